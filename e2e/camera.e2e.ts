/*
 * Walks the complaint form to its photo step and taps "Tirar foto" in two browsers: the default
 * one, where a file chooser must open, and one launched here with a fake camera, where the camera
 * view must open instead. Both tests reach the button through the same helper, and both start
 * collecting page problems before the first navigation.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

import playwrightConfig from '../playwright.config';
import { expect, test, watchPageErrors } from './fixtures';

/**
 * "Tirar foto" in a browser: the camera view where the browser has a camera,
 * the file chooser at once where it has none, and never the log of a camera
 * view that was not registered.
 */

async function openPhotoStep(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.login-denuncia').click();
  const form = page.locator('app-denuncia');
  // evaluateAll below does not wait for elements, so this waits until exactly one step is active.
  // Read too early, findIndex would give -1, and nth(-1) means the last step.
  await expect(form.locator('section.denuncia-step:not([inert])')).toHaveCount(1);
  await form.locator('ion-input[type="email"] input').fill('camera@example.org');
  for (let step = 0; step < 2; step++) {
    const steps = form.locator('section.denuncia-step');
    const shown = await steps.evaluateAll((all) => all.findIndex((s) => !s.hasAttribute('inert')));
    await steps.nth(shown).getByRole('button', { name: 'Avançar' }).click();
    // The next round looks up the active step again, so the move must have finished first.
    await expect(steps.nth(shown + 1)).not.toHaveAttribute('inert');
  }
}

const tirarFoto = (page: Page) =>
  page.locator('app-denuncia section.denuncia-step:not([inert])').getByRole('button', { name: 'Tirar foto' });

test('with no camera, "Tirar foto" opens the file chooser at once', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  await openPhotoStep(page, sandbox.url);
  // Listening starts before the click, otherwise the event could fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await tirarFoto(page).click();
  await chooser;
  await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
  expect(problems.filter((p) => /PWA Element/.test(p))).toEqual([]);
  expect(problems).toEqual([]);
});

test.describe('with a camera', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    const launch = playwrightConfig.use?.launchOptions ?? {};
    // The later args key replaces the one spread from launch, so the configured arguments are
    // merged in by hand. The two flags supply a fake video stream and answer the permission
    // prompt.
    browser = await chromium.launch({
      ...launch,
      args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  });
  test.afterAll(() => browser.close());

  test('"Tirar foto" opens the camera view (texts in Portuguese); closing it changes nothing, a photo taken joins the complaint', async ({
    sandbox,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
      permissions: ['camera'],
    });
    try {
      const page = await context.newPage();
      const problems = watchPageErrors(page);
      let chooser = false;
      // A chooser must not appear here, so it is recorded rather than awaited; the flag covers
      // both openings of the view.
      page.on('filechooser', () => (chooser = true));
      await openPhotoStep(page, sandbox.url);
      await tirarFoto(page).click();
      const view = page.locator('pwa-camera-modal-instance');
      await expect(view).toHaveCount(1);
      await expect(view.locator('pwa-camera video')).toBeVisible();
      // With a working camera this text is not on display, so it is read from the element's
      // property.
      expect(await view.evaluate((el) => (el as unknown as { noDevicesText: string }).noDevicesText)).toBe(
        'Nenhuma câmera encontrada',
      );
      expect(chooser).toBe(false);
      const thumbs = page.locator('app-denuncia .denuncia-fotos img');
      // Closing comes first: with zero thumbnails proven here, the single one at the end can only
      // come from the accepted photo.
      await view.locator('pwa-camera .item.close').click();
      await expect(view).toHaveCount(0);
      await expect(thumbs).toHaveCount(0);

      await tirarFoto(page).click();
      await view.locator('pwa-camera .shutter').click();
      await view.locator('pwa-camera .item.accept-use').click();
      await expect(view).toHaveCount(0);
      await expect(thumbs).toHaveCount(1);
      expect(chooser).toBe(false);
      expect(problems.filter((p) => /PWA Element/.test(p))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
