/*
 * The choice list's search: from the third character typed, every record
 * with a member whose text, followed by one space, holds the search text
 * (both lower-cased; accents count). The space lets "101 " find codes that
 * end in 101. Only texts, numbers and flags are searched: an absent member,
 * a record or a list has no text of its own (as text they would read
 * "null" or "[object Object]" and be found by "nul" or "obj").
 */

export const MIN_CARACTERES = 3;

export type Registro = Readonly<Record<string, unknown>>;

/** A record with its searchable texts, lower-cased once rather than at every key press. */
export interface Indexado<T extends Registro> {
  readonly registro: T;
  readonly textos: readonly string[];
}

function textoPesquisavel(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

export function indexar<T extends Registro>(lista: readonly T[]): Indexado<T>[] {
  return lista
    .filter((registro) => typeof registro === 'object' && registro !== null)
    .map((registro) => ({
      registro,
      textos: Object.values(registro)
        .map(textoPesquisavel)
        .filter((texto): texto is string => texto !== undefined)
        .map((texto) => `${texto} `.toLowerCase()),
    }));
}

/** Whether the list shows at all: only once the search has enough characters. */
export function disponivel(busca: string): boolean {
  return busca.length >= MIN_CARACTERES;
}

/** The indexed records that match, in their order. */
export function encontrados<I extends Indexado<Registro>>(indice: readonly I[], busca: string): I[] {
  const procurado = busca.toLowerCase();
  return indice.filter((i) => i.textos.some((texto) => texto.includes(procurado)));
}

/** The records that match, in their order. */
export function filtrar<T extends Registro>(indice: readonly Indexado<T>[], busca: string): T[] {
  return encontrados(indice, busca).map((i) => i.registro);
}
