/**
 * The start script asked for first, a step of scripts/export-web.sh:
 *
 *   npx tsx scripts/web-build/start-script-priority.ts <export folder>
 *
 * The export's page loads its scripts with `<script defer>`, which browsers fetch at low
 * priority: the page's icons, its manifest and the fonts the script asks for at once can then
 * take the connection first, although nothing shows before the script has run. This step marks
 * each script tag of the build (those under /_expo/static/js/) `fetchpriority="high"`. It
 * changes nothing else in the page, leaves a tag that already has a priority as it is, and
 * fails on a page that loads no script of the build.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** A script tag of the build: its attributes up to the closing `>`. */
const BUILD_SCRIPT = /<script\b(?=[^>]*\ssrc="\/_expo\/static\/js\/)[^>]*>/g;

/** The page with each of the build's script tags marked high priority. */
export function withStartScriptPriority(page: string): string {
  let found = 0;
  const marked = page.replace(BUILD_SCRIPT, (tag) => {
    found += 1;
    if (/\sfetchpriority=/i.test(tag)) return tag;
    return tag.replace(/^<script\b/, '<script fetchpriority="high"');
  });
  if (found === 0) throw new Error('The page loads no script of the build');
  return marked;
}

export async function markStartScripts(exportDir: string): Promise<void> {
  const file = path.join(exportDir, 'index.html');
  const page = await readFile(file, 'utf8');
  const marked = withStartScriptPriority(page);
  if (marked !== page) await writeFile(file, marked);
}

if (require.main === module) {
  const [exportDir, ...rest] = process.argv.slice(2);
  if (exportDir === undefined || rest.length > 0) {
    console.error('usage: start-script-priority.ts <export folder>');
    process.exit(2);
  }
  markStartScripts(path.resolve(exportDir)).catch((error: unknown) => {
    console.error('Start script priority failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
