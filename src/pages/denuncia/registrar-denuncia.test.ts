/*
 * Runs registrarDenuncia against in-memory stores and an event bus, checking what ends up stored,
 * what is published and in which order. The setup helper seeds the raw store, builds a
 * StorageService over it and subscribes before the test acts, so each event is recorded together
 * with the raw text held at that moment. Results are read back through StorageService, while the
 * raw map is used to plant damaged text.
 */
import { describe, expect, it } from 'vitest';

import { AppEvents, type DenunciaRef } from '../../core/events';
import { KEY_VALUE_STORE, MemoryStore } from '../../platform/key-value-store';
import { PROTECTED_STORE } from '../../platform/protected-storage';
import { StorageService } from '../../core/storage';
import { rootInjector } from '../../testing/injector';
import { denunciasGuardadas } from '../../features/denuncia/denuncias-guardadas';
import { registrarDenuncia } from './registrar-denuncia';

const nova = { numero: '4820', chave: 'C0FFEE123456' };
const antiga = { numero: '4817', chave: 'ABCDEF012345' };

function setup(texts: Record<string, string> = {}) {
  const store = new MemoryStore();
  for (const [name, text] of Object.entries(texts)) store.texts.set(name, text);
  const storage = rootInjector([
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: PROTECTED_STORE, useValue: new MemoryStore() },
  ]).get(StorageService);
  const events = new AppEvents();
  const published: { lista: DenunciaRef[]; storedThen: unknown }[] = [];
  events.subscribe('denuncia:data', (lista) => {
    // What a follow-up reading the store on the event would find.
    published.push({ lista, storedThen: store.texts.get('denuncias') });
  });
  return { store, storage, events, published };
}

describe('keeping a filed complaint', () => {
  it('appends to the stored list, writes it before telling the follow-up', async () => {
    // The seed is encoded twice: decoding it once gives a string, and decoding that string gives
    // the one-entry list.
    const { store, storage, events, published } = setup({ denuncias: JSON.stringify(JSON.stringify([antiga])) });
    await registrarDenuncia(storage, events, nova);
    expect(denunciasGuardadas(await storage.get('denuncias'))).toEqual([antiga, nova]);
    expect(published).toHaveLength(1);
    expect(published[0]!.lista).toEqual([antiga, nova]);
    // Had the list been written after the event, the text captured in the handler would still be
    // the seed and differ from the final one.
    expect(published[0]!.storedThen).toBe(store.texts.get('denuncias'));
  });

  it('an unreadable stored list is kept aside, twice over, and the list restarts with the new complaint', async () => {
    const { store, storage, events, published } = setup({ denuncias: '[{"numero":"4817","chave":"ABC' });
    await registrarDenuncia(storage, events, nova);
    // Overwrites the list the first call has just restarted, so the second call meets damaged text
    // again and must add to the kept values, not replace them.
    store.texts.set('denuncias', 'lixo');
    await registrarDenuncia(storage, events, antiga);

    expect(await storage.get('denuncias_ilegivel')).toEqual(['[{"numero":"4817","chave":"ABC', 'lixo']);
    expect(denunciasGuardadas(await storage.get('denuncias'))).toEqual([antiga]);
    expect(published.map((p) => p.lista)).toEqual([[nova], [antiga]]);
  });

  it('a store that cannot be read or written still tells the follow-up', async () => {
    const events = new AppEvents();
    const published: DenunciaRef[][] = [];
    events.subscribe('denuncia:data', (lista) => published.push(lista));
    // Both operations reject, so the plain await below also proves that registrarDenuncia itself
    // does not reject when storage fails.
    const broken = { get: () => Promise.reject(new Error('x')), set: () => Promise.reject(new Error('x')) };
    await registrarDenuncia(broken, events, nova);
    expect(published).toEqual([[nova]]);
  });
});
