/*
 * How the picker turns a geocoder answer into the address it hands back.
 * The geocoder answers the common `address_components` format.
 */

import type { LatLng } from './';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: readonly string[];
}

/** The picker's current address; a field the geocoder did not supply stays absent. */
export interface EnderecoGeocodificado {
  numero?: string;
  logradouro?: string;
  bairro?: string;
  cidade?: string;
  uf?: string;
  cep?: string;
  /** Kept from the answer, never handed back. */
  pais?: string;
}

/**
 * What the picker hands back on "Ok": the pin's position, and the address
 * found for it when the geocoder gave one (with empty complement and
 * reference). Without an address it holds the position and `alterado` only.
 */
export interface LocalEscolhido {
  logradouro?: string;
  numero?: string;
  complemento?: '';
  ponto_ref?: '';
  bairro?: string;
  cidade?: string;
  uf?: string;
  cep?: string;
  latitude?: number;
  longitude?: number;
  alterado: 1;
}

/** An address the geocoder found, and the position it was asked for. */
export interface EnderecoAchado {
  posicao: LatLng;
  endereco: EnderecoGeocodificado;
}

/** The fields of an address a caller shows; the position is not one of them. */
export const CAMPOS_ENDERECO = ['logradouro', 'numero', 'bairro', 'cidade', 'uf', 'cep'] as const;

/** Whether a record names a place: at least one address field holds some text. */
export function temEndereco(registro: Partial<Record<(typeof CAMPOS_ENDERECO)[number], unknown>>): boolean {
  return CAMPOS_ENDERECO.some((campo) => {
    const valor = registro[campo];
    return typeof valor === 'string' && valor.trim() !== '';
  });
}

const mesmaPosicao = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

const vazio = (value: string | undefined) => value === undefined || value === '';

/**
 * Reads the components in their order; within one component the rules run in
 * this order and a later match overwrites an earlier value. Only the first and
 * the third entry of a component's types are looked at.
 */
export function enderecoFromComponents(components: readonly AddressComponent[]): EnderecoGeocodificado {
  const e: EnderecoGeocodificado = {};
  for (const c of components) {
    const primeiro = c.types[0];
    const terceiro = c.types[2];
    if (primeiro === 'street_number') e.numero = c.long_name;
    if (e.numero === '0' && terceiro === 'sublocality_level_3') e.numero = c.short_name;
    if (vazio(e.numero) && terceiro === 'sublocality_level_3') e.numero = c.short_name;
    if (primeiro === 'country') e.pais = c.long_name;
    if (primeiro === 'route') e.logradouro = c.long_name;
    if (vazio(e.logradouro) && terceiro === 'sublocality_level_3') e.logradouro = c.long_name;
    if (vazio(e.logradouro) && terceiro === 'transit_station') e.logradouro = c.long_name;
    if (primeiro === 'political') e.bairro = c.long_name;
    if (primeiro === 'administrative_area_level_2') e.cidade = c.long_name;
    if (primeiro === 'administrative_area_level_1') e.uf = c.short_name;
    if (primeiro === 'postal_code') e.cep = c.long_name;
  }
  return e;
}

/** The address on one line, as the picker shows it under the map ("" when there is none yet). */
export function enderecoTexto(e: EnderecoGeocodificado): string {
  const rua = [e.logradouro, e.numero].filter((parte) => parte).join(', ');
  const lugar = [rua, e.bairro].filter((parte) => parte).join(' - ');
  const cidade = [e.cidade, e.uf].filter((parte) => parte).join('/');
  return [lugar, cidade, e.cep].filter((parte) => parte).join(', ');
}

function coordenada(value: unknown, limite: number): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limite ? n : undefined;
}

/** The position a caller handed over, when it is a usable one. */
export function posicaoRecebida(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = coordenada(latitude, 90);
  const lng = coordenada(longitude, 180);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}

/** Reopens at the caller's earlier choice only when it says it holds one; otherwise at the device. */
export function posicaoInicial(recebida: LatLng | undefined, alterado: unknown, dispositivo: LatLng): LatLng {
  return Number(alterado) === 1 && recebida ? recebida : dispositivo;
}

/**
 * The result of "Ok". The position is the pin's (where the map came to rest
 * last); the address goes with it only when it was found for that very
 * position, so an answer still on its way, a failed look-up or an empty one
 * hand back the position alone, and the caller keeps the address it holds.
 * Nothing at all (no pin, no address) is no result.
 */
export function localEscolhido(
  achado: EnderecoAchado | undefined,
  pino: LatLng | undefined,
): LocalEscolhido | undefined {
  if (!pino) return undefined;
  const posicao = { latitude: pino.latitude, longitude: pino.longitude };
  if (!achado || !mesmaPosicao(achado.posicao, pino) || !temEndereco(achado.endereco)) {
    return { ...posicao, alterado: 1 };
  }
  const local: Omit<LocalEscolhido, 'alterado'> = { complemento: '', ponto_ref: '' };
  for (const key of CAMPOS_ENDERECO) {
    if (achado.endereco[key] !== undefined) local[key] = achado.endereco[key];
  }
  return { ...local, ...posicao, alterado: 1 };
}

/**
 * A picker's result over the record a screen holds: the position and
 * `alterado` always; the address fields only from an address the geocoder
 * found, which then replaces the record as a whole (the picker's place wins
 * over what was typed for another one). A result with the position alone
 * leaves every typed field as it was.
 */
export function mesclarLocal<T extends object>(atual: T, local: LocalEscolhido): T & LocalEscolhido {
  if (temEndereco(local)) return { ...local } as T & LocalEscolhido;
  return { ...atual, latitude: local.latitude, longitude: local.longitude, alterado: local.alterado };
}

/**
 * Geocoding answers can arrive out of order after quick drags; only the answer
 * for the latest position asked is kept, so the address always belongs to the
 * pin the user sees.
 */
export class UltimaConsulta {
  private ultima = 0;

  /** Marks a new request; its number is what `atual` checks later. */
  nova(): number {
    return ++this.ultima;
  }

  atual(consulta: number): boolean {
    return consulta === this.ultima;
  }
}
