/*
 * Checks `verificarElegibilidade` against fake ports that write every call into one shared log, so
 * that the order of the effects can be asserted as well as the answer. Each test supplies only the
 * back-office reply, as a function returning a promise. The log then shows which branch ran:
 * refresh, refusal or failed call.
 */
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../../core/pessoa';
import { verificarElegibilidade } from './elegibilidade';

const pessoa = { cpf: '111.444.777-35', senha: 'x' } as Pessoa;

function portas(resposta: () => Promise<unknown>) {
  const log: string[] = [];
  return {
    log,
    portas: {
      getOperacao: async (operacao: string, params: unknown) => {
        log.push(`${operacao} ${JSON.stringify(params)}`);
        return resposta();
      },
      mostrarLoader: (t: string) => log.push(`loader ${t}`),
      fecharLoader: () => log.push('fecha'),
      alerta: (t: string) => log.push(`alerta ${t}`),
      emailTi: 'ti@x.org',
      atualizar: async () => void log.push('atualiza'),
    },
  };
}

/**
 * The log line of the request: the CPF masked in `pessoa` must arrive as its 11 digits.
 */
const PEDIDO = 'isProfissionalAptoPreencherArt [["cpf","11144477735"],["tipo_art","COD101"]]';

describe('the eligibility check', () => {
  it('only apto true counts; the refresh ends before the loader closes', async () => {
    const ok = portas(async () => ({ apto: true }));
    expect(await verificarElegibilidade(ok.portas, pessoa)).toBe(true);
    expect(ok.log).toEqual(['loader Verificando suas credenciais.', PEDIDO, 'atualiza', 'fecha']);
  });

  // The comparison is strict, so the text 'true' and the number 1 are refused; `[true]` is an
  // object but has no `apto`.
  it.each([[{ apto: 'true' }], [{ apto: 1 }], [{}], [null], [[true]]])('%j is a refusal', async (resposta) => {
    const p = portas(async () => resposta);
    expect(await verificarElegibilidade(p.portas, pessoa)).toBe(false);
    // The first two log lines are the loader and the request. Comparing all the rest also proves
    // that 'atualiza' was not logged.
    expect(p.log.slice(2)).toEqual([
      'fecha',
      'alerta Erro 25 - ocorreu um erro ao acessar o seu registro, favor entrar em contato com: ti@x.org.',
    ]);
  });

  it('a failed call closes the loader and points to the connection', async () => {
    const p = portas(() => Promise.reject(new Error('x')));
    expect(await verificarElegibilidade(p.portas, pessoa)).toBe(false);
    expect(p.log.slice(2)).toEqual([
      'fecha',
      'alerta Verifique se você possui uma conexão de internet ou entre em contato com ti@x.org',
    ]);
  });
});
