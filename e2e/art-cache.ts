import type { Page } from '@playwright/test';

import { SANDBOX_CLIENT_KEY, TOKEN_PATH } from '../sandbox/app';
import type { SandboxHandle } from './fixtures';

/** The code tables of the ART reference cache, as a refresh stores them. */
const TABELAS = [
  'listAcaoInstitucional',
  'listEntidadeClasse',
  'listAtividadeServico',
  'listUnidadeMedida',
  'listNivelAtividadeServico',
  'listAtuacaoAtividadeServico',
  'listFinalidade',
  'listTiposVinculo',
  'listTipoLogradouro',
] as const;

/** The cache a refresh would have stored, fetched from the sandbox as the app fetches it. */
export async function cacheArt(sandbox: SandboxHandle): Promise<Record<string, unknown>> {
  const cache: Record<string, unknown> = {};
  for (const tabela of TABELAS) {
    const token = await sandbox.app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` },
    });
    const answer = await sandbox.app.inject({
      method: 'GET',
      url: `/app/webservices/movel/${tabela}`,
      headers: { authorization: `Bearer ${(token.json() as { access_token: string }).access_token}` },
    });
    cache[tabela] = answer.json();
  }
  return cache;
}

/** Stores `cache` under "artAuxiliar" in the open page's store, as the app writes it. */
export async function guardarCache(page: Page, cache: unknown): Promise<void> {
  await page.evaluate((text) => localStorage.setItem('dorvel_db.artAuxiliar', text), JSON.stringify(cache));
}

/** Opens an ART screen by its link, as a modal over what is on screen. */
export async function abrirTela(page: Page, segmento: string, elemento: string): Promise<void> {
  // The same link again is no change of address: it goes by way of an empty one.
  await page.evaluate((s) => {
    if (window.location.hash === `#/${s}`) window.location.hash = '';
    window.location.hash = `#/${s}`;
  }, segmento);
  await page.locator(`ion-modal ${elemento}`).waitFor();
}

/** The back-office requests for reference lists among those recorded. */
export const pedidosDeListas = (requests: { path: string }[]) =>
  requests.filter((r) => /\/movel\/list[A-Z]/.test(r.path));
