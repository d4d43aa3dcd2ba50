// Memory after 50 push/pop pairs: a screen opened and closed again and again
// by taps, as a person reading article after article does, must give back
// what it took. For each screen the JS heap is read after a forced garbage
// collection before the pairs and again after them; the figure is how much it
// grew.
//
// The heap before is read after WARMUP_PAIRS pairs. Over a screen's first
// openings the engine compiles the functions they run into optimised machine
// code, which lives in the JS heap too: heap snapshots of the query screen
// show about 0.9 MB of compiled code added by its first ten pairs while the
// app's own objects barely move. Read after those, the figure is what the
// pairs leave behind, with the engine's later, slower compiling still in it.
//
// The taps are touches at a screen position, sent the way the phone's touch
// screen sends them, and the waits run in a small script installed once: the
// test runner's own element lookups would run (and be compiled) in the page
// at every step and land in the figure.
import type { CDPSession, Locator, Page } from '@playwright/test';

import type { BenchContext, BenchRow, Metric, SandboxServer, Target } from '../harness';

export const PAIRS = 50;
export const WARMUP_PAIRS = 10;
/** The most the heap may grow over the pairs, in percent of the heap before. */
export const MAX_GROWTH_PERCENT = 10;
const TIMEOUT_MS = 30_000;

/**
 * In the page from its start: `arm()` before a tap, then `settled(selector,
 * present)` waits for the stack's transition that the tap began to end and
 * for the screen's element to be there (or gone). Plain script text, so the
 * runner's compiler adds nothing the page lacks; each call below is the same
 * text, which the engine compiles once.
 */
const STACK_WATCH = `window.__benchStack = {
  moved: undefined,
  arm() {
    const nav = document.querySelector('ion-nav#main');
    if (!nav) throw new Error('no navigation stack on the page');
    this.moved = new Promise((resolve) => nav.addEventListener('ionNavDidChange', () => resolve(), { once: true }));
  },
  async settled(selector, present) {
    const deadline = performance.now() + ${TIMEOUT_MS};
    const late = new Promise((_, reject) => setTimeout(() => reject(new Error('the tap moved no screen')), ${TIMEOUT_MS}));
    await Promise.race([this.moved, late]);
    while ((document.querySelector(selector) !== null) !== present) {
      if (performance.now() > deadline) throw new Error(selector + (present ? ' never showed' : ' never left'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  },
};`;

interface Point {
  x: number;
  y: number;
}

/** A screen pushed by a tap on `opener` and popped by its toolbar's back button. */
interface Journey {
  /** Tapped to push the screen. */
  opener(page: Page): Locator;
  /** The screen's element, there while the screen is on the stack. */
  screen: string;
}

/** The news article, pushed from the news list (reached from home's "Notícias" tile). */
const ARTICLE: Journey = {
  opener: (page) => page.locator('app-noticia ion-card').first(),
  screen: 'app-noticia-modal',
};

/** The public query screen, pushed from home's "Consultas" tile. */
const QUERIES: Journey = {
  opener: (page) => page.locator('app-home .home-tile', { hasText: 'Consultas' }),
  screen: 'app-publico-consulta',
};

async function centreOf(target: Locator): Promise<Point> {
  await target.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps and waits for the stack's transition to end with `screen` there or
 * gone. A back button ignores a tap while the stack is still moving (the tap
 * would pop a screen the person has not seen yet), so every tap comes after
 * the last transition, as it does for a person who looks at the screen first.
 */
async function tapAndSettle(page: Page, at: Point, screen: string, present: boolean): Promise<void> {
  await page.evaluate('window.__benchStack.arm()');
  await page.touchscreen.tap(at.x, at.y);
  await page.evaluate(`window.__benchStack.settled(${JSON.stringify(screen)}, ${present})`);
}

/**
 * Bytes of JS heap in use after garbage collection. Twice, with a task
 * between: objects kept only by a finaliser or a weak map entry the first
 * collection clears go in the second.
 */
async function collectedHeapBytes(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 50))');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap before and after the pairs, with the screen's opener already on show. */
async function heapGrowth(cdp: CDPSession, page: Page, journey: Journey) {
  const open = await centreOf(journey.opener(page));
  await tapAndSettle(page, open, journey.screen, true);
  const back = await centreOf(page.locator(`${journey.screen} ion-back-button`));
  await tapAndSettle(page, back, journey.screen, false);
  const pushPop = async () => {
    await tapAndSettle(page, open, journey.screen, true);
    await tapAndSettle(page, back, journey.screen, false);
  };
  for (let i = 1; i < WARMUP_PAIRS; i++) await pushPop();
  const before = await collectedHeapBytes(cdp, page);
  for (let i = 0; i < PAIRS; i++) await pushPop();
  const after = await collectedHeapBytes(cdp, page);
  return { before: before / 1e6, after: after / 1e6, growth: ((after - before) / before) * 100 };
}

type Key = `${'article' | 'queries'}${'Before' | 'After' | 'Growth'}`;

async function sample(bench: BenchContext, server: SandboxServer): Promise<Record<Key, number>> {
  await server.reset();
  const { page, context, close } = await bench.coldPage();
  await page.addInitScript({ content: STACK_WATCH });
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${server.url}/`);
    await page.getByText('Acessar Ambiente Público').click({ timeout: TIMEOUT_MS });
    await page.locator('app-home .home-tiles').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    // Home's entering transition and its news item come first.
    await page.waitForLoadState('networkidle');

    const queries = await heapGrowth(cdp, page, QUERIES);
    await tapAndSettle(
      page,
      await centreOf(page.locator('app-home .home-tile', { hasText: 'Notícias' })),
      'app-noticia',
      true,
    );
    await page.waitForLoadState('networkidle');
    const article = await heapGrowth(cdp, page, ARTICLE);

    return {
      articleBefore: article.before,
      articleAfter: article.after,
      articleGrowth: article.growth,
      queriesBefore: queries.before,
      queriesAfter: queries.after,
      queriesGrowth: queries.growth,
    };
  } finally {
    await cdp.detach().catch(() => undefined);
    await close();
  }
}

const growthTarget: Target = {
  text: `at most +${MAX_GROWTH_PERCENT} % of the heap before`,
  limit: () => MAX_GROWTH_PERCENT,
};

function metrics(key: 'article' | 'queries', screen: string): Partial<Record<Key, Metric>> {
  return {
    [`${key}Before`]: { name: `heap before ${PAIRS} push/pop pairs: ${screen}`, unit: 'MB' },
    [`${key}After`]: { name: `heap after ${PAIRS} push/pop pairs: ${screen}`, unit: 'MB' },
    [`${key}Growth`]: { name: `memory after ${PAIRS} push/pop pairs: ${screen}`, unit: '%', target: growthTarget },
  };
}

export function pushPopMemoryRow(): BenchRow<Key> {
  return {
    title: `memory after ${PAIRS} push/pop pairs of the news article and the public query screens`,
    // Each load is over a hundred taps; the figure after a forced collection barely moves from load to load.
    runs: 3,
    metrics: { ...metrics('article', 'news article'), ...metrics('queries', 'public queries') } as Record<Key, Metric>,
    async prepare(bench) {
      const app = await bench.sandbox(bench.appDir);
      return { subject: () => sample(bench, app) };
    },
  };
}
