// Cold start: a fresh browser context loads the page and waits until its first
// screen takes a tap; then the JS heap it settled at. The blank Ionic page
// alternates with the app as the floor.
import { atMostTimesBaseline, type BenchContext, type BenchRow, type SandboxServer } from '../harness';
import { loadUntilReady, settledHeapBytes, type ReadyElement } from '../probe';

export const COLD_START = 'cold start to first screen';
export const HEAP = 'JS heap after start';

/** The blank page's one button. */
const BLANK_READY: ReadyElement = { selector: 'ion-button', text: 'Entrar' };

async function coldLoad(bench: BenchContext, server: SandboxServer, ready: ReadyElement) {
  await server.reset();
  const { page, close } = await bench.coldPage();
  try {
    const readyMs = await loadUntilReady(page, `${server.url}/`, ready);
    const heapBytes = await settledHeapBytes(page);
    return { ready: readyMs, heap: heapBytes / 1e6 };
  } finally {
    await close();
  }
}

export interface ColdStartOptions {
  /** The element of the app's first screen that a user taps. */
  ready: ReadyElement;
}

export function coldStart(options: ColdStartOptions): BenchRow<'ready' | 'heap'> {
  return {
    title: `cold start (app ready at ${options.ready.selector}${options.ready.text ? ` "${options.ready.text}"` : ''})`,
    warmup: true,
    metrics: {
      ready: { name: COLD_START, unit: 'ms', target: atMostTimesBaseline(1.15) },
      heap: { name: HEAP, unit: 'MB' },
    },
    async prepare(bench) {
      const app = await bench.sandbox(bench.appDir);
      const blank = await bench.sandbox(bench.blankDir);
      return {
        subject: () => coldLoad(bench, app, options.ready),
        baseline: () => coldLoad(bench, blank, BLANK_READY),
      };
    },
  };
}
