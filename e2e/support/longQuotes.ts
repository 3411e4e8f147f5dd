/**
 * Quotes of any length, made of the demo's own texts, and a way to show them: the first page of
 * the popular text list as the server gives it, with the given texts put into its first records.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { POPULAR_PATH } from './app';
import type { NodeList, TextQuoteRecord } from '../../server';
import { TEXT_QUOTES } from '../../server/content/catalog';

const byLength = [...TEXT_QUOTES].sort(
  (a, b) => Array.from(b.quote).length - Array.from(a.quote).length,
);
/** The demo's own longest quote. */
export const DEMO_LONGEST = byLength[0]!.quote;
/** The demo's own shortest quote. */
export const DEMO_SHORTEST = byLength[byLength.length - 1]!.quote;
/** The demo's quotes run together, for texts of any length. */
export const PROSE = TEXT_QUOTES.map((entry) => entry.quote).join(' ');

/** Exactly `length` characters of `text`, repeated as needed, ending in a full stop. */
export function cut(text: string, length: number): string {
  const characters = Array.from(text.repeat(Math.ceil(length / text.length) + 1));
  return (
    characters
      .slice(0, length - 1)
      .join('')
      .trimEnd()
      .padEnd(length - 1, ' ') + '.'
  );
}

/** A text to put into a record: its quote, and its author when given. */
export type ServedText = { quote: string; author?: string };

/** Serves the first page of the popular list with `texts` in its first records, in order. */
export async function serveTexts(page: Page, texts: readonly ServedText[]) {
  await page.route(
    (url) => url.pathname === POPULAR_PATH && !url.searchParams.has('page'),
    async (route) => {
      const reply = (await (await route.fetch()).json()) as NodeList<TextQuoteRecord>;
      expect(reply.nodes.length).toBeGreaterThanOrEqual(texts.length);
      texts.forEach((entry, index) => {
        const node = reply.nodes[index]!.node;
        node.quote = entry.quote;
        if (entry.author !== undefined) node.author = entry.author;
      });
      await route.fulfill({ json: reply });
    },
  );
}

/**
 * Resolves once the page has drawn twice and the layout reports of that drawing have run (the
 * web build reports a layout from a task it queues after the browser has measured), with the
 * renders they cause.
 */
export function layoutSettled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const task = () => new Promise((resolve) => setTimeout(resolve, 0));
    await frame();
    await frame();
    await task();
    await task();
  });
}
