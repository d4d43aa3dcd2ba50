import { describe, expect, it } from 'vitest';

import { formatarValor, mascararData } from './mascaras';

describe('contract form masks', () => {
  it.each([
    ['1', '1'],
    ['123', '12/3'],
    ['01022025', '01/02/2025'],
    ['01/02/2025', '01/02/2025'],
    ['0102202599', '01/02/2025'],
    ['ab12cd', '12'],
    ['', ''],
  ])('date %j shows %j', (typed, shown) => expect(mascararData(typed)).toBe(shown));

  it.each([
    ['150000', '1500,00'],
    ['15', '15'],
    ['100', '1,00'],
    ['1500,00', '1500,00'],
    ['1500,005', '15000,05'],
    ['', ''],
  ])('value %j shows %j', (typed, shown) => expect(formatarValor(typed)).toBe(shown));
});
