import { Injectable, inject } from '@angular/core';

import { APP_SETTINGS, type Settings } from '../core/settings';
import { HttpTransport, TransportError } from '../providers/rest/http-transport';

/** One part of an address, as the common geocoding answer names it. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocoderResult {
  address_components: AddressComponent[];
  formatted_address?: string;
}

/** The geocoder could not be asked, or answered something other than addresses. */
export class GeocoderError extends Error {
  override readonly name = 'GeocoderError';
}

const MESSAGES = {
  position: 'Posição inválida para buscar o endereço.',
  timeout: 'O serviço de endereços demorou a responder. Tente novamente.',
  network: 'Sem conexão com o serviço de endereços. Verifique sua internet.',
  refused: 'O serviço de endereços recusou a consulta.',
  unreadable: 'O serviço de endereços enviou uma resposta inválida.',
} as const;

/**
 * The request for the addresses at a position. Coordinates go with seven
 * decimals (about a centimetre), which also keeps them out of exponent form.
 */
export function geocoderUrl(
  settings: Pick<Settings, 'geocoder' | 'mapKey'>,
  latitude: number,
  longitude: number,
): string {
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new GeocoderError(MESSAGES.position);
  }
  const query = [
    `latlng=${encodeURIComponent(`${latitude.toFixed(7)},${longitude.toFixed(7)}`)}`,
    `key=${encodeURIComponent(settings.mapKey)}`,
    'language=pt-BR',
  ].join('&');
  return `${settings.geocoder}${settings.geocoder.includes('?') ? '&' : '?'}${query}`;
}

function isComponent(value: unknown): value is AddressComponent {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c['long_name'] === 'string' &&
    typeof c['short_name'] === 'string' &&
    Array.isArray(c['types']) &&
    c['types'].every((type) => typeof type === 'string')
  );
}

/**
 * Reads a geocoding answer: the results with their address components, in the
 * order given. "ZERO_RESULTS" is an answer with no addresses; any other status
 * than "OK" is a refusal. A component of the wrong shape is left out rather
 * than letting one odd entry lose the whole address.
 */
export function readGeocoderAnswer(status: number, text: string): GeocoderResult[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new GeocoderError(status >= 400 ? MESSAGES.refused : MESSAGES.unreadable);
  }
  const answer = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (answer['status'] === 'ZERO_RESULTS') return [];
  if (answer['status'] !== 'OK' || status >= 400) {
    throw new GeocoderError(typeof answer['status'] === 'string' ? MESSAGES.refused : MESSAGES.unreadable);
  }
  if (!Array.isArray(answer['results'])) throw new GeocoderError(MESSAGES.unreadable);
  return answer['results'].flatMap((result: unknown) => {
    const r = (typeof result === 'object' && result !== null ? result : {}) as Record<string, unknown>;
    const components = r['address_components'];
    if (!Array.isArray(components)) return [];
    const read: GeocoderResult = {
      address_components: components.filter(isComponent).map((c) => ({
        long_name: c.long_name,
        short_name: c.short_name,
        types: [...c.types],
      })),
    };
    if (typeof r['formatted_address'] === 'string') read.formatted_address = r['formatted_address'];
    return [read];
  });
}

/** The reverse geocoder: the addresses at a position, nearest first. */
@Injectable({ providedIn: 'root' })
export class Geocoder {
  private readonly settings = inject(APP_SETTINGS);
  private readonly transport = inject(HttpTransport);

  /** Resolves with the results (empty when the place has no address); fails with a GeocoderError. */
  async reverseGeocode(latitude: number, longitude: number): Promise<GeocoderResult[]> {
    const url = geocoderUrl(this.settings, latitude, longitude);
    let answer;
    try {
      answer = await this.transport.send({ method: 'GET', url, headers: { Accept: 'application/json' } });
    } catch (error) {
      throw new GeocoderError(
        error instanceof TransportError && error.kind === 'timeout' ? MESSAGES.timeout : MESSAGES.network,
      );
    }
    return readGeocoderAnswer(answer.status, answer.text);
  }
}
