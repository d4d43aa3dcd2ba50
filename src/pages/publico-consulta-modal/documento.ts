import { valorExibido } from '../../core/texto';
import type { OperacaoPedido } from '../../providers/rest/rest.provider';
import type { FormKind } from '../../features/consulta/consulta';

/** A record found by a document query; the fields shown depend on its kind. */
export interface Documento {
  numero?: string | number;
  ano?: string | number;
  [field: string]: unknown;
}

/** One step of a protocol's movements or dispatches. */
export interface Passo {
  passo?: string | number;
  origem?: string;
  destino?: string;
  data?: string;
  descricao?: string;
}

export type PdfOperacao =
  'getProtocoloPDFByNumeroAno' | 'getCertidaoPDFByNumeroAno' | 'getArtPDFByNumero' | 'getAutoPDFByNumeroAno';

export interface DocumentoCard {
  /** Heading before the number; ARTs carry no year. */
  titulo: string;
  comAno: boolean;
  campos: readonly (readonly [label: string, field: string])[];
  pdf: PdfOperacao;
}

export const CARDS: Readonly<Record<FormKind, DocumentoCard>> = {
  Protocolo: {
    titulo: 'Protocolo: ',
    comAno: true,
    campos: [
      ['Assunto:', 'assunto'],
      ['Solicitante:', 'solicitante'],
      ['Data Emissão:', 'dataEmissao'],
      ['Regional:', 'regionalOrigem'],
      ['Descrição:', 'descricao'],
      ['Situação Atual:', 'situacaoAtual'],
      ['Loc. Atual:', 'localizacaoAtual'],
    ],
    pdf: 'getProtocoloPDFByNumeroAno',
  },
  Certidao: {
    titulo: 'Certidao: ',
    comAno: true,
    campos: [
      ['Data Emissão:', 'dataEmissao'],
      ['Tipo:', 'tipo'],
      ['Validade:', 'validade'],
      ['Situação Atual:', 'situacaoAtual'],
    ],
    pdf: 'getCertidaoPDFByNumeroAno',
  },
  Art: {
    titulo: 'Art: ',
    comAno: false,
    campos: [
      ['Data Emissão:', 'dataEmissao'],
      ['Tipo:', 'tipoArt'],
      ['Profissional:', 'profissional'],
      ['Empresa:', 'empresa'],
      ['Situação Atual:', 'situacaoAtual'],
    ],
    pdf: 'getArtPDFByNumero',
  },
  Auto: {
    titulo: 'Auto: ',
    comAno: true,
    campos: [
      ['Data Emissão:', 'dataEmissao'],
      ['Tipo:', 'tipo'],
      ['Infração:', 'infracao'],
      ['Infração Valor:', 'infracaoValor'],
      ['Situação Atual:', 'situacaoAtual'],
    ],
    pdf: 'getAutoPDFByNumeroAno',
  },
};

export type DetalheKind = 'Movimento' | 'Despacho';

/** A card of a protocol's steps: which list it shows and under what title. */
export interface DetalheCard {
  kind: DetalheKind;
  titulo: string;
  classe: string;
}

/** The protocol's two step cards, movements first. */
export const DETALHE_CARDS: readonly DetalheCard[] = [
  { kind: 'Movimento', titulo: 'Movimentos:', classe: 'documento-movimentos' },
  { kind: 'Despacho', titulo: 'Despachos:', classe: 'documento-despachos' },
];

/** The lines of one step under its number, each a label and the field it shows. */
export const PASSO_LINHAS: readonly (readonly [label: string, field: Exclude<keyof Passo, 'passo'>])[] = [
  ['Origem:', 'origem'],
  ['Destino:', 'destino'],
  ['Data:', 'data'],
  ['Descrição:', 'descricao'],
];

export function heading(card: DocumentoCard, item: Documento): string {
  return card.titulo + valorExibido(item.numero) + (card.comAno ? `/${valorExibido(item.ano)}` : '');
}

/** A protocol's movements or dispatches: "listDetalheProtocolo" + kind + "ByNumeroAno". */
export function detalhePedido(kind: DetalheKind, item: Documento): OperacaoPedido {
  return {
    operacao: `listDetalheProtocolo${kind}ByNumeroAno`,
    params: [
      ['numero', String(item.numero)],
      ['ano', String(item.ano)],
    ],
  };
}

/** The official PDF: number, year and key, each sent as "undefined" when absent (a protocol's key always is). */
export function pdfPedido(operacao: PdfOperacao, item: Documento, chave: string | undefined): OperacaoPedido {
  return {
    operacao,
    params: [
      ['numero', String(item.numero)],
      ['ano', String(item.ano)],
      ['chave', String(chave)],
    ],
  };
}

/** Characters no phone or desktop file system accepts in a name, and the control characters. */
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;

/**
 * The PDF's file name: the kind, a hyphen and the document's number, made safe
 * for the file system. The number is whatever the back-office sends, so a
 * slash or ".." in it must not pick another folder or a hidden file.
 */
export function pdfFileName(form: FormKind, numero: unknown): string {
  const safe = `${form}-${valorExibido(numero)}`
    .replace(UNSAFE, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 120);
  return safe === '' ? form : safe;
}

/** A detail list as the back-office answers it; anything that is not a list of steps shows nothing. */
export function passos(value: unknown): Passo[] | undefined {
  return Array.isArray(value) ? value.filter((p): p is Passo => typeof p === 'object' && p !== null) : undefined;
}
