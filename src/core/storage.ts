import { inject, Injectable } from '@angular/core';

import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PROTECTED_STORE } from '../platform/protected-storage';

/** Every entry the app keeps in its store "dorvel_db", by its stored name. */
export const STORAGE_KEYS = {
  pessoaArray: 'pessoaArray',
  logado: 'logado',
  logado_pessoa: 'logado_pessoa',
  lastlogin: 'lastlogin',
  denuncias: 'denuncias',
  denuncias_ilegivel: 'denuncias_ilegivel',
  artAuxiliar: 'artAuxiliar',
  artsGeradas: 'artsGeradas',
  artsGeradas_ilegivel: 'artsGeradas_ilegivel',
  artRascunho: 'artRascunho',
  beep: 'beep',
} as const;

export type StorageKey = keyof typeof STORAGE_KEYS;

/** Entries holding the password digest and the CPF/CNPJ: never at rest in clear. */
const PROTECTED_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['pessoaArray']);

/**
 * The app's key-value store. Values are kept as JSON (like the store the app
 * has always used): get gives back what set was given, and null when nothing
 * is stored. "pessoaArray" goes to protected storage; callers never need to
 * know which entry lives where.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly plain = inject(KEY_VALUE_STORE);
  private readonly secured = inject(PROTECTED_STORE);

  async get<T = unknown>(key: StorageKey): Promise<T | null> {
    const text = await this.storeOf(key).get(STORAGE_KEYS[key]);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      // Not written by set (an older build, a hand edit): hand the text back rather than lose it.
      return text as T;
    }
  }

  async set(key: StorageKey, value: unknown): Promise<void> {
    // JSON has no undefined; storing it would read back as a different value.
    await this.storeOf(key).set(STORAGE_KEYS[key], JSON.stringify(value ?? null));
  }

  async remove(key: StorageKey): Promise<void> {
    await this.storeOf(key).remove(STORAGE_KEYS[key]);
  }

  private storeOf(key: StorageKey) {
    return PROTECTED_KEYS.has(key) ? this.secured : this.plain;
  }
}
