import { SandboxError } from '../core/errors';
import { loadFixture } from '../core/fixtures';
import { cnpjDigits, cpfDigits, readDigest } from '../core/params';
import type { SandboxState } from '../core/state';
import { authenticate } from './pessoa';

/*
 * What the ART screens read of a professional's own records: the contractors
 * and owners they registered, and the companies they are technically
 * responsible for. The demo data comes from fixtures/art-contratantes.json;
 * contractors registered meanwhile are kept until the sandbox is reset.
 */

/** A contractor as "listContratante" answers it: `nome` for a natural person, `razao_social` for a legal one. */
export interface ContratanteListado {
  codigo: string;
  tipo: string;
  /** Digits only; a foreign contractor has none. */
  cpfcnpj?: string;
  nome?: string;
  sexo?: string;
  razao_social?: string;
  nome_fantasia?: string;
  email: string;
  cep: string;
  tipologradouro: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  telefone: string;
}

export interface EmpresaContratada {
  rnp: string;
  razao_social: string;
  cnpj: string;
}

interface Fixture {
  profissionais: Record<string, { contratantes: ContratanteListado[]; empresas: EmpresaContratada[] }>;
}

interface Cadastros {
  contratantes: Map<string, ContratanteListado[]>;
  empresas: Map<string, EmpresaContratada[]>;
  /** The code the next registered contractor gets, across every professional. */
  proximoCodigo: number;
}

export function cadastros(state: SandboxState): Cadastros {
  return state.store('art-cadastros', () => {
    const fixture = loadFixture<Fixture>('art-contratantes').profissionais;
    const contratantes = new Map(Object.entries(fixture).map(([digits, p]) => [digits, p.contratantes]));
    const codigos = [...contratantes.values()].flat().map((c) => Number(c.codigo));
    return {
      contratantes,
      empresas: new Map(Object.entries(fixture).map(([digits, p]) => [digits, p.empresas])),
      proximoCodigo: Math.max(0, ...codigos) + 1,
    };
  });
}

/** A professional's contractors, newest first; an account without any has an empty list. */
export function contratantesDe(state: SandboxState, digits: string): ContratanteListado[] {
  const todos = cadastros(state).contratantes;
  let lista = todos.get(digits);
  if (!lista) {
    lista = [];
    todos.set(digits, lista);
  }
  return lista;
}

export function empresasDe(state: SandboxState, digits: string): EmpresaContratada[] {
  return cadastros(state).empresas.get(digits) ?? [];
}

/**
 * The account a document and digest open, checked as the login checks them:
 * a CPF is a professional's, a CNPJ a company's, and a wrong digest (or an
 * unknown document) answers the login's 401. Answers the document's digits.
 * `campos` names the two parameters for the messages.
 */
export function contaDigits(
  state: SandboxState,
  documento: string,
  senha: string,
  campos: { documento: string; senha: string },
): string {
  readDigest(senha, campos.senha);
  const tipo = cpfDigits(documento) ? 'profissional' : cnpjDigits(documento) ? 'empresa' : undefined;
  if (!tipo) throw new SandboxError(400, `CPF/CNPJ inválido em "${campos.documento}".`);
  return authenticate(state, tipo, documento, senha).cpfcnpj.replace(/\D/g, '');
}
