// Initial JS: what index.html makes the browser fetch before the first screen,
// gzip-compressed; screens beyond the eager ones must stay in lazy chunks.
import { atMostTimesBaseline, type BenchRow } from '../harness';
import { initialJs } from '../initial-js';

export const INITIAL_JS = 'initial JS (gzip)';

export function initialJsRow(): BenchRow<'js'> {
  return {
    title: 'initial JS of both builds',
    // The figure is read off the build, so one reading is exact.
    runs: 1,
    metrics: { js: { name: INITIAL_JS, unit: 'kB', target: atMostTimesBaseline(1.25) } },
    async prepare(bench) {
      return {
        subject: async () => ({ js: initialJs(bench.appDir).gzipBytes / 1000 }),
        baseline: async () => ({ js: initialJs(bench.blankDir).gzipBytes / 1000 }),
      };
    },
  };
}
