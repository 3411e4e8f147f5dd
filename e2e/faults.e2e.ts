/*
 * Runs the app against a server with a fault set for a path, then checks the page together with
 * the server's request log. Each fault is set before `openApp`, because loading the app sends the
 * requests it must hit.
 */
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { pathOf } from './support/endpoints';

const PIC_POPULAR_PATH = pathOf('API_PIC_POPULAR');

test('the popular pictures under a server error end their loading without a page error', async ({
  page,
  server,
}) => {
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  server.faults.set(PIC_POPULAR_PATH, 'html-500');

  await openApp(page, server.url);
  const faulted = () =>
    server.requests.filter((entry) => entry.pathname === PIC_POPULAR_PATH && entry.fault);
  // Before a faulted request is logged, `[0]` is undefined and the poll tries again. Waiting here
  // matters: a list that has not asked yet would also show no cards.
  await expect
    .poll(() => faulted().map((entry) => [entry.status, entry.fault])[0])
    .toEqual([500, 'html-500']);
  const list = page.getByTestId('pictures-screen-popular').getByTestId('pic-list');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('pic-list-spinner')).toHaveCount(0);
  await expect(list.getByTestId('pic-card')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('faults set over HTTP apply to the page and clear the same way', async ({ page, server }) => {
  const switchUrl = `${server.url}__demo/faults`;
  const set = await page.request.put(switchUrl, {
    data: { path: '/sites/default/files/', fault: 'down' },
  });
  expect(set.status()).toBe(200);
  expect(server.faults.list()).toEqual([
    { path: '/sites/default/files/', fault: { name: 'down' } },
  ]);

  await openApp(page, server.url);
  const cards = page.getByTestId('pictures-screen-popular').getByTestId('pic-card');
  await expect(cards.first()).toBeVisible();
  await expect
    .poll(() => server.requests.some((entry) => entry.fault === 'down' && entry.status === 0))
    .toBe(true);

  expect((await page.request.delete(switchUrl)).status()).toBe(200);
  expect(server.faults.list()).toEqual([]);
  const picture = server.requests.find((entry) => entry.pathname.startsWith('/sites/'))!;
  // `server.url` ends in a slash, so `slice(1)` drops the logged one: "/sites/x" becomes
  // "sites/x". Status 200 now shows the fault is gone for an address requested while it was set.
  expect((await page.request.get(server.url + picture.url.slice(1))).status()).toBe(200);
});
