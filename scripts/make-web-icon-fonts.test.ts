/**
 * The browser's icon fonts against their glyph tables: each committed subset, read back with
 * HarfBuzz, maps exactly the code points of its table, each to the library font's own glyph
 * (the same outline and advance). A table changed without running the generator, or a subset
 * written from another font, fails here.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, it } from 'node:test';

import {
  libraryFontPath,
  readGlyphTables,
  subsetOf,
  subsetPath,
  type GlyphTables,
} from './make-web-icon-fonts';

type HarfBuzz = typeof import('harfbuzzjs');
type Glyph = { outline: string; advance: number };

let hb: HarfBuzz;
let tables: GlyphTables;

/** Every code point the font maps, with its glyph's outline and advance. */
function glyphsOf(font: Buffer): Map<number, Glyph> {
  const face = new hb.Face(new hb.Blob(font));
  const shaper = new hb.Font(face);
  const glyphs = new Map<number, Glyph>();
  for (const codePoint of face.collectUnicodes()) {
    const id = shaper.nominalGlyph(codePoint);
    assert.notEqual(id, undefined, `U+${codePoint.toString(16)} is in the cmap without a glyph`);
    glyphs.set(codePoint, { outline: shaper.glyphToPath(id!), advance: shaper.glyphHAdvance(id!) });
  }
  return glyphs;
}

/** Checks that `subset` is the library font of `set` cut down to `table`'s code points. */
async function assertSubsetOf(set: string, table: Record<string, number>, subset: Buffer) {
  const library = glyphsOf(await readFile(libraryFontPath(set)));
  const kept = glyphsOf(subset);
  const wanted = [...new Set(Object.values(table))].sort((a, b) => a - b);
  assert.deepEqual(
    [...kept.keys()].sort((a, b) => a - b),
    wanted,
    `${set}: code points`,
  );
  for (const [name, codePoint] of Object.entries(table)) {
    const glyph = kept.get(codePoint)!;
    assert.notEqual(glyph.outline, '', `${set}: "${name}" draws nothing`);
    assert.deepEqual(glyph, library.get(codePoint), `${set}: "${name}" is not the library's glyph`);
  }
}

before(async () => {
  hb = await import('harfbuzzjs');
  tables = await readGlyphTables();
});

describe('the browser’s icon fonts', () => {
  it('have a table for each icon set the browser draws', () => {
    assert.deepEqual(Object.keys(tables).sort(), [
      'FontAwesome',
      'Ionicons',
      'MaterialCommunityIcons',
      'MaterialIcons',
    ]);
  });

  it('as committed, each carries exactly its table’s glyphs, as the library draws them', async () => {
    for (const [set, table] of Object.entries(tables)) {
      await assertSubsetOf(set, table, await readFile(subsetPath(set)));
    }
  });

  it('as the generator writes them, the same, also for a changed table', async () => {
    const changed = { ...tables.Ionicons, 'add-circle': 0xf104 };
    await assertSubsetOf('Ionicons', changed, await subsetOf('Ionicons', changed));
    // The committed file lacks the new glyph: the check tells.
    await assert.rejects(
      async () => assertSubsetOf('Ionicons', changed, await readFile(subsetPath('Ionicons'))),
      /Ionicons: code points/,
    );
  });
});
