// Cold start: a fresh browser context loads the page and waits until the
// login screen's "Entrar" takes a tap; then the JS heap it settled at. The
// blank Ionic page alternates with the app as the floor.
import { gzipSync } from 'node:zlib';

import type { Response } from '@playwright/test';

import { atMostTimesBaseline, type BenchContext, type BenchRow, type SandboxServer } from '../harness';
import { loadUntilReady, settledHeapBytes, type ReadyElement } from '../probe';

export const COLD_START = 'cold start to interactive login';
export const HEAP = 'JS heap after start';
export const JS_UNTIL_READY = 'JS fetched until interactive (gzip)';

/** The blank page's one button. */
export const BLANK_READY: ReadyElement = { selector: 'ion-button', text: 'Entrar' };

async function coldLoad(bench: BenchContext, server: SandboxServer, ready: ReadyElement) {
  await server.reset();
  const { page, close } = await bench.coldPage();
  // Every script fetched before the screen takes a tap, whether index.html
  // names it or start-up code imports it at once: what a user really waits for.
  // Scripts asked for later (an idle prefetch) do not count.
  const scripts = new Map<string, Promise<number>>();
  const onResponse = (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  };
  page.on('response', onResponse);
  try {
    const readyMs = await loadUntilReady(page, `${server.url}/`, ready);
    page.off('response', onResponse);
    const early = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= before && /\.m?js(\?|$)/.test(new URL(entry.name).pathname + '?'))
          .map((entry) => entry.name),
      readyMs,
    );
    let jsBytes = 0;
    for (const url of new Set(early)) jsBytes += (await scripts.get(url)) ?? 0;
    const heapBytes = await settledHeapBytes(page);
    return { ready: readyMs, heap: heapBytes / 1e6, js: jsBytes / 1000 };
  } finally {
    await close();
  }
}

export interface ColdStartOptions {
  /** The element of the login screen that a user taps. */
  ready: ReadyElement;
}

export function coldStart(options: ColdStartOptions): BenchRow<'ready' | 'heap' | 'js'> {
  return {
    title: `cold start to interactive login (ready at ${options.ready.selector}${options.ready.text ? ` "${options.ready.text}"` : ''})`,
    warmup: true,
    metrics: {
      ready: { name: COLD_START, unit: 'ms', target: atMostTimesBaseline(1.15) },
      heap: { name: HEAP, unit: 'MB', target: atMostTimesBaseline(1.3) },
      js: { name: JS_UNTIL_READY, unit: 'kB', target: atMostTimesBaseline(1.25) },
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
