/*
 * Tests the inspected works at two levels: requests to the feature server's path on a shared
 * sandbox app, and direct calls to the generator, the grid search and the view parameter reader.
 * The request tests start from one valid query text and add or replace parts of it, so each
 * refusal comes from a known change. The data tests compare the grid search with a plain scan of
 * all works.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildSandbox } from '../app';
import { WFS_PATH, WORKS_CENTRE, WORK_COUNT, indexWorks, inspectedWorks, parseViewparams, worksInCircle } from './wfs';

/**
 * Valid except for the missing viewparams. The cases below edit it with text replacement, which
 * silently does nothing if the wording here no longer matches.
 */
const FIXED =
  'service=WFS&version=1.0.0&request=GetFeature&typeName=dorvel%3Avw_empreendimento' +
  '&maxFeatures=10000&outputFormat=application%2Fjson';

let app: FastifyInstance;
const centre = WORKS_CENTRE;

beforeAll(async () => {
  app = await buildSandbox();
});
afterAll(async () => {
  await app.close();
});

const get = (query: string) => app.inject({ method: 'GET', url: `${WFS_PATH}?${query}` });

interface Collection {
  type: string;
  features: { id: string; geometry: { coordinates: [number, number] }; properties: Record<string, unknown> }[];
  /**
   * Counts all matches, before maxFeatures cuts the list.
   */
  totalFeatures: number;
}

describe('inspected works (WFS GetFeature)', () => {
  it('answers the works inside the circle, with their properties in Portuguese', async () => {
    // Turns 500 metres into degrees of longitude at this latitude. At latitude -15.6 it gives 500
    // / (0.963 * 112000), about 0.0046.
    const raio = 500 / (Math.cos((centre.lat * Math.PI) / 180) * 112000);
    const response = await get(`${FIXED}&viewparams=raio:${raio};lng:${centre.lng};lat:${centre.lat}`);
    expect(response.headers['content-type']).toContain('application/json');
    const collection = response.json<Collection>();
    expect(collection.type).toBe('FeatureCollection');
    expect(collection.features.length).toBeGreaterThan(20);
    // Equal only because this small circle matches fewer works than the 10,000 asked for.
    expect(collection.features.length).toBe(collection.totalFeatures);
    for (const feature of collection.features) {
      const [lng, lat] = feature.geometry.coordinates;
      // Plain distance in degrees, the same measure the search uses, with no correction for
      // latitude.
      expect(Math.hypot(lng - centre.lng, lat - centre.lat)).toBeLessThanOrEqual(raio);
      expect(Object.keys(feature.properties)).toContain('Tipo de Documento');
    }
  });

  it('stops at maxFeatures, and a wide circle gives the full 10,000', async () => {
    // The scattered works end 0.09 degrees from the centre, so a radius of 0.2 takes in nearly the
    // whole set of 24,000.
    const wide = `viewparams=raio:0.2;lng:${centre.lng};lat:${centre.lat}`;
    const full = (await get(`${FIXED}&${wide}`)).json<Collection>();
    expect(full.features).toHaveLength(10000);
    expect(full.totalFeatures).toBeGreaterThanOrEqual(20000);
    const few = (await get(`${FIXED.replace('maxFeatures=10000', 'maxFeatures=7')}&${wide}`)).json<Collection>();
    // Works are answered in id order, so a lower limit must give a prefix of the longer answer.
    expect(few.features.map((f) => f.id)).toEqual(full.features.slice(0, 7).map((f) => f.id));
  });

  it('answers an empty collection far from the city', async () => {
    const empty = (await get(`${FIXED}&viewparams=raio:0.01;lng:10;lat:10`)).json<Collection>();
    expect(empty).toMatchObject({ type: 'FeatureCollection', features: [], totalFeatures: 0 });
  });

  it.each([
    ['a wrong version', FIXED.replace('1.0.0', '2.0.0') + '&viewparams=raio:1;lng:0;lat:0'],
    ['another layer', FIXED.replace('vw_empreendimento', 'vw_outra') + '&viewparams=raio:1;lng:0;lat:0'],
    ['no output format', FIXED.replace('&outputFormat=application%2Fjson', '') + '&viewparams=raio:1;lng:0;lat:0'],
    ['no viewparams', FIXED],
    ['a radius in exponent-free text only', `${FIXED}&viewparams=raio:abc;lng:0;lat:0`],
    ['the view parameters twice', `${FIXED}&viewparams=raio:1;lng:0;lat:0&viewparams=raio:1;lng:0;lat:0`],
    ['a zero maxFeatures', FIXED.replace('maxFeatures=10000', 'maxFeatures=0') + '&viewparams=raio:1;lng:0;lat:0'],
  ])('refuses %s with an exception report', async (_case, query) => {
    const response = await get(query);
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('<ServiceException');
  });
});

describe('the data set', () => {
  it('is the same on every run, and the grid finds exactly what a full scan finds', () => {
    const works = inspectedWorks({ lat: -15.6, lng: -56.1 });
    expect(works).toHaveLength(WORK_COUNT);
    // A shorter run repeats the start of a longer one, because the works are drawn one after
    // another and the clusters before them don't depend on the count.
    expect(inspectedWorks({ lat: -15.6, lng: -56.1 }, 50).map((w) => w.json)).toEqual(
      works.slice(0, 50).map((w) => w.json),
    );
    const index = indexWorks(works);
    for (const [lng, lat, raio] of [
      [-56.1, -15.6, 0.0047],
      [-56.13, -15.57, 0.02],
      [-56.0, -15.7, 0.05],
    ] as const) {
      // A work's position in the array is its id in the index. The scan yields ids in ascending
      // order, so the comparison checks the order of the result too.
      const scan = works.flatMap((w, id) => (Math.hypot(w.lng - lng, w.lat - lat) <= raio ? [id] : []));
      expect(worksInCircle(index, lng, lat, raio)).toEqual(scan);
    }
  });

  // The parts may come in any order, but there must be exactly three names. A text as the expected
  // value is the reason for a refusal.
  it.each([
    ['raio:5;lng:-60;lat:-3.1', { raio: 5, lng: -60, lat: -3.1 }],
    ['raio:0.0045;lng:-56.1;lat:-15.6', { raio: 0.0045, lng: -56.1, lat: -15.6 }],
    ['lat:-3.1;lng:-60;raio:5', { raio: 5, lng: -60, lat: -3.1 }],
    ['raio:5;lng:-60', 'viewparams deve trazer raio, lng e lat numéricos.'],
    ['raio:5;lng:-60;lat:-3.1;x:1', 'viewparams deve trazer raio, lng e lat numéricos.'],
    ['raio:-1;lng:-60;lat:-3.1', 'raio fora do intervalo.'],
    ['raio:1;lng:-60;lat:-93', 'lat ou lng fora do intervalo.'],
  ])('reads the view parameters %s', (text, expected) => {
    expect(parseViewparams(text)).toEqual(expected);
  });
});
