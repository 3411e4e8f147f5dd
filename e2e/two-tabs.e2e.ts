/**
 * Two pages of the app open in one browser, as two tabs are: they share one localStorage, and
 * each reads "bookmarks" and "points" and writes them back changed. Likes made in both pages at
 * the same moment must all stay in the bookmarks, and points awarded in both at the same moment
 * must all count.
 *
 * Both pages start as a later start with both prompts answered, so no intro or dialog stands in
 * the way.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, storeContents, test } from './support/fixtures';
import { bottomTab, settlePoints, storedPoints } from './support/app';

const TRIES = 20;

const pictureCards = (page: Page) =>
  page.getByTestId('pictures-screen-popular').getByTestId('pic-card');
const textCards = (page: Page) =>
  page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card');

async function laterStart(context: BrowserContext) {
  await context.addInitScript(() => {
    if (localStorage.getItem('alreadyLaunched') !== null) return;
    localStorage.setItem('alreadyLaunched', 'true');
    localStorage.setItem('ratingStatus', 'Done');
    localStorage.setItem('otherAppsStatus', 'Done');
  });
}

/** The nid of a picture card, from its picture's file name ("pq-<nid>.jpg"). */
async function pictureNid(card: Locator): Promise<string> {
  const src = await card.locator('img').first().getAttribute('src');
  const nid = /pq-(\d+)\.jpg/.exec(src ?? '')?.[1];
  expect(nid, `a picture address with its nid: ${src}`).toBeDefined();
  return nid!;
}

async function bookmarkedNids(page: Page): Promise<string[]> {
  const bookmarks = JSON.parse((await storeContents(page)).bookmarks ?? '[]') as {
    node: { nid: unknown };
  }[];
  return bookmarks.map((entry) => String(entry.node.nid)).sort();
}

/**
 * Presses each button at one moment of the wall clock, which both pages share: each page waits
 * for it on its own, so neither press waits for the other page's.
 */
async function pressTogether(buttons: Locator[]) {
  const at = Date.now() + 300;
  await Promise.all(
    buttons.map((button) =>
      button.evaluate(
        (element, moment) =>
          new Promise<void>((pressed) =>
            setTimeout(() => {
              (element as HTMLElement).click();
              pressed();
            }, moment - Date.now()),
          ),
        at,
      ),
    ),
  );
}

/** Runs out every timer of both pages and waits until the total stops moving: the total. */
const settle = (context: BrowserContext, page: Page) => settlePoints(context.clock, page);

test(`likes of different quotes in two pages at the same moment are all kept (${TRIES} tries)`, async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(300_000);
  await laterStart(context);
  const pages = [page, await context.newPage()];
  for (const each of pages) {
    await each.goto(server.url);
    await expect(pictureCards(each).nth(1)).toBeVisible();
  }

  for (let run = 1; run <= TRIES; run++) {
    // No bookmarks, and fresh cards in both pages: each page likes a card of its own.
    await page.evaluate(() => localStorage.setItem('bookmarks', '[]'));
    await Promise.all(pages.map((each) => each.reload()));
    const cards = pages.map((each, index) => pictureCards(each).nth(index));
    const likes = cards.map((card) => card.getByRole('button', { name: 'Like', exact: true }));
    for (const like of likes) await expect(like).toBeEnabled();
    const nids = await Promise.all(cards.map(pictureNid));
    expect(new Set(nids).size, 'two different quotes').toBe(2);

    await pressTogether(likes);
    for (const like of likes) await expect(like).toBeDisabled();
    await expect
      .poll(() => bookmarkedNids(page), { message: `try ${run}: both likes kept` })
      .toEqual([...nids].sort());
    expect(await bookmarkedNids(pages[1]!)).toEqual([...nids].sort());
  }
});

test('points awarded in two pages at the same moment add up', async ({ page, context, server }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await context.clock.install();
  await laterStart(context);
  const pages = [page, await context.newPage()];
  const copies: Locator[] = [];
  for (const each of pages) {
    await each.goto(server.url);
    await expect(pictureCards(each).first()).toBeVisible();
    await bottomTab(each, 'Text').click();
    const card = textCards(each).first();
    await expect(card).toBeVisible();
    copies.push(card.getByRole('button', { name: 'Copy', exact: true }));
  }
  // Every award of both starts has arrived (the later page's start cleared the total), also
  // those of a further page that a list asked for meanwhile: two settles in a row agree.
  let before = await settle(context, page);
  for (
    let again = await settle(context, page);
    again !== before;
    again = await settle(context, page)
  ) {
    before = again;
  }

  // Ten copies in each page, with the clock held: ten awards each, due 2 s after the taps;
  // running the clock on brings all twenty at once, in both pages.
  await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const COPIES = 10;
  for (const copy of copies) {
    for (let tap = 0; tap < COPIES; tap++) await copy.click();
  }
  expect(await storedPoints(page)).toBe(before);
  expect(await settle(context, page)).toBe(before + 2 * COPIES);
  expect(await storedPoints(pages[1]!)).toBe(before + 2 * COPIES);
});
