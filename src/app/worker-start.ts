import { isDevMode, type ApplicationRef, type EnvironmentInjector } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The app's worker (src/service-worker.js): Angular's, leaving remote data to the browser. */
export const WORKER_SCRIPT = 'service-worker.js';

/** The longest wait for an idle moment before the worker is registered. */
export const IDLE_TIMEOUT_MS = 5000;

/** What registering needs from the page, so the order can be tested without a browser. */
export interface WorkerPage {
  container: Pick<ServiceWorkerContainer, 'register'>;
  /** Angular has nothing pending: the first screen is drawn and its start-up work is done. */
  whenStable(): Promise<void>;
  /** The page's load event has fired. */
  loaded(): Promise<void>;
  /** The browser has a quiet moment (or IDLE_TIMEOUT_MS has passed). */
  idle(): Promise<void>;
  /** Starts listening for a new version (code fetched on demand). */
  watchUpdates(): Promise<void>;
}

/**
 * Registers the worker once the first screen is up, the page has loaded and
 * the browser is idle, so neither the worker's own download nor its copying
 * of the app's files competes with the start. Resolves whether it registered;
 * a failure (no worker here, a private window, a blocked script) leaves the
 * app working as before, online only, and is not the person's concern.
 */
export async function registerWorker(page: WorkerPage): Promise<boolean> {
  await page.whenStable();
  await page.loaded();
  await page.idle();
  try {
    await page.container.register(WORKER_SCRIPT, { scope: './' });
  } catch {
    return false;
  }
  try {
    await page.watchUpdates();
  } catch {
    // Its code could not be fetched: the next start tries again.
  }
  return true;
}

/**
 * The shell's start of the worker: in a browser build with optimisations (the
 * sandbox and production builds, which are the ones with a worker), never in
 * development, in unit tests or inside the phone app, whose files are already
 * on the phone and are updated with it.
 */
export function startServiceWorker(appRef: ApplicationRef): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const injector = appRef.injector as EnvironmentInjector;
  void registerWorker({
    container: navigator.serviceWorker,
    whenStable: () => appRef.whenStable(),
    loaded: () =>
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true })),
    idle: () =>
      new Promise((resolve) =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
          : setTimeout(resolve, 200),
      ),
    watchUpdates: () => import('./version-update').then((m) => m.watchVersionUpdates(injector, WORKER_SCRIPT)),
  });
}
