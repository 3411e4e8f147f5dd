import { existsSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDemoPath } from '../demo';
import type { ServerContext } from '../lib/context';
import { acceptsWebp, addVary, sendError } from '../lib/http';

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Files whose name stays when their content changes (manifest, icons): kept briefly, then
 * revalidated.
 */
const SHORT = 'public, max-age=600, must-revalidate';

/**
 * Replies smaller than this go out as they are: compressing them saves less than the encoding
 * costs.
 */
const COMPRESS_THRESHOLD = 1024;

/**
 * The content types that are compressed: text, scripts, JSON (also `application/manifest+json`),
 * SVG and fonts. Pictures, videos and other binary files are compressed already and go as they
 * are.
 */
function isCompressibleType(type: string): boolean {
  const mime = (type.split(';', 1)[0] ?? '').trim().toLowerCase();
  return (
    mime.startsWith('text/') ||
    mime === 'application/javascript' ||
    mime === 'application/json' ||
    mime.endsWith('+json') ||
    mime === 'image/svg+xml' ||
    mime === 'image/x-icon' ||
    mime === 'image/vnd.microsoft.icon' ||
    mime.startsWith('font/')
  );
}

/** Request header with which a request opts out of compression (the plugin's own switch). */
const NO_COMPRESSION = 'x-no-compression';

/**
 * Compression of every reply of a compressible type (br when the client takes it, else gzip, else
 * none), with `Vary: accept-encoding` on all of them. Register before the routes: the plugin
 * adds itself to each route as it is declared. Requests that carry `x-no-compression` (the
 * faulted ones, see lib/faultReplies) are sent as they are.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    customTypes: isCompressibleType,
  });
  // The plugin sets Vary only on the replies it compresses; a cache must also know that the
  // uncompressed reply (to a client that takes no encoding, or one under the threshold) depends
  // on it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers[NO_COMPRESSION] !== undefined) return payload;
    if (reply.statusCode === 304) {
      // No body, and a Content-Encoding here would relabel the copy the client holds; the Vary
      // it was sent with stays (a 304 carries no Content-Type to tell). The static sender names
      // the encoding of a compressed copy on its 304s too.
      request.raw.headers[NO_COMPRESSION] = 'not-modified';
      reply.removeHeader('content-encoding');
    } else if (!isCompressibleType(String(reply.getHeader('content-type') ?? ''))) {
      return payload;
    }
    // Lower case, as the plugin writes it: it then sees the value and adds no second one.
    addVary(reply, 'accept-encoding');
    return payload;
  });
}

/** Hashed asset names of the export: `name.<32 hex digits>.ext`, or `…@2x.ext` for densities. */
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** Paths that belong to the API side: never answered with the web app. */
export function isApiPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname.startsWith('/sites/') || isDemoPath(pathname);
}

/** Whether the last path segment has an extension, i.e. the path names a file. */
function looksLikeFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

/**
 * Whether a path reads as an attempt to step out of a folder rather than an app route: encoded
 * slashes or backslashes, NUL, "." or ".." segments (in any encoding), empty segments, or
 * segments starting with a dot. Such paths get no index.html fallback.
 */
export function isSuspiciousPath(pathname: string): boolean {
  if (/%(2f|5c|00)|\\|\0|\/\//i.test(pathname)) return true;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  if (decoded.includes('%') && decoded !== pathname) return true;
  return decoded.split('/').some((segment) => segment.startsWith('.'));
}

/**
 * The service worker's script at the root (and Workbox's runtime beside it, when it is not
 * inlined): the browser looks for a new build in it on every start, so no copy of it is ever
 * used without asking.
 */
const SERVICE_WORKER = /^(?:sw|workbox-[0-9a-f]+)\.js$/;

/** The extensions of the export's compressed copies (scripts/web-build/precompress.ts). */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/**
 * The cache header of a file of the export; a compressed copy (which the sender names when it
 * sends the copy in its file's place) gets its file's.
 */
function cacheControlFor(file: string, root: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/').replace(COMPRESSED_COPY, '');
  if (SERVICE_WORKER.test(relative)) return 'no-cache';
  if (relative.startsWith('_expo/static/') || HASHED_ASSET.test(relative)) return IMMUTABLE;
  if (relative.endsWith('.html')) return 'no-cache';
  return SHORT;
}

/** Pictures of the export that may have a WebP rendition beside them. */
const RENDITION_SOURCE = /\.(?:jpe?g|png)$/i;

/**
 * The name of a picture's WebP rendition: its own name with `.webp` for the extension, as
 * scripts/web-build/renditions.ts writes it. Only the extension differs, so `cacheControlFor`
 * gives the rendition the picture's cache header.
 */
function webpRenditionOf(file: string): string {
  return file.slice(0, file.length - path.extname(file).length) + '.webp';
}

/**
 * WebP for the browsers that take it. A GET or HEAD of a picture of the export (JPEG or PNG)
 * with a WebP rendition beside it is answered with the WebP, at the picture's own address, when
 * the request's `Accept` names image/webp, and with the picture otherwise; both answers carry
 * `Vary: Accept`, so a cache keeps them apart. The WebP goes out through the same static-file
 * sender as every file of the export: its cache header, ETag and Last-Modified are its own file's,
 * and a matching `If-None-Match` is a 304 as for any file. Paths that read as an attempt to leave
 * the folder, API paths and pictures without a rendition are left to the static files as they
 * are. Register before the static files: the hook then runs for their route.
 */
function registerWebpRenditions(app: FastifyInstance, root: string): void {
  app.addHook('onRequest', (request, reply, done) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      !RENDITION_SOURCE.test(pathname) ||
      isApiPath(pathname) ||
      isSuspiciousPath(pathname)
    ) {
      done();
      return;
    }
    const relative = decodeURIComponent(pathname).replace(/^\/+/, '');
    const picture = path.resolve(root, relative);
    const inside = path.relative(root, picture);
    if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) {
      done();
      return;
    }
    const webp = webpRenditionOf(picture);
    Promise.all([stat(picture), stat(webp)]).then(
      ([pictureInfo, webpInfo]) => {
        if (!pictureInfo.isFile() || !webpInfo.isFile()) {
          done();
          return;
        }
        addVary(reply, 'Accept');
        if (!acceptsWebp(request.headers.accept)) {
          done();
          return;
        }
        // Answered here: the hook chain stops (no done()), the sender replies.
        const sent = '/' + path.relative(root, webp).split(path.sep).join('/');
        reply.sendFile(sent);
      },
      () => done(),
    );
  });
}

/**
 * Serves the web build (an Expo static export) from `root`, when that folder exists. Returns
 * whether it does.
 */
export async function registerWebRoutes(
  app: FastifyInstance,
  root: string | null,
): Promise<boolean> {
  if (root === null || !existsSync(root) || !statSync(root).isDirectory()) return false;
  registerWebpRenditions(app, root);
  // A byte range is answered from the file itself: the offsets a client asks for are the
  // file's, never its compressed copy's. (The compression plugin leaves ranges alone too.)
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
    done();
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    redirect: false,
    cacheControl: false,
    dotfiles: 'ignore',
    // The export's compressed copies, sent in place of compressing the file on the fly.
    preCompressed: true,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(file, root));
    },
  });
  return true;
}

async function hasIndex(root: string | null): Promise<boolean> {
  if (root === null) return false;
  const info = await stat(path.join(root, 'index.html')).catch(() => null);
  return info !== null && info.isFile();
}

/**
 * Everything no route answered: a 405 for a known path with another method; the web app's
 * index.html for page-like GETs (single-page app routes); otherwise a JSON 404.
 */
export async function handleNotFound(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
): Promise<FastifyReply> {
  const pathname = request.url.split('?')[0] ?? '/';
  const allowed = ctx.methods.allowed(pathname);
  if (allowed && !allowed.includes(request.method)) {
    reply.header('Allow', allowed.join(', '));
    return sendError(reply, 405, `Method ${request.method} not allowed on ${pathname}`);
  }
  const isPageRequest =
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(pathname) &&
    !looksLikeFile(pathname) &&
    !isSuspiciousPath(pathname);
  if (!isPageRequest) return sendError(reply, 404, `Not found: ${pathname}`);
  if (!(await hasIndex(ctx.webRoot))) {
    return sendError(
      reply,
      404,
      'The web build is missing: build it with `npx expo export --platform web --output-dir dist`',
    );
  }
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}
