/*
 * Posts likes over HTTP to a running test server and checks the replies, the counts the lists
 * report afterwards and the likes.json file in the data folder. The first suite runs on one shared
 * server, so likes pile up from test to test, and a test that expects a count to start at its
 * initial value needs a quote nobody has liked before it. The storage suite starts its own servers
 * on a data folder it prepares first, then closes them and removes the folders itself.
 */
import assert from 'node:assert/strict';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it, mock } from 'node:test';

import { initialLikes, PICTURE_QUOTES, TEXT_QUOTES } from '../content/catalog';
import type { PictureQuoteRecord, TextQuoteRecord } from '../lib/records';
import {
  getJson,
  likeFields,
  type NodeListBody,
  nodesOf,
  postLike,
  raw,
  removeDirs,
  startTestServer,
  tempDir,
  type TestServer,
  serverForSuite,
} from './support';

/**
 * The shared-server tests that check counts use different quotes (text 7 and 20, picture 3), so
 * they do not disturb each other. Text quote 7 is liked again by the CORS tests, which check no
 * counts.
 */
const textQuote = TEXT_QUOTES[7];
const pictureQuote = PICTURE_QUOTES[3];
// Indexing can give undefined; failing here stops the file at load and narrows both constants for
// the code below.
assert.ok(textQuote && pictureQuote);

/** The likes_count a list reports for `nid`, reading the list narrowed to its category. */
async function listedLikes(
  server: TestServer,
  listPath: string,
  quote: { nid: string; category: { tid: number } },
): Promise<string | undefined> {
  // The bound stops the search after 20 pages of 60, or 1200 records, should the server never send
  // an empty page.
  for (let page = 0; page < 20; page++) {
    const records = nodesOf(
      await getJson<NodeListBody<TextQuoteRecord | PictureQuoteRecord>>(
        server,
        `${listPath}?tid=${quote.category.tid}&items_per_page=60&page=${page}`,
      ),
    );
    // An empty page means the list has ended. The undefined result then fails the caller's
    // comparison with a count.
    if (records.length === 0) return undefined;
    const found = records.find((r) => r.nid === quote.nid);
    if (found) return found.likes_count;
  }
  return undefined;
}

describe('likes', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started));

  it('a like raises the count by one and the lists show it', async () => {
    const cases = [
      { quote: textQuote, list: '/api/v22/text-quotes-top.json' },
      { quote: pictureQuote, list: '/api/v9/image-quotes.json' },
    ];
    for (const { quote, list } of cases) {
      // The expected start comes from the catalog, not from a first reading, so this test must run
      // before anything else likes these two quotes on the shared server.
      const start = initialLikes(quote.nid);
      assert.equal(await listedLikes(server, list, quote), String(start));
      const res = await postLike(server, likeFields(quote.nid));
      assert.equal(res.status, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.deepEqual(res.json, { flagged: true, nid: quote.nid, likes_count: String(start + 1) });
      assert.equal(await listedLikes(server, list, quote), String(start + 1));
      // Every list shows the same count.
      const otherList = list.includes('text')
        ? '/api/v22/text-quotes-popular.json'
        : '/api/v9/image-quotes-popular.json';
      assert.equal(await listedLikes(server, otherList, quote), String(start + 1));
    }
  });

  it('simultaneous likes are all counted', async () => {
    const quote = TEXT_QUOTES[20];
    assert.ok(quote);
    // All 25 requests are started before any reply is awaited, so their updates can overlap on the
    // server.
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => postLike(server, likeFields(quote.nid))),
    );
    assert.ok(replies.every((r) => r.status === 200));
    const counts = replies.map((r) => Number((r.json as { likes_count: string }).likes_count));
    const start = initialLikes(quote.nid);
    // Each like must get a count of its own, from start + 1 to start + 25. A lost update would
    // show as a repeated number. Replies may come in any order, hence the sort, which is numeric
    // because text order would put 100 before 99.
    assert.deepEqual(
      counts.sort((a, b) => a - b),
      Array.from({ length: 25 }, (_, i) => start + i + 1),
    );
    // The file holds only the likes added on top of the initial count, so 25 is expected here and
    // not start + 25.
    const saved = JSON.parse(await readFile(path.join(server.dataDir, 'likes.json'), 'utf8'));
    assert.equal(saved.added[quote.nid], 25);
    // Once every reply is in, no temporary file may remain beside likes.json.
    const leftovers = (await readdir(server.dataDir)).filter((name) => name.endsWith('.tmp'));
    assert.deepEqual(leftovers, []);
  });

  it('accepts a charset on the form content type and a zero-padded nid', async () => {
    const quote = TEXT_QUOTES[30];
    assert.ok(quote);
    // The padded id must find the same quote, and the reply must carry the id in its plain form.
    const res = await postLike(server, likeFields(`00${quote.nid}`), {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    assert.equal(res.status, 200);
    assert.equal((res.json as { nid: string }).nid, quote.nid);
  });

  describe('CORS', () => {
    // Origins are functions because server.url can only be read once the server runs, while this
    // array is built as the suite is declared. The slice drops the trailing slash, which an Origin
    // header never has.
    const cases = [
      { name: 'own origin', origin: () => server.url.slice(0, -1), allowed: true },
      { name: 'a localhost dev server', origin: () => 'http://localhost:19006', allowed: true },
      { name: '127.0.0.1 on another port', origin: () => 'http://127.0.0.1:8081', allowed: true },
      { name: 'another site', origin: () => 'http://elsewhere.test', allowed: false },
      {
        name: 'a look-alike host',
        // This host merely begins with "localhost", so a check that compared prefixes would
        // wrongly let it in.
        origin: () => 'http://localhost.elsewhere.test',
        allowed: false,
      },
      { name: 'an opaque origin', origin: () => 'null', allowed: false },
    ];
    for (const { name, origin, allowed } of cases) {
      it(`${allowed ? 'allows' : 'refuses'} credentials for ${name}`, async () => {
        const headers = { origin: origin() };
        const preflight = await raw(server, '/api/flag/flag', {
          method: 'OPTIONS',
          headers: {
            ...headers,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        // A browser would stop after a refused preflight, but this client posts anyway, which
        // shows that the server refuses the like by itself.
        const like = await postLike(server, likeFields(textQuote.nid), headers);
        if (allowed) {
          assert.equal(preflight.status, 204);
          // The exact origin must come back, since browsers reject a "*" when credentials are
          // sent.
          assert.equal(preflight.headers['access-control-allow-origin'], origin());
          assert.equal(preflight.headers['access-control-allow-credentials'], 'true');
          assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
          assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/i);
          assert.equal(like.status, 200);
          assert.equal(like.headers['access-control-allow-origin'], origin());
          assert.equal(like.headers['access-control-allow-credentials'], 'true');
        } else {
          for (const res of [preflight, like]) {
            assert.equal(res.status, 403);
            assert.ok(typeof (res.json as { error?: unknown }).error === 'string');
            assert.equal(res.headers['access-control-allow-origin'], undefined);
            assert.equal(res.headers['access-control-allow-credentials'], undefined);
          }
        }
      });
    }

    it('a request without Origin (the native app) needs no CORS', async () => {
      const res = await postLike(server, likeFields(textQuote.nid));
      assert.equal(res.status, 200);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
    });
  });
});

describe('like storage', () => {
  it('likes survive a restart with the same data folder', async () => {
    const dataDir = await tempDir('data');
    const first = await startTestServer({ dataDir });
    const quote = PICTURE_QUOTES[10];
    assert.ok(quote);
    await postLike(first, likeFields(quote.nid));
    await postLike(first, likeFields(quote.nid));
    // The first server is closed before the second opens the same folder, so the count can only
    // come from disk.
    await first.close();

    const second = await startTestServer({ dataDir });
    try {
      const res = await postLike(second, likeFields(quote.nid));
      // Two likes before the restart and one after it make 3.
      assert.equal(
        (res.json as { likes_count: string }).likes_count,
        String(initialLikes(quote.nid) + 3),
      );
    } finally {
      await second.close();
      await removeDirs(dataDir, first.cacheDir, second.cacheDir);
    }
  });

  it('a corrupt data file is reported, kept, and counts as empty', async () => {
    const dataDir = await tempDir('data');
    const file = path.join(dataDir, 'likes.json');
    // The text is cut off before its closing braces, so it cannot be parsed as JSON.
    const corrupt = '{"version": 1, "added": {"1001": 4';
    await writeFile(file, corrupt);
    // Mocked before the start because the file is reported while the server starts; this also
    // keeps the warning out of the test output.
    const warn = mock.method(console, 'warn', () => undefined);
    let server: TestServer | undefined;
    try {
      server = await startTestServer({ dataDir });
      assert.equal(warn.mock.callCount(), 1);
      assert.match(String(warn.mock.calls[0]?.arguments[0]), /corrupt/i);
    } finally {
      warn.mock.restore();
    }
    try {
      // Both files are compared before the next like, since a saved like rewrites likes.json.
      assert.equal(await readFile(file, 'utf8'), corrupt);
      assert.equal(await readFile(`${file}.corrupt`, 'utf8'), corrupt);
      const quote = TEXT_QUOTES[0];
      assert.ok(quote);
      const res = await postLike(server, likeFields(quote.nid));
      assert.equal(
        (res.json as { likes_count: string }).likes_count,
        String(initialLikes(quote.nid) + 1),
      );
    } finally {
      await server.close();
      await removeDirs(dataDir, server.cacheDir);
    }
  });

  it('ignores entries of a valid file that are not counts', async () => {
    const dataDir = await tempDir('data');
    const [a, b] = TEXT_QUOTES;
    assert.ok(a && b);
    // One usable entry, one negative count and one key that is no quote id.
    await writeFile(
      path.join(dataDir, 'likes.json'),
      JSON.stringify({ version: 1, added: { [a.nid]: 2, [b.nid]: -5, x: 3 } }),
    );
    const server = await startTestServer({ dataDir });
    try {
      const likeA = await postLike(server, likeFields(a.nid));
      const likeB = await postLike(server, likeFields(b.nid));
      // The stored 2 is kept, and the new like makes it 3.
      assert.equal(
        (likeA.json as { likes_count: string }).likes_count,
        String(initialLikes(a.nid) + 3),
      );
      // The stored -5 is dropped, so counting starts from 0 and gives 1; had it been used, the
      // result would be 4 below the initial count.
      assert.equal(
        (likeB.json as { likes_count: string }).likes_count,
        String(initialLikes(b.nid) + 1),
      );
    } finally {
      await server.close();
      await removeDirs(dataDir, server.cacheDir);
    }
  });

  it('a like that cannot be saved gets a logged JSON 500', async () => {
    const dataDir = await tempDir('data');
    // A non-empty folder where the file should be: reading and replacing it both fail.
    await mkdir(path.join(dataDir, 'likes.json', 'blocker'), { recursive: true });
    const error = mock.method(console, 'error', () => undefined);
    let server: TestServer | undefined;
    try {
      server = await startTestServer({ dataDir });
      const quote = TEXT_QUOTES[1];
      assert.ok(quote);
      const res = await postLike(server, likeFields(quote.nid));
      assert.equal(res.status, 500);
      assert.deepEqual(res.json, { error: 'Internal server error' });
      // One matching call is enough, as other errors may be logged too. The client sees just the
      // general message, while the log tells of the failure.
      assert.ok(
        error.mock.calls.some((call) => /Unexpected error/.test(String(call.arguments[0]))),
      );
    } finally {
      error.mock.restore();
      await server?.close();
      await removeDirs(dataDir, server?.cacheDir ?? '');
    }
  });
});
