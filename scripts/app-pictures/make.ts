/**
 * Draws the app's picture assets: the three intro slides and the launcher,
 * adaptive, splash, favicon and notification icons.
 *
 *   npx tsx scripts/app-pictures/make.ts
 *
 * Shapes are drawn as SVG and rendered by sharp. Text never goes through SVG
 * <text> (that would depend on the fonts installed on the machine): each piece
 * of text is typeset by the demo server's text helper (sharp's `text` input)
 * from a Lora TTF shipped in node_modules and composited on top. The outputs
 * are committed; the app does not depend on this script at run time.
 * Re-running it gives the same files.
 */
import { mkdir } from 'node:fs/promises';

import { makeIcons } from './appIcons';
import { IMAGES_DIR, INTRO_DIR } from './paths';
import { slideOne, slideThree, slideTwo } from './slides';

async function main(): Promise<void> {
  await mkdir(INTRO_DIR, { recursive: true });
  await mkdir(IMAGES_DIR, { recursive: true });
  await slideOne();
  await slideTwo();
  await slideThree();
  await makeIcons();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
