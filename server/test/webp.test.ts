/**
 * WebP renditions of the web build's pictures: the rendition at the picture's address for a
 * client whose Accept takes WebP, the picture for any other, `Vary: Accept` on both, and each
 * with its own ETag and 304s.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { acceptsWebp } from '../lib/http';

import { raw, serverForSuite, tempDir, type TestServer } from './support';

/**
 * The picture and its rendition carry the same hash, so their addresses differ only in the
 * extension.
 */
const HASH = '7179bd26570af50f60f928ddd7884b8a';
const INTRO = `/assets/app/assets/intro/screen_1.${HASH}.jpg`;
const INTRO_WEBP = `/assets/app/assets/intro/screen_1.${HASH}.webp`;
/** A hashed picture with no rendition. */
const PLAIN = `/assets/app/assets/intro/screen_2.${HASH}.jpg`;
/** A picture whose name stays across builds, with a rendition. */
const ICON = '/icons/icon-192.png';
const ICON_WEBP = '/icons/icon-192.webp';

/**
 * Expected for the names with a hash; the icon, whose name carries none, gets SHORT instead.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=600, must-revalidate';
/** What Chromium sends for an <img> or a CSS background. */
const BROWSER_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * Makes a real image of one flat colour, 9 by 16 pixels. Each picture uses its own colour and each
 * rendition its own format, so a mix-up of files shows in the body comparison.
 */
function encoded(colour: string, format: 'jpeg' | 'png' | 'webp'): Promise<Buffer> {
  return sharp({ create: { width: 9, height: 16, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer();
}

/**
 * Maps a URL path, with leading slash and without query, to the bytes on disk. makeWebBuild fills
 * it and the tests read their expected bodies from it, so it is empty until the build has been
 * made.
 */
const files = new Map<string, Buffer>();

async function makeWebBuild(): Promise<{ parent: string; webRoot: string }> {
  const parent = await tempDir('webp');
  const webRoot = path.join(parent, 'dist');
  files.set(INTRO, await encoded('#c02030', 'jpeg'));
  files.set(INTRO_WEBP, await encoded('#c02030', 'webp'));
  files.set(PLAIN, await encoded('#2030c0', 'jpeg'));
  files.set(ICON, await encoded('#20c030', 'png'));
  files.set(ICON_WEBP, await encoded('#20c030', 'webp'));
  files.set('/index.html', Buffer.from('<!DOCTYPE html><html><body>APP_INDEX</body></html>'));
  for (const [file, bytes] of files) {
    // For /index.html the directory is webRoot itself, which does not exist before this call if
    // that entry comes first; recursive creation covers either order.
    await mkdir(path.dirname(path.join(webRoot, file)), { recursive: true });
    await writeFile(path.join(webRoot, file), bytes);
  }
  // Beside the build, out of reach: a picture and its rendition.
  await writeFile(path.join(parent, 'secret.jpg'), Buffer.from('SECRET-JPEG'));
  // With both files present, a leak shows whether it comes from looking up the picture or from
  // looking up its rendition. Both texts contain "SECRET", which the test searches for.
  await writeFile(path.join(parent, 'secret.webp'), Buffer.from('SECRET-WEBP'));
  return { parent, webRoot };
}

/** The tokens of a Vary header, lower case. */
function varyOf(res: { headers: Record<string, unknown> }): string[] {
  // Whole tokens are needed because "accept" is also the start of "accept-encoding". "Accept,
  // Accept-Encoding" gives ["accept", "accept-encoding"], and a missing header gives an empty
  // list.
  return String(res.headers.vary ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter((token) => token !== '');
}

describe('WebP renditions of the web build', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started), makeWebBuild);

  const accepts = [
    { accept: BROWSER_IMAGE_ACCEPT, webp: true },
    { accept: 'image/webp', webp: true },
    { accept: 'IMAGE/WEBP;Q=0.5, image/jpeg', webp: true },
    { accept: 'image/webp;q=0', webp: false },
    { accept: 'image/png,image/*;q=0.8', webp: false },
    { accept: '*/*', webp: false },
    { accept: undefined, webp: false },
  ];
  // The second entry repeats the first with a query string, which must not affect the choice of
  // rendition.
  const pictures = [
    { path: INTRO, webpPath: INTRO_WEBP, type: 'image/jpeg', cache: IMMUTABLE },
    { path: `${INTRO}?from=intro`, webpPath: INTRO_WEBP, type: 'image/jpeg', cache: IMMUTABLE },
    { path: ICON, webpPath: ICON_WEBP, type: 'image/png', cache: SHORT },
  ];

  it('answers with the WebP when Accept takes it, else with the picture, Vary on both', async () => {
    for (const picture of pictures) {
      for (const { accept, webp } of accepts) {
        // A HEAD reply must carry the same headers as GET, including the length of the body it
        // leaves out.
        for (const method of ['GET', 'HEAD']) {
          const headers: Record<string, string> = accept === undefined ? {} : { accept };
          const res = await raw(server, picture.path, { method, headers });
          const what = `${method} ${picture.path} (${accept})`;
          assert.equal(res.status, 200, what);
          assert.equal(res.headers['content-type'], webp ? 'image/webp' : picture.type, what);
          // The keys of files have no query, so it is cut off: "screen.jpg?from=intro" is looked
          // up as "screen.jpg".
          const bytes = files.get(webp ? picture.webpPath : picture.path.split('?')[0]!)!;
          assert.equal(res.headers['content-length'], String(bytes.length), what);
          assert.deepEqual(res.body, method === 'HEAD' ? Buffer.alloc(0) : bytes, what);
          assert.ok(varyOf(res).includes('accept'), `${what}: Vary ${res.headers.vary}`);
          assert.equal(res.headers['cache-control'], picture.cache, what);
          assert.equal(res.headers['content-encoding'], undefined, what);
          assert.match(String(res.headers.etag), /^(W\/)?"[^"]+"$/, what);
        }
      }
    }
  });

  it('answers each one with a 304 for its own ETag, and the other one when it changes', async () => {
    const jpeg = await raw(server, INTRO, { headers: { accept: 'image/jpeg' } });
    const webp = await raw(server, INTRO, { headers: { accept: BROWSER_IMAGE_ACCEPT } });
    assert.equal(webp.headers['content-type'], 'image/webp');
    // One address has two bodies, so the tags must differ. With a shared tag, a client holding the
    // JPEG would be told that it is current when it now asks for WebP.
    assert.notEqual(jpeg.headers.etag, webp.headers.etag);
    for (const [first, accept] of [
      [jpeg, 'image/jpeg'],
      [webp, BROWSER_IMAGE_ACCEPT],
    ] as const) {
      const etag = String(first.headers.etag);
      // Accept-Encoding is added here, though the tag was obtained without it, to check that it
      // neither spoils the match nor adds a Content-Encoding.
      const again = await raw(server, INTRO, {
        headers: { accept, 'if-none-match': etag, 'accept-encoding': 'br, gzip' },
      });
      assert.equal(again.status, 304, accept);
      assert.equal(again.body.length, 0, accept);
      assert.equal(again.headers.etag, etag, accept);
      assert.equal(again.headers['cache-control'], IMMUTABLE, accept);
      assert.equal(again.headers['content-encoding'], undefined, accept);
      assert.ok(varyOf(again).includes('accept'), `${accept}: Vary ${again.headers.vary}`);
    }
    // The copy a client holds is the other kind now: it gets the one its Accept asks for.
    const switched = await raw(server, INTRO, {
      headers: { accept: BROWSER_IMAGE_ACCEPT, 'if-none-match': String(jpeg.headers.etag) },
    });
    // The tag sent is valid for the JPEG, but this Accept selects the WebP, so a full reply is due
    // instead of a 304.
    assert.equal(switched.status, 200);
    assert.deepEqual(switched.body, files.get(INTRO_WEBP));
  });

  it('sends a picture without a rendition as it is, with no Vary on Accept', async () => {
    // INTRO is the contrast: it has a rendition and must vary. PLAIN has none, and INTRO_WEBP is
    // asked for by its own address, so for both of them Accept makes no difference to the reply.
    const cases = [
      { path: INTRO, type: 'image/webp', varies: true },
      { path: PLAIN, type: 'image/jpeg', varies: false },
      { path: INTRO_WEBP, type: 'image/webp', varies: false },
    ];
    for (const { path: url, type, varies } of cases) {
      const res = await raw(server, url, { headers: { accept: BROWSER_IMAGE_ACCEPT } });
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-type'], type, url);
      assert.equal(varyOf(res).includes('accept'), varies, `${url}: Vary ${res.headers.vary}`);
      assert.equal(res.headers['cache-control'], IMMUTABLE, url);
    }
    // Without an Accept header, the same stored JPEG is expected.
    assert.deepEqual((await raw(server, PLAIN)).body, files.get(PLAIN));
  });

  it('never answers with a file from outside the web build', async () => {
    // First shows that renditions are being served at all; otherwise the refusals below would say
    // nothing about the rendition lookup.
    const inside = await raw(server, INTRO, { headers: { accept: 'image/webp' } });
    assert.deepEqual(inside.body, files.get(INTRO_WEBP));
    const attempts = [
      '/../secret.jpg',
      '/%2e%2e/secret.jpg',
      '/assets/%2e%2e/%2e%2e/secret.jpg',
      '/assets/..%2f..%2fsecret.jpg',
      '/..%5csecret.jpg',
      '/%252e%252e/secret.jpg',
      '//secret.jpg',
    ];
    for (const attempt of attempts) {
      const res = await raw(server, attempt, { headers: { accept: 'image/webp' } });
      assert.ok(!res.text.includes('SECRET'), `${attempt} leaked a file`);
      // Only 4xx will do: the page is not accepted as an answer here, and a 5xx would mean that
      // the path made the server fail.
      assert.ok(res.status >= 400 && res.status < 500, `${attempt}: ${res.status}`);
      assert.match(String(res.headers['content-type']), /^application\/json/, attempt);
    }
  });
});

describe('acceptsWebp', () => {
  it('takes WebP only when Accept names it with a quality above 0', () => {
    // A header may also come as a list of values, where one match is enough. Spaces around the
    // parts are ignored, a quality that is not a number counts as a refusal, and image/webpx shows
    // that the type must match as a whole, not by its beginning.
    const cases: [string | string[] | undefined, boolean][] = [
      [BROWSER_IMAGE_ACCEPT, true],
      ['image/webp', true],
      [' image/webp ; q=1 ', true],
      ['image/webp;q=0.001', true],
      [['image/png', 'image/webp'], true],
      ['image/webp;q=0', false],
      ['image/webp;q=0.000', false],
      ['image/webp;q=none', false],
      ['image/webpx, image/*, */*', false],
      ['', false],
      [undefined, false],
    ];
    for (const [accept, want] of cases) assert.equal(acceptsWebp(accept), want, String(accept));
  });
});
