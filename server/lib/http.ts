import type { FastifyReply } from 'fastify';

/** Replies with a JSON error body `{ "error": message }`. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error: message });
}

/**
 * Known paths and the methods each answers, so a request with the wrong method gets 405 (with an
 * Allow header) instead of 404.
 */
export class MethodTable {
  private readonly exact = new Map<string, Set<string>>();
  private readonly prefixes: { prefix: string; methods: Set<string> }[] = [];

  add(path: string, methods: readonly string[]): void {
    const set = this.exact.get(path) ?? new Set<string>();
    for (const method of methods) set.add(method);
    if (set.has('GET')) set.add('HEAD');
    this.exact.set(path, set);
  }

  addPrefix(prefix: string, methods: readonly string[]): void {
    const set = new Set(methods);
    if (set.has('GET')) set.add('HEAD');
    this.prefixes.push({ prefix, methods: set });
  }

  /** Methods answered at `pathname`, or null when the path is not known. */
  allowed(pathname: string): string[] | null {
    const set =
      this.exact.get(pathname) ?? this.prefixes.find((p) => pathname.startsWith(p.prefix))?.methods;
    return set ? [...set] : null;
  }
}

/** Whether an `Accept` header takes WebP: it names `image/webp` with a quality above 0. */
export function acceptsWebp(accept: string | string[] | undefined): boolean {
  const ranges = (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',');
  return ranges.some((range) => {
    const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const quality = params.find((param) => /^q\s*=/.test(param));
    return quality === undefined || Number(quality.slice(quality.indexOf('=') + 1)) > 0;
  });
}

/** Adds `value` to the reply's `Vary` unless it is there already. */
export function addVary(reply: FastifyReply, value: string): void {
  const vary = reply.getHeader('vary');
  const values = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)])
    .join(',')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const lower = value.toLowerCase();
  if (values.some((item) => item.toLowerCase() === lower || item === '*')) return;
  reply.header('vary', [...values, value].join(', '));
}
