import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A store of texts by name: what the storage service builds its JSON entries on. */
export interface TextStore {
  get(name: string): Promise<string | null>;
  set(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Name of the app's one store (the Preferences group; "dorvel_db." prefixes the keys in a browser). */
export const STORE_NAME = 'dorvel_db';

/**
 * Capacitor Preferences in the "dorvel_db" group: SharedPreferences on
 * Android, UserDefaults on iOS, localStorage in a browser.
 */
export class PreferencesStore implements TextStore {
  private configured: Promise<void> | undefined;

  async get(name: string): Promise<string | null> {
    await this.ready();
    return (await Preferences.get({ key: name })).value;
  }

  async set(name: string, text: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key: name, value: text });
  }

  async remove(name: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key: name });
  }

  private ready(): Promise<void> {
    this.configured ??= Preferences.configure({ group: STORE_NAME }).catch((error: unknown) => {
      // Let the next call try again rather than pinning a failure for the whole run.
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }
}

/**
 * The browser's side of the same store: localStorage under the very keys the
 * Preferences plugin writes there ("dorvel_db.<name>"), read and written
 * directly. The plugin would first fetch its browser code and then go
 * through its call bridge, which puts some tens of milliseconds before the
 * first read of a start; this way a remembered login starts at once.
 */
export class LocalStorageStore implements TextStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
    private readonly group = STORE_NAME,
  ) {}

  async get(name: string): Promise<string | null> {
    return this.storage.getItem(this.key(name));
  }

  async set(name: string, text: string): Promise<void> {
    this.storage.setItem(this.key(name), text);
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(this.key(name));
  }

  private key(name: string): string {
    return `${this.group}.${name}`;
  }
}

/** The plain (unprotected) store; tests put an in-memory one in its place. */
export const KEY_VALUE_STORE = new InjectionToken<TextStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new PreferencesStore() : new LocalStorageStore(globalThis.localStorage),
});

/** A store kept in memory only, for the run. */
export class MemoryStore implements TextStore {
  readonly texts = new Map<string, string>();

  async get(name: string): Promise<string | null> {
    return this.texts.get(name) ?? null;
  }

  async set(name: string, text: string): Promise<void> {
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.texts.delete(name);
  }
}
