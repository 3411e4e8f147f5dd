import { existsSync } from 'node:fs';
import path from 'node:path';

import { FONTCONFIG_FILE, type FontFace } from './text';

// The typeface ships with the server (Lora, SIL Open Font License, see assets/fonts/OFL.txt), so
// picture text never depends on the fonts a machine happens to have. Each text render passes the
// file to sharp, which registers it with fontconfig before the family name is looked up, under a
// font configuration of the server's own that holds no other fonts (see text.ts).

const FONT_DIR = path.join(__dirname, '..', 'assets', 'fonts');

export const QUOTE_FACE: FontFace = {
  family: 'Lora Medium',
  file: path.join(FONT_DIR, 'Lora_500Medium.ttf'),
};

export const AUTHOR_FACE: FontFace = {
  family: 'Lora Italic',
  file: path.join(FONT_DIR, 'Lora_400Regular_Italic.ttf'),
};

/**
 * Throws when a shipped font file or the font configuration is missing, so a broken checkout fails
 * at start, not per picture.
 */
export function assertFontsPresent(): void {
  for (const file of [QUOTE_FACE.file, AUTHOR_FACE.file, FONTCONFIG_FILE]) {
    if (!existsSync(file)) throw new Error(`Font file missing: ${file}`);
  }
}
