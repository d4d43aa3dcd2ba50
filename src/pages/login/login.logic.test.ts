/*
 * Checks that failureText joins a failure's own message, or the fallback when it carries none, to
 * a hint.
 */
import { describe, expect, it } from 'vitest';

import { failureText } from './login.logic';

describe('login messages', () => {
  it.each([
    [
      'the back-office message, whose full stop gives way to the hint',
      { error: { message: 'CPF/CNPJ ou senha incorretos.' } },
      'CPF/CNPJ ou senha incorretos',
    ],
    ['a message without a full stop', { error: { message: 'Senha expirada' } }, 'Senha expirada'],
    ['a failure without a message', { error: {} }, 'Não foi possível entrar'],
    ['a thrown error', new Error('TypeError: x is undefined'), 'Não foi possível entrar'],
    ['nothing at all', undefined, 'Não foi possível entrar'],
  ])('an alert for %s reads with the hint', (_what, failure, message) => {
    // The hint opens with a comma, so "incorretos." drops its full stop and the alert reads
    // "incorretos, dica.".
    expect(failureText(failure, ', dica.', 'Não foi possível entrar')).toBe(`${message}, dica.`);
  });
});
