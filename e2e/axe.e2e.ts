import type { Page } from '@playwright/test';

import { checkAccessibility, describeViolations, registeredScreens } from './axe';
import { expect, logIn, test } from './fixtures';

/** Home and login are the roots: reached by starting and logging in, never by a link. */
const ROOTS = new Set(['HomePage', 'LoginPage']);
const linked = registeredScreens().filter((screen) => !ROOTS.has(screen.name));

/** The screens on the navigation stack, and the modals a link opens. */
const shown = (page: Page) => page.locator('ion-nav#main > .ion-page, ion-modal');

async function expectClean(page: Page, what: string): Promise<void> {
  const violations = await checkAccessibility(page, what);
  expect(violations, describeViolations(violations)).toEqual([]);
}

test.describe.configure({ mode: 'parallel' });
test.use({ actionTimeout: 10_000, navigationTimeout: 15_000 });

test('the login, and home in the public environment', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#login-entrar')).toBeVisible();
  await expectClean(page, 'login');
  await page.getByText('Acessar Ambiente Público').click();
  await expect(page.locator('app-home .home-tiles')).toBeVisible();
  await expectClean(page, 'home público');
});

test('home, the demo professional logged in', async ({ page }) => {
  await logIn(page);
  await expectClean(page, 'home logado');
});

for (const screen of linked) {
  test(`#/${screen.segment}, nobody logged in`, async ({ page }) => {
    await page.goto(`/#/${screen.segment}`);
    await expect(shown(page)).not.toHaveCount(1);
    await expectClean(page, `${screen.segment} público`);
  });

  test(`#/${screen.segment}, the demo professional logged in`, async ({ page }) => {
    await logIn(page);
    await page.evaluate((segment) => (location.hash = `#/${segment}`), screen.segment);
    await expect(shown(page)).not.toHaveCount(1);
    await expectClean(page, `${screen.segment} logado`);
  });
}
