/*
 * Checks that a failed remote call is readable wherever a screen looks for its message. Each table
 * case sets one reply on a `World`, runs several `rest` calls against it, catches what each
 * rejects with through `failureOf`, and reads the message at the place that caller uses. The same
 * failure then goes through `failureMessage`, so both ways of reading must agree. The last group
 * feeds `failureMessage` hand-made values to pin its search order and its fallback.
 */
import { describe, expect, it } from 'vitest';

import {
  MENSAGEM_GRANDE_DEMAIS,
  MENSAGEM_PRAZO,
  MENSAGEM_RESPOSTA_INVALIDA,
  MENSAGEM_SEM_CONEXAO,
  failureMessage,
} from './failure';
import { TransportError } from './http-transport';
import type { RestFailure } from './rest.provider';
import { World, failureOf, json, type Reply } from './rest.testing';

describe('failures', () => {
  // Name, reply, expected status, expected message. The message is matched as a part of the whole,
  // so "erro 500" stands for the full sentence that `serverErrorText` builds around the status.
  const cases: [string, Reply, number, string][] = [
    ['an error body', json({ error: { message: 'CPF não encontrado.' } }, 404), 404, 'CPF não encontrado.'],
    ['an HTML error page', { status: 500, text: '<html><h1>500</h1></html>' }, 500, 'erro 500'],
    ['an empty error body', { status: 502, text: '' }, 502, 'erro 502'],
    ['an error body without a message', json({ error: {} }, 400), 400, 'erro 400'],
    [
      'a success body that is not JSON',
      { status: 200, text: '<html>Servidor indisponível</html>' },
      200,
      MENSAGEM_RESPOSTA_INVALIDA,
    ],
    ['an empty success body', { status: 200, text: '' }, 200, MENSAGEM_RESPOSTA_INVALIDA],
    ['no connection', new TransportError('network'), 0, MENSAGEM_SEM_CONEXAO],
    ['a passed deadline', new TransportError('timeout'), 0, MENSAGEM_PRAZO],
  ];

  it.each(cases)(
    'puts a Portuguese message where every screen reads it, for %s',
    async (_c, reply, status, message) => {
      const w = new World();
      w.answer = () => reply;
      // The calls are made while this array is built, so `w.answer` has to be set before it. Each
      // entry pairs a call with the place its screen reads.
      const readers: [string, Promise<unknown>, (f: RestFailure) => unknown][] = [
        ['back-office', w.rest.getOperacao('x'), (f) => f.error?.message],
        ['information', w.rest.getInfo('telefone'), (f) => f.error?.message],
        ['news', w.rest.getNoticias('?limit=0'), (f) => f.error?.message],
        ['ART', w.rest.sendArtObraServico({}), (f) => f.error?.error?.message],
        ['ART cargo', w.rest.sendArtCargoFuncao({}), (f) => f.error?.error?.message],
        ['mail', w.rest.sendMail({}), (f) => (f.body as { message?: string }).message],
        ['map', w.rest.getPontosFiscalizados(0, 0, 1), (f) => f.message],
      ];
      for (const [reader, call, read] of readers) {
        const failure = await failureOf(call);
        expect(read(failure), reader).toContain(message);
        // A `TransportError` carries no answer, so its status is 0, while a 200 with an unreadable
        // body keeps its 200: the status alone does not tell success from failure.
        expect(failure.status, reader).toBe(status);
        expect(failureMessage(failure), reader).toContain(message);
      }
    },
  );

  // For 413 and 431 `answerFailure` never decodes the body, so the replies vary in form (JSON with
  // a top-level message, JSON with a nested one, plain text, nothing) and must all end in the same
  // text.
  it.each([
    ['413 with a framework JSON body', json({ statusCode: 413, error: 'Payload Too Large', message: 'Too big' }, 413)],
    ['413 with an error body', json({ error: { message: 'Request Entity Too Large' } }, 413)],
    ['431 with a plain-text body', { status: 431, text: 'Request Header Fields Too Large' }],
    ['431 with no body', { status: 431, text: '' }],
  ] satisfies [string, Reply][])('reads a request too large (%s) in Portuguese at every place', async (_c, reply) => {
    const w = new World();
    w.answer = () => reply;
    const readers: [string, Promise<unknown>, (f: RestFailure) => unknown][] = [
      ['back-office', w.rest.getOperacao('x'), (f) => f.error?.message],
      ['top', w.rest.postOperacao('x', [['a', 'b']]), (f) => f.message],
      ['ART', w.rest.sendArtObraServico({}), (f) => f.error?.error?.message],
      ['ART cargo', w.rest.sendArtCargoFuncao({}), (f) => f.error?.error?.message],
      ['mail', w.rest.sendMail({}), (f) => (f.body as { message?: string }).message],
    ];
    for (const [reader, call, read] of readers) {
      const failure = await failureOf(call);
      expect(read(failure), reader).toBe(MENSAGEM_GRANDE_DEMAIS);
      expect(failureMessage(failure), reader).toBe(MENSAGEM_GRANDE_DEMAIS);
      // `text` keeps the server's raw body on purpose, so it is blanked before the search; the
      // English wording must not survive in any other member.
      expect(JSON.stringify({ ...failure, text: '' }), reader).not.toMatch(/Too (Large|big)/);
    }
  });

  it('keeps the members of an error body as they came', async () => {
    const w = new World();
    // There is no `error` or `message` here, so `bodyMessage` falls through to `mensagem`, and
    // `makeFailure` copies that text to `error.message` beside the original members.
    w.answer = () => json({ mensagem: 'Tabela indisponível.', codigo: 7 }, 500);
    const failure = await failureOf(w.rest.getInfo('endereco'));
    expect(failure).toMatchObject({ mensagem: 'Tabela indisponível.', codigo: 7, status: 500 });
    expect(failure.error?.message).toBe('Tabela indisponível.');
    // Both levels already have a text, so neither is overwritten: the default message only fills a
    // level that lacks one.
    w.answer = () => json({ error: { message: 'Fora', error: { message: 'Data de início inválida.' } } }, 400);
    const art = await failureOf(w.rest.sendArtObraServico({}));
    expect(art.error).toEqual({ message: 'Fora', error: { message: 'Data de início inválida.' } });
  });
});

describe('failureMessage', () => {
  // The blank text and the number 42 show that a message counts only when it is a non-blank
  // string; the search then moves on, to "C" in one case and to the fallback in the other. An
  // `Error` gives the fallback although it has a message.
  it.each([
    [{ error: { message: 'A' } }, 'A'],
    [{ error: { error: { message: 'B' } } }, 'B'],
    [{ error: { message: ' ' }, message: 'C' }, 'C'],
    [{ body: { message: 'D' } }, 'D'],
    [{ mensagem: 'E' }, 'E'],
    [new Error('Failed to fetch'), 'padrão'],
    ['<html>', 'padrão'],
    [undefined, 'padrão'],
    [{ error: { message: 42 } }, 'padrão'],
  ])('reads %j as %s', (failure, message) => {
    expect(failureMessage(failure, 'padrão')).toBe(message);
  });

  it('has a Portuguese text of its own', () => {
    expect(failureMessage(null)).toMatch(/^Não foi possível/);
  });
});
