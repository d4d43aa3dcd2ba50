import type { Pessoa } from '../../core/pessoa';
import { textoDe } from '../../core/texto';
import type { Params } from '../../providers/rest/request-text';

export const TEXTO_VERIFICANDO = 'Verificando suas credenciais.';

export interface PortasElegibilidade {
  getOperacao(operacao: string, params: Params): Promise<unknown>;
  mostrarLoader(texto: string): void;
  fecharLoader(): void;
  /** An "Erro!" alert. */
  alerta(texto: string): void;
  emailTi: string;
  /** The reference refresh, run (and waited for) once the professional may fill an ART. */
  atualizar(pessoa: Pessoa): Promise<void>;
}

/** The check's request: the CPF as digits and the code of the ART of works/services. */
export function pedidoElegibilidade(pessoa: Pessoa): { operacao: string; params: Params } {
  return {
    operacao: 'isProfissionalAptoPreencherArt',
    params: [
      ['cpf', textoDe(pessoa.cpf).replace(/\D/g, '')],
      ['tipo_art', 'COD101'],
    ],
  };
}

/**
 * Whether the back-office lets this professional fill an ART: only `apto`
 * true does. Then the reference lists are refreshed before the loader closes.
 * Resolves with the answer; never rejects.
 */
export async function verificarElegibilidade(portas: PortasElegibilidade, pessoa: Pessoa): Promise<boolean> {
  const { operacao, params } = pedidoElegibilidade(pessoa);
  portas.mostrarLoader(TEXTO_VERIFICANDO);
  let resposta: unknown;
  try {
    resposta = await portas.getOperacao(operacao, params);
  } catch {
    portas.fecharLoader();
    portas.alerta(`Verifique se você possui uma conexão de internet ou entre em contato com ${portas.emailTi}`);
    return false;
  }
  const apto =
    typeof resposta === 'object' && resposta !== null && (resposta as Record<string, unknown>)['apto'] === true;
  if (!apto) {
    portas.fecharLoader();
    portas.alerta(
      `Erro 25 - ocorreu um erro ao acessar o seu registro, favor entrar em contato com: ${portas.emailTi}.`,
    );
    return false;
  }
  try {
    await portas.atualizar(pessoa);
  } finally {
    portas.fecharLoader();
  }
  return true;
}
