// The local push relay: stands in for the push service on one machine. Devices register their
// token through "register_my_push_token_v2" as with any push service, then open a WebSocket on
// /push/relay and say which token they are; every message queued for that token is handed over
// and leaves the queue once the device confirms it. `queuePushMessage` (and the SQL function
// `push_queue_for_user` under it) queues a message for every device of a user; the development
// page /dev/push does the same from a form.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Hono } from 'hono';
import { WebSocketServer, type WebSocket } from 'ws';
import type { AppEnv, BackendContext } from './context';
import { escapeHtml, page } from './html';
import { HostNames } from './http/host_names';
import { BodyTooLarge, parseJsonWithin, readBodyText } from './http/request_body';

export const RELAY_PATH = '/push/relay';
/** How often the queue is read for connected devices (messages queued by SQL alone wait this long). */
export const RELAY_POLL_MS = 1000;
/** A device that has not said who it is by then is let go. */
const HELLO_MS = 10_000;
const TOKEN = /^[\x21-\x7e]{16,4096}$/;

/** What a device receives, shaped as a push service's message. */
export interface RelayMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface QueuePushInput {
  /** The user, by id or by e-mail. */
  userId?: string;
  email?: string;
  title?: string;
  body?: string;
  /** Keys such as "notification_type", "order_id", "thread_id"; values are sent as text. */
  data?: Record<string, unknown>;
  /** Title and body travel in the data, with no notification part. */
  dataOnly?: boolean;
}

/** The user named by a queue request does not exist. */
export class PushTargetUnknown extends Error {
  constructor() {
    super('no such user');
    this.name = 'PushTargetUnknown';
  }
}

interface OutboxRow {
  id: string;
  message: RelayMessage;
}

interface Device {
  socket: WebSocket;
  token: string;
  /** Ids handed over to this socket, so a poll does not send them again. */
  sent: Set<string>;
  confirmed: Set<string>;
}

/** The relay's devices and its delivery loop, one per backend. */
export class PushRelay {
  private readonly devices = new Map<string, Set<Device>>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly flushing = new Map<string, Promise<void>>();

  constructor(private readonly ctx: BackendContext) {}

  get connectedTokens(): string[] {
    return [...this.devices.keys()];
  }

  /** Queues the message for every device of the user and hands it to those listening now. */
  async queue(userId: string, message: RelayMessage): Promise<number> {
    const r = await this.ctx.db.query<{ n: number }>('select public.push_queue_for_user($1::uuid, $2::jsonb) as n', [userId, JSON.stringify(message)]);
    const tokens = await this.ctx.db.query<{ token: string }>('select token from public.push_tokens where user_id = $1::uuid', [userId]);
    await Promise.all(tokens.rows.map((t) => this.flush(t.token)));
    return Number(r.rows[0]?.n ?? 0);
  }

  /** Takes a new WebSocket: it must name its token first. */
  accept(socket: WebSocket): void {
    let device: Device | null = null;
    const hello = setTimeout(() => socket.close(4408, 'hello expected'), HELLO_MS);
    socket.on('message', (raw) => {
      let m: unknown;
      try {
        m = JSON.parse(String(raw));
      } catch {
        socket.close(4400, 'not json');
        return;
      }
      const o = (typeof m === 'object' && m !== null ? m : {}) as Record<string, unknown>;
      if (!device && o.type === 'hello' && typeof o.token === 'string' && TOKEN.test(o.token)) {
        clearTimeout(hello);
        device = { socket, token: o.token, sent: new Set(), confirmed: new Set() };
        this.add(device);
        void this.flush(device.token);
      } else if (device && o.type === 'ack' && typeof o.id === 'string' && /^\d{1,18}$/.test(o.id)) {
        // Never sent to this socket again, even by a read that began before the row went.
        device.confirmed.add(o.id);
        void this.confirm(device.token, o.id);
      } else if (!device) {
        socket.close(4400, 'hello expected');
      }
    });
    socket.on('close', () => {
      clearTimeout(hello);
      if (device) this.remove(device);
    });
    socket.on('error', (e) => this.ctx.log(`[push] relay socket failed: ${e.name}`));
  }

  private add(d: Device): void {
    let set = this.devices.get(d.token);
    if (!set) this.devices.set(d.token, (set = new Set()));
    set.add(d);
    this.timer ??= setInterval(() => {
      for (const token of this.devices.keys()) void this.flush(token);
    }, RELAY_POLL_MS);
  }

  private remove(d: Device): void {
    const set = this.devices.get(d.token);
    set?.delete(d);
    if (set && set.size === 0) this.devices.delete(d.token);
    if (this.devices.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private async confirm(token: string, id: string): Promise<void> {
    try {
      await this.ctx.db.query('delete from public.push_outbox where id = $1::bigint and token = $2', [id, token]);
    } catch (e) {
      this.ctx.log(`[push] relay could not drop a delivered message: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Hands every waiting message of the token to its devices; one run per token at a time. */
  flush(token: string): Promise<void> {
    const running = this.flushing.get(token);
    if (running) return running;
    const run = this.deliver(token).finally(() => this.flushing.delete(token));
    this.flushing.set(token, run);
    return run;
  }

  private async deliver(token: string): Promise<void> {
    const set = this.devices.get(token);
    if (!set || set.size === 0) return;
    let waiting: OutboxRow[];
    try {
      const r = await this.ctx.db.query<OutboxRow>('select id::text as id, message from public.push_outbox where token = $1 order by id', [token]);
      waiting = r.rows;
    } catch (e) {
      this.ctx.log(`[push] relay queue unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    for (const d of set) {
      for (const row of waiting) {
        if (d.sent.has(row.id) || d.confirmed.has(row.id) || d.socket.readyState !== d.socket.OPEN) continue;
        d.sent.add(row.id);
        d.socket.send(JSON.stringify({ type: 'message', id: row.id, message: row.message }));
      }
    }
  }

  /** Lets every device go and stops the loop. */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const set of this.devices.values()) for (const d of set) d.socket.close(1001, 'server stopping');
    this.devices.clear();
  }
}

const relays = new WeakMap<BackendContext, PushRelay>();

/** The relay of a backend, made on first use. */
export function pushRelay(ctx: BackendContext): PushRelay {
  let r = relays.get(ctx);
  if (!r) relays.set(ctx, (r = new PushRelay(ctx)));
  return r;
}

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** The message a queue request makes: data values as text, empty ones left out. */
export function relayMessage(input: QueuePushInput): RelayMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(input.data ?? {})) {
    const t = text(v);
    if (t !== null && t !== '') data[k] = t;
  }
  const title = (input.title ?? '').trim();
  const body = (input.body ?? '').trim();
  const message: RelayMessage = { messageId: randomUUID(), data };
  if (input.dataOnly) {
    if (title) data.title = title;
    if (body) data.body = body;
  } else {
    message.notification = {};
    if (title) message.notification.title = title;
    if (body) message.notification.body = body;
  }
  return message;
}

/** Queues a message for every device of a user; gives the user's id and how many devices. */
export async function queuePushMessage(ctx: BackendContext, input: QueuePushInput): Promise<{ userId: string; devices: number }> {
  const id = (input.userId ?? '').trim();
  const email = (input.email ?? '').trim();
  const r = id
    ? await ctx.db.query<{ id: string }>("select id::text as id from auth.users where id::text = lower($1)", [id])
    : await ctx.db.query<{ id: string }>('select id::text as id from auth.users where lower(email) = lower($1)', [email]);
  const userId = r.rows[0]?.id;
  if (!userId) throw new PushTargetUnknown();
  const devices = await pushRelay(ctx).queue(userId, relayMessage(input));
  ctx.log(`[push] queued for ${devices} device(s) of ${userId}`);
  return { userId, devices };
}

/**
 * Serves the relay's WebSocket on the HTTP server. Other upgrade requests are left to the other
 * listeners. Returns the function that stops it.
 */
export function attachPushRelay(server: Server, ctx: BackendContext): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const relay = pushRelay(ctx);
  const names = new HostNames(ctx.settings.publicUrl, ctx.settings.hostNames);
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== RELAY_PATH) return;
    if (!names.allows(req.headers.host)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => relay.accept(ws));
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    relay.close();
    wss.close();
  };
}

function devPage(note: string): string {
  return page('إرسال إشعار تجريبي — Send a test push', `
    <h1>إرسال إشعار تجريبي</h1>
    <p class="en">Development page: queues a push message for every device of a user through the local relay.</p>
    <form id="push" class="card">
      <label for="to">المستخدم (البريد أو المعرّف) <span class="en">User (e-mail or id)</span></label>
      <input id="to" name="to" dir="ltr" required>
      <label for="title">العنوان <span class="en">Title</span></label>
      <input id="title" name="title">
      <label for="body">النص <span class="en">Body</span></label>
      <input id="body" name="body">
      <label for="notification_type">notification_type</label>
      <input id="notification_type" name="notification_type" dir="ltr">
      <label for="order_id">order_id</label>
      <input id="order_id" name="order_id" dir="ltr">
      <label for="thread_id">thread_id</label>
      <input id="thread_id" name="thread_id" dir="ltr">
      <label><input type="checkbox" id="data_only" name="data_only" style="width:auto"> بيانات فقط <span class="en">Data only (no notification part)</span></label>
      <p><button type="submit">إرسال <span>Send</span></button></p>
      <p id="result" class="meta" dir="ltr">${escapeHtml(note)}</p>
    </form>
    <script>
      document.getElementById('push').addEventListener('submit', async (e) => {
        e.preventDefault();
        const f = new FormData(e.target);
        const to = String(f.get('to') || '').trim();
        const body = {
          [to.includes('@') ? 'email' : 'userId']: to,
          title: f.get('title'), body: f.get('body'), dataOnly: f.get('data_only') === 'on',
          data: { notification_type: f.get('notification_type'), order_id: f.get('order_id'), thread_id: f.get('thread_id') },
        };
        const r = await fetch('/dev/push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        const a = await r.json();
        document.getElementById('result').textContent = r.ok ? 'Queued for ' + a.devices + ' device(s).' : 'Refused: ' + a.error;
      });
    </script>`);
}

/** /dev/push: the development page and its JSON endpoint. */
export function pushDevRoutes(ctx: BackendContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Served to this computer only, as every development page (see the app's /dev guard).
  app.get('/push', (c) => {
    return c.html(devPage(''), 200, { 'Cache-Control': 'no-store' });
  });
  // JSON only: a form on another site cannot post JSON here without asking first.
  app.post('/push', async (c) => {
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) return c.json({ error: 'json_expected' }, 415);
    let b: unknown;
    try {
      b = parseJsonWithin(await readBodyText(c, 64 * 1024));
    } catch (e) {
      if (e instanceof BodyTooLarge) return c.json({ error: 'too_large' }, 413);
      return c.json({ error: 'invalid_json' }, 400);
    }
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return c.json({ error: 'invalid_json' }, 400);
    const o = b as Record<string, unknown>;
    const data = typeof o.data === 'object' && o.data !== null && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : {};
    try {
      const r = await queuePushMessage(ctx, {
        userId: text(o.userId) ?? undefined,
        email: text(o.email) ?? undefined,
        title: text(o.title) ?? undefined,
        body: text(o.body) ?? undefined,
        data,
        dataOnly: o.dataOnly === true,
      });
      return c.json(r, 200);
    } catch (e) {
      if (e instanceof PushTargetUnknown) return c.json({ error: 'unknown_user' }, 404);
      throw e;
    }
  });
  return app;
}
