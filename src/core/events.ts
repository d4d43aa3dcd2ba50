import { DestroyRef, Injectable, inject } from '@angular/core';

import type { Pessoa } from './pessoa';

/** A complaint filed from this phone, as kept in the stored list "denuncias". */
export interface DenunciaRef {
  numero: string;
  chave: string;
}

/** The app-wide events and what each carries. */
export interface AppEventMap {
  /** The person after a login or restored login; the empty text when nobody is logged in. */
  'user:login': Pessoa | '';
  /** The stored complaints list after a new complaint was filed. */
  'denuncia:data': DenunciaRef[];
}

type Listener<T> = (value: T) => void;

/** Typed publish and subscribe between screens and the shell. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<keyof AppEventMap, Set<Listener<never>>>();

  publish<K extends keyof AppEventMap>(name: K, value: AppEventMap[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as Listener<AppEventMap[K]>)(value);
  }

  /**
   * Subscribes until the returned function is called, or until `destroyRef`
   * (a screen's) is destroyed, whichever comes first.
   */
  subscribe<K extends keyof AppEventMap>(
    name: K,
    listener: Listener<AppEventMap[K]>,
    destroyRef?: DestroyRef,
  ): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as Listener<never>);
    const unsubscribe = () => void set.delete(listener as Listener<never>);
    destroyRef?.onDestroy(unsubscribe);
    return unsubscribe;
  }

  /** Subscribes for the lifetime of the calling component (call from an injection context). */
  on<K extends keyof AppEventMap>(name: K, listener: Listener<AppEventMap[K]>): () => void {
    return this.subscribe(name, listener, inject(DestroyRef));
  }
}
