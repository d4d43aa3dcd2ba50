/*
 * Drives the professional search in a real browser against the sandbox server: fill the panel,
 * send it, read the list, and in some tests open an entry. The tests start from openProfPanel and
 * look up the form's fields and button inside the panel it returns. What went out is read from the
 * sandbox's request log through searches, as a single read with no polling, so it has to follow an
 * assertion that has waited for the answer on screen. The log is compared as a whole array, so a
 * repeated or extra search fails a test as surely as a wrong query.
 */
import type { Page } from '@playwright/test';

import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

/**
 * Returns a locator, not a found element: it is looked up again at each use, so the panel may
 * still be opening when this resolves.
 */
async function openProfPanel(page: Page) {
  await page.goto('/#/publico-consulta');
  await page.getByText('Consultar Profissional', { exact: true }).click();
  return page.locator('#painel-Prof');
}

/**
 * Gives the raw query strings in the log's order, without the question mark. Matching the end of
 * the path leaves out the page's other requests, such as those for photos.
 */
async function searches(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path.endsWith('/listPublicoProfissional')).map((r) => r.query);
}

/** Whether an image really arrived and was decoded. */
const loaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

test('a search by CPF lists the professional with the federal photo, and the detail shows the register’s photo', async ({
  page,
  sandbox,
}) => {
  // Set up before the page is opened, so that errors during loading count in the empty-list check
  // further down.
  const problems = watchPageErrors(page);
  const panel = await openProfPanel(page);
  await panel.getByLabel('Nome:').fill('Oliveira');
  const cpf = panel.getByLabel('CPF:');
  // Typed key by key and then left, as a person would, before the mask is read: 52601815906
  // becomes 526.018.159-06.
  await cpf.pressSequentially('52601815906');
  await cpf.blur();
  await expect(cpf).toHaveValue('526.018.159-06');
  await panel.getByRole('button', { name: 'Consultar' }).click();

  await expect(page.locator('app-publico-consulta-modal-prof ion-title')).toHaveText('Consulta');
  await expect(page.locator('ion-list-header')).toHaveText('PROFISSIONAIS');
  const entries = page.locator('.profissional');
  await expect(entries).toHaveCount(1);
  await expect(entries).toContainText('Carlos Eduardo Silva Santos');
  await expect(entries).toContainText('RNP DV 1400023871-4');
  // The photo is asked for by the registration digits without the hyphen: 1400023871-4 gives
  // 14000238714.
  await expect(entries.locator('img')).toHaveAttribute('src', '/SvcImagemPublico/foto.aspx?rnp=14000238714');
  // The src only says where the picture should come from. The download ends later, so the decoded
  // width is polled.
  await expect.poll(() => loaded(page, '.profissional img')).toBe(true);
  // A CPF wins over a name: only the CPF went out, in its masked form.
  expect(await searches(sandbox)).toEqual(['cpf=526.018.159-06']);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await entries.click();
  await expect(page.locator('ion-title', { hasText: 'Detalhes do Profissional' })).toBeVisible();
  await expect(page.locator('.profissional-detalhe h1')).toHaveText('Carlos Eduardo Silva Santos');
  await expect(page.locator('.profissional-detalhe')).toContainText('Engenheiro Eletricista');
  const photo = '.profissional-detalhe img';
  // Same digits as in the list, but another address: the detail has its own source for the photo.
  await expect(page.locator(photo)).toHaveAttribute('src', '/app/view/images/pessoa/profissional/14000238714.jpeg');
  await expect.poll(() => loaded(page, photo)).toBe(true);
  expect(problems).toEqual([]);

  // Back twice: the query form still holds what was typed.
  await page.goBack();
  await page.goBack();
  await expect(page.locator('#painel-Prof').getByLabel('CPF:')).toHaveValue('526.018.159-06');
});

test('a search by part of the name lists everyone found, some without a photo', async ({ page, sandbox }) => {
  const panel = await openProfPanel(page);
  await panel.getByLabel('Nome:').fill('Souza');
  await panel.getByRole('button', { name: 'Consultar' }).click();

  const entries = page.locator('.profissional');
  await expect(entries).toHaveCount(2);
  await expect(page.locator('.profissionais-vazio')).toHaveCount(0);
  await expect(entries.nth(0)).toContainText('Fernanda Souza Oliveira');
  await expect(entries.nth(1)).toContainText('Sebastião Gomes de Souza');
  expect(await searches(sandbox)).toEqual(['nome=Souza']);
  // The photo service has no picture of Sebastião: the default avatar shows, and says so.
  await expect(entries.nth(1).locator('img')).toHaveAttribute('src', /assets\/imgs\/avatar\.svg$/);
  await expect(entries.nth(1).locator('img')).toHaveAttribute('alt', 'Foto não disponível');
  // Two entries match here, and evaluate refuses a selector that finds more than one element, so
  // nth=0 picks the first entry's image.
  await expect.poll(() => loaded(page, '.profissional >> nth=0 >> img')).toBe(true);

  await entries.nth(1).click();
  await expect(page.locator('.profissional-detalhe h1')).toHaveText('Sebastião Gomes de Souza');
  await expect(page.locator('.profissional-detalhe img')).toHaveAttribute('src', /assets\/imgs\/avatar\.svg$/);
  await expect(page.locator('.profissional-detalhe')).toContainText('RNP DV 1400116409-6');
});

test('a registration of fewer than three words has no photo', async ({ page, sandbox }) => {
  const panel = await openProfPanel(page);
  await panel.getByLabel('Nome:').fill('Luciana Barbosa');
  await panel.getByRole('button', { name: 'Consultar' }).click();
  const entries = page.locator('.profissional');
  await expect(entries).toHaveCount(1);
  await expect(entries.locator('img')).toHaveAttribute('src', /assets\/imgs\/avatar\.svg$/);
  // The avatar is not standing in for a failed download here: no request reached the photo
  // service. The log is read after the avatar shows, when the entry has been drawn.
  expect((await sandbox.requests()).some((r) => r.path.startsWith('/SvcImagemPublico/'))).toBe(false);
});

test('a refused search shows the back-office message and an empty list', async ({ page, sandbox }) => {
  const panel = await openProfPanel(page);
  await panel.getByLabel('CPF:').fill('12345678900');
  await panel.getByRole('button', { name: 'Consultar' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Erro!');
  await expect(alert).toContainText('CPF inválido.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('.profissional')).toHaveCount(0);
  // The masked CPF is in the log, so the form lets it through and the refusal comes back as the
  // answer to the search.
  expect(await searches(sandbox)).toEqual(['cpf=123.456.789-00']);
});

test('with nothing typed the search still goes out, and an empty answer says so under the heading', async ({
  page,
  sandbox,
}) => {
  const panel = await openProfPanel(page);
  await panel.getByRole('button', { name: 'Consultar' }).click();
  await expect(page.locator('ion-list-header')).toHaveText('PROFISSIONAIS');
  // An empty answer is told inline, under the heading and with no alert, unlike a refused search,
  // which opens one.
  await expect(page.locator('.profissionais-vazio')).toHaveText('Nenhum profissional encontrado para esta busca.');
  await expect(page.locator('.profissional')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await searches(sandbox)).toEqual(['nome=undefined']);
});

test('the keyboard’s search key sends the form, and the fields stop at the register’s limits', async ({
  page,
  sandbox,
}) => {
  const panel = await openProfPanel(page);
  const nome = panel.getByLabel('Nome:');
  await expect(nome).toHaveAttribute('enterkeyhint', 'search');
  await expect(nome).toHaveAttribute('maxlength', '200');
  // Typing stops at the limit: the CPF field holds 15 characters however many are typed.
  const cpf = panel.getByLabel('CPF:');
  await cpf.pressSequentially('1234567890123456789');
  await expect(cpf).toHaveValue(/^.{15}$/);
  // The CPF has to be emptied first: it wins over the name, so digits left here would go out in
  // place of Souza.
  await cpf.fill('');
  await nome.fill('Souza');
  // The Consultar button is not clicked in this test, so the single search in the log can only
  // come from the Enter key.
  await nome.press('Enter');
  await expect(page.locator('.profissional')).toHaveCount(2);
  expect(await searches(sandbox)).toEqual(['nome=Souza']);
});
