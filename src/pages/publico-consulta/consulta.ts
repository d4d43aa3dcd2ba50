import { LINK_MAX_LENGTH, webLink } from '../../platform/links';
import { textoPreenchido } from '../../app/texto';
import type { RestFailure } from '../../providers/rest/rest.provider';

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
  /** A number typed on the numeric keyboard, at most this many digits; otherwise any text. */
  digitos?: number;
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

const NUMERO = { field: 'numero', label: 'Número:' } as const;
const ANO = { field: 'ano', label: 'Ano:', digitos: 4 } as const;
const CHAVE = { field: 'chave', label: 'Chave:' } as const;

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
    campos: [{ ...NUMERO, digitos: 7 }, ANO],
  },
  {
    painel: 'Cert',
    classe: 'consulta-cert',
    icone: 'assets/icon/certidao.png',
    titulo: 'Autenticidade de Certidões',
    descricao: 'Consultar autenticidade de uma certidão',
    form: 'Certidao',
    operacao: 'getCertidaoByNumeroAno',
    campos: [{ ...NUMERO, digitos: 7 }, ANO, CHAVE],
  },
  {
    painel: 'Art',
    classe: 'consulta-art',
    icone: 'assets/icon/art.png',
    titulo: 'Autenticidade de Arts',
    descricao: 'Consultar autenticidade de uma art',
    form: 'Art',
    operacao: 'getArtByNumero',
    campos: [NUMERO, CHAVE],
  },
  {
    painel: 'Fisc',
    classe: 'consulta-fisc',
    icone: 'assets/icon/denuncia.png',
    titulo: 'Consultar Documento de Fiscalização',
    descricao: 'Consulta autos de infração',
    form: 'Auto',
    operacao: 'getAutoByNumeroAno',
    campos: [{ ...NUMERO, digitos: 9 }, ANO, CHAVE],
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
    ['numero', String(form.numero)],
    ['ano', String(form.ano)],
    ['chave', String(form.chave)],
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
