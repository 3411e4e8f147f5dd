/*
 * Guards against the page's launch screen and the generator drifting apart. It cuts the first svg
 * out of the app-splash div and compares it with browserSplashSvg() character for character,
 * whitespace included.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { browserSplashSvg } from './appIcons';
import { ROOT } from './paths';

test("the page's launch screen carries the splash mark as the picture script draws it", () => {
  const page = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  const splash = /<div id="app-splash"[^>]*>([\s\S]*?)<\/div>/.exec(page);
  assert.ok(splash, 'the page has no launch screen');
  const svg = /<svg[\s\S]*<\/svg>/.exec(splash[1]!);
  assert.ok(svg, 'the launch screen has no mark');
  assert.equal(svg[0], browserSplashSvg());
});
