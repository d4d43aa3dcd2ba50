import { readFile, readdir } from 'node:fs/promises';
import { relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * How the sandbox answers like a production host: compressed bodies (brotli or
 * gzip, as the browser asks), and caching headers that let a browser keep the
 * hashed files for good and revalidate the rest.
 */

/** Files of the built app that must never be taken from the browser's cache without asking. */
export const NO_CACHE_FILES =
  /(^|[\\/])(index\.html|manifest\.webmanifest|ngsw\.json|ngsw-worker\.js|service-worker\.js|safety-worker\.js|worker-basic\.min\.js)$/;

/**
 * Files the builder names after their content (`main-JMG7GWG3.js`, `chunk-….js`,
 * `styles-….css`, `media/…-HASH.png`): a new build gives them a new name, so a
 * browser may keep them as long as it likes. Only the builder's own output is
 * meant: what sits under `assets/` keeps its name from build to build.
 */
export const HASHED_FILE = /^(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The app's other files (pictures, the manifest's icons, licences) keep their
 * names across builds: a browser uses its copy for ten minutes, then asks
 * again with the copy's ETag and usually gets a 304. A new build's pictures
 * reach every browser within ten minutes, and the service worker checks each
 * file against its manifest's hash anyway.
 */
export const SHORT_REVALIDATED = 'public, max-age=600, must-revalidate';

/** The Cache-Control of a file of the built app, by its path below the app's folder. */
export function cacheControlFor(path: string): string {
  const name = path.split(sep).join('/');
  if (NO_CACHE_FILES.test(name)) return 'no-cache';
  if (HASHED_FILE.test(name)) return IMMUTABLE;
  return SHORT_REVALIDATED;
}

/** The answers worth compressing: text, JSON (GeoJSON and the manifest too), XML and SVG, scripts. */
export const COMPRESSIBLE = /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)|^application\/javascript(?:;|$)/;

/** Answers below this many bytes go as they are: compressing them saves nothing worth the work. */
export const THRESHOLD = 1024;

/** Brotli quality for answers made per request: fast enough on the fly, most of the gain. */
export const DYNAMIC_BROTLI_QUALITY = 5;

/** A file up to this size waits for its best compression at its first request (≤ about 0.1 s). */
const WAIT_FOR_BEST = 100_000;

type Encoding = 'br' | 'gzip';

/**
 * The coding to answer with, by the request's Accept-Encoding: the one with
 * the highest weight among brotli and gzip (brotli on a tie), none when both
 * are refused (`;q=0`) or the header is absent.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [token = '', ...params] = part.trim().split(';');
    if (!token) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(token.trim().toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<Encoding | undefined>(
    (chosen, coding) => (weightOf(coding) > 0 && (!chosen || weightOf(coding) > weightOf(chosen)) ? coding : chosen),
    undefined,
  );
  return best;
}

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return;
  reply.header('vary', text ? `${text}, accept-encoding` : 'accept-encoding');
}

function isCompressible(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && COMPRESSIBLE.test(type);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The built app's files compressed once, at the best ratios (they are asked
 * for again and again), kept while the file's size and time stay the same.
 * Brotli's highest quality takes about 0.5 s for a 370 kB chunk: until it is
 * done, a request for a file larger than `WAIT_FOR_BEST` gets it at the
 * dynamic answers' quality instead of waiting; a smaller one waits (a few
 * tens of milliseconds, once).
 */
export class CompressedFiles {
  private readonly entries = new Map<string, { version: string; best?: Buffer; making: Promise<Buffer> }>();

  async get(path: string, size: number, version: string, encoding: Encoding, read: () => Promise<Buffer>) {
    const key = `${encoding}:${path}`;
    const kept = this.entries.get(key);
    if (kept?.version === version) {
      if (kept.best) return kept.best;
      if (encoding === 'gzip' || size <= WAIT_FOR_BEST) return kept.making;
      return brotli(await read(), { params: { [constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY } });
    }
    const making = read().then((content) =>
      encoding === 'br'
        ? brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          })
        : gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
    );
    const entry: { version: string; best?: Buffer; making: Promise<Buffer> } = { version, making };
    this.entries.set(key, entry);
    making.then(
      (bytes) => void (entry.best = bytes),
      // A failed read is not kept: the next request tries again.
      () => this.entries.get(key) === entry && this.entries.delete(key),
    );
    if (encoding === 'gzip' || size <= WAIT_FOR_BEST) return making;
    return brotli(await read(), { params: { [constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY } });
  }
}

/**
 * Compression for every answer of the sandbox (back-office JSON, HTML, the
 * WFS GeoJSON, the control endpoints, errors) through `@fastify/compress`:
 * brotli at a quality fast enough per request, gzip, nothing below
 * `THRESHOLD`. PDFs and pictures are left alone (already compressed), and so
 * is a partial (206) answer. Request bodies are never decompressed: the
 * recorder keeps them exactly as they came. Register before the routes.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: THRESHOLD,
    customTypes: COMPRESSIBLE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: DYNAMIC_BROTLI_QUALITY } },
    globalDecompression: false,
  });
  // Whether compressed or not this time, an answer of a compressible type depends on Accept-Encoding.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (isCompressible(reply)) addVary(reply);
    return payload;
  });
}

/** Closes the file stream an answer no longer sends, and answers with its replacement. */
function discard<T>(payload: unknown, replacement: T): T {
  const stream = payload as { destroy?: () => void } | null;
  if (stream && typeof stream.destroy === 'function') stream.destroy();
  return replacement;
}

interface ServedFile {
  path: string;
  size: number;
  mtimeMs: number;
}

/**
 * Serves the built app at "/" with its caching headers, ETag and
 * Last-Modified (so a `no-cache` file revalidates to a 304), ranges and HEAD
 * as `@fastify/static` does them; a compressible file goes from
 * `CompressedFiles` instead of being compressed at every request.
 */
/**
 * One store for every sandbox of the process: the journeys start a sandbox per
 * file, and each would otherwise compress the same build again at the best
 * (slowest) quality. A file is known by its path, size and time.
 */
const compressed = new CompressedFiles();

export async function serveBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  const served = new WeakMap<object, ServedFile>();

  await app.register(async (scope) => {
    // Runs before `@fastify/compress`'s own hook, which leaves alone an answer already encoded or
    // below its threshold: so every answer of a file is decided here, once.
    scope.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const file = served.get(reply.raw);
      if (!file) return payload;
      const head = request.method === 'HEAD';
      if (reply.statusCode === 304) {
        // Nothing to encode, and no Content-Encoding that would rewrite the browser's stored copy.
        addVary(reply);
        return discard(payload, null);
      }
      if (reply.statusCode !== 200 || reply.hasHeader('content-range') || !isCompressible(reply)) return payload;
      addVary(reply);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return payload;
      if (file.size < THRESHOLD) return discard(payload, head ? '' : await readFile(file.path));
      const bytes = await compressed.get(file.path, file.size, `${file.size}:${file.mtimeMs}`, encoding, () =>
        readFile(file.path),
      );
      reply.header('content-encoding', encoding);
      reply.header('content-length', bytes.length);
      return discard(payload, head ? '' : bytes);
    });

    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (response, path, stats) => {
        response.setHeader('cache-control', cacheControlFor(relative(root, path)));
        served.set(response, { path, size: stats.size, mtimeMs: stats.mtimeMs });
      },
    });
  });
}

/**
 * Compresses every file of the built app ahead of its first request, so that
 * no browser waits for it (`npm start` calls it once listening).
 */
export async function warmBuiltApp(app: FastifyInstance, root: string): Promise<void> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const url = `/${relative(root, `${entry.parentPath}/${entry.name}`).split(sep).map(encodeURIComponent).join('/')}`;
    for (const encoding of ['br', 'gzip']) {
      await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    }
  }
}
