/**
 * A like when the browser's store takes no writes: it is full (every write throws
 * QuotaExceededError), or the browser blocks the site's data (every read and write throws
 * SecurityError). The toast at the tap stays; then the person is told that the quote was not
 * saved, the like button takes a new try, the count shown stays raised, and nothing stored
 * changes: not the bookmarks, not the points total, whose awards are dropped. Once the store
 * takes writes again, a new try saves the quote in front of the bookmarks that were there, and
 * the awards go on from the stored total.
 *
 * The store is refused from the moment the test says so, after a later start with both prompts
 * answered; the page clock is installed before the app loads.
 */
import type { Locator, Page } from '@playwright/test';

import { askedFor, expect, test, type DemoServer } from './support/fixtures';
import { bottomTab, firstPicturePage, firstPopularPage, PAST_EVERY_AWARD_MS } from './support/app';

type Refusal = 'full' | 'blocked';

/** What "bookmarks" holds before: one liked quote of an earlier run. */
const EARLIER = [
  {
    node: {
      nid: '999001',
      quote: 'An earlier like.',
      author: 'Someone',
      likes_count: 3,
      object_type: 'text_quote',
    },
  },
];

async function laterStartWithRefusableStore(page: Page) {
  await page.clock.install();
  await page.addInitScript((earlier) => {
    const { getItem, setItem } = Storage.prototype;
    const state = { refusal: 'none' as string };
    const refuse = (what: string) => {
      if (state.refusal === 'full' && what === 'write') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      if (state.refusal === 'blocked') {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      }
    };
    Storage.prototype.getItem = function (key: string) {
      refuse('read');
      return getItem.call(this, key);
    };
    Storage.prototype.setItem = function (key: string, value: string) {
      refuse('write');
      return setItem.call(this, key, value);
    };
    Object.assign(window, {
      refuseStore: (refusal: string) => (state.refusal = refusal),
      // What is stored, read past the refusal.
      storedValue: (key: string) => getItem.call(localStorage, key),
    });
    if (getItem.call(localStorage, 'alreadyLaunched') !== null) return;
    setItem.call(localStorage, 'alreadyLaunched', 'true');
    setItem.call(localStorage, 'ratingStatus', 'Done');
    setItem.call(localStorage, 'otherAppsStatus', 'Done');
    setItem.call(localStorage, 'bookmarks', earlier);
  }, JSON.stringify(EARLIER));
}

const refuseStore = (page: Page, refusal: Refusal | 'none') =>
  page.evaluate(
    (value) => (window as unknown as { refuseStore(v: string): void }).refuseStore(value),
    refusal,
  );

const storedValue = (page: Page, key: string) =>
  page.evaluate(
    (name) => (window as unknown as { storedValue(k: string): string | null }).storedValue(name),
    key,
  );

/** Runs out every timer and waits until the stored total stops moving: the total. */
async function settle(page: Page): Promise<string | null> {
  await page.clock.fastForward(PAST_EVERY_AWARD_MS);
  let last: string | null | undefined;
  await expect
    .poll(
      async () => {
        const now = await storedValue(page, 'points');
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last ?? null;
}

type Bar = {
  /** Opens the screen and answers the card with its liked record as the server sent it. */
  open(page: Page, server: DemoServer): Promise<{ card: Locator; nid: string; likes: number }>;
  countTestId: string;
  /** The points one like awards. */
  points: number;
};

const BARS: Record<string, Bar> = {
  'a picture card': {
    async open(page, server) {
      const card = page.getByTestId('pictures-screen-popular').getByTestId('pic-card').first();
      await expect(card).toBeVisible();
      const [first] = await firstPicturePage(server, askedFor(server));
      return { card, nid: first!.nid, likes: Number(first!.likes_count) };
    },
    countTestId: 'pic-card-likes-count',
    points: 2,
  },
  'a text card': {
    async open(page, server) {
      await bottomTab(page, 'Text').click();
      const card = page.getByTestId('text-quotes-screen-popular').getByTestId('quote-card').first();
      await expect(card).toBeVisible();
      const [first] = await firstPopularPage(server, askedFor(server));
      await expect(card.getByText(first!.quote, { exact: true })).toBeVisible();
      return { card, nid: first!.nid, likes: Number(first!.likes_count) };
    },
    countTestId: 'quote-card-likes-count',
    points: 2,
  },
};

const CASES: [string, Refusal][] = [
  ['a picture card', 'full'],
  ['a text card', 'blocked'],
  ['a picture card', 'blocked'],
  ['a text card', 'full'],
];

for (const [name, refusal] of CASES) {
  test(`${name}, the store ${refusal}: "Could not save to My Liked.", a new try, nothing stored lost`, async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await laterStartWithRefusableStore(page);
    await page.goto(server.url);
    const bar = BARS[name]!;
    const { card, nid, likes } = await bar.open(page, server);
    const like = card.getByRole('button', { name: 'Like', exact: true });
    const count = card.getByTestId(bar.countTestId);
    const points = await settle(page);
    const bookmarks = await storedValue(page, 'bookmarks');
    expect(bookmarks).toBe(JSON.stringify(EARLIER));

    // With the store refused, the like is told at the tap and then told it was not saved.
    await refuseStore(page, refusal);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await like.click();
    await expect(page.getByText('Saved to My Liked.', { exact: true })).toBeVisible();
    await expect(page.getByText('Could not save to My Liked.', { exact: true })).toBeVisible();
    await expect(like).toBeEnabled();
    await expect(count).toHaveText(String(likes + 1));
    // Its awards are dropped; nothing stored changed.
    expect(await settle(page)).toBe(points);
    expect(await storedValue(page, 'bookmarks')).toBe(bookmarks);

    // The store takes writes again: the new try is saved in front of what was there.
    await refuseStore(page, 'none');
    await like.click();
    await expect(like).toBeDisabled();
    await expect(count).toHaveText(String(likes + 2));
    await expect
      .poll(async () => JSON.parse((await storedValue(page, 'bookmarks')) ?? '[]'))
      .toEqual([{ node: expect.objectContaining({ nid, likes_count: likes + 2 }) }, ...EARLIER]);
    expect(await settle(page)).toBe(String(Number(points ?? '0') + bar.points));
    await expect(page.getByText('Could not save to My Liked.', { exact: true })).toHaveCount(0);
    expect(errors.map(String)).toEqual([]);
  });
}
