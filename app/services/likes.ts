/**
 * Likes and the local bookmark list.
 *
 * A like does two independent things: it asks the content server to flag the quote "like"
 * (a form POST whose reply is logged and otherwise ignored) and it inserts the quote into the
 * bookmark list under "bookmarks" (newest first, each quote at most once, never updated or
 * removed). A quote is its nid together with its kind (`object_type`): a text quote and a
 * picture quote that share a nid are two bookmarks. Inserts are applied one at a time, each
 * reading what the one before it wrote, so likes that arrive together all land: within the app
 * and, in a browser, across its pages (through the store locks of the platform layer). A stored
 * list that cannot be read as a list of records is logged and left exactly as it is: a like never
 * overwrites the user's bookmarks.
 *
 * The caller's toast at the tap says the quote was saved; when the bookmark then could not be
 * stored (the store is full or refuses the page, or the stored list cannot be read), the like
 * says so ("Could not save to My Liked.") and tells its caller, whose like button takes a new
 * try.
 *
 * The Liked screen reads the list back split by kind, with the background lists its text cards
 * draw from.
 */
import { AppConfig } from '@/config/appConfig';
import { locks } from '@/platform/locks';

import { readBackgroundList } from './backgroundLists';
import { isObject, splitBookmarks, type LikedLists } from './records';
import { LIKE_PATH, likeForm, REQUEST_TIMEOUT_MS, toQueryString } from './requests';
import { read, readJson, tryWrite } from './store';
import { StoreKeys } from './storeKeys';
import { toast } from './toast';
import type { BackgroundRecord, Count, LikedItem, NodeItem } from '@/types/records';

export { LIKE_PATH, likeForm, toQueryString, type FormRecord } from './requests';

/** Sends the like request; the reply is logged, a failure is logged. Never rejects. */
export async function sendLike(nid: Count): Promise<void> {
  const url = AppConfig.DRUPAL + LIKE_PATH;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: toQueryString(likeForm(nid)),
      signal: controller.signal,
    });
    console.log(`likes: the server answered the like of ${String(nid)} with ${response.status}`);
  } catch (error) {
    console.error(`likes: the like of ${String(nid)} did not reach the server`, error);
  } finally {
    clearTimeout(timer);
  }
}

export const NOT_SAVED_TOAST = 'Could not save to My Liked.';
export const NOT_SAVED_TOAST_MS = 2000;

/**
 * Likes a quote: sends the like request and, without waiting for its reply, saves the
 * bookmark. The caller raises the count it shows before calling. Once the bookmark is settled,
 * `onSaved` hears whether the quote is in the list (saved now, or there from before); when it
 * is not, the person has been told.
 */
export function likeQuote(item: LikedItem, onSaved?: (saved: boolean) => void): void {
  void sendLike(item.node.nid);
  void storeBookmark(item)
    .then((saved) => {
      if (!saved) toast(NOT_SAVED_TOAST, NOT_SAVED_TOAST_MS);
      onSaved?.(saved);
    })
    .catch((error: unknown) => console.error('likes: the outcome of a like was lost', error));
}

/**
 * The like button of one action bar, given the likes it ran (its own and those of its save,
 * download and share): disabled from a like's tap on, and for good once one of them is in the
 * list; enabled again when every one has come back unsaved, so that the like can be tried
 * again. `started()` counts a like in and answers the `onSaved` to hand to `likeQuote`.
 */
export function likeButtonState(show: (disabled: boolean) => void): {
  started(): (saved: boolean) => void;
} {
  let pending = 0;
  let saved = false;
  return {
    started() {
      pending += 1;
      show(true);
      return (wasSaved) => {
        pending -= 1;
        saved ||= wasSaved;
        show(pending > 0 || saved);
      };
    },
  };
}

/** A number in plain decimal digits, never in exponent notation: 1e+23 reads "1" and 23 zeros. */
function plainDigits(value: number): string {
  const written = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(written);
  if (!exponent) return written;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead! + rest;
  // Where the decimal point falls within `digits`.
  const point = 1 + Number(power);
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A likes count as a chip shows it: a number in decimal digits (never "1e+23"), a text as it
 * came; nothing for a value that is neither.
 */
export function countText(count: unknown): string {
  if (typeof count === 'string') return count;
  return typeof count === 'number' && Number.isFinite(count) ? plainDigits(count) : '';
}

/** A whole number as a count: a number while it is held exactly, decimal text beyond that. */
function asCount(value: bigint): Count {
  const limit = BigInt(Number.MAX_SAFE_INTEGER);
  return value <= limit && value >= -limit ? Number(value) : value.toString();
}

/**
 * The count shown after a like: `likes_count` read as a whole number (a number's whole part,
 * or the leading digits of a text), plus one. The sum is exact for any length of digits: it is a
 * number while numbers hold it exactly and decimal text beyond that, so a huge count keeps its
 * digits and still rises by one. A number beyond exact whole numbers (it came already rounded)
 * is kept as it is. A count that cannot be read as a number counts as 0, so the raised count is
 * 1 (and the odd value is logged).
 */
export function raisedCount(count: unknown): Count {
  if (typeof count === 'number' && Number.isFinite(count)) {
    const whole = Math.trunc(count);
    if (Number.isSafeInteger(whole)) return asCount(BigInt(whole) + BigInt(1));
    console.warn('likes: a likes count too large to raise exactly was kept', count);
    return count;
  }
  const digits = typeof count === 'string' ? /^\s*([+-]?\d+)/.exec(count) : null;
  if (!digits) {
    console.warn('likes: a likes count that is not a number was read as 0', count);
    return 1;
  }
  return asCount(BigInt(digits[1]!) + BigInt(1));
}

/**
 * Raises the record's own count (a number, or decimal text past what numbers hold exactly): a
 * list, its cards and a viewer opened from it hold the same record, so each shows the raised
 * count when next drawn. Callers raise it before `likeQuote`, so that a new bookmark carries
 * the raised count.
 */
export function raiseLikes(item: LikedItem): void {
  item.node.likes_count = raisedCount(item.node.likes_count);
}

/**
 * Inserts `item` at the front of the bookmark list unless the same quote (a record of the same
 * kind with the same nid, of the same type and value) is already there. Runs after every earlier
 * insert, in this page or another; the promise answers whether the quote is in the stored list
 * once this insert is done (false, logged, when it could not be stored), and never rejects.
 */
export function storeBookmark(item: LikedItem): Promise<boolean> {
  return locks.exclusive(StoreKeys.bookmarks, () => insertBookmark(item));
}

/** `storeBookmark` for callers that only wait for it: settles once the insert is done. */
export function saveBookmark(item: LikedItem): Promise<void> {
  return storeBookmark(item).then(() => undefined);
}

async function insertBookmark(item: LikedItem): Promise<boolean> {
  try {
    return await insertInto(item);
  } catch (error) {
    console.error('likes: the bookmark could not be saved', error);
    return false;
  }
}

async function insertInto(item: LikedItem): Promise<boolean> {
  if (!isObject(item) || !isObject(item.node)) {
    console.error('likes: a bookmark needs a record with its node; nothing saved', item);
    return false;
  }
  let text: string | null;
  try {
    text = await read(StoreKeys.bookmarks);
  } catch (error) {
    console.error('likes: the bookmarks could not be read; nothing saved', error);
    return false;
  }

  let stored: unknown = null;
  if (text !== null) {
    try {
      stored = JSON.parse(text);
    } catch (error) {
      console.error('likes: the stored bookmarks are not JSON; left as they are', error);
      return false;
    }
  }

  let list: unknown[];
  let known = false;
  if (stored === null || stored === '' || (Array.isArray(stored) && stored.length === 0)) {
    list = [item];
  } else if (!Array.isArray(stored)) {
    console.error('likes: the stored bookmarks are not a list; left as they are');
    return false;
  } else if (!stored.every((entry) => isObject(entry) && isObject(entry.node))) {
    console.error('likes: a stored bookmark has no node record; the list is left as it is');
    return false;
  } else {
    const { nid, object_type: kind } = item.node as { nid?: unknown; object_type?: unknown };
    known = stored.some((entry) => {
      const node = (entry as NodeItem<{ nid?: unknown; object_type?: unknown }>).node;
      return node.nid === nid && node.object_type === kind;
    });
    list = known ? stored : [item, ...stored];
  }
  // The list is written back also when it did not change; a quote already there stays saved
  // whatever becomes of that write.
  const written = await tryWrite(StoreKeys.bookmarks, JSON.stringify(list));
  return written || known;
}

/**
 * The bookmark list as the Liked screen shows it: liked pictures and liked text quotes, each in
 * stored order. Undefined when the lists shown should be kept as they are: nothing is stored,
 * the stored value cannot be read (logged by the store) or it is not a list (logged here).
 */
export async function readBookmarks(): Promise<LikedLists | undefined> {
  const stored = await readJson(StoreKeys.bookmarks);
  if (!stored.ok) return undefined;
  if (Array.isArray(stored.value)) return splitBookmarks(stored.value);
  console.warn('liked: "bookmarks" is not a list; the lists shown are kept');
  return undefined;
}

/**
 * The nodes of the small ("small") or the large ("large") background list, for the liked text
 * cards and their viewer; undefined, logged, when it is missing or cannot be read.
 */
export function readLikedBackgrounds(
  size: 'small' | 'large',
): Promise<NodeItem<BackgroundRecord>[] | undefined> {
  const key = size === 'small' ? StoreKeys.appAssetsSmall : StoreKeys.appAssetsLarge;
  return readBackgroundList(key, 'liked');
}
