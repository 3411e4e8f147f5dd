/**
 * Draws the app's icons: the launcher, adaptive, splash, favicon and notification icons.
 *
 *   npx tsx scripts/app-pictures/make.ts
 *
 * Shapes are drawn as SVG and rendered by sharp. The outputs are committed; the app does not
 * depend on this script at run time. Re-running it gives the same files. (The intro slides'
 * pictures are photographs of the app's screens: `npm run screenshots -- --intro`.)
 */
import { mkdir } from 'node:fs/promises';

import { makeIcons } from './appIcons';
import { IMAGES_DIR } from './paths';

async function main(): Promise<void> {
  await mkdir(IMAGES_DIR, { recursive: true });
  await makeIcons();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
