import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';

registerLocaleData(localePt, 'pt-BR');

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({
      mode: 'md',
      backButtonText: '',
      swipeBackEnabled: false,
      useSetInputAPI: true,
      // Navigation handles the Android back button itself (overlay, menu, pop, leave), once.
      hardwareBackButton: false,
    }),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
  ],
};
