/*
 * Gathers figures as tests end and writes them to standard output once the run is over. Each
 * finished try passes through onTestEnd, which reads the annotations the tests left: JSON counts
 * from the runWatch fixture, and the first request a fault table cell pushed. Both stores live in
 * memory until onEnd turns them into text.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Prints the run listener's figures (journeys watched, console lines read,
 * findings) and, when the run included it, the fault table's: screens, cells
 * run and skipped, failures by screen, and each screen's first request.
 */
export default class FaultTableReport implements Reporter {
  private readonly cells = new Map<string, { screen: string; fault: string; status: string; first?: string }>();

  private readonly listened = { journeys: 0, console: 0, findings: 0 };

  onTestEnd(test: TestCase, result: TestResult): void {
    const heard = [...test.annotations, ...result.annotations].find((a) => a.type === 'run listener');
    if (heard?.description) {
      const { console, findings } = JSON.parse(heard.description) as { console: number; findings: number };
      // Added up per finished try, so a journey retried once counts twice here, whereas the cells
      // below are overwritten by test id.
      this.listened.journeys++;
      this.listened.console += console;
      this.listened.findings += findings;
    }
    if (!test.location.file.endsWith('fault-table.e2e.ts')) return;
    const first = test.annotations.find((a) => a.type === 'first request')?.description;
    // The last try counts; a cell retried into a pass is reported as passed.
    this.cells.set(test.id, { screen: test.parent.title, fault: test.title, status: result.status, first });
  }

  onEnd(): void {
    const { journeys, console, findings } = this.listened;
    if (journeys > 0) {
      process.stdout.write(
        `\nRun listener: ${journeys} journeys watched, ${console} console lines read, ` +
          `${findings} findings (content policy violations from the markup, secrets on the console).\n`,
      );
    }
    if (this.cells.size === 0) return;
    const cells = [...this.cells.values()];
    const screens = new Map<string, string | undefined>();
    // A cell that ended before its annotation was pushed has no first request, so the value from
    // an earlier cell of the screen is kept.
    for (const cell of cells) screens.set(cell.screen, cell.first ?? screens.get(cell.screen));
    const run = cells.filter((c) => c.status !== 'skipped');
    // A timed out or interrupted cell counts as failed too: of 7 cells with 2 skipped and 1 timed
    // out, 5 ran and 1 failed.
    const failed = run.filter((c) => c.status !== 'passed');
    const lines = [
      '',
      `Fault table: ${screens.size} screens, ${cells.length} cells, ${run.length} run, ` +
        `${cells.length - run.length} skipped (nothing asked on open, no token taken, or a root's offline start), ${failed.length} failed.`,
      ...[...screens].map(([screen, first]) => {
        const bad = failed.filter((c) => c.screen === screen).map((c) => c.fault);
        return `  ${screen}: first request ${first ?? 'unknown'}${bad.length ? `; FAILED: ${bad.join(', ')}` : ''}`;
      }),
      '',
    ];
    process.stdout.write(lines.join('\n') + '\n');
  }

  /**
   * False tells Playwright that this reporter does not take over the terminal, so it may add its
   * own terminal output.
   */
  printsToStdio(): boolean {
    return false;
  }
}
