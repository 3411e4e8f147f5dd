import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BACKGROUND_FILES } from '../content/backgrounds';
import { PICTURE_CATEGORIES, TEXT_CATEGORIES } from '../content/categories';
import { PICTURE_QUOTES, type PictureQuote, TEXT_QUOTES, type TextQuote } from '../content/catalog';
import type { ServerContext } from '../lib/context';
import type { BackgroundStyle } from '../lib/imageStyles';
import {
  assertWellEncodedQuery,
  pageOf,
  parseQuery,
  readListParams,
  type ListParams,
} from '../lib/params';
import { seededShuffle } from '../lib/random';
import {
  backgroundListRecord,
  categoryRecord,
  nodeList,
  pictureQuoteRecord,
  textQuoteRecord,
} from '../lib/records';

/** Text quote lists. */
export const TEXT_LIST_PATHS = [
  '/api/v22/text-quotes-top.json',
  '/api/v22/text-quotes-popular.json',
  '/api/v21/text-quotes-top.json',
] as const;

/** Picture quote lists. */
export const PICTURE_LIST_PATHS = [
  '/api/v9/image-quotes-popular.json',
  '/api/v9/image-quotes.json',
] as const;

export const TEXT_CATALOG_PATH = '/api/v1/text-quotes-catalog.json';
export const PICTURE_CATALOG_PATH = '/api/v1/image-quotes-catalog.json';

export const BACKGROUND_LIST_PATHS: Record<string, BackgroundStyle> = {
  '/api/v1/assets-small.json': '640x400',
  '/api/v1/assets-large.json': 'width_960',
};

/**
 * One list in its fixed order. The "random" order is a shuffle seeded by the list's path: each
 * list has its own order, the same on every request and every run, and independent of likes, so
 * pages never overlap however the counts change between requests.
 */
class OrderedList<T extends { category: { tid: number } }> {
  private readonly all: readonly T[];
  private readonly byTid = new Map<number, readonly T[]>();

  constructor(items: readonly T[], path: string) {
    this.all = seededShuffle(items, `tarnwick-demo:order:${path}`);
  }

  /** The whole list, or the part in category `tid` (empty for a tid no item has). */
  select(tid: number | null): readonly T[] {
    if (tid === null) return this.all;
    let narrowed = this.byTid.get(tid);
    if (!narrowed) {
      narrowed = this.all.filter((item) => item.category.tid === tid);
      this.byTid.set(tid, narrowed);
    }
    return narrowed;
  }
}

function listParams(request: FastifyRequest): ListParams {
  assertWellEncodedQuery(request.url);
  return readListParams(parseQuery(request.url));
}

/** Unpaged lists (catalogs, backgrounds) come whole as page 0; any later page is empty. */
function wholeListPage<T>(items: readonly T[], params: ListParams): readonly T[] {
  return params.page === 0 ? items : [];
}

export function registerListRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const added = (nid: string): number => ctx.likes.addedTo(nid);

  for (const path of TEXT_LIST_PATHS) {
    const list = new OrderedList<TextQuote>(TEXT_QUOTES, path);
    ctx.methods.add(path, ['GET']);
    app.get(path, async (request) => {
      const params = listParams(request);
      const items = pageOf(list.select(params.tid), params);
      return nodeList(items.map((quote) => textQuoteRecord(quote, added)));
    });
  }

  for (const path of PICTURE_LIST_PATHS) {
    const list = new OrderedList<PictureQuote>(PICTURE_QUOTES, path);
    ctx.methods.add(path, ['GET']);
    app.get(path, async (request) => {
      const params = listParams(request);
      const base = ctx.origins.baseFor(request);
      const items = pageOf(list.select(params.tid), params);
      return nodeList(items.map((quote) => pictureQuoteRecord(quote, base, added)));
    });
  }

  const catalogs = [
    [TEXT_CATALOG_PATH, TEXT_CATEGORIES.map(categoryRecord)],
    [PICTURE_CATALOG_PATH, PICTURE_CATEGORIES.map(categoryRecord)],
  ] as const;
  for (const [path, records] of catalogs) {
    ctx.methods.add(path, ['GET']);
    app.get(path, async (request) => nodeList(wholeListPage(records, listParams(request))));
  }

  for (const [path, style] of Object.entries(BACKGROUND_LIST_PATHS)) {
    ctx.methods.add(path, ['GET']);
    app.get(path, async (request) => {
      const params = listParams(request);
      const record = backgroundListRecord(BACKGROUND_FILES, style, ctx.origins.baseFor(request));
      return nodeList(wholeListPage([record], params));
    });
  }
}
