// The services bench's harness at 1/100 of its size: it runs through the app's own points and
// likes modules and stores every award and bookmark. No timing is asserted.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');

test('the services bench runs at 1/100 size and counts every operation', () => {
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      './bench/services/register.mjs',
      'bench/services/run.ts',
    ].concat(['--scale', '0.01', '--json']),
    { cwd: ROOT, encoding: 'utf8' },
  );
  const result = JSON.parse(output.trim().split('\n').pop()!) as {
    awards: { count: number; firstTenthUs: number; lastTenthUs: number };
    bookmarks: { count: number; firstTenthUs: number; lastTenthUs: number };
  };
  assert.equal(result.awards.count, 100);
  assert.equal(result.bookmarks.count, 10);
  for (const figures of [result.awards, result.bookmarks]) {
    assert.ok(Number.isFinite(figures.firstTenthUs) && Number.isFinite(figures.lastTenthUs));
  }
});
