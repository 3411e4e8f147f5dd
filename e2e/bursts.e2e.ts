/**
 * Bursts of taps: twenty quick taps on each action of a text card's bar, a picture card's bar,
 * a text viewer page and a picture viewer page. Once every award delay has run out, the points
 * total has grown by exactly the awards the accepted presses scheduled, the bookmarks hold the
 * quote once, the server got one like per like the app ran, and every toast the actions ask
 * for was shown once: none lost, none doubled.
 *
 * What one press does in the browser (a like that stays disabled takes no second press;
 * download, save and share run a like of their own every time):
 *
 * | bar          | action   | points | toasts                                               | likes | downloads |
 * |--------------|----------|--------|------------------------------------------------------|-------|-----------|
 * | text card    | Like     | 2      | "Saved to My Liked."                                 | 1     | 0         |
 * |              | Download | 3 + 2  | "Saved to My Liked.", "Quote saved to device."       | 1     | 1         |
 * |              | Copy     | 1      | "Text copied."                                       | 0     | 0         |
 * |              | Share    | 1 + 2  | "Ready for sharing.", "Saved to My Liked."           | 1     | 1         |
 * | picture bar  | Like     | 2      | "Saved to My Liked."                                 | 1     | 0         |
 * |              | Save     | 3 + 2  | "Fetching quote...", "Saved to My Liked.",           | 1     | 1         |
 * |              |          |        | "Quote saved to device."                             |       |           |
 * |              | Share    | 2 + 2  | "Saved to My Liked.", "Fetching quote...",           | 1     | 1         |
 * |              |          |        | "Preparing to share."                                |       |           |
 * | text viewer  | Save     | 1      | "Saved to My Liked."                                 | 1     | 0         |
 * |              | Copy     | 2      | "Text copied."                                       | 0     | 0         |
 * |              | Share    | 2 + 1  | "Saved to My Liked."                                 | 1     | 1         |
 *
 * The browser has no share sheet for files here, so a share downloads the image as a save does.
 * The page clock is installed before the app loads; both prompts are answered already, so no
 * dialog stands over the bars.
 */
import type { Download, Locator, Page } from '@playwright/test';

import { askedFor, expect, storeContents, test, type DemoServer } from './support/fixtures';
import type { NodeList, TextQuoteRecord } from '../server';
import { bottomTab, settlePoints } from './support/app';
import { LIKE_ADDRESS, pathOf } from './support/endpoints';

const TAPS = 20;

const LIKED = 'Saved to My Liked.';
const SAVED = 'Quote saved to device.';
const COPIED = 'Text copied.';
const FETCHING = 'Fetching quote...';

type Press = { points: number; toasts: string[]; likes: number; downloads: number };
type Action = { button: string; accepted: number; press: Press };

const TEXT_CARD_PRESS = {
  like: { points: 2, toasts: [LIKED], likes: 1, downloads: 0 },
  download: { points: 5, toasts: [LIKED, SAVED], likes: 1, downloads: 1 },
  copy: { points: 1, toasts: [COPIED], likes: 0, downloads: 0 },
  share: { points: 3, toasts: ['Ready for sharing.', LIKED], likes: 1, downloads: 1 },
} satisfies Record<string, Press>;

const PICTURE_PRESS = {
  like: { points: 2, toasts: [LIKED], likes: 1, downloads: 0 },
  save: { points: 5, toasts: [FETCHING, LIKED, SAVED], likes: 1, downloads: 1 },
  share: { points: 4, toasts: [LIKED, FETCHING, 'Preparing to share.'], likes: 1, downloads: 1 },
} satisfies Record<string, Press>;

const TEXT_VIEWER_PRESS = {
  save: { points: 1, toasts: [LIKED], likes: 1, downloads: 0 },
  copy: { points: 2, toasts: [COPIED], likes: 0, downloads: 0 },
  share: { points: 3, toasts: [LIKED], likes: 1, downloads: 1 },
} satisfies Record<string, Press>;

/** What the bursts on `actions` add up to. */
function expected(actions: Action[]) {
  const toasts: Record<string, number> = {};
  let points = 0;
  let likes = 0;
  let downloads = 0;
  for (const { accepted, press } of actions) {
    points += accepted * press.points;
    likes += accepted * press.likes;
    downloads += accepted * press.downloads;
    for (const text of press.toasts) toasts[text] = (toasts[text] ?? 0) + accepted;
  }
  return { points, likes, downloads, toasts };
}

/** Every toast the page shows is written down as it appears, from the first load on. */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          const toasts = node.matches('[data-testid="toast"]')
            ? [node]
            : Array.from(node.querySelectorAll('[data-testid="toast"]'));
          for (const toast of toasts) shown.push(toast.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function shownToasts(page: Page): Promise<Record<string, number>> {
  const shown = await page.evaluate(
    () => (window as unknown as { shownToasts: string[] }).shownToasts,
  );
  const counts: Record<string, number> = {};
  for (const text of shown) counts[text] = (counts[text] ?? 0) + 1;
  return counts;
}

/** A later start with both prompts answered; the page clock runs from before the first load. */
async function openLater(page: Page, url: string) {
  await page.clock.install();
  await page.addInitScript(() => {
    if (localStorage.getItem('alreadyLaunched') !== null) return;
    localStorage.setItem('alreadyLaunched', 'true');
    localStorage.setItem('ratingStatus', 'Done');
    localStorage.setItem('otherAppsStatus', 'Done');
  });
  await recordToasts(page);
  await page.goto(url);
}

const settle = (page: Page) => settlePoints(page.clock, page);

/** Twenty taps at the middle of `button`, one straight after the other. */
async function burst(page: Page, button: Locator) {
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  expect(box, 'the button is drawn').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  for (let tap = 0; tap < TAPS; tap++) await page.mouse.click(x, y);
}

/** Settles the page, then counts the like requests, downloads and toasts from then on. */
async function watch(page: Page, server: DemoServer) {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  const points = await settle(page);
  const likesBefore = likeCount(server);
  await page.evaluate(() => {
    (window as unknown as { shownToasts: string[] }).shownToasts.length = 0;
  });
  downloads.length = 0;
  return {
    points,
    likes: () => likeCount(server) - likesBefore,
    downloads: () => downloads.length,
  };
}

function likeCount(server: DemoServer) {
  return server.requests.filter(
    (entry) => entry.method === 'POST' && entry.pathname === LIKE_ADDRESS,
  ).length;
}

/** Runs the bursts on `bar`, then checks everything they add up to. */
async function burstAndCheck(
  page: Page,
  server: DemoServer,
  bar: Locator,
  actions: Action[],
  nid: string,
) {
  const seen = await watch(page, server);
  for (const { button } of actions) {
    await burst(page, bar.getByRole('button', { name: button, exact: true }));
  }
  const sum = expected(actions);

  await expect.poll(seen.downloads, { message: 'downloads', timeout: 30_000 }).toBe(sum.downloads);
  await expect.poll(seen.likes, { message: 'like requests', timeout: 30_000 }).toBe(sum.likes);
  expect(await settle(page)).toBe(seen.points + sum.points);
  expect(await shownToasts(page)).toEqual(sum.toasts);
  // No like request came late, no download either.
  expect(seen.likes()).toBe(sum.likes);
  expect(seen.downloads()).toBe(sum.downloads);

  const bookmarks = JSON.parse((await storeContents(page)).bookmarks ?? '[]') as {
    node: { nid: unknown };
  }[];
  expect(bookmarks.filter((entry) => String(entry.node.nid) === nid)).toHaveLength(1);
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
}

function watchErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** The nid of a popular text quote, found by its text in the reply the app was given. */
async function textCardNid(server: DemoServer, quote: string): Promise<string> {
  const url = askedFor(server, pathOf('API_TEXT_POPULAR'))[0];
  expect(url, 'the popular text quotes were asked for').toBeDefined();
  const reply = (await (
    await fetch(server.url + url!.slice(1))
  ).json()) as NodeList<TextQuoteRecord>;
  const found = reply.nodes.find(({ node }) => node.quote === quote);
  expect(found, 'the card shows a quote of the popular page').toBeDefined();
  return found!.node.nid;
}

/** The nid of a picture card, from its picture's file name ("pq-<nid>.jpg"). */
async function pictureNid(picture: Locator): Promise<string> {
  const src = await picture.locator('img').first().getAttribute('src');
  const nid = /pq-(\d+)\.jpg/.exec(src ?? '')?.[1];
  expect(nid, `a picture address with its nid: ${src}`).toBeDefined();
  return nid!;
}

test.beforeEach(async ({ context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
});

test('a text card: twenty taps on each of Like, Download, Copy and Share', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openLater(page, server.url);
  await bottomTab(page, 'Text').click();
  const card = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card').first();
  await expect(card).toBeVisible();
  const quote = await card.getByTestId('quote-card-text').textContent();
  const nid = await textCardNid(server, quote ?? '');

  await burstAndCheck(
    page,
    server,
    card.getByTestId('quote-card-actions'),
    [
      { button: 'Like', accepted: 1, press: TEXT_CARD_PRESS.like },
      { button: 'Download', accepted: TAPS, press: TEXT_CARD_PRESS.download },
      { button: 'Copy', accepted: TAPS, press: TEXT_CARD_PRESS.copy },
      { button: 'Share', accepted: TAPS, press: TEXT_CARD_PRESS.share },
    ],
    nid,
  );
  expect(errors.map(String)).toEqual([]);
});

test('a picture card: twenty taps on each of Save, Like (already liked by Save) and Share', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openLater(page, server.url);
  const card = page.getByTestId('pictures-screen-popular').getByTestId('pic-card').first();
  await expect(card).toBeVisible();
  const nid = await pictureNid(card);
  const count = Number(await card.getByTestId('pic-card-likes-count').textContent());

  await burstAndCheck(
    page,
    server,
    card.getByTestId('pic-actions'),
    [
      { button: 'Save', accepted: TAPS, press: PICTURE_PRESS.save },
      { button: 'Like', accepted: 0, press: PICTURE_PRESS.like },
      { button: 'Share', accepted: TAPS, press: PICTURE_PRESS.share },
    ],
    nid,
  );
  // Every like the app ran raised the count shown once.
  await expect(card.getByTestId('pic-card-likes-count')).toHaveText(String(count + 2 * TAPS));
  expect(errors.map(String)).toEqual([]);
});

test('a text viewer page: twenty taps on each of Save, Copy and Share', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openLater(page, server.url);
  await bottomTab(page, 'Text').click();
  const card = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card').first();
  await expect(card).toBeVisible();
  const quote = (await card.getByTestId('quote-card-text').textContent()) ?? '';
  const nid = await textCardNid(server, quote);
  await card.getByText(quote, { exact: true }).click();
  const slide = page
    .getByTestId('quote-slide')
    .filter({ has: page.getByText(quote, { exact: true }) });
  await expect(slide).toBeInViewport({ ratio: 0.9 });

  await burstAndCheck(
    page,
    server,
    slide,
    [
      { button: 'Save', accepted: 1, press: TEXT_VIEWER_PRESS.save },
      { button: 'Copy', accepted: TAPS, press: TEXT_VIEWER_PRESS.copy },
      { button: 'Share', accepted: TAPS, press: TEXT_VIEWER_PRESS.share },
    ],
    nid,
  );
  expect(errors.map(String)).toEqual([]);
});

test('a picture viewer page: twenty taps on each of Like, Save and Share', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openLater(page, server.url);
  const card = page.getByTestId('pictures-screen-popular').getByTestId('pic-card').first();
  await expect(card).toBeVisible();
  const nid = await pictureNid(card);
  await card.getByTestId('pic-card-picture-area').click();
  const slide = page
    .getByTestId('pic-slide')
    .filter({ has: page.locator(`img[src*="/styles/width_480/public/pq-${nid}.jpg"]`) });
  await expect(slide).toBeInViewport({ ratio: 0.9 });
  const bar = slide.getByTestId('pic-actions');
  await expect(bar).toBeVisible();

  await burstAndCheck(
    page,
    server,
    bar,
    [
      { button: 'Like', accepted: 1, press: PICTURE_PRESS.like },
      { button: 'Save', accepted: TAPS, press: PICTURE_PRESS.save },
      { button: 'Share', accepted: TAPS, press: PICTURE_PRESS.share },
    ],
    nid,
  );
  expect(errors.map(String)).toEqual([]);
});
