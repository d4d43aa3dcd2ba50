/*
 * Tries the graph functions on small hand-written graphs, then runs them on the real tree in the
 * folder above this one. The second half is a guard on the app itself: one new circle of three or
 * more files, or a single import between screen folders, fails it.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { betweenScreens, circles, readGraph, type ImportGraph } from './import-graph';

/**
 * A target needs no entry of its own: `circles` falls back to an empty list for it, and
 * `betweenScreens` reads only its name.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph => ({
  edges: new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)])),
});

describe('the import graph', () => {
  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    [
      'a circle through a third file, beside a chain into it',
      { a: ['b'], b: ['c'], c: ['a'], d: ['a'] },
      [['a', 'b', 'c']],
    ],
    [
      'two circles, largest first',
      { a: ['b'], b: ['a'], c: ['d'], d: ['e'], e: ['c'] },
      [
        ['c', 'd', 'e'],
        ['a', 'b'],
      ],
    ],
  ])('finds the circles: %s', (_case, edges, expected) => {
    expect(circles(graphOf(edges))).toEqual(expected);
  });

  it('counts imports from one screen folder into another, not within one', () => {
    const screens = betweenScreens(
      graphOf({
        'src/pages/a/a.page.ts': ['src/pages/a/rules.ts', 'src/pages/b/rules.ts', 'src/core/texto.ts'],
        'src/pages/b/rules.ts': [],
        'src/pages/screens.ts': ['src/pages/a/a.page.ts'],
      }),
    );
    // One of four imports counts: a/rules.ts shares the importer's folder, while texto.ts and
    // screens.ts sit in no screen folder.
    expect([screens.lines, [...screens.imported]]).toEqual([1, ['b']]);
  });
});

// Lint reads static imports only; this reads the lazy ones too.
describe("the app's own imports", () => {
  const graph = readGraph(fileURLToPath(new URL('..', import.meta.url)));

  it('hold no import circle of more than two files', () => {
    expect(circles(graph).filter((group) => group.length > 2)).toEqual([]);
  });

  it('never go from one screen folder into another', () => {
    expect(betweenScreens(graph).lines).toBe(0);
  });
});
