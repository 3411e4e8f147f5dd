/**
 * The service worker step on a small export: what its precache holds, and which requests the
 * worker it writes answers. The worker is Workbox's real output, run in a bare scope (below);
 * what it answers with is for the browser tests (e2e/offline.e2e.ts).
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import vm from 'node:vm';

import { ApiPaths } from '../../app/config/apiPaths';
import {
  CATEGORIES_SEGMENT,
  DRAWER_PATHS,
  TAB_PATHS,
  VIEWER_SEGMENTS,
} from '../../app/screens/navigation/linking';
import { LIKE_PATH } from '../../app/services/requests';
import { DEMO_PREFIX } from '../../server/demo';
import { isApiPath } from '../../server/routes/web';

import {
  onlyPictures,
  PICTURE_CACHE,
  PICTURE_PATH_PREFIX,
  precacheEntries,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './service-worker';

const HASH = '0123456789abcdef0123456789abcdef';
const OTHER_HASH = 'fedcba9876543210fedcba9876543210';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const ON_DEMAND = `_expo/static/js/web/index-${OTHER_HASH}.js`;
const FONT = `assets/app/assets/fonts/Nunito_400Regular.${HASH}.ttf`;
const ICON_FONT = `assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.${HASH}.ttf`;
const INTRO = `assets/app/assets/intro/screen_1.${HASH}.jpg`;
const LIBRARY_ICON = `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`;

/** The export's files: those precached, with (true) or without (false) a revision; the rest. */
const PRECACHED: Record<string, boolean> = {
  'index.html': true,
  'favicon.ico': true,
  'manifest.webmanifest': true,
  'icons/icon-192.png': true,
  [SCRIPT]: false,
  [ON_DEMAND]: false,
  [FONT]: false,
  [ICON_FONT]: false,
  [INTRO]: false,
  [LIBRARY_ICON]: false,
};
const LEFT_OUT = [
  `${SCRIPT}.map`,
  'metadata.json',
  `assets/app/assets/videos/video_1.${HASH}.mp4`,
  // The page asks for an intro picture at its JPEG's address; the server picks the format.
  `assets/app/assets/intro/screen_1.${HASH}.webp`,
  // A worker of an earlier run.
  SERVICE_WORKER_FILE,
];

let exportDir: string;

async function put(file: string, text = `bytes of ${file}`): Promise<void> {
  await mkdir(path.dirname(path.join(exportDir, file)), { recursive: true });
  await writeFile(path.join(exportDir, file), text);
}

beforeEach(async () => {
  exportDir = await mkdtemp(path.join(tmpdir(), 'tarnwick-sw-'));
  for (const file of [...Object.keys(PRECACHED), ...LEFT_OUT]) await put(file);
});

afterEach(async () => {
  await rm(exportDir, { recursive: true, force: true });
});

describe('the precache', () => {
  it('holds the shell, hashed names without a revision and the others with one', async () => {
    const entries = await precacheEntries(exportDir);
    assert.deepEqual(entries.map((entry) => entry.url).sort(), Object.keys(PRECACHED).sort());
    for (const entry of entries) {
      if (PRECACHED[entry.url]) assert.match(String(entry.revision), /^[0-9a-f]{32}$/, entry.url);
      else assert.equal(entry.revision, null, entry.url);
    }
  });

  it("changes index.html's revision when its bytes change, and no other entry", async () => {
    const before = await precacheEntries(exportDir);
    await put('index.html', '<title>the next build</title>');
    const after = await precacheEntries(exportDir);
    const changed = after.filter(
      (entry) => before.find((old) => old.url === entry.url)?.revision !== entry.revision,
    );
    assert.deepEqual(
      changed.map((entry) => entry.url),
      ['index.html'],
    );
  });

  const incomplete = [
    { name: 'an export without scripts', remove: [SCRIPT, ON_DEMAND] },
    { name: 'an export without its page', remove: ['index.html'] },
  ];
  for (const { name, remove } of incomplete) {
    it(`fails the step for ${name}, writing no worker`, async () => {
      for (const file of [...remove, SERVICE_WORKER_FILE]) await rm(path.join(exportDir, file));
      await assert.rejects(writeServiceWorker(exportDir), /would not hold the whole app/);
      await assert.rejects(stat(path.join(exportDir, SERVICE_WORKER_FILE)), { code: 'ENOENT' });
    });
  }
});

// ---- The written worker ----

const ORIGIN = 'https://app.example';

/** Where the worker looks a request up: the cache and the entry, or null for the network. */
type Answer = { cache: 'precache' | 'pictures'; url: string } | null;

/**
 * The written worker's answers: it runs in a bare scope that gives what a service worker's
 * global scope gives it at start (`self`, `location`, `registration.scope`,
 * `addEventListener`, the fetch classes, `caches`, `clients`), and each request is a fetch
 * event as the browser dispatches one (ServiceWorkerGlobalScope's "fetch" event: `request`,
 * `respondWith`, `waitUntil`). A request the worker does not take with `respondWith` during the
 * dispatch goes to the network, as the browser sends it. One it takes is told by the entry it
 * looks up first (`caches.match`); the caches never answer (their promises stay pending), so
 * what an answer holds is left to the browser tests.
 */
async function runWorker(): Promise<(url: string, mode: RequestMode) => Promise<Answer>> {
  const code = await readFile(path.join(exportDir, SERVICE_WORKER_FILE), 'utf8');
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const pending = () => new Promise<never>(() => {});
  let lookups: { key: string; cacheName: string }[] = [];
  class FetchEvent {
    answered = false;
    constructor(readonly request: { url: string; mode: RequestMode; method: string }) {}
    respondWith() {
      this.answered = true;
    }
    waitUntil() {}
  }
  const caches = {
    match: (key: Request | string, options: { cacheName: string }) => {
      lookups.push({ key: typeof key === 'string' ? key : key.url, cacheName: options.cacheName });
      return pending();
    },
    open: pending,
    keys: pending,
    has: pending,
    delete: pending,
  };
  const scope: Record<string, unknown> = {
    location: new URL(`${ORIGIN}/${SERVICE_WORKER_FILE}`),
    registration: { scope: `${ORIGIN}/` },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    caches,
    clients: { claim: pending },
    skipWaiting: pending,
    FetchEvent,
    URL,
    // A worker's relative addresses are read from its own.
    Request: class extends Request {
      constructor(input: RequestInfo | URL, init?: RequestInit) {
        super(typeof input === 'string' ? new URL(input, ORIGIN) : input, init);
      }
    },
    Response,
    Headers,
    setTimeout,
    clearTimeout,
    console,
  };
  scope.self = scope;
  vm.runInNewContext(code, scope);
  return async (url, mode) => {
    lookups = [];
    const event = new FetchEvent({ url: new URL(url, ORIGIN).href, mode, method: 'GET' });
    for (const listener of listeners.get('fetch') ?? []) listener(event);
    if (!event.answered) return null;
    await new Promise((settled) => setImmediate(settled));
    const [first] = lookups;
    assert.ok(first, `${url}: taken without a cache lookup`);
    const entry = new URL(first.key);
    entry.searchParams.delete('__WB_REVISION__');
    const cache = first.cacheName === PICTURE_CACHE ? 'pictures' : 'precache';
    if (cache === 'precache') assert.match(first.cacheName, /^tarnwick-precache-/);
    return { cache, url: entry.href };
  };
}

/** The app's addresses (app/screens/navigation/linking.ts), as a person may open them. */
const APP_ADDRESSES = [
  ...Object.values(TAB_PATHS),
  ...Object.values(DRAWER_PATHS),
  CATEGORIES_SEGMENT,
  `${TAB_PATHS.Home}/${CATEGORIES_SEGMENT}`,
  VIEWER_SEGMENTS.PicDetail,
  `${TAB_PATHS.Home}/${VIEWER_SEGMENTS.QuoteDetail}`,
  `${DRAWER_PATHS.Popular}/${VIEWER_SEGMENTS.QuoteDetail}`,
  `${TAB_PATHS.Liked}/${VIEWER_SEGMENTS.PicDetail}`,
].map((address) => `/${address}`);

/** Content replies: every endpoint of the app's table and the like. */
const CONTENT = [...Object.values(ApiPaths), LIKE_PATH].map((address) => `/${address}`);

const PICTURE = `${PICTURE_PATH_PREFIX}styles/medium/public/quote-1.jpg?itok=abc`;

describe('the written worker', () => {
  const PAGE: Answer = { cache: 'precache', url: `${ORIGIN}/index.html` };

  it('answers navigations to the app with the page, as the server does, and no other', async () => {
    await writeServiceWorker(exportDir);
    const answer = await runWorker();
    const unknown = ['/quotes/12', '/text?from=mail', `${DEMO_PREFIX}x`];
    const notPages = [
      ...CONTENT,
      '/api/v9/',
      DEMO_PREFIX,
      `${DEMO_PREFIX}/requests?since=0`,
      '/robots.txt',
      '/text/old.html?x=1',
    ];
    for (const address of [...APP_ADDRESSES, ...unknown, ...notPages]) {
      // The server's rule (server/routes/web.ts): a page for any path of the app's side that
      // does not name a file.
      const pathname = new URL(address, ORIGIN).pathname;
      const served = !isApiPath(pathname) && !pathname.split('/').pop()!.includes('.');
      assert.deepEqual(await answer(address, 'navigate'), served ? PAGE : null, address);
    }
    for (const address of APP_ADDRESSES) {
      assert.deepEqual(await answer(address, 'navigate'), PAGE, address);
    }
    // A picture's or a precached file's address opened as a page gets that file.
    assert.deepEqual(await answer(PICTURE, 'navigate'), {
      cache: 'pictures',
      url: `${ORIGIN}${PICTURE}`,
    });
    assert.deepEqual(await answer('/manifest.webmanifest', 'navigate'), {
      cache: 'precache',
      url: `${ORIGIN}/manifest.webmanifest`,
    });
  });

  it('answers the precached files and the pictures, and never a content reply', async () => {
    await writeServiceWorker(exportDir);
    const answer = await runWorker();
    const modes = ['cors', 'same-origin', 'no-cors'] as const;
    const table: { address: string; mode: RequestMode; answer: Answer }[] = [
      ...Object.keys(PRECACHED).map((file) => ({
        address: `/${file}`,
        mode: 'no-cors' as const,
        answer: { cache: 'precache' as const, url: `${ORIGIN}/${file}` },
      })),
      ...LEFT_OUT.map((file) => ({ address: `/${file}`, mode: 'no-cors' as const, answer: null })),
      { address: '/', mode: 'navigate', answer: PAGE },
      ...modes.map((mode) => ({
        address: PICTURE,
        mode,
        answer: { cache: 'pictures' as const, url: `${ORIGIN}${PICTURE}` },
      })),
      // From another origin a picture comes back opaque, which is never kept: not taken.
      { address: `https://pictures.example${PICTURE}`, mode: 'no-cors', answer: null },
      ...CONTENT.flatMap((address) => modes.map((mode) => ({ address, mode, answer: null }))),
      // A script of another build.
      { address: `/_expo/static/js/web/index-${'9'.repeat(32)}.js`, mode: 'no-cors', answer: null },
    ];
    for (const row of table) {
      assert.deepEqual(
        await answer(row.address, row.mode),
        row.answer,
        `${row.mode} ${row.address}`,
      );
    }
  });
});

describe('the picture cache', () => {
  it('keeps a reply only when it is a picture', async () => {
    const replies: [string | null, boolean][] = [
      ['image/jpeg', true],
      ['image/webp', true],
      ['IMAGE/PNG', true],
      ['text/html; charset=utf-8', false],
      ['application/json', false],
      [null, false],
    ];
    for (const [type, kept] of replies) {
      const response = new Response(new Uint8Array([0xff, 0xd8]), {
        headers: type === null ? {} : { 'content-type': type },
      });
      const result = await onlyPictures.cacheWillUpdate({ response });
      assert.equal(result, kept ? response : null, String(type));
    }
  });
});
