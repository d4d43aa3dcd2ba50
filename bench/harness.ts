// What a benchmark row is, and how the bench runs one: the subject and its
// floor alternate load by load, so drift in the machine (other builds, thermal
// state, caches) lands on both sides of every ratio alike.
import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { resultRow, type ResultRow } from './stats';

/** A sandbox of the row's own, in this process, on a free port. */
export interface SandboxServer {
  url: string;
  app: FastifyInstance;
  /** Fresh demo data, no recorded requests, no faults. */
  reset(): Promise<void>;
}

/** A page in a browser context of its own: nothing cached, nothing stored. */
export interface ColdPage {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

/** What the bench hands every row. Servers a row starts are closed after the row. */
export interface BenchContext {
  /** Loads per side for rows that measure loads. */
  runs: number;
  /** Folder of the built app (sandbox configuration). */
  appDir: string;
  /** Folder of the built blank Ionic page. */
  blankDir: string;
  sandbox(appDir: string): Promise<SandboxServer>;
  /** A new phone-sized context and page; `options` add to the phone (stored state, permissions...). */
  coldPage(options?: BrowserContextOptions): Promise<ColdPage>;
}

export interface Target {
  /** How the target reads in the report, e.g. "at most 1.15 x baseline". */
  text: string;
  /** Highest acceptable median given every result of this run; undefined when an input is missing. */
  limit(row: ResultRow, results: ReadonlyMap<string, ResultRow>): number | undefined;
}

export interface Metric {
  /** The row's name in the table and in latest.json. */
  name: string;
  unit: string;
  target?: Target;
}

/** One load's figures, by metric key. */
export type Sample<K extends string> = Record<K, number>;

export interface RowSession<K extends string> {
  subject(): Promise<Sample<K>>;
  /** The floor, measured in the same run and alternating with the subject. */
  baseline?(): Promise<Sample<K>>;
}

export interface BenchRow<K extends string = string> {
  /** Shown while the row runs. */
  title: string;
  metrics: Record<K, Metric>;
  /** A fixed number of runs (1 for a figure read off the build); otherwise the bench's run count. */
  runs?: number;
  /** Measure and drop one pair first, so the first real load does not also pay for cold disk and JIT caches. */
  warmup?: boolean;
  prepare(bench: BenchContext): Promise<RowSession<K>>;
}

export interface MeasuredRow {
  row: BenchRow;
  results: ResultRow[];
}

/** Runs one row: subject, baseline, subject, baseline... and summarises each metric. */
export async function measureRow(row: BenchRow, bench: BenchContext): Promise<MeasuredRow> {
  const session = await row.prepare(bench);
  const runs = row.runs ?? bench.runs;
  const subject: Sample<string>[] = [];
  const baseline: Sample<string>[] = [];
  if (row.warmup) {
    await session.subject();
    await session.baseline?.();
  }
  for (let i = 0; i < runs; i++) {
    subject.push(await session.subject());
    if (session.baseline) baseline.push(await session.baseline());
  }
  const results = Object.entries(row.metrics).map(([key, metric]) =>
    resultRow(
      metric.name,
      metric.unit,
      subject.map((sample) => figure(sample, key)),
      session.baseline ? baseline.map((sample) => figure(sample, key)) : undefined,
    ),
  );
  return { row, results };
}

function figure(sample: Sample<string>, key: string): number {
  const value = sample[key];
  if (typeof value !== 'number') throw new Error(`a sample is missing "${key}"`);
  return value;
}

export interface Verdict {
  name: string;
  text: string;
  median: number;
  unit: string;
  limit?: number;
  met: boolean;
}

/** Every target of the measured rows against this run's figures. A target whose inputs are missing is not met. */
export function verdicts(measured: readonly MeasuredRow[]): Verdict[] {
  const byName = new Map(measured.flatMap(({ results }) => results.map((result) => [result.name, result] as const)));
  const out: Verdict[] = [];
  for (const { row, results } of measured) {
    for (const metric of Object.values(row.metrics)) {
      const result = results.find((candidate) => candidate.name === metric.name);
      if (!metric.target || !result) continue;
      const limit = metric.target.limit(result, byName);
      out.push({
        name: metric.name,
        text: metric.target.text,
        median: result.median,
        unit: result.unit,
        limit,
        // 100 x 1.15 is 114.99999999999999 in floating point; a figure right at the limit meets it.
        met: limit !== undefined && result.median <= limit * (1 + 1e-9),
      });
    }
  }
  return out;
}

/** The median may be at most `factor` times the floor measured beside it. */
export function atMostTimesBaseline(factor: number): Target {
  return {
    text: `at most ${factor} x baseline`,
    limit: (row) => (row.baseline === undefined ? undefined : row.baseline * factor),
  };
}

/** The median may be at most `factor` times the median of the row named `name` in the same run. */
export function atMostTimesRow(name: string, factor: number): Target {
  return {
    text: `at most ${factor} x ${name}`,
    limit: (_row, all) => {
      const other = all.get(name)?.median;
      return other === undefined ? undefined : other * factor;
    },
  };
}
