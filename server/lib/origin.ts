import type { FastifyRequest } from 'fastify';

// Addresses the server writes into its replies are absolute. They come from the configured
// public URL when there is one; otherwise from the request's own Host header, if that is a
// plain host[:port], falling back to the address the server listens on.

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;

/** Whether `host` is a bare host name, IPv4 address or bracketed IPv6 address, with a port or not. */
export function isValidHost(host: string): boolean {
  if (host.length === 0 || host.length > 255) return false;
  const match = HOST_PATTERN.exec(host);
  if (!match) return false;
  const port = match[1];
  return port === undefined || Number(port) <= 65535;
}

export interface PublicBase {
  /** e.g. "https://demo.test/content/" (always ends with "/"). */
  base: string;
  /** e.g. "https://demo.test". */
  origin: string;
}

/** Checks and normalises the `publicUrl` option. */
export function parsePublicUrl(publicUrl: string): PublicBase {
  let url: URL;
  try {
    url = new URL(publicUrl);
  } catch {
    throw new Error(`publicUrl is not a valid URL: ${publicUrl}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`publicUrl must be an http or https URL: ${publicUrl}`);
  }
  const pathname = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { base: `${url.origin}${pathname}`, origin: url.origin };
}

/** host[:port] for a listening socket address, usable in a URL. */
export function hostForAddress(address: string, port: number): string {
  if (address === '0.0.0.0') return `127.0.0.1:${port}`;
  if (address === '::' || address === '::0') return `[::1]:${port}`;
  return address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`;
}

export class Origins {
  constructor(
    private readonly publicBase: PublicBase | null,
    private readonly listeningHost: () => string,
  ) {}

  /** The origin this request sees the server at, e.g. "http://127.0.0.1:8787". */
  originFor(request: FastifyRequest): string {
    if (this.publicBase) return this.publicBase.origin;
    const header = request.headers.host;
    const host = typeof header === 'string' && isValidHost(header) ? header : this.listeningHost();
    return `${request.protocol}://${host}`;
  }

  /** BASE for absolute addresses in replies to this request (ends with "/"). */
  baseFor(request: FastifyRequest): string {
    return this.publicBase ? this.publicBase.base : `${this.originFor(request)}/`;
  }

  /**
   * Whether a browser page at `origin` may send credentialed requests here: the server's own
   * origin, or a page served from localhost / 127.0.0.1 / [::1] on any port (a dev server).
   */
  isTrustedOrigin(origin: string, request: FastifyRequest): boolean {
    if (origin === this.originFor(request)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.origin !== origin) return false;
    return url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  }
}
