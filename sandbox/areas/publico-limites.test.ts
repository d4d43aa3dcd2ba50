import { beforeAll, describe, expect, it } from 'vitest';

import { LIMITES_CONSULTA, type OperacaoConsulta } from '../../src/features/consulta/limites';
import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';

const MOVEL = '/app/webservices/movel/';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});

/** A query as the forms send it: every key of the document queries, the search's one key. */
function url(operacao: OperacaoConsulta, values: Record<string, string>): string {
  const keys = operacao === 'listPublicoProfissional' ? Object.keys(values) : ['numero', 'ano', 'chave'];
  const query = keys.map((key) => `${key}=${encodeURIComponent(values[key] ?? 'undefined')}`).join('&');
  return `${MOVEL}${operacao}?${query}`;
}

/** "7" repeated: digits for a number, text that finds nothing elsewhere. */
const longo = (n: number) => '7'.repeat(n);

describe('public query field limits', () => {
  const cases = Object.entries(LIMITES_CONSULTA).flatMap(([operacao, limites]) =>
    Object.entries(limites).map(([field, limit]) => [operacao as OperacaoConsulta, field, limit] as const),
  );

  it.each(cases)(
    '%s takes %s up to %i characters, and refuses one more by the field’s name',
    async (op, field, limit) => {
      const atLimit = await sandbox.get<ErrorBody>(url(op, { [field]: longo(limit) }));
      expect(atLimit.body.error?.message ?? '').not.toMatch(/aceita até/);

      const over = await sandbox.get<ErrorBody>(url(op, { [field]: longo(limit + 1) }));
      expect(over.status).toBe(400);
      expect(over.body.error.message).toMatch(
        new RegExp(`^O campo (Número|Ano|Chave|Nome|CPF) aceita até ${limit} caracteres \\(tem ${limit + 1}\\)\\.$`),
      );
    },
  );

  it('counts characters as a person does, and never holds the unset marker to a short field', async () => {
    // "ç" is two bytes and one character.
    const accented = await sandbox.get<ErrorBody>(url('getArtByNumero', { numero: 'ç'.repeat(20) }));
    expect(accented.body.error.message).toBe('ART não encontrada ou chave de autenticidade inválida.');
    // A protocol's year (4) and key are sent unset as "undefined" and still find it.
    const protocolo = await sandbox.get<{ assunto: string }>(
      url('getProtocoloByNumeroAno', { numero: '123', ano: '2020' }),
    );
    expect(protocolo.status).toBe(200);
    const semAno = await sandbox.get<ErrorBody>(url('getProtocoloByNumeroAno', { numero: '123' }));
    expect(semAno.body.error.message).toBe('Protocolo não encontrado.');
  });
});
