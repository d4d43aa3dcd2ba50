/*
 * Writes a small imitation of a built app to a temporary folder, starts sandboxes with or without
 * it, and sends requests through Fastify's `inject`, using a real port only in the connection
 * test. Bodies are decoded by the coding their headers declare, then compared with the files on
 * disk or with a plain answer, so a wrong label fails as a damaged body does. The built-app tests
 * share one sandbox and one store of compressed copies, so some depend on what was requested
 * before them; the back-office tests each start their own.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { SANDBOX_CLIENT_KEY, TOKEN_PATH, buildSandbox } from './app';
import type { RecordedRequest } from './core/recorder';
import { IMMUTABLE, SHORT_REVALIDATED, THRESHOLD, chooseEncoding } from './serving';
import { testSandbox } from './testing';

/** A script of about 400 kB of varied words, as a real chunk is (a seeded sequence: the same every run). */
function largeScript(): string {
  const words = ['const', 'return', 'function', 'ngOnInit', 'this', 'signal', 'computed', 'await', 'ion', 'mapa'];
  let seed = 7;
  let length = 0;
  const lines: string[] = [];
  while (length < 400_000) {
    const line: string[] = [];
    for (let i = 0; i < 12; i++) {
      // A linear congruential step: from 7 it gives 7724619060 % 2^31 = 1282168116, whose
      // remainders by 10 and 997 make the first word "computed194". Later products can pass 2^53
      // and be rounded, but the same way in each run, so the text stays repeatable.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      line.push(`${words[seed % words.length]}${seed % 997}`);
    }
    lines.push(line.join(' '));
    // The extra 1 stands for the newline that `join` adds. The text ends up at 399,999 characters
    // or more, well above the 100,000 bytes up to which a first request waits for the best
    // compression.
    length += lines[lines.length - 1]!.length + 1;
  }
  return lines.join('\n');
}

const dir = mkdtempSync(join(tmpdir(), 'dorvel-static-'));
/** Text that compresses well, of a given length. */
const text = (seed: string, length: number) => seed.repeat(Math.ceil(length / seed.length)).slice(0, length);
/**
 * Between them the names reach the three results of `cacheControlFor`. Apart from
 * `assets/small.txt` (5 bytes), the files are larger than `THRESHOLD`, so a plain answer for one
 * of those must come from its type or from the request.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>DORVEL</title></head><body>${text('<p>olá</p>', 3000)}</body></html>`,
  'ngsw.json': JSON.stringify({ hashTable: Object.fromEntries([...Array(200).keys()].map((i) => [`/f${i}.js`, 'x'])) }),
  'ngsw-worker.js': text('self.addEventListener("fetch", () => {});\n', 4000),
  'service-worker.js': text('importScripts("./ngsw-worker.js");\n', 2000),
  'safety-worker.js': text('self.registration.unregister();\n', 1500),
  'worker-basic.min.js': text('self.skipWaiting();', 1200),
  'manifest.webmanifest': JSON.stringify({ name: 'DORVEL', icons: text('{"src":"assets/icon/i.png"},', 1500) }),
  'main-JMG7GWG3.js': text('export const a = "main";\n', 20000),
  'chunk-XQYIIC5Q.js': text('export const b = "chunk";\n', 8000),
  // A merged chunk's hash takes both cases, "_" and "-".
  'chunk-C8Xd-6lv.js': text('export const c = "merged";\n', 8000),
  'styles-CZFUJUSH.css': text('ion-content { --background: #fff; }\n', 6000),
  'media/marker-ABCD1234.svg': `<svg xmlns="http://www.w3.org/2000/svg">${text('<path d="M0 0h1"/>', 2000)}</svg>`,
  'assets/i18n/pt.json': JSON.stringify({ textos: text('Nova versão disponível. ', 4000) }),
  // Under assets/ a name is the file's own, whatever it looks like.
  'assets/imgs/logo-ABCD1234.svg': `<svg xmlns="http://www.w3.org/2000/svg">${text('<g/>', 1600)}</svg>`,
  'assets/imgs/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(3000).fill(7)]),
  'assets/small.txt': 'pouco',
  'chunk-LARGE123.js': largeScript(),
};
for (const [file, content] of Object.entries(FILES)) {
  // `recursive` also keeps this from failing when the folder exists already, as it does for the
  // second file of `assets/imgs`.
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), content);
}

// Runs after the `afterAll` inside the first `describe`, so the app is closed before its folder is
// removed.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Undoes the coding the answer declares and returns the bytes untouched when it declares none. A
 * label that does not fit the bytes makes zlib throw, which fails the test.
 */
function decoded(answer: { rawPayload: Buffer; headers: Record<string, unknown> }): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.rawPayload);
  if (encoding === 'gzip') return gunzipSync(answer.rawPayload);
  return answer.rawPayload;
}

describe('the built app as the sandbox serves it', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildSandbox({ appDir: dir });
  });
  afterAll(() => app.close());

  const BR = 'br, gzip, deflate';
  const GZIP = 'gzip, deflate';
  it.each([
    // path, Accept-Encoding, file → Content-Encoding, Cache-Control, Vary
    ['/', BR, 'index.html', 'br', 'no-cache', 'accept-encoding'],
    ['/index.html', GZIP, 'index.html', 'gzip', 'no-cache', 'accept-encoding'],
    ['/index.html', undefined, 'index.html', undefined, 'no-cache', 'accept-encoding'],
    ['/ngsw.json', BR, 'ngsw.json', 'br', 'no-cache', 'accept-encoding'],
    ['/ngsw.json?ngsw-cache-bust=0.5', GZIP, 'ngsw.json', 'gzip', 'no-cache', 'accept-encoding'],
    ['/ngsw-worker.js', BR, 'ngsw-worker.js', 'br', 'no-cache', 'accept-encoding'],
    ['/service-worker.js', BR, 'service-worker.js', 'br', 'no-cache', 'accept-encoding'],
    ['/safety-worker.js', BR, 'safety-worker.js', 'br', 'no-cache', 'accept-encoding'],
    ['/worker-basic.min.js', GZIP, 'worker-basic.min.js', 'gzip', 'no-cache', 'accept-encoding'],
    ['/manifest.webmanifest', BR, 'manifest.webmanifest', 'br', 'no-cache', 'accept-encoding'],
    // Hashed names change with their content: the browser keeps them for good.
    ['/main-JMG7GWG3.js', BR, 'main-JMG7GWG3.js', 'br', IMMUTABLE, 'accept-encoding'],
    ['/main-JMG7GWG3.js', 'gzip;q=1, br;q=0.5', 'main-JMG7GWG3.js', 'gzip', IMMUTABLE, 'accept-encoding'],
    ['/main-JMG7GWG3.js', 'br;q=0, gzip;q=0', 'main-JMG7GWG3.js', undefined, IMMUTABLE, 'accept-encoding'],
    ['/main-JMG7GWG3.js', 'identity', 'main-JMG7GWG3.js', undefined, IMMUTABLE, 'accept-encoding'],
    ['/main-JMG7GWG3.js', '*', 'main-JMG7GWG3.js', 'br', IMMUTABLE, 'accept-encoding'],
    ['/chunk-XQYIIC5Q.js', GZIP, 'chunk-XQYIIC5Q.js', 'gzip', IMMUTABLE, 'accept-encoding'],
    ['/chunk-C8Xd-6lv.js', BR, 'chunk-C8Xd-6lv.js', 'br', IMMUTABLE, 'accept-encoding'],
    ['/styles-CZFUJUSH.css', BR, 'styles-CZFUJUSH.css', 'br', IMMUTABLE, 'accept-encoding'],
    ['/media/marker-ABCD1234.svg', BR, 'media/marker-ABCD1234.svg', 'br', IMMUTABLE, 'accept-encoding'],
    ['/assets/i18n/pt.json', BR, 'assets/i18n/pt.json', 'br', SHORT_REVALIDATED, 'accept-encoding'],
    ['/assets/imgs/logo-ABCD1234.svg', BR, 'assets/imgs/logo-ABCD1234.svg', 'br', SHORT_REVALIDATED, 'accept-encoding'],
    // Pictures are compressed already; a file below the threshold is not worth it.
    ['/assets/imgs/logo.png', BR, 'assets/imgs/logo.png', undefined, SHORT_REVALIDATED, undefined],
    ['/assets/small.txt', BR, 'assets/small.txt', undefined, SHORT_REVALIDATED, 'accept-encoding'],
  ])('%s with %s: %s as %s, %s', async (url, acceptEncoding, file, encoding, cacheControl, vary) => {
    // `undefined` leaves the header out altogether, which `chooseEncoding` handles apart from a
    // header that names no usable coding, such as "identity".
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const answer = await app.inject({ method: 'GET', url, headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The type alone decides Vary: `small.txt` goes out plain but still carries it, while the PNG,
    // whose type is not compressible, must have none.
    expect(answer.headers['vary']).toBe(vary);
    expect(answer.headers['etag']).toBeTruthy();
    expect(answer.headers['last-modified']).toBeTruthy();
    // The length must be that of the bytes sent. For `main-JMG7GWG3.js` the file has 20,000 bytes,
    // so a length left over from the file would cut off or stall a browser's read.
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    expect(decoded(answer).equals(readFileSync(join(dir, file)))).toBe(true);
    // Less than half the size is asked for: the 20,000 bytes of `main-JMG7GWG3.js` must arrive in
    // fewer than 10,000.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(decoded(answer).length / 2);

    // HEAD must announce what GET would send, so its Content-Length is that of the compressed copy
    // although the body is empty. These files are small enough to wait for the best copy, so both
    // methods report the same one.
    const head = await app.inject({ method: 'HEAD', url, headers });
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'content-type', 'cache-control', 'vary', 'etag']) {
      expect(head.headers[name], name).toBe(answer.headers[name]);
    }
  });

  // Each row holds the name for the title, the answer's header to read the validator from, and the
  // request header to send it back in.
  it.each([
    ['If-None-Match', 'etag', 'if-none-match'],
    ['If-Modified-Since', 'last-modified', 'if-modified-since'],
  ])('revalidates with %s to a 304 that carries no encoding', async (_name, validator, conditional) => {
    for (const url of ['/', '/ngsw.json', '/main-JMG7GWG3.js']) {
      const first = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      const again = await app.inject({
        url,
        headers: { 'accept-encoding': 'br', [conditional]: String(first.headers[validator]) },
      });
      expect(again.statusCode, url).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers['content-encoding']).toBeUndefined();
      // The 304 repeats the caching rule of the full answer, for `no-cache` files and for an
      // immutable one alike.
      expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    }
  });

  it('answers a range with the plain bytes asked for', async () => {
    const answer = await app.inject({
      url: '/main-JMG7GWG3.js',
      headers: { range: 'bytes=7-16', 'accept-encoding': 'br, gzip' },
    });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A range includes its last byte while `slice` excludes its end, so 7-16 becomes `slice(7,
    // 17)`: the ten characters "const a = ". The offsets count bytes of the plain file, which is
    // why the answer may not be encoded.
    expect(answer.body).toBe((FILES['main-JMG7GWG3.js'] as string).slice(7, 17));
  });

  it('answers a large file at once, then from the copy at the best ratio', async () => {
    const content = readFileSync(join(dir, 'chunk-LARGE123.js'));
    // Quality 11 is brotli's highest, the one the kept copy is made at. That copy is also given a
    // size hint, which this one is not; the test counts on both having the same length.
    const best = brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    const get = () => app.inject({ url: '/chunk-LARGE123.js', headers: { 'accept-encoding': 'br' } });
    // This has to be the first brotli request for the file in the process, because the store
    // outlives a single sandbox. A row for it in the table above could leave the best copy ready
    // and break the size comparison below.
    const first = await get();
    expect(first.headers['content-encoding']).toBe('br');
    expect(decoded(first).equals(content)).toBe(true);
    // Not held up by the best compression: the first answer is made at the quicker quality.
    expect(first.rawPayload.length).toBeGreaterThan(best.length);
    // While the best copy is being made, each repeated request is compressed at the quicker
    // quality, so the length drops to the expected one only once the copy is kept.
    await expect.poll(async () => (await get()).rawPayload.length, { timeout: 10_000 }).toBe(best.length);
    const kept = await get();
    expect(kept.headers['content-length']).toBe(String(best.length));
    expect(decoded(kept).equals(content)).toBe(true);
  });

  it('serves a file changed on disk, not the compressed copy of the old one', async () => {
    const file = join(dir, 'assets/i18n/pt.json');
    // Puts a copy of the old content in the store; without it the second request would have
    // nothing stale to avoid. The comparison with `FILES` also needs this to run before the file
    // is rewritten.
    const before = await app.inject({ url: '/assets/i18n/pt.json', headers: { 'accept-encoding': 'br' } });
    expect(JSON.parse(decoded(before).toString())).toEqual(JSON.parse(FILES['assets/i18n/pt.json'] as string));
    const changed = JSON.stringify({ textos: text('Recarregar. ', 3000) });
    writeFileSync(file, changed);
    // A kept copy is matched by size and modification time. The text shrinks from 4000 to 3000
    // characters, and setting the time makes that half differ too, however quickly the write
    // follows the first one.
    utimesSync(file, new Date(2030, 0, 1), new Date(2030, 0, 1));
    const after = await app.inject({ url: '/assets/i18n/pt.json', headers: { 'accept-encoding': 'br' } });
    expect(decoded(after).toString()).toBe(changed);
  });
});

// A coding that is not named takes the weight of "*", or 0 without one. So "br;q=0, *" gives
// brotli 0 and gzip 1, and gzip wins, while "br;q=0.8, gzip" compares 0.8 with the default of 1.
// An empty header names nothing and leaves both at 0.
it.each([
  [undefined, undefined],
  ['', undefined],
  ['br', 'br'],
  ['gzip, deflate, br', 'br'],
  ['br;q=0.8, gzip', 'gzip'],
  ['GZIP;Q=0.5', 'gzip'],
  ['br;q=0, *', 'gzip'],
  ['*;q=0', undefined],
  ['identity', undefined],
  ['deflate', undefined],
])('Accept-Encoding %o is answered in %s', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});

describe('the back-office answers, compressed', () => {
  // The number satisfies `cpfDigits`: its weighted sums 162 and 204 leave 8 and 6 when divided by
  // 11, giving the check digits 3 and 5. The `senha` has the 32 lowercase hexadecimal characters
  // `readDigest` asks for.
  const LISTING =
    '/app/webservices/movel/listArtByCpfCnpj?cpfcnpj=111.444.777-35&senha=875707491e6bdc2dd75b66064d5c9264&grupo=registradas';
  const ATUALIZACAO = '/app/se/webservice.php?tabela=atualizacao';
  // Set by the test that listens on a port, so that the server is closed even when an expectation
  // fails midway. Clearing it afterwards keeps later tests from closing it again.
  let running: { close(): Promise<unknown> } | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it('sends the 1,200 ARTs compressed as asked, decoding to the same JSON', async () => {
    const sandbox = await testSandbox();
    const get = async (acceptEncoding?: string) =>
      sandbox.app.inject({
        url: LISTING,
        headers: {
          authorization: await sandbox.bearer(),
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
      });
    const plain = await get();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is there without any compression, since a cache must not hand this plain answer to
    // requests that would get another coding.
    expect(plain.headers['vary']).toBe('accept-encoding');
    expect(plain.json()).toHaveLength(1200);
    for (const [acceptEncoding, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const answer = await get(acceptEncoding);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['vary']).toBe('accept-encoding');
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      expect(decoded(answer).toString()).toBe(plain.body);
    }
    await sandbox.app.close();
  });

  it('leaves an answer below the threshold as it is', async () => {
    const app = await buildSandbox();
    const answer = await app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      headers: { authorization: `Basic ${SANDBOX_CLIENT_KEY}`, 'accept-encoding': 'br, gzip' },
    });
    expect(answer.statusCode).toBe(200);
    // Confirms the premise: if the token answer grew to 1024 bytes, the missing encoding below
    // would no longer be the right expectation.
    expect(answer.rawPayload.length).toBeLessThan(THRESHOLD);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toBe('accept-encoding');
    expect(answer.json()).toHaveProperty('access_token');
    await app.close();
  });

  it('records a request body exactly, even one that says it is compressed', async () => {
    const app = await buildSandbox();
    // The payload is plain text despite its gzip label. Decompressing it would fail, so the 200
    // and the recorded body together show that it was left alone.
    const answer = await app.inject({
      method: 'POST',
      url: TOKEN_PATH,
      payload: 'grant_type=client_credentials',
      headers: {
        authorization: `Basic ${SANDBOX_CLIENT_KEY}`,
        'content-type': 'application/x-www-form-urlencoded',
        'content-encoding': 'gzip',
      },
    });
    expect(answer.statusCode).toBe(200);
    const recorded = (await app.inject({ url: '/__sandbox/requests', headers: { 'accept-encoding': 'br' } }))
      .rawPayload;
    // Empty headers make `decoded` hand the bytes back as they are. This works while the list is
    // short enough to be sent plain; a brotli body would not parse as JSON.
    const requests = JSON.parse(decoded({ rawPayload: recorded, headers: {} }).toString()) as RecordedRequest[];
    // The list is expected to hold the token request alone, without the request that reads it.
    expect(requests.map((r) => [r.path, r.body])).toEqual([[TOKEN_PATH, 'grant_type=client_credentials']]);
    await app.close();
  });

  // Over 13,000 characters of JSON, so well above the threshold, with markup, "&" and an accented
  // letter that must come through unchanged.
  const BIG = Array.from({ length: 300 }, (_, i) => ({ numero: String(i), tipo: '<b>Obra & serviço</b>' }));
  // Size and type decide the coding, not the status: the long body is compressed at 500 as at 200,
  // while the short fault bodies go out plain.
  it.each([
    [{ fault: 'error', message: 'Base fora do ar.' }, 400, undefined, '{"error":{"message":"Base fora do ar."}}'],
    [{ fault: 'status', status: 503 }, 503, undefined, 'Internal Server Error'],
    [{ fault: 'html', status: 502 }, 502, undefined, /^<!doctype html>.*Servidor indisponível/],
    [{ fault: 'answer', body: BIG }, 200, 'br', JSON.stringify(BIG)],
    [{ fault: 'answer', body: BIG, status: 500 }, 500, 'br', JSON.stringify(BIG)],
  ])('a fault %o still answers %i, decoding to its exact body', async (fault, status, encoding, body) => {
    const sandbox = await testSandbox();
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { match: 'atualizacao', ...fault } });
    const answer = await sandbox.app.inject({
      url: ATUALIZACAO,
      headers: { authorization: await sandbox.bearer(), 'accept-encoding': 'br, gzip' },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // A string stands for the whole body. The regular expression fixes only the start and a
    // phrase, which must share a line because "." does not match a newline.
    if (typeof body === 'string') expect(decoded(answer).toString()).toBe(body);
    else expect(decoded(answer).toString()).toMatch(body);
    await sandbox.app.close();
  });

  it('still drops a connection and delays an answer for a browser that takes compression', async () => {
    const sandbox = await testSandbox();
    // Both faults match the same address and apply once each, so their order matters: the first
    // fetch is dropped and the second is delayed.
    for (const fault of [
      { match: 'atualizacao', fault: 'drop', times: 1 },
      { match: 'atualizacao', fault: 'delay', delayMs: 150, times: 1 },
    ]) {
      await sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
    }
    // Port 0 lets the system pick a free port. A real connection is needed for `fetch` to reject
    // when it is dropped.
    const address = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
    running = sandbox.app;
    const headers = { authorization: await sandbox.bearer(), 'accept-encoding': 'br, gzip' };
    await expect(fetch(`${address}${ATUALIZACAO}`, { headers })).rejects.toThrow();
    const started = performance.now();
    const delayed = await fetch(`${address}${ATUALIZACAO}`, { headers });
    // The limit is 10 ms under the requested 150, which leaves room for small differences between
    // the timer and this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(delayed.status).toBe(200);
    expect(await delayed.json()).toBeTruthy();
  });
});
