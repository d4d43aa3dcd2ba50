/*
 * Pins down the sandbox's institutional data: the information tables, the legislation PDFs, the
 * active board members and the photo service. Besides row counts, the tests require the irregular
 * entries, such as missing e-mails, offices without a position and members without a photo, so
 * tidying up the data makes them fail. All tests share one sandbox and only read from it. Requests
 * through sandbox.get are accepted where a bare inject is refused for lack of a token.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';
import type { Conselheiro } from './conselho';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});

type Row = Record<string, unknown>;

/**
 * Fetches one table and fails at once unless it answers 200 with an array. The table name is
 * passed as the assertion message, so a failure in a loop or a shared helper says which table
 * broke.
 */
async function table(name: string): Promise<Row[]> {
  const { status, body } = await sandbox.get<Row[]>(`/app/se/webservice.php?tabela=${name}`);
  expect(status, name).toBe(200);
  expect(Array.isArray(body), name).toBe(true);
  return body;
}

/**
 * Missing, null, non-string and whitespace-only values all count as not filled.
 */
const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * Returns the bare status instead of asserting it, because a 404 is an expected answer for some
 * people.
 */
async function photo(registro: string): Promise<number> {
  const answer = await sandbox.app.inject({ url: `/SvcImagemPublico/foto.aspx?rnp=${registro}` });
  return answer.statusCode;
}

describe('institutional tables', () => {
  // Exact counts: adding or removing a row in the data means changing the number here too.
  it.each([
    ['sobre', 1],
    ['diretoria', 7],
    ['inspetor', 24],
    ['telefone', 22],
    ['endereco', 10],
    ['legislacao', 30],
  ])('"%s" has %i rows', async (name, rows) => {
    expect(await table(name)).toHaveLength(rows);
  });

  it('refuses a table request without a token, as every table', async () => {
    const answer = await sandbox.app.inject({ url: '/app/se/webservice.php?tabela=telefone' });
    expect(answer.statusCode).toBe(401);
  });

  it('"sobre" carries institutional HTML that would run code if shown unsanitised, and six web addresses', async () => {
    const [sobre] = await table('sobre');
    const html = String(sobre?.['institucional']);
    expect(html).toMatch(/<h2>/);
    expect(html).toMatch(/<ul>/);
    // The script, the onerror image and the javascript: link must arrive unaltered; a table that
    // stripped them would fail here.
    expect(html).toMatch(/<script>/);
    expect(html).toMatch(/<img [^>]*onerror=/);
    expect(html).toMatch(/href="javascript:/);
    expect(html).toMatch(/href="https:\/\//);
    for (const key of [
      'link_site',
      'link_ambiente',
      'link_facebook',
      'link_twitter',
      'link_instagram',
      'link_youtube',
    ]) {
      expect(String(sobre?.[key]), key).toMatch(/^https:\/\//);
    }
  });

  it('"telefone" has departments without a person or an e-mail, a free line and a line with two numbers', async () => {
    const rows = await table('telefone');
    expect(rows.every((row) => filled(row['titulo']) && filled(row['contato']))).toBe(true);
    expect(rows.some((row) => !filled(row['responsavel']))).toBe(true);
    expect(rows.some((row) => !filled(row['email']))).toBe(true);
    // Exactly one toll-free line, so a second 0800 number would fail as surely as none.
    expect(rows.filter((row) => String(row['contato']).startsWith('0800'))).toHaveLength(1);
    expect(rows.some((row) => String(row['contato']).includes(' / '))).toBe(true);
  });

  it('"endereco" has two offices without a position, and some without hours or e-mail', async () => {
    const rows = await table('endereco');
    // parseFloat turns an empty or missing latitude into NaN, which drops the row. Number would
    // turn an empty string into 0 and count it as a position.
    const positioned = rows.filter((row) => Number.isFinite(Number.parseFloat(String(row['lat']))));
    expect(positioned).toHaveLength(8);
    for (const row of positioned) {
      // These bounds also catch swapped coordinates: -15.6 and -56.1 pass, but the other way round
      // the latitude falls below -34. Text after the digits gets past parseFloat above but becomes
      // NaN here and fails.
      expect(Number(row['lat'])).toBeGreaterThan(-34);
      expect(Number(row['lng'])).toBeLessThan(-34);
    }
    expect(rows.some((row) => !filled(row['expediente']))).toBe(true);
    expect(rows.some((row) => !filled(row['email']))).toBe(true);
  });

  it('every legislation text is a PDF on the service host, and nothing else is', async () => {
    for (const row of await table('legislacao')) {
      expect(filled(row['titulo']) && filled(row['descricao'])).toBe(true);
      const link = String(row['link']);
      expect(link).toMatch(/^\/app\/legislacao\/[a-z0-9-]+\.pdf$/);
      // Sent without a token, so the texts have to open as plain links.
      const answer = await sandbox.app.inject({ url: link });
      expect(answer.statusCode, link).toBe(200);
      expect(answer.headers['content-type']).toBe('application/pdf');
      // The first five bytes are the PDF signature, so an error page labelled as a PDF would not
      // pass.
      expect(answer.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    }
    expect((await sandbox.app.inject({ url: '/app/legislacao/outra.pdf' })).statusCode).toBe(404);
  });
});

describe('active board members', () => {
  // Leaves the status to the caller, since the refusal cases below expect 400.
  async function conselheiros(query = ''): Promise<{ status: number; body: unknown }> {
    return sandbox.get(`/app/webservices/movel/listConselheiroAtivo${query}`);
  }

  it('answers 36 members of 6 chambers, each with 0 to 3 offices, a term and 0 to 2 substitutes', async () => {
    const { status, body } = await conselheiros();
    expect(status).toBe(200);
    const members = body as Conselheiro[];
    expect(members).toHaveLength(36);
    expect(new Set(members.map((m) => m.camara)).size).toBe(6);
    const offices = members.map((m) => m.cargos.length);
    // Checking both minimum and maximum means the extremes must really occur: someone with no
    // office and someone with three.
    expect(Math.min(...offices)).toBe(0);
    expect(Math.max(...offices)).toBe(3);
    const substitutes = members.map((m) => m.suplentes.length);
    expect(Math.min(...substitutes)).toBe(0);
    expect(Math.max(...substitutes)).toBe(2);
    for (const m of members) {
      expect(m.dataInicio).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(m.dataFim).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      for (const s of m.suplentes) expect(s.mandatos.length === 1 || s.mandatos.length === 2).toBe(true);
    }
    // The loop would also pass if every substitute had a single term, so this requires at least
    // one with two.
    expect(members.some((m) => m.suplentes.some((s) => s.mandatos.length === 2))).toBe(true);
  });

  // The bare "?x" shows that a key without a value is refused as well.
  it.each(['?camara=1', '?x'])('refuses any key (%s)', async (query) => {
    const { status, body } = await conselheiros(query);
    expect(status).toBe(400);
    expect((body as ErrorBody).error.message).toContain('Parâmetro desconhecido');
  });

  it('the federal photo service has most of the council, not all', async () => {
    const members = (await conselheiros()).body as Conselheiro[];
    const directors = await table('diretoria');
    // Directors, members and substitutes go into one list without removing duplicates, so a person
    // in two roles is counted twice, in the total and among the missing.
    const registros = [
      ...directors.map((d) => String(d['carteira'])),
      ...members.flatMap((m) => [m.registro, ...m.suplentes.map((s) => s.registro)]),
    ];
    const statuses = await Promise.all(registros.map(photo));
    const missing = statuses.filter((status) => status === 404).length;
    expect(statuses.every((status) => status === 200 || status === 404)).toBe(true);
    expect(missing).toBeGreaterThanOrEqual(3);
    // The limit grows with the list: with 60 entries, three to five missing photos pass and six do
    // not.
    expect(missing).toBeLessThan(registros.length / 10);
  });
});
