import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { laterIonic, onDemand } from './on-demand';
import { PAGES, pageForPath, type PageName, type PageParams } from './pages';

/** The phone's side of navigation: the Android back button, app links, leaving the app. */
export interface PhoneNavigation {
  onBackButton(handler: () => void): void;
  onAppUrlOpen(handler: (url: string) => void): void;
  exitApp(): void;
}

/** In a browser there is no back button to catch (history does that) and nothing to leave. */
function capacitorNavigation(): PhoneNavigation {
  const native = Capacitor.isNativePlatform();
  return {
    onBackButton: (handler) => void (native && App.addListener('backButton', handler)),
    onAppUrlOpen: (handler) => void (native && App.addListener('appUrlOpen', (event) => handler(event.url))),
    exitApp: () => void (native && App.exitApp()),
  };
}

export const PHONE_NAVIGATION = new InjectionToken<PhoneNavigation>('PHONE_NAVIGATION', {
  providedIn: 'root',
  factory: capacitorNavigation,
});

/** What the browser's history entries of the app carry: the stack position they stand for. */
interface HistoryMark {
  dorvelNav: number;
}

function markOf(state: unknown): number | undefined {
  const value = (state as Partial<HistoryMark> | null)?.dorvelNav;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** Overlays the back button closes; a loader is not one of them (it closes by itself). */
const CLOSABLE_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';

/** The Ionic lifecycle hooks a screen may have, by the name of the event that calls them. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'];

/**
 * A screen the shell builds itself, inside the `ion-nav` element, so that the
 * first frame shows it without waiting for the stack's machinery. The stack
 * takes it over as its root once it is on the screen.
 */
export interface FirstScreen {
  name: PageName;
  /** The screen's host element, a child of the `ion-nav`. */
  element: HTMLElement;
  /** The screen's component, whose lifecycle hooks the stack calls from then on. */
  instance: object;
  /** Removes the screen, when the stack lets it go. */
  release(): void;
}

type Hooks = Partial<Record<string, () => unknown>>;

/** Calls a screen's lifecycle hook, if it has one. */
function callHook(instance: object, name: string): void {
  const hook = (instance as Hooks)[name];
  if (typeof hook === 'function') void hook.call(instance);
}

/** Runs `work` in a task after the next frame has been drawn. */
export function afterPaint(window: Window | null, work: () => void): void {
  if (window && typeof window.requestAnimationFrame === 'function') {
    window.requestAnimationFrame(() => setTimeout(work));
  } else {
    setTimeout(work);
  }
}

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

/**
 * The one navigation stack of the app (an `ion-nav`), driven by registered
 * screen names. Parameters become the screen's inputs. The browser's history
 * follows the stack, one entry per screen above the root, so the browser's
 * back button pops it; the Android back button closes the top overlay or the
 * menu, pops, and at the root leaves the app. A deep link ("#/<segment>")
 * opens its screen once start-up has settled.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly document = inject(DOCUMENT);
  // The modal element's code comes with the first modal, never with the first screen.
  private readonly modals = onDemand(() => laterIonic().then((m) => m.ModalController));
  private readonly menu = inject(MenuController);
  private readonly phone = inject(PHONE_NAVIGATION);

  private nav: HTMLIonNavElement | undefined;
  /**
   * The shell's first screen until the stack takes it over, which waits for
   * start-up to settle: a remembered login that opens home meanwhile has the
   * first screen simply replaced, with no take-over to do first.
   */
  private waiting: { nav: HTMLIonNavElement; first: FirstScreen; placed: () => void } | undefined;
  private readonly attached: Promise<HTMLIonNavElement>;
  private resolveAttached!: (nav: HTMLIonNavElement) => void;

  /** Names of the screens on the stack, bottom first (a placeholder may stand for several). */
  private names: PageName[] = [];
  /** The stack position the current history entry stands for. */
  private historyIndex = 0;
  /** A history move of our own is under way; its popstate only confirms it. */
  private movingHistory = false;

  /** Overlays on their way out: a second back press must go past them, not close them again. */
  private readonly leaving = new WeakSet<EventTarget>();

  private settled = false;
  private pendingLink: PageName | undefined;
  private resolveSettled!: () => void;
  /** Resolves once start-up has settled (a remembered login, if any, has ended). */
  readonly whenSettled: Promise<void>;

  constructor() {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
    this.whenSettled = new Promise((resolve) => (this.resolveSettled = resolve));
  }

  /**
   * Called once by the shell with its `ion-nav`, and with the first screen if
   * the shell built it: that screen shows at once (its will-enter hook runs
   * now) and becomes the stack's root after the frame that draws it, once
   * start-up has settled; every stack operation but a new root waits for
   * that, and a new root asked for before it replaces the screen instead.
   * Reads a deep link from the address before anything changes it. Resolves
   * once the stack holds its first screen.
   */
  attach(nav: HTMLIonNavElement, first?: FirstScreen): Promise<void> {
    const window = this.document.defaultView;
    this.nav = nav;
    this.pendingLink = pageForPath(this.document.location.hash);
    window?.history.replaceState({ dorvelNav: 0 } satisfies HistoryMark, '', this.addressFor(undefined));
    window?.addEventListener('popstate', (event) => this.onPopState(event.state));
    nav.addEventListener('ionNavDidChange', () => void this.syncHistory());
    for (const name of WILL_DISMISS) {
      this.document.addEventListener(name, (event) => event.target && this.leaving.add(event.target));
    }
    this.phone.onBackButton(() => void this.back(true));
    this.phone.onAppUrlOpen((url) => this.openLink(url));
    if (!first) {
      this.resolveAttached(nav);
      return Promise.resolve();
    }
    this.names = [first.name];
    callHook(first.instance, 'ionViewWillEnter');
    return new Promise((placed) => {
      this.waiting = { nav, first, placed };
      afterPaint(window, () => void this.whenSettled.then(() => this.takeOver()));
    });
  }

  /** The stack takes the first screen over now, if it still waits for that. */
  private async takeOver(): Promise<void> {
    const waiting = this.waiting;
    if (!waiting) return;
    this.waiting = undefined;
    try {
      await this.adopt(waiting.nav, waiting.first);
    } finally {
      this.placed(waiting);
    }
  }

  /** The stack holds its first screen: the operations that waited for it go on. */
  private placed(waiting: { nav: HTMLIonNavElement; placed: () => void }): void {
    this.resolveAttached(waiting.nav);
    waiting.placed();
  }

  /**
   * Makes the shell's first screen the stack's root without building it
   * again: the stack's framework delegate hands the existing element over
   * and, when the stack drops it, has the shell release it. Its hooks are
   * bound once it is in, so the take-over itself calls none of them twice.
   */
  private async adopt(nav: HTMLIonNavElement, first: FirstScreen): Promise<void> {
    const inner = nav.delegate;
    const unbind: (() => void)[] = [];
    nav.delegate = {
      attachViewToDom: (container, component, props, classes) =>
        component === first.element
          ? Promise.resolve(first.element)
          : (inner?.attachViewToDom(container, component, props, classes) ?? Promise.reject(new Error('no delegate'))),
      removeViewFromDom: (container, component) => {
        if (component !== first.element) return inner?.removeViewFromDom(container, component) ?? Promise.resolve();
        for (const off of unbind) off();
        first.release();
        return Promise.resolve();
      },
    };
    let adopted = false;
    try {
      adopted = await nav.setRoot(first.element, null, { animated: false });
    } catch {
      adopted = false;
    }
    if (!adopted) {
      // The stack would not take it: the stack builds the same screen itself instead.
      first.release();
      try {
        await nav.setRoot(await PAGES[first.name].load(), null, { animated: false });
      } catch {
        // Nothing more to try; the next stack operation still goes through.
      }
      return;
    }
    for (const name of LIFECYCLE) {
      if (typeof (first.instance as Hooks)[name] !== 'function') continue;
      const handler = () => callHook(first.instance, name);
      first.element.addEventListener(name, handler);
      unbind.push(() => first.element.removeEventListener(name, handler));
    }
    callHook(first.instance, 'ionViewDidEnter');
  }

  /** Pushes a screen on top of the stack. */
  async push(name: PageName, params?: PageParams): Promise<void> {
    const nav = await this.attached;
    const component = await PAGES[name].load();
    this.names.push(name);
    // The entry goes in now, not after the transition: a back press during it must find it.
    this.addEntry(this.names.length - 1);
    const done = await nav.push(component, params ?? null);
    if (!done) {
      this.names.pop();
      void this.syncHistory();
    }
  }

  /** Makes a screen the only one on the stack. */
  async setRoot(name: PageName, params?: PageParams, opts?: { animated?: boolean }): Promise<void> {
    if (this.waiting) {
      await this.replaceFirst(name, params, opts);
      return;
    }
    const nav = await this.attached;
    const component = await PAGES[name].load();
    const before = this.names;
    this.names = [name];
    const done = await nav.setRoot(component, params ?? null, opts ?? null);
    if (!done) this.names = before;
  }

  /**
   * A new root before the stack took the first screen over: the stack starts
   * with it, and the first screen goes once it is in (nothing blank between).
   * Should the stack refuse it, the first screen is taken over as usual.
   */
  private async replaceFirst(name: PageName, params?: PageParams, opts?: { animated?: boolean }): Promise<void> {
    const component = await PAGES[name].load();
    const waiting = this.waiting;
    if (!waiting) {
      await this.setRoot(name, params, opts);
      return;
    }
    this.waiting = undefined;
    let done = false;
    try {
      done = await waiting.nav.setRoot(component, params ?? null, opts ?? null);
    } catch {
      done = false;
    }
    if (done) {
      this.names = [name];
      waiting.first.release();
      this.placed(waiting);
      return;
    }
    this.waiting = waiting;
    await this.takeOver();
  }

  /** Pops the top screen; false when the root is alone on the stack. */
  async pop(): Promise<boolean> {
    // The first screen alone, not yet the stack's: nothing to pop.
    if (this.waiting) return false;
    const nav = await this.attached;
    if (!(await nav.canGoBack())) return false;
    return nav.pop();
  }

  /** Opens a screen as a modal; resolves with what it hands to `closeModal`, or undefined. */
  async openModal<R = unknown>(name: PageName, params?: PageParams): Promise<R | undefined> {
    const component = await PAGES[name].load();
    const modals = await this.modals();
    const modal = await modals.create({ component, componentProps: params ? { ...params } : undefined });
    await modal.present();
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }

  /**
   * Fetches the code of screens the user is likely to open next, so their
   * first opening does not wait for the network. A failed fetch is left for
   * the real opening to report.
   */
  prefetch(names: readonly PageName[]): void {
    for (const name of names) PAGES[name].load().catch(() => undefined);
  }

  /** Closes the top modal, handing `result` to whoever opened it. */
  closeModal<R>(result?: R): Promise<boolean> {
    return this.modals()
      .then((modals) => modals.dismiss(result))
      .catch(() => false);
  }

  /**
   * The shell's start-up (a restored login, when there is one) has ended:
   * a screen named by the address is opened now.
   */
  startupSettled(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveSettled();
    const link = this.pendingLink;
    this.pendingLink = undefined;
    if (link) void this.push(link);
  }

  /** An app link ("dorvel://app/#/noticia" or an https address with that path). */
  openLink(url: string): void {
    let path = url;
    try {
      const parsed = new URL(url);
      path = parsed.hash || parsed.pathname;
    } catch {
      // a bare path or hash
    }
    const name = pageForPath(path);
    if (!name) return;
    if (this.settled) void this.push(name);
    else this.pendingLink = name;
  }

  /**
   * One press of a back button: closes the top overlay or the open menu,
   * else pops; at the root the Android button leaves the app. Resolves with
   * what it did.
   */
  async back(leaveAtRoot: boolean): Promise<'overlay' | 'menu' | 'pop' | 'exit' | 'none'> {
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
    if (await this.pop()) return 'pop';
    if (!leaveAtRoot) return 'none';
    this.phone.exitApp();
    return 'exit';
  }

  /**
   * Closes the side menu, also while it is still opening: a tap on a row
   * during the opening animation must not leave the menu over the new screen.
   */
  async closeMenu(): Promise<void> {
    for (let tries = 0; tries < 40 && (await this.menu.isAnimating()); tries++) {
      await new Promise((done) => setTimeout(done, 25));
    }
    await this.menu.close();
  }

  private loaderShown(): boolean {
    return [...this.document.querySelectorAll('ion-loading:not(.overlay-hidden)')].some((el) => !this.leaving.has(el));
  }

  private menuShown(): boolean {
    return this.document.querySelector('ion-menu.show-menu') !== null;
  }

  private topOverlay(): Overlay | undefined {
    const open = [...this.document.querySelectorAll<Overlay>(CLOSABLE_OVERLAYS)].filter(
      (element) => !element.classList.contains('overlay-hidden') && !this.leaving.has(element),
    );
    return open.at(-1);
  }

  private addressFor(name: PageName | undefined): string {
    const { pathname, search } = this.document.location;
    return name && name !== 'HomePage' && name !== 'LoginPage'
      ? `${pathname}${search}#/${PAGES[name].segment}`
      : `${pathname}${search}`;
  }

  private addEntry(index: number): void {
    const window = this.document.defaultView;
    if (!window || this.movingHistory || index <= this.historyIndex) return;
    window.history.pushState({ dorvelNav: index } satisfies HistoryMark, '', this.addressFor(this.names[index]));
    this.historyIndex = index;
  }

  /** Brings the browser's history in step with the stack after every change of the stack. */
  private async syncHistory(): Promise<void> {
    const window = this.document.defaultView;
    if (!window || !this.nav || this.movingHistory) return;
    const depth = (await this.nav.getLength()) - 1;
    if (this.movingHistory) return;
    this.names.length = Math.min(this.names.length, depth + 1);
    if (depth > this.historyIndex) {
      for (let index = this.historyIndex + 1; index <= depth; index++) this.addEntry(index);
    } else if (depth < this.historyIndex) {
      // Drop the entries of the screens that left; popstate confirms, then the address is set.
      this.movingHistory = true;
      window.history.go(depth - this.historyIndex);
    } else {
      window.history.replaceState({ dorvelNav: depth } satisfies HistoryMark, '', this.addressFor(this.names[depth]));
    }
  }

  /** Decides at once, before any other event: a quick second back press must see the first one's outcome. */
  private onPopState(state: unknown): void {
    const window = this.document.defaultView;
    if (!window || !this.nav) return;
    const target = markOf(state);
    if (this.movingHistory) {
      this.movingHistory = false;
      this.historyIndex = target ?? 0;
      void this.syncHistory();
      return;
    }
    if (target === undefined) {
      // An address typed or changed by hand: a link to open, if it names a screen.
      window.history.replaceState({ dorvelNav: this.historyIndex } satisfies HistoryMark, '', window.location.href);
      this.openLink(window.location.href);
      return;
    }
    const from = this.historyIndex;
    if (target < from && (this.loaderShown() || this.topOverlay() || this.menuShown())) {
      // Back closed an overlay or the menu (or waits for a loader): the screen stays, and so does its entry.
      window.history.pushState({ dorvelNav: from } satisfies HistoryMark, '', this.addressFor(this.names[from]));
      void this.back(false);
      return;
    }
    if (target < from) {
      this.historyIndex = target;
      void this.nav.popTo(target);
    } else if (target > from) {
      // Forward past the top of the stack: the screens it pointed at are gone.
      this.historyIndex = target;
      this.movingHistory = true;
      window.history.go(from - target);
    }
  }
}
