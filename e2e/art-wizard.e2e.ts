/*
 * Answers the ART wizard's questions as a user would, then checks the result in three places: the
 * requests the sandbox received, the page, and localStorage. The helpers form a chain,
 * abrirWizard, preencher, cadastrar, in which one leaves the wizard at the phase the next expects.
 * Tests of failures put a sandbox fault on saveArtObraServico between the last two, and corpos
 * reads back what was sent. ESPERADO is the record that preencher's answers must produce, so the
 * two have to change together.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { SANDBOX_CLIENT_KEY, TOKEN_PATH } from '../sandbox/app';
import { LIMITES, MASCARADOS } from '../src/core/settings/limites';
import { TEST_DEADLINE_KEY } from '../src/core/settings/test-deadline';
import { DEMO_SENHA, expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';

// The ART's number comes from the sandbox's clock, and the page runs on the same one.
test.use({ browserClock: true });

/**
 * Derived from the demo password, so it follows a change there. The same lowercase hex text is
 * expected in the JSON record, in the slip's form body and in the PDF queries.
 */
const DIGEST = createHash('md5').update(DEMO_SENHA, 'utf8').digest('hex');
const JOAO = '083.016.613-05';

const wizard = (page: Page) => page.locator('app-art-cadastrar');
const barra = (page: Page) => page.locator('.resposta-barra input');

/**
 * Sends one answer through the shared bar. The expected input type comes from the text itself: '2'
 * waits for a number input, 'Ampliação' for a text one. That wait also keeps an answer from
 * landing in the previous question, and fill refuses letters in a number input. A description made
 * of digits alone would wait for the wrong type and time out.
 */
async function responder(page: Page, texto: string): Promise<void> {
  // The bar turns into a text input for the description once the first answer is in.
  await expect(barra(page)).toHaveAttribute('type', /^\d*$/.test(texto) ? 'number' : 'text');
  await barra(page).fill(texto);
  await page.locator('ion-button.enviar').click();
}

/**
 * The text may sit in the alert's subtitle or in its message, so the first of the two found is
 * compared. A string has to match the whole text; a regular expression serves where a number or a
 * contact varies. As the alert is gone on return, the caller can open another at once.
 */
async function alerta(page: Page, titulo: string, texto: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(titulo);
  await expect(alert.locator('.alert-sub-title, .alert-message').first()).toHaveText(texto);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Picks an option by its exact name, so one that merely contains the wanted text does not match.
 * The sheet has to be gone before returning, since it would cover the next control.
 */
async function escolher(page: Page, seletor: string, opcao: string): Promise<void> {
  await wizard(page).locator(seletor).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: opcao, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Logs in and opens the wizard from home, up to its first question. */
async function abrirWizard(page: Page): Promise<void> {
  await logIn(page);
  await page.locator('.home-art').click();
  // The first phase appears once the professional has been accepted; after a refusal it is absent,
  // as João's test checks. The loader is waited for as well because it lies over the page and
  // would catch the next tap.
  await expect(wizard(page).locator('.fase-1')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** One activity board through the picker. */
async function atividades(page: Page): Promise<void> {
  await wizard(page).getByRole('button', { name: 'Adicionar Atividades' }).click();
  const picker = page.locator('app-art-cadastrar-atividades');
  const card = picker.locator('ion-card.art-quadro').first();
  for (const [label, opcao] of [
    ['Nível Atividade*', '1 - ATUAÇÃO'],
    ['Atividade profissional*', '011 - GESTÃO - OBRA'],
    ['Unidade de Medida*', 'm² - METRO QUADRADO'],
  ]) {
    // The three selects share one kind of action sheet, so the loop waits for it to close before
    // opening the next; otherwise the radio could be looked for in the old sheet.
    await card.locator(`ion-select[label="${label}"]`).click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: opcao, exact: true }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await card.getByLabel('Quantidade:').fill('120');
  await card.getByRole('button', { name: 'Escolher' }).click();
  const lista = page.locator('ion-popover app-list');
  // Focus in the search field shows that the popover has finished opening, and typing waits for
  // that.
  await expect(lista.locator('ion-searchbar input')).toBeFocused();
  // Typed in lower case while the option is in capitals, so this step also depends on a search
  // that ignores case.
  await lista.locator('ion-searchbar input').pressSequentially('rede de distribuição de água');
  // Checking the option is enough to close the list: there is no confirm button to press before
  // the popover disappears.
  await lista.getByRole('radio', { name: '10401 - REDE DE DISTRIBUIÇÃO DE ÁGUA' }).check();
  await expect(lista).toHaveCount(0);
  await picker.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Fills the contract form by single key presses, so that the masks work as they do for a user.
 * Digits alone go in: '01022025' becomes '01/02/2025', and '150000' becomes '1500,00' because the
 * last two digits are the cents. Those masked texts are also what the registration sends.
 */
async function contrato(page: Page): Promise<void> {
  const w = wizard(page);
  await w.locator('.contrato-numero input').pressSequentially('77');
  await w.locator('.contrato-data input').pressSequentially('01022025');
  await expect(w.locator('.contrato-data input')).toHaveValue('01/02/2025');
  await w.locator('.contrato-inicio input').pressSequentially('10022025');
  await w.locator('.contrato-fim input').pressSequentially('10082025');
  await w.locator('.contrato-valor input').pressSequentially('150000');
  await expect(w.locator('.contrato-valor input')).toHaveValue('1500,00');
  // The limits come from the app's own settings, so the test follows a change there and fails if a
  // field stops applying its limit. The field's name is passed to expect as the message, to tell
  // which turn of the loop failed.
  for (const [campo, limite] of [
    ['numero', LIMITES.contrato],
    ['data', MASCARADOS.data],
    ['inicio', MASCARADOS.data],
    ['fim', MASCARADOS.data],
    ['valor', LIMITES.valorObra],
  ] as const) {
    await expect(w.locator(`.contrato-${campo} input`), campo).toHaveAttribute('maxlength', String(limite));
  }
}

/** From the first question to phase 10: contractor 2, owner 3, the contractor's address. */
async function preencher(page: Page): Promise<void> {
  // The first answer switches the bar from a number to the description, and the new length limit
  // confirms that the switch has happened.
  await responder(page, '1');
  await expect(barra(page)).toHaveAttribute('maxlength', String(LIMITES.descricaoObra));
  await responder(page, 'Reforma da fachada do bloco B');
  // The company is optional. Choosing one adds EMPRESA to the payers offered later for the slip; a
  // run without it offers three.
  await escolher(page, 'ion-select.empresa', 'Construtora Horizonte Engenharia Ltda.');
  await escolher(page, 'ion-select.finalidade', 'COMERCIAL');
  await atividades(page);
  // The contractor's line shows that the activities were accepted and the wizard has moved on to
  // asking for a registration number.
  await expect(wizard(page).locator('.linha-contratante').first()).toBeVisible();
  // These short numbers are looked up, not sent as they are: contractor 2 goes into the record as
  // 20415 and owner 3 as 20433.
  await responder(page, '2');
  await responder(page, '3');
  await contrato(page);
  await wizard(page).getByRole('button', { name: 'Próximo' }).click();
  await responder(page, '1');
  await expect(wizard(page).getByText('É o mesmo endereço do Contratante.')).toBeVisible();
}

/**
 * Confirms the question and returns once it has faded. The result's alert may already be open by
 * then, so the last check counts alerts with the question's text, not alerts in general.
 */
async function cadastrar(page: Page): Promise<void> {
  await wizard(page).getByRole('button', { name: 'Cadastrar ART' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Cadastrar ART?');
  await alert.getByRole('button', { name: 'SIM' }).click();
  // The registration starts on the tap; the question fades out meanwhile.
  await expect(page.locator('ion-alert', { hasText: 'Cadastrar ART?' })).toHaveCount(0);
}

/**
 * Returns the parsed bodies of the POSTs to one operation, including tries that were answered with
 * a fault. It suits operations that send JSON: the slip's form-encoded body would make JSON.parse
 * throw, and is read directly instead.
 */
async function corpos(sandbox: SandboxHandle, operacao: string): Promise<unknown[]> {
  return (await sandbox.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith(`/movel/${operacao}`))
    .map((r) => JSON.parse(r.body) as unknown);
}

/**
 * Quantities, codes and money are strings, dates keep their slashes, and an address part without a
 * value is an empty string or a single space, not a missing key. The unit's code may be any
 * string; its cast keeps the type of this object plain, so that tests can use it for the bodies
 * they read.
 */
const ESPERADO = {
  pessoa: { cpfcnpj: '11144477735', senha: DIGEST },
  art: {
    forma_registro: '4040',
    participacao_tecnica: '1010',
    empresa_contratada: '1400045678',
    titulos_profissional: [],
    descricao: 'Reforma da fachada do bloco B',
    entidade_classe: '35',
    finalidade: '2',
    acao_institucional: '10',
    atividades_contratadas: [
      {
        nivel: '1',
        atividades_obraservico: ['10401'],
        atividade_profissional: '011',
        unidade_medida: expect.any(String) as unknown as string,
        quantidade: '120',
      },
    ],
    contrato: {
      contratante: '20415',
      proprietario: '20433',
      numero: '77',
      data_contrato: '01/02/2025',
      data_ini_contrato: '10/02/2025',
      data_fim_contrato: '10/08/2025',
      valor_contrato: '1500,00',
      tipo_vinculo: '33',
      endereco: {
        cep: '78048-330',
        tipo_endereco: '100',
        tipo_logradouro: 'Condomínio',
        logradouro: 'Condomínio Residencial Parque das Águas',
        ponto_referencia: ' ',
        complemento: 'Portaria',
        numero: '100',
        bairro: 'Morada do Ouro',
        cidade: 'Dorvelândia',
        uf: 'DV',
        tipo_coordenada: '',
        latitude: '',
        longitude: '',
      },
    },
  },
};

test('a full run registers the ART with the expected record, lists it as new and issues its slip', async ({
  page,
  sandbox,
}) => {
  // Collecting starts before the login, so errors raised while the app loads count too.
  const problems = watchPageErrors(page);
  await abrirWizard(page);
  // The check must carry the CPF as bare digits together with the kind of ART, in this order.
  const apto = (await sandbox.requests()).find((r) => r.path.endsWith('/isProfissionalAptoPreencherArt'));
  expect(apto?.query).toBe('cpf=11144477735&tipo_art=COD101');
  await expect(barra(page)).toHaveAttribute('placeholder', 'Digite o número...');
  await preencher(page);
  await cadastrar(page);
  await alerta(page, 'Sucesso!', /^Art \S+ cadastrada com sucesso!$/);

  const [enviado] = await corpos(sandbox, 'saveArtObraServico');
  // toEqual does not look at key order, which is why the keys are compared again as text below.
  expect(enviado).toEqual(ESPERADO);
  // Its key order is the record's too.
  expect(JSON.stringify(Object.keys((enviado as typeof ESPERADO).art))).toBe(JSON.stringify(Object.keys(ESPERADO.art)));

  // No navigation is made here: after the success alert the app itself goes to the list of
  // registered ARTs.
  const geradas = page.locator('app-prof-servico-art-geradas');
  await expect(geradas.locator('.art-gerada')).toHaveCount(1);
  await expect(geradas.locator('.nova')).toHaveText('NOVA!');
  await expect(geradas.locator('.art-gerada')).toContainText('Condomínio Residencial Parque das Águas');

  // Four payers (the ART has a company); "Gerar" with none chosen sends nothing.
  await geradas.getByRole('button', { name: 'Gerar Boleto' }).click();
  const escolha = page.locator('ion-alert');
  await expect(escolha.getByRole('radio')).toHaveText(['MEU NOME', 'CONTRATANTE', 'PROPRIETÁRIO', 'EMPRESA']);
  await escolha.getByRole('button', { name: 'Gerar' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Selecione o sacado!/);
  // Read after the toast, when the app has already dealt with the tap, so an empty list is
  // meaningful.
  expect((await sandbox.requests()).filter((r) => r.path.endsWith('/saveBoletoArt'))).toEqual([]);

  // Tapping "Gerar" with no payer closed the question, so it has to be opened again. The locator
  // in escolha is resolved at each use and finds the new alert.
  await geradas.getByRole('button', { name: 'Gerar Boleto' }).click();
  await escolha.getByRole('radio', { name: 'EMPRESA' }).click();
  await escolha.getByRole('button', { name: 'Gerar' }).click();
  await alerta(page, 'Sucesso!', /^Boleto gerado n°:\S+$/);
  await expect(geradas.locator('.boleto')).toContainText('Número Boleto: ');
  const boleto = (await sandbox.requests()).find((r) => r.path.endsWith('/saveBoletoArt'));
  // The number differs between runs, so it is taken from the card's first paragraph, without its
  // label, and reused for the slip and PDF requests.
  const numero = (await geradas.locator('.art-gerada p').first().textContent())?.replace('Número: ', '').trim();
  expect(boleto?.body).toBe(`cpf=11144477735&senha=${DIGEST}&numero=${numero}&sacado=EMPRESA`);

  // The PDFs are asked with the digest and the number.
  await geradas.getByRole('button', { name: 'Exibir Boleto' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await geradas.getByRole('button', { name: 'Exibir Art' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const pdfs = (await sandbox.requests()).filter((r) => /getArtPDFByNumero|getBoletoPDFByNumero/.test(r.path));
  // The order is that of the taps: first the slip, asked by its own number, then the ART, asked by
  // the ART's number.
  expect(pdfs.map((r) => r.query)).toEqual([
    `senha=${DIGEST}&numero=${(await geradas.locator('.boleto').textContent())?.replace('Número Boleto: ', '').trim()}`,
    `senha=${DIGEST}&numero=${numero}`,
  ]);

  // Stored whole: back through "LISTAR" it shows the slip.
  const stored = await page.evaluate(() => localStorage.getItem('dorvel_db.artsGeradas') ?? '');
  expect(stored).toContain('nosso_numero');
  await geradas.getByRole('button', { name: 'Listar Todas' }).click();
  await expect(page.locator('app-prof-servico-modal')).toBeVisible();
  // No request failed in this run, so the list of problems is compared whole, with nothing
  // filtered out.
  expect(problems).toEqual([]);
});

test('João, with his annuity late, is refused and the bar stays disabled; a failed check says so', async ({
  page,
  sandbox,
}) => {
  // Without the second argument logIn uses the demo professional whose CPF the other tests expect
  // in their requests.
  await logIn(page, JOAO);
  await page.locator('.home-art').click();
  await alerta(
    page,
    'Erro!',
    /^Erro 25 - ocorreu um erro ao acessar o seu registro, favor entrar em contato com: \S+\.$/,
  );
  await expect(wizard(page).locator('.fase-1')).toHaveCount(0);
  await expect(page.locator('ion-button.enviar')).toHaveAttribute('disabled', '');

  // Set after the refusal, so it meets the second check. Going home through the menu and opening
  // the wizard again makes the app ask anew, and a lost connection must give its own message, not
  // the refusal's.
  await sandbox.fault({ match: 'isProfissionalAptoPreencherArt', fault: 'drop' });
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Inicial').click();
  await page.locator('.home-art').click();
  await alerta(page, 'Erro!', /^Verifique se você possui uma conexão de internet ou entre em contato com \S+$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a nested refusal and a dropped reply keep phase 10 and the draft; the retry registers it', async ({
  page,
  sandbox,
}) => {
  await abrirWizard(page);
  await preencher(page);
  // The body nests one error inside another, and the inner message is the one the user must see. A
  // single use leaves the following tries to the next fault.
  await sandbox.fault({
    match: 'saveArtObraServico',
    fault: 'answer',
    status: 400,
    body: { error: { message: 'Não foi possível registrar a ART.', error: { message: 'Data "fim" inválida.' } } },
    times: 1,
  });
  await cadastrar(page);
  // The message is shown as JSON text, so it has quotes around it and a backslash before the inner
  // ones: "Data \"fim\" inválida."
  await alerta(page, 'Erro!', '"Data \\"fim\\" inválida."');
  // A refusal gives the button back with the answers still in place, so the next try needs no new
  // input.
  await expect(wizard(page).getByRole('button', { name: 'Cadastrar ART' })).toBeEnabled();
  // A dropped connection cannot tell whether it went through: the user is told to check first.
  // Unlimited: the browser itself sends a request again once when its connection drops.
  await sandbox.fault({ match: 'saveArtObraServico', fault: 'drop' });
  await cadastrar(page);
  await alerta(
    page,
    'Erro!',
    'Não foi possível confirmar o registro da ART. Ela pode ter sido registrada: confira as Pendentes em ' +
      'Serviços, Arts, "Listar minhas ART\'s" antes de enviar de novo.',
  );
  // The drop would otherwise hit the retry as well, since it has no limit.
  await sandbox.clearFaults();
  await cadastrar(page);
  await alerta(page, 'Sucesso!', /cadastrada com sucesso!/);
  const enviados = await corpos(sandbox, 'saveArtObraServico');
  // One refused, at least one dropped, one accepted. The browser's own resend of the dropped
  // request can make it four, so the exact count is left open.
  expect(enviados.length).toBeGreaterThanOrEqual(3);
  // Equality with the first body shows that neither failure altered the draft.
  for (const corpo of enviados) expect(corpo).toEqual(enviados[0]);
});

/** The numbers of the demo professional's pending ARTs, newest first, as the back-office lists them. */
async function pendentes(sandbox: SandboxHandle): Promise<string[]> {
  // Asks the sandbox directly, not through the page, so the result is what the back-office holds
  // whatever the app displays. The client key first buys a token, which the listing then needs as
  // its bearer.
  const token = await sandbox.app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` },
  });
  const lista = await sandbox.app.inject({
    method: 'GET',
    url: `/app/webservices/movel/listArtByCpfCnpj?cpfcnpj=11144477735&senha=${DIGEST}&grupo=elaboradas_pendentes`,
    headers: { authorization: `Bearer ${(token.json() as { access_token: string }).access_token}` },
  });
  return (lista.json() as { numero: string }[]).map((a) => a.numero);
}

test('an answer past the deadline says the ART may be registered; it is, first among the Pendentes, sent once', async ({
  page,
  sandbox,
}) => {
  // The waits add up: an 8 second deadline, up to 20 seconds for the alert and up to 15 for the
  // late registration, on top of filling in the whole wizard.
  test.setTimeout(120_000);
  const problems = watchPageErrors(page);
  // A shorter deadline for this page (still roomy for a loaded machine), and a back-office that answers after it.
  await page.addInitScript((key) => localStorage.setItem(key, '8000'), TEST_DEADLINE_KEY);
  // An init script acts on navigations that come after it, so the shorter deadline has to be in
  // place before the login.
  await abrirWizard(page);
  await preencher(page);
  // Counted before sending, because the list may already hold ARTs; the proof is one more than
  // before.
  const antes = await pendentes(sandbox);
  // With an 8 second deadline and a 12 second answer, the app gives up about 4 seconds before the
  // back-office replies.
  await sandbox.fault({ match: 'saveArtObraServico', fault: 'delay', delayMs: 12_000, times: 1 });
  await cadastrar(page);

  // While it is out the button is inert, and a second tap opens no second question.
  const botao = wizard(page).getByRole('button', { name: 'Cadastrar ART' });
  await expect(botao).toBeDisabled();
  // A click from inside the page skips Playwright's wait for an enabled button, which would just
  // hang here.
  await botao.evaluate((b) => (b as HTMLElement).click());
  // The longer timeout covers the deadline, which alerta's own checks do not allow for. A second
  // question would show here as another title.
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Erro!', { timeout: 20_000 });
  await alerta(
    page,
    'Erro!',
    'Não foi possível confirmar o registro da ART. Ela pode ter sido registrada: confira as Pendentes em ' +
      'Serviços, Arts, "Listar minhas ART\'s" antes de enviar de novo.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // After the deadline the app must not send again by itself, or the same ART could be registered
  // twice.
  expect(await corpos(sandbox, 'saveArtObraServico')).toHaveLength(1);
  await expect(botao).toBeEnabled();

  // The back-office kept it: the place the message names lists it first.
  await expect.poll(async () => (await pendentes(sandbox)).length, { timeout: 15_000 }).toBe(antes.length + 1);
  // The list is newest first, so its head is the ART that has just been added.
  const [nova] = await pendentes(sandbox);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Serviços Online').click();
  const menu = page.locator('app-prof-servico');
  await menu.getByText('Arts', { exact: true }).click();
  await menu.getByText("Listar minhas ART's", { exact: true }).click();
  const listagem = page.locator('app-prof-servico-modal');
  // The listing has to open on this segment without a tap, since the message sends the user to
  // look among the pending ones.
  await expect(listagem.locator('ion-segment-button.segment-button-checked')).toHaveText('Pendentes');
  await expect(listagem.locator('.servico-card dd').first()).toHaveText(nova!);
  expect(problems).toEqual([]);
});

test('a reply without a number closes the loader and says to check the full list', async ({ page, sandbox }) => {
  await abrirWizard(page);
  await preencher(page);
  // The request succeeds as far as HTTP goes; what is missing is the ART's number in the body.
  await sandbox.fault({ match: 'saveArtObraServico', fault: 'answer', body: { ok: true } });
  await cadastrar(page);
  await alerta(
    page,
    'Erro!',
    'O servidor não informou o número da ART. Confira em Listar Todas antes de tentar de novo.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(wizard(page).getByRole('button', { name: 'Cadastrar ART' })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('dorvel_db.artsGeradas'));
  // Null means that the key was never written: an ART without a number must not enter the local
  // list, not even as an empty entry.
  expect(stored).toBeNull();
});

test('an edit of the contractor begun in phase 8 returns there, and "Próximo" still moves on', async ({
  page,
  sandbox,
}) => {
  await abrirWizard(page);
  // No company is chosen in this run, which also shows that the wizard goes on without one.
  await responder(page, '1');
  await responder(page, 'Ampliação');
  await escolher(page, 'ion-select.finalidade', 'RESIDENCIAL');
  await atividades(page);
  await responder(page, '2');
  await responder(page, '3');
  await wizard(page).getByRole('button', { name: 'Alterar Contratante' }).click();
  // The bar comes back holding the earlier answer, ready to be replaced.
  await expect(barra(page)).toHaveValue('2');
  // The other bubbles are dimmed and inert meanwhile.
  await expect(wizard(page).locator('.fase-8')).toHaveCSS('opacity', '0.6');
  await expect(wizard(page).locator('.fase-6')).toHaveCSS('opacity', '1');
  await responder(page, '5');
  // Several bubbles belong to the user, so the right one is found by the edit button it contains.
  await expect(wizard(page).locator('.bolha.minha', { has: page.locator('.alterar-contratante') })).toContainText(
    'O contratante é: Supermercados Bom Preço Ltda.',
  );
  // The contract phase has its own fields and no answer bar, so the missing footer shows that the
  // edit returned there and not to the owner's question.
  await expect(page.locator('ion-footer')).toHaveCount(0);
  await contrato(page);
  await wizard(page).getByRole('button', { name: 'Próximo' }).click();
  await expect(wizard(page).locator('.fase-9')).toBeVisible();
  // Takes the contractor's address, which must now be that of contractor 5 and not of the one
  // chosen first.
  await responder(page, '1');
  await cadastrar(page);
  await alerta(page, 'Sucesso!', /cadastrada com sucesso!/);
  const [enviado] = (await corpos(sandbox, 'saveArtObraServico')) as (typeof ESPERADO)[];
  // Contractor 2 would have given 20415. Code and street are both checked, since the address could
  // stay behind when the contractor changes.
  expect(enviado?.art.contrato.contratante).toBe('20478');
  expect(enviado?.art.contrato.endereco.logradouro).toBe('Avenida Getúlio Vargas');
});

test('an ART without company offers three payers', async ({ page }) => {
  await logIn(page);
  // Runs after the login, when the page is on the app's origin and its localStorage can be
  // reached. The list is encoded twice, as the app stores it: one parse gives a string, a second
  // gives the array. The empty company is what removes the fourth payer.
  await page.evaluate(() =>
    localStorage.setItem(
      'dorvel_db.artsGeradas',
      JSON.stringify(
        JSON.stringify([{ numeroArt: '123', nosso_numero: '', contratante: 'Ana', empresa_contratada: '' }]),
      ),
    ),
  );
  await page.goto('/#/prof-servico-art-geradas');
  const geradas = page.locator('app-prof-servico-art-geradas');
  await geradas.getByRole('button', { name: 'Gerar Boleto' }).click();
  await expect(page.locator('ion-alert').getByRole('radio')).toHaveText(['MEU NOME', 'CONTRATANTE', 'PROPRIETÁRIO']);
  // The badge marks an ART that has just been registered; this one was put straight into storage.
  await expect(geradas.locator('.nova')).toHaveCount(0);
});
