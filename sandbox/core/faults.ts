export type FaultKind = 'error' | 'status' | 'html' | 'drop' | 'delay';

export interface Fault {
  /** Operation name (e.g. "saveDenuncia", a table name, "auth/login") or a service path starting with "/". */
  match: string;
  fault: FaultKind;
  status?: number;
  message?: string;
  delayMs?: number;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

const KINDS: readonly FaultKind[] = ['error', 'status', 'html', 'drop', 'delay'];

/** Validates a fault posted to the control endpoint; returns a Portuguese reason when it is not one. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'O corpo deve ser um objeto JSON.';
  const f = input as Record<string, unknown>;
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
  return fault;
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
   * count. `names` are the operation names the request answers to.
   */
  take(path: string, names: readonly string[]): Fault | undefined {
    const index = this.faults.findIndex((f) =>
      f.match.startsWith('/')
        ? path === f.match || path.startsWith(f.match.endsWith('/') ? f.match : `${f.match}/`)
        : names.includes(f.match),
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
