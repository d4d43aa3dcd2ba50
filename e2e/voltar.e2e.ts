/*
 * Checks in a browser what going back does: an open menu or alert closes first, a screen over home
 * is taken off, and the address follows. The tests compare the address, the pages held by the main
 * `ion-nav` and the menu's `show-menu` class. A last group opens addresses of screens that depend
 * on their opener and expects the parent screen instead. Most checks are retrying `expect` calls,
 * and a plain `page.url()` comparison comes only after such calls have settled.
 */
import type { Page } from '@playwright/test';

import { expect, logIn, test, watchPageErrors } from './fixtures';

const home = (page: Page) => page.locator('app-home .home-tiles');
/**
 * Counts covered pages too: home with one screen over it gives 2, and 1 again after going back.
 */
const stack = (page: Page) => page.locator('ion-nav#main > .ion-page');
const topPage = (page: Page) => page.locator('ion-nav#main > .ion-page:not(.ion-page-hidden)');
const menu = (page: Page) => page.locator('ion-menu');

async function enterPublico(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Acessar Ambiente Público').click();
  await expect(home(page)).toBeVisible();
}

/** Taps the screen's menu button until the menu opens (a tap while it is still closing is ignored). */
async function openMenu(page: Page): Promise<void> {
  // While one page replaces another, both can be unhidden, and Playwright refuses to click a
  // locator that matches two elements.
  await expect(topPage(page)).toHaveCount(1);
  await expect(async () => {
    // Reading the class first keeps a retry from tapping a menu that has opened in the meantime.
    // The short limits of 2 s and 1.5 s make a lost tap fail early, so `toPass` can try again.
    const shown = await menu(page).evaluate((element) => element.classList.contains('show-menu'));
    if (!shown) await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 2000 });
    await expect(menu(page)).toHaveClass(/show-menu/, { timeout: 1500 });
  }).toPass();
}

test.describe('the back button', () => {
  test("at home, the browser's back closes the open menu and the app stays", async ({ page }, testInfo) => {
    // Attached before the first navigation, so that start-up is covered as well.
    const problems = watchPageErrors(page);
    await enterPublico(page);
    const address = page.url();
    await openMenu(page);
    await page.screenshot({ path: testInfo.outputPath('menu-aberto.png') });
    await page.goBack();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(home(page)).toBeVisible();
    expect(page.url()).toBe(address);

    // Opened and closed again by a tap beside it: no press is needed to get rid of it.
    await openMenu(page);
    await expect(async () => {
      // The viewport is 390 wide, so x = 370 is 20 pixels from the right edge.
      await page.mouse.click(370, 400);
      await expect(menu(page)).not.toHaveClass(/show-menu/, { timeout: 1500 });
    }).toPass();
    // A row opens its screen over home; one back brings home again.
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Notícias' }).click();
    await expect(page).toHaveURL(/#\/noticia$/);
    await expect(stack(page)).toHaveCount(2);
    await page.goBack();
    await expect(stack(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
    expect(page.url()).toBe(address);
    // Once more at home with the menu open, back still closes it rather than leaving.
    await openMenu(page);
    await page.goBack();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(home(page)).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('an alert over the login closes with back, and the login stays', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#login-entrar')).toBeVisible();
    const address = page.url();
    // Nothing has been typed into the form, so pressing the button brings up an alert instead of
    // home.
    await page.locator('#login-entrar').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('#login-entrar')).toBeVisible();
    expect(page.url()).toBe(address);
  });

  test('is announced "Voltar", and the menu button "Menu", on every kind of screen', async ({ page }) => {
    await logIn(page);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    // The side menu itself is announced in Portuguese too.
    await openMenu(page);
    await expect(page.getByRole('navigation', { name: 'Menu', exact: true })).toBeVisible();
    await page.goBack();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    for (const segment of ['noticia', 'publico-consulta', 'prof-servico', 'denuncia', 'sobre']) {
      // Changing the hash does not reload the page, so the running app puts each screen over the
      // one before. The steps back after the loop depend on that.
      await page.evaluate((hash) => (location.hash = hash), `#/${segment}`);
      await expect(page).toHaveURL(new RegExp(`#/${segment}$`));
      const screen = page.locator(`app-${segment}`);
      await expect(screen).toBeVisible();
      // Searching inside this screen's own toolbar keeps out the equally named buttons of the
      // screen it is replacing.
      const toolbar = screen.getByRole('banner');
      await expect(toolbar.getByRole('button', { name: 'Voltar', exact: true })).toBeVisible();
      await expect(toolbar.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
      // The pattern is case-sensitive: it finds Ionic's English `back` and `menu` but not the
      // wanted `Menu`.
      await expect(screen.getByRole('button', { name: /^(back|menu)$/ })).toHaveCount(0);
    }
    // Each address went in while the screen before was still coming in: the history kept every one of them.
    await page.locator('app-sobre').getByRole('banner').getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(page.locator('app-sobre')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/denuncia$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/prof-servico$/);
    await expect(page.locator('app-prof-servico')).toBeVisible();
  });
});

test.describe('a link to a screen that needs what its opener hands it', () => {
  // Each row holds the segment asked for, the element that must show, and the segment the address
  // must end on.
  for (const [segment, opens, parent] of [
    ['noticia-modal', 'app-noticia', 'noticia'],
    ['publico-consulta-modal', 'app-publico-consulta', 'publico-consulta'],
    ['publico-consulta-modal-prof', 'app-publico-consulta', 'publico-consulta'],
    ['publico-consulta-modal-prof-info', 'app-publico-consulta', 'publico-consulta'],
    ['prof-servico-modal', 'app-prof-servico', 'prof-servico'],
    ['denuncia-modal-mapa', 'app-denuncia', 'denuncia'],
  ] as const) {
    test(`#/${segment} opens #/${parent}`, async ({ page }) => {
      const problems = watchPageErrors(page);
      await page.goto(`/#/${segment}`);
      await expect(page.locator(opens)).toBeVisible();
      // The closing `$` matters: without it `#/noticia` would also match `#/noticia-modal`, the
      // address before the change.
      await expect(page).toHaveURL(new RegExp(`#/${parent}$`));
      await expect(page.locator(`app-${segment}`)).toHaveCount(0);
      // Although the app was started at this address, a root page lies beneath the parent, so back
      // stays inside the app.
      await expect(stack(page)).toHaveCount(2);
      // These texts are what a template leaves on screen when it is drawn without its data.
      await expect(page.locator('body')).not.toContainText(/undefined|null|\[object Object\]|Protocolo: \//);
      // Its back leads to the root, as from any linked screen.
      await page.goBack();
      await expect(stack(page)).toHaveCount(1);
      expect(problems).toEqual([]);
    });
  }

  test('opened from its parent with what it needs, the screen shows, and a reload of its address opens the parent', async ({
    page,
  }) => {
    await page.goto('/#/noticia');
    const cards = page.locator('app-noticia ion-card');
    await cards.first().click();
    await expect(page.locator('app-noticia-modal .artigo-titulo')).toBeVisible();
    await expect(page).toHaveURL(/#\/noticia-modal$/);
    // A reload keeps the address but loses what the card handed over in memory, so the parent has
    // to take the screen's place.
    await page.reload();
    await expect(page.locator('app-noticia ion-card').first()).toBeVisible();
    await expect(page.locator('app-noticia-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/noticia$/);
  });
});
