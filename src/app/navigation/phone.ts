import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's side of navigation: the Android back button, app links, leaving the app. */
export interface PhoneNavigation {
  onBackButton(handler: () => void): void;
  onAppUrlOpen(handler: (url: string) => void): void;
  exitApp(): void;
}

/**
 * In a browser there is no back button to catch (history does that) and nothing to leave. The
 * plugin's code is fetched only on a phone, where the app's files are on the device.
 */
function capacitorNavigation(): PhoneNavigation {
  const native = Capacitor.isNativePlatform();
  const app = () => import('@capacitor/app').then((m) => m.App);
  return {
    onBackButton: (handler) => void (native && app().then((App) => App.addListener('backButton', handler))),
    onAppUrlOpen: (handler) =>
      void (native && app().then((App) => App.addListener('appUrlOpen', (event) => handler(event.url)))),
    exitApp: () => void (native && app().then((App) => App.exitApp())),
  };
}

export const PHONE_NAVIGATION = new InjectionToken<PhoneNavigation>('PHONE_NAVIGATION', {
  providedIn: 'root',
  factory: capacitorNavigation,
});
