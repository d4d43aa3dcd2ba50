/*
 * Checks which texts `parseInstant` reads or refuses, and how `makeClock` runs on from the instant
 * it is given. The real time is passed in as a function, so no test waits.
 */
import { describe, expect, it } from 'vitest';

import { makeClock, parseInstant } from './clock';

describe('the sandbox clock', () => {
  // A bare date means midday at UTC-3, hence 15:00Z.
  it.each([
    ['2031-02-28', '2031-02-28T15:00:00.000Z'],
    ['2031-02-28T09:30:00-03:00', '2031-02-28T12:30:00.000Z'],
    ['2031-02-28T23:59:59.5Z', '2031-02-28T23:59:59.500Z'],
    ['2028-02-29T00:00Z', '2028-02-29T00:00:00.000Z'],
    [' 2027-01-01 ', '2027-01-01T15:00:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect((parseInstant(text) as Date).toISOString()).toBe(iso);
  });

  it.each([
    '2031-02-29',
    '2031-02-30',
    '2031-13-01',
    '2031-02-28T09:30:00',
    '2031-02-28T24:00:00Z',
    '28/02/2031',
    'amanhã',
    '1e12',
  ])('refuses %j with a message naming the setting', (text) => {
    expect(parseInstant(text)).toEqual(expect.stringContaining('SANDBOX_AGORA deve ser uma data ISO'));
    // The error quotes the refused text, so the text itself serves as the expected message.
    expect(() => makeClock(text)).toThrow(text);
  });

  it('starts at the instant given and runs at the real pace; without one it is the real clock', () => {
    let real = Date.UTC(2027, 0, 3, 9);
    const set = makeClock('2031-02-28T23:59:00-03:00', () => real);
    const free = makeClock(undefined, () => real);
    expect(set().toISOString()).toBe('2031-03-01T02:59:00.000Z');
    expect(free().getTime()).toBe(real);
    // Moving the fake time by 90 seconds must move both clocks equally: 02:59:00Z becomes
    // 03:00:30Z.
    real += 90_000;
    expect(set().toISOString()).toBe('2031-03-01T03:00:30.000Z');
    expect(free().getTime()).toBe(real);
    expect(makeClock('', () => real)().getTime()).toBe(real);
  });
});
