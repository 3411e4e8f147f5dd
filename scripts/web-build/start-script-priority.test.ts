/** The start script's priority step on pages shaped as the export writes them. */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { markStartScripts, withStartScriptPriority } from './start-script-priority';

/**
 * Pages are compared as exact strings, so attribute order counts: the new attribute goes directly
 * after `<script`, and the rest of the tag stays as it was.
 */
const START = '<script src="/_expo/static/js/web/index-0f1e.js" defer></script>';
const MARKED =
  '<script fetchpriority="high" src="/_expo/static/js/web/index-0f1e.js" defer></script>';
/**
 * Only the body varies between pages, so comparing whole pages also shows that the markup around
 * the scripts is left alone.
 */
const page = (body: string) =>
  `<!doctype html><html><head></head><body><div id="root"></div>${body}</body></html>`;

describe('withStartScriptPriority', () => {
  // Each row is a name, the body before and the body after. The second row has two build scripts,
  // so a replacement that stopped at the first match would fail. In the third, the existing `low`
  // must survive, and the tag still counts as found, so the step does not throw.
  const cases: [string, string, string][] = [
    ['the start script', START, MARKED],
    [
      'every script of the build, and no other script',
      `${START}<script src="/_expo/static/js/web/__common-9a.js" defer></script><script>var x;</script><script src="/other.js"></script>`,
      `${MARKED}<script fetchpriority="high" src="/_expo/static/js/web/__common-9a.js" defer></script><script>var x;</script><script src="/other.js"></script>`,
    ],
    [
      'a tag that already has a priority, as it is',
      '<script src="/_expo/static/js/web/index-0f1e.js" fetchpriority="low" defer></script>',
      '<script src="/_expo/static/js/web/index-0f1e.js" fetchpriority="low" defer></script>',
    ],
  ];
  for (const [name, body, expected] of cases) {
    it(`marks ${name}`, () => {
      assert.equal(withStartScriptPriority(page(body)), page(expected));
    });
  }

  it('is the same when run a second time', () => {
    const once = withStartScriptPriority(page(START));
    assert.equal(withStartScriptPriority(once), once);
  });

  // The page does have a script tag, but its address lies outside /_expo/static/js/, so nothing is
  // counted and the step throws.
  it('fails on a page that loads no script of the build', () => {
    assert.throws(
      () => withStartScriptPriority(page('<script src="/other.js"></script>')),
      /no script/,
    );
  });
});

describe('markStartScripts', () => {
  it("rewrites the export's page in place", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'start-priority-'));
    try {
      await writeFile(path.join(dir, 'index.html'), page(START));
      await markStartScripts(dir);
      assert.equal(await readFile(path.join(dir, 'index.html'), 'utf8'), page(MARKED));
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not outlive the test.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
