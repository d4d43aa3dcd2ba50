/*
 * Pins the two pure helpers behind the inspected-works map: the conversion of a search radius from
 * metres to degrees, and the shape check an answer must pass before its points are drawn.
 */
import { describe, expect, it } from 'vitest';

import { isFeatureCollection, raioEmGraus } from './pontos';

describe('search radius in degrees', () => {
  it('is metres over 112 km per degree at the equator', () => {
    expect(raioEmGraus(500, 0)).toBe(500 / 112000);
  });

  it('grows away from the equator, the same on both hemispheres', () => {
    expect(raioEmGraus(500, -15.6)).toBeCloseTo(500 / (Math.cos((15.6 * Math.PI) / 180) * 112000), 12);
    expect(raioEmGraus(500, -15.6)).toBeGreaterThan(raioEmGraus(500, 0));
    // cos(60°) is one half, so 500 m becomes about 0.00893 degrees against 0.00446 at the equator;
    // the cosine is not exact in floating point, hence the tolerance.
    expect(raioEmGraus(500, 60)).toBeCloseTo(2 * raioEmGraus(500, 0), 12);
    expect(raioEmGraus(500, 30)).toBeCloseTo(raioEmGraus(500, -30), 12);
  });
});

describe('search answer', () => {
  it.each([
    [{ type: 'FeatureCollection', features: [] }, true],
    [{ type: 'FeatureCollection' }, false],
    [{ type: 'Feature', features: [] }, false],
    ['<ServiceExceptionReport/>', false],
    [null, false],
  ])('%j is a collection: %s', (value, expected) => {
    expect(isFeatureCollection(value)).toBe(expected);
  });
});
