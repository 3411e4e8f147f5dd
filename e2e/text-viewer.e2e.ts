import type { Locator, Page } from '@playwright/test';

import { askedFor, expect, reportedScreens, storeContents, test } from './support/fixtures';
import { firstPopularPage, openApp, openPopular, PLAY_STORE_LINK, touchSwipe } from './support/app';
import type { TextQuoteRecord } from '../server';

const slides = (page: Page) => page.getByTestId('quote-slide');

/** The viewer page that shows `quote`. */
const slideOf = (page: Page, quote: TextQuoteRecord): Locator =>
  slides(page).filter({ has: page.getByText(quote.quote, { exact: true }) });

/** Fails when more than seven viewer pages (or their videos) exist in the page. */
async function expectAtMostSevenPages(page: Page) {
  expect(await slides(page).count()).toBeLessThanOrEqual(7);
  expect(await page.getByTestId('quote-detail').locator('video').count()).toBeLessThanOrEqual(7);
}

test.beforeEach(async ({ context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
});

test('a tap on a popular quote opens the viewer on it; Save, Copy and Share act on it', async ({
  page,
  server,
}) => {
  // The bodies of the scripts the page fetched, in order (the screens fetched at idle included).
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.text().catch(() => ''));
    }
  });
  const captureScripts = async () =>
    (await Promise.all(scripts)).filter((body) => body.includes('html2canvas')).length;
  await openApp(page, server.url);
  await openPopular(page);
  await expect(page.getByTestId('quote-card').nth(2)).toBeVisible();
  const quotes = await firstPopularPage(server, askedFor(server));
  const tapped = quotes[1]!;

  await page.getByTestId('quote-card').nth(1).getByText(tapped.quote, { exact: true }).click();
  const viewer = page.getByTestId('quote-detail');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('Quote', { exact: true })).toBeVisible();
  await expect(slideOf(page, tapped)).toBeInViewport({ ratio: 0.9 });
  await expect(slideOf(page, tapped).getByText(tapped.author, { exact: true })).toBeVisible();
  await expectAtMostSevenPages(page);
  await expect.poll(() => reportedScreens(page)).toContain('QuotesDetail');
  // its video plays, muted, on a loop, and moves on
  const video = slideOf(page, tapped).locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, v.loop, v.muted]))
    .toEqual([false, true, true]);
  const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).not.toBe(at);

  // Save: the toast, then the quote at the front of the bookmarks with its count raised
  const current = slideOf(page, tapped);
  await current.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved to My Liked.', { exact: true })).toBeVisible();
  await expect
    .poll(async () => {
      const stored = (await storeContents(page)).bookmarks;
      return stored ? JSON.parse(stored)[0]?.node : undefined;
    })
    .toMatchObject({
      nid: tapped.nid,
      quote: tapped.quote,
      likes_count: Number(tapped.likes_count) + 1,
    });
  await expect(current.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  expect(server.requests.some((entry) => entry.method === 'POST')).toBe(true);

  // Copy: the exact text, with the Play Store link
  await current.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Text copied.', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${tapped.quote}\n -- ${tapped.author} \n\nMore: ${PLAY_STORE_LINK}`);
  await expect
    .poll(() => reportedScreens(page))
    .toEqual(expect.arrayContaining(['QuotesDetail', 'Quote liked', 'Quote copied']));

  // Share: this browser cannot share files, so the captured screen is downloaded; the quote
  // is liked again once it is out. The capture library's script is fetched only now.
  expect(await captureScripts()).toBe(0);
  const download = page.waitForEvent('download');
  await current.getByRole('button', { name: 'Share', exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/);
  expect(await captureScripts()).toBe(1);
  await expect.poll(() => reportedScreens(page)).toContain('Quote shared');
  const screensNow = await reportedScreens(page);
  expect(screensNow.filter((name) => name === 'Quote liked')).toHaveLength(2);
  expect(screensNow.indexOf('Quote shared')).toBeGreaterThan(screensNow.lastIndexOf('Quote liked'));

  // The back action returns to the list.
  await viewer.getByLabel('Back', { exact: true }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('popular-screen')).toBeVisible();
});

test('arrows and swipes turn the pages, never with more than seven pages built', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await openPopular(page);
  await expect(page.getByTestId('quote-card').nth(1)).toBeVisible();
  const quotes = await firstPopularPage(server, askedFor(server));

  // the first quote: nothing before it
  await page.getByTestId('quote-card').first().getByText(quotes[0]!.quote, { exact: true }).click();
  await expect(slideOf(page, quotes[0]!)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByLabel('Previous page')).toHaveCount(0);
  await expectAtMostSevenPages(page);

  // the next arrow, page by page through the first page of the list
  for (let i = 1; i < quotes.length; i++) {
    await page.getByLabel('Next page').click();
    await expect(slideOf(page, quotes[i]!)).toBeInViewport({ ratio: 0.9 });
    await expectAtMostSevenPages(page);
    // the pages three away are built, the ones farther away are not
    if (i >= 4) await expect(slideOf(page, quotes[i - 4]!)).toHaveCount(0);
    await expect(slideOf(page, quotes[i - 1]!)).toHaveCount(1);
  }

  // back with the previous arrow
  const last = quotes.length - 1;
  await page.getByLabel('Previous page').click();
  await expect(slideOf(page, quotes[last - 1]!)).toBeInViewport({ ratio: 0.9 });

  // a swipe (the trackpad's horizontal scroll) to the left and one to the right
  await slideOf(page, quotes[last - 1]!).hover();
  await page.mouse.wheel(-390, 0);
  await expect(slideOf(page, quotes[last - 2]!)).toBeInViewport({ ratio: 0.9 });
  await expectAtMostSevenPages(page);
  await page.mouse.wheel(390, 0);
  await expect(slideOf(page, quotes[last - 1]!)).toBeInViewport({ ratio: 0.9 });
  // a finger drawn from right to left turns to the next page, the last one; back the other way
  await touchSwipe(page, [300, 500], [60, 500]);
  await expect(slideOf(page, quotes[last]!)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByLabel('Next page')).toHaveCount(0);
  await touchSwipe(page, [60, 500], [300, 500]);
  await expect(slideOf(page, quotes[last - 1]!)).toBeInViewport({ ratio: 0.9 });
  // the arrows follow a swipe: both show between the ends
  await expect(page.getByLabel('Previous page')).toBeVisible();
  await expect(page.getByLabel('Next page')).toBeVisible();
  await expectAtMostSevenPages(page);

  // a resized window keeps the same page in view, and the arrows still turn whole pages
  // (each resize once the page has come to rest)
  await expect(slideOf(page, quotes[last - 1]!)).toBeInViewport({ ratio: 1 });
  await page.setViewportSize({ width: 600, height: 800 });
  await expect(slideOf(page, quotes[last - 1]!)).toBeInViewport({ ratio: 0.9 });
  await page.getByLabel('Previous page').click();
  await expect(slideOf(page, quotes[last - 2]!)).toBeInViewport({ ratio: 1 });
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(slideOf(page, quotes[last - 2]!)).toBeInViewport({ ratio: 0.9 });
  await expectAtMostSevenPages(page);
});
