import { format_number } from '../../core/masks';
import { textoDe } from '../../core/texto';
import type { Entrada } from '../../features/art/referencias';

/*
 * The numbered list of contractors and owners the wizard shows in phases 6
 * and 7, the entry a contractor just registered becomes, and the work
 * address copied from an entry.
 */

const PADRAO_CPF = '###.###.###-##';
const PADRAO_CNPJ = '##.###.###/####-##';

const digitos = (value: unknown) => textoDe(value).replace(/\D/g, '');

/** The name an answer shows: a natural person's `nome`, else a company's `razao_social`. */
export function nomeDaEntrada(entrada: Entrada): string {
  const nome = textoDe(entrada['nome']);
  return nome.trim() !== '' ? nome : textoDe(entrada['razao_social']);
}

/** A document as its pattern, chosen by its digits: up to 11 a CPF, more a CNPJ. */
export function documentoFormatado(cpfcnpj: unknown): string {
  const d = digitos(cpfcnpj);
  return format_number(d, d.length <= 11 ? PADRAO_CPF : PADRAO_CNPJ);
}

export interface LinhaContratante {
  numero: number;
  texto: string;
  entrada: Entrada;
}

/**
 * The lines of the list: entry number = position + 1. An entry with a
 * document shows it with its pattern and the name; one with a name only (a
 * foreign contractor) shows the name; one with neither is left out but keeps
 * its number.
 */
export function linhasContratantes(lista: readonly Entrada[]): LinhaContratante[] {
  const linhas: LinhaContratante[] = [];
  lista.forEach((entrada, i) => {
    const numero = i + 1;
    const nome = nomeDaEntrada(entrada);
    if (digitos(entrada['cpfcnpj']) !== '') {
      linhas.push({ numero, texto: `${numero} - ${documentoFormatado(entrada['cpfcnpj'])} - ${nome}`, entrada });
    } else if (nome.trim() !== '') {
      linhas.push({ numero, texto: `${numero} - ${nome}`, entrada });
    }
  });
  return linhas;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The head entry for a contractor the contractor form has just registered:
 * its address, then its document and code, and its name as `nome` (a person,
 * up to 11 digits: a masked CPF has 14 characters) or `razao_social` (a
 * company). Undefined for a result of any other shape.
 */
export function entradaNova(resultado: unknown): Entrada | undefined {
  if (!isRecord(resultado) || !isRecord(resultado['contratante'])) return undefined;
  const contratante = resultado['contratante'];
  const endereco = isRecord(resultado['endereco']) ? resultado['endereco'] : {};
  const pessoa = digitos(contratante['cpfcnpj']).length <= 11;
  const nome = textoDe(contratante['nome']);
  return {
    ...endereco,
    tipologradouro: textoDe(endereco['tipologradouro'] ?? endereco['tipo_logradouro']),
    cpfcnpj: textoDe(contratante['cpfcnpj']),
    codigo: textoDe(contratante['codigo']),
    nome: pessoa ? nome : '',
    razao_social: pessoa ? '' : nome,
  };
}

/** The work address copied from a contractor or owner entry: every member text, in the order it is sent. */
export function enderecoCopiado(entrada: Entrada): Record<string, string> {
  const t = (membro: string) => textoDe(entrada[membro]);
  return {
    cep: t('cep'),
    tipo_endereco: '100',
    tipo_logradouro: t('tipologradouro'),
    logradouro: t('logradouro'),
    ponto_referencia: ' ',
    complemento: t('complemento'),
    numero: t('numero'),
    bairro: t('bairro'),
    cidade: t('cidade'),
    uf: t('uf'),
    tipo_coordenada: '',
    latitude: '',
    longitude: '',
  };
}

/**
 * The "Informações: " alert's content, built from elements: the labels in
 * bold, the server's values as text.
 */
export function informacoes(entrada: Entrada, doc: Document = document): Node[] {
  const t = (membro: string) => textoDe(entrada[membro]);
  const nos: Node[] = [];
  const rotulo = (texto: string) => {
    const b = doc.createElement('b');
    b.textContent = texto;
    nos.push(b);
  };
  const texto = (valor: string) => nos.push(doc.createTextNode(valor));
  const quebra = () => nos.push(doc.createElement('br'));
  rotulo('CPF/CNPJ: ');
  texto(t('cpfcnpj'));
  quebra();
  rotulo('Endereço: ');
  quebra();
  texto(`${t('logradouro')}, ${t('numero')}`);
  quebra();
  rotulo('Bairro: ');
  quebra();
  texto(t('bairro'));
  quebra();
  rotulo('CEP: ');
  quebra();
  texto(`${t('cep')} / ${t('cidade')} - ${t('uf')}`);
  return nos;
}
