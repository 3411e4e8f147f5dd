import type { Locator, Page } from '@playwright/test';

import { askedFor, expect, reportedScreens, storeContents, test } from './support/fixtures';
import { firstPicturePage, openApp } from './support/app';
import type { PictureQuoteRecord } from '../server';

// The tests hold back and refuse picture requests with page.route, which does not see the
// requests a service worker takes: they run without one.
test.use({ serviceWorkers: 'block' });

// The cards of the Quotes tab's "  Popular" list.
const cards = (page: Page) => page.getByTestId('pictures-screen-popular').getByTestId('pic-card');
const slides = (page: Page) => page.getByTestId('pic-slide');

/** The path of a picture's rendition in `style`, as the server serves it. */
const renditionPath = (picture: PictureQuoteRecord, style: string) =>
  `/styles/${style}/public/pq-${picture.nid}.jpg`;

/** The viewer page that shows `picture`. */
const slideOf = (page: Page, picture: PictureQuoteRecord): Locator =>
  slides(page).filter({
    has: page.locator(`img[src*="${renditionPath(picture, 'width_480')}"]`),
  });

/** The chip's text of a picture's page. */
const chip = (picture: PictureQuoteRecord) => `${picture.likes_count} ${picture.category} `;

/** What the viewer page that fills the window shows: its text, its pictures, its bar. */
function pageInView(page: Page) {
  return page.getByTestId('pic-detail').evaluate((viewer) => {
    const inView = Array.from(viewer.querySelectorAll('[data-testid="pic-slide"]')).find(
      (slide) => {
        const box = slide.getBoundingClientRect();
        return Math.abs(box.left) < 2 && box.width > 0;
      },
    );
    return {
      text: inView?.textContent ?? '',
      pictures: inView?.querySelectorAll('img').length ?? -1,
      bar: inView?.querySelector('[data-testid="pic-actions"]') != null,
    };
  });
}

/** Fails when more than five viewer pages exist in the page. */
async function expectAtMostFivePages(page: Page) {
  expect(await slides(page).count()).toBeLessThanOrEqual(5);
}

test('a tap on a picture opens the viewer on it; its bar comes once the picture has loaded', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await expect(cards(page).nth(1)).toBeVisible();
  const pictures = await firstPicturePage(server, askedFor(server));
  expect(pictures.length).toBeGreaterThan(5);
  const tapped = pictures[1]!;

  // The tapped picture's larger rendition is held back until the viewer has been looked at.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith(renditionPath(tapped, 'width_480')),
    async (route) => {
      await held;
      await route.continue();
    },
  );

  await cards(page).nth(1).getByTestId('pic-card-picture-area').click();
  const viewer = page.getByTestId('pic-detail');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText('Quote', { exact: true })).toBeVisible();
  const current = slideOf(page, tapped);
  await expect(current).toBeInViewport({ ratio: 0.9 });
  await expect(current.getByText(chip(tapped))).toBeVisible();
  await expectAtMostFivePages(page);
  await expect.poll(() => reportedScreens(page)).toContain('QuotesDetail');

  // not loaded yet: "Loading..." and no actions
  await expect(current.getByText('Loading...', { exact: true })).toBeVisible();
  await expect(current.getByRole('button', { name: 'Like', exact: true })).toHaveCount(0);
  await expect(current.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);

  release();
  await expect
    .poll(() => askedFor(server, '/sites/'))
    .toContainEqual(expect.stringContaining(renditionPath(tapped, 'width_480')));
  const like = current.getByRole('button', { name: 'Like', exact: true });
  await expect(like).toBeVisible();
  await expect(current.getByText('Loading...', { exact: true })).toHaveCount(0);
  expect(
    await current
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
  ).toBe(true);

  // the like: the toast, the quote at the front of the bookmarks with its count raised
  await like.click();
  await expect(page.getByText('Saved to My Liked.', { exact: true })).toBeVisible();
  await expect
    .poll(async () => {
      const stored = (await storeContents(page)).bookmarks;
      return stored ? JSON.parse(stored)[0]?.node : undefined;
    })
    .toMatchObject({ nid: tapped.nid, likes_count: Number(tapped.likes_count) + 1 });
  await expect(like).toBeDisabled();
  await expect(
    current.getByText(`${Number(tapped.likes_count) + 1} ${tapped.category} `),
  ).toBeVisible();
  await expect.poll(() => reportedScreens(page)).toContain('Quote liked');

  // The back action returns to the list.
  await viewer.getByLabel('Back', { exact: true }).click();
  await expect(viewer).toHaveCount(0);
  await expect(cards(page).nth(1)).toBeVisible();
});

test('paging never keeps more than five viewer pages, the current one and two on each side', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await expect(cards(page).first()).toBeVisible();
  const pictures = await firstPicturePage(server, askedFor(server));

  // Once the viewer has passed it, the picture of a page it comes back to no longer loads: that
  // page can only offer its bar from the mark it got the first time.
  const back = pictures.length - 4;
  let refuse = false;
  let refused = 0;
  await page.route(
    (url) => url.pathname.endsWith(renditionPath(pictures[back]!, 'width_480')),
    async (route) => {
      if (!refuse) return route.continue();
      refused++;
      return route.abort();
    },
  );

  await cards(page).first().getByTestId('pic-card-picture-area').click();
  await expect(slideOf(page, pictures[0]!)).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByLabel('Previous page')).toHaveCount(0);
  await expectAtMostFivePages(page);

  for (let i = 1; i < pictures.length; i++) {
    await page.getByLabel('Next page').click();
    await expect(slideOf(page, pictures[i]!)).toBeInViewport({ ratio: 0.9 });
    await expectAtMostFivePages(page);
    // the pages two away are built, the ones farther away are not
    if (i >= 3) await expect(slideOf(page, pictures[i - 3]!)).toHaveCount(0);
    if (i >= 2) await expect(slideOf(page, pictures[i - 2]!)).toHaveCount(1);
    // each page offers its bar once its picture is there
    if (i === back)
      await expect(slideOf(page, pictures[i]!).getByLabel('Like', { exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('Next page')).toHaveCount(0);

  // back to a page that had loaded, after it was dropped: its bar shows although its picture
  // does not load again
  refuse = true;
  // the browser would otherwise take the picture from its memory cache without asking
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  for (let i = pictures.length - 2; i > back; i--) {
    await page.getByLabel('Previous page').click();
    await expect(slideOf(page, pictures[i]!)).toBeInViewport({ ratio: 0.9 });
    await expectAtMostFivePages(page);
  }
  await page.getByLabel('Previous page').click();
  await expect(slideOf(page, pictures[back + 1]!)).not.toBeInViewport();
  // the page in view now is the one we came back to, without its picture
  await expect.poll(() => pageInView(page)).toMatchObject({ pictures: 0, bar: true });
  expect((await pageInView(page)).text).toContain(chip(pictures[back]!));
  expect((await pageInView(page)).text).not.toContain('Loading...');
  expect(refused).toBeGreaterThan(0);
  await expectAtMostFivePages(page);
  await cdp.detach();
});
