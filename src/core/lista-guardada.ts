import type { StorageKey, StorageService } from './storage';

/**
 * The lists the app keeps of what was filed from this phone (the complaints
 * under "denuncias", the ARTs under "artsGeradas"): a list that only grows,
 * stored as the store stores every value (earlier versions stored the list's
 * JSON text, which still reads). A number lost here can never be asked for
 * again, so a stored value that cannot be read as a list is kept aside before
 * the list restarts.
 */

/** How reading the stored value went: the value (null when there is none), or a read that failed. */
export type Leitura = { ok: true; value: unknown } | { ok: false };

export interface Atualizacao {
  /** The list to store, with the new entry. */
  lista: unknown[];
  /** A stored value that could not be read as a list, to be kept aside rather than overwritten. */
  ilegivel?: unknown;
}

/** The stored value as a list (the list itself, or the JSON text earlier versions stored), or undefined. */
export function comoLista(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const nada = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Adds the new entry at the end (complaints) or at the head (ARTs, newest
 * first). Entries already stored go on as they are, even ones this version
 * cannot read; an unreadable stored value restarts the list but is handed
 * back to be kept aside.
 */
export function acrescentar(leitura: Leitura, entrada: unknown, onde: 'inicio' | 'fim'): Atualizacao {
  if (!leitura.ok || nada(leitura.value)) return { lista: [entrada] };
  const lista = comoLista(leitura.value);
  if (lista) return { lista: onde === 'inicio' ? [entrada, ...lista] : [...lista, entrada] };
  return { lista: [entrada], ilegivel: leitura.value };
}

/** Adds an unreadable value to what was kept aside before (a list of such values). */
export function guardarIlegivel(jaGuardado: unknown, ilegivel: unknown): unknown[] {
  if (nada(jaGuardado)) return [ilegivel];
  const lista = comoLista(jaGuardado);
  return lista ? [...lista, ilegivel] : [jaGuardado, ilegivel];
}

export interface ListaGuardada {
  chave: StorageKey;
  /** Where an unreadable stored value is kept before the list restarts. */
  ilegivel: StorageKey;
  onde: 'inicio' | 'fim';
}

/**
 * Reads the list, adds the entry and stores it whole; resolves with the list
 * as stored (or as it would have been, when the store refused the write: the
 * screen can still show it for this run). Never rejects.
 */
export async function gravarNaLista(
  storage: Pick<StorageService, 'get' | 'set'>,
  lista: ListaGuardada,
  entrada: unknown,
): Promise<unknown[]> {
  let leitura: Leitura;
  try {
    leitura = { ok: true, value: await storage.get(lista.chave) };
  } catch {
    leitura = { ok: false };
  }
  const atualizacao = acrescentar(leitura, entrada, lista.onde);
  try {
    if (atualizacao.ilegivel !== undefined) {
      let guardado: unknown = null;
      try {
        guardado = await storage.get(lista.ilegivel);
      } catch {
        // Nothing readable kept aside before: start that list too.
      }
      await storage.set(lista.ilegivel, guardarIlegivel(guardado, atualizacao.ilegivel));
    }
    await storage.set(lista.chave, atualizacao.lista);
  } catch {
    // The store refused the write: the caller still has the list for this run.
  }
  return atualizacao.lista;
}

/**
 * Stores the list whole as the screen holds it, after an entry changed in
 * place (an ART that got its slip's number): the list itself, as
 * `gravarNaLista` stores it. A refused write is left for the next one: the
 * screen still shows the list for this run. Never rejects.
 */
export async function regravarLista(
  storage: Pick<StorageService, 'set'>,
  lista: Pick<ListaGuardada, 'chave'>,
  valores: readonly unknown[],
): Promise<void> {
  try {
    await storage.set(lista.chave, valores);
  } catch {
    // The store refused the write: the caller still has the list for this run.
  }
}
