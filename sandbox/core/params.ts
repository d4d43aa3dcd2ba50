import { SandboxError } from './errors';

type Params<R extends string, O extends string> = { [K in R]: string } & { [K in O]?: string };

/**
 * Reads exactly the parameters an operation takes: each required one present
 * once, each optional one at most once, nothing else. An unknown or repeated
 * key usually means a value with "&" or "=" in it went out unescaped.
 */
export function readParams<R extends string, O extends string = never>(
  params: URLSearchParams,
  required: readonly R[],
  optional: readonly O[] = [],
): Params<R, O> {
  const known = new Set<string>([...required, ...optional]);
  const seen = new Set<string>();
  for (const key of params.keys()) {
    if (!known.has(key)) throw new SandboxError(400, `Parâmetro desconhecido: "${key}".`);
    if (seen.has(key)) throw new SandboxError(400, `Parâmetro repetido: "${key}".`);
    seen.add(key);
  }
  for (const key of required) {
    if (!seen.has(key)) throw new SandboxError(400, `Parâmetro obrigatório ausente: "${key}".`);
  }
  const values: Record<string, string> = {};
  for (const key of seen) values[key] = params.get(key)!;
  return values as Params<R, O>;
}

export type TipoPessoa = 'profissional' | 'empresa';

export function readTipoPessoa(value: string): TipoPessoa {
  if (value === 'profissional' || value === 'empresa') return value;
  throw new SandboxError(400, 'tipo_pessoa deve ser "profissional" ou "empresa".');
}

function checkDigit(digits: string, weights: readonly number[]): number {
  const sum = weights.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** A CPF's eleven digits when the text is one (masked "000.000.000-00" or bare), else undefined. */
export function cpfDigits(text: string): string | undefined {
  if (!/^\d{3}\.\d{3}\.\d{3}-\d{2}$|^\d{11}$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (/^(\d)\1{10}$/.test(digits)) return undefined;
  const first = checkDigit(digits, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(digits, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return digits.endsWith(`${first}${second}`) ? digits : undefined;
}

/** A CNPJ's fourteen digits when the text is one (masked "00.000.000/0000-00" or bare), else undefined. */
export function cnpjDigits(text: string): string | undefined {
  if (!/^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$|^\d{14}$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (/^(\d)\1{13}$/.test(digits)) return undefined;
  const first = checkDigit(digits, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(digits, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return digits.endsWith(`${first}${second}`) ? digits : undefined;
}

/** The digits of a CPF (professional) or CNPJ (company); a number of the other kind is refused. */
export function readDocumento(tipo: TipoPessoa, text: string): string {
  if (tipo === 'profissional') {
    const digits = cpfDigits(text);
    if (digits) return digits;
    throw new SandboxError(400, cnpjDigits(text) ? 'Um CNPJ pede tipo_pessoa "empresa".' : 'CPF inválido.');
  }
  const digits = cnpjDigits(text);
  if (digits) return digits;
  throw new SandboxError(400, cpfDigits(text) ? 'Um CPF pede tipo_pessoa "profissional".' : 'CNPJ inválido.');
}

/** The password travels as its MD5 digest: 32 lowercase hexadecimal characters, never the password itself. */
export function readDigest(value: string, name = 'senha'): string {
  if (/^[0-9a-f]{32}$/.test(value)) return value;
  throw new SandboxError(400, `${name} deve ser o resumo MD5 da senha (32 caracteres hexadecimais minúsculos).`);
}
