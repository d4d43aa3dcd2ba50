/*
 * Drives the follow-up's card list without a screen, then checks the failure notice and the PDF
 * request. The list tests keep the order the class needs: comecar opens a showing and gives its
 * number, pedir marks entries as asked and returns the new ones, and chegou adds a card when an
 * answer quotes that number. Answers are made by hand, so a test decides when each one arrives.
 */
import { describe, expect, it } from 'vitest';

import { wireOf } from '../../providers/rest/rest.testing';
import { Acompanhamento, avisoFalhas, detalheDenuncia, pdfDenuncia } from './acompanhamento';

const a = { numero: '4817', chave: 'AAAA' };
const b = { numero: '4818', chave: 'BBBB' };
const detalhe = (numero: string) => ({ numero, situacaoAtual: 'Cadastrada' });
const numeros = (acompanhamento: Acompanhamento) => acompanhamento.cartoes.map((card) => card.numero);

describe('follow-up cards', () => {
  it('shows the cards in the order the answers arrive', () => {
    const acompanhamento = new Acompanhamento();
    const vez = acompanhamento.comecar();
    expect(acompanhamento.pedir([a, b])).toEqual([a, b]);
    acompanhamento.chegou(vez, b, detalhe('4818'));
    acompanhamento.chegou(vez, a, detalhe('4817'));
    expect(numeros(acompanhamento)).toEqual(['4818', '4817']);
  });

  // The new complaint's entry reaches the screen by the store, by the event, or by both.
  it.each([
    ['the store was read before the new entry was written; the event brings it', [a], 'after'],
    ['the store already had it; the event comes later', [a, b], 'after'],
    ['the event arrives while the store is being read', [a, b], 'during'],
    ['the event arrives during a read that missed the new entry', [a], 'during'],
  ] as const)('a complaint just filed shows once: %s', (_case, lidas, evento) => {
    const acompanhamento = new Acompanhamento();
    const vez = acompanhamento.comecar();
    const pedidos: string[] = [];
    // Asks only for the last entry, b, as the page does with slice(-1). When this runs first, b is
    // already marked and the store's read yields just a.
    const doEvento = () => acompanhamento.pedir([[a, b].at(-1)!]).forEach((ref) => pedidos.push(ref.numero));
    if (evento === 'during') doEvento();
    acompanhamento.pedir(lidas).forEach((ref) => pedidos.push(ref.numero));
    if (evento === 'after') doEvento();
    // A sort keeps duplicates, so this also proves that neither entry was asked for twice; it only
    // evens out the order, which starts with 4818 in the 'during' cases.
    expect(pedidos.sort()).toEqual(['4817', '4818']);
    for (const numero of pedidos) acompanhamento.chegou(vez, numero === a.numero ? a : b, detalhe(numero));
    expect(numeros(acompanhamento).sort()).toEqual(['4817', '4818']);
  });

  it('showing the screen again starts afresh and drops answers of the earlier showing', () => {
    const acompanhamento = new Acompanhamento();
    const primeira = acompanhamento.comecar();
    acompanhamento.pedir([a, b]);
    acompanhamento.chegou(primeira, a, detalhe('4817'));
    const segunda = acompanhamento.comecar();
    expect(acompanhamento.cartoes).toEqual([]);
    expect(acompanhamento.pedir([a, b])).toEqual([a, b]);
    // The second comecar raised the count from 1 to 2, so an answer quoting 1 is refused even
    // though b has no card yet.
    expect(acompanhamento.chegou(primeira, b, detalhe('4818'))).toBe(false);
    acompanhamento.chegou(segunda, a, detalhe('4817'));
    acompanhamento.chegou(segunda, b, detalhe('4818'));
    // Here the showing is the current one; the refusal comes from b already having its card.
    expect(acompanhamento.chegou(segunda, b, detalhe('4818'))).toBe(false);
    expect(numeros(acompanhamento)).toEqual(['4817', '4818']);
  });

  it('a card never shows "undefined" or "null" for fields the answer lacks', () => {
    // The absent number falls back to the one in the reference, and the numeric 12 becomes text.
    expect(detalheDenuncia({ informanteNome: null, descricao: 12, situacaoAtual: undefined }, a)).toEqual({
      numero: '4817',
      dataCadastro: '',
      informanteNome: '',
      obraEndereco: '',
      descricao: '12',
      situacaoAtual: '',
      situacaoMotivoAtual: '',
    });
  });
});

describe('the notice of complaints that could not be loaded', () => {
  // Total failure is decided before the count is worded: 1 of 1 speaks of "sua denúncia", while 1
  // of 3 says "1 denúncia".
  it.each<[number, number, string | undefined]>([
    [0, 3, undefined],
    [1, 1, 'Não foi possível carregar o andamento da sua denúncia.'],
    [2, 2, 'Não foi possível carregar o andamento das suas denúncias.'],
    [1, 3, 'Não foi possível carregar o andamento de 1 denúncia.'],
    [2, 3, 'Não foi possível carregar o andamento de 2 denúncias.'],
  ])('%i of %i failed', (falhas, total, texto) => {
    expect(avisoFalhas(falhas, total)).toBe(texto);
  });
});

describe("a complaint's PDF", () => {
  it('is asked for by its number, encoded', async () => {
    expect(await wireOf(pdfDenuncia('4817'))).toBe('getDenunciaPDFByNumero?numero=4817');
    // Left unencoded, the & would end the number and start a second parameter, x.
    expect(await wireOf(pdfDenuncia('48&x=1'))).toBe('getDenunciaPDFByNumero?numero=48%26x%3D1');
  });
});
