// The CEP lookup of the ART work address: the lookups one CEP sends when it
// is typed digit by digit and the field is left (one is right), and how many
// superseded answers reach the fields when the first of two CEPs is answered
// 500 ms late (none may).
import type { RecordedRequest } from '../../sandbox/core/recorder';
import type { BenchContext, BenchRow, SandboxServer } from '../harness';
import { atMostInEveryRun } from './art-lista';

export const CEP_PEDIDOS = 'CEP lookups for one CEP typed and left';
export const CEP_SUPERADAS = 'superseded CEP answers applied (first 500 ms late)';

const TIMEOUT_MS = 30_000;
/** Two CEPs of the sandbox, on different streets. */
const PRIMEIRO = { cep: '78005320', rua: 'Rua Quinze de Novembro' };
const SEGUNDO = { cep: '78010210', rua: 'Rua Sete de Setembro' };
const ATRASO_MS = 500;

/**
 * Counts the CEP lookups in the sandbox's own request log, asked for by injection and not through
 * the page. The total is cumulative, so when it is called decides what it covers.
 */
async function lookups(server: SandboxServer): Promise<number> {
  const answer = await server.app.inject({ method: 'GET', url: '/__sandbox/requests' });
  return (answer.json() as RecordedRequest[]).filter((r) => r.path.endsWith('/getEnderecoByCep')).length;
}

async function sample(bench: BenchContext, server: SandboxServer): Promise<{ pedidos: number; superadas: number }> {
  await server.reset();
  const { page, close } = await bench.coldPage();
  try {
    await page.goto(`${server.url}/#/art-cadastrar-endereco`);
    const tela = page.locator('app-art-cadastrar-endereco');
    const cep = tela.getByRole('textbox', { name: 'CEP: *', exact: true });
    const rua = tela.getByRole('textbox', { name: 'Logradouro:*', exact: true });
    await cep.waitFor({ timeout: TIMEOUT_MS });

    // Separate key presses, then Tab, let a lookup sent while typing and another sent on leaving
    // the field both show up in the count.
    await cep.pressSequentially('78005100', { delay: 60 });
    await cep.press('Tab');
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            'app-art-cadastrar-endereco ion-input input[autocomplete="address-line1"]',
          ) as HTMLInputElement | null
        )?.value !== '',
      undefined,
      { timeout: TIMEOUT_MS },
    );
    await page.waitForTimeout(300);
    // Taken before the two crossing CEPs are filled, whose lookups would otherwise be added.
    const pedidos = await lookups(server);

    // The fault matches on the query's CEP, so only the first one's answer is held back and the
    // second can overtake it.
    await server.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { match: 'getEnderecoByCep', fault: 'delay', delayMs: ATRASO_MS, query: { cep: PRIMEIRO.cep } },
    });
    await cep.fill(PRIMEIRO.cep);
    await cep.fill(SEGUNDO.cep);
    await page.waitForFunction(
      (esperada) =>
        (
          document.querySelector(
            'app-art-cadastrar-endereco ion-input input[autocomplete="address-line1"]',
          ) as HTMLInputElement | null
        )?.value === esperada,
      SEGUNDO.rua,
      { timeout: TIMEOUT_MS },
    );
    // Past the late answer's arrival.
    await page.waitForTimeout(ATRASO_MS + 400);
    // Judged by the street left in the field after 900 ms more: the first CEP's street means its
    // late answer overwrote the second's. A run therefore yields 0 or 1.
    const superadas = (await rua.inputValue()) === PRIMEIRO.rua ? 1 : 0;
    return { pedidos, superadas };
  } finally {
    await close();
  }
}

/**
 * The limits tighten with the spread: lookup counts with median 1 and maximum 2 give 1 - (2 - 1) =
 * 0, which the median exceeds, so one bad run is enough to miss the target.
 */
export function artCepRow(): BenchRow<'pedidos' | 'superadas'> {
  return {
    title: 'ART work address CEP lookup: one CEP typed, two CEPs crossing',
    metrics: {
      pedidos: { name: CEP_PEDIDOS, unit: 'requests', target: atMostInEveryRun(1) },
      superadas: { name: CEP_SUPERADAS, unit: 'answers', target: atMostInEveryRun(0) },
    },
    async prepare(bench) {
      const server = await bench.sandbox(bench.appDir);
      return { subject: () => sample(bench, server) };
    },
  };
}
