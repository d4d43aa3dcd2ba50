/*
 * Checks the choice between photo and default avatar. The failed row passes a good address, so the
 * failure flag alone must be enough, and the default brings its own text in place of 'Foto de
 * Ana'.
 */
import { describe, expect, it } from 'vitest';

import { ALT_PADRAO, AVATAR_PADRAO, fotoExibida } from './avatar';

describe('a photo element', () => {
  const FOTO = 'https://fotos.example/SvcImagemPublico/foto.aspx?rnp=123';
  const padrao = { src: AVATAR_PADRAO, alt: ALT_PADRAO, padrao: true };

  it.each([
    ['no address', undefined, false, padrao],
    ['an empty address', '', false, padrao],
    ['a blank address', '   ', false, padrao],
    ['an address that is not text', 42, false, padrao],
    ['a photo that failed to load', FOTO, true, padrao],
    ['a photo', FOTO, false, { src: FOTO, alt: 'Foto de Ana', padrao: false }],
  ])('with %s shows %j', (_caso, src, falhou, esperado) => {
    expect(fotoExibida(src, falhou, 'Foto de Ana')).toEqual(esperado);
  });
});
