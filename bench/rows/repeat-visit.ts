// Repeat visit and offline start: the login's start once the app's worker has
// kept its files. Each load pair runs in a context of its own: a first visit
// (the worker registers and copies every file of the app), then the measured
// start in a new page of that context with the worker running, one with the
// worker stopped first (as a phone stops an idle one, so the usual case of a
// start from the home screen), then one more with the network off.
import type { BrowserContext, Page } from '@playwright/test';

import { atMostTimesRow, type BenchContext, type BenchRow, type SandboxServer } from '../harness';
import { loadUntilReady, type ReadyElement } from '../probe';
import { COLD_START } from './cold-start';

export const REPEAT_VISIT = 'repeat visit (worker installed): start to interactive login';
export const STOPPED_WORKER = 'repeat visit with the worker stopped: start to interactive login';
export const OFFLINE_START = 'offline start (network off): start to interactive login';
export const REPEAT_DOCUMENT = 'repeat visit (worker installed): start page answered';
export const STOPPED_DOCUMENT = 'repeat visit with the worker stopped: start page answered';

const LOGIN_READY: ReadyElement = { selector: '#login-entrar' };
const KEPT_TIMEOUT_MS = 30_000;

/** Waits until the worker controls the page and its caches hold every file it copies at install. */
async function untilKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: KEPT_TIMEOUT_MS,
  });
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      for (const group of manifest.assetGroups) {
        if (group.installMode !== 'prefetch') continue;
        for (const url of group.urls) if (!(await caches.match(url.slice(1)))) return false;
      }
      return true;
    },
    undefined,
    { timeout: KEPT_TIMEOUT_MS, polling: 200 },
  );
}

/** Milliseconds from the start of the navigation to the first byte of the start page. */
const documentAnswered = (page: Page) =>
  page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry ? entry.responseStart - entry.startTime : Number.NaN;
  });

/** Fails the load when a script or the document came over the network rather than from the worker. */
async function assertFromWorker(page: Page): Promise<void> {
  const fetched = await page.evaluate<string[]>(`[
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource').filter((entry) => /\\.(js|css)$/.test(new URL(entry.name).pathname)),
  ]
    .filter((entry) => entry.workerStart === 0)
    .map((entry) => new URL(entry.name).pathname)`);
  if (fetched.length > 0) throw new Error(`not served by the worker: ${fetched.join(', ')}`);
}

/** Stops the app's worker, as the browser does with an idle one, and waits until it reports stopped. */
async function stopWorker(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    const running = new Map<string, string>();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) running.set(version.versionId, version.runningStatus);
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    const until = Date.now() + KEPT_TIMEOUT_MS;
    while ([...running.values()].some((status) => status !== 'stopped') || running.size === 0) {
      if (Date.now() > until) throw new Error(`the worker did not stop: ${JSON.stringify([...running])}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await cdp.send('ServiceWorker.disable');
  } finally {
    await cdp.detach();
  }
}

async function repeatAndOffline(bench: BenchContext, server: SandboxServer) {
  await server.reset();
  const { page: first, context, close } = await bench.coldPage({ serviceWorkers: 'allow' });
  try {
    await first.goto(`${server.url}/`);
    await first.locator(LOGIN_READY.selector).waitFor({ state: 'visible', timeout: KEPT_TIMEOUT_MS });
    await untilKept(first);
    await first.close();

    const again = await context.newPage();
    const repeat = await loadUntilReady(again, `${server.url}/`, LOGIN_READY);
    await assertFromWorker(again);
    const repeatDocument = await documentAnswered(again);
    await again.close();

    const cold = await context.newPage();
    await stopWorker(context, cold);
    const stopped = await loadUntilReady(cold, `${server.url}/`, LOGIN_READY);
    await assertFromWorker(cold);
    const stoppedDocument = await documentAnswered(cold);
    await cold.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    const start = await loadUntilReady(offline, `${server.url}/`, LOGIN_READY);
    await assertFromWorker(offline);
    return { repeat, stopped, offline: start, repeatDocument, stoppedDocument };
  } finally {
    await close();
  }
}

export function repeatVisitRow(): BenchRow<'repeat' | 'stopped' | 'offline' | 'repeatDocument' | 'stoppedDocument'> {
  return {
    title: `repeat visit and offline start with the worker installed (ready at ${LOGIN_READY.selector})`,
    warmup: true,
    metrics: {
      repeat: { name: REPEAT_VISIT, unit: 'ms', target: atMostTimesRow(COLD_START, 0.8) },
      stopped: { name: STOPPED_WORKER, unit: 'ms', target: atMostTimesRow(REPEAT_VISIT, 1.2) },
      offline: { name: OFFLINE_START, unit: 'ms', target: atMostTimesRow(REPEAT_VISIT, 1.1) },
      // Where a stopped worker's time goes: the start page's first byte.
      repeatDocument: { name: REPEAT_DOCUMENT, unit: 'ms' },
      stoppedDocument: { name: STOPPED_DOCUMENT, unit: 'ms' },
    },
    async prepare(bench) {
      const app = await bench.sandbox(bench.appDir);
      return { subject: () => repeatAndOffline(bench, app) };
    },
  };
}
