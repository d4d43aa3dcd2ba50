/*
 * Checks the frame around the screens: the side menu, the navigation stack, the browser's history,
 * logout and links that open a screen directly. Tests move with openMenu() and choose(), then
 * count the pages in the stack, where hidden pages count too because they stay in the document.
 * The menu helpers wait for a finished transition before tapping and for a closed menu afterwards,
 * so calls can follow one another directly.
 */
import type { Page } from '@playwright/test';

import { DEMO_CPF as CPF, expect, logIn, test, watchPageErrors } from './fixtures';

const home = (page: Page) => page.locator('app-home .home-tiles');
/** The screens on the navigation stack, bottom first. */
const stack = (page: Page) => page.locator('ion-nav#main > .ion-page');

/** The screen on top of the stack, once no transition is running. */
const topPage = (page: Page) => page.locator('ion-nav#main > .ion-page:not(.ion-page-hidden)');

/**
 * Works from any screen that has a menu button, including home, which has one of its own kind.
 */
async function openMenu(page: Page): Promise<void> {
  // During a transition two pages can be visible at once. Waiting for exactly one keeps the tap
  // off a page that is leaving.
  await expect(topPage(page)).toHaveCount(1);
  await topPage(page).locator('ion-menu-button:visible, .home-menu:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

async function choose(page: Page, row: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: row }).click();
  // Returning with the menu still open would let the next openMenu() see the old show-menu class
  // and go on too early.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function enterPublico(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Acessar Ambiente Público').click();
  await expect(home(page)).toBeVisible();
}

// Limits single actions and navigations to ten seconds; the time allowed for expect() is a
// separate setting.
test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('shell', () => {
  test('a first start shows the public menu and asks for the store version', async ({ page, sandbox }) => {
    const problems = watchPageErrors(page);
    await page.goto('/');
    await expect(page.locator('#login-entrar')).toBeVisible();
    // The login screen has no menu button; its complaint link leads to a screen that has one.
    await expect(page.locator('ion-menu-button:visible')).toHaveCount(0);
    await page.getByText('Nova Denúncia').click();
    // The login screen stays underneath the complaint screen, which makes two.
    await expect(stack(page)).toHaveCount(2);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-name strong')).toHaveText('Ambiente Público');
    await expect(page.locator('ion-menu ion-button')).toHaveText(['Sair']);
    await expect(page.locator('ion-menu ion-item')).toHaveText(['Inicial', 'Notícias', 'Consultas', 'Denúncias']);
    // Filtered to the path of the information tables, so other start-up traffic does not disturb
    // the comparison.
    const tables = (await sandbox.requests()).filter((r) => r.path === '/app/se/webservice.php').map((r) => r.query);
    expect(tables).toEqual(['tabela=atualizacao']);
    expect(problems).toEqual([]);
  });

  test('"Inicial" from any depth leaves home alone; other rows stack their screen', async ({ page }) => {
    await enterPublico(page);
    await choose(page, 'Consultas');
    await expect(stack(page)).toHaveCount(2);
    // Choosing the row of the screen already on top stacks a second copy, so home plus two makes
    // three.
    await choose(page, 'Consultas');
    await expect(stack(page)).toHaveCount(3);
    await choose(page, 'Inicial');
    await expect(stack(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
    // The browser's history was trimmed with the stack: back no longer reaches the dropped screens.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
  });

  test('the browser back button pops the stack, and closes the menu first', async ({ page }) => {
    await enterPublico(page);
    await choose(page, 'Notícias');
    await expect(page).toHaveURL(/#\/noticia$/);
    await expect(stack(page)).toHaveCount(2);
    await openMenu(page);
    // Back is pressed twice. The first press closes the menu and leaves two pages in the stack;
    // the second takes the news screen away and leaves home.
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(stack(page)).toHaveCount(2);
    await page.goBack();
    await expect(stack(page)).toHaveCount(1);
    await expect(home(page)).toBeVisible();
  });

  test('logout forgets the person but keeps the last CPF/CNPJ; the ART tables are emptied', async ({ page }) => {
    await logIn(page);
    // Put in place after the login with some content, so that emptying it at logout makes a
    // visible difference.
    await page.evaluate(() => localStorage.setItem('dorvel_db.artAuxiliar', JSON.stringify({ finalidades: [1, 2] })));
    await openMenu(page);
    await page.locator('ion-menu ion-button', { hasText: 'Sair' }).click();
    await expect(page.locator('#login-entrar')).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('.login-cpfcnpj input')).toHaveValue(CPF);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Stored values are JSON text, so the flags are compared with the word "false" and the CPF
    // with its quotes included.
    expect(stored['dorvel_db.artAuxiliar']).toBe('""');
    expect(stored['dorvel_db.logado']).toBe('false');
    expect(stored['dorvel_db.logado_pessoa']).toBe('false');
    expect(stored['dorvel_db.lastlogin']).toBe(JSON.stringify(CPF));
    // Nobody is remembered any more.
    await page.reload();
    // The reload drops what the page held in memory, so what shows now comes from storage alone.
    await expect(page.locator('#login-entrar')).toBeVisible();
    await page.getByText('Nova Denúncia').click();
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-name strong')).toHaveText('Ambiente Público');
  });

  test('a link to a screen pushes it once start-up has settled, after a restored login', async ({ page }) => {
    await page.goto('/#/noticia');
    // The login screen and the linked one make two: the link is added to the stack and does not
    // replace its first page.
    await expect(stack(page)).toHaveCount(2);
    await expect(page.locator('app-noticia')).toBeVisible();
    // Back waits while a loader holds the screen, as the phone's back button does.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack();
    await expect(stack(page)).toHaveCount(1);
    await expect(page.locator('#login-entrar')).toBeVisible();

    // A screen that no menu opens, reached by its link: it opens over home once the remembered login is through.
    await logIn(page);
    // From the app's own address, a goto that changes just the hash would not reload the page.
    // Leaving for a blank page first forces a full start, which is what has to restore the login.
    await page.goto('about:blank');
    await page.goto('/#/sobre');
    await expect(stack(page)).toHaveCount(2);
    // The bottom page is home and not the login screen, which shows that the login was restored.
    // tagName is in capitals for HTML elements.
    await expect(stack(page).first()).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(page).toHaveURL(/#\/sobre$/);
    // The screen loads its text under the loader; back waits until it is done.
    await expect(page.locator('app-sobre .painel-institucional ion-card')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
  });
});
