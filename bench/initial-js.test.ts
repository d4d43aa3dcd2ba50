/*
 * Tries the index.html scan on plain strings, and the whole count on small builds written to a
 * temporary folder. INDEX serves both groups: the scripts it names are the expected list, and the
 * same names must exist as files for the sum. build records its scratch folder in dir for
 * afterEach to delete, so a test that called it twice would leave the first folder behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { afterEach, describe, expect, it } from 'vitest';

import { initialJs, initialScripts } from './initial-js';

/**
 * main-X.js is both preloaded and loaded as a script, so it must be listed once, at its first
 * place. chunk-B.js has an unquoted rel and a query to strip, and chunk-C.js counts through
 * preload with as="script".
 */
const INDEX = `<!doctype html><html><head>
  <link rel="stylesheet" href="styles-A.css">
  <link rel="icon" href="assets/icon/favicon.png">
</head><body><app-root></app-root>
  <link rel="modulepreload" href="chunk-A.js"><link rel=modulepreload href='chunk-B.js?v=1'>
  <link href="chunk-C.js" as="script" rel="preload">
  <link rel="modulepreload" href="main-X.js">
  <script src="main-X.js" type="module"></script>
  <script>/* inline, nothing to fetch */</script>
</body></html>`;

describe('initialScripts', () => {
  it('lists module scripts and preloaded modules once each, whatever the quoting or attribute order', () => {
    expect(initialScripts(INDEX)).toEqual(['chunk-A.js', 'chunk-B.js', 'chunk-C.js', 'main-X.js']);
  });

  it('refuses a script from another origin, which it could not count', () => {
    expect(() => initialScripts('<script src="https://cdn.example/x.js"></script>')).toThrow(/elsewhere/);
  });
});

describe('initialJs', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A build folder inside a scratch folder, with `outside.js` beside it. */
  function build(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'bench-build-'));
    // This file has to exist, so that the path leading out of the build is refused for where it
    // lies and not for being absent.
    writeFileSync(join(dir, 'outside.js'), 'export {};');
    const folder = join(dir, 'build');
    for (const [name, content] of Object.entries(files)) {
      // Joining '..' to the file's path gives its parent folder, so names with subfolders work as
      // well.
      mkdirSync(join(folder, name, '..'), { recursive: true });
      writeFileSync(join(folder, name), content);
    }
    return folder;
  }

  it('sums each initial file gzipped on its own, leaving lazy chunks and styles out', () => {
    const js = {
      'chunk-A.js': 'export const a = 1;'.repeat(200),
      'chunk-B.js': 'export const b = "bbbbbbbb";',
      'chunk-C.js': 'export const c = [1, 2, 3];',
      'main-X.js': 'import "./chunk-A.js"; console.log("main");'.repeat(50),
    };
    const folder = build({
      'index.html': INDEX,
      ...js,
      'chunk-LAZY.js': 'export const lazy = true;'.repeat(500),
      'styles-A.css': 'body { margin: 0 }'.repeat(500),
    });
    // Each file is compressed separately before adding, because gzipping them joined together
    // would give a different size. main-X.js also imports chunk-A.js, which is already listed and
    // must not be added twice.
    const expected = Object.values(js).reduce((sum, content) => sum + gzipSync(Buffer.from(content)).length, 0);
    expect(initialJs(folder)).toEqual({ files: Object.keys(js), gzipBytes: expected });
  });

  it('follows static imports that index.html does not preload, and leaves dynamic ones out', () => {
    const folder = build({
      'index.html': '<script type="module" src="main-M.js"></script>',
      'main-M.js': 'import{a as b}from"./chunk-DEEP.js";const l=()=>import("./chunk-LATER.js");',
      'chunk-DEEP.js': 'export*from"./chunk-DEEPER.js";export const a=1;',
      'chunk-DEEPER.js': 'export const z=2;',
      'chunk-LATER.js': 'export const later=3;',
    });
    // The list grows while it is being walked: main-M.js adds chunk-DEEP.js, whose own import then
    // adds chunk-DEEPER.js.
    expect(initialJs(folder).files).toEqual(['main-M.js', 'chunk-DEEP.js', 'chunk-DEEPER.js']);
  });

  it.each([
    ['a file the build lacks', '<script type="module" src="main-GONE.js"></script>'],
    ['a path out of the build folder', '<script type="module" src="../outside.js"></script>'],
  ])('fails on %s instead of counting less', (_case, index) => {
    // The import walk skips a file it cannot find; the error comes from the summing loop after it.
    expect(() => initialJs(build({ 'index.html': index }))).toThrow(/does not contain/);
  });
});
