import type { Locator, Page } from '@playwright/test';

import { expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';

/**
 * Prefix of the back-office operations. queries() appends the operation name directly, so the
 * closing slash has to stay.
 */
const TAVRI = '/app/webservices/movel/';
/**
 * Dots and the hyphen travel unescaped in a query, so this value can be put straight into an
 * expected string. The CNPJ below cannot: its slash arrives as %2F.
 */
const CPF = '111.444.777-35';
const CNPJ = '11.222.333/0001-81';
/** MD5 of "dorvel123". */
const DIGEST = '875707491e6bdc2dd75b66064d5c9264';
/**
 * The sandbox data carries this exact text in one ART and in one correspondence address. If it
 * were rendered as HTML it would become an img element, so the tests look both for the literal
 * text and for the absence of an img.
 */
const HOSTIL = '<img src=x onerror=alert(1)>';

test.use({ browserClock: true });

/** The listing on show (a CRQ stacks a second one above the first). */
const listing = (page: Page) => page.locator('app-prof-servico-modal:not(.ion-page-hidden)');
/**
 * Scoped to the listing on show, so that the cards of a listing lying underneath are not counted.
 */
const cards = (page: Page) => listing(page).locator('.servico-card');
const segment = (page: Page, label: string) => listing(page).locator('ion-segment-button', { hasText: label });
/** Before a group's first answer (or with nobody to ask for). */
const notice = (page: Page) => listing(page).getByText('Nenhum resultado aqui...');
/** A group whose request failed. */
const failed = (page: Page) => listing(page).getByText('Não foi possível carregar esta lista.');
/**
 * The native input inside the Ionic element, because fill() needs a real form field and not its
 * host.
 */
const searchInput = (page: Page) => listing(page).locator('ion-searchbar input');

/** The raw queries the back-office received for an operation, oldest first. */
async function queries(sandbox: SandboxHandle, operation: string): Promise<string[]> {
  // The path is compared whole, so an operation whose name merely begins alike is not counted. The
  // query stays undecoded, which makes parameter order and escaping part of what the tests
  // compare.
  return (await sandbox.requests()).filter((r) => r.path === `${TAVRI}${operation}`).map((r) => r.query);
}

/**
 * Checks the title and the text of the alert on show, then dismisses it. A RegExp can be given for
 * a text that is not fixed.
 */
async function alertSays(page: Page, title: string, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Counts alert elements whether shown or hidden. Returning before the old one is gone would let
  // the next call read its text.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Logs in and goes from home to the services menu, returning the menu's locator. The title is
 * awaited first, so a caller can tap an entry at once.
 */
async function openServicos(page: Page, cpfcnpj = CPF): Promise<Locator> {
  await logIn(page, cpfcnpj);
  await page.locator('app-home .home-tile', { hasText: 'Serviços Online' }).click();
  const menu = page.locator('app-prof-servico');
  await expect(menu.locator('ion-title')).toHaveText('Serviços');
  return menu;
}

async function openListing(page: Page, entry: string, cpfcnpj = CPF): Promise<void> {
  const menu = await openServicos(page, cpfcnpj);
  // This entry exists only while "Arts" is unfolded, so the group is tapped first. The other
  // entries are reached with one tap.
  if (entry === "Listar minhas ART's") await menu.getByText('Arts', { exact: true }).click();
  await menu.getByText(entry, { exact: true }).click();
  // Waits for the screen, not for its answers: a caller still has to wait for cards or for one of
  // the messages.
  await expect(listing(page)).toBeVisible();
}

/** Every file the browser's file system holds, by path, with its bytes as text. */
function storedFiles(page: Page): Promise<Record<string, string>> {
  // The function runs inside the page and can use nothing from the test's scope. The nested
  // promise turns the IndexedDB callbacks into one result, and a failed open or read rejects it.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // getAll() reads folders as well as files in one go; the transaction is read-only by
          // default.
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const files: Record<string, string> = {};
            for (const entry of all.result as { path: string; type: string; content?: string }[]) {
              // Folder entries are skipped. The content is base64, and atob() gives one character
              // per byte, so a PDF's text starts with "%PDF-". An entry without content becomes an
              // empty text.
              if (entry.type === 'file') files[entry.path] = atob(entry.content ?? '');
            }
            resolve(files);
          };
        };
      }),
  );
}

/** Taps a PDF link and reads the first bytes of the document the new tab shows. */
async function openedPdf(page: Page, link: Locator): Promise<string> {
  // The wait starts before the tap, because a tab that opened first would raise its event with
  // nobody listening.
  const popup = page.waitForEvent('popup');
  await link.click();
  const tab = await popup;
  expect(tab.url()).toMatch(/^blob:/);
  // The blob address is fetched from the app's own page, which shares its origin, and not from the
  // tab, whose viewer may not allow scripts.
  const head = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // One character per byte: 25 50 44 46 2D in hexadecimal gives "%PDF-".
    return String.fromCharCode(...bytes.slice(0, 5));
  }, tab.url());
  // Closed only after the bytes are read, so that the document is still there during the fetch.
  await tab.close();
  return head;
}

test("the professional's certificates: three groups asked for at once, tinted, and searched", async ({
  page,
  sandbox,
}) => {
  // Started before the login, so that the list checked at the end covers the whole run.
  const problems = watchPageErrors(page);
  await openListing(page, 'Minhas Certidões');
  await expect(listing(page).locator('ion-title')).toHaveText('Serviços: Certidões');
  await expect(cards(page)).not.toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The three requests leave together and may be recorded in any order, so both sides are in
  // sorted order. The underscore sorts before "i", which puts em_analise ahead of emitidas.
  // Polling allows for a request that is still on its way.
  await expect
    .poll(async () => (await queries(sandbox, 'listCertidaoByCpfCnpj')).sort())
    .toEqual(['em_analise', 'emitidas', 'vencidas'].map((g) => `cpfcnpj=${CPF}&senha=${DIGEST}&grupo=${g}`));

  for (const [label, tint] of [
    ['Emitidas', 'success'],
    ['Em Análise', 'primary'],
    ['Vencidas', 'danger'],
  ] as const) {
    await segment(page, label).click();
    const first = cards(page).first();
    await expect(first).toHaveClass(new RegExp(`\\bion-color-${tint}\\b`));
    await expect(first.locator('dt')).toHaveText(['Número:', 'Data da Emissão:', 'Validade:']);
    // The first field joins number and year, as in "123/2025".
    await expect(first.locator('dd').first()).toHaveText(/^\d+\/\d{4}$/);
  }
  // Only the issued group's bar has a cancel button, named in Portuguese.
  await expect(listing(page).locator('ion-searchbar .searchbar-cancel-button')).toHaveCount(0);
  // The loop ended on "Vencidas", so the missing cancel button was checked there. The same locator
  // is now read again on the issued group.
  await segment(page, 'Emitidas').click();
  await expect(listing(page).locator('ion-searchbar .searchbar-cancel-button')).toHaveAttribute(
    'aria-label',
    'Cancelar',
  );
  await expect(searchInput(page)).toHaveAttribute('placeholder', 'Busca');

  // 34 issued; the search narrows them, keeps their order, and spaces alone show them all.
  const all = await cards(page).locator('dd').first().allTextContents();
  await searchInput(page).fill('acervo');
  // The spinner has to be seen first and then gone. The titles below are read once without
  // retrying, and reading them earlier would return the unfiltered cards.
  await expect(listing(page).locator('.servico-spinner ion-spinner')).toBeVisible();
  await expect(listing(page).locator('.servico-spinner ion-spinner')).toHaveCount(0);
  const found = await cards(page).locator('.servico-card-titulo').allTextContents();
  // every() is true for an empty list, so without this check a search that found nothing would
  // pass.
  expect(found.length).toBeGreaterThan(0);
  expect(found.every((t) => t.toLowerCase().includes('acervo'))).toBe(true);
  await searchInput(page).fill('   ');
  // The earlier read went through first(), so it holds one text, the number on the top card before
  // the search. Spaces alone must bring that card back to the top.
  await expect(cards(page).locator('dd').first()).toHaveText(all[0]!);
  await searchInput(page).fill('nada-assim');
  await expect(cards(page)).toHaveCount(0);
  // A search without hits leaves the list blank. The notice is kept for a group that has no answer
  // yet.
  await expect(notice(page)).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a CRQ: generated once, announced, a new listing above the old one with the new certificate marked, and its PDF', async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  // Issued today by the sandbox's clock: the year's next number.
  const ano = sandbox.ano();
  await openListing(page, 'Minhas Certidões');
  await expect(cards(page)).not.toHaveCount(0);
  const primeiro = await cards(page).locator('dd').first().textContent();
  const button = listing(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' });
  await button.click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText('Sucesso!');
  expect(await queries(sandbox, 'saveCRQ')).toEqual([`cpfcnpj=${CPF}&senha=${DIGEST}&tipo_pessoa=pf`]);
  const text = (await alert.locator('.alert-sub-title').textContent()) ?? '';
  const numero = /^Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: (\d+)$/.exec(
    text,
  )?.[1];
  expect(numero, text).toBeDefined();
  await alert.getByRole('button', { name: 'Ok' }).click();

  // Two listings stacked; the new one asked for its three groups afresh, and marks the new certificate alone.
  await expect(page.locator('app-prof-servico-modal')).toHaveCount(2);
  await expect.poll(async () => (await queries(sandbox, 'listCertidaoByCpfCnpj')).length).toBe(6);
  expect(await queries(sandbox, 'saveCRQ')).toHaveLength(1);
  const nova = cards(page).filter({ has: page.getByText('NOVA!') });
  await expect(nova).toHaveCount(1);
  await expect(nova.locator('dd').first()).toHaveText(`${numero}/${ano}`);
  await expect(nova.locator('.servico-card-titulo')).toHaveText('Certidão de Registro e Quitação');
  // The newest comes first.
  await expect(cards(page).first()).toContainText('NOVA!');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Its PDF, asked for by the own form.
  expect(await openedPdf(page, nova.locator('.servico-card-pdf'))).toBe('%PDF-');
  const [pdf] = await queries(sandbox, 'getCertidaoPDFByNumeroAno');
  expect(pdf).toBe(`senha=${DIGEST}&numero=${numero}&ano=${ano}`);

  // Back: the old listing as it was, without the new one.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('app-prof-servico-modal')).toHaveCount(1);
  await expect(cards(page).locator('dd').first()).toHaveText(primeiro!);
  await expect(listing(page).getByText('NOVA!')).toHaveCount(0);
  await expect(cards(page).locator('dd').getByText(`${numero}/${ano}`, { exact: true })).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('"Registradas" is asked for at every tap, also when already selected; an ART opens as its PDF file', async ({
  page,
  sandbox,
}) => {
  await openListing(page, "Listar minhas ART's");
  await expect(cards(page)).not.toHaveCount(0);
  // Opening this listing asks for the pending group alone, unlike the certificates, whose three
  // groups are fetched together.
  expect(await queries(sandbox, 'listArtByCpfCnpj')).toEqual([
    `cpfcnpj=${CPF}&senha=${DIGEST}&grupo=elaboradas_pendentes`,
  ]);
  await expect(cards(page).first()).toHaveClass(/\bion-color-danger\b/);

  await segment(page, 'Registradas').click();
  await expect(cards(page).first()).toHaveClass(/\bion-color-success\b/);
  // The second tap must come after the first answer, since the loader covers the segment until
  // then.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await segment(page, 'Registradas').click();
  // One request from opening the listing plus one for each of the two taps makes three.
  await expect.poll(async () => (await queries(sandbox, 'listArtByCpfCnpj')).length).toBe(3);
  // slice(1) drops the opening request for the pending group, leaving the two identical ones.
  expect((await queries(sandbox, 'listArtByCpfCnpj')).slice(1)).toEqual([
    `cpfcnpj=${CPF}&senha=${DIGEST}&grupo=registradas`,
    `cpfcnpj=${CPF}&senha=${DIGEST}&grupo=registradas`,
  ]);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Only a slice of the 1,200 is built; the search covers them all.
  await expect(cards(page)).not.toHaveCount(0);
  // count() does not retry, so the line above first waits until some cards are built.
  expect(await cards(page).count()).toBeLessThan(100);
  // The fourth card is taken rather than the first, so that the search really has to move a card
  // to the top. Its number is expected to match no other ART.
  const card = cards(page).nth(3);
  const numero = (await card.locator('dd').first().textContent())!;
  await searchInput(page).fill(numero);
  await expect(cards(page)).toHaveCount(1);

  await expect(cards(page).locator('dt')).toHaveText([
    'Número:',
    'Data da Cadastro:',
    'Data Pagamento:',
    'Endereço Obra:',
    'Contratante:',
    'Proprietário:',
  ]);
  expect(await openedPdf(page, cards(page).getByRole('button', { name: 'Imprimir ART' }))).toBe('%PDF-');
  // An ART has a number without a year, yet the request still carries the "ano" parameter, empty.
  expect(await queries(sandbox, 'getArtPDFByNumero')).toEqual([`senha=${DIGEST}&numero=${numero}&ano=`]);
  // Read once without retrying, so this relies on the file being stored by the time the tab has
  // opened.
  const files = await storedFiles(page);
  expect(files[`/DATA/${numero}.pdf`]?.slice(0, 5)).toBe('%PDF-');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test("the company's empty groups show their search bar, a failed one says so, without an alert", async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  // The query narrows the fault to one group; the requests for the other two go to the same
  // operation and are answered normally.
  await sandbox.fault({ match: 'listCertidaoByCpfCnpj', fault: 'status', status: 500, query: { grupo: 'vencidas' } });
  await openListing(page, 'Minhas Certidões', CNPJ);
  await expect(cards(page)).toHaveCount(4);
  await expect
    .poll(async () => (await queries(sandbox, 'listCertidaoByCpfCnpj')).sort())
    .toEqual(
      ['em_analise', 'emitidas', 'vencidas'].map((g) => `cpfcnpj=11.222.333%2F0001-81&senha=${DIGEST}&grupo=${g}`),
    );
  // An answered but empty group keeps its search bar and shows neither cards nor the notice.
  await segment(page, 'Em Análise').click();
  await expect(listing(page).locator('ion-searchbar')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  // A failed group shows its own message and loses the search bar. Together with the empty group
  // above, this keeps "nothing found" apart from "not loaded".
  await segment(page, 'Vencidas').click();
  await expect(failed(page)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect(listing(page).locator('ion-searchbar')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Notices: none, so the bar alone.
  await page.goBack();
  // The element name is matched whole, so this finds the menu and not app-prof-servico-modal,
  // which begins with the same words.
  await page.locator('app-prof-servico').getByText('Autos de Infração', { exact: true }).click();
  await expect(listing(page).locator('ion-title')).toHaveText('Serviços: Autos');
  await expect(listing(page).locator('ion-searchbar')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // Notices are not split into groups, so the query has no "grupo" parameter.
  expect(await queries(sandbox, 'listAutoByCpfCnpj')).toEqual([`cpfcnpj=11.222.333%2F0001-81&senha=${DIGEST}`]);
  // The planted status 500 leaves entries of its own in the list; they are dropped here and
  // anything else still fails the test.
  expect(problems.filter((p) => !p.includes('500'))).toEqual([]);
});

test('odd answers and failures: the notice for listings, "Erro!" for PDFs and the CRQ, hostile text shown as typed', async ({
  page,
  sandbox,
}) => {
  // The answer succeeds, but its shape is not one the listing accepts, so it must show the same
  // message as a failed request. With times: 1 the fault is used up by this listing.
  await sandbox.fault({ match: 'listProtocoloByCpfCnpj', fault: 'answer', body: { protocolos: [] }, times: 1 });
  await openListing(page, 'Meus Protocolos');
  await expect(failed(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.goBack();
  await page.locator('app-prof-servico').getByText('Arts', { exact: true }).click();
  await page.locator('app-prof-servico').getByText("Listar minhas ART's", { exact: true }).click();
  // A contractor's name holding markup is text: shown as typed, never an element.
  const hostil = cards(page).filter({ hasText: HOSTIL });
  await expect(hostil).toHaveCount(1);
  await expect(listing(page).locator('.servico-card-campos img')).toHaveCount(0);

  // A PDF answer without a document, then a failed one.
  await sandbox.fault({ match: 'getArtPDFByNumero', fault: 'answer', body: { pdf: null }, times: 1 });
  // The answer arrives without a document, so the app shows its own wording. The 404 planted next
  // brings a message from the server, and that message is shown instead.
  await hostil.locator('.servico-card-pdf').click();
  await alertSays(page, 'Erro!', 'Não foi possível abrir o documento. Tente novamente.');
  await sandbox.fault({
    match: 'getArtPDFByNumero',
    fault: 'error',
    status: 404,
    message: 'ART não encontrada.',
    times: 1,
  });
  await hostil.getByRole('button', { name: 'Imprimir ART' }).click();
  await alertSays(page, 'Erro!', 'ART não encontrada.');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A CRQ answered without a number: nothing pushed.
  await page.goBack();
  await page.locator('app-prof-servico').getByText('Minhas Certidões', { exact: true }).click();
  await expect(cards(page)).not.toHaveCount(0);
  // Without a number the new certificate cannot be named or marked, so the alert sends the user to
  // the issued group and no second listing opens.
  await sandbox.fault({ match: 'saveCRQ', fault: 'answer', body: { ano: '2026' }, times: 1 });
  await listing(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' }).click();
  await alertSays(page, 'Erro!', 'A certidão não pôde ser confirmada. Confira em Emitidas.');
  // A bare status brings no message from the server, so the text shown is built around the code:
  // 503 gives "(erro 503)".
  await sandbox.fault({ match: 'saveCRQ', fault: 'status', status: 503, times: 1 });
  await listing(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' }).click();
  await alertSays(page, 'Erro!', 'O servidor está indisponível no momento (erro 503). Tente novamente mais tarde.');
  // One listing after both attempts proves that neither of them pushed a new one.
  await expect(page.locator('app-prof-servico-modal')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a link to a listing opens the services menu, and with nobody logged in nothing is asked for', async ({
  page,
  sandbox,
}) => {
  // A listing cannot stand without the kind its menu entry gives it.
  await page.goto('/#/prof-servico-modal');
  const menu = page.locator('app-prof-servico');
  await expect(menu.getByText('Minhas Certidões')).toBeVisible();
  await expect(listing(page)).toHaveCount(0);
  // Listing and PDF operations have "By" in their names, so this picks requests made for a
  // person's data and passes over other calls.
  const asked = (await sandbox.requests()).filter((r) => r.path.startsWith(TAVRI) && r.path.includes('By'));
  expect(asked).toEqual([]);

  // The services menu of nobody: no ART entry.
  await expect(menu.getByText('Minhas Certidões')).toBeVisible();
  await expect(menu.getByText('Arts', { exact: true })).toHaveCount(0);
  await menu.getByText('Financeiro', { exact: true }).click();
  await expect(listing(page).locator('ion-title')).toHaveText('Serviços: Financeiro');
  // With no person there is no request to fail, so the waiting notice stays and the failure
  // message is not used.
  await expect(notice(page)).toBeVisible();
  expect(await queries(sandbox, 'listBoletoByCpfCnpj')).toEqual([]);
});

test('the services menu: "Arts" toggles its two entries, and a new ART leaves no way back to the menu', async ({
  page,
}) => {
  const menu = await openServicos(page);
  // The five rows while "Arts" is still folded; its two entries appear after the tap below.
  await expect(menu.locator('ion-item h2')).toHaveText([
    'Minhas Certidões',
    'Meus Protocolos',
    'Arts',
    'Autos de Infração',
    'Financeiro',
  ]);
  await expect(menu.locator('img[src="assets/icon/financeiro.png"]')).toBeVisible();
  const arts = menu.getByText('Arts', { exact: true });
  await arts.click();
  await expect(menu.getByText('Cadastrar nova ART')).toBeVisible();
  await expect(menu.getByText("Listar minhas ART's")).toBeVisible();
  await arts.click();
  await expect(menu.getByText('Cadastrar nova ART')).toHaveCount(0);
  // The third tap unfolds the group again, because folding it removed the entry that is chosen
  // next.
  await arts.click();
  await menu.getByText('Cadastrar nova ART').click();
  // Both screens must be gone from the document, not just hidden, or back would still reach them.
  await expect(page.locator('app-prof-servico')).toHaveCount(0);
  await expect(page.locator('app-home')).toHaveCount(0);
});

test('the registration update shows each correspondence address, its text as typed', async ({ page, sandbox }) => {
  await logIn(page);
  // Changing the hash moves within the running app without a reload, so the login just made still
  // holds.
  await page.evaluate(() => (window.location.hash = '#/prof-atualizacao'));
  const screen = page.locator('app-prof-atualizacao');
  await expect(screen.locator('ion-title')).toHaveText('Atualização Cadastral');
  await expect(screen.locator('ion-card-title')).toHaveText(['Endereço', 'Endereço']);
  await expect(screen.locator('ion-card').first()).toContainText('Rua Sete de Setembro');
  await expect(screen.locator('ion-card').nth(1)).toContainText(`Sala 804 ${HOSTIL}`);
  // With markup shown as text, the cards hold no img element at all.
  await expect(screen.locator('ion-card img')).toHaveCount(0);
  // The type is the word "profissional" here and comes first, whereas saveCRQ sends "pf" and puts
  // it last.
  expect(await queries(sandbox, 'getEnderecoCorrespondenciaByTipoPessoaCpfCnpj')).toEqual([
    `tipo_pessoa=profissional&cpfcnpj=${CPF}&senha=${DIGEST}`,
  ]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
