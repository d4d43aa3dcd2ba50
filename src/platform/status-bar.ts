import { inject, Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { PlatformService } from './platform';

/** The app's colour behind the status bar (the toolbar's primary colour). */
export const STATUS_BAR_COLOR = '#0a3c88';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PlatformService);

  /**
   * Default style, the web view below the bar rather than under it, and the
   * app's colour. A browser has no status bar to style. Each step may be
   * unsupported (the colour on iOS, the overlay on recent Android); a step
   * that fails does not stop the others.
   */
  async applyAppStyle(): Promise<void> {
    if (!this.platform.isNative()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
    await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }).catch(() => undefined);
  }

  /** A screen's own colour behind the bar (the card's blue); never rejects. */
  async setColor(color: string): Promise<void> {
    if (!this.platform.isNative()) return;
    await StatusBar.setBackgroundColor({ color }).catch(() => undefined);
  }

  /** Back to the app's colour, once a screen with its own colour is left. */
  restoreAppColor(): Promise<void> {
    return this.setColor(STATUS_BAR_COLOR);
  }
}
