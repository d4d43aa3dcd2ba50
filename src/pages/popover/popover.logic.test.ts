/*
 * Pins how styles read from an element map back to a theme name and a typeface name.
 */
import { describe, expect, it } from 'vitest';

import { themeOf, typefaceOf } from './popover.logic';

describe('reading options read back', () => {
  // Matching is by exact text after trimming: '#000000' is black too, yet falls back to white.
  it.each([
    ['rgb(249, 241, 228)', 'tan'],
    [' rgb(0, 0, 0)', 'black'],
    ['rgb(76, 75, 80)', 'grey'],
    ['', 'white'],
    ['#000000', 'white'],
  ])('the background %j is the %s theme', (background, theme) => {
    expect(themeOf(background)).toBe(theme);
  });

  it.each([
    ['"Times New Roman"', 'Times New Roman'],
    ["'Times New Roman'", 'Times New Roman'],
    ['Palatino', 'Palatino'],
    ['', undefined],
  ])('the font family %j is the typeface %j', (family, typeface) => {
    expect(typefaceOf(family)).toBe(typeface);
  });
});
