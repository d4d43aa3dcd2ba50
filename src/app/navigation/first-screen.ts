import type { Type } from '@angular/core';

import type { PageName, PageParams } from './registry';
import type { RootOptions, ScreenLoader, WaitingFirstScreen } from './stack';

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

/** The `ion-nav` the first screen is handed to. */
export type FirstScreenNav = Pick<HTMLIonNavElement, 'setRoot' | 'delegate'>;

/** The Ionic lifecycle hooks a screen may have, by the name of the event that calls them. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'];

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

/**
 * Makes the shell's first screen the stack's root without building it
 * again: the stack's framework delegate hands the existing element over
 * and, when the stack drops it, has the shell release it. Its hooks are
 * bound once it is in, so the take-over itself calls none of them twice.
 * Should the stack not take it, the stack builds the same screen itself.
 */
export async function adopt(nav: FirstScreenNav, first: FirstScreen, load: ScreenLoader): Promise<void> {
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
      await nav.setRoot(await load(first.name), null, { animated: false });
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

/**
 * The shell's first screen on its way to the stack. It shows at once (its
 * will-enter hook runs when `show` is called) and the stack takes it over
 * after the frame that draws it, once start-up has settled: a remembered
 * login that opens home meanwhile has it simply replaced, with no take-over
 * to do first. `placed` is told, once and at once, which screen the stack
 * holds as its root from then on.
 */
export class FirstScreenHandOver implements WaitingFirstScreen {
  private pending = true;

  constructor(
    private readonly nav: FirstScreenNav,
    private readonly first: FirstScreen,
    private readonly load: ScreenLoader,
    private readonly placed: (root: PageName) => void,
  ) {}

  get name(): PageName {
    return this.first.name;
  }

  get waiting(): boolean {
    return this.pending;
  }

  /** Starts the screen's showing now; the take-over follows the frame that draws it and `settled`. */
  show(window: Window | null, settled: Promise<void>): void {
    callHook(this.first.instance, 'ionViewWillEnter');
    afterPaint(window, () => void settled.then(() => this.takeOver()));
  }

  /** The stack takes the first screen over now, if it still waits for that. */
  async takeOver(): Promise<void> {
    if (!this.pending) return;
    this.pending = false;
    try {
      await adopt(this.nav, this.first, this.load);
    } finally {
      this.placed(this.first.name);
    }
  }

  /**
   * A new root before the stack took the first screen over: the stack starts
   * with it, and the first screen goes once it is in (nothing blank between).
   * Should the stack refuse it, the first screen is taken over as usual.
   */
  async replace(
    name: PageName,
    component: Type<unknown>,
    params: PageParams | null,
    opts: RootOptions | null,
  ): Promise<void> {
    this.pending = false;
    let done = false;
    try {
      done = await this.nav.setRoot(component, params, opts);
    } catch {
      done = false;
    }
    if (done) {
      this.first.release();
      this.placed(name);
      return;
    }
    this.pending = true;
    await this.takeOver();
  }
}
