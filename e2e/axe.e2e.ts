/*
 * Drives the app in a browser and fails when a screen or state has a serious or critical axe
 * violation, or a control still named in English. The linkable screens come from the registry, are
 * dealt into groups, and are opened one by one over a root screen, once with nobody logged in and
 * once with the demo professional. States that no link reaches, such as alerts, pickers, popovers
 * and result modals, get journeys of their own. Both kinds go through the same clean check, and
 * the journeys also have a watcher that collects violations while they run and reports them when
 * they end.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_CITY } from '../sandbox/areas/geo';

import { abrirTela, cacheArt, guardarCache } from './art-cache';
import { checkAccessibility, describeViolations, englishNames, watchOverlays, type OverlayWatch } from './axe';
import { DEMO_CPF, expect, logIn, test, typeLogin } from './fixtures';
import { readRegistry } from './registry';

/** Home and login are the roots (`NOT_LINKABLE`): reached by starting and logging in, never by a link. */
const registry = readRegistry();
/**
 * The order of this list decides which group a screen falls in, since the groups are dealt by
 * index.
 */
const linked = registry.screens.filter((screen) => !registry.notLinkable.has(screen.name));

/** The screens on the navigation stack, and the modals a link opens. */
const shown = (page: Page) => page.locator('ion-nav#main > .ion-page, ion-modal');
/** Something over the screens that a back press closes first. */
const overlays = (page: Page) => page.locator('ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading');

/**
 * With plain `expect` the first failed assertion ends the test, so the English names are not
 * looked at. With `expect.soft` both results are recorded and the caller goes on.
 */
async function expectClean(page: Page, what: string, check = expect): Promise<void> {
  // The check waits for the page to be still and for any check already running on it, so callers
  // need not wait for animations themselves. If the page never settles this throws, even when
  // `check` is soft.
  const violations = await checkAccessibility(page, what);
  check(violations, describeViolations(violations)).toEqual([]);
  check(await englishNames(page), `${what}: controls named in English`).toEqual([]);
}

/**
 * Opens a screen by its link over the root on show, checks it, and goes back
 * to the root as a person would (the browser's back closes what is open
 * first). A screen that fails is reported and the next one is still checked.
 */
async function checkLinked(page: Page, segment: string, what: string): Promise<void> {
  // Changing only the hash does not reload the document, so the root screen and any login stay in
  // place under the screen that opens.
  await page.evaluate((to) => (location.hash = `#/${to}`), segment);
  // The root alone counts as 1, so any other count means the link has taken effect. Without this
  // wait the check below could measure the root instead.
  await expect.soft(shown(page), `${what}: the link opens a screen`).not.toHaveCount(1);
  await expectClean(page, what, expect.soft);
  // A modal is matched by both locators and counts twice: root plus modal gives 2 + 1 = 3, root
  // plus a pushed screen gives 2 + 0 = 2. The sum is used only to see that something has left, and
  // it is 1 when the root stands alone.
  const open = async () => (await shown(page).count()) + (await overlays(page).count());
  // Six presses are the limit, so a screen that will not close cannot loop forever. A pushed
  // screen with an alert over it goes 3, 2, 1 and returns at the start of the third round.
  for (let presses = 0; presses < 6; presses++) {
    const before = await open();
    if (before === 1) return;
    await page.evaluate(() => history.back());
    // As a person waits for the top screen or overlay to leave before pressing back again; one that
    // stays is left to the checks below.
    await expect
      .poll(open, { timeout: 5000 })
      .toBeLessThan(before)
      .catch(() => undefined);
  }
  // Reached when six presses were not enough to see the root alone at the start of a round. These
  // assertions are not soft: the next screen has to open over a bare root, so the group's test
  // stops here if something is left.
  await expect(shown(page), `${what}: back leads to the root`).toHaveCount(1);
  await expect(overlays(page)).toHaveCount(0);
}

/** The linked screens in a few groups: each group's test starts once and opens its screens in turn. */
const GROUPS = 4;
/**
 * Deals the screens out in turn, so each one lands in exactly one group and group sizes differ by
 * at most one. With ten screens, group 0 gets indexes 0, 4 and 8, and the groups hold 3, 3, 2 and
 * 2.
 */
const groups = Array.from({ length: GROUPS }, (_, group) => linked.filter((_, index) => index % GROUPS === group));

// Tests in this mode may run in different worker processes, so none may rely on what another one
// left behind.
test.describe.configure({ mode: 'parallel' });
// The maps and the picker open at the demo position, so they are checked with their content drawn.
test.use({
  actionTimeout: 10_000,
  navigationTimeout: 15_000,
  geolocation: { latitude: DEMO_CITY.lat, longitude: DEMO_CITY.lng },
  permissions: ['geolocation'],
});

test('the login, and home in the public environment', async ({ page }) => {
  await page.goto('/');
  // Stillness alone does not prove the app has drawn anything, so a known element of the screen is
  // awaited before it is measured.
  await expect(page.locator('#login-entrar')).toBeVisible();
  await expectClean(page, 'login');
  await page.getByText('Acessar Ambiente Público').click();
  await expect(page.locator('app-home .home-tiles')).toBeVisible();
  await expectClean(page, 'home público');
});

test('home and the side menu, the demo professional logged in', async ({ page }) => {
  await logIn(page);
  await expectClean(page, 'home logado');
  await page.locator('app-home .home-menu').click();
  // The class marks the menu as open; the slide that may still be running is waited out inside the
  // clean check.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expectClean(page, 'menu lateral logado');
});

groups.forEach((group, index) => {
  const names = group.map((screen) => screen.segment).join(', ');

  test(`linked screens ${index + 1}/${GROUPS}, nobody logged in: ${names}`, async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#login-entrar')).toBeVisible();
    // One after the other on purpose: the screens share one page and one hash, and each call needs
    // the root the previous call went back to.
    for (const screen of group) await checkLinked(page, screen.segment, `${screen.segment} público`);
  });

  test(`linked screens ${index + 1}/${GROUPS}, the demo professional logged in: ${names}`, async ({ page }) => {
    await logIn(page);
    for (const screen of group) await checkLinked(page, screen.segment, `${screen.segment} logado`);
  });
});

/** The alert on show (one closed just before may still be leaving). */
const alertOnShow = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Expects one alert on show, and asserts its title first so that a different alert is not checked
 * and dismissed in its place.
 */
async function checkAlert(page: Page, title: string, what: string): Promise<void> {
  const alert = alertOnShow(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expectClean(page, what);
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Counts hidden alerts too, unlike the locator above, so the element must have left the page.
  // The next alert in a journey then cannot be confused with this one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Opens the complaint form from the login, on its first step. */
async function openComplaint(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('.login-denuncia').click();
  const form = page.locator('app-denuncia');
  await expect(form.locator('section.denuncia-step:not([inert])')).toHaveCount(1);
  return form;
}

/** Goes one step on, from the step on show (the only one not inert), and waits for the next to show. */
async function nextStep(page: Page): Promise<void> {
  // Must be called only when another step follows the one on show, since it waits for the section
  // after it.
  const steps = page.locator('app-denuncia section.denuncia-step');
  await expect(page.locator('app-denuncia section.denuncia-step:not([inert])')).toHaveCount(1);
  // This reads the page once without retrying, hence the wait above. With every step inert
  // `findIndex` would give -1, which `nth` takes as the last step. With the second step on show it
  // gives 1, and the section at index 2 is then awaited.
  const shownAt = await steps.evaluateAll((all) => all.findIndex((s) => !s.hasAttribute('inert')));
  await steps.nth(shownAt).getByRole('button', { name: 'Avançar' }).click();
  await expect(steps.nth(shownAt + 1)).not.toHaveAttribute('inert');
}

test.describe('overlays', () => {
  // Besides the states each journey checks, every overlay it presents is checked once it is still.
  let watch: OverlayWatch;
  test.beforeEach(async ({ page }, testInfo) => {
    // Set up in the hook because the watcher works through an init script, which only reaches
    // documents loaded afterwards; each journey's own first load comes later.
    watch = await watchOverlays(page, testInfo.title);
  });
  test.afterEach(async ({}, testInfo) => {
    // Has to come before the lists are read: checks still under way add to `checked` and `missed`
    // until this resolves.
    const violations = await watch.finish();
    // Added before the assertion, so the counts are kept in the report even when violations fail
    // the test.
    testInfo.annotations.push({
      type: 'overlays watched',
      description: `${watch.checked.length} checked (${watch.checked.join(', ')}), ${watch.missed.length} gone first`,
    });
    expect(violations, describeViolations(violations)).toEqual([]);
  });

  test("the login's error alert and the side menu", async ({ page }) => {
    await page.goto('/');
    await typeLogin(page, DEMO_CPF, 'senha-errada');
    await checkAlert(page, 'Erro!', 'login: alerta de erro');
    await page.getByText('Acessar Ambiente Público').click();
    await page.locator('app-home .home-menu').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expectClean(page, 'menu lateral público');
  });

  test("the complaint's alerts and the location picker with its help", async ({ page }) => {
    const form = await openComplaint(page);
    await nextStep(page);
    await form.getByRole('button', { name: 'Selecionar local no MAPA' }).click();
    const picker = page.locator('app-denuncia-modal-mapa');
    await expect(picker.locator('canvas').first()).toBeVisible();
    await expectClean(page, 'denúncia: mapa');
    await picker.getByRole('button', { name: 'Como escolher o local' }).click();
    await checkAlert(page, 'Informação:', 'denúncia: ajuda do mapa');
    // The search is limited to the picker because the help alert has an "Ok" button too. That
    // alert is already gone by now, so the click is not blocked.
    await picker.getByRole('button', { name: 'Ok' }).click();
    // The form lies beneath the picker, and its button can be pressed only once the picker has
    // left.
    await expect(picker).toHaveCount(0);
    await nextStep(page);
    await form.getByRole('button', { name: 'ENVIAR', exact: true }).click();
    await checkAlert(page, 'Atenção!', 'denúncia: e-mail que falta');
    await form.locator('ion-input[type="email"] input').fill('cidadao@example.org');
    // The refused send leaves the form two steps back from the one with the send button, so two
    // moves forward are needed before sending again.
    await nextStep(page);
    await nextStep(page);
    await form.getByRole('button', { name: 'ENVIAR', exact: true }).click();
    await checkAlert(page, 'Sucesso!', 'denúncia: enviada');
  });

  test.describe('with no position', () => {
    // Replaces the geolocation permission granted for the whole file. The demo position is still
    // configured, but the page may not read it. The watcher hooks of the enclosing group still
    // apply here.
    test.use({ permissions: [] });

    test("the complaint's alert for a position it cannot read", async ({ page }) => {
      const form = await openComplaint(page);
      await nextStep(page);
      await form.getByRole('button', { name: 'Selecionar local no MAPA' }).click();
      await checkAlert(page, 'Atenção', 'denúncia: sem posição');
    });
  });

  test('the reading options popover and the article in each theme', async ({ page }) => {
    await page.goto('/#/noticia');
    await page.locator('app-noticia ion-card').first().click();
    const article = page.locator('app-noticia-modal');
    await expect(article.locator('.artigo-titulo')).toBeVisible();
    await article.locator('.artigo-opcoes').click();
    const panel = page.locator('ion-popover app-popover');
    await expect(panel).toBeVisible();
    await expectClean(page, 'notícia: opções de leitura');
    for (const theme of ['white', 'tan', 'grey', 'black']) {
      // The first theme uses the popover opened above. Each later round finds it closed by Escape
      // and opens it again.
      if (!(await panel.isVisible())) {
        await article.locator('.artigo-opcoes').click();
        await expect(panel).toBeVisible();
      }
      await panel.locator(`.popover-theme[data-theme="${theme}"]`).click();
      await page.keyboard.press('Escape');
      // With the popover gone the article itself is measured; text covered by an overlay is
      // skipped when contrast over pictures is worked out.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expectClean(page, `notícia: tema ${theme}`);
    }
  });

  test('a query result modal and a not-found toast', async ({ page }) => {
    await page.goto('/#/publico-consulta');
    await page.getByText('Consulta de Protocolo', { exact: true }).click();
    const panel = page.locator('.consulta-card');
    await panel.getByLabel('Número:').fill('123');
    await panel.getByLabel('Ano:').fill('2020');
    await expectClean(page, 'consulta: painel aberto');
    await panel.getByRole('button', { name: 'Consultar' }).click();
    const result = page.locator('app-publico-consulta-modal');
    // The number and year typed above appear in the text, which ties the result to this query.
    await expect(result.getByText('Protocolo: 123/2020')).toBeVisible();
    await expectClean(page, 'consulta: protocolo encontrado');
    await page.goBack();
    await expect(result).toHaveCount(0);
    // Only the number changes; the panel stayed open under the modal, and the year typed before is
    // not filled in again.
    await panel.getByLabel('Número:').fill('999');
    await panel.getByRole('button', { name: 'Consultar' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Toasts are not among the overlays the watcher listens for, so this explicit check is the one
    // that covers them.
    await expectClean(page, 'consulta: aviso de não encontrado');
  });

  test("the professional search: its results and a professional's detail", async ({ page }) => {
    await page.goto('/#/publico-consulta');
    await page.getByText('Consultar Profissional', { exact: true }).click();
    const panel = page.locator('#painel-Prof');
    await panel.getByLabel('Nome:').fill('Silva');
    await panel.getByRole('button', { name: 'Consultar' }).click();
    const entries = page.locator('app-publico-consulta-modal-prof .profissional');
    // Results may be several, so the first one showing is taken as the sign that the list has been
    // drawn.
    await expect(entries.first()).toBeVisible();
    await expectClean(page, 'consulta: profissionais encontrados');
    await entries.first().click();
    await expect(page.locator('app-publico-consulta-modal-prof-info')).toBeVisible();
    await expectClean(page, 'consulta: detalhe do profissional');
  });

  test('the QR reader', async ({ playwright, launchOptions, sandbox }) => {
    // A browser whose fake camera shows a test pattern: the reader opens and keeps looking.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    // The fixtures do not own this browser, so it is closed here whether the checks pass or throw.
    try {
      const context = await browser.newContext({
        baseURL: sandbox.url,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        locale: 'pt-BR',
        permissions: ['camera'],
      });
      // This page belongs to the browser launched above, not to the fixture the watcher was
      // attached to. The reader is therefore covered only by the explicit check below.
      const page = await context.newPage();
      await page.goto('/#/publico-consulta');
      await page.getByText('Consulta via QrCode').click();
      const reader = page.locator('ion-modal.scanner-modal');
      await expect(reader.getByRole('button', { name: 'Cancelar' })).toBeVisible();
      // A video element can be present without playing; `paused` being false shows that the camera
      // stream has started.
      await expect(reader.locator('video')).toHaveJSProperty('paused', false);
      await expectClean(page, 'leitor de QR');
      await reader.getByRole('button', { name: 'Cancelar' }).click();
      await expect(reader).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });

  test("the ART activities: the board's choice sheet, the searchable list and the missing-field alert", async ({
    page,
    sandbox,
  }) => {
    await logIn(page);
    // Kept between the login and the opening of the screen, so that the stored lists are there
    // when the screen first draws.
    await guardarCache(page, await cacheArt(sandbox));
    await abrirTela(page, 'art-cadastrar-atividades', 'app-art-cadastrar-atividades');
    const tela = page.locator('app-art-cadastrar-atividades');
    const quadro = tela.locator('ion-card.art-quadro').first();
    await expect(quadro.locator('ion-card-title')).toHaveText('Quadro 1 de Atividade(s)');
    await expectClean(page, 'ART: atividades com as listas');
    await quadro.locator('ion-select').first().click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
    await expectClean(page, 'ART: lista de escolha do quadro');
    // Closes the sheet without choosing anything, so the board stays incomplete and saving at the
    // end still raises the missing-field alert.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await quadro.getByRole('button', { name: 'Escolher' }).click();
    const lista = page.locator('ion-popover app-list');
    await expect(lista.locator('ion-searchbar input')).toBeFocused();
    // Typed key by key, as on a keyboard, where `fill` would set the whole text in one go.
    await lista.locator('ion-searchbar input').pressSequentially('água');
    await expect(lista.locator('.lista-linha').first()).toBeVisible();
    await expectClean(page, 'ART: busca de atividades');
    await page.keyboard.press('Escape');
    await expect(lista).toHaveCount(0);
    await tela.getByRole('button', { name: 'Salvar', exact: true }).click();
    await checkAlert(page, 'Erro!', 'ART: campos que faltam');
  });

  test("the wizard's contractor and address forms, with the stored lists", async ({ page, sandbox }) => {
    await logIn(page);
    await guardarCache(page, await cacheArt(sandbox));
    for (const [segment, element] of [
      ['art-cadastrar-contratante', 'app-art-cadastrar-contratante'],
      ['prof-servico-art-contratante', 'app-prof-servico-art-contratante'],
      ['art-cadastrar-endereco', 'app-art-cadastrar-endereco'],
    ] as const) {
      await abrirTela(page, segment, element);
      await expect(page.locator(`ion-modal ${element} ion-input`).first()).toBeVisible();
      // Soft, so that a form with violations does not keep the remaining ones from being checked.
      await expectClean(page, `ART: ${segment} com as listas`, expect.soft);
      await page.evaluate(() => history.back());
      // This one is not soft: a modal left open would be counted with the next form's and could
      // cover it.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
  });

  test("the ombudsman's select, its success and its unknown-outcome alert", async ({ page, sandbox }) => {
    await page.goto('/');
    await expect(page.locator('#login-entrar')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/ouvidoria'));
    const form = page.locator('app-ouvidoria');
    await expect(form.locator('ion-title')).toContainText('Ouvidoria');
    await form.locator('ion-select').click();
    // This select presents its choices as radios in an alert, while the ART board's select opens
    // an action sheet. The shared alert helper does not fit, as an option must be picked before
    // "Ok".
    await expect(page.locator('ion-alert').getByRole('radio').first()).toBeVisible();
    await expectClean(page, 'ouvidoria: tipo da mensagem');
    await page.locator('ion-alert').getByRole('radio', { name: 'Elogio' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await form.locator('ion-textarea textarea').fill('Atendimento excelente.');
    await form.getByRole('button', { name: 'Enviar' }).click();
    await checkAlert(page, 'Sucesso!', 'ouvidoria: enviada');
    // Set only after the first message has gone through, so the same button gives the success
    // alert first and the unanswered one second.
    await sandbox.fault({ match: 'sendMail', fault: 'drop' });
    await form.getByRole('button', { name: 'Enviar' }).click();
    await checkAlert(page, 'Atenção!', 'ouvidoria: envio sem resposta');
  });

  test('the services listings modal', async ({ page }) => {
    await logIn(page);
    await page.locator('app-home .home-tile', { hasText: 'Serviços Online' }).click();
    await page.locator('app-prof-servico').getByText('Minhas Certidões', { exact: true }).click();
    const listing = page.locator('app-prof-servico-modal');
    // Waits for a card and not just the modal, so the listing is measured with its content.
    await expect(listing.locator('.servico-card').first()).toBeVisible();
    await expectClean(page, 'serviços: certidões');
    // A search typed: its clear button shows, and is named too.
    await listing.locator('ion-searchbar:visible input').first().fill('20');
    await expect(listing.locator('ion-searchbar:visible .searchbar-clear-button').first()).toBeVisible();
    await expectClean(page, 'serviços: certidões com busca');
  });
});
