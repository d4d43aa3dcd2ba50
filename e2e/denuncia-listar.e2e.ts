import type { Page } from '@playwright/test';

import { deployment } from '../src/app/settings/deployment';
import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

const TAVRI = '/app/webservices/movel/';

/** Files a complaint straight at the sandbox, as an earlier run of the app would have. */
async function filed(sandbox: SandboxHandle, nome: string, fato: string): Promise<{ numero: string; chave: string }> {
  const token = await fetch(`${sandbox.url}/app/webservices/auth/login`, {
    method: 'POST',
    headers: { authorization: `Basic ${deployment.keyTavri}` },
  });
  const { access_token } = (await token.json()) as { access_token: string };
  const record = {
    categoria: 2,
    tipo: '14',
    fato_denunciado: fato,
    denunciado: { tipo: 'pf', nome: 'Sem nome' },
    endereco: { tipo_endereco: 21, tipo_logradouro: ' ', logradouro: 'Rua Tiradentes', numero: '315', uf: 'DV' },
    denunciante: { nome, email: 'denunciante@example.org' },
    imagens: [],
  };
  const answer = await fetch(`${sandbox.url}${TAVRI}saveDenuncia`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: `denuncia=${encodeURIComponent(JSON.stringify(record))}`,
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { numero: string; chave: string };
}

/** What the app keeps under "denuncias": the JSON text of the list, in the app's store. */
async function stored(page: Page, value: unknown): Promise<void> {
  await page.addInitScript((text) => localStorage.setItem('dorvel_db.denuncias', text), JSON.stringify(value));
}

const cards = (page: Page) => page.locator('app-denuncia-listar ion-card');
const vazio = (page: Page) => page.getByText('Ops... Você não realizou denúncias...');

async function detailRequests(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests())
    .filter((r) => r.path === `${TAVRI}getDetalheDenunciaByNumero`)
    .map((r) => new URLSearchParams(r.query).get('numero') ?? '');
}

test('a phone that never filed a complaint shows the empty message', async ({ page, sandbox }) => {
  await page.goto('/#/denuncia-listar');
  await expect(page.locator('app-denuncia-listar ion-title')).toHaveText('Denúncias Enviadas');
  await expect(vazio(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  expect(await detailRequests(sandbox)).toEqual([]);
});

test('two stored complaints show once each, in the order their answers arrive, and open their PDFs', async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  const a = await filed(sandbox, 'Primeiro Informante', 'Obra sem placa');
  const b = await filed(sandbox, 'Segunda Informante', 'Entulho na calçada');
  await stored(page, JSON.stringify([a, b]));
  // The first details request is answered late, so its card comes second.
  await sandbox.fault({ match: 'getDetalheDenunciaByNumero', fault: 'delay', delayMs: 1500, times: 1 });
  await page.goto('/#/denuncia-listar');

  await expect(cards(page)).toHaveCount(2);
  const [late, early] = await detailRequests(sandbox);
  await expect(cards(page).locator('ion-card-title')).toHaveText([`Denúncia: ${early}`, `Denúncia: ${late}`]);
  await expect(vazio(page)).toHaveCount(0);
  const cardA = cards(page).filter({ hasText: `Denúncia: ${a.numero}` });
  await expect(cardA).toContainText('Primeiro Informante');
  await expect(cardA).toContainText('Rua Tiradentes, 315');
  await expect(cardA).toContainText('Cadastrada');
  await expect(cardA.locator('textarea')).toHaveValue('Obra sem placa');

  // The same PDF twice: asked for and opened again each time.
  for (let time = 0; time < 2; time++) {
    const popup = page.waitForEvent('popup');
    await cardA.getByRole('button', { name: `PDF da denúncia ${a.numero}` }).click();
    const tab = await popup;
    expect(tab.url()).toMatch(/^blob:/);
    const head = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return String.fromCharCode(...bytes.slice(0, 5));
    }, tab.url());
    expect(head).toBe('%PDF-');
    await tab.close();
  }
  const pdfs = (await sandbox.requests()).filter((r) => r.path === `${TAVRI}getDenunciaPDFByNumero`);
  expect(pdfs.map((r) => r.query)).toEqual([`numero=${a.numero}`, `numero=${a.numero}`]);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Another screen above it and back: fetched afresh, still once each.
  await page.evaluate(() => (window.location.hash = '#/ouvidoria'));
  await expect(page.locator('app-ouvidoria')).toBeVisible();
  await page.goBack();
  await expect(page.locator('app-ouvidoria')).toHaveCount(0);
  await expect.poll(async () => (await detailRequests(sandbox)).length).toBe(4);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).filter({ hasText: `Denúncia: ${b.numero}` })).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('a complaint whose details fail shows no card, and the list is still not empty', async ({ page, sandbox }) => {
  const a = await filed(sandbox, 'Informante', 'Obra');
  await stored(page, JSON.stringify([a, { numero: '999999', chave: 'ERRADA' }]));
  await page.goto('/#/denuncia-listar');
  await expect(cards(page)).toHaveCount(1);
  await expect.poll(async () => (await detailRequests(sandbox)).length).toBe(2);
  await expect(vazio(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a stored list that cannot be read shows the empty message', async ({ page }) => {
  await stored(page, '[{"numero": "1", "chave"');
  await page.goto('/#/denuncia-listar');
  await expect(vazio(page)).toBeVisible();
});
