/*
 * Checks the map tiles by requesting them from an in-process sandbox app and reading back the
 * pixels of the returned PNGs. A position goes through tileAt, which works out the projection on
 * its own, then tile fetches that image and decodePng turns it into palette indices to count. The
 * assertions rest on the palette order and on the way palettePng lays out its rows, so a change to
 * either in the drawing code has to be matched here. The table of addresses calls parseTileRequest
 * directly and needs no app.
 */
import { inflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildSandbox } from '../app';
import { deployment } from '../../src/core/settings/deployment';
import { DEMO_CITY } from './geo';
import { DISTRICT_STEP, STREET_STEP, builtUp, districtOfLat, districtOfLng } from './geo-grade';
import { TILE_SIZE, parseTileRequest } from './tiles';

let app: FastifyInstance;

// One app serves the whole file; inject hands it requests without opening a port.
beforeAll(async () => {
  app = await buildSandbox();
});
afterAll(async () => {
  await app.close();
});

/** The tile at zoom z holding a position, and the pixel of the position inside it. */
function tileAt(z: number, lat: number, lng: number) {
  // The whole world's width in pixels: at zoom 2 it is 256 * 4 = 1024.
  const world = TILE_SIZE * 2 ** z;
  const phi = (lat * Math.PI) / 180;
  const gx = ((lng + 180) / 360) * world;
  // Web Mercator, with y growing southwards: latitude 0 makes the logarithm 0 and lands on half
  // the world's height.
  const gy = ((1 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / Math.PI) / 2) * world;
  return {
    x: Math.floor(gx / TILE_SIZE),
    y: Math.floor(gy / TILE_SIZE),
    px: Math.floor(gx % TILE_SIZE),
    py: Math.floor(gy % TILE_SIZE),
  };
}

/** The palette indices and the alpha table of one of the sandbox's palette PNGs. */
function decodePng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks = new Map<string, Buffer[]>();
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, hence the step of 12 + length; the CRC is not checked.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    // Chunks of one type are kept in file order, because image data split over several IDAT chunks
    // inflates only once joined.
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')![0]!;
  const width = header.readUInt32BE(0);
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  // A row is one filter byte plus one byte per pixel, so a 256-pixel square gives 256 * 257 =
  // 65792 bytes. Using the width for the height too ties this decoder to square images.
  expect(raw.length).toBe(width * (width + 1));
  // The + 1 skips the row's filter byte. Bytes are read as plain indices with no filter undone,
  // which works because palettePng leaves that byte at 0.
  const pixel = (x: number, y: number) => raw[y * (width + 1) + 1 + x]!;
  return { width, height: header.readUInt32BE(4), colourType: header[9], alpha: chunks.get('tRNS')?.[0], pixel };
}

const tile = (layer: string, z: number, x: number, y: number, key = deployment.mapKey) =>
  app.inject({ method: 'GET', url: `/tiles/${layer}/${z}/${x}/${y}.png?key=${encodeURIComponent(key)}` });

describe('map tiles', () => {
  // Zoom 2 has columns and rows 0 to 3, so 3/3 is the last tile and x = 4 the first one outside.
  it.each([
    ['a tile', ['satellite', '17', '44343', '71288.png', 'key=sandbox-map-key'], true],
    ['the last tile of a zoom', ['labels', '2', '3', '3.png', 'key=sandbox-map-key'], true],
    ['zoom past the deepest', ['labels', '20', '0', '0.png', 'key=sandbox-map-key'], false],
    ['x outside the grid', ['labels', '2', '4', '0.png', 'key=sandbox-map-key'], false],
    ['a negative y', ['labels', '2', '0', '-1.png', 'key=sandbox-map-key'], false],
    ['leading zeros', ['labels', '02', '0', '0.png', 'key=sandbox-map-key'], false],
    ['another extension', ['labels', '2', '0', '0.jpg', 'key=sandbox-map-key'], false],
    ['no key', ['labels', '2', '0', '0.png', ''], false],
    ['a wrong key', ['labels', '2', '0', '0.png', 'key=outra'], false],
    ['the key twice', ['labels', '2', '0', '0.png', 'key=sandbox-map-key&key=sandbox-map-key'], false],
    ['another parameter', ['labels', '2', '0', '0.png', 'key=sandbox-map-key&x=1'], false],
  ] as const)('checks %s', (_case, [layer, z, x, file, query], ok) => {
    const parsed = parseTileRequest(layer, z, x, file, query);
    expect(parsed.ok).toBe(ok);
    // The layers in the table are known ones, so a refusal here is a 400; 404 is kept for an
    // unknown layer.
    if (!parsed.ok) expect(parsed.status).toBe(400);
  });

  it('refuses a bad tile address with a JSON error, and an unknown layer as not found', async () => {
    const wrongKey = await tile('satellite', 3, 1, 1, 'outra');
    expect(wrongKey.statusCode).toBe(400);
    expect(wrongKey.json()).toEqual({ error: { message: 'A chave do mapa é inválida.' } });
    // Zoom 3 has 8 columns, 0 to 7, so x = 8 is just off the grid.
    expect((await tile('satellite', 3, 8, 1)).statusCode).toBe(400);
    expect((await tile('terrain', 3, 1, 1)).statusCode).toBe(404);
  });

  it('draws an opaque ground texture that differs from tile to tile', async () => {
    const { x, y } = tileAt(16, DEMO_CITY.lat, DEMO_CITY.lng);
    const first = await tile('satellite', 16, x, y);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    const png = decodePng(first.rawPayload);
    // Colour type 3 is a palette image, and without a tRNS chunk its palette entries are fully
    // opaque.
    expect([png.width, png.height, png.colourType, png.alpha]).toEqual([256, 256, 3, undefined]);
    const neighbour = await tile('satellite', 16, x + 1, y);
    expect(neighbour.rawPayload.equals(first.rawPayload)).toBe(false);
    // Drawn from world coordinates: asking again gives the very same picture.
    expect((await tile('satellite', 16, x, y)).rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('draws the roads at fixed places on the labels layer, on a transparent ground', async () => {
    // The avenue along the city's latitude, at two zooms: it is where the projection puts it.
    for (const z of [15, 17]) {
      // Only the row, at.py, is used below; it comes from the city's own latitude, where demoRoads
      // lays the k = 0 avenue.
      const at = tileAt(z, DEMO_CITY.lat, DEMO_CITY.lng + 0.0011);
      const png = decodePng((await tile('labels', z, at.x, at.y)).rawPayload);
      // Index 0 is the clear background and index 1 the solid white line; index 2, the soft edge,
      // is not counted as line below.
      expect(png.alpha![0]).toBe(0);
      expect(png.alpha![1]).toBe(255);
      const row = Array.from({ length: TILE_SIZE }, (_, px) => png.pixel(px, at.py));
      // More than 200 of the 256 columns means a line running along the row, not streets crossing
      // it.
      expect(row.filter((index) => index === 1).length, `zoom ${z}`).toBeGreaterThan(200);
      // Half a tile away, wrapped to stay inside the image: row 200 becomes (200 + 128) % 256 =
      // 72. Crossing streets may still colour part of it.
      const farRow = Array.from({ length: TILE_SIZE }, (_, px) => png.pixel(px, (at.py + 128) % TILE_SIZE));
      expect(farRow.filter((index) => index === 0).length).toBeGreaterThan(150);
    }
  });

  describe('far from the demo city', () => {
    /** The nearest districts to a place that are built up and that are fields. */
    function districtsNear(lat: number, lng: number) {
      const found: { built?: [number, number]; fields?: [number, number] } = {};
      // Walks east along one row of districts and stops once both kinds are found. If ten
      // districts hold only one kind, the other stays undefined and the test using it fails in
      // corner.
      for (let d = 0; d < 10 && !(found.built && found.fields); d++) {
        const i = districtOfLng(lng) + d;
        const j = districtOfLat(lat);
        // The ??= keeps the first district of each kind, which is the nearest one eastwards.
        found[builtUp(i, j) ? 'built' : 'fields'] ??= [i, j];
      }
      return found;
    }
    /** South-west corner of a district. */
    const corner = ([i, j]: [number, number]) => ({
      lng: DEMO_CITY.lng + i * DISTRICT_STEP,
      lat: DEMO_CITY.lat + j * DISTRICT_STEP,
    });
    // Runs while the tests are being collected, before beforeAll, so it must not use app.
    const { built, fields } = districtsNear(-23.5505, -46.6333);

    const labels = async (z: number, lat: number, lng: number) => {
      const at = tileAt(z, lat, lng);
      return { at, png: decodePng((await tile('labels', z, at.x, at.y)).rawPayload) };
    };
    // Counts every index except 0, so soft edges count as road too.
    const roadPixels = (png: ReturnType<typeof decodePng>) =>
      Array.from({ length: TILE_SIZE * TILE_SIZE }, (_, i) =>
        png.pixel(i % TILE_SIZE, Math.floor(i / TILE_SIZE)),
      ).filter(Boolean).length;

    it('draws a built-up district’s streets on the grid, the same on every call', async () => {
      // Half a block east of the district's second street, on the street one block up.
      const c = corner(built!);
      const street = { lat: c.lat + STREET_STEP, lng: c.lng + 1.5 * STREET_STEP };
      const { at, png } = await labels(17, street.lat, street.lng);
      const row = Array.from({ length: TILE_SIZE }, (_, px) => png.pixel(px, at.py));
      expect(row.filter((index) => index === 1).length).toBeGreaterThan(200);
      const again = tileAt(17, street.lat, street.lng);
      const first = await tile('satellite', 17, again.x, again.y);
      expect((await tile('satellite', 17, again.x, again.y)).rawPayload.equals(first.rawPayload)).toBe(true);
      // Roofs and yards: built-up shades, not bare ground.
      const ground = decodePng(first.rawPayload);
      // Steps of 37 and 53 share no factor with 256, so the 64 samples fall in 64 different
      // columns and rows: k = 7 reads column 259 % 256 = 3, row 371 % 256 = 115.
      const shades = Array.from({ length: 64 }, (_, k) => ground.pixel((k * 37) % TILE_SIZE, (k * 53) % TILE_SIZE));
      // Indices below 24 are natural ground (GROUND in the drawing code); yards, asphalt, roofs
      // and parks follow from 24 up.
      expect(shades.some((index) => index >= 24)).toBe(true);
    });

    it('leaves fields as plain ground with roads at their edges only', async () => {
      const c = corner(fields!);
      const middle = { lat: c.lat + DISTRICT_STEP / 2, lng: c.lng + DISTRICT_STEP / 2 };
      // Zero holds only while a zoom 16 tile around the middle stays clear of the district's edge
      // roads.
      expect(roadPixels((await labels(16, middle.lat, middle.lng)).png)).toBe(0);
      const edge = await labels(16, middle.lat, c.lng);
      expect(roadPixels(edge.png)).toBeGreaterThan(0);
      const at = tileAt(16, middle.lat, middle.lng);
      const ground = decodePng((await tile('satellite', 16, at.x, at.y)).rawPayload);
      const shades = Array.from({ length: 64 }, (_, k) => ground.pixel((k * 37) % TILE_SIZE, (k * 53) % TILE_SIZE));
      // Every sample must be natural ground, so a single one on a road, yard or roof fails.
      expect(shades.every((index) => index < 24)).toBe(true);
    });
  });
});
