/*
 * Checks that a failed code download is recognised by its message wording, whichever browser
 * reports it.
 */
import { describe, expect, it } from 'vitest';

import { codeNotFetched } from './on-demand';

describe('codeNotFetched', () => {
  // "Failed to fetch" alone must give false: an ordinary request fails with it too, so only the
  // words about modules count.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x/chunk-A.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x/chunk-A.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a plain text', 'Failed to fetch dynamically imported module', true],
    ['a failed request', new TypeError('Failed to fetch'), false],
    ['an error of the screen itself', new Error('NG0201: No provider'), false],
    ['no error at all', undefined, false],
  ])('%s: %s', (_, error, expected) => {
    expect(codeNotFetched(error)).toBe(expected);
  });
});
