/*
 * Runs one table of values through the seven conversion functions side by side, so a row shows
 * where their rules part. For example 12n is '12' for valorExibido and textoEscalar but '' for
 * textoOuNumero.
 */
import { describe, expect, it } from 'vitest';

import {
  somenteTexto,
  textoAparado,
  textoDe,
  textoEscalar,
  textoOuNumero,
  textoPreenchido,
  valorExibido,
} from './texto';

/**
 * JSON.stringify throws on an object that contains itself, which takes valorExibido into its
 * catch. The function in the last row gets to '' another way: JSON.stringify returns undefined for
 * it without throwing.
 */
const circular: Record<string, unknown> = { a: 1 };
circular['self'] = circular;

describe('value to text', () => {
  // value, textoDe, textoAparado, somenteTexto, textoPreenchido, valorExibido, textoOuNumero, textoEscalar
  it.each([
    [undefined, '', '', '', undefined, '', '', ''],
    [null, '', '', '', undefined, '', '', ''],
    ['', '', '', '', undefined, '', '', ''],
    ['   ', '   ', '', '   ', undefined, '   ', '   ', '   '],
    [' 2024/77 ', ' 2024/77 ', '2024/77', ' 2024/77 ', ' 2024/77 ', ' 2024/77 ', ' 2024/77 ', ' 2024/77 '],
    ['Ana', 'Ana', 'Ana', 'Ana', 'Ana', 'Ana', 'Ana', 'Ana'],
    [0, '0', '0', '', undefined, '0', '0', '0'],
    [120.5, '120.5', '120.5', '', undefined, '120.5', '120.5', '120.5'],
    [Number.NaN, '', '', '', undefined, 'NaN', 'NaN', 'NaN'],
    [Number.POSITIVE_INFINITY, '', '', '', undefined, 'Infinity', 'Infinity', 'Infinity'],
    [false, '', '', '', undefined, 'false', '', 'false'],
    [12n, '', '', '', undefined, '12', '', '12'],
    [{ a: 1 }, '', '', '', undefined, '{"a":1}', '', ''],
    [['x', 2], '', '', '', undefined, '["x",2]', '', ''],
    [circular, '', '', '', undefined, '', '', ''],
    [() => 'x', '', '', '', undefined, '', '', ''],
  ])('reads %o', (value, de, aparado, somente, preenchido, exibido, ouNumero, escalar) => {
    // The order of these calls must match the table's columns, since the results are compared as
    // one array. A further function needs a column in each row.
    expect([
      textoDe(value),
      textoAparado(value),
      somenteTexto(value),
      textoPreenchido(value),
      valorExibido(value),
      textoOuNumero(value),
      textoEscalar(value),
    ]).toEqual([de, aparado, somente, preenchido, exibido, ouNumero, escalar]);
  });
});
