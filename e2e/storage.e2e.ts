/**
 * A later start over a store that holds garbage: every key the app reads holds text that is not
 * JSON, JSON of the wrong shape, a number or an empty text. The app must throw nothing, never
 * show its error boundary, draw both browse tabs, the Liked tab (empty), Settings and the
 * category pages, and leave every key it is not meant to write exactly as it found it. A like
 * over unreadable bookmarks leaves them as they were.
 *
 * The page clock is installed before the app loads, so the start-up refresh (5 s), the
 * reminders (14 s) and the category pages' own refresh (5 s) can be run through at once.
 */
import type { Page } from '@playwright/test';

import { expect, storeContents, test } from './support/fixtures';
import { bottomTab } from './support/app';
import { LIKE_ADDRESS, pathOf } from './support/endpoints';

const NOTIFICATIONS_PATH = pathOf('API_NOTIFICATIONS');
const TEXT_CATALOGUE_PATH = pathOf('API_TEXT_CATEGORY');

/** Every key of the app's store that a later start reads, and the browser's reminder set. */
const GARBAGE_KEYS = [
  'bookmarks',
  'app_assets_small',
  'app_assets_large',
  'quotes_notifications',
  'points',
  'dailyNotifications',
  'ratingStatus',
  'otherAppsStatus',
  'category_text',
  'category_pic',
  'web_pending_reminders',
] as const;

/**
 * Keys the app never writes on this journey: reminders stay off (only "1" is on), the
 * statuses are only written by a prompt's answer, a like never overwrites unreadable bookmarks.
 */
const UNTOUCHED_KEYS = [
  'bookmarks',
  'dailyNotifications',
  'ratingStatus',
  'otherAppsStatus',
  'web_pending_reminders',
] as const;

/** Keys the start-up refresh replaces with the server's reply. */
const REFRESHED_KEYS = ['app_assets_small', 'app_assets_large', 'quotes_notifications'] as const;

const GARBAGE: { kind: string; value: string }[] = [
  { kind: 'text that is not JSON', value: '{"nodes": [ not json' },
  { kind: 'an object of the wrong shape', value: '{"nodes":[1,"x",null,{"node":{}}],"node":7}' },
  { kind: 'a list of odd entries', value: '[1,"two",null,{"node":null},{"nodes":[]}]' },
  { kind: 'a number', value: '42' },
  { kind: 'an empty text', value: '' },
];

/** A later start: `entries` are written before the app first loads (not again on a reload). */
async function laterStart(page: Page, entries: Record<string, string>) {
  await page.addInitScript(
    (stored) => {
      if (localStorage.getItem('alreadyLaunched') !== null) return;
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    { alreadyLaunched: 'true', ...entries },
  );
}

function allGarbage(value: string): Record<string, string> {
  return Object.fromEntries(GARBAGE_KEYS.map((key) => [key, value]));
}

function watchErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function expectStanding(page: Page, errors: Error[]) {
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  expect(errors.map(String)).toEqual([]);
}

async function stored(page: Page, keys: readonly string[]) {
  const contents = await storeContents(page);
  return Object.fromEntries(keys.map((key) => [key, contents[key] ?? null]));
}

/** The JSON under `key`, with its `nodes` list (throws when the text is not such a reply). */
async function storedNodes(page: Page, key: string): Promise<unknown[]> {
  const value = JSON.parse((await storeContents(page))[key] ?? 'null') as { nodes?: unknown };
  expect(Array.isArray(value?.nodes), `"${key}" holds a list of nodes`).toBe(true);
  return value.nodes as unknown[];
}

/** Opens the category page of the shown browse tab; its rows come with its refresh after 5 s. */
async function openCategories(page: Page, screen: string, type: 'text' | 'pic') {
  await page.getByTestId(`${screen}-filter`).click();
  const categoryPage = page.getByTestId('category-page');
  await expect(categoryPage.getByTestId(`category-list-${type}`)).toBeVisible();
  await page.clock.fastForward(5000);
  return categoryPage;
}

async function closeCategories(page: Page) {
  await page.getByTestId('category-page-close').click();
  await expect(page.getByTestId('category-page')).toHaveCount(0);
}

const likedScreen = (page: Page) => page.getByTestId('liked-screen').filter({ visible: true });

for (const { kind, value } of GARBAGE) {
  test(`every stored key holding ${kind}: the screens draw and the kept keys stay as they were`, async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await page.clock.install();
    await laterStart(page, allGarbage(value));
    await page.goto(server.url);

    // The pictures tab draws its cards; the total was cleared at start and counts again.
    const pictures = page.getByTestId('pictures-screen-popular').getByTestId('pic-card');
    await expect(pictures.first()).toBeVisible();
    await expectStanding(page, errors);
    expect((await storeContents(page)).points ?? '0').toMatch(/^\d+$/);

    // A like over bookmarks that cannot be read as a list of records: it is sent and told,
    // the bookmarks stay byte for byte.
    await pictures.first().getByRole('button', { name: 'Like', exact: true }).click();
    await expect(page.getByText('Saved to My Liked.', { exact: true }).first()).toBeVisible();
    await expect
      .poll(() => server.requests.filter((entry) => entry.pathname === LIKE_ADDRESS).length)
      .toBe(1);
    await expect.poll(async () => (await storeContents(page)).bookmarks).toBe(value);

    // The picture categories open from the garbage cache and fill from the server.
    const picCategories = await openCategories(page, 'pictures-screen', 'pic');
    await expect(picCategories.getByTestId(/^category-row-/).first()).toBeVisible();
    await closeCategories(page);

    // The text tab draws its cards, and its categories open too.
    await bottomTab(page, 'Text').click();
    const texts = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card');
    await expect(texts.first()).toBeVisible();
    const textCategories = await openCategories(page, 'text-quotes-screen', 'text');
    await expect(textCategories.getByTestId(/^category-row-/).first()).toBeVisible();
    await closeCategories(page);

    // The Liked tab: both tabs, nothing liked.
    await bottomTab(page, 'Liked').click();
    const liked = likedScreen(page);
    await expect(liked.getByTestId('liked-tab-pictures')).toBeVisible();
    await expect(liked.getByTestId('pic-card')).toHaveCount(0);
    await liked.getByTestId('liked-tab-texts').click();
    await expect(liked.getByTestId('liked-texts')).toBeVisible();
    await expect(liked.getByTestId('liked-texts').getByTestId('quote-card')).toHaveCount(0);

    // Settings: reminders read as off, since only "1" is on.
    await bottomTab(page, 'Settings').click();
    const settings = page.getByTestId('settings-screen');
    await expect(settings).toBeVisible();
    await expect(settings.getByRole('switch')).not.toBeChecked();

    // Past the start-up refresh, the reminders' time and every award.
    await page.clock.fastForward(15_000);
    await expectStanding(page, errors);
    expect(await stored(page, UNTOUCHED_KEYS)).toEqual(
      Object.fromEntries(UNTOUCHED_KEYS.map((key) => [key, value])),
    );
    // What the app is meant to write: the server's lists, the catalogues, a whole total.
    for (const key of REFRESHED_KEYS) {
      await expect.poll(async () => (await storeContents(page))[key]).not.toBe(value);
      expect((await storedNodes(page, key)).length).toBeGreaterThan(0);
    }
    for (const key of ['category_text', 'category_pic']) {
      const rows = (await storedNodes(page, key)) as { node: { title: string } }[];
      expect(rows[0]?.node.title).toBe('All Quotes');
    }
    expect((await storeContents(page)).points).toMatch(/^\d+$/);
  });
}

test('reminders on over an unreadable reminder set: rebuilt from the refreshed quotes, or none while the refresh fails', async ({
  page,
  server,
}) => {
  const errors = watchErrors(page);
  const garbage = '[{"id":1},"x"';
  server.faults.set(NOTIFICATIONS_PATH, 'html-500');
  await page.clock.install();
  await laterStart(page, {
    dailyNotifications: '1',
    quotes_notifications: '{"nodes":[{"node":null}]}',
    web_pending_reminders: garbage,
    ratingStatus: 'Done',
    otherAppsStatus: 'Done',
  });
  await page.goto(server.url);
  await expect(
    page.getByTestId('pictures-screen-popular').getByTestId('pic-card').first(),
  ).toBeVisible();

  // The refresh fails, so the stored quotes stay; the rebuild cancels the old set and finds
  // no quote to schedule.
  await page.clock.fastForward(15_000);
  await expect.poll(async () => (await storeContents(page)).web_pending_reminders).toBe('[]');
  expect((await storeContents(page)).quotes_notifications).toBe('{"nodes":[{"node":null}]}');
  await expectStanding(page, errors);

  // Next start with the server mended: the refresh replaces the quotes, 61 reminders follow.
  server.faults.clear();
  await page.evaluate((text) => localStorage.setItem('web_pending_reminders', text), garbage);
  await page.reload();
  await expect(
    page.getByTestId('pictures-screen-popular').getByTestId('pic-card').first(),
  ).toBeVisible();
  // The clock is moved in two steps, so that the refresh's reply lands before the rebuild.
  await page.clock.fastForward(6000);
  await expect
    .poll(async () => (await storeContents(page)).quotes_notifications)
    .not.toBe('{"nodes":[{"node":null}]}');
  expect((await storedNodes(page, 'quotes_notifications')).length).toBeGreaterThan(0);
  await page.clock.fastForward(9000);
  await expect
    .poll(async () => JSON.parse((await storeContents(page)).web_pending_reminders ?? '[]').length)
    .toBe(61);
  await expectStanding(page, errors);
});

test('a garbage category cache while the catalogue fails: the page opens empty and the cache is kept', async ({
  page,
  server,
}) => {
  const errors = watchErrors(page);
  const garbage = '{"nodes":"none"}';
  server.faults.set(TEXT_CATALOGUE_PATH, 'html-500');
  await page.clock.install();
  await laterStart(page, { category_text: garbage, ratingStatus: 'Done', otherAppsStatus: 'Done' });
  await page.goto(server.url);
  await bottomTab(page, 'Text').click();
  await expect(
    page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card').first(),
  ).toBeVisible();

  const categories = await openCategories(page, 'text-quotes-screen', 'text');
  await expect
    .poll(
      () =>
        server.requests.filter((entry) => entry.pathname === TEXT_CATALOGUE_PATH && entry.fault)
          .length,
    )
    .toBeGreaterThan(0);
  await expect(categories.getByTestId('category-list-spinner')).toHaveCount(0);
  await expect(categories.getByTestId(/^category-row-/)).toHaveCount(0);
  await closeCategories(page);
  expect((await storeContents(page)).category_text).toBe(garbage);
  await expectStanding(page, errors);
});
