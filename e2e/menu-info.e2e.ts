/*
 * Logs in as a professional and as a company and checks the registration panel inside the side
 * menu. The button is pressed once to open the panel and once to close it, and the menu has to
 * stay open through both. Labels and values are compared as ordered lists, so the two tables of
 * expected text depend on each other's order.
 */
import type { Page } from '@playwright/test';

import { DEMO_CPF, expect, logIn, test, watchPageErrors } from './fixtures';

const LABELS = [
  'Registro Nacional:',
  'Data de Registro:',
  'Situação Registro Atual:',
  'Última Anuidade Paga:',
  'Email:',
  'Situação:',
];

/**
 * Values stand in the same order as the labels above: the first is the national registration, the
 * last the "Situação".
 */
const PEOPLE = [
  {
    kind: 'professional',
    cpfcnpj: DEMO_CPF,
    values: ['RNP DV 1400012345-6', '12/03/2009', 'Ativo', '2026', 'ana.carvalho@example.com', 'Em dia'],
  },
  {
    kind: 'company',
    cpfcnpj: '11.222.333/0001-81',
    values: ['RNE DV 0045678-2', '22/05/2006', 'Ativo', '2026', 'contato@horizonte-engenharia.example.com', 'Em dia'],
  },
];

const menu = (page: Page) => page.locator('ion-menu');
const panel = (page: Page) => menu(page).locator('.menu-info');

test.use({ actionTimeout: 10_000, navigationTimeout: 10_000 });

test.describe('side menu information panel', () => {
  for (const person of PEOPLE) {
    test(`a ${person.kind} sees the six registration details, toggled by "Informações" with the menu kept open`, async ({
      page,
    }) => {
      const problems = watchPageErrors(page);
      await logIn(page, person.cpfcnpj);
      await page.locator('app-home .home-menu').click();
      await expect(menu(page)).toHaveClass(/show-menu/);
      await expect(menu(page).locator('ion-item').first()).toBeVisible();
      // The closed panel is absent from the page, not merely hidden, so a count is checked instead
      // of visibility.
      await expect(panel(page)).toHaveCount(0);

      const informacoes = menu(page).locator('ion-button', { hasText: 'Informações' });
      await informacoes.click();
      await expect(panel(page)).toBeVisible();
      await expect(panel(page).locator('dt')).toHaveText(LABELS);
      await expect(panel(page).locator('dd')).toHaveText(person.values);
      // Each value sits right after its label.
      const pairs = await panel(page)
        .locator('dt')
        .evaluateAll((labels) => labels.map((dt) => [dt.textContent?.trim(), dt.nextElementSibling?.tagName]));
      // The two list checks above would still pass if all labels came first and all values after
      // them; this one ties each label to a value.
      expect(pairs).toEqual(LABELS.map((label) => [label, 'DD']));
      await expect(menu(page)).toHaveClass(/show-menu/);

      await informacoes.click();
      await expect(panel(page)).toHaveCount(0);
      await expect(menu(page)).toHaveClass(/show-menu/);
      await expect(menu(page).locator('ion-item', { hasText: 'Serviços Online' })).toBeVisible();
      expect(problems).toEqual([]);
    });
  }
});
