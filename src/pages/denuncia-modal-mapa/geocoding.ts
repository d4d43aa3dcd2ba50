/*
 * How the picker turns a geocoder answer into the address it hands back.
 * The geocoder answers the common `address_components` format.
 */

import type { LatLng } from '../../app/mapa';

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

/** What the picker hands back on "Ok". */
export interface LocalEscolhido {
  logradouro?: string;
  numero?: string;
  complemento: '';
  ponto_ref: '';
  bairro?: string;
  cidade?: string;
  uf?: string;
  cep?: string;
  latitude?: number;
  longitude?: number;
  alterado: 1;
}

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

/** The result of "Ok": the current address and the position it was found for. */
export function localEscolhido(endereco: EnderecoGeocodificado, posicao: LatLng | undefined): LocalEscolhido {
  const local: LocalEscolhido = { complemento: '', ponto_ref: '', alterado: 1 };
  for (const key of ['logradouro', 'numero', 'bairro', 'cidade', 'uf', 'cep'] as const) {
    if (endereco[key] !== undefined) local[key] = endereco[key];
  }
  if (posicao) {
    local.latitude = posicao.latitude;
    local.longitude = posicao.longitude;
  }
  return local;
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
