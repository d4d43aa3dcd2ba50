import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { buildSandbox } from '../sandbox/app';
import { checkAccessibility, describeViolations } from './axe';
import { DEMO_CPF, DEMO_SENHA, expect, test, typeLogin, watchPageErrors } from './fixtures';

/**
 * After one visit the worker has the app's files: started with no network the
 * login shows, a login says there is no connection, and a screen and an
 * alert from code the first visit never ran open all the same.
 */

test.use({ serviceWorkers: 'allow' });

/** The folder of the build under test that holds the worker's manifest. */
function builtDir(): string {
  const built = process.env['APP_DIR'] ?? fileURLToPath(new URL('../dist/app', import.meta.url));
  const found = [built, join(built, 'browser')].find((dir) => {
    try {
      return readFileSync(join(dir, 'ngsw.json')).length > 0;
    } catch {
      return false;
    }
  });
  expect(found, 'a build with a worker').toBeDefined();
  return found!;
}

/**
 * The files the worker copies at its install, as the build's manifest lists
 * them: read from the build, since a request of the page's own would go
 * through the worker and make the page known to it.
 */
function prefetched(dir = builtDir()): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
}

/** Those of `urls` the worker's caches do not hold yet. */
const missing = (page: Page, urls: string[]) =>
  page.evaluate(async (all) => {
    const out: string[] = [];
    for (const url of all) if (!(await caches.match(url.slice(1)))) out.push(url);
    return out;
  }, urls);

/** The first visit: the app starts, its worker takes the page and finishes copying the app's files. */
async function visitUntilKept(page: Page, url = '/', dir?: string): Promise<string[]> {
  await page.goto(url);
  await expect(page.locator('#login-entrar')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  const files = prefetched(dir);
  expect(files.length).toBeGreaterThan(50);
  await expect.poll(() => missing(page, files), { timeout: 30_000 }).toEqual([]);
  return files;
}

test('after one visit the app starts offline: login, its message, the complaint form and an alert', async ({
  page,
  context,
}) => {
  const problems = watchPageErrors(page);
  const files = await visitUntilKept(page);

  // Every script of the build is kept, the login's password digest among them.
  expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(50);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#login-entrar')).toBeVisible();

  await typeLogin(page, DEMO_CPF, DEMO_SENHA);
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText('Erro!');
  await expect(alert.locator('.alert-sub-title')).toHaveText(/^Sem conexão com o servidor/);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A screen from the shared bundle, and a dialog of the login, both from code fetched on demand.
  await page.locator('.login-denuncia').click();
  await expect(page.locator('app-denuncia section.denuncia-step:not([inert])')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('app-denuncia')).toHaveCount(0);
  await page.locator('.login-info').click();
  await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-title')).toHaveText('Ambiente Público');

  const offlineNoise = (text: string) => /ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(text);
  expect(problems.filter((problem) => !offlineNoise(problem))).toEqual([]);
  await context.setOffline(false);
});

test('an address of a service is never answered with the app, even through the worker', async ({ page }) => {
  await visitUntilKept(page);
  for (const path of ['/app/webservices/movel/nada', '/tiles/satellite/1/1/1.png', '/geocode/json']) {
    const response = await page.goto(path);
    expect(await response?.text(), path).not.toContain('<app-root');
  }
});

/**
 * A new build as the worker meets it: the start page changed and its hash in
 * the worker's manifest with it, served by a sandbox of its own from a copy
 * of the build, so nothing else sees the change. The page is the first visit
 * itself, which loaded before the worker existed and made no request through it.
 */
test('a page of the first visit announces a new version, readably, and "Recarregar" brings it', async ({ browser }) => {
  const dir = mkdtempSync(join(tmpdir(), 'dorvel-versao-'));
  cpSync(builtDir(), dir, { recursive: true });
  const sandbox = await buildSandbox({ appDir: dir });
  const url = await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await visitUntilKept(page, url, dir);
    await expect(page.locator('meta[name="dorvel-versao"]')).toHaveCount(0);

    const indexPath = join(dir, 'index.html');
    const index = readFileSync(indexPath, 'utf8').replace(
      '<head>',
      '<head>\n<meta name="dorvel-versao" content="2" />',
    );
    writeFileSync(indexPath, index);
    const manifestPath = join(dir, 'ngsw.json');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    manifest.timestamp += 1;
    manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest));

    // What the app does when it comes back to the front: it asks the worker to look.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const toast = page.locator('ion-toast');
    await expect(toast.getByText('Nova versão disponível.')).toBeVisible({ timeout: 20_000 });
    await expect(toast.getByRole('button', { name: 'Recarregar' })).toBeVisible();
    const toastViolations = await checkAccessibility(page, "the new version's toast");
    expect(toastViolations, describeViolations(toastViolations)).toEqual([]);
    await toast.getByRole('button', { name: 'Recarregar' }).click();
    await expect(page.locator('meta[name="dorvel-versao"]')).toHaveCount(1, { timeout: 20_000 });
    await expect(page.locator('#login-entrar')).toBeVisible();

    // The next start, in a page of its own, is the new version too.
    const next = await context.newPage();
    await next.goto(url);
    await expect(next.locator('#login-entrar')).toBeVisible();
    await expect(next.locator('meta[name="dorvel-versao"]')).toHaveCount(1);
  } finally {
    await context.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * The connection drops in the first seconds, while the worker is still
 * copying the app's files (here: its copies of the scripts are held until
 * then, and fail with the connection).
 */
test('offline before the worker kept the app: a page that says a first connection is needed, then the app', async ({
  page,
  context,
}, testInfo) => {
  const held: { abort(code: string): Promise<void> }[] = [];
  let offline = false;
  await context.route(/\/chunk-[A-Za-z0-9_-]{8}\.js$/, async (route) => {
    if (!route.request().serviceWorker()) return route.continue();
    if (offline) return route.abort('internetdisconnected');
    held.push(route);
  });
  const policyErrors: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('#login-entrar')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);

  offline = true;
  await context.setOffline(true);
  await Promise.all(held.splice(0).map((route) => route.abort('internetdisconnected').catch(() => undefined)));
  await page.reload();
  await expect(page).toHaveTitle('DORVEL');
  await expect(page.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();
  await expect(
    page.getByText('O DORVEL precisa de uma conexão com a internet na primeira vez em que é aberto'),
  ).toBeVisible();
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await expect(retry).toBeVisible();
  const violations = await checkAccessibility(page, 'the page with no connection');
  expect(violations, describeViolations(violations)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('sem-conexao-390.png') });
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 640 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth), `${width} px`).toBeLessThanOrEqual(width);
    await expect(retry).toBeInViewport();
  }
  await page.screenshot({ path: testInfo.outputPath('sem-conexao-320.png') });
  // Still offline, the button loads the page again, and the same page comes back.
  await page.evaluate(() => ((window as unknown as { before?: boolean }).before = true));
  await retry.click();
  await page.waitForFunction(() => !(window as unknown as { before?: boolean }).before);
  await expect(page.getByRole('heading', { name: 'Sem conexão' })).toBeVisible();

  await context.setOffline(false);
  offline = false;
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.locator('#login-entrar')).toBeVisible({ timeout: 20_000 });
  expect(policyErrors).toEqual([]);
});

test.describe('offline with no worker (the first visit, before it kept anything)', () => {
  test.use({ serviceWorkers: 'block' });

  test('a login attempt whose alert code cannot be fetched still shows its message, in a plain dialog', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('#login-entrar')).toBeVisible();
    await context.setOffline(true);
    await typeLogin(page, DEMO_CPF, DEMO_SENHA);
    const dialog = page.getByRole('alertdialog', { name: 'Erro!' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(/conexão/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    // The login is usable again.
    await expect(page.locator('.login-senha input')).toBeEditable();
    await context.setOffline(false);
  });

  test('screens whose code cannot be fetched say there is no connection and leave no unhandled rejection', async ({
    page,
    context,
  }) => {
    const rejections: string[] = [];
    await page.exposeFunction('reportRejection', (reason: string) => rejections.push(reason));
    await page.addInitScript(() =>
      window.addEventListener('unhandledrejection', (event) =>
        (window as unknown as { reportRejection(r: string): void }).reportRejection(String(event.reason)),
      ),
    );
    await page.goto('/');
    await typeLogin(page, DEMO_CPF, DEMO_SENHA);
    await expect(page.locator('app-home .home-tiles')).toBeVisible();
    // The complaint form and its steps' slider come while online; the picker and the works map never do.
    await page.locator('.home-tile', { hasText: 'Denúncia' }).click();
    const shown = page.locator('app-denuncia section.denuncia-step:not([inert])');
    await expect(shown).toContainText('Retorno da Denúncia');
    await page.waitForFunction(() => customElements.get('swiper-container') !== undefined);
    await context.setOffline(true);

    const noConnection = async () => {
      const alert = page.locator('ion-alert:not(.overlay-hidden), [role="alertdialog"]').first();
      await expect(alert).toContainText('Sem conexão com o servidor');
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('app-denuncia')).toBeVisible();
    };
    await page.evaluate(() => (location.hash = '#/publico-consulta-art-mapa'));
    await noConnection();
    await shown.getByRole('button', { name: 'Avançar' }).click();
    await expect(shown).toContainText('Localização da Denúncia');
    await shown.getByRole('button', { name: 'Selecionar local no MAPA' }).click();
    await noConnection();
    expect(rejections).toEqual([]);
    await context.setOffline(false);
  });
});
