/*
 * Checks the work address from opening to saving: the editable copy, the test for required fields,
 * and the record the draft keeps. Typed and map-picked addresses go through the same builder,
 * which turns members into text, adds fixed ones and filters coordinates by range. Member order
 * matters in that record, so some checks compare JSON text or key positions instead of objects.
 */
import { describe, expect, it } from 'vitest';

import { coordenadaTexto, enderecoCompleto, enderecoEditavel, enderecoNovo } from './endereco-obra';

const digitado = {
  cep: '78005-100',
  logradouro: 'Rua Barão de Melgaço',
  numero: '120',
  complemento: 'Sala 3',
  bairro: 'Centro',
  cidade: 'Dorvelândia',
  uf: 'DV',
  telefone: '(65) 3333-0000',
};

describe('"Finalizei"', () => {
  // Values are turned to text and trimmed before the check, so two spaces count as empty while the
  // number 120 passes as "120".
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every starred field', digitado, true],
    ['no complement, phone or position', { ...digitado, complemento: '', telefone: '' }, true],
    ['a number of spaces alone', { ...digitado, numero: '  ' }, false],
    ['no CEP', { ...digitado, cep: undefined }, false],
    ['no state', { ...digitado, uf: '' }, false],
    ['a number given as a number', { ...digitado, numero: 120 }, true],
  ])('%s: closes %s', (_case, endereco, ok) => {
    expect(enderecoCompleto(endereco)).toBe(ok);
  });
});

describe('the new work address the draft keeps', () => {
  it('typed by hand: fixed members added, empty coordinates, no reference point, in the order the ART sends', () => {
    // Comparing JSON text also pins the member order and shows that `ponto_referencia` is absent,
    // not merely empty.
    expect(JSON.stringify(enderecoNovo(digitado))).toBe(
      JSON.stringify({
        cep: '78005-100',
        tipo_endereco: '100',
        tipo_logradouro: 'Outros',
        logradouro: 'Rua Barão de Melgaço',
        complemento: 'Sala 3',
        numero: '120',
        bairro: 'Centro',
        cidade: 'Dorvelândia',
        uf: 'DV',
        tipo_coordenada: 'dd',
        latitude: '',
        longitude: '',
        alterado: '1',
      }),
    );
  });

  it('picked on the map: coordinates as decimal text and the reference point', () => {
    // `ponto_ref` is empty yet present, and its presence alone adds the reference point. There is
    // no `cep`, which must come out as "".
    const mapa = {
      logradouro: 'Rua A',
      numero: '0',
      complemento: '',
      ponto_ref: '',
      latitude: -15.601,
      longitude: -56.094,
      alterado: 1,
    };
    expect(enderecoNovo(mapa)).toMatchObject({
      ponto_referencia: '',
      latitude: '-15.601',
      longitude: '-56.094',
      cep: '',
      alterado: '1',
    });
    // The reference point follows `logradouro`, the fourth member, so its index is 4.
    expect(Object.keys(enderecoNovo(mapa))[4]).toBe('ponto_referencia');
    expect(Object.values(enderecoNovo({ ...mapa, cep: null, uf: { x: 1 } })).every((v) => typeof v === 'string')).toBe(
      true,
    );
  });

  // The limit is 90 for latitude and 180 for longitude, so "91" and -181 give "". The number 1e-7
  // would print with an exponent, so it is written with eight decimals, "0.00000010", and trimmed
  // to "0.0000001". The text "1e5" fails the plain-decimal pattern.
  it.each<[unknown, 90 | 180, string]>([
    [-15.601, 90, '-15.601'],
    ['-15.601', 90, '-15.601'],
    ['-15,601', 90, '-15.601'],
    [' -56.1 ', 180, '-56.1'],
    [1e-7, 90, '0.0000001'],
    ['91', 90, ''],
    [-181, 180, ''],
    ['abc', 90, ''],
    ['1e5', 180, ''],
    ['', 90, ''],
    [null, 90, ''],
    [Number.NaN, 90, ''],
  ])('the coordinate %j reads %j', (value, limite, texto) => {
    expect(coordenadaTexto(value, limite)).toBe(texto);
  });

  it('the screen edits the record it was opened with as text, and never the record itself', () => {
    // `extra` is neither text nor a number, so the editable copy leaves it out.
    const aberto = { ...digitado, latitude: -15.6, extra: { a: 1 }, alterado: '1' };
    const editavel = enderecoEditavel(aberto);
    expect(editavel).toEqual({ ...digitado, latitude: '-15.6', alterado: '1' });
    // Writing to the copy must leave the opened record as it was.
    editavel['cep'] = 'x';
    expect(aberto.cep).toBe('78005-100');
    expect(enderecoEditavel(undefined)).toEqual({});
    expect(enderecoEditavel('texto')).toEqual({});
  });
});
