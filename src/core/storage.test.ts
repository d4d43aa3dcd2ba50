/*
 * Checks StorageService over two in-memory stores, one plain and one protected. Values go in and
 * out through the service, while the tests look into each store's texts map to see which one took
 * an entry and in what form.
 */
import { describe, expect, it } from 'vitest';

import { rootInjector } from '../testing/injector';
import { KEY_VALUE_STORE, MemoryStore } from '../platform/key-value-store';
import { PROTECTED_STORE } from '../platform/protected-storage';
import { StorageService } from './storage';

/**
 * Each call makes new stores and a new injector, so no entry passes from one test to the next.
 */
function world() {
  const plain = new MemoryStore();
  const secured = new MemoryStore();
  const injector = rootInjector([
    { provide: KEY_VALUE_STORE, useValue: plain },
    { provide: PROTECTED_STORE, useValue: secured },
  ]);
  return { plain, secured, storage: injector.get(StorageService) };
}

describe('StorageService', () => {
  it('gives back what it was given, as JSON, and null for nothing stored', async () => {
    const { plain, storage } = world();
    const denuncias = [{ numero: '2024000123', chave: 'a1b2' }];
    await storage.set('denuncias', denuncias);
    await storage.set('logado', false);
    await storage.set('artAuxiliar', '');
    expect(await storage.get('denuncias')).toEqual(denuncias);
    // false and '' count as stored values: their JSON texts are false and a pair of quotes, so get
    // must compare the text with null and not test whether the value is truthy.
    expect(await storage.get('logado')).toBe(false);
    expect(await storage.get('artAuxiliar')).toBe('');
    expect(await storage.get('lastlogin')).toBeNull();
    expect(plain.texts.get('logado')).toBe('false');
    await storage.remove('denuncias');
    expect(await storage.get('denuncias')).toBeNull();
  });

  it('keeps the person record in protected storage only', async () => {
    const { plain, secured, storage } = world();
    const pessoa = { nome: 'Ana Souza', cpf: '11144477735', senha: '875707491e6bdc2dd75b66064d5c9264' };
    await storage.set('pessoaArray', pessoa);
    expect(plain.texts.size).toBe(0);
    expect(secured.texts.get('pessoaArray')).toBe(JSON.stringify(pessoa));
    expect(await storage.get('pessoaArray')).toEqual(pessoa);
    await storage.remove('pessoaArray');
    expect(secured.texts.size).toBe(0);
  });

  it('hands back a stored text that is not JSON instead of failing', async () => {
    const { plain, storage } = world();
    // Put straight into the map, past set, to get a text without JSON quoting. JSON.parse takes
    // 111.444 as a number, throws at the second point, and get falls back to the raw text.
    plain.texts.set('lastlogin', '111.444.777-35');
    expect(await storage.get('lastlogin')).toBe('111.444.777-35');
  });
});
