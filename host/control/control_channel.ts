import http from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { tvChimeToneOf, TV_CHIME_TONES, type TvChimeTone } from '../../src/tv_display/tv_queue';
import type { DiscoveredDevice } from '../../src/tv_display/tv_queue';
import type { TvDisplayServer } from '../tv/tv_display_server';
import { TvStartError } from '../tv/tv_display_server';
import { WebOsLaunchError } from '../tv/webos_tv_launcher';
import type { AppFeed, TvStateJson } from './app_feed';
import { FeedError } from './app_feed';

/**
 * Largest request body in bytes, 1,048,576. A body of exactly this size still passes; one byte
 * more is refused with 413.
 */
const MAX_BODY = 1024 * 1024;

/** A refusal with its HTTP status and a code word the app reads. */
export class ControlError extends Error {
  /**
   * `detail` is optional and left out of the JSON reply when undefined, so the app must not count
   * on it.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'ControlError';
  }
}

/**
 * What the routes work with, passed in so that the channel itself knows nothing of how devices are
 * found or televisions opened. `onPrompt` may be called while `openWebOs` is still pending.
 */
export interface ControlDeps {
  server: TvDisplayServer;
  feed: AppFeed;
  discover: () => Promise<DiscoveredDevice[]>;
  openWebOs: (ip: string, url: string, onPrompt: () => void) => Promise<void>;
  log: (line: string) => void;
}

export interface ControlChannelOptions {
  /**
   * Must be sent back by the app as `Authorization: Bearer <token>`; compared byte for byte.
   */
  token: string;
  /** The web origins of the app; more can be allowed later with `allowOrigin`. */
  origins: Iterable<string>;
  /**
   * With 0 the system picks a free port, so read the real one from `port` after `listen`.
   */
  port: number;
}

type Body = Record<string, unknown>;

/**
 * Refuses a missing, empty, non-text or overlong field with 400, so callers get a non-empty string
 * and need no check of their own. Length is counted as JavaScript counts it, in UTF-16 units.
 */
function textField(body: Body, key: string, max = 200): string {
  const v = body[key];
  if (typeof v !== 'string' || v.length === 0 || v.length > max) {
    throw new ControlError(400, 'bad_request', `"${key}" must be a text of 1 to ${max} characters`);
  }
  return v;
}

/**
 * Builds a new plain object on each call, copying just the address and last-seen time of each
 * screen, so the result can go straight into JSON. `now` is the host's clock in milliseconds at
 * that moment.
 */
export function stateOf(server: TvDisplayServer): TvStateJson {
  return {
    running: server.isRunning,
    address: server.address,
    soundOn: server.soundOn,
    tone: server.tone,
    screens: server.screens.map((s) => ({ address: s.address, lastSeen: s.lastSeen })),
    now: Date.now(),
  };
}

/**
 * The app's way into the host: HTTP on loopback only. Every call is a POST of JSON carrying the
 * host's token; a browser may call it only from the app's own origin (CORS), and the Host header
 * must name loopback, so a page on another site, or one that rebinds its name to 127.0.0.1,
 * gets nothing.
 */
export class ControlChannel {
  private http: http.Server | null = null;
  private readonly origins: Set<string>;
  private readonly token: Buffer;
  private _port = 0;
  private readonly routes: Record<string, (body: Body) => Promise<unknown>>;

  constructor(
    private readonly options: ControlChannelOptions,
    private readonly deps: ControlDeps,
  ) {
    this.origins = new Set(options.origins);
    // Kept as bytes because `timingSafeEqual` compares buffers, not strings.
    this.token = Buffer.from(options.token, 'utf8');
    const { server, feed } = deps;
    const client = (b: Body) => textField(b, 'client', 64);
    this.routes = {
      '/v1/ping': async () => ({ ok: true }),
      '/v1/hello': async (b) => {
        feed.hello(client(b));
        return { state: stateOf(server) };
      },
      '/v1/events': async (b) => ({ events: await feed.poll(client(b)) }),
      '/v1/tv/state': async () => ({ state: stateOf(server) }),
      '/v1/tv/start': async (b) => {
        const id = client(b);
        feed.hello(id);
        try {
          await server.start(feed.sourceFor(id, textField(b, 'sourceId')));
        } catch (e) {
          // A failed start becomes 503 with its detail. Other errors go on unchanged, so a bad
          // `sourceId` still answers 400.
          if (e instanceof TvStartError) throw new ControlError(503, 'start_failed', e.message, e.detail);
          throw e;
        }
        return { state: stateOf(server) };
      },
      '/v1/tv/stop': async () => {
        await server.stop();
        return { state: stateOf(server) };
      },
      '/v1/tv/invalidate': async () => {
        server.invalidate();
        return {};
      },
      '/v1/tv/sound': async (b) => {
        // The type is checked rather than the truth of the value: the text "false" would otherwise
        // switch the sound on.
        if (typeof b.on !== 'boolean') throw new ControlError(400, 'bad_request', '"on" must be true or false');
        await server.setSoundOn(b.on);
        return { state: stateOf(server) };
      },
      '/v1/tv/tone': async (b) => {
        const key = textField(b, 'tone', 20);
        // Checked before the conversion, so an unknown name is answered with 400 and never reaches
        // `setTone`.
        if (!TV_CHIME_TONES.includes(key as TvChimeTone)) throw new ControlError(400, 'bad_request', 'unknown tone');
        await server.setTone(tvChimeToneOf(key));
        return { state: stateOf(server) };
      },
      '/v1/tv/test-chime': async () => {
        server.testChime();
        return {};
      },
      '/v1/tv/snapshot': async (b) => {
        const id = client(b);
        const load = textField(b, 'load', 64);
        // An error text wins when both fields are sent, and is cut to 2000 characters.
        const result = typeof b.error === 'string' ? { error: b.error.slice(0, 2000) } : { snapshot: b.snapshot };
        return { taken: feed.answer(id, load, result) };
      },
      '/v1/tv/discover': async () => ({ devices: (await deps.discover()).map((d) => d.toJson()) }),
      '/v1/tv/webos-open': async (b) => {
        const id = client(b);
        const call = textField(b, 'call', 64);
        const url = textField(b, 'url', 300);
        if (!/^http:\/\/[^\s/]+$/.test(url)) throw new ControlError(400, 'bad_request', 'only the display address can be opened');
        try {
          // Fifteen characters is the longest dotted IPv4 address, as in 255.255.255.255. A prompt
          // is reported through the feed under the caller's `call` id, because this request has
          // not been answered yet.
          await deps.openWebOs(textField(b, 'ip', 15), url, () => feed.prompt(id, call));
        } catch (e) {
          if (e instanceof WebOsLaunchError) throw new ControlError(502, 'webos', e.message);
          throw e;
        }
        return {};
      },
    };
    // Sends the whole state rather than a difference, so a client that missed an earlier broadcast
    // is up to date after the next one.
    server.addListener(() => feed.broadcast(stateOf(server)));
  }

  get port(): number { return this._port; }
  get url(): string { return `http://127.0.0.1:${this._port}`; }

  allowOrigin(origin: string): void {
    this.origins.add(origin);
  }

  /**
   * Resolves once the port is bound and rejects when binding fails. The start-up error listener is
   * then swapped for one that logs, since an `error` event without a listener would end the
   * process.
   */
  async listen(): Promise<void> {
    const server = http.createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: '127.0.0.1', port: this.options.port, exclusive: true }, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (e) => this.deps.log(`[host] control channel: ${e.message}`));
    this.http = server;
    this._port = (server.address() as AddressInfo).port;
  }

  /**
   * Clears the field first, so a second call returns at once. Open connections are cut because
   * `close` alone waits for them, and a pending request would hold it up.
   */
  async close(): Promise<void> {
    const s = this.http;
    this.http = null;
    if (!s) return;
    await new Promise<void>((resolve) => {
      s.close(() => resolve());
      s.closeAllConnections();
    });
  }

  /**
   * The port is part of the match: on port 5000, `localhost:5000` passes but plain `localhost`
   * does not. `_port` is 0 until `listen` has finished.
   */
  private hostAllowed(host: string | undefined): boolean {
    return host === `127.0.0.1:${this._port}` || host === `localhost:${this._port}`;
  }

  private tokenMatches(header: string | undefined): boolean {
    const m = /^Bearer (.+)$/.exec(header ?? '');
    if (!m) return false;
    const given = Buffer.from(m[1], 'utf8');
    // Lengths are compared first because `timingSafeEqual` throws on buffers of different length.
    return given.length === this.token.length && timingSafeEqual(given, this.token);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    const originAllowed = origin !== undefined && this.origins.has(origin);
    // Set before any check can throw, so the page can also read the error replies. `Vary` keeps a
    // cache from giving one origin's answer to another.
    if (originAllowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    try {
      if (!this.hostAllowed(req.headers.host)) throw new ControlError(421, 'wrong_host', 'wrong host');
      if (origin !== undefined && !originAllowed) throw new ControlError(403, 'origin', 'this origin may not use the host');
      // The base only makes the relative path parseable. A query is dropped, so `/v1/ping?x=1`
      // finds `/v1/ping`.
      const path = new URL(req.url ?? '/', 'http://host.invalid').pathname;
      const route = this.routes[path];
      if (!route) throw new ControlError(404, 'not_found', 'no such call');
      // Answered before the token check, because a browser's preflight request does not carry the
      // Authorization header.
      if (req.method === 'OPTIONS') {
        res.statusCode = 204;
        res.setHeader('Access-Control-Allow-Methods', 'POST');
        res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type');
        res.setHeader('Access-Control-Max-Age', '600');
        if (req.headers['access-control-request-private-network'] === 'true') {
          res.setHeader('Access-Control-Allow-Private-Network', 'true');
        }
        res.end();
        return;
      }
      if (req.method !== 'POST') throw new ControlError(405, 'method', 'only POST');
      if (!this.tokenMatches(req.headers.authorization)) throw new ControlError(401, 'token', 'missing or wrong token');
      // The word boundary lets `application/json; charset=utf-8` through.
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        throw new ControlError(415, 'content_type', 'JSON only');
      }
      const body = await readJson(req);
      const result = await route(body);
      reply(res, 200, result);
    } catch (e) {
      if (e instanceof ControlError) {
        reply(res, e.status, { error: { code: e.code, message: e.message, ...(e.detail !== undefined ? { detail: e.detail } : {}) } });
      } else if (e instanceof FeedError) {
        reply(res, 409, { error: { code: 'feed', message: e.message } });
      } else {
        // The cause goes to the log only; the caller gets a fixed text.
        this.deps.log(`[host] control call failed: ${e instanceof Error ? e.message : String(e)}`);
        reply(res, 500, { error: { code: 'internal', message: 'the host failed' } });
      }
    }
  }
}

function reply(res: http.ServerResponse, status: number, body: unknown): void {
  // Once headers are out, the status can no longer change, so the response is just ended.
  if (res.headersSent) {
    res.end();
    return;
  }
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(JSON.stringify(body));
}

/**
 * Collects the body and resolves with a JSON object; an empty body counts as `{}`, so calls
 * without fields may send nothing.
 */
function readJson(req: http.IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > MAX_BODY) {
        failed = true;
        reject(new ControlError(413, 'too_large', 'request too large'));
        // Keeps draining the rest of the upload without storing it; `failed` makes the later
        // handlers ignore it.
        req.resume();
      } else chunks.push(c);
    });
    req.on('end', () => {
      if (failed) return;
      let value: unknown;
      try {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        value = chunks.length === 0 ? {} : JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        reject(new ControlError(400, 'bad_json', 'the body is not JSON'));
        return;
      }
      // `null` and arrays also have the type "object", so both are ruled out by name.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        reject(new ControlError(400, 'bad_json', 'the body must be an object'));
        return;
      }
      resolve(value as Body);
    });
    req.on('error', reject);
  });
}
