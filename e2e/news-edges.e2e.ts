import type { Page } from '@playwright/test';

import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';
import { slideEmRepouso } from './swiper';

const home = (page: Page) => page.locator('app-home .home-tiles');
const carousel = (page: Page) => page.locator('app-home .home-carousel');
const LATEST = 'DORVEL lança nova versão do aplicativo com ART pelo celular';

async function enterPublico(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Acessar Ambiente Público').click();
  await expect(home(page)).toBeVisible();
}

async function newsRequests(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path === '/app/noticias.php').map((r) => r.query);
}

/** The slide a user sees: the one whose centre is inside the carousel. */
async function slideShown(page: Page): Promise<string | undefined> {
  // Asks for the element at the middle of the carousel and climbs from there to its slide. If
  // something covers that point, or no slide is there, the result is undefined and not a wrong
  // title.
  return carousel(page).evaluate((section) => {
    const box = section.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('.home-slide')?.querySelector('.home-slide-title')?.textContent?.trim();
  });
}

test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('news at their edges', () => {
  test('a one-item carousel keeps its slide through both arrows and the automatic turn', async ({ page, sandbox }) => {
    const problems = watchPageErrors(page);
    // The page's clock runs at the real pace until the automatic turn, which is then brought forward.
    await page.clock.install();
    await enterPublico(page);
    // Home asks for its one news item as it shows; the answer may still be on its way.
    await expect.poll(() => newsRequests(sandbox)).toEqual(['limit=1']);
    await expect(carousel(page).locator('.home-slide-title').first()).toHaveText(LATEST);
    await expect.poll(() => slideShown(page)).toBe(LATEST);

    await carousel(page).getByRole('button', { name: 'Próxima notícia' }).click();
    await expect.poll(() => slideShown(page)).toBe(LATEST);
    await carousel(page).getByRole('button', { name: 'Notícia anterior' }).click();
    await expect.poll(() => slideShown(page)).toBe(LATEST);
    // The slides turn by themselves every 5 s; with one item it turns onto itself.
    await page.clock.runFor(5600);
    await slideEmRepouso(carousel(page).locator('swiper-container'));
    expect(await slideShown(page)).toBe(LATEST);

    await carousel(page).locator('.home-slide', { hasText: LATEST }).first().click();
    await expect(page.locator('app-noticia-modal .artigo-titulo')).toHaveText(LATEST);
    expect(problems).toEqual([]);
  });

  test('an empty news answer hides the carousel and leaves the list empty, without a message', async ({
    page,
    sandbox,
  }) => {
    const problems = watchPageErrors(page);
    // The service answers an empty list, through the sandbox so its requests are still recorded.
    await page.route('**/app/noticias.php?*', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: '[]\n' });
    });
    await enterPublico(page);
    await expect(carousel(page)).toHaveCount(0);
    await expect(home(page).locator('.home-tile')).toHaveCount(3);

    await page.locator('.home-tile', { hasText: 'Notícias' }).click();
    await expect(page.locator('app-noticia')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-noticia ion-card')).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await expect(page.locator('app-noticia ion-content')).not.toContainText(/undefined|null|\[object/);
    expect(await newsRequests(sandbox)).toEqual(['limit=1', 'limit=0']);
    expect(problems).toEqual([]);
  });
});
