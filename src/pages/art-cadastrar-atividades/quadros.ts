import { textoDe } from '../../core/texto';
import type { AtividadesEscolhidas, QuadroAtividade } from '../../features/art/art-auxiliar';
import type { Entrada } from '../../features/art/referencias';

/*
 * The activity boards of an ART: each has a level, a professional activity,
 * the service activities chosen from the searchable list, a unit and a
 * quantity. The picker works on copies of what the wizard hands it and
 * hands back new ones only through "Salvar", so changes abandoned by
 * closing it never reach the draft.
 */

export type { QuadroAtividade } from '../../features/art/art-auxiliar';

/** The fields of a board chosen from lists or typed, by the member they fill. */
export type CampoQuadro = 'nivel' | 'atividade_profissional' | 'unidade_medida' | 'quantidade';

export interface Quadros {
  readonly quadros: readonly QuadroAtividade[];
  /** The chosen service activities of each board, whole; undefined for a board whose chooser never opened. */
  readonly escolhidas: readonly (readonly Entrada[] | undefined)[];
}

/** What the picker is opened with: the draft's boards, its count and the entries chosen per board. */
export interface ParametrosAtividades {
  atividades_contratadas?: unknown;
  tamanhoFormAtividade?: unknown;
  atividadeAtuacaoServico?: unknown;
}

export const ATIVIDADE_REPETIDA = 'Essa atividade já foi adicionada...';
export const FALTA_PREENCHER = 'Preencha todos os campos com no mínimo 1 atividade...';

export function novoQuadro(): QuadroAtividade {
  return { nivel: '', atividades_obraservico: [], atividade_profissional: '', unidade_medida: '', quantidade: '' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A board as handed in, copied into a fresh record of the board's own members. */
function copiaQuadro(value: unknown): QuadroAtividade {
  const q = isRecord(value) ? value : {};
  const codigos = Array.isArray(q['atividades_obraservico']) ? q['atividades_obraservico'] : [];
  return {
    nivel: textoDe(q['nivel']),
    atividades_obraservico: codigos.map(textoDe),
    atividade_profissional: textoDe(q['atividade_profissional']),
    unidade_medida: textoDe(q['unidade_medida']),
    quantidade: textoDe(q['quantidade']),
  };
}

function copiaEntradas(value: unknown): Entrada[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((entrada) => structuredClone(entrada));
}

/**
 * The boards to show on opening: as many as were last saved, with their
 * choices, or one new board when none was.
 */
export function quadrosIniciais(params: ParametrosAtividades): Quadros {
  const tamanho = Number(params.tamanhoFormAtividade);
  if (!Number.isInteger(tamanho) || tamanho <= 0) return { quadros: [novoQuadro()], escolhidas: [undefined] };
  const dados = Array.isArray(params.atividades_contratadas) ? params.atividades_contratadas : [];
  const entradas = Array.isArray(params.atividadeAtuacaoServico) ? params.atividadeAtuacaoServico : [];
  const quadros: QuadroAtividade[] = [];
  const escolhidas: (Entrada[] | undefined)[] = [];
  for (let n = 0; n < tamanho; n++) {
    quadros.push(copiaQuadro(dados[n]));
    escolhidas.push(copiaEntradas(entradas[n]));
  }
  return { quadros, escolhidas };
}

export function adicionarQuadro(estado: Quadros): Quadros {
  return { quadros: [...estado.quadros, novoQuadro()], escolhidas: [...estado.escolhidas, undefined] };
}

/** Board n goes (never the first); the later ones move up one place. */
export function removerQuadro(estado: Quadros, n: number): Quadros {
  if (n <= 0 || n >= estado.quadros.length) return estado;
  return {
    quadros: estado.quadros.filter((_, i) => i !== n),
    escolhidas: estado.escolhidas.filter((_, i) => i !== n),
  };
}

export function definirCampo(estado: Quadros, n: number, campo: CampoQuadro, valor: string): Quadros {
  return {
    ...estado,
    quadros: estado.quadros.map((q, i) => (i === n ? { ...q, [campo]: valor } : q)),
  };
}

/**
 * Adds a chosen service activity to board n; one already there (same
 * `codigo`) is not added twice, and `repetida` says so.
 */
export function escolherAtividade(
  estado: Quadros,
  n: number,
  entrada: Entrada,
): { estado: Quadros; repetida: boolean } {
  const atuais = estado.escolhidas[n] ?? [];
  if (atuais.some((e) => textoDe(e['codigo']) === textoDe(entrada['codigo']))) return { estado, repetida: true };
  const escolhidas = estado.escolhidas.map((lista, i) => (i === n ? [...atuais, entrada] : lista));
  return { estado: reconstruirCodigos({ ...estado, escolhidas }), repetida: false };
}

export function removerAtividade(estado: Quadros, n: number, indice: number): Quadros {
  const escolhidas = estado.escolhidas.map((lista, i) => (i === n ? lista?.filter((_, j) => j !== indice) : lista));
  return reconstruirCodigos({ ...estado, escolhidas });
}

/** Each board's codes are its chosen entries' `codigo`, in the order chosen; none chosen, none sent. */
export function reconstruirCodigos(estado: Quadros): Quadros {
  return {
    ...estado,
    quadros: estado.quadros.map((q, i) => ({
      ...q,
      atividades_obraservico: (estado.escolhidas[i] ?? []).map((e) => textoDe(e['codigo'])),
    })),
  };
}

const preenchido = (texto: string) => texto.trim() !== '';

/**
 * Whether the boards can be saved: every board has its level, professional
 * activity, unit and quantity (spaces alone are nothing) and one service
 * activity at least. An incomplete board would otherwise go into an ART
 * that cannot be changed once registered.
 */
export function podeSalvar(estado: Quadros): boolean {
  return estado.quadros.every(
    (q, i) =>
      preenchido(q.nivel) &&
      preenchido(q.atividade_profissional) &&
      preenchido(q.unidade_medida) &&
      preenchido(q.quantidade) &&
      (estado.escolhidas[i]?.length ?? 0) > 0,
  );
}

/** The result of "Salvar", with the codes rebuilt and each board's members in the order the ART sends them. */
export function resultado(estado: Quadros): AtividadesEscolhidas {
  const { quadros, escolhidas } = reconstruirCodigos(estado);
  return {
    quadros: quadros.map((q) => ({
      nivel: q.nivel,
      atividades_obraservico: [...q.atividades_obraservico],
      atividade_profissional: q.atividade_profissional,
      unidade_medida: q.unidade_medida,
      quantidade: q.quantidade,
    })),
    escolhidas: escolhidas.map((lista) => [...(lista ?? [])]),
    tamanho: quadros.length,
  };
}
