// @vitest-environment jsdom
import { DOCUMENT } from '@angular/common';
import { MenuController, ModalController, PopoverController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { rootInjector } from '../testing/injector';
import { Navigation, PHONE_NAVIGATION, type PhoneNavigation } from './navigation';
import { PAGE_REGISTRY } from './navigation/registry';
import { PAGES, PAGE_REGISTRY_ENTRIES, pageForPath } from './pages';

/** A stack of `depth + 1` screens behind the ion-nav's methods. */
function fakeNav(depth: number) {
  // Counts the root as well, so a depth of 0 is one screen with nothing to go back to.
  let length = depth + 1;
  const element = document.createElement('div');
  // The methods sit on a real element, and `pop` lowers the shared count, so `canGoBack` turns
  // false by itself once only the root is left.
  return Object.assign(element, {
    canGoBack: vi.fn(async () => length > 1),
    pop: vi.fn(async () => {
      length--;
      return true;
    }),
    getLength: vi.fn(async () => length),
  }) as unknown as HTMLIonNavElement & { pop: ReturnType<typeof vi.fn> };
}

/**
 * Builds a Navigation over fakes, with the page arranged as asked. The document is shared by the
 * tests of this file, so the body is emptied first: an overlay or menu left by an earlier test
 * would change what the back button finds.
 */
function setUp(opts: { depth: number; overlay?: string; menuOpen?: boolean }) {
  document.body.innerHTML = '';
  const phone: PhoneNavigation & { back?: () => void } = {
    // Keeps the handler Navigation registers, so a test can press the phone's button through
    // `phone.back`.
    onBackButton: (handler) => (phone.back = handler),
    onAppUrlOpen: () => undefined,
    exitApp: vi.fn(),
  };
  const menu = { isAnimating: vi.fn(async () => false), close: vi.fn(async () => true) };
  const injector = rootInjector([
    { provide: DOCUMENT, useValue: document },
    { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_ENTRIES },
    { provide: PHONE_NAVIGATION, useValue: phone },
    { provide: MenuController, useValue: menu },
    { provide: ModalController, useValue: {} },
  ]);
  const navigation = injector.get(Navigation);
  const nav = fakeNav(opts.depth);
  navigation.attach(nav);
  let dismiss: ReturnType<typeof vi.fn> | undefined;
  // The overlay is a plain element with a spied `dismiss`; `dismiss` stays undefined in the result
  // when no overlay was asked for.
  if (opts.overlay) {
    const overlay = Object.assign(document.createElement(opts.overlay), { dismiss: vi.fn(async () => true) });
    dismiss = overlay.dismiss;
    document.body.append(overlay);
  }
  // The `show-menu` class is what makes the menu count as open here; no real menu component runs.
  if (opts.menuOpen)
    document.body.append(Object.assign(document.createElement('ion-menu'), { className: 'show-menu' }));
  return { navigation, nav, phone, menu, dismiss };
}

describe('the Android back button', () => {
  it('closes the top overlay and nothing else', async () => {
    // The menu is open and two screens could be popped, so this also fixes the order: the overlay
    // goes before both.
    const { navigation, nav, phone, dismiss } = setUp({ depth: 2, overlay: 'ion-alert', menuOpen: true });
    expect(await navigation.back(true)).toBe('overlay');
    expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(phone.exitApp).not.toHaveBeenCalled();
  });

  it('leaves a loader alone and does not pop the screen under it', async () => {
    const { navigation, nav } = setUp({ depth: 1, overlay: 'ion-loading' });
    // An alert is in the page too, yet the result is still 'none': a loader holds the back button
    // whatever else is open.
    document.body.append(Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn() }));
    expect(await navigation.back(true)).toBe('none');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('closes the open menu, then pops, then leaves the app at the root', async () => {
    const { navigation, nav, phone, menu } = setUp({ depth: 1, menuOpen: true });
    // Goes through the registered handler instead of calling `back` directly. The handler gives
    // the test nothing to await, hence the polling on the next line.
    phone.back?.();
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalled());
    // The fake `close` leaves the element where it is. Without this removal the next press would
    // find the menu still open and never reach the pop.
    document.querySelector('ion-menu')?.remove();
    // Depth 1 means two screens: the first press pops down to one, and the second finds only the
    // root and leaves the app.
    expect(await navigation.back(true)).toBe('pop');
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(await navigation.back(true)).toBe('exit');
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
    // The browser's back button never leaves the app by itself.
    expect(await navigation.back(false)).toBe('none');
  });
});

describe('page registry', () => {
  it('gives every screen its own segment', () => {
    const segments = Object.values(PAGES).map((page) => page.segment);
    // A Set drops repeats, so the sizes match only when no two screens share a segment; a shared
    // one would leave a link with two possible screens.
    expect(new Set(segments).size).toBe(segments.length);
  });

  // The leading '#' is optional and a query is ignored. Home and login are registered screens, but
  // a link to them opens nothing, just like an unknown or empty path.
  it.each([
    ['#/noticia', 'NoticiaPage'],
    ['/noticia', 'NoticiaPage'],
    ['#/sobre?origem=link', 'SobrePage'],
    ['#/prof-servico-art-geradas', 'ProfServicoArtGeradasPage'],
    ['#/home', undefined],
    ['#/login', undefined],
    ['#/', undefined],
    ['', undefined],
    ['#/nada', undefined],
  ])('the link %j opens %s', (path, name) => {
    expect(pageForPath(path)).toBe(name);
  });
});

describe('the first screen built with the shell', () => {
  /** An ion-nav whose setRoot goes through its framework delegate and fires the lifecycle events, as the real one does. */
  function delegatingNav() {
    const element = document.createElement('div');
    // These spies are the stack's original delegate. Checking them tells whether a call got past
    // Navigation or was answered before reaching them.
    const inner = {
      attachViewToDom: vi.fn(async (..._args: unknown[]): Promise<HTMLElement> => document.createElement('app-home')),
      removeViewFromDom: vi.fn(async (..._args: unknown[]): Promise<void> => undefined),
    };
    let active: HTMLElement | undefined;
    const nav = Object.assign(element, {
      delegate: inner as {
        attachViewToDom: typeof inner.attachViewToDom;
        removeViewFromDom: typeof inner.removeViewFromDom;
      },
      setRoot: vi.fn(async (component: unknown) => {
        // The delegate is read from `nav` at each call, so one that Navigation puts in its place
        // during `attach` is the one used.
        const entering = (await nav.delegate.attachViewToDom(element, component, null, ['ion-page'])) as HTMLElement;
        entering.dispatchEvent(new CustomEvent('ionViewWillEnter'));
        entering.dispatchEvent(new CustomEvent('ionViewDidEnter'));
        // The old screen leaves only after the new one has entered. On the first call nothing is
        // active, and setting the same element again removes nothing.
        if (active && active !== entering) {
          active.dispatchEvent(new CustomEvent('ionViewWillLeave'));
          await nav.delegate.removeViewFromDom(element, active);
        }
        active = entering;
        return true;
      }),
      getLength: vi.fn(async () => 1),
    });
    return { nav: nav as unknown as HTMLIonNavElement & { setRoot: typeof nav.setRoot }, inner };
  }

  // Leaves `attach` to the test, since each one hands over its own first screen and checks what
  // happens around that call.
  function bareNavigation(): Navigation {
    document.body.innerHTML = '';
    return rootInjector([
      { provide: DOCUMENT, useValue: document },
      { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_ENTRIES },
      { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_ENTRIES },
      { provide: PHONE_NAVIGATION, useValue: { onBackButton: vi.fn(), onAppUrlOpen: vi.fn(), exitApp: vi.fn() } },
      { provide: MenuController, useValue: {} },
      { provide: ModalController, useValue: {} },
    ]).get(Navigation);
  }

  it('is released and built by the stack instead when the stack will not take it over', async () => {
    const navigation = bareNavigation();
    const { nav } = delegatingNav();
    const element = nav.appendChild(document.createElement('app-login'));
    // Only the first `setRoot` is refused; the next one falls back to the delegating version and
    // succeeds.
    nav.setRoot.mockImplementationOnce(async () => false);
    const release = vi.fn();

    const placed = navigation.attach(nav, { name: 'LoginPage', element, instance: {}, release });
    // The take-over is held until this call, so it has to come before `placed` is awaited.
    navigation.startupSettled();
    await placed;
    expect(release).toHaveBeenCalledTimes(1);
    // The retry passes the loaded component class instead of the existing element, so the stack
    // builds a login of its own.
    expect(nav.setRoot).toHaveBeenLastCalledWith(await PAGES.LoginPage.load(), null, { animated: false });
  });

  it('shows at once, is taken over without being built again, and is released when the stack drops it', async () => {
    const navigation = bareNavigation();
    const { nav, inner } = delegatingNav();
    const element = nav.appendChild(document.createElement('app-login'));
    // Stands in for the component instance: the hooks are called on this object, while the events
    // are fired on `element`.
    const screen = { ionViewWillEnter: vi.fn(), ionViewDidEnter: vi.fn(), ionViewWillLeave: vi.fn() };
    const release = vi.fn();

    const placed = navigation.attach(nav, { name: 'LoginPage', element, instance: screen, release });
    // The screen's showing starts now, before the stack has it.
    expect(screen.ionViewWillEnter).toHaveBeenCalledTimes(1);
    expect(nav.setRoot).not.toHaveBeenCalled();
    // The take-over waits for start-up to settle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.setRoot).not.toHaveBeenCalled();
    navigation.startupSettled();
    await placed;
    // The stack is given the element already on the page, not a class to build, and without
    // animation because the user is looking at it.
    expect(nav.setRoot).toHaveBeenNthCalledWith(1, element, null, { animated: false });
    // The take-over's own events call no hook a second time, and the stack built nothing for it.
    expect(screen.ionViewWillEnter).toHaveBeenCalledTimes(1);
    expect(screen.ionViewDidEnter).toHaveBeenCalledTimes(1);
    expect(inner.attachViewToDom).not.toHaveBeenCalled();

    await navigation.setRoot('HomePage');
    // Later events reach the screen's hooks until the stack drops it; then it is released and hears nothing more.
    expect(inner.attachViewToDom).toHaveBeenCalledTimes(1);
    expect(screen.ionViewWillLeave).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
    // Taking the first screen off the page is left to `release`; the original delegate never hears
    // of an element it did not attach.
    expect(inner.removeViewFromDom).not.toHaveBeenCalled();
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(screen.ionViewWillEnter).toHaveBeenCalledTimes(1);
  });

  it('is replaced, not taken over, by a new root asked for before start-up settles', async () => {
    const navigation = bareNavigation();
    const { nav, inner } = delegatingNav();
    const element = nav.appendChild(document.createElement('app-login'));
    const screen = { ionViewWillEnter: vi.fn(), ionViewDidEnter: vi.fn() };
    // Removes the element as the shell's own release does, so the page ends up as it would in the
    // app.
    const release = vi.fn(() => element.remove());
    let inDomWhenReleased = false;
    // Swaps in a `release` that records whether home is in the stack. Had the release come before
    // home was attached, the earlier version would have run and the flag would have stayed false.
    inner.attachViewToDom.mockImplementation(async () => {
      const home = nav.appendChild(document.createElement('app-home'));
      release.mockImplementation(() => {
        inDomWhenReleased = home.parentNode === nav;
        element.remove();
      });
      return home;
    });

    const placed = navigation.attach(nav, { name: 'LoginPage', element, instance: screen, release });
    // Alone and not the stack's yet: a back press finds nothing to pop.
    await expect(navigation.pop()).resolves.toBe(false);
    await navigation.setRoot('HomePage');
    // Resolves although start-up has not settled: the new root ends the wait for the take-over.
    await placed;
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    // Home is set with null options, unlike the take-over, which passes `animated: false`.
    expect(nav.setRoot).toHaveBeenCalledWith(await PAGES.HomePage.load(), null, null);
    // The first screen went only once home was in the page.
    expect(release).toHaveBeenCalledTimes(1);
    expect(inDomWhenReleased).toBe(true);
    expect(screen.ionViewDidEnter).not.toHaveBeenCalled();
    // Settling later takes nothing over.
    navigation.startupSettled();
    // Gives a late take-over time to show itself; the call count of 1 below would otherwise pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
  });
});

describe('popovers', () => {
  it('open with the popover code fetched when first needed, and resolve with what they were dismissed with', async () => {
    document.body.innerHTML = '';
    const present = vi.fn(async () => undefined);
    // The fake popover counts as dismissed at once with `{ data: 'tan' }`; `openPopover` has to
    // unwrap that and resolve with 'tan' alone.
    const create = vi.fn(async (..._options: unknown[]) => ({ present, onDidDismiss: async () => ({ data: 'tan' }) }));
    const navigation = rootInjector([
      { provide: DOCUMENT, useValue: document },
      { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_ENTRIES },
      { provide: PAGE_REGISTRY, useValue: PAGE_REGISTRY_ENTRIES },
      { provide: PHONE_NAVIGATION, useValue: { onBackButton: vi.fn(), onAppUrlOpen: vi.fn(), exitApp: vi.fn() } },
      { provide: MenuController, useValue: {} },
      { provide: PopoverController, useValue: { create } },
    ]).get(Navigation);
    // An empty class is enough, because the fake `create` only records it and renders nothing.
    class Opcoes {}
    const event = new MouseEvent('click');

    await expect(navigation.openPopover(Opcoes, { tamanho: 2 }, event)).resolves.toBe('tan');
    // The second argument arrives as `componentProps` and the click is passed on as `event`, while
    // the dialog role is added by Navigation, not by the caller.
    expect(create).toHaveBeenCalledWith({
      component: Opcoes,
      event,
      componentProps: { tamanho: 2 },
      htmlAttributes: { role: 'dialog' },
    });
    expect(present).toHaveBeenCalledTimes(1);
  });
});
