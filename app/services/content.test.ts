/*
 * Checks how request addresses are built, how replies and failures are answered, and when a
 * refreshed reply may replace a stored value. Tests that fetch put their own function on
 * `global.fetch`, mostly through `serve`, then read the result or what the store holds afterwards.
 * The store is shared between tests, so it is emptied before each one, and the console spies both
 * silence the log and record the failures a test expects. The last test follows one reply from the
 * refresh through the store to the scheduled reminders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConfig } from '@/config/appConfig';
import { notifications } from '@/platform/notifications';

import { apiUrl, getJson, getNodes, refreshAppAssets } from './content';
import { setupDailyNotifications } from './reminders';

type Reply = { status?: number; body: string } | Error;

/** Answers each URL from the table; unknown URLs fail like a dropped connection. */
function serve(replies: Record<string, Reply>) {
  const fetchMock = jest.fn(async (url: string) => {
    const reply = replies[url];
    // Thrown inside an async function, the error becomes a rejected promise, as with a real
    // `fetch`. An `Error` in the table is thrown itself; a URL that is absent gets the
    // `TypeError`.
    if (!reply || reply instanceof Error) throw reply ?? new TypeError('Network request failed');
    // `getJson` reads only `status` and `text()`, so these two members are enough and the cast
    // covers the rest.
    return { status: reply.status ?? 200, text: async () => reply.body } as Response;
  });
  // A plain assignment, which `restoreAllMocks` does not undo, so a test that fetches has to
  // install its own table.
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const backgrounds = (count: number) => ({
  nodes: [
    { node: { backgrounds: Array.from({ length: count }, (_, i) => ({ src: `b${i}`, alt: '' })) } },
  ],
});

beforeEach(async () => {
  // Without this, a value left by one test could pass for the "earlier value" another test expects
  // to be kept.
  await AsyncStorage.clear();
  // Spied anew for each test, so call counts start at zero.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('apiUrl', () => {
  const latest = AppConfig.API_TEXT_LATEST;
  // Tid and page are encoded one by one: in '7&page=9' the "&" becomes %26 and the "=" becomes
  // %3D, so the text stays one tid value.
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
    // The address and the path are joined with nothing between them, so the slash has to come from
    // the configuration.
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
    // The two cases fail in different places: a rejected `fetch` reaches the outer catch of
    // `getJson`, while a body that does not parse is caught by the inner one, after the status is
    // known.
    serve({ u: reply });
    await expect(getJson('u')).resolves.toMatchObject({ ok: false });
    expect(console.error).toHaveBeenCalled();
  });

  // These bodies all parse, so `getJson` succeeds and the failure comes from the check for a list
  // in `getNodes`.
  it.each([['null'], ['{}'], ['{"nodes":{}}'], ['[1,2]']])(
    'getNodes fails on a JSON reply without a list of nodes: %s',
    async (body) => {
      serve({ u: { body } });
      await expect(getNodes('u')).resolves.toMatchObject({ ok: false });
    },
  );

  it('gives up on a request that never answers', async () => {
    // Must come before the call, because `getJson` sets its timer as soon as it starts.
    jest.useFakeTimers();
    global.fetch = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          // A real `fetch` rejects when its signal aborts; without this the promise would stay
          // pending and the test would hang.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    const pending = getJson('u', 1000);
    // `getJson` runs up to its first await synchronously, so the timer and the abort listener are
    // both in place by now.
    jest.advanceTimersByTime(1000);
    // The message names the time-out, not 'aborted', because the catch looks at the signal before
    // the error.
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
    // The order is fixed: each refresh runs synchronously as far as its `fetch`, in the order of
    // the target table.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([small, large, reminders]);
    expect(JSON.parse((await AsyncStorage.getItem('app_assets_small'))!)).toEqual(backgrounds(120));
    expect(JSON.parse((await AsyncStorage.getItem('app_assets_large'))!)).toEqual(backgrounds(3));
    expect(JSON.parse((await AsyncStorage.getItem('quotes_notifications'))!)).toEqual(quotes);
  });

  it('keeps each earlier value when its request fails or its reply cannot serve', async () => {
    // None of these texts is JSON, so any write by the refresh would show as a difference.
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
    // One error for each target: 99 usable backgrounds where 100 are needed, a body that does not
    // parse, and a failed request.
    expect(console.error).toHaveBeenCalledTimes(3);
  });
  it.each<[string, unknown]>([
    ['no list of quotes', { items: [] }],
    ['a list that is no list', { nodes: { 0: { node: { quote: 'q', author: 'a' } } } }],
    ['a reply that is a list', [{ node: { quote: 'q', author: 'a' } }]],
    ['an empty list', { nodes: [] }],
    ['elements without a record', { nodes: [{ nid: '5', quote: 'q', author: 'a' }, {}, null] }],
    [
      'fields of the wrong type',
      { nodes: [{ node: { nid: { value: '5' }, quote: { value: 'q' }, author: { value: 'a' } } }] },
    ],
    [
      'records without the quote or the author',
      { nodes: [{ node: { quote: 'q' } }, { node: { author: 'a' } }] },
    ],
  ])('keeps the earlier reminder quotes over a reply with %s', async (_label, reply) => {
    await AsyncStorage.setItem('quotes_notifications', 'old quotes');
    // The two background requests are not in the table and fail with log lines of their own, so
    // the check below looks for one message, not a count.
    serve({ [reminders]: { body: JSON.stringify(reply) } });
    await refreshAppAssets();
    expect(await AsyncStorage.getItem('quotes_notifications')).toBe('old quotes');
    expect(console.error).toHaveBeenCalledWith(
      `content: ${reminders} answered a reply of the wrong shape; "quotes_notifications" kept`,
    );
  });

  const usableQuote = (nid: number) => ({ node: { nid, quote: `Quote ${nid}`, author: 'Ann' } });
  // None has both quote and author as texts. Only the third and fourth hold a record under `node`;
  // the fourth's quote is an object that throws when converted to text.
  const ODD_QUOTES = [
    null,
    {},
    { node: { nid: '6', author: 'a' } },
    { node: { nid: '7', quote: { toString: 1 }, author: ['x'] } },
    { node: 'text' },
  ];

  // The number is how many entries the warning must call odd. An empty text still counts as
  // usable, so the last case has 1 odd entry of 2.
  it.each<[string, unknown[], number]>([
    [
      'one odd record among 60',
      [...Array.from({ length: 59 }, (_, i) => usableQuote(i)), ODD_QUOTES[2]],
      1,
    ],
    ['one usable record among odd ones', [...ODD_QUOTES, usableQuote(1)], ODD_QUOTES.length],
    [
      'an empty quote and author, still texts',
      [{ node: { quote: '', author: '' } }, ODD_QUOTES[0]],
      1,
    ],
  ])(
    'stores a reminder reply with %s whole, also on a fresh install',
    async (_label, nodes, odd) => {
      const reply = { nodes, pager: { page: 0 } };
      serve({ [reminders]: { body: JSON.stringify(reply) } });
      await refreshAppAssets();
      expect(JSON.parse((await AsyncStorage.getItem('quotes_notifications'))!)).toEqual(reply);
      expect(console.warn).toHaveBeenCalledWith(
        `content: ${reminders}: ${odd} of ${nodes.length} entries are odd`,
      );
    },
  );

  /** A background list whose first record holds these entries. */
  const listOf = (entries: unknown[]) => ({ nodes: [{ node: { backgrounds: entries } }] });
  const entries = (count: number) => backgrounds(count).nodes[0]!.node.backgrounds;
  // None has a non-empty text as `src`, so adding these raises the number of entries but not the
  // usable count.
  const ODD_BACKGROUNDS = [null, 'b', {}, { src: '' }, { src: 5 }, { alt: 'no src' }];

  // Only usable entries count towards the minimum of 100 for small and 1 for large: the first case
  // has 100 of 106, the third 1 of 7.
  it.each<[string, string, unknown]>([
    ['small', 'odd entries among 100 usable ones', listOf([...entries(100), ...ODD_BACKGROUNDS])],
    ['small', 'one odd entry among 320', listOf([...entries(160), { alt: '' }, ...entries(160)])],
    ['large', 'one usable entry among odd ones', listOf([...ODD_BACKGROUNDS, ...entries(1)])],
    ['large', 'one odd entry among 320', listOf([{ src: null }, ...entries(320)])],
  ])('stores a %s background list with %s whole', async (size, _label, reply) => {
    serve({ [size === 'small' ? small : large]: { body: JSON.stringify(reply) } });
    await refreshAppAssets();
    expect(JSON.parse((await AsyncStorage.getItem(`app_assets_${size}`))!)).toEqual(reply);
  });

  // The first case has 105 entries but only 99 usable. Only the first node is looked at, so the
  // three good backgrounds behind `null` do not help.
  it.each<[string, string, unknown]>([
    ['small', 'fewer than 100 usable entries', listOf([...entries(99), ...ODD_BACKGROUNDS])],
    ['small', 'no backgrounds', { nodes: [{ node: {} }] }],
    ['large', 'no usable entry', listOf(ODD_BACKGROUNDS)],
    ['large', 'an empty list of backgrounds', listOf([])],
    ['large', 'a first element without a record', { nodes: [null, ...listOf(entries(3)).nodes] }],
    ['large', 'backgrounds that are no list', listOf({ 0: { src: 'b0' } } as unknown as unknown[])],
    ['large', 'no list of nodes', { backgrounds: entries(3) }],
  ])('keeps the earlier %s background list over a reply with %s', async (size, _label, reply) => {
    const key = `app_assets_${size}`;
    await AsyncStorage.setItem(key, 'old list');
    serve({ [size === 'small' ? small : large]: { body: JSON.stringify(reply) } });
    await refreshAppAssets();
    expect(await AsyncStorage.getItem(key)).toBe('old list');
  });

  it('a stored reply with odd records gives a full set of reminders, the odd texts left empty', async () => {
    // What the reminders hand the notification service, each answered with its identifier.
    const bodies: string[] = [];
    jest.spyOn(notifications, 'cancelAll').mockResolvedValue(undefined);
    // `push` returns the new length, so the identifiers run reminder-1, reminder-2 and so on,
    // without repeats.
    jest
      .spyOn(notifications, 'schedule')
      .mockImplementation(async ({ body }) => `reminder-${bodies.push(body)}`);
    // Takes the two odd quotes that have a record under `node`; with one usable quote the reply
    // meets the minimum of 1 and is stored with all three.
    const nodes = [usableQuote(1), ...ODD_QUOTES.slice(2, 4)];
    serve({ [reminders]: { body: JSON.stringify({ nodes }) } });
    await refreshAppAssets();
    // The reminders draw the three quotes in turn.
    let draw = 0;
    // Gives 0, 1/3, 2/3 and then 0 again; multiplied by three these are the positions 0, 1 and 2.
    jest.spyOn(Math, 'random').mockImplementation(() => (draw++ % 3) / 3);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(setupDailyNotifications()).resolves.toBeUndefined();
    const tail = '.\n\nOpen app for latest Quotes.';
    const times = (body: string) => bodies.filter((sent) => sent === body).length;
    // 61 draws of three: the first quote 21 times, each odd one 20 times.
    expect([`Quote 1 \n-- Ann${tail}`, ` \n-- a${tail}`, ` \n-- ${tail}`].map(times)).toEqual([
      21, 20, 20,
    ]);
    // 21 + 20 + 20 is 61, so no reminder with any other text was sent.
    expect(bodies).toHaveLength(61);
  });
});
