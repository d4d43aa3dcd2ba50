// `npm run bench`: builds the app and the blank Ionic page, measures every row
// in bench/rows against them in headless Chromium at phone size, prints the
// table and writes it to bench/results/latest.json.
//
//   BENCH_RUNS=9         loads per side (default 7, at least 5)
//   BENCH_SKIP_BUILD=1   measure the builds already in dist/bench-app and dist/bench-blank
//   BENCH_APP_DIR=dir    measure the app built in dir (an output path of the sandbox build)
//                        instead of dist/bench-app, e.g. to set two builds side by side
//   BENCH_ONLY=text      measure only the rows whose title contains the text (or one of
//                        several texts, as in BENCH_ONLY="cold start|repeat visit")
//
// Missed targets are reported, not failed: the exit code is non-zero only when
// a build or a measurement could not be made.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, rowContext, servedDir } from './context';
import { measureRow, verdicts, type MeasuredRow } from './harness';
import { rows } from './rows';
import { formatTable, resultsJson } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_OUT = 'dist/bench-app';
const BLANK_OUT = 'dist/bench-blank';
const RESULTS = join(ROOT, 'bench/results/latest.json');

function runCount(text: string | undefined): number {
  if (text === undefined || text === '') return 7;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 5) {
    throw new Error(`BENCH_RUNS must be a whole number of at least 5, not "${text}"`);
  }
  return runs;
}

function build(args: string[]): void {
  console.log(`\n> npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', cwd: ROOT });
  if (result.status !== 0) throw new Error(`build failed: npx ${args.join(' ')}`);
}

async function main(): Promise<number> {
  const runs = runCount(process.env['BENCH_RUNS']);
  if (process.env['BENCH_SKIP_BUILD'] !== '1') {
    // Both through the app's one build script, so the floor is built as the app is.
    build(['tsx', 'scripts/build.ts', '--configuration', 'sandbox', '--output-path', APP_OUT]);
    // The blank project's own output path is dist/bench-blank.
    build(['tsx', 'scripts/build.ts', 'blank', '--configuration', 'sandbox']);
  }

  const browser = await launchChromium();
  const appDir = servedDir(resolve(ROOT, process.env['BENCH_APP_DIR'] || APP_OUT));
  const setup = { browser, runs, appDir, blankDir: servedDir(join(ROOT, BLANK_OUT)) };
  console.log(`\nChromium ${browser.version()}, 390x844 @2x touch, ${runs} cold loads per side, alternating`);
  console.log(`App: ${appDir}\n`);

  const measured: MeasuredRow[] = [];
  const failed: string[] = [];
  try {
    const only = process.env['BENCH_ONLY']?.split('|').filter((text) => text !== '');
    const chosen = only?.length
      ? rows.filter((candidate) => only.some((text) => candidate.title.includes(text)))
      : rows;
    if (chosen.length === 0) throw new Error(`no row's title contains "${process.env['BENCH_ONLY']}"`);
    for (const row of chosen) {
      console.log(`- ${row.title}`);
      const { bench, close } = rowContext(setup);
      try {
        measured.push(await measureRow(row, bench));
      } catch (error) {
        failed.push(row.title);
        console.error(`  could not be measured: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await close();
      }
    }
  } finally {
    await browser.close();
  }

  const results = measured.flatMap((entry) => entry.results);
  console.log(`\n${formatTable(results)}\n`);
  const checks = verdicts(measured);
  if (checks.length > 0) console.log('Targets:');
  for (const check of checks) {
    const limit = check.limit === undefined ? 'unknown' : `${Math.round(check.limit * 100) / 100} ${check.unit}`;
    console.log(
      `  ${check.met ? 'met   ' : 'MISSED'}  ${check.name}: ${check.median} ${check.unit}, limit ${limit} (${check.text})`,
    );
  }

  mkdirSync(dirname(RESULTS), { recursive: true });
  writeFileSync(RESULTS, resultsJson(results));
  console.log(`\nWritten to bench/results/latest.json`);
  if (failed.length > 0) console.error(`Not measured: ${failed.join('; ')}`);
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
