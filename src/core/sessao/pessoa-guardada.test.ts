/*
 * Checks the pure functions that read a stored person and build the record kept after a login,
 * mostly through tables whose rows are input and expected result. Where the row titles print the
 * values with %j, a failing row names its own input. The data is built in place and no storage is
 * touched, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../pessoa';
import {
  extendPessoa,
  nomeAbreviado,
  pessoaAoIniciar,
  pessoaOuNinguem,
  registroFrom,
  tipoPessoa,
} from './pessoa-guardada';

describe('the person record', () => {
  // The two cut-off CNPJ rows pin the threshold: 16 characters count as a company, 15 do not. Only
  // the length decides, so an empty field falls to the professional kind.
  it.each([
    ['111.444.777-35', 'profissional'],
    ['11.222.333/0001-81', 'empresa'],
    ['11.222.333/0001-', 'empresa'],
    ['11.222.333/0001', 'profissional'],
    ['', 'profissional'],
  ])('%j logs in as %s', (field, kind) => {
    expect(tipoPessoa(field)).toBe(kind);
  });

  // The third piece after splitting is taken. A doubled space yields an empty second piece and
  // moves "DV" into third place, while two words leave no third piece and give empty text.
  it.each([
    ['RNP DV 1400012345-6', '14000123456'],
    // Only the first hyphen goes.
    ['RNP DV 2600098765-4-V', '26000987654-V'],
    // Words are split at single spaces, as the back-office writes them.
    ['RNP  DV 1400012345-6', 'DV'],
    ['DV 1400127730-1', ''],
    [undefined, ''],
  ])('registro of %j is %j', (registroNacional, registro) => {
    expect(registroFrom(registroNacional)).toBe(registro);
  });

  it.each([
    ['Ana Beatriz Carvalho Silva', 'Ana Silva'],
    ['Sebastião Gomes de Souza', 'Sebastião Souza'],
    ['  Maria  da   Silva ', 'Maria Silva'],
    ['Cher', 'Cher'],
    ['', ''],
    [undefined, ''],
  ])('short name of %j is %j', (nome, curto) => {
    expect(nomeAbreviado(nome)).toBe(curto);
  });

  it('extends a copy of the answer with what the app derives, by kind', () => {
    const profissional: Pessoa = { nome: 'Ana Beatriz Carvalho Silva', registroNacional: 'RNP DV 1400012345-6' };
    // The snapshot must be a separate copy taken before the call; comparing the object with itself
    // could not reveal a change.
    const answer = structuredClone(profissional);
    const digest = '875707491e6bdc2dd75b66064d5c9264';
    const extended = extendPessoa(profissional, {
      tipo_pessoa: 'profissional',
      senha: digest,
      cpfcnpj: '111.444.777-35',
    });
    expect(extended).toMatchObject({
      tipo_pessoa: 'profissional',
      senha: digest,
      registro: '14000123456',
      nome_abr: 'Ana Silva',
      cpfcnpj: '111.444.777-35',
      cpf: '11144477735',
    });
    // The answer is left as it came: nobody holding it sees members appear.
    expect(profissional).toEqual(answer);

    const empresa = extendPessoa(
      { razaoSocial: 'Construtora Horizonte Engenharia Ltda.', cnpj: '11.222.333/0001-81' },
      { tipo_pessoa: 'empresa', senha: digest, cpfcnpj: '11.222.333/0001-81' },
    );
    // The digits come from the login's number for both kinds, so `cpf` holds 14 digits for a
    // company.
    expect(empresa.cpf).toBe('11222333000181');
    expect(empresa).not.toHaveProperty('registro');
    expect(empresa).not.toHaveProperty('nome_abr');
  });

  // Stands for the person the app already holds. Unreadable values keep it, whereas null and
  // undefined clear it.
  const held: Pessoa = { nome: 'Bruno' };
  it.each([
    ['its JSON text', JSON.stringify({ nome: 'Ana' }), { nome: 'Ana' }, { nome: 'Ana' }],
    ['the record itself', { nome: 'Ana' }, { nome: 'Ana' }, { nome: 'Ana' }],
    ['the empty text logout leaves', '', undefined, held],
    ['text that is not JSON', '{nome: Ana', undefined, held],
    ['a JSON list', '[{"nome":"Ana"}]', undefined, held],
    ['JSON null', 'null', undefined, held],
    ['a JSON text', '"Ana"', undefined, held],
    ['nothing', null, undefined, undefined],
    ['an entry never written', undefined, undefined, undefined],
  ])('a stored person given as %s reads as %j, and at start-up as %j', (_what, stored, pessoa, atStart) => {
    expect(pessoaOuNinguem(stored)).toEqual(pessoa);
    expect(pessoaAoIniciar(stored, held)).toEqual(atStart);
  });
});
