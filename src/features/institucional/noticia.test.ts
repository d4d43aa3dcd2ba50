/*
 * Checks that a news answer is either a list, from which items that are not objects are dropped,
 * or an error to throw.
 */
import { describe, expect, it } from 'vitest';

import { NoticiasInvalidas, noticiasFrom } from './noticia';

describe('a news answer', () => {
  it('keeps the items in the order sent, leaving out what is not a record', () => {
    expect(noticiasFrom([{ title: 'b' }, null, 'x', { title: 'a' }])).toEqual([{ title: 'b' }, { title: 'a' }]);
    expect(noticiasFrom([])).toEqual([]);
  });

  it.each([
    ['an error body', { error: { message: 'x' } }],
    ['a text', 'noticias'],
    ['nothing', null],
  ])('counts %s as a failed load, so the screen offers to try again', (_caso, answer) => {
    // Wrapped in a function because toThrow has to make the call itself. An empty list is a valid
    // answer and does not throw.
    expect(() => noticiasFrom(answer)).toThrow(NoticiasInvalidas);
  });
});
