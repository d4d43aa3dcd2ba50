import { LINK_MAX_LENGTH, webLink } from '../../core/links';
import { textoPreenchido } from '../../core/texto';
import type { RestFailure } from '../../providers/rest/rest.provider';
import { LIMITES_CONSULTA, SEM_VALOR } from './limites';

/** Keys of the query panels; only one is open at a time. */
export type PanelKey = 'Prof' | 'Prot' | 'Cert' | 'Art' | 'Fisc';

/** The kind of document a query form asks for; it also names the result screen's card. */
export type FormKind = 'Protocolo' | 'Certidao' | 'Art' | 'Auto';

export type DocumentoOperacao =
  'getProtocoloByNumeroAno' | 'getCertidaoByNumeroAno' | 'getArtByNumero' | 'getAutoByNumeroAno';

/** What the user typed into a document form; a field never filled stays absent. */
export interface DocumentoForm {
  numero?: string;
  ano?: string;
  chave?: string;
}

/** The professional query's fields; the CPF is kept masked. */
export interface ProfCampos {
  nome?: string;
  cpf?: string;
}

/** A field of a document query form. */
export interface CampoDocumento {
  field: keyof DocumentoForm;
  label: string;
  /** Typed on the numeric keyboard. */
  numerico: boolean;
  /** The longest text the back-office takes for it. */
  limite: number;
}

/** One document query of the screen: its row, its panel and the operation its form asks. */
export interface ConsultaDocumento {
  painel: Exclude<PanelKey, 'Prof'>;
  /** The row's class, by which it is found. */
  classe: string;
  icone: string;
  titulo: string;
  descricao: string;
  form: FormKind;
  operacao: DocumentoOperacao;
  campos: readonly CampoDocumento[];
}

/** A form's fields, each held to the back-office's limit for the operation. */
function campos(operacao: DocumentoOperacao, numerico: readonly (keyof DocumentoForm)[]): CampoDocumento[] {
  const limites: Partial<Record<keyof DocumentoForm, number>> = LIMITES_CONSULTA[operacao];
  const rotulos = { numero: 'Número:', ano: 'Ano:', chave: 'Chave:' } as const;
  return (['numero', 'ano', 'chave'] as const)
    .filter((field) => limites[field] !== undefined)
    .map((field) => ({ field, label: rotulos[field], numerico: numerico.includes(field), limite: limites[field]! }));
}

/** The document queries in the order the screen lists them, after the QR code and the professional. */
export const CONSULTAS_DOCUMENTO: readonly ConsultaDocumento[] = [
  {
    painel: 'Prot',
    classe: 'consulta-prot',
    icone: 'assets/icon/protocolo.png',
    titulo: 'Consulta de Protocolo',
    descricao: 'Exibe as informações de um protocolo',
    form: 'Protocolo',
    operacao: 'getProtocoloByNumeroAno',
    campos: campos('getProtocoloByNumeroAno', ['numero', 'ano']),
  },
  {
    painel: 'Cert',
    classe: 'consulta-cert',
    icone: 'assets/icon/certidao.png',
    titulo: 'Autenticidade de Certidões',
    descricao: 'Consultar autenticidade de uma certidão',
    form: 'Certidao',
    operacao: 'getCertidaoByNumeroAno',
    campos: campos('getCertidaoByNumeroAno', ['numero', 'ano']),
  },
  {
    painel: 'Art',
    classe: 'consulta-art',
    icone: 'assets/icon/art.png',
    titulo: 'Autenticidade de Arts',
    descricao: 'Consultar autenticidade de uma art',
    form: 'Art',
    operacao: 'getArtByNumero',
    campos: campos('getArtByNumero', []),
  },
  {
    painel: 'Fisc',
    classe: 'consulta-fisc',
    icone: 'assets/icon/denuncia.png',
    titulo: 'Consultar Documento de Fiscalização',
    descricao: 'Consulta autos de infração',
    form: 'Auto',
    operacao: 'getAutoByNumeroAno',
    campos: campos('getAutoByNumeroAno', ['numero', 'ano']),
  },
];

/** Opening a panel closes the one that was open; tapping the open one closes it. */
export function nextItem(current: PanelKey | '', key: PanelKey): PanelKey | '' {
  return current === key ? '' : key;
}

/**
 * The request of a document query: always the three keys, in this order. The
 * back-office has always received a field the form lacks (a protocol's key, an
 * ART's year) or one never filled as the text "undefined", so it goes that way.
 * Each value is percent-encoded on its own by the client.
 */
export function consultaParams(form: DocumentoForm): [string, string][] {
  return [
    ['numero', form.numero ?? SEM_VALOR],
    ['ano', form.ano ?? SEM_VALOR],
    ['chave', form.chave ?? SEM_VALOR],
  ];
}

/**
 * The message a failure carries where the back-office puts it (`error.message`),
 * or undefined when there is none: then the screens stay silent.
 */
export function mensagemDoErro(failure: unknown): string | undefined {
  const error = (failure as RestFailure | null | undefined)?.error;
  return textoPreenchido(typeof error === 'object' && error !== null ? error.message : undefined);
}

/** The toast of a failed query, or undefined when the failure carries no message. */
export function consultaToast(failure: unknown): string | undefined {
  const message = mensagemDoErro(failure);
  return message === undefined ? undefined : `Erro. : ${message} - Verifique se as informações estão corretas.`;
}

/** Longest text read from a QR code that is still taken for a link. */
export const QR_MAX_LENGTH = LINK_MAX_LENGTH;

/** The address to open for a text read from a QR code (the app's one rule for outside links), or undefined. */
export function qrLink(text: string): string | undefined {
  return webLink(text);
}
