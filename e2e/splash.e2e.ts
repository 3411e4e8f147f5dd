// The launch screen: the page shows the app's mark on black from its first paint, before any
// script has run, and the app takes it away when it draws its first screen.
import { expect, test } from './support/fixtures';

test('the launch screen shows while the script loads and goes when the first screen draws', async ({
  page,
  server,
}) => {
  // The page's script is held back until the launch screen has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.url, { waitUntil: 'commit' });
  const splash = page.locator('#app-splash');
  await expect(splash).toBeVisible();
  const box = (await splash.locator('svg').boundingBox())!;
  expect([box.width, box.height]).toEqual([200, 200]);
  expect(await splash.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
    'rgb(0, 0, 0)',
  );
  await expect(page.getByLabel('Intro 1 of 3')).toHaveCount(0);

  release();
  await expect(page.getByLabel('Intro 1 of 3')).toBeVisible();
  await expect(splash).toHaveCount(0);
});
