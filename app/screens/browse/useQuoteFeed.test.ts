/*
 * Runs the same tests over the text and the picture list hook, with real feeds and held requests.
 * They follow a feed through mounting, unmounting and mounting again, and read the addresses in
 * `pending` to tell whether a feed was shared, made anew or left alone. A keeper passed in by a
 * wrapper plays the part of the browse screen that outlives its lists.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { AppConfig } from '@/config/appConfig';
import { trackScreen } from '@/services/analytics';
import { getNodes } from '@/services/content';
import { FilterStore, type CategoryTid } from '@/services/filterStore';
import { addPoints } from '@/services/points';

import { askedOf, holdRequests, type Pending } from '../../../jest/heldRequests';
import { FeedKeeper, usePicQuoteFeed, useTextQuoteFeed } from './useQuoteFeed';
import type { NodeItem, QuotesType } from '@/types/records';

jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const url = (path: string) => AppConfig.DRUPAL + path;

/**
 * What differs between the two kinds. The text filter adds its tid to the latest address, while
 * the picture filter goes to an endpoint of its own; showing a picture list is reported as
 * PicList, showing a text list is not reported.
 */
const HOOKS = [
  {
    name: 'text',
    use: useTextQuoteFeed,
    popular: AppConfig.API_TEXT_POPULAR,
    latest: AppConfig.API_TEXT_LATEST,
    filteredLatest: `${AppConfig.API_TEXT_LATEST}&tid=105`,
    tid: '105',
    setTid: (tid: CategoryTid) => FilterStore.setTextTid(tid),
    shownScreens: [] as string[],
  },
  {
    name: 'picture',
    use: usePicQuoteFeed,
    popular: AppConfig.API_PIC_POPULAR,
    latest: AppConfig.API_PIC_LATEST,
    filteredLatest: `${AppConfig.API_PIC_FILTERS}&tid=205`,
    tid: '205',
    setTid: (tid: CategoryTid) => FilterStore.setPicTid(tid),
    shownScreens: ['PicList'],
  },
];

let pending: Pending[];
const asked = () => askedOf(pending);

const rows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, n) => ({ node: { nid: `${prefix}${n}` } })) as NodeItem[];

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A screen's keeper, and the wrapper that gives it to the lists. */
function keeperScreen() {
  // Made outside the wrapper, so that separate mounts using the same wrapper share one map.
  const kept = new Map<string, unknown>();
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(FeedKeeper.Provider, { value: kept }, children);
  return { kept, wrapper };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  pending = holdRequests(jest.mocked(getNodes), (resolveIt) => act(async () => resolveIt()));
  jest.mocked(addPoints).mockResolvedValue(undefined);
  FilterStore.setTextTid('');
  FilterStore.setPicTid('');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(HOOKS)('the $name list hook', (hook) => {
  const use = (mode: QuotesType) => hook.use(mode);

  it("hands over the feed's state and follows it while mounted", async () => {
    const { result, unmount } = renderHook(() => use('popular'));
    expect(result.current.state).toMatchObject({ loading: true, quotes: [], API: hook.popular });
    await advance(200);
    expect(asked()).toEqual([url(hook.popular)]);
    await pending[0]!.answer({ ok: true, nodes: rows('a', 3) });
    // The same object, not a copy: the state handed to the list is the feed's current snapshot.
    expect(result.current.state).toBe(result.current.feed.getSnapshot());
    expect(result.current.state).toMatchObject({ loading: false, quotes: rows('a', 3) });

    unmount();
    hook.setTid(hook.tid);
    await advance(1000);
    expect(asked()).toEqual([url(hook.popular)]);
  });

  it('is kept by its screen: a list mounted anew goes on with the same feed', async () => {
    const { kept, wrapper } = keeperScreen();
    const first = renderHook(() => use('latest'), { wrapper });
    const feed = first.result.current.feed;
    first.unmount();
    const again = renderHook(() => use('latest'), { wrapper });
    expect(again.result.current.feed).toBe(feed);
    expect(kept.size).toBe(1);
    // Another mode, or no keeper, has a feed of its own.
    expect(renderHook(() => use('popular'), { wrapper }).result.current.feed).not.toBe(feed);
    // Rendered without the wrapper, so the context has its default, undefined, and nothing is
    // looked up or kept.
    expect(renderHook(() => use('latest')).result.current.feed).not.toBe(feed);
    await advance(200);
    // Three lists in latest mode were mounted but only two feeds made: the kept one asks once for
    // both of its mounts, and the one without a keeper asks for itself.
    expect(asked().filter((address) => address === url(hook.latest))).toHaveLength(2);
  });

  it('a list mounted again after its filter changed meanwhile reloads, with no second first showing', async () => {
    const { wrapper } = keeperScreen();
    const first = renderHook(() => use('latest'), { wrapper });
    await advance(200);
    await pending[0]!.answer({ ok: true, nodes: rows('a', 3) });
    first.unmount();
    act(() => hook.setTid(hook.tid));
    await advance(1000);
    // While unmounted the feed does not follow the filter, so the change sends nothing until the
    // list is back.
    expect(asked()).toEqual([url(hook.latest)]);

    const again = renderHook(() => use('latest'), { wrapper });
    // The old rows are there at once, before any new request; the filtered ones replace them after
    // the 200 ms and the reply.
    expect(again.result.current.state.quotes).toEqual(rows('a', 3));
    await advance(200);
    expect(asked()).toEqual([url(hook.latest), url(hook.filteredLatest)]);
    await pending[1]!.answer({ ok: true, nodes: rows('f', 2) });
    expect(again.result.current.state.quotes).toEqual(rows('f', 2));
    // Ten more seconds give a repeated first showing time to make itself known; one addPoints call
    // in all means that there was none.
    await advance(10000);
    expect(addPoints).toHaveBeenCalledTimes(1);
    expect(jest.mocked(trackScreen).mock.calls).toEqual(hook.shownScreens.map((name) => [name]));
  });
});
