/*
 * Checks which requests carry a token and what happens when a link inside a news article is
 * clicked. Both tests reach the article through openNews: the first after a login, reading the
 * sandbox's request log afterwards, the second through the public area, with an article supplied
 * by a fault. That article holds one link for each outcome: opened at once, opened after a
 * question, and not opened.
 */
import type { Page } from '@playwright/test';

import { expect, logIn, test, watchPageErrors } from './fixtures';

const NEWS = '/app/noticias.php';
const article = (page: Page) => page.locator('app-noticia-modal');

/** Opens the news list by its link and waits for its cards. */
async function openNews(page: Page) {
  // Changes the route inside the running app, so nothing is reloaded and the session continues.
  await page.evaluate(() => (location.hash = '#/noticia'));
  const cards = page.locator('app-noticia ion-card');
  await expect(cards.first()).toBeVisible();
  return cards;
}

test.describe('links and tokens', () => {
  test('the news service is asked without the token the back-office gets', async ({ page, sandbox }) => {
    await logIn(page);
    const cards = await openNews(page);
    await cards.first().click();
    await expect(article(page).locator('.artigo-titulo')).toBeVisible();

    const requests = await sandbox.requests();
    const news = requests.filter((r) => r.path === NEWS);
    // The order counts too, and opening the article must not add a third request.
    expect(news.map((r) => r.query)).toEqual(['limit=1', 'limit=0']);
    for (const request of news) expect(Object.keys(request.headers)).not.toContain('authorization');
    // The back-office's own calls of the same run carried a token all along.
    const backOffice = requests.filter((r) => r.path.startsWith('/app/webservices/movel/'));
    // With an empty list the loop below would pass without checking anything.
    expect(backOffice.length).toBeGreaterThan(0);
    for (const request of backOffice) expect(request.headers['authorization']).toMatch(/^Bearer \S+$/);
  });

  test('a link in an article opens at once on the council site, and asks first elsewhere', async ({
    page,
    sandbox,
  }, testInfo) => {
    const problems = watchPageErrors(page);
    // Restricted to limit=0, the request for the whole list, so the one with limit=1 still gets
    // its normal answer.
    await sandbox.fault({
      match: NEWS,
      query: { limit: '0' },
      fault: 'answer',
      body: [
        {
          title: 'Links do conselho',
          data: '20/03/2026',
          img: '',
          text:
            '<p>Veja o <a href="https://www.dorvel.org.br/canais-oficiais">portal do conselho</a>, ' +
            'o <a href="https://dorvel.org.br.premios.example/ganhe">sorteio</a> e ' +
            'o <a href="https://www.dorvel.org.br@premios.example/">aviso</a>.</p>',
        },
      ],
    });
    await page.goto('/');
    await page.getByText('Acessar Ambiente Público').click();
    await expect(page.locator('app-home .home-tiles')).toBeVisible();
    const cards = await openNews(page);
    await cards.first().click();
    const body = article(page).locator('.artigo-corpo');
    await expect(body).toContainText('portal do conselho');
    const context = page.context();
    // Answers the two hosts that are expected to open. The slash after the group ends the host
    // name, so longer names do not match.
    await context.route(/^https:\/\/(www\.dorvel\.org\.br|dorvel\.org\.br\.premios\.example)\//, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>x</title>' }),
    );

    // The council's site: a page of its own at once, no question.
    const [portal] = await Promise.all([
      context.waitForEvent('page'),
      body.getByRole('link', { name: 'portal do conselho' }).click(),
    ]);
    expect(portal.url()).toBe('https://www.dorvel.org.br/canais-oficiais');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Another host: its name in bold first; "Abrir" opens it.
    await body.getByRole('link', { name: 'sorteio' }).click();
    const dialog = page.getByRole('alertdialog');
    // The host begins with the council's name but ends in another domain, so comparing only the
    // beginning would have opened it without asking.
    await expect(dialog).toContainText('Abrir o endereço de dorvel.org.br.premios.example?');
    await expect(dialog.locator('.alert-message strong')).toHaveText('dorvel.org.br.premios.example');
    await page.screenshot({ path: testInfo.outputPath('link-confirmacao.png') });
    const [sorteio] = await Promise.all([
      context.waitForEvent('page'),
      dialog.getByRole('button', { name: 'Abrir' }).click(),
    ]);
    expect(sorteio.url()).toBe('https://dorvel.org.br.premios.example/ganhe');

    // A host hidden behind user information: nothing at all.
    const pages = context.pages().length;
    // In a web address everything before the "@" is user information, so this link really points
    // to premios.example.
    await body.getByRole('link', { name: 'aviso' }).click();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Compared with the count taken just before the click, because the two pages opened earlier
    // are still there.
    expect(context.pages()).toHaveLength(pages);
    await expect(article(page)).toBeVisible();
    expect(problems).toEqual([]);
  });
});
