// Summaries of the samples a row collects, and the shapes they are printed and
// stored in. Pure, so the figures the bench reports can be checked in tests.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** One line of the table and of latest.json. */
export interface ResultRow extends Spread {
  name: string;
  unit: string;
  /** The floor's median, where the row is measured beside one. */
  baseline?: number;
  /** median / baseline. */
  ratio?: number;
}

export function spread(samples: readonly number[]): Spread {
  if (samples.length === 0) throw new Error('no samples to summarise');
  if (samples.some((value) => !Number.isFinite(value))) throw new Error(`not a finite sample in ${samples.join(', ')}`);
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** How many times the floor the subject costs; undefined when the floor is zero. */
export function ratio(subject: number, baseline: number): number | undefined {
  return baseline > 0 ? subject / baseline : undefined;
}

/** Rounds to what the unit can honestly resolve, so the JSON holds what the table shows. */
export function roundFor(unit: string, value: number): number {
  const decimals = unit === 'B' ? 0 : unit === 'MB' ? 2 : 1;
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export function resultRow(
  name: string,
  unit: string,
  samples: readonly number[],
  baseline?: readonly number[],
): ResultRow {
  const own = spread(samples);
  const row: ResultRow = {
    name,
    unit,
    median: roundFor(unit, own.median),
    min: roundFor(unit, own.min),
    max: roundFor(unit, own.max),
    runs: own.runs,
  };
  if (baseline && baseline.length > 0) {
    const floor = spread(baseline).median;
    row.baseline = roundFor(unit, floor);
    const times = ratio(own.median, floor);
    if (times !== undefined) row.ratio = Math.round(times * 1000) / 1000;
  }
  return row;
}

/** The JSON list written to bench/results/latest.json: the same keys, in the same order, every time. */
export function resultsJson(rows: readonly ResultRow[]): string {
  const list = rows.map(({ name, unit, median, min, max, runs, baseline, ratio: times }) => ({
    name,
    unit,
    median,
    min,
    max,
    runs,
    ...(baseline !== undefined ? { baseline } : {}),
    ...(times !== undefined ? { ratio: times } : {}),
  }));
  return `${JSON.stringify(list, null, 2)}\n`;
}

const COLUMNS = ['name', 'unit', 'median', 'min', 'max', 'runs', 'baseline', 'ratio'] as const;

export function formatTable(rows: readonly ResultRow[]): string {
  const cells = rows.map((row) => COLUMNS.map((column) => (row[column] === undefined ? '-' : String(row[column]))));
  const widths = COLUMNS.map((column, i) => Math.max(column.length, ...cells.map((line) => line[i].length)));
  const line = (values: readonly string[]) =>
    values.map((value, i) => (i === 0 ? value.padEnd(widths[i]) : value.padStart(widths[i]))).join('  ');
  return [line(COLUMNS), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join('\n');
}
