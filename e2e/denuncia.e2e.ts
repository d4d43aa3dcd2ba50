import type { Locator, Page } from '@playwright/test';

import { denunciasRecebidas } from '../sandbox/areas/denuncia';
import { TEST_DEADLINE_KEY } from '../src/core/settings/test-deadline';
import { expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';
import { lateAnswerTaken } from './settled';

const SAVE = '/app/webservices/movel/saveDenuncia';
const foto = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;

const form = (page: Page) => page.locator('app-denuncia');
/** An input by its label; the e-mail's label is its own markup, with the required mark. */
const input = (page: Page, label: string) =>
  form(page).locator(label === 'E-mail:' ? 'ion-input[type="email"] input' : `ion-input[label="${label}"] input`);
const descricao = (page: Page) => form(page).locator('ion-textarea textarea');
const button = (page: Page, name: string) => form(page).getByRole('button', { name, exact: true });
/** The step on show: the only one not made inert. */
const step = (page: Page) => form(page).locator('section.denuncia-step:not([inert])');

async function alertSays(page: Page, title: string, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-sub-title')).toHaveText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Goes one step on and waits until the next step is the one on show. The
 * button is looked up in a step fixed by its place: a step found as "the one
 * not inert" right after a click can still be the old one, whose button then
 * turns inert under the click and never takes it.
 */
async function next(page: Page): Promise<void> {
  const steps = form(page).locator('section.denuncia-step');
  // The form may still be on its way (its code comes with the first tap that opens it).
  await expect(form(page).locator('section.denuncia-step:not([inert])')).toHaveCount(1);
  const shown = await steps.evaluateAll((all) => all.findIndex((s) => !s.hasAttribute('inert')));
  expect(shown, 'a step on show').toBeGreaterThanOrEqual(0);
  await steps.nth(shown).getByRole('button', { name: 'Avançar' }).click();
  await expect(steps.nth(shown + 1)).not.toHaveAttribute('inert');
}

async function saved(sandbox: SandboxHandle): Promise<{ body: string; record: Record<string, unknown> }[]> {
  return (await sandbox.requests())
    .filter((r) => r.path === SAVE)
    .map((r) => ({
      body: r.body,
      record: JSON.parse(decodeURIComponent(r.body.slice('denuncia='.length))) as Record<string, unknown>,
    }));
}

/** The request deadline of the journey whose answer comes too late. */
const PRAZO_MS = 3000;
const INCERTA =
  'Não foi possível confirmar o envio. A denúncia pode ter sido registrada: confira seu e-mail antes de enviar de novo.';

/** The stored list as the app keeps it: the JSON text of the list, itself kept as JSON. */
const storedDenuncias = (page: Page) => page.evaluate(() => localStorage.getItem('dorvel_db.denuncias'));

/** A JPEG's size, read from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test('a public complaint with only an e-mail is filed, stored and followed up', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  await expect(step(page).getByRole('heading')).toHaveText('Retorno da Denúncia:');
  await expect(form(page).locator('.denuncia-passo')).toHaveText('Passo 1 de 3');
  for (const label of ['Nome Completo:', 'E-mail:', 'CPF:', 'Telefone:'])
    await expect(input(page, label)).toHaveValue('');
  // The e-mail is marked as the one required field, to the eye and to a screen reader.
  await expect(input(page, 'E-mail:')).toHaveAttribute('aria-required', 'true');
  await expect(form(page).getByRole('textbox', { name: 'E-mail:', exact: true })).toBeVisible();
  const marca = form(page).locator('ion-input[type="email"] .denuncia-obrigatorio');
  expect(await marca.evaluate((el) => getComputedStyle(el, '::after').content)).toMatch(/\*/);

  // Without an e-mail the form goes back to the first step.
  await next(page);
  await expect(form(page).locator('.denuncia-passo')).toHaveText('Passo 2 de 3');
  await next(page);
  await expect(form(page).locator('.denuncia-passo')).toHaveText('Passo 3 de 3');
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Atenção!', 'É necessário preencher o EMAIL para prosseguir com o cadastro.');
  await expect(step(page).getByRole('heading')).toHaveText('Retorno da Denúncia:');
  await expect(form(page).locator('.denuncia-passo')).toHaveText('Passo 1 de 3');
  expect(await saved(sandbox)).toEqual([]);

  await input(page, 'E-mail:').fill('cidadao@example.org');
  await next(page);
  await next(page);
  await button(page, 'ENVIAR').click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-title')).toHaveText('Sucesso!');
  const [sent] = await saved(sandbox);
  const numero = (await alert.locator('.alert-sub-title').textContent())?.replace(
    'Denúncia cadastrada com sucesso: Número:',
    '',
  );
  expect(numero).toMatch(/^\d+$/);
  await alert.getByRole('button', { name: 'Ok' }).click();

  // Exactly the encoded record, and nothing the form never set.
  const record = {
    categoria: 2,
    tipo: '14',
    denunciado: { tipo: 'pf', nome: 'Sem nome' },
    endereco: { tipo_endereco: 21, tipo_logradouro: ' ', uf: 'DV' },
    denunciante: { email: 'cidadao@example.org' },
    imagens: [],
  };
  expect(sent!.body).toBe(`denuncia=${encodeURIComponent(JSON.stringify(record))}`);

  await expect(page.locator('app-denuncia-listar ion-card')).toHaveCount(1);
  await expect(page.locator('app-denuncia-listar ion-card-title')).toHaveText(`Denúncia: ${numero}`);
  await expect
    .poll(async () => JSON.parse((await storedDenuncias(page)) ?? '[]') as unknown)
    .toEqual([{ numero, chave: expect.stringMatching(/^\w+$/) }]);
  // Back from the follow-up leads home, not to the form.
  await page.locator('app-denuncia-listar ion-back-button').click();
  await expect(page.locator('app-home')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a logged-in person finds the identity filled, and back from the follow-up the typed address is cleared', async ({
  page,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: /Denúncia da Obra\/Serviço/ }).click();
  await expect(input(page, 'Nome Completo:')).toHaveValue('Ana Beatriz Carvalho Silva');
  await expect(input(page, 'E-mail:')).toHaveValue('ana.carvalho@example.com');
  await expect(input(page, 'CPF:')).toHaveValue('11144477735');

  await input(page, 'Nome Completo:').fill('Outro Nome');
  await next(page);
  await input(page, 'Cidade:').fill('Dorvelândia');
  await input(page, 'Endereço:').fill('Rua Tiradentes');
  await input(page, 'Ponto de Referência:').fill('Ao lado da escola');
  await form(page).getByRole('button', { name: 'DENÚNCIAS' }).click();
  await expect(page.locator('app-denuncia-listar')).toBeVisible();
  await page.locator('app-denuncia-listar ion-back-button').click();
  await expect(page.locator('app-denuncia-listar')).toHaveCount(0);

  await expect(input(page, 'Nome Completo:')).toHaveValue('Ana Beatriz Carvalho Silva');
  await expect(input(page, 'Cidade:')).toHaveValue('');
  await expect(input(page, 'Endereço:')).toHaveValue('');
  // The reference point belongs to the draft, not to the address.
  await expect(input(page, 'Ponto de Referência:')).toHaveValue('Ao lado da escola');
});

test.describe('the map choice', () => {
  test.use({ geolocation: { latitude: -15.6002, longitude: -56.0955 }, permissions: ['geolocation'] });

  const picker = (page: Page) => page.locator('app-denuncia-modal-mapa');
  const pickerAddress = (page: Page) => picker(page).locator('.local-endereco');

  /** Drags the map slowly and lets go at rest, so it does not glide on. */
  async function drag(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
    const box = (await map.boundingBox())!;
    const x = box.x + box.width / 2 - dx / 2;
    const y = box.y + box.height / 2 - dy / 2 + 60;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 25 });
    await page.waitForTimeout(250);
    await page.mouse.up();
  }

  test('the address under the pin fills the form; the second opening starts at the first choice', async ({
    page,
    context,
    sandbox,
  }) => {
    const problems = watchPageErrors(page);
    await page.goto('/');
    await page.locator('.login-denuncia').click();
    await input(page, 'E-mail:').fill('mapa@example.org');
    await next(page);
    await input(page, 'Ponto de Referência:').fill('Em frente ao mercado');
    await input(page, 'Numero:').fill('9');

    await step(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
    await expect(pickerAddress(page)).toHaveText('Avenida Brasil, 1532 - Centro, Dorvelândia/DV, 78005-100');
    await expect(picker(page).locator('canvas').first()).toBeVisible();

    // Dragging the pin itself moves neither the chosen place nor its address.
    const map = picker(page).locator('.local-mapa');
    const box = (await map.boundingBox())!;
    const geocodings = async () => (await sandbox.requests()).filter((r) => r.path === '/geocode/json').length;
    const before = await geocodings();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 60, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    expect(await geocodings()).toBe(before);

    // Answers that cross: the one for the earlier drag arrives last and is not taken.
    await sandbox.fault({ match: '/geocode/json', fault: 'delay', delayMs: 2500, times: 1 });
    const lenta = page.waitForRequest((r) => new URL(r.url()).pathname === '/geocode/json');
    await drag(page, map, 300, 300);
    await expect.poll(geocodings).toBe(before + 1);
    // That earlier drag went far enough to name another street.
    const late = (await sandbox.requests()).filter((r) => r.path === '/geocode/json').at(-1)!;
    const other = (await (await fetch(`${sandbox.url}/geocode/json?${late.query}`)).json()) as {
      results: { address_components: { long_name: string; types: string[] }[] }[];
    };
    const route = other.results[0]?.address_components.find((c) => c.types[0] === 'route')?.long_name;
    expect(route).toBe('Rua Quinze de Novembro');
    await drag(page, map, -300, -300);
    await expect(pickerAddress(page)).toHaveText(/^Avenida Brasil/);
    await lateAnswerTaken(page, lenta);
    await expect(pickerAddress(page)).toHaveText(/^Avenida Brasil/);
    // The two drags, and the look-up this test made itself.
    expect(await geocodings()).toBe(before + 3);

    await picker(page).getByRole('button', { name: 'Ok' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(input(page, 'Cidade:')).toHaveValue('Dorvelândia');
    await expect(input(page, 'Endereço:')).toHaveValue('Avenida Brasil');
    await expect(input(page, 'Numero:')).toHaveValue('1532');
    await expect(input(page, 'Bairro:')).toHaveValue('Centro');
    await expect(input(page, 'Cep:')).toHaveValue('78005-100');
    await expect(input(page, 'Ponto de Referência:')).toHaveValue('Em frente ao mercado');

    // The phone has moved; the picker still reopens at the place chosen.
    await context.setGeolocation({ latitude: -15.6085, longitude: -56.102 });
    await step(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
    await expect(pickerAddress(page)).toHaveText(/^Avenida Brasil, 1532/);
    await picker(page).getByRole('button', { name: 'Ok' }).click();
    await expect(picker(page)).toHaveCount(0);

    await next(page);
    await button(page, 'ENVIAR').click();
    await alertSays(page, 'Sucesso!', /^Denúncia cadastrada com sucesso: Número:\d+$/);
    const [sent] = await saved(sandbox);
    const endereco = sent!.record['endereco'] as Record<string, unknown>;
    expect(endereco).toMatchObject({
      logradouro: 'Avenida Brasil',
      numero: '1532',
      bairro: 'Centro',
      cidade: 'Dorvelândia',
      cep: '78005-100',
      ponto_referencia: 'Em frente ao mercado',
      uf: 'DV',
    });
    const { latitude, longitude } = endereco as { latitude: number; longitude: number };
    expect(Math.abs(latitude - -15.6002)).toBeLessThan(0.001);
    expect(Math.abs(longitude - -56.0955)).toBeLessThan(0.001);
    expect(problems).toEqual([]);
  });

  test('with the geocoder failing, "Ok" hands back the position and the typed address stays', async ({
    page,
    sandbox,
  }) => {
    const problems = watchPageErrors(page);
    await sandbox.fault({ match: '/geocode/json', fault: 'status', status: 503 });
    await page.goto('/');
    await page.locator('.login-denuncia').click();
    await input(page, 'E-mail:').fill('mapa@example.org');
    await next(page);
    await input(page, 'Cidade:').fill('Dorvelândia');
    await input(page, 'Endereço:').fill('Rua Tiradentes');
    await input(page, 'Numero:').fill('315');
    await input(page, 'Cep:').fill('78005-300');

    await step(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
    await expect(pickerAddress(page)).toHaveText(/^Endereço não encontrado para este local/);
    await expect(picker(page).locator('canvas').first()).toBeVisible();
    await picker(page).getByRole('button', { name: 'Ok' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(input(page, 'Cidade:')).toHaveValue('Dorvelândia');
    await expect(input(page, 'Endereço:')).toHaveValue('Rua Tiradentes');
    await expect(input(page, 'Numero:')).toHaveValue('315');
    await expect(input(page, 'Cep:')).toHaveValue('78005-300');

    await next(page);
    await button(page, 'ENVIAR').click();
    await alertSays(page, 'Sucesso!', /^Denúncia cadastrada com sucesso: Número:\d+$/);
    const [sent] = await saved(sandbox);
    const endereco = sent!.record['endereco'] as Record<string, unknown>;
    expect(endereco).toMatchObject({
      logradouro: 'Rua Tiradentes',
      numero: '315',
      cidade: 'Dorvelândia',
      cep: '78005-300',
    });
    const { latitude, longitude } = endereco as { latitude: number; longitude: number };
    expect(Math.abs(latitude - -15.6002)).toBeLessThan(0.001);
    expect(Math.abs(longitude - -56.0955)).toBeLessThan(0.001);
    // The geocoder's refusals are the only errors the console shows.
    expect(problems.filter((p) => !p.includes('status of 503'))).toEqual([]);
  });
});

test('photos come through the browser path, a fourth is refused, one is removed and the others travel with the complaint', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  await input(page, 'E-mail:').fill('fotos@example.org');
  await next(page);
  await next(page);

  const choose = async (files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) => {
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Escolher da Galeria').click();
    await (await chooser).setFiles(files);
  };
  const thumbs = form(page).locator('.denuncia-fotos img');

  await choose(foto('denuncia-obra-1.jpg'));
  await expect(thumbs).toHaveCount(1);
  await expect(form(page).getByText('Foto(s) Selecionada(s):')).toBeVisible();

  // A file the browser cannot read as a picture changes nothing and says so.
  await choose({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('isto não é uma foto') });
  await expect(page.locator('ion-toast')).toContainText('Não foi possível ler a imagem');
  await expect(thumbs).toHaveCount(1);

  await choose(foto('denuncia-obra-grande.jpg'));
  await choose(foto('denuncia-obra-2.jpg'));
  await expect(thumbs).toHaveCount(3);

  let opened = false;
  page.on('filechooser', () => (opened = true));
  await button(page, 'Tirar foto').click();
  await expect(page.locator('ion-toast').last()).toContainText('É permitido apenas 3 imagens...');
  await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
  expect(opened).toBe(false);
  await expect(thumbs).toHaveCount(3);

  // The second photo leaves; the third moves up and the names stay consecutive.
  await form(page).getByRole('button', { name: 'Remover foto 2', exact: true }).click();
  await expect(thumbs).toHaveCount(2);
  await expect(form(page).getByRole('button', { name: /^Remover foto/ })).toHaveCount(2);

  // The description stops at 500 characters.
  await descricao(page).fill('x'.repeat(499));
  await descricao(page).press('End');
  await page.keyboard.type('yz');
  await expect(descricao(page)).toHaveValue(`${'x'.repeat(499)}y`);

  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Sucesso!', /^Denúncia cadastrada com sucesso: Número:\d+$/);
  const [{ record }] = await saved(sandbox);
  const imagens = record['imagens'] as { nome: string; arquivo: string }[];
  expect(imagens.map((i) => i.nome)).toEqual(['imagem1.jpg', 'imagem2.jpg']);
  const sizes = imagens.map((i) => jpegSize(Buffer.from(i.arquivo, 'base64')));
  // The small ones left as they were; the large one (scaled to 1600 by 1200) was removed.
  expect(sizes).toEqual([
    { width: 640, height: 480 },
    { width: 480, height: 640 },
  ]);
});

test('a refused or unsent complaint keeps the draft, closes the loader and can be sent again', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  await input(page, 'Nome Completo:').fill('Maria');
  await input(page, 'E-mail:').fill('maria@example.org');
  await next(page);
  await next(page);
  await descricao(page).fill('Obra sem alvará');

  await sandbox.fault({
    match: 'saveDenuncia',
    fault: 'error',
    message: 'Serviço de denúncias em manutenção.',
    times: 1,
  });
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Erro!', 'Erro. : Serviço de denúncias em manutenção.');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // No answer: nobody can tell whether it was filed, and the message says so.
  // Unlimited: the browser itself sends a request again once when its connection drops.
  await sandbox.fault({ match: 'saveDenuncia', fault: 'drop' });
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Atenção!', INCERTA);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await sandbox.clearFaults();

  // An answer that names no complaint: it may have been filed too.
  await sandbox.fault({ match: 'saveDenuncia', fault: 'answer', body: {}, times: 1 });
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Atenção!', INCERTA);

  await expect(descricao(page)).toHaveValue('Obra sem alvará');
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Sucesso!', /^Denúncia cadastrada com sucesso: Número:\d+$/);
  await expect(page.locator('app-denuncia-listar ion-card')).toHaveCount(1);
  await expect.poll(async () => (JSON.parse((await storedDenuncias(page)) ?? '[]') as unknown[]).length).toBe(1);
});

test('without access to the position the picker says why, shows its help, and "Ok" still closes it', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  await next(page);
  await input(page, 'Cidade:').fill('Dorvelândia');
  await step(page).getByRole('button', { name: 'Selecionar local no MAPA' }).click();
  const picker = page.locator('app-denuncia-modal-mapa');
  await alertSays(page, 'Atenção', /localização/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(picker.locator('canvas')).toHaveCount(0);

  await picker.getByRole('button', { name: 'Como escolher o local' }).click();
  const help = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(help.locator('.alert-title')).toHaveText('Informação:');
  await expect(help.locator('.alert-message')).toHaveText(
    'Mova o mapa com os dedos para posicionar o pino  vermelho na localização exata da denúncia.',
  );
  await expect(help.locator('.alert-message img')).toHaveAttribute('width', '18');
  await help.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // No place and no address: "Ok" closes the picker and the typed city stays.
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(picker).toHaveCount(0);
  await expect(input(page, 'Cidade:')).toHaveValue('Dorvelândia');
});

test('a complaint whose answer never comes may still be filed: the message says so, and it can go again', async ({
  page,
  sandbox,
}) => {
  // A short request deadline for this run, through the sandbox build's switch.
  await page.addInitScript(([key, ms]) => localStorage.setItem(key, ms), [
    TEST_DEADLINE_KEY,
    String(PRAZO_MS),
  ] as const);
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  await input(page, 'E-mail:').fill('prazo@example.org');
  await next(page);
  await next(page);
  await descricao(page).fill('Obra sem placa');

  // The back-office files it, but only after the phone has given up.
  await sandbox.fault({ match: 'saveDenuncia', fault: 'delay', delayMs: PRAZO_MS * 2, times: 1 });
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Atenção!', INCERTA);
  expect(denunciasRecebidas(sandbox.app.sandbox.state)).toHaveLength(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => denunciasRecebidas(sandbox.app.sandbox.state).length).toBe(1);
  // Nothing is stored on the phone: no number came back.
  expect(await storedDenuncias(page)).toBeNull();
  await expect(descricao(page)).toHaveValue('Obra sem placa');

  // Sending again after the message stays possible.
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Sucesso!', /^Denúncia cadastrada com sucesso: Número:\d+$/);
  expect(denunciasRecebidas(sandbox.app.sandbox.state)).toHaveLength(2);
});

test('three quick taps on ENVIAR file one complaint', async ({ page, sandbox }) => {
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  await input(page, 'E-mail:').fill('toques@example.org');
  await next(page);
  await next(page);
  await sandbox.fault({ match: 'saveDenuncia', fault: 'delay', delayMs: 800, times: 1 });
  // All three in one task, before the screen could draw the button as disabled.
  await button(page, 'ENVIAR').evaluate((el: HTMLElement) => {
    el.click();
    el.click();
    el.click();
  });
  await expect(button(page, 'ENVIAR')).toBeDisabled();
  await alertSays(page, 'Sucesso!', /^Denúncia cadastrada com sucesso: Número:\d+$/);
  expect(await saved(sandbox)).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('every input stops at the length the back-office takes', async ({ page, sandbox }) => {
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  const limites: [string, number][] = [
    ['Nome Completo:', 200],
    ['E-mail:', 200],
    ['CPF:', 20],
    ['Telefone:', 30],
    ['Cidade:', 200],
    ['Endereço:', 200],
    ['Numero:', 20],
    ['Bairro:', 200],
    ['Cep:', 20],
    ['Ponto de Referência:', 200],
  ];
  for (const [label, limite] of limites) await expect(input(page, label)).toHaveAttribute('maxlength', String(limite));
  await expect(descricao(page)).toHaveAttribute('maxlength', '500');

  // Longer texts typed or pasted are cut at the limit, and the complaint is filed.
  const longo = 'x'.repeat(260);
  await input(page, 'Nome Completo:').fill(longo);
  await input(page, 'E-mail:').fill(`${'e'.repeat(250)}@example.org`);
  await input(page, 'Telefone:').fill('6'.repeat(40));
  await next(page);
  await input(page, 'Endereço:').fill(longo);
  await input(page, 'Numero:').fill('1'.repeat(30));
  await next(page);
  await button(page, 'ENVIAR').click();
  await alertSays(page, 'Sucesso!', /^Denúncia cadastrada com sucesso: Número:\d+$/);
  const [{ record }] = await saved(sandbox);
  expect(record).toMatchObject({
    denunciante: { nome: 'x'.repeat(200), email: 'e'.repeat(200), telefone: '6'.repeat(30) },
    endereco: { logradouro: 'x'.repeat(200), numero: '1'.repeat(20) },
  });
});
