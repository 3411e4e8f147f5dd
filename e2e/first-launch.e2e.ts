import { askedFor, expect, reportedScreens, storeContents, test } from './support/fixtures';
import { addressOf } from './support/endpoints';

const BACKGROUND =
  /\/sites\/default\/files\/styles\/(640x400|width_960)\/public\/bg-\d{3}\.jpg\?itok=[\w-]{8}$/;

test('a first launch shows the three slides, seeds the store, then the main layout', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await page.goto(server.url);

  const slider = page.getByTestId('intro-slider');
  await expect(slider).toBeVisible();
  await expect(page.getByLabel('Intro 1 of 3')).toBeInViewport();
  await expect(page.getByTestId('main-layout')).toHaveCount(0);

  // A swipe moves to the second slide and the slider's buttons follow it.
  await page.getByLabel('Intro 1 of 3').hover();
  await page.mouse.wheel(390, 0);
  await expect(page.getByLabel('Intro 2 of 3')).toBeInViewport({ ratio: 0.9 });
  // The button moves on to the last slide, which ends with "Done".
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByLabel('Intro 3 of 3')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();

  // The store holds exactly what a first launch writes.
  const stored = await storeContents(page);
  expect(Object.keys(stored).sort()).toEqual([
    'alreadyLaunched',
    'app_assets_large',
    'app_assets_small',
    'dailyNotifications',
    'otherAppsStatus',
    'ratingStatus',
  ]);
  expect(stored).toMatchObject({
    alreadyLaunched: 'true',
    dailyNotifications: '1',
    ratingStatus: 'Pending',
    otherAppsStatus: 'Pending',
  });
  for (const key of ['app_assets_small', 'app_assets_large']) {
    const backgrounds = JSON.parse(stored[key]!).nodes[0].node.backgrounds;
    expect(backgrounds).toHaveLength(321);
    for (const { src, alt } of backgrounds) {
      expect(src.startsWith(server.url)).toBe(true);
      expect(src).toMatch(BACKGROUND);
      expect(alt).toBe('');
    }
    // the seed pictures are the server's own: first and last are served
    for (const { src } of [backgrounds[0], backgrounds[320]]) {
      const picture = await fetch(src);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      // Read to its end, so that no reply is left half sent when the server closes.
      expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
  }
  expect(await reportedScreens(page)).toEqual(['AppLaunch']);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await expect(page.getByTestId('banner-strip')).toBeAttached();
  await expect(page.getByTestId('navigator')).toBeVisible();

  // 5000 ms after start the three lists are fetched and their replies stored.
  const refresh = [
    addressOf('API_SMALL_ASSETS'),
    addressOf('API_LARGE_ASSETS'),
    addressOf('API_NOTIFICATIONS'),
  ];
  expect(askedFor(server).filter((url) => refresh.includes(url))).toEqual([]);
  await page.clock.fastForward(5000);
  // The Quotes tab's two picture lists, popular and latest, ask for their first page 200 ms
  // after they were shown.
  const pictures = [addressOf('API_PIC_POPULAR'), addressOf('API_PIC_LATEST')];
  await expect.poll(() => askedFor(server).sort()).toEqual([...refresh, ...pictures].sort());
  await expect
    .poll(async () => JSON.parse((await storeContents(page)).quotes_notifications ?? 'null'))
    .toEqual(await (await fetch(server.url + refresh[2]!.slice(1))).json());
  const stored2 = await storeContents(page);
  const served = await (await fetch(server.url + refresh[0]!.slice(1))).json();
  expect(JSON.parse(stored2.app_assets_small!)).toEqual(served);
  // The two points of the run so far are the picture lists', each given the moment it was shown.
  expect(stored2.points).toBe('2');
});

test('a later start goes straight to the main layout and keeps the store', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByTestId('intro-slider')).toBeVisible();
  const seeded = await storeContents(page);

  await page.reload();
  await expect(page.getByTestId('main-layout')).toBeVisible();
  await expect(page.getByTestId('intro-slider')).toHaveCount(0);
  // The store is kept; the two picture lists on the Quotes tab have since given their points.
  await expect.poll(async () => (await storeContents(page)).points).toBe('2');
  expect(await storeContents(page)).toEqual({ ...seeded, points: '2' });
  expect(await reportedScreens(page)).toEqual(['AppLaunch', 'PicList', 'PicList']);
});
