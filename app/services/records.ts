/**
 * Reading the records the content server sends: the tests that tell a usable record, list or
 * background list from one that is not, and the parts of a record the app reads.
 */
import type { Background, Count, NodeItem, PictureItem, TextItem } from '@/types/records';

/** A plain object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `nodes` of a reply, or undefined when the reply has no list of nodes. */
export function nodesOf(reply: unknown): NodeItem<unknown>[] | undefined {
  if (!isObject(reply) || !Array.isArray(reply.nodes)) return undefined;
  return reply.nodes as NodeItem<unknown>[];
}

/**
 * The usable backgrounds of an `AssetList`'s first item (entries with a `src` that is text, not
 * empty), in order; undefined when it has none. An odd entry among them is passed over, so one
 * bad record never takes the pictures of all the others.
 */
export function backgroundsOf(reply: unknown): Background[] | undefined {
  const first = nodesOf(reply)?.[0];
  if (!isObject(first) || !isObject(first.node)) return undefined;
  const backgrounds = first.node.backgrounds;
  if (!Array.isArray(backgrounds)) return undefined;
  const usable = backgrounds.filter(
    (entry): entry is Background =>
      isObject(entry) && typeof entry.src === 'string' && entry.src !== '',
  );
  return usable.length > 0 ? usable : undefined;
}

/** The fewest backgrounds a small list may hold: text cards pick entry nid % 100. */
export const SMALL_BACKGROUNDS_MIN = 100;

/** The image styles the app puts in place of a picture quote's "medium" to fetch other sizes. */
export type PictureStyle = 'width_480' | 'width_960';

/** The picture address with its first "medium" replaced by `style`; unchanged without one. */
export function rendition(src: string, style: PictureStyle): string {
  return src.replace('medium', style);
}

/** The `node` of a record, or undefined when it has none. */
function nodeOf(item: unknown): Record<string, unknown> | undefined {
  return isObject(item) && isObject(item.node) ? item.node : undefined;
}

/** The `image` of a picture record's node, or undefined when it has none. */
export function imageOf(node: unknown): Record<string, unknown> | undefined {
  return isObject(node) && isObject(node.image) ? node.image : undefined;
}

/** A record's `image.src` as it was sent, of whatever type; undefined when there is none. */
export function imageSrcOf(item: unknown): unknown {
  return imageOf(nodeOf(item))?.src;
}

/**
 * The picture address of a picture record: its `image.src` when that is text that is not
 * empty, in the `style` rendition when one is given; undefined when the record has none.
 */
export function pictureAddressOf(item: unknown, style?: PictureStyle): string | undefined {
  const src = imageSrcOf(item);
  if (typeof src !== 'string' || src === '') return undefined;
  return style === undefined ? src : rendition(src, style);
}

/** A nid as a whole number: a number, or decimal digits (blanks around them allowed). */
function wholeNid(nid: unknown): number | undefined {
  let value: number;
  if (typeof nid === 'number') value = nid;
  else if (typeof nid === 'string' && /^\s*\d+\s*$/.test(nid)) value = Number(nid);
  else return undefined;
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The nid of a record as a whole number, or undefined when it has none that reads as one. */
export function nidOf(item: unknown): number | undefined {
  return wholeNid(nodeOf(item)?.nid);
}

/** The background entry of a text card of `nid`: nid % 100, or undefined for no whole number. */
export function backgroundNumber(nid: unknown): number | undefined {
  const value = wholeNid(nid);
  return value === undefined ? undefined : value % SMALL_BACKGROUNDS_MIN;
}

/** `src` of entry `number` of the first node's backgrounds, when there is one. */
function backgroundAt(nodes: readonly unknown[], number: number): string | undefined {
  const backgrounds = nodeOf(nodes[0])?.backgrounds;
  if (!Array.isArray(backgrounds)) return undefined;
  const entry: unknown = backgrounds[number];
  return isObject(entry) && typeof entry.src === 'string' && entry.src !== ''
    ? entry.src
    : undefined;
}

function backgroundOfNid(
  nid: number | undefined,
  assets: readonly unknown[] | undefined,
  bundled: readonly unknown[],
) {
  if (nid === undefined) return undefined;
  const number = nid % SMALL_BACKGROUNDS_MIN;
  const stored = Array.isArray(assets) ? backgroundAt(assets, number) : undefined;
  return stored ?? backgroundAt(bundled, number);
}

/**
 * The picture a text card of `nid` draws: entry nid % 100 of `assets`, the nodes of the small
 * background list, so a quote always gets the same one. When `assets` has no such entry (none
 * was stored, it could not be read, or it is too short), the same entry of `bundled`, the
 * nodes of the list a first launch stores; undefined for a nid that is not a whole number.
 */
export function backgroundFor(
  nid: unknown,
  assets: readonly unknown[] | undefined,
  bundled: readonly unknown[],
): string | undefined {
  return backgroundOfNid(wholeNid(nid), assets, bundled);
}

/** The picture the text card of `item` draws, by the record's nid (see `backgroundFor`). */
export function textCardBackground(
  item: unknown,
  assets: readonly unknown[] | undefined,
  bundled: readonly unknown[],
): string | undefined {
  return backgroundOfNid(nidOf(item), assets, bundled);
}

/** The bookmarks as the Liked screen shows them: liked pictures and liked text quotes. */
export type LikedLists = { pictures: PictureItem[]; texts: TextItem[] };

/** The bookmarks, in stored order, by `object_type`; records of any other kind are left out. */
export function splitBookmarks(records: readonly unknown[]): LikedLists {
  const pictures: PictureItem[] = [];
  const texts: TextItem[] = [];
  for (const record of records) {
    const type = nodeOf(record)?.object_type;
    if (type === 'image_quote') pictures.push(record as PictureItem);
    else if (type === 'text_quote') texts.push(record as TextItem);
  }
  return { pictures, texts };
}

/** A whole number of zero or more, as a number or as decimal text. */
export function isCount(value: unknown): value is Count {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^[0-9]+$/.test(value) && Number.isSafeInteger(+value);
}

/** The kinds of record a list reply holds. */
export type RecordKind = 'text' | 'picture' | 'category';

type FieldRule = {
  field: string;
  /** What the field must be, as the fault names it. */
  expected: string;
  test: (value: unknown) => boolean;
  optional?: boolean;
};

const COUNT = 'a whole number (a number or decimal text)';
const text = (field: string, optional = false): FieldRule => ({
  field,
  expected: 'text',
  test: (value) => typeof value === 'string',
  optional,
});
const count = (field: string): FieldRule => ({ field, expected: COUNT, test: isCount });
const exactly = (field: string, literal: string): FieldRule => ({
  field,
  expected: JSON.stringify(literal),
  test: (value) => value === literal,
});

/** The fields the app reads from each kind of record, and what each must be. */
const RECORD_RULES: Record<RecordKind, FieldRule[]> = {
  text: [
    count('nid'),
    text('quote'),
    text('author'),
    count('likes_count'),
    exactly('object_type', 'text_quote'),
  ],
  picture: [
    count('nid'),
    { field: 'image', expected: 'an object', test: isObject },
    { field: 'image.src', expected: 'an absolute http(s) address', test: isWebAddress },
    count('likes_count'),
    text('category'),
    exactly('object_type', 'image_quote'),
  ],
  category: [count('tid'), text('title'), text('author', true)],
};

/** Whether `value` is an absolute http or https address. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function shown(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  const written = JSON.stringify(value) ?? String(value);
  return written.length > 40 ? `${written.slice(0, 37)}...` : written;
}

/**
 * What keeps one element of a reply's `nodes` from serving as a record of `kind`: each fault
 * names the element's index and the field that is missing or of the wrong type. Empty when
 * the element is usable.
 */
export function recordFaults(kind: RecordKind, element: unknown, index: number): string[] {
  const at = `record ${index}`;
  if (!isObject(element)) return [`${at} is ${shown(element)}, not an object with "node"`];
  const node = element.node;
  if (!isObject(node)) {
    return [node === undefined ? `${at} has no "node"` : `${at}: "node" is ${shown(node)}`];
  }
  const faults: string[] = [];
  const faulted = new Set<string>();
  for (const { field, expected, test, optional } of RECORD_RULES[kind]) {
    // "a.b" is member b of member a, read only when a itself passed.
    const [outer = field, inner] = field.split('.');
    if (faulted.has(outer)) continue;
    const container = inner === undefined ? node : node[outer];
    const value = isObject(container) ? container[inner ?? field] : undefined;
    if (value === undefined) {
      if (!optional) faults.push(`${at} lacks "${field}"`);
    } else if (!test(value)) {
      faults.push(`${at}: "${field}" is ${shown(value)}, expected ${expected}`);
    } else continue;
    faulted.add(outer);
  }
  return faults;
}

/** The faults of every element of `nodes` as records of `kind`, in order. */
export function listFaults(kind: RecordKind, nodes: readonly unknown[]): string[] {
  return nodes.flatMap((element, index) => recordFaults(kind, element, index));
}

/** What was found wrong with records: faults keep a record from serving, warnings do not. */
export type RecordFindings = { faults: string[]; warnings: string[] };

/**
 * Fields the app shows a record without when they are absent or null, as it shows them empty
 * (`standIn`): the contract check warns of such a record instead of failing it.
 */
const SHOWN_WITHOUT: Record<RecordKind, { field: string; standIn: unknown; without: string }[]> = {
  text: [],
  picture: [],
  category: [
    { field: 'title', standIn: '', without: 'the category picker shows the row without a title' },
  ],
};

/** Optional fields that the app reads as absent when they are null (a category's author). */
const NULL_IS_ABSENT: Record<RecordKind, string[]> = {
  text: [],
  picture: [],
  category: ['author'],
};

/**
 * An element of a reply's `nodes` as the contract check reports it: the faults of
 * `recordFaults`, except that a field the app shows a record without (a category's title) is a
 * warning when it is absent or null, and an optional field that is null counts as absent.
 */
export function recordFindings(kind: RecordKind, element: unknown, index: number): RecordFindings {
  const node = nodeOf(element);
  if (!node) return { faults: recordFaults(kind, element, index), warnings: [] };
  const at = `record ${index}`;
  const warnings: string[] = [];
  let filled: Record<string, unknown> | undefined;
  for (const field of NULL_IS_ABSENT[kind]) {
    if (node[field] !== null) continue;
    const { [field]: _null, ...rest } = filled ?? node;
    filled = rest;
  }
  for (const { field, standIn, without } of SHOWN_WITHOUT[kind]) {
    const value = node[field];
    if (value !== undefined && value !== null) continue;
    const missing = value === undefined ? `${at} has no "${field}"` : `${at}: "${field}" is null`;
    warnings.push(`${missing}: ${without}`);
    filled = { ...(filled ?? node), [field]: standIn };
  }
  const examined = filled ? { ...(element as Record<string, unknown>), node: filled } : element;
  return { faults: recordFaults(kind, examined, index), warnings };
}

/** The findings of every element of `nodes` as records of `kind`, in order. */
export function listFindings(kind: RecordKind, nodes: readonly unknown[]): RecordFindings {
  const found = nodes.map((element, index) => recordFindings(kind, element, index));
  return {
    faults: found.flatMap((findings) => findings.faults),
    warnings: found.flatMap((findings) => findings.warnings),
  };
}

/**
 * What keeps a reply from serving as an `AssetList` of at least `minimum` backgrounds, each
 * with `src`, an absolute http(s) address. Empty when it serves.
 */
export function assetListFaults(reply: unknown, minimum: number): string[] {
  const first = nodesOf(reply)?.[0];
  if (first === undefined) return ['the reply has no first record'];
  if (!isObject(first) || !isObject(first.node)) return ['record 0 has no "node" object'];
  const backgrounds = first.node.backgrounds;
  if (!Array.isArray(backgrounds)) return ['record 0 has no "backgrounds" list'];
  const faults: string[] = [];
  backgrounds.forEach((entry: unknown, index) => {
    const at = `background ${index}`;
    const src = isObject(entry) ? entry.src : undefined;
    if (!isObject(entry)) faults.push(`${at} is ${shown(entry)}, not an object`);
    else if (src === undefined) faults.push(`${at} lacks "src"`);
    else if (!isWebAddress(src)) {
      faults.push(`${at}: "src" is ${shown(src)}, expected an absolute http(s) address`);
    }
  });
  if (backgrounds.length < minimum) {
    const held = backgrounds.length === 1 ? '1 background' : `${backgrounds.length} backgrounds`;
    faults.push(`${held}, expected at least ${minimum}`);
  }
  return faults;
}
