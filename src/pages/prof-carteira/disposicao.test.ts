import { describe, expect, it } from 'vitest';

import { format } from '../../core/masks';
import { conteudo, disposicao } from './disposicao';

describe('card layout by viewport', () => {
  it.each([
    // A phone held upright, lock refused (a browser): drawn turned, in the 844 x 390 area.
    [
      390,
      844,
      false,
      { girada: true, largura: 844, altura: 390, transform: 'translateX(390px) rotate(90deg)' },
      358 / 340,
    ],
    // The same phone turned: upright.
    [844, 390, false, { girada: false, largura: 844, altura: 390, transform: 'none' }, 358 / 340],
    // The lock held: never turned by us, the phone itself is about to turn.
    [390, 844, true, { girada: false, largura: 390, altura: 844, transform: 'none' }, 358 / 580],
    // A wide desktop window: the width limits, and the card may grow past its own size.
    [1280, 800, false, { girada: false, largura: 1280, altura: 800, transform: 'none' }, 1248 / 580],
    // Square: not taller than wide, so upright.
    [600, 600, false, { girada: false, largura: 600, altura: 600, transform: 'none' }, 568 / 580],
  ] as const)('%i x %i, locked %s', (w, h, travada, expected, escala) => {
    const d = disposicao(w, h, travada);
    expect(d).toMatchObject(expected);
    expect(d.escala).toBeCloseTo(escala, 10);
    // The card and its margin always fit the area.
    expect(580 * d.escala + 32).toBeLessThanOrEqual(d.largura + 1e-9);
    expect(340 * d.escala + 32).toBeLessThanOrEqual(d.altura + 1e-9);
  });

  it('a viewport too small for the margin draws no card rather than a mirrored one', () => {
    expect(disposicao(20, 10, false).escala).toBe(0);
    expect(disposicao(0, 0, false).escala).toBe(0);
  });
});

describe('what the card shows', () => {
  const profissional = {
    nome: 'Ana Beatriz Carvalho Silva',
    tipo_pessoa: 'profissional' as const,
    registro: '14000123456',
    cpf: '11144477735',
    dataRegistro: '12/03/2010',
    titulos: 'Engenheira Civil, Engenheira de Segurança do Trabalho',
  };

  it('masks a bare CPF and upper-cases the titles', () => {
    expect(conteudo(profissional, format)).toEqual({
      kind: 'cartao',
      dados: {
        registro: '14000123456',
        cpf: '111.444.777-35',
        nome: 'Ana Beatriz Carvalho Silva',
        dataRegistro: '12/03/2010',
        titulos: 'ENGENHEIRA CIVIL, ENGENHEIRA DE SEGURANÇA DO TRABALHO',
      },
    });
  });

  it('shows missing fields empty, never "undefined"', () => {
    const c = conteudo({ nome: 'Ana', registro: '140001', tipo_pessoa: 'profissional' }, format);
    expect(c).toEqual({
      kind: 'cartao',
      dados: { registro: '140001', cpf: '', nome: 'Ana', dataRegistro: '', titulos: '' },
    });
  });

  it.each([
    ['a company', { razaoSocial: 'Alfa Ltda', cnpj: '11222333000181', cpf: '11222333000181', tipo_pessoa: 'empresa' }],
    ['a record without registration', { nome: 'Ana', cpf: '11144477735', tipo_pessoa: 'profissional' }],
  ] as const)('%s gets the note instead of a card', (_case, pessoa) => {
    expect(conteudo(pessoa, format)).toEqual({ kind: 'exclusiva' });
  });

  it('no record shows nothing', () => {
    expect(conteudo(undefined, format)).toEqual({ kind: 'nada' });
  });
});
