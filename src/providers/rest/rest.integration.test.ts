/*
 * Exercises `RestProvider` over real HTTP against a sandbox server started once for the whole
 * file. A test makes a client, calls it, then asks the sandbox through its control paths which
 * requests it recorded, and compares paths, headers, queries and bodies. Faults are planted
 * through the same control paths to see how failures read. The sandbox and the `loaders` list are
 * shared, so both are reset before each test, and the tests rely on running one after another.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { buildSandbox } from '../../../sandbox/app';
import type { RecordedRequest } from '../../../sandbox/core/recorder';
import { APP_SETTINGS, type Settings } from '../../core/settings';
import { deployment } from '../../core/settings/deployment';
import { rootInjector } from '../../testing/injector';
import { buildDenunciaRecord, denunciaBody } from './denuncia-record';
import { MENSAGEM_PRAZO, MENSAGEM_RESPOSTA_INVALIDA, MENSAGEM_SEM_CONEXAO, MENSAGEM_TOKEN } from './failure';
import { LOADER_DO_CLIENTE, RestProvider, type RestFailure } from './rest.provider';

/** A RestProvider talking to a real sandbox over loopback. */
let sandbox: FastifyInstance;
/**
 * Known only once the sandbox listens, so settings have to be built inside a test and not while
 * the file loads.
 */
let base: string;
let loaders: string[];

const DEMO_CPF = '111.444.777-35';
/**
 * The password parameter travels as the lowercase hex MD5 of the password, so the lookup sends
 * this digest and not the text.
 */
const DEMO_SENHA = createHash('md5').update('dorvel123', 'utf8').digest('hex');

/**
 * Points the service addresses at the sandbox. `overrides` is spread last, so a test can replace
 * any setting, the 800 ms deadline included.
 */
function settingsFor(address: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...deployment,
    webserviceTavri: `${address}/app/webservices/movel/`,
    webserviceApp: `${address}/app/se/webservice.php?tabela=`,
    webserviceNoticias: `${address}/app/noticias.php`,
    webserviceEmail: `${address}/app/se/sendMail.php`,
    geoserver: address,
    requestTimeoutMs: 800,
    ...overrides,
  };
}

/**
 * Each call builds a new injector, so clients share no provider state. The loader callbacks read
 * `loaders` when they run, so they write to the list that `beforeEach` last assigned.
 */
function client(overrides: Partial<Settings> = {}): RestProvider {
  const metodos = {
    loader_present: (texto: string) => loaders.push(`present ${texto}`),
    loader_dismiss: () => loaders.push('dismiss'),
  };
  return rootInjector([
    { provide: APP_SETTINGS, useValue: settingsFor(base, overrides) },
    { provide: LOADER_DO_CLIENTE, useValue: metodos },
  ]).get(RestProvider);
}

/**
 * The status is asserted here so that a fault or reset the sandbox refuses fails at its cause, not
 * later as a puzzling result.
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

const requests = async (): Promise<RecordedRequest[]> => (await control('GET', 'requests')) as RecordedRequest[];
const fault = (f: Record<string, unknown>): Promise<unknown> => control('POST', 'faults', f);
/**
 * Leaves the token fetches out, so the first entry is the operation itself.
 */
const operations = async (): Promise<RecordedRequest[]> =>
  (await requests()).filter((r) => r.path !== '/app/webservices/auth/login');

async function failureOf(promise: Promise<unknown>): Promise<RestFailure> {
  try {
    await promise;
  } catch (failure) {
    return failure as RestFailure;
  }
  // Placed after the `try`, so this error is not caught and handed back as though it were the
  // call's own failure.
  throw new Error('the call did not fail');
}

beforeAll(async () => {
  sandbox = await buildSandbox();
  // Port 0 lets the system pick a free port, and `listen` returns the address that was chosen.
  base = await sandbox.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // A request the client gave up on (the deadline case) can still hold a
  // keep-alive connection when the sandbox starts closing.
  const closing = sandbox.close();
  sandbox.server.closeAllConnections();
  await closing;
});

beforeEach(async () => {
  loaders = [];
  await control('POST', 'reset');
});

describe('RestProvider against the sandbox', () => {
  it('looks a person up with a fresh token, the shared headers and the parameters in order', async () => {
    const rest = client();
    const pessoa = await rest.getOperacao<{ nome?: string }>('getDetalhePessoaByTipoPessoaCpfCnpj', [
      ['tipo_pessoa', 'profissional'],
      ['cpfcnpj', DEMO_CPF],
      ['senha', DEMO_SENHA],
    ]);
    expect(pessoa.nome).toBeTruthy();
    // The order matters: the token fetch has to be recorded before the operation that uses it.
    const [token, lookup] = await requests();
    expect(token).toMatchObject({
      method: 'POST',
      path: '/app/webservices/auth/login',
      body: '',
      headers: {
        authorization: `Basic ${deployment.keyTavri}`,
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
    });
    // The CPF can stand in the expected query unescaped because digits, "." and "-" pass through
    // `percentEncode` unchanged.
    expect(lookup).toMatchObject({
      method: 'GET',
      path: '/app/webservices/movel/getDetalhePessoaByTipoPessoaCpfCnpj',
      query: `tipo_pessoa=profissional&cpfcnpj=${DEMO_CPF}&senha=${DEMO_SENHA}`,
      headers: {
        authorization: expect.stringMatching(/^Bearer \S+$/),
        'content-type': 'application/x-www-form-urlencoded',
        'access-control-allow-credentials': 'true',
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'POST, GET',
      },
    });
  });

  it('delivers a typed name with "&", "=" and "#" as one value of one parameter', async () => {
    const rest = client();
    await expect(rest.getOperacao('listPublicoProfissional', [['nome', 'Zé & cpf=1 #2']])).resolves.toBeDefined();
    const [search] = await operations();
    // "é" becomes its two UTF-8 bytes, `%C3%A9`, while "&", "=" and "#" become `%26`, `%3D` and
    // `%23`, so the only bare "=" left is the one after `nome`.
    expect(search!.query).toBe('nome=Z%C3%A9%20%26%20cpf%3D1%20%232');
  });

  it('sends each token-first call with a token of its own; the news with none', async () => {
    const rest = client();
    // Token-first calls and news calls overlap on purpose, so a token shared between calls or
    // leaked to the news would show in the recorded headers.
    const [, first] = await Promise.all([rest.getInfo('atualizacao'), rest.getNoticias<unknown[]>('?limit=1')]);
    await Promise.all([rest.getOperacao('listPublicoProfissional', [['nome', 'Ana']]), rest.getInfo('atualizacao')]);
    const later = await rest.getNoticias<unknown[]>('?limit=0');
    expect(first).toHaveLength(1);
    expect(later.length).toBeGreaterThan(1);
    const sent = await operations();
    const bearer = (path: string) => sent.filter((r) => r.path === path).map((r) => r.headers['authorization']);
    const news = bearer('/app/noticias.php');
    const tokenFirst = [
      ...bearer('/app/se/webservice.php'),
      ...bearer('/app/webservices/movel/listPublicoProfissional'),
    ];
    expect(news).toEqual([undefined, undefined]);
    // Two `getInfo` calls and one search make three requests; a set of three means that no bearer
    // value was used twice.
    expect(new Set(tokenFirst).size).toBe(3);
  });

  it('files a complaint as the single encoded field "denuncia", under its loader', async () => {
    const rest = client();
    // The sample covers an accent, a dash, an emoji made of surrogate pairs, and Base64 with "/",
    // "+" and "=". Only slot 2 is filled, so the record holds one image, named `imagem2.jpg`.
    const form = { email: 'ana@example.org', descricao: 'Obra sem placa – ação 🏗️', image2: '/9j/2/4+/9k=' };
    const reply = await rest.sendDenuncia(form);
    expect(reply).toMatchObject({ numero: expect.anything(), chave: expect.anything() });
    const [post] = await operations();
    expect(post!.body).toBe(denunciaBody(buildDenunciaRecord(form, deployment)));
    expect(loaders).toEqual(['present Registrando sua denúncia...', 'dismiss']);
  });

  it('sends an ombudsman message to the relay without any token', async () => {
    const rest = client();
    const reply = await rest.sendMail({ nome: 'Ana', email: 'ana@example.org', mensagem: 'Olá', tipo: 'duvida' });
    expect(typeof reply.message).toBe('string');
    const [mail] = await requests();
    expect(mail!.headers['authorization']).toBeUndefined();
    // The members follow the order set by `ouvidoriaMessage`, so `mensagem` comes before `email`
    // although the call gives them the other way round. The unset `cpf`, `sigilo` and `contato`
    // are undefined and drop out of the JSON.
    expect(mail!.body).toBe('{"nome":"Ana","mensagem":"Olá","tipo":"duvida","email":"ana@example.org"}');
  });

  it('asks the map feature server for the works around a point', async () => {
    const rest = client();
    const answer = await rest.getPontosFiscalizados<{ type: string }>(-3.1, -60, 5);
    expect(answer.type).toBe('FeatureCollection');
    const [wfs] = await requests();
    // The call takes latitude, longitude and radius, while `viewparams` lists radius, longitude
    // and latitude; swapping the two coordinates would search around another point.
    expect(wfs!.query.endsWith('viewparams=raio:5;lng:-60;lat:-3.1')).toBe(true);
    expect(wfs!.headers['authorization']).toBeUndefined();
  });

  it('fails with the error body of an unknown operation', async () => {
    const failure = await failureOf(client().getOperacao('naoExiste'));
    expect(failure.status).toBe(404);
    expect(failure.error?.message).toBe('Operação desconhecida: naoExiste.');
  });

  it('fails without sending the operation when the token is refused', async () => {
    const failure = await failureOf(client({ keyTavri: 'b3V0cm8tY2xpZW50ZQ==' }).sendDenuncia({ email: 'a@b.c' }));
    expect(failure).toMatchObject({ status: 401, error: { message: MENSAGEM_TOKEN } });
    // The screen's message is the fixed Portuguese text, while `body` keeps the endpoint's answer
    // as undecoded text, which is why it is parsed here.
    expect(JSON.parse(failure.body as string)).toEqual({ error: { message: 'Credencial do cliente inválida.' } });
    expect((await requests()).map((r) => r.path)).toEqual(['/app/webservices/auth/login']);
    // A refused token ends the call before the loader is presented, so there is nothing to
    // dismiss.
    expect(loaders).toEqual([]);
  });

  // The third column is the text expected from an operation, the fourth the one from a token
  // fetch. An answered token failure reads as `MENSAGEM_TOKEN`, but a dropped or late one keeps
  // its connection or deadline text. The 1500 ms delay lies well beyond the client's 800 ms
  // deadline.
  it.each([
    ['an error body', { fault: 'error', status: 422, message: 'Simulado.' }, 'Simulado.', MENSAGEM_TOKEN],
    ['a bare status', { fault: 'status', status: 500 }, 'erro 500', MENSAGEM_TOKEN],
    ['an HTML page with status 200', { fault: 'html' }, MENSAGEM_RESPOSTA_INVALIDA, MENSAGEM_TOKEN],
    ['a dropped connection', { fault: 'drop' }, MENSAGEM_SEM_CONEXAO, MENSAGEM_SEM_CONEXAO],
    ['a slow answer', { fault: 'delay', delayMs: 1500 }, MENSAGEM_PRAZO, MENSAGEM_PRAZO],
  ])('settles with a readable failure on %s', async (_case, kind, message, tokenMessage) => {
    await fault({ match: 'saveArtCargoFuncao', ...kind });
    await fault({ match: 'listConselheiroAtivo', ...kind });
    // Limited to one use, so `getInfo` below spends it and the next two calls get their tokens and
    // reach their own faults.
    await fault({ match: 'auth/login', times: 1, ...kind });
    const rest = client();
    const token = await failureOf(rest.getInfo('atualizacao'));
    expect(token.error?.message).toBe(tokenMessage);
    const art = await failureOf(rest.sendArtCargoFuncao({ numero: 1 }));
    // The ART registration is read one level deeper, at `error.error.message`. `toContain` is
    // needed because the bare status row gives only "erro 500", a fragment of the full sentence.
    expect(art.error?.error?.message).toContain(message);
    const lista = await failureOf(rest.getOperacao('listConselheiroAtivo'));
    expect(lista.error?.message).toContain(message);
    // Only the ART registration shows a loader among these three calls, and it is dismissed even
    // though the call fails.
    expect(loaders).toEqual(['present Finalizando...', 'dismiss']);
  });
});
