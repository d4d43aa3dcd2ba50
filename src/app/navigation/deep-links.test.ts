/*
 * Checks how a link becomes a screen, with a fixed table standing in for the registry and a spy
 * for opening. The table holds exact strings, so a link opens something only if its path is cut
 * down to one of those keys. Links given after `settle` open at once; those given before it
 * compete for one pending place, which `settle` empties.
 */
import { describe, expect, it, vi } from 'vitest';

import type { StandAlonePage } from './registry';
import { DeepLinks } from './deep-links';

/** The registry's answer for the paths these tests use. */
const SCREENS: Record<string, StandAlonePage> = {
  '#/noticia': 'NoticiaPage',
  '/noticia': 'NoticiaPage',
  '#/sobre': 'SobrePage',
};

function setUp() {
  const open = vi.fn();
  const links = new DeepLinks({ pageFor: (path) => SCREENS[path], open });
  return { links, open };
}

describe('deep links', () => {
  // The part after "#" wins over the path. Without one, a leading "/app/" is cut once:
  // "/app/noticia" becomes "/noticia", while "/app/app/noticia" becomes "/app/noticia", which
  // names nothing.
  it.each([
    ['dorvel://app/#/noticia', 'NoticiaPage'],
    ['https://conselho.example/noticia', 'NoticiaPage'],
    ['https://conselho.example/app/#/sobre', 'SobrePage'],
    ['#/sobre', 'SobrePage'],
    ['/noticia', 'NoticiaPage'],
    ['https://conselho.example/#/nada', undefined],
    ['dorvel://app/', undefined],
    // What the phone hands over for an app link: the path form and the address-bar form under the same path.
    ['https://conselho.example/app/noticia', 'NoticiaPage'],
    ['https://conselho.example/app/noticia?origem=email', 'NoticiaPage'],
    ['https://conselho.example/app/?origem=email#/sobre', 'SobrePage'],
    ['https://conselho.example/app/sobre#/noticia', 'NoticiaPage'],
    ['https://conselho.example/app/', undefined],
    ['https://conselho.example/app', undefined],
    ['https://conselho.example/app/nada', undefined],
    ['https://conselho.example/app/app/noticia', undefined],
    ['https://conselho.example/aplicativo/noticia', undefined],
  ])('%s opens %s', (url, name) => {
    const { links, open } = setUp();
    // Settling first makes `open` act synchronously, so the spy can be read without awaiting.
    links.settle();
    links.open(url);
    expect(open.mock.calls).toEqual(name ? [[name]] : []);
  });

  it('keep the last link that came before start-up settled, the start address first, and open it once', async () => {
    const { links, open } = setUp();
    links.readAddress('#/noticia');
    links.open('dorvel://app/#/sobre');
    // A link that names no screen must leave the pending one alone, so SobrePage survives it.
    links.open('dorvel://app/#/nada');
    expect(open).not.toHaveBeenCalled();
    links.settle();
    // The second call must find nothing to do, or the screen would open twice.
    links.settle();
    await links.whenSettled;
    expect(open.mock.calls).toEqual([['SobrePage']]);
  });

  it('open the screen of the start address once start-up settles', () => {
    const { links, open } = setUp();
    links.readAddress('#/noticia');
    links.settle();
    expect(open.mock.calls).toEqual([['NoticiaPage']]);
  });
});
