/**
 * Checks a content server before the app meets it: asks every endpoint the app uses, with the
 * addresses written exactly as the app writes them, and reports endpoint by endpoint whether
 * the replies have the shape and the fields the app reads.
 *
 *   npm run check-server -- <base address> [--with-like]
 *
 * Checked: the first and a further page of each quote list (text popular and latest, the
 * reminder quotes, picture popular and latest), a text list and a picture list narrowed to a
 * category taken from its catalogue, both catalogues, both background lists, and the picture
 * renditions the app asks for (a picture quote's own "medium" address, its "width_480" and
 * "width_960" renditions, a picture of each background list). `--with-like` also sends one
 * like, for the first quote of the text popular list; it is off by default because a like
 * raises the quote's count on the server.
 *
 * A record the app shows all the same though it lacks something (a category without a title) is
 * a warning: its endpoint is marked WARN, with the warnings under it, and does not fail.
 *
 * Exit code: 0 when every check passes (warnings or not), 1 when any fails, 2 on bad usage.
 */
import { ApiPaths } from '@/config/apiPaths';
import {
  assetListFaults,
  isCount,
  isWebAddress,
  listFindings,
  nodesOf,
  rendition,
  SMALL_BACKGROUNDS_MIN,
  type PictureStyle,
  type RecordKind,
} from '@/services/records';
import {
  LIKE_PATH,
  likeForm,
  REQUEST_TIMEOUT_MS,
  requestAddress,
  toQueryString,
  type AddressParts,
} from '@/services/requests';

export const USAGE = [
  'usage: npm run check-server -- <base address> [--with-like]',
  '',
  '  <base address>  the content server, http:// or https://, e.g. http://localhost:8787/',
  "  --with-like     also send one like (it raises that quote's count on the server)",
].join('\n');

/** The outcome of one endpoint: passed when it has no faults, whatever its warnings. */
export type CheckResult = {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  faults: string[];
  /** What the app copes with but a server had better not send. */
  warnings: string[];
  /** What was found, for a passing line. */
  note?: string;
};

export type CheckOptions = {
  /** Also send one like. */
  withLike?: boolean;
  /** Per request; the app's own time-out unless given. */
  timeoutMs?: number;
};

/** At most this many faults, and as many warnings, are listed under one endpoint. */
const FAULTS_SHOWN = 8;

type Reply = { status: number; type: string; body: Buffer };

/** One request, body included, within `timeoutMs`; a failure is its description. */
async function request(url: string, init: RequestInit, timeoutMs: number): Promise<Reply | string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, type: response.headers.get('content-type') ?? '', body };
  } catch (error) {
    if (controller.signal.aborted) return `no answer within ${timeoutMs} ms`;
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
    return `the request failed: ${cause instanceof Error ? cause.message : String(cause)}`;
  } finally {
    clearTimeout(timer);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nodeOf(element: unknown): Record<string, unknown> | undefined {
  return isObject(element) && isObject(element.node) ? element.node : undefined;
}

/** How a record's identity reads: the same value of the same type is the same quote. */
function identity(element: unknown): string {
  return JSON.stringify(nodeOf(element)?.nid ?? null);
}

function isJsonType(type: string): boolean {
  const essence = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return essence === 'application/json' || essence.endsWith('+json');
}

/** The leading bytes of the picture types the app's image views show. */
const SIGNATURES: Record<string, (body: Buffer) => boolean> = {
  'image/jpeg': (body) => body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff,
  'image/png': (body) => body.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  'image/gif': (body) => body.subarray(0, 4).toString('latin1') === 'GIF8',
  'image/webp': (body) =>
    body.subarray(0, 4).toString('latin1') === 'RIFF' &&
    body.subarray(8, 12).toString('latin1') === 'WEBP',
};

function records(count: number): string {
  return count === 1 ? '1 record' : `${count} records`;
}

class Checker {
  readonly results: CheckResult[] = [];

  constructor(
    private readonly base: string,
    private readonly timeoutMs: number,
  ) {}

  private record(result: CheckResult): CheckResult {
    this.results.push(result);
    return result;
  }

  /** A result that could not be asked, because what it needs failed before it. */
  unchecked(name: string, url: string, why: string): void {
    this.record({ name, method: 'GET', url, faults: [`not checked: ${why}`], warnings: [] });
  }

  /**
   * GETs a JSON list reply as the app reads it: status, content type, JSON and `nodes`, each
   * fault added to `faults`. The reply and its nodes when it has them.
   */
  private async nodeList(
    url: string,
    faults: string[],
  ): Promise<{ data: unknown; nodes: unknown[] } | undefined> {
    const reply = await request(url, {}, this.timeoutMs);
    if (typeof reply === 'string') {
      faults.push(reply);
      return undefined;
    }
    if (reply.status !== 200) faults.push(`status ${reply.status}, expected 200`);
    if (!isJsonType(reply.type)) {
      faults.push(`content type ${JSON.stringify(reply.type)}, expected application/json`);
    }
    let data: unknown;
    try {
      data = JSON.parse(reply.body.toString('utf8'));
    } catch {
      faults.push('the reply is not JSON');
      return undefined;
    }
    const nodes = nodesOf(data);
    if (!nodes) {
      const members = isObject(data) ? Object.keys(data).join(', ') : undefined;
      faults.push(`the reply has no "nodes" list` + (members ? ` (its members: ${members})` : ''));
      return undefined;
    }
    return { data, nodes };
  }

  /**
   * GETs a list and checks it and every record in it as `kind`; `more` adds the checks of
   * this list in particular. Returns the nodes when the reply has them.
   */
  async list(
    name: string,
    path: string,
    kind: RecordKind,
    parts: AddressParts = {},
    more: (nodes: unknown[]) => { faults: string[]; note?: string } = () => ({ faults: [] }),
  ): Promise<unknown[] | undefined> {
    const url = requestAddress(this.base, path, parts);
    const faults: string[] = [];
    const result = this.record({ name, method: 'GET', url, faults, warnings: [] });
    const reply = await this.nodeList(url, faults);
    if (!reply) return undefined;
    const { nodes } = reply;
    const found = listFindings(kind, nodes);
    faults.push(...found.faults);
    result.warnings.push(...found.warnings);
    const extra = more(nodes);
    faults.push(...extra.faults);
    result.note = [records(nodes.length), extra.note].filter(Boolean).join('; ');
    return nodes;
  }

  /**
   * GETs a background list and checks that it serves with at least `minimum` pictures.
   * Returns the address of its first picture when it has one.
   */
  async backgrounds(name: string, path: string, minimum: number): Promise<string | undefined> {
    const url = requestAddress(this.base, path);
    const faults: string[] = [];
    const result = this.record({ name, method: 'GET', url, faults, warnings: [] });
    const reply = await this.nodeList(url, faults);
    if (!reply) return undefined;
    faults.push(...assetListFaults(reply.data, minimum));
    const list = nodeOf(reply.nodes[0])?.backgrounds;
    result.note = `${Array.isArray(list) ? list.length : 0} backgrounds`;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return isObject(first) && isWebAddress(first.src) ? first.src : undefined;
  }

  /** GETs a picture and checks that it is one. */
  async picture(name: string, url: string): Promise<void> {
    const faults: string[] = [];
    const result = this.record({ name, method: 'GET', url, faults, warnings: [] });
    const reply = await request(url, {}, this.timeoutMs);
    if (typeof reply === 'string') {
      faults.push(reply);
      return;
    }
    if (reply.status !== 200) faults.push(`status ${reply.status}, expected 200`);
    const type = reply.type.split(';')[0]?.trim().toLowerCase() ?? '';
    if (!type.startsWith('image/')) {
      faults.push(`content type ${JSON.stringify(reply.type)}, expected an image`);
    } else if (reply.body.length === 0) {
      faults.push('the picture is empty');
    } else if (SIGNATURES[type] && !SIGNATURES[type](reply.body)) {
      faults.push(`the body is not a picture of its type ${type}`);
    }
    result.note = `${type || 'no type'}, ${reply.body.length} bytes`;
  }

  /** Sends one like, as the app sends it, for the quote with `nid`. */
  async like(nid: unknown): Promise<void> {
    const url = requestAddress(this.base, LIKE_PATH);
    const faults: string[] = [];
    const result = this.record({ name: 'like', method: 'POST', url, faults, warnings: [] });
    if (!isCount(nid)) {
      faults.push('not checked: the text popular list gave no quote to like');
      return;
    }
    const reply = await request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: toQueryString(likeForm(nid)),
      },
      this.timeoutMs,
    );
    if (typeof reply === 'string') {
      faults.push(reply);
      return;
    }
    if (reply.status < 200 || reply.status > 299) {
      faults.push(`status ${reply.status}, expected a success`);
    }
    result.note = `quote ${JSON.stringify(nid)} liked, status ${reply.status}`;
  }
}

/** A further page is no use when it repeats the first; a few shared records are noted. */
function furtherPage(first: unknown[] | undefined) {
  return (nodes: unknown[]) => {
    if (!first || first.length === 0 || nodes.length === 0) {
      return { faults: [], note: nodes.length === 0 ? 'the list ends on the first page' : '' };
    }
    const ids = nodes.map(identity);
    const firstIds = first.map(identity);
    if (ids.join() === firstIds.join()) {
      return { faults: ['the page repeats the first page'] };
    }
    const shared = ids.filter((id) => firstIds.includes(id)).length;
    return { faults: [], note: shared > 0 ? `${shared} also on the first page` : '' };
  };
}

/** A first page with nothing on it leaves the list empty. */
function firstPage(limit?: number) {
  return (nodes: unknown[]) => {
    const faults: string[] = [];
    if (nodes.length === 0) faults.push('the first page is empty');
    if (limit !== undefined && nodes.length > limit) {
      faults.push(`${records(nodes.length)}, the app asks for at most ${limit}`);
    }
    return { faults };
  };
}

/** Every record of a narrowed list is of the chosen category. */
function narrowedTo(tid: string, unnarrowed: unknown[] | undefined) {
  return (nodes: unknown[]) => {
    const faults: string[] = [];
    if (nodes.length === 0) faults.push(`the list narrowed to tid ${tid} is empty`);
    let untagged = 0;
    nodes.forEach((element, index) => {
      const own = nodeOf(element)?.tid;
      if (own === undefined) untagged += 1;
      else if (String(own) !== tid) {
        faults.push(`record ${index} is of tid ${JSON.stringify(own)}, expected ${tid}`);
      }
    });
    if (untagged > 0 && untagged === nodes.length && unnarrowed) {
      if (nodes.map(identity).join() === unnarrowed.map(identity).join()) {
        faults.push('the records carry no tid and are the same as without the tid');
      }
    }
    return { faults, note: untagged > 0 ? `${untagged} without a tid` : `all of tid ${tid}` };
  };
}

/** The first category of a catalogue that narrows a list: a tid other than "0". */
function categoryTid(catalogue: unknown[] | undefined): string | undefined {
  for (const element of catalogue ?? []) {
    const tid = nodeOf(element)?.tid;
    if (isCount(tid) && String(tid) !== '0') return String(tid);
  }
  return undefined;
}

/** The number of quotes the reminder list asks for, read from its own query. */
function reminderLimit(): number | undefined {
  const query = ApiPaths.API_NOTIFICATIONS.split('?')[1] ?? '';
  const value = Number(new URLSearchParams(query).get('items_per_page'));
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** Asks every endpoint of the server at `base` (ending with "/") and returns the results. */
export async function checkServer(
  base: string,
  options: CheckOptions = {},
): Promise<CheckResult[]> {
  const check = new Checker(base, options.timeoutMs ?? REQUEST_TIMEOUT_MS);

  const quoteLists: { name: string; path: string; kind: RecordKind; limit?: number }[] = [
    { name: 'text popular', path: ApiPaths.API_TEXT_POPULAR, kind: 'text' },
    { name: 'text latest', path: ApiPaths.API_TEXT_LATEST, kind: 'text' },
    {
      name: 'reminder quotes',
      path: ApiPaths.API_NOTIFICATIONS,
      kind: 'text',
      limit: reminderLimit(),
    },
    { name: 'picture popular', path: ApiPaths.API_PIC_POPULAR, kind: 'picture' },
    { name: 'picture latest', path: ApiPaths.API_PIC_LATEST, kind: 'picture' },
  ];
  const firstPages: Record<string, unknown[] | undefined> = {};
  for (const { name, path, kind, limit } of quoteLists) {
    const first = await check.list(`${name}, first page`, path, kind, {}, firstPage(limit));
    firstPages[name] = first;
    await check.list(`${name}, page 1`, path, kind, { page: 1 }, furtherPage(first));
  }

  const narrowed: {
    catalogue: string;
    name: string;
    path: string;
    kind: RecordKind;
    list: string;
  }[] = [
    {
      catalogue: ApiPaths.API_TEXT_CATEGORY,
      name: 'text',
      path: ApiPaths.API_TEXT_POPULAR,
      kind: 'text',
      list: 'text popular',
    },
    {
      catalogue: ApiPaths.API_PIC_CATEGORY,
      name: 'picture',
      path: ApiPaths.API_PIC_FILTERS,
      kind: 'picture',
      list: 'picture popular',
    },
  ];
  for (const { catalogue, name, path, kind, list } of narrowed) {
    const categories = await check.list(
      `${name} catalogue`,
      catalogue,
      'category',
      {},
      (nodes) => ({
        faults: nodes.length === 0 ? ['the catalogue is empty'] : [],
      }),
    );
    const tid = categoryTid(categories);
    if (tid === undefined) {
      check.unchecked(
        `${name} list narrowed to a category`,
        requestAddress(base, path),
        `the ${name} catalogue gave no category tid`,
      );
    } else {
      await check.list(
        `${name} list narrowed to tid ${tid}`,
        path,
        kind,
        { tid },
        narrowedTo(tid, firstPages[list]),
      );
    }
  }

  const smallBackground = await check.backgrounds(
    'small backgrounds',
    ApiPaths.API_SMALL_ASSETS,
    SMALL_BACKGROUNDS_MIN,
  );
  const largeBackground = await check.backgrounds(
    'large backgrounds',
    ApiPaths.API_LARGE_ASSETS,
    1,
  );

  const pictureSrc = firstPages['picture popular']
    ?.map((element) => nodeOf(element)?.image)
    .map((image) => (isObject(image) ? image.src : undefined))
    .find(isWebAddress);
  if (pictureSrc === undefined) {
    check.unchecked('picture quote, medium', '-', 'the picture popular list gave no picture');
  } else {
    await check.picture('picture quote, medium', pictureSrc);
    for (const style of ['width_480', 'width_960'] as PictureStyle[]) {
      const url = rendition(pictureSrc, style);
      if (url === pictureSrc) {
        check.unchecked(
          `picture quote, ${style}`,
          url,
          `the picture's address has no "medium" style for the app to replace by ${style}`,
        );
      } else {
        await check.picture(`picture quote, ${style}`, url);
      }
    }
  }
  for (const [name, src] of [
    ['small background picture', smallBackground],
    ['large background picture', largeBackground],
  ] as const) {
    if (src === undefined) check.unchecked(name, '-', 'its list gave no picture address');
    else await check.picture(name, src);
  }

  if (options.withLike) {
    await check.like(nodeOf(firstPages['text popular']?.[0])?.nid);
  }
  return check.results;
}

/** Lines under an endpoint: at most FAULTS_SHOWN faults, then as many warnings, each counted. */
function listed(faults: readonly string[], warnings: readonly string[]): string[] {
  const lines: string[] = [];
  for (const [items, prefix, more] of [
    [faults, '', 'more'],
    [warnings, 'warning: ', 'more warnings'],
  ] as const) {
    for (const item of items.slice(0, FAULTS_SHOWN)) lines.push(`        - ${prefix}${item}`);
    if (items.length > FAULTS_SHOWN) {
      lines.push(`        - and ${items.length - FAULTS_SHOWN} ${more}`);
    }
  }
  return lines;
}

/**
 * The report: a line per endpoint (OK, WARN when it passes with warnings, FAIL), its faults and
 * warnings under it, and a summary.
 */
export function formatReport(base: string, results: readonly CheckResult[]): string {
  const lines = [`Checking the content server at ${base}`, ''];
  const width = Math.max(0, ...results.map(({ name }) => name.length));
  for (const { name, method, url, faults, warnings, note } of results) {
    const passed = faults.length === 0;
    const status = !passed ? 'FAIL' : warnings.length > 0 ? 'WARN' : 'OK  ';
    const where = url === '-' ? '' : `  ${method} ${url}`;
    const found = passed && note ? `  (${note})` : '';
    lines.push(`${status}  ${name.padEnd(width)}${where}${found}`.trimEnd());
    lines.push(...listed(faults, warnings));
  }
  const failed = results.filter((result) => result.faults.length > 0).length;
  const warned = results.filter((r) => r.faults.length === 0 && r.warnings.length > 0).length;
  const counts = [`${results.length - failed - warned} OK`];
  if (warned > 0) counts.push(`${warned} WARN`);
  counts.push(`${failed} FAIL`);
  lines.push('', `${results.length} endpoints checked: ${counts.join(', ')}`);
  return lines.join('\n');
}

export type Invocation = { base: string; withLike: boolean } | { help: true } | { error: string };

/** Reads the command line: one http(s) base address, and `--with-like`. */
export function parseArgs(argv: readonly string[]): Invocation {
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  const unknown = argv.find((arg) => arg.startsWith('-') && arg !== '--with-like');
  if (unknown !== undefined) return { error: `unknown option ${unknown}` };
  const addresses = argv.filter((arg) => !arg.startsWith('-'));
  if (addresses.length !== 1) {
    return { error: addresses.length === 0 ? 'no base address given' : 'give one base address' };
  }
  let url: URL;
  try {
    url = new URL(addresses[0] as string);
  } catch {
    return { error: `${addresses[0]} is not an address` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { error: `the base address must be http:// or https://, not ${url.protocol}` };
  }
  if (url.search !== '' || url.hash !== '') {
    return { error: 'the base address takes no query or fragment: paths are appended to it' };
  }
  // Paths are appended to the base directly, as the app does.
  const base = url.href.endsWith('/') ? url.href : `${url.href}/`;
  return { base, withLike: argv.includes('--with-like') };
}

type Output = { out: (text: string) => void; err: (text: string) => void };

const consoleOutput: Output = {
  out: (text) => console.log(text),
  err: (text) => console.error(text),
};

/** Runs the check for `argv` and returns the exit code. */
export async function main(
  argv: readonly string[],
  output: Output = consoleOutput,
  options: Omit<CheckOptions, 'withLike'> = {},
): Promise<number> {
  const invocation = parseArgs(argv);
  if ('help' in invocation) {
    output.out(USAGE);
    return 0;
  }
  if ('error' in invocation) {
    output.err(`check-server: ${invocation.error}\n\n${USAGE}`);
    return 2;
  }
  const results = await checkServer(invocation.base, {
    ...options,
    withLike: invocation.withLike,
  });
  output.out(formatReport(invocation.base, results));
  return results.some((result) => result.faults.length > 0) ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('check-server: the check itself failed', error);
      process.exitCode = 1;
    },
  );
}
