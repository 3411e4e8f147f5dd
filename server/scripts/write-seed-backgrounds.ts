// Writes app/config/seedBackgrounds.json: the background file names and their `itok` tokens per
// style, in list order. The app builds its built-in background addresses from it, so they match
// the ones in the server's background lists.
//
//   npx tsx server/scripts/write-seed-backgrounds.ts

import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { BACKGROUND_FILES } from '../content/backgrounds';

export function seedBackgroundsJson(): string {
  const files = BACKGROUND_FILES.map((file) => ({
    name: file.name,
    itok: { '640x400': file.itok['640x400'], width_960: file.itok.width_960 },
  }));
  return `${JSON.stringify({ files }, null, 2)}\n`;
}

if (require.main === module) {
  const target = path.resolve(__dirname, '..', '..', 'app', 'config', 'seedBackgrounds.json');
  writeFileSync(target, seedBackgroundsJson());
  console.log(
    `Wrote ${BACKGROUND_FILES.length} backgrounds to ${path.relative(process.cwd(), target)}`,
  );
}
