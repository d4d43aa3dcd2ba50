import type { DenunciaRef } from '../../core/events';
import { textoDe } from '../../core/texto';
import type { OperacaoPedido } from '../../providers/rest/request-text';

/** One card of the follow-up, every field ready to show as text. */
export interface DenunciaDetalhe {
  numero: string;
  dataCadastro: string;
  informanteNome: string;
  obraEndereco: string;
  descricao: string;
  situacaoAtual: string;
  situacaoMotivoAtual: string;
}

const CAMPOS = [
  'dataCadastro',
  'informanteNome',
  'obraEndereco',
  'descricao',
  'situacaoAtual',
  'situacaoMotivoAtual',
] as const;

/** The back-office's answer as a card; the stored number stands in when the answer has none. */
export function detalheDenuncia(answer: unknown, ref: DenunciaRef): DenunciaDetalhe {
  const a = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const detalhe = { numero: textoDe(a['numero']) || ref.numero } as DenunciaDetalhe;
  for (const campo of CAMPOS) detalhe[campo] = textoDe(a[campo]);
  return detalhe;
}

/**
 * The cards of one showing of the follow-up. Each showing starts afresh; the
 * details of a complaint are asked for once per showing, whether its entry
 * came from the store or from the event of a complaint just filed, and an
 * answer that arrives after the screen was shown again belongs to the old
 * showing and is dropped. So every stored complaint shows exactly once.
 */
export class Acompanhamento {
  private vez = 0;
  private pedidas = new Set<string>();
  private mostradas = new Set<string>();
  private lista: DenunciaDetalhe[] = [];

  get cartoes(): readonly DenunciaDetalhe[] {
    return this.lista;
  }

  /** A new showing: no cards, nothing asked yet. Call before reading the store. */
  comecar(): number {
    this.vez += 1;
    this.pedidas = new Set();
    this.mostradas = new Set();
    this.lista = [];
    return this.vez;
  }

  /** The entries still to ask for in this showing, now marked as asked. */
  pedir(refs: readonly DenunciaRef[]): DenunciaRef[] {
    const novas = refs.filter((ref) => !this.pedidas.has(ref.numero));
    for (const ref of novas) this.pedidas.add(ref.numero);
    return novas;
  }

  /** An answer arrived; false when it belongs to an earlier showing or its card is already there. */
  chegou(vez: number, ref: DenunciaRef, answer: unknown): boolean {
    if (vez !== this.vez || this.mostradas.has(ref.numero)) return false;
    this.mostradas.add(ref.numero);
    this.lista = [...this.lista, detalheDenuncia(answer, ref)];
    return true;
  }

  /** The showing now in progress, for answers to quote. */
  get atual(): number {
    return this.vez;
  }
}

/**
 * The inline notice of a showing where `falhas` of the `total` complaints
 * asked for could not be loaded; undefined when none failed.
 */
export function avisoFalhas(falhas: number, total: number): string | undefined {
  if (falhas <= 0) return undefined;
  if (falhas >= total) {
    return total === 1
      ? 'Não foi possível carregar o andamento da sua denúncia.'
      : 'Não foi possível carregar o andamento das suas denúncias.';
  }
  return falhas === 1
    ? 'Não foi possível carregar o andamento de 1 denúncia.'
    : `Não foi possível carregar o andamento de ${falhas} denúncias.`;
}

/** The request for a complaint's PDF, by its number. */
export function pdfDenuncia(numero: string): OperacaoPedido {
  return { operacao: 'getDenunciaPDFByNumero', params: [['numero', numero]] };
}
