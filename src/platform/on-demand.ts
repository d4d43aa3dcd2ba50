import { EnvironmentInjector, inject, runInInjectionContext, type Type } from '@angular/core';

/**
 * A service whose code is fetched the first time it is asked for, so that
 * what the first screen never uses (Ionic's overlays above all) stays out of
 * the app's first download. The instance is the injector's own when it has
 * one (a root service, or a stand-in a test provides), else one made in the
 * injector's context, once. A failed fetch is tried again at the next call.
 * Call in an injection context.
 */
export function onDemand<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let instance: Promise<T> | undefined;
  return () => {
    instance ??= load().then(
      (type) => injector.get(type, null) ?? runInInjectionContext(injector, () => new type()),
      (error: unknown) => {
        instance = undefined;
        throw error;
      },
    );
    return instance;
  };
}

/** Ionic's overlays and the rest of what the first screen does not need, as one download (see ionic-later.ts). */
export const laterIonic = () => import('./ionic-later');

/**
 * True for the browsers' ways of saying that code fetched on demand could not
 * be fetched (no connection, a build replaced meanwhile): Chromium's "Failed
 * to fetch dynamically imported module", Firefox's "error loading dynamically
 * imported module", Safari's "Importing a module script failed".
 */
export function codeNotFetched(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /dynamically imported module|importing a module script failed/i.test(message);
}
