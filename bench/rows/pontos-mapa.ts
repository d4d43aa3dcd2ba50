// The map of inspected works, its heaviest moments:
// - 10,000 points: from the feature server's answer received to the map's
//   complete render, beside bare OpenLayers drawing the same answer with the
//   same icon over the same tiles, on a map of the same size, in the same run;
// - dragging the circle's centre for 2 seconds: the frame times meanwhile, the
//   most searches in flight at any moment, and answers of superseded searches
//   drawn (there must be none).
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

import { DEMO_CITY } from '../../sandbox/areas/geo';
import { WFS_PATH } from '../../sandbox/areas/wfs';
import { deployment } from '../../src/core/settings/deployment';
import { atMostTimesBaseline, type BenchContext, type BenchRow, type SandboxServer, type Target } from '../harness';
import type { BarePageConfig } from './pontos-ol-page';

export const PONTOS_DESENHO = '10,000 works: answer to complete render';
export const FRAME_P50 = 'frame time dragging the circle (median)';
export const FRAME_P95 = 'frame time dragging the circle (95th pct)';
export const EM_VOO = 'searches in flight while dragging (most)';
export const SUPERADAS = 'superseded answers drawn while dragging';
export const INICIADAS = 'searches started while dragging';

const SCREEN = '#/publico-consulta-art-mapa';
const MARK = 'dorvel:pontos-desenhados';
/** Zoom 11 holds every one of the 10,000 works on a phone screen; the screen opens at 17. */
const ZOOM_OUTS = 6;
const DRAG_MS = 2000;
const TIMEOUT_MS = 60_000;
const POSITION = { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng };
/** The app's icon for a work, from the app's own build (the bare page lives at another path). */
const ICON = '/assets/icon/obra-fiscalizada.png';

/**
 * The worst run may reach `limit`, no further: the verdict reads the median,
 * so the limit handed back is lowered by how far the worst run lies above it.
 */
const atMostInEveryRun = (limit: number): Target => ({
  text: `at most ${limit} in every run`,
  limit: (row) => limit - (row.max - row.median),
});

/** The feature server's answer for a circle wide enough to reach its limit: 10,000 works. */
async function fullAnswer(server: SandboxServer): Promise<string> {
  const query =
    'service=WFS&version=1.0.0&request=GetFeature&typeName=dorvel%3Avw_empreendimento&maxFeatures=10000' +
    `&outputFormat=application%2Fjson&viewparams=raio:0.2;lng:${DEMO_CITY.lng};lat:${DEMO_CITY.lat}`;
  const answer = await server.app.inject({ method: 'GET', url: `${WFS_PATH}?${query}` });
  const features = (answer.json() as { features: unknown[] }).features.length;
  if (features !== 10000) throw new Error(`the feature server answered ${features} works, not 10000`);
  return answer.body;
}

async function barePage(): Promise<string> {
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./pontos-ol-page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    target: 'es2022',
  });
  return bundle.outputFiles[0]!.text;
}

const tiles = (template: string) => template.replaceAll('{key}', encodeURIComponent(deployment.mapKey));

async function openMap(page: Page, server: SandboxServer, zoomOuts: number): Promise<void> {
  await page.goto(`${server.url}/${SCREEN}`);
  await page.locator('.art-mapa canvas').first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  for (let i = 0; i < zoomOuts; i += 1) {
    await page.locator('.ol-zoom-out').click();
    await page.waitForTimeout(300);
  }
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    'performance.clearResourceTimings(), performance.setResourceTimingBufferSize(10000), performance.clearMarks()',
  );
}

/** ms from the answer received to the render of its 10,000 points, as the app reports it. */
async function appDraw(bench: BenchContext, server: SandboxServer, body: string): Promise<number> {
  const { page, context, close } = await bench.coldPage({ geolocation: POSITION, permissions: ['geolocation'] });
  try {
    await context.route(`**${WFS_PATH}?**`, (route) => route.fulfill({ contentType: 'application/json', body }));
    await openMap(page, server, ZOOM_OUTS);
    await page.locator('.aoi-toggle').click();
    return await page.evaluate(
      `new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the points were never drawn')), ${TIMEOUT_MS});
        const check = () => {
          const mark = performance.getEntriesByName('${MARK}').find((m) => m.detail && m.detail.pontos === 10000);
          const answer = performance.getEntriesByType('resource').filter((r) => r.name.includes('${WFS_PATH}')).at(-1);
          if (mark && answer) {
            clearTimeout(timer);
            resolve(mark.startTime - answer.responseEnd);
          } else setTimeout(check, 20);
        };
        check();
      })`,
    );
  } finally {
    await close();
  }
}

async function bareDraw(bench: BenchContext, server: SandboxServer, body: string, script: string): Promise<number> {
  const { page, context, close } = await bench.coldPage();
  try {
    const config: BarePageConfig = {
      center: [DEMO_CITY.lng, DEMO_CITY.lat],
      zoom: 17 - ZOOM_OUTS,
      tiles: [tiles(deployment.mapTilesSatellite), tiles(deployment.mapTilesLabels)],
      icon: ICON,
    };
    await context.route(`**${WFS_PATH}?**`, (route) => route.fulfill({ contentType: 'application/json', body }));
    await context.route('**/__bench/ol.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    // The app's map sits under its 56-pixel title bar; the bare map is the same size in the same place.
    await context.route('**/__bench/ol.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
          '<style>html,body{margin:0;height:100%}#map{position:absolute;top:56px;left:0;right:0;bottom:0}</style>' +
          `<script>window.benchConfig=${JSON.stringify(config)}</script></head>` +
          '<body><div id="map"></div><script src="/__bench/ol.js"></script></body></html>',
      }),
    );
    await page.goto(`${server.url}/__bench/ol.html`);
    await page.evaluate('window.benchReady');
    await page.waitForLoadState('networkidle');
    await page.evaluate('performance.setResourceTimingBufferSize(10000)');
    const url = `${WFS_PATH}?service=WFS&viewparams=raio:0.0047;lng:${DEMO_CITY.lng};lat:${DEMO_CITY.lat}`;
    return await page.evaluate<number>(`window.benchDraw(${JSON.stringify(url)})`);
  } finally {
    await close();
  }
}

export function pontosDesenhoRow(): BenchRow<'draw'> {
  return {
    title: 'map of inspected works: 10,000 points drawn, app and bare OpenLayers',
    warmup: true,
    metrics: { draw: { name: PONTOS_DESENHO, unit: 'ms', target: atMostTimesBaseline(1.2) } },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      const body = await fullAnswer(server);
      const script = await barePage();
      return {
        subject: async () => ({ draw: await appDraw(bench, server, body) }),
        baseline: async () => ({ draw: await bareDraw(bench, server, body, script) }),
      };
    },
  };
}

/** Counts the searches on the wire, and the most at any moment while `counting` is on. */
function watchSearches(page: Page) {
  const state = { inFlight: 0, most: 0, counting: false, started: 0 };
  const isSearch = (url: string) => url.includes(WFS_PATH);
  page.on('request', (request) => {
    if (!isSearch(request.url())) return;
    state.inFlight += 1;
    if (state.counting) {
      state.started += 1;
      state.most = Math.max(state.most, state.inFlight);
    }
  });
  const done = (url: string) => {
    if (isSearch(url)) state.inFlight -= 1;
  };
  page.on('requestfinished', (request) => done(request.url()));
  page.on('requestfailed', (request) => done(request.url()));
  return state;
}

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

/** Answers drawn for a circle other than the one on screen at that moment. */
const SUPERSEDED_DRAWN = `performance.getEntriesByName('${MARK}').filter((m) => {
  const { busca, naTela } = m.detail;
  return !naTela || busca.radius !== naTela.radius || busca.center.latitude !== naTela.center.latitude
    || busca.center.longitude !== naTela.center.longitude;
}).length`;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
};

async function dragCircle(bench: BenchContext, server: SandboxServer) {
  await server.reset();
  const { page, close } = await bench.coldPage({ geolocation: POSITION, permissions: ['geolocation'] });
  try {
    const searches = watchSearches(page);
    // At zoom 15 the 500 m circle is about 110 pixels across its radius.
    await openMap(page, server, 2);
    await page.locator('.aoi-toggle').click();
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: TIMEOUT_MS });
    const box = (await page.locator('.art-mapa').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.evaluate(FRAMES);
    searches.counting = true;
    const start = Date.now();
    // The centre handle goes round a small circle, as a finger looking for a place would.
    for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - start) {
      const angle = (elapsed / DRAG_MS) * 2 * Math.PI;
      await page.mouse.move(centre.x + 70 * Math.sin(angle), centre.y - 70 * (1 - Math.cos(angle)) * 0.5);
      await page.waitForTimeout(12);
    }
    await page.mouse.up();
    searches.counting = false;
    const frames = await page.evaluate<number[]>('window.__recording = false, window.__frames');
    await page.waitForTimeout(500);
    const superseded = await page.evaluate<number>(SUPERSEDED_DRAWN);
    const started = searches.started;
    return { p50: percentile(frames, 0.5), p95: percentile(frames, 0.95), most: searches.most, superseded, started };
  } finally {
    await close();
  }
}

export function pontosArrastoRow(): BenchRow<'p50' | 'p95' | 'most' | 'superseded' | 'started'> {
  return {
    title: 'map of inspected works: dragging the circle for 2 s',
    warmup: true,
    metrics: {
      p50: { name: FRAME_P50, unit: 'ms' },
      p95: { name: FRAME_P95, unit: 'ms' },
      most: { name: EM_VOO, unit: 'searches', target: atMostInEveryRun(2) },
      superseded: { name: SUPERADAS, unit: 'answers', target: atMostInEveryRun(0) },
      started: { name: INICIADAS, unit: 'searches' },
    },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      return { subject: () => dragCircle(bench, server) };
    },
  };
}
