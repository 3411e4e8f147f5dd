/**
 * Opening the app and moving through it as a person does: the intro, the drawer, the tabs,
 * gestures, a card's like, and the first page of a list as the server gave it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, storeContents, type DemoServer } from './fixtures';
import { LIKE_ADDRESS, pathOf } from './endpoints';
import type { NodeList, PictureQuoteRecord, TextQuoteRecord } from '../../server';

/** The store link copied texts carry outside iOS (the build's default). */
export const PLAY_STORE_LINK =
  process.env.EXPO_PUBLIC_PLAY_STORE_LINK ||
  'https://play.google.com/store/apps/details?id=com.lumora.tarnwick';

export const POPULAR_PATH = pathOf('API_TEXT_POPULAR');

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
      server.requests.some((entry) => entry.method === 'POST' && entry.url === LIKE_ADDRESS),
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
): Promise<TextQuoteRecord[]> {
  const first = asked.find((url) => url.startsWith(POPULAR_PATH) && !url.includes('&page='));
  expect(first).toBeDefined();
  const reply = (await (
    await fetch(server.url + first!.slice(1))
  ).json()) as NodeList<TextQuoteRecord>;
  return reply.nodes.map(({ node }) => node);
}

/** A tab of the bottom bar, by its label (the top tabs of a screen are not matched). */
export function bottomTab(page: Page, label: string): Locator {
  return page.getByTestId(`tab-${label}`);
}

export const PIC_POPULAR_PATH = pathOf('API_PIC_POPULAR');

/** The first page of the popular pictures, as the server gave it to the app. */
export async function firstPicturePage(
  server: { url: string },
  asked: string[],
): Promise<PictureQuoteRecord[]> {
  const first = asked.find((url) => url.startsWith(PIC_POPULAR_PATH) && !/[?&]page=/.test(url));
  expect(first).toBeDefined();
  const reply = (await (
    await fetch(server.url + first!.slice(1))
  ).json()) as NodeList<PictureQuoteRecord>;
  return reply.nodes.map(({ node }) => node);
}

/** The run's points total as stored, 0 while none is stored. */
export async function storedPoints(page: Page): Promise<number> {
  const stored = await page.evaluate(() => localStorage.getItem('points'));
  return stored === null ? 0 : Number(stored);
}

/** Past the longest award delay (9 s) with room to spare. */
export const PAST_EVERY_AWARD_MS = 15_000;

/**
 * Runs out every timer started so far on `clock` (a page's, or a context's for all its pages)
 * and waits until the stored total read through `page` stops moving: the total.
 */
export async function settlePoints(
  clock: { fastForward(ms: number): Promise<void> },
  page: Page,
): Promise<number> {
  await clock.fastForward(PAST_EVERY_AWARD_MS);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await storedPoints(page);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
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
