/*
 * Checks which stored texts shorten the request timeout, in which builds they count, and how the
 * text is read. The tests call withTestDeadline with the settings of two builds and
 * storedTestDeadline with small hand-made stores, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';

import { deployment as sandbox } from './deployment';
import { deployment as production } from './deployment.production';
import { TEST_DEADLINE_KEY, storedTestDeadline, withTestDeadline } from './test-deadline';

describe('the test deadline switch', () => {
  // 30000 is the sandbox build's own deadline, so on the right it stands both for a refused text
  // and for the accepted upper bound. Number() would read '1e3' as 1000 and '0x600' as 1536, both
  // in range; the digits-only pattern is what refuses them.
  it.each([
    ['1500', 1500],
    [' 800 ', 800],
    ['200', 200],
    ['30000', 30000],
    ['199', 30000],
    ['30001', 30000],
    ['0', 30000],
    ['-1500', 30000],
    ['1.5', 30000],
    ['1e3', 30000],
    ['0x600', 30000],
    ['', 30000],
    ['abc', 30000],
    [null, 30000],
    [undefined, 30000],
  ] as const)('a sandbox build given %j waits %i ms', (stored, expected) => {
    const settings = withTestDeadline(sandbox, stored);
    expect(settings.requestTimeoutMs).toBe(expected);
    expect({ ...settings, requestTimeoutMs: sandbox.requestTimeoutMs }).toEqual(sandbox);
  });

  it('is ignored by every build but the sandbox', () => {
    expect(withTestDeadline(production, '1500')).toBe(production);
    // Only the name differs from the sandbox settings here, which shows that the name alone turns
    // the switch off.
    expect(withTestDeadline({ ...sandbox, name: 'development' }, '1500').requestTimeoutMs).toBe(30000);
  });

  it('reads the key, and nothing where storage is missing or refuses', () => {
    expect(storedTestDeadline({ getItem: (key) => (key === TEST_DEADLINE_KEY ? '1500' : null) })).toBe('1500');
    expect(storedTestDeadline({ getItem: () => null })).toBeUndefined();
    expect(storedTestDeadline(undefined)).toBeUndefined();
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(storedTestDeadline(refusing)).toBeUndefined();
  });
});
