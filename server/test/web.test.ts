import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { raw, removeDirs, startTestServer, tempDir, type TestServer } from './support';

const SECRET = 'SECRET-OUTSIDE-WEB-ROOT';
const INDEX = '<!DOCTYPE html><html><body>APP_INDEX</body></html>';

/** A small Expo-style web export, with a file next to it that must stay out of reach. */
async function makeWebBuild(): Promise<{ parent: string; webRoot: string }> {
  const parent = await tempDir('web');
  const webRoot = path.join(parent, 'dist');
  await mkdir(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await mkdir(path.join(webRoot, 'assets'), { recursive: true });
  await writeFile(path.join(parent, 'package.json'), JSON.stringify({ name: SECRET }));
  await writeFile(path.join(webRoot, 'index.html'), INDEX);
  await writeFile(
    path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-abc123.js'),
    'console.log(1);',
  );
  await writeFile(path.join(webRoot, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await writeFile(path.join(webRoot, '.env'), SECRET);
  return { parent, webRoot };
}

describe('web build', () => {
  let server: TestServer;
  let parent: string;
  before(async () => {
    const build = await makeWebBuild();
    parent = build.parent;
    server = await startTestServer({ webRoot: build.webRoot });
  });
  after(async () => {
    await server.close();
    await removeDirs(server.dataDir, server.cacheDir, parent);
  });

  const files = [
    { path: '/', type: /^text\/html/, cache: /no-cache/ },
    { path: '/index.html', type: /^text\/html/, cache: /no-cache/ },
    { path: '/_expo/static/js/web/index-abc123.js', type: /javascript/, cache: /immutable/ },
    { path: '/assets/icon.png', type: /^image\/png/, cache: /max-age=3600/ },
    { path: '/favicon.ico', type: /icon/, cache: /max-age=/ },
  ];
  for (const file of files) {
    it(`serves ${file.path}`, async () => {
      const res = await raw(server, file.path);
      assert.equal(res.status, 200);
      assert.match(String(res.headers['content-type']), file.type);
      assert.match(String(res.headers['cache-control']), file.cache);
    });
  }

  it('answers app routes that are not files with index.html', async () => {
    for (const route of ['/quotes', '/quotes/1234', '/settings/', '/deep/nested/route?tab=2']) {
      const res = await raw(server, route);
      assert.equal(res.status, 200, route);
      assert.equal(res.text, INDEX, route);
      assert.match(String(res.headers['cache-control']), /no-cache/);
    }
  });

  it('gives JSON 404s for missing files, API paths and other methods', async () => {
    const cases = [
      { path: '/missing.js' },
      { path: '/assets/none.png' },
      { path: '/_expo/static/js/web/gone-1.js' },
      { path: '/api/unknown' },
      { path: '/sites/default/files/x' },
      { path: '/__demo/unknown' },
      { path: '/quotes', method: 'POST' },
    ];
    for (const { path: url, method } of cases) {
      const res = await raw(server, url, { method });
      assert.equal(res.status, 404, url);
      assert.match(String(res.headers['content-type']), /^application\/json/, url);
      assert.ok(!res.text.includes('APP_INDEX'), url);
    }
  });

  it('never serves anything from outside the web root', async () => {
    const attempts = [
      '/../package.json',
      '/%2e%2e/package.json',
      '/%2E%2E/package.json',
      '/..%2fpackage.json',
      '/%2e%2e%2fpackage.json',
      '/.%2e/package.json',
      '/%252e%252e/package.json',
      '/_expo/../../package.json',
      '/assets/%2e%2e/%2e%2e/package.json',
      '/assets/..%2f..%2fpackage.json',
      '/..%5cpackage.json',
      '/..\\package.json',
      '//package.json',
      '/%2f..%2fpackage.json',
      '/.env',
      '/%2eenv',
      '/index.html%00.json',
    ];
    for (const attempt of attempts) {
      const res = await raw(server, attempt);
      assert.ok(!res.text.includes(SECRET), `${attempt} leaked a file`);
      assert.ok(res.status >= 400 || res.text === INDEX, `${attempt}: ${res.status}`);
      if (res.status >= 400) {
        assert.match(String(res.headers['content-type']), /^application\/json/, attempt);
      }
    }
  });
});

describe('without a web build', () => {
  const setups = [
    { name: 'no webRoot given', webRoot: () => undefined },
    { name: 'webRoot that does not exist', webRoot: () => path.join(__dirname, 'no-such-build') },
  ];
  for (const setup of setups) {
    it(`${setup.name}: "/" says the web build is missing, the API works`, async () => {
      const server = await startTestServer({ webRoot: setup.webRoot() });
      try {
        for (const url of ['/', '/quotes/12']) {
          const res = await raw(server, url);
          assert.equal(res.status, 404);
          assert.match((res.json as { error: string }).error, /web build is missing/);
        }
        assert.equal((await raw(server, '/api/v1/text-quotes-catalog.json')).status, 200);
      } finally {
        await server.close();
        await removeDirs(server.dataDir, server.cacheDir);
      }
    });
  }
});
