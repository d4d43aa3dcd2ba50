// `npm test` after lint: unit tests, then the sandbox build of the app and
// the browser journeys against it. Ends with one plain summary line.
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

const buildStatus = run('npx', ['ng', 'build', '--configuration', 'sandbox']);
/**
 * These starting values stand when the build fails, so the browser part is then summed up as "no
 * report (exit 1)" and fails the run.
 */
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

console.log('');
add(unit, 'unit', unitStatus);
add(e2e, 'browser', e2eStatus);
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
// At least one test must have passed, so a run that found no tests does not end as a success.
process.exit(total.failed === 0 && total.passed > 0 ? 0 : 1);
