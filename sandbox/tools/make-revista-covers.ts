/**
 * Draws the covers of the magazine's editions listed in
 * sandbox/fixtures/noticias.json ("revistas") as JPEG files under
 * sandbox/fixtures/img/revistas/, on a canvas in headless Chromium (there is
 * no image library in this repository). Run by hand after changing the
 * editions, and commit the files:
 *
 *   npx tsx sandbox/tools/make-revista-covers.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { fixtureUrl, loadFixture } from '../core/fixtures';
import type { Revista } from '../areas/noticias';

/** Drawing code, run inside the page (plain JavaScript: it is not bundled). */
const DRAWING = String.raw`
const PALETTES = [
  ['#0a3c88', '#1e78d2', '#f29f05'],
  ['#1b5e20', '#43a047', '#ffd54f'],
  ['#4a148c', '#7e57c2', '#ffab40'],
  ['#b71c1c', '#e57373', '#fff176'],
  ['#004d40', '#26a69a', '#ffcc80'],
  ['#263238', '#607d8b', '#4fc3f7'],
  ['#3e2723', '#8d6e63', '#aed581'],
];
function rng(seed) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
}
function wrap(ctx, text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? line + ' ' + word : word;
    if (ctx.measureText(next).width > width && line) { lines.push(line); line = word; }
    else line = next;
  }
  if (line) lines.push(line);
  return lines;
}
window.drawCover = (numero, tema, data, seed) => {
  const w = 300, h = 400;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  const random = rng(seed);
  const [dark, light, accent] = PALETTES[numero % PALETTES.length];
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, dark);
  sky.addColorStop(1, light);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // A skyline or a field of panels under the title, different on every edition.
  ctx.fillStyle = 'rgba(255,255,255,0.14)';
  for (let x = -10; x < w; ) {
    const bw = 22 + random() * 38;
    const bh = 50 + random() * 120;
    ctx.fillRect(x, h - 60 - bh, bw, bh);
    x += bw + 4;
  }
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.fillRect(0, h - 60, w, 60);
  ctx.fillStyle = accent;
  ctx.beginPath();
  ctx.arc(230 + random() * 30, 150 + random() * 30, 26, 0, Math.PI * 2);
  ctx.fill();
  // Masthead.
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 44px sans-serif';
  ctx.fillText('DORVEL', 18, 56);
  ctx.font = '14px sans-serif';
  ctx.fillText('REVISTA DO CONSELHO REGIONAL', 20, 78);
  ctx.fillStyle = accent;
  ctx.fillRect(20, 88, 80, 4);
  // Theme of the edition.
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 24px sans-serif';
  wrap(ctx, tema, w - 40).forEach((line, i) => ctx.fillText(line, 20, 230 + i * 30));
  ctx.font = '13px sans-serif';
  ctx.fillText('nº ' + numero + ' · ' + data, 20, h - 24);
  return canvas.toDataURL('image/jpeg', 0.82);
};
`;

/**
 * Gives each cover a repeatable seed from its file name. The seed moves only the skyline and the
 * accent disc; the colours come from the edition number.
 */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  // The shift makes the signed result of Math.imul an unsigned one, in the range that rng works
  // with.
  return hash >>> 0;
}

const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
// An error while drawing any edition still passes through the finally block, so the browser is
// closed before the script fails.
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  // Defines drawCover on the page's window once; the loop then calls it for each edition.
  await page.addScriptTag({ content: DRAWING });
  // Needed before the loop, since writeFileSync does not create folders.
  mkdirSync(fixtureUrl('img/revistas/'), { recursive: true });
  for (const revista of loadFixture<{ revistas: Revista[] }>('noticias').revistas) {
    const file = revista.img.split('/').pop()!;
    // Splits the title into number and theme: 'Revista nº 12 - Energia' gives '12' and 'Energia',
    // and palette 12 % 7 = 5. A title of another form makes exec return null; the empty array then
    // lets the defaults apply, so the cover shows number 0, palette 0 and the whole title as
    // theme.
    const [, numero = '0', tema = revista.title] = /nº (\d+) - (.*)$/.exec(revista.title) ?? [];
    // The values go over as one array because the callback runs in the browser, out of reach of
    // this scope. Number drops leading zeros, so '007' is printed as 7.
    const dataUrl = await page.evaluate(
      ([n, t, d, s]) => (window as unknown as { drawCover: (...a: unknown[]) => string }).drawCover(Number(n), t, d, s),
      [numero, tema, revista.data, seedOf(file)] as const,
    );
    // The header of the data URL is cut off first, because only the rest is base64 image data.
    const bytes = Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
    writeFileSync(fixtureUrl(`img/revistas/${file}`), bytes);
    // The size is counted from the decoded bytes, rounded to whole KB.
    process.stdout.write(`revistas/${file}: ${Math.round(bytes.length / 1024)} KB\n`);
  }
} finally {
  await browser.close();
}
