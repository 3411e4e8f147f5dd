import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openApp, openPopular, touchSwipe } from './support/app';
import {
  cut,
  DEMO_LONGEST,
  DEMO_SHORTEST,
  layoutSettled,
  PROSE,
  serveTexts,
} from './support/longQuotes';

/**
 * The text viewer with quotes of every length, on phones from the narrowest up: a quote that
 * fits the page is drawn as it always was, on a panel centred on the page; a longer one fills
 * the page's height and scrolls inside the panel, whole and in its own type, with the author
 * and the Save, Copy and Share buttons on the page below it; a sideways swipe still turns the
 * page. What is looked at is what a person sees: where the words are drawn and what a finger
 * put there would touch.
 */

type Viewport = { width: number; height: number };

const PHONES = {
  small: { width: 320, height: 568 },
  medium: { width: 360, height: 640 },
  large: { width: 390, height: 844 },
} as const satisfies Record<string, Viewport>;
type Phone = keyof typeof PHONES;

type Case = {
  name: string;
  quote: string;
  author: string;
  /** The phones on whose page the whole panel fits. */
  fitsOn: readonly Phone[];
};

const CASES: Case[] = [
  {
    name: 'a short quote',
    quote: DEMO_SHORTEST,
    author: 'Lao Tzu',
    fitsOn: ['small', 'medium', 'large'],
  },
  { name: '180 characters', quote: cut(DEMO_LONGEST, 180), author: 'Seneca', fitsOn: ['large'] },
  { name: '200 characters', quote: cut(PROSE, 200), author: 'Confucius', fitsOn: ['large'] },
  {
    name: "389 characters (the demo's longest)",
    quote: DEMO_LONGEST,
    author: 'John Donne',
    fitsOn: ['large'],
  },
  { name: '700 characters', quote: cut(PROSE, 700), author: 'Epictetus', fitsOn: [] },
  { name: '2,000 characters', quote: cut(PROSE, 2000), author: 'Marcus Aurelius', fitsOn: [] },
];

test('the quotes have the lengths they are named by', () => {
  expect(CASES.slice(1).map(({ quote }) => Array.from(quote).length)).toEqual([
    180, 200, 389, 700, 2000,
  ]);
  expect(Array.from(CASES[0]!.quote).length).toBeLessThan(40);
});

type Box = { top: number; bottom: number; left: number; right: number };

const SLACK = 0.5;

function expectInside(inner: Box, outer: Box, what: string) {
  expect(inner.top, `${what}: top`).toBeGreaterThanOrEqual(outer.top - SLACK);
  expect(inner.bottom, `${what}: bottom`).toBeLessThanOrEqual(outer.bottom + SLACK);
  expect(inner.left, `${what}: left`).toBeGreaterThanOrEqual(outer.left - SLACK);
  expect(inner.right, `${what}: right`).toBeLessThanOrEqual(outer.right + SLACK);
}

const windowBox = ({ width, height }: Viewport): Box => ({
  top: 0,
  bottom: height,
  left: 0,
  right: width,
});

const slideOf = (page: Page, entry: Case): Locator =>
  page.getByTestId('quote-slide').filter({ has: page.getByText(entry.quote, { exact: true }) });

const quoteOf = (slide: Locator, entry: Case): Locator =>
  slide.getByText(entry.quote, { exact: true });

type QuoteLayout = {
  page: Box;
  /** The translucent panel the quote is drawn on. */
  panel: Box;
  quote: Box;
  /** The part of the quote's box that is not clipped away by what holds it. */
  shown: Box;
  video: Box;
  divider: Box;
  text: string;
  fontSize: string;
  lineHeight: string;
};

/** Where a viewer page's quote and the parts around it lie. */
function layoutOf(slide: Locator, entry: Case): Promise<QuoteLayout> {
  return quoteOf(slide, entry).evaluate((quote) => {
    const box = (part: Element): Box => {
      const { top, bottom, left, right } = part.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    const page = quote.closest('[data-testid="quote-slide"]')!;
    let panel: Element | null = quote.parentElement;
    while (panel && getComputedStyle(panel).backgroundColor !== 'rgba(0, 0, 0, 0.6)') {
      panel = panel.parentElement;
    }
    const shown = box(quote);
    for (let holder = quote.parentElement; holder && holder !== page;) {
      const { overflowX, overflowY } = getComputedStyle(holder);
      if (overflowX !== 'visible' || overflowY !== 'visible') {
        const clip = box(holder);
        shown.top = Math.max(shown.top, clip.top);
        shown.bottom = Math.min(shown.bottom, clip.bottom);
        shown.left = Math.max(shown.left, clip.left);
        shown.right = Math.min(shown.right, clip.right);
      }
      holder = holder.parentElement;
    }
    const style = getComputedStyle(quote);
    return {
      page: box(page),
      panel: box(panel!),
      quote: box(quote),
      shown,
      video: box(page.querySelector('video')!),
      divider: box(page.querySelector('[data-testid="quote-slide-divider"]')!),
      text: quote.textContent ?? '',
      fontSize: style.fontSize,
      lineHeight: style.lineHeight,
    };
  });
}

/**
 * Whether the first or the last `count` characters of the quote are in view: each of their
 * lines inside the window, and the quote the topmost thing drawn at its middle (not clipped
 * away, not under any part of the panel).
 */
function wordsShown(
  slide: Locator,
  entry: Case,
  end: 'first' | 'last',
  count: number,
): Promise<boolean> {
  return quoteOf(slide, entry).evaluate(
    (quote, [end, count]) => {
      const walker = document.createTreeWalker(quote, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      while (walker.nextNode()) texts.push(walker.currentNode as Text);
      const text = end === 'first' ? texts[0]! : texts[texts.length - 1]!;
      const range = document.createRange();
      range.setStart(text, end === 'first' ? 0 : text.data.length - count);
      range.setEnd(text, end === 'first' ? count : text.data.length);
      const lines = Array.from(range.getClientRects());
      return (
        lines.length > 0 &&
        lines.every(({ top, bottom, left, right }) => {
          if (top < 0 || left < 0 || bottom > innerHeight || right > innerWidth) return false;
          // The pager's arrow buttons float over the page's sides, whatever the page shows.
          const hit = document
            .elementsFromPoint((left + right) / 2, (top + bottom) / 2)
            .find((found) => !found.closest('[data-testid^="quote-pager-"][role="button"]'));
          return hit !== undefined && quote.contains(hit);
        })
      );
    },
    [end, count] as const,
  );
}

/** Where `locator` lies, and whether a tap at its middle would reach it. */
function hitBox(locator: Locator): Promise<Box & { reached: boolean }> {
  return locator.evaluate((element) => {
    const { top, bottom, left, right } = element.getBoundingClientRect();
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return { top, bottom, left, right, reached: hit !== null && element.contains(hit) };
  });
}

/**
 * The author and the three buttons: inside the window, each reached by a tap at its middle, and
 * all of them below the part of the quote that is shown, so that none covers it.
 */
async function expectFooterReachable(
  slide: Locator,
  entry: Case,
  viewport: Viewport,
  what: string,
) {
  const { shown } = await layoutOf(slide, entry);
  const parts: [string, Locator][] = [
    ['author', slide.getByText(entry.author, { exact: true })],
    ...['Save', 'Copy', 'Share'].map(
      (name) => [name, slide.getByRole('button', { name, exact: true })] as [string, Locator],
    ),
  ];
  for (const [name, locator] of parts) {
    const box = await hitBox(locator);
    expectInside(box, windowBox(viewport), `${what}: ${name} inside the window`);
    expect(box.reached, `${what}: a tap on ${name} reaches it`).toBe(true);
    expect(box.top, `${what}: ${name} under the quote`).toBeGreaterThanOrEqual(
      shown.bottom - SLACK,
    );
  }
  await expect(slide.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
}

/** How far the pager is turned, in pages. */
function pagerPosition(page: Page): Promise<number> {
  return page
    .getByTestId('quote-pager-list')
    .evaluate((list) => list.scrollLeft / list.clientWidth);
}

/** Where the quote's box begins once it has come to rest (no move for ten frames). */
function restingQuoteTop(slide: Locator, entry: Case): Promise<number> {
  return quoteOf(slide, entry).evaluate(async (quote) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const top = () => quote.getBoundingClientRect().top;
    let last = top();
    for (let still = 0; still < 10;) {
      await frame();
      if (top() === last) still++;
      else [still, last] = [0, top()];
    }
    return last;
  });
}

/** A finger drawn 200 up the middle of the page, over the quote. */
function swipeUp(page: Page, viewport: Viewport) {
  const x = Math.round(viewport.width / 2);
  const from = Math.round(viewport.height * 0.6);
  return touchSwipe(page, [x, from], [x, from - 200]);
}

/**
 * Swipes a finger up over the quote until it moves no more, and checks that its last words are
 * in view then; the page stays where it is throughout.
 */
async function swipeToEnd(page: Page, slide: Locator, entry: Case, viewport: Viewport) {
  const position = await pagerPosition(page);
  let top = await restingQuoteTop(slide, entry);
  for (let turn = 0; turn < 40; turn++) {
    await swipeUp(page, viewport);
    const moved = await restingQuoteTop(slide, entry);
    expect(await pagerPosition(page), `${entry.name}: the page stays`).toBeCloseTo(position, 2);
    if (turn === 0) {
      expect(moved, `${entry.name}: a finger drawn up moves the quote up`).toBeLessThan(top);
    }
    if (moved === top) break;
    top = moved;
  }
  expect(await wordsShown(slide, entry, 'last', 6), `${entry.name}: the last words`).toBe(true);
}

/** Opens the viewer on the first case; the cases follow it in order. */
async function openViewer(page: Page, serverUrl: string) {
  await serveTexts(page, CASES);
  await openApp(page, serverUrl);
  await openPopular(page);
  const card = page.getByTestId('popular-screen').getByTestId('quote-card').first();
  await card.getByText(CASES[0]!.quote, { exact: true }).click();
  await expect(page.getByTestId('quote-detail')).toBeVisible();
}

/** Turns to the case at `index` with the next arrow, from the first case. */
async function turnTo(page: Page, index: number) {
  for (let i = 0; i < index; i++) await page.getByLabel('Next page').click();
  await expect(slideOf(page, CASES[index]!)).toBeInViewport({ ratio: 1 });
}

for (const [phone, viewport] of Object.entries(PHONES) as [Phone, Viewport][]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every quote can be read to its end, with its author and its buttons on the page', async ({
      page,
      server,
    }) => {
      await openViewer(page, server.url);

      for (const [index, entry] of CASES.entries()) {
        const what = `${entry.name} at ${viewport.width}x${viewport.height}`;
        if (index > 0) await page.getByLabel('Next page').click();
        const slide = slideOf(page, entry);
        await expect(slide).toBeInViewport({ ratio: 1 });
        await layoutSettled(page);
        const layout = await layoutOf(slide, entry);

        // The whole text, in the type of its length, cut nowhere across.
        expect(layout.text, what).toBe(entry.quote);
        const long = Array.from(entry.quote).length >= 200;
        expect(layout.fontSize, what).toBe(long ? '18px' : '24px');
        expect(layout.lineHeight, what).toBe('32px');
        expect(layout.shown.left, `${what}: shown across`).toBeCloseTo(layout.quote.left, 1);
        expect(layout.shown.right, `${what}: shown across`).toBeCloseTo(layout.quote.right, 1);
        expect(await wordsShown(slide, entry, 'first', 6), `${what}: first words`).toBe(true);
        // The author and the buttons are there from the start.
        await expectFooterReachable(slide, entry, viewport, what);

        if (entry.fitsOn.includes(phone)) {
          // As it always was: the panel as tall as its content, centred on the page, with the
          // parts one under the other at their spacing, and the whole quote in view.
          expect(layout.shown, what).toEqual(layout.quote);
          expect(await wordsShown(slide, entry, 'last', 6), `${what}: last words`).toBe(true);
          const above = layout.panel.top - layout.page.top;
          const below = layout.page.bottom - layout.panel.bottom;
          expect(above, `${what}: room above the panel`).toBeGreaterThan(0);
          expect(Math.abs(above - below), `${what}: centred`).toBeLessThanOrEqual(1);
          expect(layout.video.top, `${what}: video`).toBeCloseTo(layout.panel.top, 1);
          expect(layout.video.bottom - layout.video.top, `${what}: video`).toBeCloseTo(200, 1);
          expect(layout.quote.top - layout.video.bottom, `${what}: quote`).toBeCloseTo(16, 1);
          expect(layout.divider.top - layout.quote.bottom, `${what}: divider`).toBeCloseTo(14, 1);
          await expect(slide.getByTestId('quote-slide-more')).toHaveCount(0);
          continue;
        }

        // Too long for the page: the panel takes the page's height, and the quote's last
        // words lie below what is shown, under a sign that more follows.
        expect(layout.panel.top, `${what}: panel top`).toBeCloseTo(layout.page.top, 1);
        expect(layout.panel.bottom, `${what}: panel bottom`).toBeCloseTo(layout.page.bottom, 1);
        expect(await wordsShown(slide, entry, 'last', 6), `${what}: last words`).toBe(false);
        const more = await hitBox(slide.getByTestId('quote-slide-more-below'));
        expect(more.top, `${what}: the sign under the quote`).toBeGreaterThanOrEqual(
          layout.shown.bottom - SLACK,
        );
        expectInside(more, layout.panel, `${what}: the sign`);

        // A finger drawn up over the quote scrolls it to its last words; the page stays, and
        // so do the panel, the author and the buttons.
        await swipeToEnd(page, slide, entry, viewport);
        const scrolled = await layoutOf(slide, entry);
        expect(scrolled.panel, what).toEqual(layout.panel);
        expect(scrolled.divider, what).toEqual(layout.divider);
        await expect(slide.getByTestId('quote-slide-more-below')).toHaveCount(0);
        await expect(slide.getByTestId('quote-slide-more')).toHaveCount(1);
        await expectFooterReachable(slide, entry, viewport, `${what}, scrolled to the end`);
      }
    });

    test('a swipe across a scrolled quote turns the page, and the quote keeps its place', async ({
      page,
      server,
    }) => {
      await openViewer(page, server.url);
      const longest = CASES.length - 1;
      const entry = CASES[longest]!;
      await turnTo(page, longest);
      const slide = slideOf(page, entry);

      // Part of the way down by a finger, then a finger across the quote's lines.
      const start = await restingQuoteTop(slide, entry);
      await swipeUp(page, viewport);
      const offset = await restingQuoteTop(slide, entry);
      expect(offset).toBeLessThan(start);
      const y = Math.round(viewport.height * 0.4);
      // Clear of the arrows at the page's sides.
      const [right, left] = [viewport.width - 64, 64];
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
        [right, y] as const,
      );
      expect(hit, 'the swipe starts on the quote').toBe(entry.quote);
      await touchSwipe(page, [right, y], [left, y]);
      await expect.poll(() => pagerPosition(page)).toBeCloseTo(longest + 1, 2);
      await expect(slide).not.toBeInViewport();

      // And back the other way: the long quote where it was left.
      await touchSwipe(page, [left, y], [right, y]);
      await expect.poll(() => pagerPosition(page)).toBeCloseTo(longest, 2);
      await expect(slide).toBeInViewport({ ratio: 1 });
      expect(await restingQuoteTop(slide, entry)).toBe(offset);

      // A mouse wheel over the quote scrolls it; the trackpad's sideways scroll turns the page.
      await page.mouse.move(right, y);
      await page.mouse.wheel(0, 300);
      await expect.poll(() => restingQuoteTop(slide, entry)).toBeLessThan(offset);
      expect(await pagerPosition(page)).toBeCloseTo(longest, 2);
      await page.mouse.wheel(-viewport.width, 0);
      await expect.poll(() => pagerPosition(page)).toBeCloseTo(longest - 1, 2);
    });
  });
}

test.describe('at 320x568', () => {
  test.use({ viewport: PHONES.small });

  test('Share takes the screen of a scrolled quote as it is shown', async ({ page, server }) => {
    await openViewer(page, server.url);
    const index = CASES.length - 2;
    const entry = CASES[index]!;
    await turnTo(page, index);
    const slide = slideOf(page, entry);
    await swipeToEnd(page, slide, entry, PHONES.small);
    const offset = await restingQuoteTop(slide, entry);

    // This browser cannot share files, so the captured screen is downloaded.
    const download = page.waitForEvent('download');
    await slide.getByRole('button', { name: 'Share', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.jpg$/);
    const bytes = await readAll(await file.createReadStream());
    // A JPEG of the whole window at the page's pixel ratio.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(jpegSize(bytes)).toEqual({ width: 320 * 2, height: 568 * 2 });
    // The capture leaves the quote where the reader had it.
    expect(await restingQuoteTop(slide, entry)).toBe(offset);
    await expect(slide).toBeInViewport({ ratio: 1 });
  });
});

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

/** The width and height in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}
