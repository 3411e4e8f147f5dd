/*
 * Exposes over HTTP the same request log that startServer fills and hands to its caller.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../lib/context';

/** GET returns the request log; DELETE empties it. */
export function registerRequestLogRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  prefix: string,
): void {
  const path = `${prefix}/requests`;
  ctx.methods.add(path, ['GET', 'DELETE']);
  app.get(path, async (_request, reply) => {
    // The log grows between reads, so a cached reply would be stale.
    reply.header('Cache-Control', 'no-store');
    return { requests: ctx.requestLog.entries };
  });
  app.delete(path, async () => ({ cleared: ctx.requestLog.clear() }));
}
