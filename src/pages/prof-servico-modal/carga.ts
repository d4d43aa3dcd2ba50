import type { OperacaoPedido } from '../../providers/rest/rest.provider';
import {
  fechaOLoader,
  listaPedido,
  registros,
  type Credenciais,
  type GrupoCodigo,
  type ListagemDef,
  type Registro,
} from '../../features/servicos/listagens';

/** What loading a group needs from the app: the shared loader and the back-office. */
export interface PortasCarga {
  loader_present(texto: string): void;
  loader_dismiss(): void;
  getOperacao(operacao: string, params: OperacaoPedido['params']): Promise<unknown>;
}

/**
 * How a group is asked for: with the listing's first requests (the listing's
 * rule says which one closes the loader), alone (a "Tentar novamente": its own
 * request closes the loader), or by a pull (no loader: the refresher shows its
 * own spinner).
 */
export type ModoCarga = 'inicio' | 'sozinho' | 'puxado';

/**
 * Asks for one group under the listing's loader. Resolves with the records,
 * or undefined when the request failed or the answer is not a list (the
 * group then shows its notice, with no alert). The loader closes when this
 * request ends, success or failure, if the listing's rule says this request
 * is the one that closes it (see `ModoCarga` for the others). Never rejects.
 */
export async function carregarGrupo(
  portas: PortasCarga,
  def: ListagemDef,
  cred: Credenciais,
  grupo: GrupoCodigo,
  modo: ModoCarga = 'inicio',
): Promise<Registro[] | undefined> {
  if (modo !== 'puxado') portas.loader_present(def.carregando);
  try {
    const { operacao, params } = listaPedido(def, cred, grupo);
    return registros(await portas.getOperacao(operacao, params));
  } catch {
    return undefined;
  } finally {
    if (modo === 'sozinho' || (modo === 'inicio' && fechaOLoader(def, grupo))) portas.loader_dismiss();
  }
}
