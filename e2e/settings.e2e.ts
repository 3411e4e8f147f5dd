/*
 * Drives the Settings screen in a real browser through two journeys. The first checks the rows in
 * order, then taps some of them and compares the addresses passed to a replaced `window.open`. The
 * second runs the app's timers on a fake clock, and reads the page's store to see reminders
 * scheduled, then cleared by the switch and still absent after a reload. In both, the request and
 * `window.open` hooks or the clock must be in place before the app opens.
 */
import type { Page } from '@playwright/test';

import { expect, storeContents, test } from './support/fixtures';
import { bottomTab, openApp } from './support/app';

const PENDING_KEY = 'web_pending_reminders';

/**
 * Order matters: the title at index 0 is looked up in `settings-row-1`, the last one in
 * `settings-row-11`.
 */
const ROW_TITLES = [
  'Mindfulness Reminders',
  'Rate us in app store',
  'Other useful apps',
  'Send feedback',
  'Reach us',
  // the deployment's three site rows (the build's defaults)
  'Lumora Quotes',
  'Lumora Poems',
  'Lumora Proverbs',
  'Ambrelis FaceBook Page',
  'Ambrelis on Twitter',
  'Ambrelis on Instagram',
];

/**
 * A missing key or empty text counts as no reminders; text that is not JSON throws.
 */
async function pendingReminders(page: Page): Promise<unknown[]> {
  const text = (await storeContents(page))[PENDING_KEY];
  return text ? (JSON.parse(text) as unknown[]) : [];
}

/** Keeps every request on the demo server, and records the addresses the app opens. */
async function watchOpenedAddresses(page: Page, origin: string) {
  await page
    .context()
    .route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort(),
    );
  // An init script runs in each new document before the page's own scripts, so this must be
  // registered before the app is opened. A reload would start an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

async function openSettings(page: Page) {
  await bottomTab(page, 'Settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test('the Settings tab shows its eleven rows and opens the configured addresses', async ({
  page,
  server,
}) => {
  await watchOpenedAddresses(page, server.url);
  await openApp(page, server.url);
  await openSettings(page);

  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByText('Settings', { exact: true })).toBeVisible();
  for (const [index, title] of ROW_TITLES.entries()) {
    const row = settings.getByTestId(`settings-row-${index + 1}`);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText(title, { exact: true })).toBeVisible();
  }
  // A fresh install has reminders on.
  await expect(settings.getByRole('switch')).toBeChecked();

  // The feedback row hands a mail address to the browser; the app stays where it was.
  const settingsAddress = page.url();
  // The path is appended without a slash, so `server.url` has to end in one.
  expect(settingsAddress).toBe(`${server.url}settings`);
  await settings.getByText('Send feedback', { exact: true }).click();
  await expect(settings).toBeVisible();
  expect(page.url()).toBe(settingsAddress);

  // The body of a row opens its address; the row's icons do nothing.
  await settings.getByText('Reach us', { exact: true }).click();
  await settings.getByText('Rate us in app store', { exact: true }).click();
  await settings.getByTestId('settings-row-11').scrollIntoViewIfNeeded();
  await settings.getByText('Ambrelis on Instagram', { exact: true }).click();
  // The box is measured in viewport coordinates, hence the scroll beforehand. The two clicks land
  // 20 px inside the left and right edges at mid-height: a row 360 px wide at x = 0 is hit at 20
  // and 340. An address opened by either would lengthen the exact list expected below.
  const row11 = (await settings.getByTestId('settings-row-11').boundingBox())!;
  await page.mouse.click(row11.x + 20, row11.y + row11.height / 2);
  await page.mouse.click(row11.x + row11.width - 20, row11.y + row11.height / 2);
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([
      'https://example.com/contact',
      'https://play.google.com/store/apps/details?id=com.lumora.tarnwick',
      'https://www.instagram.com/',
    ]);
});

test('switching reminders off stores "0" and leaves no reminder pending', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await openApp(page, server.url);

  // The start-up stores the reminder quotes at 5 s and schedules the reminders at 14 s.
  await page.clock.fastForward(5000);
  // Moving the clock fires timers but does not wait for a server reply, so the quotes must be
  // stored before time moves on.
  await expect
    .poll(async () => (await storeContents(page)).quotes_notifications !== undefined)
    .toBe(true);
  // 5 s + 9 s reaches the 14 s mark.
  await page.clock.fastForward(9000);
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(61);

  await openSettings(page);
  const toggle = page.getByTestId('settings-screen').getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(async () => (await storeContents(page)).dailyNotifications).toBe('0');
  // Read once without polling, so the list must already be empty when the "0" becomes visible.
  expect(await pendingReminders(page)).toEqual([]);

  // Leaving the screen and starting again schedules nothing and shows the switch off.
  await bottomTab(page, 'Quotes').click();
  await page.reload();
  await expect(page.getByTestId('main-layout')).toBeVisible();
  // Goes past the 14 s mark of the new start, so the empty list below is not merely read too
  // early.
  await page.clock.fastForward(15000);
  await openSettings(page);
  await expect(page.getByTestId('settings-screen').getByRole('switch')).not.toBeChecked();
  expect(await pendingReminders(page)).toEqual([]);
  expect((await storeContents(page)).dailyNotifications).toBe('0');
});
