import { InjectionToken } from '@angular/core';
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

/** The plain (unprotected) store; tests put an in-memory one in its place. */
export const KEY_VALUE_STORE = new InjectionToken<TextStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => new PreferencesStore(),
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
