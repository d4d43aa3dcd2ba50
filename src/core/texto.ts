/*
 * How a value of unknown shape (a field of a back-office answer, of a stored
 * record, of the news) becomes text on screen or in a request, so the user
 * never reads "undefined", "null" or "[object Object]". Each function
 * is one rule; a caller picks the one its field has always followed.
 */

/** A text as it is and a number as its digits; anything else (absent, a flag, a record) is "". */
export function textoDe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** As `textoDe`, but every number as written, not only a finite one. */
export function textoOuNumero(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** A text as it is; a number, a flag or a big whole number as written; anything else (absent, a record, a list) is "". */
export function textoEscalar(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** As `textoDe`, with the spaces around a text cut off. */
export function textoAparado(value: unknown): string {
  return typeof value === 'string' ? value.trim() : textoDe(value);
}

/** Only a text counts: a number or anything else is "". */
export function somenteTexto(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text with more than spaces in it, as it is; otherwise undefined, for there is nothing to say. */
export function textoPreenchido(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Any value as it is listed beside its name: absent is "", a text as it is,
 * a number or a flag as written, a record or a list as its JSON text.
 */
export function valorExibido(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A record that refers to itself has no JSON text.
    return '';
  }
}
