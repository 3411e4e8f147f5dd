import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FontFace } from './text';

// The typeface ships with the server (Lora, SIL Open Font License, see assets/fonts/OFL.txt), so
// picture text never depends on the fonts a machine happens to have. Each text render passes the
// file to sharp (see text.ts), which registers it with fontconfig before the family name is
// looked up.

const FONT_DIR = path.join(__dirname, '..', 'assets', 'fonts');

export const QUOTE_FACE: FontFace = {
  family: 'Lora Medium',
  file: path.join(FONT_DIR, 'Lora_500Medium.ttf'),
};

export const AUTHOR_FACE: FontFace = {
  family: 'Lora Italic',
  file: path.join(FONT_DIR, 'Lora_400Regular_Italic.ttf'),
};

/** Throws when a shipped font file is missing, so a broken checkout fails at start, not per picture. */
export function assertFontsPresent(): void {
  for (const face of [QUOTE_FACE, AUTHOR_FACE]) {
    if (!existsSync(face.file)) throw new Error(`Font file missing: ${face.file}`);
  }
}
