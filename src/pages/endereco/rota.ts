import type { PlatformKind } from '../../platform/platform';

/** A place in decimal degrees. */
export interface Posicao {
  lat: number;
  lng: number;
}

const NUMERO = /^\s*-?\d+(?:\.\d+)?\s*$/;

function grau(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && NUMERO.test(value) ? Number(value) : undefined;
}

/**
 * An office's position, only when both `lat` and `lng` are numbers in range
 * (the table sends them as text or as numbers; an empty text is no position,
 * not zero). Without one there is no pin and no "Rota".
 */
export function posicao(lat: unknown, lng: unknown): Posicao | undefined {
  const la = grau(lat);
  const lo = grau(lng);
  if (la === undefined || lo === undefined || Math.abs(la) > 90 || Math.abs(lo) > 180) return undefined;
  return { lat: la, lng: lo };
}

/** The pin's label: escaped whole, its parentheses too, so a name cannot end the label or add to the address. */
function rotulo(titulo: string): string {
  return encodeURIComponent(titulo).replace(/[()!'*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** How a route is started: an address handed to the phone's map app, or a web page of directions in a new tab. */
export type Rota = { via: 'aplicativo'; url: string } | { via: 'navegador'; url: string };

/**
 * The route to an office, from wherever the user is. Android's map apps take
 * a "geo:" address with the office's name as the pin's label; iOS its maps
 * address with the destination; a browser the deployment's directions page
 * (`rotaWeb`, with {lat} and {lng}).
 */
export function rota(plataforma: PlatformKind, destino: Posicao, titulo: string, rotaWeb: string): Rota {
  const ponto = `${destino.lat},${destino.lng}`;
  if (plataforma === 'android') {
    return { via: 'aplicativo', url: `geo:${ponto}?q=${ponto}(${rotulo(titulo)})` };
  }
  if (plataforma === 'ios') return { via: 'aplicativo', url: `https://maps.apple.com/?daddr=${ponto}` };
  const url = rotaWeb.replaceAll('{lat}', String(destino.lat)).replaceAll('{lng}', String(destino.lng));
  return { via: 'navegador', url };
}
