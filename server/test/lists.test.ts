/*
 * Requests the list, catalog and background endpoints of a running test server and compares the
 * JSON with the content modules imported here, which serve as the expected result. Most checks
 * build an address with withParams, fetch it and unwrap the records with nodesOf, while allPages
 * walks a list until its first empty page. One server is shared by the whole suite, and the
 * restart test adds a second one for itself. Many test cases are computed from the catalogs while
 * the suites are being declared, so the content can grow without edits to them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BACKGROUND_FILES } from '../content/backgrounds';
import { PICTURE_CATEGORIES, TEXT_CATEGORIES } from '../content/categories';
import { PICTURE_QUOTES, TEXT_QUOTES } from '../content/catalog';
import type { CategoryRecord, PictureQuoteRecord, TextQuoteRecord } from '../lib/records';
import { PICTURE_LIST_PATHS, TEXT_LIST_PATHS } from '../routes/lists';
import {
  getJson,
  likeFields,
  type NodeListBody,
  nodesOf,
  postLike,
  raw,
  removeDirs,
  startTestServer,
  styleAddressPattern,
  type TestServer,
  serverForSuite,
} from './support';

// The queries the app sends, as it sends them.
const APP_QUERIES = {
  textTop: '/api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC',
  textPopular: '/api/v22/text-quotes-popular.json?app_tid=9156&sort_by=random&sort_order=ASC',
  picturesPopular: '/api/v9/image-quotes-popular.json?app_tid=9156&sort_by=random&sort_order=DESC',
  pictures: '/api/v9/image-quotes.json?app_tid=9156&sort_by=random&sort_order=DESC',
  reminders:
    '/api/v21/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=DESC&items_per_page=60',
};

/**
 * Ids and counts travel as strings. The anchors make this refuse an empty string, a sign or a
 * decimal point.
 */
const DECIMAL = /^[0-9]+$/;
/**
 * Held as strings because records carry tid as a string while the categories define it as a
 * number.
 */
const TEXT_TIDS = new Set(TEXT_CATEGORIES.map((c) => String(c.tid)));
const PICTURE_TIDS = new Set(PICTURE_CATEGORIES.map((c) => String(c.tid)));

/**
 * Appends parameters with "&" when the path already has a query and with "?" otherwise, so results
 * can be passed in again: "/x?tid=3" with page 1 becomes "/x?tid=3&page=1". A name already in the
 * path is repeated, not replaced.
 */
function withParams(path: string, params: Record<string, string | number>): string {
  const query = new URLSearchParams(
    Object.entries(params).map(([key, value]) => [key, String(value)]),
  ).toString();
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** Every item of a list, page by page, until an empty page. */
async function allPages<T extends { nid: string }>(
  server: TestServer,
  path: string,
  perPage: number,
): Promise<{ items: T[]; pages: number }> {
  const items: T[] = [];
  // The limit of 100 pages turns a list that never ends into a failure instead of an endless loop.
  for (let page = 0; page < 100; page++) {
    const nodes = nodesOf(
      await getJson<NodeListBody<T>>(server, withParams(path, { page, items_per_page: perPage })),
    );
    // The index of the first empty page equals the number of filled ones: 120 items at 60 a page
    // fill pages 0 and 1, and page 2 is empty, so pages is 2.
    if (nodes.length === 0) return { items, pages: page };
    assert.ok(nodes.length <= perPage);
    items.push(...nodes);
  }
  throw new Error(`${path} never ran out of pages`);
}

/**
 * Keeps the order of the records, so the result serves for comparing order as well as content.
 */
function nids(records: readonly { nid: string }[]): string[] {
  return records.map((r) => r.nid);
}

function assertTextRecord(record: TextQuoteRecord): void {
  // The whole set of keys is compared, so an extra field fails just as a missing one does. Sorting
  // makes their order irrelevant.
  assert.deepEqual(Object.keys(record).sort(), [
    'author',
    'category',
    'likes_count',
    'nid',
    'object_type',
    'quote',
    'tid',
  ]);
  assert.match(record.nid, DECIMAL);
  // Text quotes have ids from 1000 to 4999 and picture quotes from 5000 up, so an id belongs to
  // one kind only. The last argument names the failing id.
  assert.ok(Number(record.nid) >= 1000 && Number(record.nid) < 5000, record.nid);
  assert.match(record.likes_count, DECIMAL);
  assert.equal(record.object_type, 'text_quote');
  assert.ok(record.quote.length > 0 && record.author.length > 0);
  assert.ok(TEXT_TIDS.has(record.tid), record.tid);
}

function assertPictureRecord(record: PictureQuoteRecord, base: string): void {
  assert.deepEqual(Object.keys(record).sort(), [
    'category',
    'image',
    'likes_count',
    'nid',
    'object_type',
    'tid',
  ]);
  assert.match(record.nid, DECIMAL);
  assert.ok(Number(record.nid) >= 5000, record.nid);
  assert.match(record.likes_count, DECIMAL);
  assert.equal(record.object_type, 'image_quote');
  // The pattern checks the form of the address for any picture number; the next assertion ties the
  // file name to this very record.
  assert.match(record.image.src, styleAddressPattern(base, 'medium', /pq-[0-9]+\.jpg/));
  assert.ok(record.image.src.includes(`pq-${record.nid}.jpg`));
  const source = PICTURE_QUOTES.find((q) => q.nid === record.nid);
  assert.ok(source);
  // A picture record has no quote or author field, so the alt text is where both are sent.
  assert.equal(record.image.alt, `${source.quote} — ${source.author}`);
  assert.equal(record.category, source.category.title);
  assert.ok(PICTURE_TIDS.has(record.tid), record.tid);
}

describe('list endpoints', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started));

  describe('record shapes', () => {
    for (const path of [APP_QUERIES.textTop, APP_QUERIES.textPopular]) {
      it(`${path.split('?')[0]} sends 10 text quotes`, async () => {
        // Uses raw instead of getJson because the status and headers are checked too.
        const res = await raw(server, path);
        assert.equal(res.status, 200);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        const records = nodesOf(res.json as NodeListBody<TextQuoteRecord>);
        assert.equal(records.length, 10);
        records.forEach(assertTextRecord);
      });
    }

    for (const path of [APP_QUERIES.picturesPopular, APP_QUERIES.pictures]) {
      it(`${path.split('?')[0]} sends 10 picture quotes with absolute "medium" addresses`, async () => {
        const records = nodesOf(await getJson<NodeListBody<PictureQuoteRecord>>(server, path));
        assert.equal(records.length, 10);
        for (const record of records) assertPictureRecord(record, server.url);
      });
    }

    it('the reminders endpoint sends 60 text quotes', async () => {
      const records = nodesOf(
        await getJson<NodeListBody<TextQuoteRecord>>(server, APP_QUERIES.reminders),
      );
      assert.equal(records.length, 60);
      records.forEach(assertTextRecord);
      // A set drops repeats, so a size of 60 proves that no quote was sent twice.
      assert.equal(new Set(nids(records)).size, 60);
    });

    it('text fields keep quotes, apostrophes, ampersands and accents intact', async () => {
      // Reads the complete list, so that every quote of the catalog can be looked up by its id
      // below.
      const { items } = await allPages<TextQuoteRecord>(server, TEXT_LIST_PATHS[0], 60);
      const sent = new Map(items.map((r) => [r.nid, r]));
      for (const quote of TEXT_QUOTES) {
        assert.equal(sent.get(quote.nid)?.quote, quote.quote);
        assert.equal(sent.get(quote.nid)?.author, quote.author);
      }
      const texts = items.map((r) => r.quote).join('\n');
      // Makes sure the catalog really contains these characters; without them the comparisons
      // above would prove nothing about escaping or encoding.
      for (const char of ["'", '“', '&', 'é', '—']) assert.ok(texts.includes(char), char);
    });
  });

  describe('paging', () => {
    // Every list of a kind must hold the full catalog of that kind; lists differ in order, not in
    // content.
    const lists = [
      ...TEXT_LIST_PATHS.map((path) => ({ path, all: TEXT_QUOTES.map((q) => q.nid) })),
      ...PICTURE_LIST_PATHS.map((path) => ({ path, all: PICTURE_QUOTES.map((q) => q.nid) })),
    ];

    for (const { path, all } of lists) {
      it(`${path}: pages cover the whole list once, then run out`, async () => {
        const { items, pages } = await allPages(server, path, 60);
        // Rounded up because a partly filled page counts as a page: 120 items give 2 pages and 121
        // give 3.
        assert.equal(pages, Math.ceil(all.length / 60));
        // Comparing sorted ids finds missing, extra and repeated items at once. The slice copies
        // the array, so sorting leaves the shared list as it was.
        assert.deepEqual(nids(items).sort(), all.slice().sort());
        // With the default size of 10: the last page holds the rest, the next one is empty.
        const lastPage = Math.ceil(all.length / 10) - 1;
        const last = await getJson<NodeListBody<unknown>>(
          server,
          withParams(path, { page: lastPage }),
        );
        // With 123 items, for example, lastPage is 12 and holds the remaining 3.
        assert.equal(last.nodes.length, all.length - lastPage * 10);
        // A page far past the end must give the same empty list as the one right after it, not an
        // error.
        for (const page of [lastPage + 1, lastPage + 1000]) {
          assert.deepEqual(await getJson(server, withParams(path, { page })), { nodes: [] });
        }
      });
    }

    it('no page parameter is page 0, and pages of 10 do not overlap', async () => {
      const first = nids(nodesOf(await getJson(server, APP_QUERIES.textTop)));
      const page0 = nids(
        nodesOf(await getJson(server, withParams(APP_QUERIES.textTop, { page: 0 }))),
      );
      const page1 = nids(
        nodesOf(await getJson(server, withParams(APP_QUERIES.textTop, { page: 1 }))),
      );
      const page2 = nids(
        nodesOf(await getJson(server, withParams(APP_QUERIES.textTop, { page: 2 }))),
      );
      assert.deepEqual(first, page0);
      // Three pages of 10 give 30 different ids only if no item appears on two of them.
      assert.equal(new Set([...page0, ...page1, ...page2]).size, 30);
    });

    it('a like between two page loads does not move items across pages', async () => {
      const path = APP_QUERIES.picturesPopular;
      const before0 = nids(nodesOf(await getJson(server, path)));
      const before1 = nids(nodesOf(await getJson(server, withParams(path, { page: 1 }))));
      // An item from the second page is liked, since an order based on likes could move it up to
      // the first page. Three likes make such a move more likely to show.
      const liked = before1[3];
      assert.ok(liked);
      for (let i = 0; i < 3; i++)
        assert.equal((await postLike(server, likeFields(liked))).status, 200);
      assert.deepEqual(nids(nodesOf(await getJson(server, path))), before0);
      assert.deepEqual(
        nids(nodesOf(await getJson(server, withParams(path, { page: 1 })))),
        before1,
      );
    });

    it('each list has its own order', async () => {
      const orders = await Promise.all(
        [...TEXT_LIST_PATHS].map(async (path) => nids(nodesOf(await getJson(server, path)))),
      );
      // Each order is joined into one string so that a set can compare them; two equal orders
      // would make the set smaller than the array.
      assert.equal(new Set(orders.map((o) => o.join())).size, orders.length);
      const pictureOrders = await Promise.all(
        [...PICTURE_LIST_PATHS].map(async (path) => nids(nodesOf(await getJson(server, path)))),
      );
      assert.notDeepEqual(pictureOrders[0], pictureOrders[1]);
    });

    it('the order is the same on every request and after a restart', async () => {
      // A page of 60 compares a longer stretch of the order than the default 10 would.
      const path = withParams(TEXT_LIST_PATHS[1], { items_per_page: 60 });
      const first = nids(nodesOf(await getJson(server, path)));
      assert.deepEqual(nids(nodesOf(await getJson(server, path))), first);
      // A separate server must give the same order, so the order cannot depend on anything drawn
      // at random when a server starts, even though the app's queries say sort_by=random.
      const other = await startTestServer();
      try {
        assert.deepEqual(nids(nodesOf(await getJson(other, path))), first);
      } finally {
        await other.close();
        await removeDirs(other.dataDir, other.cacheDir);
      }
    });
  });

  describe('tid narrowing', () => {
    // The largest category is looked up from the content because the tests below need one that
    // fills several pages. This runs while the suite is declared, as the test titles use the tid.
    const biggestText = TEXT_CATEGORIES.map((c) => ({
      tid: c.tid,
      count: TEXT_QUOTES.filter((q) => q.category.tid === c.tid).length,
    })).sort((a, b) => b.count - a.count)[0];
    const biggestPicture = PICTURE_CATEGORIES.map((c) => ({
      tid: c.tid,
      count: PICTURE_QUOTES.filter((q) => q.category.tid === c.tid).length,
    })).sort((a, b) => b.count - a.count)[0];
    assert.ok(biggestText && biggestPicture);

    const cases = [
      ...TEXT_LIST_PATHS.slice(0, 2).map((path) => ({ path, ...biggestText })),
      ...PICTURE_LIST_PATHS.map((path) => ({ path, ...biggestPicture })),
    ];
    for (const { path, tid, count } of cases) {
      it(`${path}?tid=${tid} holds exactly that category, over 3+ pages of 10`, async () => {
        const { items, pages } = await allPages<{ nid: string; tid: string }>(
          server,
          withParams(path, { tid }),
          10,
        );
        // At least 3 pages of 10 means 21 or more items, so the narrowing is tested across page
        // borders.
        assert.ok(pages >= 3, `only ${pages} pages`);
        assert.equal(items.length, count);
        // The right total, no repeats and the right tid on every item together prove that the list
        // is exactly this category.
        assert.equal(new Set(nids(items)).size, count);
        for (const item of items) assert.equal(item.tid, String(tid));
      });
    }

    it('the app’s category query (no app_tid, with tid) narrows picture lists', async () => {
      const path = `/api/v9/image-quotes-popular.json?sort_by=random&sort_order=DESC&tid=${biggestPicture.tid}`;
      const records = nodesOf(await getJson<NodeListBody<PictureQuoteRecord>>(server, path));
      assert.equal(records.length, 10);
      for (const record of records) assert.equal(record.tid, String(biggestPicture.tid));
    });

    it('tid=0 means every category', async () => {
      for (const path of [TEXT_LIST_PATHS[0], PICTURE_LIST_PATHS[1]]) {
        // Page 1 is compared so that paging is covered as well: tid=0 must leave both the items
        // and their positions unchanged.
        assert.deepEqual(
          await getJson(server, withParams(path, { tid: 0, page: 1 })),
          await getJson(server, withParams(path, { page: 1 })),
        );
      }
    });

    it('an unknown tid, or one of the other kind, gives an empty list', async () => {
      // The second and third cases use a real tid of the other kind, which must not match here.
      // The last is a 9 behind a long run of zeros, and it too must end in an empty list and not
      // in an error.
      const cases = [
        withParams(TEXT_LIST_PATHS[0], { tid: 9999 }),
        withParams(TEXT_LIST_PATHS[1], { tid: biggestPicture.tid }),
        withParams(PICTURE_LIST_PATHS[0], { tid: biggestText.tid }),
        withParams(PICTURE_LIST_PATHS[1], { tid: '00000000000000000000009' }),
      ];
      for (const path of cases) assert.deepEqual(await getJson(server, path), { nodes: [] }, path);
    });
  });

  describe('items_per_page', () => {
    // Sizes above 60 are cut to 60. A size of 0 also gives 60, neither an empty page nor the
    // default of 10.
    const cases = [
      { value: '5', expected: 5 },
      { value: '60', expected: 60 },
      { value: '61', expected: 60 },
      { value: '100000', expected: 60 },
      { value: '0', expected: 60 },
    ];
    for (const { value, expected } of cases) {
      it(`items_per_page=${value} gives ${expected} items`, async () => {
        const body = await getJson<NodeListBody<unknown>>(
          server,
          withParams(APP_QUERIES.textTop, { items_per_page: value }),
        );
        assert.equal(body.nodes.length, expected);
      });
    }

    it('pages are counted in the requested page size', async () => {
      const path = withParams(TEXT_LIST_PATHS[0], { items_per_page: 60 });
      const whole = nids(nodesOf(await getJson(server, path)));
      const second = nids(
        nodesOf(
          await getJson(server, withParams(TEXT_LIST_PATHS[0], { items_per_page: 20, page: 1 })),
        ),
      );
      // Page 1 at 20 a page starts at position 1 × 20, so it must equal items 20 to 39 of the
      // first 60. If the offset were counted in another page size, the slices would differ.
      assert.deepEqual(second, whole.slice(20, 40));
    });
  });

  describe('catalogs', () => {
    const catalogs = [
      { path: '/api/v1/text-quotes-catalog.json', defs: TEXT_CATEGORIES },
      { path: '/api/v1/image-quotes-catalog.json', defs: PICTURE_CATEGORIES },
    ];
    for (const { path, defs } of catalogs) {
      it(`${path} lists every category`, async () => {
        const records = nodesOf(await getJson<NodeListBody<CategoryRecord>>(server, path));
        assert.ok(records.length >= 8);
        assert.equal(records.length, defs.length);
        // Records are matched to definitions by position, so the endpoint must keep the order of
        // the definitions.
        for (const [i, record] of records.entries()) {
          const def = defs[i];
          assert.ok(def);
          // The author key is expected only where the definition has an author; strict comparison
          // tells a missing key from one set to undefined.
          assert.deepEqual(record, {
            tid: String(def.tid),
            title: def.title,
            ...(def.author ? { author: def.author } : {}),
            image: {},
            cat_category: 'quote_category',
            body: '',
          });
          assert.match(record.tid, DECIMAL);
        }
        // Both kinds of category, with and without an author, must occur, or one branch of the
        // comparison above would go untested.
        assert.ok(records.some((r) => r.author !== undefined));
        assert.ok(records.some((r) => r.author === undefined));
        // The catalog is sent whole on page 0, so page 1 is already empty.
        assert.deepEqual(await getJson(server, `${path}?page=1`), { nodes: [] });
      });
    }

    it('text and picture tids are distinct', () => {
      // Shared tids would make a tid of the other kind match something, and the empty-list test
      // for narrowing relies on that not happening.
      for (const tid of TEXT_TIDS) assert.ok(!PICTURE_TIDS.has(tid), tid);
    });
  });

  describe('background lists', () => {
    // The const assertions keep the style names as literal types, which lets them index the itok
    // values of a file.
    const lists = [
      { path: '/api/v1/assets-small.json', style: '640x400' as const },
      { path: '/api/v1/assets-large.json', style: 'width_960' as const },
    ];
    for (const { path, style } of lists) {
      it(`${path} lists the 321 backgrounds in the "${style}" style`, async () => {
        const body = await getJson<NodeListBody<{ backgrounds: { src: string; alt: string }[] }>>(
          server,
          path,
        );
        // Unlike the quote lists, all backgrounds sit inside a single node.
        assert.equal(body.nodes.length, 1);
        const backgrounds = body.nodes[0]?.node.backgrounds ?? [];
        assert.equal(backgrounds.length, 321);
        for (const [i, background] of backgrounds.entries()) {
          const file = BACKGROUND_FILES[i];
          assert.ok(file);
          assert.equal(background.alt, '');
          assert.match(background.src, styleAddressPattern(server.url, style, /bg-[0-9]{3}\.jpg/));
          // The itok value depends on both the file and the style, so a token taken from the other
          // style would fail here. The base address already ends in a slash.
          assert.equal(
            background.src,
            `${server.url}sites/default/files/styles/${style}/public/${file.name}?itok=${file.itok[style]}`,
          );
        }
        assert.deepEqual(await getJson(server, `${path}?page=1`), { nodes: [] });
      });
    }
  });

  it('lists may be read from other origins', async () => {
    const res = await raw(server, APP_QUERIES.textTop, {
      headers: { origin: 'http://elsewhere.test' },
    });
    // Any site may read lists, but without credentials. The like endpoint differs: it names the
    // allowed origin and refuses others.
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.equal(res.headers['access-control-allow-credentials'], undefined);
  });
});
