// Draws the icons of the public query screens once, in headless Chromium, at
// twice the size they show at, in the app's blue:
//   src/assets/icon/{qrcode,profissional,protocolo,certidao,art,denuncia}.png  the query entries
//   src/assets/imgs/pdf.png                                                    the PDF link of a document
// Run by hand after changing a drawing: npx tsx sandbox/tools/make-publico-icons.ts
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

/**
 * Each name is used twice: as a key of OUT and as a case of the switch in DRAW. The compiler
 * checks only the first, since DRAW is text. A name without a case would raise no error and give
 * just the light rounded tile.
 */
type Kind = 'qrcode' | 'profissional' | 'protocolo' | 'certidao' | 'art' | 'denuncia' | 'pdf';

/**
 * Paths are relative to src/assets/. The Record type demands one entry for each Kind, and the loop
 * below takes its work list from these keys, so an entry here is what gets an icon written.
 */
const OUT: Record<Kind, string> = {
  qrcode: 'icon/qrcode.png',
  profissional: 'icon/profissional.png',
  protocolo: 'icon/protocolo.png',
  certidao: 'icon/certidao.png',
  art: 'icon/art.png',
  denuncia: 'icon/denuncia.png',
  pdf: 'imgs/pdf.png',
};

const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
/**
 * One page serves all icons. DRAW makes a new canvas on each call, so no colour, font or path is
 * carried from one icon to the next.
 */
const page = await browser.newPage();

// Plain script text: the runner's compiler adds helpers to functions, which the page does not have.
const DRAW = `(k) => {
    const size = 112;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext('2d');
    const blue = '#0a3c88';
    const light = '#dbe6f7';
    const rounded = (x, y, w, h, r) => {
      g.beginPath();
      g.roundRect(x, y, w, h, r);
    };
    // a sheet of paper with a folded corner
    const sheet = (fill) => {
      g.fillStyle = fill;
      g.beginPath();
      g.moveTo(24, 10);
      g.lineTo(72, 10);
      g.lineTo(90, 28);
      g.lineTo(90, 102);
      g.lineTo(24, 102);
      g.closePath();
      g.fill();
      g.fillStyle = 'rgba(255,255,255,0.45)';
      g.beginPath();
      g.moveTo(72, 10);
      g.lineTo(72, 28);
      g.lineTo(90, 28);
      g.closePath();
      g.fill();
    };
    const lines = (from, count) => {
      g.fillStyle = '#ffffff';
      for (let i = 0; i < count; i += 1) g.fillRect(34, from + i * 12, 46 - (i % 2) * 12, 5);
    };
    if (k !== 'pdf') {
      rounded(0, 0, size, size, 22);
      g.fillStyle = light;
      g.fill();
    }
    switch (k) {
      case 'qrcode': {
        g.fillStyle = blue;
        const finder = (x, y) => {
          g.fillRect(x, y, 30, 30);
          g.fillStyle = light;
          g.fillRect(x + 5, y + 5, 20, 20);
          g.fillStyle = blue;
          g.fillRect(x + 10, y + 10, 10, 10);
        };
        finder(16, 16);
        finder(66, 16);
        finder(16, 66);
        for (const [x, y] of [
          [52, 18], [52, 30], [58, 42], [20, 52], [32, 52], [44, 56], [56, 56], [68, 52], [84, 56],
          [52, 70], [64, 68], [76, 72], [88, 70], [56, 84], [70, 86], [84, 84], [60, 94],
        ]) {
          g.fillRect(x, y, 8, 8);
        }
        break;
      }
      case 'profissional': {
        g.fillStyle = blue;
        g.beginPath();
        g.arc(56, 46, 18, 0, Math.PI * 2);
        g.fill();
        g.beginPath();
        g.ellipse(56, 100, 34, 30, 0, Math.PI, 0);
        g.fill();
        // the helmet of a site engineer
        g.fillStyle = '#ffc107';
        g.beginPath();
        g.arc(56, 36, 19, Math.PI, 0);
        g.fill();
        g.fillRect(32, 34, 48, 6);
        break;
      }
      case 'protocolo':
        sheet(blue);
        lines(40, 5);
        break;
      case 'certidao': {
        sheet(blue);
        lines(34, 3);
        g.fillStyle = '#ffc107';
        g.beginPath();
        g.arc(66, 78, 14, 0, Math.PI * 2);
        g.fill();
        g.fillRect(58, 88, 6, 16);
        g.fillRect(68, 88, 6, 16);
        break;
      }
      case 'art': {
        sheet(blue);
        g.fillStyle = '#ffffff';
        g.font = 'bold 26px sans-serif';
        g.textAlign = 'center';
        g.fillText('ART', 57, 64);
        lines(76, 2);
        break;
      }
      case 'denuncia': {
        g.fillStyle = '#d32f2f';
        g.beginPath();
        g.moveTo(56, 14);
        g.lineTo(100, 94);
        g.lineTo(12, 94);
        g.closePath();
        g.fill();
        g.fillStyle = '#ffffff';
        g.fillRect(51, 40, 10, 30);
        g.fillRect(51, 77, 10, 10);
        break;
      }
      case 'pdf': {
        sheet('#d32f2f');
        g.fillStyle = '#ffffff';
        g.font = 'bold 24px sans-serif';
        g.textAlign = 'center';
        g.fillText('PDF', 57, 74);
        break;
      }
    }
    return canvas.toDataURL('image/png');
  }`;

// Object.keys is typed as plain strings, and the cast restores the type needed to index OUT.
for (const kind of Object.keys(OUT) as Kind[]) {
  // Given a string, evaluate runs it as an expression. The parentheses turn the arrow function's
  // text into a value that can be called at once, and JSON.stringify adds the quotes: for pdf the
  // text ends in ("pdf").
  const dataUrl = await page.evaluate<string>(`(${DRAW})(${JSON.stringify(kind)})`);
  // Resolved from this module's own location, so the script writes to the same place whatever
  // folder it is started in. The target folders must exist already.
  const file = new URL(`../../src/assets/${OUT[kind]}`, import.meta.url);
  // A base64 data URL has a single comma, between its header and the data, and the base64 alphabet
  // contains none. Element 1 is therefore the whole image.
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
}

await browser.close();
// Reached only when every icon has been written, because an error in the loop ends the script
// before this line.
process.stdout.write('icons written\n');
