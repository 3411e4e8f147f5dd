import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { bottomTab, drag, openApp, touchSwipe } from './support/app';
import { pathOf } from './support/endpoints';
import { Status, StoreKeys } from '../app/services/storeKeys';

// The palette's bar colours and the current tab's tint, as the browser reports them.
const BAR = {
  Quotes: 'rgb(113, 148, 48)',
  Text: 'rgb(229, 75, 77)',
  Liked: 'rgb(30, 136, 229)',
  Settings: 'rgb(1, 135, 134)',
} as const;
const ACTIVE_TINT = 'rgb(240, 237, 246)';
const TABS = [
  ['Quotes', 'PicturesScreen'],
  ['Text', 'TextQuotesScreen'],
  ['Liked', 'LikedScreen'],
  ['Settings', 'SettingsScreen'],
] as const;

const tab = bottomTab;

// The test id of the page each tab or drawer entry shows.
const PAGES: Record<string, string> = {
  SettingsScreen: 'settings-screen',
  PicturesScreen: 'pictures-screen',
  TextQuotesScreen: 'text-quotes-screen',
  LikedScreen: 'liked-screen',
};

/** The page a tab or drawer entry shows (the tab's and the drawer's pages are two). */
function shownPage(page: Page, shows: string): Locator {
  return page.getByTestId(PAGES[shows]!).filter({ visible: true });
}

/** The colour painted behind an element: its own background or its nearest parent's. */
function paintedBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

function textColour(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

const drawerEntries = (page: Page) => page.getByTestId('drawer-entries');

async function expectDrawerClosed(page: Page) {
  await expect(drawerEntries(page)).not.toBeInViewport();
}

async function expectDrawerOpen(page: Page) {
  await expect(drawerEntries(page)).toBeInViewport({ ratio: 0.9 });
}

test('the app starts on the Quotes tab and the four tabs switch and colour the bar', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);

  // The card fonts were fetched before the app drew, and answer to the cards' family names.
  for (const file of ['Nunito_400Regular', 'NotoSerif_400Regular', 'Questrial_400Regular']) {
    const fetched = server.requests.filter((entry) => entry.pathname.includes(`/${file}.`));
    expect(fetched.map((entry) => entry.status)).toContain(200);
  }
  for (const family of ['Blogger_Sans', 'DroidSerif', 'Century Gothic']) {
    const faces = await page.evaluate(
      async (name) => (await document.fonts.load(`16px "${name}"`)).map((face) => face.status),
      family,
    );
    expect(faces).toEqual(['loaded']);
  }

  // Quotes is current at start, although it is not the tab registered as the drawer's Home.
  await expect(tab(page, 'Quotes')).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page, 'PicturesScreen')).toBeVisible();
  // Each tab holds its icon's glyph and its label.
  await expect(page.getByRole('tab')).toContainText(['Quotes', 'Text', 'Liked', 'Settings']);

  for (const [label, shows] of [...TABS.slice(1), TABS[0]]) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page, shows)).toBeVisible();
    for (const [other] of TABS) {
      // The whole bar, behind every tab, takes the current tab's colour.
      expect(await paintedBehind(tab(page, other))).toBe(BAR[label]);
      const tint = await textColour(tab(page, other).getByText(other, { exact: true }));
      if (other === label) expect(tint).toBe(ACTIVE_TINT);
      else expect(tint).not.toBe(ACTIVE_TINT);
    }
  }
});

test('a mouse drag in from the left edge opens the drawer; Popular shows the popular page', async ({
  page,
  server,
}) => {
  await openApp(page, server.url);
  await expectDrawerClosed(page);

  // Drags that are not the edge swipe leave it closed.
  await drag(page, [120, 400], [300, 400]);
  await drag(page, [4, 300], [10, 600]);
  await page.mouse.click(4, 400);
  await expectDrawerClosed(page);

  // The drags above are not the edge swipe: one over the cards may have selected text, as a
  // drag over a page does, and the edge's press keeps that selection. Only the swipe's own
  // selecting is in question here.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await drag(page, [4, 400], [200, 405]);
  await expectDrawerOpen(page);
  // The drag selected nothing on its way.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  const entries = drawerEntries(page);
  for (const name of ['Home', 'Popular', 'Liked', 'Settings']) {
    await expect(entries.getByText(name, { exact: true })).toBeVisible();
  }

  await entries.getByText('Popular', { exact: true }).click();
  await expectDrawerClosed(page);
  const popular = page.getByTestId('popular-screen');
  await expect(popular.getByText('Popular Quotes', { exact: true })).toBeVisible();
  expect(await paintedBehind(popular)).toBe('rgb(226, 228, 229)');
  // The popular list is the text list: its first page comes from the server.
  await expect
    .poll(() => server.requests.some((entry) => entry.url.startsWith(pathOf('API_TEXT_POPULAR'))))
    .toBe(true);
  // No tab bar on this page; the banner strip stays below it.
  await expect(tab(page, 'Quotes')).toBeHidden();
  const pageBox = (await popular.boundingBox())!;
  const bannerBox = (await page.getByTestId('banner-strip').boundingBox())!;
  expect(bannerBox.y).toBeGreaterThanOrEqual(pageBox.y + pageBox.height - 1);

  // Home brings the tabs back, on the tab they showed.
  await drag(page, [4, 400], [200, 400]);
  await expectDrawerOpen(page);
  await entries.getByText('Home', { exact: true }).click();
  await expect(tab(page, 'Quotes')).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page, 'PicturesScreen')).toBeVisible();
});

test('a touch swipe in from the left edge opens the drawer', async ({ page, server }) => {
  await openApp(page, server.url);
  await touchSwipe(page, [200, 400], [380, 400]);
  await touchSwipe(page, [3, 300], [8, 600]);
  await expectDrawerClosed(page);

  await touchSwipe(page, [3, 400], [220, 400]);
  await expectDrawerOpen(page);
  // The browser took none of the swipes as a step back through its history.
  expect(page.url()).toBe(server.url);
  await drawerEntries(page).getByText('Settings', { exact: true }).click();
  await expect(shownPage(page, 'SettingsScreen')).toBeVisible();
  await expect(tab(page, 'Settings')).toBeHidden();
});

test('nothing in the app is a control that opens the drawer', async ({ page, server }) => {
  // It presses every control of the start screens in turn, which takes long on a busy machine.
  test.setTimeout(180_000);
  // So many presses award enough points for the points' prompts (the rating prompt, the
  // other-apps prompt), which would stand over the screens: a first launch by someone who has
  // answered both already. (A prompt that came while the category page is open would be drawn
  // under it, with nothing to answer it by.)
  await page.addInitScript(
    ({ keys, done }) => {
      for (const key of keys) localStorage.setItem(key, done);
    },
    { keys: [StoreKeys.ratingStatus, StoreKeys.otherAppsStatus], done: Status.done },
  );
  await openApp(page, server.url);
  await expectDrawerClosed(page);
  // Both picture lists have drawn their cards, and the closed drawer its entries (in a browser
  // once the page is idle), so the controls below stay where they are.
  for (const mode of ['popular', 'latest']) {
    await expect(
      page.getByTestId(`pictures-screen-${mode}`).getByTestId('pic-card').first(),
    ).toBeAttached();
  }
  await expect(drawerEntries(page).getByText('Settings', { exact: true })).toBeAttached();
  // Every button and tab on the screen (the drawer's own entries aside) leaves it closed.
  const controls = page.locator('[role="button"], [role="tab"], button, a');
  const count = await controls.count();
  let pressed = 0;
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    // Left out: the drawer's entries, and the controls of a top tab's page that is not the
    // current one (the tabs hide it from readers, off to the side).
    const leftOut = await control.evaluate(
      (element) =>
        element.closest('[data-testid="drawer-entries"]') !== null ||
        element.closest('[aria-hidden="true"]') !== null,
    );
    // (The drawer's overlay, which only closes it, is disabled while the drawer is closed.)
    if (leftOut || !(await control.isVisible()) || !(await control.isEnabled())) continue;
    // A card's like may be disabled at any moment by a like of the same quote in the other
    // list: a press that cannot happen within two seconds is left out.
    const didPress = await control.click({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (!didPress) continue;
    pressed++;
    await expectDrawerClosed(page);
    // The floating filter button opens the category page: closed again by its close action.
    if (await page.getByTestId('category-page').isVisible()) {
      await page.getByTestId('category-page-close').click();
      await expect(page.getByTestId('category-page')).toHaveCount(0);
    }
    // A control that opens a page over the tabs (a picture card its viewer): back to the tabs.
    if (!(await tab(page, 'Quotes').isVisible())) {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(tab(page, 'Quotes')).toBeVisible();
    }
  }
  expect(pressed).toBeGreaterThanOrEqual(4);
  await expect(page.getByRole('button', { name: /menu|open drawer/i })).toHaveCount(0);
});
