// @vitest-environment jsdom
import type { Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import type { PageName } from './registry';
import { FirstScreenHandOver, type FirstScreenNav } from './first-screen';

/**
 * The name itself plays the component class, so what `load` returns can be compared by value.
 */
const component = (name: PageName) => name as unknown as Type<unknown>;

/** A window whose frames are drawn when the test says so. */
function framedWindow() {
  // `push` returns the new length, which passes for the numeric handle of a requested frame.
  const frames: FrameRequestCallback[] = [];
  const window = { requestAnimationFrame: (frame: FrameRequestCallback) => frames.push(frame) } as unknown as Window;
  // The queue is emptied before its callbacks run, so each runs once and a frame requested
  // meanwhile waits for the next call.
  return { window, drawFrame: () => frames.splice(0).forEach((frame) => frame(0)) };
}

/**
 * Long enough for the zero-delay timer set after a frame, and the promise steps behind it, to run;
 * without it, "not called yet" would hold trivially.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp() {
  // Accepts every root unless a test overrides it. It never calls the delegate `adopt` installs,
  // so `release` is counted only when the hand-over code calls it directly.
  const nav = { delegate: undefined, setRoot: vi.fn(async (..._args: unknown[]) => true) };
  const element = document.createElement('app-login');
  const screen = { ionViewWillEnter: vi.fn(), ionViewDidEnter: vi.fn() };
  const release = vi.fn();
  const load = vi.fn(async (name: PageName) => component(name));
  const placed = vi.fn();
  const handOver = new FirstScreenHandOver(
    nav as unknown as FirstScreenNav,
    { name: 'LoginPage', element, instance: screen, release },
    load,
    placed,
  );
  return { handOver, nav, element, screen, release, load, placed };
}

describe("the first screen's hand-over", () => {
  it.each([
    ['drawn', 'settled'],
    ['settled', 'drawn'],
  ])('is taken over only once it is both %s and %s', async (...order) => {
    const { handOver, nav, element, screen, placed } = setUp();
    const { window, drawFrame } = framedWindow();
    let settle!: () => void;
    // The promise executor runs synchronously, so `settle` is assigned before `show` is even
    // called.
    handOver.show(window, new Promise((resolve) => (settle = resolve)));
    expect(screen.ionViewWillEnter).toHaveBeenCalledTimes(1);
    const happen = { drawn: drawFrame, settled: () => settle() };
    happen[order[0] as keyof typeof happen]();
    await tick();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(handOver.waiting).toBe(true);
    happen[order[1] as keyof typeof happen]();
    // Polled, because the take-over still goes through a timer or several promise steps after the
    // second event.
    await vi.waitFor(() => expect(placed).toHaveBeenCalledWith('LoginPage'));
    expect(nav.setRoot).toHaveBeenCalledWith(element, null, { animated: false });
    expect(handOver.waiting).toBe(false);
  });

  it('is placed even when the stack takes neither the screen nor a new build of it', async () => {
    const { handOver, nav, release, load, placed } = setUp();
    // Both attempts fail: the existing element, then the freshly loaded component. `placed` must
    // still be told, since stack operations wait for it.
    nav.setRoot.mockRejectedValue(new Error('no stack'));
    await handOver.takeOver();
    expect(release).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('LoginPage');
    expect(nav.setRoot).toHaveBeenCalledTimes(2);
    expect(placed).toHaveBeenCalledTimes(1);
    expect(placed).toHaveBeenCalledWith('LoginPage');
  });

  it('is replaced by a new root, and goes only once the new root is in', async () => {
    const { handOver, nav, release, placed } = setUp();
    nav.setRoot.mockImplementationOnce(async () => {
      // An expectation failing here is caught by `replace` as a refusal; it then shows below, as
      // the first screen is adopted and `release` stays uncalled.
      expect(release).not.toHaveBeenCalled();
      return true;
    });
    await handOver.replace('HomePage', component('HomePage'), { aviso: 'x' }, null);
    expect(nav.setRoot).toHaveBeenCalledWith(component('HomePage'), { aviso: 'x' }, null);
    expect(release).toHaveBeenCalledTimes(1);
    expect(placed.mock.calls).toEqual([['HomePage']]);
    // Nothing is left to take over.
    await handOver.takeOver();
    // Still the one call made by `replace`: `takeOver` returns early once nothing is pending.
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('stack'))],
  ])('is taken over as usual when the new root is %s', async (_how, refusal) => {
    const { handOver, nav, element, screen, release, placed } = setUp();
    // Only the first call is refused; the next falls back to the default `true`, so the adoption
    // succeeds.
    nav.setRoot.mockImplementationOnce(refusal);
    await handOver.replace('HomePage', component('HomePage'), null, null);
    expect(nav.setRoot).toHaveBeenLastCalledWith(element, null, { animated: false });
    expect(release).not.toHaveBeenCalled();
    // The hook comes from `adopt` itself, after the root is accepted, as this nav sends no
    // lifecycle events.
    expect(screen.ionViewDidEnter).toHaveBeenCalledTimes(1);
    expect(placed.mock.calls).toEqual([['LoginPage']]);
  });
});
