import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/appConfig';

import { apiUrl, getJson, getNodes, refreshAppAssets } from './content';

type Reply = { status?: number; body: string } | Error;

/** Answers each URL from the table; unknown URLs fail like a dropped connection. */
function serve(replies: Record<string, Reply>) {
  const fetchMock = jest.fn(async (url: string) => {
    const reply = replies[url];
    if (!reply || reply instanceof Error) throw reply ?? new TypeError('Network request failed');
    return { status: reply.status ?? 200, text: async () => reply.body } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const backgrounds = (count: number) => ({
  nodes: [
    { node: { backgrounds: Array.from({ length: count }, (_, i) => ({ src: `b${i}`, alt: '' })) } },
  ],
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('apiUrl', () => {
  const latest = AppConfig.API_TEXT_LATEST;
  it.each([
    ['first page: no page parameter', {}, `${AppConfig.DRUPAL}${latest}`],
    ['a further page', { page: 1 }, `${AppConfig.DRUPAL}${latest}&page=1`],
    ['tid before page', { tid: 42, page: 1 }, `${AppConfig.DRUPAL}${latest}&tid=42&page=1`],
    ['a tid sent as text reads the same', { tid: '42' }, `${AppConfig.DRUPAL}${latest}&tid=42`],
    [
      'an outside value cannot add parameters',
      { tid: '7&page=9' },
      `${AppConfig.DRUPAL}${latest}&tid=7%26page%3D9`,
    ],
  ])('%s', (_, parts, expected) => {
    expect(apiUrl(latest, parts)).toBe(expected);
  });

  it('starts with the configured server address, which ends with "/"', () => {
    expect(AppConfig.DRUPAL.endsWith('/')).toBe(true);
    expect(apiUrl('api/v1/x.json')).toBe(`${AppConfig.DRUPAL}api/v1/x.json`);
  });
});

describe('getJson and getNodes', () => {
  it('parses the body whatever the status code', async () => {
    serve({ u: { status: 500, body: '{"nodes":[{"node":{"nid":1}}]}' } });
    await expect(getJson('u')).resolves.toEqual({
      ok: true,
      status: 500,
      data: { nodes: [{ node: { nid: 1 } }] },
    });
    await expect(getNodes('u')).resolves.toEqual({ ok: true, nodes: [{ node: { nid: 1 } }] });
  });

  it.each<[string, Reply]>([
    ['no connection', new TypeError('Network request failed')],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
  ])('answers a failure for %s and logs it', async (_, reply) => {
    serve({ u: reply });
    await expect(getJson('u')).resolves.toMatchObject({ ok: false });
    expect(console.error).toHaveBeenCalled();
  });

  it.each([['null'], ['{}'], ['{"nodes":{}}'], ['[1,2]']])(
    'getNodes fails on a JSON reply without a list of nodes: %s',
    async (body) => {
      serve({ u: { body } });
      await expect(getNodes('u')).resolves.toMatchObject({ ok: false });
    },
  );

  it('gives up on a request that never answers', async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = getJson('u', 1000);
    jest.advanceTimersByTime(1000);
    await expect(pending).resolves.toEqual({ ok: false, error: 'no answer within 1000 ms' });
    jest.useRealTimers();
  });
});

describe('refreshAppAssets', () => {
  const small = apiUrl(AppConfig.API_SMALL_ASSETS);
  const large = apiUrl(AppConfig.API_LARGE_ASSETS);
  const reminders = apiUrl(AppConfig.API_NOTIFICATIONS);

  it('asks the three addresses at once and stores each reply whole', async () => {
    const quotes = { nodes: [{ node: { nid: '5', quote: 'q', author: 'a' } }], extra: 1 };
    const fetchMock = serve({
      [small]: { body: JSON.stringify(backgrounds(120)) },
      [large]: { status: 203, body: JSON.stringify(backgrounds(3)) },
      [reminders]: { body: JSON.stringify(quotes) },
    });
    await refreshAppAssets();
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([small, large, reminders]);
    expect(JSON.parse((await AsyncStorage.getItem('app_assets_small'))!)).toEqual(backgrounds(120));
    expect(JSON.parse((await AsyncStorage.getItem('app_assets_large'))!)).toEqual(backgrounds(3));
    expect(JSON.parse((await AsyncStorage.getItem('quotes_notifications'))!)).toEqual(quotes);
  });

  it('keeps each earlier value when its request fails or its reply cannot serve', async () => {
    await AsyncStorage.multiSet([
      ['app_assets_small', 'old small'],
      ['app_assets_large', 'old large'],
      ['quotes_notifications', 'old quotes'],
    ]);
    serve({
      [small]: { body: JSON.stringify(backgrounds(99)) }, // cards need 100
      [large]: { body: 'not json' },
      // the reminder quotes request fails outright
    });
    await refreshAppAssets();
    expect(
      await AsyncStorage.multiGet(['app_assets_small', 'app_assets_large', 'quotes_notifications']),
    ).toEqual([
      ['app_assets_small', 'old small'],
      ['app_assets_large', 'old large'],
      ['quotes_notifications', 'old quotes'],
    ]);
    expect(console.error).toHaveBeenCalledTimes(3);
  });
  it.each([
    ['an empty list', { nodes: [] }],
    ['elements without a record', { nodes: [{ nid: '5', quote: 'q', author: 'a' }, {}, null] }],
    [
      'a record without its quote',
      {
        nodes: [
          { node: { nid: '5', quote: 'q', author: 'a' } },
          { node: { nid: '6', author: 'a' } },
        ],
      },
    ],
    [
      'fields of the wrong type',
      { nodes: [{ node: { nid: { value: '5' }, quote: { value: 'q' }, author: { value: 'a' } } }] },
    ],
  ])('keeps the earlier reminder quotes over a reply with %s', async (_label, reply) => {
    await AsyncStorage.setItem('quotes_notifications', 'old quotes');
    serve({ [reminders]: { body: JSON.stringify(reply) } });
    await refreshAppAssets();
    expect(await AsyncStorage.getItem('quotes_notifications')).toBe('old quotes');
  });
});
