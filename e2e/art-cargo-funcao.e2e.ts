/*
 * Drives the registration form for a position/function ART in a real browser against the sandbox,
 * then checks both what the screen shows and what was sent and stored. The tests that go past the
 * first slides share one path: log in and seed the stored list, open the form, fill its slides in
 * order, then attach or submit. The deck moves with an animation, so helpers wait for it to rest
 * before the next field is sought in the active slide. Replies are made to fail, stall or vanish
 * by faults set on the sandbox just before the step they concern.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { DEMO_CPF, DEMO_SENHA, expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';
import { lateAnswerTaken } from './settled';
import { slideEmRepouso } from './swiper';

// The ART's number and dates come from the sandbox's clock; the date pickers read the browser's.
test.use({ browserClock: true });

/**
 * Requests carry the password as this MD5 hex text, so the expected bodies are built from it and
 * not from the plain password.
 */
const DIGEST = createHash('md5').update(DEMO_SENHA, 'utf8').digest('hex');
/**
 * Kept in the form the field displays. The tests type only its digits, so comparing against this
 * value also checks the field's formatting.
 */
const BOM_PRECO = '33.901.284/0001-46';
const PARQUE = '45.281.367/0001-69';

const tela = (page: Page) => page.locator('app-prof-servico-art');
/**
 * A locator is resolved anew at each use, so the same call means the next slide once the deck has
 * moved. That is why the deck must be at rest first: during a move it could still find the old
 * slide.
 */
const slideAtivo = (page: Page) => tela(page).locator('swiper-slide.swiper-slide-active');
/** Waits for the deck to stand still on its next slide, as a person does before typing there. */
const emRepouso = (page: Page) => slideEmRepouso(tela(page).locator('swiper-container'));

/** Taps "Avançar" or "Voltar" on the slide on show and waits for the next one to stand still. */
async function mover(page: Page, botao: 'Avançar' | 'Voltar'): Promise<void> {
  await slideAtivo(page).getByRole('button', { name: botao }).click();
  await emRepouso(page);
}

/** A real PDF, padded after its end with varied bytes (their Base64 holds "+", "/" and "=") to exactly `bytes`. */
async function pdfDe(bytes: number, arquivo: string): Promise<Buffer> {
  // `bytes` must be at least the size of the generated document, since the copy below stops at the
  // end of the target and would cut the PDF short.
  const doc = await PDFDocument.create();
  const pagina = doc.addPage([595, 842]);
  pagina.drawText('Contrato de trabalho', {
    x: 50,
    y: 780,
    size: 18,
    font: await doc.embedFont(StandardFonts.Helvetica),
  });
  const base = Buffer.from(await doc.save());
  const conteudo = Buffer.alloc(bytes);
  base.copy(conteudo);
  // A fixed seed gives the same padding on each run, so a failure can be repeated.
  let x = 12345;
  for (let i = base.length; i < bytes; i++) {
    // The mask keeps the state between 0 and 2^31 - 1, so the shift below never sees a negative
    // number. From 12345 the first state is 1406932606.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    // The buffer keeps just the low 8 bits of what is stored: 1406932606 >> 16 is 21468, which
    // lands as 220.
    conteudo[i] = x >> 16;
  }
  writeFileSync(arquivo, conteudo);
  return conteudo;
}

/**
 * Picks the option with exactly this name, or the first one when no name is given, for lists where
 * the test does not care which entry is taken. Returns once the sheet is gone, so that the next
 * choice cannot find the old one.
 */
async function escolher(page: Page, campo: Locator, opcao?: string): Promise<void> {
  await campo.click();
  const sheet = page.locator('ion-action-sheet');
  const radio = opcao ? sheet.getByRole('radio', { name: opcao, exact: true }) : sheet.getByRole('radio').first();
  await radio.click();
  await expect(sheet).toHaveCount(0);
}

/**
 * A string must match the whole text, while a pattern may match part of it. The text may sit in
 * either the subtitle or the message, hence the first of the two. Waiting for the alert to leave
 * keeps the next check from reading this one.
 */
async function alerta(page: Page, titulo: string, texto: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(titulo);
  await expect(alert.locator('.alert-sub-title, .alert-message').first()).toHaveText(texto);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** A picker opened by `abrir`, given `valor` (the wheels are Ionic's), and closed with "Ok". */
async function escolherNoSeletor(page: Page, abrir: Locator, valor: string): Promise<void> {
  await abrir.click();
  const datetime = page.locator('ion-modal.cargo-seletor ion-datetime');
  await expect(datetime).toBeVisible();
  // Sets the element's property directly instead of turning the wheels. Dates go in as
  // "2021-03-05" and times as "08:00"; the "Ok" tap then confirms the value.
  await datetime.evaluate((el, v) => ((el as HTMLIonDatetimeElement).value = v), valor);
  await datetime.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-modal.cargo-seletor ion-datetime')).toHaveCount(0);
}

/**
 * Leaves the form open on its first slide with `antes` as the list of ARTs already generated. The
 * list is written before the form is opened, and the wait for the loading overlay keeps it from
 * catching the first taps.
 */
async function abrirLogado(page: Page, antes: unknown[] = []): Promise<void> {
  await logIn(page);
  // Encoded twice on purpose: the inner call makes the list's text and the outer one stores that
  // text as a JSON string, so an empty list is stored as "[]" with its quotes. `guardadas` undoes
  // both layers.
  await page.evaluate(
    (lista) => localStorage.setItem('dorvel_db.artsGeradas', JSON.stringify(JSON.stringify(lista))),
    antes,
  );
  await page.goto('/#/prof-servico-art');
  await expect(tela(page).getByText('Responsável pela ART')).toBeVisible();
  await expect(tela(page).getByText(`CPF: ${DEMO_CPF}`)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Slides 1 to 5 filled in, up to the attachment. */
async function preencher(page: Page): Promise<void> {
  // Needs the first slide on show. Choosing the type moves the deck by itself, so there is no
  // "Avançar" here, only the wait for it to rest.
  await escolher(page, tela(page).locator('ion-select.tipo-art'), 'Cargo-Função-COD102');
  await emRepouso(page);
  await expect(slideAtivo(page).getByRole('heading', { name: 'Descrição da ART' })).toBeVisible();
  await slideAtivo(page).getByLabel('Digite a descrição da ART*').fill('Responsável técnico pela manutenção predial');
  // The description typed above has 43 characters, and 500 - 43 leaves 457. Changing that text
  // means changing this number.
  await expect(slideAtivo(page).getByText('Caracteres Restantes: 457')).toBeVisible();
  await escolher(page, slideAtivo(page).locator('ion-select.entidade'));
  await escolher(page, slideAtivo(page).locator('ion-select.institucional'));
  await escolher(page, slideAtivo(page).locator('ion-select.atividade'));
  await escolher(page, slideAtivo(page).locator('ion-select.unidade'));
  await slideAtivo(page).getByLabel('Quantidade*').fill('44');
  await mover(page, 'Avançar');

  // Typed key by key, digits only: the field adds the punctuation, and the complete number brings
  // up the company's summary without a button.
  await slideAtivo(page).getByLabel('CNPJ*').pressSequentially(BOM_PRECO.replace(/\D/g, ''));
  await expect(slideAtivo(page).getByLabel('CNPJ*')).toHaveValue(BOM_PRECO);
  await expect(slideAtivo(page).locator('.resumo')).toContainText('Nome Fantasia: Bom Preço');
  await escolherNoSeletor(page, slideAtivo(page).locator('.data-ini'), '2021-03-05');
  await expect(slideAtivo(page).locator('.data-ini')).toContainText('05/03/2021');
  await slideAtivo(page).getByLabel('Valor do Contrato:*').fill('3.500,00');
  await escolher(page, slideAtivo(page).locator('ion-select.vinculo'));
  await mover(page, 'Avançar');

  // The street is not typed: it must come from the postal code lookup.
  await slideAtivo(page).getByLabel('CEP: *').pressSequentially('78005450');
  await expect(slideAtivo(page).getByRole('textbox', { name: 'Logradouro:*', exact: true })).toHaveValue(
    'Rua Barão de Melgaço',
  );
  await slideAtivo(page).getByRole('textbox', { name: 'Número:*', exact: true }).fill('210');
  await mover(page, 'Avançar');

  const segunda = slideAtivo(page).locator('[data-dia="segunda"]');
  await escolherNoSeletor(page, segunda.locator('[data-periodo="horario_inicial1"]'), '08:00');
  await escolherNoSeletor(page, segunda.locator('[data-periodo="horario_final1"]'), '12:00');
  // The two periods left alone show 00:00, so four values are expected although two were set.
  await expect(segunda.locator('.hora')).toHaveText(['08:00', '12:00', '00:00', '00:00']);
  await mover(page, 'Avançar');
  await expect(slideAtivo(page).getByRole('heading', { name: 'Anexar Arquivos' })).toBeVisible();
}

async function anexar(page: Page, arquivo: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const escolha = page.waitForEvent('filechooser');
  await slideAtivo(page).getByRole('button', { name: 'Adicionar' }).click();
  await (await escolha).setFiles(arquivo);
}

/**
 * Faulted requests are among those recorded, so a count taken from this includes refused attempts.
 */
async function corpos(sandbox: SandboxHandle, operacao: string) {
  return (await sandbox.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(`/movel/${operacao}`));
}

const guardadas = (page: Page) =>
  page.evaluate(() => {
    // The app stores the list itself; the list seeded as earlier versions stored it (its JSON text) reads too.
    const lista: unknown = JSON.parse(localStorage.getItem('dorvel_db.artsGeradas') ?? '[]');
    // A string after the first parse means the list is still in the seeded, twice encoded form;
    // otherwise it is the list already. With nothing stored the fallback gives an empty list.
    return (typeof lista === 'string' ? JSON.parse(lista) : lista) as unknown[];
  });

test('an ART of position/function registered with a 9 MB PDF, its slip, and its entry after the stored ones', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const problems = watchPageErrors(page);
  // A folder of this test's own: the shared results folder is emptied by any other run that starts.
  const pasta = mkdtempSync(join(tmpdir(), 'dorvel-cargo-'));
  const grande = join(pasta, 'grande.pdf');
  const vinculo = join(pasta, 'vínculo.pdf');
  // The two sizes lie on either side of the 10 MB limit. The bytes of the accepted file are kept
  // to compare with what reaches the server.
  await pdfDe(12_000_000, grande);
  const bytes = await pdfDe(9_000_000, vinculo);
  const antes = [
    { numeroArt: '1001', nosso_numero: '', contratante: 'Ana', empresa_contratada: '' },
    { numeroArt: '1002', nosso_numero: '55', contratante: 'Beto', empresa_contratada: '' },
  ];
  await abrirLogado(page, antes);
  await preencher(page);

  await anexar(page, grande);
  await alerta(page, 'Erro!', 'O arquivo ultrapassa o tamanho máximo permitido de 10MB.');
  await expect(slideAtivo(page).locator('.anexo')).toHaveCount(0);
  await anexar(page, vinculo);
  await expect(slideAtivo(page).locator('.anexo-nome')).toHaveText('vínculo.pdf');
  // A second, refused choice keeps the first.
  await anexar(page, grande);
  await alerta(page, 'Erro!', 'O arquivo ultrapassa o tamanho máximo permitido de 10MB.');
  await expect(slideAtivo(page).locator('.anexo-nome')).toHaveText('vínculo.pdf');

  await slideAtivo(page).getByRole('button', { name: 'Cadastrar' }).click();
  const geradas = page.locator('app-prof-servico-art-geradas');
  // Encoding and sending 9 MB can outlast the usual wait, so this one gets a minute.
  await expect(geradas).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const [registro] = await corpos(sandbox, 'saveArtCargoFuncao');
  expect(registro?.headers['authorization']).toMatch(/^Bearer /);
  const corpo = JSON.parse(registro?.body ?? '{}') as {
    pessoa: unknown;
    art: { contrato: Record<string, unknown> & { anexo: { nome: string; descricao: string; arquivo: string } } };
  };
  expect(corpo.pessoa).toEqual({ cpfcnpj: DEMO_CPF, senha: DIGEST });
  // The attachment is taken out because its long text has checks of its own below.
  const { anexo, ...contrato } = corpo.art.contrato;
  expect(contrato).toMatchObject({
    numero: '',
    data_contrato: '',
    data_ini_contrato: '05/03/2021',
    data_fim_contrato: '',
    valor_contrato: '3.500,00',
    carga_horaria: { segunda: { horario_inicial1: '08:00', horario_final1: '12:00' } },
  });
  expect(Object.keys(contrato['endereco'] as object)).toHaveLength(9);
  expect(anexo.nome).toBe('vínculo.pdf');
  expect(anexo.descricao).toBe('anexo.pdf');
  // The Base64 text is percent-encoded: "+" and "/" must appear as %2B and %2F, never bare.
  expect(anexo.arquivo).toMatch(/^[A-Za-z0-9%]+$/);
  expect(Buffer.from(decodeURIComponent(anexo.arquivo), 'base64').equals(bytes)).toBe(true);
  // Guards against encoding twice. Base64 alone costs 4/3, and about one character in 32 grows
  // from one to three, giving roughly 1.42. A second encoding would make those five characters
  // long and the ratio about 1.5.
  expect((registro?.body.length ?? 0) / bytes.length).toBeLessThan(1.45);

  const [boleto] = await corpos(sandbox, 'saveBoletoArt');
  const lista = (await guardadas(page)) as Record<string, string>[];
  // Earlier entries stay first and unchanged; the new one is appended, so it is found at index 2.
  expect(lista.slice(0, 2)).toEqual(antes);
  const nova = lista[2];
  // Compared as text, so the order of the fields counts. The CPF goes as bare digits here, unlike
  // in the registration's JSON, where it keeps its punctuation.
  expect(boleto?.body).toBe(`cpf=11144477735&senha=${DIGEST}&numero=${nova?.numeroArt}`);
  expect(nova).toEqual({
    numeroArt: expect.stringMatching(/\d/),
    nosso_numero: expect.stringMatching(/\d/),
    contratante: BOM_PRECO,
  });
  await expect(geradas.locator('.nova')).toHaveCount(1);
  await expect(geradas).toContainText(`Número: ${nova?.numeroArt}`);
  await expect(geradas).toContainText(`Contratante: ${BOM_PRECO}`);
  expect(problems).toEqual([]);
  rmSync(pasta, { recursive: true, force: true });
});

test('a slip that fails still leaves the ART recorded and the list shown', async ({ page, sandbox }) => {
  test.setTimeout(90_000);
  await abrirLogado(page);
  await preencher(page);
  // Only the slip's request fails. The registration before it succeeds, which is why the ART must
  // still be stored, with an empty `nosso_numero`.
  await sandbox.fault({ match: 'saveBoletoArt', fault: 'error', message: 'Banco fora do ar.' });
  await slideAtivo(page).getByRole('button', { name: 'Cadastrar' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Banco fora do ar.');
  await expect(alert).toContainText(/A ART DV\d+ foi registrada; gere o boleto em Arts via APP\./);
  await alert.getByRole('button', { name: 'Ok' }).click();
  const geradas = page.locator('app-prof-servico-art-geradas');
  await expect(geradas).toBeVisible();
  await expect(geradas.getByRole('button', { name: 'Gerar Boleto' })).toBeVisible();
  const lista = (await guardadas(page)) as Record<string, string>[];
  expect(lista).toEqual([{ numeroArt: expect.stringMatching(/\d/), nosso_numero: '', contratante: BOM_PRECO }]);
  // The registration went once, without an attachment.
  const registros = await corpos(sandbox, 'saveArtCargoFuncao');
  expect(registros).toHaveLength(1);
  // Without a file the attachment object is still sent with its three keys, the name and content
  // being empty.
  expect(JSON.parse(registros[0]?.body ?? '{}').art.contrato.anexo).toEqual({
    nome: '',
    descricao: 'anexo.pdf',
    arquivo: '',
  });
});

test('a refused registration keeps the form; a missing field is named and its slide shown', async ({
  page,
  sandbox,
}) => {
  await abrirLogado(page);
  await preencher(page);
  await sandbox.fault({ match: 'saveArtCargoFuncao', fault: 'error', message: 'Contrato recusado.' });
  await slideAtivo(page).getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.locator('ion-alert')).toContainText('"Contrato recusado."');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(slideAtivo(page).getByRole('heading', { name: 'Anexar Arquivos' })).toBeVisible();
  // With the refusal lifted, the next attempt can be stopped only by the form's own check.
  await sandbox.clearFaults();

  // Quantity emptied: the alert names it and the deck goes back to its slide.
  for (let i = 0; i < 4; i++) await mover(page, 'Voltar');
  // Four steps back from the attachment, the sixth slide, reach the second, where the quantity is.
  await slideAtivo(page).getByLabel('Quantidade*').fill('');
  // "Avançar" lets the empty quantity pass; the missing field is reported on "Cadastrar".
  for (let i = 0; i < 4; i++) await mover(page, 'Avançar');
  await slideAtivo(page).getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(page, 'Atenção!', 'Preencha o campo Quantidade.');
  await expect(slideAtivo(page).getByLabel('Quantidade*')).toBeVisible();
  // The one request is the refused attempt from before. The attempt with the quantity missing sent
  // nothing.
  expect(await corpos(sandbox, 'saveArtCargoFuncao')).toHaveLength(1);
});

test('a delayed reply for an earlier CNPJ does not replace the company now in the field', async ({ page, sandbox }) => {
  await abrirLogado(page);
  await escolher(page, tela(page).locator('ion-select.tipo-art'), 'Cargo-Função-COD102');
  await emRepouso(page);
  await mover(page, 'Avançar');
  // The delay is tied to this CNPJ in the query, so the search for the other company is answered
  // at once and overtakes it.
  await sandbox.fault({ match: 'getContratanteByCpfCnpj', fault: 'delay', delayMs: 2000, query: { cpfcnpj: PARQUE } });
  // Not awaited here, since the request goes out only after the typing below; waiting now would
  // block the test.
  const atrasada = page.waitForRequest(
    (r) => r.url().includes('/getContratanteByCpfCnpj?') && r.url().endsWith(`cpfcnpj=${encodeURIComponent(PARQUE)}`),
  );
  const cnpj = slideAtivo(page).getByLabel('CNPJ*');
  await cnpj.pressSequentially(PARQUE.replace(/\D/g, ''));
  // Shows that the first search is under way before the field is cleared. Without this the number
  // could be replaced before a request existed to be late.
  await expect(slideAtivo(page).getByText('Aguarde, pesquisando...')).toBeVisible();
  await cnpj.fill('');
  await cnpj.pressSequentially(BOM_PRECO.replace(/\D/g, ''));
  await expect(slideAtivo(page).locator('.resumo')).toContainText('Bom Preço');
  // The earlier reply arrives after the later one, and the screen has drawn what it made of it.
  await lateAnswerTaken(page, atrasada);
  await expect(slideAtivo(page).locator('.resumo')).toContainText('Bom Preço');
  await expect(slideAtivo(page).locator('.resumo')).not.toContainText('Parque');
  const buscas = (await sandbox.requests()).filter((r) => r.path.endsWith('/getContratanteByCpfCnpj'));
  // One search per complete number, in the order typed: neither the partial numbers nor the
  // emptied field caused a request.
  expect(buscas.map((r) => new URLSearchParams(r.query).get('cpfcnpj'))).toEqual([PARQUE, BOM_PRECO]);
  expect(buscas[0]?.query).toBe(
    `profissional_cpf=11144477735&profissional_senha=${DIGEST}&cpfcnpj=${encodeURIComponent(PARQUE)}`,
  );

  // A CNPJ nobody has: the red text and the button.
  await cnpj.fill('');
  await cnpj.pressSequentially('11444777000161');
  await expect(
    slideAtivo(page).getByText('Nenhum resultado encontrado... verifique o CNPJ ou cadastre um novo.'),
  ).toBeVisible();
  await expect(slideAtivo(page).getByRole('button', { name: 'Cadastrar novo contratante' })).toBeVisible();
});

test('opened by its link with nobody logged in: the notice, nothing fetched, "Cadastrar" disabled', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(page.locator('#login-entrar')).toBeVisible();
  // Counted once the login screen is up, so that requests made by the app's start are left out of
  // the comparison.
  const antes = (await sandbox.requests()).length;
  await page.evaluate(() => (window.location.hash = '#/prof-servico-art'));
  await alerta(page, 'Atenção!', 'Entre com seu CPF e senha para registrar uma ART.');
  // The pattern accepts whatever value the attribute has; what matters is that it is present.
  await expect(tela(page).locator('ion-button.cadastrar')).toHaveAttribute('disabled', /.*/);
  const depois = (await sandbox.requests()).slice(antes);
  expect(depois.filter((r) => r.path.includes('/movel/'))).toEqual([]);
});

test('the works/services choice only tells; a file that is not a PDF is refused; a lost reply says to check first', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(90_000);
  await abrirLogado(page);
  await escolher(page, tela(page).locator('ion-select.tipo-art'), 'Obra/Serviço-COD101');
  await alerta(page, 'Desculpe!', /em breve estará dísponivel para registro de Art de Obra\/Serviço\./);
  // The deck must still be on its first slide, both as the result checked here and because
  // `preencher` starts from it.
  await expect(slideAtivo(page).getByRole('heading', { name: 'Tipo de ART' })).toBeVisible();

  await preencher(page);
  const pasta = mkdtempSync(join(tmpdir(), 'dorvel-cargo-'));
  const falso = join(pasta, 'contrato.pdf');
  // The name ends in .pdf but the content does not begin with %PDF, so a check of the name alone
  // would let this file through.
  writeFileSync(falso, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
  await anexar(page, falso);
  await alerta(page, 'Erro!', 'O arquivo escolhido não é um PDF.');
  await expect(slideAtivo(page).locator('.anexo')).toHaveCount(0);
  rmSync(pasta, { recursive: true, force: true });

  // With the reply lost, the app cannot tell whether the ART was registered, so the message asks
  // for a check before sending again.
  await sandbox.fault({ match: 'saveArtCargoFuncao', fault: 'drop' });
  await slideAtivo(page).getByRole('button', { name: 'Cadastrar' }).click();
  await alerta(
    page,
    'Erro!',
    'Não foi possível confirmar o registro da ART. Ela pode ter sido registrada: confira as Pendentes em ' +
      'Serviços, Arts, "Listar minhas ART\'s" antes de enviar de novo.',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(slideAtivo(page).getByRole('heading', { name: 'Anexar Arquivos' })).toBeVisible();
  // An unconfirmed registration must add nothing to the stored list, and the filled form stays on
  // screen.
  expect(await guardadas(page)).toEqual([]);
});
