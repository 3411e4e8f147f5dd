// The web build's service worker over HTTP: its script is never kept without asking, since the
// browser looks for a new build in it on every start; the files it precaches keep their own
// cache headers.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { raw, serverForSuite, tempDir, type TestServer } from './support';

const HASH = '0123456789abcdef0123456789abcdef';
const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=600, must-revalidate';

const FILES = [
  { path: '/sw.js', cache: 'no-cache' },
  // Workbox's runtime, when a build writes it beside the worker instead of inlining it.
  { path: '/workbox-5a1f3c2e.js', cache: 'no-cache' },
  { path: '/index.html', cache: 'no-cache' },
  { path: `/_expo/static/js/web/index-${HASH}.js`, cache: IMMUTABLE },
  // Only the worker's own names at the root: other scripts keep theirs.
  { path: '/_expo/static/js/web/sw.js', cache: IMMUTABLE },
  { path: '/assets/sw.js', cache: SHORT },
  { path: '/sw.js.map', cache: SHORT },
];

describe('the service worker', () => {
  let server: TestServer;
  serverForSuite(
    (started) => (server = started),
    async () => {
      const webRoot = await tempDir('sw-web');
      for (const file of FILES) {
        await mkdir(path.dirname(path.join(webRoot, file.path)), { recursive: true });
        await writeFile(path.join(webRoot, file.path), `// ${file.path}\n`);
      }
      return { webRoot, parent: webRoot };
    },
  );

  for (const file of FILES) {
    it(`serves ${file.path} with "${file.cache}"`, async () => {
      const res = await raw(server, file.path);
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], file.cache);
      assert.equal(res.text, `// ${file.path}\n`);
    });
  }
});
