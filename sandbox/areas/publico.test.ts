/*
 * Exercises the public record queries, their PDFs and the federal photo service against one
 * running app, closed when the tests end. Document requests go through a helper that first obtains
 * a token and then sends the operation with it, while photo requests go straight to their route
 * without one. Successful answers are checked for the fields they show and hide, refusals for
 * status and message.
 */
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SANDBOX_CLIENT_KEY, TAVRI_PATH, TOKEN_PATH, buildSandbox } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildSandbox();
});
afterAll(async () => {
  await app.close();
});

/**
 * Every call asks for its own token, so no test depends on an earlier one having logged in. The
 * operation carries its query string and is joined to the path unchanged. The body is parsed as
 * JSON whatever the status, so a refusal that is not JSON throws here.
 */
async function call(operation: string): Promise<{ status: number; body: Record<string, unknown> | unknown[] }> {
  const token = await app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` },
  });
  const response = await app.inject({
    method: 'GET',
    url: TAVRI_PATH + operation,
    headers: { authorization: `Bearer ${token.json<{ access_token: string }>().access_token}` },
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Gives undefined when the body holds no error, so a text check on an unexpected success fails
 * instead of throwing on a missing property.
 */
const message = (body: unknown) => (body as { error?: { message?: string } }).error?.message;

describe('public document queries', () => {
  // Numbers compare by value and keys without regard to case: 0015 finds certificate 15, and
  // a1b2c3d4 matches A1B2C3D4. The protocol is found with its key unset because that key is
  // required but not compared.
  it.each([
    ['getProtocoloByNumeroAno?numero=123&ano=2020&chave=undefined', 'assunto', 'Registro Profissional Definitivo'],
    ['getCertidaoByNumeroAno?numero=15&ano=2020&chave=A1B2C3D4', 'tipo', 'Certidão de Registro e Quitação'],
    ['getCertidaoByNumeroAno?numero=0015&ano=2020&chave=a1b2c3d4', 'validade', '10/12/2020'],
    ['getArtByNumero?numero=DV20240012345&ano=undefined&chave=3C9A71F0', 'tipoArt', 'Obra ou Serviço'],
    ['getAutoByNumeroAno?numero=000123456&ano=2023&chave=7D2E9B14', 'infracaoValor', 'R$ 1.245,60'],
  ])('answers %s', async (operation, field, value) => {
    const { status, body } = await call(operation);
    expect(status).toBe(200);
    expect(body).toMatchObject({ [field]: value, dataEmissao: expect.any(String), situacaoAtual: expect.any(String) });
    // The key and a protocol's steps are not part of the public record.
    expect(body).not.toHaveProperty('chave');
    expect(body).not.toHaveProperty('movimento');
  });

  // A 404 means the request was well formed but matched nothing: "undefined" is not all digits,
  // and %26 decodes to an ampersand that becomes part of the key. A 400 means a key was missing or
  // repeated, and the message quotes which one.
  it.each([
    ['getCertidaoByNumeroAno?numero=15&ano=2020&chave=FFFFFFFF', 404, 'Certidão não encontrada'],
    ['getCertidaoByNumeroAno?numero=15&ano=2021&chave=A1B2C3D4', 404, 'Certidão não encontrada'],
    ['getCertidaoByNumeroAno?numero=undefined&ano=undefined&chave=undefined', 404, 'Certidão não encontrada'],
    ['getArtByNumero?numero=DV20240012345&ano=undefined&chave=3C9A71F0%26x', 404, 'ART não encontrada'],
    ['getAutoByNumeroAno?numero=123456&ano=2023&chave=', 404, 'Documento de fiscalização não encontrado'],
    ['getProtocoloByNumeroAno?numero=999&ano=2020&chave=undefined', 404, 'Protocolo não encontrado'],
    ['getProtocoloByNumeroAno?numero=123&ano=2020', 400, '"chave"'],
    ['getCertidaoByNumeroAno?numero=15&ano=2020&ano=2020&chave=A1B2C3D4', 400, '"ano"'],
  ])('refuses %s with a message', async (operation, status, text) => {
    const answer = await call(operation);
    expect(answer.status).toBe(status);
    expect(message(answer.body)).toContain(text);
  });

  it('lists a protocol’s movements and dispatches, and refuses an unknown protocol', async () => {
    const movements = await call('listDetalheProtocoloMovimentoByNumeroAno?numero=123&ano=2020');
    expect(movements.body).toHaveLength(3);
    expect((movements.body as unknown[])[0]).toEqual({
      passo: '1',
      origem: 'Protocolo Geral',
      destino: 'Departamento de Registro',
      data: '14/02/2020',
      descricao: expect.any(String),
    });
    // A known protocol without dispatches answers an empty list, whereas the unknown one below is
    // a 404, so callers can tell the two apart.
    expect((await call('listDetalheProtocoloDespachoByNumeroAno?numero=4567&ano=2023')).body).toEqual([]);
    const unknown = await call('listDetalheProtocoloDespachoByNumeroAno?numero=1&ano=1999');
    expect(unknown.status).toBe(404);
    expect(message(unknown.body)).toBe('Protocolo não encontrado.');
  });
});

describe('public document PDFs', () => {
  // None of these queries has a "senha" key, which is what sends them down the public lookup
  // instead of the one for a person's own documents.
  it.each([
    'getProtocoloPDFByNumeroAno?numero=123&ano=2020&chave=undefined',
    'getCertidaoPDFByNumeroAno?numero=15&ano=2020&chave=A1B2C3D4',
    'getArtPDFByNumero?numero=DV20230004567&ano=undefined&chave=b7e2d90a',
    'getAutoPDFByNumeroAno?numero=4521&ano=2024&chave=E4C61F22',
  ])('%s answers a real PDF', async (operation) => {
    const { status, body } = await call(operation);
    expect(status).toBe(200);
    const bytes = Buffer.from((body as { pdf: string }).pdf, 'base64');
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // Loading the bytes proves that the whole file parses, not just its header. One page is enough
    // here: the protocol's seven fields start at about 702 points and take 39 each when no value
    // wraps, ending near 429, well above the limit of 80 where a new page begins.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
  });

  it('needs the right key', async () => {
    // The unset marker is compared like any other text, so it fails to match the stored key and
    // gets the same message as an unknown number.
    const answer = await call('getCertidaoPDFByNumeroAno?numero=15&ano=2020&chave=undefined');
    expect(answer.status).toBe(404);
    expect(message(answer.body)).toContain('chave');
  });
});

describe('federal photo service', () => {
  it('answers a JPEG portrait for a registration, the same one every time', async () => {
    const first = await app.inject({ method: 'GET', url: '/SvcImagemPublico/foto.aspx?rnp=26000987654-V' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    expect([...first.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const again = await app.inject({ method: 'GET', url: '/SvcImagemPublico/foto.aspx?rnp=26000987654-V' });
    // The portrait is chosen by a hash of the registration text, so equal bytes are expected
    // without anything being remembered between requests.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // The shape is checked before the lookup: exactly one rnp of 1 to 24 letters, digits or hyphens.
  // An absent, empty, spaced or repeated value therefore stops at 400, and a well-formed one
  // without a picture reaches 404.
  it.each([
    ['', 400],
    ['?rnp=', 400],
    ['?rnp=a%20b', 400],
    ['?rnp=1&rnp=2', 400],
    // a registered professional without a picture, and an unknown registration
    ['?rnp=14001164096', 404],
    ['?rnp=99999999999', 404],
  ])('answers the query "%s" with %i', async (query, status) => {
    const response = await app.inject({ method: 'GET', url: `/SvcImagemPublico/foto.aspx${query}` });
    expect(response.statusCode).toBe(status);
  });
});
