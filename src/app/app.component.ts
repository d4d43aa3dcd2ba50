import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { AppEvents } from '../core/events';
import { Navigation, afterPaint } from './navigation';
import { AFTER_FIRST_SCREEN, FIRST_SCREEN, PREFETCHED } from './pages';
import type { Pessoa } from '../core/pessoa';
import { MenuLateral } from './menu-lateral';
import { Sessao } from '../core/sessao';

/** Runs `work` once the browser has nothing more urgent to do. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 200);
}

/**
 * The root of the app: the side menu and the one navigation stack, whose
 * first screen is the login. Keeps its own copy of the logged-in person to
 * choose the menu's variant. No first screen shows the menu, so its code is
 * fetched and the menu built once the browser is idle after start; until
 * then the screens' menu buttons simply stay hidden.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, NgComponentOutlet],
  templateUrl: './app.component.html',
})
export class MyApp {
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly sessao = inject(Sessao);
  private readonly menuLateral = inject(MenuLateral);
  private readonly document = inject(DOCUMENT);
  // The start-up steps' services are built once the first screen is on: they are not needed before.
  private readonly injector = inject(Injector);

  private readonly navRef = viewChild.required(IonNav, { read: ElementRef });
  private readonly firstOutlet = viewChild('firstOutlet', { read: NgComponentOutlet });

  protected readonly first = FIRST_SCREEN;

  /** The first screen, built with the shell itself until the stack lets it go. */
  protected readonly firstScreen = signal(true);

  /** The shell's copy of the person; undefined in the public environment. */
  protected readonly pessoa = signal<Pessoa | undefined>(undefined);
  /** The menu's component, once fetched. */
  protected readonly menu = signal<Type<unknown> | null>(null);
  private menuLoading = false;

  constructor() {
    // A menu button tapped before the menu was built: build it now.
    effect(() => {
      if (this.menuLateral.pedido()) untracked(() => this.loadMenu());
    });
    this.events.subscribe('user:login', (value) => this.pessoa.set(value === '' ? undefined : value));
    afterNextRender(() => {
      const nav = this.navRef().nativeElement as HTMLIonNavElement;
      const element = nav.firstElementChild as HTMLElement | null;
      const instance = this.firstOutlet()?.componentInstance as object | null | undefined;
      const first =
        element && instance
          ? { name: FIRST_SCREEN.name, element, instance, release: () => this.releaseFirst(element) }
          : undefined;
      void this.navigation.attach(nav, first).catch(() => undefined);
      // Home's code is fetched once the first screen is in place. The start-up steps and what the
      // first screen does not need start once the frame that shows it is drawn, whatever a
      // remembered login does meanwhile: none of them waits for it, nor for another.
      setTimeout(() => this.navigation.prefetch(AFTER_FIRST_SCREEN));
      afterPaint(this.document.defaultView, () => {
        void this.startUp();
        whenIdle(() => this.afterStart());
      });
    });
  }

  /**
   * The start-up steps, whose code (with the plugins it drives) is fetched now: the first screen
   * needs none of it. Should it not come, the stored person still sets the menu.
   */
  private async startUp(): Promise<void> {
    let startup: typeof import('./app.component.startup');
    try {
      startup = await import('./app.component.startup');
    } catch {
      await this.readStoredPessoa();
      return;
    }
    await this.injector.get(startup.ShellStartup).run(() => this.readStoredPessoa());
  }

  /** The stack dropped the first screen: it leaves the page now and its component is destroyed. */
  private releaseFirst(element: HTMLElement): void {
    element.remove();
    this.firstScreen.set(false);
  }

  /** What the first screen did not need: the menu, and the screens one tap away from it. */
  private afterStart(): void {
    // Someone remembered is on the way to home, whose menu and tiles open these: fetched now. On
    // the login neither the menu nor those screens can be reached yet, and they hold the larger
    // part of Ionic: they come at the first touch or key, or once the stack leaves the login.
    void this.sessao.guardadaAoIniciar().then((pessoa) => {
      const work = () => {
        this.loadMenu();
        this.navigation.prefetch(PREFETCHED);
      };
      if (pessoa) work();
      else this.onFirstUse(work);
    });
  }

  /** Runs `work` once, at the first touch, click or key anywhere, or at the first change of screen. */
  private onFirstUse(work: () => void): void {
    const document = this.document;
    const events = ['pointerdown', 'keydown', 'ionNavDidChange'] as const;
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      for (const name of events) document.removeEventListener(name, run, true);
      work();
    };
    for (const name of events) document.addEventListener(name, run, { capture: true, passive: true });
  }

  private loadMenu(): void {
    if (this.menu() || this.menuLoading) return;
    this.menuLoading = true;
    import('./menu/app-menu.component').then(
      (m) => this.menu.set(m.AppMenuComponent),
      () => (this.menuLoading = false), // Not fetched this time; the next tap or start tries again.
    );
  }

  /** The stored person, if any, sets the menu; the login screen may set it again after. */
  private async readStoredPessoa(): Promise<void> {
    const pessoa = await this.sessao.guardadaAoIniciar();
    if (pessoa) this.pessoa.set(pessoa);
  }
}
