/*
 * Checks which base address the server puts in front of the picture links it returns, and which
 * origins may post a like. The tests that need a running server start their own and send it chosen
 * Host and Origin headers. Without a configured public URL the Host decides the base, with the
 * listening address as fallback; with one, the Host has no say. The last test covers options that
 * make startup itself fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startServer } from '../index';
import type { PictureQuoteRecord } from '../lib/records';
import {
  likeFields,
  type NodeListBody,
  nodesOf,
  postLike,
  raw,
  removeDirs,
  startTestServer,
  tempDir,
} from './support';

const PICTURES = '/api/v9/image-quotes.json';

/**
 * An empty list or a missing address fails here, so callers can compare the returned string
 * without a check of their own.
 */
async function firstPictureSrc(
  server: { port: number },
  headers: Record<string, string> = {},
): Promise<string> {
  const res = await raw(server, PICTURES, { headers });
  assert.equal(res.status, 200);
  const src = nodesOf(res.json as NodeListBody<PictureQuoteRecord>)[0]?.image.src;
  assert.ok(src);
  return src;
}

describe('absolute addresses', () => {
  it('follow a valid Host header and fall back to the listening address otherwise', async () => {
    const server = await startTestServer();
    try {
      const own = `http://127.0.0.1:${server.port}/`;
      assert.equal(server.url, own);
      assert.ok((await firstPictureSrc(server)).startsWith(`${own}sites/`));
      // A name or a bracketed IPv6 literal with a port is taken over as it stands. A path inside
      // the host, a port above 65535 and markup each give the listening address instead.
      const cases = [
        { host: 'phone.local:8787', base: 'http://phone.local:8787/' },
        { host: '[::1]:9000', base: 'http://[::1]:9000/' },
        { host: 'evil.test/x?y=', base: own },
        { host: 'evil.test:99999', base: own },
        { host: '"><img>', base: own },
      ];
      for (const { host, base } of cases) {
        const src = await firstPictureSrc(server, { host });
        assert.ok(
          src.startsWith(`${base}sites/default/files/styles/medium/public/`),
          `${host}: ${src}`,
        );
      }
      const backgrounds = await raw(server, '/api/v1/assets-small.json', {
        headers: { host: 'phone.local:8787' },
      });
      assert.ok(
        backgrounds.text.includes(
          '"src":"http://phone.local:8787/sites/default/files/styles/640x400/public/bg-001.jpg?itok=',
        ),
      );
    } finally {
      await server.close();
      await removeDirs(server.dataDir, server.cacheDir);
    }
  });

  it('a page on the server’s own origin, as reached through the Host, may like with credentials', async () => {
    const server = await startTestServer();
    try {
      const res = await postLike(server, likeFields('1001'), {
        host: 'phone.local:8787',
        origin: 'http://phone.local:8787',
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers['access-control-allow-origin'], 'http://phone.local:8787');
    } finally {
      await server.close();
      await removeDirs(server.dataDir, server.cacheDir);
    }
  });

  it('use the public URL when one is configured', async () => {
    const server = await startTestServer({ publicUrl: 'https://cdn.example.test/demo' });
    try {
      const src = await firstPictureSrc(server, { host: 'phone.local:8787' });
      assert.match(
        src,
        /^https:\/\/cdn\.example\.test\/demo\/sites\/default\/files\/styles\/medium\/public\/pq-[0-9]+\.jpg\?itok=/,
      );
      // An origin has no path, so /demo from the configured URL does not appear in it.
      const res = await postLike(server, likeFields('1001'), {
        origin: 'https://cdn.example.test',
      });
      assert.equal(res.headers['access-control-allow-origin'], 'https://cdn.example.test');
      // The pair that got 200 under the Host rule in the test above is foreign here, because the
      // configured URL now fixes the server's own origin.
      const foreign = await postLike(server, likeFields('1001'), {
        host: 'phone.local:8787',
        origin: 'http://phone.local:8787',
      });
      assert.equal(foreign.status, 403);
    } finally {
      await server.close();
      await removeDirs(server.dataDir, server.cacheDir);
    }
  });

  it('refuses a public URL or port that is not usable', async () => {
    const dataDir = await tempDir('data');
    try {
      for (const publicUrl of ['not a url', 'ftp://files.example.test/']) {
        await assert.rejects(startServer({ publicUrl, dataDir, cacheDir: dataDir }), /publicUrl/);
      }
      // Below the range, not whole, and above 65535. Port 0 is not among them, since the test
      // helper starts with it to get a free port.
      for (const port of [-1, 1.5, 70000]) {
        await assert.rejects(startServer({ port, dataDir, cacheDir: dataDir }), /port/);
      }
    } finally {
      await removeDirs(dataDir);
    }
  });
});
