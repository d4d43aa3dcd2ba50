import { SandboxError } from '../core/errors';
import { loadFixture } from '../core/fixtures';
import type { OperationArea } from '../core/operations';
import { cpfDigits, readParams } from '../core/params';
import type { SandboxState } from '../core/state';
import { checkLimits } from './publico-limites';

/** One professional of the council's register, with what only the person themself may see. */
export interface Profissional {
  cpf: string;
  nome: string;
  registroNacional: string;
  tituloPrincipal: string;
  titulos: string;
  dataRegistro: string;
  situacaoRegistroAtual: string;
  ultimaAnuidadePaga: string;
  situacaoAnuidade: string;
  email: string;
  /** Whether the back-office's image folder holds a photo of them. */
  foto: boolean;
}

export function profissionais(state: SandboxState): Profissional[] {
  return state.store(
    'profissionais',
    () => loadFixture<{ profissionais: Profissional[] }>('profissionais').profissionais,
  );
}

export function profissionalByCpf(state: SandboxState, digits: string): Profissional | undefined {
  return profissionais(state).find((p) => p.cpf.replace(/\D/g, '') === digits);
}

/**
 * The registration number of a national registration text: its third word
 * (split at single spaces) with the first hyphen removed. It names the photo
 * in the image folder; a text of fewer than three words has none.
 */
export function registroOf(registroNacional: string): string | undefined {
  const third = registroNacional.split(' ')[2];
  return third ? third.replace('-', '') : undefined;
}

/** Lower case without accents, so "antonio" finds "Antônio" as the back-office's collation does. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The public view of a professional: never the CPF or the e-mail. */
function publico(p: Profissional) {
  return {
    nome: p.nome,
    registroNacional: p.registroNacional,
    titulos: p.titulos,
    situacaoRegistroAtual: p.situacaoRegistroAtual,
    dataRegistro: p.dataRegistro,
  };
}

export const profissionalArea: OperationArea = {
  get: {
    /** The public register, searched by a whole CPF or by part of the name; no match is an empty list. */
    listPublicoProfissional: (ctx) => {
      const { query, state } = checkLimits(ctx, 'listPublicoProfissional');
      const { cpf, nome } = readParams(query, [], ['cpf', 'nome']);
      if (cpf !== undefined && nome !== undefined) throw new SandboxError(400, 'Informe cpf ou nome, não os dois.');
      if (cpf !== undefined) {
        const digits = cpfDigits(cpf);
        if (!digits) throw new SandboxError(400, 'CPF inválido.');
        const found = profissionalByCpf(state, digits);
        return found ? [publico(found)] : [];
      }
      if (nome === undefined) throw new SandboxError(400, 'Informe o CPF ou o nome do profissional.');
      const words = folded(nome).split(/\s+/).filter(Boolean);
      if (words.length === 0) throw new SandboxError(400, 'Informe o nome ou parte do nome do profissional.');
      // Every typed word must occur in the name, so "joão silva" finds "João Pedro da Silva".
      return profissionais(state)
        .filter((p) => words.every((word) => folded(p.nome).includes(word)))
        .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'))
        .map(publico);
    },
  },
};
