import path from 'node:path';
import type { Duplex } from 'node:stream';

import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';

import { isDemoPath, registerDemoRoutes } from './demo';
import type { ServerContext } from './lib/context';
import { registerFaultReplies } from './lib/faultReplies';
import { type FaultEntry, type FaultInput, FaultTable } from './lib/faults';
import { MethodTable, sendError } from './lib/http';
import { LikeStore, type Logger } from './lib/likes';
import { hostForAddress, Origins, parsePublicUrl } from './lib/origin';
import { parseQuery } from './lib/params';
import { RenditionCache } from './lib/renditions';
import { RequestLog, type RequestLogEntry } from './lib/requestLog';
import { assertFontsPresent } from './render/fonts';
import { LIKE_PATH, registerLikeRoutes } from './routes/like';
import { registerListRoutes } from './routes/lists';
import { registerPictureRoutes } from './routes/pictures';
import { handleNotFound, registerCompression, registerWebRoutes } from './routes/web';

export type { RequestLogEntry } from './lib/requestLog';
export {
  DEFAULT_SLOW_MS,
  FAULT_NAMES,
  HUGE_COUNT,
  type Fault,
  type FaultEntry,
  type FaultInput,
  type FaultName,
} from './lib/faults';
export type {
  CategoryRecord,
  NodeList,
  PictureQuoteRecord,
  TextQuoteRecord,
  BackgroundListRecord,
} from './lib/records';

export interface StartOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Address to listen on (default 127.0.0.1). */
  host?: string;
  /** Folder of the web build to serve at "/" (optional). */
  webRoot?: string;
  /** Folder for like counts (default server/data/). */
  dataDir?: string;
  /** Folder for rendered pictures (default server/cache/). */
  cacheDir?: string;
  /** Public base URL for absolute addresses, e.g. "https://demo.example/"; default: from Host. */
  publicUrl?: string;
  /** Print a line per answered request to stdout (default false). Warnings and errors always go to stderr. */
  logger?: boolean;
}

export interface RunningServer {
  /** The server's address, ending with "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** The live request log. */
  requests: RequestLogEntry[];
  clearLog(): void;
  /** Faults put on the replies of a path, until cleared (see FAULT_NAMES). */
  faults: FaultControl;
}

export interface FaultControl {
  /**
   * Puts `fault` on every request to `path` (exact), or to every path under it when it ends
   * with "/" (e.g. "/sites/default/files/"). Throws on an unknown fault or a bad path.
   */
  set(path: string, fault: FaultInput): FaultEntry;
  /** Clears the fault of `path`, or all of them; returns how many were cleared. */
  clear(path?: string): number;
  list(): FaultEntry[];
}

/** Limit on any request body, in bytes. */
export const BODY_LIMIT = 16 * 1024;

const DEFAULT_DATA_DIR = path.join(__dirname, 'data');
const DEFAULT_CACHE_DIR = path.join(__dirname, 'cache');

function consoleLogger(): Logger {
  return {
    warn: (message) => console.warn(`[demo-server] ${message}`),
    error: (message, error) => console.error(`[demo-server] ${message}`, error ?? ''),
  };
}

function checkPort(port: number): number {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`port must be an integer from 0 to 65535, got ${port}`);
  }
  return port;
}

function formBody(request: FastifyRequest): Record<string, string | string[]> | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const fields: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') fields[key] = value;
    else if (Array.isArray(value)) fields[key] = value.map(String);
  }
  return fields;
}

/** Starts the demo content server. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  assertFontsPresent();
  const port = checkPort(options.port ?? 0);
  const host = options.host ?? '127.0.0.1';
  const publicBase = options.publicUrl === undefined ? null : parsePublicUrl(options.publicUrl);

  const log = consoleLogger();
  const printRequests = options.logger ?? false;
  const requestLog = new RequestLog();
  const started = new WeakMap<FastifyRequest, { time: number; hr: bigint }>();
  const recorded = new WeakSet<FastifyRequest>();
  const faults = new FaultTable(isDemoPath);

  /** Writes an answered request to the log (and to stdout when `logger` is on). */
  const recordRequest = (request: FastifyRequest, status: number): void => {
    if (recorded.has(request)) return;
    recorded.add(request);
    const pathname = request.url.split('?')[0] ?? '/';
    const start = started.get(request) ?? { time: Date.now(), hr: process.hrtime.bigint() };
    const durationMs = Number(process.hrtime.bigint() - start.hr) / 1e6;
    if (printRequests) {
      console.log(`${request.method} ${request.url} ${status} ${durationMs.toFixed(1)}ms`);
    }
    if (isDemoPath(pathname)) return;
    const entry: RequestLogEntry = {
      method: request.method,
      url: request.url,
      pathname,
      query: parseQuery(request.url),
      status,
      time: start.time,
      durationMs,
    };
    const fault = replies.faultOf(request);
    if (fault) entry.fault = fault.name;
    if (pathname === LIKE_PATH) {
      const body = formBody(request);
      if (body) entry.body = body;
    }
    requestLog.record(entry);
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Closing drops every connection, also those of a browser that still holds requests open
    // (a picture still downloading, a keep-alive socket): a test's teardown never waits on them.
    forceCloseConnections: true,
    // Requests the router cannot even read (e.g. a broken %-escape in the path) skip the
    // hooks, so they are answered and logged here.
    frameworkErrors: (error, request, reply) => {
      started.set(request, { time: Date.now(), hr: process.hrtime.bigint() });
      reply.raw.once('finish', () => recordRequest(request, reply.statusCode));
      void sendError(reply, 400, error.message || 'Bad request');
    },
  });

  let listening = '127.0.0.1';
  const ctx: ServerContext = {
    origins: new Origins(publicBase, () => listening),
    likes: await LikeStore.open(path.resolve(options.dataDir ?? DEFAULT_DATA_DIR), log),
    renditions: new RenditionCache(path.resolve(options.cacheDir ?? DEFAULT_CACHE_DIR), (m, e) =>
      log.error(m, e),
    ),
    requestLog,
    methods: new MethodTable(),
    faults,
    webRoot: null,
  };

  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT });

  // Request log: every answered request except the /__demo/ ones.
  app.addHook('onRequest', async (request) => {
    started.set(request, { time: Date.now(), hr: process.hrtime.bigint() });
  });
  app.addHook('onResponse', async (request, reply) => {
    recordRequest(request, reply.statusCode);
  });

  // Faults: a faulted request whose connection is dropped never reaches onResponse, so it is
  // logged when it is dropped (status 0 when nothing was sent).
  const replies = registerFaultReplies(app, faults, (request, reply) => {
    recordRequest(request, reply.raw.headersSent ? reply.statusCode : 0);
  });

  // Cross-origin reads of the JSON lists and pictures (no credentials). The like route sets its
  // own, stricter headers.
  app.addHook('onSend', async (request, reply, payload) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      pathname !== LIKE_PATH &&
      (pathname.startsWith('/api/') || pathname.startsWith('/sites/'))
    ) {
      reply.header('Access-Control-Allow-Origin', '*');
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, status, error.message);
    }
    log.error(`Unexpected error answering ${request.method} ${request.url}`, error);
    return sendError(reply, 500, 'Internal server error');
  });

  // Before the routes: the plugin adds itself to each route as it is declared.
  await registerCompression(app);

  registerListRoutes(app, ctx);
  registerLikeRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerDemoRoutes(app, ctx);
  const webRoot = options.webRoot === undefined ? null : path.resolve(options.webRoot);
  if (await registerWebRoutes(app, webRoot)) ctx.webRoot = webRoot;
  app.setNotFoundHandler((request, reply) => handleNotFound(request, reply, ctx));

  // Node answers a CONNECT only through this event; without a listener the connection is
  // dropped unanswered.
  app.server.on('connect', (_request, socket: Duplex) => {
    const body = JSON.stringify({ error: 'Method CONNECT not allowed' });
    socket.end(
      'HTTP/1.1 405 Method Not Allowed\r\nConnection: close\r\n' +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
  });

  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    await app.close();
    throw new Error('The server did not report a TCP address');
  }
  listening = hostForAddress(address.address, address.port);

  let closing: Promise<void> | null = null;
  return {
    url: `http://${listening}/`,
    port: address.port,
    requests: ctx.requestLog.entries,
    clearLog: () => {
      ctx.requestLog.clear();
    },
    faults: {
      set: (faultPath, fault) => faults.set(faultPath, fault),
      clear: (faultPath) => faults.clear(faultPath),
      list: () => faults.list(),
    },
    close: () => {
      closing ??= (async () => {
        // Slow and cut replies would hold the close until they end: drop them now, and let no
        // new request be faulted meanwhile.
        faults.clear();
        await replies.endPending();
        await app.close();
        await ctx.likes.flush();
      })();
      return closing;
    },
  };
}
