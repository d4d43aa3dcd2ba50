/*
 * Exercises the complaint operations by injecting HTTP requests into one sandbox app, built before
 * the tests and closed after them. A test that needs a stored complaint files it first and goes on
 * with the number and key from that answer, so it does not depend on another test's data. The save
 * and get helpers fetch a token for each request. The last group skips HTTP and hands records from
 * the app's own builder straight to the parser, holding both to one table of limits.
 */
import { readFileSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LIMITES_DENUNCIA, buildDenunciaRecord } from '../../src/providers/rest/denuncia-record';
import { SANDBOX_CLIENT_KEY, TAVRI_PATH, TOKEN_PATH, buildSandbox } from '../app';
import { parseDenunciaRecord } from './denuncia-record';

/**
 * A real JPEG is needed: the parser looks at its first bytes and the PDF test expects an embedded
 * image. The path is relative to this module, so the working directory does not matter.
 */
const FOTO = readFileSync(new URL('../../e2e/fixtures/denuncia-obra-1.jpg', import.meta.url)).toString('base64');

/** A record the way the app builds it for a complaint with one photo and a map position. */
function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level members and are not merged deeper, so changing one address
  // member means spreading the rest of the address.
  return {
    categoria: 2,
    tipo: '14',
    fato_denunciado: 'Obra sem placa & sem responsável técnico; calçada bloqueada 100%.',
    denunciado: { tipo: 'pf', nome: 'Sem nome' },
    endereco: {
      cep: '78005-000',
      tipo_endereco: 21,
      tipo_logradouro: ' ',
      logradouro: 'Avenida Getúlio Vargas',
      numero: '120',
      bairro: 'Centro',
      cidade: 'Cidade Demo',
      ponto_referencia: 'Em frente à praça',
      uf: 'DV',
      latitude: -15.601,
      longitude: -56.097,
    },
    denunciante: { nome: 'Maria da Silva', cpf: '11144477735', email: 'maria@example.org', telefone: '' },
    imagens: [{ nome: 'imagem2.jpg', arquivo: FOTO }],
    ...overrides,
  };
}

/**
 * Gives the exact encoding that denunciaJsonFromBody demands. It takes any value, so a test can
 * also send a list or a wrongly typed member.
 */
const encode = (value: unknown) => `denuncia=${encodeURIComponent(JSON.stringify(value))}`;

let app: FastifyInstance;

/**
 * Exchanges the client key, sent as Basic credentials, for the Bearer header that the operations
 * are called with.
 */
async function token(): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: TOKEN_PATH,
    headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}` },
  });
  return `Bearer ${answer.json<{ access_token: string }>().access_token}`;
}

/**
 * The payload is a string, so inject sends it as it stands, broken escapes included. Passing
 * undefined as contentType selects the default, which the table of refusals relies on.
 */
async function save(body: string, contentType = 'application/x-www-form-urlencoded') {
  return app.inject({
    method: 'POST',
    url: `${TAVRI_PATH}saveDenuncia`,
    headers: { authorization: await token(), 'content-type': contentType },
    payload: body,
  });
}

/**
 * The caller writes the query string into operacao.
 */
async function get(operacao: string) {
  return app.inject({ method: 'GET', url: `${TAVRI_PATH}${operacao}`, headers: { authorization: await token() } });
}

beforeAll(async () => {
  app = await buildSandbox();
});
afterAll(async () => {
  await app.close();
});

describe('saveDenuncia', () => {
  it('files a complaint and answers its number and key, which open its details', async () => {
    const answer = await save(encode(record()));
    expect(answer.statusCode).toBe(200);
    const { numero, chave } = answer.json<{ numero: string; chave: string }>();
    expect(numero).toMatch(/^\d+$/);
    expect(chave).toMatch(/^[0-9A-F]{12}$/);

    const detalhe = await get(`getDetalheDenunciaByNumero?numero=${numero}&chave=${chave}`);
    expect(detalhe.statusCode).toBe(200);
    // toMatchObject tolerates further members. The "&" and "%" in the description must come back
    // unchanged, which shows that the text is decoded exactly once: a second decoding would fail
    // on the bare "%".
    expect(detalhe.json()).toMatchObject({
      numero,
      informanteNome: 'Maria da Silva',
      obraEndereco:
        'Avenida Getúlio Vargas, 120 - Centro, Cidade Demo/DV, CEP 78005-000, Referência: Em frente à praça',
      descricao: 'Obra sem placa & sem responsável técnico; calçada bloqueada 100%.',
      situacaoAtual: 'Cadastrada',
      situacaoMotivoAtual: expect.any(String),
      dataCadastro: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
    });
  });

  it('accepts the smallest complaint: only an e-mail, no photos, no position', async () => {
    const answer = await save(
      encode({
        categoria: 2,
        tipo: '14',
        denunciado: { tipo: 'pf', nome: 'Sem nome' },
        endereco: { tipo_endereco: 21, tipo_logradouro: ' ', uf: 'DV' },
        denunciante: { email: 'a@b.c' },
        imagens: [],
      }),
    );
    expect(answer.statusCode).toBe(200);
    const { numero, chave } = answer.json<{ numero: string; chave: string }>();
    const detalhe = (await get(`getDetalheDenunciaByNumero?numero=${numero}&chave=${chave}`)).json();
    // uf was sent, yet the address still reads "Não informado": a state alone does not count as an
    // address.
    expect(detalhe).toMatchObject({ informanteNome: 'Não informado', obraEndereco: 'Não informado', descricao: '' });
  });

  // Runs while the tests are being collected, before beforeAll, which works because record does
  // not touch app.
  const e = record()['endereco'] as Record<string, unknown>;
  // Columns are the case name, the body, the content type and the expected message. Wrong
  // encodings are made with replace after encoding, since encodeURIComponent cannot produce them.
  // replace changes the first match only, and the description comes before the photo, so the "+"
  // case alters the description and not the Base64.
  it.each([
    ['a body that is not a form', encode(record()), 'text/plain', /formulário/],
    ['a second form field', `${encode(record())}&x=1`, undefined, /apenas o campo/],
    [
      'a raw "+" instead of its escape',
      encode(record({ fato_denunciado: '1+1' })).replace('%2B', '+'),
      undefined,
      /codificado/,
    ],
    ['lowercase escapes', encode(record()).replace('%C3%A1', '%c3%a1'), undefined, /codificado/],
    ['a broken escape', 'denuncia=%7B%ZZ', undefined, /malformad/],
    ['text that is not JSON', `denuncia=${encodeURIComponent('{categoria:2')}`, undefined, /JSON/],
    ['a list instead of the record', encode([record()]), undefined, /objeto/],
    ['another category', encode(record({ categoria: '2' })), undefined, /categoria/],
    ['an unknown member', encode(record({ prioridade: 1 })), undefined, /desconhecido/],
    ['no e-mail', encode(record({ denunciante: { nome: 'X' } })), undefined, /email/],
    ['a blank e-mail', encode(record({ denunciante: { email: '  ' } })), undefined, /e-mail/],
    ['a description over 500 characters', encode(record({ fato_denunciado: 'x'.repeat(501) })), undefined, /500/],
    ['a lowercase state', encode(record({ endereco: { ...e, uf: 'dv' } })), undefined, /uf/],
    ['a latitude out of range', encode(record({ endereco: { ...e, latitude: 91 } })), undefined, /latitude/],
    ['a house number given as a number', encode(record({ endereco: { ...e, numero: 120 } })), undefined, /numero/],
    [
      'four photos',
      encode(record({ imagens: [1, 2, 3, 1].map((n) => ({ nome: `imagem${n}.jpg`, arquivo: FOTO })) })),
      undefined,
      /3 imagens/,
    ],
    ['a photo named otherwise', encode(record({ imagens: [{ nome: 'foto.jpg', arquivo: FOTO }] })), undefined, /nome/],
    [
      'a photo that is not Base64',
      encode(record({ imagens: [{ nome: 'imagem1.jpg', arquivo: 'não é base64' }] })),
      undefined,
      /Base64/,
    ],
    [
      'a photo that is not a JPEG',
      encode(record({ imagens: [{ nome: 'imagem1.jpg', arquivo: 'iVBORw0KGgo=' }] })),
      undefined,
      /JPEG/,
    ],
  ])('refuses %s with an error body', async (_case, body, contentType, message) => {
    const answer = await save(body, contentType);
    expect(answer.statusCode).toBe(400);
    // The refusals share status 400, so only the message shows that the intended check answered.
    expect(answer.json<{ error: { message: string } }>().error.message).toMatch(message);
  });
});

describe('getDetalheDenunciaByNumero and getDenunciaPDFByNumero', () => {
  it('answers the details only for the matching key', async () => {
    const { numero, chave } = (await save(encode(record()))).json<{ numero: string; chave: string }>();
    // Changes the first character to "A", or to "B" if it is "A" already. The key stays well
    // formed, twelve capital hex digits, but is certain to differ.
    const other = chave.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'));
    // In turn: a wrong key, an unknown number with a real key, and no key at all.
    for (const query of [`numero=${numero}&chave=${other}`, `numero=99999999&chave=${chave}`, `numero=${numero}`]) {
      const answer = await get(`getDetalheDenunciaByNumero?${query}`);
      // The status is left open within the errors, as a missing parameter and an unmatched
      // complaint need not share one. The second argument names the query when the test fails.
      expect(answer.statusCode, query).toBeGreaterThanOrEqual(400);
      expect(answer.json<{ error: { message: string } }>().error.message).toMatch(/Denúncia não encontrada|chave/);
    }
  });

  it('answers a real PDF of the complaint, with its photo and without the complainant', async () => {
    const { numero } = (await save(encode(record()))).json<{ numero: string }>();
    const answer = await get(`getDenunciaPDFByNumero?numero=${numero}`);
    expect(answer.statusCode).toBe(200);
    const bytes = Buffer.from(answer.json<{ pdf: string }>().pdf, 'base64');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getTitle()).toBe(`Denúncia ${numero}`);
    // latin1 maps each byte to one character, so binary content can be searched as text without
    // loss.
    const text = bytes.toString('latin1');
    // PDF does not allow a stream inside a compressed object stream, so an image's dictionary
    // stays readable in the raw bytes.
    expect(text).toContain('/Subtype /Image');
    // Confidentiality: the PDF is served by number alone, so it never carries who complained.
    expect(text).not.toMatch(/Maria|maria@example/);

    const unknown = await get('getDenunciaPDFByNumero?numero=1');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json<{ error: { message: string } }>().error.message).toBe('Denúncia não encontrada.');
  });

  it('prints a description with characters the PDF fonts lack and a long unbroken word', async () => {
    // Both symbols lie outside WinAnsi, so denunciaPdf prints "?" for them. In 12-point Helvetica
    // an "x" is 6 points wide and a line holds 483.28, so wrap cuts the 300 into runs of 80, 80,
    // 80 and 60. The line break starts a new paragraph.
    const fato = `Obra ☢ irregular 🚧 ${'x'.repeat(300)}\nsegunda linha`;
    const { numero } = (await save(encode(record({ fato_denunciado: fato })))).json<{ numero: string }>();
    const answer = await get(`getDenunciaPDFByNumero?numero=${numero}`);
    expect(answer.statusCode).toBe(200);
    // load throws on a malformed PDF, so this call is itself the assertion.
    await PDFDocument.load(Buffer.from(answer.json<{ pdf: string }>().pdf, 'base64'));
  });
});

describe("the complaint's limits are the form's", () => {
  const config = { uf: 'DV', idTipoDenuncia: '14' };
  // campo is a form field's name, which the builder maps to the record's member. The computed key
  // comes after email, so when the e-mail's own limit is tested the long text replaces the short
  // address; it passes because only blank e-mails are refused.
  const texto = (campo: string, tamanho: number) =>
    JSON.stringify(buildDenunciaRecord({ email: 'a@b.c', [campo]: 'x'.repeat(tamanho) }, config));

  // Rows come from the table itself, so a limit added there is tested without touching this file.
  it.each(Object.entries(LIMITES_DENUNCIA))('"%s": %i characters pass, one more is refused', (campo, limite) => {
    expect(() => parseDenunciaRecord(texto(campo, limite))).not.toThrow();
    // Matching "passa de" makes sure the refusal is about length and not some other check.
    expect(() => parseDenunciaRecord(texto(campo, limite + 1))).toThrow(/passa de/);
  });
});
