/*
 * Fills in and sends the ombudsman form, then compares what the person sees with the mail requests
 * the sandbox logged. A test first loads the app or logs in, then moves to the form with
 * openOuvidoria, types through field and dismisses each answer with closeAlert. Faults set on the
 * sandbox stand in for a relay that refuses, drops the connection or answers late. The request
 * bodies show which keys were sent, in which order, and how many times.
 */
import { expect, logIn, test, watchPageErrors, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';

const MAIL_PATH = '/app/se/sendMail.php';
/** No e-mail was typed, so the message cannot say where an answer would come. */
const INCERTA =
  'Não foi possível confirmar o envio. A mensagem pode ter chegado à Ouvidoria: se enviar de novo, ela pode chegar duas vezes.';

/**
 * Returns the parsed bodies in log order, one for each request, so the array's length is also the
 * number of sends. A body that is not JSON throws and fails the test.
 */
async function mailBodies(sandbox: SandboxHandle): Promise<unknown[]> {
  return (await sandbox.requests()).filter((r) => r.path === MAIL_PATH).map((r) => JSON.parse(r.body) as unknown);
}

/** The ombudsman screen has no menu entry: it is reached by its address. */
async function openOuvidoria(page: Page): Promise<void> {
  // Changing only the hash lets the running app route without a reload, so the app must already be
  // loaded and a login made before this call still holds.
  await page.evaluate(() => (window.location.hash = '#/ouvidoria'));
  await expect(page.locator('app-ouvidoria ion-title')).toContainText('Ouvidoria');
}

/**
 * The label sits on the Ionic element, but typing, values and maxlength belong to the native input
 * or textarea inside it. The label must match exactly, colon included.
 */
const field = (page: Page, label: string) =>
  page.locator('app-ouvidoria').locator(`ion-input[label="${label}"] input, ion-textarea[label="${label}"] textarea`);

async function closeAlert(page: Page, title: string, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  // A string must equal the whole text, while a pattern may match part of it. The alert may put
  // its text in the subtitle or the message, and the first one found is used.
  await expect(alert.locator('.alert-sub-title, .alert-message').first()).toHaveText(text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Waiting for the alert to leave keeps the next call from reading this one again and frees the
  // form beneath it.
  await expect(alert).toHaveCount(0);
}

test('a public user sends the same message twice, without confidentiality or kind', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  await page.goto('/');
  await expect(page.locator('app-login')).toBeVisible();
  await openOuvidoria(page);

  for (const label of ['Nome Completo:', 'CPF:', 'Email:']) await expect(field(page, label)).toHaveValue('');
  await field(page, 'Nome Completo:').fill('José & Filhos');
  await field(page, 'Contato:').fill('(65) 99999-0000');
  await field(page, 'Mensagem:').fill('Quanto custa a certidão? "urgente"');

  const enviar = page.locator('app-ouvidoria').getByRole('button', { name: 'Enviar' });
  await enviar.click();
  await closeAlert(page, 'Sucesso!', /Mensagem enviada com sucesso/);
  await enviar.click();
  await closeAlert(page, 'Sucesso!', /Mensagem enviada com sucesso/);

  // Only the three fields typed into appear. The untouched CPF, e-mail, confidentiality and kind
  // have no key in the JSON at all.
  const sent = { nome: 'José & Filhos', contato: '(65) 99999-0000', mensagem: 'Quanto custa a certidão? "urgente"' };
  expect(await mailBodies(sandbox)).toEqual([sent, sent]);
  // The form stays as it was.
  await expect(field(page, 'Mensagem:')).toHaveValue(sent.mensagem);
  expect(problems).toEqual([]);
});

test('a logged-in person finds name, e-mail and CPF filled and sends a confidential praise', async ({
  page,
  sandbox,
}) => {
  await logIn(page);
  await openOuvidoria(page);

  await expect(field(page, 'Nome Completo:')).toHaveValue('Ana Beatriz Carvalho Silva');
  await expect(field(page, 'Email:')).toHaveValue('ana.carvalho@example.com');
  await expect(field(page, 'CPF:')).toHaveValue('111.444.777-35');

  await page.locator('app-ouvidoria ion-checkbox').click();
  // The select shows its options in an alert of its own with radio buttons, so that alert has to
  // be gone before closeAlert looks for the answer under the same tag.
  await page.locator('app-ouvidoria ion-select').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Elogio' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await field(page, 'Mensagem:').fill('Atendimento excelente.');
  await page.locator('app-ouvidoria').getByRole('button', { name: 'Enviar' }).click();
  await closeAlert(page, 'Sucesso!', /sucesso/);

  const [body] = await mailBodies(sandbox);
  // Comparing the serialised text checks the order of the keys too, which an object comparison
  // would ignore. The contact field was left alone and so has no key.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      nome: 'Ana Beatriz Carvalho Silva',
      cpf: '111.444.777-35',
      sigilo: true,
      mensagem: 'Atendimento excelente.',
      tipo: 'elogio',
      email: 'ana.carvalho@example.com',
    }),
  );
});

test('a relay failure or no connection shows a readable message and keeps the form', async ({ page, sandbox }) => {
  await page.goto('/');
  await openOuvidoria(page);
  await field(page, 'Mensagem:').fill('Olá');
  const enviar = page.locator('app-ouvidoria').getByRole('button', { name: 'Enviar' });

  // Limited to one request, so this fault is used up by the first send and does not mix with the
  // next one. The relay's own message is what the alert must show.
  await sandbox.fault({ match: 'sendMail', fault: 'error', message: 'Caixa da ouvidoria cheia.', times: 1 });
  await enviar.click();
  await closeAlert(page, 'Erro!', 'Caixa da ouvidoria cheia.');

  // No answer: the message may have arrived, and the person is told how to check before sending again.
  // Unlimited: the browser itself sends a request again once when its connection drops.
  await sandbox.fault({ match: 'sendMail', fault: 'drop' });
  await enviar.click();
  await closeAlert(page, 'Atenção!', INCERTA);
  await sandbox.clearFaults();

  await expect(field(page, 'Mensagem:')).toHaveValue('Olá');
  await expect(enviar).toBeEnabled();
});

test('three quick taps on "Enviar" send one message and show one "Sucesso!"', async ({ page, sandbox }) => {
  const problems = watchPageErrors(page);
  await page.goto('/');
  await openOuvidoria(page);
  await field(page, 'Mensagem:').fill('Uma vez só.');
  const enviar = page.locator('app-ouvidoria').getByRole('button', { name: 'Enviar' });
  // The delay keeps the first request pending for 800 ms, long enough to see the disabled button
  // and for the other two taps to fall within it.
  await sandbox.fault({ match: 'sendMail', fault: 'delay', delayMs: 800, times: 1 });
  // All three in one task, before the screen could draw the button as disabled.
  await enviar.evaluate((el: HTMLElement) => {
    // Each click() runs its handlers before it returns, so the second and third taps arrive while
    // the first send is still under way.
    el.click();
    el.click();
    el.click();
  });
  await expect(enviar).toBeDisabled();
  await closeAlert(page, 'Sucesso!', /Mensagem enviada com sucesso/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await mailBodies(sandbox)).toEqual([{ mensagem: 'Uma vez só.' }]);

  // After the answer the same message can go again.
  await expect(enviar).toBeEnabled();
  await enviar.click();
  await closeAlert(page, 'Sucesso!', /Mensagem enviada com sucesso/);
  // The log covers the whole test: one message from the three taps and one from the later send.
  expect(await mailBodies(sandbox)).toHaveLength(2);
  expect(problems).toEqual([]);
});

test('every field stops at the length the relay takes', async ({ page, sandbox }) => {
  await page.goto('/');
  await openOuvidoria(page);
  const limites: [string, number][] = [
    ['Nome Completo:', 200],
    ['CPF:', 20],
    ['Contato:', 100],
    ['Email:', 200],
    ['Mensagem:', 10_000],
  ];
  // Checks the attribute on the native element, which is what makes the browser cut the input.
  for (const [label, limite] of limites) await expect(field(page, label)).toHaveAttribute('maxlength', String(limite));
  await field(page, 'Contato:').fill('9'.repeat(150));
  await field(page, 'Mensagem:').fill('m'.repeat(10_050));
  await page.locator('app-ouvidoria').getByRole('button', { name: 'Enviar' }).click();
  await closeAlert(page, 'Sucesso!', /Mensagem enviada com sucesso/);
  // What counts is what was sent: 150 characters typed become 100, and 10,050 become 10,000.
  expect(await mailBodies(sandbox)).toEqual([{ contato: '9'.repeat(100), mensagem: 'm'.repeat(10_000) }]);
});
