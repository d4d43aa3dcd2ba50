// Restored login: a start with a person remembered, from navigation start to
// the home screen shown and taking taps, beside the blank Ionic page's cold
// start; and the sandbox's round trip, measured from the page in the same run.
//
// The remembered state is made the way a user makes it: one real login through
// the login screen in the load's own browser context. "pessoaArray" is kept
// encrypted under a key that never leaves the browser's IndexedDB, so no state
// could be seeded from outside without bypassing the app's own storage code.
// The browser cache is then cleared and the measured load runs in a new page
// of that context: the stored state survives, the code and assets arrive over
// the wire again, and each load checks that they did.
import type { BrowserContext, Page } from '@playwright/test';

import type { BenchContext, BenchRow, SandboxServer, Target } from '../harness';
import { loadUntilReady, type ReadyElement } from '../probe';
import { BLANK_READY, COLD_START } from './cold-start';

export const RESTORED_LOGIN = 'restored login: start to home visible';
export const ROUND_TRIP = 'sandbox round trip (small GET)';

/** The demo professional the sandbox knows. */
const DEMO = { cpfcnpj: '111.444.777-35', senha: 'dorvel123' } as const;
const LOGIN_READY: ReadyElement = { selector: '#login-entrar' };
const HOME_READY: ReadyElement = { selector: 'app-home .home-tiles' };
const TIMEOUT_MS = 30_000;
/** GETs per load for the round trip; their median is the load's figure. */
const ROUND_TRIP_GETS = 5;

/**
 * Before home, a restored login waits on a token and then on the person's
 * record (the name lookup and the store version run beside it); the target
 * grants those two round trips and 30 ms over the cold start to the login
 * screen.
 */
const RESTORED_LOGIN_TRIPS = 2;
const RESTORED_LOGIN_SLACK_MS = 30;

/** Cold start plus `trips` round trips plus `slackMs`; undefined when either figure is missing. */
function coldStartPlusTrips(
  coldStartMs: number | undefined,
  roundTripMs: number | undefined,
  trips: number,
  slackMs: number,
): number | undefined {
  if (coldStartMs === undefined || roundTripMs === undefined) return undefined;
  return coldStartMs + trips * roundTripMs + slackMs;
}

/** Reads the cold-start row and the round trip of the same run. */
function withinColdStartPlusTrips(trips: number, slackMs: number): Target {
  return {
    text: `at most cold start to login + ${trips} x round trip + ${slackMs} ms`,
    limit: (_row, all) => coldStartPlusTrips(all.get(COLD_START)?.median, all.get(ROUND_TRIP)?.median, trips, slackMs),
  };
}

/** Drops the context's HTTP cache (and the compiled code kept with it) while its storage stays. */
async function clearCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await cdp.detach();
  }
}

/**
 * Fails the load when the document or any script or stylesheet was read from
 * the cache: a figure from a warm load would flatter the start.
 */
async function assertCold(page: Page): Promise<void> {
  const warm = await page.evaluate<string[]>(`[
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource').filter((entry) => /\\.(js|css)$/.test(new URL(entry.name).pathname)),
  ]
    .filter((entry) => !(entry.transferSize > entry.encodedBodySize))
    .map((entry) => new URL(entry.name).pathname)`);
  if (warm.length > 0) throw new Error(`served from the browser cache, not cold: ${warm.join(', ')}`);
}

/** Median ms of small GETs to the page's own server, once the page has settled. */
async function roundTripMs(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  return page.evaluate<number>(`(async () => {
    const times = [];
    for (let i = 0; i < ${ROUND_TRIP_GETS}; i++) {
      const start = performance.now();
      const answer = await fetch('/index.html', { cache: 'no-store' });
      await answer.text();
      if (!answer.ok) throw new Error('the round trip GET answered ' + answer.status);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[times.length >> 1];
  })()`);
}

/** The first visit of the context: a login typed in, as a person would do once. */
async function logInOnce(page: Page, server: SandboxServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.locator('.login-cpfcnpj input').fill(DEMO.cpfcnpj);
  await page.locator('.login-senha input').fill(DEMO.senha);
  await page.locator(LOGIN_READY.selector).click();
  await page.locator(HOME_READY.selector).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

/** The blank page has nothing to remember: its first visit only loads it. */
async function visitOnce(page: Page, server: SandboxServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.locator(BLANK_READY.selector).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

/**
 * Both sides go the same way: a first visit in a fresh context, the cache
 * cleared, then the measured load in a new page of the same context.
 */
async function secondStart(
  bench: BenchContext,
  server: SandboxServer,
  firstVisit: (page: Page, server: SandboxServer) => Promise<void>,
  ready: ReadyElement,
): Promise<{ start: number; roundTrip: number }> {
  await server.reset();
  const { page: first, context, close } = await bench.coldPage();
  try {
    await firstVisit(first, server);
    await first.waitForLoadState('networkidle');
    await clearCache(context, first);
    await first.close();
    const page = await context.newPage();
    const start = await loadUntilReady(page, `${server.url}/`, ready);
    await assertCold(page);
    return { start, roundTrip: await roundTripMs(page) };
  } finally {
    await close();
  }
}

export function restoredLoginRow(): BenchRow<'start' | 'roundTrip'> {
  return {
    title: `restored login to home visible (ready at ${HOME_READY.selector}), beside the blank page's cold start`,
    warmup: true,
    metrics: {
      start: {
        name: RESTORED_LOGIN,
        unit: 'ms',
        target: withinColdStartPlusTrips(RESTORED_LOGIN_TRIPS, RESTORED_LOGIN_SLACK_MS),
      },
      roundTrip: { name: ROUND_TRIP, unit: 'ms' },
    },
    async prepare(bench) {
      const app = await bench.sandbox(bench.appDir);
      const blank = await bench.sandbox(bench.blankDir);
      return {
        subject: () => secondStart(bench, app, logInOnce, HOME_READY),
        baseline: () => secondStart(bench, blank, visitOnce, BLANK_READY),
      };
    },
  };
}
