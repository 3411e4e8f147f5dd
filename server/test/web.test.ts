/*
 * Starts test servers and checks their raw HTTP replies in three situations: with a web build,
 * without one, and for the JSON and picture content of the API. The first suite serves a build
 * that makeWebBuild writes from the constants below, so a reply body can be compared byte for byte
 * with what went to disk. makeWebBuild also leaves the build's path in builtRoot, which the test
 * of the compressed copies reads, so the build has to exist before that test runs. The suites
 * share one server among their tests, except the one without a build, where each test starts and
 * closes its own.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/web-build/precompress';
import type { FaultInput } from '../index';

import {
  attempt,
  raw,
  removeDirs,
  serverForSuite,
  startTestServer,
  tempDir,
  type TestServer,
} from './support';

/**
 * Stands in two places that must not be served: package.json beside the web root and .env inside
 * it. A reply that contains this text has therefore leaked a file.
 */
const SECRET = 'SECRET-OUTSIDE-WEB-ROOT';
/** Long enough to be compressed (over the 1 KiB threshold). */
const INDEX = `<!DOCTYPE html><html><body>APP_INDEX${'<p>filler text</p>'.repeat(100)}</body></html>`;
/**
 * Goes into the script's name and the names under /assets/, which are the paths expected to be
 * cached as immutable.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 200 lines of 34 ASCII characters make 6800 bytes, well over the threshold. As one character is
 * one byte here, byte ranges can be checked against the string.
 */
const SCRIPT_TEXT = 'console.log("a line of the app");\n'.repeat(200);
/**
 * The 40 equal icon entries are there for size: at 28 characters each they give 1120 bytes, which
 * takes the manifest over 1 KiB.
 */
const MANIFEST = JSON.stringify({
  name: 'App',
  icons: Array(40).fill({ src: 'icons/icon-192.png' }),
});
/** Pictures: random bytes (already as dense as compressed data), over the threshold. */
const PICTURE = randomBytes(4096);
/**
 * These files all get the same random bytes, so the expected content type can follow only from the
 * extension. The last path lies outside /assets/ and has no hash, which gives it the short cache
 * time.
 */
const PICTURES = [
  { path: `/assets/app/assets/intro/screen_1.${HASH}.jpg`, type: /^image\/jpeg/ },
  { path: `/assets/node_modules/pkg/assets/back-icon.${HASH}@2x.png`, type: /^image\/png/ },
  { path: `/assets/app/assets/intro/screen_2.${HASH}.webp`, type: /^image\/webp/ },
  { path: '/icons/icon-192.png', type: /^image\/png/ },
];

/** Where the last build of makeWebBuild is. */
let builtRoot = '';

/** A small Expo-style web export, with a file next to it that must stay out of reach. */
async function makeWebBuild(): Promise<{ parent: string; webRoot: string }> {
  // The web root is a subdirectory of the temporary directory, so that package.json can lie
  // exactly one level above it, where "../package.json" would lead.
  const parent = await tempDir('web');
  const webRoot = path.join(parent, 'dist');
  builtRoot = webRoot;
  // Recursive creation also makes webRoot itself. It has to come first because writeFile does not
  // create missing directories.
  await mkdir(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  await mkdir(path.join(webRoot, 'assets'), { recursive: true });
  await writeFile(path.join(parent, 'package.json'), JSON.stringify({ name: SECRET }));
  // The text files must be written before precompress runs at the end, since a later test expects
  // .br and .gz copies of the page, the script and the manifest.
  await writeFile(path.join(webRoot, 'index.html'), INDEX);
  // SCRIPT begins with a slash, but path.join still keeps it below webRoot; path.resolve would
  // treat it as an absolute path and drop webRoot.
  await writeFile(path.join(webRoot, SCRIPT), SCRIPT_TEXT);
  await writeFile(path.join(webRoot, 'manifest.webmanifest'), MANIFEST);
  await writeFile(path.join(webRoot, 'metadata.json'), JSON.stringify({ version: 0 }));
  for (const picture of PICTURES) {
    // Several pictures share a directory; with recursive set, creating one that exists is not an
    // error.
    await mkdir(path.dirname(path.join(webRoot, picture.path)), { recursive: true });
    await writeFile(path.join(webRoot, picture.path), PICTURE);
  }
  // A few bytes are enough, as the tests look only at this file's status and headers.
  await writeFile(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Unlike package.json, this one is inside the web root, so a check for paths that climb out
  // would not stop it.
  await writeFile(path.join(webRoot, '.env'), SECRET);
  // As the export leaves it: compressed copies beside its text files.
  await precompress(webRoot);
  return { parent, webRoot };
}

describe('web build', () => {
  let server: TestServer;
  // The build is written asynchronously, so server is still unset while this describe body
  // registers its tests. Read it only inside the test bodies.
  serverForSuite((started) => (server = started), makeWebBuild);

  // The age is in seconds: 365 days. That suits only names that change with their content, because
  // a browser may reuse the copy without asking again.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const SHORT = 'public, max-age=600, must-revalidate';
  // Expected cache header by kind of path: the page must be revalidated at each use, hashed names
  // are immutable, and names that stay across builds get ten minutes. For pictures the /assets/
  // prefix decides, so icon-192.png gets SHORT.
  const files = [
    { path: '/', type: /^text\/html/, cache: 'no-cache' },
    { path: '/index.html', type: /^text\/html/, cache: 'no-cache' },
    { path: SCRIPT, type: /javascript/, cache: IMMUTABLE },
    { path: '/manifest.webmanifest', type: /^application\/manifest\+json/, cache: SHORT },
    { path: '/metadata.json', type: /^application\/json/, cache: SHORT },
    { path: '/favicon.ico', type: /icon/, cache: SHORT },
    ...PICTURES.map((picture) => ({
      ...picture,
      cache: picture.path.startsWith('/assets/') ? IMMUTABLE : SHORT,
    })),
  ];
  for (const file of files) {
    it(`serves ${file.path} with its cache header and an ETag`, async () => {
      const res = await raw(server, file.path);
      assert.equal(res.status, 200);
      assert.match(String(res.headers['content-type']), file.type);
      assert.equal(res.headers['cache-control'], file.cache);
      // Takes a weak tag (W/"x") as well as a strong one ("x"), but not an empty one or a missing
      // header, which String turns into "undefined".
      assert.match(String(res.headers.etag), /^(W\/)?"[^"]+"$/);
    });
  }

  /** The body of a reply, decoded as its Content-Encoding says. */
  function decoded(res: { headers: Record<string, unknown>; body: Buffer }): Buffer {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(res.body);
    if (encoding === 'gzip') return gunzipSync(res.body);
    // An encoding other than br or gzip fails here, with a clearer message than a comparison of
    // undecoded bytes would give.
    assert.equal(encoding, undefined);
    return res.body;
  }

  // /quotes/12 is not a file in the build; it is answered with index.html and so has to be
  // compressed just like "/".
  const compressible = [
    { kind: 'page', path: '/', bytes: Buffer.from(INDEX) },
    { kind: 'app route (index.html)', path: '/quotes/12', bytes: Buffer.from(INDEX) },
    { kind: 'hashed script', path: SCRIPT, bytes: Buffer.from(SCRIPT_TEXT) },
    { kind: 'manifest', path: '/manifest.webmanifest', bytes: Buffer.from(MANIFEST) },
  ];
  // With equal quality br wins over gzip, but the client's weights come first: br at 0.5 loses to
  // gzip at 1. Deflate alone gets the plain bytes, and so does a request without the header.
  const acceptCases = [
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'br;q=0.5, gzip;q=1', encoding: 'gzip' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: 'deflate', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ];
  for (const file of compressible) {
    it(`compresses the ${file.kind} as the client accepts, to the same bytes`, async () => {
      for (const { accept, encoding } of acceptCases) {
        // For undefined the header is left out altogether, which is a different case from sending
        // it with an empty value.
        const headers: Record<string, string> =
          accept === undefined ? {} : { 'accept-encoding': accept };
        const res = await raw(server, file.path, { headers });
        assert.equal(res.status, 200, `${file.path} ${accept}`);
        assert.equal(res.headers['content-encoding'], encoding, `${file.path} ${accept}`);
        // Vary is expected on the plain replies too. Without it, a shared cache could hand a
        // stored reply to a client that accepts other encodings.
        assert.match(String(res.headers.vary), /accept-encoding/i, `${file.path} ${accept}`);
        assert.deepEqual(decoded(res), file.bytes, `${file.path} ${accept}`);
        if (encoding !== undefined) assert.ok(res.body.length < file.bytes.length);
      }
    });
  }

  it('sends the export’s compressed copies, with their file’s type and cache header', async () => {
    // The file names are relative to builtRoot. SCRIPT loses its leading slash, and the suffix
    // then gives, for example, "index.html.br" or "manifest.webmanifest.gz".
    const cases = [
      { path: '/', file: 'index.html', cache: 'no-cache', type: /^text\/html/ },
      { path: SCRIPT, file: SCRIPT.slice(1), cache: IMMUTABLE, type: /javascript/ },
      {
        path: '/manifest.webmanifest',
        file: 'manifest.webmanifest',
        cache: SHORT,
        type: /manifest/,
      },
    ];
    for (const { path: url, file, cache, type } of cases) {
      for (const [accept, encoding, copy] of [
        ['br, gzip', 'br', '.br'],
        ['gzip', 'gzip', '.gz'],
      ] as const) {
        const res = await raw(server, url, { headers: { 'accept-encoding': accept } });
        assert.equal(res.headers['content-encoding'], encoding, `${url} ${accept}`);
        // The body is compared undecoded: the reply must be the stored copy itself, not merely
        // something that decompresses to the same text.
        assert.deepEqual(res.body, await readFile(path.join(builtRoot, file + copy)), url);
        // The type must be that of the original file, although the bytes come from one ending in
        // .br or .gz.
        assert.match(String(res.headers['content-type']), type, url);
        assert.equal(res.headers['cache-control'], cache, url);
      }
    }
  });

  // At 4096 bytes the pictures are over the size threshold, so it is their type, not their size,
  // that must keep them uncompressed.
  it('sends pictures as they are, whatever the client accepts', async () => {
    for (const picture of PICTURES) {
      const res = await raw(server, picture.path, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.status, 200, picture.path);
      assert.equal(res.headers['content-encoding'], undefined, picture.path);
      assert.deepEqual(res.body, PICTURE, picture.path);
    }
  });

  it('answers a byte range from the uncompressed file, whatever the client accepts', async () => {
    const res = await raw(server, SCRIPT, {
      headers: { 'accept-encoding': 'br', range: 'bytes=0-99' },
    });
    assert.equal(res.status, 206);
    assert.equal(res.headers['content-encoding'], undefined);
    // Range ends are inclusive and subarray ends are exclusive, so bytes=0-99 is subarray(0, 100),
    // 100 bytes. The offsets count in the original text, not in a compressed form of it.
    assert.deepEqual(res.body, Buffer.from(SCRIPT_TEXT).subarray(0, 100));
  });

  it('answers a matching If-None-Match with a 304, with or without compression', async () => {
    for (const url of ['/', '/quotes/12', SCRIPT]) {
      for (const accept of ['br', 'gzip', 'identity']) {
        // The tag is fetched with the same Accept-Encoding that the conditional request sends, so
        // the test does not depend on whether the encodings share one tag.
        const first = await raw(server, url, { headers: { 'accept-encoding': accept } });
        const etag = String(first.headers.etag);
        const again = await raw(server, url, {
          headers: { 'accept-encoding': accept, 'if-none-match': etag },
        });
        assert.equal(again.status, 304, `${url} ${accept}`);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers.etag, etag);
        assert.equal(again.headers['content-encoding'], undefined);
        assert.equal(again.headers['cache-control'], first.headers['cache-control']);
        // The counter-check: a server that answered 304 to whatever If-None-Match it got would
        // pass the assertions above but fail here.
        const stale = await raw(server, url, {
          headers: { 'accept-encoding': accept, 'if-none-match': '"other"' },
        });
        assert.equal(stale.status, 200, `${url} ${accept}`);
      }
    }
  });

  it('answers app routes that are not files with index.html', async () => {
    // A trailing slash, several levels and a query string must not change the outcome; none of
    // these paths has a file extension.
    for (const route of ['/quotes', '/quotes/1234', '/settings/', '/deep/nested/route?tab=2']) {
      const res = await raw(server, route);
      assert.equal(res.status, 200, route);
      assert.equal(res.text, INDEX, route);
      assert.match(String(res.headers['cache-control']), /no-cache/);
    }
  });

  it('gives JSON 404s for missing files, API paths and other methods', async () => {
    // A missing file with an extension must not fall back to index.html, or a browser would get
    // HTML where it asked for a script or picture. The paths without an extension are told apart
    // by their prefix, and /quotes by its method, as a GET for it returns the page.
    const cases = [
      { path: '/missing.js' },
      { path: '/assets/none.png' },
      { path: '/_expo/static/js/web/gone-1.js' },
      { path: `/assets/gone.${HASH}.png` },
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
    // Variants of "..", slash and backslash, plain and percent-encoded. "%252e" becomes "%2e"
    // after one decoding and "." only after a second. The last entry puts a null byte between a
    // real file name and another extension.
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
    // Within this loop attempt is the path string and hides the imported helper of that name.
    for (const attempt of attempts) {
      const res = await raw(server, attempt);
      assert.ok(!res.text.includes(SECRET), `${attempt} leaked a file`);
      // Two outcomes are accepted: an error status, or the page itself when the path is taken for
      // an app route.
      assert.ok(res.status >= 400 || res.text === INDEX, `${attempt}: ${res.status}`);
      if (res.status >= 400) {
        assert.match(String(res.headers['content-type']), /^application\/json/, attempt);
      }
    }
  });
});

describe('without a web build', () => {
  // An unset root and a root that is not on disk must lead to the same replies.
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
        // Shows that only the web pages are affected and the server still answers its API.
        assert.equal((await raw(server, '/api/v1/text-quotes-catalog.json')).status, 200);
      } finally {
        // The server is closed before its directories are removed, and this happens even when an
        // assertion fails.
        await server.close();
        await removeDirs(server.dataDir, server.cacheDir);
      }
    });
  }
});

describe('content replies', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started));

  const LIST = '/api/v1/assets-small.json';

  it('compresses JSON lists as the client accepts, to the same bytes', async () => {
    // Sent without Accept-Encoding, this reply is the reference for both the size and the decoded
    // bytes below.
    const plain = await raw(server, LIST);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.vary), /accept-encoding/i);
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await raw(server, LIST, { headers: { 'accept-encoding': accept } });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // Asks for a real gain, not just a header: a list of 10000 bytes must arrive in fewer than
      // 5000.
      assert.ok(res.body.length < plain.body.length / 2, `${encoding}: ${res.body.length}`);
      assert.deepEqual(decode(res.body), plain.body);
    }
  });

  it('sends picture replies as they are', async () => {
    const list = await raw(server, '/api/v9/image-quotes.json?items_per_page=1');
    const src = (list.json as { nodes: { node: { image: { src: string } } }[] }).nodes[0]?.node
      .image.src;
    assert.ok(src);
    // Only the path and query of src are kept, so the request goes to the test server whatever
    // host the address names.
    const res = await raw(server, new URL(src).pathname + new URL(src).search, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^image\/jpeg/);
    assert.equal(res.headers['content-encoding'], undefined);
  });

  it('sends faulted replies uncompressed, as the fault wrote them', async () => {
    const plain = await raw(server, LIST);
    try {
      server.faults.set(LIST, 'cut');
      // The connection is expected to end early, so the result is read through attempt, which
      // reports complete as false.
      const cut = await attempt(server, LIST, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(cut.status, 200);
      assert.equal(cut.complete, false);
      assert.equal(cut.headers?.['content-encoding'], undefined);
      // The declared length is still that of the whole list, which is how a client can tell that
      // the body is short.
      assert.equal(cut.headers?.['content-length'], String(plain.body.length));
      // Half the bytes, rounded up: for a body of 101 bytes the first 51 are expected.
      assert.deepEqual(cut.body, plain.body.subarray(0, Math.ceil(plain.body.length / 2)));

      for (const fault of ['no-nodes', 'not-json', { name: 'slow', delayMs: 0 }] as FaultInput[]) {
        server.faults.set(LIST, fault);
        // Fetched under the same fault but without Accept-Encoding, so the comparison shows only
        // what accepting compression changes.
        const expected = await raw(server, LIST);
        const res = await raw(server, LIST, { headers: { 'accept-encoding': 'br, gzip' } });
        assert.equal(res.headers['content-encoding'], undefined, JSON.stringify(fault));
        assert.deepEqual(res.body, expected.body, JSON.stringify(fault));
      }
    } finally {
      // The faults belong to the server that the whole suite shares; left in place after a
      // failure, they would alter the replies other tests get.
      server.faults.clear();
    }
  });
});
