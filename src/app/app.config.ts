import { DOCUMENT, registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  EnvironmentProviders,
  LOCALE_ID,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, mdTransitionAnimation, type IonicConfig } from '@ionic/core/components';

registerLocaleData(localePt, 'pt-BR');

/**
 * What `provideIonicAngular` sets up, less two things the first screen never
 * needs: its router input binding (the app moves between screens with
 * `ion-nav` alone, and that binding would put the whole Angular router into
 * the first download) and the modal and popover controllers, which bring
 * their elements' code along; those come on demand (`onDemand`).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build is never hydrated from the server: nothing to hide meanwhile.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({
      mode: 'md',
      backButtonText: '',
      swipeBackEnabled: false,
      useSetInputAPI: true,
      // Navigation handles the Android back button itself (overlay, menu, pop, leave), once.
      hardwareBackButton: false,
      // Ionic's own default, given here so the first push does not fetch it on demand (and fail offline).
      navAnimation: mdTransitionAnimation,
    }),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
  ],
};
