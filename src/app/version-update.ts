import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate, type VersionEvent } from '@angular/service-worker';
import type { Observable } from 'rxjs';

import { Metodos, type Toast } from '../core/metodos';

export const NOVA_VERSAO = 'Nova versão disponível.';
export const RECARREGAR = 'Recarregar';

/** What the announcement needs from Angular's SwUpdate. */
export interface Updates {
  readonly versionUpdates: Observable<VersionEvent>;
  activateUpdate(): Promise<boolean>;
  checkForUpdate(): Promise<boolean>;
}

export interface Announcer {
  toast(toast: Toast): Promise<void>;
}

/**
 * Announces a new version once the worker has it ready ("VERSION_READY"):
 * a toast that stays until "Recarregar", which moves this page to the new
 * version and reloads it. A page coming back to the front asks the worker to
 * look for one. One toast per version.
 */
export function announceUpdates(
  updates: Updates,
  announcer: Announcer,
  reload: () => void,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'> = document,
): () => void {
  const announced = new Set<string>();
  const subscription = updates.versionUpdates.subscribe((event) => {
    if (event.type !== 'VERSION_READY' || announced.has(event.latestVersion.hash)) return;
    announced.add(event.latestVersion.hash);
    void announcer.toast({
      message: NOVA_VERSAO,
      duration: 0,
      position: 'bottom',
      buttons: [
        {
          text: RECARREGAR,
          handler: () => {
            // A page that cannot switch (the worker went away meanwhile) gets the new version by reloading anyway.
            void updates.activateUpdate().then(reload, reload);
          },
        },
      ],
    });
  });
  const onVisible = () => {
    if (doc.visibilityState === 'visible') void updates.checkForUpdate().catch(() => false);
  };
  doc.addEventListener('visibilitychange', onVisible);
  return () => {
    subscription.unsubscribe();
    doc.removeEventListener('visibilitychange', onVisible);
  };
}

/**
 * Angular's update service, built beside the app (this module is fetched on
 * demand, so its code stays out of the first download); the worker itself is
 * registered by `registerWorker`, which hands over its script's name.
 */
export function watchVersionUpdates(parent: EnvironmentInjector, script: string): void {
  const injector = createEnvironmentInjector([provideServiceWorker(script, { enabled: true })], parent);
  const updates = injector.get(SwUpdate);
  if (!updates.isEnabled) return;
  announceUpdates(updates, parent.get(Metodos), () => location.reload());
}
