// @vitest-environment jsdom
import { DOCUMENT } from '@angular/common';
import { MenuController, ModalController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { rootInjector } from '../testing/injector';
import { Navigation, PHONE_NAVIGATION, type PhoneNavigation } from './navigation';
import { PAGES, pageForPath } from './pages';

/** A stack of `depth + 1` screens behind the ion-nav's methods. */
function fakeNav(depth: number) {
  let length = depth + 1;
  const element = document.createElement('div');
  return Object.assign(element, {
    canGoBack: vi.fn(async () => length > 1),
    pop: vi.fn(async () => {
      length--;
      return true;
    }),
    getLength: vi.fn(async () => length),
  }) as unknown as HTMLIonNavElement & { pop: ReturnType<typeof vi.fn> };
}

function setUp(opts: { depth: number; overlay?: string; menuOpen?: boolean }) {
  document.body.innerHTML = '';
  const phone: PhoneNavigation & { back?: () => void } = {
    onBackButton: (handler) => (phone.back = handler),
    onAppUrlOpen: () => undefined,
    exitApp: vi.fn(),
  };
  const menu = { isAnimating: vi.fn(async () => false), close: vi.fn(async () => true) };
  const injector = rootInjector([
    { provide: DOCUMENT, useValue: document },
    { provide: PHONE_NAVIGATION, useValue: phone },
    { provide: MenuController, useValue: menu },
    { provide: ModalController, useValue: {} },
  ]);
  const navigation = injector.get(Navigation);
  const nav = fakeNav(opts.depth);
  navigation.attach(nav);
  let dismiss: ReturnType<typeof vi.fn> | undefined;
  if (opts.overlay) {
    const overlay = Object.assign(document.createElement(opts.overlay), { dismiss: vi.fn(async () => true) });
    dismiss = overlay.dismiss;
    document.body.append(overlay);
  }
  if (opts.menuOpen)
    document.body.append(Object.assign(document.createElement('ion-menu'), { className: 'show-menu' }));
  return { navigation, nav, phone, menu, dismiss };
}

describe('the Android back button', () => {
  it('closes the top overlay and nothing else', async () => {
    const { navigation, nav, phone, dismiss } = setUp({ depth: 2, overlay: 'ion-alert', menuOpen: true });
    expect(await navigation.back(true)).toBe('overlay');
    expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(nav.pop).not.toHaveBeenCalled();
    expect(phone.exitApp).not.toHaveBeenCalled();
  });

  it('leaves a loader alone and does not pop the screen under it', async () => {
    const { navigation, nav } = setUp({ depth: 1, overlay: 'ion-loading' });
    document.body.append(Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn() }));
    expect(await navigation.back(true)).toBe('none');
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('closes the open menu, then pops, then leaves the app at the root', async () => {
    const { navigation, nav, phone, menu } = setUp({ depth: 1, menuOpen: true });
    phone.back?.();
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalled());
    document.querySelector('ion-menu')?.remove();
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
    expect(new Set(segments).size).toBe(segments.length);
  });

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
