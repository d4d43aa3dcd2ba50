import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';

import { TAVRI_PATH, TOKEN_PATH } from '../sandbox/app';
import { DEMO_CITY } from '../sandbox/areas/geo';
import type { RecordedRequest } from '../sandbox/core/recorder';
import { TEST_DEADLINE_KEY } from '../src/core/settings/test-deadline';
import { leakedTexts, loadersShown } from './fault-table-checks';
import { DEMO_CPF, DEMO_SENHA, expect, test, typeLogin, type SandboxHandle } from './fixtures';
import { readRegistry, type Registry } from './registry';

/*
 * Every screen a link can open, read from the page registry's source (so a
 * screen registered later joins by itself), meets seven faults on the first
 * request it makes when opened. After the short deadline and a margin the
 * screen must hold no loader, no text reading "undefined", "null",
 * "[object Object]" or "NaN", and the page no error or unhandled rejection.
 */

/** The request deadline the app is given for these tests, through its sandbox-only switch. */
const DEADLINE_MS = 1500;
/** How long past the deadline a screen may take to settle what it shows. */
const MARGIN_MS = 1000;
/** A screen counts as settled once it has shown no loader and asked nothing new for this long. */
const QUIET_MS = 600;

interface Screen {
  name: string;
  segment: string;
  /**
   * A root no link opens is opened by starting the app: the first screen with
   * nobody stored, the others with the demo professional remembered.
   */
  root?: 'first' | 'remembered';
}

/** The registered screens, as src/app/pages.ts lists them: those a link opens, then the roots. */
function tableScreens(registry: Registry = readRegistry()): Screen[] {
  const rootRows = registry.screens
    .filter((screen) => registry.notLinkable.has(screen.name))
    .map((screen): Screen => ({ ...screen, root: screen.name === registry.firstScreen ? 'first' : 'remembered' }));
  // A screen that cannot stand alone opens its parent when linked to: the parent's row covers that link.
  const covered = (name: string) => registry.notLinkable.has(name) || registry.parents.has(name);
  return [...registry.screens.filter((screen) => !covered(screen.name)), ...rootRows];
}

type FaultName = 'error' | 'status' | 'html' | 'drop' | 'deadline' | 'token' | 'offline';

/** Each fault, and what the sandbox is told to do with the screen's first request (none: the browser goes offline). */
const FAULTS: readonly { name: FaultName; fault(match: string): Record<string, unknown> | undefined }[] = [
  { name: 'error', fault: (match) => ({ match, fault: 'error', message: 'Falha simulada na operação.' }) },
  { name: 'status', fault: (match) => ({ match, fault: 'status', status: 500 }) },
  // A captive portal or a proxy's page: HTML where JSON was expected, answered as a success.
  { name: 'html', fault: (match) => ({ match, fault: 'html' }) },
  { name: 'drop', fault: (match) => ({ match, fault: 'drop' }) },
  { name: 'deadline', fault: (match) => ({ match, fault: 'delay', delayMs: DEADLINE_MS + 2 * MARGIN_MS }) },
  // The back-office token comes from the token endpoint before each call that needs one.
  {
    name: 'token',
    fault: () => ({ match: 'auth/login', fault: 'error', status: 401, message: 'Credencial do cliente inválida.' }),
  },
  { name: 'offline', fault: () => undefined },
];

type Mode = 'public' | 'logged-in';

/** What a screen asks first when opened without faults, and as whom it is opened. */
interface FirstRequest {
  mode: Mode;
  /** What a fault is matched by: the operation or table name, else the service's path; undefined when it asks nothing. */
  match?: string;
  /** The request as it went, for the report. */
  shown?: string;
}

/** The name a sandbox fault matches a request by. */
function matchOf(request: RecordedRequest): string {
  if (request.path.startsWith(TAVRI_PATH)) return request.path.slice(TAVRI_PATH.length);
  const tabela = request.path.endsWith('/webservice.php') ? new URLSearchParams(request.query).get('tabela') : null;
  if (tabela) return tabela;
  return '/' + request.path.split('/').slice(1, 3).join('/');
}

/** A request as the figures show it: method, path and the name a fault matches it by (never its values). */
function shownAs(request: RecordedRequest): string {
  const match = matchOf(request);
  return `${request.method} ${request.path}${request.path.endsWith(match) ? '' : ` (${match})`}`;
}

/**
 * The requests a screen made, first what its code asked for, then the pictures the browser loaded for it (a
 * map's tiles, a photo): a picture is a screen's first request only when it asks for nothing else. The token
 * it takes before a call is left out; the token fault covers it.
 */
function appRequests(requests: readonly RecordedRequest[]): RecordedRequest[] {
  const picture = (r: RecordedRequest) => r.method === 'GET' && (r.headers['accept'] ?? '').startsWith('image/');
  const asked = requests.filter((r) => r.path !== TOKEN_PATH);
  return [...asked.filter((r) => !picture(r)), ...asked.filter(picture)];
}

// ---------------------------------------------------------------------------------------------------------------
// One logged-in browser context per worker, shared by its cells: each cell's page starts from the stored
// entries the login left (or from none, for a public cell), the encryption key staying in the context.

interface Shared {
  context: BrowserContext;
  loggedIn: Record<string, string>;
  /** The sandbox it was made for: a worker that ran another file meanwhile has a new one. */
  baseURL: string;
}

let shared: Shared | undefined;

async function sharedContext(browser: Browser, testInfo: TestInfo, baseURL: string): Promise<Shared> {
  if (shared?.baseURL === baseURL) return shared;
  await shared?.context.close();
  const use = testInfo.project.use;
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    timezoneId: use.timezoneId,
    // The screens that start at the person's position (the maps, the picker) ask for what lies there.
    geolocation: { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng },
    permissions: ['geolocation'],
    // Offline, the worker is what serves a screen's code, as on a phone that visited before.
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  await page.goto('/');
  await typeLogin(page, DEMO_CPF, DEMO_SENHA);
  await expect(page.locator('app-home .home-tiles')).toBeVisible();
  const loggedIn = await page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
  await page.close();
  shared = { context, loggedIn, baseURL };
  return shared;
}

test.afterAll(async () => {
  await shared?.context.close();
  shared = undefined;
});

interface Watched {
  page: Page;
  errors: string[];
  rejections(): Promise<string[]>;
}

/** A fresh page of the shared context, its store set for the mode, the short deadline on, errors listened to. */
async function preparePage(context: Shared, mode: Mode): Promise<Watched> {
  const page = await context.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(
    ({ entries, key, deadline }) => {
      const w = window as unknown as { __rejections?: string[] };
      w.__rejections = [];
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { message?: unknown } | undefined;
        w.__rejections!.push(String(reason?.message ?? reason));
      });
      // Once per page: the store as the cell's mode wants it.
      if (sessionStorage.getItem('faultTableSeeded')) return;
      sessionStorage.setItem('faultTableSeeded', '1');
      localStorage.clear();
      for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
      localStorage.setItem(key, String(deadline));
    },
    { entries: mode === 'logged-in' ? context.loggedIn : {}, key: TEST_DEADLINE_KEY, deadline: DEADLINE_MS },
  );
  return {
    page,
    errors,
    rejections: () => page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? []),
  };
}

/** Empties the browser's HTTP cache (the service worker's own caches stay). */
async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Starts the app and waits for the screen its start shows: home for a remembered person, else the login. */
async function startApp(page: Page, mode: Mode): Promise<void> {
  await page.goto('/');
  await expect(
    page.locator(mode === 'logged-in' ? 'app-home .home-tiles' : '#login-entrar'),
    'the app starts on its first screen',
  ).toBeVisible();
}

/** Starts the app for a root's row: whatever meets the start, the login or home has to show. */
async function startAtRoot(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home .home-tiles, #login-entrar').first(), 'the app starts').toBeVisible({
    timeout: 15_000,
  });
}

/** A page of the shared context with the app started on the screen its start shows. */
async function openApp(context: Shared, mode: Mode): Promise<Watched> {
  const watched = await preparePage(context, mode);
  await startApp(watched.page, mode);
  return watched;
}

/**
 * Waits until the screen has settled: no loader and no new request for a
 * while, and never before `atLeast` ms; gives up at `atMost` ms.
 */
async function settle(page: Page, sandbox: SandboxHandle, atLeast: number, atMost: number): Promise<void> {
  const start = Date.now();
  let count = -1;
  let quietSince = Date.now();
  while (Date.now() - start < atMost) {
    const now = (await sandbox.requests()).length;
    const busy = (await loadersShown(page)) > 0;
    if (busy || now !== count) quietSince = Date.now();
    count = now;
    if (Date.now() - start >= atLeast && Date.now() - quietSince >= QUIET_MS) return;
    await page.waitForTimeout(150);
  }
}

/** The service asked nothing for this long: start-up has finished its own requests. */
async function quiet(page: Page, sandbox: SandboxHandle): Promise<number> {
  let count = (await sandbox.requests()).length;
  for (let quietFor = 0, tries = 0; quietFor < 400 && tries < 40; tries++) {
    await page.waitForTimeout(100);
    const now = (await sandbox.requests()).length;
    quietFor = now === count ? quietFor + 100 : 0;
    count = now;
  }
  return count;
}

/**
 * Opens a screen by its link in the running app, as an address typed into
 * the browser is, and waits until it is on the stack or shown as a modal.
 */
async function openScreen(page: Page, segment: string, offline = false): Promise<void> {
  const screens = () => page.locator('ion-nav#main > .ion-page, ion-modal').count();
  const before = await screens();
  await page.evaluate((hash) => (location.hash = hash), `#/${segment}`);
  const opened = expect.poll(screens, { message: `#/${segment} opens a screen`, timeout: offline ? 5_000 : 15_000 });
  // Offline, a screen whose code the app does not keep may stay closed: what counts is what the app shows then.
  await (offline ? opened.toBeGreaterThan(before).catch(() => undefined) : opened.toBeGreaterThan(before));
}

/**
 * The pictures shown only outside the screen on top (the side menu's photo, the screens beneath): loaded when
 * the shell gets round to them, they are not the screen's requests.
 */
function picturesOutsideScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-nav#main > .ion-page')];
    const top = document.querySelector('ion-modal') ?? pages.at(-1);
    const path = (img: HTMLImageElement) => new URL(img.currentSrc || img.src, location.href).pathname;
    const images = [...document.querySelectorAll('img')];
    const onScreen = new Set(images.filter((img) => top?.contains(img)).map(path));
    return images
      .filter((img) => !top?.contains(img))
      .map(path)
      .filter((p) => !onScreen.has(p));
  });
}

/**
 * What the screen asks first when opened without faults: as nobody when that works (it asks something and
 * every answer is a success), else as the demo professional.
 */
async function discover(screen: Screen, context: Shared, sandbox: SandboxHandle): Promise<FirstRequest> {
  if (screen.root) {
    const mode: Mode = screen.root === 'first' ? 'public' : 'logged-in';
    const { page } = await preparePage(context, mode);
    const before = (await sandbox.requests()).length;
    await startApp(page, mode);
    await settle(page, sandbox, 800, 8000);
    const request = appRequests((await sandbox.requests()).slice(before))[0];
    await page.close();
    return request ? { mode, match: matchOf(request), shown: shownAs(request) } : { mode };
  }
  const tryAs = async (mode: Mode) => {
    const { page } = await openApp(context, mode);
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400 && response.request().resourceType() === 'fetch') failed.push(response.url());
    });
    const before = await quiet(page, sandbox);
    await clearHttpCache(page);
    await openScreen(page, screen.segment);
    await settle(page, sandbox, 800, 8000);
    const shownElsewhere = await picturesOutsideScreen(page);
    const asked = appRequests((await sandbox.requests()).slice(before)).filter((r) => !shownElsewhere.includes(r.path));
    await page.close();
    return { asked, refused: failed.length > 0 };
  };
  const asPublic = await tryAs('public');
  const first = (mode: Mode, asked: RecordedRequest[]): FirstRequest => {
    const request = asked[0];
    if (!request) return { mode };
    return { mode, match: matchOf(request), shown: shownAs(request) };
  };
  if (asPublic.asked.length > 0 && !asPublic.refused) return first('public', asPublic.asked);
  const asPerson = await tryAs('logged-in');
  // Asking nothing either way, it is opened as the person would open it (it may read what the login stored).
  if (asPerson.asked.length === 0 && asPublic.asked.length > 0) return first('public', asPublic.asked);
  return first('logged-in', asPerson.asked);
}

/** Discovery is shared by the cells of a screen, across workers, through the run's output folder. */
async function firstRequest(
  screen: Screen,
  context: Shared,
  sandbox: SandboxHandle,
  testInfo: TestInfo,
): Promise<FirstRequest> {
  const folder = join(testInfo.project.outputDir, 'fault-table');
  const file = join(folder, `${screen.segment}.json`);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as FirstRequest;
  } catch {
    // not found yet
  }
  const found = await discover(screen, context, sandbox);
  mkdirSync(folder, { recursive: true });
  const temporary = `${file}.${process.pid}`;
  writeFileSync(temporary, JSON.stringify(found));
  renameSync(temporary, file);
  await sandbox.reset();
  return found;
}

test.describe.configure({ mode: 'parallel' });

for (const screen of tableScreens()) {
  const opened =
    screen.root === undefined ? `#/${screen.segment}` : screen.root === 'first' ? 'start' : 'start, remembered';
  test.describe(`${screen.name} (${opened})`, () => {
    for (const { name, fault } of FAULTS) {
      test(name, async ({ browser, sandbox, baseURL }, testInfo) => {
        const context = await sharedContext(browser, testInfo, baseURL!);
        const first = await firstRequest(screen, context, sandbox, testInfo);
        testInfo.annotations.push({
          type: 'first request',
          description: `${first.shown ?? 'none'} (${first.mode === 'public' ? 'público' : 'logado'})`,
        });
        test.skip(first.match === undefined && name !== 'offline', 'opens without asking the server anything');
        test.skip(name === 'offline' && screen.root !== undefined, "an offline start is the service worker's journey");

        const { page, errors, rejections } = screen.root
          ? await preparePage(context, first.mode)
          : await openApp(context, first.mode);
        try {
          const before = screen.root ? (await sandbox.requests()).length : await quiet(page, sandbox);
          // What earlier cells loaded must not answer for the server: the screen's requests reach it, and
          // offline only what the app keeps for itself can serve the screen's code.
          await clearHttpCache(page);
          const faultSet = fault(first.match ?? '');
          if (faultSet) await sandbox.fault(faultSet);
          else await context.context.setOffline(true);
          if (screen.root) await startAtRoot(page);
          else await openScreen(page, screen.segment, name === 'offline');
          await settle(page, sandbox, name === 'deadline' ? DEADLINE_MS + MARGIN_MS : 800, DEADLINE_MS + 4 * MARGIN_MS);

          const asked = (await sandbox.requests()).slice(before);
          if (name === 'token') {
            test.skip(!asked.some((r) => r.path === TOKEN_PATH), 'its first request takes no token');
          } else if (name !== 'offline') {
            expect(asked.map(matchOf), `the screen's first request ("${first.match}") met the fault`).toContain(
              first.match,
            );
          }
          // What the person reads about it, for the report (alerts and toasts; a screen's own notice is in its text).
          const said = await page
            .locator('ion-alert, ion-toast')
            .evaluateAll((overlays) =>
              overlays.map((o) => (o.shadowRoot?.textContent ?? '') + (o.textContent ?? '')).join(' | '),
            );
          if (said.trim()) testInfo.annotations.push({ type: 'shown', description: said.replace(/\s+/g, ' ').trim() });
          const problems = [
            ...((await loadersShown(page)) > 0 ? ['a loader is still shown'] : []),
            ...(await leakedTexts(page)).map((text) => `visible text: "${text}"`),
            ...errors.map((message) => `page error: ${message}`),
            ...(await rejections()).map((reason) => `unhandled rejection: ${reason}`),
          ];
          expect(
            problems,
            `${screen.name} with its first request (${first.shown ?? 'none'}) meeting "${name}"`,
          ).toEqual([]);
        } finally {
          await context.context.setOffline(false);
          await page.close();
        }
      });
    }
  });
}
