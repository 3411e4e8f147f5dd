// Faults the demo server can put on its replies, so the app can be tried against a content server
// that misbehaves. A fault is set for a path (or every path under a prefix ending in "/") and
// applies to each request there until it is cleared.

/** Faults that replace the body outright (the route does not run). */
const REPLACING = ['not-json', 'html-500', 'null'] as const;
/** Faults that reshape the route's JSON reply. */
const RESHAPING_NAMES = [
  'no-nodes',
  'nodes-not-list',
  'no-node',
  'missing-quote',
  'missing-author',
  'missing-image',
  'missing-likes',
  'wrong-types',
  'likes-abc',
  'likes-object',
  'huge',
] as const;
/** Faults of the connection. */
const CONNECTION = ['slow', 'cut', 'down'] as const;

/** Every fault, by its short name. */
export const FAULT_NAMES = [...REPLACING, ...RESHAPING_NAMES, ...CONNECTION] as const;

export type FaultName = (typeof FAULT_NAMES)[number];

export interface Fault {
  name: FaultName;
  /** How long a "slow" reply waits before the normal reply, in ms. */
  delayMs?: number;
}

/** A fault as given to `set`: its name, or the name with options. */
export type FaultInput = FaultName | Fault;

export interface FaultEntry {
  /** An exact path, or a prefix ending in "/". */
  path: string;
  fault: Fault;
}

/** The app gives up on a request after 20 s; a slow reply waits longer than that by default. */
export const DEFAULT_SLOW_MS = 25_000;
export const MAX_SLOW_MS = 10 * 60_000;
/** Nodes in a "huge" reply. */
export const HUGE_COUNT = 10_000;
const MAX_PATH_LENGTH = 1024;

/** A fault or path that cannot be set; answered with a 400 over HTTP. */
export class FaultInputError extends Error {
  readonly statusCode = 400;
}

function isFaultName(value: unknown): value is FaultName {
  return typeof value === 'string' && (FAULT_NAMES as readonly string[]).includes(value);
}

/** Checks a fault given in code or in a request body. */
export function parseFault(input: unknown): Fault {
  if (isFaultName(input))
    return input === 'slow' ? { name: input, delayMs: DEFAULT_SLOW_MS } : { name: input };
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultInputError(`fault must be one of ${FAULT_NAMES.join(', ')}`);
  }
  const { name, delayMs, ...rest } = input as Record<string, unknown>;
  if (!isFaultName(name))
    throw new FaultInputError(`fault.name must be one of ${FAULT_NAMES.join(', ')}`);
  const extra = Object.keys(rest);
  if (extra.length > 0) throw new FaultInputError(`Unknown fault option: ${extra.join(', ')}`);
  if (delayMs === undefined) return parseFault(name);
  if (name !== 'slow') throw new FaultInputError('delayMs applies to the "slow" fault only');
  if (
    typeof delayMs !== 'number' ||
    !Number.isInteger(delayMs) ||
    delayMs < 0 ||
    delayMs > MAX_SLOW_MS
  ) {
    throw new FaultInputError(`delayMs must be a whole number of ms from 0 to ${MAX_SLOW_MS}`);
  }
  return { name, delayMs };
}

/** Checks the path a fault is set for. */
export function parseFaultPath(input: unknown, isReserved: (path: string) => boolean): string {
  if (typeof input !== 'string' || !input.startsWith('/')) {
    throw new FaultInputError('path must be a request path starting with "/"');
  }
  if (input.length > MAX_PATH_LENGTH) throw new FaultInputError('path is too long');
  if (/[\u0000-\u0020\u007f?#]/.test(input)) {
    throw new FaultInputError('path must be a bare path, without query, fragment or spaces');
  }
  if (isReserved(input)) throw new FaultInputError(`Faults cannot be set on ${input}`);
  return input;
}

/** The faults in force, by path. */
export class FaultTable {
  private readonly byPath = new Map<string, Fault>();

  constructor(private readonly isReserved: (path: string) => boolean = () => false) {}

  /**
   * Sets `fault` for `path`: an exact request path, or a prefix ending in "/" that covers every
   * path under it. Replaces a fault already set for the same path. Throws FaultInputError on a
   * bad path or fault.
   */
  set(path: string, fault: FaultInput): FaultEntry {
    const checkedPath = parseFaultPath(path, this.isReserved);
    const checked = parseFault(fault);
    this.byPath.set(checkedPath, checked);
    return { path: checkedPath, fault: { ...checked } };
  }

  /** Clears the fault of `path`, or every fault when no path is given. Returns how many went. */
  clear(path?: string): number {
    if (path !== undefined) return this.byPath.delete(path) ? 1 : 0;
    const count = this.byPath.size;
    this.byPath.clear();
    return count;
  }

  list(): FaultEntry[] {
    return [...this.byPath].map(([path, fault]) => ({ path, fault: { ...fault } }));
  }

  /** The fault for a request path: an exact entry, else the longest prefix entry that covers it. */
  faultFor(pathname: string): Fault | null {
    if (this.isReserved(pathname)) return null;
    const exact = this.byPath.get(pathname);
    if (exact) return exact;
    let best: { length: number; fault: Fault } | null = null;
    for (const [path, fault] of this.byPath) {
      if (path.endsWith('/') && pathname.startsWith(path) && (!best || path.length > best.length)) {
        best = { length: path.length, fault };
      }
    }
    return best?.fault ?? null;
  }
}

// ---- Bodies ----

export const NOT_JSON_BODY = 'Service temporarily unavailable. {"nodes": [ <- not JSON';

export const HTML_500_BODY =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>\n' +
  '<body><h1>Internal Server Error</h1><p>The website encountered an unexpected error. ' +
  'Please try again later.</p></body></html>\n';

const RESHAPING = new Set<FaultName>(RESHAPING_NAMES);

export function reshapesBody(name: FaultName): boolean {
  return RESHAPING.has(name);
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list of a NodeList reply, or null when the reply is not one. */
function nodesOf(body: Json): Json[] | null {
  return isObject(body) && Array.isArray(body.nodes) ? body.nodes : null;
}

/** A value of the wrong type: texts and numbers become objects, objects and lists their text. */
function wrongTyped(value: Json): Json {
  if (typeof value === 'string' || typeof value === 'number') return { value };
  if (typeof value === 'boolean') return String(value);
  if (value === null) return {};
  return JSON.stringify(value);
}

/** A record with one field changed or removed. */
function changeRecord(record: JsonObject, name: FaultName): JsonObject {
  const copy: JsonObject = { ...record };
  switch (name) {
    case 'missing-quote':
      delete copy.quote;
      break;
    case 'missing-author':
      delete copy.author;
      break;
    case 'missing-image':
      delete copy.image;
      break;
    case 'missing-likes':
      delete copy.likes_count;
      break;
    case 'likes-abc':
      if ('likes_count' in copy) copy.likes_count = 'abc';
      break;
    case 'likes-object':
      if ('likes_count' in copy) copy.likes_count = { value: copy.likes_count ?? null };
      break;
    case 'wrong-types':
      for (const [key, value] of Object.entries(copy)) copy[key] = wrongTyped(value);
      break;
    default:
      break;
  }
  return copy;
}

/** `count` records made from `records` in turn; copies past the originals get ids of their own. */
function repeatRecords(records: JsonObject[], count: number): JsonObject[] {
  const result: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    const record = { ...records[i % records.length]! };
    if (i >= records.length) {
      if (typeof record.nid === 'string') record.nid = String(9_000_000 + i);
      else if (typeof record.tid === 'string') record.tid = String(9_000_000 + i);
    }
    result.push(record);
  }
  return result;
}

/**
 * The route's JSON reply `body` reshaped by a fault. Field faults change each record of a
 * NodeList (or the reply itself when it is a single object, as the like's is); list faults
 * change the list; anything they do not apply to is returned as it was.
 */
export function reshapeBody(name: FaultName, body: Json): Json {
  const nodes = nodesOf(body);
  const records = (nodes ?? [])
    .map((entry) => (isObject(entry) && isObject(entry.node) ? entry.node : null))
    .filter((record): record is JsonObject => record !== null);
  switch (name) {
    case 'no-nodes': {
      if (!isObject(body)) return body;
      const { nodes: list, ...rest } = body;
      return { ...rest, items: list ?? [] };
    }
    case 'nodes-not-list':
      // An object keyed by position, as a PHP array can come out.
      if (!nodes || !isObject(body)) return body;
      return { ...body, nodes: Object.fromEntries(nodes.map((entry, i) => [String(i), entry])) };
    case 'no-node':
      if (!nodes || !isObject(body)) return body;
      return { ...body, nodes: [...records, {}, null] };
    case 'huge':
      if (!isObject(body) || records.length === 0) return body;
      return { ...body, nodes: repeatRecords(records, HUGE_COUNT).map((node) => ({ node })) };
    default:
      if (nodes && isObject(body)) {
        return {
          ...body,
          nodes: nodes.map((entry) =>
            isObject(entry) && isObject(entry.node)
              ? { ...entry, node: changeRecord(entry.node, name) }
              : entry,
          ),
        };
      }
      return isObject(body) ? changeRecord(body, name) : body;
  }
}

/** Reshapes a JSON reply given as text; text that is not JSON comes back as it was. */
export function reshapeJsonText(name: FaultName, text: string): string {
  let body: Json;
  try {
    body = JSON.parse(text) as Json;
  } catch {
    return text;
  }
  return JSON.stringify(reshapeBody(name, body));
}
