/*
 * Drives a `BuscaCep` with typed texts and checks two traces it leaves: the requests that went out
 * and the order of its callbacks. `montar` wires the lookup to a `World` whose `answer` plays the
 * back-office, so a test picks a reply, a failure or a promise it settles later. The cases go from
 * when a CEP is sent, through which of two overlapping answers counts, to what a failure reports
 * and whether the same CEP may go out again.
 */
import { describe, expect, it } from 'vitest';

import { TransportError, type HttpRequest } from '../../providers/rest/http-transport';
import { World, deferred, json, settings, type Reply } from '../../providers/rest/rest.testing';
import { BuscaCep, CEP_NAO_ENCONTRADO, CEP_SEM_RESPOSTA } from './busca-cep';

const CENTRO = {
  cep: '78005-100',
  tipoLogradouro: 'Rua',
  logradouro: 'Rua Barão de Melgaço',
  bairro: 'Centro',
  cidade: 'Dorvelândia',
  uf: 'DV',
};

/**
 * Callbacks become short strings in one list, so a test compares their order as well as their
 * content. `answer` is called per request and may return a pending promise, which keeps a lookup
 * out while something else happens.
 */
function montar(answer: (request: HttpRequest) => Reply) {
  const w = new World();
  w.answer = answer;
  const eventos: string[] = [];
  const busca = new BuscaCep({
    getOperacao: (op, params) => w.rest.getOperacao(op, params),
    encontrado: (e) => eventos.push(`endereco ${e['logradouro'] ?? ''}|${e['cep'] ?? ''}`),
    falhou: (aviso) => eventos.push(`aviso ${aviso}`),
    buscando: (sim) => eventos.push(sim ? 'buscando' : 'pronto'),
  });
  // The base address is cut off, leaving the operation and its query as sent, such as
  // `getEnderecoByCep?cep=78005-100`.
  const enviados = () => w.calls.map((r) => r.url.slice(settings.webserviceTavri.length));
  return { busca, eventos, enviados };
}

describe('when a CEP is looked up', () => {
  it('typed digit by digit and left: one lookup, with the text as typed, at the eighth digit', async () => {
    const { busca, eventos, enviados } = montar(() => json(CENTRO));
    // Up to "78005-10" the text holds at most seven digits, so `digitado` returns before sending;
    // the last entry brings the eighth.
    for (const texto of ['7', '78', '780', '7800', '78005', '78005-', '78005-1', '78005-10', '78005-100']) {
      await busca.digitado(texto);
    }
    await busca.digitado('78005-100'); // leaving the field
    expect(enviados()).toEqual(['getEnderecoByCep?cep=78005-100']);
    expect(eventos).toEqual(['buscando', 'pronto', 'endereco Rua Barão de Melgaço|78005-100']);
  });

  it.each([
    ['seven digits and a hyphen', '78005-10', 0],
    ['nine digits', '780051000', 0],
    ['eight digits without a hyphen', '78005100', 1],
    ['eight digits with spaces around', ' 78005100 ', 1],
  ])('%s: %i lookup(s)', async (_case, texto, n) => {
    const { busca, enviados } = montar(() => json(CENTRO));
    await busca.digitado(texto);
    expect(enviados()).toHaveLength(n);
  });

  // The comparison is on digits: "78005-100" reduces to 78005100, the value already remembered,
  // while "78005-101" differs in the last digit.
  it('the same CEP typed again with another form is not looked up again; a different one is', async () => {
    const { busca, enviados } = montar(() => json(CENTRO));
    await busca.digitado('78005100');
    await busca.digitado('78005-100');
    await busca.digitado('78005-101');
    expect(enviados()).toEqual(['getEnderecoByCep?cep=78005100', 'getEnderecoByCep?cep=78005-101']);
  });
});

describe('which answer counts', () => {
  it('only the latest lookup’s, whichever arrives last', async () => {
    const primeira = deferred();
    const { busca, eventos } = montar((r) =>
      r.url.includes('78005100') ? primeira.promise : json({ ...CENTRO, cep: '78010-000', logradouro: 'Av. Getúlio' }),
    );
    // Not awaited here, because its reply stays pending until `primeira` is resolved below.
    const antiga = busca.digitado('78005100');
    await busca.digitado('78010000');
    primeira.resolve(json(CENTRO));
    await antiga;
    // "pronto" appears once: the first lookup holds turn 1 while the counter stands at 2, so its
    // late answer returns without a callback.
    expect(eventos).toEqual(['buscando', 'buscando', 'pronto', 'endereco Av. Getúlio|78010-000']);
  });

  it('a place picked on the map makes a lookup still out stale, and lets the same CEP be looked up again', async () => {
    const resposta = deferred();
    const { busca, eventos, enviados } = montar(() => resposta.promise);
    const fora = busca.digitado('78005100');
    busca.invalidar();
    resposta.resolve(json(CENTRO));
    await fora;
    // This "pronto" comes from `invalidar` itself; the stale answer adds nothing after it.
    expect(eventos).toEqual(['buscando', 'pronto']);
    void busca.digitado('78005100');
    await expect.poll(() => enviados()).toHaveLength(2);
  });

  // A 4xx status or an answer that isn't a record blames the CEP; a transport failure or a 500
  // says nothing about it, so the other line shows.
  it.each<[string, Reply, string]>([
    ['an unknown CEP', json({ error: { message: 'CEP não encontrado.' } }, 404), CEP_NAO_ENCONTRADO],
    ['a malformed CEP', json({ error: { message: 'CEP inválido.' } }, 400), CEP_NAO_ENCONTRADO],
    ['an answer that is no address', json(null), CEP_NAO_ENCONTRADO],
    ['a list', json([]), CEP_NAO_ENCONTRADO],
    ['no connection', new TransportError('network'), CEP_SEM_RESPOSTA],
    ['the deadline passed', new TransportError('timeout'), CEP_SEM_RESPOSTA],
    ['a server error page', { status: 500, text: '<html>' }, CEP_SEM_RESPOSTA],
  ])('%s: the line under the field, nothing else', async (_case, reply, aviso) => {
    const { busca, eventos } = montar(() => reply);
    await busca.digitado('78005100');
    expect(eventos).toEqual(['buscando', 'pronto', `aviso ${aviso}`]);
  });

  // The network failure forgets the CEP, so the second call sends. The 404 keeps it remembered, so
  // the third returns early: two requests for three calls.
  it('a lookup that got no answer may be sent again; one refused is not', async () => {
    let falha: Reply = new TransportError('network');
    const { busca, enviados } = montar(() => falha);
    await busca.digitado('78005100');
    falha = json({ error: { message: 'CEP não encontrado.' } }, 404);
    await busca.digitado('78005100');
    await busca.digitado('78005100');
    expect(enviados()).toHaveLength(2);
  });
});
