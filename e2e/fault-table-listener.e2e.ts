import { leakedTexts, loadersShown } from './fault-table-checks';
import { expect, logIn, runWatchProblems, test } from './fixtures';

// The run's listener itself: what it must find, so that its silence over the other journeys means something.
test('the run listener finds a live inline handler and each secret printed on the console', async ({
  page,
  runWatch,
}) => {
  await logIn(page);
  // A token seen only in a request's header counts as much as one the token endpoint handed out.
  const bearer = 'Bearer token-visto-so-no-cabecalho-7f3a';
  await page.evaluate(async (authorization) => {
    await fetch('/app/noticias.php?limit=1', { headers: { Authorization: authorization } });
    const button = document.createElement('button');
    button.setAttribute('onclick', 'void 0');
    document.body.append(button);
    button.click();
    console.log('pessoa 111.444.777-35 senha dorvel123');
    console.info('digest 875707491E6BDC2DD75B66064D5C9264 of 18609139034');
    console.warn(authorization);
  }, bearer);

  await expect
    .poll(() => runWatchProblems(runWatch).map((problem) => problem.replace(/ at .*/, '')))
    .toEqual([
      'content policy violation: script-src-attr refused inline',
      'console line holding the demo password: pessoa 111.444.777-35 senha <the demo password>',
      'console line holding a demo CPF: pessoa <a demo CPF> senha dorvel123',
      'console line holding the demo password digest: digest <the demo password digest> of 18609139034',
      'console line holding a demo CPF: digest 875707491E6BDC2DD75B66064D5C9264 of <a demo CPF>',
      'console line holding a bearer token: Bearer <a bearer token>',
    ]);

  // A page that shows server HTML through the sanitiser raises nothing: its inert parse is no live markup.
  runWatch.csp.length = 0;
  runWatch.console.length = 0;
  await page.goto('/#/sobre');
  await expect(page.locator('app-sobre .painel-institucional ion-card')).toHaveCount(1);
  expect(runWatchProblems(runWatch)).toEqual([]);
});

// The fault table's checks on a screen, over markup made to hold what they look for.
test('the fault table sees a loader left up and a leaked value, in shadow roots too, but not hidden ones', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#login-entrar')).toBeVisible();
  expect(await loadersShown(page)).toBe(0);
  expect(await leakedTexts(page)).toEqual([]);
  await page.evaluate(() => {
    const host = document.createElement('div');
    host.attachShadow({ mode: 'open' }).innerHTML = '<p>Protocolo: undefined</p>';
    const hidden = document.createElement('p');
    hidden.hidden = true;
    hidden.textContent = 'null';
    const field = document.createElement('input');
    field.value = '[object Object]';
    const spinner = document.createElement('ion-spinner');
    spinner.style.display = 'block';
    spinner.style.height = '20px';
    document.body.prepend(host, hidden, field, spinner, document.createElement('ion-loading'));
  });
  expect(await loadersShown(page)).toBe(2);
  expect(await leakedTexts(page)).toEqual(['Protocolo: undefined', 'campo: [object Object]']);
});
