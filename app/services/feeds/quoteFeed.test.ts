/**
 * The rules both quote lists share, run on each kind's feed: the first showing, paging once per
 * fling, further pages only after a first page, reloads on a pull or a filter change, and the
 * stale replies that are dropped. What differs between the kinds is in their own test files.
 */
import { AppConfig } from '@/config/appConfig';
import { trackScreen } from '@/services/analytics';
import type { NodesResult } from '@/services/content';
import { FilterStore, type CategoryTid } from '@/services/filterStore';

import { feedHarness } from '../../../jest/feedHarness';
import { askedOf, requestIn } from '../../../jest/heldRequests';
import { PicQuoteFeed } from './picQuoteFeed';
import type { QuoteFeed } from './quoteFeed';
import { TextQuoteFeed } from './textQuoteFeed';
import type { Count, NodeItem, PictureItem, QuotesType, TextItem } from '@/types/records';

// `getNodes` alone is replaced, as its key follows the spread of the real module. The replies are
// therefore handed out by the tests, in whatever order a case needs.
jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

/**
 * Both kinds seen as one type, so the shared tests can drive either; they read no more of a row
 * than its `nid`, which both item types have.
 */
type Feed = QuoteFeed<TextItem | PictureItem, object>;
type Mode = 'popular' | 'latest';

/**
 * Everything the shared tests need to know about a kind. A test takes its expected value from here
 * instead of branching on the kind, so a rule is written once and a new difference between the
 * kinds becomes a new field.
 */
type Kind = {
  name: string;
  make: (mode: QuotesType) => Feed;
  /** The unfiltered endpoint of each mode. */
  endpoints: Record<Mode, string>;
  /** A category of the kind's catalogue, and each mode's endpoint filtered to it. */
  tid: string;
  /**
   * Text adds the tid to the path of its own mode, whereas the two picture modes share one path; a
   * test that looks a request up by address has to allow for that.
   */
  filtered: Record<Mode, string>;
  setTid: (tid: CategoryTid) => void;
  /** The other kind's filter. */
  setOtherTid: (tid: CategoryTid) => void;
  rows: (prefix: string, count: number) => (TextItem | PictureItem)[];
  /**
   * Must equal the feed's own log name, since log lines are compared word for word.
   */
  logName: string;
  /** When the list's own awards come, in ms after it was first shown. */
  shownAwardsAt: number[];
  /** The screen names reported when it is first shown. */
  shownScreens: string[];
  /** The rows on screen while a reload is out, and after it failed, given the rows before it. */
  leftByReload: (rows: Count[]) => Count[];
};

const TEXT: Kind = {
  name: 'text',
  make: (mode) => new TextQuoteFeed(mode),
  endpoints: { popular: AppConfig.API_TEXT_POPULAR, latest: AppConfig.API_TEXT_LATEST },
  tid: '105',
  filtered: {
    popular: `${AppConfig.API_TEXT_POPULAR}&tid=105`,
    latest: `${AppConfig.API_TEXT_LATEST}&tid=105`,
  },
  setTid: (tid) => FilterStore.setTextTid(tid),
  setOtherTid: (tid) => FilterStore.setPicTid(tid),
  rows: (prefix, count) =>
    Array.from({ length: count }, (_, n) => ({
      node: {
        nid: `${prefix}${n}`,
        quote: `${prefix} quote ${n}`,
        author: 'Someone',
        likes_count: '0',
        object_type: 'text_quote',
      },
    })),
  logName: 'quotes list',
  shownAwardsAt: [3000],
  shownScreens: [],
  // The text list keeps its old rows on screen until a good reply replaces them.
  leftByReload: (rows) => rows,
};

const PICTURE: Kind = {
  name: 'picture',
  make: (mode) => new PicQuoteFeed(mode),
  endpoints: { popular: AppConfig.API_PIC_POPULAR, latest: AppConfig.API_PIC_LATEST },
  tid: '205',
  filtered: {
    popular: `${AppConfig.API_PIC_FILTERS}&tid=205`,
    latest: `${AppConfig.API_PIC_FILTERS}&tid=205`,
  },
  setTid: (tid) => FilterStore.setPicTid(tid),
  setOtherTid: (tid) => FilterStore.setTextTid(tid),
  rows: (prefix, count) =>
    Array.from({ length: count }, (_, n) => ({
      node: {
        nid: `${prefix}${n}`,
        image: { src: `https://pictures.example/styles/medium/public/${prefix}${n}.jpg` },
        likes_count: '2',
        category: 'Life',
        object_type: 'image_quote',
      },
    })),
  logName: 'picture list',
  shownAwardsAt: [0],
  shownScreens: ['PicList'],
  // The picture list drops its rows as a reload is sent, so nothing is left, whatever was shown
  // before.
  leftByReload: () => [],
};

const url = (path: string) => AppConfig.DRUPAL + path;
/**
 * Just a text to find again in the logs; no test waits this long.
 */
const ERROR = 'no answer within 20000 ms';
const ok = (nodes: NodeItem<unknown>[]): NodesResult => ({ ok: true, nodes });
const failed: NodesResult = { ok: false, error: ERROR };

/**
 * `subscriptions` holds the unsubscribe functions of the shown feeds, which lets a test end a
 * showing that `shownFeed` began.
 */
const { pending, awardTimes, subscriptions, show } = feedHarness();

const asked = () => askedOf(pending);
const requestFor = (address: string) => requestIn(pending, address);
/**
 * The async form also lets promise callbacks run between timers, which a reload started by a timer
 * needs in order to go on.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const nids = (feed: Feed) => feed.getSnapshot().quotes.map((row) => row.node.nid);
/** The "LoadmoreQuotes" reports, that is the further pages asked for. */
const pageReports = () =>
  jest.mocked(trackScreen).mock.calls.filter(([name]) => name.startsWith('LoadmoreQuotes'));

// The whole block runs once for each kind.
describe.each([TEXT, PICTURE])('the $name list', (kind) => {
  const { endpoints, filtered, logName } = kind;
  const POPULAR = endpoints.popular;
  const ids = (prefix: string, count: number) =>
    kind.rows(prefix, count).map((row) => row.node.nid);

  /** A list shown, its first page answered, its own awards given; awards and reports cleared. */
  async function shownFeed(mode: Mode = 'popular') {
    const feed = kind.make(mode);
    show(feed);
    await advance(200);
    await pending[0]!.answer(ok(kind.rows('a', 10)));
    // Waits out the list's own awards so that they cannot fall into a test's later checks. For
    // text the last is due at 3000 and the clock stands at 200, so it advances 2800 ms; for
    // pictures it was given at 0 and no wait is needed.
    const lastAward = Math.max(...kind.shownAwardsAt);
    if (lastAward > Date.now()) await advance(lastAward - Date.now());
    expect(awardTimes).toEqual(kind.shownAwardsAt);
    awardTimes.length = 0;
    jest.mocked(trackScreen).mockClear();
    return feed;
  }

  describe('first showing', () => {
    it.each(['popular', 'latest'] as const)(
      'in %s mode starts loading, asks for its endpoint 200 ms after being shown and shows the first page',
      async (mode) => {
        const feed = kind.make(mode);
        // Holds before the feed is shown: the endpoint is already chosen on creation, and loading
        // is on although nothing has been asked yet.
        expect(feed.getSnapshot()).toMatchObject({
          loading: true,
          quotes: [],
          page: 0,
          API: endpoints[mode],
        });
        show(feed);
        // The two steps pin the delay from both sides: nothing after 199 ms, the request at
        // exactly 200.
        await advance(199);
        expect(asked()).toEqual([]);
        await advance(1);
        expect(asked()).toEqual([url(endpoints[mode])]);

        await pending[0]!.answer(ok(kind.rows('a', 10)));
        expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
        expect(nids(feed)).toEqual(ids('a', 10));
      },
    );

    it('after a failed first page keeps no rows, logs it, and still gives its own awards', async () => {
      const feed = kind.make('latest');
      show(feed);
      await advance(200);
      await pending[0]!.answer(failed);
      expect(feed.getSnapshot()).toMatchObject({ loading: false, quotes: [], page: 0 });
      // The log names the path without the server's address.
      expect(console.error).toHaveBeenCalledWith(
        `${logName}: reloading ${endpoints.latest} failed: ${ERROR}`,
      );
      // The feed's own awards hang on the showing, not on the reply, so the failure does not
      // cancel them.
      await advance(10000);
      expect(awardTimes).toEqual(kind.shownAwardsAt);
    });

    it.each(['popular', 'latest'] as const)(
      'in %s mode starts filtered when the filter was set before it was created',
      async (mode) => {
        // Set before `make`, so no change event reaches the feed; it has to read the stored filter
        // itself.
        kind.setTid(kind.tid);
        show(kind.make(mode));
        await advance(200);
        expect(asked()).toEqual([url(filtered[mode])]);
      },
    );

    it('without a mode keeps the unfiltered latest endpoint, whatever the filter holds', async () => {
      kind.setTid(kind.tid);
      const feed = kind.make('');
      show(feed);
      await advance(200);
      expect(asked()).toEqual([url(endpoints.latest)]);
      // The change is still followed by a reload, but with no mode to choose a path by, the
      // endpoint stays as it was and the same address is asked again.
      kind.setTid('7');
      await advance(200);
      expect(asked()).toEqual([url(endpoints.latest), url(endpoints.latest)]);
      expect(feed.getSnapshot().API).toBe(endpoints.latest);
    });

    it('does the first-showing steps once, however often it is shown again', async () => {
      const feed = kind.make('popular');
      // Subscribes and unsubscribes at once. The second showing must neither repeat the
      // first-showing steps nor lose them: one request, one set of awards and one set of screen
      // reports in total.
      show(feed)();
      show(feed);
      await advance(5000);
      expect(asked()).toEqual([url(POPULAR)]);
      expect(awardTimes).toEqual(kind.shownAwardsAt);
      expect(jest.mocked(trackScreen).mock.calls).toEqual(kind.shownScreens.map((name) => [name]));
    });

    it('shown again after the filter changed meanwhile, reloads on the new endpoint only', async () => {
      const feed = await shownFeed();
      // Ends the showing begun in `shownFeed`, so the filter change that follows finds no
      // listener.
      subscriptions.pop()!();
      kind.setTid(kind.tid);
      // Longer than the 200 ms of a reload, which proves that the hidden feed asked for nothing.
      await advance(1000);
      expect(asked()).toEqual([url(POPULAR)]);
      show(feed);
      await advance(200);
      // The feed catches up on the missed change when it is shown again, with a single request to
      // the filtered path and none to the old one.
      expect(asked()).toEqual([url(POPULAR), url(filtered.popular)]);
      expect(awardTimes).toEqual([]);
      expect(trackScreen).not.toHaveBeenCalled();
    });

    it('leaves out records without a node, first page or further page, and logs how many', async () => {
      const feed = kind.make('popular');
      show(feed);
      await advance(200);
      // Three odd records: null, an object without `node`, and a bare text. The cast lets them
      // past the types, as a server reply could hold them.
      await pending[0]!.answer(ok([...kind.rows('a', 2), null, { nid: 1 }, 'a0'] as never));
      expect(nids(feed)).toEqual(ids('a', 2));
      expect(console.warn).toHaveBeenCalledWith(`${logName}: 3 records without a node left out`);

      feed.onScrollHandler();
      // Here `node` exists but is a text, which counts as no node too. The count in the log is of
      // this page alone, so it says 1 and not 4.
      await requestFor(url(`${POPULAR}&page=1`)).answer(
        ok([{ node: 'b' }, ...kind.rows('b', 1)] as never),
      );
      expect(nids(feed)).toEqual([...ids('a', 2), ...ids('b', 1)]);
      expect(console.warn).toHaveBeenLastCalledWith(
        `${logName}: 1 records without a node left out`,
      );
    });
  });

  describe('paging', () => {
    it('asks for the next page, reporting it before the reply, and appends it', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      // The page number goes up as the request is sent, not when the reply arrives.
      expect(feed.getSnapshot()).toMatchObject({ loading: true, page: 1 });
      expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`)]);
      expect(jest.mocked(trackScreen).mock.calls).toEqual([['LoadmoreQuotes: 1']]);

      await requestFor(url(`${POPULAR}&page=1`)).answer(ok(kind.rows('b', 10)));
      expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 1 });
      expect(nids(feed)).toEqual([...ids('a', 10), ...ids('b', 10)]);
    });

    it('asks for one page per fling, however often the end is signalled', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      feed.onScrollHandler();
      await requestFor(url(`${POPULAR}&page=1`)).answer(ok(kind.rows('b', 10)));
      // The arrival of a page does not open the next one; after this third signal there are still
      // two requests, until a new fling begins.
      feed.onScrollHandler();
      expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`)]);

      feed.flingBegan();
      feed.onScrollHandler();
      expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`), url(`${POPULAR}&page=2`)]);
      expect(trackScreen).toHaveBeenLastCalledWith('LoadmoreQuotes: 2');
    });

    it('in a browser, a scroll 300 ms or more after the last is a new gesture; a closer one is not', async () => {
      const feed = await shownFeed();
      feed.scrolledAt(1000);
      feed.onScrollHandler();
      await requestFor(url(`${POPULAR}&page=1`)).answer(ok(kind.rows('b', 10)));
      // The gaps are 100, 200 and 299 ms, so the gesture goes on, although 1599 lies 599 ms after
      // its first scroll: the time is measured from the latest scroll, not from the start.
      feed.scrolledAt(1100);
      feed.scrolledAt(1300);
      feed.scrolledAt(1599);
      feed.onScrollHandler();
      expect(asked()).toHaveLength(2);

      // A gap of exactly 300 ms already counts as a new gesture.
      feed.scrolledAt(1599 + 300);
      feed.onScrollHandler();
      expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`), url(`${POPULAR}&page=2`)]);
    });

    it('keeps the number of a failed page, logs it and awards nothing; the next fling asks for the one after it', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      await requestFor(url(`${POPULAR}&page=1`)).answer(failed);
      // The page number stays at 1 after the failure, which is why the next request is for page 2.
      expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 1 });
      expect(nids(feed)).toEqual(ids('a', 10));
      expect(console.error).toHaveBeenCalledWith(
        `${logName}: page 1 of ${POPULAR} failed: ${ERROR}`,
      );
      await advance(5000);
      expect(awardTimes).toEqual([]);

      feed.flingBegan();
      feed.onScrollHandler();
      expect(asked()).toEqual([url(POPULAR), url(`${POPULAR}&page=1`), url(`${POPULAR}&page=2`)]);
    });

    it('goes on past an empty page', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      await requestFor(url(`${POPULAR}&page=1`)).answer(ok([]));
      // An empty page is not taken for the end of the list: loading stops, the rows stay, and the
      // next fling asks further.
      expect(nids(feed)).toEqual(ids('a', 10));
      feed.flingBegan();
      feed.onScrollHandler();
      expect(asked()).toContain(url(`${POPULAR}&page=2`));
    });

    describe('follows a first page only', () => {
      it('asks for nothing while the first page is out', async () => {
        const feed = kind.make('popular');
        show(feed);
        await advance(200);
        // Tried before and after a new fling, to show that the missing first page is what holds
        // the request back, not the rule of one page per fling.
        feed.onScrollHandler();
        feed.flingBegan();
        feed.onScrollHandler();
        expect(asked()).toEqual([url(POPULAR)]);
        expect(pageReports()).toEqual([]);
      });

      it('after a failed first page, asks for nothing until a pull brings it', async () => {
        const feed = kind.make('popular');
        show(feed);
        await advance(200);
        await pending[0]!.answer(failed);
        feed.onScrollHandler();
        feed.flingBegan();
        feed.onScrollHandler();
        // The refused scrolls leave no trace: loading stays off and the page stays 0, so the first
        // page asked for after the pull is number 1.
        expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
        expect(asked()).toEqual([url(POPULAR)]);
        expect(pageReports()).toEqual([]);

        feed.dataReload();
        await pending.at(-1)!.answer(ok(kind.rows('a', 10)));
        feed.onScrollHandler();
        expect(asked()).toEqual([url(POPULAR), url(POPULAR), url(`${POPULAR}&page=1`)]);
      });

      it("after a filter change's failed reload, never appends the new category to the old rows", async () => {
        const feed = await shownFeed();
        kind.setTid(kind.tid);
        await advance(200);
        // Signalled while the reload is out, then again after it failed; neither may ask. The
        // endpoint is already the filtered one, so a page fetched now would put the new category
        // below rows of the old.
        feed.onScrollHandler();
        await requestFor(url(filtered.popular)).answer(failed);
        feed.flingBegan();
        feed.onScrollHandler();
        expect(asked()).toEqual([url(POPULAR), url(filtered.popular)]);
        // Text still shows a0 to a9, pictures show nothing.
        expect(nids(feed)).toEqual(kind.leftByReload(ids('a', 10)));
        expect(feed.getSnapshot().loading).toBe(false);
      });
    });
  });

  describe('reloads', () => {
    it('a pull replaces every row with the first page and resets the page', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      await requestFor(url(`${POPULAR}&page=1`)).answer(ok(kind.rows('b', 10)));
      expect(feed.getSnapshot().page).toBe(1);

      feed.dataReload();
      // A pull asks at once, without the 200 ms that a filter change waits.
      expect(asked().at(-1)).toBe(url(POPULAR));
      await pending.at(-1)!.answer(ok(kind.rows('c', 10)));
      expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
      expect(nids(feed)).toEqual(ids('c', 10));
    });

    it('a filter change sets the endpoint at once and reloads it 200 ms later', async () => {
      const feed = await shownFeed('latest');
      kind.setTid(kind.tid);
      // Read before the clock moves: the choice of endpoint does not wait for the reload.
      expect(feed.getSnapshot().API).toBe(filtered.latest);
      await advance(199);
      expect(asked()).toEqual([url(endpoints.latest)]);
      await advance(1);
      expect(asked()).toEqual([url(endpoints.latest), url(filtered.latest)]);

      // '0' takes the filter off again, so the endpoint goes back to the mode's own path.
      kind.setTid('0');
      expect(feed.getSnapshot().API).toBe(endpoints.latest);
      await advance(200);
      expect(asked().at(-1)).toBe(url(endpoints.latest));
    });

    it('the same category chosen twice reloads twice', async () => {
      await shownFeed('popular');
      // Two choices in the same moment are not merged, even though the second changes nothing:
      // both bring their own reload 200 ms later.
      kind.setTid(kind.tid);
      kind.setTid(kind.tid);
      await advance(200);
      expect(asked().filter((address) => address === url(filtered.popular))).toHaveLength(2);
    });

    it('stops following its filter once unsubscribed', async () => {
      const feed = kind.make('popular');
      const unsubscribe = show(feed);
      await advance(200);
      unsubscribe();
      kind.setTid(kind.tid);
      await advance(1000);
      expect(asked()).toEqual([url(POPULAR)]);
      // The endpoint does not move either, so the feed took no notice of the event at all.
      expect(feed.getSnapshot().API).toBe(POPULAR);
    });

    it("does not follow the other kind's filter", async () => {
      const feed = await shownFeed('popular');
      // Both ids are tried, so one of them is also this kind's own test category; what counts is
      // the filter that was set, not its value.
      kind.setOtherTid('105');
      kind.setOtherTid('205');
      await advance(1000);
      expect(asked()).toEqual([url(POPULAR)]);
      expect(feed.getSnapshot().API).toBe(POPULAR);
    });
  });

  describe('stale replies', () => {
    it('drops a reply of the old category that arrives after the filtered one, with a log', async () => {
      const feed = kind.make('popular');
      show(feed);
      await advance(200);
      // The first page is still out when the filter changes, so two requests are open at the same
      // time.
      kind.setTid(kind.tid);
      await advance(200);
      // the filtered reply comes first, the unfiltered one after it
      await requestFor(url(filtered.popular)).answer(ok(kind.rows('f', 10)));
      // The late reply succeeds and holds ten good rows; it is dropped because its request has
      // been overtaken.
      await requestFor(url(POPULAR)).answer(ok(kind.rows('a', 10)));
      expect(nids(feed)).toEqual(ids('f', 10));
      expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
      expect(console.log).toHaveBeenCalledWith(
        `${logName}: a stale reply of ${POPULAR} was dropped`,
      );
    });

    it('drops a reply of the old category in the 200 ms before the new reload', async () => {
      const feed = await shownFeed();
      feed.dataReload();
      // The change itself makes the open reload stale, before its successor is sent. Judging by
      // the newest request sent would let the old category in during these 200 ms.
      kind.setTid(kind.tid);
      await pending.at(-1)!.answer(ok(kind.rows('old', 10)));
      expect(nids(feed)).toEqual(kind.leftByReload(ids('a', 10)));
    });

    it('drops a page of the old category, whenever it arrives, and gives no points for it', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      // Picked up before the filter changes, so that it can be answered after the new first page.
      const oldPage = requestFor(url(`${POPULAR}&page=1`));
      kind.setTid(kind.tid);
      await advance(200);
      await requestFor(url(filtered.popular)).answer(ok(kind.rows('f', 10)));
      await oldPage.answer(ok(kind.rows('b', 10)));
      expect(nids(feed)).toEqual(ids('f', 10));
      expect(feed.getSnapshot()).toMatchObject({ page: 0, loading: false });
      expect(console.log).toHaveBeenCalledWith(
        `${logName}: a stale page 1 of ${POPULAR} was dropped`,
      );
      // Long enough for a delayed page award to show itself as well.
      await advance(5000);
      expect(awardTimes).toEqual([]);
    });

    it('a failed page of the old category does not end the new loading', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      const oldPage = requestFor(url(`${POPULAR}&page=1`));
      kind.setTid(kind.tid);
      await oldPage.answer(failed);
      // Loading now belongs to the coming reload. If the old failure switched it off, the list
      // would look finished before its new rows were even asked for.
      expect(feed.getSnapshot().loading).toBe(true);
      await advance(200);
      await requestFor(url(filtered.popular)).answer(ok(kind.rows('f', 10)));
      expect(feed.getSnapshot().loading).toBe(false);
    });

    it('drops an earlier reload that arrives after a later one was sent', async () => {
      const feed = await shownFeed();
      feed.dataReload();
      // Both reloads go to the same address, so comparing addresses could not tell them apart; the
      // order of sending has to decide.
      const first = pending.at(-1)!;
      feed.dataReload();
      const second = pending.at(-1)!;
      await second.answer(ok(kind.rows('second', 10)));
      await first.answer(ok(kind.rows('first', 10)));
      expect(nids(feed)).toEqual(ids('second', 10));
    });

    it('drops a page asked for before a pull, also when it arrives before the reload, and gives no points for it', async () => {
      const feed = await shownFeed();
      feed.onScrollHandler();
      const page = requestFor(url(`${POPULAR}&page=1`));
      feed.dataReload();
      await page.answer(ok(kind.rows('b', 10)));
      expect(nids(feed)).toEqual(kind.leftByReload(ids('a', 10)));
      // The page number is still that of the dropped page; it goes back to 0 with the reload's
      // reply, not with the pull.
      expect(feed.getSnapshot()).toMatchObject({ loading: true, page: 1 });

      await pending.at(-1)!.answer(ok(kind.rows('c', 10)));
      expect(nids(feed)).toEqual(ids('c', 10));
      expect(feed.getSnapshot()).toMatchObject({ loading: false, page: 0 });
      await advance(5000);
      expect(awardTimes).toEqual([]);
    });
  });
});
