import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type Orientacao = 'landscape' | 'portrait';

/**
 * Locks the screen to one orientation and frees it again. A phone obeys; a
 * browser only locks a page shown full screen, and says no otherwise, so
 * the caller learns whether the lock held and can turn its own drawing
 * instead.
 */
@Injectable({ providedIn: 'root' })
export class OrientationService {
  /** True when the screen is now held in `orientacao`. Never rejects. */
  async lock(orientacao: Orientacao): Promise<boolean> {
    try {
      await ScreenOrientation.lock({ orientation: orientacao });
      return true;
    } catch {
      return false;
    }
  }

  /** The device's own rotation rules apply again. Never rejects. */
  async unlock(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch {
      // Nothing was locked (a browser): nothing to free.
    }
  }

  /**
   * Back to upright, then free: the screen below a landscape one comes back
   * in portrait even when the device's rotation is off.
   */
  async release(): Promise<void> {
    await this.lock('portrait');
    await this.unlock();
  }
}
