/*
 * Runs the document masks and the pattern formatter over tables of input and expected text. The
 * mask rows follow a number as it grows, so they pin where each separator first appears, and they
 * feed masked text back in to show that it comes out unchanged.
 */
import { describe, expect, it } from 'vitest';

import { cnpj, cpf_mask, format, format_number, unFormat } from './masks';

describe('document masks', () => {
  // Eleven digits is the limit for CPF: '123.456.789-012' strips to twelve, so `format` regroups
  // it as 12.345.678/9012, with no dash because no digit follows the branch's four.
  it.each([
    // CPF, as the login field grows
    [cpf_mask, '1', '1'],
    [cpf_mask, '1234', '123.4'],
    [cpf_mask, '1234567', '123.456.7'],
    [cpf_mask, '1234567890', '123.456.789-0'],
    [cpf_mask, '12345678901', '123.456.789-01'],
    [cpf_mask, '123.456.789-01', '123.456.789-01'],
    [cpf_mask, 'abc', ''],
    // CNPJ
    [cnpj, '12', '12'],
    [cnpj, '123', '12.3'],
    [cnpj, '123456', '12.345.6'],
    [cnpj, '123456789', '12.345.678/9'],
    [cnpj, '1234567800010', '12.345.678/0001-0'],
    [cnpj, '12345678000100', '12.345.678/0001-00'],
    [cnpj, '12.345.678/0001-00', '12.345.678/0001-00'],
    // format: CPF up to 11 digits, CNPJ from 12
    [format, '12345678901', '123.456.789-01'],
    [format, '12345678000100', '12.345.678/0001-00'],
    [format, '123.456.789-01', '123.456.789-01'],
    [format, '123.456.789-012', '12.345.678/9012'],
    [format, '', ''],
    [format, null, ''],
    [format, undefined, ''],
    [format, '  ', ''],
    // unFormat
    [unFormat, '11.222.333/0001-81', '11222333000181'],
    [unFormat, null, ''],
    [unFormat, undefined, ''],
  ] as const)('%o of %j gives %j', (mask, input, expected) => {
    expect(mask(input)).toBe(expected);
  });
});

describe('format_number', () => {
  // Letters are dropped after the pattern is filled, so a letter in the value still uses up a "#":
  // '12a45678901' first gives 12a.456.789-01, then 12.456.789-01. Letters of the pattern itself go
  // too, which leaves ': ' from 'CPF: '.
  it.each([
    ['12345678901', '###.###.###-##', '123.456.789-01'],
    ['11222333000181', '##.###.###/####-##', '11.222.333/0001-81'],
    // unfilled "#" vanish, the separators stay
    ['1234', '###.###.###-##', '123.4.-'],
    ['', '###.###.###-##', '..-'],
    [12345678901, '###.###.###-##', '123.456.789-01'],
    // letters go, wherever they come from
    ['12a45678901', '###.###.###-##', '12.456.789-01'],
    ['12345678901', 'CPF: ###.###.###-##', ': 123.456.789-01'],
    // a value longer than the pattern is cut at the last "#"
    ['123456789012345', '###.###.###-##', '123.456.789-01'],
    [null, '##-##', '-'],
  ] as const)('%j with %j gives %j', (value, pattern, expected) => {
    expect(format_number(value, pattern)).toBe(expected);
  });
});
