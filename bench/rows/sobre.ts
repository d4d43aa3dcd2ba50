// The about screen's tabs, opened by its link in a fresh browser: the first
// load of "Diretoria" (7 lines) and of "Conselheiros" (36 cards), each from
// the tap to the frame that paints the whole list; the photos the board's
// first paint asks for (they load lazily, so only those near the screen);
// and, with the lists loaded, how many frames a tab tap takes to show its
// content. Both first loads make the same round trips (a token, then the
// list), so their ratio is what rendering 36 cards costs beside 7 lines.
import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../../sandbox/core/recorder';
import type { BenchContext, BenchRow, SandboxServer, Target } from '../harness';

export const DIRETORIA = 'Diretoria: tap to 7 lines painted, first load';
export const CONSELHEIROS = 'Conselheiros: tap to 36 cards painted, first load';
export const FOTOS = 'about: photos requested when Conselheiros first paints';
export const QUADROS = 'frames from a tab tap to its content painted, data already loaded';

const TIMEOUT_MS = 30_000;
/** Lazy photos near the screen are asked for within a few frames of the paint; this is ample. */
const PHOTO_SETTLE_MS = 1000;

/**
 * Installed once the screen is up. `__tabTap(label, pane, count)` arms a
 * capturing listener: the tap on the tab with that label starts the clock
 * (the event's own time) and counts frames; the figure is taken in the first
 * frame, after its callbacks and layout (a resize observer on a 1-pixel
 * marker resized every frame runs right before paint), in which the pane is
 * shown with `count` items whose Ionic elements have rendered. Plain script
 * text: the runner's compiler adds helpers the page does not have.
 */
const PROBE = `(() => {
  const marker = document.createElement('div');
  marker.style.cssText = 'position:fixed;left:-10px;top:-10px;width:1px;height:1px;visibility:hidden;pointer-events:none';
  document.body.append(marker);
  let watching;
  let wide = false;
  const shown = (pane, count) => {
    const panel = document.querySelector('app-sobre .painel-' + pane);
    if (!panel || !panel.checkVisibility()) return false;
    const items = panel.querySelectorAll('ion-item, ion-card, .conselheiro');
    if (items.length < count) return false;
    for (const item of items) if (item.tagName.startsWith('ION-') && !item.classList.contains('hydrated')) return false;
    const last = items[items.length - 1].getBoundingClientRect();
    return items[0].getBoundingClientRect().height > 0 && last.height > 0;
  };
  new ResizeObserver(() => {
    const w = watching;
    if (!w || w.tappedAt === undefined) return;
    if (shown(w.pane, w.count)) {
      watching = undefined;
      w.resolve({ ms: performance.now() - w.tappedAt, frames: w.frames });
    }
  }).observe(marker);
  const frame = () => {
    if (!watching) return;
    watching.frames += 1;
    wide = !wide;
    marker.style.width = wide ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  document.addEventListener('click', (event) => {
    const w = watching;
    const tab = event.target && event.target.closest && event.target.closest('app-sobre .aba');
    if (!w || w.tappedAt !== undefined || !tab || tab.textContent.trim() !== w.label) return;
    w.tappedAt = event.timeStamp;
    requestAnimationFrame(frame);
  }, { capture: true });
  window.__tabTap = (label, pane, count) => new Promise((resolve) => {
    watching = { label, pane, count, frames: 0, tappedAt: undefined, resolve };
  });
})()`;

interface Tap {
  ms: number;
  frames: number;
}

async function tap(page: Page, label: string, pane: string, count: number): Promise<Tap> {
  const done = page.evaluate<Tap>(
    `Promise.race([window.__tabTap(${JSON.stringify(label)}, ${JSON.stringify(pane)}, ${count}),` +
      ` new Promise((_, reject) => setTimeout(() => reject(new Error('${label} never showed')), ${TIMEOUT_MS}))])`,
  );
  // The probe is armed before the tap: the evaluate above has run its synchronous part once this returns.
  await page.evaluate('0');
  await page.locator('app-sobre .aba', { hasText: label }).click();
  return done;
}

async function photosAsked(server: SandboxServer): Promise<number> {
  const answer = await server.app.inject({ method: 'GET', url: '/__sandbox/requests' });
  return (answer.json() as RecordedRequest[]).filter((r) => r.path === '/SvcImagemPublico/foto.aspx').length;
}

type Key = 'diretoria' | 'conselheiros' | 'fotos' | 'quadros';

async function sample(bench: BenchContext, server: SandboxServer): Promise<Record<Key, number>> {
  await server.reset();
  const { page, close } = await bench.coldPage();
  try {
    await page.goto(`${server.url}/#/sobre`);
    await page.locator('app-sobre .painel-institucional ion-card.hydrated').waitFor({ state: 'visible' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.evaluate(PROBE);

    const diretoria = await tap(page, 'Diretoria', 'diretoria', 7);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(PHOTO_SETTLE_MS);
    const before = await photosAsked(server);
    const conselheiros = await tap(page, 'Conselheiros', 'conselheiros', 36);
    await page.waitForTimeout(PHOTO_SETTLE_MS);
    const fotos = (await photosAsked(server)) - before;
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    // Lists loaded: each tap only shows what is already there.
    const frames: number[] = [];
    for (const [label, pane, count] of [
      ['Diretoria', 'diretoria', 7],
      ['Institucional', 'institucional', 1],
      ['Conselheiros', 'conselheiros', 36],
      ['Diretoria', 'diretoria', 7],
    ] as const) {
      frames.push((await tap(page, label, pane, count)).frames);
      await page.waitForTimeout(100);
    }
    return { diretoria: diretoria.ms, conselheiros: conselheiros.ms, fotos, quadros: Math.max(...frames) };
  } finally {
    await close();
  }
}

/** The worst run may reach `limit`, no further: the verdict reads the median, so the limit is lowered by the spread above it. */
const atMostInEveryRun = (limit: number): Target => ({
  text: `at most ${limit} in every run`,
  limit: (row) => limit - (row.max - row.median),
});

/** At most `factor` times another row's median measured in the same run. */
const atMostTimes = (factor: number, other: string): Target => ({
  text: `at most ${factor} x "${other}"`,
  limit: (_row, results) => {
    const base = results.get(other)?.median;
    return base === undefined ? undefined : base * factor;
  },
});

export function sobreRow(): BenchRow<Key> {
  return {
    title: 'about the council: first loads of two tabs, the photos they ask for, tab switches',
    warmup: true,
    metrics: {
      diretoria: { name: DIRETORIA, unit: 'ms' },
      conselheiros: { name: CONSELHEIROS, unit: 'ms', target: atMostTimes(1.5, DIRETORIA) },
      fotos: { name: FOTOS, unit: 'photos', target: atMostInEveryRun(20) },
      quadros: { name: QUADROS, unit: 'frames', target: atMostInEveryRun(2) },
    },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      return { subject: () => sample(bench, server) };
    },
  };
}
