import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import { PlatformService } from './platform';

export type PositionFailure = 'denied' | 'off' | 'timeout' | 'unavailable';

export const POSITION_MESSAGES: Record<PositionFailure, string> = {
  denied: 'O acesso à sua localização foi negado. Autorize-o nas permissões do aparelho ou do navegador.',
  off: 'Sua localização não está ativada, favor ativar para que tenhamos acesso à sua localização.',
  timeout: 'Sua localização demorou a ser obtida. Tente novamente.',
  unavailable: 'Não foi possível obter sua localização.',
};

export class PositionError extends Error {
  override readonly name = 'PositionError';

  constructor(readonly reason: PositionFailure) {
    super(POSITION_MESSAGES[reason]);
  }
}

/** A position in decimal degrees, the form every adapter and screen of the app uses. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** What the map picker's callers do before opening it. */
export type PickerAccess = 'open' | 'off' | 'failed';

/**
 * The native plugin reports failures with codes "OS-PLUG-GLOC-00NN"; the
 * browser with the codes of GeolocationPositionError (1 denied, 2 unavailable,
 * 3 timeout).
 */
export function positionFailure(error: unknown): PositionFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'OS-PLUG-GLOC-0003':
    case 'OS-PLUG-GLOC-0008':
    case 1:
      return 'denied';
    case 'OS-PLUG-GLOC-0007':
    case 'OS-PLUG-GLOC-0009':
    case 'OS-PLUG-GLOC-0017':
      return 'off';
    case 'OS-PLUG-GLOC-0010':
    case 3:
      return 'timeout';
    default:
      return 'unavailable';
  }
}

/** How long a browser may take for a fix; its own default is to wait forever. */
const BROWSER_TIMEOUT_MS = 20000;

/**
 * The device's position and location services: Capacitor's Geolocation on a
 * phone, the browser's geolocation elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class PositionService {
  private readonly platform = inject(PlatformService);

  /** A desktop browser has no location services to switch on; the map picker opens at once there. */
  isDesktopBrowser(): boolean {
    return this.platform.isDesktopBrowser();
  }

  /** Resolves with the current position, or fails with a PositionError and its Portuguese message. */
  async getCurrentPosition(): Promise<LatLng> {
    if (this.platform.isNative()) {
      try {
        const { coords } = await Geolocation.getCurrentPosition();
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw new PositionError(positionFailure(error));
      }
    }
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) throw new PositionError('unavailable');
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new PositionError(positionFailure(error))),
        { enableHighAccuracy: false, timeout: BROWSER_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }

  /**
   * Whether location services are on. On a phone the plugin's permission
   * check refuses with "OS-PLUG-GLOC-0007" exactly when they are off; any
   * other refusal means the question itself failed, and is passed on.
   * A browser cannot tell; it counts as off only when the user has blocked
   * the site's access to the position.
   */
  async isLocationEnabled(): Promise<boolean> {
    if (this.platform.isNative()) {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        if (positionFailure(error) === 'off') return false;
        throw error;
      }
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  }

  /**
   * Opens the device's location settings: Android's location screen; on iOS
   * the app's own settings page, the only one Apple lets apps open. A browser
   * has no such screen: resolves false.
   */
  async openLocationSettings(): Promise<boolean> {
    if (!this.platform.isNative()) return false;
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
    return status;
  }

  /**
   * The check before the map picker: at once in a desktop browser; on a phone
   * only with location services on ('off' tells the caller to warn and open
   * the settings). A failed question is 'failed', which the callers ignore.
   */
  async checkBeforePicker(): Promise<PickerAccess> {
    if (this.isDesktopBrowser()) return 'open';
    try {
      return (await this.isLocationEnabled()) ? 'open' : 'off';
    } catch {
      return 'failed';
    }
  }
}
