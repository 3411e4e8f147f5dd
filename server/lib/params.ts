/** Reading and checking the query parameters of list endpoints. */

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 60;

export type QueryValue = string | string[] | undefined;
export type Query = Record<string, QueryValue>;

export interface ListParams {
  page: number;
  /** Category to narrow to; null for all. */
  tid: number | null;
  pageSize: number;
}

export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** Reads one value that must be a non-negative decimal integer within the safe range. */
export function readCount(query: Query, name: string): number | undefined {
  if (!Object.prototype.hasOwnProperty.call(query, name)) return undefined;
  const value = query[name];
  if (value === undefined) return undefined;
  if (Array.isArray(value)) throw new BadRequest(`Parameter "${name}" is given more than once`);
  if (!/^[0-9]+$/.test(value)) {
    throw new BadRequest(`Parameter "${name}" must be a non-negative whole number`);
  }
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new BadRequest(`Parameter "${name}" is too large`);
  return number;
}

/**
 * Paging and narrowing of a list request. `page` is 0-based (absent = 0); `tid` 0 or absent means
 * every category; `items_per_page` defaults to 10 and is held to at most 60 (0 asks for the most).
 */
export function readListParams(query: Query): ListParams {
  const page = readCount(query, 'page') ?? 0;
  const tid = readCount(query, 'tid') ?? 0;
  const perPage = readCount(query, 'items_per_page');
  const pageSize =
    perPage === undefined
      ? DEFAULT_PAGE_SIZE
      : perPage === 0
        ? MAX_PAGE_SIZE
        : Math.min(perPage, MAX_PAGE_SIZE);
  return { page, tid: tid === 0 ? null : tid, pageSize };
}

/** The items of one page. */
export function pageOf<T>(items: readonly T[], params: ListParams): T[] {
  const start = params.page * params.pageSize;
  if (start >= items.length) return [];
  return items.slice(start, start + params.pageSize);
}

/** Throws a 400 when the query of a raw request URL has a "%" not followed by two hex digits. */
export function assertWellEncodedQuery(url: string): void {
  const mark = url.indexOf('?');
  if (mark >= 0 && /%(?![0-9A-Fa-f]{2})/.test(url.slice(mark + 1))) {
    throw new BadRequest('The query has a malformed %-escape');
  }
}

/** Parses the query of a raw request URL, keeping repeated names as arrays. */
export function parseQuery(url: string): Record<string, string | string[]> {
  const mark = url.indexOf('?');
  if (mark < 0) return {};
  // Collected on a null-prototype object, so a name like "__proto__" is just a name.
  const result: Record<string, string | string[]> = Object.create(null);
  const params = new URLSearchParams(url.slice(mark + 1));
  for (const [key, value] of params) {
    const existing = result[key];
    if (existing === undefined) result[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else result[key] = [existing, value];
  }
  return { ...result };
}
