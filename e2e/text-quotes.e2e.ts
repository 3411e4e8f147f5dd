import type { Locator, Page } from '@playwright/test';

import { askedFor, expect, storeContents, test } from './support/fixtures';
import {
  firstPopularPage,
  likeCardAndCheck,
  openApp,
  openPopular,
  PLAY_STORE_LINK,
  POPULAR_PATH,
} from './support/app';
import type { BackgroundListRecord } from '../server';

/** The drawer's Popular page, with its first cards drawn. */
async function openPopularCards(page: Page) {
  await openPopular(page);
  await expect(cards(page).first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('popular-screen').getByTestId('quote-card');

const pagesAsked = (server: Parameters<typeof askedFor>[0]) =>
  askedFor(server, POPULAR_PATH).filter((url) => url.includes('&page='));

type ScrollState = { top: number; height: number; view: number };

function scrollState(list: Locator): Promise<ScrollState> {
  return list.evaluate((element) => ({
    top: element.scrollTop,
    height: element.scrollHeight,
    view: element.clientHeight,
  }));
}

const atEnd = async (list: Locator) => {
  const { top, height, view } = await scrollState(list);
  return top + view >= height - 2;
};

/**
 * One gesture: wheel turns over the list in quick succession, each far within the pause that
 * ends a gesture, until `done` holds.
 */
async function spinWheel(page: Page, done: () => Promise<boolean>) {
  for (let turn = 0; turn < 300; turn++) {
    if (await done()) return;
    await page.mouse.wheel(0, 400);
  }
  throw new Error('the wheel turned 300 times without getting there');
}

test.beforeEach(async ({ context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
});

test('the Popular page lists the popular text quotes over their backgrounds', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await openPopularCards(page);
  const quotes = await firstPopularPage(server, askedFor(server));
  expect(quotes.length).toBeGreaterThan(2);

  const stored = JSON.parse((await storeContents(page)).app_assets_small!);
  const backgrounds: BackgroundListRecord['backgrounds'] = stored.nodes[0].node.backgrounds;
  for (const [index, quote] of quotes.slice(0, 2).entries()) {
    const card = cards(page).nth(index);
    await expect(card.getByText(quote.quote, { exact: true })).toBeVisible();
    await expect(card.getByText(quote.author, { exact: true })).toBeVisible();
    await expect(card.getByTestId('quote-card-likes-count')).toHaveText(quote.likes_count);
    // the background is entry nid % 100 of the stored small list, loaded from the server
    const picture = card.locator('img').first();
    await expect(picture).toHaveAttribute('src', backgrounds[Number(quote.nid) % 100]!.src);
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(card.getByTestId('quote-card-loading')).toHaveCount(0);
  }
  expect(askedFor(server, '/sites/default/files/styles/640x400/public/bg-').length).toBeGreaterThan(
    0,
  );
  // the list lies on its own light green
  const listColour = await page
    .getByTestId('popular-screen')
    .getByTestId('quotes-list')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(listColour).toBe('rgb(238, 246, 242)');
});

test('scrolling to the end asks for the next page once per fling', async ({ page, server }) => {
  await openApp(page, server.url);
  await openPopularCards(page);
  const list = page.getByTestId('popular-screen').getByTestId('quotes-list');
  await list.hover();
  const page1 = `${POPULAR_PATH}?${query()}&page=1`;
  const page2 = `${POPULAR_PATH}?${query()}&page=2`;

  // One fling: down to the end, on while page 1 comes, on to the new end and past it.
  const firstHeight = (await scrollState(list)).height;
  let turnsAtNewEnd = 0;
  await spinWheel(page, async () => {
    if (pagesAsked(server).length > 1) return true;
    if ((await scrollState(list)).height > firstHeight && (await atEnd(list))) turnsAtNewEnd++;
    return turnsAtNewEnd > 5;
  });
  expect(pagesAsked(server)).toEqual([page1]);
  // The list has a second to ask for another page, as it would without the guard.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('quotes-list-spinner')).toHaveCount(0);
  expect(pagesAsked(server)).toEqual([page1]);

  // A later gesture, back up and down to the end again, asks for the page after it.
  await page.mouse.wheel(0, -1500);
  await spinWheel(page, () => atEnd(list));
  await expect.poll(() => pagesAsked(server)).toEqual([page1, page2]);
});

/** The query of the popular endpoint without a filter. */
function query() {
  return 'app_tid=9156&sort_by=random&sort_order=ASC';
}

test('a card like saves the quote first in the bookmarks with its count raised', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await openPopularCards(page);
  const quotes = await firstPopularPage(server, askedFor(server));
  const liked = quotes[1]!;
  const card = cards(page).nth(1);
  await expect(card.getByText(liked.quote, { exact: true })).toBeVisible();

  await likeCardAndCheck(page, server, card, liked, 'quote-card-likes-count');
});

test('a card copy puts the exact text on the clipboard', async ({ page, server }) => {
  await openApp(page, server.url);
  await openPopularCards(page);
  const quotes = await firstPopularPage(server, askedFor(server));
  const copied = quotes[0]!;
  const card = cards(page).first();
  await expect(card.getByText(copied.quote, { exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Text copied.', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${copied.quote}\n -- ${copied.author} \n\nMore: ${PLAY_STORE_LINK}`);
});
