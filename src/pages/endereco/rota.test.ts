/*
 * Covers the two steps from a table row to a route: `posicao` turns raw coordinates into a
 * position or `undefined`, and `rota` turns a position into an address for each platform.
 */
import { describe, expect, it } from 'vitest';

import { posicao, rota } from './rota';

describe('office position', () => {
  // Zero is a valid coordinate, so a plain truthiness test would wrongly drop that row. Blank
  // texts are the opposite trap: `Number(' ')` is 0 in JavaScript, which would place the office at
  // 0,0. The limits are inclusive, so -90 and 180 pass.
  it.each([
    ['texts', '-15.5843', '-56.0822', { lat: -15.5843, lng: -56.0822 }],
    ['numbers', -16.4673, -54.6372, { lat: -16.4673, lng: -54.6372 }],
    ['the equator and the meridian', '0', 0, { lat: 0, lng: 0 }],
    ['the ends of the range', '-90', '180', { lat: -90, lng: 180 }],
    ['no position', null, null, undefined],
    ['empty texts', '', '', undefined],
    ['blank texts', ' ', ' ', undefined],
    ['a latitude alone', '-15.5843', '', undefined],
    ['a longitude alone', undefined, '-56.0822', undefined],
    ['a latitude out of range', '-95.1', '-56.0822', undefined],
    ['a longitude out of range', '-15.5843', '-186', undefined],
    ['a comma for the decimal point', '-15,5843', '-56,0822', undefined],
    ['text after the number', '-15.5843abc', '-56.0822', undefined],
    ['an exponent', '1e2', '-56.0822', undefined],
    ['not a number', Number.NaN, -56, undefined],
    ['infinity', Number.POSITIVE_INFINITY, -56, undefined],
    ['a hostile text', '-15.58)&q=javascript:alert(1)', '-56.08', undefined],
  ])('from %s', (_case, lat, lng, expected) => {
    expect(posicao(lat, lng)).toEqual(expected);
  });
});

describe('route to an office', () => {
  const destino = { lat: -15.5843, lng: -56.0822 };
  const web = 'https://mapas.example.org/rota?destino={lat},{lng}';

  // `as const` keeps the platform names as literal types, which `rota` requires. Only Android's
  // address carries the title: its spaces become %20 and "â" becomes its UTF-8 bytes, %C3%A2.
  it.each([
    ['android', { via: 'aplicativo', url: 'geo:-15.5843,-56.0822?q=-15.5843,-56.0822(Sede%20-%20Dorvel%C3%A2ndia)' }],
    ['ios', { via: 'aplicativo', url: 'https://maps.apple.com/?daddr=-15.5843,-56.0822' }],
    ['desktop', { via: 'navegador', url: 'https://mapas.example.org/rota?destino=-15.5843,-56.0822' }],
    ['mobileweb', { via: 'navegador', url: 'https://mapas.example.org/rota?destino=-15.5843,-56.0822' }],
  ] as const)('on %s', (plataforma, expected) => {
    expect(rota(plataforma, destino, 'Sede - Dorvelândia', web)).toEqual(expected);
  });

  it("keeps an office name from changing the map app's address", () => {
    // `encodeURIComponent` leaves parentheses alone, so they are escaped separately: ")" has
    // character code 41, hexadecimal 29, and becomes %29. Unescaped, it would close the label
    // early and let "&q=0,0" be read as a second query.
    const { url } = rota('android', destino, 'Sede)&q=0,0(Outra', web);
    expect(url).toBe('geo:-15.5843,-56.0822?q=-15.5843,-56.0822(Sede%29%26q%3D0%2C0%28Outra)');
  });
});
