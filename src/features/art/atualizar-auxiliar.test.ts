/*
 * Checks the refreshes at moments that need exact control of the replies: a list still pending, a
 * person who changes during a reply, a reply that comes after the store. The real client runs on a
 * fake wire whose answer function decides each reply, and the wire and the ports write to one log.
 * The last group swaps the client for a stub and checks how portasAtualizacao ties loader and
 * storage to the app's services.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../../core/pessoa';
import { TransportError, type HttpRequest } from '../../providers/rest/http-transport';
import { World, deferred, json, settings, type Reply } from '../../providers/rest/rest.testing';
import {
  atualizarAuxiliar,
  atualizarAuxiliarCargoFuncao,
  portasAtualizacao,
  type PortasAtualizacao,
} from './atualizar-auxiliar';
import { referenciasVazias, type Referencias } from './referencias';

const pessoa: Pessoa = { nome: 'Ana', cpf: '11144477735', senha: 'abc123', cpfcnpj: '111.444.777-35' };

/**
 * What follows the base address, query included; nomeDe cuts the query off, so a test can pick a
 * list by name whatever its parameters are.
 */
const operacao = (request: HttpRequest) => request.url.slice(settings.webserviceTavri.length);
const nomeDe = (request: HttpRequest) => operacao(request).split('?')[0]!;

/** A refresh over the real client on a fake wire, with its loader, store and person in one log. */
function montar(answer: (request: HttpRequest) => Reply, atual: () => Pessoa | undefined = () => pessoa) {
  // The ports write into the world's own log, which also holds the POST and GET lines. That puts
  // loader, requests and store in one sequence.
  const w = new World();
  w.answer = answer;
  const gravados: Referencias[] = [];
  const portas: PortasAtualizacao = {
    getOperacao: (op, params) => w.rest.getOperacao(op, params),
    mostrarLoader: (texto) => w.log.push(`loader ${texto}`),
    fecharLoader: () => w.log.push('fecha'),
    gravar: async (cache) => {
      w.log.push('grava');
      gravados.push(cache);
    },
    pessoaAtual: atual,
  };
  return { w, portas, gravados };
}

/**
 * A cache as an earlier refresh might leave it, with some lists filled. The companies list stays
 * empty, which is why the late companies test expects [] in the stored cache.
 */
const cheio: Referencias = {
  ...referenciasVazias(),
  listAcaoInstitucional: [{ codigo: '10', descricao: 'NENHUMA' }],
  listEntidadeClasse: [{ codigo: '35', descricao: 'OUTROS' }],
  listAtividadeServico: [{ codigo: '1', descricao: 'PROJETO' }],
  listUnidadeMedida: [{ codigo: '5', sigla: 'm²', descricao: 'METRO QUADRADO' }],
  listContratante: [{ codigo: '7', nome: 'Antigo' }],
  listFinalidade: [{ codigo: '1', descricao: 'Residencial' }],
  listTipoLogradouro: [{ descricao: 'Rua' }],
};

describe('the works/services refresh', () => {
  it('asks for the eleven lists in order, one at a time, each after a token of its own', async () => {
    // One open promise per list request, in order of asking. The test resolves them by hand and so
    // decides when the next request may go out.
    const pendentes: Array<ReturnType<typeof deferred>> = [];
    const { w, portas } = montar(() => {
      const d = deferred();
      pendentes.push(d);
      return d.promise;
    });
    const run = atualizarAuxiliar(portas, pessoa, referenciasVazias());
    for (let i = 0; i < 11; i++) {
      await expect.poll(() => pendentes.length).toBe(i + 1);
      // Nothing else goes out while a list is on its way.
      await new Promise((r) => setTimeout(r, 5));
      // w.calls counts the lists without their logins. In the round where i is 2, three lists have
      // been asked for and the third is unanswered, so a fourth call here would mean lists
      // overlap.
      expect(w.calls).toHaveLength(i + 1);
      pendentes[i]!.resolve(json([]));
    }
    await run;
    expect(w.calls.map(operacao)).toEqual([
      'listAcaoInstitucional',
      'listEmpresaContratada?cpf=11144477735&senha=abc123',
      'listEntidadeClasse',
      'listAtividadeServico',
      'listUnidadeMedida',
      'listNivelAtividadeServico',
      'listAtuacaoAtividadeServico',
      'listContratante?profissional_cpf=11144477735&profissional_senha=abc123',
      'listFinalidade',
      'listTiposVinculo',
      'listTipoLogradouro',
    ]);
    const semLoader = w.log.filter((l) => l.startsWith('POST') || l.startsWith('GET'));
    // Even places must be logins and odd places lists: place 0 is the first token, place 1
    // listAcaoInstitucional. Two lists sharing a token would shift the rest and fail.
    expect(semLoader.every((l, i) => (i % 2 === 0 ? l.includes('auth/login') : !l.includes('auth/login')))).toBe(true);
    expect(w.log[0]).toBe('loader Atualizando tabelas.');
    expect(w.log.slice(-2)).toEqual(['fecha', 'grava']);
  });

  it('stores even when only the last list came', async () => {
    // Ten of the eleven lists fail with a network error, which the refresh passes over, keeping
    // their empty starting lists. The error is returned as the answer, not thrown by this
    // function.
    const { portas, gravados } = montar((r) =>
      nomeDe(r) === 'listTipoLogradouro' ? json([{ descricao: 'Outros' }]) : new TransportError('network'),
    );
    await atualizarAuxiliar(portas, pessoa, referenciasVazias());
    expect(gravados).toEqual([{ ...referenciasVazias(), listTipoLogradouro: [{ descricao: 'Outros' }] }]);
  });

  it.each<[string, Pessoa | undefined]>([
    ['logged out', undefined],
    ['another person logged in', { nome: 'Bruno', cpf: '52998224725', senha: 'fff' }],
  ])('stores nothing when the person %s meanwhile, and closes its loader', async (_case, depois) => {
    let atual: Pessoa | undefined = pessoa;
    const { w, portas, gravados } = montar(
      (r) => {
        // The person changes while the fifth list is being answered, so the refresh finds out only
        // once that reply is in. It must then drop what it has fetched and ask for nothing more,
        // which makes this list the last call.
        if (nomeDe(r) === 'listUnidadeMedida') atual = depois;
        return json([{ codigo: '1' }]);
      },
      () => atual,
    );
    await atualizarAuxiliar(portas, pessoa, cheio);
    expect(gravados).toEqual([]);
    expect(w.calls.at(-1) && nomeDe(w.calls.at(-1)!)).toBe('listUnidadeMedida');
    expect(w.log.at(-1)).toBe('fecha');
  });
});

describe('the position/function refresh', () => {
  it('a companies reply after the store reaches memory only', async () => {
    const empresas = deferred();
    // Only the companies reply is held back; the other lists are answered at once. If the refresh
    // waited for the companies, the await below would not finish.
    const { portas, gravados } = montar((r) => (nomeDe(r) === 'listEmpresaContratada' ? empresas.promise : json([])));
    const mudancas: Referencias[] = [];
    await atualizarAuxiliarCargoFuncao(portas, pessoa, cheio, (c) => mudancas.push(c));
    expect(gravados[0]!.listEmpresaContratada).toEqual([]);
    empresas.resolve(json([{ rnp: '1', razao_social: 'Beta' }]));
    // The late reply arrives through the change callback with the companies filled in. The count
    // of stored caches stays at one, so this list is not written to storage until some later
    // refresh stores it.
    await expect.poll(() => mudancas.at(-1)?.listEmpresaContratada).toEqual([{ rnp: '1', razao_social: 'Beta' }]);
    expect(gravados).toHaveLength(1);
  });
});

describe('the ports from the app’s services', () => {
  it.each([
    ['segundo', ['present2 Atualizando tabelas.', 'dismiss2', 'set artAuxiliar']],
    ['primeiro', ['present Atualizando tabelas.', 'dismiss', 'set artAuxiliar']],
  ] as const)('the %s loader, and the cache stored under "artAuxiliar"', async (loader, log) => {
    const feito: string[] = [];
    const portas = portasAtualizacao(
      {
        rest: { getOperacao: async <T>() => [] as T },
        metodos: {
          // push returns the new length; void drops it, so the stub returns nothing, as a loader
          // call does.
          loader_present: (t) => void feito.push(`present ${t}`),
          loader_dismiss: () => void feito.push('dismiss'),
          loader_present2: (t) => void feito.push(`present2 ${t}`),
          loader_dismiss2: () => void feito.push('dismiss2'),
        },
        storage: { set: async (key) => void feito.push(`set ${key}`) },
        sessao: { pessoa: signal<Pessoa | undefined>(pessoa) },
      },
      loader,
    );
    // The loader is chosen when the ports are made, not by the refresh. The test pairs the second
    // loader with the works/services refresh and the first with the position/function one.
    await (loader === 'segundo' ? atualizarAuxiliar : atualizarAuxiliarCargoFuncao)(portas, pessoa, cheio);
    // Keeps the first appearance of each line, so a repeated call does not fail the test. What is
    // checked is which calls were made and the order in which they first came.
    expect(feito.filter((l, i) => feito.indexOf(l) === i)).toEqual(log);
  });
});
