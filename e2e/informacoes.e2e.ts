/*
 * Opens the information screens (phones, offices, legislation, magazine) in a browser and checks
 * what they show, which requests they send and what their links open. Every test loads its screen
 * through open, which stubs outside addresses before it navigates. A fault has to be registered
 * with sandbox.fault ahead of that call, because the screen asks for its data while loading.
 * Afterwards asked and tables read the sandbox's request log; the magazine tests filter the log
 * themselves, since their data comes from a different path.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, watchPageErrors, type SandboxHandle } from './fixtures';

/**
 * One path serves all the information tables; the query tells them apart, as in tabela=telefone.
 * That is why the helpers filter on the path but return the query.
 */
const INFO = '/app/se/webservice.php';
const TOKEN = '/app/webservices/auth/login';

/** Nothing leaves the machine: a page opened at an outside address gets a stand-in. */
async function offline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>fora</title>' }),
  );
}

async function open(page: Page, segment: string): Promise<void> {
  // The stub has to be in place before goto, or the first requests of the load would go out
  // unhandled. Calling open twice in a test merely adds a second identical handler.
  await offline(page.context());
  await page.goto(`/#/${segment}`);
}

/** The tables asked for since start. */
async function asked(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests()).filter((r) => r.path === INFO).map((r) => r.query);
}

/** The tables asked for since start, each with a token fetched for it alone. */
async function tables(sandbox: SandboxHandle): Promise<string[]> {
  // Both counts below come from this single reading of the log. With two readings, a request
  // arriving in between would show up in one count and not in the other.
  const requests = await sandbox.requests();
  const info = requests.filter((r) => r.path === INFO);
  // As many token requests as table requests: two tables need exactly two logins. Callers first
  // wait for the rows, because a token whose table request is still to come would break the
  // equality.
  expect(requests.filter((r) => r.path === TOKEN)).toHaveLength(info.length);
  // Equal counts alone would not notice one token being used twice. The set does: two table
  // requests sharing a header give size 1 instead of 2.
  expect(new Set(info.map((r) => r.headers['authorization'])).size).toBe(info.length);
  return info.map((r) => r.query);
}

// Applies to clicks, fills and navigations in this file; the retrying expect calls keep their own
// timeout.
test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('phones and e-mails', () => {
  test('lists every department with its dial and mail links', async ({ page, sandbox }) => {
    // Watching starts before the page loads so that errors during start-up are collected too; the
    // list is compared with an empty one at the end of the test.
    const problems = watchPageErrors(page);
    await open(page, 'telefone');
    const screen = page.locator('app-telefone');
    await expect(screen.locator('ion-title')).toHaveText('Telefones e E-mails');
    await expect(screen.locator('ion-list-header')).toHaveText('Departamentos');
    const items = screen.locator('.departamento');
    await expect(items).toHaveCount(22);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The start-up check and the screen's first request go out independently, in either order.
    expect((await tables(sandbox)).sort()).toEqual(['tabela=atualizacao', 'tabela=telefone']);

    const primeiro = items.first();
    await expect(primeiro.locator('h2')).toHaveText('Atendimento ao Profissional');
    await expect(primeiro.locator('.contato')).toHaveText('(65) 3315-2700 / 3315-2701');
    await expect(primeiro.locator('.responsavel')).toHaveText('Responsável: Mariana Lacerda Rocha');
    // The dial link takes only the first of the two numbers and only its digits: "(65) 3315-2700 /
    // 3315-2701" gives 6533152700.
    await expect(primeiro.locator('.acao-ligar a')).toHaveAttribute('href', 'tel:6533152700');
    await expect(primeiro.locator('.acao-email a')).toHaveAttribute('href', 'mailto:atendimento@dorvel.example.org');
    // A toll-free number keeps its leading zero and gets no area code in front.
    await expect(items.nth(1).locator('.acao-ligar a')).toHaveAttribute('href', 'tel:08006470033');

    // Without a person in charge there is no such line; without an e-mail, neither the address nor the button.
    const semResponsavel = items.filter({ hasText: 'Central de Atendimento' });
    await expect(semResponsavel.locator('.responsavel')).toHaveCount(0);
    const semEmail = items.filter({ hasText: 'Cobrança e Dívida Ativa' });
    await expect(semEmail.locator('.email, .acao-email')).toHaveCount(0);
    await expect(semEmail.locator('.acao-ligar a')).toHaveAttribute('href', 'tel:6533152742');
    // A missing field put straight into the template could appear as the word "undefined" or
    // "null"; this looks for either across the whole screen.
    await expect(screen).not.toContainText(/undefined|null/);
    expect(problems).toEqual([]);
  });

  test('a failing table says so with "Tentar novamente", which loads it; odd rows show empty, dial nothing', async ({
    page,
    sandbox,
  }) => {
    // With times set to 1 the fault is used up by the first matching request, so the retry further
    // down gets the real table.
    await sandbox.fault({ match: 'telefone', fault: 'status', status: 503, times: 1 });
    await open(page, 'telefone');
    // The checks for zero elements that follow would also pass on a screen that has not asked for
    // anything yet. Waiting for the request in the log makes them speak about the time after it.
    await expect.poll(async () => (await asked(sandbox)).includes('tabela=telefone')).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // This screen reports a failed load inside the page, unlike the offices screen, which raises
    // an alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-telefone .departamento')).toHaveCount(0);
    const aviso = page.locator('app-telefone app-aviso-carga');
    await expect(aviso).toContainText('Não foi possível carregar os telefones e e-mails.');
    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator('app-telefone .departamento')).toHaveCount(22);
    await expect(aviso).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Markup in the title, a contact without digits, and a mail address that carries a query part:
    // each field is a string, but none can be used as it stands for HTML, a dial link or a mail
    // link.
    const hostile = {
      titulo: '<img src=x onerror=alert(1)>',
      contato: 'sem número',
      email: 'ti@dorvel.org.br?bcc=todos@example.com',
    };
    // Three entries go in and two rows are expected: the object whose title is a number still gets
    // a row, while the bare string is dropped.
    await sandbox.fault({ match: 'telefone', fault: 'answer', body: [hostile, { titulo: 7 }, 'x'], times: 1 });
    // Going to the same hash address again would not load the document anew. Leaving for a blank
    // page first makes the next open start the app afresh, so it requests the table and meets the
    // fault.
    await page.goto('about:blank');
    await open(page, 'telefone');
    const items = page.locator('app-telefone .departamento');
    await expect(items).toHaveCount(2);
    // The heading's text equals the raw markup only if it was written out as text; a real image
    // element would leave the heading without any.
    await expect(items.first().locator('h2')).toHaveText(hostile.titulo);
    // With no digits to dial, the button stays in its place but is marked disabled.
    await expect(items.first().locator('.acao-ligar')).toHaveAttribute('aria-disabled', 'true');
    // The mail button is left out altogether, since in a mailto link "?bcc=" would add a
    // recipient.
    await expect(items.first().locator('.acao-email')).toHaveCount(0);
    await expect(page.locator('app-telefone')).not.toContainText(/undefined|null/);
  });
});

test.describe('offices', () => {
  test('each office with its blocks; one without position has no route', async ({ page, sandbox }) => {
    await open(page, 'endereco');
    const cards = page.locator('app-endereco .escritorio');
    await expect(cards).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The start-up check and the screen's first request go out independently, in either order.
    expect((await tables(sandbox)).sort()).toEqual(['tabela=atualizacao', 'tabela=endereco']);

    const sede = cards.first();
    await expect(sede.locator('.titulo')).toHaveText('Sede - Dorvelândia');
    await expect(sede).toContainText('Endereço: Avenida Historiador Rubens de Mendonça, 491');
    await expect(sede).toContainText('Cep: 78050-000');
    await expect(sede.locator('.expediente')).toHaveText('Atendimento: Segunda a sexta, das 8h às 17h');
    await expect(sede.locator('.acao-ligar a')).toHaveAttribute('href', 'tel:6533152700');
    await expect(sede.locator('.acao-email a')).toHaveAttribute('href', 'mailto:atendimento@dorvel.example.org');
    await expect(sede.locator('.pino')).toBeVisible();

    // An office without a position loses both ways to the directions, the pin as well as the route
    // button.
    for (const titulo of ['Inspetoria de Serra Azul', 'Inspetoria de Três Pontes']) {
      const semPosicao = cards.filter({ hasText: titulo });
      await expect(semPosicao.locator('.pino, .acao-rota')).toHaveCount(0);
    }
    const semHorario = cards.filter({ hasText: 'Inspetoria de Rio Claro do Norte' });
    await expect(semHorario.locator('.expediente')).toHaveCount(0);
    const semContato = cards.filter({ hasText: 'Inspetoria de Três Pontes' });
    await expect(semContato.locator('.contato')).toHaveCount(0);
    // The contact line disappears when there is no number, yet the dial button remains, disabled,
    // as on the phones screen.
    await expect(semContato.locator('.acao-ligar')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('app-endereco')).not.toContainText(/undefined|null/);
  });

  test('"Rota" and the pin open the directions to the office in a new page', async ({ page }) => {
    await open(page, 'endereco');
    const sede = page.locator('app-endereco .escritorio').first();
    // The wait for the new page starts together with the click; begun after it, the wait could
    // miss a page that had already opened.
    const [rota] = await Promise.all([page.context().waitForEvent('page'), sede.locator('.acao-rota').click()]);
    // The destination is written as latitude, then longitude. The map host is an outside address,
    // so the stub answers it and the address can be checked without a network.
    expect(rota.url()).toBe('https://mapas.example.org/rota?destino=-15.5843,-56.0822');
    const [pino] = await Promise.all([page.context().waitForEvent('page'), sede.locator('.pino').click()]);
    expect(pino.url()).toBe(rota.url());
    await expect(page).toHaveURL(/#\/endereco$/);
  });

  test.describe('a failing address table gets "Erro!" with a readable message', () => {
    // Each entry becomes a test of its own: its name, the fault to register and the text expected
    // in the alert. A status of 500 has to appear in the message as "(erro 500)", while valid JSON
    // that is not a list falls back to the general message.
    for (const [kind, fault, text] of [
      ['an error body', { fault: 'error', message: 'Tabela em manutenção.' }, 'Tabela em manutenção.'],
      ['a server error', { fault: 'status', status: 500 }, 'O servidor está indisponível no momento (erro 500)'],
      ['a page instead of JSON', { fault: 'html' }, 'resposta inesperada'],
      ['no list', { fault: 'answer', body: { mensagem: 'x' } }, 'Não foi possível concluir a operação.'],
    ] as const) {
      test(kind, async ({ page, sandbox }) => {
        // No times here, so the fault is not limited to the first request.
        await sandbox.fault({ match: 'endereco', ...fault });
        await open(page, 'endereco');
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText('Erro!');
        // Only part of the text is compared, because entries such as "resposta inesperada" are
        // fragments of a longer message.
        await expect(alert.locator('.alert-sub-title')).toContainText(text);
        await expect(alert).not.toContainText('undefined');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await alert.getByRole('button', { name: 'Ok' }).click();
        await expect(page.locator('app-endereco .escritorio')).toHaveCount(0);
      });
    }
  });
});

test.describe('legislation', () => {
  test('lists the texts, and an entry opens its PDF in a new page', async ({ page, sandbox }) => {
    await open(page, 'legislacao');
    const leis = page.locator('app-legislacao .lei');
    await expect(leis).toHaveCount(30);
    // The start-up check and the screen's first request go out independently, in either order.
    expect((await tables(sandbox)).sort()).toEqual(['tabela=atualizacao', 'tabela=legislacao']);
    const lei = leis.filter({ hasText: 'Resolução nº 1.025/2009' });
    await expect(lei.locator('i')).toHaveText(
      'Dispõe sobre a Anotação de Responsabilidade Técnica e o Acervo Técnico Profissional.',
    );
    const [texto] = await Promise.all([page.context().waitForEvent('page'), lei.click()]);
    // This assertion retries, which gives the new page time to arrive at the PDF's address.
    await expect(texto).toHaveURL(`${sandbox.url}/app/legislacao/resolucao-1025-2009.pdf`);
    await expect(page).toHaveURL(/#\/legislacao$/);
  });

  test('an entry whose address is not a web address opens nothing', async ({ page, sandbox }) => {
    // Four schemes other than http and https. The rows must still be listed; only a click on them
    // has no effect.
    const rows = [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'intent://x',
    ];
    await sandbox.fault({
      match: 'legislacao',
      fault: 'answer',
      body: rows.map((link, i) => ({ titulo: `Norma ${i}`, descricao: 'x', link })),
    });
    await open(page, 'legislacao');
    const leis = page.locator('app-legislacao .lei');
    await expect(leis).toHaveCount(rows.length);
    for (let i = 0; i < rows.length; i++) await leis.nth(i).click();
    // A page that never opens sends no event to wait for, so a short pause gives a late one the
    // chance to appear before the pages are counted.
    await page.waitForTimeout(300);
    // The one page left is the test's own.
    expect(page.context().pages()).toHaveLength(1);
    await expect(page).toHaveURL(/#\/legislacao$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a dropped answer says so with "Tentar novamente", which loads the list', async ({ page, sandbox }) => {
    // Every answer dropped (the browser itself sends a GET again on a reset connection).
    await sandbox.fault({ match: 'legislacao', fault: 'drop' });
    await open(page, 'legislacao');
    const aviso = page.locator('app-legislacao app-aviso-carga');
    await expect(aviso).toContainText('Não foi possível carregar a legislação.');
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    // The fault has no times limit and would drop the retry as well, so it is removed before the
    // button is clicked.
    await sandbox.clearFaults();
    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator('app-legislacao .lei').first()).toBeVisible();
    await expect(aviso).toHaveCount(0);
  });
});

test.describe('magazine', () => {
  test('asks the news service for the editions, and a card opens its edition', async ({ page, sandbox }) => {
    await open(page, 'revista');
    const screen = page.locator('app-revista');
    await expect(screen.locator('ion-title')).toHaveText('Revistas');
    const cards = screen.locator('.edicao');
    await expect(cards).toHaveCount(14);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const news = (await sandbox.requests()).filter((r) => r.path === '/app/noticias.php').map((r) => r.query);
    // Comparing the whole list also rules out a second request for the same editions.
    expect(news).toEqual(['tipo=revistas']);
    await expect(cards.first().locator('.edicao-titulo')).toHaveText(
      'Revista DORVEL nº 58 - Obras públicas e responsabilidade técnica',
    );
    await expect(cards.first().locator('.edicao-data')).toHaveText('Março de 2026');
    await expect(cards.first().locator('img')).toHaveAttribute(
      'src',
      `${sandbox.url}/app/revistas/capas/edicao-58.jpg`,
    );
    // The second card is used on purpose: it must lead to edition 57, which a card that opened the
    // newest edition, 58, would not do.
    const [edicao] = await Promise.all([page.context().waitForEvent('page'), cards.nth(1).click()]);
    await expect(edicao).toHaveURL(`${sandbox.url}/app/revistas/edicao-57.pdf`);
  });

  test('a failing news service leaves the magazine empty with a notice, never an alert', async ({ page, sandbox }) => {
    // The service answers once with a page instead of JSON; the retry below then gets the
    // editions.
    await sandbox.fault({ match: 'getNoticias', fault: 'html', times: 1 });
    await open(page, 'revista');
    // As with the phones, the request has to be in the log before the empty list means anything.
    await expect.poll(async () => (await sandbox.requests()).some((r) => r.path === '/app/noticias.php')).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-revista .edicao')).toHaveCount(0);
    const aviso = page.locator('app-revista app-aviso-carga');
    await expect(aviso).toContainText('Não foi possível carregar as revistas.');
    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.locator('app-revista .edicao').first()).toBeVisible();
    await expect(aviso).toHaveCount(0);
  });
});
