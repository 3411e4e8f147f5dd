/*
 * Pins the list of background pictures, names and style tokens alike, and checks that the seed
 * list stored with the app still equals what the generator script produces from the server's side.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { seedBackgroundsJson } from '../scripts/write-seed-backgrounds';
import { BACKGROUND_FILES } from './backgrounds';

describe('backgrounds', () => {
  it('are bg-001.jpg .. bg-321.jpg with a fixed token per style', () => {
    assert.equal(BACKGROUND_FILES.length, 321);
    for (const [i, file] of BACKGROUND_FILES.entries()) {
      // Names count from 1 while the index counts from 0: index 0 is bg-001.jpg, index 320 is
      // bg-321.jpg.
      assert.equal(file.name, `bg-${String(i + 1).padStart(3, '0')}.jpg`);
      for (const style of ['640x400', 'width_960'] as const) {
        // Recomputed here from style and name, so a changed derivation fails the test.
        const expected = createHash('sha256')
          .update(`tarnwick-demo:${style}:${file.name}`)
          .digest('base64url')
          .slice(0, 8);
        assert.equal(file.itok[style], expected);
        assert.match(file.itok[style], /^[A-Za-z0-9_-]{8}$/);
      }
    }
  });

  it('the app’s seed list is up to date (run server/scripts/write-seed-backgrounds.ts)', () => {
    const seedFile = path.join(__dirname, '..', '..', 'app', 'config', 'seedBackgrounds.json');
    // Both sides are parsed first, so formatting differences do not matter.
    assert.deepEqual(JSON.parse(readFileSync(seedFile, 'utf8')), JSON.parse(seedBackgroundsJson()));
  });
});
