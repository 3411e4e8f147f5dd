import type { Locator, Page } from '@playwright/test';

import { expect, storeContents } from './fixtures';
import type { startServer } from '../server';
import type { FaultName } from '../server/lib/faults';

/** A text quote record as the demo server sends it. */
export type TextQuote = { nid: string; quote: string; author: string; likes_count: string };

/** The store link copied texts carry outside iOS (the build's default). */
export const PLAY_STORE_LINK =
  process.env.EXPO_PUBLIC_PLAY_STORE_LINK ||
  'https://play.google.com/store/apps/details?id=com.lumora.tarnwick';

export const POPULAR_PATH = '/api/v22/text-quotes-top.json';

/** A fresh install: the intro's three slides, each left once it has come to rest. */
export async function openApp(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByLabel('Intro 1 of 3')).toBeInViewport({ ratio: 0.9 });
  for (const slide of [2, 3]) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByLabel(`Intro ${slide} of 3`)).toBeInViewport({ ratio: 0.9 });
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('main-layout')).toBeVisible();
}

/**
 * Presses a list card's Like and checks what follows: the toast, the card's count (its text under
 * `countTestId`) raised by one, the button disabled, the record first in "bookmarks" with the
 * raised count, and the like sent to the server.
 */
export async function likeCardAndCheck(
  page: Page,
  server: DemoServer,
  card: Locator,
  liked: { likes_count: string },
  countTestId: string,
) {
  await card.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByText('Saved to My Liked.', { exact: true })).toBeVisible();
  const raised = Number(liked.likes_count) + 1;
  await expect(card.getByTestId(countTestId)).toHaveText(String(raised));
  await expect(card.getByRole('button', { name: 'Like', exact: true })).toBeDisabled();
  await expect
    .poll(async () => JSON.parse((await storeContents(page)).bookmarks ?? '[]')[0]?.node)
    .toEqual({ ...liked, likes_count: raised });
  await expect
    .poll(() =>
      server.requests.some((entry) => entry.method === 'POST' && entry.url === '/api/flag/flag'),
    )
    .toBe(true);
}

/** A mouse drag with the main button from (x0, y0) to (x1, y1). */
export async function drag(page: Page, [x0, y0]: [number, number], [x1, y1]: [number, number]) {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x1, y1, { steps: 12 });
  await page.mouse.up();
}

/** A one-finger swipe through the browser's own touch input. */
export async function touchSwipe(
  page: Page,
  [x0, y0]: [number, number],
  [x1, y1]: [number, number],
) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x0, y: y0 }],
  });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The drawer's Popular page, opened by a swipe in from the left edge. */
export async function openPopular(page: Page) {
  await drag(page, [4, 400], [200, 405]);
  await page.getByTestId('drawer-entries').getByText('Popular', { exact: true }).click();
  await expect(page.getByTestId('popular-screen')).toBeVisible();
}

/** The first page of the popular list, as the server gave it to the app. */
export async function firstPopularPage(
  server: { url: string },
  asked: string[],
): Promise<TextQuote[]> {
  const first = asked.find((url) => url.startsWith(POPULAR_PATH) && !url.includes('&page='));
  expect(first).toBeDefined();
  const reply = await (await fetch(server.url + first!.slice(1))).json();
  return (reply.nodes as { node: TextQuote }[]).map(({ node }) => node);
}

/** A tab of the bottom bar, by its label (the top tabs of a screen are not matched). */
export function bottomTab(page: Page, label: string): Locator {
  return page.getByTestId(`tab-${label}`);
}

/** A picture quote record as the demo server sends it. */
export type PictureQuote = {
  nid: string;
  image: { src: string; alt?: string };
  likes_count: string;
  category: string;
};

export const PIC_POPULAR_PATH = '/api/v9/image-quotes-popular.json';

/** The first page of the popular pictures, as the server gave it to the app. */
export async function firstPicturePage(
  server: { url: string },
  asked: string[],
): Promise<PictureQuote[]> {
  const first = asked.find((url) => url.startsWith(PIC_POPULAR_PATH) && !/[?&]page=/.test(url));
  expect(first).toBeDefined();
  const reply = await (await fetch(server.url + first!.slice(1))).json();
  return (reply.nodes as { node: PictureQuote }[]).map(({ node }) => node);
}

/** The run's points total as stored, 0 while none is stored. */
export async function storedPoints(page: Page): Promise<number> {
  const stored = await page.evaluate(() => localStorage.getItem('points'));
  return stored === null ? 0 : Number(stored);
}

/** Scrolls `list` by the mouse wheel until its end is in view. */
export async function wheelToEnd(page: Page, list: Locator) {
  const atEnd = () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    );
  await list.hover();
  for (let turn = 0; turn < 200 && !(await atEnd()); turn++) {
    await page.mouse.wheel(0, 400);
  }
}

// ---- A content server that misbehaves ----

export type DemoServer = Awaited<ReturnType<typeof startServer>>;

/** The app gives up on a request after this long; a `slow` reply waits longer. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** Keys no server reply may change. */
export const KEPT_KEYS = ['bookmarks', 'dailyNotifications', 'ratingStatus', 'otherAppsStatus'];

/** A second start: the store as an earlier run left it, written before the app loads. */
export const SECOND_START: Record<string, string> = {
  alreadyLaunched: 'true',
  bookmarks: JSON.stringify([
    { node: { nid: '77', quote: 'Kept through every fault.', author: 'Nobody', likes_count: 4 } },
  ]),
  dailyNotifications: '0',
  // Both prompts answered already, so that no dialog stands over the screens.
  ratingStatus: 'Done',
  otherAppsStatus: 'Done',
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
