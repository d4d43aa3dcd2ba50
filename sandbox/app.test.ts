/*
 * Exercises the sandbox server end to end: token issue and bearer checks, unreadable input, the
 * request recorder, simulated faults, and the collecting of areas. Tests build their own sandbox,
 * so tokens, recorded requests and faults don't leak from one to the next. Requests are mostly
 * injected without a socket; the tests of dropped connections listen on a real port instead. The
 * get and post helpers of the test sandbox fetch a bearer token before the call, while a bare
 * inject sends just the headers it is given. Faults are set through a control endpoint first, then
 * observed on the service requests that follow.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { SANDBOX_CLIENT_KEY, TOKEN_PATH, buildSandbox } from './app';
import { collectAreas } from './core/area';
import type { RecordedRequest } from './core/recorder';
import { profissionais } from './areas/profissional';
import { testSandbox, type ErrorBody } from './testing';

/**
 * Answers 200 when it carries a valid token and no fault is set. The broken-escape case below is
 * made by replacing "111.444" in this text, so that part must stay as written or the case would
 * send an intact URL.
 */
const PESSOA =
  '/app/webservices/movel/getDetalhePessoaByTipoPessoaCpfCnpj?tipo_pessoa=profissional&cpfcnpj=111.444.777-35&senha=875707491e6bdc2dd75b66064d5c9264';
const ATUALIZACAO = '/app/se/webservice.php?tabela=atualizacao';

/**
 * Throws when the body isn't JSON or has no error object, so each use also checks the shape of the
 * error answer.
 */
function message(body: string): string {
  return (JSON.parse(body) as ErrorBody).error.message;
}

describe('token endpoint', () => {
  // The third case sends the right key under the wrong scheme: the key alone isn't enough, it has
  // to come as Basic.
  it.each([
    ['the app credential', `Basic ${SANDBOX_CLIENT_KEY}`, 200],
    ['another credential', 'Basic ZG9ydmVsLWFwcDplcnJhZGE=', 401],
    ['the credential under another scheme', `Bearer ${SANDBOX_CLIENT_KEY}`, 401],
    ['no credential', undefined, 401],
  ])('answers %s with %i', async (_case, authorization, status) => {
    const app = await buildSandbox();
    // With no authorization the headers stay empty, so the header is absent rather than sent with
    // an undefined value.
    const answer = await app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      headers: authorization ? { authorization } : {},
    });
    expect(answer.statusCode).toBe(status);
    const body = JSON.parse(answer.body) as { access_token?: string } & Partial<ErrorBody>;
    if (status === 200) expect(body.access_token).toMatch(/^[\w-]{20,}$/);
    else expect(body.error?.message).toMatch(/Credencial do cliente (inválida|ausente)/);
  });

  it('hands out a different token each time', async () => {
    const sandbox = await testSandbox();
    expect(await sandbox.bearer()).not.toBe(await sandbox.bearer());
  });
});

describe('bearer check of the back-office and the information service', () => {
  it.each([PESSOA, ATUALIZACAO])('refuses %s without a valid token', async (url) => {
    const app = await buildSandbox();
    // The reason depends on what is left after the scheme: nothing at all, an empty value, a bare
    // "Bearer " and a Basic credential all count as a missing token, and just the token that was
    // never issued counts as an invalid one.
    for (const [authorization, reason] of [
      [undefined, 'ausente'],
      ['', 'ausente'],
      ['Bearer ', 'ausente'],
      ['Bearer nao-emitido', 'inválido'],
      [`Basic ${SANDBOX_CLIENT_KEY}`, 'ausente'],
    ] as const) {
      // Compares with undefined instead of testing for truth, because the empty string is a case
      // of its own: a header that is sent but empty.
      const answer = await app.inject({ url, headers: authorization === undefined ? {} : { authorization } });
      expect(answer.statusCode, String(authorization)).toBe(401);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(message(answer.body)).toContain(reason);
    }
  });

  it('refuses a token once its lifetime has passed by the sandbox clock', async () => {
    // The sandbox reads this variable through the function passed below, so adding to it moves the
    // clock for tokens already issued, with no real waiting.
    let agora = Date.parse('2031-02-28T09:00:00-03:00');
    const sandbox = await testSandbox({ tokenLifetimeMs: 40, agora: () => new Date(agora) });
    const bearer = await sandbox.bearer();
    // 39 ms into a lifetime of 40 the token still works.
    agora += 39;
    const fresh = await sandbox.app.inject({ url: ATUALIZACAO, headers: { authorization: bearer } });
    expect(fresh.statusCode).toBe(200);
    // At exactly 40 ms it is refused: the end of the lifetime is not part of it.
    agora += 1;
    const late = await sandbox.app.inject({ url: ATUALIZACAO, headers: { authorization: bearer } });
    expect(late.statusCode).toBe(401);
    expect(message(late.body)).toBe('Token de acesso expirado.');
  });

  it('tells an unknown operation from one called with the wrong method', async () => {
    const sandbox = await testSandbox();
    expect(await sandbox.get('/app/webservices/movel/getNadaPorAqui')).toEqual({
      status: 404,
      body: { error: { message: 'Operação desconhecida: getNadaPorAqui.' } },
    });
    // The operation exists but is a POST, so a GET gets 405 where an unknown name gets 404.
    const wrong = await sandbox.get('/app/webservices/movel/resetPessoaSenhaByCpfCnpj');
    expect(wrong.status).toBe(405);
  });
});

describe('input the sandbox cannot read', () => {
  const RESET = '/app/webservices/movel/resetPessoaSenhaByCpfCnpj';

  // "%4G" isn't a hexadecimal escape, and "%C3" opens a two-byte UTF-8 sequence that never gets
  // its second byte. The form cases leave spaces or accents raw where percent-encoding is due, and
  // in the last one the byte 0xe3 is followed by one that can't continue it.
  it.each([
    ['a broken escape in the query', 'GET', `${PESSOA.replace('111.444', '111%4G444')}`, undefined],
    ['an escape that is not UTF-8', 'GET', `${PESSOA}&x=%C3`, undefined],
    ['a form value left unescaped', 'POST', RESET, 'tipo_pessoa=profissional&cpfcnpj=111 444 777 35'],
    ['a form value with raw accents', 'POST', RESET, 'tipo_pessoa=profissional&cpfcnpj=João'],
    ['a body that is not UTF-8', 'POST', RESET, Buffer.from([0x74, 0x3d, 0xe3, 0x28])],
  ] as const)('answers %s with a 400 error body and keeps serving', async (_case, method, url, payload) => {
    const sandbox = await testSandbox();
    const answer = await sandbox.app.inject({
      method,
      url,
      payload,
      headers: { authorization: await sandbox.bearer(), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.statusCode).toBe(400);
    expect(message(answer.body)).toMatch(/codificad|UTF-8/);
    // A normal request after the refused one shows that the bad input didn't bring the server
    // down.
    expect((await sandbox.get(PESSOA)).status).toBe(200);
  });

  it('records a refused body like any other request', async () => {
    const sandbox = await testSandbox();
    // Sent without a bearer token, so no token fetch is recorded and the refused request is the
    // only entry expected.
    await sandbox.app.inject({
      method: 'POST',
      url: RESET,
      payload: Buffer.from([0xff, 0xfe]),
      headers: { 'content-type': 'text/plain' },
    });
    const recorded = (await sandbox.app.inject({ url: '/__sandbox/requests' })).json() as RecordedRequest[];
    expect(recorded.map((r) => r.path)).toEqual([RESET]);
  });

  it('answers an unknown service path with a JSON 404', async () => {
    const app = await buildSandbox();
    // No credential is sent, and the answer is still 404 rather than 401.
    const answer = await app.inject({ url: '/app/se/outro.php' });
    expect(answer.statusCode).toBe(404);
    expect(message(answer.body)).toContain('/app/se/outro.php');
  });
});

describe('request recorder', () => {
  it('keeps each service request exactly as received, oldest first, and forgets them on reset', async () => {
    const sandbox = await testSandbox();
    const url = '/app/webservices/movel/listPublicoProfissional?nome=Jo%C3%A3o%20da%20Silva';
    await sandbox.get(url, { 'X-Origem': 'teste' });
    await sandbox.post(
      '/app/webservices/movel/resetPessoaSenhaByCpfCnpj',
      'tipo_pessoa=empresa&cpfcnpj=11.222.333%2F0001-81',
    );
    const recorded = (await sandbox.app.inject({ url: '/__sandbox/requests' })).json() as RecordedRequest[];
    // Token fetches are requests too; the control endpoints are not.
    expect(recorded.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${TOKEN_PATH}`,
      'GET /app/webservices/movel/listPublicoProfissional',
      `POST ${TOKEN_PATH}`,
      'POST /app/webservices/movel/resetPessoaSenhaByCpfCnpj',
    ]);
    // Places 0 and 2 hold the token fetches, so the service calls sit at 1 and 3. Query and body
    // are compared still percent-encoded: a recorder that decoded them would fail here.
    expect(recorded[1]).toMatchObject({ query: 'nome=Jo%C3%A3o%20da%20Silva', body: '' });
    // The header went out as X-Origem; Node gives header names in lower case.
    expect(recorded[1]!.headers['x-origem']).toBe('teste');
    expect(recorded[1]!.headers['authorization']).toMatch(/^Bearer /);
    expect(recorded[3]).toMatchObject({ query: '', body: 'tipo_pessoa=empresa&cpfcnpj=11.222.333%2F0001-81' });

    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await sandbox.app.inject({ url: '/__sandbox/requests' })).json()).toEqual([]);
  });

  it('forgets changes to the demo data on reset', async () => {
    const app = await buildSandbox();
    // Taken before the reset and read again after it, so the reset has to restore the data behind
    // this same object.
    const { state } = app.sandbox;
    profissionais(state)[0]!.nome = 'Alterado';
    // Proves that the change reached the live data. If the call returned a fresh copy each time,
    // the check after the reset would pass without testing anything.
    expect(profissionais(state)[0]!.nome).toBe('Alterado');
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(profissionais(state)[0]!.nome).toBe('Ana Beatriz Carvalho Silva');
  });
});

describe('fault switch', () => {
  // The app that a test put on a real port, closed after the test even when an assertion failed
  // midway. Tests that only inject leave it undefined.
  let running: { close(): Promise<unknown> } | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  // Builds a new sandbox with one fault set. A refused fault fails here, with the server's answer
  // as the message, instead of showing up later as a request that unexpectedly succeeds.
  async function withFault(fault: Record<string, unknown>) {
    const sandbox = await testSandbox();
    const set = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
    expect(set.statusCode, set.body).toBe(200);
    return sandbox;
  }

  // The cases also fix the defaults: "error" without a status answers 400, without a message it
  // gives the sandbox's own text, and "status" alone answers 500. A string body must match
  // exactly, a pattern only has to be found.
  it.each([
    [
      { fault: 'error', message: 'Base fora do ar.' },
      400,
      /^application\/json/,
      '{"error":{"message":"Base fora do ar."}}',
    ],
    [{ fault: 'error', status: 503 }, 503, /^application\/json/, '{"error":{"message":"Erro simulado pelo sandbox."}}'],
    [{ fault: 'status' }, 500, /^text\/plain/, 'Internal Server Error'],
    [{ fault: 'html', status: 502 }, 502, /^text\/html/, /^<!doctype html>/],
  ])('%o answers %i', async (fault, status, type, body) => {
    const sandbox = await withFault({ match: 'getDetalhePessoaByTipoPessoaCpfCnpj', ...fault });
    const answer = await sandbox.app.inject({ url: PESSOA, headers: { authorization: await sandbox.bearer() } });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    if (typeof body === 'string') expect(answer.body).toBe(body);
    else expect(answer.body).toMatch(body);
  });

  it('nests the message of the ART registrations one level deeper', async () => {
    const sandbox = await withFault({ match: 'saveArtObraServico', fault: 'error', message: 'Recusada.' });
    // No token is sent, yet the fault answers: it comes before the bearer check.
    const answer = await sandbox.app.inject({ method: 'POST', url: '/app/webservices/movel/saveArtObraServico' });
    expect(answer.json()).toEqual({ error: { message: 'Recusada.', error: { message: 'Recusada.' } } });
  });

  it('matches the token endpoint, a table and a service path, and leaves the others alone', async () => {
    // The match may name an operation, the table given in the query, or a whole service path, here
    // without its query string.
    for (const [match, url, other] of [
      ['getTokenJwt', TOKEN_PATH, ATUALIZACAO],
      ['atualizacao', ATUALIZACAO, PESSOA],
      ['/app/noticias.php', '/app/noticias.php?limit=1', ATUALIZACAO],
    ] as const) {
      const sandbox = await withFault({ match, fault: 'status', status: 500 });
      const method = url === TOKEN_PATH ? 'POST' : 'GET';
      // The Basic credential would earn a 401 from the service paths, so a 500 shows that the
      // fault was applied first.
      const hit = await sandbox.app.inject({ method, url, headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` } });
      expect(hit.statusCode, match).toBe(500);
      // Skipped for the token endpoint: the get helper needs a token, and that fault would break
      // its fetch.
      if (url !== TOKEN_PATH) expect((await sandbox.get(other)).status, match).toBe(200);
    }
  });

  it('applies a counted fault that many times, and clears on DELETE and on reset', async () => {
    const sandbox = await withFault({ match: 'atualizacao', fault: 'error', times: 2 });
    // The two requests run one after the other and use up both counts, so the third below is
    // answered normally.
    expect([(await sandbox.get(ATUALIZACAO)).status, (await sandbox.get(ATUALIZACAO)).status]).toEqual([400, 400]);
    expect((await sandbox.get(ATUALIZACAO)).status).toBe(200);

    for (const clear of [
      { method: 'DELETE', url: '/__sandbox/faults' },
      { method: 'POST', url: '/__sandbox/reset' },
    ] as const) {
      await sandbox.app.inject({
        method: 'POST',
        url: '/__sandbox/faults',
        payload: { match: 'atualizacao', fault: 'error' },
      });
      // Shows that the new fault is active before it is cleared; otherwise the 200 after the
      // clearing would prove nothing.
      expect((await sandbox.get(ATUALIZACAO)).status).toBe(400);
      await sandbox.app.inject(clear);
      expect((await sandbox.get(ATUALIZACAO)).status, clear.url).toBe(200);
    }
  });

  it('delays an answer, then answers normally', async () => {
    const sandbox = await withFault({ match: 'atualizacao', fault: 'delay', delayMs: 150 });
    const started = Date.now();
    expect((await sandbox.get(ATUALIZACAO)).status).toBe(200);
    // The bound sits 10 ms under the delay to leave room for timer rounding. The token fetch falls
    // inside the measured time too, which can only lengthen it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer', async () => {
    const sandbox = await withFault({ match: 'atualizacao', fault: 'drop', times: 1 });
    // A dropped connection needs a real socket to be seen by fetch. Port 0 lets the system pick a
    // free one.
    const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    running = sandbox.app;
    const headers = { authorization: await sandbox.bearer() };
    await expect(fetch(`${address}${ATUALIZACAO}`, { headers })).rejects.toThrow();
    // The single count is spent, so the same request now gets through, and the server has survived
    // the drop.
    expect((await fetch(`${address}${ATUALIZACAO}`, { headers })).status).toBe(200);
  });

  // Puts both values into the URL as they are, so a caller has to percent-encode a slash itself,
  // as in 11.222.333%2F0001-81.
  const CERTIDOES = (cpfcnpj: string, grupo: string) =>
    `/app/webservices/movel/listCertidaoByCpfCnpj?cpfcnpj=${cpfcnpj}&senha=875707491e6bdc2dd75b66064d5c9264&grupo=${grupo}`;

  // Null and the empty string are real bodies, sent as the JSON texts null and "", unlike a body
  // left out, which is refused further down. Markup goes out unchanged, and the status is 200
  // unless given.
  it.each([
    [
      { body: [{ numero: '1', tipo: '<img src=x onerror=alert(1)>' }] },
      200,
      '[{"numero":"1","tipo":"<img src=x onerror=alert(1)>"}]',
    ],
    [{ body: { pdf: 'não é base64' }, status: 202 }, 202, '{"pdf":"não é base64"}'],
    [{ body: null }, 200, 'null'],
    [{ body: '' }, 200, '""'],
  ])('answers the given body %o as JSON', async (fault, status, text) => {
    const sandbox = await withFault({ match: 'listCertidaoByCpfCnpj', fault: 'answer', ...fault });
    const answer = await sandbox.app.inject({
      url: CERTIDOES('111.444.777-35', 'emitidas'),
      headers: { authorization: await sandbox.bearer() },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.body).toBe(text);
  });

  it('narrows a fault to the requests holding its pairs, decoded, in the query or the form body', async () => {
    // The pairs are written decoded, with a plain slash, while the request carries %2F. Both pairs
    // have to hold: the second and third requests below each differ in one and are answered
    // normally.
    const sandbox = await withFault({
      match: 'listCertidaoByCpfCnpj',
      fault: 'error',
      status: 503,
      query: { grupo: 'vencidas', cpfcnpj: '11.222.333/0001-81' },
    });
    const status = async (url: string) => (await sandbox.get(url)).status;
    expect(await status(CERTIDOES('11.222.333%2F0001-81', 'vencidas'))).toBe(503);
    expect(await status(CERTIDOES('11.222.333%2F0001-81', 'emitidas'))).toBe(200);
    expect(await status(CERTIDOES('111.444.777-35', 'vencidas'))).toBe(200);

    await sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { match: 'resetPessoaSenhaByCpfCnpj', fault: 'error', query: { tipo_pessoa: 'empresa' } },
    });
    const reset = '/app/webservices/movel/resetPessoaSenhaByCpfCnpj';
    expect((await sandbox.post(reset, 'tipo_pessoa=profissional&cpfcnpj=111.444.777-35')).status).toBe(200);
    const hit = await sandbox.post<ErrorBody>(reset, 'tipo_pessoa=empresa&cpfcnpj=11.222.333%2F0001-81');
    expect(hit).toEqual({ status: 400, body: { error: { message: 'Erro simulado pelo sandbox.' } } });
  });

  it('uses up a counted, narrowed fault only on the requests it narrows to', async () => {
    const sandbox = await withFault({
      match: 'listCertidaoByCpfCnpj',
      fault: 'drop',
      times: 1,
      query: { grupo: 'vencidas' },
    });
    const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    running = sandbox.app;
    const headers = { authorization: await sandbox.bearer() };
    const url = (grupo: string) => `${address}${CERTIDOES('111.444.777-35', grupo)}`;
    // Outside the narrowing, so it must not spend the single count; the next request does, and the
    // one after it is answered normally.
    expect((await fetch(url('emitidas'), { headers })).status).toBe(200);
    await expect(fetch(url('vencidas'), { headers })).rejects.toThrow();
    expect((await fetch(url('vencidas'), { headers })).status).toBe(200);
  });

  // Each case breaks one rule, and the message has to name the field at fault. A count of 0, a
  // status below 100, an empty query and a query value that isn't text are refused when the fault
  // is set, not when a request arrives.
  it.each([
    [{ fault: 'error' }, '"match"'],
    [{ match: 'x', fault: 'explode' }, '"fault"'],
    [{ match: 'x', fault: 'error', times: 0 }, '"times"'],
    [{ match: 'x', fault: 'status', status: 99 }, '"status"'],
    [{ match: 'x', fault: 'answer' }, '"body"'],
    [{ match: 'x', fault: 'error', body: {} }, '"body" só vale para "fault": "answer"'],
    [{ match: 'x', fault: 'error', query: {} }, '"query"'],
    [{ match: 'x', fault: 'error', query: ['grupo'] }, '"query"'],
    [{ match: 'x', fault: 'error', query: { grupo: 1 } }, '"query"'],
    [{ match: 'x', fault: 'error', quando: 'sempre' }, 'Campo desconhecido: "quando"'],
  ])('refuses the fault %o', async (fault, problem) => {
    const app = await buildSandbox();
    const answer = await app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
    expect(answer.statusCode).toBe(400);
    expect(message(answer.body)).toContain(problem);
  });
});

describe('area list', () => {
  const plugin: FastifyPluginAsync = async () => {};

  it('takes area objects and bare plugins', () => {
    const areas = collectAreas({
      a: { get: { op: () => 1 }, tables: { t: () => [] } },
      b: plugin,
      c: { routes: plugin },
    });
    // Area a gives the operation and the table; b, a bare plugin, and c, an object with routes,
    // give one plugin each, hence 2.
    expect([...areas.get.keys(), ...areas.tables.keys(), areas.plugins.length]).toEqual(['op', 't', 2]);
  });

  // Two areas may not answer the same operation or table, whatever their handlers return, and an
  // export that is neither an area nor a plugin is refused by name.
  it.each([
    [{ a: { get: { op: () => 1 } }, b: { get: { op: () => 2 } } }, 'a and b both answer GET op'],
    [{ a: { tables: { t: () => [] } }, b: { tables: { t: () => [] } } }, 'both answer tabela t'],
    [{ DEMO_CITY: { lat: -1, lng: -2 } }, '"DEMO_CITY", which is neither'],
  ])('refuses %o', (exported, problem) => {
    // Called inside a function so that expect can catch the error; the text only has to be part of
    // its message.
    expect(() => collectAreas(exported)).toThrow(problem);
  });
});
