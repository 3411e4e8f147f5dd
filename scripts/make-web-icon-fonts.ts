/**
 * Writes the browser's icon fonts: each icon set's font cut down to the glyphs the browser's
 * glyph tables name.
 *
 *   npx tsx scripts/make-web-icon-fonts.ts
 *
 * The tables are app/assets/fonts/web-icons/glyphs.json, one per set, keyed by the name of the
 * set's font file in @expo/vector-icons; app/components/iconSets.web.tsx draws with them. For
 * each set this writes app/assets/fonts/web-icons/<name>.ttf: the library's font with only the
 * tables' code points (and the glyph outlines, advances and metrics they map to), as TrueType.
 * The outputs are committed, so a build needs neither this step nor the network; run it again
 * after changing a table or updating the icon library, and commit what it writes. The same
 * inputs give the same files. `make-web-icon-fonts.test.ts` fails while a committed file and its
 * table disagree.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

const ROOT = path.resolve(__dirname, '..');

/** Where the tables and the subsets live. */
export const WEB_ICONS_DIR = path.join(ROOT, 'app', 'assets', 'fonts', 'web-icons');

/** The glyph tables: set (its font file's name) to glyph name to code point. */
export type GlyphTables = Record<string, Record<string, number>>;

export async function readGlyphTables(): Promise<GlyphTables> {
  return JSON.parse(await readFile(path.join(WEB_ICONS_DIR, 'glyphs.json'), 'utf8')) as GlyphTables;
}

/** The library's whole font of `set`. */
export function libraryFontPath(set: string): string {
  if (!/^[A-Za-z0-9]+$/.test(set))
    throw new Error(`Not an icon set's name: ${JSON.stringify(set)}`);
  return require.resolve(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${set}.ttf`,
  );
}

/** The committed subset of `set`. */
export function subsetPath(set: string): string {
  return path.join(WEB_ICONS_DIR, `${set}.ttf`);
}

/** The library's font of `set` cut down to the code points of `glyphs`. */
export async function subsetOf(set: string, glyphs: Record<string, number>): Promise<Buffer> {
  const codePoints = [...new Set(Object.values(glyphs))].sort((a, b) => a - b);
  if (codePoints.length === 0) throw new Error(`The table of ${set} names no glyph`);
  const whole = await readFile(libraryFontPath(set));
  return subsetFont(whole, String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
}

/** Writes every set's subset; answers each file's size. */
export async function writeWebIconFonts(): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const [set, glyphs] of Object.entries(await readGlyphTables())) {
    const subset = await subsetOf(set, glyphs);
    await writeFile(subsetPath(set), subset);
    sizes[set] = subset.length;
  }
  return sizes;
}

if (require.main === module) {
  writeWebIconFonts().then(
    (sizes) => {
      for (const [set, size] of Object.entries(sizes)) {
        console.log(`${path.relative(ROOT, subsetPath(set))}: ${size} bytes`);
      }
    },
    (error: unknown) => {
      console.error('The web icon fonts could not be written:', error);
      process.exit(1);
    },
  );
}
