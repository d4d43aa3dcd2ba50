import { loadFixture } from '../core/fixtures';
import type { OperationArea } from '../core/operations';
import { readParams } from '../core/params';
import type { SandboxState } from '../core/state';
import { infoTables } from './info';

interface Mandato {
  dataInicio: string;
  dataFim: string;
}

/** A board member as "listConselheiroAtivo" answers them. */
export interface Conselheiro {
  nome: string;
  registro: string;
  camara: string;
  entidadeClasse: string;
  cargos: { cargo: string }[];
  dataInicio: string;
  dataFim: string;
  suplentes: { registro: string; nome: string; mandatos: Mandato[] }[];
}

interface ConselhoFixture {
  conselheiros: Conselheiro[];
  /** Registrations of the council's people whose photo the federal service does not have. */
  semFoto: string[];
}

function conselho(state: SandboxState): ConselhoFixture {
  return state.store('conselho', () => loadFixture<ConselhoFixture>('conselho'));
}

/**
 * The registrations the federal photo service has a picture for among the
 * council's own people: directors, inspectors, board members and their
 * substitutes, all but a few.
 */
export function conselhoComFoto(state: SandboxState): string[] {
  const { conselheiros, semFoto } = conselho(state);
  const { diretoria, inspetor } = infoTables(state);
  const all = [
    ...diretoria.map((p) => p.carteira),
    ...inspetor.map((p) => p.carteira),
    ...conselheiros.flatMap((c) => [c.registro, ...c.suplentes.map((s) => s.registro)]),
  ];
  const missing = new Set(semFoto);
  return all.filter((registro) => !missing.has(registro));
}

/** The active board members, with their offices, terms and substitutes. */
export const conselhoArea: OperationArea = {
  get: {
    listConselheiroAtivo: (ctx) => {
      readParams(ctx.query, []);
      return conselho(ctx.state).conselheiros;
    },
  },
};
