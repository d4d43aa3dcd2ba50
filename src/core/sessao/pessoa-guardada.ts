import type { Pessoa } from '../pessoa';

export type TipoPessoa = 'profissional' | 'empresa';

/**
 * What "pessoaArray" holds, read once: the record (or its JSON text), nothing
 * at all, or a value that is no record (the empty text logout leaves,
 * garbage, a list).
 */
export type LeituraGuardada = { kind: 'pessoa'; pessoa: Pessoa } | { kind: 'nada' } | { kind: 'ilegivel' };

/** The one reading of the stored person; the two rules below are the app's two ways of using it. */
export function lerPessoaGuardada(value: unknown): LeituraGuardada {
  if (value === null || value === undefined) return { kind: 'nada' };
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return { kind: 'ilegivel' };
    }
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? { kind: 'pessoa', pessoa: decoded as Pessoa }
    : { kind: 'ilegivel' };
}

/**
 * The stored person, or nobody: what the session hands the login screen and
 * the shell. Empty text, garbage and nothing all mean nobody.
 */
export function pessoaOuNinguem(value: unknown): Pessoa | undefined {
  const leitura = lerPessoaGuardada(value);
  return leitura.kind === 'pessoa' ? leitura.pessoa : undefined;
}

/**
 * The start-up reading of the app's cached person: nothing stored empties it,
 * a record replaces it, and a value that is no record (the empty text logout
 * leaves) keeps what the app already holds.
 */
export function pessoaAoIniciar(value: unknown, atual: Pessoa | undefined): Pessoa | undefined {
  const leitura = lerPessoaGuardada(value);
  if (leitura.kind === 'nada') return undefined;
  return leitura.kind === 'pessoa' ? leitura.pessoa : atual;
}

/** A masked CPF has 14 characters and a masked CNPJ 18: anything past 15 is a company's number. */
export function tipoPessoa(cpfcnpj: string): TipoPessoa {
  return cpfcnpj.length > 15 ? 'empresa' : 'profissional';
}

/** "RNP DV 1400012345-6" gives "14000123456": the third word, its first hyphen removed. */
export function registroFrom(registroNacional: string | undefined): string {
  return (registroNacional ?? '').split(' ')[2]?.replace('-', '') ?? '';
}

/** First and last word of a full name ("Ana Beatriz Carvalho Silva" gives "Ana Silva"). */
export function nomeAbreviado(nome: string | undefined): string {
  const words = (nome ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length <= 1) return words[0] ?? '';
  return `${words[0]} ${words[words.length - 1]}`;
}

/**
 * The person record the app keeps after a login: a copy of the back-office's
 * answer with the kind, the password digest, and what the screens derive
 * from it. The answer itself is left as it came.
 */
export function extendPessoa(
  record: Pessoa,
  login: { tipo_pessoa: TipoPessoa; senha: string; cpfcnpj: string },
): Pessoa {
  const pessoa: Pessoa = { ...record, tipo_pessoa: login.tipo_pessoa, senha: login.senha };
  if (login.tipo_pessoa === 'profissional') {
    pessoa.registro = registroFrom(record.registroNacional);
    pessoa.nome_abr = nomeAbreviado(record.nome);
  }
  pessoa.cpfcnpj = login.cpfcnpj;
  pessoa.cpf = login.cpfcnpj.replace(/\D/g, '');
  return pessoa;
}
