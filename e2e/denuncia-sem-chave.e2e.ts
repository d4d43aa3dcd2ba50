import type { Page } from '@playwright/test';

import { expect, test, watchPageErrors } from './fixtures';

const form = (page: Page) => page.locator('app-denuncia');
/** An input by its label; the e-mail's label is its own markup, with the required mark. */
const input = (page: Page, label: string) =>
  form(page).locator(label === 'E-mail:' ? 'ion-input[type="email"] input' : `ion-input[label="${label}"] input`);

/** Goes one step on, waiting until the next step is the one on show. */
async function next(page: Page): Promise<void> {
  const steps = form(page).locator('section.denuncia-step');
  // The form may still be on its way (its code comes with the first tap that opens it).
  await expect(form(page).locator('section.denuncia-step:not([inert])')).toHaveCount(1);
  const shown = await steps.evaluateAll((all) => all.findIndex((s) => !s.hasAttribute('inert')));
  await steps.nth(shown).getByRole('button', { name: 'Avançar' }).click();
  await expect(steps.nth(shown + 1)).not.toHaveAttribute('inert');
}

const storedDenuncias = (page: Page) => page.evaluate(() => localStorage.getItem('dorvel_db.denuncias'));

test('a complaint answered with a number but no key is a success, stored and listed by its number', async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  await sandbox.fault({ match: 'saveDenuncia', fault: 'answer', body: { numero: '90417' }, times: 1 });
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  await input(page, 'E-mail:').fill('cidadao@example.org');
  await next(page);
  await next(page);
  await form(page).getByRole('button', { name: 'ENVIAR', exact: true }).click();

  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText('Sucesso!');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Denúncia cadastrada com sucesso: Número:90417');
  await alert.getByRole('button', { name: 'Ok' }).click();

  const listar = page.locator('app-denuncia-listar');
  await expect(listar.locator('ion-card-title')).toHaveText('Denúncia: 90417');
  await expect(listar).toContainText('O servidor não informou a chave de consulta');
  await expect(listar).not.toContainText('Você não realizou denúncias');
  await expect
    .poll(async () => JSON.parse((await storedDenuncias(page)) ?? '[]') as unknown)
    .toEqual([{ numero: '90417' }]);
  // Nothing to ask the back-office for: the entry has no key.
  expect((await sandbox.requests()).filter((r) => r.path.endsWith('getDetalheDenunciaByNumero'))).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a stored list this version cannot read never says that no complaint was filed', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('dorvel_db.denuncias', JSON.stringify('[{"n":1}]')));
  await page.goto('/#/denuncia-listar');
  const listar = page.locator('app-denuncia-listar');
  await expect(listar).toContainText('Não foi possível ler as denúncias guardadas neste aparelho.');
  await expect(listar).not.toContainText('Você não realizou denúncias');
});
