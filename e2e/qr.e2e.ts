import { writeFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import QRCode from 'qrcode';

import { expect, test, watchPageErrors } from './fixtures';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A short Y4M video (YUV 4:2:0) showing `text` as a QR code, or a blank
 * frame when there is no text: what Chromium's fake camera plays in a loop.
 */
function cameraVideo(file: string, text?: string): string {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  if (text !== undefined) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const scale = Math.floor(400 / (modules.size + 2 * quiet));
    const side = scale * (modules.size + 2 * quiet);
    const left = Math.floor((WIDTH - side) / 2) + quiet * scale;
    const top = Math.floor((HEIGHT - side) / 2) + quiet * scale;
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) {
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < scale; y += 1) {
          luma.fill(
            16,
            (top + row * scale + y) * WIDTH + left + col * scale,
            (top + row * scale + y) * WIDTH + left + (col + 1) * scale,
          );
        }
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
  return file;
}

interface Camera {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

test.describe('QR code reading through the camera', () => {
  let camera: Camera | undefined;

  test.afterEach(async () => {
    await camera?.browser.close();
    camera = undefined;
  });

  /** A browser of its own whose camera shows the given video, on the query screen. */
  async function withCamera(
    video: string,
    baseURL: string,
    chromium: { launch(options: object): Promise<Browser> },
    launchOptions: { args?: string[] },
  ): Promise<Camera> {
    const browser = await chromium.launch({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'pt-BR',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.goto('/#/publico-consulta');
    await expect(page.locator('ion-title', { hasText: 'Consultas' })).toBeVisible();
    camera = { browser, context, page };
    return camera;
  }

  test('opens an https address read from a code in a new page', async ({
    sandbox,
    playwright,
    launchOptions,
  }, testInfo) => {
    const address = 'https://validacao.dorvel.example.org/art?numero=DV20240012345&chave=3C9A71F0';
    const video = cameraVideo(testInfo.outputPath('https.y4m'), address);
    const { context, page } = await withCamera(video, sandbox.url, playwright.chromium, launchOptions);
    const problems = watchPageErrors(page);
    await context.route('https://validacao.dorvel.example.org/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Validação</title><p>ART válida</p>',
      }),
    );

    const opened = context.waitForEvent('page');
    await page.getByText('Consulta via QrCode').click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await expect(tab.getByText('ART válida')).toBeVisible();
    // The reader closed and let go of the camera; the app stayed where it was.
    await expect(page.locator('app-scanner-view')).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Consultas' })).toBeVisible();
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(problems).toEqual([]);
  });

  test('refuses a javascript: text read from a code and opens nothing', async ({
    sandbox,
    playwright,
    launchOptions,
  }, testInfo) => {
    const video = cameraVideo(testInfo.outputPath('script.y4m'), 'javascript:alert(document.domain)');
    const { context, page } = await withCamera(video, sandbox.url, playwright.chromium, launchOptions);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await page.getByText('Consulta via QrCode').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Erro!');
    await expect(alert).toContainText('Não foi possível ler o código escaneado');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    expect(context.pages()).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  test.describe('an address that is not what it seems', () => {
    for (const address of [
      'https://validacao.dorvel.example.org@evil.example/art?numero=DV20240012345',
      'http://usuario:senha@validacao.dorvel.example.org/art?numero=DV20240012345',
      'https://@validacao.dorvel.example.org/art?numero=DV20240012345&chave=3C9A71F0',
    ]) {
      test(`refuses ${address}, which carries user information, with the reader's alert`, async ({
        sandbox,
        playwright,
        launchOptions,
      }, testInfo) => {
        const video = cameraVideo(testInfo.outputPath('userinfo.y4m'), address);
        const { context, page } = await withCamera(video, sandbox.url, playwright.chromium, launchOptions);
        let asked = 0;
        await context.route('**/*', (route) => {
          const host = new URL(route.request().url()).hostname;
          if (host === '127.0.0.1') return route.fallback();
          asked += 1;
          return route.abort();
        });
        await page.getByText('Consulta via QrCode').click();
        const alert = page.locator('ion-alert');
        await expect(alert).toContainText('Erro!');
        await expect(alert).toContainText('Não foi possível ler o código escaneado');
        await alert.getByRole('button', { name: 'Ok' }).click();
        await expect(alert).toHaveCount(0);
        expect(context.pages()).toHaveLength(1);
        expect(asked).toBe(0);
      });
    }
  });

  for (const choice of ['Cancelar', 'Abrir'] as const) {
    test(`asks before opening an address on another host, naming the host in bold: "${choice}"`, async ({
      sandbox,
      playwright,
      launchOptions,
    }, testInfo) => {
      const address = 'https://validacao.dorvel.example.org.evil.example/art?numero=DV20240012345&chave=3C9A';
      const video = cameraVideo(testInfo.outputPath('other-host.y4m'), address);
      const { context, page } = await withCamera(video, sandbox.url, playwright.chromium, launchOptions);
      const problems = watchPageErrors(page);
      await context.route('https://validacao.dorvel.example.org.evil.example/**', (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>Outro</title><p>x</p>' }),
      );

      await page.getByText('Consulta via QrCode').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('Abrir o endereço de validacao.dorvel.example.org.evil.example?');
      await expect(dialog.locator('.alert-message strong')).toHaveText('validacao.dorvel.example.org.evil.example');
      await expect(dialog.getByRole('button')).toHaveText(['Cancelar', 'Abrir']);
      await expect(page.locator('app-scanner-view')).toHaveCount(0);
      expect(context.pages()).toHaveLength(1);
      if (choice === 'Cancelar') {
        await page.screenshot({ path: testInfo.outputPath('confirmacao.png') });
        await dialog.getByRole('button', { name: 'Cancelar' }).click();
        await expect(dialog).toHaveCount(0);
        await page.waitForTimeout(300);
        expect(context.pages()).toHaveLength(1);
      } else {
        const opened = context.waitForEvent('page');
        await dialog.getByRole('button', { name: 'Abrir' }).click();
        const tab = await opened;
        await tab.waitForLoadState();
        expect(tab.url()).toBe(address);
        expect(await tab.evaluate(() => window.opener)).toBeNull();
      }
      await expect(page.locator('ion-title', { hasText: 'Consultas' })).toBeVisible();
      expect(problems).toEqual([]);
    });
  }

  test('the back button closes the reader and stops its camera, and the query screen stays', async ({
    sandbox,
    playwright,
    launchOptions,
  }, testInfo) => {
    const video = cameraVideo(testInfo.outputPath('blank-back.y4m'));
    const { page } = await withCamera(video, sandbox.url, playwright.chromium, launchOptions);
    const problems = watchPageErrors(page);

    await page.getByText('Consulta via QrCode').click();
    const view = page.locator('app-scanner-view');
    await expect(view.locator('video')).toBeVisible();
    // Keep hold of the camera's tracks to see them end.
    await page.evaluate(() => {
      const stream = document.querySelector<HTMLVideoElement>('app-scanner-view video')?.srcObject;
      (window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks =
        stream instanceof MediaStream ? stream.getTracks() : [];
    });
    expect(await page.evaluate(() => (window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks?.length)).toBe(1);

    await page.goBack();
    await expect(view).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => (window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks?.map((t) => t.readyState)),
      )
      .toEqual(['ended']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Consultas' })).toBeVisible();
    await expect(page).toHaveURL(/#\/publico-consulta$/);

    // The next back leaves the query screen as usual.
    await page.goBack();
    await expect(page.locator('app-publico-consulta')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('switches the camera, offers no torch the camera lacks, and a cancel shows nothing', async ({
    sandbox,
    playwright,
    launchOptions,
  }, testInfo) => {
    const video = cameraVideo(testInfo.outputPath('blank.y4m'));
    const { context, page } = await withCamera(video, sandbox.url, playwright.chromium, launchOptions);

    await page.getByText('Consulta via QrCode').click();
    const view = page.locator('app-scanner-view');
    await expect(view.locator('video')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Ligar lanterna' })).toHaveCount(0);
    await view.getByRole('button', { name: 'Trocar câmera' }).click();
    await expect(view.locator('video')).toBeVisible();
    await view.getByRole('button', { name: 'Cancelar' }).click();
    await expect(view).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(context.pages()).toHaveLength(1);
    // No camera stays on after the reader closed.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });
});
