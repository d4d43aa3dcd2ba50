import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { AppEvents } from './events';
import { Navigation } from './navigation';
import { AFTER_FIRST_SCREEN, PREFETCHED } from './pages';
import type { Pessoa } from './pessoa';
import { ShellStartup } from './app.component.startup';
import { StorageService } from '../platform/storage';
import { parseStoredPessoa } from '../pages/login/login.logic';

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
  private readonly storage = inject(StorageService);
  private readonly startup = inject(ShellStartup);

  private readonly navRef = viewChild.required(IonNav, { read: ElementRef });

  /** The shell's copy of the person; undefined in the public environment. */
  protected readonly pessoa = signal<Pessoa | undefined>(undefined);
  /** The menu's component, once fetched. */
  protected readonly menu = signal<Type<unknown> | null>(null);

  constructor() {
    this.events.subscribe('user:login', (value) => this.pessoa.set(value === '' ? undefined : value));
    afterNextRender(() => {
      this.navigation.attach(this.navRef().nativeElement as HTMLIonNavElement);
      // Home's code is fetched once the first screen is in place; the start-up steps and what
      // the first screen does not need wait for a remembered login to end, not to slow it down.
      const placed = () => {
        setTimeout(() => this.navigation.prefetch(AFTER_FIRST_SCREEN));
        void this.navigation.whenSettled.then(() => {
          void this.startup.run(() => this.readStoredPessoa());
          whenIdle(() => this.afterStart());
        });
      };
      void this.navigation.setRoot('LoginPage', undefined, { animated: false }).then(placed, placed);
    });
  }

  /** What the first screen did not need: the menu, and the screens one tap away from it. */
  private afterStart(): void {
    import('./menu/app-menu.component').then(
      (m) => this.menu.set(m.AppMenuComponent),
      () => undefined, // No menu this time (its code could not be fetched); the screens still work.
    );
    this.navigation.prefetch(PREFETCHED);
  }

  /** The stored person, if any, sets the menu; the login screen may set it again after. */
  private async readStoredPessoa(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get('pessoaArray');
    } catch {
      return;
    }
    const pessoa = parseStoredPessoa(stored);
    if (pessoa) this.pessoa.set(pessoa);
  }
}
