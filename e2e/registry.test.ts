import { describe, expect, it } from 'vitest';

import { FIRST_SCREEN, NOT_LINKABLE, PAGES, PARENTS } from '../src/app/pages';
import { readRegistry } from './registry';

describe('the page registry as the journeys read it', () => {
  it('finds every registered screen with its segment, the roots, the parents and the first screen', () => {
    const registry = readRegistry();
    expect(registry.screens).toEqual(Object.entries(PAGES).map(([name, entry]) => ({ name, segment: entry.segment })));
    expect(registry.notLinkable).toEqual(new Set(NOT_LINKABLE));
    expect(registry.parents).toEqual(new Map(Object.entries(PARENTS)));
    expect(registry.firstScreen).toBe(FIRST_SCREEN.name);
  });

  const source = (pages: string, parents = '') => `
    export const PAGES = {
      ${pages}
    } as const satisfies Record<string, PageEntry>;
    export const FIRST_SCREEN = { name: 'LoginPage', component: LoginPage } as const;
    export const NOT_LINKABLE: ReadonlySet<PageName> = new Set<PageName>(['LoginPage']);
    export const PARENTS: Readonly<Partial<Record<PageName, PageName>>> = { ${parents} };`;

  it('reads an entry however its members are ordered, quoted or spread over lines', () => {
    const registry = readRegistry(
      source(`LoginPage: { segment: 'login', load: () => Promise.resolve(LoginPage) },
      NoticiaPage: {
        load: () => screens().then((m) => m.NoticiaPage),
        segment: 'noticia',
      },
      'SobrePage': { load: () => x(), segment: "sobre" },`),
    );
    expect(registry.screens).toEqual([
      { name: 'LoginPage', segment: 'login' },
      { name: 'NoticiaPage', segment: 'noticia' },
      { name: 'SobrePage', segment: 'sobre' },
    ]);
  });

  it.each([
    [
      'an entry without a segment',
      `LoginPage: { segment: 'login' }, NoticiaPage: { load: () => x() },`,
      '',
      /no segment/,
    ],
    [
      'a segment that is not text',
      `LoginPage: { segment: 'login' }, NoticiaPage: { segment: NOTICIA },`,
      '',
      /no segment/,
    ],
    ['an entry spread in', `LoginPage: { segment: 'login' }, ...OUTRAS,`, '', /is not "Name/],
    [
      'a parent that is not registered',
      `LoginPage: { segment: 'login' },`,
      `NoticiaModalPage: 'LoginPage'`,
      /not registered/,
    ],
  ])('stops on %s rather than leave a screen out', (_case, pages, parents, message) => {
    expect(() => readRegistry(source(pages, parents))).toThrow(message);
  });
});
