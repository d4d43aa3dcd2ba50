import type { Metodos } from '../../core/metodos';
import type { Pessoa } from '../../core/pessoa';
import type { Sessao } from '../../core/sessao';
import { textoDe } from '../../core/texto';
import type { StorageService } from '../../core/storage';
import type { Params } from '../../providers/rest/request-text';
import type { RestProvider } from '../../providers/rest/rest.provider';
import { aplicarResposta, buscasCargoFuncao, buscasObraServico, type Busca, type Referencias } from './referencias';

export const TEXTO_ATUALIZANDO = 'Atualizando tabelas.';

/** What a refresh needs from the app: the back-office, one loader, the store and the person of the run. */
export interface PortasAtualizacao {
  getOperacao(operacao: string, params: Params): Promise<unknown>;
  mostrarLoader(texto: string): void;
  fecharLoader(): void;
  /** Stores the whole cache under "artAuxiliar". */
  gravar(cache: Referencias): Promise<void>;
  /** The person logged in now (undefined after a logout). */
  pessoaAtual(): Pessoa | undefined;
}

/**
 * The ports from the app's services: the works/services refresh shows the
 * second loader (it has no time limit), the position/function one the first.
 */
export function portasAtualizacao(
  servicos: {
    rest: Pick<RestProvider, 'getOperacao'>;
    metodos: Pick<Metodos, 'loader_present' | 'loader_dismiss' | 'loader_present2' | 'loader_dismiss2'>;
    storage: Pick<StorageService, 'set'>;
    sessao: Pick<Sessao, 'pessoa'>;
  },
  loader: 'primeiro' | 'segundo',
): PortasAtualizacao {
  const { rest, metodos, storage, sessao } = servicos;
  return {
    getOperacao: (operacao, params) => rest.getOperacao(operacao, params),
    mostrarLoader: (texto) => (loader === 'segundo' ? metodos.loader_present2(texto) : metodos.loader_present(texto)),
    fecharLoader: () => (loader === 'segundo' ? metodos.loader_dismiss2() : metodos.loader_dismiss()),
    gravar: (cache) => storage.set('artAuxiliar', cache),
    pessoaAtual: () => sessao.pessoa(),
  };
}

/** Who a cache belongs to: a different answer at the end means the run's person is gone. */
function dono(pessoa: Pessoa | undefined): string | undefined {
  return pessoa ? `${textoDe(pessoa.cpf)}\n${textoDe(pessoa.senha)}` : undefined;
}

function esgotouPrazo(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { kind?: unknown }).kind === 'timeout';
}

async function gravarSemFalhar(portas: PortasAtualizacao, cache: Referencias): Promise<void> {
  try {
    await portas.gravar(cache);
  } catch {
    // A store that refuses the write leaves the lists in memory; the next opening fetches them again.
  }
}

/**
 * The works/services wizard's refresh, under the second loader: the eleven
 * lists one after another, each starting once the previous one has ended.
 * A failed fetch keeps its member and the run goes on; a fetch that waits
 * out the request deadline ends the run, since every further one would wait
 * as long under a loader with no limit. The loader closes when the run ends
 * and the cache is stored after every run, unless the person logged out or
 * changed meanwhile: storing then would bring the previous person's
 * contractors back. Resolves with the cache, once it is stored.
 * `aoMudar` sees the cache after every reply.
 */
export async function atualizarAuxiliar(
  portas: PortasAtualizacao,
  pessoa: Pessoa | undefined,
  cache: Referencias,
  aoMudar?: (cache: Referencias) => void,
): Promise<Referencias> {
  const inicio = dono(portas.pessoaAtual());
  let atual = cache;
  portas.mostrarLoader(TEXTO_ATUALIZANDO);
  try {
    for (const busca of buscasObraServico(pessoa)) {
      if (dono(portas.pessoaAtual()) !== inicio) return atual;
      try {
        atual = aplicarResposta(atual, busca.membro, await portas.getOperacao(busca.membro, busca.params));
        aoMudar?.(atual);
      } catch (failure) {
        if (esgotouPrazo(failure)) break;
      }
    }
  } finally {
    portas.fecharLoader();
  }
  if (dono(portas.pessoaAtual()) !== inicio) return atual;
  await gravarSemFalhar(portas, atual);
  return atual;
}

/**
 * The position/function form's refresh: a chain of nine fetches, each after
 * the previous one succeeded, with the companies fetched beside it. Every
 * fetch asks the first loader for "Atualizando tabelas." (one stays up); it
 * closes as soon as the chain ends, also when a failure ends it. The cache
 * is stored only when the whole chain went through (and the person is the
 * same); a companies reply after that reaches memory only. Resolves with
 * whether the cache was stored; the form does not wait for it.
 */
export async function atualizarAuxiliarCargoFuncao(
  portas: PortasAtualizacao,
  pessoa: Pessoa | undefined,
  cache: Referencias,
  aoMudar?: (cache: Referencias) => void,
): Promise<boolean> {
  const inicio = dono(portas.pessoaAtual());
  const { cadeia, empresas } = buscasCargoFuncao(pessoa);
  let atual = cache;
  const buscar = async (busca: Busca): Promise<void> => {
    portas.mostrarLoader(TEXTO_ATUALIZANDO);
    const resposta = await portas.getOperacao(busca.membro, busca.params);
    atual = aplicarResposta(atual, busca.membro, resposta);
    aoMudar?.(atual);
  };
  void buscar(empresas).catch(() => undefined);
  try {
    for (const busca of cadeia) {
      if (dono(portas.pessoaAtual()) !== inicio) return false;
      await buscar(busca);
    }
  } catch {
    return false;
  } finally {
    portas.fecharLoader();
  }
  if (dono(portas.pessoaAtual()) !== inicio) return false;
  await gravarSemFalhar(portas, atual);
  return true;
}
