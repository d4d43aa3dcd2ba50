// `npm test` after lint: unit tests, then the sandbox build of the app and
// the browser journeys against it; with TEST_DATE_RUNS=1 (or CI set, unless
// TEST_DATE_RUNS=0), the tests that depend on dates again on other days and in
// another zone. Ends with one plain summary line counting every run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results/summary';
// Reports of an earlier run must go: if a runner dies before writing its own, the old file would
// be counted as this run's result.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was ended by a signal; that counts as a
  // failure.
  return result.status ?? 1;
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function vitestCounts(file: string): Counts | undefined {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
      numRuntimeErrorTestSuites?: number;
      numFailedTestSuites?: number;
    };
    // A test file that fails to load counts as a failure even though none of its tests ran.
    const brokenFiles = report.numFailedTestSuites ?? 0;
    // The larger of the two failure figures is taken, not their sum, because a suite with failed
    // tests shows up in both. Three failed tests in two suites give 3; one suite that fails to
    // load, with no failed test, gives 1.
    return {
      passed: report.numPassedTests,
      failed: Math.max(report.numFailedTests, brokenFiles),
      skipped: report.numPendingTests + report.numTodoTests,
    };
  } catch {
    // A missing or unreadable report is not zero tests: `add` turns undefined into one failure.
    return undefined;
  }
}

function playwrightCounts(file: string): Counts | undefined {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number; skipped: number };
      errors?: unknown[];
    };
    // A flaky test passed on a retry, so it counts as passed. Errors raised outside the tests are
    // added to the failures.
    return {
      passed: report.stats.expected + report.stats.flaky,
      failed: report.stats.unexpected + (report.errors?.length ?? 0),
      skipped: report.stats.skipped,
    };
  } catch {
    return undefined;
  }
}

const total: Counts = { passed: 0, failed: 0, skipped: 0 };
const add = (counts: Counts | undefined, label: string, status: number) => {
  if (!counts) {
    console.log(`${label}: no report (exit ${status})`);
    total.failed += 1;
    return;
  }
  total.passed += counts.passed;
  // A runner can exit with an error although its report shows no failure. With 12 passed, 0 failed
  // and exit 1, the total still gains one failure.
  total.failed += counts.failed + (status !== 0 && counts.failed === 0 ? 1 : 0);
  total.skipped += counts.skipped;
  console.log(`${label}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
};

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/unit.json`,
]);
const unit = vitestCounts(`${out}/unit.json`);

const buildStatus = run('npx', ['tsx', 'scripts/build.ts', '--configuration', 'sandbox']);
let e2eStatus = 1;
let e2e: Counts | undefined;
if (buildStatus === 0) {
  // The fault table's figures are printed after the list.
  e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json,./e2e/fault-table-report.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
  });
  e2e = playwrightCounts(`${out}/e2e.json`);
} else {
  console.log('The sandbox build failed; browser tests not run.');
}

/**
 * The unit tests and journeys whose outcome depends on the date, run again with
 * the sandbox's clock (and the browser's, which the journeys take from it) set
 * elsewhere and the machine's and browser's zone set to another.
 */
const DATE_UNITS = [
  'sandbox/core/clock.test.ts',
  'sandbox/app.test.ts',
  'sandbox/areas/servicos.test.ts',
  'sandbox/areas/art-registro.test.ts',
  'sandbox/areas/art-cargo.test.ts',
  'src/pages/prof-servico-art/datas.test.ts',
];
const DATE_JOURNEYS = ['e2e/servicos.e2e.ts', 'e2e/art-cargo-funcao.e2e.ts', 'e2e/art-wizard.e2e.ts'];
const DATE_RUNS: { label: string; env: Record<string, string> }[] = [
  { label: '2031-02-28, America/Cuiaba', env: { SANDBOX_AGORA: '2031-02-28', TZ: 'America/Cuiaba' } },
  // 23:30 in Cuiabá is already the new year in the council's zone.
  {
    label: 'new year in the council’s zone, America/Cuiaba',
    env: { SANDBOX_AGORA: '2031-12-31T23:30:00-04:00', TZ: 'America/Cuiaba' },
  },
];
const dateRunsWanted = process.env['TEST_DATE_RUNS'] ? process.env['TEST_DATE_RUNS'] !== '0' : !!process.env['CI'];

const extra: { label: string; counts: Counts | undefined; status: number }[] = [];
if (dateRunsWanted) {
  DATE_RUNS.forEach(({ label, env }, i) => {
    console.log(
      `\nDate run: ${label} (${Object.entries(env)
        .map(([k, v]) => `${k}=${v}`)
        .join(' ')})`,
    );
    const unitFile = `${out}/unit-date-${i}.json`;
    const status = run(
      'npx',
      ['vitest', 'run', ...DATE_UNITS, '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`],
      env,
    );
    extra.push({ label: `unit, ${label}`, counts: vitestCounts(unitFile), status });
    if (buildStatus !== 0) return;
    const e2eFile = `${out}/e2e-date-${i}.json`;
    const e2eRun = run('npx', ['playwright', 'test', ...DATE_JOURNEYS, '--reporter=list,json'], {
      ...env,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    });
    extra.push({ label: `browser, ${label}`, counts: playwrightCounts(e2eFile), status: e2eRun });
  });
}

console.log('');
add(unit, 'unit', unitStatus);
add(e2e, 'browser', e2eStatus);
for (const { label, counts, status } of extra) add(counts, label, status);
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
process.exit(total.failed === 0 && total.passed > 0 ? 0 : 1);
