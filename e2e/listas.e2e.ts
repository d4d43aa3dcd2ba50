/*
 * Takes the app's lists through failed, slow and repeated loads, and checks what the person sees
 * against what was really asked for. Faults planted in the sandbox, or a patched localStorage for
 * the ARTs kept on the phone, make a load fail; the inline notice's button or a pull then loads
 * again. Three kinds of evidence are compared: the requests the sandbox recorded, the loaders
 * counted in the page and the refresher's own events. The counters see only what happens after
 * they are attached, so they are set up before the gesture they measure. Article reading themes
 * are checked separately, for colour contrast.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';

/**
 * Serves both as the exact path looked for among the recorded requests and as the match of the
 * planted faults.
 */
const NEWS = '/app/noticias.php';
const TAVRI = '/app/webservices/movel/';

/**
 * Gives the query strings in the order the sandbox lists them, so a test can compare the whole
 * sequence of loads and not just their number.
 */
async function newsRequests(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path === NEWS).map((r) => r.query);
}

async function queries(sandbox: SandboxHandle, operation: string): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path === `${TAVRI}${operation}`).map((r) => r.query);
}

async function enterPublico(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Acessar Ambiente Público').click();
  await expect(page.locator('app-home .home-tiles')).toBeVisible();
}

/** Counts every loader attached to the page from now on (one that comes and goes between two looks included). */
async function countLoaders(page: Page): Promise<() => Promise<number>> {
  // The count lives on window, so a document reload loses it. Call this once per document: a
  // second call would reset the count and add a second observer, and each loader would then count
  // twice.
  await page.evaluate(() => {
    const w = window as unknown as { loadersSeen: number };
    w.loadersSeen = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof Element && n.tagName === 'ION-LOADING') w.loadersSeen++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { loadersSeen: number }).loadersSeen);
}

/**
 * A finger pulling the list down from near its top, as a person refreshing
 * it. The refresher's gesture code arrives a moment after its screen shows,
 * so the pull waits until the refresher is drawn and that moment has passed.
 */
async function pull(page: Page, content: Locator): Promise<void> {
  await expect(content.locator('ion-refresher.refresher-native')).toHaveCount(1);
  await page.waitForTimeout(500);
  // There is a box only for a content that is drawn, which the wait for the refresher above has
  // settled.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // The drag is sent through the DevTools protocol as raw touch events, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty steps of 15 pixels take the finger 300 pixels down, from 30 to 330 below the top of the
  // content. The pauses spread this over at least 400 ms, so it reads as a drag and not as a jump.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
    await page.waitForTimeout(20);
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** What the screen's refresher went through from now on: "refresh" when it started, "complete" when it closed. */
async function watchRefresher(refresher: Locator): Promise<() => Promise<string[]>> {
  // The log is kept on the element itself, so it goes on growing over several pulls and is lost if
  // the screen draws a new refresher.
  await refresher.evaluate((el) => {
    const log: string[] = [];
    (el as unknown as { log: string[] }).log = log;
    el.addEventListener('ionRefresh', () => log.push('refresh'));
    // The reason is logged as it comes, so a pull that ended in any way other than "complete"
    // breaks the comparison in the tests.
    el.addEventListener('ionPullEnd', (e) => log.push((e as CustomEvent<{ reason: string }>).detail.reason));
  });
  return () => refresher.evaluate((el) => [...(el as unknown as { log: string[] }).log]);
}

// These limits cover actions and navigations; the expect calls keep their own timeout.
test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('the news list', () => {
  test('a failed load says so inline; "Tentar novamente" and a pull reload, the pull with no loader', async ({
    page,
    sandbox,
  }) => {
    const problems = watchPageErrors(page);
    await enterPublico(page);
    // Home's carousel asks for news too. Waiting until it shows keeps that request from using up
    // the single fault planted next.
    await expect(page.locator('app-home .home-carousel')).toBeVisible();
    await sandbox.fault({ match: NEWS, fault: 'status', status: 500, times: 1 });
    await page.locator('.home-tile', { hasText: 'Notícias' }).click();
    const screen = page.locator('app-noticia');
    const aviso = screen.locator('app-aviso-carga');
    await expect(aviso).toHaveText(/Não foi possível carregar as notícias\.\s*Tentar novamente/);
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    await expect(screen.locator('ion-card')).toHaveCount(0);
    // The notice reads well and its button is big enough for a finger.
    const axe = await new AxeBuilder({ page })
      .include('app-noticia app-aviso-carga')
      .options({
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules: { 'target-size': { enabled: true } },
      })
      .analyze();
    // An empty list of violations would also come from rules that found nothing to look at, so the
    // passes must show that contrast and button name were really tested. The target-size rule is
    // enabled by name because the tags listed do not bring it in.
    expect(axe.passes.map((p) => p.id)).toEqual(expect.arrayContaining(['color-contrast', 'button-name']));
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);

    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    const cards = screen.locator('ion-card');
    await expect(cards.first()).toBeVisible();
    // Kept as the yardstick: the later pulls, the good one and the failed one, must both leave
    // this many cards.
    const total = await cards.count();
    expect(total).toBeGreaterThan(1);
    await expect(aviso).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // In order: home's carousel, the load that failed and the one from the button.
    expect(await newsRequests(sandbox)).toEqual(['limit=1', 'limit=0', 'limit=0']);

    // A slow pull: the refresher spins, no loader goes on top, and it closes when the answer is in.
    const loaders = await countLoaders(page);
    await sandbox.fault({ match: NEWS, fault: 'delay', delayMs: 1200, times: 1 });
    const refresher = await watchRefresher(screen.locator('ion-refresher'));
    await pull(page, screen.locator('ion-content'));
    await expect.poll(refresher).toEqual(['refresh']);
    await expect.poll(() => newsRequests(sandbox)).toHaveLength(4);
    // Still spinning while the answer is on its way, closed once it is in.
    await page.waitForTimeout(600);
    // The answer is held for 1200 ms and this look comes some 600 ms after the request was
    // recorded, so a refresher that closed without waiting for the data would already show
    // "complete".
    expect(await refresher()).toEqual(['refresh']);
    await expect.poll(refresher, { timeout: 5000 }).toEqual(['refresh', 'complete']);
    await expect(cards).toHaveCount(total);

    // A pull that fails closes the refresher too, and keeps the cards under the notice.
    // Dropped connections (the browser itself sends a GET again on a reset connection).
    await sandbox.fault({ match: NEWS, fault: 'drop' });
    await page.waitForTimeout(700);
    await pull(page, screen.locator('ion-content'));
    await expect(aviso).toBeVisible();
    // The log holds both pulls, so the second pair is the failed one: it too must end in
    // "complete" and not leave the spinner turning.
    await expect.poll(refresher).toEqual(['refresh', 'complete', 'refresh', 'complete']);
    await expect(cards).toHaveCount(total);
    // The dropping fault was planted without a number of times, so it is lifted explicitly.
    await sandbox.clearFaults();
    // Counting began after the button's reload, so this covers the two pulls and nothing earlier.
    expect(await loaders()).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The planted 500 and the dropped connections make the browser log errors of their own. Those
    // are filtered out, and any other page or console error fails the test.
    expect(problems.filter((p) => !/500|Failed to load|ERR_/.test(p))).toEqual([]);
  });

  test("home's carousel that could not load says so; tapped, it loads and the tiles never moved", async ({
    page,
    sandbox,
  }) => {
    // Planted before the app opens, so that the carousel's first request is the one that gets it.
    await sandbox.fault({ match: NEWS, fault: 'html', times: 1 });
    await enterPublico(page);
    const aviso = page.locator('app-home app-aviso-carga');
    await expect(aviso).toContainText('Não foi possível carregar as notícias.');
    await expect(page.locator('app-home .home-tile')).toHaveCount(3);
    // A slow answer: the button waits for it, so a second tap sends nothing more.
    await sandbox.fault({ match: NEWS, fault: 'delay', delayMs: 1000, times: 1 });
    const tentar = aviso.getByRole('button', { name: 'Tentar novamente' });
    await tentar.click();
    await expect(tentar).toBeDisabled();
    // Without force, Playwright would wait for the button to be enabled again and the tap would
    // come too late to test anything.
    await tentar.click({ force: true });
    await expect(page.locator('app-home .home-slide-title').first()).not.toBeEmpty();
    await expect(aviso).toHaveCount(0);
    // One failed load and one retry: the forced second tap must not add a third.
    expect(await newsRequests(sandbox)).toEqual(['limit=1', 'limit=1']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('the services listings', () => {
  // Ionic can keep earlier pages in the document, hidden by this class; leaving them out keeps the
  // locators on the listing in view.
  const listing = (page: Page) => page.locator('app-prof-servico-modal:not(.ion-page-hidden)');
  const segment = (page: Page, label: string) => listing(page).locator('ion-segment-button', { hasText: label });

  test('a group that failed says so with "Tentar novamente"; a pull asks again for every group, no loader', async ({
    page,
    sandbox,
  }) => {
    // The query narrows the fault to one group, so the other two still load. It has no number of
    // times and therefore lasts until the faults are cleared.
    await sandbox.fault({ match: 'listCertidaoByCpfCnpj', fault: 'status', status: 500, query: { grupo: 'vencidas' } });
    await logIn(page);
    await page.locator('app-home .home-tile', { hasText: 'Serviços Online' }).click();
    await page.locator('app-prof-servico').getByText('Minhas Certidões', { exact: true }).click();
    await expect(listing(page).locator('.servico-card').first()).toBeVisible();
    await expect.poll(async () => (await queries(sandbox, 'listCertidaoByCpfCnpj')).length).toBe(3);

    await segment(page, 'Vencidas').click();
    const aviso = listing(page).locator('app-aviso-carga');
    await expect(aviso).toContainText('Não foi possível carregar esta lista.');
    // A group that failed must not pass for one that is empty.
    await expect(listing(page).getByText('Nenhum resultado aqui...')).toHaveCount(0);
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);

    // Tried again while the service still fails: the loader comes and goes, the notice stays.
    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(async () => (await queries(sandbox, 'listCertidaoByCpfCnpj')).length).toBe(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(aviso).toBeVisible();

    await sandbox.clearFaults();
    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(listing(page).locator('ion-searchbar')).toBeVisible();
    await expect(aviso).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const grupos = (q: string[]) => q.map((x) => new URLSearchParams(x).get('grupo'));
    // The first three requests came from opening the screen. The two after them are the two taps
    // on the button, and both ask for the failed group alone.
    expect(grupos(await queries(sandbox, 'listCertidaoByCpfCnpj')).slice(3)).toEqual(['vencidas', 'vencidas']);

    // Attached only now because the button's reloads may show a loader; the pull may not.
    const loaders = await countLoaders(page);
    const refresher = await watchRefresher(listing(page).locator('ion-refresher'));
    await pull(page, listing(page).locator('ion-content'));
    await expect.poll(refresher).toEqual(['refresh', 'complete']);
    // Skips the 3 + 2 requests already accounted for. The rest are sorted because the groups may
    // be asked for in any order.
    expect(
      grupos(await queries(sandbox, 'listCertidaoByCpfCnpj'))
        .slice(5)
        .sort(),
    ).toEqual(['em_analise', 'emitidas', 'vencidas']);
    expect(await loaders()).toBe(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('reading an article', () => {
  /** Contrast between two computed "rgb(…)" colours, as the accessibility guidelines define it. */
  function contrast(a: string, b: string): number {
    const lum = (c: string) => {
      // Takes the first three numbers and ignores an alpha value, so the colour must be written
      // with red, green and blue as decimal numbers.
      const [r, g, bl] = c
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number) as [number, number, number];
      // Turns a channel from 0–255 into linear light: 128 becomes about 0.502 and then about
      // 0.216.
      const ch = (v: number) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
    };
    // Lighter first, so the order of the arguments does not matter. White on black gives (1 +
    // 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  }

  test('each reading theme is named in Portuguese and keeps heading, date and body at 4.5:1 or more', async ({
    page,
  }) => {
    await enterPublico(page);
    await page.locator('app-home .home-slide').first().click();
    const article = page.locator('app-noticia-modal');
    await expect(article.locator('.artigo-corpo')).toBeVisible();
    await article.locator('.artigo-opcoes').click();
    const panel = page.locator('ion-popover app-popover');
    for (const name of ['Tema preto', 'Tema cinza', 'Tema sépia', 'Tema branco']) {
      await panel.getByRole('button', { name, exact: true }).click();
      // The pressed state is awaited before the colours are read, so that they are not taken from
      // the theme before. The panel stays open from one theme to the next.
      await expect(panel.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
      // A custom property such as --background comes back much as the stylesheet wrote it, not
      // converted as `color` is, so the themes have to give it in the form contrast() can read.
      const cores = await article.evaluate((el) => {
        const cor = (s: string) => getComputedStyle(el.querySelector(s)!).color;
        return {
          fundo: getComputedStyle(el.querySelector('ion-content')!).getPropertyValue('--background').trim(),
          titulo: cor('.artigo-titulo'),
          data: cor('.artigo-data'),
          corpo: cor('.artigo-corpo'),
        };
      });
      for (const parte of ['titulo', 'data', 'corpo'] as const) {
        expect(contrast(cores[parte], cores.fundo), `${name}: ${parte}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

test.describe('the ARTs registered on this phone', () => {
  test('a pull reads the stored list again; a store that cannot be read says so, and its button reads again', async ({
    page,
  }) => {
    await logIn(page);
    // The screen reads the stored list as it is shown, with nothing to show for an empty one: the store
    // below is made to fail only once that first reading has been done.
    await page.evaluate(() => {
      const ler = Storage.prototype.getItem;
      const pagina = window as unknown as { leiturasArtsGeradas: number };
      pagina.leiturasArtsGeradas = 0;
      // A plain function and not an arrow, because `this` must be the storage the app called it
      // on. The patch lasts as long as the document, and the goto below changes only the hash.
      Storage.prototype.getItem = function (key: string) {
        if (key === 'dorvel_db.artsGeradas') pagina.leiturasArtsGeradas += 1;
        return ler.call(this, key);
      };
    });
    await page.goto('/#/prof-servico-art-geradas');
    const screen = page.locator('app-prof-servico-art-geradas');
    await expect(screen.locator('ion-card-title')).toContainText("Art's Cadastradas via APP");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { leiturasArtsGeradas: number }).leiturasArtsGeradas))
      .toBeGreaterThan(0);
    await expect(screen.locator('.art-gerada')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Another tab of the app files an ART meanwhile, and the phone's store fails once read again.
    await page.evaluate(() => {
      // Writing from the page itself raises no storage event in it, so the screen can learn of
      // this ART only by reading the store again.
      localStorage.setItem(
        'dorvel_db.artsGeradas',
        JSON.stringify([{ numeroArt: 'DV20260000123', nosso_numero: '', contratante: 'Maria' }]),
      );
      const ler = Storage.prototype.getItem;
      let falhas = 1;
      Storage.prototype.getItem = function (key: string) {
        // The key is compared first, so reads of other keys do not use up the failure. The first
        // read of this key sees 1 and throws; the next sees 0 and goes through to the counting
        // version underneath.
        if (key === 'dorvel_db.artsGeradas' && falhas-- > 0) throw new Error('armazenamento indisponível');
        return ler.call(this, key);
      };
    });
    const refresher = await watchRefresher(screen.locator('ion-refresher'));
    await pull(page, screen.locator('ion-content'));
    // The refresher has to close even though the reading it started has failed.
    await expect.poll(refresher).toEqual(['refresh', 'complete']);
    const aviso = screen.locator('app-aviso-carga');
    await expect(aviso).toContainText('Não foi possível ler as ARTs guardadas neste aparelho.');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    // The failure is spent by now, so the button's reading succeeds and brings the one ART stored
    // above.
    await expect(screen.locator('.art-gerada')).toHaveCount(1);
    await expect(screen.locator('.art-gerada')).toContainText('DV20260000123');
    await expect(aviso).toHaveCount(0);
  });
});
