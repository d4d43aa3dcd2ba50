/*
 * Runs WebProtectedStore on real WebCrypto, with the ciphertext in a MemoryStore and the key in an
 * in-memory vault. Both are shared by reference, so a second WebProtectedStore over the same pair
 * acts as a later run, and a test can alter the stored text or the key in between.
 */
import { describe, expect, it } from 'vitest';

import { MemoryStore } from './key-value-store';
import { type KeyVault, WebProtectedStore } from './web-protected-store';

/** IndexedDB stand-in: keeps the CryptoKey object as IndexedDB would (structured clone keeps it opaque). */
class MemoryVault implements KeyVault {
  key: CryptoKey | undefined;
  adds = 0;

  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async add(key: CryptoKey): Promise<CryptoKey> {
    // Counts calls, including one that finds a key already kept, so a second generated key would
    // show.
    this.adds++;
    this.key ??= key;
    return this.key;
  }
}

const PESSOA = JSON.stringify({ nome: 'Ana Souza', cpf: '11144477735', senha: '875707491e6bdc2dd75b66064d5c9264' });

/**
 * Null means no WebCrypto here, since passing undefined would bring back the default
 * crypto.subtle.
 */
function world(vault: KeyVault = new MemoryVault(), subtle: SubtleCrypto | null = crypto.subtle) {
  const texts = new MemoryStore();
  return { texts, vault, store: new WebProtectedStore(texts, vault, subtle ?? undefined) };
}

describe('browser protected storage', () => {
  it('reads back what it wrote while only ciphertext is at rest', async () => {
    const { texts, vault, store } = world();
    await store.set('pessoaArray', PESSOA);
    const atRest = texts.texts.get('pessoaArray') ?? '';
    for (const secret of ['11144477735', '875707491e6bdc2dd75b66064d5c9264', 'Ana']) {
      expect(atRest).not.toContain(secret);
    }
    expect((vault as MemoryVault).key?.extractable).toBe(false);
    // A fresh run with the same browser profile (same vault, same store) opens it.
    expect(await new WebProtectedStore(texts, vault, crypto.subtle).get('pessoaArray')).toBe(PESSOA);
    expect(await store.get('pessoaArray')).toBe(PESSOA);
    await store.remove('pessoaArray');
    expect(await store.get('pessoaArray')).toBeNull();
    expect(texts.texts.size).toBe(0);
  });

  // Each spoil step runs between the write and a fresh reader. With the vault's key cleared, that
  // reader generates a new one, under which the old ciphertext fails authentication.
  it.each([
    ['another key', async (w: ReturnType<typeof world>) => ((w.vault as MemoryVault).key = undefined)],
    [
      'a tampered ciphertext',
      async (w: ReturnType<typeof world>) => {
        const envelope = JSON.parse(w.texts.texts.get('pessoaArray')!) as { ct: string };
        // Swapping the first character for another Base64 letter keeps the envelope well formed,
        // so it is the GCM tag check that refuses it.
        envelope.ct = (envelope.ct[0] === 'A' ? 'B' : 'A') + envelope.ct.slice(1);
        w.texts.texts.set('pessoaArray', JSON.stringify(envelope));
      },
    ],
    ['clear text from an older build', async (w: ReturnType<typeof world>) => w.texts.texts.set('pessoaArray', PESSOA)],
    ['garbage', async (w: ReturnType<typeof world>) => w.texts.texts.set('pessoaArray', '{"v":1,"iv":"%%"')],
    [
      'a ciphertext moved from another entry',
      async (w: ReturnType<typeof world>) => {
        await w.store.set('outra', 'x');
        // Key and envelope are intact, but the ciphertext is bound to the name "outra" and does
        // not open as "pessoaArray".
        w.texts.texts.set('pessoaArray', w.texts.texts.get('outra')!);
      },
    ],
  ])('reads an entry under %s as absent and drops it', async (_case, spoil) => {
    const w = world();
    await w.store.set('pessoaArray', PESSOA);
    await spoil(w);
    // w.store still holds the first key in its keyring and would open the entry even after the
    // vault's key is cleared.
    const reader = new WebProtectedStore(w.texts, w.vault, crypto.subtle);
    expect(await reader.get('pessoaArray')).toBeNull();
    expect(w.texts.texts.has('pessoaArray')).toBe(false);
  });

  it('makes one key when two writes start together', async () => {
    const { texts, vault, store } = world();
    // The constructor has already begun loading the key; both writes wait on that one promise, so
    // the vault's add runs once.
    await Promise.all([store.set('pessoaArray', PESSOA), store.set('outra', 'segundo')]);
    const reader = new WebProtectedStore(texts, vault, crypto.subtle);
    expect(await reader.get('pessoaArray')).toBe(PESSOA);
    expect(await reader.get('outra')).toBe('segundo');
    expect((vault as MemoryVault).adds).toBe(1);
  });

  it('keeps a value for this run only when the page cannot protect it', async () => {
    // A plain-http page has no crypto.subtle.
    const { texts, store } = world(new MemoryVault(), null);
    // set must remove this earlier text when it falls back to memory, or the store would not be
    // empty below.
    texts.texts.set('pessoaArray', 'old ciphertext');
    await store.set('pessoaArray', PESSOA);
    expect(await store.get('pessoaArray')).toBe(PESSOA);
    expect(texts.texts.size).toBe(0);
    await store.remove('pessoaArray');
    expect(await store.get('pessoaArray')).toBeNull();
  });

  it('leaves an entry in place when the key is only out of reach for now', async () => {
    const w = world();
    await w.store.set('pessoaArray', PESSOA);
    // load rejects, so get returns null before it tries to decrypt and never reaches the step that
    // drops the entry.
    const broken: KeyVault = { load: () => Promise.reject(new Error('blocked')), add: (k) => Promise.resolve(k) };
    expect(await new WebProtectedStore(w.texts, broken, crypto.subtle).get('pessoaArray')).toBeNull();
    expect(await new WebProtectedStore(w.texts, w.vault, crypto.subtle).get('pessoaArray')).toBe(PESSOA);
  });
});
