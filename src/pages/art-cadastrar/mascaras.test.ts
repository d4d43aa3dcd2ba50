/*
 * Checks the two form masks against the length limits of their fields, then runs each over pairs
 * of typed and shown text. Both masks strip every non-digit first, so a finished text passed in
 * again comes out the same.
 */
import { describe, expect, it } from 'vitest';

import { LIMITES, MASCARADOS } from '../../core/settings/limites';
import { formatarValor, mascararData } from './mascaras';

describe('contract form masks', () => {
  it('fit their fullest texts in their fields: a whole date, the largest value the back-office takes', () => {
    expect(mascararData('31122025')).toHaveLength(MASCARADOS.data);
    expect(MASCARADOS.data).toBeLessThanOrEqual(LIMITES.data);
    // Thirteen digits before the comma; a sixteenth character would be a fourteenth.
    expect(formatarValor('9'.repeat(15))).toHaveLength(LIMITES.valorObra);
    expect(formatarValor('9'.repeat(16)).length).toBeGreaterThan(LIMITES.valorObra);
  });

  // Digits past the eighth are cut before the pattern applies, so the trailing 99 vanishes.
  it.each([
    ['1', '1'],
    ['123', '12/3'],
    ['01022025', '01/02/2025'],
    ['01/02/2025', '01/02/2025'],
    ['0102202599', '01/02/2025'],
    ['ab12cd', '12'],
    ['', ''],
  ])('date %j shows %j', (typed, shown) => expect(mascararData(typed)).toBe(shown));

  // The comma is placed anew from the digits alone: 1500,005 becomes 1500005, then 15000 and 05.
  it.each([
    ['150000', '1500,00'],
    ['15', '15'],
    ['100', '1,00'],
    ['1500,00', '1500,00'],
    ['1500,005', '15000,05'],
    ['', ''],
  ])('value %j shows %j', (typed, shown) => expect(formatarValor(typed)).toBe(shown));
});
