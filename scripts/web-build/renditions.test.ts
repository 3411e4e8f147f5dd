/**
 * The intro renditions step on a small export: a 1080×1920 intro JPEG made with sharp, beside
 * pictures the step must leave alone.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import { INTRO_EXPORT_DIR, RENDITION_WIDTH, webpNameOf, writeIntroRenditions } from './renditions';

/**
 * The step takes a JPEG by its name, which must carry exactly 32 hex digits before the extension,
 * as this one does.
 */
const HASH = '7179bd26570af50f60f928ddd7884b8a';
const INTRO = path.join(INTRO_EXPORT_DIR, `screen_1.${HASH}.jpg`);
const INTRO_WEBP = path.join(INTRO_EXPORT_DIR, `screen_1.${HASH}.webp`);
/** The colour of the fixture's top half; the bottom half is white. */
const TOP = { r: 200, g: 40, b: 60 };

/** A 9:16 JPEG in two colour bands, at the intro pictures' size unless told otherwise. */
function picture(width = 1080, height = 1920): Promise<Buffer> {
  // The height must be even for the band to be a whole number of rows. At 1920 it covers rows 0 to
  // 959, which puts the colour edge at row 640 once the picture is scaled to 1280 high.
  const band = { create: { width, height: height / 2, channels: 3, background: TOP } } as const;
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: band, top: 0, left: 0 }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** Pictures of the export that are not base-density intro JPEGs. */
const OTHERS = [
  path.join(INTRO_EXPORT_DIR, `screen_1.${HASH}@2x.jpg`),
  path.join(INTRO_EXPORT_DIR, 'screen_1.jpg'),
  path.join('assets', 'app', 'assets', 'images', `poster.${HASH}.jpg`),
  path.join('assets', 'node_modules', 'pkg', 'assets', `back-icon.${HASH}.png`),
];

/**
 * Set afresh before each test, so `put` works only inside a test, and no test sees another's
 * files.
 */
let exportDir: string;

/** The mean red, green and blue of 600 full-width rows from `top` down. */
async function meanColour(bytes: Buffer, top: number): Promise<number[]> {
  // Sharp refuses an area that reaches outside the picture, so the input must be `RENDITION_WIDTH`
  // wide and at least `top` + 600 high.
  const { data, info } = await sharp(bytes)
    .extract({ left: 0, top, width: RENDITION_WIDTH, height: 600 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Raw pixels come interleaved as R, G, B, R, G, B, so `i % 3` picks the channel. This relies on
  // `removeAlpha` leaving three bytes a pixel; a fourth would shift the channels.
  const sums = [0, 0, 0];
  for (let i = 0; i < data.length; i++) sums[i % 3]! += data[i]!;
  return sums.map((sum) => sum / (info.width * info.height));
}

async function put(file: string, bytes: Buffer): Promise<void> {
  await mkdir(path.dirname(path.join(exportDir, file)), { recursive: true });
  await writeFile(path.join(exportDir, file), bytes);
}

/**
 * Lists whatever is on disk, so a temporary file left behind by the step would fail the
 * comparisons too.
 */
async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

beforeEach(async () => {
  exportDir = await mkdtemp(path.join(tmpdir(), 'tarnwick-renditions-'));
});
afterEach(async () => {
  await rm(exportDir, { recursive: true, force: true });
});

describe('intro renditions', () => {
  it('names the WebP after the JPEG, with its own extension', () => {
    assert.equal(webpNameOf(`a/b/screen_1.${HASH}.jpg`), `a/b/screen_1.${HASH}.webp`);
    assert.equal(webpNameOf(`screen_2.${HASH}.jpeg`), `screen_2.${HASH}.webp`);
  });

  it('puts a phone-sized JPEG in place and a WebP of the same size beside it', async () => {
    const source = await picture();
    await put(INTRO, source);

    // `more` catches any further results, so that a second picture reported by mistake does not go
    // unnoticed.
    const [result, ...more] = await writeIntroRenditions(exportDir);

    assert.equal(more.length, 0);
    const jpeg = await readFile(path.join(exportDir, INTRO));
    const webp = await readFile(path.join(exportDir, INTRO_WEBP));
    // The height follows from the kept proportions: 1920 × 720 / 1080 = 1280. `before` is compared
    // with the bytes put in place above, since the file itself has been replaced by now.
    assert.deepEqual(result, {
      file: INTRO,
      before: source.length,
      jpeg: jpeg.length,
      webp: webp.length,
      width: RENDITION_WIDTH,
      height: 1280,
      written: true,
    });
    for (const [bytes, format] of [
      [jpeg, 'jpeg'],
      [webp, 'webp'],
    ] as const) {
      const meta = await sharp(bytes).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], [format, 720, 1280]);
      // The same picture: the top band keeps its colour, the bottom stays white.
      const top = await meanColour(bytes, 0);
      // The samples cover rows 0 to 599 and 680 to 1279. The 40 rows on either side of the edge at
      // 640 are left out, because scaling and lossy coding blend the two colours there.
      const bottom = await meanColour(bytes, 680);
      Object.values(TOP).forEach((want, i) => {
        // Both formats are lossy, so a mean may be off by a few levels. `Object.values(TOP)` gives
        // r, g, b in the order of the channel sums.
        assert.ok(Math.abs(top[i]! - want) < 6, `${format} top ${top} for ${want}`);
      });
      for (const mean of bottom) assert.ok(mean > 250, `${format} bottom ${bottom}`);
    }
    assert.deepEqual(await filesOf(exportDir), [INTRO, INTRO_WEBP].sort());
  });

  it('leaves the other pictures of the export as they are', async () => {
    await put(INTRO, await picture());
    const others = new Map<string, Buffer>();
    for (const file of OTHERS) {
      const bytes = file.endsWith('.png')
        ? await sharp(await picture(1080, 1920))
            .png()
            .toBuffer()
        : await picture();
      others.set(file, bytes);
      await put(file, bytes);
    }

    const results = await writeIntroRenditions(exportDir);

    assert.deepEqual(
      results.map((r) => r.file),
      [INTRO],
    );
    for (const [file, bytes] of others) {
      assert.deepEqual(await readFile(path.join(exportDir, file)), bytes, file);
    }
    assert.deepEqual(await filesOf(exportDir), [INTRO, INTRO_WEBP, ...OTHERS].sort());
  });

  it('changes nothing when run again, and remakes only a WebP that has gone', async () => {
    await put(INTRO, await picture());
    await writeIntroRenditions(exportDir);
    // The baseline is taken after the first run, when the JPEG is already 720 wide.
    const jpeg = await readFile(path.join(exportDir, INTRO));
    const webp = await readFile(path.join(exportDir, INTRO_WEBP));
    const jpegTime = (await stat(path.join(exportDir, INTRO))).mtimeMs;
    const webpTime = (await stat(path.join(exportDir, INTRO_WEBP))).mtimeMs;

    const [again] = await writeIntroRenditions(exportDir);
    // A width of 720 counts as phone-sized, so `before` and `jpeg` are now the same figure.
    assert.deepEqual(again, {
      file: INTRO,
      before: jpeg.length,
      jpeg: jpeg.length,
      webp: webp.length,
      width: 720,
      height: 1280,
      written: false,
    });
    assert.deepEqual(await readFile(path.join(exportDir, INTRO)), jpeg);
    assert.deepEqual(await readFile(path.join(exportDir, INTRO_WEBP)), webp);
    // Writing identical bytes again would pass the comparisons above; the modification time shows
    // that the file was not written at all.
    assert.equal((await stat(path.join(exportDir, INTRO))).mtimeMs, jpegTime);
    assert.equal((await stat(path.join(exportDir, INTRO_WEBP))).mtimeMs, webpTime);

    await rm(path.join(exportDir, INTRO_WEBP));
    const [remade] = await writeIntroRenditions(exportDir);
    // `written` is true for the WebP alone: the JPEG keeps its bytes and serves as the source.
    assert.equal(remade?.written, true);
    assert.deepEqual(await readFile(path.join(exportDir, INTRO)), jpeg);
    const meta = await sharp(path.join(exportDir, INTRO_WEBP)).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 720, 1280]);
  });

  it('finds nothing to do in an export without intro pictures', async () => {
    await put(
      OTHERS[3]!,
      await sharp(await picture(16, 16))
        .png()
        .toBuffer(),
    );
    // The intro folder does not exist here, and the step turns that `ENOENT` into an empty result
    // instead of an error.
    assert.deepEqual(await writeIntroRenditions(exportDir), []);
    assert.deepEqual(await filesOf(exportDir), [OTHERS[3]]);
  });

  it('fails on an intro picture it cannot read, leaving the file whole', async () => {
    const broken = Buffer.from('not a picture at all');
    const png = await sharp(await picture(1080, 1920))
      .png()
      .toBuffer();
    // The two fail at different points: sharp cannot read the first at all, while the PNG is read
    // and then refused for its format despite its `.jpg` name.
    for (const bytes of [broken, png]) {
      await put(INTRO, bytes);
      // `writeIntroRenditions` puts the picture's path before the reason, so a failed build names
      // the file at fault.
      await assert.rejects(writeIntroRenditions(exportDir), (error: Error) =>
        error.message.startsWith(`${INTRO}: `),
      );
      assert.deepEqual(await readFile(path.join(exportDir, INTRO)), bytes);
      // Both failures come before the first write, so there is neither a WebP nor a temporary
      // file.
      assert.deepEqual(await filesOf(exportDir), [INTRO]);
    }
  });
});
