/**
 * The web export's service worker, the last step of scripts/export-web.sh:
 *
 *   npx tsx scripts/web-build/service-worker.ts <export folder>
 *
 * Workbox writes `sw.js` at the export's root (its runtime inlined, so it is the only file
 * added). The page registers it once the first screen has shown (app/platform/offline). What
 * it does in the browser:
 *
 * - Precache: the app's shell, so that a later start needs no network and waits for none:
 *   index.html, every script of the build under _expo/static/js/web/ (the on-demand ones too),
 *   the fonts, the intro pictures, the libraries' small icons, the favicon, the web app icons
 *   and manifest. Files with a content hash in their name carry no revision (the name is the
 *   revision); the others are revisioned by their bytes. Videos, source maps and metadata.json
 *   stay out: none is needed to start. So do the intro pictures' WebP renditions: the page asks
 *   for an intro picture at its JPEG's address (the server answers a browser that takes WebP
 *   with the WebP beside it), and the precache keeps what that address answers the worker.
 * - Navigations to the app's addresses (/, /text, /settings, a viewer's address, ...) answer
 *   with the precached index.html, as the server does. Navigations to the content server's
 *   paths (/api/, /sites/, the demo's /__demo) and to files go to the network.
 * - Pictures of the content server (/sites/default/files/..., the cards' and viewers' images,
 *   on the page's own origin) are kept in a runtime cache of at most 200 entries for 30 days,
 *   emptied first when the browser runs out of room. Cache first: an image-style address always
 *   stands for the same picture (the server sends them as immutable), so a kept copy is never
 *   stale and asking again only spends data. Only 200 replies of an image type are kept.
 * - Content replies (the JSON lists, the like) have no route at all: they always go to the
 *   network, and a failed request fails as it does without a worker.
 *
 * A new build takes over at the next start, by the default waiting lifecycle (no skipWaiting):
 * a new worker installs its precache beside the old entries and waits until no page of the old
 * build is open; activating then removes the old build's entries. An open page of the old build
 * therefore keeps every file of its build, an on-demand script it has not loaded yet included,
 * however long it stays open. Skipping the wait would remove those files under a running page
 * (the browser looks for a new worker on every start, so that could happen while a page is
 * still loading its screens) and its next on-demand script would be asked of a server that now
 * holds only the new build. Clients are claimed on activation: the first visit's page comes
 * under the worker as soon as it is installed, so the pictures it shows from then on are kept.
 * (A new build's worker activates only once no page of the old one is open, so the claim never
 * takes a page from an older worker.)
 */
import path from 'node:path';

import { generateSW, getManifest, type GenerateSWOptions, type ManifestEntry } from 'workbox-build';

/** The worker's file name at the export's root; the page registers `/sw.js`. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Prefix of the caches' names (the precache's and the pictures'). */
const CACHE_ID = 'tarnwick';

/** The runtime cache of the content server's pictures. */
export const PICTURE_CACHE = `${CACHE_ID}-pictures`;

/** Where the content server keeps its pictures (its image-style renditions and files). */
export const PICTURE_PATH_PREFIX = '/sites/default/files/';

/** Limits of the picture cache. */
export const PICTURE_CACHE_LIMITS = {
  maxEntries: 200,
  maxAgeSeconds: 30 * 24 * 60 * 60,
  purgeOnQuotaError: true,
} as const;

/**
 * The app's shell, as patterns under the export folder. Every pattern must match in an export:
 * the step fails on a pattern that matches nothing.
 */
const SHELL_PATTERNS = [
  'index.html',
  // Every script of the build, the ones loaded on demand included.
  '_expo/static/js/web/*.js',
  // The favicon, the web app manifest and its icons, the fonts (the app's card fonts and the
  // icon fonts), the intro pictures and the libraries' small icons.
  '{favicon.ico,manifest.webmanifest,icons/*.png,assets/**/*.{ttf,otf,woff,woff2},assets/app/assets/intro/*.{jpg,jpeg,png},assets/node_modules/**/*.png}',
];

/**
 * Files whose name changes with their content: the scripts under _expo/static/ and assets named
 * `name.<32 hex digits>.ext` (or `…@2x.ext`), as server/routes/web.ts serves as immutable.
 */
const HASHED =
  /^(?:_expo\/static\/|assets\/(?:.+\/)?[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$)/i;

/** The main script is about 1.5 MB; a build whose scripts outgrow this fails the step. */
const MAX_PRECACHED_FILE_BYTES = 8 * 1024 * 1024;

/**
 * Navigations that do not get the app's page, matched against the path and query: the paths the
 * server never answers with index.html (server/routes/web.ts, `handleNotFound`), that is its API
 * side (`isApiPath`: /api/, /sites/, the demo's /__demo) and paths that name a file (a dot in the
 * last segment). Every other address gets the page, which opens its first screen for an address
 * it does not know, as the server's page does.
 */
export const NOT_APP_PAGES: readonly RegExp[] = [
  /^\/api\//,
  /^\/sites\//,
  /^\/__demo(?:[/?]|$)/,
  /^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/,
];

/**
 * The picture route's test. Workbox writes this function's source into the worker, so it may
 * use nothing from outside itself: the prefix is `PICTURE_PATH_PREFIX`, written out. Only the
 * page's own origin: a picture from another origin comes back opaque and could not be kept.
 */
export const isContentPicture = ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
  sameOrigin && url.pathname.startsWith('/sites/default/files/');

/**
 * Keeps a reply only when it is a picture: a 200 that is not one (a proxy's error page, a
 * captive portal's sign-in page) would otherwise stand for the picture for a month. Workbox
 * writes this plugin's source into the worker, so it may use nothing from outside itself.
 */
export const onlyPictures = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    /^image\//i.test(response.headers.get('content-type') ?? '') ? response : null,
};

/** What is precached, and how: the options that make the precache manifest. */
function precacheOptions(exportDir: string) {
  return {
    globDirectory: exportDir,
    globPatterns: SHELL_PATTERNS,
    globIgnores: ['**/*.map', SERVICE_WORKER_FILE],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
  };
}

/** The options the worker is generated with, for the export at `exportDir`. */
export function serviceWorkerOptions(exportDir: string): GenerateSWOptions {
  return {
    ...precacheOptions(exportDir),
    swDest: path.join(exportDir, SERVICE_WORKER_FILE),
    cacheId: CACHE_ID,
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // The waiting lifecycle, with the first visit's page claimed: see the header.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...NOT_APP_PAGES],
    runtimeCaching: [
      {
        urlPattern: isContentPicture,
        method: 'GET',
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          cacheableResponse: { statuses: [200] },
          expiration: { ...PICTURE_CACHE_LIMITS },
          plugins: [onlyPictures],
        },
      },
    ],
  };
}

/** Workbox's warnings (a pattern that matched nothing, a file too large) as one error. */
function failOnWarnings(warnings: string[]): void {
  if (warnings.length > 0) {
    throw new Error(`The service worker would not hold the whole app:\n${warnings.join('\n')}`);
  }
}

/** The precache manifest the worker gets for the export at `exportDir`. */
export async function precacheEntries(exportDir: string): Promise<ManifestEntry[]> {
  const { manifestEntries, warnings } = await getManifest(precacheOptions(exportDir));
  failOnWarnings(warnings);
  return manifestEntries ?? [];
}

/**
 * Writes `sw.js` into the export at `exportDir`: its precache's file count and bytes. An export
 * the worker could not hold whole gets no worker: the step fails before writing it.
 */
export async function writeServiceWorker(
  exportDir: string,
): Promise<{ count: number; size: number }> {
  await precacheEntries(exportDir);
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(exportDir));
  failOnWarnings(warnings);
  return { count, size };
}

async function main(args: string[]): Promise<void> {
  const [exportDir, ...rest] = args;
  if (exportDir === undefined || rest.length > 0) {
    throw new Error('usage: service-worker.ts <export folder>');
  }
  const { count, size } = await writeServiceWorker(path.resolve(exportDir));
  console.log(
    `Service worker: ${SERVICE_WORKER_FILE} precaches ${count} files, ${(size / 1000).toFixed(1)} kB`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error('The service worker step failed:', error);
    process.exit(1);
  });
}
