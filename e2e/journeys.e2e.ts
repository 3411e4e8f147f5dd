/**
 * Whole journeys through the app as a person takes them, each from a fresh install: what shows,
 * what the server was asked, what the store holds. The page clock is installed, so the awards'
 * delays can be run through at once.
 */
import type { Page } from '@playwright/test';

import { askedFor, expect, storeContents, test } from './support/fixtures';
import {
  bottomTab,
  firstPicturePage,
  openApp,
  PIC_POPULAR_PATH,
  PLAY_STORE_LINK,
  storedPoints,
  wheelToEnd,
} from './support/app';
import { addressOf, folderOf, LIKE_ADDRESS, pathOf } from './support/endpoints';
import type { CategoryRecord, NodeList, PictureQuoteRecord, TextQuoteRecord } from '../server';

const TEXT_TOP_PATH = pathOf('API_TEXT_POPULAR');
const TEXT_LATEST_PATH = pathOf('API_TEXT_LATEST');

const picList = (page: Page) => page.getByTestId('pictures-screen-popular').getByTestId('pic-list');
const likedScreen = (page: Page) => page.getByTestId('liked-screen').filter({ visible: true });
const bookmarks = async (page: Page) =>
  JSON.parse((await storeContents(page)).bookmarks ?? '[]') as { node: { nid: string } }[];

/** The quotes of a reply the server gives for `url` (a path with query). */
async function replyTo<T>(server: { url: string }, url: string): Promise<T[]> {
  const reply = (await (await fetch(server.url + url.slice(1))).json()) as NodeList<T>;
  return reply.nodes.map(({ node }) => node);
}

/** The viewer page of a picture, found by its larger rendition. */
const pictureSlide = (page: Page, picture: PictureQuoteRecord) =>
  page
    .getByTestId('pic-slide')
    .filter({ has: page.locator(`img[src*="/styles/width_480/public/pq-${picture.nid}.jpg"]`) });

const textSlide = (page: Page, quote: TextQuoteRecord) =>
  page.getByTestId('quote-slide').filter({ has: page.getByText(quote.quote, { exact: true }) });

/** A fresh install opened on the Quotes tab, its popular cards drawn: those cards. */
async function openOnPictures(page: Page, url: string) {
  await openApp(page, url);
  const cards = picList(page).getByTestId('pic-card');
  await expect(cards.first()).toBeVisible();
  return cards;
}

/** Waits until the points total stands at `total`. */
async function expectPoints(page: Page, total: number) {
  await expect.poll(() => storedPoints(page)).toBe(total);
}

test.beforeEach(async ({ page, context, server }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.clock.install();
});

test('pictures: listed, paged, opened at the tapped card, liked, and first on the Liked tab', async ({
  page,
  server,
}) => {
  const cards = await openOnPictures(page, server.url);
  // Page 0 of the popular pictures; each of the tab's two lists awards a point at once.
  expect(askedFor(server, PIC_POPULAR_PATH)).toEqual([expect.not.stringContaining('page=')]);
  const firstPage = await firstPicturePage(server, askedFor(server));
  await expectPoints(page, 2);

  // Scrolling near the end asks for page 1 and appends it: 2 points, at once and 1 s later.
  await wheelToEnd(page, picList(page));
  await expect
    .poll(() => askedFor(server, PIC_POPULAR_PATH).filter((url) => url.includes('page=')))
    .toEqual([expect.stringMatching(/[?&]page=1$/)]);
  const secondUrl = askedFor(server, PIC_POPULAR_PATH).find((url) => url.includes('page=1'))!;
  const secondPage = await replyTo<PictureQuoteRecord>(server, secondUrl);
  const whole = [...firstPage, ...secondPage];
  await expect(cards.last().locator('img').first()).toHaveAttribute('src', whole.at(-1)!.image.src);
  await page.clock.fastForward(1000);
  await expectPoints(page, 4);

  // A tap on the first card of page 1 opens the viewer on that picture: 2 points. (Rows of
  // equal height: the list's middle is where page 1 begins.)
  await picList(page).evaluate((list) => (list.scrollTop = list.scrollHeight / 2));
  const tapped = secondPage[0]!;
  const tappedCard = cards.filter({
    has: page.locator(`img[src="${tapped.image.src}"]`),
  });
  await tappedCard.getByTestId('pic-card-picture-area').click();
  const current = pictureSlide(page, tapped);
  await expect(current).toBeInViewport({ ratio: 0.9 });
  await page.clock.fastForward(1000);
  await expectPoints(page, 6);

  // The heart shows once the picture has loaded; the like flags it, bookmarks it first, raises
  // the count shown and tells so; 2 points 3 and 4 s later.
  const like = current.getByRole('button', { name: 'Like', exact: true });
  await like.click();
  await expect(page.getByText('Saved to My Liked.', { exact: true })).toBeVisible();
  const raised = Number(tapped.likes_count) + 1;
  await expect(current.getByText(`${raised} ${tapped.category} `)).toBeVisible();
  await expect
    .poll(() =>
      server.requests
        .filter((entry) => entry.method === 'POST' && entry.pathname === LIKE_ADDRESS)
        .map((entry) => entry.body?.entity_id),
    )
    .toEqual([tapped.nid]);
  await expect.poll(async () => (await bookmarks(page))[0]?.node.nid).toBe(tapped.nid);
  await page.clock.fastForward(3000);
  await expectPoints(page, 7);
  await page.clock.fastForward(1000);
  await expectPoints(page, 8);

  // Later the Liked tab shows it first among the pictures.
  await page.getByTestId('pic-detail').getByLabel('Back', { exact: true }).click();
  await bottomTab(page, 'Liked').click();
  const likedPictures = likedScreen(page).getByTestId('pic-card');
  await expect(likedPictures).toHaveCount(1);
  await expect(likedPictures.first().locator('img').first()).toHaveAttribute(
    'src',
    tapped.image.src,
  );
});

test('text quotes: Popular and Latest, a category chosen and cleared, Copy and Save, Liked', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await bottomTab(page, 'Text').click();
  const screen = page.getByTestId('text-quotes-screen');
  const popular = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card');
  const latest = page.getByTestId('text-quotes-screen-latest').getByTestId('quote-card');
  await expect(popular.first()).toBeVisible();
  const popularUrl = askedFor(server, TEXT_TOP_PATH)[0]!;
  const popularQuotes = await replyTo<TextQuoteRecord>(server, popularUrl);
  await expect(popular.first().getByText(popularQuotes[0]!.quote, { exact: true })).toBeVisible();

  // The Latest tab shows the other list.
  await page.getByTestId('text-quotes-screen-tab-latest').click();
  await expect(latest.first()).toBeInViewport();
  const latestUrl = askedFor(server, TEXT_LATEST_PATH)[0]!;
  const latestQuotes = await replyTo<TextQuoteRecord>(server, latestUrl);
  await expect(latest.first().getByText(latestQuotes[0]!.quote, { exact: true })).toBeVisible();

  // A category: the latest list shows only that category's quotes.
  const catalogue = await replyTo<CategoryRecord>(server, addressOf('API_TEXT_CATEGORY'));
  const category = catalogue[1]!;
  await screen.getByTestId('text-quotes-screen-filter').click();
  await page.getByTestId(`category-row-${category.tid}`).click();
  await expect(page.getByTestId('category-page')).toHaveCount(0);
  const narrowedUrl = () =>
    askedFor(server, TEXT_LATEST_PATH).find((url) => url.endsWith(`tid=${category.tid}`));
  await expect.poll(narrowedUrl).toBeDefined();
  const narrowed = await replyTo<TextQuoteRecord>(server, narrowedUrl()!);
  expect(new Set(narrowed.map((quote) => quote.tid))).toEqual(new Set([category.tid]));
  await expect(latest.first().getByText(narrowed[0]!.quote, { exact: true })).toBeVisible();

  // Cleared with "All Quotes": the unfiltered list again.
  await screen.getByTestId('text-quotes-screen-filter').click();
  await page.getByTestId('category-page').getByText('All Quotes', { exact: true }).click();
  await expect(page.getByTestId('category-page')).toHaveCount(0);
  await expect(latest.first().getByText(latestQuotes[0]!.quote, { exact: true })).toBeVisible();

  // The viewer, opened on the second latest quote: Copy, then Save.
  const tapped = latestQuotes[1]!;
  await latest.nth(1).getByText(tapped.quote, { exact: true }).click();
  const slide = textSlide(page, tapped);
  await expect(slide).toBeInViewport({ ratio: 0.9 });
  await slide.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Text copied.', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${tapped.quote}\n -- ${tapped.author} \n\nMore: ${PLAY_STORE_LINK}`);
  await slide.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved to My Liked.', { exact: true })).toBeVisible();
  await expect.poll(async () => (await bookmarks(page))[0]?.node.nid).toBe(tapped.nid);

  // The Liked text tab holds it, and nothing else.
  await page.getByTestId('quote-detail').getByLabel('Back', { exact: true }).click();
  await bottomTab(page, 'Liked').click();
  await likedScreen(page).getByTestId('liked-tab-texts').click();
  const rows = likedScreen(page).getByTestId('liked-texts').getByTestId('quote-card');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByText(tapped.quote, { exact: true })).toBeVisible();
});

test('the rating prompt comes with the 21st point, and "Rate Now" stores "Done"', async ({
  page,
  server,
  context,
}) => {
  const cards = await openOnPictures(page, server.url);
  await expectPoints(page, 2);
  const prompt = page.getByTestId('alert-host').filter({ hasText: 'Show some love!' });

  // Each opening of the picture viewer awards 2 points; nine of them bring the total to 20.
  const openViewer = async () => {
    await cards.first().getByTestId('pic-card-picture-area').click();
    await expect(page.getByTestId('pic-detail')).toBeVisible();
  };
  for (let opening = 1; opening <= 9; opening++) {
    await openViewer();
    await page.clock.fastForward(1000);
    await expectPoints(page, 2 + 2 * opening);
    await page.getByTestId('pic-detail').getByLabel('Back', { exact: true }).click();
  }
  await expect(prompt).toHaveCount(0);
  expect((await storeContents(page)).ratingStatus).toBe('Pending');

  // The tenth brings the 21st point, and with it the prompt.
  await openViewer();
  await expectPoints(page, 21);
  await expect(prompt).toBeVisible();
  await expect(prompt.getByText(/^Enjoying 300000\+ motivational quotes\?/)).toBeVisible();
  // The store page opens in a new window (answered here, as this machine is offline).
  await context.route(PLAY_STORE_LINK, (route) => route.fulfill({ body: 'store page' }));
  const storePage = context.waitForEvent('page');
  await prompt.getByRole('button', { name: 'Rate Now' }).click();
  await expect.poll(async () => (await storeContents(page)).ratingStatus).toBe('Done');
  expect((await storePage).url()).toBe(PLAY_STORE_LINK);
  await expect(prompt).toHaveCount(0);
});

test('a second start: no intro, the points cleared, the filter empty, the bookmarks kept', async ({
  page,
  server,
}) => {
  const cards = await openOnPictures(page, server.url);
  // A like, and a category for the text lists.
  await cards.first().getByRole('button', { name: 'Like', exact: true }).click();
  await expect.poll(async () => (await bookmarks(page)).length).toBe(1);
  await bottomTab(page, 'Text').click();
  const catalogue = await replyTo<CategoryRecord>(server, addressOf('API_TEXT_CATEGORY'));
  await page.getByTestId('text-quotes-screen-filter').click();
  await page.getByTestId(`category-row-${catalogue[0]!.tid}`).click();
  await expect
    .poll(() => askedFor(server, TEXT_TOP_PATH).some((url) => /[?&]tid=/.test(url)))
    .toBe(true);
  await page.clock.fastForward(10_000);
  await expect.poll(() => storedPoints(page)).toBeGreaterThan(4);
  const before = await storeContents(page);

  server.requests.length = 0;
  await page.reload();
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await expect(page.getByLabel('Intro 1 of 3')).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  // The total starts again: the picture lists' two points of this run only.
  await expectPoints(page, 2);
  expect((await storeContents(page)).bookmarks).toBe(before.bookmarks);

  // The filter is empty again: the text lists ask for everything, and no category is ticked.
  await bottomTab(page, 'Text').click();
  await expect(
    page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card').first(),
  ).toBeVisible();
  expect(
    askedFor(server, folderOf('API_TEXT_POPULAR')).filter((url) => /[?&]tid=/.test(url)),
  ).toEqual([]);
  await page.getByTestId('text-quotes-screen-filter').click();
  await expect(page.getByTestId(`category-row-${catalogue[0]!.tid}`)).toBeVisible();
  await expect(page.getByTestId('category-page').getByTestId('category-checkmark')).toHaveCount(0);
});
