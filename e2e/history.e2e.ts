/**
 * The browser's Back and Forward through the app's pages, and the pages' addresses: a viewer,
 * the category page and a drawer page close with Back and come again with Forward; a viewer's
 * address opened afresh shows the list it came from; the app still starts on the Quotes tab.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { bottomTab, openApp, openPopular } from './support/app';

/** The path of the page's address. */
const pathname = (page: Page) => new URL(page.url()).pathname;

const picCards = (page: Page) =>
  page.getByTestId('pictures-screen-popular').getByTestId('pic-card');

async function expectOnQuotesTab(page: Page) {
  await expect(bottomTab(page, 'Quotes')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('pictures-screen').filter({ visible: true })).toBeVisible();
}

test('the first load shows the intro and then the Quotes tab at the root address; a reload skips the intro', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  expect(pathname(page)).toBe('/');
  await expectOnQuotesTab(page);

  await page.reload();
  await expectOnQuotesTab(page);
  await expect(page.getByLabel('Intro 1 of 3')).toHaveCount(0);
  expect(pathname(page)).toBe('/');
});

test('Back closes a picture viewer opened from a list and Forward opens it again', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await expect(picCards(page).nth(1)).toBeVisible();
  await picCards(page).nth(1).getByTestId('pic-card-picture-area').click();
  const viewer = page.getByTestId('pic-detail');
  await expect(viewer).toBeVisible();
  await expect.poll(() => pathname(page)).toBe('/picture');

  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect.poll(() => pathname(page)).toBe('/');
  await expectOnQuotesTab(page);

  await page.goForward();
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('pic-slide').first()).toBeVisible();
  await expect.poll(() => pathname(page)).toBe('/picture');

  // Back once more, and the page before the app is not reached: the list is still there.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expectOnQuotesTab(page);
});

test('tabs have addresses, a text viewer’s address loaded afresh shows its list, a tab’s the first screen', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await bottomTab(page, 'Text').click();
  await expect.poll(() => pathname(page)).toBe('/text');
  const cards = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card');
  await expect(cards.first()).toBeVisible();
  await cards.first().getByTestId('quote-card-text').click();
  const viewer = page.getByTestId('quote-detail');
  await expect(viewer).toBeVisible();
  await expect.poll(() => pathname(page)).toBe('/text/quote');
  // The viewer's list is not in the address.
  expect(page.url()).not.toContain('?');

  await page.reload();
  await expect(bottomTab(page, 'Text')).toHaveAttribute('aria-selected', 'true');
  await expect(cards.first()).toBeVisible();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByLabel('Intro 1 of 3')).toHaveCount(0);
  await expect.poll(() => pathname(page)).toBe('/text');

  // The reloaded viewer's entry now holds the list; the entry before it is the Text tab, and
  // before that the Quotes tab.
  await page.goBack();
  await expect.poll(() => pathname(page)).toBe('/text');
  await expect(bottomTab(page, 'Text')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect.poll(() => pathname(page)).toBe('/');
  await expectOnQuotesTab(page);

  // A tab is the app's first screen: a load of a tab's address starts, as always, on Quotes.
  await page.goForward();
  await expect.poll(() => pathname(page)).toBe('/text');
  await page.reload();
  await expectOnQuotesTab(page);
  await expect.poll(() => pathname(page)).toBe('/');
});

test('Back closes the drawer’s Popular page and Forward opens it again', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await openPopular(page);
  const popular = page.getByTestId('popular-screen').filter({ visible: true });
  await expect.poll(() => pathname(page)).toBe('/popular');

  await page.goBack();
  await expect(popular).toHaveCount(0);
  await expectOnQuotesTab(page);
  await expect.poll(() => pathname(page)).toBe('/');

  await page.goForward();
  await expect(popular).toBeVisible();
  await expect.poll(() => pathname(page)).toBe('/popular');
});

test('Back closes the category page and Forward opens it again, on either browse tab', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  const categories = page.getByTestId('category-page');
  for (const [tab, screenId, tabPath] of [
    ['Quotes', 'pictures-screen', ''],
    ['Text', 'text-quotes-screen', '/text'],
  ] as const) {
    await bottomTab(page, tab).click();
    await expect.poll(() => pathname(page)).toBe(tabPath || '/');
    await page.getByTestId(`${screenId}-filter`).click();
    await expect(categories.getByText('Categories', { exact: true })).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`${tabPath}/categories`);

    await page.goBack();
    await expect(categories).toHaveCount(0);
    await expect.poll(() => pathname(page)).toBe(tabPath || '/');
    await expect(bottomTab(page, tab)).toHaveAttribute('aria-selected', 'true');

    await page.goForward();
    await expect(categories.getByText('Categories', { exact: true })).toBeVisible();
    await expect.poll(() => pathname(page)).toBe(`${tabPath}/categories`);

    // Its close action is a step back too: the address returns to the tab's.
    await page.getByTestId('category-page-close').click();
    await expect(categories).toHaveCount(0);
    await expect.poll(() => pathname(page)).toBe(tabPath || '/');
  }
});
