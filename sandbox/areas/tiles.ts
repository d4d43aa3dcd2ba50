import { deflateSync } from 'node:zlib';

import type { FastifyPluginAsync } from 'fastify';

import { sendError } from '../core/errors';
import { parseFormText } from '../core/operations';
import { splitUrl } from '../core/recorder';
import { SANDBOX_MAP_KEY } from './geo';
import { DEMO_CITY, STREET_STEP, builtUp, districtOfLat, districtOfLng, districtRoads } from './geo-grade';

/*
 * Map tiles drawn by the sandbox, so the map works with no internet: a
 * "satellite" ground texture with grey roads, and a transparent "labels"
 * layer with the same roads as white lines. Everything is computed from world
 * coordinates, so neighbouring tiles join up and panning visibly moves. The
 * demo city has its own streets; everywhere else the made-up grid of
 * ./geo-grade gives built-up districts and fields, so the map looks like a
 * place wherever the browser is.
 */

export const TILE_SIZE = 256;
export const TILE_MAX_ZOOM = 19;
export type TileLayer = 'satellite' | 'labels';

export type TileRequest =
  { ok: true; layer: TileLayer; z: number; x: number; y: number } | { ok: false; status: 400 | 404; message: string };

const INTEGER = /^(0|[1-9]\d{0,6})$/;

/** Checks a tile address: a known layer, z within 0..19, x and y inside the z grid, and the map key. */
export function parseTileRequest(
  layer: string,
  z: string,
  x: string,
  file: string,
  rawQuery: string,
  mapKey = SANDBOX_MAP_KEY,
): TileRequest {
  if (layer !== 'satellite' && layer !== 'labels') return { ok: false, status: 404, message: 'Camada desconhecida.' };
  let query: URLSearchParams;
  try {
    query = parseFormText(rawQuery);
  } catch {
    return { ok: false, status: 400, message: 'Parâmetros malformados.' };
  }
  if ([...query.keys()].some((name) => name !== 'key')) {
    return { ok: false, status: 400, message: 'Parâmetro desconhecido no endereço do tile.' };
  }
  const keys = query.getAll('key');
  if (keys.length !== 1 || keys[0] !== mapKey)
    return { ok: false, status: 400, message: 'A chave do mapa é inválida.' };
  const y = /^(.*)\.png$/.exec(file)?.[1] ?? '';
  if (![z, x, y].every((part) => INTEGER.test(part))) {
    return { ok: false, status: 400, message: 'Coordenadas do tile inválidas.' };
  }
  const [zn, xn, yn] = [Number(z), Number(x), Number(y)];
  if (zn > TILE_MAX_ZOOM || xn >= 2 ** zn || yn >= 2 ** zn) {
    return { ok: false, status: 400, message: 'Tile fora da grade do mapa.' };
  }
  return { ok: true, layer, z: zn, x: xn, y: yn };
}

// ---- PNG writing (palette images: small, and quick to compress) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit palette PNG; `alpha` gives the opacity of the first palette entries. */
export function palettePng(size: number, pixels: Uint8Array, palette: readonly number[][], alpha?: number[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (size + 1));
  for (let row = 0; row < size; row++) raw.set(pixels.subarray(row * size, (row + 1) * size), row * (size + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(palette.flat())),
    ...(alpha ? [chunk('tRNS', Uint8Array.from(alpha))] : []),
    chunk('IDAT', deflateSync(raw, { level: 3 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- The demo world ----

interface Road {
  /** Ends as [lng, lat]. */
  from: [number, number];
  to: [number, number];
  widthM: number;
  /** Smallest zoom at which the road is drawn. */
  minZoom: number;
}

const STEP = STREET_STEP;

function demoRoads(): Road[] {
  const { lat, lng } = DEMO_CITY;
  const roads: Road[] = [];
  for (let k = -12; k <= 12; k++) {
    const [widthM, minZoom] = k === 0 ? [18, 11] : k % 4 === 0 ? [14, 13] : [9, 14];
    roads.push({ from: [lng - 0.03, lat + k * STEP], to: [lng + 0.03, lat + k * STEP], widthM, minZoom });
    roads.push({ from: [lng + k * STEP, lat - 0.03], to: [lng + k * STEP, lat + 0.03], widthM, minZoom });
  }
  roads.push({ from: [lng - 0.03, lat - 0.03], to: [lng + 0.03, lat + 0.03], widthM: 16, minZoom: 12 });
  const highway = (points: [number, number][]) => {
    for (let i = 1; i < points.length; i++)
      roads.push({ from: points[i - 1]!, to: points[i]!, widthM: 24, minZoom: 7 });
  };
  highway([
    [lng - 1.0, lat + 1.2],
    [lng - 0.03, lat + 0.03],
    [lng + 1.4, lat - 1.1],
  ]);
  highway([
    [lng - 1.5, lat - 0.2],
    [lng - 0.03, lat],
    [lng + 0.03, lat],
    [lng + 1.5, lat + 0.3],
  ]);
  return roads;
}

const ROADS = demoRoads();

function worldX(lng: number, world: number): number {
  return ((lng + 180) / 360) * world;
}

function worldY(lat: number, world: number): number {
  const phi = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * world;
}

/** Half the drawn width of a road in pixels, given the ground size of a pixel. */
type HalfWidth = (road: Road, metresPerPixel: number) => number;

const onGround: HalfWidth = (road, mpp) => Math.max(0.6, road.widthM / mpp / 2);
/** Label lines keep a steady thickness on screen, and stay inside the road they mark. */
const asLabel: HalfWidth = (road, mpp) => Math.max(0.6, Math.min(0.3 * (road.widthM / mpp), (1 + road.widthM / 9) / 2));

function lngOf(worldX: number, world: number): number {
  return (worldX / world) * 360 - 180;
}

function latOf(worldY: number, world: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / world))) * 180) / Math.PI;
}

/** The tile's bounds in degrees. */
function tileBounds(z: number, x: number, y: number) {
  const world = TILE_SIZE * 2 ** z;
  return {
    west: lngOf(x * TILE_SIZE, world),
    east: lngOf((x + 1) * TILE_SIZE, world),
    north: latOf(y * TILE_SIZE, world),
    south: latOf((y + 1) * TILE_SIZE, world),
  };
}

/** Below this zoom the made-up grid's districts are too small to draw one by one. */
const GRID_MIN_ZOOM = 12;

/** The demo city's roads and, around the tile, the made-up grid's. */
function roadsNear(z: number, x: number, y: number): readonly Road[] {
  if (z < GRID_MIN_ZOOM) return ROADS;
  const { west, east, north, south } = tileBounds(z, x, y);
  const roads: Road[] = [...ROADS];
  for (let i = districtOfLng(west) - 1; i <= districtOfLng(east) + 1; i++) {
    for (let j = districtOfLat(south) - 1; j <= districtOfLat(north) + 1; j++) roads.push(...districtRoads(i, j));
  }
  return roads;
}

/** How much of each pixel the roads cover (0..1). */
function roadCoverage(z: number, x: number, y: number, halfWidth: HalfWidth): Float32Array {
  const world = TILE_SIZE * 2 ** z;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const latitude = latOf(oy + TILE_SIZE / 2, world);
  const metresPerPixel = (156543.034 * Math.cos((latitude * Math.PI) / 180)) / 2 ** z;
  const cover = new Float32Array(TILE_SIZE * TILE_SIZE);
  for (const road of roadsNear(z, x, y)) {
    if (z < road.minZoom) continue;
    const half = halfWidth(road, metresPerPixel);
    const ax = worldX(road.from[0], world) - ox;
    const ay = worldY(road.from[1], world) - oy;
    const bx = worldX(road.to[0], world) - ox;
    const by = worldY(road.to[1], world) - oy;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
    const x1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ax, bx) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
    const y1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ay, by) + half + 1));
    if (x0 > x1 || y0 > y1) continue;
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy || 1;
    // A long diagonal's box covers many tiles it never crosses: skip those by the line's distance to the tile.
    const across = Math.abs((TILE_SIZE / 2 - ax) * dy - (TILE_SIZE / 2 - ay) * dx) / Math.sqrt(length2);
    if (across > TILE_SIZE * Math.SQRT1_2 + half + 1) continue;
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const cx = px + 0.5 - ax;
        const cy = py + 0.5 - ay;
        const t = Math.min(1, Math.max(0, (cx * dx + cy * dy) / length2));
        const ex = cx - t * dx;
        const ey = cy - t * dy;
        const d = Math.sqrt(ex * ex + ey * ey);
        const c = half + 0.5 - d;
        const i = py * TILE_SIZE + px;
        if (c > cover[i]!) cover[i] = Math.min(1, c);
      }
    }
  }
  return cover;
}

function hash(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(seed, 1442695041);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Adds one octave of smooth value noise (lattice every `cell` world pixels) into `out`. */
function addNoise(out: Float32Array, ox: number, oy: number, cell: number, seed: number, weight: number): void {
  const cx0 = Math.floor(ox / cell);
  const cy0 = Math.floor(oy / cell);
  const span = Math.ceil(TILE_SIZE / cell) + 2;
  const lattice = new Float32Array(span * span);
  for (let j = 0; j < span; j++) for (let i = 0; i < span; i++) lattice[j * span + i] = hash(cx0 + i, cy0 + j, seed);
  // Lattice cell and blend weight of every column, worked out once rather than per pixel.
  const smooth = (t: number) => t * t * (3 - 2 * t);
  const colCell = new Int32Array(TILE_SIZE);
  const colT = new Float32Array(TILE_SIZE);
  for (let px = 0; px < TILE_SIZE; px++) {
    const fx = (ox + px + 0.5) / cell - cx0;
    colCell[px] = Math.floor(fx);
    colT[px] = smooth(fx - colCell[px]!);
  }
  for (let py = 0; py < TILE_SIZE; py++) {
    const fy = (oy + py + 0.5) / cell - cy0;
    const j = Math.floor(fy);
    const ty = smooth(fy - j);
    const row = j * span;
    const base = py * TILE_SIZE;
    for (let px = 0; px < TILE_SIZE; px++) {
      const k = row + colCell[px]!;
      const tx = colT[px]!;
      const a = lattice[k]!;
      const b = lattice[k + span]!;
      const top = a + (lattice[k + 1]! - a) * tx;
      const bottom = b + (lattice[k + span + 1]! - b) * tx;
      out[base + px]! += weight * (top + (bottom - top) * ty);
    }
  }
}

/** Ground shades from dark vegetation to dry soil, then built-up ground, then asphalt. */
const GROUND = 24;
const URBAN = 8;
const SATELLITE_PALETTE: number[][] = [
  ...Array.from({ length: GROUND }, (_, i) => mix([44, 70, 34], [150, 128, 92], i / (GROUND - 1))),
  ...Array.from({ length: URBAN }, (_, i) => mix([120, 114, 104], [186, 178, 164], i / (URBAN - 1))),
  [92, 92, 96],
  [138, 138, 140],
  // Roofs: clay tiles, fibre cement, concrete slabs, and the odd park.
  [152, 84, 62],
  [176, 104, 76],
  [128, 128, 130],
  [204, 200, 192],
  [96, 90, 84],
  [72, 98, 52],
];
const ASPHALT = GROUND + URBAN;
const ROOFS = ASPHALT + 2;
const ROOF_COUNT = 5;
const PARK = ROOFS + ROOF_COUNT;

function mix(a: number[], b: number[], t: number): number[] {
  return a.map((v, i) => Math.round(v + (b[i]! - v) * t));
}

/** Where a line of pixels falls among the blocks between the streets and their 4 x 4 lots. */
interface LotAxis {
  block: Int32Array;
  lot: Int32Array;
  /** Inside the yard strip around a lot's edge. */
  edge: Uint8Array;
}

function lotAxis(values: (i: number) => number): LotAxis {
  const axis = { block: new Int32Array(TILE_SIZE), lot: new Int32Array(TILE_SIZE), edge: new Uint8Array(TILE_SIZE) };
  for (let i = 0; i < TILE_SIZE; i++) {
    const v = values(i);
    const block = Math.floor(v);
    const lot = (v - block) * 4;
    const f = lot - Math.floor(lot);
    axis.block[i] = block;
    axis.lot[i] = block * 4 + Math.floor(lot);
    axis.edge[i] = f < 0.14 || f > 0.86 ? 1 : 0;
  }
  return axis;
}

/** A block is now and then a park; a lot holds a roof with a yard around it, or stands empty. */
function lotShade(cols: LotAxis, rows: LotAxis, px: number, py: number, yard: number): number {
  if (hash(cols.block[px]!, rows.block[py]!, 5) < 0.1) return yard < GROUND + URBAN / 3 ? yard : PARK;
  if (cols.edge[px] || rows.edge[py]) return yard;
  const lot = hash(cols.lot[px]!, rows.lot[py]!, 6);
  return lot < 0.18 ? yard : ROOFS + Math.floor(((lot - 0.18) / 0.82) * ROOF_COUNT);
}

/** Which pixels of a tile lie in a built-up district of the made-up grid (from zoom 12, when they show). */
function builtDistricts(
  z: number,
  ox: number,
  oy: number,
  world: number,
): { builtAt(px: number, py: number): boolean } {
  if (z < GRID_MIN_ZOOM) return { builtAt: () => false };
  const cols = Int32Array.from({ length: TILE_SIZE }, (_, px) => districtOfLng(lngOf(ox + px + 0.5, world)));
  const rows = Int32Array.from({ length: TILE_SIZE }, (_, py) => districtOfLat(latOf(oy + py + 0.5, world)));
  return { builtAt: (px, py) => builtUp(cols[px]!, rows[py]!) };
}

function satelliteTile(z: number, x: number, y: number): Buffer {
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const ground = new Float32Array(TILE_SIZE * TILE_SIZE);
  addNoise(ground, ox, oy, 96, 1, 0.5);
  addNoise(ground, ox, oy, 24, 2, 0.32);
  addNoise(ground, ox, oy, 6, 3, 0.18);
  // Fields and blocks of a fixed size on the ground, once they are a few pixels wide.
  const parcel = 48 * 2 ** (z - 15);
  const parcels = new Float32Array(TILE_SIZE * TILE_SIZE);
  if (parcel >= 4) addNoise(parcels, ox, oy, parcel, 4, 1);
  const roads = roadCoverage(z, x, y, onGround);
  const world = TILE_SIZE * 2 ** z;
  const cityX = worldX(DEMO_CITY.lng, world) - ox;
  const cityY = worldY(DEMO_CITY.lat, world) - oy;
  const cityRadius = worldX(DEMO_CITY.lng + 0.022, world) - worldX(DEMO_CITY.lng, world);
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE);
  const districts = builtDistricts(z, ox, oy, world);
  // Lots show from zoom 15, when a house is a few pixels wide.
  const cols = z >= 15 ? lotAxis((px) => (((ox + px + 0.5) / world) * 360 - 180 - DEMO_CITY.lng) / STEP) : undefined;
  const rows =
    z >= 15
      ? lotAxis((py) => {
          const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (oy + py + 0.5)) / world))) * 180) / Math.PI;
          return (lat - DEMO_CITY.lat) / STEP;
        })
      : undefined;
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const i = py * TILE_SIZE + px;
      const n = parcel >= 4 ? 0.55 * parcels[i]! + 0.45 * ground[i]! : ground[i]!;
      const reach = cityRadius * (0.8 + 0.4 * parcels[i]!);
      const urban = (px - cityX) ** 2 + (py - cityY) ** 2 < reach * reach || districts.builtAt(px, py);
      if (roads[i]! > 0.5) pixels[i] = ASPHALT;
      else if (roads[i]! > 0.15) pixels[i] = ASPHALT + 1;
      else if (urban) {
        const yard = GROUND + Math.min(URBAN - 1, Math.floor(n * URBAN));
        pixels[i] = cols && rows ? lotShade(cols, rows, px, py, yard) : yard;
      } else pixels[i] = Math.min(GROUND - 1, Math.floor(n * GROUND));
    }
  }
  return palettePng(TILE_SIZE, pixels, SATELLITE_PALETTE);
}

function labelsTile(z: number, x: number, y: number): Buffer {
  const roads = roadCoverage(z, x, y, asLabel);
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE);
  for (let i = 0; i < pixels.length; i++) pixels[i] = roads[i]! > 0.5 ? 1 : roads[i]! > 0.15 ? 2 : 0;
  return palettePng(
    TILE_SIZE,
    pixels,
    [
      [0, 0, 0],
      [255, 255, 255],
      [255, 255, 255],
    ],
    [0, 255, 140],
  );
}

/** The tiles drawn so far, newest last; the oldest go first once the cache is full. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  constructor(private readonly limit = 3000) {}

  get(layer: TileLayer, z: number, x: number, y: number): Buffer {
    const name = `${layer}/${z}/${x}/${y}`;
    const cached = this.tiles.get(name);
    if (cached) {
      this.tiles.delete(name);
      this.tiles.set(name, cached);
      return cached;
    }
    const tile = layer === 'satellite' ? satelliteTile(z, x, y) : labelsTile(z, x, y);
    this.tiles.set(name, tile);
    if (this.tiles.size > this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    return tile;
  }
}

/** Tiles hold no demo data, so every sandbox in the process shares the tiles already drawn. */
const cache = new TileCache();

export const tileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { layer: string; z: string; x: string; file: string } }>(
    '/tiles/:layer/:z/:x/:file',
    async (request, reply) => {
      const { layer, z, x, file } = request.params;
      const tile = parseTileRequest(layer, z, x, file, splitUrl(request.raw.url ?? '').query);
      if (!tile.ok) return sendError(reply, tile.status, tile.message);
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=3600')
        .send(cache.get(tile.layer, tile.z, tile.x, tile.y));
    },
  );
};
