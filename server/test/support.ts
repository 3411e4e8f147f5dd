// Helpers shared by the server tests: a server on a free loopback port with its own temporary
// data and cache folders, and small HTTP helpers.

import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { type RunningServer, startServer, type StartOptions } from '../index';

export interface TestServer extends RunningServer {
  dataDir: string;
  cacheDir: string;
}

export async function tempDir(prefix: string): Promise<string> {
  return mkdtemp(path.join(tmpdir(), `tarnwick-server-${prefix}-`));
}

/** Starts a server on 127.0.0.1, port 0, with temporary dataDir and cacheDir unless given. */
export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await tempDir('data'));
  const cacheDir = options.cacheDir ?? (await tempDir('cache'));
  const server = await startServer({ host: '127.0.0.1', port: 0, ...options, dataDir, cacheDir });
  return { ...server, dataDir, cacheDir };
}

export async function removeDirs(...dirs: string[]): Promise<void> {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
}

/** A web build written for a suite: its root, and the folder holding it (removed after). */
export type SuiteWebBuild = { webRoot: string; parent: string };

/**
 * One test server for the enclosing suite: started before its tests (handed to `started`) and
 * closed, with its temporary folders removed, after them. With `webBuild`, the server serves
 * the build that it writes, whose folder is removed with the server's.
 */
export function serverForSuite(
  started: (server: TestServer) => void,
  webBuild?: () => Promise<SuiteWebBuild>,
): void {
  let server: TestServer | undefined;
  let build: SuiteWebBuild | undefined;
  before(async () => {
    build = await webBuild?.();
    server = await startTestServer(build === undefined ? {} : { webRoot: build.webRoot });
    started(server);
  });
  after(async () => {
    if (!server) return;
    await server.close();
    await removeDirs(server.dataDir, server.cacheDir, ...(build ? [build.parent] : []));
  });
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface RawRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * Sends a request with `path` exactly as given (fetch would normalise "/../x" and encodings,
 * which the traversal tests must not have done for them).
 */
export function raw(
  server: { port: number },
  path: string,
  options: RawRequestOptions = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? 'GET',
        path,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** GETs `path` and returns the parsed JSON body, failing on a non-200 reply. */
export async function getJson<T = unknown>(server: { port: number }, path: string): Promise<T> {
  const res = await raw(server, path);
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status} ${res.text}`);
  return res.json as T;
}

/** POSTs a like form for `nid`. */
export function postLike(
  server: { port: number },
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return raw(server, '/api/flag/flag', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

export function likeFields(nid: string): Record<string, string> {
  return { flag_name: 'like', entity_id: nid, action: 'flag', skip_permission_check: '1' };
}

export interface NodeListBody<T> {
  nodes: { node: T }[];
}

export function nodesOf<T>(body: NodeListBody<T>): T[] {
  return body.nodes.map((entry) => entry.node);
}

/** Matches an absolute image-style address on the test server. */
export function styleAddressPattern(base: string, style: string, file: RegExp): RegExp {
  const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^${escape(base)}sites/default/files/styles/${escape(style)}/public/${file.source}\\?itok=[A-Za-z0-9_-]{8}$`,
  );
}

export interface Outcome {
  /** The status, when the headers arrived. */
  status?: number;
  headers?: Record<string, string | string[] | undefined>;
  /** The body bytes that arrived. */
  body: Buffer;
  /** Whether the reply arrived whole. */
  complete: boolean;
  /** The error that ended the exchange, when it did not complete. */
  error?: string;
}

/**
 * Sends a request like `raw`, but resolves with whatever arrived when the connection fails
 * (used for replies that are cut or never come). Gives up after `timeoutMs`.
 */
export function attempt(
  server: { port: number },
  path: string,
  options: RawRequestOptions & { timeoutMs?: number } = {},
): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { body: Buffer.alloc(0), complete: false };
    const chunks: Buffer[] = [];
    let settled = false;
    const settle = (error?: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome.body = Buffer.concat(chunks);
      if (error !== undefined) outcome.error = error;
      resolve(outcome);
    };
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method: options.method ?? 'GET',
        path,
        headers: options.headers,
        agent: false,
      },
      (res) => {
        outcome.status = res.statusCode;
        outcome.headers = res.headers;
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          outcome.complete = !res.aborted;
          settle(res.aborted ? 'aborted' : undefined);
        });
        res.on('aborted', () => settle('aborted'));
        res.on('error', (error) => settle(error.message));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      settle('timed out');
    }, options.timeoutMs ?? 5000);
    req.on('error', (error) => settle(error.message));
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

export interface TcpReply {
  /** The status of the first reply, or 0 when none came. */
  status: number;
  /** Everything the server sent. */
  text: string;
  /** Whether the server closed the connection (rather than the time running out). */
  closed: boolean;
}

/**
 * Writes `request` bytes to the server as they are (request lines no HTTP client would send)
 * and collects what comes back until the server closes or `timeoutMs` passes.
 */
export function tcpExchange(
  server: { port: number },
  request: string | Buffer,
  timeoutMs = 2000,
): Promise<TcpReply> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const socket = connect({ host: '127.0.0.1', port: server.port });
    let settled = false;
    const settle = (closed: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      const text = Buffer.concat(chunks).toString('latin1');
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(text);
      resolve({ status: match ? Number(match[1]) : 0, text, closed });
    };
    const timer = setTimeout(() => settle(false), timeoutMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => settle(true));
    // The server may answer and close before it has read everything (a body over the limit).
    socket.on('error', () => settle(true));
    socket.write(request);
  });
}
