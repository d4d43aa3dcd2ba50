/*
 * Checks the reverse geocoder in three stages that match how a lookup runs: building the address,
 * reading the answer, and the service that joins the two. The first two are plain functions called
 * directly with literal input. The service is built from an injector whose transport is a function
 * supplied by each test, so a case decides what comes back or which error is thrown. Failures are
 * matched by words of their Portuguese messages, so rewording those messages can break these
 * tests.
 */
import { describe, expect, it, vi } from 'vitest';

import { deployment } from '../core/settings/deployment';
import { APP_SETTINGS } from '../core/settings';
import { HttpTransport, TransportError, type HttpRequest } from '../providers/rest/http-transport';
import { rootInjector } from '../testing/injector';
import { Geocoder, GeocoderError, geocoderUrl, readGeocoderAnswer } from './geocoder';

/**
 * The rest parameter gathers the trailing arguments into `types`, so a component made without them
 * gets an empty list, not a missing one.
 */
const component = (long_name: string, short_name: string, ...types: string[]) => ({ long_name, short_name, types });

describe('geocoder request', () => {
  it('asks for one position with the map key, every value percent-encoded', () => {
    const settings = { geocoder: 'https://geo.example.org/geocode/json', mapKey: 'a&b=c d' };
    expect(geocoderUrl(settings, -15.6, -56.1)).toBe(
      'https://geo.example.org/geocode/json?latlng=-15.6000000%2C-56.1000000&key=a%26b%3Dc%20d&language=pt-BR',
    );
    // Tiny numbers would otherwise print as "1e-7", which no geocoder reads.
    expect(geocoderUrl(settings, 0.0000001, 0)).toContain('latlng=0.0000001%2C0.0000000&');
    // A geocoder address that already holds a "?" must be continued with "&"; a second "?" would
    // run into the value of `v`.
    expect(geocoderUrl({ ...settings, geocoder: '/geo?v=3' }, 1, 2)).toMatch(/^\/geo\?v=3&latlng=/);
  });

  // NaN needs the finite check, since NaN > 90 is false and would slip through a range test alone.
  // 91 and -181 each lie one degree outside the limits of 90 and 180.
  it.each([
    [NaN, -56.1],
    [-15.6, Infinity],
    [91, 0],
    [0, -181],
  ])('refuses the position %s, %s before asking', (lat, lng) => {
    // The wrapper function lets `toThrow` catch the error, because `geocoderUrl` throws at once
    // and returns no promise.
    expect(() => geocoderUrl(deployment, lat, lng)).toThrow(GeocoderError);
  });
});

describe('geocoder answer', () => {
  it('keeps the results and their components in the order given', () => {
    // Two of the five components are malformed: one lacks `types`, the other has a number as
    // `long_name`. The second result has no component list at all.
    const answer = {
      status: 'OK',
      results: [
        {
          address_components: [
            component('0', '0', 'street_number'),
            component('Conjunto Primavera', 'Quadra 12', 'political', 'sublocality', 'sublocality_level_3'),
            { long_name: 'sem tipos', short_name: 'x' },
            { long_name: 7, short_name: '7', types: ['street_number'] },
            component('Dorvel', 'DV', 'administrative_area_level_1', 'political'),
          ],
          formatted_address: 'Conjunto Primavera, 0',
        },
        { formatted_address: 'sem componentes' },
        { address_components: [component('Brasil', 'BR', 'country', 'political')] },
      ],
    };
    // Three components remain in the first result, and the result without a list is gone entirely.
    // The last one stays even though it has no `formatted_address`.
    expect(readGeocoderAnswer(200, JSON.stringify(answer))).toEqual([
      {
        address_components: [
          component('0', '0', 'street_number'),
          component('Conjunto Primavera', 'Quadra 12', 'political', 'sublocality', 'sublocality_level_3'),
          component('Dorvel', 'DV', 'administrative_area_level_1', 'political'),
        ],
        formatted_address: 'Conjunto Primavera, 0',
      },
      { address_components: [component('Brasil', 'BR', 'country', 'political')] },
    ]);
  });

  it('reads a place without an address as no results', () => {
    expect(readGeocoderAnswer(200, '{"status":"ZERO_RESULTS","results":[]}')).toEqual([]);
  });

  // An HTML page at 502 counts as a refusal because its HTTP status is 400 or more, while
  // unparsable text at 200 counts as unreadable. `null` parses, but yields no status text, so it
  // is unreadable too.
  it.each([
    ['a refusal', 400, '{"status":"REQUEST_DENIED","error_message":"bad key","results":[]}', 'recusou'],
    ['an error status with HTTP 200', 200, '{"status":"OVER_QUERY_LIMIT","results":[]}', 'recusou'],
    ['an HTML error page', 502, '<html>Bad gateway</html>', 'recusou'],
    ['text that is not JSON', 200, 'ok', 'resposta inválida'],
    ['OK without results', 200, '{"status":"OK"}', 'resposta inválida'],
    ['a bare value', 200, 'null', 'resposta inválida'],
  ])('fails on %s with a Portuguese message', (_case, status, text, words) => {
    expect(() => readGeocoderAnswer(status, text)).toThrow(new RegExp(`serviço de endereços.*${words}`));
  });
});

describe('Geocoder', () => {
  const build = (send: (request: HttpRequest) => Promise<{ status: number; text: string }>) =>
    rootInjector([
      { provide: APP_SETTINGS, useValue: { ...deployment, geocoder: '/geocode/json', mapKey: 'k' } },
      { provide: HttpTransport, useValue: { send } },
    ]).get(Geocoder);

  it('sends a GET to the geocoder setting and reads the answer', async () => {
    const send = vi.fn(async () => ({
      status: 200,
      text: JSON.stringify({ status: 'OK', results: [{ address_components: [component('Rua A', 'R. A', 'route')] }] }),
    }));
    const results = await build(send).reverseGeocode(-15.6, -56.1);
    // The whole request is compared, so an added header or a changed parameter order fails here.
    expect(send).toHaveBeenCalledWith({
      method: 'GET',
      url: '/geocode/json?latlng=-15.6000000%2C-56.1000000&key=k&language=pt-BR',
      headers: { Accept: 'application/json' },
    });
    expect(results[0]!.address_components[0]!.long_name).toBe('Rua A');
  });

  // `as const` keeps each `kind` a literal type, which `TransportError` can then take without a
  // cast.
  it.each([
    ['timeout', 'demorou a responder'],
    ['network', 'Sem conexão'],
  ] as const)('turns a %s into a readable failure', async (kind, words) => {
    const geocoder = build(async () => {
      throw new TransportError(kind);
    });
    await expect(geocoder.reverseGeocode(-15.6, -56.1)).rejects.toThrow(words);
  });
});
