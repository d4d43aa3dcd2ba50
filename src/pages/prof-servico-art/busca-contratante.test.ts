/*
 * Drives the contractor lookup through fake ports, so that each test decides when, and in what
 * order, the requests are answered. Requests pile up in one list and published states in another;
 * the tests type into the field, settle a chosen request and then look at the last state.
 */
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../../core/pessoa';
import type { Params } from '../../providers/rest/request-text';
import { BuscaContratante, type EstadoContratante, nomeDoContratante } from './busca-contratante';

/**
 * The document is stored masked, so the first test can show that just its digits are sent.
 */
const pessoa = { cpfcnpj: '111.444.777-35', senha: 'abc' } as unknown as Pessoa;

function montar() {
  const pedidos: { params: Params; responder(v: unknown): void; falhar(): void }[] = [];
  const estados: EstadoContratante[] = [];
  const busca = new BuscaContratante({
    // The promise stays pending until the test calls responder or falhar. Its executor runs at
    // once, so a request is already in the list when digitado hands back its promise, before any
    // await.
    getOperacao: (_operacao, params) =>
      new Promise((resolve, reject) => pedidos.push({ params, responder: resolve, falhar: () => reject(new Error()) })),
    pessoa: () => pessoa,
    mudou: (e) => estados.push(e),
  });
  return { busca, pedidos, ultimo: () => estados[estados.length - 1] };
}

describe('the contractor lookup', () => {
  it('goes out when the mask reaches 18 characters, with the digits and the masked CNPJ', () => {
    const { busca, pedidos, ultimo } = montar();
    // Thirteen digits mask to 11.222.333/0001-8, which is 17 characters and one short of a lookup.
    void busca.digitado('1122233300018');
    expect(pedidos).toHaveLength(0);
    void busca.digitado('11222333000181');
    expect(pedidos[0]?.params).toEqual([
      ['profissional_cpf', '11144477735'],
      ['profissional_senha', 'abc'],
      ['cpfcnpj', '11.222.333/0001-81'],
    ]);
    expect(ultimo()).toMatchObject({ cnpj: '11.222.333/0001-81', buscando: true });
  });

  it('counts only the reply for the CNPJ now in the field', async () => {
    const { busca, pedidos, ultimo } = montar();
    const primeira = busca.digitado('11.222.333/0001-81');
    const segunda = busca.digitado('22.333.444/0001-50');
    // The second request is answered first. When the first reply arrives, the field holds another
    // CNPJ, so its code A must not replace B.
    pedidos[1]?.responder([{ codigo: 'B', nome_fantasia: 'Beta' }]);
    await segunda;
    pedidos[0]?.responder([{ codigo: 'A', nome_fantasia: 'Alfa' }]);
    await primeira;
    expect(ultimo()).toMatchObject({ cnpj: '22.333.444/0001-50', contratante: { codigo: 'B' }, buscando: false });
  });

  it('drops a reply that comes after the field was cleared, even an old one for the same CNPJ', async () => {
    const { busca, pedidos, ultimo } = montar();
    const primeira = busca.digitado('11.222.333/0001-81');
    // Seventeen characters: the state moves to the shorter text with no search under way, and no
    // second request goes out.
    void busca.digitado('11.222.333/0001-8');
    pedidos[0]?.responder([{ codigo: 'A' }]);
    await primeira;
    expect(ultimo()).toMatchObject({ cnpj: '11.222.333/0001-8', contratante: undefined, buscando: false });
  });

  it('sends nothing again for a CNPJ found or in flight; retries one not found', async () => {
    const { busca, pedidos, ultimo } = montar();
    void busca.digitado('11.222.333/0001-81');
    // The same text while the search is still running, as a blur after the last key press would
    // give; it returns early.
    void busca.digitado('11.222.333/0001-81');
    expect(pedidos).toHaveLength(1);
    pedidos[0]?.falhar();
    // The first call's promise was not kept, so these turns of the microtask queue let its catch
    // run and publish the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(ultimo()).toMatchObject({ naoEncontrado: true, contratante: undefined });
    const segunda = busca.digitado('11.222.333/0001-81');
    expect(pedidos).toHaveLength(2);
    // An empty list has no first record, so it counts as not found, just as a failed request does.
    pedidos[1]?.responder([]);
    await segunda;
    expect(ultimo()).toMatchObject({ naoEncontrado: true });
    void busca.digitado('11.222.333/0001-81', true);
    expect(pedidos).toHaveLength(3);
  });

  it.each([
    [{ nome_fantasia: 'Alfa', razao_social: 'Alfa Ltda' }, 'Alfa'],
    [{ nome_fantasia: ' ', razao_social: 'Alfa Ltda' }, 'Alfa Ltda'],
    [{ razao_social: 'Alfa Ltda' }, 'Alfa Ltda'],
  ])('names %j as %j', (c, nome) => {
    expect(nomeDoContratante(c)).toBe(nome);
  });
});
