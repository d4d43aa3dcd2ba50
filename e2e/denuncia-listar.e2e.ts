/*
 * Drives the complaint list screen in a browser against the sandbox back-office. Most tests file
 * complaints directly at the sandbox, seed the app's store with what came back, set up any fault,
 * and only then open the list, because the screen asks for details as it loads. Cards and notices
 * show what the person sees, while the sandbox's request log proves how often the details were
 * really fetched. Pull-to-refresh is driven by raw touch events.
 */
import type { Page } from '@playwright/test';

import { deployment } from '../src/core/settings/deployment';
import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

const TAVRI = '/app/webservices/movel/';

/** Files a complaint straight at the sandbox, as an earlier run of the app would have. */
async function filed(sandbox: SandboxHandle, nome: string, fato: string): Promise<{ numero: string; chave: string }> {
  // Saving needs a bearer token, so the client key is first exchanged for one through Basic
  // authorization.
  const token = await fetch(`${sandbox.url}/app/webservices/auth/login`, {
    method: 'POST',
    headers: { authorization: `Basic ${deployment.keyTavri}` },
  });
  const { access_token } = (await token.json()) as { access_token: string };
  // The street and number here come back on the card: the first listing test expects "Rua
  // Tiradentes, 315", so changing them breaks it.
  const record = {
    categoria: 2,
    tipo: '14',
    fato_denunciado: fato,
    denunciado: { tipo: 'pf', nome: 'Sem nome' },
    endereco: { tipo_endereco: 21, tipo_logradouro: ' ', logradouro: 'Rua Tiradentes', numero: '315', uf: 'DV' },
    denunciante: { nome, email: 'denunciante@example.org' },
    imagens: [],
  };
  // The record travels as JSON inside one form field. Percent-encoding keeps accents and any "&"
  // or "=" in the text from splitting or garbling that field.
  const answer = await fetch(`${sandbox.url}${TAVRI}saveDenuncia`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: `denuncia=${encodeURIComponent(JSON.stringify(record))}`,
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as { numero: string; chave: string };
}

/** What the app keeps under "denuncias": the JSON text of the list, in the app's store. */
async function stored(page: Page, value: unknown): Promise<void> {
  // Runs before the page's own scripts at every document load, so it must be registered before
  // goto. Callers pass text that is already JSON and it is encoded once more here: the list [a]
  // becomes "[{…}]", then a quoted string holding that text. A change of hash loads no new
  // document and does not seed again.
  await page.addInitScript((text) => localStorage.setItem('dorvel_db.denuncias', text), JSON.stringify(value));
}

const cards = (page: Page) => page.locator('app-denuncia-listar ion-card');
const vazio = (page: Page) => page.getByText('Ops... Você não realizou denúncias...');
const aviso = (page: Page) => page.locator('app-denuncia-listar .denuncias-aviso');

/** The refresher's classes from a pull until it has folded away. */
const IN_MOTION = /refresher-(active|pulling|ready|refreshing|completing|cancelling)/;

/** A finger drawing the list down from near its top, slowly, and letting go. */
async function pull(page: Page): Promise<void> {
  const box = (await page.locator('app-denuncia-listar ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Touch events are sent through a DevTools session, which ties this helper to Chromium; mouse
  // events would not be a finger's gesture.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 15 px with a 20 ms pause after each: 300 px over at least 400 ms, a drag
  // rather than a flick.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function detailRequests(sandbox: SandboxHandle): Promise<string[]> {
  // One entry per request, in the log's order and with repeats kept, so the length counts fetches
  // and the positions tell which was asked first.
  return (await sandbox.requests())
    .filter((r) => r.path === `${TAVRI}getDetalheDenunciaByNumero`)
    .map((r) => new URLSearchParams(r.query).get('numero') ?? '');
}

test('a phone that never filed a complaint shows the empty message', async ({ page, sandbox }) => {
  await page.goto('/#/denuncia-listar');
  await expect(page.locator('app-denuncia-listar ion-title')).toHaveText('Denúncias Enviadas');
  await expect(vazio(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  expect(await detailRequests(sandbox)).toEqual([]);
});

test('two stored complaints show once each, in the order their answers arrive, and open their PDFs', async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  const a = await filed(sandbox, 'Primeiro Informante', 'Obra sem placa');
  const b = await filed(sandbox, 'Segunda Informante', 'Entulho na calçada');
  await stored(page, JSON.stringify([a, b]));
  // The first details request is answered late, so its card comes second.
  await sandbox.fault({ match: 'getDetalheDenunciaByNumero', fault: 'delay', delayMs: 1500, times: 1 });
  await page.goto('/#/denuncia-listar');

  await expect(cards(page)).toHaveCount(2);
  // Whichever request was logged first took the single delay, so the expected order is read from
  // the log instead of assuming that a is asked for before b.
  const [late, early] = await detailRequests(sandbox);
  await expect(cards(page).locator('ion-card-title')).toHaveText([`Denúncia: ${early}`, `Denúncia: ${late}`]);
  await expect(vazio(page)).toHaveCount(0);
  // Picked by number, since either complaint may have come first.
  const cardA = cards(page).filter({ hasText: `Denúncia: ${a.numero}` });
  await expect(cardA).toContainText('Primeiro Informante');
  await expect(cardA).toContainText('Rua Tiradentes, 315');
  await expect(cardA).toContainText('Cadastrada');
  // A textarea's current text is its value, which a text-content check would not see.
  await expect(cardA.locator('textarea')).toHaveValue('Obra sem placa');

  // The same PDF twice: asked for and opened again each time.
  for (let time = 0; time < 2; time++) {
    // The wait starts before the click, or a popup that opens quickly could be missed.
    const popup = page.waitForEvent('popup');
    await cardA.getByRole('button', { name: `PDF da denúncia ${a.numero}` }).click();
    const tab = await popup;
    expect(tab.url()).toMatch(/^blob:/);
    // The blob is read from the page that made it, and its first five bytes must be the PDF
    // signature.
    const head = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return String.fromCharCode(...bytes.slice(0, 5));
    }, tab.url());
    expect(head).toBe('%PDF-');
    await tab.close();
  }
  const pdfs = (await sandbox.requests()).filter((r) => r.path === `${TAVRI}getDenunciaPDFByNumero`);
  // Two equal queries show that the second opening did not reuse the first PDF.
  expect(pdfs.map((r) => r.query)).toEqual([`numero=${a.numero}`, `numero=${a.numero}`]);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Another screen above it and back: fetched afresh, still once each.
  await page.evaluate(() => (window.location.hash = '#/ouvidoria'));
  await expect(page.locator('app-ouvidoria')).toBeVisible();
  await page.goBack();
  await expect(page.locator('app-ouvidoria')).toHaveCount(0);
  // Two requests from the first showing plus two from the return make four. Polled, because the
  // return sends them asynchronously.
  await expect.poll(async () => (await detailRequests(sandbox)).length).toBe(4);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).filter({ hasText: `Denúncia: ${b.numero}` })).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('a complaint whose details fail shows no card, and the list says so inline', async ({ page, sandbox }) => {
  const a = await filed(sandbox, 'Informante', 'Obra');
  // The second entry was never filed at the sandbox, so its details request fails while the first
  // one succeeds.
  await stored(page, JSON.stringify([a, { numero: '999999', chave: 'ERRADA' }]));
  await page.goto('/#/denuncia-listar');
  await expect(cards(page)).toHaveCount(1);
  await expect.poll(async () => (await detailRequests(sandbox)).length).toBe(2);
  await expect(vazio(page)).toHaveCount(0);
  await expect(aviso(page)).toContainText('Não foi possível carregar o andamento de 1 denúncia.');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('when no status could be loaded, "Tentar novamente" loads them, never an alert', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  const a = await filed(sandbox, 'Informante', 'Obra sem placa');
  const b = await filed(sandbox, 'Informante', 'Entulho');
  await stored(page, JSON.stringify([a, b]));
  // Two failures for two complaints: the first load uses up both, so the retry below gets real
  // answers.
  await sandbox.fault({ match: 'getDetalheDenunciaByNumero', fault: 'status', status: 500, times: 2 });
  await page.goto('/#/denuncia-listar');
  await expect(aviso(page)).toContainText('Não foi possível carregar o andamento das suas denúncias.');
  await expect(cards(page)).toHaveCount(0);
  await expect(vazio(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await aviso(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(aviso(page)).toHaveCount(0);
  // Two failed requests and two from the retry: the button asks once per complaint.
  expect(await detailRequests(sandbox)).toHaveLength(4);
  // The browser logs each 500 itself; anything else in the console still fails the test.
  expect(problems.filter((p) => !p.includes('status of 500'))).toEqual([]);
});

test('pulling the list down asks for every status again', async ({ page, sandbox }) => {
  const a = await filed(sandbox, 'Informante', 'Obra sem placa');
  await stored(page, JSON.stringify([a]));
  // Only the first load fails, so the card can appear only through the pull.
  await sandbox.fault({ match: 'getDetalheDenunciaByNumero', fault: 'status', status: 503, times: 1 });
  // Opened from within the app: started at this address, the run's first touch builds the side menu and its
  // gesture is lost to that.
  await page.goto('/');
  await expect(page.locator('app-login')).toBeVisible();
  await page.evaluate(() => (window.location.hash = '#/denuncia-listar'));
  await expect(aviso(page)).toContainText('Não foi possível carregar o andamento da sua denúncia.');
  await expect(cards(page)).toHaveCount(0);

  // The side menu is built at the first change of screen; a pull is a gesture of its own once it is in place.
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await pull(page);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Cadastrada');
  await expect(aviso(page)).toHaveCount(0);
  // The next pull must start with the refresher at rest.
  await expect(page.locator('app-denuncia-listar ion-refresher')).not.toHaveClass(IN_MOTION);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A second pull with the list shown: asked again, the card stays once.
  const before = (await detailRequests(sandbox)).length;
  await pull(page);
  // One stored complaint means exactly one more request per pull.
  await expect.poll(async () => (await detailRequests(sandbox)).length).toBe(before + 1);
  await expect(page.locator('app-denuncia-listar ion-refresher')).not.toHaveClass(IN_MOTION);
  await expect(cards(page)).toHaveCount(1);
});

test('a stored list that cannot be read shows the empty message', async ({ page }) => {
  // Seeding encodes this text once, so the outer JSON parses and only the list inside it is cut
  // short.
  await stored(page, '[{"numero": "1", "chave"');
  await page.goto('/#/denuncia-listar');
  await expect(vazio(page)).toBeVisible();
});
