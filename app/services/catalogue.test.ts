import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/appConfig';

import { cachedCatalogue, refreshCatalogue, type CategoryType } from './catalogue';

const ALL_QUOTES = {
  node: { title: 'All Quotes', image: {}, tid: '0', cat_category: 'quote_category', body: '' },
};

const reply = (...nodes: unknown[]) => ({ nodes, pager: { page: 0 } });
const LOVE = { node: { tid: '101', title: 'Love' } };
const LIFE = { node: { tid: '102', title: 'Life', author: 'Ann' } };
const CACHED = { nodes: [ALL_QUOTES, { node: { tid: '101', title: 'Old love' } }] };
const TEXT_URL = AppConfig.DRUPAL + AppConfig.API_TEXT_CATEGORY;

let fetchMock: jest.Mock;

function answer(body: unknown) {
  fetchMock.mockImplementationOnce(() =>
    Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) }),
  );
}

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  fetchMock = jest.fn(() => Promise.reject(new Error('unexpected request')));
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

describe('refreshCatalogue', () => {
  it.each<[CategoryType, string, string, string]>([
    ['text', AppConfig.API_TEXT_CATEGORY, 'category_text', 'category_pic'],
    ['pic', AppConfig.API_PIC_CATEGORY, 'category_pic', 'category_text'],
  ])(
    'fetches the %s catalogue from %s and stores it whole, "All Quotes" first, under %s',
    async (kind, path, key, other) => {
      answer(reply(LOVE, LIFE));
      const refreshed = await refreshCatalogue(kind);
      expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([AppConfig.DRUPAL + path]);
      expect(refreshed).toMatchObject({ ok: true, rows: [ALL_QUOTES, LOVE, LIFE] });
      if (refreshed.ok) await refreshed.saved;
      expect(await stored(key)).toEqual({ nodes: [ALL_QUOTES, LOVE, LIFE], pager: { page: 0 } });
      expect(await AsyncStorage.getItem(other)).toBeNull();
    },
  );

  it('stores an empty catalogue as "All Quotes" alone', async () => {
    answer(reply());
    const refreshed = await refreshCatalogue('text');
    expect(refreshed).toMatchObject({ ok: true, rows: [ALL_QUOTES] });
    if (refreshed.ok) await refreshed.saved;
    expect((await stored('category_text')).nodes).toEqual([ALL_QUOTES]);
  });

  it('leaves out entries that are not category records, and logs them', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    answer(reply(null, 'x', { node: { tid: '7', title: 'Kept' } }, { other: 1 }));
    const refreshed = await refreshCatalogue('text');
    const kept = [ALL_QUOTES, { node: { tid: '7', title: 'Kept' } }];
    expect(refreshed).toMatchObject({ ok: true, rows: kept });
    if (refreshed.ok) await refreshed.saved;
    expect((await stored('category_text')).nodes).toEqual(kept);
    expect(warn).toHaveBeenCalledWith(
      'categories: 3 entries that are not category records left out',
    );
  });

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
      'a reply of nothing but records of the wrong types',
      {
        nodes: [
          { node: { tid: { value: '5' }, title: 'Odd tid' } },
          { node: { tid: '6', title: { value: 'Odd title' } } },
          { node: { tid: '7' } },
        ],
      },
      `categories: ${TEXT_URL} answered no category records; the cache is kept`,
    ],
  ])('refuses %s, logs it and keeps the cache', async (_case, body, message) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('category_text', JSON.stringify(CACHED));
    answer(body);
    expect(await refreshCatalogue('text')).toMatchObject({ ok: false });
    expect(logged).toHaveBeenCalledWith(message);
    expect(await stored('category_text')).toEqual(CACHED);
  });

  it('answers a failed request as its failure and stores nothing', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    fetchMock.mockImplementationOnce(() => Promise.reject(new Error('offline')));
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
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
      },
      ['store: reading "category_text" failed', new Error('disk')],
    ],
  ])('answers "unreadable" for %s, and logs it', async (_case, prepare, logged) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await prepare();
    expect(await cachedCatalogue('text')).toEqual({ ok: false, reason: 'unreadable' });
    expect(error.mock.calls).toEqual([logged]);
  });
});
