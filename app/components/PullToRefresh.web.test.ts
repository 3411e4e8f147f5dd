/*
 * Checks the browser's pull to refresh in two layers, with plain objects for events and no
 * rendering. The first group drives a tracker with bare numbers: `start` at a press, `move` for
 * each position, then `end` or `cancel`, with mocks recording reloads and distances. The second
 * group puts `pullListeners` in front of such a tracker and feeds it touch, mouse, click and drag
 * events, checking also which of them are kept from the browser. Both rest on the same rule: a
 * reload is decided on letting go, never during the movement.
 */
import { PULL_THRESHOLD, pullListeners, pullTracker } from './PullToRefresh.web';

/** A tracker at the app's threshold, with what it reports recorded. */
function tracked(refreshing = false) {
  // An object rather than a plain value, as the tracker asks through a function: a test can switch
  // `refreshing` in the middle of a pull and the next question sees it.
  const state = { refreshing };
  const onRefresh = jest.fn<void, []>();
  const onDistance = jest.fn<void, [number]>();
  const tracker = pullTracker({
    threshold: PULL_THRESHOLD,
    isRefreshing: () => state.refreshing,
    onRefresh,
    onDistance,
  });
  return { tracker, onRefresh, onDistance, state };
}

/** A press at y 100, moved through `ys`, then let go; the list at its top throughout. */
function pull(tracker: ReturnType<typeof pullTracker>, ys: number[], atTop = true) {
  tracker.start(100, atTop);
  for (const y of ys) tracker.move(y, atTop);
  // Hands back the distance in force at release, which is 0 where there was no pull.
  return tracker.end();
}

describe('a pull in a browser', () => {
  // The two rows around `PULL_THRESHOLD` fix the limit as inclusive: one pixel less does nothing,
  // the exact distance reloads.
  it.each([
    { down: 10, reloads: false },
    { down: PULL_THRESHOLD - 1, reloads: false },
    { down: PULL_THRESHOLD, reloads: true },
    { down: 300, reloads: true },
  ])('let go $down px down reloads: $reloads', ({ down, reloads }) => {
    const { tracker, onRefresh } = tracked();
    // Two moves, halfway and full, show that distance is measured from the press and not added up:
    // for 10 down, positions 105 and 110 give 10, not 15.
    expect(pull(tracker, [100 + down / 2, 100 + down])).toBe(down);
    expect(onRefresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('follows the distance while pulling and reports 0 when let go', () => {
    const { tracker, onDistance } = tracked();
    tracker.start(100, true);
    // With the press at 100, these positions are 30, 80 and 50 down; `true` says that the movement
    // belongs to the pull. The closing 0 in the list below comes from `end`.
    expect([130, 180, 150].map((y) => tracker.move(y, true))).toEqual([true, true, true]);
    tracker.end();
    expect(onDistance.mock.calls.map(([distance]) => distance)).toEqual([30, 80, 50, 0]);
  });

  it('judges the distance where it is let go, not the furthest it went', () => {
    const { tracker, onRefresh } = tracked();
    // Goes 100 down, which would be enough to reload, then back to 20 before letting go.
    pull(tracker, [200, 120]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // Both conditions are needed: a press that began below the top stays no pull even when the list
  // reaches the top later, and one that began at the top is none once the list has moved.
  it.each([
    ['pressed below the top', false, [true, true]],
    ['scrolled away from the top before pulling', true, [false, false]],
  ])('is no pull when %s', (_case, topAtStart, topOnMoves) => {
    const { tracker, onRefresh, onDistance } = tracked();
    tracker.start(100, topAtStart);
    expect(tracker.move(150, topOnMoves[0]!)).toBe(false);
    expect(tracker.move(250, topOnMoves[1]!)).toBe(false);
    expect(tracker.end()).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
    // Not even the closing 0 is reported, as no pull ever began.
    expect(onDistance).not.toHaveBeenCalled();
  });

  it('a drag up first is the list scrolling, not a pull, even if it comes back down', () => {
    const { tracker, onRefresh } = tracked();
    // The first move is 10 above the press, which settles the matter for the whole press; the 150
    // down that follows would otherwise reload.
    pull(tracker, [90, 250]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('reloads once per pull, however often it crosses the threshold', () => {
    const { tracker, onRefresh } = tracked();
    tracker.start(100, true);
    // Distances of 100, 20, 120, 10 and 140: past the threshold three times, with one reload to
    // come at release.
    for (const y of [200, 120, 220, 110, 240]) tracker.move(y, true);
    tracker.end();
    // A second `end` without a new `start` has nothing left to judge.
    tracker.end();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A second pull is a second reload.
    pull(tracker, [200]);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['already refreshing when pressed', true, false],
    ['refreshing by the time it is let go', false, true],
  ])('does not reload when %s', (_case, before, during) => {
    const { tracker, onRefresh, state } = tracked(before);
    tracker.start(100, true);
    tracker.move(200, true);
    // In the second case refreshing begins after the last move, so a tracker that asked only at
    // the press would reload on top of it.
    state.refreshing = state.refreshing || during;
    tracker.end();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a cancelled press reloads nothing', () => {
    const { tracker, onRefresh, onDistance } = tracked();
    tracker.start(100, true);
    tracker.move(250, true);
    tracker.cancel();
    expect(tracker.end()).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
    // The 150 pulled so far is taken back to 0, so whatever shows the distance is not left
    // standing open.
    expect(onDistance).toHaveBeenLastCalledWith(0);
  });
});

/** The browser's events, as far as the listeners read them. */
const touch = (...ys: number[]) => ({
  touches: ys.map((clientY) => ({ clientY })),
  cancelable: true,
  preventDefault: jest.fn(),
  stopPropagation: jest.fn(),
});
/**
 * Button 0 is the main one in the browser's pointer events.
 */
const pointer = (pointerType: string, clientY: number, button = 0) => ({
  pointerType,
  clientY,
  button,
});
/**
 * Stands in for a `dragstart` event as well, where only `preventDefault` is looked at.
 */
const click = () => ({ preventDefault: jest.fn(), stopPropagation: jest.fn() });

function listening(atTop = true) {
  const { tracker, onRefresh } = tracked();
  return { on: pullListeners(tracker, () => atTop), onRefresh };
}

describe('the browser events of a pull', () => {
  it('a finger pulled down from the top reloads, and the browser does not scroll meanwhile', () => {
    const { on, onRefresh } = listening();
    on.touchstart(touch(100));
    // Kept in a list so that each event's own `preventDefault` can be counted afterwards: the
    // browser must be held back from the first move on, not only once the threshold is passed.
    const moves = [touch(140), touch(200)];
    for (const move of moves) on.touchmove(move);
    on.touchend();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(moves.map((move) => move.preventDefault.mock.calls.length)).toEqual([1, 1]);
  });

  it('a finger below the top leaves the browser to scroll', () => {
    const { on, onRefresh } = listening(false);
    on.touchstart(touch(100));
    const move = touch(200);
    on.touchmove(move);
    on.touchend();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(move.preventDefault).not.toHaveBeenCalled();
  });

  it('a second finger ends the pull', () => {
    const { on, onRefresh } = listening();
    on.touchstart(touch(100));
    on.touchmove(touch(200));
    // This event lists two touches. The pull was already 100 down, so the lift that follows would
    // reload had the second finger not ended it.
    on.touchstart(touch(200, 300));
    on.touchend();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('the mouse pulled down with its main button reloads, and its click opens nothing', () => {
    const { on, onRefresh } = listening();
    on.pointerdown(pointer('mouse', 100));
    on.pointermove(pointer('mouse', 150));
    on.pointermove(pointer('mouse', 200));
    on.pointerup(pointer('mouse', 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A browser sends a click after the button is released, even when the mouse has moved on the
    // same element. Stopping it keeps the card under the pointer from opening at the end of a
    // pull.
    const ending = click();
    on.click(ending);
    expect(ending.stopPropagation).toHaveBeenCalled();
    expect(ending.preventDefault).toHaveBeenCalled();
    // The next click is a tap of its own.
    on.pointerdown(pointer('mouse', 300));
    on.pointerup(pointer('mouse', 300));
    const tap = click();
    on.click(tap);
    expect(tap.stopPropagation).not.toHaveBeenCalled();
  });

  it.each([
    ['another mouse button', pointer('mouse', 100, 2)],
    ["a finger's pointer (its touches count instead)", pointer('touch', 100)],
  ])('%s pulls nothing', (_case, down) => {
    const { on, onRefresh } = listening();
    on.pointerdown(down);
    // The same pointer 150 further down, far enough for a reload had it been the mouse's main
    // button.
    on.pointermove({ ...down, clientY: 250 });
    on.pointerup({ ...down, clientY: 250 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse press that does not move is a plain click', () => {
    const { on } = listening();
    on.pointerdown(pointer('mouse', 100));
    // Released 3 px from the press with no move event between, as with a slightly unsteady hand;
    // the click has to go through untouched.
    on.pointerup(pointer('mouse', 103));
    const tap = click();
    on.click(tap);
    expect(tap.stopPropagation).not.toHaveBeenCalled();
    expect(tap.preventDefault).not.toHaveBeenCalled();
  });

  it("the browser's drag of a picture gives way to a pull from the top only", () => {
    // New listeners for each value, since the tracker behind them remembers its press. Once a
    // browser starts dragging a picture it stops sending pointer moves, so a pull from the top has
    // to prevent that drag to go on.
    for (const atTop of [true, false]) {
      const { on } = listening(atTop);
      on.pointerdown(pointer('mouse', 100));
      const drag = click();
      on.dragstart(drag);
      expect(drag.preventDefault).toHaveBeenCalledTimes(atTop ? 1 : 0);
    }
  });
});
