/*
 * Checks the two halves of the reading options: turning style text back into a theme or typeface
 * name, and the legibility of each theme's colours. The contrast function is first tested against
 * known ratios, since the theme checks rely on it.
 */
import { describe, expect, it } from 'vitest';

import { THEMES, THEME_NAMES, contraste, themeOf, typefaceOf } from './popover.logic';

describe('reading options read back', () => {
  it.each([
    ['rgb(249, 241, 228)', 'tan'],
    [' rgb(0, 0, 0)', 'black'],
    ['rgb(76, 75, 80)', 'grey'],
    ['', 'white'],
    ['#000000', 'white'],
  ])('the background %j is the %s theme', (background, theme) => {
    // The match is on trimmed text, not on colour: '#000000' is black too, yet falls back to
    // white.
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

describe('reading themes', () => {
  it.each([
    ['rgb(255, 255, 255)', 'rgb(0, 0, 0)', 21],
    ['rgb(0, 0, 0)', 'rgb(255, 255, 255)', 21],
    ['rgb(119, 119, 119)', 'rgb(255, 255, 255)', 4.48],
    // The heading's blue on the grey and the black background: what the themes must never go back to.
    ['rgb(10, 60, 136)', 'rgb(76, 75, 80)', 1.23],
    ['rgb(10, 60, 136)', 'rgb(0, 0, 0)', 2.01],
  ])('%s against %s has a contrast of %f', (a, b, esperado) => {
    // One decimal place means a difference under 0.05. Black on white is (1 + 0.05) / (0 + 0.05) =
    // 21.
    expect(contraste(a, b)).toBeCloseTo(esperado, 1);
  });

  // Four themes by three parts give twelve cases; a theme added to THEMES is covered without
  // changes here.
  it.each(THEME_NAMES.flatMap((nome) => (['color', 'titulo', 'data'] as const).map((parte) => [nome, parte] as const)))(
    '%s: the %s stands at 4.5:1 or more against the background',
    (nome, parte) => {
      expect(contraste(THEMES[nome][parte], THEMES[nome].background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('names every theme in Portuguese, in the order white, sepia, grey, black', () => {
    expect(THEME_NAMES.map((nome) => THEMES[nome].rotulo)).toEqual([
      'Tema branco',
      'Tema sépia',
      'Tema cinza',
      'Tema preto',
    ]);
  });
});
