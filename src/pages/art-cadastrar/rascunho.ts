import type { EstadoWizard } from './fases';

/*
 * The wizard's state kept under "artRascunho" while the app is in the
 * background, so that an opening after the phone ended the app resumes it
 * (for the same professional only).
 */

export interface RascunhoGuardado {
  cpf: string;
  estado: EstadoWizard;
}

export function rascunhoGuardado(estado: EstadoWizard, cpf: string): RascunhoGuardado {
  return { cpf, estado };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The state to resume from: only one kept for this `cpf`, with the members
 * the wizard reads, past its first question. An edit under way is ended at
 * the phase it began in.
 */
export function lerRascunho(stored: unknown, cpf: string): EstadoWizard | undefined {
  if (!isRecord(stored) || cpf === '' || stored['cpf'] !== cpf || !isRecord(stored['estado'])) return undefined;
  const e = stored['estado'] as unknown as EstadoWizard;
  const valido =
    typeof e.fase === 'number' &&
    e.fase > 1 &&
    isRecord(e.barra) &&
    isRecord(e.art) &&
    isRecord(e.art.contrato) &&
    Array.isArray(e.art.atividades_contratadas) &&
    isRecord(e.respostafase) &&
    Array.isArray(e.contratantes);
  if (!valido) return undefined;
  if (!e.edit) return e;
  return {
    ...e,
    edit: false,
    fase: e.faseLastEdit,
    barra: { ...e.barra, ...e.barraAntesEdit, texto: '' },
  };
}
