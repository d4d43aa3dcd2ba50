import { cnpj as mascaraCnpj } from '../../core/masks';
import type { Pessoa } from '../../core/pessoa';
import { textoDe } from '../../core/texto';
import type { Params } from '../../providers/rest/request-text';

/*
 * The contractor found by its CNPJ. Replies may come back out of order
 * while the CNPJ is typed, so only the reply for the CNPJ now in the field
 * counts: an earlier one would put another company's code on the ART. A
 * CNPJ already found or still being looked up is not sent again (the
 * field's blur repeats the last key press).
 */

export type Contratante = Readonly<Record<string, unknown>>;

export interface PortasBuscaContratante {
  getOperacao(operacao: string, params: Params): Promise<unknown>;
  pessoa(): Pessoa | undefined;
  /** The state for the CNPJ in the field: searching, the contractor found, or nothing found. */
  mudou(estado: EstadoContratante): void;
}

export interface EstadoContratante {
  cnpj: string;
  buscando: boolean;
  contratante: Contratante | undefined;
  naoEncontrado: boolean;
}

/** The CNPJ mask, at most 14 digits. */
export function cnpjMascarado(texto: string): string {
  return mascaraCnpj(texto.replace(/\D/g, '').slice(0, 14));
}

export function pedidoContratante(pessoa: Pessoa | undefined, cnpj: string): Params {
  return [
    ['profissional_cpf', textoDe(pessoa?.cpfcnpj).replace(/\D/g, '')],
    ['profissional_senha', textoDe(pessoa?.senha)],
    ['cpfcnpj', cnpj],
  ];
}

/** The first entry of a reply that is a list holding a record. */
export function contratanteDaResposta(resposta: unknown): Contratante | undefined {
  if (!Array.isArray(resposta)) return undefined;
  const primeiro: unknown = resposta[0];
  return typeof primeiro === 'object' && primeiro !== null && !Array.isArray(primeiro)
    ? (primeiro as Contratante)
    : undefined;
}

/** The summary's name line: the trade name, else the company name. */
export function nomeDoContratante(c: Contratante): string {
  const fantasia = textoDe(c['nome_fantasia']).trim();
  return fantasia !== '' ? fantasia : textoDe(c['razao_social']).trim();
}

export class BuscaContratante {
  private estado: EstadoContratante = { cnpj: '', buscando: false, contratante: undefined, naoEncontrado: false };

  constructor(private readonly portas: PortasBuscaContratante) {}

  /**
   * The field's text after a key press or the blur; resolves with the mask
   * to show once the lookup (if one went out) has ended. `denovo` sends the
   * lookup even for the CNPJ already found (a contractor just registered).
   */
  async digitado(texto: string, denovo = false): Promise<void> {
    const cnpj = cnpjMascarado(texto);
    const atual = this.estado;
    const mesmo = cnpj === atual.cnpj;
    if (mesmo && !denovo && (atual.buscando || atual.contratante !== undefined)) return;
    if (!mesmo || denovo) this.definir({ cnpj, buscando: false, contratante: undefined, naoEncontrado: false });
    if (cnpj.length < 18) return;
    this.definir({ cnpj, buscando: true, contratante: undefined, naoEncontrado: false });
    let contratante: Contratante | undefined;
    try {
      contratante = contratanteDaResposta(
        await this.portas.getOperacao('getContratanteByCpfCnpj', pedidoContratante(this.portas.pessoa(), cnpj)),
      );
    } catch {
      contratante = undefined;
    }
    if (this.estado.cnpj !== cnpj || !this.estado.buscando) return;
    this.definir({ cnpj, buscando: false, contratante, naoEncontrado: contratante === undefined });
  }

  /** A fresh form: a reply still out is dropped. */
  limpar(): void {
    this.definir({ cnpj: '', buscando: false, contratante: undefined, naoEncontrado: false });
  }

  private definir(estado: EstadoContratante): void {
    this.estado = estado;
    this.portas.mudou(estado);
  }
}
