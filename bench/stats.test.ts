/*
 * Pins down the arithmetic behind the bench's figures on samples small enough to check by hand.
 * Raw samples go through spread and resultRow first, and the rows built that way are then fed to
 * resultsJson and formatTable. The expectations therefore cover order, rounding and absent keys as
 * well as values.
 */
import { describe, expect, it } from 'vitest';

import { formatTable, resultRow, resultsJson, spread } from './stats';

describe('spread', () => {
  // Unsorted input is deliberate: [4, 1, 3, 2] has an even count, so its median is the mean of the
  // sorted middle pair, (2 + 3) / 2 = 2.5.
  it.each([
    { samples: [5], median: 5, min: 5, max: 5 },
    { samples: [30, 10, 20], median: 20, min: 10, max: 30 },
    { samples: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { samples: [7, 7, 1, 7, 100], median: 7, min: 1, max: 100 },
  ])('$samples -> median $median', ({ samples, median, min, max }) => {
    expect(spread(samples)).toEqual({ median, min, max, runs: samples.length });
  });

  it('refuses to summarise nothing or a broken sample', () => {
    expect(() => spread([])).toThrow();
    expect(() => spread([1, Number.NaN, 3])).toThrow();
  });
});

describe('resultRow', () => {
  it('compares medians with medians, not means or best runs', () => {
    // The subject's outlier and the baseline's fast run must not move the ratio.
    const row = resultRow('start', 'ms', [100, 110, 900], [50, 100, 101]);
    // 110 / 100 gives 1.1, while the best runs would give 100 / 50 = 2 and the means more than 4.
    expect(row).toEqual({
      name: 'start',
      unit: 'ms',
      median: 110,
      min: 100,
      max: 900,
      runs: 3,
      baseline: 100,
      ratio: 1.1,
    });
  });

  it('takes the ratio from unrounded medians and rounds each figure for its unit', () => {
    // The raw quotient is about 1.0245, kept as 1.025; dividing the rounded 2.04 by 2 would give
    // 1.02.
    const row = resultRow('heap', 'MB', [2.044449], [1.995551]);
    expect(row.median).toBe(2.04);
    expect(row.baseline).toBe(2);
    expect(row.ratio).toBe(1.025);
    expect(resultRow('size', 'B', [1234.6]).median).toBe(1235);
    expect(resultRow('js', 'kB', [116.349]).median).toBe(116.3);
  });

  it('has no baseline or ratio without a floor, and no ratio over a zero floor', () => {
    expect(Object.keys(resultRow('alone', 'ms', [1, 2, 3]))).toEqual(['name', 'unit', 'median', 'min', 'max', 'runs']);
    // The zero floor is still reported as a baseline; only the division is left out.
    const overZero = resultRow('frames dropped', 'n', [3], [0]);
    expect(overZero.baseline).toBe(0);
    expect(overZero).not.toHaveProperty('ratio');
  });
});

describe('results file and table', () => {
  const rows = [resultRow('cold start', 'ms', [120, 130, 125], [100, 100, 100]), resultRow('rtt', 'ms', [2, 3, 4])];

  it('writes a JSON list of rows with the agreed keys, floors only where measured', () => {
    const parsed = JSON.parse(resultsJson(rows)) as Record<string, unknown>[];
    expect(parsed.map((row) => Object.keys(row))).toEqual([
      ['name', 'unit', 'median', 'min', 'max', 'runs', 'baseline', 'ratio'],
      ['name', 'unit', 'median', 'min', 'max', 'runs'],
    ]);
    expect(parsed[0]).toMatchObject({ name: 'cold start', median: 125, baseline: 100, ratio: 1.25 });
  });

  it('prints the same figures, with a dash where a row has no floor', () => {
    const [header, , first, second] = formatTable(rows).split('\n');
    expect(header.split(/\s+/)).toEqual(['name', 'unit', 'median', 'min', 'max', 'runs', 'baseline', 'ratio']);
    // Cells split on two or more spaces, because "cold start" holds a single one.
    expect(first.split(/\s{2,}/)).toEqual(['cold start', 'ms', '125', '120', '130', '3', '100', '1.25']);
    expect(second.split(/\s{2,}/)).toEqual(['rtt', 'ms', '3', '2', '4', '3', '-', '-']);
  });
});
