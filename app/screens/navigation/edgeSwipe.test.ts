/*
 * Feeds the tracker plain window coordinates, with no DOM events or rendered hook. The table plays
 * one whole gesture per row through `swipe` and compares how often the callback ran. The later
 * tests hold a tracker themselves, to look at it between calls or to reuse it for a second
 * gesture.
 */
import { createEdgeSwipeTracker, EDGE_WIDTH, MIN_DISTANCE } from './edgeSwipe';

type Point = [number, number];

/** Runs one gesture (start, moves, release) and returns how often the drawer was asked open. */
function swipe(start: Point, ...moves: Point[]): number {
  const onSwipe = jest.fn();
  const tracker = createEdgeSwipeTracker(onSwipe);
  tracker.begin(...start);
  moves.forEach((point) => tracker.move(...point));
  tracker.end();
  return onSwipe.mock.calls.length;
}

describe('the edge swipe', () => {
  // Rows give start, moves and expected calls. In the scroll down, (12, 430) is 2 across and 30
  // down, more than 10 and more than the sideways part, so the gesture is dropped and (80, 460)
  // comes too late. The slanted swipe stays wider than tall, 30 by 15 and then 65 by 30, and opens
  // at 65.
  it.each<[string, Point, Point[], number]>([
    [
      'a swipe from the very edge',
      [0, 400],
      [
        [30, 402],
        [MIN_DISTANCE, 405],
      ],
      1,
    ],
    [
      'a swipe from the edge strip’s inner side',
      [EDGE_WIDTH, 400],
      [[EDGE_WIDTH + MIN_DISTANCE, 400]],
      1,
    ],
    ['a swipe that starts just outside the strip', [EDGE_WIDTH + 1, 400], [[200, 400]], 0],
    ['a swipe that stops short', [5, 400], [[5 + MIN_DISTANCE - 1, 400]], 0],
    [
      'a long swipe, asked once',
      [5, 400],
      [
        [100, 400],
        [200, 400],
        [300, 400],
      ],
      1,
    ],
    ['a drag to the left', [20, 400], [[0, 400]], 0],
    [
      'a scroll down from the edge',
      [10, 400],
      [
        [12, 430],
        [80, 460],
      ],
      0,
    ],
    [
      'a scroll up, then sideways',
      [10, 400],
      [
        [10, 330],
        [200, 330],
      ],
      0,
    ],
    [
      'a slightly slanted swipe',
      [10, 400],
      [
        [40, 415],
        [75, 430],
      ],
      1,
    ],
  ])('%s', (_name, start, moves, opened) => {
    expect(swipe(start, ...moves)).toBe(opened);
  });

  it('forgets a gesture at its release: a later move alone opens nothing', () => {
    const onSwipe = jest.fn();
    const tracker = createEdgeSwipeTracker(onSwipe);
    tracker.begin(5, 400);
    tracker.end();
    tracker.move(200, 400);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('tracks a gesture from the edge until it is decided or released', () => {
    const tracker = createEdgeSwipeTracker(() => {});
    tracker.begin(EDGE_WIDTH + 1, 400);
    expect(tracker.tracking()).toBe(false);
    tracker.begin(5, 400);
    expect(tracker.tracking()).toBe(true);
    // 25 to the right is short of `MIN_DISTANCE`, so the gesture stays undecided.
    tracker.move(30, 400);
    expect(tracker.tracking()).toBe(true);
    tracker.end();
    expect(tracker.tracking()).toBe(false);
    tracker.begin(5, 400);
    // 95 to the right decides it: tracking stops at the swipe itself, before any release.
    tracker.move(100, 400);
    expect(tracker.tracking()).toBe(false);
  });

  it('opens again on the next swipe', () => {
    const onSwipe = jest.fn();
    const tracker = createEdgeSwipeTracker(onSwipe);
    for (let i = 0; i < 2; i++) {
      tracker.begin(5, 400);
      tracker.move(100, 400);
      tracker.end();
    }
    expect(onSwipe).toHaveBeenCalledTimes(2);
  });
});
