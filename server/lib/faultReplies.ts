import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type Fault,
  FaultTable,
  HTML_500_BODY,
  NOT_JSON_BODY,
  reshapeJsonText,
  reshapesBody,
} from './faults';

const JSON_TYPE = 'application/json; charset=utf-8';
/** How long a cut reply waits after writing its first part before it drops the connection. */
const CUT_AFTER_MS = 25;

export interface FaultReplies {
  /** The fault a request was answered under, if any. */
  faultOf(request: FastifyRequest): Fault | undefined;
  /**
   * Drops the connections of slow and cut replies still pending (the server is closing); resolves
   * once each of them has closed.
   */
  endPending(): Promise<void>;
}

function pathOf(url: string): string {
  return url.split('?')[0] ?? '/';
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) {
      chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk)));
    }
    return Buffer.concat(chunks);
  }
  return null;
}

/**
 * Applies the faults of `table` to the requests they cover. `onDropped` is called for a faulted
 * request whose connection ends without a whole reply (dropped here, or closed by the client),
 * which never reaches the onResponse hook; it may be called more than once for a request.
 */
export function registerFaultReplies(
  app: FastifyInstance,
  table: FaultTable,
  onDropped: (request: FastifyRequest, reply: FastifyReply) => void,
): FaultReplies {
  const faulted = new WeakMap<FastifyRequest, Fault>();
  /** Drops of pending slow and cut replies, run when the server closes. */
  const pending = new Map<() => void, ServerResponse>();

  const drop = (request: FastifyRequest, reply: FastifyReply): void => {
    onDropped(request, reply);
    if (!reply.sent) reply.hijack();
    request.raw.socket?.destroy();
  };

  /** Resolves true after `ms`, or false as soon as the connection goes or the server closes. */
  const wait = (ms: number, reply: FastifyReply): Promise<boolean> =>
    new Promise((resolve) => {
      const finish = (done: boolean): void => {
        clearTimeout(timer);
        pending.delete(end);
        reply.raw.off('close', gone);
        resolve(done);
      };
      const end = (): void => finish(false);
      const gone = (): void => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      pending.set(end, reply.raw);
      reply.raw.once('close', gone);
    });

  app.addHook('onRequest', async (request, reply) => {
    const fault = table.faultFor(pathOf(request.url));
    if (!fault) return;
    faulted.set(request, fault);
    // A faulted reply goes out exactly as written here (a cut one with its full Content-Length
    // and half the body): the compression plugin leaves alone requests with this header.
    request.raw.headers['x-no-compression'] = fault.name;
    reply.raw.once('close', () => onDropped(request, reply));
    switch (fault.name) {
      case 'down':
        drop(request, reply);
        return reply;
      case 'not-json':
        return reply.code(200).type(JSON_TYPE).send(NOT_JSON_BODY);
      case 'html-500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500_BODY);
      case 'null':
        return reply.code(200).type(JSON_TYPE).send('null');
      case 'slow':
        if (!(await wait(fault.delayMs ?? 0, reply))) {
          drop(request, reply);
          return reply;
        }
        return;
      default:
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faulted.get(request);
    if (!fault) return payload;
    if (reshapesBody(fault.name)) {
      const type = String(reply.getHeader('content-type') ?? '');
      if (!type.startsWith('application/json')) return payload;
      const bytes = await bytesOf(payload);
      return bytes === null ? payload : reshapeJsonText(fault.name, bytes.toString('utf8'));
    }
    if (fault.name !== 'cut') return payload;

    // Headers and the first half of the body, then the connection is dropped.
    const bytes = await bytesOf(payload);
    if (bytes === null || bytes.length === 0) return payload;
    reply.header('content-length', String(bytes.length));
    let written = false;
    let timer: NodeJS.Timeout | undefined;
    const end = (): void => {
      clearTimeout(timer);
      pending.delete(end);
      onDropped(request, reply);
      request.raw.socket?.destroy();
    };
    return new Readable({
      read() {
        if (!written) {
          written = true;
          this.push(bytes.subarray(0, Math.ceil(bytes.length / 2)));
        } else if (timer === undefined) {
          // Asked for more: the first part has gone to the socket.
          pending.set(end, reply.raw);
          timer = setTimeout(end, CUT_AFTER_MS);
        }
      },
    });
  });

  return {
    faultOf: (request) => faulted.get(request),
    endPending: async () => {
      const responses = [...pending].map(([end, res]) => {
        const closed = res.closed ? Promise.resolve() : once(res, 'close').then(() => undefined);
        end();
        return closed;
      });
      await Promise.all(responses);
    },
  };
}
