/*
 * Serves two operations on a professional's account: a contractor lookup by CNPJ, and the
 * registration of a position ART from a posted JSON record. The lookup's answer carries the
 * contractor code that the record must send back. Registration authenticates the person first,
 * then reads the whole record into one typed value, and only then takes a number and writes to the
 * shared state, so a refused record adds no ART. Readers stop at the first problem by throwing a
 * `Recusa` that holds a status, a message and the member's path. The outermost handler turns that
 * into the nested error reply.
 */
import { randomBytes } from 'node:crypto';

import { SandboxError } from '../core/errors';
import type { OperationArea, OperationContext } from '../core/operations';
import { cnpjDigits, cpfDigits, readDigest, readParams } from '../core/params';
import type { SandboxState } from '../core/state';
import { contaDigits, contratantesDe, type ContratanteListado } from './art-dados';
import * as referencias from './art-referencias';
import { LIMITES } from '../../src/core/settings/limites';
import { LIMITES_ENDERECO } from './art-limites';
import { Recusa, data, isRegistro, limitado, membros, registro, texto, type Registro } from './art-registro-leitura';
import {
  FALHA_REGISTRO,
  TIPOS_ART,
  aptidao,
  documentoMascarado,
  enderecoTexto,
  guardarRegistrada,
  proximoNumero,
  taxaDe,
} from './art-registro';
import { authenticate, detalheOf } from './pessoa';
import { anoDe, carteira, dataDe, hoje, reais, type Art } from './servicos-dados';

/*
 * The ART of position/function: the professional holds a technical position
 * in a legal person, found by its CNPJ among the professional's contractors,
 * and registers it with the contract, the weekly hours and a PDF proving the
 * employment link. The screen checks what it marks as required; everything
 * else, and the shape of the record, is checked here, and each refusal names
 * the member it is about.
 */

/** Legal persons: national private, national public, and their foreign kinds. */
const TIPOS_CONTRATANTE: Readonly<Record<string, string>> = {
  '2': 'Pessoa Jurídica de Direito Privado',
  '3': 'Pessoa Jurídica de Direito Público',
  '5': 'Pessoa Jurídica de Direito Privado Estrangeira',
  '6': 'Pessoa Jurídica de Direito Público Estrangeira',
};

/**
 * The table of kinds doubles as the filter: a contractor whose kind has no entry there is left out
 * of the lookup and refused at registration.
 */
const pessoaJuridica = (c: ContratanteListado) => c.tipo in TIPOS_CONTRATANTE;

/**
 * These masks test only the punctuation and the number of digits. The check digits are tested
 * separately, by `cnpjDigits` and `cpfDigits`.
 */
const CNPJ_MASCARADO = /^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/;
const CPF_MASCARADO = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;

/** A contractor as the lookup answers it: its code under both names, its kind in words, its address. */
function contratanteEncontrado(c: ContratanteListado) {
  return {
    Código: c.codigo,
    codigo: c.codigo,
    tipo: c.tipo,
    tipo_contratante: TIPOS_CONTRATANTE[c.tipo]!,
    cpfcnpj: documentoMascarado(c.cpfcnpj),
    razao_social: c.razao_social ?? '',
    nome_fantasia: c.nome_fantasia ?? '',
    email: c.email,
    cep: c.cep,
    tipologradouro: c.tipologradouro,
    logradouro: c.logradouro,
    numero: c.numero,
    complemento: c.complemento,
    bairro: c.bairro,
    cidade: c.cidade,
    uf: c.uf,
    telefone: c.telefone,
  };
}

/**
 * "getContratanteByCpfCnpj": the professional's legal person with this CNPJ,
 * from the demo data and the contractors registered in this run, as a list of
 * one, or an empty list. The CNPJ travels masked, the professional's CPF as
 * digits with the password digest.
 */
function getContratanteByCpfCnpj({ query, state }: OperationContext) {
  const { profissional_cpf, profissional_senha, cpfcnpj } = readParams(query, [
    'profissional_cpf',
    'profissional_senha',
    'cpfcnpj',
  ]);
  // Fourteen digits pass as well as eleven, so an account held under a CNPJ gets through to the
  // credential check.
  if (!/^\d{11}$|^\d{14}$/.test(profissional_cpf)) {
    throw new SandboxError(400, 'profissional_cpf deve trazer só os dígitos do CPF (sem pontos nem traço).');
  }
  // The credentials are settled before the CNPJ is examined, so a bad login is reported ahead of a
  // badly typed CNPJ. The last argument gives the parameter names as this operation spells them.
  const dono = contaDigits(state, profissional_cpf, profissional_senha, {
    documento: 'profissional_cpf',
    senha: 'profissional_senha',
  });
  if (!CNPJ_MASCARADO.test(cpfcnpj)) {
    throw new SandboxError(400, 'cpfcnpj deve ser o CNPJ com a máscara 00.000.000/0000-00.');
  }
  const digits = cnpjDigits(cpfcnpj);
  if (!digits) throw new SandboxError(400, 'CNPJ inválido: confira os dígitos verificadores.');
  // The search covers only the list of the authenticated account. A CNPJ that is valid but not
  // registered there gives an empty list, not an error.
  const found = contratantesDe(state, dono).find((c) => pessoaJuridica(c) && c.cpfcnpj === digits);
  return found ? [contratanteEncontrado(found)] : [];
}

// ---------------------------------------------------------------- the registration

/** The members of each part of the record, in the order they travel. */
export const MEMBROS_CARGO = {
  corpo: ['pessoa', 'art'],
  pessoa: ['cpfcnpj', 'senha'],
  art: [
    'forma_registro',
    'descricao',
    'entidade_classe',
    'finalidade',
    'acao_institucional',
    'atividade_contratada',
    'contrato',
  ],
  atividade: ['atividade_cargofuncao', 'atividade_profissional', 'quantidade', 'unidade_medida'],
  contrato: [
    'contratante',
    'numero',
    'data_contrato',
    'data_ini_contrato',
    'data_fim_contrato',
    'valor_contrato',
    'tipo_vinculo',
    'endereco',
    'carga_horaria',
    'anexo',
  ],
  endereco: [
    'cep',
    'tipo_endereco',
    'tipo_logradouro',
    'logradouro',
    'numero',
    'complemento',
    'bairro',
    'cidade',
    'uf',
  ],
  anexo: ['nome', 'descricao', 'arquivo'],
} as const;

/** The fixed values of an ART of position/function registered through the app. */
export const FIXOS_CARGO = {
  forma_registro: '4040',
  finalidade: '0',
  atividade_cargofuncao: '3367',
  tipo_endereco: '101',
  tipo_logradouro: '',
  descricao_anexo: 'anexo.pdf',
} as const;

/**
 * Counted in code points by `lerArtCargo`, not in UTF-16 units.
 */
export const DESCRICAO_CARGO_MAXIMA = LIMITES.descricaoCargo;
/**
 * Decimal megabytes, measured on the decoded file. The Base64 text that travels may be about a
 * third longer, and longer still once percent-encoded.
 */
export const ANEXO_MAXIMO = 10_000_000;

/**
 * Keys as they travel, paired with the labels used in messages and in the PDF. The order matters:
 * `cargaHoraria` walks this list, so the days come out in week order whatever the order in the
 * JSON.
 */
export const DIAS: readonly (readonly [string, string])[] = [
  ['segunda', 'Segunda-feira'],
  ['terca', 'Terça-feira'],
  ['quarta', 'Quarta-feira'],
  ['quinta', 'Quinta-feira'],
  ['sexta', 'Sexta-feira'],
  ['sabado', 'Sábado'],
  ['domingo', 'Domingo'],
];
/**
 * Start comes before end and the first period before the second. The names end in the period
 * number, which `cargaHoraria` uses to build the key of each pair.
 */
const HORARIOS = ['horario_inicial1', 'horario_final1', 'horario_inicial2', 'horario_final2'] as const;
type Horarios = Partial<Record<(typeof HORARIOS)[number], string>>;

/**
 * Demands an exact match, with no trimming or case folding, and puts the expected value in the
 * refusal. It returns nothing because the caller already knows the value.
 */
function fixo(dono: Registro, key: string, esperado: string, onde: string): void {
  const valor = texto(dono, key, onde);
  if (valor !== esperado) {
    throw new Recusa(
      400,
      `${onde}.${key} deve ser ${JSON.stringify(esperado)} numa ART de cargo/função.`,
      `${onde}.${key}`,
    );
  }
}

/**
 * Turns a code into its whole table entry, so later steps can print the description without a
 * second lookup. An empty code with no entry reads as a choice not made, and any other unmatched
 * code as one that does not exist.
 */
function codigo<T extends { codigo: string }>(value: string, tabela: readonly T[], rotulo: string, campo: string): T {
  const found = tabela.find((entry) => entry.codigo === value);
  if (!found) {
    throw new Recusa(400, value === '' ? `Escolha ${rotulo}.` : `${rotulo}: código "${value}" inexistente.`, campo);
  }
  return found;
}

/** The professional, by the masked CPF and digest the screen keeps; an ART is a professional's alone. */
function responsavel(state: SandboxState, value: unknown) {
  // Both masks are accepted here, since the digits decide further down which kind of account is
  // authenticated: 11 digits for a professional, 14 for a company.
  const pessoa = registro(value, 'pessoa');
  membros(pessoa, MEMBROS_CARGO.pessoa, 'pessoa');
  const cpfcnpj = texto(pessoa, 'cpfcnpj', 'pessoa');
  if (!CPF_MASCARADO.test(cpfcnpj) && !CNPJ_MASCARADO.test(cpfcnpj)) {
    throw new Recusa(
      400,
      'pessoa.cpfcnpj deve vir com a máscara, como no cadastro (000.000.000-00).',
      'pessoa.cpfcnpj',
    );
  }
  // The CPF reading is tried first and the CNPJ one only when it yields nothing. A well-masked
  // number can still fail both, and is then refused here.
  const digits = cpfDigits(cpfcnpj) ?? cnpjDigits(cpfcnpj);
  if (!digits) throw new Recusa(400, 'pessoa.cpfcnpj: CPF inválido.', 'pessoa.cpfcnpj');
  const senha = texto(pessoa, 'senha', 'pessoa');
  // `readDigest` is called only for its check. Its error is rethrown as a `Recusa` so that the
  // reply can name `pessoa.senha`.
  try {
    readDigest(senha, 'pessoa.senha');
  } catch (error) {
    throw new Recusa(400, (error as Error).message, 'pessoa.senha');
  }
  // The aptitude is worked out here but used only after `authenticate` succeeds, so a wrong
  // password is answered as such and does not reveal why the person may not register.
  const apto = aptidao(state, digits);
  try {
    const conta = authenticate(state, digits.length === 11 ? 'profissional' : 'empresa', cpfcnpj, senha);
    if (!apto.apto) throw new Recusa(403, `Você não está apto a registrar ART: ${apto.motivo}`, 'pessoa');
    return { conta, digits };
  } catch (error) {
    // A plain `SandboxError` from `authenticate` carries no member, so it is wrapped with the same
    // status and message. The 403 thrown just above is already a `Recusa` and passes through
    // untouched, as does an unexpected error.
    if (error instanceof SandboxError && !(error instanceof Recusa)) {
      throw new Recusa(error.status, error.message, 'pessoa');
    }
    throw error;
  }
}

/** The contract value as typed: "3500", "3500,50", "3.500,50" or "3500.50"; in cents, above zero. */
export function valorContrato(value: string, campo: string): number {
  // The Brazilian form is tried first, so a dot followed by three digits separates thousands:
  // "3.500" is 3500 reais. Only when that fails is a dot read as the decimal mark, with one or two
  // digits after it, as in "3500.50". "1234.567" fits neither form and is refused.
  const br = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/.exec(value);
  const ponto = br ? null : /^(\d+)\.(\d{1,2})$/.exec(value);
  const match = br ?? ponto;
  if (!match) {
    throw new Recusa(
      400,
      value === ''
        ? 'Preencha o Valor do Contrato.'
        : `Valor do Contrato inválido ("${value}"): use só dígitos, com vírgula antes dos centavos (ex.: 3500,00).`,
      campo,
    );
  }
  // Leading zeros go before the length is measured, so padding does not count against the limit;
  // the lookahead keeps the last digit, so "000" becomes "0". Thirteen digits of reais give at
  // most 999,999,999,999,999 cents, which a number still holds exactly.
  const inteiro = match[1]!.replace(/\./g, '').replace(/^0+(?=\d)/, '');
  if (inteiro.length > 13) throw new Recusa(400, 'Valor do Contrato grande demais.', campo);
  // The cents are padded on the right, because one digit means tenths: "3500,5" gives 350000 + 50
  // = 350050. Without the padding it would give 350005.
  const centavos = Number(inteiro) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
  if (centavos === 0) throw new Recusa(400, 'O Valor do Contrato deve ser maior que zero.', campo);
  return centavos;
}

/**
 * Works by position, so it needs a time already proven to be "HH:mm": "08:30" gives 8 × 60 + 30 =
 * 510.
 */
const minutos = (hora: string) => Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3));

/** Minutes from one time to the next; a shift past midnight ends the next day. */
const duracao = (inicio: string, fim: string) => (minutos(fim) - minutos(inicio) + 1440) % 1440;

/**
 * The outcome of `cargaHoraria`, later printed by `cargaTexto`. An empty list of days is valid and
 * means that no hours were given.
 */
export interface CargaLida {
  /** Only the days with times, in the week's order. */
  dias: { rotulo: string; horarios: Horarios }[];
  /**
   * The sum of both periods over all the days listed, in minutes.
   */
  minutosSemana: number;
}

/** The weekly hours: known days, known periods, real "HH:mm" times, each period with its start and end. */
function cargaHoraria(value: unknown): CargaLida {
  const onde = 'art.contrato.carga_horaria';
  const carga = registro(value, onde);
  const dias = new Map(DIAS);
  // Unknown days must be caught here, since the loop below visits only the known ones and would
  // silently pass over a misspelt key.
  const desconhecido = Object.keys(carga).find((key) => !dias.has(key));
  if (desconhecido !== undefined) {
    throw new Recusa(
      400,
      `Dia desconhecido em ${onde}: "${desconhecido}" (use ${DIAS.map(([key]) => key).join(', ')}).`,
      `${onde}.${desconhecido}`,
    );
  }
  const lidos: CargaLida['dias'] = [];
  let total = 0;
  for (const [dia, rotulo] of DIAS) {
    // An absent day is simply a day off. A day that is present must carry times, as the check on
    // `chaves` below enforces.
    if (!(dia in carga)) continue;
    const aqui = `${onde}.${dia}`;
    const horarios = registro(carga[dia], aqui);
    const chaves = Object.keys(horarios);
    const estranha = chaves.find((key) => !(HORARIOS as readonly string[]).includes(key));
    if (estranha !== undefined) {
      throw new Recusa(
        400,
        `Horário desconhecido em ${aqui}: "${estranha}" (use ${HORARIOS.join(', ')}).`,
        `${aqui}.${estranha}`,
      );
    }
    if (chaves.length === 0) {
      throw new Recusa(400, `${aqui} não tem horários: envie só os dias preenchidos.`, aqui);
    }
    const lido: Horarios = {};
    for (const key of HORARIOS) {
      if (!(key in horarios)) continue;
      const hora = texto(horarios, key, aqui);
      // The pattern fixes the two-digit shape and the comparisons fix the range, so "24:00" and
      // "8:00" are both refused. `minutos` relies on this.
      const match = /^(\d{2}):(\d{2})$/.exec(hora);
      if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
        throw new Recusa(400, `${rotulo}: "${hora}" não é um horário HH:mm.`, `${aqui}.${key}`);
      }
      lido[key] = hora;
    }
    // The first period is compulsory on a day that is present, while the second may be missing as
    // a whole but not by half. The path in the refusal points at whichever end is absent, and at
    // the start when both are.
    for (const n of ['1', '2'] as const) {
      const inicio = lido[`horario_inicial${n}`];
      const fim = lido[`horario_final${n}`];
      if (n === '1' && (inicio === undefined || fim === undefined)) {
        throw new Recusa(
          400,
          `${rotulo}: informe o início e o fim do primeiro período.`,
          `${aqui}.${inicio === undefined ? 'horario_inicial1' : 'horario_final1'}`,
        );
      }
      if ((inicio === undefined) !== (fim === undefined)) {
        throw new Recusa(
          400,
          `${rotulo}: o segundo período precisa de início e fim.`,
          `${aqui}.${inicio === undefined ? 'horario_inicial2' : 'horario_final2'}`,
        );
      }
      // Equal times are refused because `duracao` works modulo 1440 and would count them as 0
      // minutes, not as a full day.
      if (inicio !== undefined && inicio === fim) {
        throw new Recusa(
          400,
          `${rotulo}: o ${n === '1' ? 'primeiro' : 'segundo'} período começa e termina às ${inicio}.`,
          `${aqui}.horario_final${n}`,
        );
      }
      // A day of 08:00 to 12:00 and 13:00 to 17:00 adds 240 + 240 = 480 minutes. A night shift
      // from 22:00 to 06:00 also adds 480: 360 - 1320 + 1440.
      if (inicio !== undefined && fim !== undefined) total += duracao(inicio, fim);
    }
    lidos.push({ rotulo, horarios: lido });
  }
  return { dias: lidos, minutosSemana: total };
}

/** The three escapes Base64 needs once percent-encoded as a URI component. */
const ESCAPES: Readonly<Record<string, string>> = { '%2B': '+', '%2F': '/', '%3D': '=' };

/**
 * The attachment's bytes: `arquivo` is the Base64 text percent-encoded as a
 * URI component, so only letters, digits and "%" escapes travel. A raw "+",
 * "/" or "=" means the encoding was left out; "%25" means it was done twice.
 */
export function lerArquivo(arquivo: string, campo = 'art.contrato.anexo.arquivo'): Buffer {
  // Tested first because the colon of a data URL would otherwise fall to the general message about
  // stray characters, which would not tell the sender what to remove.
  if (arquivo.startsWith('data:')) {
    throw new Recusa(400, 'Envie só o Base64 do arquivo, sem o começo "data:...;base64,".', campo);
  }
  const cru = /[^A-Za-z0-9%]/.exec(arquivo);
  if (cru) {
    const falta = '+/='.includes(cru[0]);
    throw new Recusa(
      400,
      falta
        ? `O arquivo traz "${cru[0]}" sem codificação: envie o Base64 codificado como componente de URI (%2B, %2F, %3D).`
        : `O arquivo traz um caractere que não é de Base64 codificado ("${cru[0]}").`,
      campo,
    );
  }
  // Finds the first "%" not followed by one of the three known escapes and captures up to two
  // characters after it for the message. The match is case-sensitive, so "%2b" is refused, and a
  // lone "%" at the end is caught with an empty capture.
  const escape = /%(?!2B|2F|3D)(.{0,2})/.exec(arquivo);
  if (escape) {
    throw new Recusa(
      400,
      escape[1] === '25'
        ? 'O arquivo foi codificado duas vezes ("%25"): codifique o Base64 uma vez só.'
        : `O arquivo traz um escape inesperado ("%${escape[1]}"): o Base64 só precisa de %2B, %2F e %3D.`,
      campo,
    );
  }
  // By now each "%" is known to start one of the three escapes, so the table lookup cannot miss.
  const base64 = arquivo.replace(/%(2B|2F|3D)/g, (e) => ESCAPES[e]!);
  // `Buffer.from` skips characters that are not Base64 instead of throwing, so the shape has to be
  // proven here: whole groups of four, with padding only at the end.
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    throw new Recusa(400, 'O arquivo não é um texto Base64 válido.', campo);
  }
  // The decoded size, known before decoding: three bytes per four characters, less the padding.
  const bytes = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  // Eight characters ending in "==" make 6 - 2 = 4 bytes. Refusing on this figure spares decoding
  // a file that is too large. Exactly 10,000,000 bytes still passes.
  if (bytes > ANEXO_MAXIMO) {
    throw new Recusa(
      413,
      `O arquivo tem ${bytes.toLocaleString('pt-BR')} bytes: o tamanho máximo é de 10MB (10.000.000 bytes).`,
      campo,
    );
  }
  const decoded = Buffer.from(base64, 'base64');
  // The PDF marker may sit anywhere within the first 1024 bytes, not just at the very start. An
  // empty text reaches this point with no bytes and is refused here.
  if (decoded.subarray(0, 1024).indexOf('%PDF-') < 0) {
    throw new Recusa(400, 'O arquivo anexado não é um PDF.', campo);
  }
  return decoded;
}

/**
 * What is kept of an attachment. The content itself is dropped once `lerArquivo` has checked it.
 */
export interface AnexoLido {
  nome: string;
  bytes: number;
}

/**
 * The attachment is optional but its record is not: with nothing attached, `nome` and `arquivo`
 * travel empty and `descricao` still carries its fixed value. That case gives undefined.
 */
function anexo(value: unknown): AnexoLido | undefined {
  const onde = 'art.contrato.anexo';
  const a = registro(value, onde);
  membros(a, MEMBROS_CARGO.anexo, onde);
  const nome = texto(a, 'nome', onde);
  fixo(a, 'descricao', FIXOS_CARGO.descricao_anexo, onde);
  const arquivo = texto(a, 'arquivo', onde);
  if (arquivo === '') {
    // A name without content suggests a file that failed to load on the sender's side, so it is
    // refused instead of being taken as no attachment.
    if (nome !== '') throw new Recusa(400, `O anexo "${nome}" veio sem o arquivo.`, `${onde}.arquivo`);
    return undefined;
  }
  if (nome.trim() === '') throw new Recusa(400, 'Informe o nome do arquivo anexado.', `${onde}.nome`);
  return { nome, bytes: lerArquivo(arquivo).length };
}

/**
 * The order decides which empty field is reported first. The complement is left out because it may
 * be empty.
 */
const OBRIGATORIOS: readonly (readonly [string, string])[] = [
  ['cep', 'CEP'],
  ['logradouro', 'Logradouro'],
  ['numero', 'Número'],
  ['bairro', 'Bairro'],
  ['cidade', 'Cidade'],
  ['uf', 'UF'],
];

/**
 * Returns the members as sent, untrimmed. The checks go from fixed values to required fields, then
 * lengths, then the formats of the CEP and the UF, so an empty CEP is reported as missing and not
 * as malformed.
 */
function endereco(value: unknown): Record<string, string> {
  const onde = 'art.contrato.endereco';
  const e = registro(value, onde);
  membros(e, MEMBROS_CARGO.endereco, onde);
  const lido: Record<string, string> = {};
  for (const key of MEMBROS_CARGO.endereco) lido[key] = texto(e, key, onde);
  fixo(e, 'tipo_endereco', FIXOS_CARGO.tipo_endereco, onde);
  fixo(e, 'tipo_logradouro', FIXOS_CARGO.tipo_logradouro, onde);
  for (const [key, rotulo] of OBRIGATORIOS) {
    if (lido[key]!.trim() === '') throw new Recusa(400, `Preencha o campo ${rotulo} do endereço.`, `${onde}.${key}`);
  }
  // The complement joins the list only for the length check. A member with no entry in
  // `LIMITES_ENDERECO` has no limit applied here.
  for (const [key, rotulo] of [...OBRIGATORIOS, ['complemento', 'Complemento'] as const]) {
    const limite = LIMITES_ENDERECO[key];
    if (limite && key in lido) limitado(lido[key]!, limite, `${rotulo} do endereço`, `${onde}.${key}`);
  }
  if (!/^\d{5}-?\d{3}$/.test(lido['cep']!)) {
    throw new Recusa(400, `CEP do endereço inválido ("${lido['cep']}").`, `${onde}.cep`);
  }
  if (!/^[A-Za-z]{2}$/.test(lido['uf']!)) {
    throw new Recusa(400, 'UF do endereço inválida: informe a sigla de duas letras.', `${onde}.uf`);
  }
  return lido;
}

/**
 * The record after every check: codes are replaced by their table entries, the value is in cents,
 * and the dates and quantity stay as typed, because they are only printed from here on.
 */
export interface ArtCargoLida {
  descricao: string;
  entidade: referencias.Codigo;
  acao: referencias.Codigo;
  atividade: referencias.Codigo;
  unidade: referencias.UnidadeMedida;
  quantidade: string;
  contratante: ContratanteListado;
  numeroContrato: string;
  dataContrato: string;
  inicio: string;
  termino: string;
  valorCentavos: number;
  vinculo: referencias.Codigo;
  endereco: Record<string, string>;
  carga: CargaLida;
  anexo: AnexoLido | undefined;
}

/** Reads the `art` member against the professional's contractors; throws a `Recusa`. */
export function lerArtCargo(value: unknown, contratantes: readonly ContratanteListado[]): ArtCargoLida {
  // Reads in the order of the record and stops at the first refusal. It changes no state; the
  // contractors come in as an argument, so the caller decides whose list counts.
  const art = registro(value, 'art');
  membros(art, MEMBROS_CARGO.art, 'art');
  fixo(art, 'forma_registro', FIXOS_CARGO.forma_registro, 'art');
  const descricao = texto(art, 'descricao', 'art');
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once. A
  // description made only of spaces is refused and reported as having 0 characters.
  const tamanho = [...descricao].length;
  if (descricao.trim() === '' || tamanho > DESCRICAO_CARGO_MAXIMA) {
    throw new Recusa(
      400,
      `A descrição da ART deve ter de 1 a ${DESCRICAO_CARGO_MAXIMA} caracteres (tem ${descricao.trim() === '' ? 0 : tamanho}).`,
      'art.descricao',
    );
  }
  const entidade = codigo(
    texto(art, 'entidade_classe', 'art'),
    referencias.listEntidadeClasse(),
    'a Entidade de Classe',
    'art.entidade_classe',
  );
  fixo(art, 'finalidade', FIXOS_CARGO.finalidade, 'art');
  const acao = codigo(
    texto(art, 'acao_institucional', 'art'),
    referencias.listAcaoInstitucional(),
    'a Ação Institucional',
    'art.acao_institucional',
  );

  const onde = 'art.atividade_contratada';
  const atividadeContratada = registro(art['atividade_contratada'], onde);
  membros(atividadeContratada, MEMBROS_CARGO.atividade, onde);
  fixo(atividadeContratada, 'atividade_cargofuncao', FIXOS_CARGO.atividade_cargofuncao, onde);
  const atividade = codigo(
    texto(atividadeContratada, 'atividade_profissional', onde),
    referencias.listAtividadeServico(),
    'a Atividade Profissional',
    `${onde}.atividade_profissional`,
  );
  const quantidade = limitado(
    texto(atividadeContratada, 'quantidade', onde),
    'quantidade',
    'Quantidade',
    `${onde}.quantidade`,
  );
  // The pattern rules out signs, blanks and an empty text. The comma has to become a dot before
  // the conversion, since `Number("1,5")` is NaN; "0,00" converts to 0 and is refused.
  if (!/^\d+([.,]\d+)?$/.test(quantidade) || Number(quantidade.replace(',', '.')) === 0) {
    throw new Recusa(
      400,
      quantidade === '' ? 'Preencha a Quantidade.' : `A Quantidade "${quantidade}" deve ser um número maior que zero.`,
      `${onde}.quantidade`,
    );
  }
  const unidade = codigo(
    texto(atividadeContratada, 'unidade_medida', onde),
    referencias.listUnidadeMedida(),
    'a Unidade de Medida',
    `${onde}.unidade_medida`,
  );

  const c = 'art.contrato';
  const contrato = registro(art['contrato'], c);
  membros(contrato, MEMBROS_CARGO.contrato, c);
  const codigoContratante = texto(contrato, 'contratante', c);
  // The code must be in the list given by the caller, so another professional's contractor is
  // refused even if its code exists.
  const contratante = contratantes.find((x) => x.codigo === codigoContratante);
  if (!contratante) {
    throw new Recusa(
      400,
      codigoContratante === ''
        ? 'Informe o CNPJ do contratante.'
        : `O contratante de código "${codigoContratante}" não está no seu cadastro de contratantes.`,
      `${c}.contratante`,
    );
  }
  if (!pessoaJuridica(contratante)) {
    throw new Recusa(
      400,
      `O contratante de uma ART de cargo/função é uma pessoa jurídica: "${contratante.nome ?? ''}" é pessoa física.`,
      `${c}.contratante`,
    );
  }
  const numeroContrato = limitado(texto(contrato, 'numero', c), 'contrato', 'Número do Contrato', `${c}.numero`);
  const dataContrato = texto(contrato, 'data_contrato', c);
  // The last argument tells whether the date may be left empty. Here the call serves only as a
  // check, and the typed text is what gets kept.
  data(dataContrato, 'Celebrado em', `${c}.data_contrato`, true);
  const inicio = texto(contrato, 'data_ini_contrato', c);
  const diaInicio = data(inicio, 'Inicio Cargo/Função', `${c}.data_ini_contrato`, false)!;
  const termino = texto(contrato, 'data_fim_contrato', c);
  const diaTermino = data(termino, 'Previsão de Término', `${c}.data_fim_contrato`, true);
  // An end on the same day as the start is accepted. With no end date there is nothing to compare,
  // and the position counts as open-ended.
  if (diaTermino !== undefined && diaTermino < diaInicio) {
    throw new Recusa(
      400,
      `A Previsão de Término (${termino}) não pode ser anterior ao Inicio Cargo/Função (${inicio}).`,
      `${c}.data_fim_contrato`,
    );
  }
  const centavos = valorContrato(texto(contrato, 'valor_contrato', c), `${c}.valor_contrato`);
  const vinculo = codigo(
    texto(contrato, 'tipo_vinculo', c),
    referencias.listTiposVinculo(),
    'o Tipo do Vínculo',
    `${c}.tipo_vinculo`,
  );
  // The address, the hours and the attachment are read while this object is built, in that order.
  // The file, the costliest part to check, is thus decoded only after everything else has passed.
  return {
    descricao,
    entidade,
    acao,
    atividade,
    unidade,
    quantidade,
    contratante,
    numeroContrato,
    dataContrato,
    inicio,
    termino,
    valorCentavos: centavos,
    vinculo,
    endereco: endereco(contrato['endereco']),
    carga: cargaHoraria(contrato['carga_horaria']),
    anexo: anexo(contrato['anexo']),
  };
}

/**
 * 2400 minutes give "40h" and 2405 give "40h05"; the padding keeps five minutes from reading as
 * fifty.
 */
function horasTexto(minutosTotal: number): string {
  const h = Math.floor(minutosTotal / 60);
  const m = minutosTotal % 60;
  return m === 0 ? `${h}h` : `${h}h${String(m).padStart(2, '0')}`;
}

/**
 * Prints the first period without testing it, because `cargaHoraria` lets no day through without
 * one. A single day may read "Segunda-feira 08:00 às 12:00 e 13:00 às 17:00 (8h por semana)".
 */
function cargaTexto(carga: CargaLida): string {
  if (carga.dias.length === 0) return 'Não informada';
  const dias = carga.dias.map(({ rotulo, horarios: h }) => {
    const periodos = [`${h.horario_inicial1} às ${h.horario_final1}`];
    if (h.horario_inicial2) periodos.push(`${h.horario_inicial2} às ${h.horario_final2}`);
    return `${rotulo} ${periodos.join(' e ')}`;
  });
  return `${dias.join('; ')} (${horasTexto(carga.minutosSemana)} por semana)`;
}

/** The lines of the new ART's PDF beyond those of every ART. */
function detalhes(lida: ArtCargoLida): [string, string][] {
  const c = lida.contratante;
  // The number and the signing date are both optional. A number made only of spaces counts as
  // absent.
  const contrato = [
    lida.numeroContrato.trim() ? `Nº ${lida.numeroContrato.trim()}` : 'Sem número',
    ...(lida.dataContrato ? [`celebrado em ${lida.dataContrato}`] : []),
  ].join(', ');
  const periodo = lida.termino ? `${lida.inicio} a ${lida.termino}` : `Desde ${lida.inicio}, sem previsão de término`;
  // The trade name is added only when it says something the company name does not.
  const fantasia = c.nome_fantasia && c.nome_fantasia !== c.razao_social ? ` (${c.nome_fantasia})` : '';
  // Kilobytes here are of 1024 bytes, unlike the decimal upload limit: a file of 10,000,000 bytes
  // shows as 9.766 KB. The floor of 1 keeps a tiny file from showing as 0 KB.
  const anexoTexto = lida.anexo
    ? `${lida.anexo.nome} (${Math.max(1, Math.round(lida.anexo.bytes / 1024)).toLocaleString('pt-BR')} KB)`
    : 'Nenhum';
  return [
    ['Descrição', lida.descricao],
    ['Empresa contratante', `${c.razao_social ?? ''}${fantasia} - CNPJ ${documentoMascarado(c.cpfcnpj)}`],
    [
      'Cargo/função',
      `${lida.atividade.descricao}, ${lida.quantidade} ${lida.unidade.sigla} (${lida.unidade.descricao})`,
    ],
    ['Entidade de classe', lida.entidade.descricao],
    ['Ação institucional', lida.acao.descricao],
    ['Tipo do vínculo', lida.vinculo.descricao],
    ['Contrato', contrato],
    ['Período', periodo],
    ['Valor do contrato', reais(lida.valorCentavos)],
    ['Carga horária', cargaTexto(lida.carga)],
    ['Anexo', anexoTexto],
  ];
}

/**
 * Everything that can refuse the record comes before `proximoNumero`, so keep new checks above it;
 * a refusal after that point could leave a number taken with no ART behind it.
 */
function registrar(ctx: OperationContext): { numero: string } {
  let corpo: unknown;
  try {
    corpo = JSON.parse(ctx.body);
  } catch {
    // Text that is not JSON becomes undefined, so it gets the same refusal as JSON that is not a
    // record.
    corpo = undefined;
  }
  if (!isRegistro(corpo)) {
    throw new Recusa(400, 'O corpo deve ser o registro JSON {"pessoa": {...}, "art": {...}}.', 'corpo');
  }
  membros(corpo, MEMBROS_CARGO.corpo, 'corpo');
  // The person comes before the ART, so nothing about the contractors is answered until the
  // credentials hold. The digits returned here select both the contractor list and the portfolio
  // that receives the ART.
  const { conta, digits } = responsavel(ctx.state, corpo['pessoa']);
  const lida = lerArtCargo(corpo['art'], contratantesDe(ctx.state, digits));

  // The day is taken once, so the year in the number and the registration date cannot disagree.
  const dia = hoje(ctx.state);
  const numero = proximoNumero(ctx.state, anoDe(dia));
  const empresa = lida.contratante.razao_social ?? '';
  // The entry as the portfolio lists it. The key is 5 random bytes written as 10 uppercase
  // hexadecimal digits, and the payment date stays empty because the ART starts out awaiting
  // payment.
  const art: Art = {
    numero,
    chave: randomBytes(5).toString('hex').toUpperCase(),
    tipoArt: TIPOS_ART.COD102,
    dataCadastro: dataDe(dia),
    dataPagamento: '',
    enderecoObra: enderecoTexto(lida.endereco),
    nomeContratante: empresa,
    // The employer stands for the owner too: a position has no work of its own.
    nomeProprietario: empresa,
    profissional: detalheOf(ctx.state, conta)['nome'] ?? '',
    empresa,
    situacaoAtual: 'Aguardando pagamento',
  };
  // Placed at the front, so the newest ART heads the pending list.
  carteira(ctx.state, digits).arts.elaboradas_pendentes.unshift(art);
  // Stored under the same number as the portfolio entry, which ties the two together. The detail
  // lines are turned into text now, so they keep what was registered.
  guardarRegistrada(ctx.state, numero, {
    contratante: lida.contratante,
    proprietario: lida.contratante,
    empresa: undefined,
    // A position or function pays the lowest fee, whatever the salary.
    taxaCentavos: taxaDe(0),
    detalhes: detalhes(lida),
  });
  return { numero };
}

/**
 * "saveArtCargoFuncao": the screen posts the record as JSON. A refusal
 * carries the general message outside and the reason one level deeper, where
 * the screen reads it, with the member it is about.
 */
function saveArtCargoFuncao(ctx: OperationContext) {
  try {
    return registrar(ctx);
  } catch (error) {
    // Only expected refusals become a reply in the screen's format; anything else is a programming
    // error and goes on up.
    if (!(error instanceof SandboxError)) throw error;
    // A `SandboxError` that is not a `Recusa` has no member to name, so `campo` is left out of the
    // reply altogether.
    const campo = error instanceof Recusa ? { campo: error.campo } : {};
    void ctx.reply
      .code(error.status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: { message: FALHA_REGISTRO, error: { message: error.message, ...campo } } }));
    return undefined;
  }
}

/**
 * The ART of position/function: the contractor lookup by CNPJ and the
 * registration. Its slip is "saveBoletoArt" and its PDF the own-document
 * operation, as for every ART registered through the app.
 */
export const artCargoArea: OperationArea = {
  get: { getContratanteByCpfCnpj },
  post: { saveArtCargoFuncao },
};
