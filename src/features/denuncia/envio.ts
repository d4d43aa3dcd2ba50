import type { RestFailure } from '../../providers/rest/rest.provider';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a text is a JSON object: the form of an error body the service wrote itself. */
function corpoDeErro(texto: unknown): boolean {
  if (typeof texto !== 'string' || texto.trim() === '') return false;
  try {
    return isRecord(JSON.parse(texto));
  } catch {
    return false;
  }
}

/**
 * Whether a failed sending leaves its outcome unknown: the request may have
 * reached the service and been kept. So it is for no answer (the deadline
 * passed, the connection dropped), for a success whose body could not be
 * read, and for a server failure without an error body of the service's own
 * (a gateway's page). An answer with an error body, or a request refused
 * before it went out, says that nothing was kept.
 */
export function desfechoIncerto(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  const { kind, status, text } = failure as RestFailure;
  if (kind === 'timeout' || kind === 'network' || kind === 'invalid') return true;
  return kind === 'http' && typeof status === 'number' && status >= 500 && !corpoDeErro(text);
}
