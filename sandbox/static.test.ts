/*
 * Checks the status and the cache-control header that the sandbox gives for the files of a built
 * app. A temporary folder plays the build output: it is filled while the module loads, before the
 * cases run, and removed after the last one. Each case builds its own app on that folder, injects
 * one GET and closes the app.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { buildSandbox } from './app';

const dir = mkdtempSync(join(tmpdir(), 'dorvel-static-'));
const FILES = [
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'service-worker.js',
  'safety-worker.js',
  'manifest.webmanifest',
  'main-ABC123.js',
  'styles-ABC123.css',
];
for (const file of FILES) writeFileSync(join(dir, file), file.endsWith('.json') ? '{}' : file);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the built app as the sandbox serves it', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw.json?ngsw-cache-bust=0.5', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/service-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Hashed names change with their content: the browser may keep them as it likes.
    ['/main-ABC123.js', undefined],
    ['/styles-ABC123.css', undefined],
  ])('%s: cache-control %s', async (url, cacheControl) => {
    const app = await buildSandbox({ appDir: dir });
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    // An undefined expectation means the header must be absent, not just different.
    expect(answer.headers['cache-control']).toBe(cacheControl);
    await app.close();
  });
});
