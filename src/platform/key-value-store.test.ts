/*
 * Runs the browser store against a map-backed storage, checking which keys it touches and how a
 * write failure reaches the caller.
 */
import { describe, expect, it } from 'vitest';

import { LocalStorageStore } from './key-value-store';

/** localStorage as a browser has it: texts by key, shared by every store on the page. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, whereas localStorage gives null, which the store
    // passes on unchanged.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('browser store', () => {
  it('keeps entries under the keys the Preferences plugin used, so stored data still opens', async () => {
    const storage = new MemoryStorage();
    // Written by an earlier build through the plugin, group "dorvel_db".
    storage.setItem('dorvel_db.lastlogin', '"111.444.777-35"');
    // The same name without the group prefix must be neither read nor removed; it is still there
    // in the final key list.
    storage.setItem('lastlogin', 'someone else\u2019s entry');
    const store = new LocalStorageStore(storage);

    expect(await store.get('lastlogin')).toBe('"111.444.777-35"');
    expect(await store.get('logado')).toBeNull();
    await store.set('logado', 'true');
    expect(storage.items.get('dorvel_db.logado')).toBe('true');
    await store.remove('lastlogin');
    expect([...storage.items.keys()].sort()).toEqual(['dorvel_db.logado', 'lastlogin']);
  });

  it('turns a refused write into a failed call, not a thrown one', async () => {
    const store = new LocalStorageStore({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    // `set` is async, so the synchronous throw becomes a rejection that callers can catch on the
    // promise.
    await expect(store.set('denuncias', '[]')).rejects.toThrow('full');
  });
});
