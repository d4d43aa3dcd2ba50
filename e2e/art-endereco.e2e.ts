/*
 * Takes the work-address screen through a real browser and uses the sandbox both to slow or drop
 * CEP lookups and to read back which ones were sent. The first test is one continuous story: later
 * blocks rely on the street, number or position left by earlier ones, so their order matters. It
 * goes from typed CEPs to failed lookups, to the required-field check, and then to the map, whose
 * place overwrites the form. The second test leaves without confirming and looks for leftovers on
 * reopening.
 */
import type { Page } from '@playwright/test';

import { abrirTela } from './art-cache';
import { expect, logIn, test, watchPageErrors } from './fixtures';
import { lateAnswerTaken } from './settled';

const tela = (page: Page) => page.locator('app-art-cadastrar-endereco');
const campo = (page: Page, label: string) => tela(page).getByRole('textbox', { name: label, exact: true });
const aviso = (page: Page) => tela(page).locator('.endereco-aviso');
const picker = (page: Page) => page.locator('app-denuncia-modal-mapa');

/**
 * Waiting for the alert to be gone matters as much as the click: a closing alert would still match
 * the locator of the next one and could cover the form.
 */
async function alerta(page: Page, titulo: string, texto: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(titulo);
  await expect(alert.locator('.alert-sub-title')).toHaveText(texto);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Gives the raw query strings, so a CEP sent with its hyphen can be told from one sent without.
 */
const lookups = async (sandbox: { requests(): Promise<{ path: string; query: string }[]> }) =>
  (await sandbox.requests()).filter((r) => r.path.endsWith('/getEnderecoByCep')).map((r) => r.query);

// With the permission granted beforehand no prompt interrupts the picker. The position is the one
// the form's latitude and longitude are compared with after the map is used.
test.use({ geolocation: { latitude: -15.6002, longitude: -56.0955 }, permissions: ['geolocation'] });

test('a work address by CEP, with failures kept under the field, then by the map', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  await logIn(page);
  await abrirTela(page, 'art-cadastrar-endereco', 'app-art-cadastrar-endereco');
  await tela(page).getByRole('button', { name: 'Como informar o endereço' }).click();
  await alerta(
    page,
    'Informação:',
    'Para facilitar, você pode receber o endereço da Obra/Serviço digitando o cep ou clicando na opção de Selecionar local no MAPA.',
  );

  // The first CEP's answer is slow and comes after the second's: it is not applied.
  await sandbox.fault({ match: 'getEnderecoByCep', fault: 'delay', delayMs: 1500, query: { cep: '78005100' } });
  // Listening starts before the CEP is typed, or the request could leave unseen. The promise is
  // kept rather than awaited, because the second CEP has to go out while this answer is pending.
  const lenta = page.waitForRequest((r) => r.url().includes('/getEnderecoByCep?') && r.url().endsWith('cep=78005100'));
  await campo(page, 'Telefone:').fill('(65) 3322-0000');
  await campo(page, 'CEP: *').pressSequentially('78005100');
  await expect(tela(page)).toContainText('Aguarde, pesquisando...');
  await campo(page, 'CEP: *').fill('78005-320');
  await expect(campo(page, 'Logradouro:*')).toHaveValue('Rua Quinze de Novembro');
  // Without this wait the repeated street check would pass merely because the slow answer had not
  // arrived yet.
  await lateAnswerTaken(page, lenta);
  await expect(campo(page, 'Logradouro:*')).toHaveValue('Rua Quinze de Novembro');
  await expect(tela(page)).not.toContainText('Aguarde, pesquisando...');
  // Eight digits typed one by one gave a single lookup, so partial CEPs sent nothing, and both
  // values went out as they were entered.
  expect(await lookups(sandbox)).toEqual(['cep=78005100', 'cep=78005-320']);
  // The answer replaced the whole record: the phone typed before it is gone.
  await expect(campo(page, 'Telefone:')).toHaveValue('');

  // Unknown and unreachable: a line under the field; nothing typed is lost.
  await campo(page, 'Número:*').fill('77');
  await campo(page, 'CEP: *').fill('78999-999');
  await expect(aviso(page)).toHaveText('CEP não encontrado. Confira o número ou preencha o endereço.');
  await expect(campo(page, 'CEP: *')).toHaveValue('78999-999');
  await expect(campo(page, 'Número:*')).toHaveValue('77');
  // The browser sends a GET again on a dropped connection, so every try is dropped.
  await sandbox.fault({ match: 'getEnderecoByCep', fault: 'drop' });
  await campo(page, 'CEP: *').fill('78005-450');
  await expect(aviso(page)).toHaveText('Não foi possível consultar o CEP agora. Preencha o endereço.');
  // The street is still the one from 78005-320: neither the unknown CEP nor the dropped lookup
  // cleared it.
  await expect(campo(page, 'Logradouro:*')).toHaveValue('Rua Quinze de Novembro');
  // The drop has no limit on its uses, so it is lifted before the test goes on.
  await sandbox.clearFaults();

  // Required fields: spaces alone are empty.
  await campo(page, 'Número:*').fill('   ');
  await tela(page).getByRole('button', { name: 'Finalizei' }).click();
  await alerta(page, 'Erro!', "Preencha todos os campos com asterisco '*'");

  // The map's place replaces the record, with its position.
  await tela(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
  await expect(picker(page).locator('.local-endereco')).toHaveText(
    'Avenida Brasil, 1532 - Centro, Dorvelândia/DV, 78005-100',
  );
  await picker(page).getByRole('button', { name: 'Ok' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(campo(page, 'Logradouro:*')).toHaveValue('Avenida Brasil');
  await expect(campo(page, 'Número:*')).toHaveValue('1532');
  await expect(campo(page, 'CEP: *')).toHaveValue('78005-100');
  // The line about the failed lookup goes away with the record it belonged to.
  await expect(aviso(page)).toHaveCount(0);
  const latitude = Number(await campo(page, 'Latitude:').inputValue());
  // A thousandth of a degree of latitude is about 110 metres, enough for the map to shift slightly
  // but not to land on another place.
  expect(Math.abs(latitude - -15.6002)).toBeLessThan(0.001);
  expect(Math.abs(Number(await campo(page, 'Longitude:').inputValue()) - -56.0955)).toBeLessThan(0.001);

  // The phone moved; the picker reopens at the place picked.
  await page.context().setGeolocation({ latitude: -15.6085, longitude: -56.102 });
  await tela(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
  // The device is now 0.0083 degrees further south, roughly 900 metres, so the same address here
  // means that the picked position won over the current one.
  await expect(picker(page).locator('.local-endereco')).toHaveText(/^Avenida Brasil, 1532/);
  await picker(page).getByRole('button', { name: 'Ok' }).click();
  await expect(picker(page)).toHaveCount(0);

  await tela(page).getByRole('button', { name: 'Finalizei' }).click();
  await expect(tela(page)).toHaveCount(0);
  // The browser logs the 404 and the dropped answer itself; the app raised nothing.
  expect(problems.filter((p) => !p.startsWith('console: Failed to load resource'))).toEqual([]);
});

test('closed without "Finalizei" it hands back nothing and the next opening starts empty', async ({ page }) => {
  await logIn(page);
  await abrirTela(page, 'art-cadastrar-endereco', 'app-art-cadastrar-endereco');
  await campo(page, 'Logradouro:*').fill('Rua Provisória');
  await tela(page).getByRole('button', { name: 'Voltar sem salvar o endereço' }).click();
  await expect(tela(page)).toHaveCount(0);
  // Same session and no new login, so a draft kept in memory after closing would show up here.
  await abrirTela(page, 'art-cadastrar-endereco', 'app-art-cadastrar-endereco');
  await expect(campo(page, 'Logradouro:*')).toHaveValue('');
});
