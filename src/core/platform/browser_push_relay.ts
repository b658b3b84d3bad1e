import { debugLog } from './platform';
import type { PreferencesStore, PushMessage } from './platform_types';
import { typeName } from '../utils/error_type_name';

/** The device's token for the local relay, made once and kept until it is deleted. */
export const RELAY_TOKEN_KEY = 'ulvo_push_relay_token';
export const RELAY_PATH = '/push/relay';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** The relay's address for a backend address: the same host, over WebSocket. */
export function relaySocketUrl(backendUrl: string): string {
  const u = new URL(RELAY_PATH, backendUrl.replace(/\/+$/, '') + '/');
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.toString();
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return `relay-${s}`;
}

function stringMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
    for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  }
  return out;
}

/** A relay message as the push port gives it; null for anything not shaped as one. */
export function relayPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const message: PushMessage = { data: stringMap(o.data) };
  if (typeof o.messageId === 'string' && o.messageId) message.messageId = o.messageId;
  const n = o.notification;
  if (typeof n === 'object' && n !== null && !Array.isArray(n)) {
    const nn = n as Record<string, unknown>;
    message.notification = {};
    if (typeof nn.title === 'string') message.notification.title = nn.title;
    if (typeof nn.body === 'string') message.notification.body = nn.body;
  }
  return message;
}

type SocketFactory = (url: string) => WebSocket;

/**
 * The local backend's push relay: a WebSocket that, once told the device's token, hands over the
 * messages queued for it. It only listens while the application runs; messages wait meanwhile.
 */
export class RelayPushTransport {
  private socket: WebSocket | null = null;
  private listening: string | null = null;
  private retryMs = RETRY_FIRST_MS;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly prefs: PreferencesStore,
    private readonly deliver: (message: PushMessage) => void,
    private readonly open: SocketFactory = (u) => new WebSocket(u),
  ) {}

  async token(): Promise<string> {
    let token = await this.prefs.getString(RELAY_TOKEN_KEY);
    if (!token) {
      token = randomToken();
      await this.prefs.setString(RELAY_TOKEN_KEY, token);
    }
    this.listen(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this.stop();
    await this.prefs.remove(RELAY_TOKEN_KEY);
  }

  private stop(): void {
    this.listening = null;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const s = this.socket;
    this.socket = null;
    s?.close(1000);
  }

  private listen(token: string): void {
    if (this.listening === token && this.socket) return;
    this.stop();
    this.listening = token;
    this.connect(token);
  }

  private connect(token: string): void {
    const s = this.open(this.url);
    this.socket = s;
    s.onopen = () => {
      this.retryMs = RETRY_FIRST_MS;
      s.send(JSON.stringify({ type: 'hello', token }));
    };
    s.onmessage = (e: MessageEvent) => {
      let m: { type?: unknown; id?: unknown; message?: unknown };
      try {
        m = JSON.parse(String(e.data)) as typeof m;
      } catch (err) {
        debugLog(`[push] relay frame not readable: ${typeName(err)}`);
        return;
      }
      if (m.type !== 'message' || typeof m.id !== 'string') return;
      const message = relayPushMessage(m.message);
      // Confirmed either way: a malformed message would otherwise come back on every poll.
      s.send(JSON.stringify({ type: 'ack', id: m.id }));
      if (message) this.deliver(message);
    };
    s.onclose = () => {
      if (this.socket !== s) return;
      this.socket = null;
      if (this.listening !== token) return;
      this.retry = setTimeout(() => {
        this.retry = null;
        if (this.listening === token && !this.socket) this.connect(token);
      }, this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    };
  }
}
