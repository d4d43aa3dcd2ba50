/*
 * Opens the root page and checks its title, its visible Material-styled shell and, last, that no
 * page problem was collected.
 */
import { expect, test, watchPageErrors } from './fixtures';

test('the app boots in a phone-sized browser under its content policy', async ({ page }) => {
  const problems = watchPageErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('DORVEL');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('ion-app')).toHaveClass(/md/);
  expect(problems).toEqual([]);
});
