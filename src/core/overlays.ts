import { Injectable } from '@angular/core';
import type { AlertInput, AlertOptions } from '@ionic/angular';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { plainDialog, plainToast, type PlainDialog } from './plain-overlay';
import { onDemand } from '../platform/on-demand';

/** A button of a dialog or a toast; `role` "cancel" closes without a handler of its own. */
export interface OverlayButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  /** Runs on the tap; the overlay closes after it (an alert handler may receive the inputs' values). */
  handler?: (values?: Record<string, string>) => void;
}

/** A dialog with a title, a text (always shown as text), optional inputs and its buttons. */
export interface Dialogo {
  header?: string;
  subHeader?: string;
  message?: string;
  /** Built into the message area instead of `message`: app-made content such as a picture in a sentence. */
  messageNodes?: readonly (Node | string)[];
  inputs?: AlertInput[];
  buttons: readonly (string | OverlayButton)[];
  /** False keeps the dialog open on a tap outside it. */
  backdropDismiss?: boolean;
}

/** How a dialog was closed: the role of the button (or "backdrop") and the inputs' values. */
export interface DialogoFechado {
  role?: string;
  values?: Record<string, string>;
}

export interface Toast {
  message: string;
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  buttons?: readonly (string | OverlayButton)[];
}

/** A loader nobody closed disappears after this long (first slot only). */
export const LOADER_LIMIT_MS = 36000;

const LOADER_HEADING = 'Por favor Aguarde...';

/**
 * One loader slot. Ionic builds an overlay asynchronously, so the slot counts
 * as taken from the moment creation starts: a second request in the same
 * tick keeps the first loader, and a dismiss that arrives before the loader
 * exists makes sure it never appears.
 */
class LoaderSlot {
  private element: HTMLIonLoadingElement | undefined;
  private creating: { promise: Promise<void>; cancelled: boolean } | undefined;

  constructor(private readonly controller: () => Promise<LoadingController>) {}

  get loader(): HTMLIonLoadingElement | undefined {
    return this.element;
  }

  /** Settles once no loader of this slot is being built. */
  get settled(): Promise<void> {
    return this.creating?.promise ?? Promise.resolve();
  }

  /** `instant`: no fade in or out, for a loader the next screen replaces. */
  present(texto: string | null | undefined, instant = false): void {
    if (this.element || this.creating) return;
    const message = `${LOADER_HEADING}\n${texto ?? ''}`;
    const creating = { promise: Promise.resolve(), cancelled: false };
    this.creating = creating;
    creating.promise = this.controller()
      .then((controller) => controller.create({ message, cssClass: 'dorvel-loader', animated: !instant }))
      .then((element) => {
        if (creating.cancelled) {
          element.remove();
          return;
        }
        this.creating = undefined;
        this.element = element;
        // Closed by anyone else (the back button, a page leaving): free the slot for the next request.
        void element.onDidDismiss().then(() => {
          if (this.element === element) this.element = undefined;
        });
        return element.present();
      })
      .catch(() => {
        if (this.creating === creating) this.creating = undefined;
      });
  }

  /** `instant`: gone at once, without its fade (the next screen is already there to see). */
  dismiss(instant = false): void {
    if (this.creating) {
      this.creating.cancelled = true;
      this.creating = undefined;
    }
    const element = this.element;
    this.element = undefined;
    if (element && instant) element.animated = false;
    void element?.dismiss().catch(() => undefined);
  }
}

/**
 * The app's overlays: two loader slots, alerts, dialogs and toasts, each with
 * a plain fallback when Ionic's cannot be loaded or shown. Screens reach them
 * through `Metodos`; the shell's services and the ports of the lower layers
 * (the back-office client's loader, the links' question) through this.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  // Fetched with their elements on first use: the first screen shows neither. Each comes
  // alone, not with the rest of Ionic, so a loader at login is not held up by code it never uses.
  private readonly alerts = onDemand(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly toasts = onDemand(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly loadings = onDemand(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly slot1 = new LoaderSlot(this.loadings);
  private readonly slot2 = new LoaderSlot(this.loadings);

  /** The loader on screen in the first slot, if any. */
  get loading(): HTMLIonLoadingElement | undefined {
    return this.slot1.loader;
  }

  /** The loader on screen in the second slot, if any. */
  get loading2(): HTMLIonLoadingElement | undefined {
    return this.slot2.loader;
  }

  /** `instant`: shown and removed without fades, for a loader the next screen replaces. */
  loader_present(texto: string | null | undefined, instant = false): void {
    this.slot1.present(texto, instant);
    // Whichever loader the slot holds by then goes, even one a later request showed.
    setTimeout(() => this.slot1.dismiss(), LOADER_LIMIT_MS);
  }

  /** `instant` drops the fade-out. */
  loader_dismiss(instant = false): void {
    this.slot1.dismiss(instant);
  }

  /** The second slot: same loader, no time limit. */
  loader_present2(texto: string | null | undefined): void {
    this.slot2.present(texto);
  }

  loader_dismiss2(instant = false): void {
    this.slot2.dismiss(instant);
  }

  /**
   * Message first, title second. Resolves when the alert is closed, and never
   * rejects. The alert waits for any loader still being built and then goes
   * on top of it (see "dorvel-alerta" in global.scss): a loader left over
   * from another request must not hide the message, and dismissing that
   * loader instead would free the screen while its request is still running.
   * When Ionic's alert cannot be loaded or shown (offline, before its code is
   * kept), a plain dialog with the same texts and "Ok" shows instead.
   */
  async alerta(texto: string | null | undefined, titulo: string | null | undefined): Promise<void> {
    await this.presentAlert(
      { header: titulo ?? '', subHeader: texto ?? '', buttons: ['Ok'], cssClass: 'dorvel-alerta' },
      undefined,
      { header: titulo ?? '', message: texto ?? '', buttons: ['Ok'] },
    );
  }

  /**
   * Any other dialog: several buttons, inputs, a message with app-made
   * content. Shown above a loader like `alerta`. Resolves when it closes, with
   * the button's role and the inputs' values; never rejects. A dialog Ionic
   * cannot show comes up as a plain one with the same texts, inputs and buttons.
   */
  async dialogo(dialogo: Dialogo): Promise<DialogoFechado> {
    const buttons = dialogo.buttons.map((button) =>
      typeof button === 'string'
        ? button
        : {
            text: button.text,
            role: button.role,
            handler: button.handler
              ? (values: unknown) => void button.handler?.(values as Record<string, string> | undefined)
              : undefined,
          },
    );
    // Only what the dialog sets: Ionic reads a member given as undefined as set (no inputs breaks it).
    const options: AlertOptions = {
      ...(dialogo.header !== undefined && { header: dialogo.header }),
      ...(dialogo.subHeader !== undefined && { subHeader: dialogo.subHeader }),
      ...((dialogo.message !== undefined || dialogo.messageNodes) && {
        message: dialogo.messageNodes ? ' ' : dialogo.message,
      }),
      ...(dialogo.inputs && { inputs: dialogo.inputs }),
      ...(dialogo.backdropDismiss !== undefined && { backdropDismiss: dialogo.backdropDismiss }),
      buttons,
      cssClass: 'dorvel-alerta',
    };
    return this.presentAlert(options, dialogo.messageNodes, { ...dialogo, buttons });
  }

  private async presentAlert(
    options: AlertOptions,
    messageNodes: readonly (Node | string)[] | undefined,
    fallback: PlainDialog,
  ): Promise<DialogoFechado> {
    await Promise.all([this.slot1.settled, this.slot2.settled]);
    let alert: HTMLIonAlertElement | undefined;
    try {
      const alerts = await this.alerts();
      alert = await alerts.create(options);
      // Built from elements, never from markup text.
      if (messageNodes) alert.querySelector('.alert-message')?.replaceChildren(...messageNodes);
      await alert.present();
    } catch {
      alert?.remove();
      const { role, values } = await plainDialog(fallback);
      return { role, values: values as Record<string, string> | undefined };
    }
    const { role, data } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    return { role, values: data?.values };
  }

  /**
   * A short message; resolves once it is shown, never rejects. When Ionic's
   * toast cannot be loaded or shown, a plain note with the same text and
   * buttons shows instead. `duration` 0 keeps it until a button is tapped.
   */
  async toast(toast: Toast): Promise<void> {
    const buttons = (toast.buttons ?? []).map((button) =>
      typeof button === 'string'
        ? button
        : { text: button.text, role: button.role, handler: button.handler ? () => button.handler?.() : undefined },
    );
    const duration = toast.duration ?? 3000;
    const position = toast.position ?? 'middle';
    let element: HTMLIonToastElement | undefined;
    try {
      const toasts = await this.toasts();
      element = await toasts.create({ message: toast.message, duration, position, buttons });
      await element.present();
    } catch {
      element?.remove();
      plainToast({ message: toast.message, duration, position, buttons });
    }
  }
}
