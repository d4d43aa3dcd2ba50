import type { Page } from '@playwright/test';

import { SANDBOX_CLIENT_KEY, TOKEN_PATH } from '../sandbox/app';
import { TEST_DEADLINE_KEY } from '../src/core/settings/test-deadline';
import { expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';

/** MD5 of "dorvel123". */
const DIGEST = '875707491e6bdc2dd75b66064d5c9264';
const SEM_RESPOSTA =
  'Não foi possível confirmar a geração da certidão. Ela pode ter sido gerada: abra Minhas Certidões de novo ' +
  'e confira as Emitidas antes de gerar outra.';

const listing = (page: Page) => page.locator('app-prof-servico-modal:not(.ion-page-hidden)');
const gerar = (page: Page) => listing(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' });

async function alertSays(page: Page, title: string, text: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function crqs(sandbox: SandboxHandle): Promise<number> {
  return (await sandbox.requests()).filter((r) => r.path.endsWith('/movel/saveCRQ')).length;
}

/** The numbers of the demo professional's issued certificates, newest first, as the back-office lists them. */
async function emitidas(sandbox: SandboxHandle): Promise<string[]> {
  const token = await sandbox.app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` },
  });
  const lista = await sandbox.app.inject({
    method: 'GET',
    url: `/app/webservices/movel/listCertidaoByCpfCnpj?cpfcnpj=111.444.777-35&senha=${DIGEST}&grupo=emitidas`,
    headers: { authorization: `Bearer ${(token.json() as { access_token: string }).access_token}` },
  });
  return (lista.json() as { numero: string; ano: string }[]).map((c) => `${c.numero}/${c.ano}`);
}

async function abrirCertidoes(page: Page): Promise<void> {
  await page.locator('app-prof-servico').getByText('Minhas Certidões', { exact: true }).click();
  await expect(listing(page).locator('.servico-card').first()).toBeVisible();
}

test('a certificate without an answer says it may have been made and where to look; one request per tap', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const problems = watchPageErrors(page);
  await page.addInitScript((key) => localStorage.setItem(key, '6000'), TEST_DEADLINE_KEY);
  await logIn(page);
  await page.locator('app-home .home-tile', { hasText: 'Serviços Online' }).click();
  await abrirCertidoes(page);
  const antes = await emitidas(sandbox);

  // A dropped connection: nothing was made, and the person is told to look rather than to try again.
  await sandbox.fault({ match: 'saveCRQ', fault: 'drop' });
  await gerar(page).click();
  await alertSays(page, 'Erro!', SEM_RESPOSTA);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await sandbox.clearFaults();
  expect(await emitidas(sandbox)).toEqual(antes);

  // An answer past the deadline: the button stays inert while it is out, and a second tap sends nothing.
  const enviados = await crqs(sandbox);
  await sandbox.fault({ match: 'saveCRQ', fault: 'delay', delayMs: 9000, times: 1 });
  await gerar(page).click();
  await expect(gerar(page)).toBeDisabled();
  await gerar(page).evaluate((b) => (b as HTMLElement).click());
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Erro!', { timeout: 20_000 });
  await alertSays(page, 'Erro!', SEM_RESPOSTA);
  expect(await crqs(sandbox)).toBe(enviados + 1);
  await expect(gerar(page)).toBeEnabled();
  await expect(page.locator('app-prof-servico-modal')).toHaveCount(1);

  // It was made after all: reopened as the message says, the listing shows it first among the issued.
  await expect.poll(async () => (await emitidas(sandbox)).length, { timeout: 15_000 }).toBe(antes.length + 1);
  const [nova] = await emitidas(sandbox);
  await page.goBack();
  await abrirCertidoes(page);
  await expect(listing(page).locator('.servico-card dd').first()).toHaveText(nova!);
  // The browser logs the dropped connection itself; nothing else may show up.
  expect(problems.filter((p) => !p.includes('net::ERR_EMPTY_RESPONSE'))).toEqual([]);
});
