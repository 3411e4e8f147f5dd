/*
 * Checks the browser's gesture handlers against a feed of mocks: which events they listen to, and
 * which feed method an event reaches with what time.
 */
import { webGestures } from './listGestures.web';
import type { ListGestures } from './listGestures.types';

/** A feed that records what the gestures hand it. */
function recordingFeed() {
  return { scrolledAt: jest.fn<void, [number]>(), flingBegan: jest.fn<void, []>() };
}

describe('list gestures in a browser', () => {
  beforeEach(() => {
    // The fake clock also sets Date.now(), which the handlers read, so the times can be compared
    // exactly.
    jest.useFakeTimers({ now: 5000 });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('listen to scrolls, wheel turns and touch starts', () => {
    expect(Object.keys(webGestures(recordingFeed())).sort()).toEqual([
      'onScroll',
      'onTouchStart',
      'onWheel',
    ]);
  });

  it.each(['onScroll', 'onWheel'] as const)(
    '%s hands the feed the time of each event, for it to tell a pause from one gesture',
    (event: keyof ListGestures) => {
      const feed = recordingFeed();
      const handler = webGestures(feed)[event]!;
      handler();
      jest.advanceTimersByTime(250);
      handler();
      // The clock starts at 5000 and moves on by 250 between the calls; both events are passed on,
      // since the handler itself does not judge pauses.
      expect(feed.scrolledAt.mock.calls).toEqual([[5000], [5250]]);
      expect(feed.flingBegan).not.toHaveBeenCalled();
    },
  );

  it('a touch start begins a new gesture at once', () => {
    const feed = recordingFeed();
    webGestures(feed).onTouchStart!();
    expect(feed.flingBegan).toHaveBeenCalledTimes(1);
    expect(feed.scrolledAt).not.toHaveBeenCalled();
  });
});
