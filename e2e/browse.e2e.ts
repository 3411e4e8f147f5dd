import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { bottomTab, openApp } from './support/app';
import { addressOf, folderOf } from './support/endpoints';

type RequestLog = { requests: { method: string; url: string }[] };

// Each browse screen: its bottom tab, its test id, its catalogue, and the paths its two lists
// ask for, unfiltered and narrowed to a category.
const SCREENS = [
  {
    name: 'pictures',
    tab: 'Quotes',
    testID: 'pictures-screen',
    catalogue: addressOf('API_PIC_CATEGORY'),
    unfiltered: [addressOf('API_PIC_POPULAR'), addressOf('API_PIC_LATEST')],
    // Both picture lists share one address once narrowed.
    filtered: (tid: string) => [
      addressOf('API_PIC_FILTERS', { tid }),
      addressOf('API_PIC_FILTERS', { tid }),
    ],
    prefix: folderOf('API_PIC_POPULAR'),
  },
  {
    name: 'text quotes',
    tab: 'Text',
    testID: 'text-quotes-screen',
    catalogue: addressOf('API_TEXT_CATEGORY'),
    unfiltered: [addressOf('API_TEXT_POPULAR'), addressOf('API_TEXT_LATEST')],
    filtered: (tid: string) => [
      addressOf('API_TEXT_POPULAR', { tid }),
      addressOf('API_TEXT_LATEST', { tid }),
    ],
    prefix: folderOf('API_TEXT_POPULAR'),
  },
] as const;

/** The quote-list GET requests the server answered after the first `from` requests of its log. */
function listRequestsSince(server: RequestLog, from: number, prefix: string): string[] {
  return server.requests
    .slice(from)
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith(prefix))
    .map((entry) => entry.url);
}

const categoryPage = (page: Page) => page.getByTestId('category-page');

for (const [index, shown] of SCREENS.entries()) {
  const other = SCREENS[1 - index]!;

  test(`the ${shown.name} screen's filter button opens "Categories"; a choice narrows only its lists`, async ({
    page,
    server,
  }) => {
    await openApp(page, server.url);
    // Both screens exist, each with its two lists, before a category is chosen.
    for (const screen of [other, shown]) {
      await bottomTab(page, screen.tab).click();
      await expect(page.getByTestId(screen.testID)).toBeVisible();
      await expect
        .poll(() => listRequestsSince(server, 0, screen.prefix).sort())
        .toEqual(expect.arrayContaining([...screen.unfiltered].sort()));
    }
    const catalogue = await (await fetch(server.url + shown.catalogue.slice(1))).json();
    const chosen = String(catalogue.nodes[0].node.tid);

    await page.getByTestId(`${shown.testID}-filter`).click();
    await expect(categoryPage(page)).toBeVisible();
    await expect(categoryPage(page).getByText('Categories', { exact: true })).toBeVisible();
    const row = categoryPage(page).getByTestId(`category-row-${chosen}`);
    await expect(row).toBeVisible();
    await expect(categoryPage(page).getByText('All Quotes', { exact: true })).toBeVisible();

    // A choice closes the page, and both lists of this screen ask for the narrowed endpoint.
    const beforeChoice = server.requests.length;
    await row.click();
    await expect(categoryPage(page)).toHaveCount(0);
    await expect
      .poll(() => listRequestsSince(server, beforeChoice, shown.prefix))
      .toEqual(shown.filtered(chosen));
    // The other screen's lists ask for nothing.
    expect(listRequestsSince(server, beforeChoice, other.prefix)).toEqual([]);
    // What the lists now show is that category's.
    await expect(page.getByTestId(shown.testID)).toBeVisible();

    // Opened again: the chosen row carries the checkmark; the close action closes the page.
    await page.getByTestId(`${shown.testID}-filter`).click();
    await expect(
      categoryPage(page).getByTestId(`category-row-${chosen}`).getByTestId('category-checkmark'),
    ).toHaveCount(1);
    await categoryPage(page).getByRole('button', { name: 'Close' }).click();
    await expect(categoryPage(page)).toHaveCount(0);

    // "All Quotes" takes both lists back to their unfiltered endpoints.
    await page.getByTestId(`${shown.testID}-filter`).click();
    const beforeAll = server.requests.length;
    await categoryPage(page).getByText('All Quotes', { exact: true }).click();
    await expect(categoryPage(page)).toHaveCount(0);
    await expect
      .poll(() => listRequestsSince(server, beforeAll, shown.prefix).sort())
      .toEqual([...shown.unfiltered].sort());
    expect(listRequestsSince(server, beforeAll, other.prefix)).toEqual([]);

    // No row shows a checkmark now.
    await page.getByTestId(`${shown.testID}-filter`).click();
    await expect(categoryPage(page).getByTestId(`category-row-${chosen}`)).toBeVisible();
    await expect(categoryPage(page).getByTestId('category-checkmark')).toHaveCount(0);
    await categoryPage(page).getByRole('button', { name: 'Close' }).click();
    await expect(categoryPage(page)).toHaveCount(0);
  });
}
