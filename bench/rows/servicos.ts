// The largest own listing, a busy professional's 1,200 registered ARTs:
// - from the tap on "Registradas" to the frame that shows their cards;
// - a search typed over them, from each key to the frame that shows its
//   cards, and the long tasks meanwhile;
// - a 2-second fling down the list, and the frames that took too long.
// The first two are measured beside the same screen given 12 ARTs (an
// "answer" fault), in the same page, alternating.
import type { CDPSession, Page } from '@playwright/test';

import { deployment } from '../../src/core/settings/deployment';
import { atMostTimesBaseline, type BenchContext, type BenchRow, type SandboxServer, type Target } from '../harness';

export const REGISTRADAS = '1,200 ARTs: tap on Registradas to cards painted';
export const BUSCA = 'search over 1,200 ARTs: key to list painted';
export const TAREFAS_LONGAS = 'long tasks over 50 ms while typing';
export const QUADROS_LENTOS = 'frames over 25 ms in a 2 s fling through 1,200 ARTs';

/** The mark the listing sets in the frame that first shows an answer's or a search's cards. */
const MARK = 'dorvel:lista-desenhada';
const DEMO = { cpfcnpj: '111.444.777-35', senha: 'dorvel123' } as const;
const TAVRI = '/app/webservices/movel/';
const TIMEOUT_MS = 30_000;
/** Eight keys, as someone looking for a street types them. */
const TERMO = 'palmeira';
const FLING_MS = 2000;
const SLOW_FRAME_MS = 25;

/** The worst run may reach `limit`, no further (the verdict reads the median, so the limit is lowered to match). */
const atMostInEveryRun = (limit: number): Target => ({
  text: `at most ${limit} in every run`,
  limit: (row) => limit - (row.max - row.median),
});

const atMost = (limit: number, unit: string): Target => ({ text: `at most ${limit} ${unit}`, limit: () => limit });

/** The professional's registered ARTs as the back-office answers them. */
async function registradas(server: SandboxServer): Promise<unknown[]> {
  const token = await server.app.inject({
    method: 'POST',
    url: '/app/webservices/auth/login',
    headers: { authorization: `Basic ${deployment.keyTavri}` },
  });
  const { access_token } = token.json() as { access_token: string };
  const digest = '875707491e6bdc2dd75b66064d5c9264';
  const answer = await server.app.inject({
    method: 'GET',
    url: `${TAVRI}listArtByCpfCnpj?cpfcnpj=${DEMO.cpfcnpj}&senha=${digest}&grupo=registradas`,
    headers: { authorization: `Bearer ${access_token}` },
  });
  const list = answer.json() as unknown[];
  if (list.length !== 1200) throw new Error(`the sandbox answered ${list.length} registered ARTs, not 1200`);
  return list;
}

async function fault(server: SandboxServer, body?: unknown): Promise<void> {
  await server.app.inject({ method: 'DELETE', url: '/__sandbox/faults' });
  if (body === undefined) return;
  const answer = await server.app.inject({
    method: 'POST',
    url: '/__sandbox/faults',
    payload: { match: 'listArtByCpfCnpj', fault: 'answer', body, query: { grupo: 'registradas' } },
  });
  if (answer.statusCode !== 200) throw new Error(`the sandbox refused the fault: ${answer.body}`);
}

/** A logged-in professional on the services menu. */
async function servicesMenu(bench: BenchContext, server: SandboxServer) {
  const cold = await bench.coldPage();
  const { page } = cold;
  await page.goto(`${server.url}/`);
  await page.locator('.login-cpfcnpj input').fill(DEMO.cpfcnpj);
  await page.locator('.login-senha input').fill(DEMO.senha);
  await page.locator('#login-entrar').click();
  await page.locator('app-home .home-tile', { hasText: 'Serviços Online' }).click();
  const menu = page.locator('app-prof-servico');
  await menu.getByText('Arts', { exact: true }).click();
  await menu.getByText("Listar minhas ART's", { exact: true }).waitFor();
  return cold;
}

const listing = (page: Page) => page.locator('app-prof-servico-modal:not(.ion-page-hidden)');

/** From the menu, a fresh ART listing with its pending group on screen. */
async function openArts(page: Page): Promise<void> {
  await page.locator('app-prof-servico').getByText("Listar minhas ART's", { exact: true }).click();
  await listing(page).locator('.servico-card').first().waitFor({ timeout: TIMEOUT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  // The page transition is over before the tap, as it would be for a person.
  await page.waitForTimeout(400);
}

async function backToMenu(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('app-prof-servico-modal').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/**
 * Installed before the tap: the tap's time is read in a capturing listener,
 * and the figure ends at the first listing mark after it for the registered
 * group, which must hold `expected` records. Plain script text: the runner's
 * compiler adds helpers to functions, which the page does not have.
 */
const tapProbe = (expected: number) => `(() => {
  window.__tapPainted = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the registered ARTs never showed')), ${TIMEOUT_MS});
    document.addEventListener('click', (event) => {
      const button = event.target?.closest?.('ion-segment-button');
      if (!button || !button.textContent.includes('Registradas')) return;
      const tappedAt = event.timeStamp;
      const observer = new PerformanceObserver((list) => {
        for (const mark of list.getEntries()) {
          if (mark.name !== '${MARK}' || mark.startTime < tappedAt || mark.detail?.grupo !== 'registradas') continue;
          observer.disconnect();
          clearTimeout(timer);
          if (mark.detail.registros !== ${expected}) reject(new Error('shown ' + mark.detail.registros + ' ARTs'));
          else resolve(mark.startTime - tappedAt);
        }
      });
      observer.observe({ type: 'mark' });
    }, { capture: true, once: true });
  });
})()`;

/** Taps "Registradas" and resolves with the ms from the tap to the frame showing `expected` ARTs. */
async function tapRegistradas(page: Page, expected: number): Promise<number> {
  await page.evaluate(tapProbe(expected));
  await listing(page).locator('ion-segment-button', { hasText: 'Registradas' }).click();
  const ms = await page.evaluate<number>('window.__tapPainted');
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  return ms;
}

/** Records every key's input event, the listing marks and the long tasks, while typing. */
const TYPING_PROBE = `(() => {
  const keys = [];
  const marks = [];
  const longTasks = [];
  document.addEventListener('input', (event) => keys.push(event.timeStamp), { capture: true });
  new PerformanceObserver((list) => marks.push(...list.getEntriesByName('${MARK}').map((m) => m.startTime))).observe({ type: 'mark' });
  new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((t) => t.duration))).observe({ type: 'longtask' });
  window.__typing = { keys, marks, longTasks };
})()`;

/** Types the term key by key, each once the previous key's cards are on screen. */
async function typeSearch(page: Page): Promise<{ key: number; long: number }> {
  const input = listing(page).locator('ion-searchbar input');
  await input.click();
  await page.waitForTimeout(300);
  await page.evaluate(TYPING_PROBE);
  for (const [i, key] of [...TERMO].entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => (window as unknown as { __typing: { marks: number[] } }).__typing.marks.length > n,
      i,
      {
        timeout: TIMEOUT_MS,
      },
    );
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(400);
  const { keys, marks, longTasks } = await page.evaluate<{ keys: number[]; marks: number[]; longTasks: number[] }>(
    'window.__typing',
  );
  if (keys.length !== TERMO.length) throw new Error(`${keys.length} input events for ${TERMO.length} keys`);
  const delays = keys.map((at) => {
    const shown = marks.find((m) => m >= at);
    if (shown === undefined) throw new Error('a key was never followed by its cards');
    return shown - at;
  });
  const sorted = [...delays].sort((a, b) => a - b);
  const median = (sorted[3]! + sorted[4]!) / 2;
  return { key: median, long: longTasks.filter((d) => d > 50).length };
}

/** A registered-ART listing with `records` of them on screen, its figures, and back to the menu. */
async function listingSample(page: Page, server: SandboxServer, records: unknown[]) {
  await fault(server, records.length === 1200 ? undefined : records);
  await openArts(page);
  const tap = await tapRegistradas(page, records.length);
  await page.waitForTimeout(300);
  const { key, long } = await typeSearch(page);
  await backToMenu(page);
  return { tap, key, long };
}

export function servicosListaRow(): BenchRow<'tap' | 'key' | 'long'> {
  return {
    title: 'own ART listing: 1,200 registered ARTs, beside 12',
    warmup: true,
    metrics: {
      tap: { name: REGISTRADAS, unit: 'ms', target: atMostTimesBaseline(1.3) },
      key: { name: BUSCA, unit: 'ms', target: atMostTimesBaseline(1.5) },
      long: { name: TAREFAS_LONGAS, unit: 'tasks', target: atMostInEveryRun(0) },
    },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      const all = await registradas(server);
      const twelve = all.slice(0, 12);
      const { page } = await servicesMenu(bench, server);
      return {
        subject: () => listingSample(page, server, all),
        baseline: () => listingSample(page, server, twelve),
      };
    },
  };
}

/** Every frame interval while recording. */
const FRAMES = `(() => {
  window.__frames = [];
  let last;
  const frame = (now) => {
    if (last !== undefined) window.__frames.push(now - last);
    last = now;
    if (window.__recording) requestAnimationFrame(frame);
  };
  window.__recording = true;
  requestAnimationFrame(frame);
})()`;

/**
 * A thumb's flick up the list: touch, 560 pixels in 64 ms, release. The
 * events carry their own times, so the speed the browser reads, and the
 * fling it runs on with, do not depend on how long each event takes to
 * arrive; the list runs on for about two seconds.
 */
async function flick(cdp: CDPSession, x: number, y: number): Promise<void> {
  let at = Date.now() / 1000;
  const point = (dy: number) => [{ x: Math.round(x), y: Math.round(y - dy) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0), timestamp: at });
  for (let step = 1; step <= 8; step++) {
    at += 0.008;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step * 70), timestamp: at });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.008 });
}

async function fling(page: Page, server: SandboxServer): Promise<{ slow: number; built: number }> {
  await fault(server);
  await openArts(page);
  await tapRegistradas(page, 1200);
  await page.waitForTimeout(500);
  const box = (await listing(page).locator('ion-content').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.evaluate(FRAMES);
    const started = Date.now();
    await flick(cdp, box.x + box.width / 2, box.y + box.height - 40);
    await page.waitForTimeout(Math.max(0, FLING_MS - (Date.now() - started)));
    const frames = await page.evaluate<number[]>('window.__recording = false, window.__frames');
    const built = await listing(page).locator('.servico-card').count();
    if (frames.length < 30) throw new Error(`only ${frames.length} frames in the fling`);
    if (built <= 16) throw new Error('the fling never reached the end of the first cards');
    return { slow: (frames.filter((f) => f > SLOW_FRAME_MS).length / frames.length) * 100, built };
  } finally {
    await cdp.detach();
    await backToMenu(page);
  }
}

export function servicosFlingRow(): BenchRow<'slow' | 'built'> {
  return {
    title: 'own ART listing: a 2 s fling through 1,200 registered ARTs',
    warmup: true,
    metrics: {
      slow: { name: QUADROS_LENTOS, unit: '%', target: atMost(5, '% of frames') },
      built: { name: 'cards built by the end of the fling', unit: 'cards' },
    },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      const { page } = await servicesMenu(bench, server);
      return { subject: () => fling(page, server) };
    },
  };
}
