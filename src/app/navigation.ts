import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject, type Type } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { BackButton, type BackOutcome } from './navigation/back-button';
import { DeepLinks } from './navigation/deep-links';
import { FirstScreenHandOver, type FirstScreen } from './navigation/first-screen';
import { COVER_CHANGED, COVER_COMING, HistoryMirror } from './navigation/history-mirror';
import { Modals } from './navigation/modals';
import { PHONE_NAVIGATION } from './navigation/phone';
import { Stack, type RootOptions, type ScreenLoader } from './navigation/stack';
import { codeNotFetched, laterIonic, onDemand } from '../platform/on-demand';
import { Metodos } from '../core/metodos';
import { MENSAGEM_SEM_CONEXAO } from '../providers/rest/failure';
import {
  PAGE_REGISTRY,
  type InputsOf,
  type OpenArgs,
  type PageName,
  type PageParams,
  type PopoverResult,
  type ScreenParams,
  type ScreenResult,
  type StandAlonePage,
} from './navigation/registry';

export { afterPaint, type FirstScreen } from './navigation/first-screen';
export { PHONE_NAVIGATION, type PhoneNavigation } from './navigation/phone';
export type {
  InputsOf,
  OpenArgs,
  PageName,
  PageParams,
  PopoverResult,
  ScreenParams,
  ScreenResult,
  StandAlonePage,
} from './navigation/registry';

/**
 * The one navigation stack of the app (an `ion-nav`), driven by registered
 * screen names. Parameters become the screen's inputs; which a screen takes,
 * and what it hands back as a modal, its registry entry's contract says
 * (`ScreenContracts`, declared in src/app/pages.ts). The browser's history
 * follows the stack, one entry per screen above the root (and one over a
 * covered root), so the browser's back button closes the menu or an overlay,
 * or pops; the Android back button closes the top overlay or the menu, pops,
 * and at the root leaves the app. A deep link ("#/<segment>") opens its
 * screen once start-up has settled (a screen that needs its opener's
 * parameters, its opener instead). Modals and popovers open here
 * too, so screens never hold an overlay controller.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly document = inject(DOCUMENT);
  private readonly phone = inject(PHONE_NAVIGATION);
  private readonly registry = inject(PAGE_REGISTRY);
  // The overlays through their facade, as the screens take them, so that the services every screen
  // uses share one file of the first download with this one's users (docs/architecture.md, "Start-up").
  // Asked for only when a screen's code could not be fetched: Metodos is built after this service.
  private readonly injector = inject(Injector);
  private readonly load: ScreenLoader = (name) => this.registry.pages[name].load();

  /** Follows the stack once it is attached, where there is a browser window. */
  private history: HistoryMirror | undefined;
  private readonly stack = new Stack(this.load, {
    addEntry: (index) => this.history?.addEntry(index),
    sync: () => void this.history?.sync(),
  });
  // The modal and popover elements' code comes with the first of them, never with the first screen.
  private readonly modals = new Modals(this.load, {
    modals: onDemand(() => laterIonic().then((m) => m.ModalController)),
    popovers: onDemand(() => laterIonic().then((m) => m.PopoverController)),
  });
  private readonly backButton = new BackButton({
    document: this.document,
    menu: inject(MenuController),
    pop: () => this.stack.pop(),
    exitApp: () => {
      if (!this.aoVoltarNaRaiz?.()) this.phone.exitApp();
    },
  });
  /** A root screen that asks before the Android back button leaves the app from it. */
  private aoVoltarNaRaiz?: () => boolean;
  private readonly links = new DeepLinks({
    pageFor: (path) => this.registry.pageForPath(path),
    open: (name) => void (this.registry.modals.has(name) ? this.openModal(name) : this.push(name)),
  });

  /** Resolves once start-up has settled (a remembered login, if any, has ended). */
  readonly whenSettled: Promise<void> = this.links.whenSettled;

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
    this.links.readAddress(this.document.location.hash);
    if (window) {
      this.history = new HistoryMirror({
        window,
        names: () => this.stack.names,
        segmentOf: (name) => this.registry.pages[name].segment,
        covered: () => this.backButton.covered(),
        pushing: () => this.stack.pushing,
        back: () => void this.back(false),
        openLink: (url) => this.openLink(url),
      });
      this.history.start(nav);
      for (const name of COVER_COMING) this.document.addEventListener(name, () => this.history?.coverChanged(true));
      for (const name of COVER_CHANGED) this.document.addEventListener(name, () => this.history?.coverChanged());
    }
    this.backButton.watch();
    this.phone.onBackButton(() => void this.back(true));
    this.phone.onAppUrlOpen((url) => this.openLink(url));
    if (!first) {
      this.stack.attach(nav);
      return Promise.resolve();
    }
    return new Promise((placed) => {
      const handOver = new FirstScreenHandOver(nav, first, this.load, (root) => {
        this.stack.attach(nav, root);
        placed();
      });
      this.stack.showFirst(handOver);
      handOver.show(window, this.whenSettled);
    });
  }

  /** Pushes a screen on top of the stack, with the parameters its contract names. */
  push<N extends PageName>(name: N, ...[params]: OpenArgs<N>): Promise<void> {
    return this.stack.push(name, params as PageParams | undefined).catch((error: unknown) => this.notOpened(error));
  }

  /** Makes a screen the only one on the stack: one that needs no parameters, as nothing is under it. */
  setRoot<N extends StandAlonePage>(name: N, params?: ScreenParams<N>, opts?: RootOptions): Promise<void> {
    return this.stack
      .setRoot(name, params as PageParams | undefined, opts)
      .catch((error: unknown) => this.notOpened(error));
  }

  /** Pops the top screen; false when the root is alone on the stack. */
  pop(): Promise<boolean> {
    return this.stack.pop();
  }

  /**
   * Opens a screen as a modal; resolves with what it hands to `closeModal`
   * (its contract's result), or undefined when it closed without one.
   */
  openModal<N extends PageName>(name: N, ...[params]: OpenArgs<N>): Promise<ScreenResult<N> | undefined> {
    return this.modals
      .open<ScreenResult<N>>(name, params as PageParams | undefined)
      .catch((error: unknown) => this.notOpened(error));
  }

  /** Closes the top modal without a result: whoever opened it gets undefined. */
  closeModal(): Promise<boolean>;
  /**
   * Closes the top modal, screen `name`, handing `result` (its contract's;
   * undefined is no result) to whoever opened it.
   */
  closeModal<N extends PageName>(name: N, result: ScreenResult<N> | undefined): Promise<boolean>;
  closeModal(_name?: PageName, result?: unknown): Promise<boolean> {
    return this.modals.close(result);
  }

  /**
   * Opens a component in a popover, beside what `event` was on, with some of
   * its inputs; resolves, once it is gone, with the data it was dismissed
   * with (the type its `dismissResult` declares), or undefined.
   */
  openPopover<C>(component: Type<C>, props?: InputsOf<C>, event?: Event): Promise<PopoverResult<C> | undefined> {
    return this.modals
      .popover<PopoverResult<C>>(component, props, event)
      .catch((error: unknown) => this.notOpened(error));
  }

  /**
   * A screen or overlay whose code could not be fetched (offline before the
   * worker kept it) stays where it was and the person reads why, instead of
   * nothing happening; any other failure goes on to the caller.
   */
  private notOpened(error: unknown): undefined {
    if (!codeNotFetched(error)) throw error;
    void this.injector.get(Metodos).alerta(MENSAGEM_SEM_CONEXAO, 'Erro!');
    return undefined;
  }

  /**
   * Fetches the code of screens the user is likely to open next, so their
   * first opening does not wait for the network.
   */
  prefetch(names: readonly PageName[]): void {
    this.stack.prefetch(names);
  }

  /**
   * The shell's start-up (a restored login, when there is one) has ended:
   * a screen named by the address is opened now.
   */
  startupSettled(): void {
    this.links.settle();
  }

  /** An app link ("dorvel://app/#/noticia" or an https address with that path). */
  openLink(url: string): void {
    this.links.open(url);
  }

  /**
   * One press of a back button: closes the top overlay or the open menu,
   * else pops; at the root the Android button leaves the app. Resolves with
   * what it did.
   */
  back(leaveAtRoot: boolean): Promise<BackOutcome> {
    return this.backButton.back(leaveAtRoot);
  }

  /**
   * While set, the Android back button at the root asks `handler` first (a
   * root screen holding unsaved input): true means it took the press, false
   * leaves the app as usual. Returns the undo.
   */
  onBackAtRoot(handler: () => boolean): () => void {
    this.aoVoltarNaRaiz = handler;
    return () => {
      if (this.aoVoltarNaRaiz === handler) this.aoVoltarNaRaiz = undefined;
    };
  }

  /**
   * Closes the side menu, also while it is still opening: a tap on a row
   * during the opening animation must not leave the menu over the new screen.
   */
  closeMenu(): Promise<void> {
    return this.backButton.closeMenu();
  }
}
