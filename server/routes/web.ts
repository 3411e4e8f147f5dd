import { existsSync, statSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDemoPath } from '../demo';
import type { ServerContext } from '../lib/context';
import { sendError } from '../lib/http';

const IMMUTABLE = 'public, max-age=31536000, immutable';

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

function cacheControlFor(file: string, root: string): string {
  const relative = path.relative(root, file).split(path.sep).join('/');
  if (relative.startsWith('_expo/static/')) return IMMUTABLE;
  if (relative.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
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
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    redirect: false,
    cacheControl: false,
    dotfiles: 'ignore',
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
