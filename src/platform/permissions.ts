import { inject, Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';

import { PlatformService } from './platform';

/** What the platform answered; 'unavailable' when it could not be asked. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'unavailable';

/**
 * Permission requests made at start-up. Nothing in the app is refused on
 * their account: each screen that needs a service asks again when it uses it.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  private readonly platform = inject(PlatformService);

  /** Public storage on the phone. A browser only writes to the site's own storage, which needs no permission. */
  async requestExternalStorage(): Promise<PermissionAnswer> {
    if (!this.platform.isNative()) return 'granted';
    try {
      return (await Filesystem.requestPermissions()).publicStorage;
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Location. A browser is not prompted here (a prompt with nothing on screen
   * asking for it gets refused); it reports what the site has been allowed so
   * far, and the prompt comes when a screen first asks for the position.
   */
  async requestLocation(): Promise<PermissionAnswer> {
    try {
      if (this.platform.isNative()) {
        return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
      }
      if (!('permissions' in navigator)) return 'unavailable';
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'unavailable';
    }
  }
}
