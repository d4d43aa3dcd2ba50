/*
 * Exercises the about screen: its tabs, the scrolling tab strip, the text supplied by the server,
 * the outside links and what shows when a request fails. openSobre() first reroutes outside
 * addresses to a local page and then waits until the institutional text is loaded. Actions are
 * checked on the page and in the sandbox's recorded requests, reduced to short texts by asked().
 * eachWithItsOwnToken() looks at the same record to compare authorised requests with token
 * requests, so it belongs after the traffic has settled.
 */
import type { BrowserContext, Page } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/core/recorder';
import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

/**
 * The tables share this one address and differ in their query, while the back-office operations
 * below differ in their path.
 */
const INFO = '/app/se/webservice.php';
const TAVRI = '/app/webservices/movel/';
const TOKEN = '/app/webservices/auth/login';

const screen = (page: Page) => page.locator('app-sobre');
const tab = (page: Page, titulo: string) => screen(page).locator('.aba', { hasText: titulo });
/**
 * Takes the tab's key, not its title: "Inspetores" on the strip belongs to .painel-inspetor.
 */
const pane = (page: Page, aba: string) => screen(page).locator(`.painel-${aba}`);

/** Nothing leaves the machine: a page opened at an outside address gets a stand-in. */
async function offline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>fora</title>' }),
  );
}

async function openSobre(page: Page): Promise<void> {
  // Has to come before the first navigation, so that the start-up requests already pass through
  // the route.
  await offline(page.context());
  await page.goto('/#/sobre');
  await expect(pane(page, 'institucional').locator('ion-card')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Tables and operations asked for since start, in order, e.g. "tabela=sobre" or "listConselheiroAtivo?". */
async function asked(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests())
    .filter((r) => r.path === INFO || r.path.startsWith(TAVRI))
    .map((r) => (r.path === INFO ? r.query : `${r.path.slice(TAVRI.length)}?${r.query}`));
}

/** Every information-table and back-office request carried a token fetched for it alone. */
function eachWithItsOwnToken(requests: readonly RecordedRequest[]): void {
  // Three authorised requests must go with three token requests and three different bearer values.
  // A token fetched twice or reused breaks one of the counts.
  const authorised = requests.filter((r) => r.path === INFO || r.path.startsWith(TAVRI));
  const tokens = requests.filter((r) => r.path === TOKEN);
  expect(tokens).toHaveLength(authorised.length);
  const bearers = authorised.map((r) => r.headers['authorization']);
  // A missing header becomes an empty text, which fails the pattern instead of throwing.
  expect(bearers.every((b) => /^Bearer \S+$/.test(b ?? ''))).toBe(true);
  expect(new Set(bearers).size).toBe(authorised.length);
}

test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('about the council', () => {
  test('opens on the institutional text; its hostile HTML runs nothing and its links open outside', async ({
    page,
    sandbox,
  }) => {
    const problems = watchPageErrors(page);
    await openSobre(page);
    const texto = pane(page, 'institucional').locator('.sobre-html');
    await expect(pane(page, 'institucional').locator('ion-card-title')).toHaveText('Institucional');
    await expect(texto.locator('h2')).toHaveText('Quem somos');
    await expect(texto.locator('li')).toHaveCount(7);
    await expect(texto).toHaveCSS('text-align', 'justify');
    // The start-up check and the screen's first request go out independently, in either order.
    expect((await asked(sandbox)).sort()).toEqual(['tabela=atualizacao', 'tabela=sobre']);
    eachWithItsOwnToken(await sandbox.requests());

    // Nothing of the server's code runs, and no element keeps an event handler.
    await page.waitForTimeout(300);
    // There is no event to wait for when nothing should happen, so the pause above gives late code
    // time to act before these checks.
    expect(await texto.locator('script').count()).toBe(0);
    // The container itself is included along with its descendants, and any attribute beginning
    // with "on", in either case, is counted.
    const handlers = await texto.evaluate(
      (el) =>
        [el, ...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].filter((a) => /^on/i.test(a.name))).length,
    );
    expect(handlers).toBe(0);
    // Code that ran could leave a mark outside the text, so a flag on the window and the page
    // title are checked as well.
    expect(await page.evaluate(() => (window as { dorvelInvadido?: boolean }).dorvelInvadido)).toBeUndefined();
    await expect(page).toHaveTitle('DORVEL');

    // The script link opens nothing, and the app stays where it is.
    const pages = page.context().pages().length;
    await texto.getByText('Fale com a ouvidoria').click();
    // Gives an unwanted page time to open; counting straight after the click could miss it.
    await page.waitForTimeout(300);
    expect(page.context().pages()).toHaveLength(pages);
    await expect(page).toHaveURL(/#\/sobre$/);

    // A web link opens a new page at its address; a path is read against the information service.
    const [site] = await Promise.all([
      page.context().waitForEvent('page'),
      texto.getByText('legislação do portal').click(),
    ]);
    expect(site.url()).toBe('https://www.dorvel.example.org/legislacao');
    // Without an opener the outside page has no handle on the app's window.
    expect(await site.evaluate(() => window.opener)).toBeNull();
    const [agenda] = await Promise.all([
      page.context().waitForEvent('page'),
      texto.getByText('agenda oficial').click(),
    ]);
    // The path is joined to the sandbox's address and not to that of the app. toHaveURL() retries,
    // because a new page may not have reached its address yet.
    await expect(agenda).toHaveURL(`${sandbox.url}/app/legislacao/resolucao-dorvel-425-2025.pdf`);
    await expect(page).toHaveURL(/#\/sobre$/);
    await expect(screen(page)).toBeVisible();
    // The browser reports each inline handler that the content policy blocks. Those reports are
    // expected with this text; any other entry fails the test.
    expect(problems.filter((p) => !p.includes('Executing inline event handler violates'))).toEqual([]);
  });

  test('the arrows move the strip by one tab and never change the current one', async ({ page }) => {
    await openSobre(page);
    const esquerda = screen(page).locator('.seta-esquerda');
    const direita = screen(page).locator('.seta-direita');
    await expect(esquerda).toBeHidden();
    await expect(direita).toBeVisible();
    await expect(tab(page, 'Institucional')).toHaveAttribute('aria-selected', 'true');
    // Out of the strip's window, a tab cannot be reached.
    await expect(tab(page, 'Inspetores')).toHaveAttribute('inert', '');

    await direita.click();
    await expect(esquerda).toBeVisible();
    await expect(direita).toBeVisible();
    await expect(tab(page, 'Institucional')).toHaveAttribute('aria-selected', 'true');
    // Two steps reach the end of the strip: the right arrow goes, "Inspetores" can be reached and
    // "Institucional" no longer can.
    await direita.click();
    await expect(direita).toBeHidden();
    await expect(esquerda).toBeVisible();
    await expect(tab(page, 'Inspetores')).not.toHaveAttribute('inert');
    await expect(tab(page, 'Institucional')).toHaveAttribute('inert', '');
    // Its tab is out of the window, but its pane stays, since moving the strip selects nothing.
    await expect(pane(page, 'institucional')).toBeVisible();

    await tab(page, 'Inspetores').click();
    await expect(tab(page, 'Inspetores')).toHaveAttribute('aria-selected', 'true');
    await expect(pane(page, 'inspetor').locator('ion-item')).toHaveCount(24);
    // Moving back both steps carries the selected tab out of the window, and it must still be the
    // selected one.
    await esquerda.click();
    await esquerda.click();
    await expect(esquerda).toBeHidden();
    await expect(tab(page, 'Inspetores')).toHaveAttribute('aria-selected', 'true');
    await expect(pane(page, 'inspetor')).toBeVisible();
  });

  test('"Diretoria" chosen twice asks for its table once, under the loader', async ({ page, sandbox }) => {
    await openSobre(page);
    // The delay keeps the loader up long enough to be seen, and times: 1 limits it to the first
    // request.
    await sandbox.fault({ match: 'diretoria', fault: 'delay', delayMs: 700, times: 1 });
    await tab(page, 'Diretoria').click();
    await expect(page.locator('ion-loading')).toContainText('Buscando informações.');
    const linhas = pane(page, 'diretoria').locator('ion-item');
    await expect(linhas).toHaveCount(7);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(linhas.first().locator('h2')).toHaveText('Gabriela Fernanda Barros Cunha');
    await expect(linhas.first().locator('h3')).toHaveText('Presidente');
    await expect(linhas.first().locator('p')).toHaveText('Engenheira Civil');
    await expect(linhas.first().locator('img')).toHaveAttribute('loading', 'lazy');

    await tab(page, 'Institucional').click();
    // The second choice must show the rows already held. A repeated request would appear as
    // another "tabela=diretoria" in the list below.
    await tab(page, 'Diretoria').click();
    await expect(linhas).toHaveCount(7);
    const pedidos = await asked(sandbox);
    // The start-up check goes out beside the screen's first request, in either order.
    expect(pedidos.filter((p) => p === 'tabela=atualizacao')).toHaveLength(1);
    expect(pedidos.filter((p) => p !== 'tabela=atualizacao')).toEqual(['tabela=sobre', 'tabela=diretoria']);
    eachWithItsOwnToken(await sandbox.requests());
    // The photo service has none for one director: the default avatar shows instead.
    await expect(linhas.nth(5).locator('img')).toHaveAttribute('src', /assets\/imgs\/avatar\.svg$/);
    // A director who does have a photo is shown from the service, addressed by a number in the
    // query.
    await expect(linhas.nth(0).locator('img')).toHaveAttribute('src', /\/SvcImagemPublico\/foto\.aspx\?rnp=\d+$/);
  });

  test('the board failing once says so in its tab, never with an alert; "Tentar novamente" loads it', async ({
    page,
    sandbox,
  }) => {
    await openSobre(page);
    // "Conselheiros" lies outside the strip's first window, so one step brings it within reach.
    await screen(page).locator('.seta-direita').click();
    await sandbox.fault({ match: 'listConselheiroAtivo', fault: 'status', status: 500, times: 1 });
    await tab(page, 'Conselheiros').click();
    // The checks that follow expect nothing to be there and would pass before the request had even
    // left. Waiting for it to be recorded gives them meaning.
    await expect
      .poll(async () => (await asked(sandbox)).filter((a) => a.startsWith('listConselheiro')))
      .toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(pane(page, 'conselheiros').locator('.conselheiro')).toHaveCount(0);
    await expect(tab(page, 'Conselheiros')).toHaveAttribute('aria-selected', 'true');
    const aviso = pane(page, 'conselheiros').locator('app-aviso-carga');
    await expect(aviso).toContainText('Não foi possível carregar os conselheiros.');

    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    // The notice goes away once the retry succeeds, leaving the cards in its place.
    await expect(aviso).toHaveCount(0);
    const cards = pane(page, 'conselheiros').locator('.conselheiro');
    await expect(cards).toHaveCount(36);
    // One entry for the failed request and one for the retry. The retry needs a token of its own,
    // which the check after this one covers.
    expect((await asked(sandbox)).filter((a) => a.startsWith('listConselheiro'))).toEqual([
      'listConselheiroAtivo?',
      'listConselheiroAtivo?',
    ]);
    eachWithItsOwnToken(await sandbox.requests());

    const primeiro = cards.first();
    await expect(primeiro.locator('.conselheiro-nome')).toHaveText('Emerson Eduardo Leite Correia');
    await expect(primeiro).toContainText('Câmara: Câmara Especializada de Engenharia Civil');
    await expect(primeiro).toContainText('Mandato: Inicio: 01/01/2024 | Fim: 31/12/2026');
    // Start and end are separate elements with no space between their texts, so they run together
    // when read as one.
    await expect(primeiro.locator('.suplente-mandato')).toHaveText([
      'Inicio: 01/01/2018Fim: 31/12/2020',
      'Inicio: 01/01/2024Fim: 31/12/2026',
    ]);
    // One office per line, and a member without substitutes keeps the heading alone.
    await expect(cards.nth(3).locator('.cargo')).toHaveCount(3);
    const semSuplentes = cards.nth(2);
    await expect(semSuplentes.locator('.suplentes-titulo')).toHaveText('SUPLENTES(S)');
    await expect(semSuplentes.locator('.suplente')).toHaveCount(0);
    // A field absent from the data would show up as one of these words if it were put into the
    // text unchecked.
    await expect(screen(page)).not.toContainText(/undefined|null|\[object Object\]/);
  });

  test('a table link opens inside the app, a fixed one through the system, each at its address', async ({ page }) => {
    await openSobre(page);
    // The "Sobre" tab is at the far end of the strip, two steps away.
    await screen(page).locator('.seta-direita').click();
    await screen(page).locator('.seta-direita').click();
    await tab(page, 'Sobre').click();
    const entradas = pane(page, 'sobre').locator('ion-item');
    // Compares the whole list in order, so a link that is added, missing or moved fails here
    // before any is opened.
    await expect(entradas).toHaveText([
      'Site do Dorvel',
      'Ambiente de Serviços',
      'CANTARA - Caixa de Assistência',
      'Site do Veltro',
      'Facebook',
      'Twitter',
      'Instagram',
      'Youtube',
    ]);
    await expect(pane(page, 'sobre').locator('ion-list-header')).toHaveText('Redes Sociais');
    const [ambiente] = await Promise.all([
      page.context().waitForEvent('page'),
      entradas.filter({ hasText: 'Ambiente de Serviços' }).click(),
    ]);
    expect(ambiente.url()).toBe('https://servicos.dorvel.example.org/ambiente/');
    const [cantara] = await Promise.all([
      page.context().waitForEvent('page'),
      entradas.filter({ hasText: 'CANTARA' }).click(),
    ]);
    expect(cantara.url()).toBe('https://cantara.example.org/');
    expect(await cantara.evaluate(() => window.opener)).toBeNull();
    // Both links opened pages of their own, so the app must still be on its screen.
    await expect(page).toHaveURL(/#\/sobre$/);
  });

  test('a start that fails says so on the institutional tab, never with an alert', async ({ page, sandbox }) => {
    await offline(page.context());
    // Planted before the page loads, because the screen asks for this table on its own at start.
    // The answer succeeds but has a shape the screen cannot use.
    await sandbox.fault({ match: 'sobre', fault: 'answer', body: { institucional: '<b>x</b>' } });
    // openSobre() would not do here: it waits for the institutional card, which must not appear in
    // this test.
    await page.goto('/#/sobre');
    await expect(screen(page)).toBeVisible();
    // Makes sure the request has gone out, so that the missing loader and alert below are read
    // after the failure and not before it.
    await expect.poll(async () => (await asked(sandbox)).includes('tabela=sobre')).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(pane(page, 'institucional').locator('ion-card')).toHaveCount(0);
    await expect(pane(page, 'institucional').locator('app-aviso-carga')).toContainText(
      'Não foi possível carregar o texto institucional.',
    );
  });
});
