import type { Registro } from '../../features/servicos/listagens';

/** A field's value as the search reads it; absent values and structures have no text to match. */
function comoTexto(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

/**
 * The records of `lista` that match `termo`, in their order. A term of spaces
 * alone matches everything; otherwise a record matches when one of its
 * values, with one space appended, holds the term as typed (spaces kept), in
 * lower case on both sides: "rua " finds a value ending in "Rua". Accents
 * count, so "sao" does not find "São". A value the back-office left empty
 * (`null`) never matches, or "null" would find every such record.
 */
export function buscar<T extends Registro>(lista: readonly T[], termo: string): readonly T[] {
  if (termo.trim() === '') return lista;
  const procurado = termo.toLowerCase();
  return lista.filter((registro) => textos(registro).some((text) => text.includes(procurado)));
}

/**
 * Each record's values as the search compares them, made once per record:
 * every key typed searches the whole list again, and a thousand records
 * should cost no more than a few milliseconds per key.
 */
const comparados = new WeakMap<Registro, readonly string[]>();

function textos(registro: Registro): readonly string[] {
  let feitos = comparados.get(registro);
  if (!feitos) {
    feitos = Object.values(registro).flatMap((value) => {
      const text = comoTexto(value);
      return text === undefined ? [] : [`${text} `.toLowerCase()];
    });
    comparados.set(registro, feitos);
  }
  return feitos;
}
