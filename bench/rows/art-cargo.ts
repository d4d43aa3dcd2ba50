// The ART of position/function: its link to the reference tables loaded; a
// 10 MB PDF from its choice to its name shown, against a bare FileReader read
// of the same file on the same page; long tasks over 100 ms from the choice to
// the name and from "Cadastrar" to the request sent; the request's size
// against the file's; and the JS heap after leaving the screen following that
// submission, against before it was opened (after one earlier visit, so the
// screen's own code is counted on both sides).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import type { BenchContext, BenchRow, SandboxServer, Target } from '../harness';
import { atMostInEveryRun } from './art-lista';
import { ROUND_TRIP } from './restored-login';

export const CARGO_ENTRADA = 'Position/function entry to tables loaded';
export const CARGO_ESCOLHA = '10 MB PDF: choice to name shown';
/**
 * Besides being reported, this name is the key under which the limit of `escolha` finds the read
 * time, so both uses must stay the same string.
 */
export const CARGO_LEITURA = '10 MB PDF: bare FileReader read';
export const CARGO_LONGAS = 'long tasks over 100 ms: choice to name, Cadastrar to request sent';
export const CARGO_CORPO = 'request body bytes / file bytes (10 MB PDF)';
export const CARGO_HEAP = 'JS heap after leaving, 10 MB submission / before opening';

const TIMEOUT_MS = 60_000;
/**
 * Exact length in bytes of the generated file, and the divisor of the `corpo` ratio. A base64 copy
 * of it alone takes 13,333,336 characters, a ratio of about 1.33, which leaves roughly 0.12 under
 * the 1.45 limit for the rest of the body.
 */
const TAMANHO = 10_000_000;

const atMost = (limit: number, text: string): Target => ({ text, limit: () => limit });

/**
 * The limit is worked out when it is asked for, from the median measured under ROUND_TRIP, and
 * stays undefined if that figure is absent. With 20 trips, 300 ms of slack and a median of 50 ms
 * it comes to 1300 ms.
 */
function tripsPlus(trips: number, slackMs: number): Target {
  return {
    text: `at most ${trips} x round trip + ${slackMs} ms`,
    limit: (_row, all) => {
      const rt = all.get(ROUND_TRIP)?.median;
      return rt === undefined ? undefined : trips * rt + slackMs;
    },
  };
}

/**
 * Installed in the page: every long task with its start, the time of the
 * file input's change, the time the attachment's name appears, the tap on
 * "Cadastrar" and the moment the registration's request leaves.
 */
const PROBE = `(() => {
  const w = window;
  w.__cargo = { longas: [], escolha: 0, nome: 0, cadastrar: 0, enviado: 0, corpo: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.duration > 100) w.__cargo.longas.push(e.startTime);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('change', (event) => {
    const alvo = event.target;
    if (alvo instanceof HTMLInputElement && alvo.type === 'file' && !alvo.dataset.bench) w.__cargo.escolha = performance.now();
  }, true);
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('ion-button.cadastrar')) w.__cargo.cadastrar = performance.now();
  }, true);
  new MutationObserver(() => {
    if (!w.__cargo.nome && w.__cargo.escolha && document.querySelector('app-prof-servico-art .anexo-nome')) w.__cargo.nome = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const fetch0 = w.fetch.bind(w);
  w.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('saveArtCargoFuncao')) {
      w.__cargo.enviado = performance.now();
      const corpo = init?.body;
      w.__cargo.corpo = corpo instanceof Blob ? corpo.size : typeof corpo === 'string' ? new Blob([corpo]).size : 0;
    }
    return fetch0(input, init);
  };
})()`;

/**
 * What PROBE leaves on `window`. Times are milliseconds of the page's own `performance.now()`,
 * comparable only within one document, and 0 means the event has not happened yet. `longas` holds
 * the start times of the long tasks, not their durations.
 */
interface Sonda {
  longas: number[];
  escolha: number;
  nome: number;
  cadastrar: number;
  enviado: number;
  /** The registration's body, in bytes. */
  corpo: number;
}

/**
 * Returns a serialised copy, so it has to be called once the figures are final and before any full
 * page load, which would run PROBE again and start from zeros.
 */
const sonda = (page: Page) => page.evaluate(() => (window as unknown as { __cargo: Sonda }).__cargo);

/**
 * Writes a real one-page PDF at the start of a buffer of TAMANHO bytes and fills the rest with
 * pseudo-random bytes, so the file's size is exact whatever length pdf-lib produces.
 */
async function pdf(arquivo: string): Promise<void> {
  const doc = await PDFDocument.create();
  doc.addPage([595, 842]);
  const base = Buffer.from(await doc.save());
  const conteudo = Buffer.alloc(TAMANHO);
  base.copy(conteudo);
  // A fixed seed gives the same file on every run. The mask keeps `x` within 31 bits, and the
  // buffer stores only the low 8 bits of `x >> 16`: from 7 the first step gives 1282168116,
  // shifted 19564, stored as 108.
  let x = 7;
  for (let i = base.length; i < TAMANHO; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    conteudo[i] = x >> 16;
  }
  writeFileSync(arquivo, conteudo);
}

/**
 * Used heap in bytes, read over a DevTools session of its own. The collection comes first so that
 * objects no longer reachable are not counted as kept by the screen.
 */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Returns at once when no loader is in the document, including when one is still about to appear;
 * a caller that expects a loader has to give it time to show first.
 */
async function semLoader(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, {
    timeout: TIMEOUT_MS,
  });
}

/**
 * Picks one option of a select on the active slide: the one named exactly `opcao`, or the first
 * when no name is given. It waits for the sheet to leave the document, because the next call's
 * locator would otherwise meet the old sheet.
 */
async function escolher(page: Page, seletor: string, opcao?: string): Promise<void> {
  await page.locator(`swiper-slide.swiper-slide-active ${seletor}`).click();
  const sheet = page.locator('ion-action-sheet');
  await (opcao ? sheet.getByRole('radio', { name: opcao, exact: true }) : sheet.getByRole('radio').first()).click();
  await sheet.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** A bare read of the file on this page: a file input of its own and FileReader; ms. */
async function leituraNua(page: Page, arquivo: string): Promise<number> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-leitura';
    // PROBE skips file inputs carrying this mark, so the bare read does not stamp `escolha`.
    input.dataset['bench'] = '1';
    document.body.appendChild(input);
  });
  await page.locator('#bench-leitura').setInputFiles(arquivo);
  return page.evaluate(async () => {
    const input = document.getElementById('bench-leitura') as HTMLInputElement;
    const file = input.files?.[0];
    // Timing starts with the file already on the input, so handing it over from the runner is not
    // counted.
    const inicio = performance.now();
    const texto = await new Promise<string>((resolve) => {
      const leitor = new FileReader();
      leitor.onload = () => resolve(String(leitor.result));
      leitor.readAsDataURL(file as Blob);
    });
    const fim = performance.now();
    input.remove();
    return texto.length > 0 ? fim - inicio : Number.NaN;
  });
}

type Chave = 'entrada' | 'escolha' | 'leitura' | 'longas' | 'corpo' | 'heap';

/**
 * One complete lap on a fresh page. The order matters: heap before opening, the timed entry, the
 * form, the bare read, the real attachment, the submission, then the heap again after both screens
 * are gone.
 */
async function umaVolta(bench: BenchContext, server: SandboxServer, arquivo: string): Promise<Record<Chave, number>> {
  await server.reset();
  const { page, close } = await bench.coldPage();
  try {
    // Registered before the navigation so that the listeners and the wrapped `fetch` are in place
    // before the app's scripts run. Later moves only change the hash, which keeps the same
    // document and its figures.
    await page.addInitScript(PROBE);
    await page.goto(`${server.url}/`);
    await page.locator('.login-cpfcnpj input').fill('111.444.777-35');
    await page.locator('.login-senha input').fill('dorvel123');
    await page.locator('#login-entrar').click();
    await page.locator('app-home .home-tiles').waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    // One visit first, so the screen's code is in before the figure: the ratio is what a submission leaves behind.
    await page.evaluate(() => (window.location.hash = '#/prof-servico-art'));
    await page.locator('app-prof-servico-art ion-select.tipo-art').waitFor({ timeout: TIMEOUT_MS });
    await semLoader(page);
    await page.goBack();
    await page.locator('app-prof-servico-art').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await page.waitForTimeout(500);
    const antes = await heap(page);

    // Both ends of the entry time are read from the page's clock, so the difference needs no
    // matching with the runner's clock.
    const inicio = await page.evaluate(() => performance.now());
    await page.evaluate(() => (window.location.hash = '#/prof-servico-art'));
    await page.locator('app-prof-servico-art ion-select.tipo-art').waitFor({ timeout: TIMEOUT_MS });
    // Gives a loader time to show before `semLoader` looks for it. This wait is part of `entrada`,
    // which therefore cannot come out below 50 ms.
    await page.waitForTimeout(50);
    await semLoader(page);
    const entrada = (await page.evaluate(() => performance.now())) - inicio;

    await escolher(page, 'ion-select.tipo-art', 'Cargo-Função-COD102');
    // A locator is resolved again at each use, so `slide` follows whichever slide is active as
    // "Avançar" moves the form on.
    const slide = page.locator('swiper-slide.swiper-slide-active');
    await slide.getByLabel('Digite a descrição da ART*').fill('Responsável técnico');
    for (const s of ['entidade', 'institucional', 'atividade', 'unidade']) await escolher(page, `ion-select.${s}`);
    await slide.getByLabel('Quantidade*').fill('44');
    await slide.getByRole('button', { name: 'Avançar' }).click();
    await slide.getByLabel('CNPJ*').pressSequentially('33901284000146');
    await slide.locator('.resumo').waitFor({ timeout: TIMEOUT_MS });
    await slide.locator('.data-ini').click();
    const datetime = page.locator('ion-modal.cargo-seletor ion-datetime');
    await datetime.waitFor({ timeout: TIMEOUT_MS });
    // Sets the component's value directly instead of tapping through the calendar; the "Ok" tap
    // that follows confirms it.
    await datetime.evaluate((el) => ((el as HTMLIonDatetimeElement).value = '2021-03-05'));
    await datetime.getByRole('button', { name: 'Ok' }).click();
    await datetime.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await slide.getByLabel('Valor do Contrato:*').fill('3500,00');
    await escolher(page, 'ion-select.vinculo');
    await slide.getByRole('button', { name: 'Avançar' }).click();
    await slide.getByLabel('CEP: *').pressSequentially('78005450');
    await page.waitForFunction(
      () =>
        (document.querySelector('app-prof-servico-art input[autocomplete="address-line1"]') as HTMLInputElement | null)
          ?.value !== '',
      undefined,
      { timeout: TIMEOUT_MS },
    );
    await slide.getByRole('textbox', { name: 'Número:*', exact: true }).fill('210');
    await slide.getByRole('button', { name: 'Avançar' }).click();
    await slide.getByRole('button', { name: 'Avançar' }).click();

    const leitura = await leituraNua(page, arquivo);
    // Waiting starts before the tap, since the chooser's event could otherwise fire with nobody
    // listening. The promise is awaited only after the click that triggers it.
    const escolha0 = page.waitForEvent('filechooser');
    await slide.getByRole('button', { name: 'Adicionar' }).click();
    await (await escolha0).setFiles(arquivo);
    await slide.locator('.anexo-nome').waitFor({ timeout: TIMEOUT_MS });

    await slide.getByRole('button', { name: 'Cadastrar' }).click();
    await page.locator('app-prof-servico-art-geradas .nova').waitFor({ timeout: TIMEOUT_MS });
    await semLoader(page);
    // Read once the generated ARTs are shown, when the choice, the name, the tap and the request
    // have all had their chance to be stamped.
    const s = await sonda(page);
    // Counts long tasks by their start, both ends included: for a window from 1000 to 1600, starts
    // at 990, 1000 and 1700 give 1.
    const dentro = (a: number, b: number) => s.longas.filter((t) => t >= a && t <= b).length;

    // Leaving the screen: back from the generated ARTs, back from the form.
    await page.goBack();
    await page.locator('app-prof-servico-art-geradas').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    await page.goBack();
    await page.locator('app-prof-servico-art').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    // The same pause as before the first heap reading, so both are taken under like conditions.
    await page.waitForTimeout(500);
    const depois = await heap(page);

    return {
      entrada,
      escolha: s.nome - s.escolha,
      leitura,
      longas: dentro(s.escolha, s.nome) + dentro(s.cadastrar, s.enviado),
      corpo: s.corpo / TAMANHO,
      heap: depois / antes,
    };
  } finally {
    await close();
  }
}

/**
 * The bare read has no target because it only serves as the yardstick for `escolha`. With a single
 * run the maximum equals the median, so the limit for `longas` is exactly 0.
 */
export function artCargoRow(): BenchRow<Chave> {
  return {
    title: 'ART of position/function: entry, a 10 MB PDF attached and registered, memory after leaving',
    runs: 1,
    metrics: {
      entrada: { name: CARGO_ENTRADA, unit: 'ms', target: tripsPlus(20, 300) },
      escolha: {
        name: CARGO_ESCOLHA,
        unit: 'ms',
        target: {
          text: 'at most 1.5 x the bare FileReader read',
          // A bare read of 80 ms allows 120 ms from the choice to the name.
          limit: (_row, all) => {
            const leitura = all.get(CARGO_LEITURA)?.median;
            return leitura === undefined ? undefined : 1.5 * leitura;
          },
        },
      },
      leitura: { name: CARGO_LEITURA, unit: 'ms' },
      longas: { name: CARGO_LONGAS, unit: 'tasks', target: atMostInEveryRun(0) },
      corpo: { name: CARGO_CORPO, unit: 'ratio', target: atMost(1.45, 'at most 1.45') },
      heap: { name: CARGO_HEAP, unit: 'ratio', target: atMost(1.2, 'at most 1.20') },
    },
    // The server and the file are made once and shared by the laps; each lap resets the server
    // itself.
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      const pasta = mkdtempSync(join(tmpdir(), 'dorvel-cargo-'));
      const arquivo = join(pasta, 'vinculo.pdf');
      await pdf(arquivo);
      // The file must outlive `prepare`, as the laps read it later. Removal is synchronous because
      // an exit handler cannot wait for asynchronous work.
      process.once('exit', () => rmSync(pasta, { recursive: true, force: true }));
      return { subject: () => umaVolta(bench, server, arquivo) };
    },
  };
}
