/*
 * Feeds made-up figures through the restored-login row's own target and checks the resulting limit
 * and verdict, so the formula is tested without a browser or a sandbox.
 */
import { describe, expect, it } from 'vitest';

import { verdicts, type BenchRow } from '../harness';
import { resultRow } from '../stats';
import { COLD_START } from './cold-start';
import { RESTORED_LOGIN, ROUND_TRIP, restoredLoginRow } from './restored-login';

/** The restored-login row as measured, beside a cold-start row when one is given. */
function run(restored: number, roundTrip: number, coldStart?: number) {
  const row = restoredLoginRow() as BenchRow;
  const measured = [
    { row, results: [resultRow(RESTORED_LOGIN, 'ms', [restored], [120]), resultRow(ROUND_TRIP, 'ms', [roundTrip])] },
  ];
  if (coldStart !== undefined) {
    const other = { ...row, metrics: {} };
    measured.push({ row: other, results: [resultRow(COLD_START, 'ms', [coldStart], [130])] });
  }
  return verdicts(measured).find((verdict) => verdict.name === RESTORED_LOGIN);
}

describe('restored login target', () => {
  // The bound is inclusive: 300 + 2 x 2 + 30 = 334 passes at 334 and fails at 334.1; a 10 ms round
  // trip raises it to 350.
  it.each([
    { restored: 334, roundTrip: 2, coldStart: 300, limit: 334, met: true },
    { restored: 334.1, roundTrip: 2, coldStart: 300, limit: 334, met: false },
    { restored: 350, roundTrip: 10, coldStart: 300, limit: 350, met: true },
  ])(
    'cold start $coldStart + 2 x $roundTrip + 30 -> limit $limit, $restored met $met',
    ({ restored, roundTrip, coldStart, limit, met }) => {
      expect(run(restored, roundTrip, coldStart)).toMatchObject({ limit, met });
    },
  );

  it('is not met when the run has no cold-start figure to read', () => {
    // Without a cold start the limit is undefined, and even a fast 100 ms start must not count as
    // met.
    expect(run(100, 2)).toMatchObject({ limit: undefined, met: false });
  });
});
