/**
 * Compressed copies of the export's text files, the last step of scripts/export-web.sh:
 *
 *   npx tsx scripts/web-build/precompress.ts <export folder>
 *
 * Beside each script, page, style sheet, JSON or manifest, SVG, icon and font of at least
 * `MIN_BYTES` it writes `FILE.br` (brotli at its best quality) and `FILE.gz` (gzip at level 9),
 * each only when smaller than the file. The demo server sends them in place of compressing on
 * the fly (`preCompressed` of @fastify/static), as a production server sends its precompressed
 * files: the start script comes out about a fifth smaller than the fast brotli a server can
 * afford per request. It runs after every step that changes a file (the service worker's too),
 * so that no copy is older than its file; copies already there are written afresh.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Below this a reply is sent as it is (the server's compression threshold). */
export const MIN_BYTES = 1024;

/** The file kinds the server compresses, by extension. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|ico|ttf|otf|txt|xml)$/i;

/** The compressed copies' extensions. */
const COPIES = ['.br', '.gz'] as const;

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function encode(data: Buffer, copy: (typeof COPIES)[number], text: boolean): Promise<Buffer> {
  if (copy === '.gz') return gzipped(data, { level: 9 });
  return brotli(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: text
        ? constants.BROTLI_MODE_TEXT
        : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export type Precompressed = { file: string; bytes: number; br?: number; gz?: number };

/** Writes the compressed copies in `exportDir`; returns what it wrote, in name order. */
export async function precompress(exportDir: string): Promise<Precompressed[]> {
  const files = (await filesOf(exportDir)).sort();
  const stale = new Set(files.filter((file) => COPIES.some((copy) => file.endsWith(copy))));
  await Promise.all([...stale].map((file) => rm(file, { force: true })));
  const written: Precompressed[] = [];
  for (const file of files) {
    if (stale.has(file) || !COMPRESSIBLE.test(file)) continue;
    const data = await readFile(file);
    if (data.length < MIN_BYTES) continue;
    const text = !/\.(?:ico|ttf|otf)$/i.test(file);
    const entry: Precompressed = { file: path.relative(exportDir, file), bytes: data.length };
    for (const copy of COPIES) {
      const encoded = await encode(data, copy, text);
      if (encoded.length >= data.length) continue;
      await writeFile(file + copy, encoded);
      entry[copy === '.br' ? 'br' : 'gz'] = encoded.length;
    }
    if (entry.br !== undefined || entry.gz !== undefined) written.push(entry);
  }
  return written;
}

if (require.main === module) {
  const [exportDir, ...rest] = process.argv.slice(2);
  if (exportDir === undefined || rest.length > 0) {
    console.error('usage: precompress.ts <export folder>');
    process.exit(2);
  }
  precompress(path.resolve(exportDir)).then(
    (written) => {
      const total = (key: 'bytes' | 'br') =>
        written.reduce((sum, entry) => sum + (entry[key] ?? entry.bytes), 0);
      console.log(
        `Precompressed: ${written.length} files, ${(total('bytes') / 1000).toFixed(1)} kB ->` +
          ` ${(total('br') / 1000).toFixed(1)} kB as brotli`,
      );
    },
    (error: unknown) => {
      console.error('Precompression failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
