/*
 * The sandbox's made-up world beyond the demo city: a grid of streets that
 * goes on everywhere, one street every STREET_STEP degrees, aligned on the
 * demo city's own streets. The grid is cut into districts of DISTRICT_BLOCKS
 * blocks a side; a district is built up or is fields, decided by a hash of
 * its place, so every tile and every address comes out the same on every run.
 * The tiles draw it, and the geocoder names its streets.
 */

/**
 * The city the sandbox's demo data sits in: its streets answer the geocoder,
 * its tiles carry roads, and the complaints and inspected works are around it.
 */
export const DEMO_CITY = { lat: -15.601, lng: -56.097, nome: 'Dorvelândia', uf: 'DV' } as const;

export const STREET_STEP = 0.0025;
export const DISTRICT_BLOCKS = 6;
export const DISTRICT_STEP = STREET_STEP * DISTRICT_BLOCKS;
/** The demo city's own streets and look cover the districts -2..1 both ways around it. */
const CITY_DISTRICTS = 2;
/** In a built-up district every third street is an avenue; in fields only the district's edges are roads. */
export const AVENUE_EVERY = 3;

/** A number in [0, 1) from whole numbers, the same on every run. */
export function gridHash(a: number, b: number, seed: number): number {
  let h = Math.imul(a, 374761393) ^ Math.imul(b, 668265263) ^ Math.imul(seed, 1442695041);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Index of the street line (across: longitude; up: latitude) at or below a position. */
export const streetIndex = (degrees: number, origin: number) => Math.floor((degrees - origin) / STREET_STEP);
export const districtIndex = (degrees: number, origin: number) => Math.floor((degrees - origin) / DISTRICT_STEP);

export const districtOfLng = (lng: number) => districtIndex(lng, DEMO_CITY.lng);
export const districtOfLat = (lat: number) => districtIndex(lat, DEMO_CITY.lat);

/** Whether a district is the demo city's, drawn and named from its own data. */
export function inDemoCity(i: number, j: number): boolean {
  return i >= -CITY_DISTRICTS && i < CITY_DISTRICTS && j >= -CITY_DISTRICTS && j < CITY_DISTRICTS;
}

/** Whether a district outside the demo city is built up (seven in ten are). */
export function builtUp(i: number, j: number): boolean {
  return !inDemoCity(i, j) && gridHash(i, j, 11) < 0.7;
}

/** A straight road of the grid, its ends as [lng, lat]. */
export interface GridRoad {
  from: [number, number];
  to: [number, number];
  widthM: number;
  minZoom: number;
}

/** The grid's roads in a district: all its streets when built up, its edges as country roads otherwise. */
export function districtRoads(i: number, j: number): GridRoad[] {
  if (inDemoCity(i, j)) return [];
  const west = DEMO_CITY.lng + i * DISTRICT_STEP;
  const south = DEMO_CITY.lat + j * DISTRICT_STEP;
  const east = west + DISTRICT_STEP;
  const north = south + DISTRICT_STEP;
  const roads: GridRoad[] = [];
  const built = builtUp(i, j);
  for (let n = 0; n <= DISTRICT_BLOCKS; n++) {
    const edge = n === 0 || n === DISTRICT_BLOCKS;
    if (!built && !edge) continue;
    const [widthM, minZoom] = !built ? [8, 12] : n % AVENUE_EVERY === 0 ? [14, 13] : [9, 14];
    const lng = west + n * STREET_STEP;
    const lat = south + n * STREET_STEP;
    roads.push({ from: [lng, south], to: [lng, north], widthM, minZoom });
    roads.push({ from: [west, lat], to: [east, lat], widthM, minZoom });
  }
  return roads;
}
