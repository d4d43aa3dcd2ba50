/**
 * Per reading theme: its name for a screen reader, the background of the
 * article area, and the colours of the body, the heading and the date line,
 * each at 4.5:1 or more against that background.
 */
export const THEMES = {
  white: {
    rotulo: 'Tema branco',
    background: 'rgb(255, 255, 255)',
    color: 'rgb(0, 0, 0)',
    titulo: 'rgb(10, 60, 136)',
    data: 'rgb(85, 96, 122)',
  },
  tan: {
    rotulo: 'Tema sépia',
    background: 'rgb(249, 241, 228)',
    color: 'rgb(0, 0, 0)',
    titulo: 'rgb(10, 60, 136)',
    data: 'rgb(85, 96, 122)',
  },
  grey: {
    rotulo: 'Tema cinza',
    background: 'rgb(76, 75, 80)',
    color: 'rgb(255, 255, 255)',
    titulo: 'rgb(207, 224, 255)',
    data: 'rgb(228, 228, 232)',
  },
  black: {
    rotulo: 'Tema preto',
    background: 'rgb(0, 0, 0)',
    color: 'rgb(255, 255, 255)',
    titulo: 'rgb(158, 197, 255)',
    data: 'rgb(200, 200, 206)',
  },
} as const;

export type Theme = keyof typeof THEMES;

export const THEME_NAMES = Object.keys(THEMES) as Theme[];

export const TYPEFACES = ['Iowan', 'Palatino', 'Times New Roman'] as const;

/** The custom properties of the article area that colour its heading and date line. */
export const COR_TITULO = '--artigo-titulo';
export const COR_DATA = '--artigo-data';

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

/** The red, green and blue of an "rgb(r, g, b)" text. */
export function rgb(cor: string): [number, number, number] {
  const m = /^rgb\((\d{1,3}), (\d{1,3}), (\d{1,3})\)$/.exec(cor.trim());
  if (!m) throw new Error(`not an rgb() colour: ${cor}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** Relative luminance of an sRGB colour, as the accessibility guidelines define it. */
function luminancia([r, g, b]: [number, number, number]): number {
  const canal = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/** Contrast ratio between two "rgb(r, g, b)" colours, from 1 to 21. */
export function contraste(a: string, b: string): number {
  const [claro, escuro] = [luminancia(rgb(a)), luminancia(rgb(b))].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (escuro + 0.05);
}
