export type FaultKind = 'error' | 'status' | 'html' | 'drop' | 'delay' | 'answer';

export interface Fault {
  /** Operation name (e.g. "saveDenuncia", a table name, "auth/login") or a service path starting with "/". */
  match: string;
  fault: FaultKind;
  status?: number;
  message?: string;
  delayMs?: number;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
  /** Only requests whose decoded query or form body holds every one of these pairs. */
  query?: Record<string, string>;
  /** What an "answer" fault serves, as JSON. */
  body?: unknown;
}

const KINDS: readonly FaultKind[] = ['error', 'status', 'html', 'drop', 'delay', 'answer'];
const FIELDS = new Set(['match', 'fault', 'status', 'message', 'delayMs', 'times', 'query', 'body']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Validates a fault posted to the control endpoint; returns a Portuguese reason when it is not one. */
export function parseFault(input: unknown): Fault | string {
  if (!isObject(input)) return 'O corpo deve ser um objeto JSON.';
  const f = input;
  const unknown = Object.keys(f).find((key) => !FIELDS.has(key));
  if (unknown !== undefined) return `Campo desconhecido: "${unknown}".`;
  if (typeof f['match'] !== 'string' || f['match'] === '') return 'Informe "match" (nome da operação ou caminho).';
  if (typeof f['fault'] !== 'string' || !KINDS.includes(f['fault'] as FaultKind))
    return `"fault" deve ser um de: ${KINDS.join(', ')}.`;
  const fault: Fault = { match: f['match'], fault: f['fault'] as FaultKind };
  for (const key of ['status', 'delayMs', 'times'] as const) {
    const value = f[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
      return `"${key}" deve ser um inteiro não negativo.`;
    fault[key] = value;
  }
  if (fault.times === 0) return '"times" deve ser ao menos 1.';
  if (fault.status !== undefined && (fault.status < 100 || fault.status > 599))
    return '"status" deve estar entre 100 e 599.';
  if (f['message'] !== undefined) {
    if (typeof f['message'] !== 'string') return '"message" deve ser texto.';
    fault.message = f['message'];
  }
  if (f['query'] !== undefined) {
    const query = f['query'];
    if (!isObject(query) || Object.keys(query).length === 0)
      return '"query" deve ser um objeto com ao menos um par "chave": "valor".';
    const pairs: Record<string, string> = {};
    for (const [key, value] of Object.entries(query)) {
      if (key === '' || typeof value !== 'string') return '"query" deve ter chaves não vazias e valores de texto.';
      pairs[key] = value;
    }
    fault.query = pairs;
  }
  if (fault.fault === 'answer') {
    // Any JSON value is an answer, null included; only a missing one is not.
    if (!('body' in f)) return 'Uma falha "answer" precisa de "body" (o JSON a responder).';
    fault.body = f['body'];
  } else if ('body' in f) {
    return '"body" só vale para "fault": "answer".';
  }
  return fault;
}

/** Whether a request's decoded pairs hold every pair of the fault's `query`. */
function holds(fault: Fault, params: URLSearchParams): boolean {
  if (!fault.query) return true;
  return Object.entries(fault.query).every(([key, value]) => params.getAll(key).includes(value));
}

export class Faults {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The first fault that applies to a request, used up by one when it has a
   * count. `names` are the operation names the request answers to; `params`
   * the pairs of its decoded query and form body.
   */
  take(path: string, names: readonly string[], params: URLSearchParams = new URLSearchParams()): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.match.startsWith('/')
          ? path === f.match || path.startsWith(f.match.endsWith('/') ? f.match : `${f.match}/`)
          : names.includes(f.match)) && holds(f, params),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
