// The JavaScript a build makes the browser fetch before its first screen:
// the scripts its index.html loads and the modules it preloads, and every
// module those import statically (the builder writes only the first few
// preload links, so index.html alone under-counts a build of many chunks).
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  const pattern = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  // Skip the tag name itself.
  const body = tag.replace(/^<\s*[a-zA-Z]+/, '');
  for (const match of body.matchAll(pattern)) {
    found.set(match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** Paths, relative to the build folder, of the initial scripts, each once, in document order. */
export function initialScripts(indexHtml: string): string[] {
  const files: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag);
    const isScript = /^<\s*script/i.test(tag);
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    const url = isScript
      ? attrs.get('src')
      : rel.includes('modulepreload') || (rel.includes('preload') && attrs.get('as') === 'script')
        ? attrs.get('href')
        : undefined;
    if (!url) continue;
    // The content policy allows only the app's own scripts; anything else would go uncounted.
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) throw new Error(`index.html loads ${url} from elsewhere`);
    const path = url.split(/[?#]/)[0].replace(/^\.?\//, '');
    if (!files.includes(path)) files.push(path);
  }
  return files;
}

export function gzipBytes(content: Buffer): number {
  return gzipSync(content).length;
}

export interface InitialJs {
  files: string[];
  /** Sum of each file gzip-compressed on its own at the default level, as a server would send it. */
  gzipBytes: number;
}

/**
 * Relative module paths a bundled ES module imports statically
 * (`import ... from "./x.js"`, `import "./x.js"`, `export ... from "./x.js"`);
 * `import("./x.js")` loads on demand and is left out.
 */
export function staticImports(source: string): string[] {
  const found: string[] = [];
  const pattern = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;
  for (const match of source.matchAll(pattern)) found.push(match[1]);
  return found;
}

export function initialJs(buildDir: string): InitialJs {
  const files = initialScripts(readFileSync(join(buildDir, 'index.html'), 'utf8'));
  for (let i = 0; i < files.length; i++) {
    const path = join(buildDir, files[i]);
    if (!existsSync(path)) continue;
    const base = files[i].includes('/') ? files[i].slice(0, files[i].lastIndexOf('/') + 1) : '';
    for (const specifier of staticImports(readFileSync(path, 'utf8'))) {
      const target = relative(buildDir, join(buildDir, base, specifier));
      if (!files.includes(target)) files.push(target);
    }
  }
  let total = 0;
  for (const file of files) {
    const path = join(buildDir, file);
    const inside = relative(buildDir, path);
    if (inside.startsWith('..') || isAbsolute(inside) || !existsSync(path)) {
      throw new Error(`${buildDir}/index.html loads ${file}, which the build does not contain`);
    }
    total += gzipBytes(readFileSync(path));
  }
  return { files, gzipBytes: total };
}
