// The ART activities picker opened by its link in a fresh browser, from
// navigation start to its first board taking taps, with the reference cache
// full (1,200 service activities, 250 professional activities, 45 units)
// beside the same opening with nothing stored; and the reference requests
// the picker and the contractor form send as they open (they read the cache).
import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../../sandbox/core/recorder';
import {
  listAtividadeServico,
  listAtuacaoAtividadeServico,
  listNivelAtividadeServico,
  listTipoLogradouro,
  listUnidadeMedida,
} from '../../sandbox/areas/art-referencias';
import { atMostTimesBaseline, type BenchContext, type BenchRow, type SandboxServer } from '../harness';
import { loadUntilReady, type ReadyElement } from '../probe';
import { atMostInEveryRun } from './art-lista';

export const PICKER_PRONTO = 'activities picker: link to first board usable';
export const PEDIDOS_REFERENCIA = 'reference requests opening the picker and a contractor form';

const PRIMEIRO_QUADRO: ReadyElement = { selector: 'app-art-cadastrar-atividades ion-card ion-select' };
const TIMEOUT_MS = 30_000;

async function pedidosDeListas(server: SandboxServer): Promise<number> {
  const answer = await server.app.inject({ method: 'GET', url: '/__sandbox/requests' });
  return (answer.json() as RecordedRequest[]).filter((r) => /\/movel\/list[A-Z]/.test(r.path)).length;
}

async function abrirContratante(page: Page, server: SandboxServer): Promise<void> {
  await page.goto(`${server.url}/#/art-cadastrar-contratante`);
  await page
    .locator('app-art-cadastrar-contratante')
    .getByRole('button', { name: 'Cadastrar' })
    .waitFor({ timeout: TIMEOUT_MS });
  // The form reads the cache as it opens; a request it made would be on its way by now.
  await page.waitForLoadState('networkidle');
}

async function abrir(
  bench: BenchContext,
  server: SandboxServer,
  cache: string | undefined,
): Promise<{ pronto: number; pedidos: number }> {
  await server.reset();
  const { page, context, close } = await bench.coldPage();
  try {
    if (cache) await context.addInitScript((texto) => localStorage.setItem('dorvel_db.artAuxiliar', texto), cache);
    const pronto = await loadUntilReady(page, `${server.url}/#/art-cadastrar-atividades`, PRIMEIRO_QUADRO);
    await page.waitForLoadState('networkidle');
    await abrirContratante(page, server);
    return { pronto, pedidos: await pedidosDeListas(server) };
  } finally {
    await close();
  }
}

export function artTelasRow(): BenchRow<'pronto' | 'pedidos'> {
  return {
    title: 'ART activities picker by its link, full reference cache against none',
    warmup: true,
    metrics: {
      pronto: { name: PICKER_PRONTO, unit: 'ms', target: atMostTimesBaseline(1.3) },
      pedidos: { name: PEDIDOS_REFERENCIA, unit: 'requests', target: atMostInEveryRun(0) },
    },
    async prepare(bench) {
      const cache = JSON.stringify({
        listNivelAtividadeServico: listNivelAtividadeServico(),
        listAtividadeServico: listAtividadeServico(),
        listAtuacaoAtividadeServico: listAtuacaoAtividadeServico(),
        listUnidadeMedida: listUnidadeMedida(),
        listTipoLogradouro: listTipoLogradouro(),
      });
      const server = await bench.sandbox(bench.appDir);
      return {
        subject: () => abrir(bench, server, cache),
        baseline: () => abrir(bench, server, undefined),
      };
    },
  };
}
