import { readFileSync } from 'node:fs';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { parseFormText } from '../core/operations';
import { splitUrl } from '../core/recorder';
import { deployment } from '../../src/core/settings/deployment';

import {
  AVENUE_EVERY,
  DEMO_CITY,
  DISTRICT_BLOCKS,
  DISTRICT_STEP,
  STREET_STEP,
  builtUp,
  districtOfLat,
  districtOfLng,
  gridHash,
} from './geo-grade';

export { DEMO_CITY } from './geo-grade';

export const GEOCODER_PATH = '/geocode/json';

/** The geocoder and the tiles accept only the key the sandbox build of the app carries. */
export const SANDBOX_MAP_KEY = deployment.mapKey;

/** Farther than this from every demo street, the geocoder names a street of the made-up grid. */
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

// ---- Addresses anywhere else: the streets of the made-up grid ----

const NOMES_RUA = [
  'das Acácias',
  'dos Ipês',
  'das Palmeiras',
  'das Orquídeas',
  'dos Girassóis',
  'das Mangueiras',
  'dos Jacarandás',
  'Tiradentes',
  'Santos Dumont',
  'Sete de Setembro',
  'Quinze de Novembro',
  'Dom Pedro II',
  'Rui Barbosa',
  'Castro Alves',
  'Cecília Meireles',
  'Machado de Assis',
  'Monteiro Lobato',
  'Anita Garibaldi',
  'Duque de Caxias',
  'Getúlio Vargas',
  'Juscelino Kubitschek',
  'Marechal Rondon',
  'Barão de Mauá',
  'Princesa Isabel',
  'São João',
  'Bela Vista',
  'Boa Esperança',
  'do Comércio',
  'das Flores',
  'do Sol',
  'da Paz',
  'da Liberdade',
  'Presidente Vargas',
];
const BAIRRO_TIPOS = ['Jardim', 'Vila', 'Parque', 'Residencial', 'Conjunto'];
const BAIRRO_NOMES = [
  'Aurora',
  'Primavera',
  'Esperança',
  'Novo Horizonte',
  'Santa Rita',
  'São Bento',
  'Bela Vista',
  'Alvorada',
  'Itamarati',
  'das Américas',
  'Universitário',
  'Cidade Alta',
  'Boa Vista',
  'Santo Antônio',
  'Imperial',
];
const CIDADES = ['Nova Dorvel', 'Santa Aurora', 'Vale Verde', 'Porto Alegre do Norte', 'Serra Dourada', 'Rio Claro'];
/** Each made-up city spans this many degrees a side. */
const CIDADE_STEP = 0.3;
/** Metres per degree of latitude, and of longitude at the equator. */
const M_PER_DEGREE = 111_320;

const pick = <T>(list: readonly T[], n: number): T => list[Math.floor(n * list.length)]!;
const component = (long_name: string, types: string[], short_name = long_name): AddressComponent => ({
  long_name,
  short_name,
  types,
});

/**
 * A street address on the made-up grid for a position far from the demo city:
 * the nearest street (in fields, the nearest country road), a number that
 * grows along the street (odd on one side, even on the other), the district,
 * a made-up city marked "(demonstração)", the demo state and a CEP, all from
 * the position alone, so the same place always gets the same address.
 */
export function generatedLugar(lat: number, lng: number): Lugar {
  const i = districtOfLng(lng);
  const j = districtOfLat(lat);
  const built = builtUp(i, j);
  // In fields only the district's edges are roads.
  const every = built ? 1 : DISTRICT_BLOCKS;
  const lineAt = (degrees: number, origin: number) => Math.round((degrees - origin) / (STREET_STEP * every)) * every;
  const kx = lineAt(lng, DEMO_CITY.lng);
  const ky = lineAt(lat, DEMO_CITY.lat);
  const cos = Math.max(0.01, Math.cos((lat * Math.PI) / 180));
  const lineLng = DEMO_CITY.lng + kx * STREET_STEP;
  const lineLat = DEMO_CITY.lat + ky * STREET_STEP;
  const toNorthSouth = Math.abs(lng - lineLng) * cos;
  const toEastWest = Math.abs(lat - lineLat);
  const northSouth = toNorthSouth <= toEastWest;
  const k = northSouth ? kx : ky;
  const tipo = !built ? 'Estrada' : k % AVENUE_EVERY === 0 ? 'Avenida' : 'Rua';
  const nome = `${tipo} ${pick(NOMES_RUA, gridHash(northSouth ? 1 : 2, k, 21))}`;
  // Metres from the district's south (or west) edge, numbered by tens, odd on the west (or south) side.
  const along = northSouth
    ? (lat - (DEMO_CITY.lat + j * DISTRICT_STEP)) * M_PER_DEGREE
    : (lng - (DEMO_CITY.lng + i * DISTRICT_STEP)) * M_PER_DEGREE * cos;
  const side = northSouth ? lng < lineLng : lat < lineLat;
  const numero = 2 * Math.max(1, Math.round(along / 2)) + (side ? 1 : 0);
  const bairro = `${pick(BAIRRO_TIPOS, gridHash(i, j, 22))} ${pick(BAIRRO_NOMES, gridHash(i, j, 23))}`;
  const ci = Math.floor(lng / CIDADE_STEP);
  const cj = Math.floor(lat / CIDADE_STEP);
  const cidade = `${pick(CIDADES, gridHash(ci, cj, 24))} (demonstração)`;
  const cep = `${String(10000 + Math.floor(gridHash(i, j, 25) * 89999)).padStart(5, '0')}-${String(
    Math.floor(gridHash(northSouth ? 1 : 2, k, 26) * 999),
  ).padStart(3, '0')}`;
  const abreviado = nome.replace(/^Avenida /, 'Av. ').replace(/^Estrada /, 'Estr. ');
  return {
    lat: northSouth ? lat : lineLat,
    lng: northSouth ? lineLng : lng,
    address_components: [
      component(String(numero), ['street_number']),
      component(nome, ['route'], abreviado),
      component(bairro, ['political', 'sublocality', 'sublocality_level_1']),
      component(cidade, ['administrative_area_level_2', 'political']),
      component('Dorvel', ['administrative_area_level_1', 'political'], DEMO_CITY.uf),
      component('Brasil', ['country', 'political'], 'BR'),
      component(cep, ['postal_code']),
    ],
  };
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

/**
 * The answer for a position: the street address first, then the city as a
 * whole. Near the demo city the address is one of its demo streets; anywhere
 * else a street of the made-up grid, so the map works wherever the browser is.
 */
export function geocodeAnswer(lat: number, lng: number): { status: string; results: unknown[] } {
  const demo = nearestLugar(lat, lng);
  const lugar = demo ?? generatedLugar(lat, lng);
  const cityComponents = lugar.address_components.filter((c) =>
    ['administrative_area_level_2', 'administrative_area_level_1', 'country'].includes(c.types[0]!),
  );
  const index = demo ? LUGARES.indexOf(demo) : -1;
  return {
    status: 'OK',
    results: [
      {
        address_components: lugar.address_components,
        formatted_address: formattedAddress(lugar.address_components),
        geometry: {
          location: { lat: lugar.lat, lng: lugar.lng },
          location_type: demo ? 'ROOFTOP' : 'RANGE_INTERPOLATED',
        },
        place_id: demo ? `sandbox-lugar-${index + 1}` : `sandbox-grade-${lugar.lat.toFixed(6)},${lugar.lng.toFixed(6)}`,
        types: lugar.address_components[0]!.types.includes('transit_station')
          ? ['bus_station', 'transit_station']
          : ['street_address'],
      },
      {
        address_components: cityComponents,
        formatted_address: formattedAddress(cityComponents),
        geometry: {
          location: demo ? { lat: DEMO_CITY.lat, lng: DEMO_CITY.lng } : { lat, lng },
          location_type: 'APPROXIMATE',
        },
        place_id: demo ? 'sandbox-cidade' : 'sandbox-cidade-gerada',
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
