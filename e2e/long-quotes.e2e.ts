import type { Locator } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openApp, openPopular } from './support/app';
import { cut, DEMO_LONGEST, layoutSettled, PROSE, serveTexts } from './support/longQuotes';

/**
 * Text cards with quotes of every length, on phones from the narrowest up: whatever the quote,
 * the chip, the author and the quote stay inside the picture area, the author above the quote
 * and the quote's type above the site line's; a quote that fits is drawn whole, one that does
 * not is cut to the lines that fit and ends in an ellipsis.
 */

const everywhere = () => true;
const nowhere = () => false;

type Case = {
  name: string;
  quote: string;
  author?: string;
  /** Whether the quote is too tall for the panel at a viewport this wide. */
  tooTall: (width: number) => boolean;
};

const CASES: Case[] = [
  // Six lines at 320: as tall as a quote in the larger type can be and still fit.
  { name: '180 characters', quote: cut(DEMO_LONGEST, 180), tooTall: nowhere },
  { name: "389 characters (the demo's longest)", quote: DEMO_LONGEST, tooTall: everywhere },
  { name: '500 characters', quote: cut(PROSE, 500), tooTall: everywhere },
  { name: '700 characters', quote: cut(PROSE, 700), tooTall: everywhere },
  { name: '2,000 characters', quote: cut(PROSE, 2000), tooTall: everywhere },
  // Seven lines at 320 and six from 360: the larger type fits by its lines, not its length.
  { name: '180 other characters', quote: cut(PROSE, 180), tooTall: (width) => width < 360 },
  { name: '180 capitals', quote: cut(PROSE, 180).toUpperCase(), tooTall: everywhere },
  // An author far longer than a name, over a long quote.
  {
    name: '500 characters under a 150-character author',
    quote: cut(PROSE, 500),
    author: cut(DEMO_LONGEST, 150),
    tooTall: everywhere,
  },
];

test('the quotes have the lengths they are named by', () => {
  expect(CASES.map(({ quote }) => Array.from(quote).length)).toEqual([
    180, 389, 500, 700, 2000, 180, 180, 500,
  ]);
  expect(Array.from(CASES[7]!.author!)).toHaveLength(150);
});

type Box = { top: number; bottom: number; left: number; right: number };

type CardLayout = {
  area: Box;
  chip: Box;
  author: Box;
  quote: Box;
  site: Box;
  /** Where the type of the quote's last line ends: its box less the leading under it. */
  quoteTypeBottom: number;
  /** Where the type of the site line begins. */
  siteTypeTop: number;
  quoteText: string;
  lineClamp: string;
  scrollHeight: number;
  clientHeight: number;
};

/** Where the parts of a card lie on the page, and how its quote is drawn. */
function layoutOf(card: Locator): Promise<CardLayout> {
  return card.evaluate((element) => {
    const box = (part: Element): Box => {
      const { top, bottom, left, right } = part.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    // Half of what a line's height adds to its type lies above the type, half under it.
    const halfLeading = (part: Element) => {
      const { lineHeight, fontSize } = getComputedStyle(part);
      return (parseFloat(lineHeight) - parseFloat(fontSize)) / 2;
    };
    const find = (testId: string) => element.querySelector(`[data-testid="${testId}"]`)!;
    const quote = find('quote-card-text') as HTMLElement;
    // The site line: the panel's one text beside the column.
    const column = find('quote-card-column');
    const site = Array.from(column.parentElement!.children).find(
      (child) => child !== column && child.textContent !== '',
    )!;
    return {
      area: box(find('quote-card-share-content')),
      chip: box(find('quote-card-likes')),
      author: box(find('quote-card-author')),
      quote: box(quote),
      site: box(site),
      quoteTypeBottom: box(quote).bottom - halfLeading(quote),
      siteTypeTop: box(site).top + halfLeading(site),
      quoteText: quote.textContent ?? '',
      lineClamp: getComputedStyle(quote).webkitLineClamp,
      scrollHeight: quote.scrollHeight,
      clientHeight: quote.clientHeight,
    };
  });
}

function expectInside(inner: Box, outer: Box, what: string) {
  expect(inner.top, `${what}: top`).toBeGreaterThanOrEqual(outer.top);
  expect(inner.bottom, `${what}: bottom`).toBeLessThanOrEqual(outer.bottom);
  expect(inner.left, `${what}: left`).toBeGreaterThanOrEqual(outer.left);
  expect(inner.right, `${what}: right`).toBeLessThanOrEqual(outer.right);
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every quote stays inside its card, and one too tall ends in an ellipsis', async ({
      page,
      server,
    }) => {
      await serveTexts(page, CASES);
      await openApp(page, server.url);
      await openPopular(page);
      const cards = page.getByTestId('popular-screen').getByTestId('quote-card');
      await expect(cards.first()).toBeVisible();

      for (const [index, entry] of CASES.entries()) {
        const what = `${entry.name} at ${viewport.width}`;
        const card = cards.nth(index);
        await card.scrollIntoViewIfNeeded();
        await layoutSettled(page);
        const author = card.getByTestId('quote-card-author');
        await expect(author).toBeVisible();
        if (entry.author !== undefined) await expect(author).toHaveText(entry.author);
        const tooTall = entry.tooTall(viewport.width);
        const quote = card.getByTestId('quote-card-text');
        // A quote in the larger type is held once it has been measured.
        await expect(quote).toHaveCSS('-webkit-line-clamp', tooTall ? /^\d+$/ : 'none');
        const layout = await layoutOf(card);

        // The whole text is in the page (for copying and for screen readers) however it is cut.
        expect(layout.quoteText, what).toBe(entry.quote);
        expectInside(layout.chip, layout.area, `${what}: chip`);
        expectInside(layout.author, layout.area, `${what}: author`);
        expectInside(layout.quote, layout.area, `${what}: quote`);
        expect(layout.author.bottom, `${what}: author over the quote`).toBeLessThanOrEqual(
          layout.quote.top,
        );
        expect(layout.author.bottom, `${what}: author over the site line`).toBeLessThanOrEqual(
          layout.site.top,
        );
        expect(layout.quoteTypeBottom, `${what}: quote over the site line`).toBeLessThanOrEqual(
          layout.siteTypeTop,
        );
        if (tooTall) {
          // Cut to the lines that fit: the rest of the text lies beyond the ellipsis.
          expect(layout.scrollHeight, what).toBeGreaterThan(layout.clientHeight);
        } else {
          expect(layout.scrollHeight, what).toBe(layout.clientHeight);
        }
      }
    });
  });
}
