/*
 * Follows a like from the request to the stored bookmark and back to the lists that are read from
 * it. `likeQuote` sends a form to the server and puts the record in front of one JSON list under
 * the key "bookmarks"; neither waits for the other, so the cases let both settle and then check
 * them separately. Each case starts with an empty store, a `fetch` that answers 200 and a silenced
 * console. The remaining groups cover the failure toast, the like button's state, and how counts
 * are raised and shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/appConfig';

import { REQUEST_TIMEOUT_MS } from './content';
import {
  countText,
  likeButtonState,
  likeQuote,
  NOT_SAVED_TOAST,
  NOT_SAVED_TOAST_MS,
  raisedCount,
  raiseLikes,
  readBookmarks,
  readLikedBackgrounds,
  saveBookmark,
  storeBookmark,
  toQueryString,
} from './likes';
import { subscribeToToasts, type ToastMessage } from './toast';
import type { Count, LikedItem } from '@/types/records';

/**
 * The nid keeps the type it is given, because the cases treat 5 and '5' as different quotes.
 * `object_type` is the kind, which together with the nid decides whether two records are the same
 * quote.
 */
const textQuote = (nid: Count, likes: Count = 0): LikedItem => ({
  node: {
    nid,
    quote: `Quote ${nid}`,
    author: 'Author',
    likes_count: likes,
    object_type: 'text_quote',
  },
});

const pictureQuote = (nid: Count, likes: Count = 0): LikedItem => ({
  node: {
    nid,
    image: { src: `https://cms.example.org/medium/${nid}.jpg` },
    likes_count: likes,
    category: 'Life',
    object_type: 'image_quote',
  },
});

/** Lets every queued promise settle: the store mock answers in microtasks only. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A missing key gives null, and text that is not JSON makes this throw, so the cases with broken
 * stored values compare the raw text instead.
 */
async function storedBookmarks(): Promise<unknown> {
  const text = await AsyncStorage.getItem('bookmarks');
  return text === null ? null : JSON.parse(text);
}

/**
 * Keeps number and text nids distinct, whereas `quotes` below turns them into text and adds the
 * kind, for the cases where a text quote and a picture quote share a nid.
 */
const nids = (list: unknown) => (list as LikedItem[]).map((item) => item.node.nid);
const quotes = (list: unknown) =>
  (list as LikedItem[]).map((item) => `${String(item.node.object_type)} ${String(item.node.nid)}`);

let fetchMock: jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  fetchMock = jest.fn(async () => ({ status: 200 }) as Response);
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Puts the console methods back. `global.fetch` was assigned directly and not spied on, so it is
// the next `beforeEach` that replaces it.
afterEach(() => jest.restoreAllMocks());

describe('toQueryString', () => {
  // A space becomes %20 and a plus sign %2B: a form decoder reads a bare "+" as a space, so
  // "1+1=2" would otherwise arrive as "1 1=2". Characters outside ASCII go by their UTF-8 bytes, é
  // as C3 A9 and ✓ as E2 9C 93.
  it.each([
    [
      'the like form, fields in order',
      { flag_name: 'like', entity_id: 57 },
      'flag_name=like&entity_id=57',
    ],
    ['a space and an ampersand', { q: 'a b&c' }, 'q=a%20b%26c'],
    ['"=" and "+" in a value', { q: '1+1=2' }, 'q=1%2B1%3D2'],
    ['UTF-8 bytes in upper-case hex', { q: 'é✓' }, 'q=%C3%A9%E2%9C%93'],
    ['the marks that stay as they are', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['names are encoded too', { 'a b': 1 }, 'a%20b=1'],
    ['numbers in decimal', { n: 1, f: 2.5 }, 'n=1&f=2.5'],
    ['an empty record', {}, ''],
  ])('%s', (_, record, expected) => {
    expect(toQueryString(record)).toBe(expected);
  });
});

describe('the like request', () => {
  it('posts the four form fields to the flag endpoint with the app cookies', () => {
    likeQuote(textQuote(57));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${AppConfig.DRUPAL}api/flag/flag`);
    // A partial match, since the request also carries an abort `signal`, which the timeout case
    // below relies on.
    expect(init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'flag_name=like&entity_id=57&action=flag&skip_permission_check=1',
    });
  });

  // Without the encoding the "&" in this nid would end `entity_id` and add a field named x to the
  // form.
  it('percent-encodes a nid held as text', () => {
    likeQuote(textQuote('5 &x=1'));
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(init.body).toBe(
      'flag_name=like&entity_id=5%20%26x%3D1&action=flag&skip_permission_check=1',
    );
  });

  // `fetch` resolves for an error status and rejects when there is no connection, so the two cases
  // take different ways through the request. The bookmark has to be there after both, and the
  // outcome may be logged with either console method.
  it.each([
    ['an error status', async () => ({ status: 500 }) as Response],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('logs the outcome and saves the bookmark all the same after %s', async (_, reply) => {
    fetchMock.mockImplementationOnce(reply);
    likeQuote(textQuote(1));
    await settle();
    expect(nids(await storedBookmarks())).toEqual([1]);
    expect(
      jest.mocked(console.log).mock.calls.length + jest.mocked(console.error).mock.calls.length,
    ).toBeGreaterThan(0);
  });

  it('saves the bookmark without waiting for the reply, and gives the request up after 20 s', async () => {
    // `setImmediate` stays real because `settle()` waits for it; faked, it would not fire until
    // the clock was moved and the case would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      // This reply stays open until the request's signal aborts, so the bookmark found below
      // cannot have waited for it, and the one logged error can come only from the timeout.
      fetchMock.mockImplementationOnce(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      likeQuote(textQuote(1));
      await settle();
      expect(nids(await storedBookmarks())).toEqual([1]);
      expect(console.error).not.toHaveBeenCalled();

      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await settle();
      expect(console.error).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // cases after it.
      jest.useRealTimers();
    }
  });
});

describe('the bookmark list', () => {
  it('the first like on a new installation stores a list of that one record, as it was held', async () => {
    const item = textQuote(7, 6);
    likeQuote(item);
    await settle();
    expect(await storedBookmarks()).toEqual([item]);
    // the count the caller raised travels as a JSON number
    expect(await AsyncStorage.getItem('bookmarks')).toContain('"likes_count":6');
  });

  it('keeps the newest first, text and picture quotes in one list', async () => {
    likeQuote(textQuote('A'));
    likeQuote(pictureQuote('B'));
    await settle();
    expect(nids(await storedBookmarks())).toEqual(['B', 'A']);
  });

  it('a second like of a quote sends another request and leaves its place and its first count', async () => {
    likeQuote(textQuote(1, 6));
    likeQuote(textQuote(2));
    await settle();
    // Counted after the first two likes have settled, so the difference at the end belongs to the
    // repeated like alone.
    const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;

    likeQuote(textQuote(1, 7));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // Quote 1 stays behind quote 2 and keeps the count 6 of its first like; the 7 of the second
    // like is not stored.
    expect(await storedBookmarks()).toEqual([textQuote(2), textQuote(1, 6)]);
    // the unchanged list is written back all the same
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.length).toBe(writes + 1);
  });

  // The third like finds the number 5 already stored and adds nothing. A loose comparison would
  // have merged '5' with 5 and left one entry.
  it('a nid held as text and the same nid as a number are two quotes', async () => {
    likeQuote(textQuote(5));
    likeQuote(textQuote('5'));
    likeQuote(textQuote(5));
    await settle();
    expect(nids(await storedBookmarks())).toEqual(['5', 5]);
  });

  it.each([
    ['an empty list', '[]'],
    ['JSON null', 'null'],
    ['an empty JSON text', '""'],
  ])('%s counts as no bookmarks yet', async (_, stored) => {
    await AsyncStorage.setItem('bookmarks', stored);
    likeQuote(textQuote(3));
    await settle();
    expect(nids(await storedBookmarks())).toEqual([3]);
  });

  // Inserting means reading the list, adding to it and writing it back, so the hundred inserts
  // must run one after another. If they overlapped, several would start from the same list and the
  // last write would discard the others. The order 99 down to 0 also shows that they run in the
  // order of the calls.
  it('keeps all of a hundred likes of different quotes made in the same moment, newest first', async () => {
    const hundred = Array.from({ length: 100 }, (_, i) => textQuote(i));
    hundred.forEach((item) => likeQuote(item));
    await settle();
    expect(nids(await storedBookmarks())).toEqual(hundred.map((_, i) => 99 - i));
  });

  // One element that cannot be read is enough to leave the whole list alone, so the good bookmark
  // beside it is not lost to an overwrite. The raw text is compared, as the first value cannot be
  // parsed at all.
  it.each([
    ['text that is not JSON', '[{"node":'],
    ['an object', '{"node":{"nid":1}}'],
    ['a number', '42'],
    ['true', 'true'],
    ['a non-empty text', '"liked"'],
    ['an element without its node', '[{"node":{"nid":1}},{"nid":2}]'],
    ['an element whose node is null', '[{"node":null}]'],
    ['an element that is null', '[null]'],
  ])('leaves a stored value that is %s exactly as it was and logs it', async (_, stored) => {
    await AsyncStorage.setItem('bookmarks', stored);
    likeQuote(textQuote(9));
    await settle();
    expect(await AsyncStorage.getItem('bookmarks')).toBe(stored);
    expect(console.error).toHaveBeenCalled();
    // the server still hears of the like
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when the store cannot be read, and the next like goes on', async () => {
    await AsyncStorage.setItem('bookmarks', JSON.stringify([textQuote(1)]));
    // Only the first read fails: quote 2 is lost, and quote 3 then reads the stored [1] and gives
    // [3, 1]. A failed insert must therefore not block the inserts queued behind it.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    likeQuote(textQuote(2));
    likeQuote(textQuote(3));
    await settle();
    expect(nids(await storedBookmarks())).toEqual([3, 1]);
    expect(console.error).toHaveBeenCalled();
  });

  // The nids are equal in type and value within a pair, so the kind alone keeps the two apart.
  // Both callbacks must report true, which means that the second record was not taken for a repeat
  // of the first.
  it.each([
    ['a text quote, then a picture quote with its nid', [textQuote(5), pictureQuote(5)]],
    ['a picture quote, then a text quote with its nid', [pictureQuote('5'), textQuote('5')]],
  ])('%s: both are saved, each of its kind', async (_, [first, second]) => {
    const saved = jest.fn();
    likeQuote(first!, saved);
    likeQuote(second!, saved);
    await settle();
    expect(quotes(await storedBookmarks())).toEqual(quotes([second, first]));
    expect(saved.mock.calls).toEqual([[true], [true]]);
  });

  it.each([
    ['a text quote', textQuote],
    ['a picture quote', pictureQuote],
  ])('%s liked again is kept once, of its kind', async (_, make) => {
    likeQuote(make(5, 1));
    likeQuote(make(5, 2));
    await settle();
    expect(await storedBookmarks()).toEqual([make(5, 1)]);
  });

  // The promise has to resolve here: a record without its node is logged, not thrown back at the
  // caller.
  it('saves nothing for a record without its node', async () => {
    await saveBookmark({} as LikedItem);
    expect(await AsyncStorage.getItem('bookmarks')).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('when the bookmark cannot be stored', () => {
  let toasts: ToastMessage[];
  let unsubscribe: () => void;
  // Kept as JSON text so that a failed like can be checked to leave the stored value the same
  // character for character. It also marks, further down, the cases that can go on to a second
  // try.
  const BEFORE = JSON.stringify([pictureQuote(1), textQuote(2)]);

  beforeEach(() => {
    toasts = [];
    unsubscribe = subscribeToToasts((message) => toasts.push(message));
  });
  afterEach(() => unsubscribe());

  const shown = () => toasts.map(({ text, durationMs }) => [text, durationMs]);

  // The three failures strike at different steps: the write, the read, and the parsing of what was
  // read. The first two reject a single call, after which the store works again; the third lies in
  // the stored text and stays.
  it.each([
    [
      'the store is full',
      BEFORE,
      () =>
        jest
          .mocked(AsyncStorage.setItem)
          .mockRejectedValueOnce(
            new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          ),
    ],
    [
      'the browser blocks site data',
      BEFORE,
      () =>
        jest
          .mocked(AsyncStorage.getItem)
          .mockRejectedValueOnce(new DOMException('Access is denied.', 'SecurityError')),
    ],
    ['the stored list is not JSON', '[{"node":', () => {}],
  ])(
    '%s: the like says so and tells its caller; what was stored stays; a new try is saved',
    async (_, stored, fail) => {
      await AsyncStorage.setItem('bookmarks', stored);
      // Must come after the store has been filled: the write case rejects the next `setItem`,
      // which would otherwise be the preparing one.
      fail();
      const saved = jest.fn();
      likeQuote(textQuote(3, 8), saved);
      await settle();
      // Compares the whole list of calls, so a callback that ran twice would fail as well.
      expect(saved.mock.calls).toEqual([[false]]);
      expect(shown()).toEqual([[NOT_SAVED_TOAST, NOT_SAVED_TOAST_MS]]);
      expect(NOT_SAVED_TOAST).toBe('Could not save to My Liked.');
      expect(await AsyncStorage.getItem('bookmarks')).toBe(stored);
      expect(console.error).toHaveBeenCalled();
      // the server still hears of the like
      expect(fetchMock).toHaveBeenCalledTimes(1);

      // The third case ends here, because its stored text is still not JSON and a new try would
      // fail the same way.
      if (stored !== BEFORE) return;
      // The store works again: the try after it saves the quote in front of what was there.
      likeQuote(textQuote(3, 9), saved);
      await settle();
      expect(saved.mock.calls).toEqual([[false], [true]]);
      expect(await storedBookmarks()).toEqual([textQuote(3, 9), ...JSON.parse(BEFORE)]);
      // Still the toast of the failed try: a like that is saved shows none.
      expect(shown()).toHaveLength(1);
    },
  );

  // What counts is whether the quote is in the stored list afterwards. In the second case the
  // write is rejected, yet the list already held quote 3, so the answer is true and no toast
  // appears.
  it.each([
    ['a quote not liked before', [], () => {}],
    [
      'a quote already there, whose unchanged list could not be written back',
      [textQuote(3)],
      () =>
        jest
          .mocked(AsyncStorage.setItem)
          .mockRejectedValueOnce(
            new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          ),
    ],
  ])('%s is saved: nothing more is shown', async (_, before, fail) => {
    await AsyncStorage.setItem('bookmarks', JSON.stringify(before));
    fail();
    expect(await storeBookmark(textQuote(3))).toBe(true);
    expect(nids(await storedBookmarks())).toEqual([3]);
    // `saveBookmark` resolves without a value; a caller that needs to know the outcome uses
    // `storeBookmark`.
    await expect(saveBookmark(textQuote(3))).resolves.toBeUndefined();
    expect(shown()).toEqual([]);
  });
});

describe('likeButtonState', () => {
  type Step = 'like' | 'saved' | 'not saved';
  // The button is released when no like is outstanding and none was saved. With two likes that
  // both fail, the first failure leaves it disabled because the second is still open, and the
  // second failure releases it: true, true, true, false. One saved like keeps it disabled,
  // whichever of the two it was.
  it.each<[string, Step[], boolean[]]>([
    ['a like that is saved', ['like', 'saved'], [true, true]],
    ['a like that is not saved', ['like', 'not saved'], [true, false]],
    [
      'a second try that is saved',
      ['like', 'not saved', 'like', 'saved'],
      [true, false, true, true],
    ],
    [
      'two likes, the first not saved',
      ['like', 'like', 'not saved', 'saved'],
      [true, true, true, true],
    ],
    [
      'two likes, the second not saved',
      ['like', 'like', 'saved', 'not saved'],
      [true, true, true, true],
    ],
    [
      'two likes, neither saved',
      ['like', 'like', 'not saved', 'not saved'],
      [true, true, true, false],
    ],
  ])('%s: the button is disabled %p after each step', (_, steps, expected) => {
    // Compared as a whole, so every step has to report exactly once, also when the value stays the
    // same.
    const shown: boolean[] = [];
    const button = likeButtonState((disabled) => shown.push(disabled));
    // Inserts settle in the order they were made.
    const pending: ((saved: boolean) => void)[] = [];
    for (const step of steps) {
      // `started()` returns the function that settles this one like; `shift()` below takes the
      // oldest still open.
      if (step === 'like') pending.push(button.started());
      else pending.shift()!(step === 'saved');
    }
    expect(shown).toEqual(expected);
  });
});

describe('raisedCount and raiseLikes', () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  // Up to 9007199254740991 the result is a number. One more can no longer be told from its
  // neighbours as a number, so it becomes text, and longer texts are raised digit by digit without
  // loss. A number from 2 ** 53 on is returned unchanged: adding 1 to 1e23 gives 1e23 again.
  it.each<[string, unknown, Count]>([
    ['a number', 5, 6],
    ['decimal text', '5', 6],
    ['zero as text', '0', 1],
    ['text with a tail', '12abc', 13],
    ['a fraction', 7.9, 8],
    ['text with blanks around it', ' 41 ', 42],
    ['leading zeros', '007', 8],
    ['the last number held exactly, less one', MAX - 1, MAX],
    ['the last number held exactly', MAX, '9007199254740992'],
    ['the last number held exactly, as text', String(MAX), '9007199254740992'],
    ['huge text', '99999999999999999999999', '100000000000000000000000'],
    [
      'huge text with a tail',
      '123456789012345678901234567890 likes',
      '123456789012345678901234567891',
    ],
    ['huge text with leading zeros', '00099999999999999999999999', '100000000000000000000000'],
    ['a number past exact whole numbers', 1e23, 1e23],
    ['a number just past exact whole numbers', 2 ** 53, 2 ** 53],
  ])('raises %s (%p) to %p', (_case, count, raised) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(raisedCount(count)).toBe(raised);
  });

  // The result is 1 because the count is taken as 0 and then raised. The last value cannot be
  // turned into text, as `String()` throws for an object whose `toString` is not a function, so
  // the count has to be rejected without trying that.
  it.each([
    ['abc'],
    [''],
    [null],
    [undefined],
    [Number.NaN],
    [Infinity],
    [true],
    [{ value: 5 }],
    [{ toString: 1 }],
  ])('reads an unreadable count %p as 0 and logs it', (count) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(raisedCount(count)).toBe(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each<[Count, Count]>([
    ['41', 42],
    ['99999999999999999999999', '100000000000000000000000'],
  ])(
    'raises the record itself: %p becomes %p, and a new bookmark stores it so',
    async (count, raised) => {
      // `raiseLikes` changes the record in place and has to run before the save, since the
      // bookmark stores the count as it then is. The long count stays text through JSON; as a
      // number it would lose its last digits.
      const item = textQuote('3', count);
      raiseLikes(item);
      expect(item.node.likes_count).toBe(raised);
      await saveBookmark(item);
      const [stored] = (await storedBookmarks()) as LikedItem[];
      expect(stored!.node.likes_count).toBe(raised);
      expect(countText(stored!.node.likes_count)).toBe(String(raised));
    },
  );
});

describe('countText', () => {
  // From 1e21 on, and for very small fractions, `String()` gives an exponent, as in "1e+21", so
  // the digits have to be written out. The shortest digits that identify the number are filled up
  // with zeros, which is why 2 ** 70 ends in 300000 and not in its exact 303424. An array gives an
  // empty text, although `String([5])` would be "5".
  it.each<[unknown, string]>([
    [12, '12'],
    [0, '0'],
    ['7', '7'],
    ['99999999999999999999999', '99999999999999999999999'],
    ['many', 'many'],
    [1e21, '1000000000000000000000'],
    [1e23, '100000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [2 ** 70, '1180591620717411300000'],
    [-1e21, '-1000000000000000000000'],
    [1.25e-7, '0.000000125'],
    [123456789012345680000, '123456789012345680000'],
    [Number.NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    [null, ''],
    [{ value: 5 }, ''],
    [[5], ''],
  ])('shows %p as %p, in digits', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe('reading the bookmarks back', () => {
  it('splits the stored list by kind, each in stored order', async () => {
    // The third record has no `object_type`, so it belongs to neither kind and appears in neither
    // list.
    const stored = [pictureQuote(1), textQuote(2), { node: { nid: 3 } }, textQuote(4)];
    await AsyncStorage.setItem('bookmarks', JSON.stringify(stored));
    const lists = await readBookmarks();
    expect(nids(lists?.pictures)).toEqual([1]);
    expect(nids(lists?.texts)).toEqual([2, 4]);
  });

  it('reads an empty list as two empty lists', async () => {
    await AsyncStorage.setItem('bookmarks', '[]');
    expect(await readBookmarks()).toEqual({ pictures: [], texts: [] });
  });

  // `undefined` stands for nothing to show and differs from the two empty lists of a stored "[]",
  // so a caller can keep what it has on screen. A missing key is an ordinary state and is not
  // logged.
  it('answers nothing, and logs nothing, when no bookmarks are stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await readBookmarks()).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    ['an object', '{"nodes":[]}'],
    ['a number', '42'],
  ])('answers nothing for a stored value that is %s, and logs it', async (_case, stored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('bookmarks', stored);
    expect(await readBookmarks()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('liked: "bookmarks" is not a list; the lists shown are kept');
  });

  // Here the logging is expected through `console.error`, unlike the warning for a value that
  // parses but is not a list.
  it.each([
    ['text that is not JSON', () => AsyncStorage.setItem('bookmarks', '{not json')],
    [
      'a failed read',
      async () => {
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk unavailable'));
      },
    ],
  ])('answers nothing for %s, which the store logs', async (_case, prepare) => {
    await prepare();
    expect(await readBookmarks()).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it.each([
    ['small', 'app_assets_small'],
    ['large', 'app_assets_large'],
  ] as const)('reads the %s background list from "%s"', async (size, key) => {
    // The store holds an object around the list; the function hands back its `nodes` and not the
    // object.
    const nodes = [{ node: { backgrounds: [{ src: `https://cms.example.org/${size}.jpg` }] } }];
    await AsyncStorage.setItem(key, JSON.stringify({ nodes }));
    expect(await readLikedBackgrounds(size)).toEqual(nodes);
  });

  // In contrast to missing bookmarks, a missing background list is logged.
  it('answers no background list when none is stored, and logs it', async () => {
    expect(await readLikedBackgrounds('small')).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('liked: no "app_assets_small" stored');
  });
});
