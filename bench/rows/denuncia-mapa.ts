// The complaint form's map picker, opened for the first time in a fresh
// browser: from the tap on "Selecionar local no MAPA" to the frame in which
// the satellite map is painted and the address of the pin is shown. That span
// holds the picker's and the map kit's code arriving, the device position,
// the first tiles and the first reverse geocoding.
import type { Page } from '@playwright/test';

import type { BenchContext, BenchRow, SandboxServer } from '../harness';

export const PICKER_READY = 'map picker to map painted and first address';

/** A demo street the sandbox's geocoder knows. */
const POSITION = { latitude: -15.601, longitude: -56.094 };
const TIMEOUT_MS = 30_000;

/**
 * Installed in the page before the tap. The tap's time is read in a capturing
 * listener, so the figure starts when the page gets the tap; from then on,
 * once per animation frame, it checks that a canvas of the map has pixels at
 * its corner (the tiles are drawn, not just the marker in the middle) and that
 * the strip under the map holds an address rather than a waiting message.
 * Plain script text: the runner's compiler adds helpers to functions, which
 * the page does not have.
 */
const PROBE = `(() => {
  let tappedAt;
  window.__pickerReady = new Promise((resolve) => {
    const painted = () =>
      [...document.querySelectorAll('app-denuncia-modal-mapa .local-mapa canvas')].some((canvas) => {
        if (canvas.width < 4 || canvas.height < 4) return false;
        const pixel = canvas.getContext('2d')?.getImageData(2, 2, 1, 1).data;
        return pixel !== undefined && pixel[3] > 0;
      });
    const addressShown = () => {
      const text = document.querySelector('app-denuncia-modal-mapa .local-endereco')?.textContent?.trim() ?? '';
      return text !== '' && !text.startsWith('Buscando') && !text.startsWith('Mova');
    };
    const frame = (now) => {
      if (painted() && addressShown()) resolve(now - tappedAt);
      else requestAnimationFrame(frame);
    };
    document.addEventListener(
      'click',
      (event) => {
        const button = event.target?.closest?.('ion-button');
        if (tappedAt !== undefined || !button?.textContent?.includes('Selecionar local no MAPA')) return;
        tappedAt = event.timeStamp;
        requestAnimationFrame(frame);
      },
      { capture: true },
    );
  });
})()`;

async function openPicker(page: Page, server: SandboxServer): Promise<number> {
  await page.goto(`${server.url}/`);
  await page.locator('.login-denuncia').click();
  await page
    .locator('app-denuncia section.denuncia-step:not([inert])')
    .getByRole('button', { name: 'Avançar' })
    .click();
  const button = page.locator('app-denuncia').getByRole('button', { name: 'Selecionar local no MAPA' });
  await button.waitFor({ state: 'visible' });
  // The slide animation ends before the tap, as it would for a person.
  await page.waitForTimeout(400);
  await page.evaluate(PROBE);
  await button.click();
  return page.evaluate<number>(
    `Promise.race([window.__pickerReady, new Promise((_, reject) => setTimeout(() => reject(new Error('the picker never showed')), ${TIMEOUT_MS}))])`,
  );
}

async function sample(bench: BenchContext, server: SandboxServer): Promise<{ ready: number }> {
  await server.reset();
  const { page, context, close } = await bench.coldPage();
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    return { ready: await openPicker(page, server) };
  } finally {
    await close();
  }
}

export function denunciaMapaRow(): BenchRow<'ready'> {
  return {
    title: 'complaint map picker, first opening in a fresh browser',
    warmup: true,
    metrics: { ready: { name: PICKER_READY, unit: 'ms' } },
    async prepare(bench) {
      const app = await bench.sandbox(bench.appDir);
      return { subject: () => sample(bench, app) };
    },
  };
}
