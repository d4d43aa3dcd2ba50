import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's side of navigation: the Android back button, app links, leaving the app. */
export interface PhoneNavigation {
  onBackButton(handler: () => void): void;
  onAppUrlOpen(handler: (url: string) => void): void;
  exitApp(): void;
}

/** In a browser there is no back button to catch (history does that) and nothing to leave. */
function capacitorNavigation(): PhoneNavigation {
  const native = Capacitor.isNativePlatform();
  return {
    onBackButton: (handler) => void (native && App.addListener('backButton', handler)),
    onAppUrlOpen: (handler) => void (native && App.addListener('appUrlOpen', (event) => handler(event.url))),
    exitApp: () => void (native && App.exitApp()),
  };
}

export const PHONE_NAVIGATION = new InjectionToken<PhoneNavigation>('PHONE_NAVIGATION', {
  providedIn: 'root',
  factory: capacitorNavigation,
});
