import type { Page } from '@playwright/test';

import { askedFor, expect, storeContents, test } from './support/fixtures';
import { bottomTab, firstPopularPage, openApp } from './support/app';
import type { TextQuoteRecord } from '../server';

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
  const quotes = await firstPopularPage(server, askedFor(server));

  // Two likes: the second one liked is the newest bookmark.
  for (const index of [2, 1]) {
    const card = cards.nth(index);
    await expect(card.getByText(quotes[index]!.quote, { exact: true })).toBeVisible();
    await card.getByRole('button', { name: 'Like', exact: true }).click();
  }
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
  await expect(rows.nth(0).getByText(quotes[1]!.quote, { exact: true })).toBeVisible();
  await expect(rows.nth(1).getByText(quotes[2]!.quote, { exact: true })).toBeVisible();

  await rows.nth(0).getByText(quotes[1]!.quote, { exact: true }).click();
  await expect(page.getByTestId('quote-detail')).toBeVisible();
  await expect(slideOf(page, quotes[1]!)).toBeInViewport({ ratio: 0.9 });
  await expect(slideOf(page, quotes[2]!)).not.toBeInViewport();
});
