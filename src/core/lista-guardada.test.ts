/*
 * Checks how a new entry joins a stored list and what reaches the store afterwards. The pure step,
 * `acrescentar`, is tried first with hand-made read results; the two writing functions then run
 * against a Map-backed store whose contents are inspected after each call. An unreadable value
 * must end up under its own key before the list restarts, and a store that refuses writes must not
 * make either function reject.
 */
import { describe, expect, it } from 'vitest';

import { acrescentar, comoLista, gravarNaLista, regravarLista, type Leitura } from './lista-guardada';
import type { StorageKey } from './storage';

const nova = { numeroArt: '3', nosso_numero: '' };
const a = { numeroArt: '2' };
const b = { numeroArt: '1' };

describe('adding to a stored list', () => {
  // Each row gives the read's outcome, the end to add at, the expected list and the value expected
  // to be set aside. The text '{"x":1}' parses but is no array, so it is handed back; a failed
  // read has no value to hand back.
  it.each<[string, Leitura, 'inicio' | 'fim', unknown[], unknown]>([
    ['at the head, newest first', { ok: true, value: JSON.stringify([a, b]) }, 'inicio', [nova, a, b], undefined],
    ['at the end', { ok: true, value: [a, b] }, 'fim', [a, b, nova], undefined],
    ['empty text is an empty list', { ok: true, value: '' }, 'inicio', [nova], undefined],
    ['a record is kept aside', { ok: true, value: '{"x":1}' }, 'inicio', [nova], '{"x":1}'],
    ['a failed read restarts the list', { ok: false }, 'inicio', [nova], undefined],
  ])('%s', (_caso, leitura, onde, lista, ilegivel) => {
    expect(acrescentar(leitura, nova, onde)).toEqual(ilegivel === undefined ? { lista } : { lista, ilegivel });
  });
});

/**
 * Builds a store over a Map, which the tests read through `dados`. With `recusar`, each `set`
 * rejects before touching the Map, so the earlier value stays in place.
 */
function loja(inicial: Partial<Record<StorageKey, unknown>>, recusar = false) {
  const dados = new Map<StorageKey, unknown>(Object.entries(inicial) as [StorageKey, unknown][]);
  return {
    dados,
    get: async (k: StorageKey) => (dados.has(k) ? dados.get(k) : null) as never,
    set: async (k: StorageKey, v: unknown) => {
      if (recusar) throw new Error('cheio');
      dados.set(k, v);
    },
  };
}

describe('writing a stored list', () => {
  const arts = { chave: 'artsGeradas', ilegivel: 'artsGeradas_ilegivel', onde: 'inicio' } as const;

  it('keeps an unreadable value aside before restarting the list', async () => {
    // The key for unreadable values already holds one, so this also checks that the new one is
    // appended rather than written over 'antes'.
    const storage = loja({ artsGeradas: 'não é lista', artsGeradas_ilegivel: ['antes'] });
    expect(await gravarNaLista(storage, arts, nova)).toEqual([nova]);
    expect(storage.dados.get('artsGeradas_ilegivel')).toEqual(['antes', 'não é lista']);
    expect(storage.dados.get('artsGeradas')).toEqual([nova]);
  });

  it.each([
    ['as the list itself (this version)', [a, b]],
    ['as its JSON text (earlier versions)', JSON.stringify([a, b])],
  ])('adds to a list stored %s, and stores the list itself', async (_caso, guardado) => {
    const storage = loja({ artsGeradas: guardado });
    expect(await gravarNaLista(storage, arts, nova)).toEqual([nova, a, b]);
    expect(storage.dados.get('artsGeradas')).toEqual([nova, a, b]);
    expect(storage.dados.has('artsGeradas_ilegivel')).toBe(false);
  });

  it('hands the list back when the store refuses the write', async () => {
    const storage = loja({ artsGeradas: [a] }, true);
    expect(await gravarNaLista(storage, arts, nova)).toEqual([nova, a]);
  });
});

describe('storing a list changed in place', () => {
  const arts = { chave: 'artsGeradas', ilegivel: 'artsGeradas_ilegivel', onde: 'inicio' } as const;

  it('stores the list itself over the one added to, and leaves what was kept aside alone', async () => {
    const storage = loja({ artsGeradas: 'não é lista' });
    const lista = await gravarNaLista(storage, arts, nova);
    // The unreadable text restarted the list, so `lista` is just [nova] and `slice(1)` is empty:
    // `comSlip` has one entry, the new one with its number filled in.
    const comSlip = [{ ...nova, nosso_numero: '9' }, ...lista.slice(1)];
    await regravarLista(storage, arts, comSlip);
    expect(storage.dados.get('artsGeradas')).toEqual([{ numeroArt: '3', nosso_numero: '9' }]);
    expect(comoLista(storage.dados.get('artsGeradas'))).toEqual(comSlip);
    expect(storage.dados.get('artsGeradas_ilegivel')).toEqual(['não é lista']);
  });

  it('resolves when the store refuses the write', async () => {
    const storage = loja({ artsGeradas: [a] }, true);
    await expect(regravarLista(storage, arts, [b])).resolves.toBeUndefined();
    expect(storage.dados.get('artsGeradas')).toEqual([a]);
  });
});
