import { failureMessage } from '../../providers/rest/rest.provider';

/** Metres in one degree of latitude, as the feature server's view expects it. */
const METROS_POR_GRAU = 112000.0;

/**
 * The circle's radius in degrees for the feature server: metres divided by
 * (cos(latitude) * 112000). Farther from the equator a degree of longitude
 * is shorter, so the same circle asks for more degrees.
 */
export function raioEmGraus(metros: number, latitude: number): number {
  return metros / (Math.cos((latitude * Math.PI) / 180) * METROS_POR_GRAU);
}

export interface PontoFeature {
  type: 'Feature';
  geometry: { type: string; coordinates: unknown } | null;
  properties?: Record<string, unknown> | null;
  [member: string]: unknown;
}

export interface PontosCollection {
  type: 'FeatureCollection';
  features: PontoFeature[];
}

/** Whether an answer is the GeoJSON feature collection the map can draw. */
export function isFeatureCollection(value: unknown): value is PontosCollection {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as { type?: unknown; features?: unknown };
  return c.type === 'FeatureCollection' && Array.isArray(c.features);
}

export const MENSAGEM_RESPOSTA_MAPA = 'O servidor de mapas enviou uma resposta que não traz as obras fiscalizadas.';

/** The message of a failed search, readable whatever came back. */
export function mensagemBusca(failure: unknown): string {
  return failureMessage(failure, 'Não foi possível buscar as obras fiscalizadas. Tente novamente.');
}
