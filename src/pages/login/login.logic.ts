import type { Pessoa } from '../../app/pessoa';
import { failureMessage } from '../../providers/rest/failure';
import type { Params } from '../../providers/rest/request-text';

export type TipoPessoa = 'profissional' | 'empresa';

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
 * The person record the app keeps after a login: the back-office's answer
 * with the kind, the password digest, and what the screens derive from it.
 * The same object is extended, so whoever already holds it sees the members.
 */
export function extendPessoa(
  record: Pessoa,
  login: { tipo_pessoa: TipoPessoa; senha: string; cpfcnpj: string },
): Pessoa {
  record.tipo_pessoa = login.tipo_pessoa;
  record.senha = login.senha;
  if (login.tipo_pessoa === 'profissional') {
    record.registro = registroFrom(record.registroNacional);
    record.nome_abr = nomeAbreviado(record.nome);
  }
  record.cpfcnpj = login.cpfcnpj;
  record.cpf = login.cpfcnpj.replace(/\D/g, '');
  return record;
}

/** The parameters of "getDetalhePessoaByTipoPessoaCpfCnpj", in the back-office's order. */
export function loginParams(tipo_pessoa: TipoPessoa, cpfcnpj: string, senha: string): Params {
  return [
    ['tipo_pessoa', tipo_pessoa],
    ['cpfcnpj', cpfcnpj],
    ['senha', senha],
  ];
}

/**
 * The stored person, from what "pessoaArray" holds: the record's JSON text
 * (or the record itself). Empty text, garbage and anything that is not a
 * record count as nobody stored.
 */
export function parseStoredPessoa(value: unknown): Pessoa | undefined {
  let decoded = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return undefined;
    try {
      decoded = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Pessoa) : undefined;
}

export const DICA_LOGIN =
  ', Verifique se o CPF/CNPJ ou a senha estão corretos ou se você possui uma conexão de internet.';
export const DICA_RESET = ', verifique o CPF/CNPJ se está correto.';

/**
 * The message of a failed login or reset with its hint; a generic text when
 * the failure carries none. The hint goes on after a comma, so a message that
 * already ends its sentence loses that full stop rather than reading ".,".
 */
export function failureText(failure: unknown, dica: string, fallback: string): string {
  const message = failureMessage(failure, fallback).trimEnd();
  return (dica.startsWith(',') ? message.replace(/\.+$/, '') : message) + dica;
}
