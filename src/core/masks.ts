/*
 * The CPF/CNPJ masks and the digit-pattern formatter. They run on every key
 * press of the document fields, so they accept partial numbers and never
 * throw on odd input.
 */

export type MaskInput = string | number | null | undefined;

/** The digits of `v`; empty or missing input gives the empty text. */
export function unFormat(v: MaskInput): string {
  return String(v ?? '').replace(/\D/g, '');
}

/** CPF as typed so far: 000.000.000-00. */
export function cpf_mask(v: MaskInput): string {
  return unFormat(v)
    .replace(/^(\d{3})(\d)/, '$1.$2')
    .replace(/^(\d{3})\.(\d{3})(\d)/, '$1.$2.$3')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

/** CNPJ as typed so far: 00.000.000/0000-00. */
export function cnpj(v: MaskInput): string {
  return unFormat(v)
    .replace(/^(\d{2})(\d)/, '$1.$2')
    .replace(/^(\d{2})\.(\d{3})(\d)/, '$1.$2.$3')
    .replace(/^(\d{2})\.(\d{3})\.(\d{3})(\d)/, '$1.$2.$3/$4')
    .replace(/(\d{4})(\d)/, '$1-$2');
}

/** CPF mask up to 11 digits, CNPJ mask from 12 on. */
export function format(v: MaskInput): string {
  const digits = unFormat(v);
  if (!digits) return '';
  return digits.length <= 11 ? cpf_mask(digits) : cnpj(digits);
}

/**
 * Writes `pattern` with each "#" taken by the next character of `value`
 * (nothing once the value runs out), then drops every Latin letter.
 */
export function format_number(value: MaskInput, pattern: string): string {
  const chars = [...String(value ?? '')];
  let next = 0;
  let out = '';
  for (const c of pattern) out += c === '#' ? (chars[next++] ?? '') : c;
  return out.replace(/[a-zA-Z]/g, '');
}
