import type { FastifyInstance } from 'fastify';

import { registerFaultRoutes } from './faults';
import { registerRequestLogRoutes } from './requests';
import type { ServerContext } from '../lib/context';

/**
 * Routes for tests and demos, all under /__demo/. Requests to them are not written to the
 * request log, so reading the log does not change it.
 */
export const DEMO_PREFIX = '/__demo';

export function isDemoPath(pathname: string): boolean {
  return pathname === DEMO_PREFIX || pathname.startsWith(`${DEMO_PREFIX}/`);
}

export function registerDemoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerRequestLogRoutes(app, ctx, DEMO_PREFIX);
  registerFaultRoutes(app, ctx, DEMO_PREFIX);

  ctx.methods.add(`${DEMO_PREFIX}/`, ['GET']);
  app.get(`${DEMO_PREFIX}/`, async () => ({
    routes: [
      { method: 'GET', path: `${DEMO_PREFIX}/requests`, description: 'the request log' },
      { method: 'DELETE', path: `${DEMO_PREFIX}/requests`, description: 'clear the request log' },
      { method: 'GET', path: `${DEMO_PREFIX}/faults`, description: 'the faults in force' },
      {
        method: 'PUT',
        path: `${DEMO_PREFIX}/faults`,
        description: 'set a fault: JSON { "path": "/api/...", "fault": "html-500" }',
      },
      {
        method: 'DELETE',
        path: `${DEMO_PREFIX}/faults`,
        description: 'clear every fault, or the one of ?path=',
      },
    ],
  }));
}
