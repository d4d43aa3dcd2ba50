import { DOCUMENT, registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  EnvironmentProviders,
  Injector,
  LOCALE_ID,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, mdTransitionAnimation, type IonicConfig } from '@ionic/core/components';

import { Navigation } from './navigation';
import { PAGE_REGISTRY } from './navigation/registry';
import { PAGE_REGISTRY_ENTRIES } from './pages';
import { Overlays } from '../core/overlays';
import { RUMOS_DA_SESSAO, type RumosDaSessao } from '../core/sessao';
import { LOADER_DO_CLIENTE } from '../providers/rest/rest.provider';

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

/**
 * Where the session's login and logout lead, over the one navigation stack.
 * Navigation is taken at the first use: it is built with Metodos, which is
 * built with the session.
 */
function rumosDaSessao(): RumosDaSessao {
  const injector = inject(Injector);
  const navigation = () => injector.get(Navigation);
  return {
    home: () => navigation().setRoot('HomePage'),
    login: () => navigation().setRoot('LoginPage'),
    prepararHome: () => navigation().prefetch(['HomePage']),
  };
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
    // The layers below the shell name what they need of it; the shell hands it over here.
    { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_ENTRIES },
    { provide: RUMOS_DA_SESSAO, useFactory: rumosDaSessao },
    { provide: LOADER_DO_CLIENTE, useExisting: Overlays },
  ],
};
