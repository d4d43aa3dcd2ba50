import type { Pessoa } from '../../core/pessoa';
import { LIMITES } from '../../core/settings/limites';
import { textoDe } from '../../core/texto';
import { type Anexo, SEM_ANEXO } from './anexo';

/*
 * The ART of position/function: the form as the screen keeps it, the rules
 * on what it must hold before it is sent, and the registration request.
 */

export const DIAS = [
  { chave: 'segunda', rotulo: 'SEGUNDA-FEIRA' },
  { chave: 'terca', rotulo: 'TERÇA-FEIRA' },
  { chave: 'quarta', rotulo: 'QUARTA-FEIRA' },
  { chave: 'quinta', rotulo: 'QUINTA-FEIRA' },
  { chave: 'sexta', rotulo: 'SEXTA-FEIRA' },
  { chave: 'sabado', rotulo: 'SÁBADO' },
  { chave: 'domingo', rotulo: 'DOMINGO' },
] as const;

export const PERIODOS = ['horario_inicial1', 'horario_final1', 'horario_inicial2', 'horario_final2'] as const;

export type Dia = (typeof DIAS)[number]['chave'];
export type Periodo = (typeof PERIODOS)[number];
export type CargaHoraria = Partial<Record<Dia, Partial<Record<Periodo, string>>>>;

export const MAX_DESCRICAO = LIMITES.descricaoCargo;

export interface ContratoCargo {
  /** The contractor's code. */
  codigo: string;
  nome: string;
  numero: string;
  /** Dates as picked, "YYYY-MM-DD", or "". */
  data_contrato: string;
  data_ini_contrato: string;
  data_fim_contrato: string;
  valor_contrato: string;
  tipo_vinculo: string;
}

export type CampoData = 'data_contrato' | 'data_ini_contrato' | 'data_fim_contrato';

export interface FormCargoFuncao {
  descricao: string;
  entidade: string;
  acao_institucional: string;
  atividade_profissional: string;
  unidade_medida: string;
  quantidade: string;
  /** The CNPJ as shown (masked). */
  cnpj_contratante: string;
  /** The contractor found by the lookup. */
  contratante: Readonly<Record<string, unknown>> | undefined;
  contrato: ContratoCargo;
  endereco: Readonly<Record<string, string>>;
  carga_horaria: CargaHoraria;
  anexo: Anexo;
}

export function formVazio(): FormCargoFuncao {
  return {
    descricao: '',
    entidade: '',
    acao_institucional: '',
    atividade_profissional: '',
    unidade_medida: '',
    quantidade: '',
    cnpj_contratante: '',
    contratante: undefined,
    contrato: {
      codigo: '',
      nome: '',
      numero: '',
      data_contrato: '',
      data_ini_contrato: '',
      data_fim_contrato: '',
      valor_contrato: '',
      tipo_vinculo: '',
    },
    endereco: {},
    carga_horaria: {},
    anexo: { ...SEM_ANEXO },
  };
}

/**
 * A picked date "YYYY-MM-DD" (a picker may add a time) as "DD/MM/YYYY", by
 * rewriting the text: read through `Date`, a UTC midnight is the day before
 * in Brazil. Anything else is "".
 */
export function dataEnviada(valor: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(valor);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** A picked time (a picker may hand "HH:mm" or a whole ISO text) as "HH:mm", or "". */
export function horaEscolhida(valor: string): string {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(valor);
  return m ? `${m[1]}:${m[2]}` : '';
}

/** The hours with the time picked under a day and period; an empty time removes it (and an emptied day). */
export function comHorario(carga: CargaHoraria, dia: Dia, periodo: Periodo, hora: string): CargaHoraria {
  const doDia = { ...carga[dia] };
  if (hora === '') delete doDia[periodo];
  else doDia[periodo] = hora;
  const resto = { ...carga };
  delete resto[dia];
  return Object.keys(doDia).length === 0 ? resto : { ...resto, [dia]: doDia };
}

/** What is missing before "Cadastrar": the first field, its alert text and the slide it sits on. */
export interface Falta {
  texto: string;
  slide: number;
}

const preenchido = (v: unknown) => textoDe(v).trim() !== '';

const OBRIGATORIOS: readonly { rotulo: string; slide: number; tem(f: FormCargoFuncao): boolean }[] = [
  { rotulo: 'Descrição da ART', slide: 1, tem: (f) => preenchido(f.descricao) },
  { rotulo: 'Entidade de Classe', slide: 1, tem: (f) => preenchido(f.entidade) },
  { rotulo: 'Institucional', slide: 1, tem: (f) => preenchido(f.acao_institucional) },
  { rotulo: 'Atividade Profissional', slide: 1, tem: (f) => preenchido(f.atividade_profissional) },
  { rotulo: 'Unidade de Medida', slide: 1, tem: (f) => preenchido(f.unidade_medida) },
  { rotulo: 'Quantidade', slide: 1, tem: (f) => preenchido(f.quantidade) },
  { rotulo: 'CNPJ', slide: 2, tem: (f) => f.contratante !== undefined && preenchido(f.contrato.codigo) },
  { rotulo: 'Inicio Cargo/Função', slide: 2, tem: (f) => preenchido(f.contrato.data_ini_contrato) },
  { rotulo: 'Valor do Contrato', slide: 2, tem: (f) => preenchido(f.contrato.valor_contrato) },
  { rotulo: 'Tipo do Vinculo', slide: 2, tem: (f) => preenchido(f.contrato.tipo_vinculo) },
  { rotulo: 'CEP', slide: 3, tem: (f) => preenchido(f.endereco['cep']) },
  { rotulo: 'Logradouro', slide: 3, tem: (f) => preenchido(f.endereco['logradouro']) },
  { rotulo: 'Número', slide: 3, tem: (f) => preenchido(f.endereco['numero']) },
  { rotulo: 'Bairro', slide: 3, tem: (f) => preenchido(f.endereco['bairro']) },
  { rotulo: 'Cidade', slide: 3, tem: (f) => preenchido(f.endereco['cidade']) },
  { rotulo: 'UF', slide: 3, tem: (f) => preenchido(f.endereco['uf']) },
];

/**
 * The first field marked "*" that is empty (the contract number may be
 * blank; the CNPJ counts only once its contractor was found), then, for
 * each day with a time, its first start and first end.
 */
export function primeiraFalta(form: FormCargoFuncao): Falta | undefined {
  const campo = OBRIGATORIOS.find((o) => !o.tem(form));
  if (campo) {
    const texto =
      campo.rotulo === 'CNPJ'
        ? 'Informe o CNPJ de um contratante encontrado ou cadastre um novo.'
        : `Preencha o campo ${campo.rotulo}.`;
    return { texto, slide: campo.slide };
  }
  for (const { chave, rotulo } of DIAS) {
    const dia = form.carga_horaria[chave];
    if (!dia || Object.keys(dia).length === 0) continue;
    if (!dia.horario_inicial1 || !dia.horario_final1) {
      return { texto: `Preencha o primeiro horário de início e de fim de ${rotulo}.`, slide: 4 };
    }
  }
  return undefined;
}

/** The registration, members in the order the back-office reads them. */
export interface RegistroCargoFuncao {
  pessoa: { cpfcnpj: string; senha: string };
  art: {
    forma_registro: '4040';
    descricao: string;
    entidade_classe: string;
    finalidade: '0';
    acao_institucional: string;
    atividade_contratada: {
      atividade_cargofuncao: '3367';
      atividade_profissional: string;
      quantidade: string;
      unidade_medida: string;
    };
    contrato: {
      contratante: string;
      numero: string;
      data_contrato: string;
      data_ini_contrato: string;
      data_fim_contrato: string;
      valor_contrato: string;
      tipo_vinculo: string;
      endereco: {
        cep: string;
        tipo_endereco: '101';
        tipo_logradouro: '';
        logradouro: string;
        numero: string;
        complemento: string;
        bairro: string;
        cidade: string;
        uf: string;
      };
      carga_horaria: CargaHoraria;
      anexo: { nome: string; descricao: 'anexo.pdf'; arquivo: string };
    };
  };
}

/** Only the days and periods picked, in the week's order, as "HH:mm". */
function cargaEnviada(carga: CargaHoraria): CargaHoraria {
  const enviada: CargaHoraria = {};
  for (const { chave } of DIAS) {
    const dia = carga[chave];
    if (!dia) continue;
    const horas: Partial<Record<Periodo, string>> = {};
    for (const periodo of PERIODOS) if (dia[periodo]) horas[periodo] = dia[periodo];
    if (Object.keys(horas).length > 0) enviada[chave] = horas;
  }
  return enviada;
}

/**
 * The request. The professional's document goes as stored (masked); the
 * attachment's Base64 comes already percent-encoded (`codificarBase64`), ""
 * without a file. The contractor's CNPJ and record stay on the phone.
 */
export function registroCargoFuncao(
  pessoa: Pessoa | undefined,
  form: FormCargoFuncao,
  arquivoCodificado: string,
): RegistroCargoFuncao {
  const { contrato, endereco } = form;
  return {
    pessoa: { cpfcnpj: textoDe(pessoa?.cpfcnpj), senha: textoDe(pessoa?.senha) },
    art: {
      forma_registro: '4040',
      descricao: form.descricao,
      entidade_classe: form.entidade,
      finalidade: '0',
      acao_institucional: form.acao_institucional,
      atividade_contratada: {
        atividade_cargofuncao: '3367',
        atividade_profissional: form.atividade_profissional,
        quantidade: form.quantidade,
        unidade_medida: form.unidade_medida,
      },
      contrato: {
        contratante: contrato.codigo,
        numero: contrato.numero,
        data_contrato: dataEnviada(contrato.data_contrato),
        data_ini_contrato: dataEnviada(contrato.data_ini_contrato),
        data_fim_contrato: dataEnviada(contrato.data_fim_contrato),
        valor_contrato: contrato.valor_contrato,
        tipo_vinculo: contrato.tipo_vinculo,
        endereco: {
          cep: textoDe(endereco['cep']),
          tipo_endereco: '101',
          tipo_logradouro: '',
          logradouro: textoDe(endereco['logradouro']),
          numero: textoDe(endereco['numero']),
          complemento: textoDe(endereco['complemento']),
          bairro: textoDe(endereco['bairro']),
          cidade: textoDe(endereco['cidade']),
          uf: textoDe(endereco['uf']),
        },
        carga_horaria: cargaEnviada(form.carga_horaria),
        anexo: {
          nome: form.anexo.arquivo === '' ? '' : form.anexo.nome,
          descricao: 'anexo.pdf',
          arquivo: arquivoCodificado,
        },
      },
    },
  };
}

/** How much Base64 is encoded per task: a few milliseconds of work, so a 14 MB text never blocks a frame. */
const TRECHO = 512 * 1024;

const ESCAPES: Readonly<Record<string, string>> = { '+': '%2B', '/': '%2F', '=': '%3D' };

/** One piece, as `encodeURIComponent` would write it: Base64 needs only these three escapes. */
export function codificarTrecho(base64: string): string {
  return base64.replace(/[+/=]/g, (c) => ESCAPES[c] ?? c);
}

const proximaTarefa = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The Base64 after the data address's comma, percent-encoded as a URI
 * component, a piece per task.
 */
export async function codificarBase64(
  enderecoDeDados: string,
  esperar: () => Promise<void> = proximaTarefa,
): Promise<string> {
  return (await pecasCodificadas(enderecoDeDados, esperar, (peca) => peca)).join('');
}

async function pecasCodificadas<T>(
  enderecoDeDados: string,
  esperar: () => Promise<void>,
  comoPeca: (texto: string) => T,
): Promise<T[]> {
  const virgula = enderecoDeDados.indexOf(',');
  if (virgula < 0) return [];
  const pecas: T[] = [];
  for (let i = virgula + 1; i < enderecoDeDados.length; i += TRECHO) {
    pecas.push(comoPeca(codificarTrecho(enderecoDeDados.slice(i, i + TRECHO))));
    if (i + TRECHO < enderecoDeDados.length) await esperar();
  }
  return pecas;
}

const FIM_DO_CORPO = '"}}}}';

/**
 * The request as JSON, ready to send. The attachment's text (about 14 MB
 * for a 10 MB file) is encoded a piece per task, each piece turned into
 * bytes in its own task, and the pieces put into the text around them as
 * they are: no step copies or encodes the whole (a 14 MB text handed to
 * `fetch` is converted in one go, for a fifth of a second). The encoded text
 * holds only letters, digits and "%", so it needs no JSON escaping;
 * `anexo.arquivo` is the last member of the record.
 */
export async function corpoCargoFuncao(
  pessoa: Pessoa | undefined,
  form: FormCargoFuncao,
  esperar: () => Promise<void> = proximaTarefa,
): Promise<Blob> {
  const pecas = await pecasCodificadas(form.anexo.arquivo, esperar, (peca) => new Blob([peca]));
  const json = JSON.stringify(registroCargoFuncao(pessoa, form, ''));
  const corte = json.length - FIM_DO_CORPO.length;
  if (!json.endsWith(`"arquivo":"${FIM_DO_CORPO}`)) throw new Error('unexpected request shape');
  // Up to and including the opening quote of `arquivo`'s value, the pieces, then the rest.
  return new Blob([json.slice(0, corte), ...pecas, json.slice(corte)], { type: 'application/json' });
}

/** The generated-ARTs entry of a position/function registration. */
export function entradaCargoFuncao(numero: string, cnpj: string) {
  return { numeroArt: numero, nosso_numero: '', contratante: cnpj };
}

/** The slip request: no payer named, so the professional pays. */
export function pedidoBoletoCargo(pessoa: Pessoa | undefined, numero: string): [string, string][] {
  return [
    ['cpf', textoDe(pessoa?.cpfcnpj).replace(/\D/g, '')],
    ['senha', textoDe(pessoa?.senha)],
    ['numero', numero],
  ];
}

export const boletoFalhou = (mensagem: string, numero: string) =>
  `${mensagem}\n\nA ART ${numero} foi registrada; gere o boleto em Arts via APP.`;
