/*
 * Drives the idle prefetch by hand, with fake timers for its waits, a queue in place of the
 * browser's idle callbacks, and screens whose loads settle on request. A test moves it on by
 * running an idle period, settling a load, then flushing promises so that the next step can queue
 * its callback. The `asked` log shows which loads have begun, and in what order.
 */
import { createFirstScreen, type FirstScreen } from './firstScreen';
import * as idle from './idlePrefetch';
import type { Prefetchable } from './lazyScreen';

let first: FirstScreen;

/** The page's idle callbacks, run by the test as the browser would in an idle period. */
let idleCallbacks: { run: () => void; timeout: number | undefined }[];

/** A screen whose prefetch the test settles, and a log of when each was asked for. */
function heldScreen(name: string, asked: string[]) {
  // Replaced when `prefetch` is called; settling a screen before that does nothing.
  let settle: (ok: boolean) => void = () => {};
  const screen: Prefetchable = {
    name,
    prefetch: jest.fn(
      () =>
        new Promise<boolean>((resolve) => {
          // A promise's executor runs synchronously, so the log holds the order of the `prefetch`
          // calls, not of their settling.
          asked.push(name);
          settle = resolve;
        }),
    ),
  };
  // Wrapped so that `settle` is read when called; returning the variable itself would hand out the
  // first, empty function.
  return { screen, settle: (ok = true) => settle(ok) };
}

/**
 * Ten microtask turns are enough for a settled load to reach the next step. No timer is used, as
 * it would stand still under the fake ones.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Runs the idle callbacks waiting now (not those they queue), then lets promises settle. */
async function idlePeriod() {
  // Empties the queue before running anything, so a callback queued during the run stays for the
  // next period.
  const due = idleCallbacks.splice(0);
  for (const callback of due) callback.run();
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  first = createFirstScreen();
  idleCallbacks = [];
  globalThis.requestIdleCallback = jest.fn((run: () => void, options?: { timeout?: number }) => {
    idleCallbacks.push({ run, timeout: options?.timeout });
    return idleCallbacks.length;
  }) as unknown as typeof requestIdleCallback;
});

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  jest.useRealTimers();
});

describe('whenIdle', () => {
  it('waits for an idle period, at most IDLE_TIMEOUT_MS', () => {
    const task = jest.fn();
    idle.whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(idleCallbacks.map((callback) => callback.timeout)).toEqual([idle.IDLE_TIMEOUT_MS]);
    idleCallbacks[0]!.run();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits IDLE_FALLBACK_MS where the browser has no idle callback', () => {
    // `whenIdle` looks for the function on each call, so removing it here is enough to reach the
    // `setTimeout` branch.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    const task = jest.fn();
    idle.whenIdle(task);
    jest.advanceTimersByTime(idle.IDLE_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('prefetchInTurn', () => {
  it('loads one screen per idle period, each after the one before has settled, then settles', async () => {
    const asked: string[] = [];
    const viewers = heldScreen('viewers', asked);
    const settings = heldScreen('settings', asked);
    const settled = jest.fn();
    idle.prefetchInTurn([viewers.screen, settings.screen], settled);

    // The first step has only queued an idle callback so far.
    expect(asked).toEqual([]);
    await idlePeriod();
    expect(asked).toEqual(['viewers']);
    // Still loading: no idle callback waits for the next one yet.
    await idlePeriod();
    expect(asked).toEqual(['viewers']);

    viewers.settle();
    // Lets the first load's `then` call the second step, which queues a callback but loads nothing
    // until the next idle period.
    await flush();
    expect(asked).toEqual(['viewers']);
    await idlePeriod();
    expect(asked).toEqual(['viewers', 'settings']);
    expect(settled).not.toHaveBeenCalled();

    // The step after the last screen finds none and calls `onSettled` directly, so no further idle
    // period is needed.
    settings.settle();
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('goes on past a screen that failed to load, and still settles', async () => {
    const asked: string[] = [];
    const failing = heldScreen('viewers', asked);
    const next = heldScreen('settings', asked);
    const settled = jest.fn();
    idle.prefetchInTurn([failing.screen, next.screen], settled);
    await idlePeriod();
    // A failed prefetch resolves `false` instead of rejecting, and the chain moves on whatever the
    // value.
    failing.settle(false);
    await flush();
    await idlePeriod();
    next.settle();
    await flush();
    expect(asked).toEqual(['viewers', 'settings']);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('stops before the next step when stopped', async () => {
    const asked: string[] = [];
    const one = heldScreen('viewers', asked);
    const two = heldScreen('settings', asked);
    const settled = jest.fn();
    const stop = idle.prefetchInTurn([one.screen, two.screen], settled);
    await idlePeriod();
    // Stopping does not cancel the load under way. When that settles, the next step sees the flag
    // and returns, so neither the second screen nor `settled` is reached.
    stop();
    one.settle();
    await flush();
    await idlePeriod();
    expect(asked).toEqual(['viewers']);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('prefetchAfterFirstScreen', () => {
  it('loads nothing before the first screen has shown, and starts when it has', async () => {
    const asked: string[] = [];
    const viewers = heldScreen('viewers', asked);
    const settled = jest.fn();
    idle.prefetchAfterFirstScreen(first, [viewers.screen], settled);
    jest.advanceTimersByTime(idle.FIRST_SCREEN_WAIT_MS - 1);
    await idlePeriod();
    expect(asked).toEqual([]);

    // Runs the waiting `start` synchronously, which clears the fallback timer and queues the first
    // idle callback.
    first.shown();
    await idlePeriod();
    expect(asked).toEqual(['viewers']);
    viewers.settle();
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);

    // The wait's own timer no longer starts a second round.
    jest.advanceTimersByTime(idle.FIRST_SCREEN_WAIT_MS);
    await idlePeriod();
    expect(asked).toEqual(['viewers']);
  });

  it('starts at once when the first screen has already shown', async () => {
    const asked: string[] = [];
    // `after` will then call `start` during the setup itself, when the fallback timer already
    // exists and can be cleared.
    first.shown();
    idle.prefetchAfterFirstScreen(first, [heldScreen('viewers', asked).screen], jest.fn());
    await idlePeriod();
    expect(asked).toEqual(['viewers']);
  });

  it('starts after FIRST_SCREEN_WAIT_MS when the first screen never reports', async () => {
    const asked: string[] = [];
    const settled = jest.fn();
    // An empty list settles as soon as the prefetch starts, which shows the exact moment the wait
    // ends: not at 4999 ms, but at 5000.
    idle.prefetchAfterFirstScreen(first, [], settled);
    idle.prefetchAfterFirstScreen(first, [heldScreen('viewers', asked).screen], jest.fn());
    jest.advanceTimersByTime(idle.FIRST_SCREEN_WAIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
    await idlePeriod();
    expect(asked).toEqual(['viewers']);

    // A first screen reported later starts nothing again.
    first.shown();
    // `start` left the waiting set when the timer fired, so the late report finds no task to run.
    await idlePeriod();
    expect(asked).toEqual(['viewers']);
  });

  it('does nothing once stopped', async () => {
    const asked: string[] = [];
    const stop = idle.prefetchAfterFirstScreen(
      first,
      [heldScreen('viewers', asked).screen],
      jest.fn(),
    );
    // Both ways to start are tried after this: the report, whose task has been removed, and the
    // timer, which has been cleared.
    stop();
    first.shown();
    jest.advanceTimersByTime(idle.FIRST_SCREEN_WAIT_MS);
    await idlePeriod();
    expect(asked).toEqual([]);
  });
});
