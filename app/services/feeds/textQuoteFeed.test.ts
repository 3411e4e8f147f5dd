/**
 * What sets the text list's feed apart: its endpoint table, its awards and their timings, no
 * screen report, reloads that keep the rows until their reply, and the background lists. The
 * rules both kinds share are tested in quoteFeed.test.ts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/appConfig';
import { trackScreen } from '@/services/analytics';
import type { NodesResult } from '@/services/content';

import { feedHarness } from '../../../jest/feedHarness';
import { askedOf, requestIn } from '../../../jest/heldRequests';
import { TextQuoteFeed, textEndpoint, type QuotesType } from './textQuoteFeed';
import type { NodeItem, TextQuote } from '@/types/records';

// Only `getNodes` is replaced; the rest of the module stays real, so the feed still builds its
// addresses with `apiUrl` and the cases can compare them with `url()`.
jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const POPULAR = AppConfig.API_TEXT_POPULAR;
const LATEST = AppConfig.API_TEXT_LATEST;
const url = (path: string) => AppConfig.DRUPAL + path;

const { pending, awardTimes, show } = feedHarness();

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * The prefix and the position form the nid, so `quotes('a', 10)` holds a0 to a9 and rows of
 * different replies can be told apart after they are joined. Every entry has an object as its
 * node, without which the feed would leave the record out.
 */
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
const nids = (feed: TextQuoteFeed) => feed.getSnapshot().quotes.map((row) => row.node.nid);
const ids = (prefix: string, count: number) => quotes(prefix, count).map((row) => row.node.nid);

/** A list shown 3 s ago (its own point given), its first page answered by `first`. */
async function shownFeed(mode: QuotesType = 'popular', first = quotes('a', 10)) {
  // The feed sends its first reload 200 ms after `show`, so `pending` has nothing to answer before
  // the clock has moved that far. 200 + 2800 ms then reaches the 3000 ms of the list's own award.
  const feed = new TextQuoteFeed(mode);
  show(feed);
  await jest.advanceTimersByTimeAsync(200);
  await pending[0]!.answer(ok(first));
  await jest.advanceTimersByTimeAsync(2800);
  expect(awardTimes).toEqual([3000]);
  awardTimes.length = 0;
  return feed;
}

describe('textEndpoint', () => {
  // An empty text and "All" add no parameter, while 105 gives the same address as text or as a
  // number. A mode without a path of its own hands back the third argument, here 'current', even
  // with a filter set.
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
    // Encoded, "&" becomes %26 and "=" becomes %3D, so "page=9" remains part of the tid's value.
    // Unencoded, the address would carry a second parameter that picks the page.
    expect(textEndpoint('latest', '5&page=9', '')).toBe(`${LATEST}&tid=5%26page%3D9`);
  });
});

describe('first showing', () => {
  it('awards 1 point 3 s after being shown, reports no screen, and awards nothing more', async () => {
    const feed = new TextQuoteFeed('popular');
    show(feed);
    await jest.advanceTimersByTimeAsync(200);
    await pending[0]!.answer(ok(quotes('a', 10)));
    // 200 + 2799 is 2999 ms after `show`, one millisecond short of the award; the next step of 1
    // ms must bring it.
    await jest.advanceTimersByTimeAsync(2799);
    expect(awardTimes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(awardTimes).toEqual([3000]);
    await jest.advanceTimersByTimeAsync(10000);
    expect(awardTimes).toEqual([3000]);
    expect(trackScreen).not.toHaveBeenCalled();
    expect(nids(feed)).toEqual(ids('a', 10));
  });

  it('keeps the nodes of both stored background lists', async () => {
    const small = { nodes: [{ node: { backgrounds: [{ src: 's', alt: '' }] } }] };
    const large = { nodes: [{ node: { backgrounds: [{ src: 'l', alt: '' }] } }] };
    await AsyncStorage.setItem('app_assets_small', JSON.stringify(small));
    await AsyncStorage.setItem('app_assets_large', JSON.stringify(large));
    const feed = new TextQuoteFeed('popular');
    show(feed);
    // Advancing by 0 ms lets the store reads finish without reaching the reload at 200 ms, so no
    // request needs an answer here.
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
    // Either console method may carry the line, so both are searched. The large list is missing in
    // these cases too, hence the check for the small list's key and not just for some logged line.
    const logged = [
      ...jest.mocked(console.log).mock.calls,
      ...jest.mocked(console.error).mock.calls,
    ].flat();
    expect(logged.some((line) => String(line).includes('app_assets_small'))).toBe(true);
  });
});

describe('paging', () => {
  it('awards 2 points, 3000 and 4000 ms after a further page arrived', async () => {
    const feed = await shownFeed();
    feed.onScrollHandler();
    // The 700 ms between asking and answering tell two possible starting points apart: asked at
    // 3000 and answered at 3700, the awards must fall at 6700 and 7700, not at 6000 and 7000.
    await jest.advanceTimersByTimeAsync(700);
    const arrival = Date.now();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(quotes('b', 10)));
    await jest.advanceTimersByTimeAsync(2999);
    expect(awardTimes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(awardTimes).toEqual([arrival + 3000]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(awardTimes).toEqual([arrival + 3000, arrival + 4000]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(awardTimes).toEqual([arrival + 3000, arrival + 4000]);
    expect(nids(feed)).toEqual([...ids('a', 10), ...ids('b', 10)]);
  });
});

describe('reloads keep the rows until their reply', () => {
  it('a pull leaves the rows and the loading state as they are until its reply replaces them', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    expect(feed.getSnapshot().loading).toBe(false);
    expect(nids(feed)).toEqual(ids('a', 10));
    await pending.at(-1)!.answer(ok(quotes('c', 10)));
    expect(nids(feed)).toEqual(ids('c', 10));
  });

  it('a failed reload keeps the rows, and the page they reached', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    await pending.at(-1)!.answer(failed);
    expect(nids(feed)).toEqual(ids('a', 10));
    expect(feed.getSnapshot().loading).toBe(false);

    // A failed reload changes nothing but `loading`, so the rows still count as this endpoint's
    // and paging may go on. Asking for page 1 closes the fling guard, which is why `flingBegan`
    // has to open it again before page 2.
    feed.onScrollHandler();
    await requestFor(url(`${POPULAR}&page=1`)).answer(ok(quotes('b', 10)));
    feed.dataReload();
    await pending.at(-1)!.answer(failed);
    expect(nids(feed)).toEqual([...ids('a', 10), ...ids('b', 10)]);
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 1 });
    feed.flingBegan();
    feed.onScrollHandler();
    expect(asked().at(-1)).toBe(url(`${POPULAR}&page=2`));
  });

  it('after a failed pull of the same endpoint, goes on from its rows', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    await pending.at(-1)!.answer(failed);
    feed.onScrollHandler();
    expect(asked()).toEqual([url(POPULAR), url(POPULAR), url(`${POPULAR}&page=1`)]);
  });

  it('keeps a page asked for after the reload, appended to the reloaded rows', async () => {
    const feed = await shownFeed();
    feed.dataReload();
    // Held before the end of the list adds its own request, since `pending.at(-1)` would then be
    // the page. Both requests carry the same reload count, so neither reply makes the other stale.
    // The reload's reply sets `page` to 0 and the later page reply sets it back to 1.
    const reload = pending.at(-1)!;
    feed.flingBegan();
    feed.onScrollHandler();
    const page = requestFor(url(`${POPULAR}&page=1`));
    await reload.answer(ok(quotes('c', 10)));
    await page.answer(ok(quotes('b', 10)));
    expect(nids(feed)).toEqual([...ids('c', 10), ...ids('b', 10)]);
    expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 1 });
  });
});
