// The ART of works/services wizard: "ART FÁCIL" on home to the first question
// (eligibility and the eleven reference lists, one after another); each
// "Enviar" to the frame that draws the next bubble, over a scripted full run;
// long tasks in that run; memory after five runs against one; and "SIM" to
// the generated ARTs showing "NOVA!".
import type { Page } from '@playwright/test';

import type { BenchContext, BenchRow, SandboxServer, Target } from '../harness';
import { atMostInEveryRun } from './art-lista';
import { ROUND_TRIP } from './restored-login';

export const WIZARD_PRIMEIRA = 'ART FÁCIL to first question';
export const WIZARD_ENVIAR = 'Enviar to next question drawn (95th percentile)';
export const WIZARD_LONGAS = 'long tasks over 50 ms in a full wizard run';
export const WIZARD_HEAP = 'JS heap after 5 wizard runs / after 1';
export const WIZARD_DOM = 'DOM nodes after 5 wizard runs / after 1';
export const WIZARD_SIM = 'SIM to generated ARTs with NOVA!';

const TIMEOUT_MS = 30_000;

/** At most `trips` round trips of the sandbox (measured in the same run) plus `slackMs`. */
function tripsPlus(trips: number, slackMs: number): Target {
  return {
    text: `at most ${trips} x round trip + ${slackMs} ms`,
    limit: (_row, all) => {
      const rt = all.get(ROUND_TRIP)?.median;
      return rt === undefined ? undefined : trips * rt + slackMs;
    },
  };
}

const atMost = (limit: number, text: string): Target => ({ text, limit: () => limit });

/**
 * Installed in the page: for every tap on "Enviar", the frames from the tap
 * to the first frame that shows a bubble added to the conversation (or its
 * state changed); and every long task.
 */
const PROBE = `(() => {
  const w = window;
  w.__wiz = { frames: [], longas: 0 };
  new PerformanceObserver((list) => { w.__wiz.longas += list.getEntries().filter((e) => e.duration > 50).length; })
    .observe({ type: 'longtask', buffered: false });
  document.addEventListener('click', (event) => {
    const alvo = event.target instanceof Element ? event.target.closest('ion-button.enviar') : null;
    if (!alvo) return;
    const conversa = document.querySelector('app-art-cadastrar ion-content');
    if (!conversa) return;
    let mudou = false;
    const obs = new MutationObserver(() => { mudou = true; });
    obs.observe(conversa, { childList: true, subtree: true, attributes: true, characterData: true });
    let frames = 0;
    const frame = () => {
      frames++;
      if (mudou || frames > 120) { obs.disconnect(); w.__wiz.frames.push(frames); return; }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
})()`;

async function logIn(page: Page, server: SandboxServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.locator('.login-cpfcnpj input').fill('111.444.777-35');
  await page.locator('.login-senha input').fill('dorvel123');
  await page.locator('#login-entrar').click();
  await page.locator('app-home .home-art').waitFor({ timeout: TIMEOUT_MS });
  // A person reads home before the tap; by then the wizard's code, fetched once the start is over, is in.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

/** From the tap on "ART FÁCIL" to the first question, with every loader gone; ms. */
async function abrir(page: Page): Promise<number> {
  const inicio = await page.evaluate(() => performance.now());
  await page.locator('app-home .home-art').click();
  await page.locator('app-art-cadastrar .fase-1').waitFor({ timeout: TIMEOUT_MS });
  await page
    .locator('ion-loading')
    .first()
    .waitFor({ state: 'detached', timeout: TIMEOUT_MS })
    .catch(() => undefined);
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, {
    timeout: TIMEOUT_MS,
  });
  return (await page.evaluate(() => performance.now())) - inicio;
}

async function responder(page: Page, texto: string): Promise<void> {
  const barra = page.locator('.resposta-barra input');
  await page.waitForFunction(
    (tipo) => document.querySelector('.resposta-barra input')?.getAttribute('type') === tipo,
    /^\d+$/.test(texto) ? 'number' : 'text',
    { timeout: TIMEOUT_MS },
  );
  await barra.fill(texto);
  await page.locator('ion-button.enviar').click();
}

async function escolherSheet(page: Page, opcao: string): Promise<void> {
  await page.locator('ion-action-sheet').getByRole('radio', { name: opcao, exact: true }).click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** The wizard from its first question to phase 10, as the browser journeys fill it. */
async function preencher(page: Page): Promise<void> {
  const w = page.locator('app-art-cadastrar');
  await responder(page, '1');
  await responder(page, 'Reforma da fachada do bloco B');
  await w.locator('ion-select.finalidade').click();
  await escolherSheet(page, 'COMERCIAL');
  await w.getByRole('button', { name: 'Adicionar Atividades' }).click();
  const picker = page.locator('app-art-cadastrar-atividades');
  const card = picker.locator('ion-card.art-quadro').first();
  for (const [label, opcao] of [
    ['Nível Atividade*', '1 - ATUAÇÃO'],
    ['Atividade profissional*', '011 - GESTÃO - OBRA'],
    ['Unidade de Medida*', 'm² - METRO QUADRADO'],
  ] as const) {
    await card.locator(`ion-select[label="${label}"]`).click();
    await escolherSheet(page, opcao);
  }
  await card.getByLabel('Quantidade:').fill('120');
  await card.getByRole('button', { name: 'Escolher' }).click();
  const lista = page.locator('ion-popover app-list');
  // Keys typed before the search takes the focus would land in the quantity.
  await page.waitForFunction(() => document.activeElement?.closest('ion-popover ion-searchbar') != null, undefined, {
    timeout: TIMEOUT_MS,
  });
  await lista.locator('ion-searchbar input').pressSequentially('rede de distribuição de água');
  await lista.getByRole('radio', { name: '10401 - REDE DE DISTRIBUIÇÃO DE ÁGUA' }).check();
  await lista.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await picker.getByRole('button', { name: 'Salvar', exact: true }).click();
  await picker.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  await responder(page, '2');
  await responder(page, '3');
  await w.locator('.contrato-inicio input').pressSequentially('10022025');
  await w.locator('.contrato-fim input').pressSequentially('10082025');
  await w.locator('.contrato-valor input').pressSequentially('150000');
  await w.getByRole('button', { name: 'Próximo' }).click();
  await responder(page, '1');
  await w.getByRole('button', { name: 'Cadastrar ART' }).waitFor({ timeout: TIMEOUT_MS });
}

/** Home again through the side menu: the wizard and its draft are gone. */
async function inicial(page: Page): Promise<void> {
  await page.locator('app-art-cadastrar ion-menu-button').click();
  await page.locator('ion-menu').getByText('Inicial', { exact: true }).click();
  await page.locator('app-home .home-art').waitFor({ timeout: TIMEOUT_MS });
  await page.locator('app-art-cadastrar').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

async function memoria(page: Page): Promise<{ heap: number; nos: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nos = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap: usedSize, nos };
  } finally {
    await cdp.detach();
  }
}

function p95(valores: readonly number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.ceil(0.95 * ordenados.length) - 1)] ?? 0;
}

type Chave = 'primeira' | 'enviar' | 'longas' | 'sim';

async function umaVolta(bench: BenchContext, server: SandboxServer): Promise<Record<Chave, number>> {
  await server.reset();
  const { page, close } = await bench.coldPage();
  try {
    await page.addInitScript(PROBE);
    await logIn(page, server);
    const primeira = await abrir(page);
    await page.evaluate(() => {
      const w = window as unknown as { __wiz: { frames: number[]; longas: number } };
      w.__wiz.frames = [];
      w.__wiz.longas = 0;
    });
    await preencher(page);
    const { frames, longas } = await page.evaluate(
      () => (window as unknown as { __wiz: { frames: number[]; longas: number } }).__wiz,
    );
    await page.getByRole('button', { name: 'Cadastrar ART' }).click();
    const sim = page.locator('ion-alert').getByRole('button', { name: 'SIM' });
    await sim.waitFor({ timeout: TIMEOUT_MS });
    const inicio = await page.evaluate(() => performance.now());
    await sim.click();
    await page.locator('app-prof-servico-art-geradas .nova').waitFor({ timeout: TIMEOUT_MS });
    const fim = await page.evaluate(() => performance.now());
    return { primeira, enviar: p95(frames), longas, sim: fim - inicio };
  } finally {
    await close();
  }
}

/** Both wizard rows, in the order they run. */
export function artWizardRows(): BenchRow[] {
  return [artWizardRow(), artWizardMemoryRow()];
}

export function artWizardRow(): BenchRow<Chave> {
  return {
    title: 'ART wizard: ART FÁCIL to the first question, a full run, SIM to the generated ARTs',
    warmup: true,
    metrics: {
      primeira: { name: WIZARD_PRIMEIRA, unit: 'ms', target: tripsPlus(24, 300) },
      enviar: { name: WIZARD_ENVIAR, unit: 'frames', target: atMost(2, 'at most 2 frames') },
      longas: { name: WIZARD_LONGAS, unit: 'tasks', target: atMostInEveryRun(0) },
      sim: { name: WIZARD_SIM, unit: 'ms', target: tripsPlus(4, 400) },
    },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      return { subject: () => umaVolta(bench, server) };
    },
  };
}

/** Five full runs (to phase 10, then home through the menu) in one page, memory after the first and the fifth. */
export function artWizardMemoryRow(): BenchRow<'heap' | 'nos'> {
  return {
    title: 'ART wizard: memory after five full runs against one',
    runs: 2,
    metrics: {
      heap: { name: WIZARD_HEAP, unit: 'ratio', target: atMost(1.1, 'at most 1.10') },
      nos: { name: WIZARD_DOM, unit: 'ratio', target: atMost(1.05, 'at most 1.05') },
    },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      return {
        subject: async () => {
          await server.reset();
          const { page, close } = await bench.coldPage();
          try {
            await logIn(page, server);
            let primeira: { heap: number; nos: number } | undefined;
            let ultima = { heap: 0, nos: 0 };
            for (let i = 0; i < 5; i++) {
              await abrir(page);
              await preencher(page);
              await inicial(page);
              ultima = await memoria(page);
              primeira ??= ultima;
            }
            return { heap: ultima.heap / (primeira?.heap ?? 1), nos: ultima.nos / (primeira?.nos ?? 1) };
          } finally {
            await close();
          }
        },
      };
    },
  };
}
