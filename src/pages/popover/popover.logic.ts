/** Background of the article area and colour of its text, per reading theme. */
export const THEMES = {
  white: { background: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)' },
  tan: { background: 'rgb(249, 241, 228)', color: 'rgb(0, 0, 0)' },
  grey: { background: 'rgb(76, 75, 80)', color: 'rgb(255, 255, 255)' },
  black: { background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' },
} as const;

export type Theme = keyof typeof THEMES;

export const THEME_NAMES = Object.keys(THEMES) as Theme[];

export const TYPEFACES = ['Iowan', 'Palatino', 'Times New Roman'] as const;

/** The theme whose background the article area has; white when it has none of them. */
export function themeOf(background: string): Theme {
  const value = background.trim();
  return THEME_NAMES.find((name) => THEMES[name].background === value) ?? 'white';
}

/**
 * The typeface the article body is set in, as the list names it. Browsers
 * write back a family with spaces in quotes (single or double).
 */
export function typefaceOf(fontFamily: string): string | undefined {
  const name = fontFamily.replace(/['"]/g, '').trim();
  return name === '' ? undefined : name;
}
