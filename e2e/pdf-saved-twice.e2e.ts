import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Appended to the second answer's PDF: still a PDF, and told apart from the first. */
const REISSUED = '\n% reissued\n';

/** Every file the browser's file system holds, by path, with its decoded bytes as text. */
function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const files: Record<string, string> = {};
            for (const entry of all.result as { path: string; type: string; content?: string }[]) {
              if (entry.type === 'file') files[entry.path] = atob(entry.content ?? '');
            }
            resolve(files);
          };
        };
      }),
  );
}

test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test('a PDF saved again under the same name replaces the first, and the second opening shows the new one', async ({
  page,
}) => {
  // The viewer tab is a browser's business; what the app hands it is the Blob address.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedDocuments: opened });
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: window } as unknown as Window;
    }) as typeof window.open;
  });
  // What the back-office sent each time, as the file's bytes (the second one reissued).
  const served: string[] = [];
  await page.route('**/movel/getCertidaoPDFByNumeroAno?*', async (route) => {
    const answer = await route.fetch();
    const { pdf } = (await answer.json()) as { pdf: string };
    const bytes = Buffer.from(pdf, 'base64').toString('latin1') + (served.length > 0 ? REISSUED : '');
    served.push(bytes);
    await route.fulfill({ response: answer, json: { pdf: Buffer.from(bytes, 'latin1').toString('base64') } });
  });

  await page.goto('/#/publico-consulta');
  await page.getByText('Autenticidade de Certidões', { exact: true }).click();
  const panel = page.locator('.consulta-card');
  await panel.getByLabel('Número:').fill('15');
  await panel.getByLabel('Ano:').fill('2020');
  await panel.getByLabel('Chave:').fill('A1B2C3D4');
  await panel.getByRole('button', { name: 'Consultar' }).click();
  await expect(page.locator('ion-card-title').first()).toHaveText('Certidao: 15/2020');

  const openPdf = async (times: number) => {
    await page.getByRole('button', { name: 'Abrir PDF' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedDocuments: string[] }).openedDocuments.length))
      .toBe(times);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };
  await openPdf(1);
  expect(await storedFiles(page)).toEqual({ '/DATA/Certidao-15.pdf': served[0] });
  expect(served[0]).toMatch(/^%PDF-/);

  await openPdf(2);
  expect(served[1]).toMatch(/^%PDF-[^]*% reissued\n$/);
  expect(await storedFiles(page)).toEqual({ '/DATA/Certidao-15.pdf': served[1] });

  // Each opening hands the viewer the bytes it has just saved.
  const shown = await page.evaluate(() =>
    Promise.all(
      (window as unknown as { openedDocuments: string[] }).openedDocuments.map(async (url) => {
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
      }),
    ),
  );
  expect(shown).toEqual(served);
});
