/*
 * Checks the picture cards of the Quotes tab from both ends: what the page draws, and what the
 * demo server was asked for. Each test opens the app and waits for cards before it reads the
 * server's requests. Where a card is compared with its record, the two are matched by position, so
 * card `n` must show picture `n` of the first page.
 */
import type { Page } from '@playwright/test';

import { askedFor, expect, reportedScreens, test } from './support/fixtures';
import {
  bottomTab,
  firstPicturePage,
  likeCardAndCheck,
  openApp,
  PIC_POPULAR_PATH,
  wheelToEnd,
} from './support/app';

const quotesTab = (page: Page) => bottomTab(page, 'Quotes');
// The Quotes tab's "  Popular" page; the latest list is built beside it.
const picList = (page: Page) => page.getByTestId('pictures-screen-popular').getByTestId('pic-list');
const cards = (page: Page) => picList(page).getByTestId('pic-card');

test('the app opens on the Quotes tab with the popular picture cards', async ({ page, server }) => {
  const pictureTypes = new Set<string>();
  // Listening starts before the app opens, so the pictures of the first load are counted too. A
  // reply without a content type adds an empty string, which fails the WebP check below.
  page.on('response', (response) => {
    if (response.url().includes('/styles/medium/')) {
      pictureTypes.add(response.headers()['content-type'] ?? '');
    }
  });
  await openApp(page, server.url);
  await expect(quotesTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  const pictures = await firstPicturePage(server, askedFor(server));
  expect(pictures.length).toBeGreaterThan(1);
  expect(await reportedScreens(page)).toContain('PicList');

  for (const [index, picture] of pictures.slice(0, 2).entries()) {
    const card = cards(page).nth(index);
    await expect(card.getByTestId('pic-card-likes-count')).toHaveText(picture.likes_count);
    const image = card.locator('img').first();
    // the card shows the picture as sent, in its "medium" rendition
    await expect(image).toHaveAttribute('src', picture.image.src);
    expect(picture.image.src).toContain('/styles/medium/');
    // `naturalWidth` stays 0 until the browser has image data, so this proves the picture arrived,
    // which a matching `src` alone does not.
    await expect
      .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(card.getByTestId('pic-card-loading')).toHaveCount(0);
  }
  expect(askedFor(server, '/sites/default/files/styles/medium/').length).toBeGreaterThan(0);
  // The browser names WebP in its Accept, so the server sends the pictures as WebP.
  expect([...pictureTypes]).toEqual(['image/webp']);

  // The rows in view load their pictures at once, the first at high priority; later rows lazily.
  const loadingOf = async (index: number) => {
    const image = cards(page).nth(index).locator('img').first();
    // An attribute that is absent reads as null, so the 'auto' expected below must be written on
    // the element.
    return [await image.getAttribute('loading'), await image.getAttribute('fetchpriority')];
  };
  expect(await loadingOf(0)).toEqual(['eager', 'high']);
  expect(await loadingOf(2)).toEqual(['eager', 'auto']);
  expect(await loadingOf(3)).toEqual(['lazy', 'auto']);
});

test('scrolling to the end asks for the next page', async ({ page, server }) => {
  await openApp(page, server.url);
  await expect(cards(page).first()).toBeVisible();
  await wheelToEnd(page, picList(page));
  // The one-element array also fails on a repeated request or a second further page, and the `$`
  // rejects `&page=10`.
  await expect
    .poll(() => askedFor(server, PIC_POPULAR_PATH).filter((url) => url.includes('&page=')))
    .toEqual([expect.stringMatching(/&page=1$/)]);
  await expect(cards(page)).not.toHaveCount(0);
  expect(await reportedScreens(page)).toContain('LoadmoreQuotes: 1');
});

test('a card like saves the picture first in the bookmarks with its count raised', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await expect(cards(page).nth(1)).toBeVisible();
  const pictures = await firstPicturePage(server, askedFor(server));
  const liked = pictures[1]!;
  const card = cards(page).nth(1);
  // Ties the card on screen to the server's record before the like, since both were picked only by
  // index 1.
  await expect(card.locator('img').first()).toHaveAttribute('src', liked.image.src);

  await likeCardAndCheck(page, server, card, liked, 'pic-card-likes-count');
});
