/*
 * Checks both ends of the address request: the text sent for a person, and the fields made from
 * the answer. The request side compares the whole wire text, so a change in parameter order or
 * escaping fails here.
 */
import { describe, expect, it } from 'vitest';

import { wireOf } from '../../providers/rest/rest.testing';
import { enderecoPedido, enderecos } from './atualizacao';

const DIGEST = '875707491e6bdc2dd75b66064d5c9264';

describe('correspondence addresses', () => {
  it.each([
    [
      { tipo_pessoa: 'profissional', cpfcnpj: '111.444.777-35', senha: DIGEST },
      `getEnderecoCorrespondenciaByTipoPessoaCpfCnpj?tipo_pessoa=profissional&cpfcnpj=111.444.777-35&senha=${DIGEST}`,
    ],
    [
      { tipo_pessoa: 'empresa', cpfcnpj: '11.222.333/0001-81', senha: DIGEST },
      `getEnderecoCorrespondenciaByTipoPessoaCpfCnpj?tipo_pessoa=empresa&cpfcnpj=11.222.333%2F0001-81&senha=${DIGEST}`,
    ],
  ] as const)('are asked for with kind, document and digest, in that order', async (pessoa, expected) => {
    // The slash in the company's document must arrive as %2F, while dots and hyphens stay as they
    // are.
    expect(await wireOf(enderecoPedido(pessoa)!)).toBe(expected);
  });

  // The last case has kind and document but no digest, which alone is enough to stop the request.
  it.each([undefined, {}, { tipo_pessoa: 'profissional', cpfcnpj: '111.444.777-35' }] as const)(
    'are not asked for without a whole person (%j)',
    (pessoa) => {
      expect(enderecoPedido(pessoa)).toBeUndefined();
    },
  );

  it('shows each address as its fields, what is missing empty', () => {
    const lista = enderecos([
      { tipo: 'Residencial', logradouro: 'Rua Sete de Setembro', numero: 845, cep: '78020-330' },
      { logradouro: null, complemento: { x: 1 } },
      'x',
    ])!;
    // Three items go in, but the bare text is not a record and is dropped.
    expect(lista).toHaveLength(2);
    const [a, b] = lista;
    // The number 845 becomes text, and the four blanks are complement, district, city and state.
    expect(a!.map((c) => c.valor)).toEqual(['Residencial', 'Rua Sete de Setembro', '845', '', '', '', '', '78020-330']);
    // Neither null nor a nested object is turned into text.
    expect(b!.every((c) => c.valor === '')).toBe(true);
    expect(enderecos({ error: 'x' })).toBeUndefined();
  });
});
