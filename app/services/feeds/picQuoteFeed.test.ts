/**
 * What sets the picture list's feed apart: its endpoint table (one filtered endpoint for both
 * modes), its screen report, its awards and their timings, and reloads that empty the rows
 * before they ask. The rules both kinds share are tested in quoteFeed.test.ts.
 */
import { AppConfig } from '@/config/appConfig';
import { trackScreen } from '@/services/analytics';
import type { NodesResult } from '@/services/content';
import { FilterStore } from '@/services/filterStore';

import { feedHarness } from '../../../jest/feedHarness';
import { askedOf, requestIn } from '../../../jest/heldRequests';
import { PicQuoteFeed, picEndpoint } from './picQuoteFeed';
import type { NodeItem, PictureQuote, QuotesType } from '@/types/records';

// The spread comes first so that the later `getNodes` key wins: that one function becomes a mock,
// while the module's other exports, `apiUrl` among them, keep their real code. jest lifts these
// mock calls above the imports, so the feed already gets the doubles when it is loaded.
jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const POPULAR = AppConfig.API_PIC_POPULAR;
const LATEST = AppConfig.API_PIC_LATEST;
const FILTERS = AppConfig.API_PIC_FILTERS;
/**
 * A snapshot's `API` holds the bare path and a request the full address, so expectations on `API`
 * use the path as it is and those on `asked()` wrap it in this.
 */
const url = (path: string) => AppConfig.DRUPAL + path;

const { pending, awardTimes, show } = feedHarness();

/**
 * The prefix marks which reply a row came from: `pictures('a', 2)` gives the nids a0 and a1, so
 * rows of two replies cannot be mistaken for each other.
 */
function pictures(prefix: string, count: number): NodeItem<PictureQuote>[] {
  return Array.from({ length: count }, (_, n) => ({
    node: {
      nid: `${prefix}${n}`,
      image: { src: `https://pictures.example/styles/medium/public/${prefix}${n}.jpg` },
      likes_count: '2',
      category: 'Life',
      object_type: 'image_quote',
    },
  }));
}

const ok = (nodes: NodeItem<PictureQuote>[]): NodesResult => ({ ok: true, nodes });
const failed: NodesResult = { ok: false, error: 'the server answered 500' };
/**
 * Answered requests stay in the list, so this is the full history of the test, in the order of
 * asking.
 */
const asked = () => askedOf(pending);
const nids = (feed: PicQuoteFeed) => feed.getSnapshot().quotes.map((row) => row.node.nid);
const ids = (prefix: string, count: number) => pictures(prefix, count).map((row) => row.node.nid);

const requestFor = (address: string) => requestIn(pending, address);

/** A list shown, its first page answered, its own point counted and cleared. */
async function shownFeed(mode: QuotesType = 'popular') {
  // Takes `pending[0]` as this feed's request, so it must be the first feed shown in a test.
  const feed = new PicQuoteFeed(mode);
  show(feed);
  await jest.advanceTimersByTimeAsync(200);
  await pending[0]!.answer(ok(pictures('a', 10)));
  expect(awardTimes).toEqual([0]);
  // Emptied in place, because the array belongs to the harness; what a test reads afterwards are
  // the awards given since this point.
  awardTimes.length = 0;
  jest.mocked(trackScreen).mockClear();
  return feed;
}

describe('picEndpoint', () => {
  // The filters '' and 'All' both count as unfiltered, and 205 gives the same path as a number or
  // as text. Without a mode the third argument comes back untouched, even with a filter set.
  it.each([
    ['popular', '', POPULAR],
    ['popular', 'All', POPULAR],
    ['popular', '205', `${FILTERS}&tid=205`],
    ['popular', 205, `${FILTERS}&tid=205`],
    ['latest', '', LATEST],
    ['latest', 'All', LATEST],
    ['latest', '205', `${FILTERS}&tid=205`],
    ['', '', 'current'],
    ['', '205', 'current'],
  ] as const)('mode %p with filter %p: %s', (mode, tid, expected) => {
    expect(picEndpoint(mode, tid, 'current')).toBe(expected);
  });

  it('percent-encodes a category so it cannot add parameters', () => {
    // "&" turns into %26 and "=" into %3D, so the whole text stays one tid value and no second
    // `page` parameter appears.
    expect(picEndpoint('popular', '5&page=9', '')).toBe(`${FILTERS}&tid=5%26page%3D9`);
  });
});

describe('first showing', () => {
  it('reports "PicList" and awards its point the moment it is shown, before its reload', async () => {
    const feed = new PicQuoteFeed('latest');
    show(feed);
    // Checked before the clock moves: the report and the point belong to the showing itself, while
    // the request still waits for its 200 ms.
    expect(jest.mocked(trackScreen).mock.calls).toEqual([['PicList']]);
    expect(awardTimes).toEqual([0]);
    expect(asked()).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    await pending[0]!.answer(ok(pictures('a', 10)));
    expect(nids(feed)).toEqual(ids('a', 10));
    // Waits well past the reply, so an award or report triggered by the first page would show up
    // here.
    await jest.advanceTimersByTimeAsync(10000);
    expect(awardTimes).toEqual([0]);
    expect(trackScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the filter', () => {
  it('puts both modes on the same filtered endpoint, and "All Quotes" takes them back', async () => {
    const popular = await shownFeed('popular');
    const latest = new PicQuoteFeed('latest');
    show(latest);
    // Lets the second feed send its own first request; otherwise it would go out during the wait
    // below and blur which two requests the filter caused.
    await jest.advanceTimersByTimeAsync(200);

    FilterStore.setPicTid('205');
    expect(popular.getSnapshot().API).toBe(`${FILTERS}&tid=205`);
    expect(latest.getSnapshot().API).toBe(`${FILTERS}&tid=205`);
    await jest.advanceTimersByTimeAsync(200);
    // The two addresses are equal, so this holds whichever feed asks first.
    expect(asked().slice(-2)).toEqual([url(`${FILTERS}&tid=205`), url(`${FILTERS}&tid=205`)]);

    FilterStore.setPicTid('0');
    expect(popular.getSnapshot().API).toBe(POPULAR);
    expect(latest.getSnapshot().API).toBe(LATEST);
    await jest.advanceTimersByTimeAsync(200);
    // Now the addresses differ, and the order in which the two feeds reload is not part of the
    // rule, hence the sorting on both sides.
    expect(asked().slice(-2).sort()).toEqual([url(LATEST), url(POPULAR)].sort());
  });
});

describe('reloads empty the rows', () => {
  it('a pull empties the rows and shows loading at once, before the reply', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    expect(feed.getSnapshot()).toMatchObject({ loading: true, quotes: [] });
    // Picked by position, since a pull asks for the same address as the first page did.
    await pending.at(-1)!.answer(ok(pictures('c', 10)));
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
    expect(nids(feed)).toEqual(ids('c', 10));
  });

  it('a failed reload leaves the list empty', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    // The rows were dropped when the pull was made, so the failure has nothing to fall back on.
    await pending.at(-1)!.answer(failed);
    expect(feed.getSnapshot()).toMatchObject({ loading: false, quotes: [] });
  });

  it('a filter change empties the list when its reload is sent, 200 ms later', async () => {
    const feed = await shownFeed();
    FilterStore.setPicTid('205');
    // The endpoint has already changed, but the old rows stay until the request is really sent:
    // still there at 199 ms, gone at 200.
    expect(nids(feed)).toEqual(ids('a', 10));
    await jest.advanceTimersByTimeAsync(199);
    expect(nids(feed)).toEqual(ids('a', 10));
    await jest.advanceTimersByTimeAsync(1);
    expect(feed.getSnapshot()).toMatchObject({ loading: true, quotes: [] });
    await requestFor(url(`${FILTERS}&tid=205`)).answer(ok(pictures('f', 3)));
    expect(nids(feed)).toEqual(ids('f', 3));
  });

  it('after a failed reload emptied the list, asks for nothing until a reload answers', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    await pending.at(-1)!.answer(failed);
    // Even a new fling opens no paging here: a page 1 without a page 0 before it would start the
    // list in its middle.
    feed.flingBegan();
    feed.onScrollHandler();
    expect(feed.getSnapshot()).toMatchObject({ loading: false, quotes: [] });
    expect(asked()).toEqual([url(POPULAR), url(POPULAR)]);

    feed.dataReload();
    await pending.at(-1)!.answer(ok(pictures('c', 10)));
    // The reload's answer is enough to allow paging again; no new fling is signalled before this
    // scroll.
    feed.onScrollHandler();
    expect(asked().at(-1)).toBe(url(`${POPULAR}&page=1`));
  });

  it('asks for no page while a reload is out', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(pictures('b', 10)));
    feed.dataReload();
    feed.flingBegan();
    feed.onScrollHandler();
    // The third request is the pull's. A `&page=2` in its place would belong to rows that the pull
    // has already thrown away.
    expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`), url(POPULAR)]);
  });
});

describe('paging', () => {
  it('awards a point as a page arrives and one more 1000 ms later', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    // Delays the reply so that counting from the request would be caught: the second point would
    // then come 300 ms after the arrival, inside the 999 ms checked below.
    await jest.advanceTimersByTimeAsync(700);
    expect(awardTimes).toEqual([]);
    const arrival = Date.now();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(pictures('b', 10)));
    expect(awardTimes).toEqual([arrival]);
    await jest.advanceTimersByTimeAsync(999);
    expect(awardTimes).toEqual([arrival]);
    await jest.advanceTimersByTimeAsync(1);
    expect(awardTimes).toEqual([arrival, arrival + 1000]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(awardTimes).toEqual([arrival, arrival + 1000]);
    expect(nids(feed)).toEqual([...ids('a', 10), ...ids('b', 10)]);
  });
});
