/*
 * Checks the card screen for a professional, a company and a visitor with no login. The first test
 * measures boxes in the viewport, upright and then turned, and compares the sandbox's request log
 * with its length just after login. The helpers look elements up afresh at each call, so they can
 * be reused after a resize, but a measurement is a single reading: the expected layout class has
 * to be awaited before it.
 */
import type { Page } from '@playwright/test';

import { expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';

const screen = (page: Page) => page.locator('app-prof-carteira');
const card = (page: Page) => screen(page).locator('.carteira-cartao');

/** The box of an element as the viewport shows it, after every transform. */
async function box(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await screen(page).locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; the selector is passed as the
  // message so that a failure names it.
  expect(found, selector).not.toBeNull();
  return found!;
}

async function withinViewport(page: Page, selector: string): Promise<void> {
  const b = await box(page, selector);
  const { width, height } = page.viewportSize()!;
  expect(b.x, selector).toBeGreaterThanOrEqual(0);
  expect(b.y, selector).toBeGreaterThanOrEqual(0);
  // Half a pixel of slack absorbs rounding from the transform: in a 390 wide viewport a right edge
  // at 390.4 passes and 390.6 fails.
  expect(b.x + b.width, selector).toBeLessThanOrEqual(width + 0.5);
  expect(b.y + b.height, selector).toBeLessThanOrEqual(height + 0.5);
}

/** Back-office operations asked for since `since` requests were recorded (photos are not operations). */
async function operationsSince(sandbox: SandboxHandle, since: number): Promise<string[]> {
  return (await sandbox.requests())
    .slice(since)
    .map((r) => r.path)
    .filter((p) => p.startsWith('/app/webservices/'));
}

async function openCard(page: Page): Promise<void> {
  // Waits for the screen's frame and not for the card, because a company gets the frame without a
  // card.
  await page.locator('.home-cart').click();
  await expect(screen(page).locator('.carteira-tela')).toBeVisible();
}

test("the professional's card fits the phone upright and turned, asks the back-office nothing, and leaves by back", async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  await logIn(page);
  // Counted after login, so the requests login makes stay out of the comparison at the end.
  const before = (await sandbox.requests()).length;
  await openCard(page);
  await expect(card(page)).toBeVisible();
  await expect(card(page).locator('.carteira-registro')).toHaveText(/^\s*Registro Dorvel N°:\s*\d+$/);
  await expect(card(page).locator('.carteira-cpf')).toHaveText(/^\s*CPF:\s*111\.444\.777-35$/);
  await expect(card(page).locator('.carteira-data')).toHaveText(
    /^\s*Data do Registro no Dorvel-DV:\s*\d{2}\/\d{2}\/\d{4}$/,
  );
  const titulo = (await card(page).locator('.carteira-titulo b').textContent()) ?? '';
  // An empty title equals its own upper case, so the next check would pass on it without this one.
  expect(titulo.length).toBeGreaterThan(0);
  expect(titulo).toBe(titulo.toLocaleUpperCase('pt-BR'));
  const registro = (await card(page).locator('.carteira-registro b').textContent())!;
  const foto = card(page).locator('.carteira-foto');
  await expect(foto).toHaveAttribute('src', `/app/view/images/pessoa/profissional/${registro}.jpeg`);
  // A correct src does not prove that the picture arrived; naturalWidth stays 0 until the image
  // has loaded.
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Upright phone, no lock in a browser: the whole screen turned a quarter clockwise, inside the viewport.
  await expect(screen(page).locator('.carteira-tela')).toHaveClass(/carteira-girada/);
  await withinViewport(page, '.carteira-cartao');
  await withinViewport(page, '.carteira-fechar');
  const upright = await box(page, '.carteira-cartao');
  // The card's long side runs down the screen, and the close icon sits at the top right.
  expect(upright.height).toBeGreaterThan(upright.width);
  const close = await box(page, '.carteira-fechar');
  // Right half and top quarter: beyond x = 195 and above y = 211. A quarter turn clockwise carries
  // the top left corner of the sideways layout to the top right of the phone.
  expect(close.x).toBeGreaterThan(390 / 2);
  expect(close.y).toBeLessThan(844 / 4);

  // Turned: upright, across the screen.
  await page.setViewportSize({ width: 844, height: 390 });
  // Waits for the turned class to go; measured sooner, the boxes could still belong to the upright
  // layout.
  await expect(screen(page).locator('.carteira-tela')).not.toHaveClass(/carteira-girada/);
  await withinViewport(page, '.carteira-cartao');
  const turned = await box(page, '.carteira-cartao');
  expect(turned.width).toBeGreaterThan(turned.height);
  // As large as fits with its margin: limited by the height here.
  expect(turned.height).toBeGreaterThan(390 - 40);
  // Without the quarter turn the icon is back on the left, within the first 211 pixels.
  expect((await box(page, '.carteira-fechar')).x).toBeLessThan(844 / 4);

  // Covers opening the card and turning the phone; it is read before going back, so the home
  // screen's own requests cannot enter.
  expect(await operationsSince(sandbox, before)).toEqual([]);
  await page.goBack();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('app-home .home-tiles')).toBeVisible();
  expect(problems).toEqual([]);
});

test("a company's card screen says the card is for professionals; its close icon goes back", async ({ page }) => {
  await logIn(page, '11.222.333/0001-81');
  await openCard(page);
  await expect(screen(page).getByText('A carteira digital é exclusiva para profissionais registrados.')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await expect(screen(page)).not.toContainText('CPF:');
  await screen(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('app-home .home-tiles')).toBeVisible();
});

test('with no stored person, only the background and the close icon show', async ({ page }) => {
  // Opened directly, without logIn, so no person has been stored; there is also no earlier app
  // screen for the close icon to return to, yet it must still remove this one.
  await page.goto('/#/prof-carteira');
  await expect(screen(page).getByRole('button', { name: 'Fechar' })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await expect(screen(page).locator('.carteira-aviso')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Fechar' }).click();
  await expect(screen(page)).toHaveCount(0);
});
