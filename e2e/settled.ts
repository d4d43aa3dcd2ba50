import type { Page, Request } from '@playwright/test';

/** Two frames of the page: what it made of the last event is drawn. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * Waits for the answer to a request (a late one, or one the app gave up on) to
 * reach the page in full, or to fail, and for the screen to draw what it made of
 * it: a check that the answer changed nothing comes after it.
 */
export async function lateAnswerTaken(page: Page, request: Promise<Request>): Promise<void> {
  const response = await (await request).response();
  await response?.finished();
  await drawn(page);
}
