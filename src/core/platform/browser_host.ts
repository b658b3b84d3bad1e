import type { DesktopHostBridge } from './platform_types';
import { DesktopHostError } from './desktop_host_error';

interface BridgeInfo {
  url: string;
  token: string;
}

/** Where the app's own server hands out the host's address and token (same origin only). */
export const HOST_BRIDGE_PATH = '/host/bridge.json';

function readInfo(value: unknown): BridgeInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, token } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof token !== 'string' || token.length < 16) return null;
  // The host only ever listens on loopback; any other address is not the host.
  if (!/^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/.test(url)) return null;
  return { url, token };
}

/**
 * The desktop host as the page reaches it: the details come from the app's own server, and every
 * call is a POST with the host's token. The token lives in this page's memory only; after a
 * refusal or a lost connection it is asked for again (the host makes a new one each start).
 */
export class BrowserDesktopHost implements DesktopHostBridge {
  private info: Promise<BridgeInfo | null> | null = null;

  constructor(
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly bridgePath: string = HOST_BRIDGE_PATH,
  ) {}

  private details(): Promise<BridgeInfo | null> {
    this.info ??= this.fetchFn(this.bridgePath, { cache: 'no-store', credentials: 'same-origin' })
      .then(async (res) => (res.ok ? readInfo(await res.json()) : null))
      .catch(() => null);
    return this.info;
  }

  async available(): Promise<boolean> {
    try {
      await this.request('/v1/ping');
      return true;
    } catch {
      return false;
    }
  }

  async request<T>(path: string, body?: unknown): Promise<T> {
    if (!path.startsWith('/v1/')) throw new DesktopHostError('bad_request', `not a host call: ${path}`, 0);
    for (let attempt = 0; ; attempt++) {
      const info = await this.details();
      if (!info) {
        this.info = null;
        throw new DesktopHostError('unavailable', 'The desktop host is not running', 0);
      }
      let res: Response;
      try {
        res = await this.fetchFn(info.url + path, {
          method: 'POST',
          headers: { Authorization: `Bearer ${info.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
          cache: 'no-store',
          credentials: 'omit',
        });
      } catch (e) {
        this.info = null;
        throw new DesktopHostError('unavailable', `The desktop host cannot be reached: ${(e as Error).message}`, 0);
      }
      // A restarted host has a new token and has not yet seen this origin: fetch the details
      // once more (that also admits the origin again) and repeat the call.
      if ((res.status === 401 || res.status === 403) && attempt === 0) {
        this.info = null;
        continue;
      }
      let answer: unknown = null;
      try {
        answer = await res.json();
      } catch {
        answer = null;
      }
      if (res.ok) return answer as T;
      const err = (answer as { error?: { code?: unknown; message?: unknown; detail?: unknown } } | null)?.error;
      throw new DesktopHostError(
        typeof err?.code === 'string' ? err.code : 'failed',
        typeof err?.message === 'string' ? err.message : `The desktop host answered ${res.status}`,
        res.status,
        typeof err?.detail === 'string' ? err.detail : undefined,
      );
    }
  }
}
