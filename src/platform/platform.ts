import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { isPlatform } from '@ionic/core/components';

/** Where the app runs: inside the phone app, or in a desktop or phone browser. */
export type PlatformKind = 'ios' | 'android' | 'desktop' | 'mobileweb';

/**
 * Capacitor knows whether we are inside the native shell; in a browser,
 * Ionic's detection (pointer, screen, user agent) tells a desktop from a phone.
 */
export function detectPlatform(
  native: string = Capacitor.getPlatform(),
  browserIs: (kind: 'desktop') => boolean = browserPlatformIs,
): PlatformKind {
  if (native === 'ios' || native === 'android') return native;
  return browserIs('desktop') ? 'desktop' : 'mobileweb';
}

function browserPlatformIs(kind: 'desktop'): boolean {
  // Ionic reads `window`; outside a browser (unit tests, tools) there is no phone to detect.
  return typeof window === 'undefined' || isPlatform(kind);
}

@Injectable({ providedIn: 'root' })
export class PlatformService {
  readonly kind: PlatformKind = detectPlatform();

  isIos(): boolean {
    return this.kind === 'ios';
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  /** Inside the phone app (not a browser). */
  isNative(): boolean {
    return this.kind === 'ios' || this.kind === 'android';
  }

  isDesktopBrowser(): boolean {
    return this.kind === 'desktop';
  }
}
