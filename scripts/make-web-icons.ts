/**
 * Draws the web app's home-screen icons from the launcher icon:
 *
 *   npx tsx scripts/make-web-icons.ts
 *
 * public/icons/icon-192.png and icon-512.png are the launcher icon scaled down; the maskable
 * icon-maskable-512.png shrinks it to the central 80% (the zone a launcher's mask never cuts)
 * and continues its edge colours outwards. The outputs are committed; the manifest
 * (public/manifest.webmanifest) lists them. Re-running it gives the same files.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(ROOT, 'app', 'assets', 'images', 'icon.png');
const OUT = path.join(ROOT, 'public', 'icons');

const PNG = { compressionLevel: 9, adaptiveFiltering: true } as const;

async function plain(size: number): Promise<void> {
  await sharp(SOURCE)
    .resize(size, size, { kernel: 'lanczos3' })
    .png(PNG)
    .toFile(path.join(OUT, `icon-${size}.png`));
}

async function maskable(size: number): Promise<void> {
  const inner = Math.round(size * 0.8);
  const before = Math.floor((size - inner) / 2);
  const after = size - inner - before;
  const shrunk = await sharp(SOURCE).resize(inner, inner, { kernel: 'lanczos3' }).toBuffer();
  await sharp(shrunk)
    .extend({ top: before, bottom: after, left: before, right: after, extendWith: 'copy' })
    .png(PNG)
    .toFile(path.join(OUT, `icon-maskable-${size}.png`));
}

async function main(): Promise<void> {
  await mkdir(OUT, { recursive: true });
  await plain(192);
  await plain(512);
  await maskable(512);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
