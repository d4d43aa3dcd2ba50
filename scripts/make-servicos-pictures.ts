// Draws the pictures of the online services once, in headless Chromium:
//   src/assets/icon/financeiro.png   the "Financeiro" entry, in the look of the other entry icons
//   src/assets/imgs/carteira.png     the professional card's face, 580 x 340 points at twice that
//   src/assets/imgs/bgcarteira.png   a faint pattern tiled over the card screen's blue
// Run by hand after changing a drawing: npx tsx scripts/make-servicos-pictures.ts
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import { chromium } from '@playwright/test';

type Kind = 'financeiro' | 'carteira' | 'bgcarteira';

/**
 * The paths are relative to src/assets. The final loop takes its list of pictures from these keys,
 * so a new kind needs an entry here and a matching case in the drawing script.
 */
const OUT: Record<Kind, string> = {
  financeiro: 'icon/financeiro.png',
  carteira: 'imgs/carteira.png',
  bgcarteira: 'imgs/bgcarteira.png',
};

const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
const page = await browser.newPage();

// Plain script text: the runner's compiler adds helpers to functions, which the page does not have.
const DRAW = `(k) => {
    const blue = '#0a3c88';
    const light = '#dbe6f7';
    const pixels = (canvas) => ({
      width: canvas.width,
      height: canvas.height,
      rgba: Array.from(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data),
    });
    const make = (w, h) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      return [canvas, canvas.getContext('2d')];
    };
    switch (k) {
      case 'financeiro': {
        const [canvas, g] = make(112, 112);
        g.beginPath();
        g.roundRect(0, 0, 112, 112, 22);
        g.fillStyle = light;
        g.fill();
        // a payment slip: a sheet with a bar code
        g.fillStyle = blue;
        g.beginPath();
        g.roundRect(14, 24, 84, 58, 6);
        g.fill();
        g.fillStyle = '#ffffff';
        g.fillRect(22, 32, 40, 5);
        g.fillRect(22, 42, 28, 5);
        const bars = [3, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 3, 1, 2, 1, 3];
        let x = 22;
        for (const [i, w] of bars.entries()) {
          if (i % 2 === 0) g.fillRect(x, 56, w * 2, 18);
          x += w * 2 + 1;
        }
        // a coin in front of it
        g.fillStyle = '#ffc107';
        g.beginPath();
        g.arc(80, 80, 20, 0, Math.PI * 2);
        g.fill();
        g.strokeStyle = '#ffffff';
        g.lineWidth = 3;
        g.stroke();
        g.fillStyle = blue;
        g.font = 'bold 24px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText('$', 80, 81);
        return pixels(canvas);
      }
      case 'carteira': {
        // Twice the card's 580 x 340 points; the screen lays its fields over the empty areas.
        const [canvas, g] = make(1160, 680);
        g.scale(2, 2);
        // Flat colours only: a gradient would make the file a hundred times larger.
        g.fillStyle = '#f1f5fc';
        g.fillRect(0, 0, 580, 340);
        g.fillStyle = '#e3ebf8';
        g.fillRect(0, 250, 580, 72);
        // a faint seal behind the fields
        g.strokeStyle = 'rgba(10, 60, 136, 0.07)';
        g.lineWidth = 10;
        for (const r of [70, 100, 130]) {
          g.beginPath();
          g.arc(215, 215, r, 0, Math.PI * 2);
          g.stroke();
        }
        // the band with the council's name
        g.fillStyle = blue;
        g.fillRect(0, 0, 580, 56);
        g.fillStyle = '#ffc107';
        g.fillRect(0, 56, 580, 4);
        g.fillStyle = '#ffffff';
        g.font = 'bold 26px sans-serif';
        g.textBaseline = 'middle';
        g.fillText('DORVEL', 24, 24);
        g.font = '11px sans-serif';
        g.fillText('CARTEIRA DE IDENTIDADE PROFISSIONAL', 24, 44);
        g.font = 'bold 12px sans-serif';
        g.textAlign = 'right';
        g.fillText('DOCUMENTO DIGITAL', 556, 30);
        // the foot
        g.fillStyle = blue;
        g.fillRect(0, 326, 580, 14);
        g.fillStyle = '#ffc107';
        g.fillRect(0, 322, 580, 4);
        return pixels(canvas);
      }
      case 'bgcarteira': {
        // A tile: thin diagonal lines and dots, white at a few per cent over the screen's blue.
        const [canvas, g] = make(96, 96);
        g.strokeStyle = 'rgba(255, 255, 255, 0.06)';
        g.lineWidth = 2;
        for (let d = -96; d <= 96; d += 24) {
          g.beginPath();
          g.moveTo(d, 0);
          g.lineTo(d + 96, 96);
          g.stroke();
        }
        g.fillStyle = 'rgba(255, 255, 255, 0.08)';
        for (const [x, y] of [[12, 60], [60, 12], [84, 84], [36, 36]]) {
          g.beginPath();
          g.arc(x, y, 3, 0, Math.PI * 2);
          g.fill();
        }
        return pixels(canvas);
      }
    }
  }`;

interface Pixels {
  width: number;
  height: number;
  /**
   * Four numbers from 0 to 255 per pixel (red, green, blue, alpha), row by row from the top left,
   * so the length is width * height * 4. It is a plain array because the value has to travel from
   * the page to Node.
   */
  rgba: number[];
}

/**
 * Entry n is the CRC-32 remainder of the single byte n, so crc32 can take a whole byte per step
 * instead of eight bits. For n = 128, seven plain shifts bring c down to 1, and the eighth step
 * gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes the stored entry
  // unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  // PNG's CRC starts with all bits set and is inverted at the end, so empty input gives 0. In
  // between c may be negative, which does no harm because the mask and the unsigned shift look
  // only at its bits.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: four bytes of length, four of type, the data, four of CRC. The length
 * counts the data alone, so an empty chunk still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence the skip of the first four
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The browser's PNG encoder favours speed over size. Flat drawings like these
 * have few colours, so they are written here as palette images (or RGBA when
 * there are more than 256), at the strongest compression.
 */
function png({ width, height, rgba }: Pixels): Buffer {
  // Maps each packed colour to its palette index, numbered by first appearance. A Map keeps
  // insertion order, so listing its keys later gives the palette in exactly index order.
  const colours = new Map<number, number>();
  // Stops as soon as a 257th colour is in the map: the palette is ruled out by then and the exact
  // count no longer matters.
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    // Packs a pixel as 0xRRGGBBAA; opaque #0a3c88 becomes 0x0a3c88ff. The lookup further down must
    // build its key in the same way, or it would not find the index.
    const key = ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  const palette = colours.size <= 256;
  const perPixel = palette ? 1 : 4;
  // Each row starts with a filter byte, left at 0 for "no filter". The 1160 x 680 card takes 680 *
  // 1161 = 789480 bytes as a palette image, before compression.
  const raw = Buffer.alloc(height * (1 + width * perPixel));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * perPixel);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (palette) {
        const key = ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
        // The index fits in one byte, since a palette holds at most 256 colours, numbered 0 to
        // 255.
        raw[row + 1 + x] = colours.get(key)!;
      } else {
        for (let c = 0; c < 4; c++) raw[row + 1 + x * 4 + c] = rgba[i + c]!;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Type 3 is a palette image and type 6 is RGBA, both at the 8 bits set above. The last three
  // header bytes stay 0: deflate, the standard filters, no interlacing.
  header[9] = palette ? 3 : 6;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
  if (palette) {
    const keys = [...colours.keys()];
    // The palette chunk has no room for alpha, so that goes into tRNS in the same order. Both must
    // come before the image data.
    parts.push(chunk('PLTE', Buffer.from(keys.flatMap((k) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff]))));
    parts.push(chunk('tRNS', Buffer.from(keys.map((k) => k & 0xff))));
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

for (const kind of Object.keys(OUT) as Kind[]) {
  // The parentheses turn the script text into a function expression that is called at once, with
  // the kind quoted as a JSON string.
  const pixels = await page.evaluate<Pixels>(`(${DRAW})(${JSON.stringify(kind)})`);
  // Resolved against this script's own location, so the working directory does not matter.
  writeFileSync(new URL(`../src/assets/${OUT[kind]}`, import.meta.url), png(pixels));
}

await browser.close();
process.stdout.write('pictures written\n');
