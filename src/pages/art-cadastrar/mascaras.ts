import { maskitoTransform, type MaskitoOptions } from '@maskito/core';

/** "99/99/9999": two digits, slash, two digits, slash, four digits; the slashes come as the digits do. */
export const MASCARA_DATA: MaskitoOptions = {
  mask: [/\d/, /\d/, '/', /\d/, /\d/, '/', /\d/, /\d/, /\d/, /\d/],
};

/** A contract date as the field shows it: its digits in the date pattern, at most 10 characters. */
export function mascararData(texto: string): string {
  return maskitoTransform(texto.replace(/\D/g, '').slice(0, 8), MASCARA_DATA);
}

/**
 * The contract value: from three digits on, all but the last two, a comma
 * and the last two ("150000" is "1500,00"); fewer digits stay as they are.
 * No thousands separator.
 */
export function formatarValor(texto: string): string {
  const digitos = texto.replace(/\D/g, '');
  return digitos.length >= 3 ? `${digitos.slice(0, -2)},${digitos.slice(-2)}` : digitos;
}
