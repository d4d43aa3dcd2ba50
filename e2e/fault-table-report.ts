import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Prints the fault table's figures at the end of a run that included it:
 * screens, cells run and skipped, failures by screen, and each screen's first request.
 */
export default class FaultTableReport implements Reporter {
  private readonly cells = new Map<string, { screen: string; fault: string; status: string; first?: string }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!test.location.file.endsWith('fault-table.e2e.ts')) return;
    const first = test.annotations.find((a) => a.type === 'first request')?.description;
    // The last try counts; a cell retried into a pass is reported as passed.
    this.cells.set(test.id, { screen: test.parent.title, fault: test.title, status: result.status, first });
  }

  onEnd(): void {
    if (this.cells.size === 0) return;
    const cells = [...this.cells.values()];
    const screens = new Map<string, string | undefined>();
    for (const cell of cells) screens.set(cell.screen, cell.first ?? screens.get(cell.screen));
    const run = cells.filter((c) => c.status !== 'skipped');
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

  printsToStdio(): boolean {
    return false;
  }
}
