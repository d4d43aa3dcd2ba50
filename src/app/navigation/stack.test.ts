/*
 * These tests drive `Stack` with a mocked loader, history and nav element, so no screen is really
 * loaded or animated. Each test builds its own set through `setUp`, and a `Stack` operation that
 * needs the nav stays pending until `attach` is called. Transitions are held open with `deferred`
 * where a test has to look at the names, the history calls or `pushing` halfway through. The
 * second group puts a first screen in the stack's place and checks which of the two receives a new
 * root.
 */
import type { Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import type { PageName } from './registry';
import { Stack, type StackNav, type WaitingFirstScreen } from './stack';

/** A loaded screen stands for its name, so calls read plainly. */
const component = (name: PageName) => name as unknown as Type<unknown>;

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * By default the nav accepts every move (`true`); a test overrides single calls to refuse or delay
 * one. The stack is returned unattached.
 */
function setUp() {
  const load = vi.fn(async (name: PageName) => component(name));
  const history = { addEntry: vi.fn(), sync: vi.fn() };
  const nav = {
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    canGoBack: vi.fn(async () => true),
  };
  const stack = new Stack(load, history);
  return { stack, nav, load, history, attach: () => stack.attach(nav as unknown as StackNav) };
}

describe('the stack', () => {
  it('waits for the stack to be attached before any push', async () => {
    const { stack, nav, attach } = setUp();
    const pushed = stack.push('NoticiaPage', { id: 3 });
    // A timer fires only after the pending promise callbacks have run, so a push that did not wait
    // for the nav would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(nav.push).not.toHaveBeenCalled();
    attach();
    await pushed;
    expect(nav.push).toHaveBeenCalledWith(component('NoticiaPage'), { id: 3 });
  });

  it("puts a push's history entry in before the transition, and takes the name back when the push is refused", async () => {
    const { stack, nav, history, attach } = setUp();
    attach();
    stack.names = ['HomePage'];
    const transition = deferred<boolean>();
    nav.push.mockImplementationOnce(() => transition.promise);

    const pushed = stack.push('NoticiaPage');
    // `push` awaits the nav and the loader first, so its effects are not visible right after the
    // call.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
    // Two names are on the stack by then, so the new screen's index is 2 - 1 = 1.
    expect(history.addEntry).toHaveBeenCalledWith(1);
    expect(stack.names).toEqual(['HomePage', 'NoticiaPage']);
    transition.resolve(false);
    await pushed;
    expect(stack.names).toEqual(['HomePage']);
    expect(history.sync).toHaveBeenCalledTimes(1);
  });

  it('says a push is under way until the last one in flight has ended, then brings the history in step', async () => {
    const { stack, nav, history, attach } = setUp();
    attach();
    stack.names = ['HomePage'];
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    // The one-time answers are used up in call order: the first push gets `first`, the second
    // `second`.
    nav.push.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    expect(stack.pushing).toBe(false);
    const a = stack.push('NoticiaPage');
    const b = stack.push('SobrePage');
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
    expect(stack.pushing).toBe(true);
    first.resolve(true);
    await a;
    expect(stack.pushing).toBe(true);
    // The count went from 2 to 1 and the push succeeded, so neither reason to sync (a refusal, or
    // a count of 0) holds yet.
    expect(history.sync).not.toHaveBeenCalled();
    second.resolve(true);
    await b;
    expect(stack.pushing).toBe(false);
    expect(history.sync).toHaveBeenCalledTimes(1);
    expect(stack.names).toEqual(['HomePage', 'NoticiaPage', 'SobrePage']);
  });

  it('names the new root during its transition, and keeps the old names when it is refused', async () => {
    const { stack, nav, attach } = setUp();
    attach();
    stack.names = ['HomePage', 'NoticiaPage'];
    let during: PageName[] = [];
    nav.setRoot.mockImplementation(async () => {
      during = [...stack.names];
      return false;
    });
    await stack.setRoot('LoginPage', undefined, { animated: false });
    expect(nav.setRoot).toHaveBeenCalledWith(component('LoginPage'), null, { animated: false });
    expect(during).toEqual(['LoginPage']);
    expect(stack.names).toEqual(['HomePage', 'NoticiaPage']);
  });

  it('pops only above the root', async () => {
    const { stack, nav, attach } = setUp();
    attach();
    // Only the first `pop` is told there is nothing below; the second falls back to the default
    // `true`.
    nav.canGoBack.mockResolvedValueOnce(false);
    await expect(stack.pop()).resolves.toBe(false);
    expect(nav.pop).not.toHaveBeenCalled();
    await expect(stack.pop()).resolves.toBe(true);
  });

  it('leaves a failed prefetch for the real opening to report', async () => {
    const { stack, load } = setUp();
    // Only the first load fails. The second name must still be requested, and the rejection must
    // be swallowed, since Vitest reports unhandled ones as errors.
    load.mockRejectedValueOnce(new Error('offline'));
    stack.prefetch(['NoticiaPage', 'SobrePage']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load.mock.calls).toEqual([['NoticiaPage'], ['SobrePage']]);
  });
});

describe('the stack while the first screen stands in its place', () => {
  function withFirst() {
    const parts = setUp();
    // The intersection makes `waiting` writable, so a test can begin the take-over by hand.
    const first: WaitingFirstScreen & { waiting: boolean; replace: ReturnType<typeof vi.fn> } = {
      name: 'LoginPage',
      waiting: true,
      replace: vi.fn(async () => undefined),
    };
    parts.stack.showFirst(first);
    return { ...parts, first };
  }

  it('has the first screen replaced by a new root, and nothing to pop', async () => {
    const { stack, nav, first } = withFirst();
    expect(stack.names).toEqual(['LoginPage']);
    // Nothing is attached here, so a `pop` that awaited the nav would never settle.
    await expect(stack.pop()).resolves.toBe(false);
    await stack.setRoot('HomePage', { aviso: 'x' });
    expect(first.replace).toHaveBeenCalledWith('HomePage', component('HomePage'), { aviso: 'x' }, null);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('sets a new root on the stack itself when the take-over began while its code loaded', async () => {
    const { stack, nav, load, first } = withFirst();
    const code = deferred<Type<unknown>>();
    load.mockImplementationOnce(() => code.promise);
    const rooted = stack.setRoot('HomePage');
    // `setRoot` has already seen `waiting` as true and is held in the loader, so this change falls
    // between its two checks.
    first.waiting = false;
    code.resolve(component('HomePage'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // It waits for the take-over to end, then goes through the stack.
    expect(nav.setRoot).not.toHaveBeenCalled();
    // Attaching sets the names to `['LoginPage']`; the pending `setRoot` then loads the code
    // again, through the default mock, and puts `HomePage` in their place.
    stack.attach(nav as unknown as StackNav, 'LoginPage');
    await rooted;
    expect(first.replace).not.toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledWith(component('HomePage'), null, null);
    expect(stack.names).toEqual(['HomePage']);
  });
});
