/*
 * Requests styled pictures over HTTP and checks their size, encoding, cache headers and bytes. The
 * x-demo-cache header tells where a reply came from: render, shared, memory or disk. The first
 * suite keeps one server for its tests, so a rendition made by one test is still in memory for the
 * next, and a test that expects a render must ask for one nobody has requested yet. The second
 * suite starts its own servers with empty caches to look at the generated backgrounds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { PICTURE_QUOTES } from '../content/catalog';
import {
  raw,
  removeDirs,
  startTestServer,
  tempDir,
  type TestServer,
  serverForSuite,
} from './support';

const STYLES = '/sites/default/files/styles';
const withAmpersand = PICTURE_QUOTES.find((q) => q.quote.includes('&'));
const first = PICTURE_QUOTES[0];
const second = PICTURE_QUOTES[1];
// Runs while the file loads, before any suite is registered. It also narrows the three values, so
// the tests can read their file names without further checks.
assert.ok(withAmpersand && first && second);

/**
 * Reads the format from the bytes themselves, so a wrong content-type header could not hide a
 * different encoding.
 */
async function jpegSize(data: Buffer): Promise<{ width?: number; height?: number }> {
  const meta = await sharp(data).metadata();
  assert.equal(meta.format, 'jpeg');
  return { width: meta.width, height: meta.height };
}

describe('pictures', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started));

  const renditions = [
    { style: 'medium', file: first.file, width: 600, height: 600 },
    { style: 'width_480', file: withAmpersand.file, width: 480, height: 480 },
    { style: '640x400', file: 'bg-001.jpg', width: 640, height: 400 },
    { style: 'width_960', file: 'bg-321.jpg', width: 960, height: 1440 },
  ];
  for (const { style, file, width, height } of renditions) {
    it(`${style}/${file} is a ${width}x${height} JPEG, rendered once`, async () => {
      // The token is made up; the server serves the picture whatever it says, as a later test
      // shows.
      const path = `${STYLES}/${style}/public/${file}?itok=AbCd-_12`;
      const res = await raw(server, path);
      assert.equal(res.status, 200, res.text);
      assert.equal(res.headers['content-type'], 'image/jpeg');
      assert.match(String(res.headers['cache-control']), /max-age=31536000/);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.equal(res.headers['x-demo-cache'], 'render');
      assert.deepEqual(await jpegSize(res.body), { width, height });

      // The same path a second time must come from memory with identical bytes, which proves that
      // the first reply was stored and not rendered anew.
      const again = await raw(server, path);
      assert.equal(again.headers['x-demo-cache'], 'memory');
      assert.ok(again.body.equals(res.body));
    });
  }

  it('a client whose Accept takes WebP gets a WebP of the same picture, kept apart from the JPEG', async () => {
    const path = `${STYLES}/width_960/public/${second.file}`;
    const browser = { accept: 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8' };
    const jpeg = await raw(server, path, { headers: { accept: 'image/*,*/*;q=0.8' } });
    const webp = await raw(server, path, { headers: browser });
    // A quality of 0 means "not acceptable", so the WebP entry must win over the wildcard that
    // would otherwise allow it. This client gets the JPEG.
    const refused = await raw(server, path, { headers: { accept: 'image/webp;q=0, */*' } });

    assert.equal(webp.status, 200, webp.text);
    assert.equal(webp.headers['content-type'], 'image/webp');
    // The JPEG of this very path was rendered just before, yet the WebP counts as a new render, so
    // the encoding is part of what identifies a cached picture.
    assert.equal(webp.headers['x-demo-cache'], 'render');
    assert.match(String(webp.headers['cache-control']), /max-age=31536000, immutable/);
    const meta = await sharp(webp.body).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 960, 960]);
    // The WebP has to save more than a fifth: against a JPEG of 100,000 bytes it must stay below
    // 80,000.
    assert.ok(
      webp.body.length < jpeg.body.length * 0.8,
      `${webp.body.length} vs ${jpeg.body.length}`,
    );
    // The same picture: the two encodings differ only by their losses.
    const [a, b] = await Promise.all(
      [jpeg.body, webp.body].map((data) => sharp(data).resize(24, 24).raw().toBuffer()),
    );
    // Averages the absolute difference over all bytes of the two shrunken pictures. Differences of
    // 2, 0, 4 and 2 would give 8 / 4 = 2, under the limit of 4 on a scale of 0 to 255. Shrinking
    // first evens out the fine compression noise.
    const meanDifference =
      a!.reduce((sum, value, i) => sum + Math.abs(value - b![i]!), 0) / a!.length;
    assert.ok(meanDifference < 4, `mean difference ${meanDifference}`);

    for (const reply of [jpeg, refused]) {
      assert.equal(reply.headers['content-type'], 'image/jpeg');
      assert.ok(reply.body.equals(jpeg.body));
    }
    // The JPEG replies need Vary as well; without it a cache between server and client could hand
    // one client's encoding to another.
    for (const reply of [jpeg, webp, refused]) assert.match(String(reply.headers.vary), /accept/i);
    assert.equal((await raw(server, path, { headers: browser })).headers['x-demo-cache'], 'memory');

    // Each encoding is its own file on disk.
    const next = await startTestServer({ cacheDir: server.cacheDir });
    try {
      // The new server shares the cache folder but starts with nothing in memory, so its first
      // reply has to come from disk.
      const fromDisk = await raw(next, path, { headers: browser });
      assert.equal(fromDisk.headers['x-demo-cache'], 'disk');
      assert.ok(fromDisk.body.equals(webp.body));
      assert.equal((await raw(next, path)).headers['content-type'], 'image/jpeg');
    } finally {
      await next.close();
      // Only the data folder goes: the cache folder still belongs to the suite's server, which
      // removes it at the end.
      await removeDirs(next.dataDir);
    }
  });

  it('the itok value is not checked', async () => {
    const path = `${STYLES}/medium/public/${first.file}`;
    // This body is the yardstick; each query below must give the same bytes, so the token has no
    // part in choosing the picture.
    const reference = await raw(server, `${path}?itok=whatever`);
    for (const query of ['', '?itok=', '?itok=zzzzzzzz&x=1']) {
      const res = await raw(server, `${path}${query}`);
      assert.equal(res.status, 200);
      assert.ok(res.body.equals(reference.body));
    }
  });

  it('HEAD answers with the headers only', async () => {
    const res = await raw(server, `${STYLES}/medium/public/${first.file}`, { method: 'HEAD' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.body.length, 0);
  });

  it('simultaneous first requests for one rendition share a single render', async () => {
    const path = `${STYLES}/width_480/public/${second.file}`;
    const replies = await Promise.all(Array.from({ length: 5 }, () => raw(server, path)));
    // Which of the five requests does the render is not fixed, so the sources are sorted before
    // comparing; "render" sorts ahead of "shared".
    const sources = replies.map((r) => r.headers['x-demo-cache']).sort();
    assert.deepEqual(sources, ['render', 'shared', 'shared', 'shared', 'shared']);
    for (const reply of replies) assert.ok(reply.body.equals(replies[0]?.body ?? Buffer.alloc(0)));
  });

  it('rendered pictures are kept on disk for the next run', async () => {
    const path = `${STYLES}/medium/public/${first.file}`;
    // Makes sure the rendition exists before the second server starts, whether or not an earlier
    // test has already asked for it.
    const original = await raw(server, path);
    const next = await startTestServer({ cacheDir: server.cacheDir });
    try {
      const res = await raw(next, path);
      assert.equal(res.headers['x-demo-cache'], 'disk');
      assert.ok(res.body.equals(original.body));
    } finally {
      await next.close();
      await removeDirs(next.dataDir);
    }
  });
});

describe('generated pictures', () => {
  it('a background is the same picture on every run', async () => {
    // Two separate folders force two real renders. With a shared one the second server would
    // answer from disk and the comparison would prove nothing.
    const cacheDirs = [await tempDir('cache'), await tempDir('cache')];
    const bodies: Buffer[] = [];
    for (const cacheDir of cacheDirs) {
      const server = await startTestServer({ cacheDir });
      try {
        const res = await raw(server, `${STYLES}/640x400/public/bg-002.jpg`);
        assert.equal(res.headers['x-demo-cache'], 'render');
        bodies.push(res.body);
      } finally {
        await server.close();
        await removeDirs(server.dataDir);
      }
    }
    assert.ok(bodies[0]?.equals(bodies[1] ?? Buffer.alloc(0)));
    await removeDirs(...cacheDirs);
  });

  it('backgrounds are mid-to-dark and differ from one another', async () => {
    const server = await startTestServer();
    try {
      for (const file of ['bg-010.jpg', 'bg-011.jpg', 'bg-200.jpg']) {
        const res = await raw(server, `${STYLES}/640x400/public/${file}`);
        const stats = await sharp(res.body).greyscale().stats();
        const grey = stats.channels[0];
        assert.ok(grey);
        // The mean runs from 0 for black to 255 for white, so the accepted band is above 15 and
        // below 120.
        assert.ok(grey.mean < 120, `${file} is too light for white text (mean ${grey.mean})`);
        assert.ok(grey.mean > 15, `${file} is nearly black (mean ${grey.mean})`);
      }
      const [a, b, c] = await Promise.all(
        ['bg-010.jpg', 'bg-011.jpg', 'bg-200.jpg'].map(
          async (file) => (await raw(server, `${STYLES}/640x400/public/${file}`)).body,
        ),
      );
      assert.ok(a && b && c && !a.equals(b) && !b.equals(c));
    } finally {
      await server.close();
      await removeDirs(server.dataDir, server.cacheDir);
    }
  });
});
