/*
 * Runs the catalogue's refresh, its cached read and its row filter against a replaced global fetch
 * and a cleared AsyncStorage. A refresh test queues a reply, checks the returned rows, waits for
 * the separate save and then reads the stored JSON back. The cached reads start from values put
 * into storage directly, and the row filter is called on plain lists. Together they pin down what
 * is shown, what is stored and what is logged when the data is odd.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/appConfig';

import { cachedCatalogue, refreshCatalogue, rowsOf, type CategoryType } from './catalogue';

const ALL_QUOTES = {
  node: { title: 'All Quotes', image: {}, tid: '0', cat_category: 'quote_category', body: '' },
};

const reply = (...nodes: unknown[]) => ({ nodes, pager: { page: 0 } });
const LOVE = { node: { tid: '101', title: 'Love' } };
const LIFE = { node: { tid: '102', title: 'Life', author: 'Ann' } };
/**
 * The title differs from LOVE's for the same tid, so a kept cache can be told from one written
 * anew.
 */
const CACHED = { nodes: [ALL_QUOTES, { node: { tid: '101', title: 'Old love' } }] };
const TEXT_URL = AppConfig.DRUPAL + AppConfig.API_TEXT_CATEGORY;

let fetchMock: jest.Mock;

/**
 * Queues the body for one request only, as JSON text with status 200. A second request would meet
 * the rejecting default set before each test.
 */
function answer(body: unknown) {
  fetchMock.mockImplementationOnce(() =>
    Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) }),
  );
}

/**
 * An absent key reads as null, because the fallback text 'null' is parsed like a stored value.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  // A request that no test queued a reply for is rejected.
  fetchMock = jest.fn(() => Promise.reject(new Error('unexpected request')));
  global.fetch = fetchMock as unknown as typeof fetch;
});

// Puts back the console methods that tests silence with spies, so one test's silence does not
// carry over to the next.
afterEach(() => jest.restoreAllMocks());

describe('refreshCatalogue', () => {
  // The last column is the other catalogue's key, which has to stay empty: the two kinds must not
  // write over each other.
  it.each<[CategoryType, string, string, string]>([
    ['text', AppConfig.API_TEXT_CATEGORY, 'category_text', 'category_pic'],
    ['pic', AppConfig.API_PIC_CATEGORY, 'category_pic', 'category_text'],
  ])(
    'fetches the %s catalogue from %s and stores it whole, "All Quotes" first, under %s',
    async (kind, path, key, other) => {
      answer(reply(LOVE, LIFE));
      const refreshed = await refreshCatalogue(kind);
      // Comparing the whole list of addresses also proves that exactly one request was made.
      expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([AppConfig.DRUPAL + path]);
      expect(refreshed).toMatchObject({ ok: true, rows: [ALL_QUOTES, LOVE, LIFE] });
      // The rows arrive before the write is known to be finished, so storage is read only after
      // this promise. The condition narrows the result's type; the check above has already failed
      // the test if the refresh did not succeed.
      if (refreshed.ok) await refreshed.saved;
      expect(await stored(key)).toEqual({ nodes: [ALL_QUOTES, LOVE, LIFE], pager: { page: 0 } });
      expect(await AsyncStorage.getItem(other)).toBeNull();
    },
  );

  // An empty list counts as a valid reply, unlike a list that has entries but not one usable row,
  // which is refused.
  it('stores an empty catalogue as "All Quotes" alone', async () => {
    answer(reply());
    const refreshed = await refreshCatalogue('text');
    expect(refreshed).toMatchObject({ ok: true, rows: [ALL_QUOTES] });
    if (refreshed.ok) await refreshed.saved;
    expect((await stored('category_text')).nodes).toEqual([ALL_QUOTES]);
  });

  // Rows the picker draws as they are: its title and author are shown when they are text.
  const DRAWN = [
    { node: { tid: '5' } },
    { node: { tid: '6', title: 'Six', author: null } },
    { node: { tid: 7, title: 'Seven', author: '' } },
    { node: { tid: '8', title: { value: 'Odd' }, author: 3 } },
    { node: { tid: '99999999999999999999', title: 'Long tid' } },
    { node: { tid: '0', title: 'Zero' } },
  ];
  // Elements that are not rows: no record, or a tid that is not a whole number.
  const NOT_ROWS = [
    null,
    'x',
    {},
    { other: 1 },
    { node: null },
    { node: { title: 'No tid' } },
    { node: { tid: null, title: 'Null tid' } },
    { node: { tid: '', title: 'Empty tid' } },
    { node: { tid: '12a', title: 'Text tid' } },
    { node: { tid: ' 12', title: 'Blank before' } },
    { node: { tid: '1.5', title: 'Fraction text' } },
    { node: { tid: 1.5, title: 'Fraction' } },
    { node: { tid: -3, title: 'Negative' } },
    { node: { tid: '-3', title: 'Negative text' } },
    { node: { tid: 2 ** 53, title: 'Past exact numbers' } },
    { node: { tid: { value: '5' }, title: 'Object tid' } },
    { node: { tid: true, title: 'Flag tid' } },
  ];

  // Showing and storing differ: the 23 entries sent give 7 rows with "All Quotes", while all 23
  // are stored behind it, 24 in total. A tid of digits in text may be any length, but as a number
  // it must be exact, so 2 ** 53 is left out while the twenty-digit text stays.
  it('shows every row with a whole-number tid, "All Quotes" first, and stores the reply whole', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Rows and non-rows are interleaved, starting with null, so the test also shows that the rows
    // keep their order across the gaps.
    const body = {
      ...reply(NOT_ROWS[0], ...DRAWN.slice(0, 3), ...NOT_ROWS.slice(1), ...DRAWN.slice(3)),
      more: 'kept',
    };
    answer(body);
    const refreshed = await refreshCatalogue('text');
    expect(refreshed).toMatchObject({ ok: true, rows: [ALL_QUOTES, ...DRAWN] });
    if (refreshed.ok) await refreshed.saved;
    expect(await stored('category_text')).toEqual({ ...body, nodes: [ALL_QUOTES, ...body.nodes] });
    expect(warn).toHaveBeenCalledWith(
      `categories: ${NOT_ROWS.length} entries that are not category records left out`,
    );
  });

  it('a reply of only rows without a title or with a null author is shown and stored', async () => {
    answer(reply(DRAWN[0], DRAWN[1]));
    const refreshed = await refreshCatalogue('pic');
    expect(refreshed).toMatchObject({ ok: true, rows: [ALL_QUOTES, DRAWN[0], DRAWN[1]] });
    if (refreshed.ok) await refreshed.saved;
    expect((await stored('category_pic')).nodes).toEqual([ALL_QUOTES, DRAWN[0], DRAWN[1]]);
  });

  // The messages tell two refusals apart: no `nodes` list at all, as with a bare array, and a list
  // in which no entry qualifies as a row.
  it.each<[string, unknown, string]>([
    [
      'a reply without a list of categories',
      { error: 'not found' },
      `categories: ${TEXT_URL} answered no list of categories`,
    ],
    ['a reply that is a list', [LOVE], `categories: ${TEXT_URL} answered no list of categories`],
    [
      'a reply of nothing but entries without a record',
      { nodes: [{ tid: '5', title: 'Bare' }, {}, null] },
      `categories: ${TEXT_URL} answered no category records; the cache is kept`,
    ],
    [
      'a reply of nothing but records without a whole-number tid',
      {
        nodes: [
          { node: { tid: { value: '5' }, title: 'Odd tid' } },
          { node: { tid: '6.5', title: 'Fraction' } },
          { node: { title: 'No tid' } },
        ],
      },
      `categories: ${TEXT_URL} answered no category records; the cache is kept`,
    ],
  ])('refuses %s, logs it and keeps the cache', async (_case, body, message) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The cache is filled first, so that a refused reply has something it could wrongly replace.
    await AsyncStorage.setItem('category_text', JSON.stringify(CACHED));
    answer(body);
    expect(await refreshCatalogue('text')).toMatchObject({ ok: false });
    expect(logged).toHaveBeenCalledWith(message);
    expect(await stored('category_text')).toEqual(CACHED);
  });

  it('answers a failed request as its failure and stores nothing', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    fetchMock.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    // The rejection does not escape: its message becomes the result's `error`.
    expect(await refreshCatalogue('pic')).toEqual({ ok: false, error: 'offline' });
    expect(logged).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('category_pic')).toBeNull();
  });
});

describe('cachedCatalogue', () => {
  it.each<[CategoryType, string]>([
    ['text', 'category_text'],
    ['pic', 'category_pic'],
  ])('answers the nodes of the %s catalogue stored under %s, as stored', async (kind, key) => {
    // The entry without a record comes back too: the cached read does not filter, which is left to
    // rowsOf.
    const nodes = [ALL_QUOTES, { node: { tid: '101', title: 'Old love' } }, { other: 1 }];
    await AsyncStorage.setItem(key, JSON.stringify({ nodes }));
    expect(await cachedCatalogue(kind)).toEqual({ ok: true, nodes });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers "missing", without a log, when nothing is cached', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await cachedCatalogue('text')).toEqual({ ok: false, reason: 'missing' });
    expect(logged).not.toHaveBeenCalled();
  });

  // The third column holds the arguments of the one expected console.error call.
  it.each<[string, () => Promise<void>, unknown[]]>([
    [
      'JSON without nodes',
      () => AsyncStorage.setItem('category_text', '{"rows": []}'),
      ['categories: "category_text" holds no list of categories'],
    ],
    [
      'text that is not JSON',
      () => AsyncStorage.setItem('category_text', '{broken'),
      ['store: "category_text" does not hold JSON', expect.any(SyntaxError)],
    ],
    [
      'a failed read',
      async () => {
        // Only the next read fails, which is the one cachedCatalogue makes.
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
      },
      ['store: reading "category_text" failed', new Error('disk')],
    ],
  ])('answers "unreadable" for %s, and logs it', async (_case, prepare, logged) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await prepare();
    expect(await cachedCatalogue('text')).toEqual({ ok: false, reason: 'unreadable' });
    // Matching the complete list of calls proves a single log, so a failure the store has reported
    // is not logged again.
    expect(error.mock.calls).toEqual([logged]);
  });
});

describe('rowsOf', () => {
  const ROW = { node: { tid: '5' } };
  // Only the first place among the usable rows decides whether "All Quotes" is added. Behind
  // another row it appears twice, whereas behind a null it is not doubled, because the null is
  // dropped before that place is looked at.
  it.each<[string, unknown[], unknown[]]>([
    ['a catalogue as the picker stores it', [ALL_QUOTES, ROW], [ALL_QUOTES, ROW]],
    ['a catalogue without "All Quotes"', [ROW, LOVE], [ALL_QUOTES, ROW, LOVE]],
    ['"All Quotes" behind another row', [ROW, ALL_QUOTES], [ALL_QUOTES, ROW, ALL_QUOTES]],
    ['a first element that is no row', [null, ALL_QUOTES, ROW], [ALL_QUOTES, ROW]],
    ['no rows at all', [{}, 'x'], [ALL_QUOTES]],
    ['an empty list', [], [ALL_QUOTES]],
  ])('puts "All Quotes" first: %s', (_case, nodes, rows) => {
    // Lists with entries to leave out cause a warning, which is silenced here and not checked.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(rowsOf(nodes)).toEqual(rows);
  });
});
