import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The side menu as the screens see it. Its code comes once the browser is
 * idle after start; a tap on a menu button before then asks for it at once
 * and opens it as soon as it is built, instead of doing nothing.
 */
@Injectable({ providedIn: 'root' })
export class MenuLateral {
  private readonly menu = inject(MenuController);
  private readonly document = inject(DOCUMENT);

  /** Set when a screen wants the menu before the shell built it: the shell builds it now. */
  readonly pedido = signal(false);

  /** Opens the menu, or closes it when open. */
  async alternar(): Promise<void> {
    if (!this.document.querySelector('ion-menu')) {
      this.pedido.set(true);
      if (!(await this.construido())) return;
    }
    await this.menu.toggle();
  }

  /** Waits (a few seconds at most) for the menu element to exist and be ready. */
  private async construido(): Promise<boolean> {
    for (let tries = 0; tries < 100; tries++) {
      const element = this.document.querySelector<HTMLIonMenuElement>('ion-menu');
      if (element) {
        await element.componentOnReady?.();
        return true;
      }
      await new Promise((done) => setTimeout(done, 30));
    }
    return false;
  }
}
