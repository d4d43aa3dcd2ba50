/*
 * Drives the ombudsman relay through requests injected into one sandbox app, and calls its parser
 * directly for the length limits. The app is built once and closed at the end, so accepted
 * messages pile up in its state and a test that looks at the stored list reads only the last
 * entry. Refusals are recognised by a word of their text, since several checks share status 400.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildSandbox } from '../app';
import { LIMITES_OUVIDORIA, ouvidoriaMessage } from '../../src/providers/rest/ouvidoria-message';
import { MAIL_PATH, mensagensOuvidoria, parseMensagem } from './mail';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildSandbox();
});
afterAll(async () => {
  await app.close();
});

// The app posts the JSON text with no headers of its own, so it arrives as plain text.
const send = (payload: string) =>
  app.inject({ method: 'POST', url: MAIL_PATH, headers: { 'content-type': 'text/plain;charset=UTF-8' }, payload });

describe('mail relay', () => {
  it('forwards a message without a token and answers its text in `message`', async () => {
    const mensagem = {
      nome: 'João Souza',
      cpf: '111.444.777-35',
      sigilo: true,
      contato: '(65) 99999-0000',
      mensagem: 'Gostaria de saber o prazo & os documentos.',
      tipo: 'duvida',
      email: 'joao@example.org',
    };
    const answer = await send(JSON.stringify(mensagem));
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ message: string }>().message).toMatch(/sucesso/);
    expect(mensagensOuvidoria(app.sandbox.state).at(-1)).toEqual(mensagem);
  });

  // The parser skips absent members, so "{}" becomes an empty message and is stored like the
  // others.
  it('accepts an empty form: nothing is required', async () => {
    expect((await send('{}')).statusCode).toBe(200);
  });

  // Each payload stops at a different check of the parser. "[]" is valid JSON and an object to
  // `typeof`, so only the explicit array check refuses it.
  it.each([
    ['a body that is not JSON', 'nome=Ana', /JSON/],
    ['a list', '[]', /objeto/],
    ['an unknown member', '{"assunto":"x"}', /desconhecido/],
    ['a kind outside the list', '{"tipo":"ameaca"}', /tipo/],
    ['confidentiality as text', '{"sigilo":"true"}', /sigilo/],
    ['a name that is not text', '{"nome":12}', /nome/],
  ])('refuses %s with a message', async (_case, payload, message) => {
    const answer = await send(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ message: string }>().message).toMatch(message);
  });
});

describe("the relay's limits are the form's", () => {
  // The rows come from the limits table itself, so a changed number is tested without an edit
  // here. "é" is one string unit but two UTF-8 bytes, which proves that characters are counted:
  // with a limit of 10, ten of them pass and eleven are refused.
  it.each(Object.entries(LIMITES_OUVIDORIA))('"%s": %i characters pass, one more is refused', (campo, limite) => {
    const at = parseMensagem(ouvidoriaMessage({ [campo]: 'é'.repeat(limite) }));
    expect(at).toEqual({ [campo]: 'é'.repeat(limite) });
    expect(parseMensagem(ouvidoriaMessage({ [campo]: 'é'.repeat(limite + 1) }))).toMatch(/passa de/);
  });
});
