/** The export's compressed copies, on a small export-shaped folder. */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { MIN_BYTES, precompress } from './precompress';

const SCRIPT = '_expo/static/js/web/index-0f1e.js';
/**
 * Three of these files qualify for copies: the page comes to 2,015 bytes, the script and `sw.js`
 * are also over `MIN_BYTES`, and their repeated lines shrink well. The JPEG's bytes repeat too, so
 * it is its extension that keeps it out. The font passes both the extension and the size test and
 * drops out when its encoded forms prove no smaller.
 */
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html>${'<p>a line of the page</p>'.repeat(80)}`),
  [SCRIPT]: Buffer.from('console.log("a line of the app");\n'.repeat(300)),
  'sw.js': Buffer.from('self.addEventListener("fetch", () => {});\n'.repeat(40)),
  // Under the threshold, a picture, and a font file of random bytes that no encoding shrinks.
  'metadata.json': Buffer.from(JSON.stringify({ version: 0 })),
  'assets/intro/screen_1.jpg': Buffer.from('JPEG'.repeat(MIN_BYTES)),
  'assets/fonts/Noise.ttf': randomBytes(4 * MIN_BYTES),
};

async function exportFolder(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'precompress-'));
  for (const [file, data] of Object.entries(FILES)) {
    // `writeFile` does not create parent folders, and `recursive` also lets a folder that is
    // already there pass.
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), data);
  }
  return dir;
}

async function listing(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('precompress', () => {
  it('writes a brotli and a gzip copy beside each text file worth it, decoding to the file', async () => {
    const dir = await exportFolder();
    try {
      // A copy left from an earlier build of another file is not kept.
      await writeFile(path.join(dir, 'sw.js.br'), 'OLD');
      const written = await precompress(dir);
      // `precompress` sorts by character code, in which `_` (0x5F) comes before `i` and `s`, so
      // the script leads.
      assert.deepEqual(
        written.map((entry) => entry.file),
        [SCRIPT, 'index.html', 'sw.js'],
      );
      const copies = ['index.html', SCRIPT, 'sw.js'].flatMap((f) => [`${f}.br`, `${f}.gz`]);
      // Six sources and six copies make twelve files; a copy of the small JSON, the picture or the
      // font would show up here as an extra name.
      assert.deepEqual(await listing(dir), [...Object.keys(FILES), ...copies].sort());
      for (const file of ['index.html', SCRIPT, 'sw.js']) {
        const br = await readFile(path.join(dir, `${file}.br`));
        const gz = await readFile(path.join(dir, `${file}.gz`));
        // `sw.js.br` held `OLD` before the run, so decoding it to the source also shows that it
        // was written afresh.
        assert.deepEqual(brotliDecompressSync(br), FILES[file], file);
        assert.deepEqual(gunzipSync(gz), FILES[file], file);
        assert.ok(br.length < FILES[file]!.length && gz.length < FILES[file]!.length, file);
      }
      // A second run leaves the same files.
      await precompress(dir);
      // The second run deletes the six copies before it encodes again, so the set neither grows
      // nor gains copies of copies.
      assert.deepEqual(await listing(dir), [...Object.keys(FILES), ...copies].sort());
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
