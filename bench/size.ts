/** Bundle sizes: the gzip size of an export's web scripts and the size of its Hermes bundles. */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

async function filesIn(folder: string, extension: string): Promise<string[]> {
  const names = await readdir(folder).catch(() => [] as string[]);
  return names.filter((name) => name.endsWith(extension)).map((name) => path.join(folder, name));
}

/** Bytes of the web export's scripts as a server sends them gzipped (level 9). */
export async function webGzipBytes(exportDir: string): Promise<number> {
  const scripts = await filesIn(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  if (scripts.length === 0) throw new Error(`bench: no web scripts under ${exportDir}`);
  let total = 0;
  for (const script of scripts) total += gzipSync(await readFile(script), { level: 9 }).length;
  return total;
}

/** The same for the scripts the export's page loads at start (the others load on demand). */
export async function webStartGzipBytes(exportDir: string): Promise<number> {
  const page = await readFile(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((found) => found[1]!);
  if (sources.length === 0) throw new Error(`bench: the page under ${exportDir} loads no script`);
  let total = 0;
  for (const source of sources) {
    const file = path.join(exportDir, ...new URL(source, 'http://page/').pathname.split('/'));
    total += gzipSync(await readFile(file), { level: 9 }).length;
  }
  return total;
}

/** Bytes of the Android export's Hermes bytecode bundles. */
export async function hermesBytes(exportDir: string): Promise<number> {
  const bundles = await filesIn(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (bundles.length === 0) throw new Error(`bench: no Hermes bundle under ${exportDir}`);
  let total = 0;
  for (const bundle of bundles) total += (await stat(bundle)).size;
  return total;
}
