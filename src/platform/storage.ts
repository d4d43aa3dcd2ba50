import { Injectable } from '@angular/core';

/*
 * SKELETON: the key-value store "dorvel_db". The platform work replaces the
 * body (Capacitor Preferences; "pessoaArray" in protected storage).
 */

/** Every entry the app keeps, by its stored name. */
export const STORAGE_KEYS = {
  pessoaArray: 'pessoaArray',
  logado: 'logado',
  logado_pessoa: 'logado_pessoa',
  lastlogin: 'lastlogin',
  denuncias: 'denuncias',
  denuncias_ilegivel: 'denuncias_ilegivel',
  artAuxiliar: 'artAuxiliar',
  artsGeradas: 'artsGeradas',
  beep: 'beep',
} as const;

export type StorageKey = keyof typeof STORAGE_KEYS;

/** Values are kept as JSON (like the store the app has always used): get gives back what set was given. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly memory = new Map<StorageKey, string>();

  async get<T = unknown>(key: StorageKey): Promise<T | null> {
    const text = this.memory.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }

  async set(key: StorageKey, value: unknown): Promise<void> {
    this.memory.set(key, JSON.stringify(value));
  }

  async remove(key: StorageKey): Promise<void> {
    this.memory.delete(key);
  }
}
