/*
 * Exercises the public document queries, from typing in a panel to the result screen and its PDF.
 * Tests open the screen with openConsultas, fill one panel with fillPanel and submit, then check
 * both the page and the raw query strings in the sandbox's log. The table of found documents
 * generates one test for each row, and smaller tables do the same for failures. Later groups cover
 * protocol details, the stored PDF and the forms on a small screen.
 */
import type { Page } from '@playwright/test';

import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

/**
 * Goes straight to the screen by its address, and returns once its title shows that it is ready
 * for a tap.
 */
async function openConsultas(page: Page): Promise<void> {
  await page.goto('/#/publico-consulta');
  await expect(page.locator('ion-title', { hasText: 'Consultas' })).toBeVisible();
}

/** Opens a query panel by its entry and types into its fields, by label. */
async function fillPanel(page: Page, entry: string, fields: Record<string, string>) {
  // Tapping an entry toggles its panel, so the panel must be closed beforehand or this tap would
  // hide it. The exact match keeps other text that merely contains the entry from being hit.
  await page.getByText(entry, { exact: true }).click();
  const panel = page.locator('.consulta-card');
  // The card locator is not tied to one entry, so it is only unambiguous while a single panel is
  // open.
  await expect(panel).toHaveCount(1);
  for (const [label, value] of Object.entries(fields)) await panel.getByLabel(label).fill(value);
  return panel;
}

/**
 * Gives the query of the latest request to the operation, or undefined when none was made. It does
 * not tell how many there were; queries does.
 */
async function lastQuery(sandbox: SandboxHandle, operation: string): Promise<string | undefined> {
  const requests = await sandbox.requests();
  // The slash before the name makes the whole last part of the path count, so the request for a
  // document and the one for its PDF are told apart.
  return requests.filter((r) => r.path.endsWith(`/movel/${operation}`)).at(-1)?.query;
}

async function queries(sandbox: SandboxHandle, operation: string): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path.endsWith(`/movel/${operation}`)).map((r) => r.query);
}

/**
 * One row of the table below: what to tap and type, what the result screen must show, and the
 * exact request expected.
 */
interface Found {
  entry: string;
  fields: Record<string, string>;
  /**
   * Completes the title of the result screen, as in "Informações - Protocolo".
   */
  form: string;
  heading: string;
  shows: string[];
  operation: string;
  /**
   * Compared as raw text, so the order of the parameters counts as well as their values.
   */
  query: string;
}

/**
 * A field that a panel lacks travels as the word undefined: a protocol has no key and an ART no
 * year. The inspection document is asked for as 000123456, zeros included, while its heading reads
 * 123456/2023.
 */
const FOUND: Found[] = [
  {
    entry: 'Consulta de Protocolo',
    fields: { 'Número:': '123', 'Ano:': '2020' },
    form: 'Protocolo',
    heading: 'Protocolo: 123/2020',
    shows: ['Registro Profissional Definitivo', 'Departamento de Registro'],
    operation: 'getProtocoloByNumeroAno',
    query: 'numero=123&ano=2020&chave=undefined',
  },
  {
    entry: 'Autenticidade de Certidões',
    fields: { 'Número:': '15', 'Ano:': '2020', 'Chave:': 'A1B2C3D4' },
    form: 'Certidao',
    heading: 'Certidao: 15/2020',
    shows: ['Certidão de Registro e Quitação', '10/12/2020'],
    operation: 'getCertidaoByNumeroAno',
    query: 'numero=15&ano=2020&chave=A1B2C3D4',
  },
  {
    entry: 'Autenticidade de Arts',
    fields: { 'Número:': 'DV20240012345', 'Chave:': '3C9A71F0' },
    form: 'Art',
    heading: 'Art: DV20240012345',
    shows: ['Marina Albuquerque Prado', 'Construtora Serra Azul Ltda.'],
    operation: 'getArtByNumero',
    query: 'numero=DV20240012345&ano=undefined&chave=3C9A71F0',
  },
  {
    entry: 'Consultar Documento de Fiscalização',
    fields: { 'Número:': '000123456', 'Ano:': '2023', 'Chave:': '7D2E9B14' },
    form: 'Auto',
    heading: 'Auto: 123456/2023',
    shows: ['Falta de ART para obra de construção civil', 'R$ 1.245,60'],
    operation: 'getAutoByNumeroAno',
    query: 'numero=000123456&ano=2023&chave=7D2E9B14',
  },
];

test.describe('document queries', () => {
  // The entry becomes the test's title, so two rows with the same entry would clash.
  for (const c of FOUND) {
    test(`${c.entry}: a document found is shown`, async ({ page, sandbox }) => {
      const problems = watchPageErrors(page);
      await openConsultas(page);
      const panel = await fillPanel(page, c.entry, c.fields);
      await panel.getByRole('button', { name: 'Consultar' }).click();

      await expect(page.locator('ion-title', { hasText: `Informações - ${c.form}` })).toBeVisible();
      await expect(page.locator('ion-card-title').first()).toHaveText(c.heading);
      // A text may stand in more than one place on the screen, and the first occurrence is enough.
      for (const text of c.shows) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await lastQuery(sandbox, c.operation)).toBe(c.query);
      expect(problems).toEqual([]);
    });
  }

  // Each row holds the entry, the fields and the message expected. The certificate's key contains
  // & and =, the characters that separate parameters in a query, and the form must still show it
  // unchanged afterwards.
  const NOT_FOUND = [
    ['Consulta de Protocolo', { 'Número:': '999', 'Ano:': '2020' }, 'Protocolo não encontrado.'],
    [
      'Autenticidade de Certidões',
      { 'Número:': '15', 'Ano:': '2020', 'Chave:': 'A1&ano=2020' },
      'Certidão não encontrada ou chave de autenticidade inválida.',
    ],
    [
      'Autenticidade de Arts',
      { 'Número:': 'DV20240012345', 'Chave:': 'errada' },
      'ART não encontrada ou chave de autenticidade inválida.',
    ],
    [
      'Consultar Documento de Fiscalização',
      { 'Número:': '4521', 'Ano:': '2023', 'Chave:': 'E4C61F22' },
      'Documento de fiscalização não encontrado ou chave de autenticidade inválida.',
    ],
  ] as const;

  for (const [entry, fields, message] of NOT_FOUND) {
    test(`${entry}: a document not found gives the toast and keeps the form`, async ({ page }) => {
      await openConsultas(page);
      const panel = await fillPanel(page, entry, fields);
      await panel.getByRole('button', { name: 'Consultar' }).click();

      // The toast wraps the message in a fixed beginning and ending, and the exact match checks
      // all three together.
      await expect(
        page.getByText(`Erro. : ${message} - Verifique se as informações estão corretas.`, { exact: true }),
      ).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-title', { hasText: 'Consultas' })).toBeVisible();
      // The person can correct one value and ask again, because neither the screen nor its fields
      // were reset.
      for (const [label, value] of Object.entries(fields)) await expect(panel.getByLabel(label)).toHaveValue(value);
    });
  }

  test('an empty certificate form still asks, with every value unset', async ({ page, sandbox }) => {
    await openConsultas(page);
    const panel = await fillPanel(page, 'Autenticidade de Certidões', {});
    await panel.getByRole('button', { name: 'Consultar' }).click();
    await expect(page.getByText(/^Erro\. : Certidão não encontrada/)).toBeVisible();
    // The request goes out even with nothing typed, and each value arrives as the word undefined,
    // not as an empty string.
    expect(await lastQuery(sandbox, 'getCertidaoByNumeroAno')).toBe('numero=undefined&ano=undefined&chave=undefined');
  });

  test('a double tap on Consultar asks once and opens one result screen', async ({ page, sandbox }) => {
    await openConsultas(page);
    const panel = await fillPanel(page, 'Consulta de Protocolo', { 'Número:': '123', 'Ano:': '2020' });
    // The answer is held back for 600 ms so that the second tap comes while the first request is
    // still pending.
    await sandbox.fault({ match: 'getProtocoloByNumeroAno', fault: 'delay', delayMs: 600, times: 1 });
    await panel.getByRole('button', { name: 'Consultar' }).dblclick();
    await expect(page.locator('ion-title', { hasText: 'Informações - Protocolo' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await queries(sandbox, 'getProtocoloByNumeroAno')).toEqual(['numero=123&ano=2020&chave=undefined']);
    // A single step back must reach the query screen. A second result screen stacked on the first
    // would still be showing here.
    await page.goBack();
    await expect(page.locator('ion-title', { hasText: 'Consultas' })).toBeVisible();
  });

  test('panels open one at a time, and keep what was typed', async ({ page }) => {
    await openConsultas(page);
    await fillPanel(page, 'Consulta de Protocolo', { 'Número:': '123' });
    await page.getByText('Autenticidade de Arts', { exact: true }).click();
    await expect(page.locator('.consulta-card')).toHaveCount(1);
    await expect(page.locator('#painel-Art')).toBeVisible();
    // Tapping the entry of the open panel closes it, which leaves no card at all.
    await page.getByText('Autenticidade de Arts', { exact: true }).click();
    await expect(page.locator('.consulta-card')).toHaveCount(0);
    await page.getByText('Consulta de Protocolo', { exact: true }).click();
    // This panel was closed when the other one opened, so the value has outlived its removal from
    // the page.
    await expect(page.locator('#painel-Prot').getByLabel('Número:')).toHaveValue('123');
  });
});

test.describe('protocol details', () => {
  // Each row names the request that fails, the heading of the list that must survive, and a text
  // from that list.
  for (const [failing, shown, shownText] of [
    ['Movimento', 'Despachos:', 'Registro deferido. Carteira profissional disponível para retirada.'],
    ['Despacho', 'Movimentos:', 'Abertura do processo e conferência dos documentos.'],
  ] as const) {
    test(`a protocol whose ${failing} request fails still shows the other list`, async ({ page, sandbox }) => {
      // For the first row this builds listDetalheProtocoloMovimentoByNumeroAno, so the request for
      // the despachos still gets its normal answer.
      await sandbox.fault({ match: `listDetalheProtocolo${failing}ByNumeroAno`, fault: 'status', status: 500 });
      await openConsultas(page);
      const panel = await fillPanel(page, 'Consulta de Protocolo', { 'Número:': '123', 'Ano:': '2020' });
      await panel.getByRole('button', { name: 'Consultar' }).click();

      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      await expect(page.getByText(shownText)).toBeVisible();
      // The failed list leaves no heading behind. It is checked after the other list has appeared,
      // when an absence means something.
      await expect(
        page.locator('ion-card-title', { hasText: failing === 'Movimento' ? 'Movimentos:' : 'Despachos:' }),
      ).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a protocol’s PDF is asked with the key unset', async ({ page, sandbox }) => {
    await openConsultas(page);
    const panel = await fillPanel(page, 'Consulta de Protocolo', { 'Número:': '123', 'Ano:': '2020' });
    await panel.getByRole('button', { name: 'Consultar' }).click();
    await expect(page.getByText('Movimentos:', { exact: true })).toBeVisible();
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Abrir PDF' }).click();
    // The log is read only after the tab has opened, by which time the PDF has been requested.
    await opened;
    expect(await lastQuery(sandbox, 'getProtocoloPDFByNumeroAno')).toBe('numero=123&ano=2020&chave=undefined');
  });
});

test('the PDF of a certificate is stored under its name and opened', async ({ page, sandbox }) => {
  await openConsultas(page);
  const panel = await fillPanel(page, 'Autenticidade de Certidões', {
    'Número:': '15',
    'Ano:': '2020',
    'Chave:': 'A1B2C3D4',
  });
  await panel.getByRole('button', { name: 'Consultar' }).click();
  await expect(page.locator('ion-card-title').first()).toHaveText('Certidao: 15/2020');

  // Listening starts before the tap, so a tab that opens at once is not missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Abrir PDF' }).click();
  const tab = await opened;
  // The tab shows a document held in the browser's memory, not an address of the server.
  expect(tab.url()).toMatch(/^blob:/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await lastQuery(sandbox, 'getCertidaoPDFByNumeroAno')).toBe('numero=15&ano=2020&chave=A1B2C3D4');

  // The browser's file system keeps it where the app's data directory is, by the document's name.
  const stored = await page.evaluate(
    () =>
      new Promise<{ path: string; head: string } | undefined>((resolve, reject) => {
        // Opening without a version takes the database as the app left it and triggers no upgrade.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The path is the record's key. The file name joins the form and the number, here
          // Certidao and 15, without the year.
          const get = open.result.transaction('FileStorage').objectStore('FileStorage').get('/DATA/Certidao-15.pdf');
          get.onsuccess = () => {
            const entry = get.result as { path: string; content: string } | undefined;
            // A missing record resolves to undefined, so the comparison below fails plainly
            // instead of this callback throwing. The content is base64, and its first five decoded
            // characters are the signature of a PDF.
            resolve(entry && { path: entry.path, head: atob(entry.content).slice(0, 5) });
          };
        };
      }),
  );
  expect(stored).toEqual({ path: '/DATA/Certidao-15.pdf', head: '%PDF-' });
});

test.describe('query forms on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('an opened panel is scrolled into view, and Enter sends it', async ({ page, sandbox }) => {
    await openConsultas(page);
    await page.getByText('Consultar Documento de Fiscalização', { exact: true }).click();
    const panel = page.locator('#painel-Fisc');
    // The last panel opens below the fold; it is brought up with its button.
    await expect(panel.getByRole('button', { name: 'Consultar' })).toBeInViewport();
    // The first field must be visible together with the button, so scrolling down to the button
    // alone would not be enough.
    await expect(panel.getByLabel('Número:')).toBeInViewport();

    await panel.getByLabel('Número:').fill('000123456');
    await panel.getByLabel('Ano:').fill('2023');
    const chave = panel.getByLabel('Chave:');
    await chave.fill('7D2E9B14');
    // The hint tells an on-screen keyboard to present its Enter key as a search key.
    await expect(chave).toHaveAttribute('enterkeyhint', 'search');
    await chave.press('Enter');
    await expect(page.locator('ion-card-title').first()).toHaveText('Auto: 123456/2023');
    // One request: the key and the hidden submit do not both send it.
    expect(await queries(sandbox, 'getAutoByNumeroAno')).toEqual(['numero=000123456&ano=2023&chave=7D2E9B14']);
  });

  test('each field stops at the length the back-office takes', async ({ page }) => {
    await openConsultas(page);
    const LIMITS: [string, string, Record<string, number>][] = [
      ['Consulta de Protocolo', '#painel-Prot', { 'Número:': 7, 'Ano:': 4 }],
      ['Autenticidade de Certidões', '#painel-Cert', { 'Número:': 7, 'Ano:': 4, 'Chave:': 20 }],
      ['Autenticidade de Arts', '#painel-Art', { 'Número:': 20, 'Chave:': 20 }],
      ['Consultar Documento de Fiscalização', '#painel-Fisc', { 'Número:': 9, 'Ano:': 4, 'Chave:': 20 }],
    ];
    for (const [entry, id, fields] of LIMITS) {
      // Opening the next entry closes the one before, so the fields are looked up by the panel's
      // own id.
      await page.getByText(entry, { exact: true }).click();
      for (const [label, limit] of Object.entries(fields)) {
        const input = page.locator(id).getByLabel(label);
        // Types key by key, three characters more than allowed. With a limit of 7, ten ones are
        // typed and seven must remain.
        await input.pressSequentially('1'.repeat(limit + 3));
        // The added label names the entry and field in a failure, which the loop would otherwise
        // leave unclear.
        await expect(input, `${entry} ${label}`).toHaveValue('1'.repeat(limit));
      }
    }
  });
});
