/**
 * How values travel in operation texts and form bodies.
 *
 * Every value is percent-encoded on its own before it is joined with "=" and
 * "&", so whatever a user types ("&", "=", "?", "#", spaces, accents) arrives
 * as that same text in that same parameter and can never add or change one.
 * The back-office decodes query and form texts the standard way, so the
 * values it reads are exactly the ones given here.
 */

/** A parameter value; absent values travel as their text, the way the back-office has always received them. */
export type ParamValue = string | number | boolean | null | undefined;

/** Parameters in the order they are sent: a list of pairs, or a record (its key order). */
export type Params = ReadonlyArray<readonly [string, ParamValue]> | Readonly<Record<string, ParamValue>>;

// A lone surrogate cannot be written as UTF-8; it stands for a broken character anyway.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes every character except A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ),
 * as the uppercase escapes of its UTF-8 bytes.
 */
export function percentEncode(value: ParamValue): string {
  return encodeURIComponent(String(value).replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * A back-office operation as a screen's logic describes it: the operation's
 * name and its parameters, which the client encodes (`RestProvider.getOperacao`).
 */
export interface OperacaoPedido {
  readonly operacao: string;
  readonly params: Params;
}

function pairs(params: Params): ReadonlyArray<readonly [string, ParamValue]> {
  return Array.isArray(params) ? params : Object.entries(params as Record<string, ParamValue>);
}

/** "k1=v1&k2=v2" with each key and value percent-encoded, in the given order. */
export function formBody(params: Params): string {
  return pairs(params)
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&');
}

/** The operation name, then "?" and the encoded parameters when there are any. */
export function operacaoText(name: string, params: Params = []): string {
  const query = formBody(params);
  return query === '' ? operacaoPath(name) : `${operacaoPath(name)}?${query}`;
}

/** An operation name is one path segment: anything else in it is escaped, so it cannot reach another path. */
function operacaoPath(name: string): string {
  return percentEncode(name);
}

/**
 * Makes a ready query text (the news' "?limit=1") safe to put in an address
 * without changing what it means: its "?", "&" and "=" and any escapes
 * already in it stay; characters that cannot stand in an address are escaped,
 * and so is "#", which would otherwise cut the query off silently, and a "%"
 * that does not start an escape.
 */
export function readyText(text: string): string {
  return text
    .replace(LONE_SURROGATE, '\uFFFD')
    .replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();/?:@&=+$,%]/gu, (ch) => encodeURIComponent(ch));
}
