import { readFileSync } from 'node:fs';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { parseFormText } from '../core/operations';
import { splitUrl } from '../core/recorder';
import { deployment } from '../../src/app/settings/deployment';

/**
 * The city the sandbox's demo data sits in: its streets answer the geocoder,
 * its tiles carry roads, and the complaints and inspected works are around it.
 */
export const DEMO_CITY = { lat: -15.601, lng: -56.097, nome: 'Dorvelândia', uf: 'DV' } as const;

export const GEOCODER_PATH = '/geocode/json';

/** The geocoder and the tiles accept only the key the sandbox build of the app carries. */
export const SANDBOX_MAP_KEY = deployment.mapKey;

/** Farther than this from every demo street, the geocoder knows no address. */
export const MAX_DISTANCE_M = 2500;

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Lugar {
  lat: number;
  lng: number;
  address_components: AddressComponent[];
}

const FIXTURE = new URL('../fixtures/geo-enderecos.json', import.meta.url);

/** The demo streets, read once: the geocoder's data never changes during a run. */
export const LUGARES: readonly Lugar[] = (JSON.parse(readFileSync(FIXTURE, 'utf8')) as { lugares: Lugar[] }).lugares;

const EARTH_RADIUS_M = 6371000;

/** Ground distance between two positions, good to a metre at city scale. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.hypot(x, y) * EARTH_RADIUS_M;
}

/** The demo street nearest to a position, when one is close enough to name it. */
export function nearestLugar(lat: number, lng: number, lugares: readonly Lugar[] = LUGARES): Lugar | undefined {
  let best: Lugar | undefined;
  let bestDistance = MAX_DISTANCE_M;
  for (const lugar of lugares) {
    const d = distanceM(lat, lng, lugar.lat, lugar.lng);
    if (d <= bestDistance) {
      best = lugar;
      bestDistance = d;
    }
  }
  return best;
}

export type GeocodeRequest =
  { ok: true; lat: number; lng: number } | { ok: false; status: 'INVALID_REQUEST' | 'REQUEST_DENIED'; message: string };

const LATLNG = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,3}(?:\.\d{1,15})?)$/;

/**
 * Reads a reverse-geocoding query: exactly one `latlng` ("LAT,LNG" in decimal
 * degrees), exactly one `key`, and at most one `language`.
 */
export function parseGeocodeQuery(rawQuery: string, mapKey = SANDBOX_MAP_KEY): GeocodeRequest {
  let query: URLSearchParams;
  try {
    query = parseFormText(rawQuery);
  } catch {
    return { ok: false, status: 'INVALID_REQUEST', message: 'Parâmetros malformados.' };
  }
  const keys = query.getAll('key');
  if (keys.length !== 1 || keys[0] === '') {
    return { ok: false, status: 'REQUEST_DENIED', message: 'Informe a chave do mapa (key) uma única vez.' };
  }
  if (keys[0] !== mapKey) return { ok: false, status: 'REQUEST_DENIED', message: 'A chave do mapa é inválida.' };
  const languages = query.getAll('language');
  if (languages.length > 1 || (languages.length === 1 && !/^[a-z]{2}(-[A-Z]{2})?$/.test(languages[0]!))) {
    return { ok: false, status: 'INVALID_REQUEST', message: 'Idioma (language) inválido.' };
  }
  const latlngs = query.getAll('latlng');
  const match = latlngs.length === 1 ? LATLNG.exec(latlngs[0]!) : null;
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return {
      ok: false,
      status: 'INVALID_REQUEST',
      message: 'Informe latlng uma única vez, como "latitude,longitude".',
    };
  }
  return { ok: true, lat, lng };
}

function formattedAddress(components: readonly AddressComponent[]): string {
  const named = (type: string, short = false) => {
    const c = components.find((component) => component.types.includes(type));
    return c ? (short ? c.short_name : c.long_name) : undefined;
  };
  const street = named('route') ?? named('transit_station') ?? named('sublocality_level_3');
  const numero = named('street_number');
  const parts = [
    [street, numero].filter(Boolean).join(', '),
    named('sublocality_level_1'),
    [named('administrative_area_level_2'), named('administrative_area_level_1', true)].filter(Boolean).join(' - '),
    named('postal_code'),
    named('country'),
  ];
  return parts.filter(Boolean).join(', ');
}

/** The answer for a position: the street address first, then the city as a whole. */
export function geocodeAnswer(lat: number, lng: number): { status: string; results: unknown[] } {
  const lugar = nearestLugar(lat, lng);
  if (!lugar) return { status: 'ZERO_RESULTS', results: [] };
  const cityComponents = lugar.address_components.filter((c) =>
    ['administrative_area_level_2', 'administrative_area_level_1', 'country'].includes(c.types[0]!),
  );
  const index = LUGARES.indexOf(lugar);
  return {
    status: 'OK',
    results: [
      {
        address_components: lugar.address_components,
        formatted_address: formattedAddress(lugar.address_components),
        geometry: { location: { lat: lugar.lat, lng: lugar.lng }, location_type: 'ROOFTOP' },
        place_id: `sandbox-lugar-${index + 1}`,
        types: lugar.address_components[0]!.types.includes('transit_station')
          ? ['bus_station', 'transit_station']
          : ['street_address'],
      },
      {
        address_components: cityComponents,
        formatted_address: formattedAddress(cityComponents),
        geometry: { location: { lat: DEMO_CITY.lat, lng: DEMO_CITY.lng }, location_type: 'APPROXIMATE' },
        place_id: 'sandbox-cidade',
        types: ['administrative_area_level_2', 'political'],
      },
    ],
  };
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** The reverse geocoder of the map kit. */
export const geocoderRoutes: FastifyPluginAsync = async (app) => {
  app.get(GEOCODER_PATH, async (request, reply) => {
    const parsed = parseGeocodeQuery(splitUrl(request.raw.url ?? '').query);
    if (!parsed.ok) {
      return sendJson(reply, 400, { status: parsed.status, error_message: parsed.message, results: [] });
    }
    return sendJson(reply, 200, geocodeAnswer(parsed.lat, parsed.lng));
  });
};
