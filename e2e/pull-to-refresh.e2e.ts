/**
 * Pull to refresh in the browser, by a finger and by the mouse: the quote lists ask for their
 * first page again (the picture list holding the spinner while it is out), a list whose first
 * page failed comes back, and the Liked tabs read the bookmarks again.
 */
import type { Locator, Page } from '@playwright/test';

import { askedFor, expect, test, type DemoServer } from './support/fixtures';
import { bottomTab, openApp, PIC_POPULAR_PATH, POPULAR_PATH } from './support/app';

type Input = 'touch' | 'mouse';
const INPUTS: Input[] = ['touch', 'mouse'];

/** How far a pull goes down: past the app's 64 px. */
const PULL = 160;

/**
 * A drag straight down from near the top of `list` by `input`, `PULL` px in steps; `whileHeld`
 * runs with the pointer still down at the bottom of the drag.
 */
async function pullDown(
  page: Page,
  list: Locator,
  input: Input,
  whileHeld: () => Promise<void> = async () => {},
) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const steps = 12;
  const ys = Array.from({ length: steps }, (_, i) => y0 + (PULL * (i + 1)) / steps);
  if (input === 'mouse') {
    await page.mouse.move(x, y0);
    await page.mouse.down();
    for (const y of ys) await page.mouse.move(x, y);
    await whileHeld();
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (const y of ys) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The first-page requests of the list at `path` the server answered so far. */
const firstPages = (server: DemoServer, path: string) =>
  askedFor(server, path).filter((url) => !/[?&]page=/.test(url)).length;

const indicatorIn = (scope: Locator) => scope.getByTestId('pull-to-refresh');

/** The browse lists: where each sits, its cards and its first page's path. */
const LISTS = {
  pictures: {
    open: async (_page: Page) => {},
    scope: (page: Page) => page.getByTestId('pictures-screen-popular'),
    list: 'pic-list',
    card: 'pic-card',
    path: PIC_POPULAR_PATH,
  },
  texts: {
    open: (page: Page) => bottomTab(page, 'Text').click(),
    scope: (page: Page) => page.getByTestId('text-quotes-screen-popular'),
    list: 'quotes-list',
    card: 'quote-card',
    path: POPULAR_PATH,
  },
};

for (const input of INPUTS) {
  test(`by ${input}, the Quotes tab's list asks for its first page again and holds the spinner while it is out`, async ({
    page,
    server,
  }) => {
    const { scope, list, card, path } = LISTS.pictures;
    await openApp(page, server.url);
    const screen = scope(page);
    await expect(screen.getByTestId(card).first()).toBeVisible();
    await expect(screen.getByTestId(`${list}-spinner`)).toHaveCount(0);
    await expect(indicatorIn(screen)).toHaveCount(0);
    const before = firstPages(server, path);
    server.faults.set(path, { name: 'slow', delayMs: 2000 });

    await pullDown(page, screen.getByTestId(list), input, async () => {
      // The pull shows the spinner before it is let go, drawn down with the pull, and asks
      // nothing yet.
      await expect(indicatorIn(screen)).toBeVisible();
      const top = (await screen.getByTestId(list).boundingBox())!.y;
      const drawn = (await indicatorIn(screen).boundingBox())!.y - top;
      expect(drawn).toBeGreaterThan(40);
      expect(drawn).toBeLessThan(PULL);
      expect(firstPages(server, path)).toBe(before);
    });
    // The reload empties the list and the spinner stays while the slow reply is out.
    await expect(screen.getByTestId(card)).toHaveCount(0);
    await expect(indicatorIn(screen)).toBeVisible();
    await expect.poll(() => firstPages(server, path), { timeout: 10_000 }).toBe(before + 1);
    await expect(screen.getByTestId(card).first()).toBeVisible();
    await expect(indicatorIn(screen)).toHaveCount(0);
    // The press that ended the pull opened no viewer.
    await expect(page.getByTestId('pic-detail')).toHaveCount(0);
  });

  test(`by ${input}, the Text tab's Popular list asks for its first page again`, async ({
    page,
    server,
  }) => {
    const { open, scope, list, card, path } = LISTS.texts;
    await openApp(page, server.url);
    await open(page);
    const screen = scope(page);
    await expect(screen.getByTestId(card).first()).toBeVisible();
    await expect(screen.getByTestId(`${list}-spinner`)).toHaveCount(0);
    const before = firstPages(server, path);

    await pullDown(page, screen.getByTestId(list), input, async () => {
      await expect(indicatorIn(screen)).toBeVisible();
    });
    await expect.poll(() => firstPages(server, path)).toBe(before + 1);
    // The text list keeps its rows until the reply and holds no spinner meanwhile.
    await expect(screen.getByTestId(card).first()).toBeVisible();
    await expect(indicatorIn(screen)).toHaveCount(0);
    await expect(page.getByTestId('quote-detail')).toHaveCount(0);
  });

  test(`by ${input}, a Liked tab reads the bookmarks again`, async ({ page, server }) => {
    const quote = (nid: number) => ({
      node: {
        nid: String(nid),
        quote: `Liked quote ${nid}.`,
        author: 'Somebody',
        likes_count: '3',
        object_type: 'text_quote',
      },
    });
    await openApp(page, server.url);
    await page.evaluate(
      (stored) => localStorage.setItem('bookmarks', stored),
      JSON.stringify([quote(1)]),
    );
    await bottomTab(page, 'Liked').click();
    const liked = page.getByTestId('liked-screen').filter({ visible: true });
    await liked.getByTestId('liked-tab-texts').click();
    const tab = liked.getByTestId('liked-texts');
    await expect(tab.getByTestId('quote-card')).toHaveCount(1);
    // The tabs' slide has come to rest, so the pull starts on this tab's list.
    await expect(tab).toBeInViewport({ ratio: 0.95 });

    // Liked elsewhere while the tab is shown: it changes only on a pull.
    await page.evaluate(
      (stored) => localStorage.setItem('bookmarks', stored),
      JSON.stringify([quote(2), quote(1)]),
    );
    await expect(tab.getByTestId('quote-card')).toHaveCount(1);
    await pullDown(page, tab, input, async () => {
      await expect(indicatorIn(liked)).toBeVisible();
    });
    await expect(tab.getByTestId('quote-card')).toHaveCount(2);
    await expect(tab.getByTestId('quote-card').first()).toContainText('Liked quote 2.');
    // The spinner is not held while the bookmarks are read.
    await expect(indicatorIn(liked)).toHaveCount(0);
  });
}

for (const [kind, input] of [
  ['pictures', 'touch'],
  ['texts', 'mouse'],
] as const) {
  test(`the ${kind} list whose first page failed comes back by a pull (${input})`, async ({
    page,
    server,
  }) => {
    const { open, scope, list, card, path } = LISTS[kind];
    server.faults.set(path, 'html-500');
    await openApp(page, server.url);
    await open(page);
    const screen = scope(page);
    await expect
      .poll(() => server.requests.some((entry) => entry.pathname === path && entry.status === 500))
      .toBe(true);
    await expect(screen.getByTestId(`${list}-spinner`)).toHaveCount(0);
    await expect(screen.getByTestId(card)).toHaveCount(0);

    server.faults.clear(path);
    await pullDown(page, screen.getByTestId(list), input);
    await expect(screen.getByTestId(card).first()).toBeVisible();
    await expect(indicatorIn(screen)).toHaveCount(0);
  });
}
