import { inject, InjectionToken } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { KEY_VALUE_STORE, STORE_NAME, type TextStore } from './key-value-store';
import { IndexedDbKeyVault, WebProtectedStore } from './web-protected-store';

/**
 * The phone's own protected storage: Keychain on iOS, Keystore-encrypted
 * preferences on Android. A read that the system refuses (locked keychain,
 * key lost after a restore) counts as nothing stored.
 */
export class SecureStorageStore implements TextStore {
  private prefixed: Promise<void> | undefined;

  async get(name: string): Promise<string | null> {
    try {
      await this.ready();
      return await SecureStorage.getItem(name);
    } catch {
      return null;
    }
  }

  async set(name: string, text: string): Promise<void> {
    await this.ready();
    await SecureStorage.setItem(name, text);
  }

  async remove(name: string): Promise<void> {
    await this.ready();
    await SecureStorage.removeItem(name);
  }

  private ready(): Promise<void> {
    this.prefixed ??= SecureStorage.setKeyPrefix(`${STORE_NAME}_`).catch((error: unknown) => {
      this.prefixed = undefined;
      throw error;
    });
    return this.prefixed;
  }
}

/** Where entries that hold secrets go; tests put their own store in its place. */
export const PROTECTED_STORE = new InjectionToken<TextStore>('PROTECTED_STORE', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) return new SecureStorageStore();
    const idb = globalThis.indexedDB as IDBFactory | undefined;
    // crypto.subtle only exists on secure pages (https, localhost).
    const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
    return new WebProtectedStore(inject(KEY_VALUE_STORE), idb ? new IndexedDbKeyVault(idb) : undefined, subtle);
  },
});
