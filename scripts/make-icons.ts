// Makes the app's icons and splash sources from its logo (src/assets/imgs/logo.png), once;
// the output is committed. Run again only when the logo changes:
//
//   npx tsx scripts/make-icons.ts
//
// Writes the web manifest's icons to src/assets/icon/ and the sources of the native icons
// and splash screens to resources/ (read by `npx @capacitor/assets generate`).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

type Image = ReturnType<typeof sharp>;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOGO = join(ROOT, 'src/assets/imgs/logo.png');
/** The blue of the logo's disc and of the app's bars. */
const BLUE = '#0a3c88';
const WHITE = '#ffffff';
const DARK = '#111111';

/** The logo scaled to `side`, centred on a `canvas` square of `background`. */
async function logoOn(canvas: number, side: number, background: string | null): Promise<Image> {
  const logo = await sharp(LOGO).resize(side, side, { kernel: 'lanczos3' }).png().toBuffer();
  return sharp({
    create: {
      width: canvas,
      height: canvas,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  }).composite([{ input: logo, gravity: 'centre' }]);
}

/** A square of one colour. */
async function plain(canvas: number, background: string): Promise<Image> {
  return sharp({ create: { width: canvas, height: canvas, channels: 4, background } });
}

async function write(image: Promise<Image>, path: string): Promise<void> {
  await (await image).png({ compressionLevel: 9 }).toFile(join(ROOT, path));
  console.log(`written ${path}`);
}

mkdirSync(join(ROOT, 'resources'), { recursive: true });

// Web manifest: the round logo as it is, and a maskable one whose disc fills the safe zone
// (a circle of 80 % of the side) on the logo's blue, so any mask shape cuts only blue.
await write(logoOn(192, 192, null), 'src/assets/icon/icon-192.png');
await write(logoOn(512, 512, null), 'src/assets/icon/icon-512.png');
await write(logoOn(512, 410, BLUE), 'src/assets/icon/icon-maskable-512.png');
// Native: a full-bleed icon, Android's adaptive layers (the foreground within the inner 66 %),
// and the splash screens with the logo in the middle.
await write(logoOn(1024, 820, BLUE), 'resources/icon-only.png');
await write(logoOn(1024, 620, null), 'resources/icon-foreground.png');
await write(plain(1024, BLUE), 'resources/icon-background.png');
await write(logoOn(2732, 720, WHITE), 'resources/splash.png');
await write(logoOn(2732, 720, DARK), 'resources/splash-dark.png');
