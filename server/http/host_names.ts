// Which Host names this machine's servers answer, and who is calling from this very computer.
// A page on another site can point its own domain name at this machine (DNS rebinding); its
// requests then carry that foreign name as Host, and are refused before anything else runs.
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from '../context';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** The host name of a Host header or URL host, lower case, without port or trailing dot. */
export function hostNameOf(host: string): string {
  const h = host.trim().toLowerCase();
  const bare = h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.replace(/:\d*$/, '');
  return bare.replace(/\.$/, '');
}

export function isLoopbackName(host: string): boolean {
  const name = hostNameOf(host);
  return LOOPBACK_NAMES.has(name) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

export function isLoopbackAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  return a === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/**
 * The names a server answers: the configured public address, the loopback names and any other
 * name it was bound to. Anything else is a name someone else chose for this machine.
 */
export class HostNames {
  private readonly names: Set<string>;

  constructor(publicUrl: string, extra: readonly string[] = []) {
    this.names = new Set([new URL(publicUrl).host, ...extra].map(hostNameOf).filter((n) => n !== ''));
  }

  allows(host: string | null | undefined): boolean {
    if (!host) return false;
    return isLoopbackName(host) || this.names.has(hostNameOf(host));
  }
}

/** The Host a request names: the header, else (in-process calls) the URL's. */
export function requestHost(c: Context<AppEnv>): string {
  return c.req.header('host') ?? new URL(c.req.url).host;
}

/** The address of the socket the request came over, or null for in-process calls. */
export function callerAddress(c: Context<AppEnv>): string | null {
  return c.env?.incoming?.socket?.remoteAddress ?? null;
}

/** A request made on this computer, to this computer by a loopback name. */
export function fromThisComputer(c: Context<AppEnv>): boolean {
  return isLoopbackAddress(callerAddress(c)) && isLoopbackName(requestHost(c));
}

/** Refuses, with 421, every request whose Host is not one of ours. */
export function hostGuard(names: HostNames): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!names.allows(requestHost(c))) {
      return c.json({ error: 'misdirected_request', message: 'This server does not answer for that host name' }, 421);
    }
    await next();
  };
}
