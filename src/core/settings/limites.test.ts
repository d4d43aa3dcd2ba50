/*
 * Ties the mask formatter to the limits table: the full masked text must fit the input's
 * `maxlength`, which in turn must fit the field's limit.
 */
import { describe, expect, it } from 'vitest';

import { format } from '../masks';
import { LIMITES, MASCARADOS, caracteres } from './limites';

describe('field limits', () => {
  it.each([
    ['a CNPJ', MASCARADOS.documento, format('45723174000110'), LIMITES.documento],
    ['a CPF', MASCARADOS.documento, format('52998224725'), LIMITES.documento],
  ])('lets the whole masked text of %s in, within the field limit', (_c, maxlength, masked, limite) => {
    expect(masked.length).toBeLessThanOrEqual(maxlength);
    expect(maxlength).toBeLessThanOrEqual(limite);
  });

  it('stops a masked document at its last digit: one more key gives a longer text', () => {
    expect(format('457231740001101').length).toBeGreaterThan(MASCARADOS.documento);
    expect(format('45723174000110')).toHaveLength(MASCARADOS.documento);
  });

  // Length counts UTF-16 units: the three script letters measure 6 there but 3 in `caracteres`.
  it.each(['ação', '𝒜𝒜𝒜', 'São Paulo 👷'])(
    'never counts %s as longer than an input counts it, so what an input takes the server takes',
    (texto) => {
      expect(caracteres(texto)).toBeLessThanOrEqual(texto.length);
    },
  );
});
