import type { Locator, Page } from '@playwright/test';

import { DEMO_CITY } from '../sandbox/areas/geo';
import { WFS_PATH, parseViewparams } from '../sandbox/areas/wfs';
import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

test.use({
  geolocation: { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng },
  permissions: ['geolocation'],
});

interface Search {
  raio: number;
  lng: number;
  lat: number;
}

async function searches(sandbox: SandboxHandle): Promise<Search[]> {
  return (await sandbox.requests())
    .filter((r) => r.path === WFS_PATH)
    .map((r) => parseViewparams(new URLSearchParams(r.query).get('viewparams') ?? '') as Search);
}

/**
 * Waits until the element is where it stays: the same box on two frames in a row. A screen slides up
 * 40 px and fades in as it opens, and the map is drawn from the slide's first frame, so a position read
 * before the slide ends is below the one on screen afterwards.
 */
async function inPlace(locator: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        locator.evaluate(
          (element) =>
            new Promise<boolean>((done) => {
              const before = element.getBoundingClientRect();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const now = element.getBoundingClientRect();
                  done(
                    now.x === before.x &&
                      now.y === before.y &&
                      now.width === before.width &&
                      now.height === before.height,
                  );
                }),
              );
            }),
        ),
      { intervals: [0] },
    )
    .toBe(true);
}

/** The map's middle on the page, where the device's position and the circle's centre start. */
async function openMap(page: Page): Promise<{ x: number; y: number }> {
  await page.goto('/#/publico-consulta-art-mapa');
  const map = page.locator('.art-mapa');
  await expect(map.locator('canvas').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await inPlace(map);
  const box = (await map.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const toggle = (page: Page) => page.locator('.aoi-toggle');

/**
 * Waits until the screen has drawn `count` answers of the search (the mark it
 * leaves once an answer's works are on screen), as a person waits for the works
 * to show before taking a handle: an answer drawn under a finger is another case.
 */
async function worksDrawn(page: Page, count: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('dorvel:pontos-desenhados').length))
    .toBeGreaterThanOrEqual(count);
}

/** Lets the page draw `count` frames: a glide or a fade under way moves on at each. */
async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = () => (--n <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Waits until two pictures of the map, with frames drawn between them, are the
 * same: no zoom glide or tile fade is under way. A timed wait is not enough on a
 * busy machine, where a page that draws no frame for a while looks still, and a
 * zoom click during the previous glide stops between two zoom levels.
 */
async function mapAtRest(page: Page): Promise<void> {
  const map = page.locator('.art-mapa');
  let before = await map.screenshot({ animations: 'allow' });
  await expect
    .poll(
      async () => {
        await frames(page, 6);
        const now = await map.screenshot({ animations: 'allow' });
        const same = now.equals(before);
        before = now;
        return same;
      },
      { intervals: [0] },
    )
    .toBe(true);
}

async function zoom(page: Page, button: '+' | '−', times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.locator(button === '+' ? '.ol-zoom-in' : '.ol-zoom-out').click();
    await mapAtRest(page);
  }
}

/** A finger's drag: the page draws a frame after the press and after each move, as under a real finger. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await frames(page, 2);
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(from.x + ((to.x - from.x) * step) / 8, from.y + ((to.y - from.y) * step) / 8);
    await frames(page, 1);
  }
  await page.mouse.up();
}

/** Degrees the feature server takes for a 500 m circle around the demo city. */
const RAIO_500 = 500 / (Math.cos((DEMO_CITY.lat * Math.PI) / 180) * 112000);
/** A 500 m circle's radius on screen at zoom 15 around the demo city: about 109 pixels. */
const RAIO_500_PX_Z15 = 500 / Math.cos((DEMO_CITY.lat * Math.PI) / 180) / (156543.03392 / 2 ** 15);

test('switching the area on searches at once, and a point lists its properties as text', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  const centre = await openMap(page);
  expect(await searches(sandbox)).toEqual([]);

  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => searches(sandbox)).toHaveLength(1);
  const [first] = await searches(sandbox);
  expect(first!.raio).toBeCloseTo(RAIO_500, 12);
  expect(first!.lng).toBeCloseTo(DEMO_CITY.lng, 9);
  expect(first!.lat).toBeCloseTo(DEMO_CITY.lat, 9);

  await expect(page.locator('.art-mapa-vazio')).toHaveCount(0);

  // Switching the area on zoomed out to 15, so the whole circle shows; close in on the work that sits
  // 0.0004° east and 0.0003° north of the centre, and tap it.
  await worksDrawn(page, 1);
  await mapAtRest(page);
  await zoom(page, '+', 4);
  const metresPerPixel = 156543.03392 / 2 ** 19;
  const east = (0.0004 * 111319.49) / metresPerPixel;
  const north =
    ((Math.log(Math.tan(Math.PI / 4 + (DEMO_CITY.lat + 0.0003) * (Math.PI / 360))) -
      Math.log(Math.tan(Math.PI / 4 + DEMO_CITY.lat * (Math.PI / 360)))) *
      6378137) /
    metresPerPixel;
  await page.mouse.click(centre.x + east, centre.y - north - 12);

  const info = page.locator('.mapa-info');
  await expect(info.locator('caption')).toHaveText('Informações');
  await expect(info.locator('th').first()).toHaveText('Código');
  await expect(info.getByRole('rowheader', { name: 'Tipo de Documento' })).toBeVisible();
  // A value holding markup is shown as its text.
  await expect(info.getByText('<b>Obra embargada</b> <img src=x onerror=alert(1)>')).toBeVisible();
  await expect(info.locator('img, b')).toHaveCount(0);
  expect(await searches(sandbox)).toHaveLength(1);

  await info.getByRole('button', { name: 'Realizar Denúncia' }).click();
  await expect(page).toHaveURL(/#\/denuncia$/);
  expect(problems).toEqual([]);
});

test('moving the circle’s centre, its radius or the map searches again', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  const centre = await openMap(page);
  await toggle(page).click();
  await expect.poll(() => searches(sandbox)).toHaveLength(1);
  await worksDrawn(page, 1);
  // Switching the area on zoomed out to 15, where the whole circle is on screen.
  await mapAtRest(page);
  const radiusPx = RAIO_500_PX_Z15;

  await drag(page, centre, { x: centre.x + 60, y: centre.y + 40 });
  await expect.poll(async () => (await searches(sandbox)).at(-1)!.lng).toBeGreaterThan(DEMO_CITY.lng + 0.0004);
  const moved = (await searches(sandbox)).at(-1)!;
  expect(moved.lat).toBeLessThan(DEMO_CITY.lat - 0.0002);
  // Still 500 m, in degrees at the circle's new latitude.
  expect(moved.raio).toBeCloseTo(500 / (Math.cos((moved.lat * Math.PI) / 180) * 112000), 12);

  const edge = { x: centre.x + 60 + radiusPx, y: centre.y + 40 };
  await drag(page, edge, { x: edge.x + 60, y: edge.y });
  await expect.poll(async () => (await searches(sandbox)).at(-1)!.raio).toBeGreaterThan(RAIO_500 * 1.3);
  const resized = (await searches(sandbox)).at(-1)!;
  expect(resized.lng).toBeCloseTo(moved.lng, 6);
  expect(resized.lat).toBeCloseTo(moved.lat, 6);

  // Dragging the map itself carries the circle with the map's centre.
  const before = (await searches(sandbox)).length;
  await drag(page, { x: centre.x - 120, y: centre.y + 200 }, { x: centre.x - 120, y: centre.y + 120 });
  await expect.poll(async () => (await searches(sandbox)).length).toBeGreaterThan(before);
  expect((await searches(sandbox)).at(-1)!.lat).toBeLessThan(resized.lat);
  // An answer drawn during a drag must not break the drag (the handle would stay held).
  expect(problems).toEqual([]);
});

test('switching the area off stops searching', async ({ page, sandbox }) => {
  const centre = await openMap(page);
  await toggle(page).click();
  await expect.poll(() => searches(sandbox)).toHaveLength(1);
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'false');

  await drag(page, { x: centre.x - 100, y: centre.y + 150 }, { x: centre.x + 50, y: centre.y + 50 });
  await zoom(page, '−', 1);
  await page.waitForTimeout(500);
  expect(await searches(sandbox)).toHaveLength(1);
});

test('a failed search and an answer that is not a collection each say so', async ({ page, sandbox }) => {
  const centre = await openMap(page);
  await sandbox.fault({ match: 'getPontosFiscalizados', fault: 'status', status: 500, times: 1 });
  await toggle(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Erro!');
  await expect(alert).toContainText('O servidor está indisponível no momento (erro 500)');
  await alert.getByRole('button', { name: 'Ok' }).click();

  await page.route(`**${WFS_PATH}?**`, (route) => route.fulfill({ json: { type: 'Feature', properties: {} } }));
  await drag(page, centre, { x: centre.x + 30, y: centre.y });
  await expect(alert).toContainText('O servidor de mapas enviou uma resposta que não traz as obras fiscalizadas.');
  // However many searches of the drag failed, one alert says it.
  await expect(alert).toHaveCount(1);
  await expect(toggle(page)).toHaveAttribute('aria-pressed', 'true');
});

test.describe('without the device’s position', () => {
  test.use({ permissions: [] });

  test('no map is made, the loader closes and the reason is shown', async ({ page, sandbox }) => {
    await page.goto('/#/publico-consulta-art-mapa');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Atenção!');
    await expect(alert).toContainText('O acesso à sua localização foi negado.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('.art-mapa-aviso')).toContainText('O acesso à sua localização foi negado.');
    await expect(page.locator('.art-mapa canvas')).toHaveCount(0);
    await toggle(page).click();
    expect(await searches(sandbox)).toEqual([]);
  });
});

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the switched-on area is whole on screen, and both its handles answer a finger', async ({ page, sandbox }) => {
    const problems = watchPageErrors(page);
    const centre = await openMap(page);
    await toggle(page).click();
    await expect.poll(() => searches(sandbox)).toHaveLength(1);
    await worksDrawn(page, 1);
    await mapAtRest(page);
    const box = (await page.locator('.art-mapa').boundingBox())!;
    const edge = { x: centre.x + RAIO_500_PX_Z15, y: centre.y };
    expect(edge.x).toBeLessThan(box.x + box.width - 32);

    // The radius handle, pulled in: a smaller circle is searched around the same centre.
    await drag(page, edge, { x: edge.x - 50, y: edge.y });
    await expect.poll(async () => (await searches(sandbox)).at(-1)!.raio).toBeLessThan(RAIO_500 * 0.7);
    const smaller = (await searches(sandbox)).at(-1)!;
    expect(smaller.lng).toBeCloseTo(DEMO_CITY.lng, 9);

    // The centre handle moves the circle, keeping its new radius.
    await drag(page, centre, { x: centre.x - 40, y: centre.y });
    await expect.poll(async () => (await searches(sandbox)).at(-1)!.lng).toBeLessThan(DEMO_CITY.lng - 0.0002);
    expect((await searches(sandbox)).at(-1)!.raio).toBeCloseTo(smaller.raio, 6);
    expect(problems).toEqual([]);
  });
});

test.describe('far from the demo city', () => {
  const FAR = { latitude: -23.5505, longitude: -46.6333 };
  test.use({ geolocation: FAR });

  test('the map draws ground and streets there, and an area without works says so until works come back', async ({
    page,
    sandbox,
  }) => {
    const problems = watchPageErrors(page);
    const tiles: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/tiles/')) tiles.push(response.status());
    });
    const centre = await openMap(page);
    await mapAtRest(page);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((status) => status === 200)).toBe(true);

    const notice = page.locator('.art-mapa-vazio');
    await expect(notice).toHaveCount(0);
    await toggle(page).click();
    await expect.poll(() => searches(sandbox)).toHaveLength(1);
    expect((await searches(sandbox))[0]!.lat).toBeCloseTo(FAR.latitude, 9);
    await expect(notice).toHaveText('Nenhuma ART georreferenciada nesta área.');
    // Inline, not an alert; it lets the map take the finger (the next drag still moves the circle).
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.art-mapa-status')).toHaveAttribute('role', 'status');

    // A search that finds a work takes the notice away.
    await page.route(`**${WFS_PATH}?**`, (route) =>
      route.fulfill({
        json: {
          type: 'FeatureCollection',
          features: [
            {
              type: 'Feature',
              geometry: { type: 'Point', coordinates: [FAR.longitude + 0.001, FAR.latitude] },
              properties: { Código: 'OBR-TESTE' },
            },
          ],
        },
      }),
    );
    // Switching the area on zooms out to fit the circle: the drag must wait for that move to end.
    await mapAtRest(page);
    await drag(page, centre, { x: centre.x + 30, y: centre.y });
    await expect(notice).toHaveCount(0);

    // An empty answer again brings it back, and switching the area off takes it away.
    await page.unroute(`**${WFS_PATH}?**`);
    await mapAtRest(page);
    await drag(page, { x: centre.x + 30, y: centre.y }, { x: centre.x + 60, y: centre.y });
    await expect(notice).toBeVisible();
    await toggle(page).click();
    await expect(notice).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
