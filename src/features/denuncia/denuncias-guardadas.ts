import type { DenunciaRef } from '../../core/events';
import { acrescentar, comoLista, type Atualizacao, type Leitura } from '../../core/lista-guardada';

export { guardarIlegivel, type Atualizacao, type Leitura } from '../../core/lista-guardada';

/**
 * The complaints filed from this phone, kept under "denuncias" as the JSON
 * text of a list of `{ numero, chave }`, in filing order. The list only grows:
 * a number and key lost here can never be asked for again.
 */

/**
 * Appends the new complaint. Entries already stored go on as they are, even
 * ones this version cannot read; an unreadable stored value restarts the list
 * but is handed back to be kept aside.
 */
export function acrescentarDenuncia(leitura: Leitura, nova: DenunciaRef): Atualizacao {
  // A complaint filed without a key is kept by its number alone: it was filed, and the number says so.
  const entrada = nova.chave !== '' ? { numero: nova.numero, chave: nova.chave } : { numero: nova.numero };
  return acrescentar(leitura, entrada, 'fim');
}

const chaveTexto = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * The complaints stored on this phone, each once (the first time it is
 * listed), with its number; `chave` is empty for one the server answered
 * without a key, whose details cannot be asked for. Anything else reads as no
 * complaints, never as an error.
 */
export function denunciasGuardadas(stored: unknown): DenunciaRef[] {
  const lista = comoLista(stored) ?? [];
  const vistas = new Set<string>();
  const refs: DenunciaRef[] = [];
  for (const item of lista) {
    if (typeof item !== 'object' || item === null) continue;
    const numero = chaveTexto((item as Record<string, unknown>)['numero']);
    const chave = chaveTexto((item as Record<string, unknown>)['chave']);
    if (numero === '' || vistas.has(numero)) continue;
    vistas.add(numero);
    refs.push({ numero, chave });
  }
  return refs;
}

/** Whether the store holds a list with entries, readable by this version or not. */
export function guardouAlgo(stored: unknown): boolean {
  return (comoLista(stored)?.length ?? 0) > 0;
}
