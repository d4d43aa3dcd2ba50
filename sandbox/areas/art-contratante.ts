/*
 * Turns the posted JSON of a contractor form into an entry of the professional's list in the
 * sandbox state. comCampo builds the two operations around registrar, which parses the body with
 * corpo, opens the account with profissional, and then checks the contractor member by member. The
 * first broken rule throws a Recusa, which climbs to comCampo and becomes the JSON reply. The code
 * counter and the list change after the last check, so a refused form uses up no code and adds no
 * contractor.
 */
import { SandboxError } from '../core/errors';
import type { Operation, OperationContext } from '../core/operations';
import { cnpjDigits, cpfDigits, readDigest } from '../core/params';
import { cadastros, contratantesDe, type ContratanteListado } from './art-dados';
import { LIMITES_ENDERECO, foraDoLimite } from './art-limites';
import { isTipoLogradouro } from './art-referencias';
import type { Limite } from '../../src/core/settings/limites';
import { authenticate } from './pessoa';

/*
 * "saveContratante" and "saveContratanteEstrangeiro": the contractor forms
 * post `{ pessoa: { cpfcnpj, senha }, contratante: { ..., endereco } }` as JSON.
 * The forms check nothing themselves, so every rule lives here, and every
 * refusal names its field: in the message, by the form's label, and in
 * `error.campo`, by its path in the record.
 */

/** A refusal that names the member of the record it is about. */
class Recusa extends SandboxError {
  constructor(
    status: number,
    message: string,
    readonly campo: string,
  ) {
    super(status, message);
  }
}

type Registro = Record<string, unknown>;

/**
 * Null and arrays also answer "object" to typeof, so both are ruled out by hand; otherwise `[]`
 * would pass for a record without members.
 */
const isRegistro = (value: unknown): value is Registro =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The natural persons, one in each list of TIPOS: "1" national, "4" foreign. They take a name and
 * a sex; the other types take a company name and a trade name.
 */
const NATURAIS = new Set(['1', '4']);
const TIPOS = { nacional: ['1', '2', '3'], estrangeiro: ['4', '5', '6'] } as const;

const CAMPOS_PESSOA = new Set(['cpfcnpj', 'senha']);
const CAMPOS_CONTRATANTE = new Set(['tipo', 'nome', 'sexo', 'nome_fantasia', 'email', 'cpfcnpj', 'endereco']);

/** The address members the forms mark with "*", with their labels. */
const ENDERECO_OBRIGATORIO: readonly [string, string][] = [
  ['cep', 'CEP'],
  ['logradouro', 'Logradouro'],
  ['numero', 'Número'],
  ['bairro', 'Bairro'],
  ['cidade', 'Cidade'],
  ['uf', 'UF'],
];
/**
 * Checked when present and left out of the result when absent. `tipo_endereco` and `pais` have no
 * entry in LIMITES_ENDERECO, so they must be text but have no length limit.
 */
const ENDERECO_OPCIONAL: readonly [string, string][] = [
  ['complemento', 'Complemento'],
  ['telefone', 'Telefone'],
  ['tipo_endereco', 'Tipo de endereço'],
  ['pais', 'País'],
];
/** The street type travels under three names: the lookup's and the two the wizard's form sets. */
const TIPOS_LOGRADOURO = ['tipo_logradouro', 'tipologradouro', 'tipoLogradouro'] as const;

/**
 * Stops at the first stray key in the record's own order. `onde` is both the place in the message
 * and the prefix of the path: "apelido" in `contratante` gives "contratante.apelido".
 */
function desconhecido(registro: Registro, conhecidos: ReadonlySet<string>, onde: string): void {
  const campo = Object.keys(registro).find((key) => !conhecidos.has(key));
  if (campo !== undefined) throw new Recusa(400, `Campo desconhecido em ${onde}: "${campo}".`, `${onde}.${campo}`);
}

/** A text member, trimmed: absent, null and spaces alone read as empty; anything but text is refused. */
function texto(registro: Registro, key: string, campo: string, rotulo: string): string {
  const value = registro[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Recusa(400, `O campo ${rotulo} deve ser texto.`, campo);
  return value.trim();
}

/** Refuses a text longer than its field takes. */
function limitado(value: string, limite: Limite | undefined, campo: string, rotulo: string): string {
  // A member missing from the limits table arrives with an undefined limit and passes at any
  // length; `uf` is one, held to two letters by its own pattern in endereco.
  const recusa = limite === undefined ? undefined : foraDoLimite(value, limite, rotulo);
  if (recusa !== undefined) throw new Recusa(400, recusa, campo);
  return value;
}

function obrigatorio(registro: Registro, key: string, campo: string, rotulo: string): string {
  const value = texto(registro, key, campo, rotulo);
  if (value === '') throw new Recusa(400, `Preencha o campo ${rotulo}.`, campo);
  return value;
}

function corpo(text: string): { pessoa: Registro; contratante: Registro } {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    // Unreadable JSON becomes a non-record, so it gets the same refusal as valid JSON of the wrong
    // shape, such as a list.
    record = undefined;
  }
  if (!isRegistro(record)) {
    throw new Recusa(400, 'O corpo deve ser o registro JSON {"pessoa": {...}, "contratante": {...}}.', 'corpo');
  }
  // Stray names are looked for first, so a misspelled "contratantes" is reported as unknown rather
  // than as a missing `contratante`.
  desconhecido(record, new Set(['pessoa', 'contratante']), 'corpo');
  const { pessoa, contratante } = record;
  if (!isRegistro(pessoa)) throw new Recusa(400, 'Informe pessoa: o CPF/CNPJ e a senha do profissional.', 'pessoa');
  if (!isRegistro(contratante)) throw new Recusa(400, 'Informe os dados do contratante.', 'contratante');
  return { pessoa, contratante };
}

/** The professional's document digits, checked as the login checks them. */
function profissional(ctx: OperationContext, pessoa: Registro): string {
  desconhecido(pessoa, CAMPOS_PESSOA, 'pessoa');
  const cpfcnpj = obrigatorio(pessoa, 'cpfcnpj', 'pessoa.cpfcnpj', 'CPF/CNPJ do profissional');
  const senha = obrigatorio(pessoa, 'senha', 'pessoa.senha', 'senha do profissional');
  // The document decides the kind of account that authenticate is asked for, so one that is
  // neither a CPF nor a CNPJ has to be refused before that call.
  const tipo = cpfDigits(cpfcnpj) ? 'profissional' : cnpjDigits(cpfcnpj) ? 'empresa' : undefined;
  if (!tipo) throw new Recusa(400, 'CPF/CNPJ do profissional inválido.', 'pessoa.cpfcnpj');
  // Called for its exception alone: the result is dropped, and the message is rethrown so that the
  // reply can point to `pessoa.senha`.
  try {
    readDigest(senha, 'pessoa.senha');
  } catch (error) {
    throw new Recusa(400, (error as Error).message, 'pessoa.senha');
  }
  try {
    return authenticate(ctx.state, tipo, cpfcnpj, senha).cpfcnpj.replace(/\D/g, '');
  } catch (error) {
    // Keeps the status that authenticate chose, and names `pessoa` as a whole because document and
    // digest are checked together there. Other errors are not refusals and travel on unchanged.
    if (error instanceof SandboxError) throw new Recusa(error.status, error.message, 'pessoa');
    throw error;
  }
}

/** The document's digits for its type: a CPF for "1", a CNPJ for "2" and "3", none for a foreigner. */
function documento(contratante: Registro, tipo: string, estrangeiro: boolean): string {
  const campo = 'contratante.cpfcnpj';
  const natural = NATURAIS.has(tipo);
  // The empty result tells registrar to skip the duplicate check and to leave `cpfcnpj` out of the
  // listed contractor.
  if (estrangeiro) {
    if (texto(contratante, 'cpfcnpj', campo, 'CPF/CNPJ') !== '') {
      throw new Recusa(400, 'Contratante estrangeiro não tem CPF/CNPJ: deixe o campo vazio.', campo);
    }
    return '';
  }
  const rotulo = natural ? 'CPF' : 'CNPJ';
  const value = limitado(obrigatorio(contratante, 'cpfcnpj', campo, rotulo), 'documento', campo, rotulo);
  const digits = natural ? cpfDigits(value) : cnpjDigits(value);
  if (digits) return digits;
  // The value is refused either way by now; trying the other kind just picks a more helpful
  // message. Type "1" with a valid CNPJ is told to give a CPF, while mistyped digits reach the
  // general refusal below.
  if (natural && cnpjDigits(value)) throw new Recusa(400, 'Pessoa Física pede um CPF, não um CNPJ.', campo);
  if (!natural && cpfDigits(value)) throw new Recusa(400, 'Pessoa Jurídica pede um CNPJ, não um CPF.', campo);
  throw new Recusa(400, `${rotulo} do contratante inválido.`, campo);
}

function endereco(contratante: Registro): Record<string, unknown> {
  const registro = contratante['endereco'];
  if (!isRegistro(registro)) {
    throw new Recusa(400, 'Preencha o endereço do contratante.', 'contratante.endereco');
  }
  // Other members of the postal-code lookup's answer travel along unchanged.
  const limpo: Record<string, unknown> = { ...registro };
  for (const [key, rotulo] of ENDERECO_OBRIGATORIO) {
    const campo = `contratante.endereco.${key}`;
    limpo[key] = limitado(obrigatorio(registro, key, campo, rotulo), LIMITES_ENDERECO[key], campo, rotulo);
  }
  for (const [key, rotulo] of ENDERECO_OPCIONAL) {
    const campo = `contratante.endereco.${key}`;
    // A member the form left out stays out instead of turning into empty text; one sent as null
    // does become empty text.
    if (key in registro)
      limpo[key] = limitado(texto(registro, key, campo, rotulo), LIMITES_ENDERECO[key], campo, rotulo);
  }
  const cep = limpo['cep'] as string;
  if (!/^\d{5}-?\d{3}$/.test(cep)) throw new Recusa(400, 'CEP do endereço inválido.', 'contratante.endereco.cep');
  // The first five and the last three characters skip the hyphen if there is one, so "12345678"
  // and "12345-678" are both kept as "12345-678".
  limpo['cep'] = `${cep.slice(0, 5)}-${cep.slice(-3)}`;
  if (!/^[A-Za-z]{2}$/.test(limpo['uf'] as string)) {
    throw new Recusa(400, 'UF inválida: informe a sigla de duas letras.', 'contratante.endereco.uf');
  }
  limpo['uf'] = (limpo['uf'] as string).toUpperCase();
  // Each of the names that is present is checked and kept under its own key; registrar later picks
  // one for the list. Empty text passes, as the street type is not required.
  for (const key of TIPOS_LOGRADOURO) {
    if (!(key in registro)) continue;
    const campo = `contratante.endereco.${key}`;
    const value = texto(registro, key, campo, 'Tipo Logradouro');
    if (value !== '' && !isTipoLogradouro(value)) {
      throw new Recusa(400, `Tipo Logradouro "${value}" não está na lista de tipos de logradouro.`, campo);
    }
    limpo[key] = value;
  }
  return limpo;
}

/**
 * The order matters: the account is opened before the contractor's details are judged, the type is
 * settled before the document, name and sex that depend on it, and the new entry is stored last.
 */
function registrar(ctx: OperationContext, estrangeiro: boolean) {
  const { pessoa, contratante } = corpo(ctx.body);
  const dono = profissional(ctx, pessoa);
  desconhecido(contratante, CAMPOS_CONTRATANTE, 'contratante');

  const permitidos: readonly string[] = TIPOS[estrangeiro ? 'estrangeiro' : 'nacional'];
  const tipo = obrigatorio(contratante, 'tipo', 'contratante.tipo', 'Tipo Contratante');
  if (!permitidos.includes(tipo)) {
    throw new Recusa(
      400,
      `Tipo Contratante inválido para contratante ${estrangeiro ? 'estrangeiro' : 'nacional'}: escolha ${permitidos.join(', ')}.`,
      'contratante.tipo',
    );
  }
  const natural = NATURAIS.has(tipo);
  const cpfcnpj = documento(contratante, tipo, estrangeiro);
  const rotuloNome = natural ? 'Nome' : 'Razão Social';
  const nome = limitado(
    obrigatorio(contratante, 'nome', 'contratante.nome', rotuloNome),
    'nome',
    'contratante.nome',
    rotuloNome,
  );

  // Each kind of person sends only its own members: a company has no sex, a person no trade name.
  const sexo = texto(contratante, 'sexo', 'contratante.sexo', 'Sexo');
  const fantasia = limitado(
    texto(contratante, 'nome_fantasia', 'contratante.nome_fantasia', 'Nome Fantasia'),
    'nome',
    'contratante.nome_fantasia',
    'Nome Fantasia',
  );
  // Both values were read whatever the type, so a member that belongs to the other kind of person
  // is refused when filled rather than dropped. Sent blank or null, it passes.
  if (natural) {
    if (sexo !== 'M' && sexo !== 'F') {
      throw new Recusa(400, 'Sexo: escolha Masculino (M) ou Feminino (F).', 'contratante.sexo');
    }
    if (fantasia !== '') {
      throw new Recusa(400, 'O campo Nome Fantasia só vale para pessoa jurídica.', 'contratante.nome_fantasia');
    }
  } else {
    if (fantasia === '') throw new Recusa(400, 'Preencha o campo Nome Fantasia.', 'contratante.nome_fantasia');
    if (sexo !== '') throw new Recusa(400, 'O campo Sexo só vale para pessoa física.', 'contratante.sexo');
  }

  const email = limitado(
    texto(contratante, 'email', 'contratante.email', 'Email'),
    'email',
    'contratante.email',
    'Email',
  );
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw new Recusa(400, 'Email inválido.', 'contratante.email');
  }
  const local = endereco(contratante);

  // This is the array held in the state, not a copy, so the unshift below is what registers the
  // contractor.
  const lista = contratantesDe(ctx.state, dono);
  // Looks in this professional's list alone, so two professionals may each register the same
  // contractor. Foreign contractors have no document to compare and skip the check.
  if (cpfcnpj !== '' && lista.some((c) => c.cpfcnpj === cpfcnpj)) {
    throw new Recusa(409, 'Já existe um contratante com este CPF/CNPJ no seu cadastro.', 'contratante.cpfcnpj');
  }

  const store = cadastros(ctx.state);
  // Takes the current number and moves the counter on: with the counter at 8, this contractor gets
  // "8" and the next one "9", whichever professional registers it.
  const codigo = String(store.proximoCodigo++);
  // The first filled name wins, in the order of TIPOS_LOGRADOURO.
  const tipoLogradouro = TIPOS_LOGRADOURO.map((key) => local[key]).find((v) => typeof v === 'string' && v !== '');
  const pessoaDoTipo = natural ? { nome, sexo } : { razao_social: nome, nome_fantasia: fantasia };
  const listado: ContratanteListado = {
    codigo,
    tipo,
    ...(cpfcnpj === '' ? {} : { cpfcnpj }),
    ...pessoaDoTipo,
    email,
    cep: local['cep'] as string,
    tipologradouro: (tipoLogradouro as string | undefined) ?? '',
    logradouro: local['logradouro'] as string,
    numero: local['numero'] as string,
    complemento: (local['complemento'] as string | undefined) ?? '',
    bairro: local['bairro'] as string,
    cidade: local['cidade'] as string,
    uf: local['uf'] as string,
    telefone: (local['telefone'] as string | undefined) ?? '',
  };
  // Newest first, as the wizard puts a contractor it has just registered.
  lista.unshift(listado);
  // Unlike the listed record, the answer has a company's name in `nome` too, a foreigner's
  // `cpfcnpj` as empty text rather than absent, and the whole cleaned address.
  return {
    codigo,
    tipo,
    nome,
    ...(natural ? { sexo } : { nome_fantasia: fantasia }),
    email,
    cpfcnpj,
    endereco: local,
  };
}

/** Sends a refusal with the member it names beside the message the screens read. */
function comCampo(estrangeiro: boolean): Operation {
  // registrar runs synchronously, so this try sees its exceptions; were it made async, its promise
  // would have to be awaited here for refusals to keep their `campo`.
  return (ctx) => {
    try {
      return registrar(ctx, estrangeiro);
    } catch (error) {
      if (!(error instanceof Recusa)) throw error;
      void ctx.reply
        .code(error.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: { message: error.message, campo: error.campo } }));
      return undefined;
    }
  };
}

/**
 * The flag selects the permitted types and whether a document is required or refused; the rest of
 * the path is shared.
 */
export const saveContratante = comCampo(false);
export const saveContratanteEstrangeiro = comCampo(true);
