import type { TextStore } from './key-value-store';

/**
 * Protected storage for a browser. The secure-storage plugin would keep the
 * entry in clear localStorage there, so we encrypt it ourselves: AES-GCM with
 * a key that WebCrypto will never export, kept in IndexedDB, while the store
 * only ever sees ciphertext. Whoever copies the site's localStorage gets
 * nothing readable; the key cannot leave this browser profile.
 */

/** Where the one encryption key lives between runs. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless another tab got there first; gives back the key that is now kept. */
  add(key: CryptoKey): Promise<CryptoKey>;
}

interface Envelope {
  v: 1;
  iv: string;
  ct: string;
}

export class WebProtectedStore implements TextStore {
  private keyring: Promise<Keyring> | undefined;
  /**
   * Values that could not be protected at rest (no WebCrypto on a plain-http
   * page, IndexedDB refused): kept for this run only, never written in clear.
   */
  private readonly session = new Map<string, string>();

  constructor(
    private readonly texts: TextStore,
    private readonly vault: KeyVault | undefined,
    private readonly subtle: SubtleCrypto | undefined,
  ) {
    // The key is fetched from IndexedDB now, while the app starts, rather than at the first read.
    this.ring().catch(() => undefined);
  }

  async get(name: string): Promise<string | null> {
    const held = this.session.get(name);
    if (held !== undefined) return held;
    const stored = await this.texts.get(name);
    if (stored === null) return null;
    let keyring: Keyring;
    try {
      keyring = await this.ring();
    } catch {
      return null; // the key is out of reach for now; the entry may still open on a later run
    }
    try {
      return await decrypt(keyring, name, stored);
    } catch {
      // Wrong key, tampered, or clear text from an older build: unreadable for good, so drop it.
      await this.texts.remove(name).catch(() => undefined);
      return null;
    }
  }

  async set(name: string, text: string): Promise<void> {
    try {
      const keyring = await this.ring();
      await this.texts.set(name, await encrypt(keyring, name, text));
      this.session.delete(name);
    } catch {
      this.session.set(name, text);
      // An older ciphertext must not come back on the next run in place of this value.
      await this.texts.remove(name).catch(() => undefined);
    }
  }

  async remove(name: string): Promise<void> {
    this.session.delete(name);
    await this.texts.remove(name);
  }

  private ring(): Promise<Keyring> {
    this.keyring ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyring = undefined;
      throw error;
    });
    return this.keyring;
  }

  private async loadOrCreateKey(): Promise<Keyring> {
    const { vault, subtle } = this;
    if (!vault || !subtle) throw new Error('protected storage unavailable');
    const kept = await vault.load();
    if (kept) return { subtle, key: kept };
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return { subtle, key: await vault.add(fresh) };
  }
}

interface Keyring {
  subtle: SubtleCrypto;
  key: CryptoKey;
}

async function encrypt({ subtle, key }: Keyring, name: string, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await subtle.encrypt(
    // The entry's name is bound in, so a ciphertext moved to another entry does not open.
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(text),
  );
  const envelope: Envelope = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(data)) };
  return JSON.stringify(envelope);
}

async function decrypt({ subtle, key }: Keyring, name: string, stored: string): Promise<string> {
  const envelope = JSON.parse(stored) as Partial<Envelope> | null;
  if (envelope?.v !== 1 || typeof envelope.iv !== 'string' || typeof envelope.ct !== 'string') {
    throw new Error('not a protected entry');
  }
  const data = await subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(envelope.iv), additionalData: new TextEncoder().encode(name) },
    key,
    fromBase64(envelope.ct),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(data);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The database the browser's key vault lives in. */
export const VAULT_DATABASE = 'dorvel_db_chaves';

/** The vault database's connection the start-up script began (`adoptEarlyKeyVault`); taken once. */
let earlyConnection: Promise<IDBDatabase> | undefined;

/** Where the start-up script (key-vault-early.js) leaves its open request for the vault's database. */
interface EarlyVaultWindow {
  dorvelKeyVaultOpening?: unknown;
}

/**
 * Takes over the vault's database request that the start-up script made
 * before the app's code ran. Opening IndexedDB takes a while on a fresh page;
 * the browser does it while the app is being built, and the first protected
 * read of a start (the remembered login) then finds it open instead of
 * waiting for it. Without such a request (a phone, no IndexedDB) it does nothing.
 */
export function adoptEarlyKeyVault(): void {
  const holder = globalThis as EarlyVaultWindow;
  const started = holder.dorvelKeyVaultOpening;
  holder.dorvelKeyVaultOpening = undefined;
  if (typeof IDBOpenDBRequest === 'undefined' || !(started instanceof IDBOpenDBRequest)) return;
  earlyConnection = request(started as IDBOpenDBRequest);
  earlyConnection.catch(() => (earlyConnection = undefined));
}

function openVault(idb: IDBFactory, database: string): Promise<IDBDatabase> {
  const opening = idb.open(database, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore('chaves');
  return request(opening);
}

/** The key vault of a browser: one non-extractable CryptoKey in an IndexedDB object store. */
export class IndexedDbKeyVault implements KeyVault {
  /** One connection for the run, opened on first use (or taken over from `adoptEarlyKeyVault`). */
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly idb: IDBFactory,
    private readonly database = VAULT_DATABASE,
    private readonly keyId = 'protegido-v1',
  ) {}

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const value = await request(db.transaction('chaves', 'readonly').objectStore('chaves').get(this.keyId));
    return value instanceof CryptoKey ? value : undefined;
  }

  async add(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    try {
      await request(db.transaction('chaves', 'readwrite').objectStore('chaves').add(key, this.keyId));
      return key;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
    }
    const kept = await this.load();
    if (!kept) throw new Error('key vault lost its key');
    return kept;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      const early = this.database === VAULT_DATABASE ? earlyConnection : undefined;
      if (early) earlyConnection = undefined;
      this.connection = (early ?? openVault(this.idb, this.database)).then(
        (db) => {
          // Another tab upgrading the database (a later version of the app) gets its way; we reopen next time.
          db.onversionchange = () => {
            db.close();
            this.connection = undefined;
          };
          return db;
        },
        (error: unknown) => {
          this.connection = undefined;
          throw error;
        },
      );
    }
    return this.connection;
  }
}

/** The request's outcome; one that has already ended settles at once. */
function request<T>(req: IDBRequest<T>): Promise<T> {
  if (req.readyState === 'done') {
    return req.error ? Promise.reject(req.error) : Promise.resolve(req.result);
  }
  return new Promise((resolve, reject) => {
    req.addEventListener('success', () => resolve(req.result));
    req.addEventListener('error', () => reject(req.error ?? new Error('IndexedDB request failed')));
  });
}
