import type { Type } from '@angular/core';

import type { ModalController, PopoverController } from '../../platform/ionic-later';
import type { PageName, PageParams } from './registry';
import type { ScreenLoader } from './stack';

/** Ionic's overlay controllers, fetched with the first overlay that needs one. */
export interface OverlayControllers {
  modals(): Promise<Pick<ModalController, 'create' | 'dismiss'>>;
  popovers(): Promise<Pick<PopoverController, 'create'>>;
}

/** Screens opened as modals, and components as popovers, above the stack. */
export class Modals {
  constructor(
    private readonly load: ScreenLoader,
    private readonly controllers: OverlayControllers,
  ) {}

  /** Opens a screen as a modal; resolves with what it hands to `close`, or undefined. */
  async open<R = unknown>(name: PageName, params?: PageParams): Promise<R | undefined> {
    const component = await this.load(name);
    const modals = await this.controllers.modals();
    const modal = await modals.create({ component, componentProps: params ? { ...params } : undefined });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /** Closes the top modal, handing `result` to whoever opened it; false when there was none to close. */
  close<R>(result?: R): Promise<boolean> {
    return this.controllers
      .modals()
      .then((modals) => modals.dismiss(result))
      .catch(() => false);
  }

  /**
   * Opens `component` in a popover, beside what `event` was on (centred
   * without one); resolves, once it is gone, with the data it was
   * dismissed with, or undefined.
   */
  async popover<R = unknown>(component: Type<unknown>, props?: PageParams, event?: Event): Promise<R | undefined> {
    const popovers = await this.controllers.popovers();
    const popover = await popovers.create({
      component,
      event,
      componentProps: props ? { ...props } : undefined,
      // Ionic marks the popover modal but gives it no role: a screen reader needs it to be a dialog.
      htmlAttributes: { role: 'dialog' },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<R>();
    return data;
  }
}
