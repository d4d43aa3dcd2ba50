/*
 * Exercises the row runner, the verdicts and the two target builders on made-up figures. fakeRow
 * supplies sides that hand out listed numbers and write to one order log, which the measureRow
 * cases read after the run; measuredWith skips the runner and gives verdicts finished results.
 * Where an expected summary is built with resultRow itself, the case pins which samples reach it,
 * not how they are summarised.
 */
import { describe, expect, it } from 'vitest';

import {
  atMostTimesBaseline,
  atMostTimesRow,
  measureRow,
  verdicts,
  type BenchContext,
  type BenchRow,
  type Target,
} from './harness';
import { resultRow } from './stats';

/** Rows here never touch the browser or a server. */
const bench = { runs: 3 } as BenchContext;

/** A row whose sides report the given figures in turn and log the order they ran in. */
function fakeRow(subject: number[], baseline: number[] | undefined, extra: Partial<BenchRow<'t'>> = {}) {
  const order: string[] = [];
  const row: BenchRow<'t'> = {
    title: 'fake',
    metrics: { t: { name: 'time', unit: 'ms' } },
    ...extra,
    async prepare() {
      return {
        // Shifting uses up the caller's arrays, one figure per load. A load past the end gets NaN,
        // which is still a number and so passes the runner's missing-figure check. Without
        // baseline figures the key is left out altogether, since the runner tests for its
        // presence.
        subject: async () => (order.push('app'), { t: subject.shift() ?? Number.NaN }),
        ...(baseline ? { baseline: async () => (order.push('blank'), { t: baseline.shift() ?? Number.NaN }) } : {}),
      };
    },
  };
  return { row, order };
}

describe('measureRow', () => {
  it('alternates subject and floor, drops the warm-up pair, and summarises the rest', async () => {
    // Four figures a side for three runs: the warm-up pair takes 999 and 888, leaving 10, 30, 20
    // against 5, 5, 6.
    const { row, order } = fakeRow([999, 10, 30, 20], [888, 5, 5, 6], { warmup: true });
    const { results } = await measureRow(row, bench);
    expect(order).toEqual(['app', 'blank', 'app', 'blank', 'app', 'blank', 'app', 'blank']);
    expect(results).toEqual([resultRow('time', 'ms', [10, 30, 20], [5, 5, 6])]);
  });

  it('takes a fixed run count over the bench default, and needs no floor', async () => {
    const { row, order } = fakeRow([42], undefined, { runs: 1 });
    const { results } = await measureRow(row, bench);
    expect(order).toEqual(['app']);
    expect(results[0]).toEqual({ name: 'time', unit: 'ms', median: 42, min: 42, max: 42, runs: 1 });
  });

  it('fails when a load does not report one of its figures', async () => {
    const row: BenchRow<'t' | 'heap'> = {
      title: 'partial',
      metrics: { t: { name: 'time', unit: 'ms' }, heap: { name: 'heap', unit: 'MB' } },
      // The cast gets a sample without heap past the type checker; the runner notices only when it
      // summarises, after the loads are done.
      prepare: async () => ({ subject: async () => ({ t: 1 }) as { t: number; heap: number } }),
    };
    await expect(measureRow(row, bench)).rejects.toThrow(/heap/);
  });
});

describe('verdicts', () => {
  const measuredWith = (target: Target, subject: number[], baseline?: number[]) => {
    const row: BenchRow = {
      title: 'x',
      metrics: { t: { name: 'time', unit: 'ms', target } },
      prepare: async () => ({ subject: async () => ({ t: 0 }) }),
    };
    return [{ row, results: [resultRow('time', 'ms', subject, baseline)] }];
  };

  it.each([
    { subject: [115], baseline: [100], met: true },
    { subject: [115.1], baseline: [100], met: false },
    { subject: [50], baseline: undefined, met: false },
  ])('1.15 x floor: $subject over $baseline -> met $met', ({ subject, baseline, met }) => {
    // The 115 case passes only through the small relative tolerance in verdicts, which 115.1 far
    // exceeds. With no floor the limit is undefined, so even 50 is not met.
    const [verdict] = verdicts(measuredWith(atMostTimesBaseline(1.15), subject, baseline));
    expect(verdict.met).toBe(met);
  });

  it('lets a target read other rows of the same run', () => {
    const withinOther: Target = {
      text: 'at most rtt + 50',
      limit: (_row, all) => (all.get('rtt')?.median ?? Number.NaN) + 50,
    };
    // The rtt row has no target and yields no verdict, yet its median of 25 gives the limit 25 +
    // 50 = 75. It comes second on purpose of the lookup: verdicts indexes every result before it
    // asks for a limit.
    const measured = [
      ...measuredWith(withinOther, [70]),
      { row: fakeRow([], undefined).row, results: [resultRow('rtt', 'ms', [20, 25, 30])] },
    ];
    expect(verdicts(measured)).toEqual([
      { name: 'time', text: 'at most rtt + 50', median: 70, unit: 'ms', limit: 75, met: true },
    ]);
  });
});

describe('atMostTimesRow', () => {
  it('reads the other row of the same run, and is unknown without it', () => {
    const target = atMostTimesRow('cold start', 0.8);
    const own = resultRow('repeat', 'ms', [100]);
    // The limit is the other row's median, 200, times 0.8; the row's own 100 plays no part.
    expect(target.limit(own, new Map([['cold start', resultRow('cold start', 'ms', [150, 200, 250])]]))).toBe(160);
    expect(target.limit(own, new Map())).toBeUndefined();
  });
});
