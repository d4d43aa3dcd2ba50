/*
 * Runs both refreshes through the real RestProvider against a sandbox server started once for the
 * file, and checks what was asked, what was stored and how the loader was handled. A test builds
 * its ports with montar, may set faults through the control routes, runs a refresh, then compares
 * the sandbox's request record with its own log and stored caches. The server and its record are
 * shared, so they are reset before each test and the tests cannot run side by side.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildSandbox } from '../../../sandbox/app';
import type { RecordedRequest } from '../../../sandbox/core/recorder';
import type { Pessoa } from '../../core/pessoa';
import { APP_SETTINGS } from '../../core/settings';
import { deployment } from '../../core/settings/deployment';
import { LOADER_DO_CLIENTE, RestProvider } from '../../providers/rest/rest.provider';
import { rootInjector } from '../../testing/injector';
import { atualizarAuxiliar, atualizarAuxiliarCargoFuncao, type PortasAtualizacao } from './atualizar-auxiliar';
import { referenciasVazias, type Referencias } from './referencias';

/** Both refreshes over the real client and transport, against a sandbox on loopback. */
let sandbox: FastifyInstance;
let base: string;

/**
 * The queries carry this digest as senha, so the expected texts below are built from it and not
 * from the password.
 */
const senha = createHash('md5').update('dorvel123', 'utf8').digest('hex');
/**
 * The two forms of the number differ on purpose: the expected queries hold the bare digits of cpf,
 * so sending cpfcnpj with its punctuation would fail the test.
 */
const pessoa: Pessoa = { nome: 'Ana', cpfcnpj: '111.444.777-35', cpf: '11144477735', senha };
const TOKEN = '/app/webservices/auth/login';
const MOVEL = '/app/webservices/movel/';

/**
 * Drives the sandbox's own control routes. A reply that is not ok fails the test at once;
 * otherwise a fault that was not accepted would leave a test running against normal answers. The
 * content type goes out only with a body, because Fastify refuses an empty body declared as JSON,
 * and reset sends none.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return response.json();
}

const requests = async () => (await control('GET', 'requests')) as RecordedRequest[];
const fault = (f: Record<string, unknown>) => control('POST', 'faults', f);
/**
 * Gives the list requests in recorded order, without the logins and the common path. The question
 * mark is added even when the query is empty, hence expected texts such as 'listFinalidade?'.
 */
const operacoes = async () =>
  (await requests()).filter((r) => r.path !== TOKEN).map((r) => `${r.path.slice(MOVEL.length)}?${r.query}`);

/** A refresh's ports: the real client, a loader and a store that log, and a person that can change. */
function montar(requestTimeoutMs = 5000) {
  // One log takes the loader calls and the store call together, so their order can be compared.
  const log: string[] = [];
  const gravados: Referencias[] = [];
  // The client keeps the deployment's settings except for the addresses, which point at the
  // sandbox, and the timeout. Its own loader is an empty object, so the loader lines in the log
  // come from the ports alone.
  const rest = rootInjector([
    {
      provide: APP_SETTINGS,
      useValue: {
        ...deployment,
        webserviceTavri: `${base}${MOVEL}`,
        webserviceApp: `${base}/app/se/webservice.php?tabela=`,
        requestTimeoutMs,
      },
    },
    { provide: LOADER_DO_CLIENTE, useValue: {} },
  ]).get(RestProvider);
  // Held in an object because pessoaAtual reads it at each call: a test that changes estado.atual
  // during a run changes what the refresh sees next.
  const estado = { atual: pessoa as Pessoa | undefined };
  const portas: PortasAtualizacao = {
    getOperacao: (op, params) => rest.getOperacao(op, params),
    mostrarLoader: (texto) => log.push(`loader ${texto}`),
    fecharLoader: () => log.push('fecha'),
    gravar: async (cache) => {
      log.push('grava');
      gravados.push(cache);
    },
    pessoaAtual: () => estado.atual,
  };
  return { portas, log, gravados, estado };
}

beforeAll(async () => {
  sandbox = await buildSandbox();
  // Port 0 lets the system pick a free one, so the address is known only now; montar and control
  // read base when called, after this hook.
  base = await sandbox.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // Closing starts first so that no new connection is taken, then the open ones are cut. Awaiting
  // close before that could wait on connections still held open.
  const closing = sandbox.close();
  sandbox.server.closeAllConnections();
  await closing;
});

beforeEach(async () => {
  await control('POST', 'reset');
});

describe('the works/services refresh against the sandbox', () => {
  it('fetches the eleven lists in order, one at a time, each right after its own token, and stores them', async () => {
    const { portas, log, gravados } = montar();
    const cache = await atualizarAuxiliar(portas, pessoa, referenciasVazias());

    const recorded = await requests();
    // Eleven pairs make 22 requests. Strict alternation rules out both a token used twice and two
    // lists asked for at once.
    expect(recorded.map((r) => (r.path === TOKEN ? 'token' : 'GET'))).toEqual(
      Array.from({ length: 11 }, () => ['token', 'GET']).flat(),
    );
    expect(await operacoes()).toEqual([
      'listAcaoInstitucional?',
      `listEmpresaContratada?cpf=11144477735&senha=${senha}`,
      'listEntidadeClasse?',
      'listAtividadeServico?',
      'listUnidadeMedida?',
      'listNivelAtividadeServico?',
      'listAtuacaoAtividadeServico?',
      `listContratante?profissional_cpf=11144477735&profissional_senha=${senha}`,
      'listFinalidade?',
      'listTiposVinculo?',
      'listTipoLogradouro?',
    ]);
    // All 1200 activities come because this refresh asks without a CPF; the position/function
    // refresh sends one and gets fewer.
    expect(cache.listAtuacaoAtividadeServico).toHaveLength(1200);
    expect(cache.listContratante).toHaveLength(12);
    expect(cache.listEmpresaContratada).toHaveLength(3);
    expect(cache.listEntidadeClasse.some((e) => e['codigo'] === '35')).toBe(true);
    expect(gravados).toEqual([cache]);
    expect(log).toEqual(['loader Atualizando tabelas.', 'fecha', 'grava']);
  });

  it('keeps a member whose reply failed or is no list, goes on, and stores the rest', async () => {
    const { portas, gravados } = montar();
    // The lists about to be faulted start with one marked entry each, so a kept list can be told
    // from a replaced one.
    const antes: Referencias = {
      ...referenciasVazias(),
      listAcaoInstitucional: [{ codigo: 'A' }],
      listEntidadeClasse: [{ codigo: 'E' }],
      listUnidadeMedida: [{ codigo: 'U' }],
      listNivelAtividadeServico: [{ codigo: 'N' }],
      listAtuacaoAtividadeServico: [{ codigo: 'S' }],
      listContratante: [{ codigo: 'C' }],
      listFinalidade: [{ codigo: 'F' }],
      listTiposVinculo: [{ codigo: 'V' }],
    };
    await fault({ match: 'listAcaoInstitucional', fault: 'error', status: 500 });
    await fault({ match: 'listEntidadeClasse', fault: 'html' });
    await fault({ match: 'listUnidadeMedida', fault: 'drop' });
    await fault({ match: 'listNivelAtividadeServico', fault: 'answer', body: null });
    await fault({ match: 'listAtuacaoAtividadeServico', fault: 'answer', body: {} });
    // Of the eight faults this is the one that still answers with a list. Being empty does not
    // make it a failure, so it replaces the old contractor, while the other seven leave their
    // lists as they were.
    await fault({ match: 'listContratante', fault: 'answer', body: [] });
    await fault({ match: 'listFinalidade', fault: 'answer', body: '' });
    await fault({ match: 'listTiposVinculo', fault: 'status', status: 502 });

    const cache = await atualizarAuxiliar(portas, pessoa, antes);
    // Eleven requests also mean that a failed list is not asked for a second time.
    expect((await operacoes()).map((o) => o.split('?')[0])).toHaveLength(11);
    expect(cache).toEqual({
      ...antes,
      listContratante: [],
      listEmpresaContratada: expect.any(Array),
      listAtividadeServico: expect.any(Array),
      listTipoLogradouro: expect.any(Array),
    });
    expect(cache.listTipoLogradouro.some((t) => t['descricao'] === 'Outros')).toBe(true);
    expect(gravados).toEqual([cache]);
  });

  it('ends at a list that waits out the deadline, closes the loader and stores what it has', async () => {
    // The deadline is 400 ms and the reply takes 900, so the client gives up first. Unlike the
    // failures in the test above, this one ends the run: the fourth list is the last one asked
    // for.
    const { portas, log, gravados } = montar(400);
    await fault({ match: 'listAtividadeServico', fault: 'delay', delayMs: 900 });
    await atualizarAuxiliar(portas, pessoa, referenciasVazias());
    expect((await operacoes()).map((o) => o.split('?')[0])).toEqual([
      'listAcaoInstitucional',
      'listEmpresaContratada',
      'listEntidadeClasse',
      'listAtividadeServico',
    ]);
    expect(gravados).toHaveLength(1);
    expect(gravados[0]!.listEntidadeClasse.length).toBeGreaterThan(0);
    expect(gravados[0]!.listAtividadeServico).toEqual([]);
    expect(log).toEqual(['loader Atualizando tabelas.', 'fecha', 'grava']);
  });

  it('stores nothing for a person who logged out while it ran', async () => {
    const { portas, log, gravados, estado } = montar();
    // The 400 ms delay stays well under the default 5000 ms deadline, so the reply does arrive,
    // but after the person has gone.
    await fault({ match: 'listContratante', fault: 'delay', delayMs: 400 });
    const run = atualizarAuxiliar(portas, pessoa, referenciasVazias());
    // The run is not awaited yet. Polling until the eighth list is on record makes sure the person
    // leaves while that reply is still out, not before it was asked for.
    await expect.poll(async () => (await operacoes()).some((o) => o.startsWith('listContratante'))).toBe(true);
    estado.atual = undefined;
    await run;
    expect(gravados).toEqual([]);
    expect(log.at(-1)).toBe('fecha');
    // Nothing after the list that was out when the person left.
    expect((await operacoes()).at(-1)).toMatch(/^listContratante\?/);
  });
});

describe('the position/function refresh against the sandbox', () => {
  it('asks for the professional’s own activities, and stores once the chain went through', async () => {
    const { portas, gravados } = montar();
    expect(await atualizarAuxiliarCargoFuncao(portas, pessoa, referenciasVazias())).toBe(true);
    expect(await operacoes()).toContain('listAtuacaoAtividadeServico?profissional_cpf=11144477735');
    expect(gravados[0]!.listAtuacaoAtividadeServico.length).toBeLessThan(1200);
    expect(gravados[0]!.listTipoLogradouro).toEqual([]);
  });

  it('stops at the first failure and stores nothing', async () => {
    const { portas, log, gravados } = montar();
    await fault({ match: 'listEntidadeClasse', fault: 'error', status: 500 });
    expect(await atualizarAuxiliarCargoFuncao(portas, pessoa, referenciasVazias())).toBe(false);
    const feitas = (await operacoes()).map((o) => o.split('?')[0]);
    // The companies request is left out because the chain does not wait for it, so its place in
    // the record is not fixed. The rest shows the stop: the same 500 that the works/services
    // refresh passes over ends this one at its second list.
    expect(feitas.filter((o) => o !== 'listEmpresaContratada')).toEqual([
      'listAcaoInstitucional',
      'listEntidadeClasse',
    ]);
    expect(gravados).toEqual([]);
    expect(log.at(-1)).toBe('fecha');
  });
});
