/*
 * Exercises the host's HTTP control channel and the `AppFeed` behind it. Each channel test gets a
 * freshly started host on a temporary directory and talks to it over real loopback sockets, with
 * `raw` for handmade requests and `call` for ones shaped like the app's. For the feed, `fakeApp`
 * plays the browser tab: it polls for events and posts a snapshot or an error for each load, while
 * the test reads the result from the television's port. The last group drives `AppFeed` directly,
 * with shortened times and in one case a hand-moved clock.
 */
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TvNowServing, TvQueueSnapshot } from '../../src/tv_display/tv_queue';
import { MemoryKeyValueStore } from '../store/json_file_store';
import { startHost, type DesktopHost } from '../main';
import { AppFeed, FeedError } from './app_feed';

interface Answer { status: number; headers: http.IncomingHttpHeaders; body: string }

/**
 * Resolves for any HTTP status, so a refusal is an ordinary answer to assert on; only a failure of
 * the connection rejects. The method is POST unless one is given.
 */
function raw(port: number, p: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's own client sends `Host`, `Origin` and `Sec-Fetch-Site` exactly as given, which the
    // refusal tests depend on. `agent: false` gives each request its own connection.
    const req = http.request({ host: '127.0.0.1', port, path: p, method: opts.method ?? 'POST', headers: opts.headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

let host: DesktopHost;
/**
 * The log callback pushes to whatever array this variable holds, so each test sees just the lines
 * logged since its own `beforeEach`.
 */
let lines: string[];
let dataDir: string;
const APP = 'http://127.0.0.1:5173';

beforeEach(async () => {
  lines = [];
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'ulvo-host-'));
  // Port 0 lets the system choose a free television port, so tests read the real one from
  // `host.tv.boundPort` after a start.
  host = await startHost({
    appOrigins: [APP], tvPorts: [0], interfaces: () => ({}), dataDir,
    preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore(), log: (l) => lines.push(l),
  });
});
afterEach(async () => {
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Worked out at each use because `host` is replaced before each test, and once in the middle of
 * one.
 */
const port = () => Number(new URL(host.controlUrl).port);

/** A call as the app makes it: POST, JSON, the token, from the app's origin. */
async function call<T = Record<string, unknown>>(p: string, body: object = {}): Promise<{ status: number; json: T }> {
  // The reply is parsed whatever its status, so refusals sent to `call` must have JSON bodies too;
  // anything else makes it throw.
  const a = await raw(port(), p, {
    headers: { Authorization: `Bearer ${host.token}`, 'Content-Type': 'application/json', Origin: APP },
    body: JSON.stringify(body),
  });
  return { status: a.status, json: JSON.parse(a.body) as T };
}

function tvGet(tvPort: number, p: string): Promise<Answer> {
  return raw(tvPort, p, { method: 'GET' });
}

describe('the control channel refuses what is not the app', () => {
  // The rows also pin which check wins when several would fail. The foreign origin, the foreign
  // `Host` and the GET carry no token, yet get 403, 421 and 405 rather than 401. The form post
  // lacks both token and JSON type and gets 401, so the token is judged before the content type.
  it.each<[string, { method?: string; headers: Record<string, string>; body?: string }, number]>([
    ['no token', { headers: { 'Content-Type': 'application/json' }, body: '{}' }, 401],
    ['a wrong token', { headers: { Authorization: 'Bearer nope', 'Content-Type': 'application/json' }, body: '{}' }, 401],
    ['another site', { headers: { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, body: '{}' }, 403],
    ['a name rebound to loopback', { headers: { Host: 'evil.example:80', 'Content-Type': 'application/json' }, body: '{}' }, 421],
    ['a GET', { method: 'GET', headers: {} }, 405],
    ['a form post', { headers: { 'Content-Type': 'text/plain' }, body: '{}' }, 401],
  ])('%s', async (_what, opts, status) => {
    const a = await raw(port(), '/v1/tv/state', opts);
    expect(a.status).toBe(status);
    // Without this header a browser keeps the reply from the page that made the cross-origin
    // request.
    expect(a.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the preflight of the app origin only, and needs JSON even with the token', async () => {
    // A preflight never carries the token, so the host has to decide on the origin alone.
    const ok = await raw(port(), '/v1/tv/start', { method: 'OPTIONS', headers: { Origin: APP, 'Access-Control-Request-Method': 'POST' } });
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(APP);
    expect(ok.headers['access-control-allow-headers']).toBe('authorization, content-type');
    const foreign = await raw(port(), '/v1/tv/start', { method: 'OPTIONS', headers: { Origin: 'http://evil.example' } });
    expect(foreign.status).toBe(403);
    // Here the token is right and only the content type is wrong, which brings out the 415 that
    // the 401 hid in the table above.
    const plain = await raw(port(), '/v1/tv/state', { headers: { Authorization: `Bearer ${host.token}`, 'Content-Type': 'text/plain' }, body: '{}' });
    expect(plain.status).toBe(415);
  });

  it('hands the bridge details only to a same-origin request on a loopback name from this computer', () => {
    // `remote` is the caller's address. Some calls leave it out, so their 403 must come from the
    // URL's host name or from `Sec-Fetch-Site`.
    const ask = (url: string, headers: Record<string, string>, remote?: string) =>
      host.bridgeResponse(new Request(url, { headers }), remote);
    const good = ask('http://127.0.0.1:8787/host/bridge.json', { 'Sec-Fetch-Site': 'same-origin' }, '127.0.0.1');
    expect(good.status).toBe(200);
    expect(good.headers.get('cache-control')).toBe('no-store');
    expect(ask('http://evil.example:8787/host/bridge.json', {}).status).toBe(403);
    expect(ask('http://127.0.0.1:8787/host/bridge.json', { 'Sec-Fetch-Site': 'cross-site' }).status).toBe(403);
    // The name is loopback and no fetch header objects, so the caller's address alone causes this
    // refusal.
    expect(ask('http://127.0.0.1:8787/host/bridge.json', {}, '192.168.1.44').status).toBe(403);
  });

  it('hands the details through a plain Node server too', async () => {
    const appServer = http.createServer((req, res) => {
      // `handleBridge` returns false for a path that is not its own, leaving the reply to this
      // server. A refused bridge request still counts as handled, hence 403 below and 404 for
      // `/index.html`.
      if (!host.handleBridge(req, res)) res.writeHead(404).end();
    });
    await new Promise<void>((r) => appServer.listen(0, '127.0.0.1', r));
    const appPort = (appServer.address() as net.AddressInfo).port;
    try {
      const good = await raw(appPort, '/host/bridge.json', { method: 'GET', headers: { 'Sec-Fetch-Site': 'same-origin' } });
      expect(good.status).toBe(200);
      expect(JSON.parse(good.body)).toEqual({ url: host.controlUrl, token: host.token });
      const rebound = await raw(appPort, '/host/bridge.json', { method: 'GET', headers: { Host: `evil.example:${appPort}` } });
      expect(rebound.status).toBe(403);
      expect(rebound.body).not.toContain(host.token);
      expect((await raw(appPort, '/index.html', { method: 'GET' })).status).toBe(404);
    } finally {
      await new Promise((r) => appServer.close(r));
    }
  });

  it('allows the origin that fetched the bridge details', async () => {
    host.bridgeResponse(new Request('http://localhost:9000/host/bridge.json'));
    const a = await raw(port(), '/v1/ping', {
      headers: { Authorization: `Bearer ${host.token}`, 'Content-Type': 'application/json', Origin: 'http://localhost:9000' },
      body: '{}',
    });
    expect(a.status).toBe(200);
    expect(a.headers['access-control-allow-origin']).toBe('http://localhost:9000');
  });
});

/** The app's side of the feed: polls events and answers loads with `snapshot()`. */
function fakeApp(client: string, answer: () => object) {
  // Looked at only between polls, so clearing it does not cut short a poll that is already open.
  let running = true;
  const loads: string[] = [];
  const states: Record<string, unknown>[] = [];
  const loop = (async () => {
    while (running) {
      const r = await call<{ events: { type: string; id?: string; state?: Record<string, unknown> }[] }>('/v1/events', { client });
      // An error reply has no `events`, and is then treated as an empty round.
      for (const e of r.json.events ?? []) {
        if (e.type === 'state') states.push(e.state!);
        if (e.type === 'load') {
          loads.push(e.id!);
          // `answer()` runs when the load arrives, so a test can change the reply between loads.
          // Events that come up while this post is under way wait in the feed for the next poll.
          await call('/v1/tv/snapshot', { client, load: e.id, ...answer() });
        }
      }
    }
  })();
  // The loop may still sit in an open poll, so the wait for it is capped at 50 ms.
  return { loads, states, stop: async () => { running = false; await call('/v1/tv/state'); await Promise.race([loop, new Promise((r) => setTimeout(r, 50))]); } };
}

describe('the app feeds the display through the host', () => {
  it('serves the snapshot the app sends, and keeps it when the app answers with a failure or nonsense', async () => {
    let answer: object = { snapshot: new TvQueueSnapshot('عيادة', '', '', 'لا أحد', new TvNowServing('الآن', 3, 'ليلى'), []).toJson() };
    const app = fakeApp('tab-1', () => answer);
    // The client must be the id `fakeApp` polls with, since the feed sends its loads to that one
    // tab.
    const started = await call<{ state: { running: boolean } }>('/v1/tv/start', { client: 'tab-1', sourceId: 'clinic:d1' });
    expect(started.status).toBe(200);
    expect(started.json.state.running).toBe(true);
    const tvPort = host.tv.boundPort!;

    const first = JSON.parse((await tvGet(tvPort, '/queue.json')).body);
    expect(first.now).toEqual({ label: 'الآن', number: 3, name: 'ليلى' });
    expect(app.loads).toHaveLength(1);

    // Set before the invalidate, because the load that follows reads it. The error text becomes a
    // `FeedError`, which ends up in the log line checked below, while the television goes on
    // getting the first snapshot.
    answer = { error: 'backend unreachable' };
    await call('/v1/tv/invalidate');
    expect(JSON.parse((await tvGet(tvPort, '/queue.json')).body)).toEqual(first);
    // This goes through the snapshot branch of `AppFeed.answer`, where `fromJson` throws and the
    // message gains the "unreadable queue" prefix.
    answer = { snapshot: { title: 5, rows: 'no' } };
    await call('/v1/tv/invalidate');
    expect(JSON.parse((await tvGet(tvPort, '/queue.json')).body)).toEqual(first);
    expect(lines).toContain('[tv] queue refresh failed: backend unreachable');
    expect(lines.some((l) => l.startsWith('[tv] queue refresh failed: the app sent an unreadable queue'))).toBe(true);
    // One load for the start and one for each of the two invalidates; the three `/queue.json`
    // reads cause none of their own.
    expect(app.loads).toHaveLength(3);
    expect(app.states.some((s) => (s.screens as unknown[]).length === 1)).toBe(true);
    await app.stop();
  });

  it('reports a start that cannot bind with its code word and the bind error', async () => {
    // The host from `beforeEach` is stopped here because `host` is about to be overwritten, and
    // `afterEach` stops only the one it then holds.
    await host.stop();
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const taken = (blocker.address() as net.AddressInfo).port;
    // Starting the host succeeds although its only television port is taken; the bind is tried,
    // and fails, at `/v1/tv/start`.
    host = await startHost({ appOrigins: [APP], tvPorts: [taken], interfaces: () => ({}), dataDir, preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore(), log: (l) => lines.push(l) });
    const r = await call<{ error: { code: string; detail: string } }>('/v1/tv/start', { client: 'tab-1', sourceId: 'lab:u1' });
    expect(r.status).toBe(503);
    expect(r.json.error.code).toBe('start_failed');
    expect(r.json.error.detail).toMatch(/EADDRINUSE/);
    await new Promise((res) => blocker.close(res));
  });

  it('checks what it is given', async () => {
    const cases: [string, object][] = [
      ['/v1/tv/start', { client: 'tab-1' }],
      ['/v1/tv/sound', { on: 'yes' }],
      ['/v1/tv/tone', { tone: 'siren' }],
      ['/v1/tv/webos-open', { client: 'tab-1', call: 'c1', ip: '192.168.1.9', url: 'javascript:alert(1)' }],
    ];
    for (const [p, body] of cases) expect((await call(p, body)).status).toBe(400);
    expect((await call('/v1/tv/nothing')).status).toBe(404);
  });
});

describe('AppFeed', () => {
  it('fails a load at once for a window that is not connected, and a waiting one when its window goes away', async () => {
    const clock = { t: 0 };
    // The sweep runs on a real timer every min(5000, 40) = 40 ms, but judges age by this clock, so
    // the tab stays fresh until the test moves `t`.
    const feed = new AppFeed({ goneMs: 40, pollMs: 1000, now: () => clock.t });
    try {
      await expect(feed.requestLoad('nobody', 'clinic:d1')).rejects.toBeInstanceOf(FeedError);
      feed.hello('tab-1');
      const pending = feed.requestLoad('tab-1', 'clinic:d1');
      // The tab was last seen at 0 and has no poll open, so an age of 100 against a limit of 40
      // makes the next sweep drop it and reject its load. The load's own limit is still 15
      // seconds, so it cannot be the cause.
      clock.t = 100;
      await expect(pending).rejects.toThrow('the app window that feeds the display is closed');
    } finally {
      feed.close();
    }
  });

  it('hands a load to the feeding window only, and takes its answer only from that window', async () => {
    const feed = new AppFeed({ pollMs: 1000 });
    try {
      feed.hello('tab-1');
      feed.hello('tab-2');
      const pending = feed.requestLoad('tab-1', 'clinic:d1');
      // The load was queued before this poll, so the poll returns at once instead of waiting out
      // `pollMs`.
      const [events] = await Promise.all([feed.poll('tab-1')]);
      const load = events.find((e) => e.type === 'load');
      expect(load).toMatchObject({ type: 'load', sourceId: 'clinic:d1' });
      const id = (load as { id: string }).id;
      // A refused answer leaves the load pending, which is why the right tab can still settle it
      // with the same id.
      expect(feed.answer('tab-2', id, { error: 'x' })).toBe(false);
      const snap = new TvQueueSnapshot('t', '', '', '', null, []).toJson();
      expect(feed.answer('tab-1', id, { snapshot: snap })).toBe(true);
      expect((await pending).toJson()).toEqual(snap);
    } finally {
      feed.close();
    }
  });

  it('gives up a load the window never answers, so the display can ask again; a late answer finds nothing', async () => {
    const feed = new AppFeed({ pollMs: 1000, loadMs: 30 });
    try {
      feed.hello('tab-1');
      const pending = feed.requestLoad('tab-1', 'clinic:d1');
      const [events] = await Promise.all([feed.poll('tab-1')]);
      const id = (events.find((e) => e.type === 'load') as { id: string }).id;
      // The timeout removes the load before rejecting, so once this has passed the id is unknown
      // and the answer below returns false, though the tab is still connected.
      await expect(pending).rejects.toThrow('the app window did not send the queue in time');
      expect(feed.answer('tab-1', id, { snapshot: new TvQueueSnapshot('t', '', '', '', null, []).toJson() })).toBe(false);
    } finally {
      // Closing stops the sweep timer and drops the remaining tabs, even when an expectation has
      // failed.
      feed.close();
    }
  });
});
