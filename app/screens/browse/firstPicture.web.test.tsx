/*
 * Puts the browser hook on a real picture feed and records each picture it asks for ahead of the
 * cards. The hook is mounted before the feed is shown, so it is subscribed when the first reply
 * comes; the reply is held in `pending` until the test answers it. `fetched` then tells which
 * address was asked for and at what priority.
 */
import { renderHook } from '@testing-library/react-native';

import type { NodesResult } from '@/services/content';
import { PicQuoteFeed } from '@/services/feeds/picQuoteFeed';
import type { NodeItem, PictureQuote } from '@/types/records';

import { feedHarness } from '../../../jest/feedHarness';
import { useFirstPictureAhead } from './firstPicture.web';

jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const { pending, show } = feedHarness();

/**
 * The browser's image element as the hook uses it: made detached, given a fetch priority, and
 * fetched when its src is set. The stand-in keeps each element's priority at the moment its
 * src was set.
 */
const fetched: { src: string; fetchPriority: string }[] = [];
class ImageElement {
  fetchPriority = 'auto';
  /**
   * Setting src before fetchPriority would be recorded as 'auto' and fail the test for high
   * priority: the order of the two lines in the hook matters.
   */
  set src(address: string) {
    fetched.push({ src: address, fetchPriority: this.fetchPriority });
  }
}

beforeEach(() => {
  // Emptied in place, as this constant array is the one the src setter writes to.
  fetched.length = 0;
  (globalThis as { Image?: unknown }).Image = ImageElement;
});
afterEach(() => {
  delete (globalThis as { Image?: unknown }).Image;
});

const address = (nid: string) => `https://pictures.example/styles/medium/public/${nid}.jpg`;
function pictures(...nids: string[]): NodeItem<PictureQuote>[] {
  return nids.map((nid) => ({
    node: {
      nid,
      image: { src: address(nid) },
      likes_count: '2',
      category: 'Life',
      object_type: 'image_quote',
    },
  }));
}
const ok = (nodes: NodeItem<unknown>[]): NodesResult => ({ ok: true, nodes });

/** A popular list's feed with the hook on it, shown, its first request sent and held. */
async function listAsking(allowed: boolean) {
  const feed = new PicQuoteFeed('popular');
  const hook = renderHook(({ shown }: { shown: boolean }) => useFirstPictureAhead(feed, shown), {
    initialProps: { shown: allowed },
  });
  show(feed);
  await jest.advanceTimersByTimeAsync(200);
  return { feed, hook };
}

describe('useFirstPictureAhead (browser)', () => {
  it('asks for the first picture of the first reply, at high priority, and only once', async () => {
    const { feed } = await listAsking(true);
    await pending[0]!.answer(ok(pictures('p1', 'p2', 'p3')));
    expect(fetched).toEqual([{ src: address('p1'), fetchPriority: 'high' }]);

    feed.dataReload();
    await jest.advanceTimersByTimeAsync(0);
    await pending[1]!.answer(ok(pictures('q1', 'q2')));
    // The reload's first row is q1, but the hook has already asked once for this feed, so no
    // second entry appears.
    expect(fetched).toHaveLength(1);
  });

  it('asks for nothing while the list may not load its pictures', async () => {
    await listAsking(false);
    await pending[0]!.answer(ok(pictures('p1')));
    expect(fetched).toEqual([]);
  });

  it('allowed only after its rows are drawn, it leaves the pictures to their cards', async () => {
    const { hook } = await listAsking(false);
    await pending[0]!.answer(ok(pictures('p1')));
    // The effect runs again with `shown` true, finds one row in the feed and returns before
    // subscribing.
    hook.rerender({ shown: true });
    expect(fetched).toEqual([]);
  });

  it('a first row without a picture address asks for nothing, nor does a failed reply', async () => {
    await listAsking(true);
    await pending[0]!.answer({ ok: false, error: 'the server answered 500' });
    expect(fetched).toEqual([]);
    const { feed } = await listAsking(true);
    // The first feed's request was pending[0], so this second feed's is pending[1]. Its row has no
    // image; the row count checked below proves that the reply did arrive.
    await pending[1]!.answer(ok([{ node: { nid: 'x', likes_count: '1' } }]));
    expect(feed.getSnapshot().quotes).toHaveLength(1);
    expect(fetched).toEqual([]);
  });
});
