// Draws the public-query pictures once, in headless Chromium (there is no
// image library here), and writes them where the sandbox and the app read them:
//   sandbox/fixtures/img/publico/foto-N.jpg  portraits of the federal photo service
//   src/assets/icon/obra-fiscalizada.png     the marker of an inspected work on the map
//   src/assets/icon/obra-centro.png          the centre of the search on that map
// Run by hand after changing a drawing: npx tsx sandbox/tools/make-publico-pictures.ts
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

const PORTRAITS = [
  { bg: '#c9d6ea', skin: '#e8b894', hair: '#3b2a20', shirt: '#0a3c88' },
  { bg: '#e3d5c4', skin: '#b07a52', hair: '#1d1410', shirt: '#2f6b3a' },
  { bg: '#d4e4d8', skin: '#f1c9a5', hair: '#8a5a2b', shirt: '#6b2f4f' },
  { bg: '#e6dce9', skin: '#8d5a3b', hair: '#0f0b09', shirt: '#37474f' },
  { bg: '#f0e2c8', skin: '#dca67c', hair: '#5c4033', shirt: '#8a3b12' },
  { bg: '#d0e0e8', skin: '#c58c66', hair: '#2a2a2a', shirt: '#1f5f8b' },
];

const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
const page = await browser.newPage();

for (const [index, colours] of PORTRAITS.entries()) {
  const dataUrl = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 300;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 300);
    sky.addColorStop(0, c.bg);
    sky.addColorStop(1, '#ffffff');
    g.fillStyle = sky;
    g.fillRect(0, 0, 240, 300);
    // shoulders
    g.fillStyle = c.shirt;
    g.beginPath();
    g.ellipse(120, 300, 110, 80, 0, Math.PI, 0);
    g.fill();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.moveTo(100, 222);
    g.lineTo(120, 262);
    g.lineTo(140, 222);
    g.fill();
    // neck and head
    g.fillStyle = c.skin;
    g.fillRect(104, 170, 32, 56);
    g.beginPath();
    g.ellipse(120, 130, 50, 62, 0, 0, Math.PI * 2);
    g.fill();
    // hair
    g.fillStyle = c.hair;
    g.beginPath();
    g.ellipse(120, 92, 54, 34, 0, Math.PI, 0);
    g.fill();
    g.fillRect(66, 88, 12, 40);
    g.fillRect(162, 88, 12, 40);
    // eyes and mouth
    g.fillStyle = '#2b1d16';
    for (const x of [100, 140]) {
      g.beginPath();
      g.arc(x, 132, 5, 0, Math.PI * 2);
      g.fill();
    }
    g.strokeStyle = '#7a3b2e';
    g.lineWidth = 3;
    g.beginPath();
    g.arc(120, 158, 16, 0.15 * Math.PI, 0.85 * Math.PI);
    g.stroke();
    return canvas.toDataURL('image/jpeg', 0.8);
  }, colours);
  const file = new URL(`../fixtures/img/publico/foto-${index + 1}.jpg`, import.meta.url);
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1]!, 'base64'));
}

// The work marker, 24x32, the size it shows at (the map draws icons at their own size).
const marker = await page.evaluate(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 24;
  canvas.height = 32;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#0a3c88';
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(12, 31);
  g.bezierCurveTo(7, 23, 1, 18, 1, 11);
  g.arc(12, 11, 11, Math.PI, 0);
  g.bezierCurveTo(23, 18, 17, 23, 12, 31);
  g.closePath();
  g.fill();
  g.stroke();
  // a small helmet: the sign of a work site
  g.fillStyle = '#ffc107';
  g.beginPath();
  g.arc(12, 13, 6, Math.PI, 0);
  g.fill();
  g.fillRect(4, 12.5, 16, 2.5);
  g.fillStyle = '#0a3c88';
  g.fillRect(11, 6.5, 2, 6);
  return canvas.toDataURL('image/png');
});
writeFileSync(
  new URL('../../src/assets/icon/obra-fiscalizada.png', import.meta.url),
  Buffer.from(marker.split(',')[1]!, 'base64'),
);

// The central marker of the map of inspected works: a location pin in the area's green.
const centre = await page.evaluate(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 28;
  canvas.height = 40;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#1faa1f';
  g.strokeStyle = '#0b4f0b';
  g.lineWidth = 1.5;
  g.beginPath();
  g.moveTo(14, 39);
  g.bezierCurveTo(8, 29, 1.5, 23, 1.5, 14);
  g.arc(14, 14, 12.5, Math.PI, 0);
  g.bezierCurveTo(26.5, 23, 20, 29, 14, 39);
  g.closePath();
  g.fill();
  g.stroke();
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(14, 14, 5, 0, Math.PI * 2);
  g.fill();
  return canvas.toDataURL('image/png');
});
writeFileSync(
  new URL('../../src/assets/icon/obra-centro.png', import.meta.url),
  Buffer.from(centre.split(',')[1]!, 'base64'),
);

await browser.close();
process.stdout.write('pictures written\n');
