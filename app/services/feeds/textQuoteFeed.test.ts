import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/appConfig';
import { trackScreen } from '@/services/analytics';
import { getNodes, type NodesResult } from '@/services/content';
import { FilterStore } from '@/services/filterStore';
import { addPoints } from '@/services/points';

import { askedOf, holdRequests, requestIn, type Pending } from '../../../jest/heldRequests';
import { TextQuoteFeed, textEndpoint, type QuotesType } from './textQuoteFeed';
import type { NodeItem, TextQuote } from '@/types/records';

jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const POPULAR = AppConfig.API_TEXT_POPULAR;
const LATEST = AppConfig.API_TEXT_LATEST;
const url = (path: string) => AppConfig.DRUPAL + path;

let pending: Pending[];
let awardTimes: number[];
let subscriptions: (() => void)[] = [];

/** Shows `feed`; its filter subscription ends with the test. */
function show(feed: TextQuoteFeed): () => void {
  const unsubscribe = feed.show();
  subscriptions.push(unsubscribe);
  return unsubscribe;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  awardTimes = [];
  pending = holdRequests(jest.mocked(getNodes));
  jest.mocked(addPoints).mockImplementation(async () => {
    awardTimes.push(Date.now());
  });
  await AsyncStorage.clear();
  FilterStore.setTextTid('');
});

afterEach(() => {
  subscriptions.forEach((unsubscribe) => unsubscribe());
  subscriptions = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function quotes(prefix: string, count: number): NodeItem<TextQuote>[] {
  return Array.from({ length: count }, (_, n) => ({
    node: {
      nid: `${prefix}${n}`,
      quote: `${prefix} quote ${n}`,
      author: 'Someone',
      likes_count: '0',
      object_type: 'text_quote',
    },
  }));
}

const ok = (nodes: NodeItem<TextQuote>[]): NodesResult => ({ ok: true, nodes });
const failed: NodesResult = { ok: false, error: 'no answer within 20000 ms' };

const asked = () => askedOf(pending);

const requestFor = (address: string) => requestIn(pending, address);

/** A list shown 3 s ago (its own point given), its first page answered by `first`. */
async function shownFeed(mode: QuotesType = 'popular', first = quotes('a', 10)) {
  const feed = new TextQuoteFeed(mode);
  show(feed);
  await jest.advanceTimersByTimeAsync(200);
  await pending[0]!.answer(ok(first));
  await jest.advanceTimersByTimeAsync(2800);
  expect(awardTimes).toEqual([3000]);
  awardTimes = [];
  return feed;
}

const nids = (feed: TextQuoteFeed) => feed.getSnapshot().quotes.map((row) => row.node.nid);

describe('textEndpoint', () => {
  it.each([
    ['popular', '', POPULAR],
    ['popular', 'All', POPULAR],
    ['popular', '105', `${POPULAR}&tid=105`],
    ['popular', 105, `${POPULAR}&tid=105`],
    ['latest', '', LATEST],
    ['latest', 'All', LATEST],
    ['latest', '105', `${LATEST}&tid=105`],
    ['', '', 'current'],
    ['', '105', 'current'],
  ] as const)('mode %p with filter %p: %s', (mode, tid, expected) => {
    expect(textEndpoint(mode, tid, 'current')).toBe(expected);
  });

  it('percent-encodes a category so it cannot add parameters', () => {
    expect(textEndpoint('latest', '5&page=9', '')).toBe(`${LATEST}&tid=5%26page%3D9`);
  });
});

describe('first showing', () => {
  it('reloads 200 ms after being shown and awards 1 point at 3 s', async () => {
    const feed = new TextQuoteFeed('popular');
    expect(feed.getSnapshot()).toMatchObject({ loading: true, quotes: [], page: 0, API: POPULAR });
    show(feed);
    await jest.advanceTimersByTimeAsync(199);
    expect(asked()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual([url(POPULAR)]);

    await pending[0]!.answer(ok(quotes('a', 10)));
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
    expect(nids(feed)).toHaveLength(10);

    await jest.advanceTimersByTimeAsync(10000);
    expect(awardTimes).toEqual([3000]);
  });

  it('awards its point also when the first page fails, and keeps no rows', async () => {
    const feed = new TextQuoteFeed('latest');
    show(feed);
    await jest.advanceTimersByTimeAsync(200);
    await pending[0]!.answer(failed);
    expect(feed.getSnapshot()).toMatchObject({ loading: false, quotes: [], page: 0 });
    expect(console.error).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(3000);
    expect(awardTimes).toEqual([3000]);
  });

  it('starts filtered when the filter was set before it was created', async () => {
    FilterStore.setTextTid('105');
    show(new TextQuoteFeed('popular'));
    await jest.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual([url(`${POPULAR}&tid=105`)]);
  });

  it('through the route without a mode keeps the unfiltered latest endpoint', async () => {
    FilterStore.setTextTid('105');
    const feed = new TextQuoteFeed('');
    show(feed);
    await jest.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual([url(LATEST)]);
    FilterStore.setTextTid('106');
    await jest.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual([url(LATEST), url(LATEST)]);
  });

  it('keeps the nodes of both stored background lists', async () => {
    const small = { nodes: [{ node: { backgrounds: [{ src: 's', alt: '' }] } }] };
    const large = { nodes: [{ node: { backgrounds: [{ src: 'l', alt: '' }] } }] };
    await AsyncStorage.setItem('app_assets_small', JSON.stringify(small));
    await AsyncStorage.setItem('app_assets_large', JSON.stringify(large));
    const feed = new TextQuoteFeed('popular');
    show(feed);
    await jest.advanceTimersByTimeAsync(0);
    expect(feed.getSnapshot().assetsSmall).toEqual(small.nodes);
    expect(feed.getSnapshot().assetsLarge).toEqual(large.nodes);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{nodes'],
    ['without nodes', '{"backgrounds":[]}'],
  ])('leaves a background list that is %s empty, logged', async (_case, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem('app_assets_small', stored);
    const feed = new TextQuoteFeed('popular');
    show(feed);
    await jest.advanceTimersByTimeAsync(0);
    expect(feed.getSnapshot().assetsSmall).toEqual([]);
    const logged = [
      ...jest.mocked(console.log).mock.calls,
      ...jest.mocked(console.error).mock.calls,
    ].flat();
    expect(logged.some((line) => String(line).includes('app_assets_small'))).toBe(true);
  });

  it('does the first-showing steps once, however often it is shown again', async () => {
    const feed = new TextQuoteFeed('popular');
    show(feed)();
    show(feed);
    await jest.advanceTimersByTimeAsync(5000);
    expect(asked()).toEqual([url(POPULAR)]);
    expect(awardTimes).toEqual([3000]);
  });

  it('leaves out records without a node', async () => {
    const feed = new TextQuoteFeed('popular');
    show(feed);
    await jest.advanceTimersByTimeAsync(200);
    await pending[0]!.answer(ok([...quotes('a', 2), null, { nid: 1 }] as never));
    expect(nids(feed)).toEqual(['a0', 'a1']);
  });
});

describe('paging', () => {
  it('asks for nothing while the first page is out', async () => {
    const feed = new TextQuoteFeed('popular');
    show(feed);
    await jest.advanceTimersByTimeAsync(200);
    feed.onScrollHandler();
    feed.flingBegan();
    feed.onScrollHandler();
    expect(asked()).toEqual([url(POPULAR)]);
    expect(trackScreen).not.toHaveBeenCalled();
  });

  it('asks for the next page, reporting it before the reply, and appends it', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    expect(feed.getSnapshot()).toMatchObject({ loading: true, page: 1 });
    expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`)]);
    expect(trackScreen).toHaveBeenCalledWith('LoadmoreQuotes: 1');

    const arrival = Date.now();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(quotes('b', 10)));
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 1 });
    expect(nids(feed)).toEqual([
      ...quotes('a', 10).map((row) => row.node.nid),
      ...quotes('b', 10).map((row) => row.node.nid),
    ]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(awardTimes).toEqual([arrival + 3000, arrival + 4000]);
  });

  it('asks for one page per fling, however often the end is signalled', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    feed.onScrollHandler();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(quotes('b', 10)));
    feed.onScrollHandler();
    expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`)]);

    feed.flingBegan();
    feed.onScrollHandler();
    expect(asked()).toContain(url(`${POPULAR}&page=2`));
    expect(trackScreen).toHaveBeenLastCalledWith('LoadmoreQuotes: 2');
  });

  it('in a browser, a scroll after a pause is a new gesture; one within the fling is not', async () => {
    const feed = await shownFeed();
    feed.scrolledAt(1000);
    feed.onScrollHandler();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(quotes('b', 10)));
    feed.scrolledAt(1100);
    feed.scrolledAt(1300);
    feed.onScrollHandler();
    expect(asked()).toHaveLength(2);

    feed.scrolledAt(1300 + 300);
    feed.onScrollHandler();
    expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`), url(`${POPULAR}&page=2`)]);
  });

  it('keeps the number of a failed page, so the next fling asks for the one after it', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    await requestFor(url(`${POPULAR}&page=1`)).answer(failed);
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 1 });
    expect(nids(feed)).toHaveLength(10);
    await jest.advanceTimersByTimeAsync(5000);
    expect(awardTimes).toEqual([]);

    feed.flingBegan();
    feed.onScrollHandler();
    expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`), url(`${POPULAR}&page=2`)]);
  });

  describe('follows a first page only', () => {
    it('after a failed first page, asks for nothing until a pull brings it', async () => {
      const feed = new TextQuoteFeed('popular');
      show(feed);
      await jest.advanceTimersByTimeAsync(200);
      await pending[0]!.answer(failed);
      feed.onScrollHandler();
      feed.flingBegan();
      feed.onScrollHandler();
      expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
      expect(asked()).toEqual([url(POPULAR)]);
      expect(trackScreen).not.toHaveBeenCalled();

      feed.dataReload();
      await pending.at(-1)!.answer(ok(quotes('a', 10)));
      feed.onScrollHandler();
      expect(asked()).toEqual([url(POPULAR), url(POPULAR), url(`${POPULAR}&page=1`)]);
    });

    it("after a filter change's failed reload, never appends the new category to the old rows", async () => {
      const feed = await shownFeed();
      FilterStore.setTextTid('105');
      await jest.advanceTimersByTimeAsync(200);
      feed.onScrollHandler();
      await requestFor(url(`${POPULAR}&tid=105`)).answer(failed);
      feed.flingBegan();
      feed.onScrollHandler();
      expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&tid=105`)]);
      expect(nids(feed)).toEqual(quotes('a', 10).map((row) => row.node.nid));
      expect(feed.getSnapshot().loading).toBe(false);
    });

    it('after a failed pull of the same endpoint, goes on from its rows', async () => {
      const feed = await shownFeed();
      feed.dataReload();
      await pending.at(-1)!.answer(failed);
      feed.onScrollHandler();
      expect(asked().at(-1)).toBe(url(`${POPULAR}&page=1`));
    });
  });

  it('goes on past an empty page', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok([]));
    expect(nids(feed)).toHaveLength(10);
    feed.flingBegan();
    feed.onScrollHandler();
    expect(asked()).toContain(url(`${POPULAR}&page=2`));
  });
});

describe('reloads', () => {
  it('a pull replaces every row with page 0 and resets the page', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(quotes('b', 10)));
    expect(feed.getSnapshot().page).toBe(1);

    feed.dataReload();
    expect(feed.getSnapshot().loading).toBe(false);
    await pending.at(-1)!.answer(ok(quotes('c', 10)));
    expect(feed.getSnapshot().page).toBe(0);
    expect(nids(feed)).toEqual(quotes('c', 10).map((row) => row.node.nid));
  });

  it('a failed reload keeps the rows', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    await pending.at(-1)!.answer(failed);
    expect(nids(feed)).toHaveLength(10);
    expect(feed.getSnapshot().loading).toBe(false);
  });

  it('a filter change sets the endpoint at once and reloads it 200 ms later', async () => {
    const feed = await shownFeed('latest');
    FilterStore.setTextTid('105');
    expect(feed.getSnapshot().API).toBe(`${LATEST}&tid=105`);
    await jest.advanceTimersByTimeAsync(199);
    expect(asked()).toEqual([url(LATEST)]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual([url(LATEST), url(`${LATEST}&tid=105`)]);

    FilterStore.setTextTid('0');
    expect(feed.getSnapshot().API).toBe(LATEST);
    await jest.advanceTimersByTimeAsync(200);
    expect(asked().at(-1)).toBe(url(LATEST));
  });

  it('the same category chosen twice reloads twice', async () => {
    await shownFeed('popular');
    FilterStore.setTextTid('105');
    FilterStore.setTextTid('105');
    await jest.advanceTimersByTimeAsync(200);
    expect(asked().filter((address) => address === url(`${POPULAR}&tid=105`))).toHaveLength(2);
  });

  it('stops following the filter once unsubscribed', async () => {
    const feed = new TextQuoteFeed('popular');
    const unsubscribe = show(feed);
    await jest.advanceTimersByTimeAsync(200);
    unsubscribe();
    FilterStore.setTextTid('105');
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked()).toEqual([url(POPULAR)]);
    expect(feed.getSnapshot().API).toBe(POPULAR);
  });
});

describe('stale replies', () => {
  it('drops a reply of the old category that arrives after a filter change', async () => {
    const feed = new TextQuoteFeed('popular');
    show(feed);
    await jest.advanceTimersByTimeAsync(200);
    FilterStore.setTextTid('105');
    await jest.advanceTimersByTimeAsync(200);
    // the filtered reply comes first, the unfiltered one after it
    await requestFor(url(`${POPULAR}&tid=105`)).answer(ok(quotes('f', 10)));
    await requestFor(url(POPULAR)).answer(ok(quotes('a', 10)));
    expect(nids(feed)).toEqual(quotes('f', 10).map((row) => row.node.nid));
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
  });

  it('drops a reply of the old category in the 200 ms before the new reload', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    FilterStore.setTextTid('105');
    await pending.at(-1)!.answer(ok(quotes('old', 10)));
    expect(nids(feed)).toEqual(quotes('a', 10).map((row) => row.node.nid));
  });

  it('drops a page of the old category, whenever it arrives', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    const oldPage = requestFor(url(`${POPULAR}&page=1`));
    FilterStore.setTextTid('105');
    await jest.advanceTimersByTimeAsync(200);
    await requestFor(url(`${POPULAR}&tid=105`)).answer(ok(quotes('f', 10)));
    await oldPage.answer(ok(quotes('b', 10)));
    expect(nids(feed)).toEqual(quotes('f', 10).map((row) => row.node.nid));
    expect(feed.getSnapshot()).toMatchObject({ page: 0, loading: false });
    await jest.advanceTimersByTimeAsync(5000);
    expect(awardTimes).toEqual([]);
  });

  it('a failed page of the old category does not end the new loading', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    const oldPage = requestFor(url(`${POPULAR}&page=1`));
    FilterStore.setTextTid('105');
    await oldPage.answer(failed);
    expect(feed.getSnapshot().loading).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    await requestFor(url(`${POPULAR}&tid=105`)).answer(ok(quotes('f', 10)));
    expect(feed.getSnapshot().loading).toBe(false);
  });

  it('drops an earlier reload that arrives after a later one was sent', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    const first = pending.at(-1)!;
    feed.dataReload();
    const second = pending.at(-1)!;
    await second.answer(ok(quotes('second', 10)));
    await first.answer(ok(quotes('first', 10)));
    expect(nids(feed)).toEqual(quotes('second', 10).map((row) => row.node.nid));
  });

  it('drops a page asked for before a pull, also when it arrives before the reload', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    const page = requestFor(url(`${POPULAR}&page=1`));
    feed.dataReload();
    await page.answer(ok(quotes('b', 10)));
    expect(nids(feed)).toHaveLength(10);
    expect(feed.getSnapshot()).toMatchObject({ loading: true, page: 1 });
    await pending.at(-1)!.answer(ok(quotes('c', 10)));
    expect(nids(feed)).toEqual(quotes('c', 10).map((row) => row.node.nid));
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
  });

  it('keeps a page asked for after the reload, appended to the reloaded rows', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    const reload = pending.at(-1)!;
    feed.flingBegan();
    feed.onScrollHandler();
    const page = requestFor(url(`${POPULAR}&page=1`));
    await reload.answer(ok(quotes('c', 10)));
    await page.answer(ok(quotes('b', 10)));
    expect(nids(feed)).toEqual([
      ...quotes('c', 10).map((row) => row.node.nid),
      ...quotes('b', 10).map((row) => row.node.nid),
    ]);
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 1 });
  });
});
