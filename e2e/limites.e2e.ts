/*
 * Holds the app's forms to the lengths in LIMITES and MASCARADOS, and its refusal messages to
 * Portuguese. A shared helper logs in, opens the contractor form and overfills it; one test then
 * measures what the fields kept and reads the body the sandbox recorded, another plants refusals
 * in the sandbox and reads the alerts. The address form and the position screen are checked
 * through their maxlength attributes, and a listing's search by one overlong fill.
 */
import type { Locator, Page } from '@playwright/test';

import { LIMITES, MASCARADOS } from '../src/core/settings/limites';
import { abrirTela, cacheArt, guardarCache } from './art-cache';
import { expect, logIn, test, typeLogin, watchPageErrors, type SandboxHandle } from './fixtures';

const GRANDE_DEMAIS = 'Os dados enviados são grandes demais.';

const form = (page: Page) => page.locator('app-art-cadastrar-contratante');

/**
 * The wait for the sheet to leave the page matters: while it is up it would cover the fields the
 * caller goes on to use.
 */
async function escolher(page: Page, campo: Locator, opcao: string): Promise<void> {
  await campo.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: opcao, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * A string must match the whole text of the element, while a RegExp may match part of it. The
 * alert is dismissed and waited out, so the caller can touch the form again.
 */
async function alerta(page: Page, titulo: string, texto: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(titulo);
  await expect(alert.locator('.alert-sub-title')).toHaveText(texto);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** Types `texto`, then one key more, as a person holding a key down would. */
async function digitar(campo: Locator, texto: string): Promise<void> {
  await campo.fill(texto);
  await campo.press('End');
  // On a field already full this key has to be refused; if it got in, the value would be one
  // character over the limit.
  await campo.press('x');
}

/**
 * Each text has to reach its field's limit, or the length checks fail for lack of typing. Nome
 * Fantasia, for instance, gets 10 × 25 = 250 characters and one key more, so a limit above 251
 * would need a longer text here.
 */
async function contratanteComTudoLongo(page: Page, sandbox: SandboxHandle): Promise<Locator> {
  await logIn(page);
  await guardarCache(page, await cacheArt(sandbox));
  await abrirTela(page, 'art-cadastrar-contratante', 'app-art-cadastrar-contratante');
  const tela = form(page);
  await escolher(page, tela.locator('ion-select').first(), 'Pessoa Juridica de Direito Privado');
  // The mask stops at the last digit of a CNPJ.
  await tela.getByLabel('CNPJ: *').pressSequentially('11444777000161999');
  // Of the 17 digits typed, the first 14 stay and the trailing 999 is dropped.
  await expect(tela.getByLabel('CNPJ: *')).toHaveValue('11.444.777/0001-61');
  await digitar(tela.getByLabel('Razão Social:*'), 'Construtora Horizonte '.repeat(12));
  await digitar(tela.getByLabel('Nome Fantasia:*'), 'Horizonte '.repeat(25));
  // The full address has 200 + 22 = 222 characters. Cutting from the front keeps the domain whole
  // and leaves a valid address of exactly the limit, which the extra key would spoil.
  await digitar(tela.getByLabel('Email:'), `${'obras'.repeat(40)}@horizonte.example.com`.slice(-LIMITES.email));
  await tela.getByLabel('CEP: *').pressSequentially('78005100');
  // Nothing here types the street: the app fills it in after the CEP. Waiting for it keeps that
  // answer from landing while the later fields are being typed.
  await expect(tela.getByRole('textbox', { name: 'Logradouro:*', exact: true })).toHaveValue('Avenida Brasil');
  await digitar(tela.getByLabel('Número:*'), '1532 '.repeat(6));
  await digitar(tela.getByLabel('Complemento:'), 'Bloco B, sala 3 '.repeat(15));
  await digitar(tela.getByLabel('Telefone:'), '(65) 3322-1100 '.repeat(3));
  return tela;
}

test('every field of the contractor form stops at its length, and the back-office takes what was kept', async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  const tela = await contratanteComTudoLongo(page, sandbox);
  for (const [label, limite] of [
    ['Razão Social:*', LIMITES.nome],
    ['Nome Fantasia:*', LIMITES.nome],
    ['Email:', LIMITES.email],
    ['Número:*', LIMITES.numero],
    ['Complemento:', LIMITES.endereco],
    ['Telefone:', LIMITES.telefone],
  ] as const) {
    const valor = await tela.getByLabel(label).inputValue();
    // Equality catches both a field that lets too much in and one that cuts too early.
    expect(valor.length, label).toBe(limite);
  }
  await tela.getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(page, 'Tudo Certo!', 'Contratante cadastrado com sucesso!');
  // Read after the success alert, when the request has already been answered. With no such
  // request, `enviado` is undefined and the next line throws, which fails the test.
  const [enviado] = (await sandbox.requests()).filter((r) => r.path.endsWith('/movel/saveContratante'));
  const { contratante } = JSON.parse(enviado!.body) as { contratante: Record<string, unknown> };
  expect(String(contratante['nome'])).toHaveLength(LIMITES.nome);
  expect(problems).toEqual([]);
});

test('the work address and the position/function fields carry the same lengths', async ({ page, sandbox }) => {
  await logIn(page);
  await guardarCache(page, await cacheArt(sandbox));
  await abrirTela(page, 'art-cadastrar-endereco', 'app-art-cadastrar-endereco');
  const endereco = page.locator('app-art-cadastrar-endereco');
  for (const [label, limite] of [
    ['CEP: *', LIMITES.cep],
    ['Logradouro:*', LIMITES.endereco],
    ['Bairro:*', LIMITES.endereco],
    ['Cidade:*', LIMITES.endereco],
    ['UF:*', LIMITES.uf],
    ['Latitude:', LIMITES.coordenada],
    ['Longitude:', LIMITES.coordenada],
  ] as const) {
    // Attributes are text, so the numeric limit is turned into a string before comparing.
    await expect(endereco.getByLabel(label, { exact: true }), label).toHaveAttribute('maxlength', String(limite));
  }

  // A fresh start on each link: the address opened as a modal would stay over what a link opens.
  await page.goto('/#/prof-servico-art');
  // A goto that changes only the hash stays in the same document; the reload is what restarts the
  // app.
  await page.reload();
  const cargo = page.locator('app-prof-servico-art');
  for (const [seletor, limite] of [
    ['.descricao textarea', LIMITES.descricaoCargo],
    ['.quantidade input', LIMITES.quantidade],
    ['.cnpj input', MASCARADOS.documento],
    ['.numero-contrato input', LIMITES.contrato],
    ['.valor-contrato input', LIMITES.valor],
  ] as const) {
    await expect(cargo.locator(seletor), seletor).toHaveAttribute('maxlength', String(limite));
  }

  // A listing's search, typed past its length, keeps what fits.
  await page.goto('/#/prof-servico');
  await page.reload();
  await page.locator('app-prof-servico').getByText('Minhas Certidões', { exact: true }).click();
  const busca = page.locator('app-prof-servico-modal ion-searchbar input').first();
  await busca.fill('certidão '.repeat(20));
  // The text typed is 9 × 20 = 180 characters, so this proves a cut only while the search limit is
  // below 180.
  await expect(busca).toHaveValue('certidão '.repeat(20).slice(0, LIMITES.busca));
});

test('an answer 413 or 431 reads in Portuguese, never the server’s English, and the form is kept', async ({
  page,
  sandbox,
}) => {
  const tela = await contratanteComTudoLongo(page, sandbox);
  // The English message is planted so that its absence from the screen can be checked further
  // down.
  await sandbox.fault({ match: 'saveContratante', fault: 'status', status: 413, message: 'Payload Too Large' });
  await tela.getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(page, 'Erro', GRANDE_DEMAIS);
  await expect(tela.getByLabel('Razão Social:*')).toHaveValue(/^Construtora Horizonte/);
  await expect(page.getByText('Too Large')).toHaveCount(0);

  // The login, with its headers refused. The stored login is forgotten from a page where the app does not run:
  // on the app's own page a remembered login still being stored could write it back after the clearing.
  await page.goto('/__sandbox/requests');
  // This page has the app's origin, so the storage cleared is the app's own.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  // An empty password shows that the stored login is really gone before the refusal is set up.
  await expect(page.locator('.login-senha input')).toHaveValue('');
  await sandbox.fault({
    match: 'getDetalhePessoaByTipoPessoaCpfCnpj',
    fault: 'status',
    status: 431,
    message: 'Request Header Fields Too Large',
  });
  await typeLogin(page, '111.444.777-35', 'dorvel123');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Erro!');
  // The login adds its usual hint after the message.
  await expect(alert.locator('.alert-sub-title')).toHaveText(/^Os dados enviados são grandes demais[.,] /);
  await expect(alert).not.toContainText('Too Large');
});
