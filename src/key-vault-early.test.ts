import { readFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

import { afterEach, describe, expect, it } from 'vitest';

import { adoptEarlyKeyVault, IndexedDbKeyVault } from './platform/web-protected-store';

/*
 * key-vault-early.js runs before the app's code and opens the key vault's
 * database by itself, so it repeats the database, its version and its store.
 * Both sides are run here against the same stand-in for IndexedDB: the early
 * request must be the one the vault would have made, and the vault must find
 * it where the script left it.
 */

const EARLY_SCRIPT = readFileSync(new URL('./key-vault-early.js', import.meta.url), 'utf8');

/** What a side did to IndexedDB. */
interface Trace {
  opened: [string, number | undefined][];
  created: string[];
  read: string[];
}

/** Stands in for the browser's request class, which adoptEarlyKeyVault checks for. */
class FakeOpenRequest extends EventTarget {
  readyState: 'pending' | 'done' = 'pending';
  error: DOMException | null = null;
  onupgradeneeded: (() => void) | null = null;
  constructor(readonly result: unknown) {
    super();
  }
}

/** An empty profile: every open upgrades, then succeeds; reads find nothing. */
function fakeIndexedDb(trace: Trace) {
  return {
    open(name: string, version?: number) {
      trace.opened.push([name, version]);
      const stores = new Set<string>();
      const db = {
        createObjectStore: (store: string) => {
          trace.created.push(store);
          stores.add(store);
        },
        transaction: (store: string) => {
          if (!stores.has(store)) throw new DOMException(`no object store "${store}"`, 'NotFoundError');
          return {
            objectStore: (name: string) => ({
              get: () => {
                trace.read.push(name);
                return { readyState: 'done', error: null, result: undefined };
              },
            }),
          };
        },
      };
      const opening = new FakeOpenRequest(db);
      setTimeout(() => {
        opening.onupgradeneeded?.();
        opening.readyState = 'done';
        opening.dispatchEvent(new Event('success'));
      });
      return opening;
    },
  };
}

const emptyTrace = (): Trace => ({ opened: [], created: [], read: [] });

/** Runs the early script as the page does, with this process's global object as its window. */
function runEarlyScript(indexedDB: unknown, capacitor?: unknown): void {
  Object.assign(globalThis, { window: globalThis, indexedDB, IDBOpenDBRequest: FakeOpenRequest, Capacitor: capacitor });
  runInThisContext(EARLY_SCRIPT);
}

afterEach(() => {
  adoptEarlyKeyVault(); // drops whatever the script left behind
  for (const name of ['window', 'indexedDB', 'IDBOpenDBRequest', 'Capacitor']) {
    Reflect.deleteProperty(globalThis, name);
  }
});

describe('the key vault opened before the app starts', () => {
  it('opens the database, version and store the vault opens, and the vault takes that request over', async () => {
    const own = emptyTrace();
    await new IndexedDbKeyVault(fakeIndexedDb(own) as unknown as IDBFactory).load();

    const early = emptyTrace();
    runEarlyScript(fakeIndexedDb(early));
    adoptEarlyKeyVault();
    const unused = emptyTrace();
    expect(await new IndexedDbKeyVault(fakeIndexedDb(unused) as unknown as IDBFactory).load()).toBeUndefined();

    expect(own.opened).toHaveLength(1);
    expect(early.opened).toEqual(own.opened);
    expect(early.created).toEqual(own.created);
    // The vault read its key out of the store the script created, through the script's connection.
    expect(early.read).toEqual(own.read);
    expect(unused.opened).toEqual([]);
  });

  it('leaves IndexedDB alone on a phone, where the system keeps the protected entries', () => {
    const early = emptyTrace();
    runEarlyScript(fakeIndexedDb(early), { isNativePlatform: () => true });
    expect(early.opened).toEqual([]);
  });
});
