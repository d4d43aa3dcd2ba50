import type { OperacaoPedido } from '../../providers/rest/rest.provider';
import {
  fechaOLoader,
  listaPedido,
  registros,
  type Credenciais,
  type GrupoCodigo,
  type ListagemDef,
  type Registro,
} from './listagens';

/** What loading a group needs from the app: the shared loader and the back-office. */
export interface PortasCarga {
  loader_present(texto: string): void;
  loader_dismiss(): void;
  getOperacao(operacao: string, params: OperacaoPedido['params']): Promise<unknown>;
}

/**
 * Asks for one group under the listing's loader. Resolves with the records,
 * or undefined when the request failed or the answer is not a list (the
 * group then shows its notice, with no alert). The loader closes when this
 * request ends, success or failure, if the listing's rule says this request
 * is the one that closes it. Never rejects.
 */
export async function carregarGrupo(
  portas: PortasCarga,
  def: ListagemDef,
  cred: Credenciais,
  grupo: GrupoCodigo,
): Promise<Registro[] | undefined> {
  portas.loader_present(def.carregando);
  try {
    const { operacao, params } = listaPedido(def, cred, grupo);
    return registros(await portas.getOperacao(operacao, params));
  } catch {
    return undefined;
  } finally {
    if (fechaOLoader(def, grupo)) portas.loader_dismiss();
  }
}
