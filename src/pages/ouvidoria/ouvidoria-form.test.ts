/*
 * Covers the two helpers behind the ombudsman form: filling it from the logged-in person, and
 * wording the notice for a message that may or may not have arrived.
 */
import { describe, expect, it } from 'vitest';

import { LIMITES_OUVIDORIA } from '../../providers/rest/ouvidoria-message';
import { ouvidoriaIncerta, prefillOuvidoria } from './ouvidoria-form';

describe('the ombudsman form for a logged-in person', () => {
  it.each([
    ['nobody logged in: what was typed stays', undefined, { nome: 'Ana', email: 'a@b.c' }],
    ['a record without a name is nobody', { email: 'x@y.z' }, { nome: 'Ana', email: 'a@b.c' }],
    [
      'name, e-mail and CPF/CNPJ replace what was typed; the message stays',
      { nome: 'Ana Beatriz', email: 'ana@example.com', cpfcnpj: '111.444.777-35' },
      { nome: 'Ana Beatriz', email: 'ana@example.com', cpf: '111.444.777-35' },
    ],
    [
      'a stored value longer than its field is cut to it',
      { nome: 'n'.repeat(250), email: 'e'.repeat(230), cpfcnpj: '1'.repeat(30) },
      {
        nome: 'n'.repeat(LIMITES_OUVIDORIA.nome),
        email: 'e'.repeat(LIMITES_OUVIDORIA.email),
        cpf: '1'.repeat(LIMITES_OUVIDORIA.cpf),
      },
    ],
  ])('%s', (_case, pessoa, expected) => {
    // There is no cpf here, so the cases that leave the form alone expect none, while a login adds
    // one from the person's cpfcnpj.
    const typed = { nome: 'Ana', email: 'a@b.c', mensagem: 'Olá' };
    expect(prefillOuvidoria(typed, pessoa)).toEqual({ mensagem: 'Olá', ...expected });
  });
});

describe('a message whose sending is not confirmed', () => {
  // An e-mail of two spaces counts as none, because the helper trims it before comparing.
  it.each([
    ['with an e-mail: where the answer will come', { email: 'a@b.c' }, /aguarde a resposta no e-mail informado/],
    ['without one: that sending again may deliver it twice', { email: '  ' }, /pode chegar duas vezes/],
  ])('%s', (_case, form, text) => {
    const message = ouvidoriaIncerta(form);
    // Both wordings share this opening up to the colon; only the advice after it differs.
    expect(message).toMatch(/^Não foi possível confirmar o envio\. A mensagem pode ter chegado à Ouvidoria: /);
    expect(message).toMatch(text);
  });
});
