/*
 * Reads the news service, its pictures and magazine files, and one table of the information
 * service, all from a single sandbox built before the tests. The lists are the starting point: the
 * addresses found in their items are requested in turn, so a fixture entry whose file cannot be
 * served fails here. The requests only read, so the tests can share the sandbox in any order.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { testSandbox, type ErrorBody, type TestSandbox } from '../testing';
import type { Noticia } from './noticias';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await testSandbox();
});

/** The news service is called without a valid token; an empty header is what the app sends before its first one. */
async function news(query: string) {
  const answer = await sandbox.app.inject({ url: `/app/noticias.php${query}`, headers: { authorization: '' } });
  // The body stays raw text because the line breaks around the JSON are part of what is checked;
  // callers parse it themselves.
  return { status: answer.statusCode, text: answer.body };
}

/**
 * Turns "25/03/2026" into "20260325", so that plain text order is also date order. It relies on
 * days and months having two digits.
 */
const day = (data: string) => data.split('/').reverse().join('');

describe('news service', () => {
  it('answers every item, newest first, as JSON text wrapped in line breaks', async () => {
    const { status, text } = await news('?limit=0');
    expect(status).toBe(200);
    expect(text).toMatch(/^\n\[/);
    // The service ends the list with "\r\n\n", which this pattern accepts along with a bare "\n".
    expect(text).toMatch(/\]\r?\n+$/);
    const items = JSON.parse(text.trim()) as Noticia[];
    expect(items.length).toBeGreaterThanOrEqual(8);
    for (const item of items) {
      // The keys are compared as an exact set, so a member added to the news items must be added
      // here too.
      expect(Object.keys(item).sort()).toEqual(['data', 'img', 'text', 'title']);
      expect(item.data).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    }
    const days = items.map((item) => day(item.data));
    // The copy matters: `sort` and `reverse` work in place, so without it `days` would be
    // reordered as well and the comparison would pass for any order.
    expect(days).toEqual([...days].sort().reverse());
  });

  it('answers only the newest item for limit=1', async () => {
    // No trim is needed: JSON.parse accepts line breaks around the value.
    const all = JSON.parse((await news('?limit=0')).text) as Noticia[];
    expect(JSON.parse((await news('?limit=1')).text)).toEqual([all[0]]);
  });

  it('carries one article whose HTML would run code if shown unsanitised', async () => {
    const items = JSON.parse((await news('?limit=0')).text) as Noticia[];
    // Both patterns must occur in the same article, and exactly one article may have them.
    // Cleaning that article in the fixture, or adding a second one like it, fails the test.
    const hostile = items.filter((item) => /<script>/.test(item.text) && /<img [^>]*onerror=/.test(item.text));
    expect(hostile).toHaveLength(1);
  });

  it('serves every picture from its own origin as a JPEG', async () => {
    for (const item of JSON.parse((await news('?limit=0')).text) as Noticia[]) {
      // The pattern allows the same file names as the picture route: lower-case letters, digits
      // and hyphens, then ".jpg".
      expect(item.img).toMatch(/^\/app\/noticias\/imagens\/[a-z0-9-]+\.jpg$/);
      const picture = await sandbox.app.inject({ url: item.img });
      expect(picture.statusCode, item.img).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
      // A ceiling on each picture in bytes, measured on the raw body rather than on decoded text.
      expect(picture.rawPayload.length).toBeLessThan(60_000);
    }
    // The name has a valid form, so it is the search among the listed news items that refuses it.
    expect((await sandbox.app.inject({ url: '/app/noticias/imagens/outra.jpg' })).statusCode).toBe(404);
  });

  it('answers the magazine for tipo=revistas: 14 editions, each cover a JPEG and each edition a PDF', async () => {
    const { status, text } = await news('?tipo=revistas');
    expect(status).toBe(200);
    expect(text).toMatch(/^\n\[/);
    const editions = JSON.parse(text.trim()) as Record<string, string>[];
    expect(editions).toHaveLength(14);
    for (const edition of editions) {
      expect(Object.keys(edition).sort()).toEqual(['data', 'img', 'link', 'title']);
      const cover = await sandbox.app.inject({ url: edition['img'] });
      expect(cover.statusCode, edition['img']).toBe(200);
      expect(cover.headers['content-type']).toBe('image/jpeg');
      const pdf = await sandbox.app.inject({ url: edition['link'] });
      expect(pdf.statusCode, edition['link']).toBe(200);
      // A PDF starts with these five bytes; the rest of the edition is not examined.
      expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    }
    // The limit is optional for the magazine: left out it counts as 0, which gives all editions,
    // while 2 keeps the first two of the same order.
    expect(JSON.parse((await news('?tipo=revistas&limit=2')).text)).toEqual(editions.slice(0, 2));
    expect((await sandbox.app.inject({ url: '/app/revistas/edicao-1.pdf' })).statusCode).toBe(404);
    expect((await sandbox.app.inject({ url: '/app/revistas/capas/edicao-1.jpg' })).statusCode).toBe(404);
  });

  // The news list needs an explicit limit, so the empty query is refused. "noticias" is the value
  // the reader uses internally when `tipo` is absent, yet it is not accepted as a parameter. "-1"
  // fails because only one to four digits are allowed.
  it.each([
    '',
    '?limit=',
    '?limit=todas',
    '?limit=-1',
    '?limit=1&limit=2',
    '?limit=1&pagina=2',
    '?tipo=noticias',
    '?tipo=',
    '?tipo=revistas&tipo=revistas',
    '?tipo=revistas&pagina=1',
  ])('refuses the query "%s" with an error body', async (query) => {
    const { status, text } = await news(query);
    expect(status).toBe(400);
    expect((JSON.parse(text) as ErrorBody).error.message).toMatch(/limit|tipo|Parâmetro/);
  });
});

describe('information service', () => {
  it('answers the store versions as one row', async () => {
    const { status, body } = await sandbox.get<Record<string, string>[]>('/app/se/webservice.php?tabela=atualizacao');
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    // The exact key set means one row has to carry the package and version of both platforms.
    expect(Object.keys(body[0]!).sort()).toEqual(['package_android', 'package_ios', 'version_android', 'version_ios']);
  });

  // An empty table name and a missing parameter are both 400 but have different texts; only a name
  // that was given and not found is 404.
  it.each([
    ['?tabela=inexistente', 404, 'Tabela desconhecida: inexistente.'],
    ['?tabela=', 400, 'Informe a tabela.'],
    ['', 400, 'ausente: "tabela"'],
  ])('refuses "%s"', async (query, status, text) => {
    const answer = await sandbox.get<ErrorBody>(`/app/se/webservice.php${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(text);
  });
});
