/**
 * Phone-sized intro pictures for the web export, a step of scripts/export-web.sh:
 *
 *   npx tsx scripts/web-build/renditions.ts <export folder>
 *
 * The intro slides' pictures are 1080×1920 (app/assets/intro/), drawn for the phone builds, which
 * keep them. In a browser a slide's picture fills the page's width (9:16 pictures on taller
 * screens), so it is drawn 360 to 412 CSS pixels wide: 720 device pixels on a 360-wide screen at
 * 2×, 721 on a 412-wide one at 1.75× (the phone that page audits emulate). Each intro picture of
 * the export is replaced by a 720-wide JPEG and gets a WebP of the same pixels beside it, named
 * like the JPEG with `.webp` for its extension; the demo server sends the WebP at the JPEG's
 * address to browsers that take WebP (server/routes/web.ts). Screens at 3× get a picture a little
 * softer than their pixels, at under half the bytes.
 *
 * The JPEG keeps its hashed name although its bytes change: the page names it, and the name
 * stays unique to the picture it comes from (the hash is that of the source picture), while the
 * rendition is derived from that source alone and the same way on every build, so one name
 * still always stands for the same bytes and may be cached as immutable. The WebP's name carries
 * the same hash, so it holds the same promise.
 *
 * A picture already at most 720 wide (this step run a second time, or a small picture) is left
 * as it is; only a missing WebP is then made from it. Files are written under a temporary name
 * and renamed, so a failed run leaves every picture whole. Other pictures of the export are not
 * touched. An export without intro pictures (another app built with the same script) is left
 * alone.
 */
import { randomBytes } from 'node:crypto';
import { readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { INTRO_DIR, ROOT } from '../app-pictures/paths';

/** The renditions' width in pixels: a slide's width on a 2× phone. */
export const RENDITION_WIDTH = 720;

/**
 * Where the export keeps the intro pictures: Metro writes an asset under `assets/` followed by
 * its folder relative to the project.
 */
export const INTRO_EXPORT_DIR = path.join(
  'assets',
  ...path.relative(ROOT, INTRO_DIR).split(path.sep),
);

/**
 * Names Metro gives an asset of the web export at its base density: `name.<32 hex digits>.jpg`.
 * Files drawn for another density (`…@2x.jpg`) are made for that density and stay as they are.
 */
const HASHED_JPEG = /^[^/\\]+\.[0-9a-f]{32}\.jpe?g$/i;

/** The same settings as the source pictures (scripts/intro-pictures.ts). */
const JPEG = { quality: 76, progressive: true, mozjpeg: true } as const;
/** At the JPEG's quality figure WebP shows the text as cleanly, in about 40 % fewer bytes. */
const WEBP = { quality: 76, effort: 6 } as const;

/** The name of a picture's WebP rendition: its own name with `.webp` for the extension. */
export function webpNameOf(file: string): string {
  return file.slice(0, file.length - path.extname(file).length) + '.webp';
}

export interface Rendition {
  /** The JPEG's path relative to the export folder. */
  file: string;
  /** The JPEG's bytes as the export wrote it. */
  before: number;
  /** The JPEG's bytes after this step, and the WebP's. */
  jpeg: number;
  webp: number;
  width: number;
  height: number;
  /** Whether this run wrote anything for the picture. */
  written: boolean;
}

/** Writes `bytes` to `file` through a temporary file beside it, renamed into place. */
async function writeWhole(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, bytes);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

async function sizeOf(file: string): Promise<number | null> {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? info.size : null;
}

async function renditionOf(exportDir: string, file: string, width: number): Promise<Rendition> {
  const jpegPath = path.join(exportDir, file);
  const webpPath = path.join(exportDir, webpNameOf(file));
  const source = await readFile(jpegPath);
  const meta = await sharp(source).metadata();
  if (meta.format !== 'jpeg') throw new Error(`not a JPEG but ${meta.format}`);

  if (meta.width <= width) {
    // Phone-sized already: the JPEG stays, a missing WebP is made from its pixels.
    let webp = await sizeOf(webpPath);
    const written = webp === null;
    if (webp === null) {
      const bytes = await sharp(source).webp(WEBP).toBuffer();
      await writeWhole(webpPath, bytes);
      webp = bytes.length;
    }
    const common = { file, before: source.length, jpeg: source.length, webp };
    return { ...common, width: meta.width, height: meta.height, written };
  }

  const resized = sharp(source).resize({ width, kernel: 'lanczos3' });
  const [jpeg, webp] = await Promise.all([
    resized.clone().jpeg(JPEG).toBuffer({ resolveWithObject: true }),
    resized.clone().webp(WEBP).toBuffer(),
  ]);
  // The WebP first: should the run stop between the two, the JPEG is still the large one and
  // the next run makes both again.
  await writeWhole(webpPath, webp);
  await writeWhole(jpegPath, jpeg.data);
  return {
    file,
    before: source.length,
    jpeg: jpeg.data.length,
    webp: webp.length,
    width: jpeg.info.width,
    height: jpeg.info.height,
    written: true,
  };
}

/**
 * Makes the phone-sized JPEG and the WebP of every intro picture in the export at `exportDir`.
 * Returns what it found and wrote, in name order; none when the export has no intro pictures.
 */
export async function writeIntroRenditions(
  exportDir: string,
  width: number = RENDITION_WIDTH,
): Promise<Rendition[]> {
  const folder = path.join(exportDir, INTRO_EXPORT_DIR);
  const entries = await readdir(folder, { withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  const files = entries
    .filter((entry) => entry.isFile() && HASHED_JPEG.test(entry.name))
    .map((entry) => path.join(INTRO_EXPORT_DIR, entry.name))
    .sort();
  const renditions: Rendition[] = [];
  for (const file of files) {
    try {
      renditions.push(await renditionOf(exportDir, file, width));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`${file}: ${reason}`, { cause: error });
    }
  }
  return renditions;
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

async function main(args: string[]): Promise<void> {
  const [exportDir, ...rest] = args;
  if (exportDir === undefined || rest.length > 0) {
    throw new Error('usage: renditions.ts <export folder>');
  }
  const folder = await stat(exportDir).catch(() => null);
  if (!folder?.isDirectory()) throw new Error(`no export folder at ${exportDir}`);
  const renditions = await writeIntroRenditions(path.resolve(exportDir));
  if (renditions.length === 0) {
    console.log(`Intro pictures: none in ${exportDir}`);
    return;
  }
  for (const r of renditions) {
    const state = r.written ? '' : ' (already phone-sized)';
    console.log(
      `${path.basename(r.file)}: ${kB(r.before)} -> ${r.width}x${r.height} JPEG ${kB(r.jpeg)}, WebP ${kB(r.webp)}${state}`,
    );
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error('Intro renditions failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
