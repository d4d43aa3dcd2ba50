import type { Type } from '@angular/core';

import type { PageName, PageParams } from './registry';

/** Fetches a registered screen's component (screens loaded on demand fetch their chunk). */
export type ScreenLoader = (name: PageName) => Promise<Type<unknown>>;

/** How a new root comes in. */
export interface RootOptions {
  animated?: boolean;
}

/** The `ion-nav` methods the stack drives. */
export type StackNav = Pick<HTMLIonNavElement, 'push' | 'setRoot' | 'pop' | 'canGoBack'>;

/** What the stack tells the browser's history about its own moves. */
export interface StackHistory {
  /** A screen goes on top at `index`: its entry goes in now. */
  addEntry(index: number): void;
  /** The stack refused a move: the history is brought back in step with it. */
  sync(): void;
}

/** The shell's first screen, showing in the stack's place until the stack holds it. */
export interface WaitingFirstScreen {
  readonly name: PageName;
  /** True until the stack starts taking it over, or a new root starts replacing it. */
  readonly waiting: boolean;
  /** Makes `component` the root in the first screen's place; should the stack refuse it, takes the first screen over. */
  replace(name: PageName, component: Type<unknown>, params: PageParams | null, opts: RootOptions | null): Promise<void>;
}

/**
 * The screens of the one navigation stack, by registered name. Every
 * operation waits until the stack is attached; while the shell's first screen
 * still stands in the stack's place, a new root replaces it and a pop finds
 * nothing to pop.
 */
export class Stack {
  /** Names of the screens on the stack, bottom first (a placeholder may stand for several). */
  names: PageName[] = [];
  private readonly attached: Promise<StackNav>;
  private resolveAttached!: (nav: StackNav) => void;
  private first: WaitingFirstScreen | undefined;
  /** Pushes whose transition has not ended. */
  private inFlight = 0;

  constructor(
    private readonly load: ScreenLoader,
    private readonly history: StackHistory,
  ) {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  /** The shell's first screen shows in the stack's place until it is handed over (then `attach`). */
  showFirst(first: WaitingFirstScreen): void {
    this.names = [first.name];
    this.first = first;
  }

  /** The stack holds `nav`, with `root` alone on it when given: the operations that waited for it go on. */
  attach(nav: StackNav, root?: PageName): void {
    if (root) this.names = [root];
    this.resolveAttached(nav);
  }

  /**
   * True while a push has put its name and history entry in and its
   * transition has not ended: the stack's element does not hold that screen
   * yet (a push waits for the one before it), so the history must not take
   * its entry for a leftover.
   */
  get pushing(): boolean {
    return this.inFlight > 0;
  }

  /** Pushes a screen on top of the stack. */
  async push(name: PageName, params?: PageParams): Promise<void> {
    const nav = await this.attached;
    const component = await this.load(name);
    this.names.push(name);
    this.inFlight++;
    // The entry goes in now, not after the transition: a back press during it must find it.
    this.history.addEntry(this.names.length - 1);
    let done = false;
    try {
      done = await nav.push(component, params ?? null);
    } finally {
      this.inFlight--;
      if (!done) this.names.pop();
      // The last push in flight has ended: the history is brought in step with what the stack holds.
      if (!done || this.inFlight === 0) this.history.sync();
    }
  }

  /** Makes a screen the only one on the stack. */
  async setRoot(name: PageName, params?: PageParams, opts?: RootOptions): Promise<void> {
    if (this.first?.waiting) {
      // A new root before the stack took the first screen over replaces it (unless the take-over began meanwhile).
      const component = await this.load(name);
      if (this.first.waiting) {
        await this.first.replace(name, component, params ?? null, opts ?? null);
        return;
      }
    }
    const nav = await this.attached;
    const component = await this.load(name);
    const before = this.names;
    this.names = [name];
    const done = await nav.setRoot(component, params ?? null, opts ?? null);
    if (!done) this.names = before;
  }

  /** Pops the top screen; false when the root is alone on the stack. */
  async pop(): Promise<boolean> {
    // The first screen alone, not yet the stack's: nothing to pop.
    if (this.first?.waiting) return false;
    const nav = await this.attached;
    if (!(await nav.canGoBack())) return false;
    return nav.pop();
  }

  /**
   * Fetches the code of screens the user is likely to open next, so their
   * first opening does not wait for the network. A failed fetch is left for
   * the real opening to report.
   */
  prefetch(names: readonly PageName[]): void {
    for (const name of names) this.load(name).catch(() => undefined);
  }
}
