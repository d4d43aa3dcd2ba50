import { textoDe } from '../../core/texto';
import type { Params } from '../../providers/rest/request-text';

/*
 * The address lookup by CEP shared by the contractor forms and the work
 * address: a CEP goes out once the field holds exactly eight digits, not
 * again for the CEP last looked up, and only the answer to the latest
 * lookup is applied (answers can come back out of order, and one for a CEP
 * no longer in the field must not overwrite the address). A failure changes
 * nothing typed; it leaves a line under the field.
 */

export const CEP_NAO_ENCONTRADO = 'CEP não encontrado. Confira o número ou preencha o endereço.';
export const CEP_SEM_RESPOSTA = 'Não foi possível consultar o CEP agora. Preencha o endereço.';

/** An address record as the screens edit it: text members only. */
export type Endereco = Record<string, string>;

export interface PortasBuscaCep {
  getOperacao(operacao: string, params: Params): Promise<unknown>;
  /** The latest lookup's answer: the address it found. */
  encontrado(endereco: Endereco): void;
  /** The latest lookup's failure, with the line to show under the field. */
  falhou(aviso: string): void;
  /** Whether the latest lookup is still out ("Aguarde, pesquisando..."). */
  buscando(sim: boolean): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The lookup's answer as an address: its text and number members, as text. */
export function enderecoDaResposta(resposta: Record<string, unknown>): Endereco {
  const endereco: Endereco = {};
  for (const [membro, valor] of Object.entries(resposta)) {
    if (typeof valor === 'string' || typeof valor === 'number') endereco[membro] = textoDe(valor);
  }
  return endereco;
}

/** An answer with an error status is about the CEP; no answer, or a server in trouble, is not. */
export function avisoDaFalha(failure: unknown): string {
  const f = isRecord(failure) ? failure : {};
  const status = typeof f['status'] === 'number' ? f['status'] : 0;
  return f['kind'] === 'http' && status >= 400 && status < 500 ? CEP_NAO_ENCONTRADO : CEP_SEM_RESPOSTA;
}

export class BuscaCep {
  /** The digits of the CEP last sent; a lookup that got no answer may be sent again. */
  private ultimo: string | undefined;
  private vez = 0;

  constructor(private readonly portas: PortasBuscaCep) {}

  /**
   * The CEP field's text after a key press or when it loses focus: looked
   * up when it holds exactly eight digits and is not the CEP last looked up.
   * Resolves once that lookup has ended (at once when none was sent).
   */
  async digitado(texto: string): Promise<void> {
    const digitos = texto.replace(/\D/g, '');
    if (digitos.length !== 8 || digitos === this.ultimo) return;
    this.ultimo = digitos;
    const vez = ++this.vez;
    this.portas.buscando(true);
    let resposta: unknown;
    try {
      resposta = await this.portas.getOperacao('getEnderecoByCep', [['cep', texto]]);
    } catch (failure) {
      if (vez !== this.vez) return;
      const aviso = avisoDaFalha(failure);
      if (aviso === CEP_SEM_RESPOSTA) this.ultimo = undefined;
      this.portas.buscando(false);
      this.portas.falhou(aviso);
      return;
    }
    if (vez !== this.vez) return;
    this.portas.buscando(false);
    if (isRecord(resposta)) this.portas.encontrado(enderecoDaResposta(resposta));
    else this.portas.falhou(CEP_NAO_ENCONTRADO);
  }

  /**
   * The address was replaced some other way (a place picked on the map): a
   * lookup still out is stale, and the same CEP may be looked up again.
   */
  invalidar(): void {
    this.vez++;
    this.ultimo = undefined;
    this.portas.buscando(false);
  }
}
