/*
 * Checks the map's coordinate maths and its two string helpers against fixed results. Projection
 * and radius conversion are each run there and back, so changing one half of a pair without the
 * other fails here.
 */
import { describe, expect, it } from 'vitest';

import { mapUnitsFromMetres, metresFromMapUnits, rgba, tileTemplate, toLatLng, toMapCoordinate } from './geometria';

describe('map geometry', () => {
  it('puts the longitude on the map across and the latitude up, and reads them back', () => {
    // Sixty degrees west is a sixth of the way round the globe, so x is a sixth of the
    // circumference, 40075016.69 / 6, and negative.
    const [x, y] = toMapCoordinate({ latitude: -3.1, longitude: -60 });
    expect(x).toBeCloseTo(-6679169.4476, 3);
    expect(y).toBeCloseTo(-345258.9129, 3);
    for (const position of [
      { latitude: -3.1, longitude: -60 },
      { latitude: 0, longitude: 0 },
      { latitude: 60.5, longitude: 179.9 },
    ]) {
      const back = toLatLng(toMapCoordinate(position));
      expect(back.latitude).toBeCloseTo(position.latitude, 9);
      expect(back.longitude).toBeCloseTo(position.longitude, 9);
    }
  });

  it('fills the key into a tile template, encoded, and leaves the tile coordinates', () => {
    expect(tileTemplate('/tiles/labels/{z}/{x}/{y}.png?key={key}', 'a&b=c')).toBe(
      '/tiles/labels/{z}/{x}/{y}.png?key=a%26b%3Dc',
    );
    // A template may name the key more than once, and every occurrence has to be filled.
    expect(tileTemplate('https://t/{key}/{z}/{x}/{y}?k={key}', 'k')).toBe('https://t/k/{z}/{x}/{y}?k=k');
  });

  // A map unit shrinks with the cosine of the latitude: at 60 degrees that is 0.5, so 500 m takes
  // 500 / 0.5 = 1000 units, north or south alike.
  it.each([
    [0, 500, 500],
    [60, 500, 1000],
    [-60, 500, 1000],
  ])('at latitude %i a %i m radius is %i map units', (latitude, metres, units) => {
    expect(mapUnitsFromMetres(metres, latitude)).toBeCloseTo(units, 6);
    expect(metresFromMapUnits(units, latitude)).toBeCloseTo(metres, 6);
  });

  // Short hex doubles each digit (3 becomes 33, which is 51), an opacity above 1 is capped at 1,
  // and a colour that is not hex comes back unchanged, without the opacity.
  it.each([
    ['#333', 0.3, 'rgba(51, 51, 51, 0.3)'],
    ['#26FF26', 1, 'rgba(38, 255, 38, 1)'],
    ['#0d49a5', 2, 'rgba(13, 73, 165, 1)'],
    ['red', 0.5, 'red'],
  ])('writes %s at opacity %s as %s', (hex, opacity, css) => {
    expect(rgba(hex, opacity)).toBe(css);
  });
});
