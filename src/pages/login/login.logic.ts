import { failureMessage } from '../../providers/rest/failure';

export const DICA_LOGIN =
  ', Verifique se o CPF/CNPJ ou a senha estão corretos ou se você possui uma conexão de internet.';
export const DICA_RESET = ', verifique o CPF/CNPJ se está correto.';

/**
 * The message of a failed login or reset with its hint; a generic text when
 * the failure carries none. The hint goes on after a comma, so a message that
 * already ends its sentence loses that full stop rather than reading ".,".
 */
export function failureText(failure: unknown, dica: string, fallback: string): string {
  const message = failureMessage(failure, fallback).trimEnd();
  return (dica.startsWith(',') ? message.replace(/\.+$/, '') : message) + dica;
}
