/*
 * Drives the app in a browser to check what liking a text quote does to the Liked screen. The
 * first test likes two quotes on the text tab, waits until both are in the page's storage, then
 * follows them to their rows and into the viewer. The second looks at the tabs before and after a
 * single like. Both count stored bookmarks from zero, so each needs to start with nothing liked.
 */
import type { Locator, Page } from '@playwright/test';

import { askedFor, expect, storeContents, test } from './support/fixtures';
import { bottomTab, firstPopularPage, openApp } from './support/app';
import type { TextQuoteRecord } from '../server';

/**
 * Locators are looked up again at each use, so one taken here still works after the test leaves
 * the screen and comes back.
 */
const likedScreen = (page: Page) => page.getByTestId('liked-screen').filter({ visible: true });

/** The viewer page that shows `quote`. */
const slideOf = (page: Page, quote: TextQuoteRecord) =>
  page.getByTestId('quote-slide').filter({ has: page.getByText(quote.quote, { exact: true }) });

test('a quote liked on the text tab is the first liked text and opens the viewer on itself', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await bottomTab(page, 'Text').click();
  const cards = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card');
  await expect(cards.nth(2)).toBeVisible();
  // The indexes of this list must match those of the cards, since every later expectation is
  // written in terms of `quotes`.
  const quotes = await firstPopularPage(server, askedFor(server));

  // Two likes: the second one liked is the newest bookmark.
  for (const index of [2, 1]) {
    const card = cards.nth(index);
    // Ties the card to its entry before the tap, so a difference in order fails here and not later
    // as a wrong row.
    await expect(card.getByText(quotes[index]!.quote, { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Like', exact: true }).click();
  }
  // Polled because the store may be written after the tap returns; a missing entry counts as an
  // empty list.
  await expect
    .poll(async () => JSON.parse((await storeContents(page)).bookmarks ?? '[]').length)
    .toBe(2);

  await bottomTab(page, 'Liked').click();
  const liked = likedScreen(page);
  await expect(liked).toBeVisible();
  // The pictures tab shows first, and no picture was liked.
  await expect(liked.getByTestId('liked-tab-pictures')).toHaveAttribute('aria-selected', 'true');
  await expect(liked.getByTestId('pic-card')).toHaveCount(0);

  await liked.getByTestId('liked-tab-texts').click();
  const rows = liked.getByTestId('liked-texts').getByTestId('quote-card');
  await expect(rows).toHaveCount(2);
  // Index 2 was liked first and index 1 last, so the rows run 1, 2.
  await expect(rows.nth(0).getByText(quotes[1]!.quote, { exact: true })).toBeVisible();
  await expect(rows.nth(1).getByText(quotes[2]!.quote, { exact: true })).toBeVisible();

  await rows.nth(0).getByText(quotes[1]!.quote, { exact: true }).click();
  await expect(page.getByTestId('quote-detail')).toBeVisible();
  await expect(slideOf(page, quotes[1]!)).toBeInViewport({ ratio: 0.9 });
  await expect(slideOf(page, quotes[2]!)).not.toBeInViewport();
});

test('each empty tab says how a quote gets there, in the middle of the page, until it has a row', async ({
  page,
  server,
}) => {
  const lines = {
    pictures: 'Tap the heart on a picture to keep it here.',
    texts: 'Tap the heart on a text quote to keep it here.',
  };
  /** The tab's line is shown in the middle of its page, read as text, with no spinner. */
  const expectLineCentred = async (list: Locator, line: string) => {
    const shown = list.getByText(line, { exact: true });
    await expect(shown).toBeVisible();
    await expect(list).toMatchAriaSnapshot(`- text: ${line}`);
    await expect(likedScreen(page).getByRole('progressbar')).toHaveCount(0);
    // Its centre is the page's (polled: the switch between the tabs slides).
    const offCentre = async () => {
      // The larger of the two distances counts, so both axes must be within the limit: a line
      // centred at 161 on a page centred at 160 is 1 off and passes.
      const [box, pageBox] = [(await shown.boundingBox())!, (await list.boundingBox())!];
      return Math.max(
        Math.abs(box.x + box.width / 2 - (pageBox.x + pageBox.width / 2)),
        Math.abs(box.y + box.height / 2 - (pageBox.y + pageBox.height / 2)),
      );
    };
    // The line and its page slide together, so their centres could agree even out of sight; this
    // makes sure the page itself has arrived.
    await expect(list).toBeInViewport({ ratio: 1 });
    await expect.poll(offCentre).toBeLessThan(2);
  };

  await openApp(page, server.url);
  await bottomTab(page, 'Liked').click();
  const liked = likedScreen(page);
  await expectLineCentred(liked.getByTestId('liked-pictures'), lines.pictures);
  // The text tab's page stands beside it, out of sight.
  await expect(liked.getByText(lines.texts, { exact: true })).not.toBeInViewport();
  await liked.getByTestId('liked-tab-texts').click();
  await expectLineCentred(liked.getByTestId('liked-texts'), lines.texts);

  // A text quote liked: its tab shows the row and no line, the pictures tab keeps its line.
  await bottomTab(page, 'Text').click();
  const card = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card').first();
  await card.getByRole('button', { name: 'Like', exact: true }).click();
  await expect
    .poll(async () => JSON.parse((await storeContents(page)).bookmarks ?? '[]').length)
    .toBe(1);
  await bottomTab(page, 'Liked').click();
  const texts = liked.getByTestId('liked-texts');
  // The row is awaited first, because a list not yet drawn would also have no line.
  await expect(texts.getByTestId('quote-card')).toHaveCount(1);
  await expect(texts.getByText(lines.texts, { exact: true })).toHaveCount(0);
  await liked.getByTestId('liked-tab-pictures').click();
  await expectLineCentred(liked.getByTestId('liked-pictures'), lines.pictures);
});
