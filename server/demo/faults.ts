import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../lib/context';
import type { FaultInput } from '../lib/faults';
import { sendError } from '../lib/http';

function mediaType(request: FastifyRequest): string {
  const header = request.headers['content-type'];
  return (typeof header === 'string' ? (header.split(';')[0] ?? '') : '').trim().toLowerCase();
}

/**
 * The fault switch over HTTP: PUT sets one (`{ "path": "/api/...", "fault": "html-500" }`, or
 * `"fault": { "name": "slow", "delayMs": 3000 }`), GET lists them, DELETE clears them all (or
 * the one of `?path=`).
 */
export function registerFaultRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  prefix: string,
): void {
  const path = `${prefix}/faults`;
  ctx.methods.add(path, ['GET', 'PUT', 'DELETE']);

  app.get(path, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { faults: ctx.faults.list() };
  });

  app.put(path, async (request, reply) => {
    if (mediaType(request) !== 'application/json') {
      return sendError(reply, 415, 'Content-Type must be application/json');
    }
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendError(reply, 400, 'The body must be a JSON object { "path": ..., "fault": ... }');
    }
    const { path: faultPath, fault } = body as Record<string, unknown>;
    // A bad path or fault throws a FaultInputError, answered as a 400.
    return ctx.faults.set(faultPath as string, fault as FaultInput);
  });

  app.delete<{ Querystring: Record<string, unknown> }>(path, async (request, reply) => {
    const only = request.query.path;
    if (only !== undefined && typeof only !== 'string') {
      return sendError(reply, 400, 'Give "path" at most once');
    }
    return { cleared: ctx.faults.clear(only) };
  });
}
