/*
 * Checks the reverse geocoder both over HTTP, through one sandbox app that the whole suite shares,
 * and by calling its lookup functions directly. Near the demo city the answer must be the closest
 * fixture street; far away it must be a repeatable address on the generated grid, with house
 * numbers that follow the street. The remaining tests pin the odd shapes the fixture has to
 * contain and the status given to each kind of malformed or unauthorised query.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildSandbox } from '../app';
import { deployment } from '../../src/core/settings/deployment';
import { geocoderUrl, readGeocoderAnswer } from '../../src/platform/geocoder';
import { DEMO_CITY, GEOCODER_PATH, LUGARES, distanceM, generatedLugar, nearestLugar, type Lugar } from './geo';
import { DISTRICT_STEP, STREET_STEP, builtUp, districtOfLat, districtOfLng } from './geo-grade';

let app: FastifyInstance;

// One app serves all the tests, which works because they only read from it; inject delivers
// requests without opening a port.
beforeAll(async () => {
  app = await buildSandbox();
});
afterAll(async () => {
  await app.close();
});

/**
 * Takes the query as raw text, so a case can repeat a parameter or carry a broken escape.
 */
const get = (query: string) => app.inject({ method: 'GET', url: `${GEOCODER_PATH}?${query}` });
const KEY = `key=${deployment.mapKey}`;

/** The name a place goes by: its route, or else the component that stands for it. */
function nameOf(lugar: Lugar | undefined): string | undefined {
  // An undefined place yields an empty list and so an undefined name. Without a route, the first
  // component that is not a house number stands in, which is how the bus terminal gets its name
  // below.
  const components = lugar?.address_components ?? [];
  const route = components.find((c) => c.types[0] === 'route');
  return (route ?? components.find((c) => c.types[0] !== 'street_number'))?.long_name;
}

describe('reverse geocoder', () => {
  it('answers the nearest demo street to what the app sends', async () => {
    const near = { latitude: -15.6012, longitude: -56.0937 };
    const url = geocoderUrl(deployment, near.latitude, near.longitude);
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    const results = readGeocoderAnswer(response.statusCode, response.body);
    // toEqual fixes the order and the count as well as the names, so the fixture's components must
    // come through unsorted and complete.
    expect(results[0]!.address_components.map((c) => c.long_name)).toEqual([
      '1532',
      'Avenida Brasil',
      'Centro',
      DEMO_CITY.nome,
      'Dorvel',
      'Brasil',
      '78005-100',
    ]);
    // The list above sees long names only; the state's abbreviation travels in short_name and
    // needs its own check.
    expect(results[0]!.address_components.find((c) => c.types[0] === 'administrative_area_level_1')?.short_name).toBe(
      DEMO_CITY.uf,
    );
  });

  it.each([
    [{ lat: -15.6036, lng: -56.0884 }, 'Rua Sete de Setembro'],
    [{ lat: -15.5949, lng: -56.0972 }, 'Avenida Marechal Deodoro'],
    [{ lat: -15.5912, lng: -56.1108 }, 'Terminal Rodoviário de Dorvelândia'],
    // Between two streets the nearer one wins, not the first in the list.
    [{ lat: -15.6, lng: -56.0965 }, 'Rua Quinze de Novembro'],
  ])('names the street nearest to %o', (position, name) => {
    expect(nameOf(nearestLugar(position.lat, position.lng))).toBe(name);
  });

  describe('far from the demo city', () => {
    // More than 1,000 km from the demo city, far beyond the 2,500 m within which a demo street may
    // answer.
    const FAR = { lat: -23.5505, lng: -46.6333 };
    type Parts = { address_components: { long_name: string; short_name: string; types: string[] }[] };
    // Searches the whole types list because generatedLugar puts sublocality_level_1 third, behind
    // "political" and "sublocality".
    const part = (result: Parts, type: string) => result.address_components.find((c) => c.types.includes(type));

    it('names a street of the made-up grid, marked as a demo address, the same every time', async () => {
      // Proves the precondition: with no demo street in reach, the answer below has to come from
      // the grid.
      expect(nearestLugar(FAR.lat, FAR.lng)).toBeUndefined();
      const response = await app.inject({ method: 'GET', url: geocoderUrl(deployment, FAR.lat, FAR.lng) });
      expect(response.statusCode).toBe(200);
      const [first] = readGeocoderAnswer(response.statusCode, response.body);
      // Any of the three kinds is accepted, since the kind depends on whether the district is
      // built up and on the street's index.
      expect(part(first!, 'route')?.long_name).toMatch(/^(Rua|Avenida|Estrada) \S/);
      // The generator never goes below 2, so a leading zero would be an error.
      expect(part(first!, 'street_number')?.long_name).toMatch(/^[1-9]\d*$/);
      expect(part(first!, 'sublocality_level_1')?.long_name).toMatch(/^(Jardim|Vila|Parque|Residencial|Conjunto) /);
      expect(part(first!, 'administrative_area_level_2')?.long_name).toMatch(/ \(demonstração\)$/);
      expect(part(first!, 'administrative_area_level_1')?.short_name).toMatch(/^[A-Z]{2}$/);
      expect(part(first!, 'postal_code')?.long_name).toMatch(/^\d{5}-\d{3}$/);
      expect(first!.formatted_address).toContain('(demonstração)');
      const again = await app.inject({ method: 'GET', url: geocoderUrl(deployment, FAR.lat, FAR.lng) });
      // Comparing whole bodies catches any part of the address that does not derive from the
      // position alone.
      expect(again.body).toBe(response.body);
    });

    it('numbers along the street, odd on one side and even on the other', () => {
      // A north-south street of a built-up district near FAR, a block from its south edge.
      let i = districtOfLng(FAR.lng);
      // Walks east to a built-up district. In fields only the district's edges are roads, so the
      // line chosen below would not be a street there and the points would snap to another road.
      while (!builtUp(i, districtOfLat(FAR.lat))) i += 1;
      const j = districtOfLat(FAR.lat);
      // One street in from the west edge. Halfway up the first block, the nearest cross street is
      // 0.00125° away, so points 0.00002° (about 2 m) to either side belong to this north-south
      // line.
      const lineLng = DEMO_CITY.lng + i * DISTRICT_STEP + STREET_STEP;
      const lat = DEMO_CITY.lat + j * DISTRICT_STEP + STREET_STEP / 2;
      const at = (dLat: number, dLng: number) => {
        const lugar = generatedLugar(lat + dLat, lineLng + dLng);
        return { route: part(lugar, 'route')!.long_name, numero: Number(part(lugar, 'street_number')!.long_name) };
      };
      // Half a block is 0.00125 × 111,320 = 139 m from the south edge; rounded in pairs that gives
      // 140 on the east side and 141 on the west. The point 0.0003° further north is at 172.5 m
      // and gets 172.
      const east = at(0, 0.00002);
      const further = at(0.0003, 0.00002);
      const west = at(0, -0.00002);
      // The name is hashed from the line's direction and index, so neither moving along the street
      // nor crossing it may change it.
      expect(further.route).toBe(east.route);
      expect(west.route).toBe(east.route);
      // 0.0003° of latitude is about 33 m.
      expect(further.numero - east.numero).toBeGreaterThanOrEqual(30);
      // The range leaves room for rounding to even steps: the exact 33.4 m comes out here as 172 -
      // 140 = 32.
      expect(further.numero - east.numero).toBeLessThanOrEqual(36);
      expect(further.numero % 2).toBe(east.numero % 2);
      expect(west.numero % 2).not.toBe(east.numero % 2);
    });
  });

  it('holds the unusual places the address rules were written for', () => {
    // House number "0" is text and must count as a number; the place has its name in a
    // sublocality_level_3 component where a route would normally be.
    const zero = LUGARES.find((l) => l.address_components[0]?.long_name === '0');
    expect(zero?.address_components[0]!.types).toEqual(['street_number']);
    expect(zero?.address_components[1]!.types[2]).toBe('sublocality_level_3');
    const station = LUGARES.find((l) => l.address_components.some((c) => c.types[2] === 'transit_station'));
    // If the fixture had no station, the optional chain would give undefined and fail toBe(false),
    // so this also proves that one exists.
    expect(station?.address_components.some((c) => c.types[0] === 'route')).toBe(false);
    // A place with neither number nor route, which formattedAddress can name only through its
    // sublocality_level_3 fallback.
    const unnamedStreet = LUGARES.some(
      (l) =>
        !l.address_components.some((c) => c.types[0] === 'street_number' || c.types[0] === 'route') &&
        l.address_components.some((c) => c.types[2] === 'sublocality_level_3'),
    );
    expect(unnamedStreet).toBe(true);
    // Every place lies in the demo city, within reach of the works and complaints around it.
    for (const lugar of LUGARES) {
      expect(distanceM(lugar.lat, lugar.lng, DEMO_CITY.lat, DEMO_CITY.lng)).toBeLessThan(3000);
    }
  });

  // The key is checked before language and latlng, so the rows that test those two carry the valid
  // KEY; without it they would answer REQUEST_DENIED. Latitude 91 fits the number pattern and
  // fails only on the range check, and a correct key sent twice is still refused because exactly
  // one is required.
  it.each([
    ['no latlng', KEY, 'INVALID_REQUEST'],
    ['latlng twice', `latlng=-15.6,-56.1&latlng=-15.6,-56.1&${KEY}`, 'INVALID_REQUEST'],
    ['latlng not numbers', `latlng=abc,def&${KEY}`, 'INVALID_REQUEST'],
    ['latlng with one number', `latlng=-15.6&${KEY}`, 'INVALID_REQUEST'],
    ['latitude beyond the pole', `latlng=91,-56.1&${KEY}`, 'INVALID_REQUEST'],
    ['a broken escape', `latlng=-15.6%2G-56.1&${KEY}`, 'INVALID_REQUEST'],
    ['language twice', `latlng=-15.6,-56.1&${KEY}&language=pt-BR&language=en`, 'INVALID_REQUEST'],
    ['no key', 'latlng=-15.6,-56.1', 'REQUEST_DENIED'],
    ['a wrong key', 'latlng=-15.6,-56.1&key=outra-chave', 'REQUEST_DENIED'],
    ['the key twice', `latlng=-15.6,-56.1&${KEY}&${KEY}`, 'REQUEST_DENIED'],
  ])('refuses a request with %s', async (_case, query, status) => {
    const response = await get(query);
    expect(response.statusCode).toBe(400);
    const body = response.json<{ status: string; results: unknown[]; error_message: string }>();
    // An empty array here matches only an empty array, so a refusal that still carried results
    // would fail.
    expect(body).toMatchObject({ status, results: [] });
    expect(body.error_message).not.toBe('');
  });
});
