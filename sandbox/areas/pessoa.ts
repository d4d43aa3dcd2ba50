import { timingSafeEqual } from 'node:crypto';

import { SandboxError } from '../core/errors';
import { loadFixture } from '../core/fixtures';
import type { OperationArea } from '../core/operations';
import { readDigest, readDocumento, readParams, readTipoPessoa, type TipoPessoa } from '../core/params';
import type { SandboxState } from '../core/state';
import { profissionalByCpf } from './profissional';

/** A login of the back-office: the document, the kind and the MD5 digest of the password. */
export interface Conta {
  tipo_pessoa: TipoPessoa;
  cpfcnpj: string;
  senha: string;
  /** A company's record; a professional's comes from the register. */
  detalhe?: Record<string, string>;
}

export function contas(state: SandboxState): Conta[] {
  return state.store('pessoas', () => loadFixture<{ contas: Conta[] }>('pessoas').contas);
}

function contaOf(state: SandboxState, tipo: TipoPessoa, digits: string): Conta | undefined {
  return contas(state).find((c) => c.tipo_pessoa === tipo && c.cpfcnpj.replace(/\D/g, '') === digits);
}

function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * The account a document and password digest open. An unknown document and a
 * wrong password get the same answer, so the login does not tell which
 * documents are registered. Other areas use it for the operations on a
 * person's own data.
 */
export function authenticate(state: SandboxState, tipo: TipoPessoa, cpfcnpj: string, senha: string): Conta {
  const conta = contaOf(state, tipo, readDocumento(tipo, cpfcnpj));
  if (!conta || !sameDigest(conta.senha, readDigest(senha))) {
    throw new SandboxError(401, 'CPF/CNPJ ou senha incorretos.');
  }
  return conta;
}

/** The accounts whose password has this digest (a document fetched by number names no account). */
export function contasComSenha(state: SandboxState, senha: string): Conta[] {
  const digest = readDigest(senha);
  return contas(state).filter((c) => sameDigest(c.senha, digest));
}

/** What the back-office answers about a person: never the password digest. */
export function detalheOf(state: SandboxState, conta: Conta): Record<string, string> {
  if (conta.tipo_pessoa === 'empresa') return { ...conta.detalhe };
  const p = profissionalByCpf(state, conta.cpfcnpj.replace(/\D/g, ''));
  if (!p) throw new SandboxError(500, 'Cadastro do profissional incompleto no sandbox.');
  return {
    nome: p.nome,
    registroNacional: p.registroNacional,
    tituloPrincipal: p.tituloPrincipal,
    titulos: p.titulos,
    dataRegistro: p.dataRegistro,
    situacaoRegistroAtual: p.situacaoRegistroAtual,
    ultimaAnuidadePaga: p.ultimaAnuidadePaga,
    situacaoAnuidade: p.situacaoAnuidade,
    email: p.email,
  };
}

/** "ana.carvalho@example.com" as "an***@example.com": enough to recognise, not enough to harvest. */
function maskedEmail(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? '' : `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}

export const pessoaArea: OperationArea = {
  get: {
    getDetalhePessoaByTipoPessoaCpfCnpj: ({ query, state }) => {
      const params = readParams(query, ['tipo_pessoa', 'cpfcnpj', 'senha']);
      const tipo = readTipoPessoa(params.tipo_pessoa);
      return detalheOf(state, authenticate(state, tipo, params.cpfcnpj, params.senha));
    },
  },
  post: {
    resetPessoaSenhaByCpfCnpj: ({ form, state }) => {
      const params = readParams(form, ['tipo_pessoa', 'cpfcnpj']);
      const tipo = readTipoPessoa(params.tipo_pessoa);
      const conta = contaOf(state, tipo, readDocumento(tipo, params.cpfcnpj));
      if (!conta) throw new SandboxError(404, 'CPF/CNPJ não encontrado no cadastro do DORVEL.');
      const email = maskedEmail(detalheOf(state, conta)['email'] ?? '');
      return {
        sucesso: true,
        message: `Enviamos para ${email} as instruções para cadastrar uma nova senha.`,
      };
    },
  },
};
