// The ART choice list over the 1,200 service activities: from each keystroke
// (the third to the sixth of "entrada": 467, 17, 12 and 6 matches) to the
// frame that shows its rows, beside plain DOM code writing the same rows with
// the same look on the blank Ionic page; and the long tasks while typing.
import type { Page } from '@playwright/test';

import { listAtuacaoAtividadeServico } from '../../sandbox/areas/art-referencias';
import { atMostTimesBaseline, type BenchContext, type BenchRow, type SandboxServer, type Target } from '../harness';

export const LISTA_TECLA = 'choice list: keystroke to rows painted (chars 3-6)';
export const LISTA_TAREFAS = 'choice list: long tasks while typing';

/** Typed key by key; its first two letters show only the hint. */
export const BUSCA = 'entrada';
const MEDIDAS = 4;
const TIMEOUT_MS = 30_000;

/** The worst run may reach `limit`: the verdict reads the median, so the limit is lowered by the spread above it. */
export const atMostInEveryRun = (limit: number): Target => ({
  text: `at most ${limit} in every run`,
  limit: (row) => limit - (row.max - row.median),
});

/**
 * Installed once the list shows its search: for every key pressed, the time
 * from the key's event to the end of the first frame that shows a change of
 * the rows. A resize observer on a marker resized every frame runs once per
 * frame, after layout and before paint; a message posted from it runs once
 * that frame's paint work is done. The same probe serves the app and the
 * plain page. Plain script text, as the page has none of the runner's helpers.
 */
const probe = (container: string) => `(() => {
  const container = document.querySelector(${JSON.stringify(container)});
  window.__teclas = [];
  window.__longas = 0;
  new PerformanceObserver((list) => { window.__longas += list.getEntries().filter((e) => e.duration > 50).length; })
    .observe({ type: 'longtask' });
  let atual;
  document.addEventListener('keydown', (event) => { atual = { t0: event.timeStamp, mudou: false }; }, true);
  new MutationObserver(() => { if (atual) atual.mudou = true; })
    .observe(container, { childList: true, subtree: true, characterData: true });
  const marker = document.createElement('div');
  marker.style.cssText = 'position:fixed;left:-10px;top:-10px;width:1px;height:1px;visibility:hidden';
  document.body.append(marker);
  let wide = false;
  new ResizeObserver(() => {
    const tecla = atual;
    if (!tecla || !tecla.mudou) return;
    atual = undefined;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.__teclas.push(performance.now() - tecla.t0);
    channel.port2.postMessage(null);
  }).observe(marker);
  const frame = () => { wide = !wide; marker.style.width = wide ? '2px' : '1px'; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

/** Types the search key by key, each once the previous one's rows are on screen. */
async function digitar(page: Page): Promise<{ tecla: number; longas: number }> {
  for (const [i, letra] of [...BUSCA.slice(0, 6)].entries()) {
    await page.keyboard.press(letra);
    if (i < 2) {
      await page.waitForTimeout(150);
      continue;
    }
    await page.waitForFunction((n) => (window as unknown as { __teclas: number[] }).__teclas.length >= n, i - 1, {
      timeout: TIMEOUT_MS,
    });
    await page.waitForTimeout(150);
  }
  const { teclas, longas } = await page.evaluate(() => {
    const w = window as unknown as { __teclas: number[]; __longas: number };
    return { teclas: w.__teclas, longas: w.__longas };
  });
  if (teclas.length !== MEDIDAS) throw new Error(`${teclas.length} keystrokes measured, not ${MEDIDAS}`);
  const sorted = [...teclas].sort((a, b) => a - b);
  return { tecla: (sorted[1]! + sorted[2]!) / 2, longas };
}

/** The app: the cache stored, the picker opened by its link, the list opened and its search focused. */
async function app(
  bench: BenchContext,
  server: SandboxServer,
  cache: string,
): Promise<{ tecla: number; longas: number }> {
  const { page, context, close } = await bench.coldPage();
  try {
    await context.addInitScript((texto) => localStorage.setItem('dorvel_db.artAuxiliar', texto), cache);
    await page.goto(`${server.url}/#/art-cadastrar-atividades`);
    await page.locator('app-art-cadastrar-atividades').getByRole('button', { name: 'Escolher' }).click();
    const busca = page.locator('app-list ion-searchbar input');
    await busca.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForFunction(() => document.activeElement?.closest('ion-searchbar') !== null, undefined, {
      timeout: TIMEOUT_MS,
    });
    await page.evaluate(probe('app-list .lista-corpo'));
    return await digitar(page);
  } finally {
    await close();
  }
}

/**
 * The floor: on the blank page, a search field and the rows written by plain
 * DOM code with the list's own rules and look, over the same records.
 */
const PAGINA_SIMPLES = (registros: string) => `(() => {
  const registros = ${registros};
  const indice = registros.map((r) => ({ r, textos: Object.values(r).filter((v) => typeof v === 'string').map((v) => (v + ' ').toLowerCase()) }));
  const estilo = document.createElement('style');
  estilo.textContent = \`
    .simples { position: fixed; inset: 60px 12px; z-index: 100; display: flex; flex-direction: column; background: #fff; box-shadow: 0 4px 16px rgba(0,0,0,.3); }
    .simples input[type=search] { margin: 8px; padding: 10px; font-size: 16px; }
    .lista-corpo { overflow-y: auto; min-height: 120px; }
    .lista-dica { margin: 0; padding: 16px; color: #4a5568; }
    .lista-linha { display: flex; align-items: center; gap: 12px; padding: 10px 14px; font-size: 0.92rem; line-height: 1.3; background: #fff; content-visibility: auto; contain-intrinsic-size: auto 44px; }
    .lista-linha:nth-child(odd) { background: #e6eaf1; }
    .lista-linha input { flex: none; width: 20px; height: 20px; margin: 0; }
  \`;
  document.head.append(estilo);
  const caixa = document.createElement('div');
  caixa.className = 'simples';
  const busca = document.createElement('input');
  busca.type = 'search';
  const corpo = document.createElement('div');
  corpo.className = 'lista-corpo';
  const dica = document.createElement('p');
  dica.className = 'lista-dica';
  dica.textContent = 'Digite no mínimo 03 caracteres para buscar as atividades.';
  corpo.append(dica);
  caixa.append(busca, corpo);
  document.body.append(caixa);
  busca.addEventListener('input', () => {
    const texto = busca.value;
    if (texto.length < 3) { if (corpo.childNodes.length !== 1 || corpo.firstChild !== dica) corpo.replaceChildren(dica); return; }
    const q = texto.toLowerCase();
    const linhas = indice.filter((i) => i.textos.some((t) => t.includes(q))).map(({ r }) => {
      const linha = document.createElement('label');
      linha.className = 'lista-linha';
      const radio = document.createElement('input');
      radio.type = 'radio';
      radio.name = 'lista-escolha';
      const rotulo = document.createElement('span');
      rotulo.textContent = r.codigo + ' - ' + r.descricao;
      linha.append(radio, rotulo);
      return linha;
    });
    corpo.replaceChildren(...linhas);
  });
  busca.focus();
})()`;

async function simples(
  bench: BenchContext,
  server: SandboxServer,
  registros: string,
): Promise<{ tecla: number; longas: number }> {
  const { page, close } = await bench.coldPage();
  try {
    await page.goto(`${server.url}/`);
    await page.locator('ion-button').waitFor({ timeout: TIMEOUT_MS });
    await page.evaluate(PAGINA_SIMPLES(registros));
    await page.evaluate(probe('.simples .lista-corpo'));
    return await digitar(page);
  } finally {
    await close();
  }
}

export function artListaRow(): BenchRow<'tecla' | 'longas'> {
  return {
    title: 'ART choice list over 1,200 activities, typing "entrada"',
    warmup: true,
    metrics: {
      tecla: { name: LISTA_TECLA, unit: 'ms', target: atMostTimesBaseline(1.5) },
      longas: { name: LISTA_TAREFAS, unit: 'tasks', target: atMostInEveryRun(0) },
    },
    async prepare(bench) {
      const atividades = listAtuacaoAtividadeServico();
      if (atividades.length !== 1200) throw new Error(`${atividades.length} service activities, not 1200`);
      const cache = JSON.stringify({ listAtuacaoAtividadeServico: atividades });
      const server = await bench.sandbox(bench.appDir);
      const blank = await bench.sandbox(bench.blankDir);
      return {
        subject: () => app(bench, server, cache),
        baseline: () => simples(bench, blank, JSON.stringify(atividades)),
      };
    },
  };
}
