/**
 * Draws the sandbox's demo pictures (news pictures and professionals' photos)
 * as real JPEG files under sandbox/fixtures/img/. There is no image library in
 * this repository, so a headless Chromium draws them on a canvas. Run by hand
 * after changing the news or the register, and commit the files:
 *
 *   npx tsx sandbox/tools/make-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { fixtureUrl, loadFixture } from '../core/fixtures';
import type { Noticia } from '../areas/noticias';
import { registroOf, type Profissional } from '../areas/profissional';

/** Drawing code, run inside the page (plain JavaScript: it is not bundled). */
const DRAWING = String.raw`
function rng(seed) {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296);
}
function sky(ctx, w, h, top, bottom) {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}
function rect(ctx, color, x, y, w, h) {
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, h);
}
function circle(ctx, color, x, y, r) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}
function skyline(ctx, random, y, color) {
  for (let x = -20; x < 820; ) {
    const bw = 40 + random() * 70;
    const bh = 60 + random() * 150;
    rect(ctx, color, x, y - bh, bw, bh);
    for (let wy = y - bh + 12; wy < y - 12; wy += 22)
      for (let wx = x + 8; wx < x + bw - 12; wx += 18) if (random() > 0.35) rect(ctx, 'rgba(255,230,150,0.55)', wx, wy, 8, 10);
    x += bw + 6;
  }
}
const scenes = {
  'aplicativo-nova-versao'(ctx, random) {
    sky(ctx, 800, 450, '#0a3c88', '#1e78d2');
    for (let i = 0; i < 30; i++) circle(ctx, 'rgba(255,255,255,0.06)', random() * 800, random() * 450, 20 + random() * 60);
    ctx.fillStyle = '#10213f';
    ctx.beginPath(); ctx.roundRect(320, 40, 170, 360, 26); ctx.fill();
    rect(ctx, '#eef3fb', 333, 75, 144, 290);
    rect(ctx, '#0a3c88', 333, 75, 144, 34);
    const tiles = ['#f29f05', '#2a9d8f', '#e76f51', '#457b9d'];
    tiles.forEach((c, i) => rect(ctx, c, 345 + (i % 2) * 68, 125 + Math.floor(i / 2) * 80, 56, 64));
    rect(ctx, '#c9d6ea', 345, 295, 124, 12);
    rect(ctx, '#c9d6ea', 345, 318, 90, 12);
    circle(ctx, '#f4c542', 610, 130, 46);
    ctx.strokeStyle = '#ffffff'; ctx.lineWidth = 10; ctx.lineCap = 'round';
    ctx.beginPath(); ctx.moveTo(588, 130); ctx.lineTo(604, 148); ctx.lineTo(634, 112); ctx.stroke();
  },
  'fiscalizacao-chuvas'(ctx, random) {
    sky(ctx, 800, 450, '#5b6670', '#9aa5ad');
    skyline(ctx, random, 380, '#4a535b');
    rect(ctx, '#b7b0a2', 260, 150, 260, 230);
    ctx.strokeStyle = '#e0a526'; ctx.lineWidth = 4;
    for (let x = 260; x <= 520; x += 43) { ctx.beginPath(); ctx.moveTo(x, 150); ctx.lineTo(x, 380); ctx.stroke(); }
    for (let y = 150; y <= 380; y += 46) { ctx.beginPath(); ctx.moveTo(260, y); ctx.lineTo(520, y); ctx.stroke(); }
    rect(ctx, '#e0a526', 600, 60, 12, 320);
    rect(ctx, '#e0a526', 420, 60, 300, 10);
    ctx.strokeStyle = '#333'; ctx.lineWidth = 2; ctx.beginPath(); ctx.moveTo(470, 70); ctx.lineTo(470, 150); ctx.stroke();
    rect(ctx, '#5a4a32', 0, 380, 800, 70);
    ctx.strokeStyle = 'rgba(230,240,255,0.55)'; ctx.lineWidth = 1.5;
    for (let i = 0; i < 260; i++) { const x = random() * 820, y = random() * 450; ctx.beginPath(); ctx.moveTo(x, y); ctx.lineTo(x - 8, y + 22); ctx.stroke(); }
  },
  'alerta-golpe'(ctx, random) {
    sky(ctx, 800, 450, '#7a1a12', '#d2502b');
    for (let i = 0; i < 14; i++) {
      ctx.save(); ctx.translate(random() * 800, random() * 450); ctx.rotate(random() * 6);
      rect(ctx, 'rgba(255,255,255,0.08)', -50, -30, 100, 60); ctx.restore();
    }
    rect(ctx, '#f7efe4', 150, 150, 250, 170);
    ctx.strokeStyle = '#c7b9a5'; ctx.lineWidth = 4;
    ctx.beginPath(); ctx.moveTo(150, 150); ctx.lineTo(275, 250); ctx.lineTo(400, 150); ctx.stroke();
    ctx.fillStyle = '#ffd23f';
    ctx.beginPath(); ctx.moveTo(560, 95); ctx.lineTo(690, 330); ctx.lineTo(430, 330); ctx.closePath(); ctx.fill();
    rect(ctx, '#2b2b2b', 551, 170, 18, 100);
    circle(ctx, '#2b2b2b', 560, 298, 12);
  },
  'anuidade-2026'(ctx, random) {
    sky(ctx, 800, 450, '#e8eef6', '#c8d6ea');
    rect(ctx, '#ffffff', 170, 70, 330, 310);
    rect(ctx, '#0a3c88', 170, 70, 330, 60);
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 7; c++) rect(ctx, r === 4 && c === 1 ? '#e76f51' : '#dde5f0', 185 + c * 44, 145 + r * 45, 36, 36);
    for (let i = 0; i < 5; i++) {
      circle(ctx, '#b8860b', 610, 350 - i * 16, 52);
      circle(ctx, '#e6b325', 610, 344 - i * 16, 50);
    }
    circle(ctx, '#f4d06f', 610, 280, 32);
    void random;
  },
  'semana-engenharia'(ctx, random) {
    sky(ctx, 800, 450, '#1b1f3a', '#2e3562');
    rect(ctx, '#3d4a8a', 150, 40, 500, 190);
    rect(ctx, '#f2f4ff', 165, 55, 470, 160);
    ctx.strokeStyle = '#0a3c88'; ctx.lineWidth = 6;
    ctx.beginPath(); ctx.moveTo(200, 190); ctx.lineTo(300, 120); ctx.lineTo(380, 160); ctx.lineTo(470, 90); ctx.lineTo(600, 140); ctx.stroke();
    const colors = ['#c98f6b', '#8d5b3e', '#e8c39e', '#5b3a29', '#d9a066'];
    for (let row = 0; row < 4; row++)
      for (let x = 20 + (row % 2) * 25; x < 800; x += 50) {
        const y = 300 + row * 42;
        circle(ctx, '#262b4d', x, y + 28, 24);
        circle(ctx, colors[Math.floor(random() * colors.length)], x, y, 15);
      }
  },
  'resolucao-art'(ctx, random) {
    sky(ctx, 800, 450, '#dfe7e2', '#b9cbbf');
    ctx.save(); ctx.translate(400, 225); ctx.rotate(-0.06);
    rect(ctx, 'rgba(0,0,0,0.12)', -150, -185, 310, 380);
    rect(ctx, '#ffffff', -160, -195, 310, 380);
    rect(ctx, '#0a3c88', -130, -165, 160, 18);
    for (let i = 0; i < 11; i++) rect(ctx, '#c5ccd6', -130, -125 + i * 24, 200 + random() * 50, 9);
    ctx.strokeStyle = '#2a7d4f'; ctx.lineWidth = 7;
    ctx.beginPath(); ctx.arc(80, 120, 46, 0, Math.PI * 2); ctx.stroke();
    circle(ctx, 'rgba(42,125,79,0.25)', 80, 120, 36);
    ctx.restore();
  },
  'inspetorias-atendimento'(ctx, random) {
    sky(ctx, 800, 450, '#8ec5ff', '#d8ecff');
    circle(ctx, '#ffe28a', 700, 80, 40);
    rect(ctx, '#f0e6d2', 180, 110, 440, 280);
    rect(ctx, '#0a3c88', 170, 90, 460, 30);
    for (let i = 0; i < 4; i++) rect(ctx, '#7fb2e5', 210 + i * 100, 150, 60, 70);
    rect(ctx, '#6b4f34', 365, 270, 70, 120);
    circle(ctx, '#ffffff', 400, 220, 0);
    rect(ctx, '#5c8d3e', 0, 390, 800, 60);
    circle(ctx, '#ffffff', 120, 170, 48);
    ctx.strokeStyle = '#0a3c88'; ctx.lineWidth = 6;
    ctx.beginPath(); ctx.arc(120, 170, 48, 0, Math.PI * 2); ctx.stroke();
    ctx.beginPath(); ctx.moveTo(120, 170); ctx.lineTo(120, 138); ctx.moveTo(120, 170); ctx.lineTo(145, 182); ctx.stroke();
    void random;
  },
  'barragens-capacitacao'(ctx, random) {
    sky(ctx, 800, 450, '#a9d4f5', '#e9f4fb');
    ctx.fillStyle = '#6f9a52';
    ctx.beginPath(); ctx.moveTo(0, 250); ctx.quadraticCurveTo(200, 120, 420, 230); ctx.quadraticCurveTo(620, 140, 800, 240); ctx.lineTo(800, 450); ctx.lineTo(0, 450); ctx.fill();
    const water = ctx.createLinearGradient(0, 230, 0, 330);
    water.addColorStop(0, '#2f6fa8'); water.addColorStop(1, '#1d4e7a');
    ctx.fillStyle = water; ctx.fillRect(0, 230, 430, 100);
    ctx.fillStyle = '#b9b5ab';
    ctx.beginPath(); ctx.moveTo(400, 210); ctx.lineTo(450, 210); ctx.lineTo(520, 420); ctx.lineTo(400, 420); ctx.fill();
    rect(ctx, '#8d8a82', 395, 200, 60, 14);
    ctx.strokeStyle = 'rgba(255,255,255,0.35)'; ctx.lineWidth = 2;
    for (let i = 0; i < 40; i++) { const x = random() * 400, y = 240 + random() * 85; ctx.beginPath(); ctx.moveTo(x, y); ctx.lineTo(x + 20, y); ctx.stroke(); }
    rect(ctx, '#4d7dbf', 520, 380, 280, 70);
  },
  'plenario-calendario'(ctx, random) {
    sky(ctx, 800, 450, '#3b2a1e', '#6b4b33');
    rect(ctx, '#0a3c88', 330, 50, 140, 90);
    circle(ctx, '#f4c542', 400, 95, 26);
    for (let ring = 0; ring < 4; ring++) {
      const radius = 140 + ring * 55;
      for (let a = Math.PI * 1.08; a < Math.PI * 1.92; a += 0.14) {
        const x = 400 + Math.cos(a) * radius, y = 470 + Math.sin(a) * radius * 0.75;
        rect(ctx, '#8b2f2f', x - 16, y - 10, 32, 22);
        circle(ctx, random() > 0.2 ? '#d9a066' : '#5b3a29', x, y - 20, 9);
      }
    }
    rect(ctx, '#a4773f', 355, 330, 90, 120);
  },
};
function portrait(ctx, random) {
  const backgrounds = ['#dfe7f1', '#e9e2d6', '#d9e8dc', '#e8dbe3', '#e3e3e3', '#dce6ea'];
  const skins = ['#f1c7a3', '#d9a37c', '#b97a55', '#8d5a3b', '#f5d5b8', '#a8694a'];
  const hairs = ['#2b1d14', '#5a3a22', '#111111', '#8a6a45', '#3a2a20', '#9c9c9c'];
  const shirts = ['#0a3c88', '#2a9d8f', '#6c757d', '#7b2d26', '#f2f2f2', '#264653'];
  const pick = (list) => list[Math.floor(random() * list.length)];
  sky(ctx, 240, 320, pick(backgrounds), '#ffffff');
  const skin = pick(skins), hair = pick(hairs), shirt = pick(shirts);
  ctx.fillStyle = shirt;
  ctx.beginPath(); ctx.ellipse(120, 330, 105, 95, 0, Math.PI, 0); ctx.fill();
  rect(ctx, skin, 103, 185, 34, 40);
  ctx.fillStyle = hair;
  const longHair = random() > 0.5;
  ctx.beginPath(); ctx.ellipse(120, 130, 60, 70, 0, 0, Math.PI * 2); ctx.fill();
  if (longHair) rect(ctx, hair, 60, 130, 120, 90);
  ctx.fillStyle = skin;
  ctx.beginPath(); ctx.ellipse(120, 145, 48, 60, 0, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = hair;
  ctx.beginPath(); ctx.ellipse(120, 98, 52, 26, 0, Math.PI, 0); ctx.fill();
  circle(ctx, '#2b2b2b', 102, 142, 4);
  circle(ctx, '#2b2b2b', 138, 142, 4);
  ctx.strokeStyle = 'rgba(120,60,50,0.7)'; ctx.lineWidth = 3;
  ctx.beginPath(); ctx.arc(120, 165, 14, 0.2, Math.PI - 0.2); ctx.stroke();
}
window.drawPicture = (kind, seed, width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  const random = rng(seed);
  if (kind === 'portrait') portrait(ctx, random);
  else scenes[kind](ctx, random);
  return canvas.toDataURL('image/jpeg', 0.8);
};
`;

/**
 * Turns a text into a repeatable 32-bit number, which seeds the page's rng. The same text gives
 * the same random positions and colours on every run, so a rerun does not reshuffle the committed
 * pictures. Changing this hash would redraw everything that uses randomness.
 */
function seedOf(text: string): number {
  // The starting value is also the result for a text without characters, so the function has no
  // failing input.
  let hash = 2166136261;
  // XOR comes first and the multiplication second, as in FNV-1a, but on UTF-16 code units instead
  // of bytes. Math.imul keeps the low 32 bits exactly; a plain * would exceed the integers a
  // double can hold and lose low digits. A character outside the basic plane counts by its first
  // surrogate only.
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  // Math.imul gives signed numbers, and the shift maps them to 0..4294967295. For 'a' the loop
  // ends at -468965076, and 3826002220 is returned.
  return hash >>> 0;
}

/**
 * Saves one canvas result below img/ and reports its size. The folder must already exist, because
 * writeFileSync creates only the file; the two mkdirSync calls below take care of that before
 * their loops.
 */
function writeJpeg(relative: string, dataUrl: string): void {
  // Only the part after the prefix is image data. Left in place, the prefix's letters would be
  // decoded as base64 too and put junk bytes ahead of the JPEG header.
  const base64 = dataUrl.replace(/^data:image\/jpeg;base64,/, '');
  const target = fixtureUrl(`img/${relative}`);
  // An existing picture of the same name is replaced, so the script can be run again over its own
  // output.
  writeFileSync(target, Buffer.from(base64, 'base64'));
  // Four base64 characters carry three bytes, so the size follows from the text length: 40960
  // characters are 30720 bytes, printed as 30 KB. Padding can make this at most two bytes too
  // high.
  process.stdout.write(`${relative}: ${Math.round((base64.length * 3) / 4 / 1024)} KB\n`);
}

/**
 * The browser is one installed on the machine, found through CHROMIUM_PATH or at the usual Linux
 * path. The launch stands before the try: if it fails, there is no browser to close.
 */
const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
// From here on a failure in loading a fixture, drawing or writing still reaches the finally block.
// The error then goes on and ends the script, while pictures written before it stay on disk.
try {
  const page = await browser.newPage();
  // An empty document is enough: drawPicture creates its canvas itself and never attaches it, so
  // no markup or layout affects the result.
  await page.setContent('<!doctype html><html><body></body></html>');
  // Runs the drawing text once as an ordinary script, which leaves drawPicture on the window for
  // all later calls. It has to be awaited before the first draw, or that function would not exist
  // yet.
  await page.addScriptTag({ content: DRAWING });
  // Calls drawPicture in the page and brings back its data URL. The callback runs in the browser
  // and cannot see variables of this module, so the four values travel as one array, the single
  // argument that evaluate accepts. A kind that is neither 'portrait' nor a key of scenes makes
  // the call throw there, which rejects the promise here.
  const draw = (kind: string, seed: number, width: number, height: number) =>
    page.evaluate(
      ([k, s, w, h]) => (window as unknown as { drawPicture: (...a: unknown[]) => string }).drawPicture(k, s, w, h),
      [kind, seed, width, height] as const,
    );

  // With recursive set, missing parent folders are created too and an existing folder is no error.
  mkdirSync(fixtureUrl('img/noticias/'), { recursive: true });
  // The pictures are drawn one after another on the same page. Each news item needs a scene named
  // after its picture, so a new item with a new picture name also needs a new entry in scenes.
  for (const noticia of loadFixture<{ noticias: Noticia[] }>('noticias').noticias) {
    // Keeps what follows the last slash. split returns at least one element, so pop cannot give
    // undefined here, and a path without a slash is used whole.
    const file = noticia.img.split('/').pop()!;
    // For 'anuidade-2026.jpg' the scene is 'anuidade-2026', while the seed is taken from the full
    // name with its extension. The scenes use fixed coordinates for 800 by 450, so another size
    // here would crop them or leave an unpainted margin, not scale them. Two items that share a
    // picture name simply write the same drawing twice.
    writeJpeg(`noticias/${file}`, await draw(file.replace(/\.jpg$/, ''), seedOf(file), 800, 450));
  }

  mkdirSync(fixtureUrl('img/profissional/'), { recursive: true });
  for (const p of loadFixture<{ profissionais: Profissional[] }>('profissionais').profissionais) {
    // This value does two jobs: it decides whether a picture can be made, and it becomes the file
    // name.
    const registro = registroOf(p.registroNacional);
    // A professional with no photo entry, or with no usable result from registroOf, gets no file.
    // The content of foto is not used beyond this test.
    if (!p.foto || !registro) continue;
    // The seed is the person's name, not the register: changing the name changes the face but not
    // the file name, and two people of equal name look alike. portrait takes its random choices in
    // a fixed order, background first, so an extra choice put in between would alter the later
    // ones. The size matches the coordinates written into portrait, and the extension is .jpeg
    // here, unlike the news pictures.
    writeJpeg(`profissional/${registro}.jpeg`, await draw('portrait', seedOf(p.nome), 240, 320));
  }
} finally {
  // Chromium is a separate process; it has to be ended on success and on failure alike, or it
  // could outlive the work and keep the script from finishing.
  await browser.close();
}
