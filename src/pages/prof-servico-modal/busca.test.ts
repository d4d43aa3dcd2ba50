/*
 * Checks `buscar` against four small records, one rule per row: how spaces, case, accents and
 * non-text values count. Each row names the term and the records expected, in list order.
 */
import { describe, expect, it } from 'vitest';

import { buscar } from './busca';

const ruaBrasil = { numero: 'DV20240000101', enderecoObra: 'Avenida Brasil, 1532 - Centro', valor: 1532 };
/**
 * A null and, in the next record, an undefined field: neither may be found by typing the word
 * itself.
 */
const saoJose = { numero: 'DV20240000102', enderecoObra: 'Rua São José, 12', nomeContratante: null };
const semContratante = { numero: 'DV20240000103', enderecoObra: 'Travessa das Flores', nomeContratante: undefined };
/**
 * The nested street name must stay invisible to the search, while the boolean is found as 'true'.
 */
const aninhado = { numero: 'DV20240000104', detalhe: { nome: 'Rua Oculta' }, pago: true };
const LISTA = [ruaBrasil, saoJose, semContratante, aninhado];

describe('search over a listing', () => {
  it.each([
    ['an empty term shows the whole list', '', LISTA],
    ['a term of spaces shows the whole list', '   ', LISTA],
    ['a plain word, in either case', 'BRASIL', [ruaBrasil]],
    ['several records, in their order', 'dv2024000010', LISTA],
    ['a trailing space matches a value that ends with the term', 'Flores ', [semContratante]],
    ['a trailing space matches inside a value too', 'brasil, ', [ruaBrasil]],
    ['a leading space is part of the term', ' brasil', [ruaBrasil]],
    ['accents count: "sao" misses "São"', 'sao', []],
    ['the accented term finds it', 'são', [saoJose]],
    ['numbers are matched as text', '1532 ', [ruaBrasil]],
    ['booleans are matched as text', 'true', [aninhado]],
    ['an empty field is never "null"', 'null', []],
    ['nor "undefined"', 'undefined', []],
    ['a structure in a field has no text to match', 'oculta', []],
    ['nor "[object Object]"', 'object', []],
    ['no match gives an empty list', 'Goiânia', []],
  ] as const)('%s', (_case, termo, expected) => {
    // Comparing whole arrays checks the order as well as which records matched.
    expect(buscar(LISTA, termo)).toEqual(expected);
  });
});
