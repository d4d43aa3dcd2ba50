/*
 * Checks the conversions between degrees, ground metres, map units and zoom on which the map's
 * drawing rests. Known Web Mercator values anchor one direction, and round trips cover the other.
 * The zoom cases feed converted radii into the fitting function, then measure the circle in pixels
 * to confirm the answer independently of its formula.
 */
import { describe, expect, it } from 'vitest';

import {
  mapUnitsFromMetres,
  metresFromMapUnits,
  rgba,
  tileTemplate,
  toLatLng,
  toMapCoordinate,
  zoomShowingCircle,
} from './geometria';

describe('map geometry', () => {
  it('puts the longitude on the map across and the latitude up, and reads them back', () => {
    const [x, y] = toMapCoordinate({ latitude: -3.1, longitude: -60 });
    expect(x).toBeCloseTo(-6679169.4476, 3);
    expect(y).toBeCloseTo(-345258.9129, 3);
    // The round trip covers the origin and a point close to the 180 degree edge as well as an
    // ordinary position.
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
    // A key placeholder may occur more than once, so all occurrences have to be replaced.
    expect(tileTemplate('https://t/{key}/{z}/{x}/{y}?k={key}', 'k')).toBe('https://t/k/{z}/{x}/{y}?k=k');
  });

  // The cosine of 60 degrees is 0.5, so 500 m becomes 500 / 0.5 = 1000 map units; the sign of the
  // latitude makes no difference.
  it.each([
    [0, 500, 500],
    [60, 500, 1000],
    [-60, 500, 1000],
  ])('at latitude %i a %i m radius is %i map units', (latitude, metres, units) => {
    expect(mapUnitsFromMetres(metres, latitude)).toBeCloseTo(units, 6);
    expect(metresFromMapUnits(units, latitude)).toBeCloseTo(metres, 6);
  });

  // Three digits are doubled first: "#333" becomes 333333, and hex 33 is 51. Opacity 2 is clamped
  // to 1, and text that is not a hex colour comes back unchanged, without the opacity.
  it.each([
    ['#333', 0.3, 'rgba(51, 51, 51, 0.3)'],
    ['#26FF26', 1, 'rgba(38, 255, 38, 1)'],
    ['#0d49a5', 2, 'rgba(13, 73, 165, 1)'],
    ['red', 0.5, 'red'],
  ])('writes %s at opacity %s as %s', (hex, opacity, css) => {
    expect(rgba(hex, opacity)).toBe(css);
  });

  describe('the zoom that shows a whole circle', () => {
    const ZOOM0 = 156543.03392804097;
    /** The circle's radius in pixels at a zoom. */
    const pixels = (metres: number, latitude: number, zoom: number) =>
      mapUnitsFromMetres(metres, latitude) / (ZOOM0 / 2 ** zoom);

    // For the first row the radius is about 519 map units and the room 390 - 64 = 326 px. The
    // base-2 logarithm of 156543 * 326 / 1038 is about 15.6, rounded down to 15. With a width of
    // 60 the room is -4, so the zoom stays 17.
    it.each([
      // A 500 m circle near the demo city on a phone, upright, then on its side.
      ['390 px wide', { metres: 500, latitude: -15.6, width: 390, height: 788, zoom: 17 }, 15],
      ['320 px wide', { metres: 500, latitude: -15.6, width: 320, height: 788, zoom: 17 }, 15],
      ['on its side', { metres: 500, latitude: -15.6, width: 844, height: 334, zoom: 17 }, 15],
      // Where a degree is shorter, the same circle is wider on the map.
      ['far south', { metres: 500, latitude: -60, width: 390, height: 788, zoom: 17 }, 14],
      ['already whole', { metres: 500, latitude: -15.6, width: 390, height: 788, zoom: 14 }, 14],
      ['zoomed by a pinch', { metres: 500, latitude: -15.6, width: 390, height: 788, zoom: 14.4 }, 14.4],
      ['a wide circle', { metres: 5000, latitude: -15.6, width: 390, height: 788, zoom: 17 }, 12],
      ['no room at all', { metres: 500, latitude: -15.6, width: 60, height: 788, zoom: 17 }, 17],
    ])('%s', (_case, { metres, latitude, width, height, zoom }, expected) => {
      const margin = 32;
      const shown = zoomShowingCircle({
        radius: mapUnitsFromMetres(metres, latitude),
        width,
        height,
        margin,
        zoom,
        resolutionAtZoom0: ZOOM0,
      });
      expect(shown).toBe(expected);
      // The row without room is left out, since no zoom could satisfy the pixel check there.
      if (width > 2 * margin) {
        // The circle is whole with the margin, and one zoom closer it would not be (unless it was whole already).
        expect(2 * pixels(metres, latitude, shown)).toBeLessThanOrEqual(Math.min(width, height) - 2 * margin);
        if (shown < zoom) {
          expect(2 * pixels(metres, latitude, shown + 1)).toBeGreaterThan(Math.min(width, height) - 2 * margin);
        }
      }
    });
  });
});
