/*
 * Drives the public area's news in a browser: the home carousel, the list, the article, its
 * reading options and the notices shown when the news cannot be loaded. Each test enters through
 * enterPublico, then reaches an article by a slide or by a card from openList. The page locators
 * are functions of the page and look the elements up afresh at each use, so they stay valid across
 * navigation. The sandbox supplies the other half of the evidence: its request log shows what was
 * fetched, and a fault set before entering makes the answer fail.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

const home = (page: Page) => page.locator('app-home .home-tiles');
const article = (page: Page) => page.locator('app-noticia-modal');
const body = (page: Page) => article(page).locator('.artigo-corpo');

async function enterPublico(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Acessar Ambiente Público').click();
  await expect(home(page)).toBeVisible();
}

/**
 * Keeps whole query strings in the order of the log, so comparing the full array catches an extra
 * request as well as a wrong limit.
 */
async function newsRequests(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path === '/app/noticias.php').map((r) => r.query);
}

/**
 * Needs the home tiles on screen. The returned locator is evaluated again at each use, so a caller
 * can go back from an article and pick another card with it.
 */
async function openList(page: Page): Promise<Locator> {
  await page.locator('.home-tile', { hasText: 'Notícias' }).click();
  const cards = page.locator('app-noticia ion-card');
  await expect(cards.first()).toBeVisible();
  // The loading overlay lies above the cards and would take a click meant for one of them.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return cards;
}

/**
 * Needs an open article, since the options button is looked up inside it.
 */
async function openOptions(page: Page): Promise<Locator> {
  await article(page).locator('.artigo-opcoes').click();
  const panel = page.locator('ion-popover app-popover');
  await expect(panel).toBeVisible();
  return panel;
}

/** The computed size of the article body, in pixels. */
const fontSize = (page: Page) => body(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

// Each action and navigation gets ten seconds, so a missing element fails at its own step instead
// of using up the time of the whole test.
test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('news', () => {
  test('the home carousel opens the latest article, and coming back fetches nothing again', async ({
    page,
    sandbox,
  }) => {
    await enterPublico(page);
    const slide = page.locator('app-home swiper-slide .home-slide').first();
    await expect(slide).toContainText('DORVEL lança nova versão do aplicativo');
    await slide.click();
    await expect(article(page).locator('.artigo-data')).toHaveText('Publicado em: 18/03/2026');
    await expect(article(page).locator('.artigo-titulo')).toHaveText(
      'DORVEL lança nova versão do aplicativo com ART pelo celular',
    );
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // The single entry comes from the home screen. Opening the slide and returning added none, and
    // the log is read only once the home is visible again so that a late fetch on return has a
    // chance to show.
    expect(await newsRequests(sandbox)).toEqual(['limit=1']);
  });

  test('the list shows every item in order and opens each as an article', async ({ page, sandbox }) => {
    await enterPublico(page);
    const cards = await openList(page);
    await expect(cards).toHaveCount(9);
    // Positions count from zero, so this is the second card, and the article opened below must
    // carry the same heading.
    await expect(cards.nth(1)).toContainText('Fiscalização intensifica ações em obras');
    await cards.nth(1).click();
    await expect(article(page).locator('.artigo-data')).toHaveText('Publicado em: 11/03/2026');
    await expect(article(page).locator('.artigo-titulo')).toContainText('Fiscalização intensifica ações em obras');
    // The home asked with limit=1 and the list with limit=0, which brought all nine cards. Opening
    // the article adds no third request.
    expect(await newsRequests(sandbox)).toEqual(['limit=1', 'limit=0']);
    // The toolbar's back button pops too, and the address follows.
    await article(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/noticia$/);
    await expect(article(page)).toHaveCount(0);
  });

  test('an article never runs the script or the event handlers in its HTML', async ({ page }) => {
    // The watcher is attached before the first navigation so that errors raised while the app
    // loads are collected too.
    const problems = watchPageErrors(page);
    await enterPublico(page);
    const cards = await openList(page);
    await cards.filter({ hasText: 'Conselho alerta para mensagens falsas' }).click();
    await expect(body(page)).toContainText('O conselho não envia boletos por aplicativos de mensagem');
    await expect(body(page).locator('strong')).toHaveText('boletos falsos de anuidade');
    // Something that must not happen cannot be waited for. The pause gives a script or an error
    // handler time to run before the checks look for its traces.
    await page.waitForTimeout(500);
    expect(await body(page).locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { dorvelInvadido?: boolean }).dorvelInvadido)).toBeUndefined();
    await expect(page).toHaveTitle('DORVEL');
    // Chromium reports the handler it refused while the sanitiser parsed the HTML in its inert
    // document: that is the content policy refusing it, not the app running it.
    expect(problems.filter((p) => !p.includes('Executing inline event handler violates'))).toEqual([]);

    // Its web link opens a page of its own; the article stays, and a script link does nothing at all.
    await page.context().route('https://www.dorvel.org.br/**', (route) => route.fulfill({ body: 'portal' }));
    // The wait is set up before the click, because the new page could otherwise open before
    // anything listens for it.
    const opened = page.context().waitForEvent('page');
    await body(page).getByRole('link', { name: 'portal do conselho' }).click();
    expect((await opened).url()).toBe('https://www.dorvel.org.br/canais-oficiais');
    await expect(article(page)).toBeVisible();
    // The count is taken with the portal page already open, so any further page would make the
    // later comparison fail.
    const pages = page.context().pages().length;
    await body(page).getByText('este aqui').click();
    await page.waitForTimeout(300);
    expect(page.context().pages()).toHaveLength(pages);
    expect(await page.evaluate(() => (window as { dorvelInvadido?: boolean }).dorvelInvadido)).toBeUndefined();
    await expect(article(page)).toBeVisible();
  });

  test('reading options change size, theme and typeface, and the panel shows what was chosen', async ({ page }) => {
    await enterPublico(page);
    const cards = await openList(page);
    await cards.first().click();
    await expect(body(page)).toBeVisible();
    // This size is the baseline for the whole test: larger and smaller are measured against it,
    // and so is the second article at the end.
    const normal = await fontSize(page);

    let panel = await openOptions(page);
    await panel.locator('.popover-larger').click();
    const larger = await fontSize(page);
    await panel.locator('.popover-larger').click();
    // A second press leaves the size alone, and a single press on smaller then lands below normal.
    // The buttons therefore choose a size and do not step through a scale.
    expect(await fontSize(page)).toBe(larger);
    expect(larger).toBeGreaterThan(normal);
    await panel.locator('.popover-smaller').click();
    expect(await fontSize(page)).toBeLessThan(normal);

    await panel.locator('[data-theme="black"]').click();
    // All three values are read in one call, so they belong to the same moment. The background is
    // a CSS custom property, which is returned as text and may carry spaces, hence the trim.
    const colours = await article(page).evaluate((el) => ({
      area: getComputedStyle(el.querySelector('ion-content')!).getPropertyValue('--background').trim(),
      text: getComputedStyle(el.querySelector('.artigo-corpo')!).color,
      heading: getComputedStyle(el.querySelector('.artigo-titulo')!).color,
    }));
    // The heading turns light with the body, so it stays readable on black.
    expect(colours).toEqual({ area: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)', heading: 'rgb(158, 197, 255)' });

    // Tan and Palatino differ from the starting choices, so the reopened panel cannot pass by
    // merely showing its defaults.
    await panel.locator('[data-theme="tan"]').click();
    await panel.locator('ion-radio', { hasText: 'Palatino' }).click();
    await expect(body(page)).toHaveCSS('font-family', 'Palatino');

    // Back closes the panel first; reopened, it shows the choices in force.
    await page.goBack();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(article(page)).toBeVisible();
    panel = await openOptions(page);
    await expect(panel.locator('.popover-theme.selected')).toHaveAttribute('data-theme', 'tan');
    await expect(panel.locator('ion-radio-group')).toHaveJSProperty('value', 'Palatino');

    // A newly opened article starts from the normal reading options.
    await page.goBack();
    // The step before closed the panel, and this one leaves the article, which puts the cards back
    // within reach.
    await page.goBack();
    await cards.nth(2).click();
    await expect(article(page).locator('.artigo-titulo')).toContainText('Conselho alerta');
    expect(await fontSize(page)).toBe(normal);
    panel = await openOptions(page);
    await expect(panel.locator('.popover-theme.selected')).toHaveAttribute('data-theme', 'white');
  });

  test('a failed news answer says so where the carousel and the list would be, never with an alert', async ({
    page,
    sandbox,
  }) => {
    // Set before entering, because the home asks for news as it opens. No number of times is
    // given, so the fault still holds when the list asks.
    await sandbox.fault({ match: 'getNoticias', fault: 'status', status: 500 });
    await enterPublico(page);
    await expect(page.locator('app-home swiper-container')).toHaveCount(0);
    await expect(page.locator('app-home app-aviso-carga')).toContainText('Não foi possível carregar as notícias.');
    await page.locator('.home-tile', { hasText: 'Notícias' }).click();
    await expect(page.locator('app-noticia')).toBeVisible();
    await expect(page.locator('app-noticia app-aviso-carga')).toContainText('Não foi possível carregar as notícias.');
    // These absence checks come after the notice has appeared; earlier they could pass simply
    // because nothing had been drawn yet.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-noticia ion-card')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
