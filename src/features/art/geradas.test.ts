/*
 * Covers the list of generated ARTs: reading it from storage, choosing who may pay, marking the
 * new entry, recording a slip and asking for the PDFs. Stored entries may hold numbers, nulls or
 * stray values, so reading turns them into text while keeping their positions, and a slip is
 * written back by index.
 */
import { describe, expect, it } from 'vitest';

import { wireOf } from '../../providers/rest/rest.testing';
import { artsGeradas, comBoleto, nova, pedidoBoleto, pedidoPdf, sacados } from './geradas';

const comEmpresa = { numeroArt: '7', nosso_numero: '', contratante: 'Ana', empresa_contratada: '4455' };
const semEmpresa = { numeroArt: '8', nosso_numero: '', contratante: 'Rui', empresa_contratada: '' };
/**
 * Has no `empresa_contratada` at all, unlike the entry above where it is empty; both must offer no
 * company as payer.
 */
const cargo = { numeroArt: '9', nosso_numero: '', contratante: '11.222.333/0001-81' };

describe('generated ARTs', () => {
  it.each([
    ['a company', comEmpresa, ['PROFISSIONAL', 'CONTRATANTE', 'PROPRIETARIO', 'EMPRESA']],
    ['no company', semEmpresa, ['PROFISSIONAL', 'CONTRATANTE', 'PROPRIETARIO']],
    ['a position/function entry', cargo, ['PROFISSIONAL', 'CONTRATANTE', 'PROPRIETARIO']],
    [
      'a company of spaces',
      { ...comEmpresa, empresa_contratada: ' ' },
      ['PROFISSIONAL', 'CONTRATANTE', 'PROPRIETARIO'],
    ],
  ])('payers for %s', (_c, entrada, valores) => {
    expect(sacados(entrada).map((s) => s.value)).toEqual(valores);
  });

  it('reads the stored list, leaving out what is not an entry; empty text is no list', () => {
    // The number 12 becomes "12", and null or a missing contractor becomes "". The stray "x"
    // leaves undefined in its place, so indexes still match the stored list.
    const { lista, entradas } = artsGeradas(JSON.stringify([{ numeroArt: 12, nosso_numero: null }, 'x', comEmpresa]));
    expect(lista).toHaveLength(3);
    expect(entradas).toEqual([{ numeroArt: '12', nosso_numero: '', contratante: '' }, undefined, comEmpresa]);
    expect(artsGeradas('').entradas).toEqual([]);
    expect(artsGeradas({ numeroArt: '1' }).entradas).toEqual([]);
  });

  it('marks as new only the number given, compared as text', () => {
    expect(nova({ ...semEmpresa, numeroArt: '12' }, 12)).toBe(true);
    expect(nova(semEmpresa, '7')).toBe(false);
    expect(nova(semEmpresa, undefined)).toBe(false);
  });

  it('writes the slip into its entry only, and sends the document as digits', () => {
    // Index 2 counts the stray "x", which must itself come through unchanged.
    expect(comBoleto([comEmpresa, 'x', semEmpresa], 2, '555')).toEqual([
      comEmpresa,
      'x',
      { ...semEmpresa, nosso_numero: '555' },
    ]);
    // The pairs are compared as an array, so their order is checked too.
    expect(pedidoBoleto({ cpfcnpj: '111.444.777-35', senha: 'ab' } as never, '8', 'PROFISSIONAL')).toEqual([
      ['cpf', '11144477735'],
      ['senha', 'ab'],
      ['numero', '8'],
      ['sacado', 'PROFISSIONAL'],
    ]);
  });
});

describe('the PDFs of a generated ART', () => {
  // The 17-digit slip number is beyond what a JavaScript number holds exactly, so it must stay
  // text to reach the query digit for digit.
  it.each([
    ['getArtPDFByNumero', '7', 'getArtPDFByNumero?senha=ab&numero=7'],
    ['getBoletoPDFByNumero', '24000000000012345', 'getBoletoPDFByNumero?senha=ab&numero=24000000000012345'],
  ])('%s of %s', async (operacao, numero, wire) => {
    expect(await wireOf(pedidoPdf(operacao, { senha: 'ab' } as never, numero))).toBe(wire);
  });
});
