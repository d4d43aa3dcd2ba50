import type { Pessoa } from '../../core/pessoa';
import { textoEscalar } from '../../core/texto';
import type { OperacaoPedido } from '../../providers/rest/rest.provider';

/** The five listings of a person's own records. */
export type TipoListagem = 'certidoes' | 'art' | 'protocolo' | 'auto' | 'financeiro';

export type GrupoCodigo =
  | 'emitidas'
  | 'em_analise'
  | 'vencidas'
  | 'elaboradas_pendentes'
  | 'registradas'
  | 'protocolos'
  | 'autos'
  | 'pagas'
  | 'disponiveis'
  | 'indisponiveis';

/** The Ionic colour a group's cards are tinted with. */
export type Tinta = 'success' | 'primary' | 'danger';

/** One record of a listing, as the back-office answers it. */
export type Registro = Readonly<Record<string, unknown>>;

export interface GrupoDef {
  codigo: GrupoCodigo;
  /** The segment's label; empty for a listing without groups. */
  rotulo: string;
  tinta: Tinta;
}

export type PdfOperacao =
  | 'getCertidaoPDFByNumeroAno'
  | 'getArtPDFByNumero'
  | 'getProtocoloPDFByNumeroAno'
  | 'getAutoPDFByNumeroAno'
  | 'getBoletoPDFByNumero';

/** A label and the fields shown after it, joined by "/" when there are two. */
export type Par = readonly [rotulo: string, ...campos: string[]];

export interface CartaoDef {
  /** The field whose value heads the card. */
  titulo: string;
  pares: readonly Par[];
  pdf: PdfOperacao;
  /** ARTs and slips have no year to send: their `ano` goes empty. */
  comAno: boolean;
  pasta: string;
}

export interface ListagemDef {
  tipo: TipoListagem;
  titulo: string;
  operacao: string;
  carregando: string;
  /** Grouped listings send `grupo`; the others have their one list. */
  agrupada: boolean;
  grupos: readonly GrupoDef[];
  /**
   * The request that closes the shared loader: the last of three asked for
   * together, whichever order they complete in. Unset: each request closes it.
   */
  fechaLoader?: GrupoCodigo;
  cartao: CartaoDef;
}

export const LISTAGENS: Readonly<Record<TipoListagem, ListagemDef>> = {
  certidoes: {
    tipo: 'certidoes',
    titulo: 'Certidões',
    operacao: 'listCertidaoByCpfCnpj',
    carregando: 'Buscando certidões',
    agrupada: true,
    grupos: [
      { codigo: 'emitidas', rotulo: 'Emitidas', tinta: 'success' },
      { codigo: 'em_analise', rotulo: 'Em Análise', tinta: 'primary' },
      { codigo: 'vencidas', rotulo: 'Vencidas', tinta: 'danger' },
    ],
    fechaLoader: 'vencidas',
    cartao: {
      titulo: 'tipo',
      pares: [
        ['Número:', 'numero', 'ano'],
        ['Data da Emissão:', 'dataEmissao'],
        ['Validade:', 'validade'],
      ],
      pdf: 'getCertidaoPDFByNumeroAno',
      comAno: true,
      pasta: 'Certidoes',
    },
  },
  art: {
    tipo: 'art',
    titulo: 'Arts',
    operacao: 'listArtByCpfCnpj',
    carregando: 'Buscando Arts',
    agrupada: true,
    grupos: [
      { codigo: 'elaboradas_pendentes', rotulo: 'Pendentes', tinta: 'danger' },
      { codigo: 'registradas', rotulo: 'Registradas', tinta: 'success' },
    ],
    cartao: {
      titulo: 'tipoArt',
      pares: [
        ['Número:', 'numero'],
        ['Data da Cadastro:', 'dataCadastro'],
        ['Data Pagamento:', 'dataPagamento'],
        ['Endereço Obra:', 'enderecoObra'],
        ['Contratante:', 'nomeContratante'],
        ['Proprietário:', 'nomeProprietario'],
      ],
      pdf: 'getArtPDFByNumero',
      comAno: false,
      pasta: 'Arts',
    },
  },
  protocolo: {
    tipo: 'protocolo',
    titulo: 'Protocolos',
    operacao: 'listProtocoloByCpfCnpj',
    carregando: 'Buscando protocolos.',
    agrupada: false,
    grupos: [{ codigo: 'protocolos', rotulo: '', tinta: 'primary' }],
    cartao: {
      titulo: 'assunto',
      pares: [
        ['Número:', 'numero', 'ano'],
        ['Data da Emissão:', 'dataEmissao'],
        ['Situação Atual:', 'situacaoAtual'],
        ['Localização Atual:', 'localizacaoAtual'],
      ],
      pdf: 'getProtocoloPDFByNumeroAno',
      comAno: true,
      pasta: 'Protocolos',
    },
  },
  auto: {
    tipo: 'auto',
    titulo: 'Autos',
    operacao: 'listAutoByCpfCnpj',
    carregando: 'Buscando autos.',
    agrupada: false,
    grupos: [{ codigo: 'autos', rotulo: '', tinta: 'primary' }],
    cartao: {
      titulo: 'tipo',
      pares: [
        ['Número:', 'numero', 'ano'],
        ['Situação Atual:', 'situacaoAtual'],
        ['Infração:', 'infracao'],
        ['Valor:', 'infracaoValor'],
      ],
      pdf: 'getAutoPDFByNumeroAno',
      comAno: true,
      pasta: 'Autos',
    },
  },
  financeiro: {
    tipo: 'financeiro',
    titulo: 'Financeiro',
    operacao: 'listBoletoByCpfCnpj',
    carregando: 'Buscando Boletos.',
    agrupada: true,
    grupos: [
      { codigo: 'pagas', rotulo: 'Pagos', tinta: 'success' },
      { codigo: 'disponiveis', rotulo: 'Disponíveis', tinta: 'primary' },
      { codigo: 'indisponiveis', rotulo: 'Indisponíveis', tinta: 'danger' },
    ],
    fechaLoader: 'indisponiveis',
    cartao: {
      titulo: 'convenio',
      pares: [
        ['Número:', 'numero'],
        ['Data Vencimento:', 'vencimento'],
        ['Data Pagamento:', 'dataPagamento'],
        ['Valor:', 'valor'],
        ['Valor Pago:', 'valorPago'],
      ],
      pdf: 'getBoletoPDFByNumero',
      comAno: false,
      pasta: 'Boletos',
    },
  },
};

/** The listing a navigation parameter names; anything else (a link without one, "constructor") names none. */
export function listagemDe(tipo: unknown): ListagemDef | undefined {
  return typeof tipo === 'string' && Object.hasOwn(LISTAGENS, tipo) ? LISTAGENS[tipo as TipoListagem] : undefined;
}

/** The group asked for first and selected at opening. */
export function grupoInicial(def: ListagemDef): GrupoDef {
  return def.grupos[0]!;
}

/** Whether the answer to this group's request closes the shared loader. */
export function fechaOLoader(def: ListagemDef, grupo: GrupoCodigo): boolean {
  return def.fechaLoader === undefined || def.fechaLoader === grupo;
}

/** What the person's own requests carry: the document as the login stored it and the password digest. */
export interface Credenciais {
  cpfcnpj: string;
  senha: string;
  tipo_pessoa: 'profissional' | 'empresa';
}

/**
 * The stored person's credentials; undefined when there is no person or the
 * record lacks them, so nothing goes out with "undefined" in it.
 */
export function credenciais(pessoa: Pessoa | undefined): Credenciais | undefined {
  const cpfcnpj = pessoa?.cpfcnpj;
  const senha = pessoa?.senha;
  if (typeof cpfcnpj !== 'string' || cpfcnpj === '' || typeof senha !== 'string' || senha === '') return undefined;
  return { cpfcnpj, senha, tipo_pessoa: pessoa?.tipo_pessoa === 'empresa' ? 'empresa' : 'profissional' };
}

/** One group's listing: `cpfcnpj`, `senha` and, for grouped listings, `grupo`. */
export function listaPedido(def: ListagemDef, cred: Credenciais, grupo: GrupoCodigo): OperacaoPedido {
  return {
    operacao: def.operacao,
    params: [['cpfcnpj', cred.cpfcnpj], ['senha', cred.senha], ...(def.agrupada ? [['grupo', grupo] as const] : [])],
  };
}

/** A record's PDF: `senha`, `numero`, `ano` (empty for ARTs and slips); never the person's document. */
export function pdfPedido(cartao: CartaoDef, cred: Credenciais, registro: Registro): OperacaoPedido {
  return {
    operacao: cartao.pdf,
    params: [
      ['senha', cred.senha],
      ['numero', textoEscalar(registro['numero'])],
      ['ano', cartao.comAno ? textoEscalar(registro['ano']) : ''],
    ],
  };
}

/** A new registration-and-clearance certificate; "pf" for a professional, "pj" for a company. */
export function crqPedido(cred: Credenciais): OperacaoPedido {
  return {
    operacao: 'saveCRQ',
    params: [
      ['cpfcnpj', cred.cpfcnpj],
      ['senha', cred.senha],
      ['tipo_pessoa', cred.tipo_pessoa === 'profissional' ? 'pf' : 'pj'],
    ],
  };
}

export const MENSAGEM_CRQ = 'Certidão Gerada com Sucesso! a página irá atualizar e o número da sua certidão é: ';
export const MENSAGEM_CRQ_SEM_NUMERO = 'A certidão não pôde ser confirmada. Confira em Emitidas.';
/** No answer came: the certificate may have been made, so the person looks before generating another. */
export const MENSAGEM_CRQ_SEM_RESPOSTA =
  'Não foi possível confirmar a geração da certidão. Ela pode ter sido gerada: abra Minhas Certidões de novo ' +
  'e confira as Emitidas antes de gerar outra.';
export const MENSAGEM_PDF = 'Não foi possível abrir o documento. Tente novamente.';

/** The new certificate's number; undefined when the answer has none to show. */
export function numeroCrq(answer: unknown): string | undefined {
  const numero = isRecord(answer) ? answer['numero'] : undefined;
  const text = typeof numero === 'number' && Number.isFinite(numero) ? String(numero) : numero;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** A listing's answer: its records, or undefined when it is not a list. Elements that are no record are left out. */
export function registros(answer: unknown): Registro[] | undefined {
  return Array.isArray(answer) ? answer.filter(isRecord) : undefined;
}

export interface Cartao {
  titulo: string;
  pares: readonly { rotulo: string; valor: string }[];
}

export function cartao(def: CartaoDef, registro: Registro): Cartao {
  return {
    titulo: textoEscalar(registro[def.titulo]),
    pares: def.pares.map(([rotulo, ...campos]) => ({
      rotulo,
      valor: campos.map((campo) => textoEscalar(registro[campo])).join('/'),
    })),
  };
}

/** The "Emitidas" card of the certificate just generated: numbers compared as text. */
export function ehNova(registro: Registro, nova: unknown): boolean {
  const marca = textoEscalar(nova);
  return marca !== '' && textoEscalar(registro['numero']) === marca;
}

function isRecord(value: unknown): value is Registro {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
