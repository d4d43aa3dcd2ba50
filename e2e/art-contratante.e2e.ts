/*
 * Drives the two contractor registration forms in a browser and checks both sides of each save:
 * what the screen tells the person and what the sandbox recorded. A test logs in, opens a screen,
 * fills it through the small helpers, answers the alert and then reads the sandbox's request log
 * for the bodies posted. Order matters in the helpers: each waits for its sheet, alert or lookup
 * to finish, because the next step would otherwise meet an overlay or a half-filled form. The log
 * covers the whole test, so counts and slices are taken relative to what was sent before.
 */
import { createHash } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';

import { SANDBOX_CLIENT_KEY, TOKEN_PATH } from '../sandbox/app';
import { abrirTela, cacheArt, guardarCache, pedidosDeListas } from './art-cache';
import { DEMO_CPF, DEMO_SENHA, expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';

/**
 * The posted body and the listing query carry this MD5 hex digest in the password's place, so the
 * expectations are built from it.
 */
const DEMO_DIGEST = createHash('md5').update(DEMO_SENHA, 'utf8').digest('hex');

/**
 * The locator is resolved anew at each use, so one obtained before the screen closes can still be
 * asserted to have count 0 afterwards. The last test passes the other form's element name.
 */
const form = (page: Page, elemento = 'app-art-cadastrar-contratante') => page.locator(elemento);

/**
 * The options open in an action sheet looked up from the page, not inside the field. The name must
 * match exactly: "Pessoa Física" is also the start of "Pessoa Física Estrangeira". Waiting for the
 * sheet to leave keeps the next call from finding the old one.
 */
async function escolher(page: Page, campo: Locator, opcao: string): Promise<void> {
  await campo.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: opcao, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Title and text are checked before "Ok" closes the alert, since nothing is left to read
 * afterwards. The final wait matters to the caller, whose next tap would otherwise land on the
 * fading overlay.
 */
async function alerta(page: Page, titulo: string, texto: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(titulo);
  await expect(alert.locator('.alert-sub-title')).toHaveText(texto);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** The bodies posted to an operation, decoded. */
async function enviados(sandbox: SandboxHandle, operacao: string): Promise<Record<string, unknown>[]> {
  // The "/movel/" prefix and endsWith keep similar operations apart: a path ending in
  // "/movel/saveContratanteEstrangeiro" does not end in "/movel/saveContratante". Refused and
  // dropped saves count as well, as long as the sandbox recorded them.
  return (await sandbox.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith(`/movel/${operacao}`))
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** Types the CEP key by key, as a person does, and waits for the street the lookup fills in. */
async function cep(page: Page, tela: Locator, texto: string, rua: string): Promise<void> {
  // The lookup also fills other address fields, such as the district, so going on before its
  // answer would race with the values typed next.
  await tela.getByLabel('CEP: *').pressSequentially(texto);
  await expect(tela.getByRole('textbox', { name: 'Logradouro:*', exact: true })).toHaveValue(rua);
}

test('a company registered from the wizard’s form: the body it sent, and the contractor now listed', async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  await logIn(page);
  await guardarCache(page, await cacheArt(sandbox));
  // Taken after login and cache preparation, so the slice made from it below holds just what this
  // screen caused.
  const antes = (await sandbox.requests()).length;
  await abrirTela(page, 'art-cadastrar-contratante', 'app-art-cadastrar-contratante');
  const tela = form(page);
  await expect(tela.locator('ion-card-title').first()).toHaveText('Tipo de Contratante');
  // Before a type, no person fields.
  await expect(tela.getByLabel('Razão Social:*')).toHaveCount(0);

  await escolher(page, tela.locator('ion-select').first(), 'Pessoa Juridica de Direito Privado');
  const documento = tela.getByLabel('CNPJ: *');
  // Sixteen digits are typed on purpose: the mask keeps the first fourteen, 11444777000161, and
  // drops the trailing 99.
  await documento.pressSequentially('1144477700016199');
  await expect(documento).toHaveValue('11.444.777/0001-61');
  await tela.getByLabel('Razão Social:*').fill('Construtora Horizonte Ltda');
  await tela.getByLabel('Nome Fantasia:*').fill('Horizonte');
  await tela.getByLabel('Email:').fill('obras@horizonte.example.com');
  await cep(page, tela, '78005100', 'Avenida Brasil');
  await expect(tela.getByLabel('Bairro:*')).toHaveValue('Centro');
  // The lookup's street type is chosen; changed, the changed one goes.
  await expect(tela.locator('ion-select').nth(1)).toContainText('Avenida');
  // For a company the second select is the street type. Changing it here makes the lookup's value
  // and the person's choice differ, so the body shows which one went into which key.
  await escolher(page, tela.locator('ion-select').nth(1), 'Rua');
  await tela.getByLabel('Número:*').fill('1532');
  await tela.getByLabel('Telefone:').fill('(65) 3322-1100');

  await tela.getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(page, 'Tudo Certo!', 'Contratante cadastrado com sucesso!');
  await expect(tela).toHaveCount(0);

  const [body] = await enviados(sandbox, 'saveContratante');
  // The whole body is compared, so an extra key fails too. tipoLogradouro keeps the lookup's
  // "Avenida" while tipo_logradouro and tipologradouro carry the chosen "Rua". The document, CEP
  // and phone go out with their punctuation.
  expect(body).toEqual({
    pessoa: { cpfcnpj: DEMO_CPF, senha: DEMO_DIGEST },
    contratante: {
      tipo: '2',
      nome: 'Construtora Horizonte Ltda',
      nome_fantasia: 'Horizonte',
      email: 'obras@horizonte.example.com',
      cpfcnpj: '11.444.777/0001-61',
      endereco: {
        cep: '78005-100',
        tipoLogradouro: 'Avenida',
        logradouro: 'Avenida Brasil',
        bairro: 'Centro',
        cidade: 'Dorvelândia',
        uf: 'DV',
        tipo_logradouro: 'Rua',
        numero: '1532',
        telefone: '(65) 3322-1100',
        tipo_endereco: 'COMERCIAL',
        pais: 'BRA',
        tipologradouro: 'Rua',
      },
    },
  });
  // One lookup for the CEP typed key by key; no reference list asked for.
  const depois = (await sandbox.requests()).slice(antes);
  // Eight keystrokes must give a single query, sent once the CEP is complete and without the
  // hyphen that the saved body has.
  expect(depois.filter((r) => r.path.endsWith('/getEnderecoByCep')).map((r) => r.query)).toEqual(['cep=78005100']);
  expect(pedidosDeListas(depois)).toEqual([]);

  // These calls go straight to the sandbox's app, not through the page, and come after the slice
  // above was taken, so they cannot disturb it.
  const token = await sandbox.app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` },
  });
  const listados = await sandbox.app.inject({
    method: 'GET',
    url: `/app/webservices/movel/listContratante?profissional_cpf=11144477735&profissional_senha=${DEMO_DIGEST}`,
    headers: { authorization: `Bearer ${(token.json() as { access_token: string }).access_token}` },
  });
  // The form sent 11.444.777/0001-61 and the listing is searched for the bare digits, so this also
  // shows that the punctuation is gone there.
  expect(JSON.stringify(listados.json())).toContain('11444777000161');
  // Read last, so that errors raised at any point of the run are included.
  expect(problems).toEqual([]);
});

test('a foreign person goes through the foreign registration with no document', async ({ page, sandbox }) => {
  await logIn(page);
  await abrirTela(page, 'art-cadastrar-contratante', 'app-art-cadastrar-contratante');
  const tela = form(page);
  await escolher(page, tela.locator('ion-select').first(), 'Pessoa Física');
  // Typed just to be discarded: the kind changes next, and the body must then carry an empty
  // document instead of this number.
  await tela.getByLabel('CPF: *').pressSequentially('52998224725');
  await tela.getByText('Estrangeiro').click();
  await expect(tela.getByLabel('CPF: *')).toHaveCount(0);
  // The national type went with the kind; the foreign ones are offered.
  await escolher(page, tela.locator('ion-select').first(), 'Pessoa Física Estrangeira');
  await tela.getByLabel('Nome:*').fill('John Miller');
  // For a natural person the second select is the sex; for the company in the first test the same
  // index was the street type.
  await escolher(page, tela.locator('ion-select').nth(1), 'Masculino');
  // Nothing stored: no street-type list to choose from.
  await expect(tela.getByText('Tipo Logradouro:*')).toHaveCount(0);
  await cep(page, tela, '78005-100', 'Avenida Brasil');
  await tela.getByLabel('Número:*').fill('10');

  await tela.getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(page, 'Tudo Certo!', 'Contratante cadastrado com sucesso!');
  const [body] = await enviados(sandbox, 'saveContratanteEstrangeiro');
  // toMatchObject compares the listed keys alone, which leaves the address out of this test.
  // "Masculino" on screen becomes "M" in the body.
  expect(body!['contratante']).toMatchObject({ tipo: '4', nome: 'John Miller', sexo: 'M', cpfcnpj: '' });
  // The trade name must be absent altogether; an empty string would fail here.
  expect(body!['contratante']).not.toHaveProperty('nome_fantasia');
  expect(await enviados(sandbox, 'saveContratante')).toEqual([]);
});

test('refusals keep the form: an invalid CPF, a document already registered, a lost connection', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await abrirTela(page, 'art-cadastrar-contratante', 'app-art-cadastrar-contratante');
  const tela = form(page);
  await escolher(page, tela.locator('ion-select').first(), 'Pessoa Física');
  // Eleven digits, but the check digits for 123456789 are 09, not 00. The form sends it all the
  // same, and the refusal comes back from the server.
  await tela.getByLabel('CPF: *').pressSequentially('12345678900');
  await tela.getByLabel('Nome:*').fill('Pedro Alves');
  await escolher(page, tela.locator('ion-select').nth(1), 'Masculino');
  await cep(page, tela, '78005100', 'Avenida Brasil');
  await tela.getByLabel('Número:*').fill('5');

  // While the save is out the button takes no second tap.
  await sandbox.fault({ match: 'saveContratante', fault: 'delay', delayMs: 800, times: 1 });
  const cadastrar = tela.getByRole('button', { name: 'Cadastrar' });
  await cadastrar.click();
  await expect(tela.locator('ion-button', { hasText: 'Cadastrar' })).toHaveAttribute('disabled');
  // A normal click would wait for the button to be enabled again and so prove nothing. Dispatching
  // the event delivers the tap while it is still disabled.
  await tela.locator('ion-button', { hasText: 'Cadastrar' }).dispatchEvent('click');
  await alerta(page, 'Erro', 'CPF do contratante inválido.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(tela.getByLabel('Nome:*')).toHaveValue('Pedro Alves');

  // A CPF the demo professional already has (José Carlos Ferreira Lima).
  await tela.getByLabel('CPF: *').fill('274.815.390-14');
  await cadastrar.click();
  await alerta(page, 'Erro', 'Já existe um contratante com este CPF/CNPJ no seu cadastro.');
  await expect(tela.getByLabel('CPF: *')).toHaveValue('274.815.390-14');
  // One request per save: the tap while the first was out sent nothing.
  expect(await enviados(sandbox, 'saveContratante')).toHaveLength(2);

  // A lost connection cannot tell whether it was registered: the person looks before sending again.
  await tela.getByLabel('CPF: *').fill('529.982.247-25');
  // Without a times limit the fault stays in force, so a repeat of the request by the browser is
  // dropped as well.
  await sandbox.fault({ match: 'saveContratante', fault: 'drop' });
  await cadastrar.click();
  await alerta(
    page,
    'Erro',
    'O servidor não confirmou o cadastro: o contratante pode ter sido cadastrado. ' +
      'Confira a lista de contratantes antes de cadastrar de novo.',
  );
  await expect(tela.getByLabel('Nome:*')).toHaveValue('Pedro Alves');
});

test('the position/function form shows a refusal’s message, then registers a company', async ({ page, sandbox }) => {
  await logIn(page);
  await abrirTela(page, 'prof-servico-art-contratante', 'app-prof-servico-art-contratante');
  const tela = form(page, 'app-prof-servico-art-contratante');
  // The person's fields show at once, for a legal person.
  await expect(tela.getByLabel('CNPJ: *')).toBeVisible();
  // The sheet is opened by hand instead of through the helper because the options are read before
  // one is chosen. Comparing against an array fixes their number and order, which shows that no
  // natural person is offered here.
  await tela.locator('ion-select').first().click();
  await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveText([
    'Pessoa Juridica de Direito Privado',
    'Pessoa Juridica de Direito Público',
  ]);
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Pessoa Juridica de Direito Público' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await tela.getByLabel('CNPJ: *').pressSequentially('11444777000161');
  await tela.getByLabel('Razão Social:*').fill('Secretaria de Obras');
  await tela.getByLabel('Nome Fantasia:*').fill('SEOB');
  await cep(page, tela, '78005100', 'Avenida Brasil');
  await tela.getByLabel('Número:*').fill('1');

  // The 401 must show up as an alert over a form that is still filled: the second tap below sends
  // it without retyping. times: 1 lets that second save through.
  await sandbox.fault({
    match: 'saveContratante',
    fault: 'error',
    status: 401,
    message: 'CPF/CNPJ ou senha incorretos.',
    times: 1,
  });
  await tela.getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(page, 'Erro', 'CPF/CNPJ ou senha incorretos.');
  await tela.getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(page, 'Tudo Certo!', 'Contratante cadastrado com sucesso!');
  await expect(tela).toHaveCount(0);

  const bodies = await enviados(sandbox, 'saveContratante');
  // The refused save is in the log too, so index 1 is the one that registered.
  expect(bodies).toHaveLength(2);
  // The shape differs from the first form's: no pais, telefone or tipologradouro, and another
  // tipo_endereco. The street type comes from the lookup without being chosen, and the untouched
  // email goes as an empty string.
  expect(bodies[1]!['contratante']).toEqual({
    tipo: '3',
    nome: 'Secretaria de Obras',
    nome_fantasia: 'SEOB',
    email: '',
    cpfcnpj: '11.444.777/0001-61',
    endereco: {
      cep: '78005-100',
      tipoLogradouro: 'Avenida',
      logradouro: 'Avenida Brasil',
      bairro: 'Centro',
      cidade: 'Dorvelândia',
      uf: 'DV',
      numero: '1',
      tipo_endereco: '100',
      tipo_logradouro: 'Avenida',
    },
  });
});
