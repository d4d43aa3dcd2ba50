/*
 * Drives a real RestProvider through World, whose fake transport and loaders stand in for the
 * network and the screen. Each test sets `token` or `answer` to script replies, runs a method,
 * then compares what was recorded: `sent` holds the requests including token fetches, `calls`
 * leaves those fetches out, and `log` interleaves requests with loader calls so that order can be
 * checked. Default tokens are numbered per World (tok1, tok2), so a header shows which fetch it
 * came from, and a fresh World restarts the count.
 */
import { describe, expect, it } from 'vitest';

import { buildDenunciaRecord, denunciaBody } from './denuncia-record';
import { MENSAGEM_TOKEN } from './failure';
import { TransportError } from './http-transport';
import { TOKEN_URL, World, deferred, failureOf, json, settings } from './rest.testing';

describe('token and shared headers', () => {
  it('fetches a token with the client credential, then sends the operation with the shared headers', async () => {
    const w = new World();
    await expect(w.rest.getOperacao('listConselheiroAtivo')).resolves.toEqual({ ok: true });
    // Comparing `sent` rather than `calls` pins the token fetch and its place before the
    // operation. The fetch builds its own headers (`POST` alone, with a charset) and takes nothing
    // from the shared set, which says `POST, GET`.
    expect(w.sent).toEqual([
      {
        method: 'POST',
        url: TOKEN_URL,
        body: '',
        headers: {
          'Access-Control-Allow-Credentials': 'true',
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'POST',
          Authorization: `Basic ${settings.keyTavri}`,
          'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        },
      },
      {
        method: 'GET',
        url: 'https://bo.test/app/webservices/movel/listConselheiroAtivo',
        headers: {
          'Access-Control-Allow-Credentials': 'true',
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'POST, GET',
          Authorization: 'Bearer tok1',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
      },
    ]);
  });

  // The second news call is the telling one: by then the shared set holds `Bearer tok2`, so
  // `getNoticias` must drop the entry while copying. Token numbers rise only on calls that need
  // one: getInfo gets tok1, getOperacao tok2 and the registration tok3.
  it('fetches a fresh token for every call (the ART registration too); the news never carry one', async () => {
    const w = new World();
    await w.rest.getNoticias('?limit=1');
    await w.rest.getInfo('atualizacao');
    await w.rest.getOperacao('getEnderecoByCep', [['cep', '69000000']]);
    await w.rest.getNoticias('?limit=0');
    await w.rest.sendArtObraServico({ a: 1 });
    expect(w.sent.map((r) => [r.url, r.headers['Authorization']])).toEqual([
      ['https://info.test/app/noticias.php?limit=1', undefined],
      [TOKEN_URL, `Basic ${settings.keyTavri}`],
      ['https://info.test/app/se/webservice.php?tabela=atualizacao', 'Bearer tok1'],
      [TOKEN_URL, `Basic ${settings.keyTavri}`],
      ['https://bo.test/app/webservices/movel/getEnderecoByCep?cep=69000000', 'Bearer tok2'],
      ['https://info.test/app/noticias.php?limit=0', undefined],
      [TOKEN_URL, `Basic ${settings.keyTavri}`],
      ['https://bo.test/app/webservices/movel/saveArtObraServico', 'Bearer tok3'],
    ]);
    // No header of that name at all, not even an empty one, once a token has been fetched.
    const news = w.sent.filter((r) => r.url.startsWith(settings.webserviceNoticias));
    // Names are compared in lower case because HTTP header names ignore case, so an authorization
    // header under another spelling would show up here too.
    expect(news.map((r) => Object.keys(r.headers).map((k) => k.toLowerCase()))).toEqual([
      [
        'access-control-allow-credentials',
        'access-control-allow-origin',
        'access-control-allow-methods',
        'content-type',
      ],
      [
        'access-control-allow-credentials',
        'access-control-allow-origin',
        'access-control-allow-methods',
        'content-type',
      ],
    ]);
  });

  // Both calls write to the same shared header set. This passes because `authorized` writes the
  // token and copies the headers with no await in between; a pause there would let one call pick
  // up the other's token.
  it('sends each of two calls started together with the token fetched for it', async () => {
    const w = new World();
    const first = deferred();
    const second = deferred();
    // Each call reaches the transport synchronously, so fetch 1 belongs to `a` and fetch 2 to `b`.
    w.token = (n) => (n === 1 ? first.promise : second.promise);
    const a = w.rest.getOperacao('a');
    const b = w.rest.postOperacao('b', [['x', '1']]);
    await Promise.resolve();
    // Resolving the second fetch first lets `b` overtake `a`, which is why `b` leads the expected
    // list while still carrying its own token.
    second.resolve(json({ access_token: 'second' }));
    first.resolve(json({ access_token: 'first' }));
    await Promise.all([a, b]);
    expect(w.calls.map((r) => [r.url.split('/').pop(), r.headers['Authorization']])).toEqual([
      ['b', 'Bearer second'],
      ['a', 'Bearer first'],
    ]);
  });

  // The first two replies fail on their status; the last two arrive with 200 and fail because no
  // non-empty `access_token` can be read from them. The user sees the same message in all four
  // cases.
  it.each([
    ['refused with a JSON text', json({ error: { message: 'Credencial do cliente inválida.' } }, 401), 401],
    ['refused with a page', { status: 403, text: '<html>Forbidden</html>' }, 403],
    ['answered without a token', json({ token_type: 'bearer' }), 200],
    ['answered with something that is not JSON', { status: 200, text: 'ok' }, 200],
  ])('fails the call and sends nothing when the token fetch is %s', async (_case, reply, status) => {
    const w = new World();
    w.token = () => reply;
    const failure = await failureOf(w.rest.sendDenuncia({ email: 'a@b.c' }));
    // `body` is the endpoint's raw text even when that text is JSON, unlike a decoded answer.
    expect(failure).toMatchObject({ status, error: { message: MENSAGEM_TOKEN }, body: reply.text, text: reply.text });
    expect(w.calls).toEqual([]);
    // A single log entry also proves that no loader was shown: `sendDenuncia` presents its own
    // only after the token has arrived.
    expect(w.log).toEqual([`POST ${TOKEN_URL}`]);
  });

  it('sends a token asked for ahead instead of fetching one, once, and fails on a refused one', async () => {
    const w = new World();
    const ahead = w.rest.getTokenJwt();
    // The promise is passed unawaited; `getOperacao` waits for it and uses tok1. The next call is
    // given none, so it fetches tok2.
    await w.rest.getOperacao('getDetalhe', [['x', '1']], ahead);
    await w.rest.getOperacao('seguinte');
    expect(w.sent.map((r) => [r.url.split('/').pop(), r.headers['Authorization']])).toEqual([
      ['login', `Basic ${settings.keyTavri}`],
      ['getDetalhe?x=1', 'Bearer tok1'],
      ['login', `Basic ${settings.keyTavri}`],
      ['seguinte', 'Bearer tok2'],
    ]);

    const refused = new World();
    refused.token = () => json({ error: { message: 'Credencial do cliente inválida.' } }, 401);
    const failure = await failureOf(refused.rest.getOperacao('getDetalhe', [], refused.rest.getTokenJwt()));
    expect(failure).toMatchObject({ status: 401, error: { message: MENSAGEM_TOKEN } });
    expect(refused.calls).toEqual([]);
  });
});

describe('what goes on the wire', () => {
  it('encodes each parameter and sends a structured record as JSON', async () => {
    const w = new World();
    await w.rest.getOperacao('listPublicoProfissional', [['nome', 'Zé & Filhos=1?#']]);
    // A record works as well as a list of pairs. An undefined value is not dropped: it travels as
    // the text `undefined`.
    await w.rest.getOperacao('getProtocoloByNumeroAno', { numero: '123', ano: 2020, chave: undefined });
    await w.rest.getOperacao('listPublicoProfissional', [['nome', 'Ana Maria']]);
    await w.rest.postOperacao('saveBoletoArt', { cpf: '11144477735', senha: 'ab', numero: '7', sacado: 'A&B' });
    await w.rest.postOperacao('resetPessoaSenhaByCpfCnpj', [
      ['tipo_pessoa', 'profissional'],
      ['cpfcnpj', '111.444.777-35'],
    ]);
    await w.rest.setItemTavri('saveContratante', { pessoa: { cpfcnpj: '1' }, contratante: { nome: 'Ç' } });
    // Encoding keeps a value from breaking out of its parameter: a bare `&` would start another
    // one and a bare `#` would end the query. A space becomes `%20`, not `+`. The missing body of
    // a GET is written as null.
    expect(w.calls.map((r) => [r.method, r.url.slice(settings.webserviceTavri.length), r.body ?? null])).toEqual([
      ['GET', 'listPublicoProfissional?nome=Z%C3%A9%20%26%20Filhos%3D1%3F%23', null],
      ['GET', 'getProtocoloByNumeroAno?numero=123&ano=2020&chave=undefined', null],
      ['GET', 'listPublicoProfissional?nome=Ana%20Maria', null],
      ['POST', 'saveBoletoArt', 'cpf=11144477735&senha=ab&numero=7&sacado=A%26B'],
      ['POST', 'resetPessoaSenhaByCpfCnpj', 'tipo_pessoa=profissional&cpfcnpj=111.444.777-35'],
      ['POST', 'saveContratante', '{"pessoa":{"cpfcnpj":"1"},"contratante":{"nome":"Ç"}}'],
    ]);
    // The JSON type replaces the shared one only in that request's copy of the headers, so the
    // five others stay form-encoded.
    expect(w.calls.map((r) => r.headers['Content-Type'])).toEqual([
      ...Array<string>(5).fill('application/x-www-form-urlencoded'),
      'application/json; charset=UTF-8',
    ]);
  });

  it('decodes news surrounded by white space', async () => {
    const w = new World();
    w.answer = () => ({ status: 200, text: '\r\n  [{"title":"T","img":"i","text":"<p>x</p>","data":"d"}]\n\n' });
    await expect(w.rest.getNoticias('?limit=1')).resolves.toEqual([
      { title: 'T', img: 'i', text: '<p>x</p>', data: 'd' },
    ]);
  });

  it('sends the ombudsman message alone, as JSON in the relay order', async () => {
    const w = new World();
    w.answer = () => json({ message: 'Mensagem enviada.' });
    // The fields are given in another order than the expected body, so the order on the wire comes
    // from `ouvidoriaMessage` and not from the caller's object.
    const reply = await w.rest.sendMail({ email: 'e', mensagem: 'm', nome: 'n', cpf: 'c', contato: '9' });
    expect(reply).toEqual({ message: 'Mensagem enviada.' });
    expect(w.sent).toEqual([
      {
        method: 'POST',
        url: settings.webserviceEmail,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: '{"nome":"n","cpf":"c","contato":"9","mensagem":"m","email":"e"}',
      },
    ]);
  });

  it('asks the map feature server without any header, and refuses a position it cannot send', async () => {
    const w = new World();
    w.answer = () => json({ type: 'FeatureCollection', features: [] });
    // Arguments go latitude, longitude, radius, but the address lists radius, longitude, latitude:
    // (-3.1, -60, 5) ends in `raio:5;lng:-60;lat:-3.1`.
    await w.rest.getPontosFiscalizados(-3.1, -60, 5);
    expect(w.sent).toEqual([
      {
        method: 'GET',
        headers: {},
        url: expect.stringMatching(
          /^https:\/\/geo\.test:8443\/geoserver\/dorvel\/ows\?.*viewparams=raio:5;lng:-60;lat:-3\.1$/,
        ),
      },
    ]);
    // NaN has no decimal text, so no address is built and the promise rejects before the transport
    // is reached; `sent` keeps its one earlier request.
    const failure = await failureOf(w.rest.getPontosFiscalizados(Number.NaN, -60, 5));
    expect(failure.message).toMatch(/localização inválida/);
    expect(w.sent).toHaveLength(1);
  });
});

describe('loaders', () => {
  it.each([
    ['success', json({ numero: 77, chave: 'K' })],
    ['failure', json({ error: { message: 'Recusada.' } }, 422)],
  ])(
    'files a complaint under its loader, shown once the token arrived and closed before the %s settles',
    async (_c, reply) => {
      const w = new World();
      w.answer = () => reply;
      const form = { email: 'a@b.c', descricao: 'x', image2: 'a+b/c=' };
      // Both handlers log the same word, so one expected list serves success and failure, and the
      // rejection is absorbed before the await below.
      const settled = w.rest.sendDenuncia(form).then(
        () => w.log.push('settled'),
        () => w.log.push('settled'),
      );
      await settled;
      const url = `${settings.webserviceTavri}saveDenuncia`;
      expect(w.log).toEqual([
        `POST ${TOKEN_URL}`,
        'loader Registrando sua denúncia...',
        `POST ${url}`,
        'dismiss',
        'settled',
      ]);
      // The expected text is built again from the same form, so the comparison relies on two
      // builds giving identical output.
      expect(w.calls[0]!.body).toBe(denunciaBody(buildDenunciaRecord(form, settings)));
    },
  );

  it('registers an ART of position/function under "Finalizando...", shown at once and closed on both paths', async () => {
    const w = new World();
    const url = `${settings.webserviceTavri}saveArtCargoFuncao`;
    await w.rest.sendArtCargoFuncao({ numero: 1 });
    // World throws a returned TransportError, as a broken connection would. Only the registration
    // is hit, since token fetches are answered by `token`.
    w.answer = () => new TransportError('network');
    await failureOf(w.rest.sendArtCargoFuncao({ numero: 1 }));
    // The log runs on across both calls. Unlike the complaint, the loader comes before the token
    // fetch, so the user sees it during that wait as well.
    expect(w.log).toEqual([
      'loader Finalizando...',
      `POST ${TOKEN_URL}`,
      `POST ${url}`,
      'dismiss',
      'loader Finalizando...',
      `POST ${TOKEN_URL}`,
      `POST ${url}`,
      'dismiss',
    ]);
    const registro = w.sent.filter((r) => r.url === url);
    expect(registro[0]!.body).toBe('{"numero":1}');
    expect(registro.map((r) => r.headers['Authorization'])).toEqual(['Bearer tok1', 'Bearer tok2']);
  });
});
