// Follows the app's own modules: app/services/content.ts (`getNodes`, held through
// jest/heldRequests.ts) and app/services/points.ts (`addPoints`).
/**
 * The set-up the feed tests share, registered as `beforeEach`/`afterEach` of the calling file: a
 * fake clock from 0, every list request held in `pending` (see `holdRequests`), the time of each
 * award in `awardTimes`, console output kept out of the report, both category filters cleared,
 * and every feed shown through `show` unsubscribed after its test. The calling file mocks the
 * content service's `getNodes` and the points' `addPoints` itself, as jest wants its mocks
 * declared in the test file. The stand-ins follow app/services/content.ts `getNodes` (held by
 * `holdRequests`, never rejects) and app/services/points.ts `addPoints` (resolves once counted).
 */
import { getNodes } from '@/services/content';
import { FilterStore } from '@/services/filterStore';
import { addPoints } from '@/services/points';

import { holdRequests, type Pending } from './heldRequests';

export function feedHarness() {
  const pending: Pending[] = [];
  const awardTimes: number[] = [];
  /** The unsubscribes of the feeds shown in the running test, in order. */
  const subscriptions: (() => void)[] = [];

  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    awardTimes.length = 0;
    pending.length = 0;
    holdRequests(jest.mocked(getNodes), undefined, pending);
    jest.mocked(addPoints).mockImplementation(async () => {
      awardTimes.push(Date.now());
    });
    FilterStore.setTextTid('');
    FilterStore.setPicTid('');
  });

  afterEach(() => {
    subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Shows `feed`; its filter subscription ends with the test. */
  function show(feed: { show(): () => void }): () => void {
    const unsubscribe = feed.show();
    subscriptions.push(unsubscribe);
    return unsubscribe;
  }

  return { pending, awardTimes, subscriptions, show };
}
