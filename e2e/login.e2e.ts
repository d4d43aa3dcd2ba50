/*
 * Drives the login screen in a real browser against a sandbox server and checks both what the user
 * sees and which requests the sandbox recorded. Tests submit the form with `typeLogin`, wait for
 * the home tiles or an alert, then read the recorded queries or the browser's storage. Several log
 * in once and reload, relying on `localStorage` surviving the reload to exercise the remembered
 * login. Sandbox faults are set just before the step whose request they should hit, because each
 * one is used up by a single request.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_CPF as CPF,
  DEMO_SENHA as SENHA,
  expect,
  test,
  typeLogin,
  watchPageErrors,
  type SandboxHandle,
} from './fixtures';
import { lateAnswerTaken } from './settled';

/**
 * Written with its punctuation because the requests must carry it that way; the login test strips
 * it to digits before typing.
 */
const CNPJ = '11.222.333/0001-81';
/** MD5 of "dorvel123". */
const DIGEST = '875707491e6bdc2dd75b66064d5c9264';
/**
 * Starts with a comma because it follows the error's own message in the same alert text.
 */
const HINT = ', Verifique se o CPF/CNPJ ou a senha estão corretos ou se você possui uma conexão de internet.';

const cpfField = (page: Page) => page.locator('.login-cpfcnpj input');
const senhaField = (page: Page) => page.locator('.login-senha input');
const home = (page: Page) => page.locator('app-home .home-tiles');

/**
 * Checks the alert's text, presses Ok and waits until the alert has left the DOM, so that it can't
 * cover the next step. A string must match the whole text, while a pattern may match part of it.
 */
async function closeAlert(page: Page, title: string, text: string | RegExp): Promise<void> {
  // An alert closed just before may still be leaving: take the one with this title.
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  // The text may sit in either element; `first()` also keeps the locator to one match if both are
  // present.
  await expect(alert.locator('.alert-sub-title, .alert-message').first()).toHaveText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Returns the raw query strings of the recorded login requests, so a test can compare their
 * number, order and exact encoding.
 */
async function logins(sandbox: SandboxHandle): Promise<string[]> {
  return (await sandbox.requests())
    .filter((r) => r.path.endsWith('/movel/getDetalhePessoaByTipoPessoaCpfCnpj'))
    .map((r) => r.query);
}

/** Everything the app keeps in the browser's storage, as text. */
const storedText = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

/** The screen on top of the stack, once no transition is running. */
const topPage = (page: Page) => page.locator('ion-nav#main > .ion-page:not(.ion-page-hidden)');

/**
 * Opens the side menu from whichever screen is on top, through the menu button or home's own menu
 * control.
 */
async function openMenu(page: Page): Promise<void> {
  // During a transition two screens can both be unhidden, and the click could then land on the one
  // that is leaving.
  await expect(topPage(page)).toHaveCount(1);
  await topPage(page).locator('ion-menu-button:visible, .home-menu:visible').first().click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

// A stuck click or navigation fails after 10 seconds instead of using up the whole test's time.
// The `expect` timeouts are not affected.
test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('login', () => {
  // One entry for each kind of person; an undefined `subtitle` means the menu must show no second
  // line under the name.
  const KINDS = [
    {
      kind: 'profissional',
      cpfcnpj: CPF,
      menuName: 'Ana Silva',
      subtitle: 'Engenheira Civil',
      picture: '/app/view/images/pessoa/profissional/14000123456.jpeg',
    },
    {
      kind: 'empresa',
      cpfcnpj: CNPJ,
      menuName: 'Construtora Horizonte Engenharia Ltda.',
      subtitle: undefined,
      picture: 'assets/imgs/empresa.svg',
    },
  ];

  for (const who of KINDS) {
    test(`a ${who.kind} logs in with the password digest and reaches the logged-in home`, async ({ page, sandbox }) => {
      // Attached before the first navigation so that errors during start-up count too.
      const problems = watchPageErrors(page);
      await page.goto('/');
      // Only digits are typed: `11.222.333/0001-81` goes in as `11222333000181`, yet the request
      // below must hold the punctuated form, so the field's formatting is tested as well.
      await typeLogin(page, who.cpfcnpj.replace(/\D/g, ''), SENHA);
      await expect(home(page)).toBeVisible();

      // Comparing the whole list also proves that exactly one login request was sent. In the
      // company's number the slash is encoded, giving `11.222.333%2F0001-81`.
      expect(await logins(sandbox)).toEqual([
        `tipo_pessoa=${who.kind}&cpfcnpj=${encodeURIComponent(who.cpfcnpj)}&senha=${DIGEST}`,
      ]);
      // The first tile tells this home from the public one, which starts with the complaint tile.
      await expect(page.locator('.home-tile strong').first()).toHaveText('Serviços Online');
      await expect(page.locator('.home-art')).toBeVisible();
      await expect(page.locator('.home-cart')).toBeVisible();

      await openMenu(page);
      const menu = page.locator('ion-menu');
      await expect(menu.locator('.menu-name strong')).toHaveText(who.menuName);
      // The count comes first because a text check needs an element to exist, and a company has
      // none here.
      await expect(menu.locator('.menu-name small')).toHaveCount(who.subtitle ? 1 : 0);
      if (who.subtitle) await expect(menu.locator('.menu-name small')).toHaveText(who.subtitle);
      await expect(menu.locator('ion-avatar img')).toHaveAttribute('src', who.picture);
      // A list of texts checks the number and order of the items too, so an extra or moved entry
      // fails.
      await expect(menu.locator('ion-item')).toHaveText([
        'Inicial',
        'Notícias',
        'Consultas',
        'Serviços Online',
        'Denúncias',
      ]);

      // What stays on the phone: the digest inside protected storage, never the password or the record in clear.
      const stored = await storedText(page);
      expect(stored).not.toContain(SENHA);
      expect(stored).not.toContain(DIGEST);
      expect(stored).not.toContain(who.menuName);
      expect(problems).toEqual([]);
    });
  }

  test('a restored login after a reload lands on home without typing and resends the stored digest', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await typeLogin(page, CPF, SENHA);
    await expect(home(page)).toBeVisible();
    const lookups = async () =>
      (await sandbox.requests()).filter((r) => r.path.endsWith('/movel/listPublicoProfissional')).length;
    // Typing the login may already have caused lookups, so the count is taken here and only a
    // change after the reload matters.
    const lookedUp = await lookups();
    await page.reload();
    await expect(home(page)).toBeVisible();
    const sent = await logins(sandbox);
    // One request from the typed login and one from the restored login; equal queries mean the
    // same person and the same digest.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    // The login screen it passed through showed no name card, so nothing was looked up for one.
    expect(await lookups()).toBe(lookedUp);
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-name strong')).toHaveText('Ana Silva');
  });

  test('a slow remembered login shows its loader and holds taps off the screen meanwhile', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await typeLogin(page, CPF, SENHA);
    await expect(home(page)).toBeVisible();

    // Set after the typed login, so the single delay falls on the remembered one. The 1.5 seconds
    // leave time to observe the loader and the blocked screen.
    await sandbox.fault({ match: 'getDetalhePessoaByTipoPessoaCpfCnpj', fault: 'delay', delayMs: 1500, times: 1 });
    await page.reload();
    await expect(page.locator('ion-loading')).toContainText('Logando.');
    // `inert` keeps both clicks and focus away from everything inside the content.
    await expect(page.locator('app-login ion-content')).toHaveAttribute('inert', '');
    // The stored digest goes to the server, never into the password field.
    await expect(cpfField(page)).toHaveValue(CPF);
    await expect(senhaField(page)).toHaveValue('');
    await expect(home(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a wrong password shows the error and leaves what is stored as it was', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Acessar Ambiente Público').click();
    await expect(home(page)).toBeVisible();
    await page.reload();
    await expect(page.locator('#login-entrar')).toBeVisible();
    // Taken once the login screen is back, so anything the public visit stored is part of the
    // baseline, not a change.
    const before = await storedText(page);

    await typeLogin(page, CPF, 'senha-errada');
    await closeAlert(page, 'Erro!', `CPF/CNPJ ou senha incorretos${HINT}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('#login-entrar')).toBeVisible();
    expect(await storedText(page)).toBe(before);
  });

  test('a failed remembered login empties the password and keeps the stored person', async ({ page, sandbox }) => {
    await page.goto('/');
    await typeLogin(page, CPF, SENHA);
    await expect(home(page)).toBeVisible();
    // An answer without a message of its own: a readable text, then the hint.
    await sandbox.fault({ match: 'getDetalhePessoaByTipoPessoaCpfCnpj', fault: 'status', status: 500, times: 1 });
    // This reload's login meets the single 500 answer, which leaves the later reload free to
    // succeed.
    await page.reload();
    // The pattern wants the readable text first, then the status, then the hint. `[^]*` matches
    // line breaks as well, which a dot would not.
    await closeAlert(
      page,
      'Erro!',
      /^O servidor [^]*\(erro 500\)[^]*, Verifique se o CPF\/CNPJ ou a senha estão corretos/,
    );
    await expect(cpfField(page)).toHaveValue(CPF);
    await expect(senhaField(page)).toHaveValue('');
    await expect(page.locator('.login-card')).toHaveText('Ana Silva');
    // The next showing tries the remembered login again.
    await page.reload();
    await expect(home(page)).toBeVisible();
  });

  test('missing input is refused; the public number enters without a password', async ({ page, sandbox }) => {
    await page.goto('/');
    await typeLogin(page, CPF, '');
    await closeAlert(page, 'Atenção!', 'Preencha todos os campos!');
    // Eleven zeros are the one number here that gets in with an empty password; the ordinary CPF
    // above was refused.
    await typeLogin(page, '00000000000', '');
    await expect(home(page)).toBeVisible();
    await expect(page.locator('.home-tile strong')).toHaveText(['Denúncia da Obra/Serviço', 'Consultas', 'Notícias']);
    await expect(page.locator('.home-art')).toHaveCount(0);
    await expect(page.locator('.home-cart')).toHaveCount(0);
    // Neither the refused attempt nor the public entry may reach the login service.
    expect(await logins(sandbox)).toEqual([]);
  });

  test('the name lookup runs with the text before the key, and a stale answer never shows', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    const card = page.locator('.login-card');
    const lookups = async () =>
      (await sandbox.requests()).filter((r) => r.path.endsWith('/movel/listPublicoProfissional')).map((r) => r.query);

    // Typed key by key because the lookup depends on key presses. Ten digits with two dots and a
    // dash make 13 characters, and the eleventh digit completes the 14.
    await cpfField(page).pressSequentially('11144477735');
    await expect(cpfField(page)).toHaveValue(CPF);
    // The last digit's own key press saw 13 characters: no lookup yet.
    expect(await lookups()).toEqual([]);
    // Moving to the password field sets off the lookup that the last key press was too early for.
    await senhaField(page).focus();
    await expect(card).toHaveText('Ana Silva');
    await expect(card.locator('img')).toHaveAttribute('src', '/app/view/images/pessoa/profissional/14000123456.jpeg');
    expect(await lookups()).toEqual([`cpf=${encodeURIComponent(CPF)}`]);

    // A professional without a photo: the name alone.
    await cpfField(page).fill('555.979.711-15');
    await senhaField(page).focus();
    await expect(card).toHaveText('Sebastião Souza');
    await expect(card.locator('img')).toHaveCount(0);

    // A slow answer for a number that has since been shortened must not bring the card back.
    await cpfField(page).fill(CPF);
    await sandbox.fault({ match: 'listPublicoProfissional', fault: 'delay', delayMs: 1500, times: 1 });
    // The wait starts before the focus that sends the request, since a request already sent would
    // be missed. It is not awaited here; the promise is handed on below.
    const lenta = page.waitForRequest((r) => r.url().includes('/listPublicoProfissional?'));
    await senhaField(page).focus();
    // Puts the caret at the end, so the two Backspaces remove the last digits.
    await cpfField(page).press('End');
    await cpfField(page).press('Backspace');
    await cpfField(page).press('Backspace');
    await expect(card).toHaveCount(0);
    // The card is already gone once the number is shortened; the check is repeated after the
    // delayed answer has arrived, as only then could it return.
    await lateAnswerTaken(page, lenta);
    await expect(card).toHaveCount(0);
  });

  test('the forgotten-password dialog resets by the kind of the login field', async ({ page, sandbox }) => {
    await page.goto('/');
    await cpfField(page).fill(CPF);
    await page.getByText('Esqueci minha senha...').click();
    // A locator is resolved anew at each use, so this one also finds the dialog when it is opened
    // a second time.
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Esqueceu sua senha?');
    await expect(dialog.locator('input')).toHaveValue(CPF);
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Senha resetada com sucesso, por favor verifique sua caixa de mensagens.');
    await toast.getByRole('button', { name: 'OK' }).click();

    // The dialog's text edited into a CNPJ still goes as the login field's kind, and fails.
    await page.getByText('Esqueci minha senha...').click();
    await dialog.locator('input').fill(CNPJ);
    await dialog.getByRole('button', { name: 'Enviar' }).click();
    // Some text must come before the hint: with the hint alone, `\S` would take its only comma and
    // the pattern would fail.
    await closeAlert(page, 'Erro!', /^\S[^]*, verifique o CPF\/CNPJ se está correto\.$/);

    const resets = (await sandbox.requests()).filter((r) => r.path.endsWith('/movel/resetPessoaSenhaByCpfCnpj'));
    expect(resets.map((r) => r.body)).toEqual([
      `tipo_pessoa=profissional&cpfcnpj=${encodeURIComponent(CPF)}`,
      `tipo_pessoa=profissional&cpfcnpj=${encodeURIComponent(CNPJ)}`,
    ]);
  });

  test('the public environment has its own information', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sobre o Ambiente Público' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ambiente Público');
    await expect(alert).toContainText('Opção disponível para quem não é registrado no DORVEL');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  // The first value fails at parsing; the second is valid JSON, so it gets as far as decryption.
  for (const [what, value] of [
    ['not JSON', 'isto não é JSON'],
    ['not decryptable', JSON.stringify({ v: 1, iv: 'AAAAAAAAAAAAAAAA', ct: 'AAAAAAAAAAAAAAAAAAAAAAAA' })],
  ]) {
    test(`a stored person that is ${what} counts as nobody stored`, async ({ page }) => {
      const problems = watchPageErrors(page);
      await page.goto('/');
      // The function runs inside the page and can't see the test's variables, so the value is
      // passed as an argument. The page must be open already, because storage belongs to its
      // origin.
      await page.evaluate((text) => {
        // The logged-in flag stays true beside the broken record, so the test shows that the flag
        // alone doesn't make a login.
        localStorage.setItem('dorvel_db.logado', 'true');
        localStorage.setItem('dorvel_db.pessoaArray', text);
      }, value);
      await page.reload();
      await page.getByText('Nova Denúncia').click();
      await openMenu(page);
      // The public name and the menu without `Serviços Online` show that the app fell back to the
      // public state.
      await expect(page.locator('ion-menu .menu-name strong')).toHaveText('Ambiente Público');
      await expect(page.locator('ion-menu ion-item')).toHaveText(['Inicial', 'Notícias', 'Consultas', 'Denúncias']);
      expect(problems).toEqual([]);
    });
  }
});
