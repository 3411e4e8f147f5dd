/*
 * Takes a like for a quote as a form post and answers with the quote's new count. The POST handler
 * checks origin, media type, form fields and nid in that order; the first failure sends its error,
 * so nothing is counted before all have passed. The OPTIONS handler answers the browser's
 * preflight under the same origin check.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { initialLikes, isKnownNid } from '../content/catalog';
import type { ServerContext } from '../lib/context';
import { sendError } from '../lib/http';

export const LIKE_PATH = '/api/flag/flag';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Parameters and case are dropped: "Application/JSON; charset=utf-8" gives "application/json". A
 * missing header gives an empty string, which ends in the 415.
 */
function mediaType(request: FastifyRequest): string {
  const header = request.headers['content-type'];
  return (typeof header === 'string' ? (header.split(';')[0] ?? '') : '').trim().toLowerCase();
}

function field(body: Record<string, unknown>, name: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(body, name)) return null;
  const value = body[name];
  return typeof value === 'string' ? value : null;
}

/**
 * CORS for the like: credentials are allowed only for the server's own origin and for pages on
 * localhost (a dev server on another port). Returns false when the Origin is someone else's.
 */
function applyCredentialCors(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServerContext,
): boolean {
  // Set before the first return, so refusals and replies without CORS headers also tell caches
  // that the answer depends on Origin.
  reply.header('Vary', 'Origin');
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (!ctx.origins.isTrustedOrigin(origin, request)) return false;
  // The origin is echoed because browsers refuse the wildcard "*" on requests with credentials.
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  return true;
}

export function registerLikeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // handleNotFound in web.ts looks paths up here to answer other methods with 405 instead of 404.
  ctx.methods.add(LIKE_PATH, ['POST', 'OPTIONS']);

  app.options(LIKE_PATH, async (request, reply) => {
    if (!applyCredentialCors(request, reply, ctx)) {
      return sendError(reply, 403, 'Origin not allowed');
    }
    return reply
      .code(204)
      .header('Allow', 'POST, OPTIONS')
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, X-Requested-With')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.post(LIKE_PATH, async (request, reply) => {
    if (!applyCredentialCors(request, reply, ctx)) {
      return sendError(reply, 403, 'Origin not allowed');
    }
    if (mediaType(request) !== FORM_TYPE) {
      return sendError(reply, 415, `Content-Type must be ${FORM_TYPE}`);
    }
    const body = request.body;
    if (typeof body !== 'object' || body === null) {
      return sendError(reply, 400, 'Missing form fields');
    }
    const form = body as Record<string, unknown>;
    const flagName = field(form, 'flag_name');
    const action = field(form, 'action');
    const entityId = field(form, 'entity_id');
    if (flagName !== 'like') return sendError(reply, 400, 'flag_name must be "like"');
    if (action !== 'flag') return sendError(reply, 400, 'action must be "flag"');
    if (entityId === null || !/^[0-9]{1,15}$/.test(entityId)) {
      return sendError(reply, 400, 'entity_id must be a quote nid');
    }
    // Fifteen digits stay below 2^53, so the conversion is exact; it strips leading zeros, turning
    // "0042" into "42" before the lookup.
    const nid = String(Number(entityId));
    if (!isKnownNid(nid)) return sendError(reply, 404, `No quote with nid ${entityId}`);

    const added = await ctx.likes.like(nid);
    return { flagged: true, nid, likes_count: String(initialLikes(nid) + added) };
  });
}
