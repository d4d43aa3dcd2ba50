/** The app's default avatar: a person's outline, shown wherever a photo is missing or fails. */
export const AVATAR_PADRAO = 'assets/imgs/avatar.svg';

/** Read by a screen reader on the default avatar. */
export const ALT_PADRAO = 'Foto não disponível';

export interface FotoExibida {
  src: string;
  alt: string;
  padrao: boolean;
}

/**
 * What a photo element shows: the photo with its text, or the default avatar
 * with its own text when there is no address (nothing, an empty or blank text)
 * or the photo failed to load.
 */
export function fotoExibida(src: unknown, falhou: boolean, alt: string): FotoExibida {
  const endereco = typeof src === 'string' ? src.trim() : '';
  if (endereco === '' || falhou) return { src: AVATAR_PADRAO, alt: ALT_PADRAO, padrao: true };
  return { src: endereco, alt, padrao: false };
}
