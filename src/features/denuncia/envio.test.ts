/*
 * Checks which failed sendings leave open whether the service kept the request. Most failures are
 * built with the provider's own helpers, so the cases also depend on the kind, status and text
 * those helpers set.
 */
import { describe, expect, it } from 'vitest';

import { answerFailure, invalidAnswerFailure, makeFailure } from '../../providers/rest/failure';
import { desfechoIncerto } from './envio';

describe('a sending whose outcome is unknown', () => {
  it.each<[string, unknown, boolean]>([
    ['the deadline passed', makeFailure('timeout', 'O servidor demorou a responder.'), true],
    ['the connection dropped', makeFailure('network', 'Sem conexão com o servidor.'), true],
    ['a success whose body is not JSON', invalidAnswerFailure({ status: 200, text: '<html>ok</html>' }), true],
    ["a gateway's page for a 502", answerFailure({ status: 502, text: '<html>Bad Gateway</html>' }), true],
    ['a 500 with no body', answerFailure({ status: 500, text: '' }), true],
    ["a 500 with the service's own error body", answerFailure({ status: 500, text: '{"error":"Falhou."}' }), false],
    ['a refusal with an error body', answerFailure({ status: 400, text: '{"error":{"message":"Inválida."}}' }), false],
    ['a refusal without a body', answerFailure({ status: 403, text: '' }), false],
    ['a request refused before it went out', makeFailure('request', 'Não enviado.'), false],
    ['a thrown Error', new Error('boom'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, failure, incerto) => {
    // For a refusal below 500 the body does not matter, so a bare 403 is a known outcome. From 500
    // up the body decides: '{"error":"Falhou."}' parses to a JSON object and gives false, while an
    // HTML page or an empty body gives true. A plain Error has no `kind` and falls through to
    // false.
    expect(desfechoIncerto(failure)).toBe(incerto);
  });
});
