import { caracteres } from '../../src/core/settings/limites';
import { SandboxError } from '../core/errors';
import type { OperationContext } from '../core/operations';
import {
  LIMITES_CONSULTA,
  ROTULOS_CONSULTA,
  SEM_VALOR,
  type OperacaoConsulta,
} from '../../src/features/consulta/limites';

/**
 * Refuses a typed value longer than the query's field takes, naming the field
 * as the form does. The unset marker is what the app sends for a field it
 * lacks, so it is never held to a field's length.
 */
export function checkLimits(ctx: OperationContext, operacao: OperacaoConsulta): OperationContext {
  for (const [key, limit] of Object.entries(LIMITES_CONSULTA[operacao] as Record<string, number>)) {
    const value = ctx.query.get(key);
    if (value === null || value === SEM_VALOR) continue;
    const tamanho = caracteres(value);
    if (tamanho <= limit) continue;
    throw new SandboxError(
      400,
      `O campo ${ROTULOS_CONSULTA[key] ?? key} aceita até ${limit} caracteres (tem ${tamanho}).`,
    );
  }
  return ctx;
}
