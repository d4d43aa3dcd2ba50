import type { Locator, Page } from '@playwright/test';

import { filtrar, indexar } from '../src/components/list/list.filter';
import { abrirTela, cacheArt, guardarCache, pedidosDeListas } from './art-cache';
import { expect, logIn, test, watchPageErrors } from './fixtures';

const tela = (page: Page) => page.locator('app-art-cadastrar-atividades');
const quadro = (page: Page, n: number) => tela(page).locator('ion-card.art-quadro').nth(n);
const lista = (page: Page) => page.locator('ion-popover app-list');

/** Chooses `opcao` in a board's choice list (an action sheet). */
async function escolherNaLista(page: Page, card: Locator, label: string, opcao: string): Promise<void> {
  await card.locator(`ion-select[label="${label}"]`).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: opcao, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Opens the searchable list of board n; typing waits for its search to take the focus, as a person would. */
async function abrirLista(page: Page, n: number): Promise<void> {
  await quadro(page, n).getByRole('button', { name: 'Escolher' }).click();
  await expect(lista(page).locator('ion-searchbar input')).toBeFocused();
}

/** Opens the searchable list of board n, types `busca` key by key and picks the row labelled `linha`. */
async function escolherAtividade(page: Page, n: number, busca: string, linha: string): Promise<void> {
  await abrirLista(page, n);
  await lista(page).locator('ion-searchbar input').pressSequentially(busca);
  await lista(page).getByRole('radio', { name: linha }).check();
  await expect(lista(page)).toHaveCount(0);
}

/** The app's alert with `titulo` ('' for one without a title) and `texto`, closed with "Ok". */
async function alerta(page: Page, titulo: string, texto: string): Promise<void> {
  const alert = page.locator('ion-alert');
  if (titulo === '') await expect(alert.locator('.alert-title')).toHaveCount(0);
  else await expect(alert.locator('.alert-title')).toHaveText(titulo);
  await expect(alert.locator('.alert-sub-title')).toHaveText(texto);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test('boards filled from the stored lists, a searched activity, a duplicate refused, and a save', async ({
  page,
  sandbox,
}) => {
  const problems = watchPageErrors(page);
  await logIn(page);
  const cache = await cacheArt(sandbox);
  await guardarCache(page, cache);
  const antes = (await sandbox.requests()).length;
  await abrirTela(page, 'art-cadastrar-atividades', 'app-art-cadastrar-atividades');
  await expect(quadro(page, 0).locator('ion-card-title')).toHaveText('Quadro 1 de Atividade(s)');

  // The searchable list: a hint until the third character, then the matches; the code and a trailing space count.
  await abrirLista(page, 0);
  const busca = lista(page).locator('ion-searchbar input');
  await busca.pressSequentially('ÁG');
  await expect(lista(page)).toContainText('Digite no mínimo 03 caracteres para buscar as atividades.');
  await expect(lista(page).locator('.lista-linha')).toHaveCount(0);
  await busca.pressSequentially('U');
  await expect(lista(page).locator('.lista-linha').first()).toContainText('ÁGUA');
  await busca.fill('agua');
  await expect(lista(page)).toContainText('Nenhuma atividade encontrada.');
  await busca.fill('101 ');
  const codigos = await lista(page).locator('.lista-linha').allTextContents();
  expect(codigos.length).toBeGreaterThan(0);
  expect(codigos.every((c) => /^\s*\d*101 - /.test(c))).toBe(true);
  // Hundreds of matches: every row comes, and the last one is the last record found.
  const atuacoes = cache['listAtuacaoAtividadeServico'] as Record<string, unknown>[];
  const muitas = filtrar(indexar(atuacoes), 'ent');
  expect(muitas.length).toBeGreaterThan(400);
  await busca.fill('ent');
  await expect(lista(page).locator('.lista-linha')).toHaveCount(muitas.length);
  const ultima = muitas.at(-1)!;
  await expect(lista(page).locator('.lista-linha').last()).toHaveText(`${ultima['codigo']} - ${ultima['descricao']}`);
  // Closed without a choice: nothing added.
  await page.keyboard.press('Escape');
  await expect(lista(page)).toHaveCount(0);
  await expect(quadro(page, 0).locator('.art-quadro-atividade')).toHaveCount(0);

  await escolherNaLista(page, quadro(page, 0), 'Nível Atividade*', '1 - ATUAÇÃO');
  await escolherNaLista(page, quadro(page, 0), 'Atividade profissional*', '011 - GESTÃO - OBRA');
  await escolherNaLista(page, quadro(page, 0), 'Unidade de Medida*', 'm² - METRO QUADRADO');
  await quadro(page, 0).getByLabel('Quantidade:').fill('120');
  await escolherAtividade(page, 0, 'rede de distribuição de água', '10401 - REDE DE DISTRIBUIÇÃO DE ÁGUA');
  await escolherAtividade(page, 0, 'rede de distribuição de água', '10401 - REDE DE DISTRIBUIÇÃO DE ÁGUA');
  await alerta(page, '', 'Essa atividade já foi adicionada...');
  await expect(quadro(page, 0).locator('.art-quadro-atividade')).toHaveCount(1);

  // A second board left incomplete is refused; deleted, the save goes through and the picker closes.
  await tela(page).getByRole('button', { name: 'Adicionar Mais' }).click();
  await expect(quadro(page, 1).locator('ion-card-title')).toHaveText('Quadro 2 de Atividade(s)');
  await tela(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await alerta(page, 'Erro!', 'Preencha todos os campos com no mínimo 1 atividade...');
  await quadro(page, 1).getByRole('button', { name: 'Excluir o quadro 2' }).click();
  await expect(tela(page).locator('ion-card.art-quadro')).toHaveCount(1);
  await tela(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(tela(page)).toHaveCount(0);

  // The picker reads the stored lists: no reference request went out.
  expect(pedidosDeListas((await sandbox.requests()).slice(antes))).toEqual([]);
  expect(problems).toEqual([]);
});

test('with nothing stored the lists are empty and nothing can be saved', async ({ page }) => {
  await logIn(page);
  await abrirTela(page, 'art-cadastrar-atividades', 'app-art-cadastrar-atividades');
  await abrirLista(page, 0);
  await lista(page).locator('ion-searchbar input').pressSequentially('água');
  await expect(lista(page)).toContainText('Nenhuma atividade encontrada.');
  await page.keyboard.press('Escape');
  await tela(page).getByRole('button', { name: 'Salvar', exact: true }).click();
  await alerta(page, 'Erro!', 'Preencha todos os campos com no mínimo 1 atividade...');
});
