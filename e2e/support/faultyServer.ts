/**
 * Checks for a run against a content server that misbehaves: a second start over a known
 * store, the page's errors, the keys no reply may change, and the requests answered under a
 * fault.
 */
import type { Page } from '@playwright/test';

import { expect, storeContents, type DemoServer } from './fixtures';
import { LATER_START_STORE } from './laterStart';
import type { FaultName } from '../../server/lib/faults';

/** The app gives up on a request after this long; a `slow` reply waits longer. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** Keys no server reply may change. */
export const KEPT_KEYS = ['bookmarks', 'dailyNotifications', 'ratingStatus', 'otherAppsStatus'];

/** A second start: the store as an earlier run left it, written before the app loads. */
export const SECOND_START: Record<string, string> = {
  // Launched before, both prompts answered, so that no dialog stands over the screens.
  ...LATER_START_STORE,
  bookmarks: JSON.stringify([
    { node: { nid: '77', quote: 'Kept through every fault.', author: 'Nobody', likes_count: 4 } },
  ]),
  dailyNotifications: '0',
};

/** Starts the app as a second start, with `entries` stored on top of `SECOND_START`. */
export async function secondStart(page: Page, entries: Record<string, string> = {}) {
  // Written once: a reload finds the store as the app left it.
  await page.addInitScript(
    (stored) => {
      if (localStorage.getItem('alreadyLaunched') !== null) return;
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    { ...SECOND_START, ...entries },
  );
}

/** Page errors, collected from the start. */
export function watchErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** The stored values of `keys`, null for a key not stored. */
export async function keptKeys(
  page: Page,
  keys = KEPT_KEYS,
): Promise<Record<string, string | null>> {
  const stored = await storeContents(page);
  return Object.fromEntries(keys.map((key) => [key, stored[key] ?? null]));
}

/** The main layout and the tab bar stand, the boundary's message is absent, nothing threw. */
export async function expectStanding(page: Page, errors: Error[]) {
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await expect(page.getByTestId('navigator')).toBeAttached();
  expect(errors.map(String)).toEqual([]);
}

/** Requests at `paths` answered under `fault` since the log had `from` entries. */
export function faultedSince(server: DemoServer, from: number, fault: FaultName, paths: string[]) {
  return server.requests
    .slice(from)
    .filter((entry) => entry.fault === fault && paths.includes(entry.pathname));
}

/** Counts the requests the page sends to `paths`, from now on. */
export function countSent(page: Page, paths: string[]): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (paths.includes(new URL(request.url()).pathname)) sent++;
  });
  return () => sent;
}

/**
 * Waits until `count` requests at `paths` were answered under `fault`; a slow one is given up
 * by the app once the page clock (installed before the app loaded) passes its timeout.
 */
export async function awaitFaulted(
  page: Page,
  server: DemoServer,
  from: number,
  fault: FaultName,
  paths: string[],
  count: number,
  sentSince: () => number,
) {
  let reaching = count;
  if (fault === 'slow') {
    await expect.poll(sentSince).toBeGreaterThanOrEqual(count);
    await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000);
    // The browser holds a second GET of an address already on its way until the first ends,
    // and the app gives both up at once: the server may see only the first.
    reaching = 1;
  }
  await expect
    .poll(() => faultedSince(server, from, fault, paths).length, { message: `under ${fault}` })
    .toBeGreaterThanOrEqual(reaching);
}
