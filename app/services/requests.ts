import type { Count } from '@/types/records';
/**
 * How the app writes its requests to the content server: the request addresses, the like's
 * form body and the time-out. Plain functions of their inputs with no app or device imports,
 * so that a tool run outside the app (the content-server check) writes them the same way.
 */

/** A request that has not answered after this long counts as failed. */
export const REQUEST_TIMEOUT_MS = 20000;

/** The like's path, relative to the server's base address. */
export const LIKE_PATH = 'api/flag/flag';

export type AddressParts = { tid?: string | number; page?: number };

/**
 * `base` + path + "&tid=" + tid + "&page=" + page, each part only when given. The tid and the
 * page are percent-encoded, so an outside value can never add parameters of its own; a
 * numeric value reads the same either way.
 */
export function requestAddress(
  base: string,
  path: string,
  { tid, page }: AddressParts = {},
): string {
  let url = base + path;
  if (tid !== undefined) url += '&tid=' + encodeURIComponent(String(tid));
  if (page !== undefined) url += '&page=' + encodeURIComponent(String(page));
  return url;
}

export type FormRecord = Record<string, string | number | boolean>;

/**
 * name=value for each field in the record's order, joined by "&". Names and values are
 * percent-encoded as URI components (UTF-8, upper-case hex), numbers written in decimal.
 */
export function toQueryString(record: FormRecord): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The form fields of a like of the quote with `nid`. */
export function likeForm(nid: Count): FormRecord {
  return {
    flag_name: 'like',
    entity_id: nid,
    action: 'flag',
    // The server's flag endpoint expects this field; it decides what a like may do.
    skip_permission_check: 1,
  };
}
