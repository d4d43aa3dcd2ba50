// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BackButton } from './back-button';

/** An overlay element that stays in the page while it leaves, as Ionic's do during their animation. */
function overlay(tag: string, opts: { hidden?: boolean; backdropDismiss?: boolean } = {}) {
  // An unset `backdropDismiss` stays undefined, which the back button treats as allowed. The fake
  // `dismiss` sends no event and removes nothing.
  const element = Object.assign(document.createElement(tag), {
    dismiss: vi.fn(async () => true),
    backdropDismiss: opts.backdropDismiss,
  });
  // Marks an overlay that is in the page but not shown; the back button skips it.
  if (opts.hidden) element.classList.add('overlay-hidden');
  document.body.append(element);
  return element;
}

function setUp() {
  document.body.innerHTML = '';
  const menu = { isAnimating: vi.fn(async () => false), close: vi.fn(async () => true) };
  const pop = vi.fn(async () => true);
  const exitApp = vi.fn();
  const button = new BackButton({ document, menu, pop, exitApp });
  // Must run before an overlay starts to leave, or its event is missed. Listeners of earlier tests
  // stay on the document, but each adds to its own button's set, so they do not disturb this one.
  button.watch();
  return { button, menu, pop, exitApp };
}

// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

describe('the back button', () => {
  it('goes past overlays already leaving, whether it closed them or they close by themselves', async () => {
    const { button, pop } = setUp();
    const under = overlay('ion-modal');
    // Added last, so it is on top: the button takes the last match in page order.
    const top = overlay('ion-alert');
    expect(await button.back(true)).toBe('overlay');
    expect(top.dismiss).toHaveBeenCalledTimes(1);
    // The alert is still on its way out: the next press closes the modal under it.
    expect(await button.back(true)).toBe('overlay');
    expect(top.dismiss).toHaveBeenCalledTimes(1);
    expect(under.dismiss).toHaveBeenCalledTimes(1);
    // A popover closing by itself is not closed again: the press pops.
    const popover = overlay('ion-popover');
    // The listener sits on the document, so the event has to bubble to get there.
    popover.dispatchEvent(new CustomEvent('ionPopoverWillDismiss', { bubbles: true }));
    expect(await button.back(true)).toBe('pop');
    expect(popover.dismiss).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('waits for a loader until it starts to leave', async () => {
    const { button, pop } = setUp();
    const loader = overlay('ion-loading');
    expect(await button.back(true)).toBe('none');
    // From here the loader counts as leaving. It is still in the page but no longer holds the
    // press back, which goes on to pop.
    loader.dispatchEvent(new CustomEvent('ionLoadingWillDismiss', { bubbles: true }));
    expect(await button.back(true)).toBe('pop');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the Android button', true],
    ["the browser's button", false],
  ])('at the root, %s closes the open menu and does not leave the app', async (_button, leaveAtRoot) => {
    const { button, menu, pop, exitApp } = setUp();
    // Puts the button at the root, where a press that got past the menu would answer 'exit' or
    // 'none'.
    pop.mockResolvedValue(false);
    document.body.append(Object.assign(document.createElement('ion-menu'), { className: 'show-menu' }));
    expect(await button.back(leaveAtRoot)).toBe('menu');
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves an overlay that the backdrop may not close in place, and the screen under it', async () => {
    const { button, pop } = setUp();
    const alert = overlay('ion-alert', { backdropDismiss: false });
    // The press is used up even though nothing closes; going on to pop would change the screen
    // under an alert that must be answered.
    expect(await button.back(true)).toBe('overlay');
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', () => undefined, false],
    ['a loader', () => overlay('ion-loading'), true],
    ['an alert', () => overlay('ion-alert'), true],
    ['an overlay not shown yet', () => overlay('ion-popover', { hidden: true }), false],
    [
      'the open menu',
      () => document.body.append(Object.assign(document.createElement('ion-menu'), { className: 'show-menu' })),
      true,
    ],
    ['the closed menu', () => document.body.append(document.createElement('ion-menu')), false],
  ])('tells whether %s covers the screen', (_what, add, covered) => {
    // Comes before `add`, because it empties the page.
    const { button } = setUp();
    add();
    expect(button.covered()).toBe(covered);
  });

  it('closes the menu once it has ended opening, and at the latest after a second', async () => {
    vi.useFakeTimers();
    const { button, menu } = setUp();
    // Two true answers, then the default false, make two waits of 25 ms: at 30 ms the second is
    // still running, at 60 ms the menu has been closed.
    menu.isAnimating.mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    const closed = button.closeMenu();
    await vi.advanceTimersByTimeAsync(30);
    expect(menu.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30);
    await closed;
    expect(menu.close).toHaveBeenCalledTimes(1);

    // The menu now stays animating for good, so the limit of 40 tries at 25 ms ends the wait at
    // 1000 ms: not yet at 990, done by 1010.
    menu.isAnimating.mockResolvedValue(true);
    const stuck = button.closeMenu();
    await vi.advanceTimersByTimeAsync(990);
    expect(menu.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20);
    await stuck;
    expect(menu.close).toHaveBeenCalledTimes(2);
  });
});
