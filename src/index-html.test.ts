/*
 * Reads the two start pages and the manifest as text from disk, so no browser or build is
 * involved. Each page's content policy is split into directives and compared source by source; the
 * manifest is parsed, and each icon it lists is opened to compare its real size with the declared
 * one.
 */
import { existsSync, readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

/*
 * Both start pages (sandbox and production) must let the browser install the
 * app: the content policy allows the worker and the manifest, the manifest is
 * linked and its icons exist at the sizes it names.
 */

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/**
 * The attribute is delimited by double quotes, so the single quotes of 'self' stay in the sources.
 * "worker-src 'self'; " gives worker-src with ["'self'"], and the empty piece after the last
 * semicolon is dropped. A page without a policy gives an empty map, so the lookups return
 * undefined and the checks fail.
 */
function policy(html: string): Map<string, string[]> {
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  return new Map(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  const bytes = readFileSync(new URL(path, import.meta.url));
  // The first byte of a PNG is not text; the letters follow at 1 to 3.
  if (bytes.toString('latin1', 1, 4) !== 'PNG') return 'not a PNG';
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so the width
  // starts at 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  theme_color: string;
  display: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe.each(['./index.html', './index.production.html'])('%s', (file) => {
  const html = read(file);

  it('allows the worker and the manifest from the app itself, and nothing more for scripts', () => {
    const directives = policy(html);
    // Other worker sources may stand beside 'self'; the two checks below demand it alone.
    expect(directives.get('worker-src')).toContain("'self'");
    expect(directives.get('manifest-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
  });

  it('links the manifest and the theme colour', () => {
    expect(html).toMatch(/<link rel="manifest" href="manifest\.webmanifest" \/>/);
    expect(html).toMatch(/<meta name="theme-color" content="#0a3c88" \/>/);
  });
});

describe('the web manifest', () => {
  const manifest = JSON.parse(read('./manifest.webmanifest')) as Manifest;

  it('names the app in Portuguese and starts it standalone from where it is served', () => {
    expect(manifest).toMatchObject({
      name: 'DORVEL',
      short_name: 'DORVEL',
      lang: 'pt-BR',
      theme_color: '#0a3c88',
      display: 'standalone',
      start_url: './',
    });
  });

  it('has icons of 192 and 512 pixels and a maskable one, each the size it says', () => {
    const purposes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    // Order and further icons are free here, but the loop below checks every icon listed.
    expect(purposes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const path = `./${icon.src}`;
      expect(existsSync(new URL(path, import.meta.url)), icon.src).toBe(true);
      expect(pngSize(path), icon.src).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }
  });
});
