/** Overlays the back button closes; a loader is not one of them (it closes by itself). */
const CLOSABLE_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

/** Sent by each overlay as it starts to leave. */
const WILL_DISMISS = [
  'ionAlertWillDismiss',
  'ionActionSheetWillDismiss',
  'ionModalWillDismiss',
  'ionPopoverWillDismiss',
  'ionPickerWillDismiss',
  'ionLoadingWillDismiss',
];

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  backdropDismiss?: boolean;
}

/** The side menu, as the back button sees it. */
export interface SideMenu {
  isAnimating(): Promise<boolean>;
  close(): Promise<boolean>;
}

/** What one back press did. */
export type BackOutcome = 'overlay' | 'menu' | 'pop' | 'exit' | 'none';

export interface BackButtonParts {
  /** The page whose overlays, loaders and menu are looked at. */
  document: Document;
  menu: SideMenu;
  /** Pops the top screen; false at the root. */
  pop(): Promise<boolean>;
  /** Leaves the app. */
  exitApp(): void;
}

/**
 * What a press of a back button does: closes the top overlay or the open
 * menu, else pops; at the root the Android button leaves the app. A loader
 * on the screen makes it wait (do nothing).
 */
export class BackButton {
  /** Overlays on their way out: a second back press must go past them, not close them again. */
  private readonly leaving = new WeakSet<EventTarget>();

  constructor(private readonly parts: BackButtonParts) {}

  /** Follows the overlays that start to leave by themselves, from now on. */
  watch(): void {
    for (const name of WILL_DISMISS) {
      this.parts.document.addEventListener(name, (event) => event.target && this.leaving.add(event.target));
    }
  }

  /** One press; resolves with what it did. */
  async back(leaveAtRoot: boolean): Promise<BackOutcome> {
    // A loader blocks the screen until its work ends (or its own time runs out): back waits too.
    if (this.loaderShown()) return 'none';
    const overlay = this.topOverlay();
    if (overlay) {
      if (overlay.backdropDismiss !== false) {
        this.leaving.add(overlay);
        await overlay.dismiss(undefined, 'backdrop');
      }
      return 'overlay';
    }
    if (this.menuShown()) {
      await this.closeMenu();
      return 'menu';
    }
    if (await this.parts.pop()) return 'pop';
    if (!leaveAtRoot) return 'none';
    this.parts.exitApp();
    return 'exit';
  }

  /** Something over the screen that a back press closes or waits for: an overlay, the menu, a loader. */
  covered(): boolean {
    return this.loaderShown() || this.topOverlay() !== undefined || this.menuShown();
  }

  /**
   * Closes the side menu, also while it is still opening: a tap on a row
   * during the opening animation must not leave the menu over the new screen.
   */
  async closeMenu(): Promise<void> {
    for (let tries = 0; tries < 40 && (await this.parts.menu.isAnimating()); tries++) {
      await new Promise((done) => setTimeout(done, 25));
    }
    await this.parts.menu.close();
  }

  private loaderShown(): boolean {
    return [...this.parts.document.querySelectorAll('ion-loading:not(.overlay-hidden)')].some(
      (el) => !this.leaving.has(el),
    );
  }

  private menuShown(): boolean {
    return this.parts.document.querySelector('ion-menu.show-menu') !== null;
  }

  private topOverlay(): Overlay | undefined {
    const open = [...this.parts.document.querySelectorAll<Overlay>(CLOSABLE_OVERLAYS)].filter(
      (element) => !element.classList.contains('overlay-hidden') && !this.leaving.has(element),
    );
    return open.at(-1);
  }
}
