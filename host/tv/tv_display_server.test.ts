/*
 * Runs the waiting-room server on real loopback ports and talks to it over plain HTTP, while the
 * clock, the preferences, the network interfaces and the log are in-memory objects the test
 * controls. `makeServer` builds a separate server for each call and counts its notifications, and
 * `CountingSource` feeds it queues that can be held back, made to fail or renamed. Most tests
 * start a server with such a source, send requests and compare the answers with load counts,
 * notices or log lines; time passes only when a test moves `clock.t`. After each test the servers
 * stop first and the blocked ports are freed next.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TvNowServing, TvQueueRow, TvQueueSnapshot, type TvDisplaySource } from '../../src/tv_display/tv_queue';
import { MemoryKeyValueStore } from '../store/json_file_store';
import { TvDisplayServer, TvStartError, type TvServerDeps } from './tv_display_server';

interface Answer { status: number; headers: http.IncomingHttpHeaders; body: string }

/**
 * Resolves for any status, 404 and 421 included, and rejects only when the connection itself
 * fails; the stop test relies on that to see ECONNREFUSED. `agent: false` opens a new connection
 * for each request, so no kept-alive socket carries over to the next one.
 */
function ask(port: number, path: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, agent: false, headers }, (res) => {
      let body = '';
      // The bodies hold Arabic text, whose characters take several bytes. With an encoding set, a
      // character split between two chunks is put together before it reaches `body`.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Only the name being served varies, so a test can tell two loads apart by it. The row with `<b>&`
 * shows that markup passes through the JSON as it is.
 */
const snapshot = (name: string) => new TvQueueSnapshot(
  'عيادة د. سارة', 'الباطنية', 'الموعد', 'لا أحد في الانتظار',
  new TvNowServing('يُخدم الآن', 7, name),
  [new TvQueueRow(8, 'علي <b>&', '10:30', 'waiting', 'ينتظر'), new TvQueueRow(9, 'Omar', '', 'away', 'غائب')],
);

/** A feed that counts its loads; each load waits for `release` when `hold` is set. */
class CountingSource implements TvDisplaySource {
  /**
   * Raised at the start of `load`, so held and failed loads count as well.
   */
  loads = 0;
  hold = false;
  fail = false;
  name = 'سعاد';
  /**
   * One resolver for each load that is waiting now.
   */
  private releases: (() => void)[] = [];
  /**
   * The id decides whether a second `start` keeps the port or binds anew, so tests choose it on
   * purpose.
   */
  constructor(readonly id = 'clinic:d1') {}
  async load(): Promise<TvQueueSnapshot> {
    this.loads++;
    if (this.hold) await new Promise<void>((r) => this.releases.push(r));
    // Read after the wait, so a held load can still be turned into a failure before it is
    // released.
    if (this.fail) throw new Error('network down');
    return snapshot(this.name);
  }
  release(): void {
    // Lets go only the loads already waiting; `hold` stays as it is, so a later load would wait
    // again.
    for (const r of this.releases.splice(0)) r();
  }
}

const servers: TvDisplayServer[] = [];
const blockers: net.Server[] = [];

function makeServer(over: Partial<TvServerDeps> = {}) {
  // The clock must start well past the refresh window. The server's last load time begins at 0,
  // and 1,000,000 − 0 is over 1,800, so the first request loads; a clock starting at 0 would serve
  // the empty document instead.
  const clock = { t: 1_000_000 };
  const lines: string[] = [];
  const prefs = new MemoryKeyValueStore();
  const server = TvDisplayServer._({
    preferences: prefs,
    // With no interfaces there is no private address to choose, so these servers listen on
    // loopback alone.
    interfaces: () => ({}),
    log: (l) => lines.push(l),
    ports: [0],
    now: () => clock.t,
    ...over,
  });
  let notices = 0;
  server.addListener(() => notices++);
  servers.push(server);
  // `notices` is a function because a plain number would be copied here and stay at its present
  // value.
  return { server, clock, lines, prefs, notices: () => notices };
}

/**
 * Gives null instead of rejecting when the port cannot be bound. A port some other program already
 * holds is just as taken, so the caller's test still makes sense.
 */
function block(port: number, host = '127.0.0.1'): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(null));
    s.listen({ port, host, exclusive: true }, () => {
      blockers.push(s);
      resolve(s);
    });
  });
}

afterEach(async () => {
  // Stopping a server that the test stopped itself, or that never came up, closes an empty list
  // and does no harm.
  await Promise.all(servers.splice(0).map((s) => s.stop()));
  await Promise.all(blockers.splice(0).map((b) => new Promise((r) => b.close(r))));
});

describe('TvDisplayServer paths', () => {
  it.each([
    ['a foreign name (a page that pointed its domain at this computer)', 'rebind.example:8080', 421],
    ['a foreign name without a port', 'queue.attacker.test', 421],
    ['a foreign name that begins like loopback', '127.0.0.1.rebind.example', 421],
    ['the loopback address', '127.0.0.1', 200],
    ['localhost', 'localhost', 200],
  ])('answers a request naming %s with %s', async (_name, host, status) => {
    const { server } = makeServer();
    const source = new CountingSource();
    await server.start(source);
    const a = await ask(server.boundPort!, '/queue.json', 'GET', { host });
    expect(a.status).toBe(status);
    if (status === 421) {
      expect(a.body).toBe('');
      // The name is checked before the queue is refreshed, so a refused request causes no load.
      expect(source.loads).toBe(0);
    } else {
      expect(JSON.parse(a.body).now.name).toBe('سعاد');
    }
  });

  it('serves the page at "/" and "/index.html", the document at /queue.json whatever the method or query, and 404 elsewhere', async () => {
    const { server } = makeServer();
    await server.start(new CountingSource());
    const port = server.boundPort!;

    for (const path of ['/', '/index.html']) {
      const a = await ask(port, path);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(a.headers['cache-control']).toBe('no-store');
      expect(a.body).toMatch(/^<!DOCTYPE html>/);
    }
    // Only the path is compared, so `?t=123` makes no difference, and the method is not looked at.
    for (const [path, method] of [['/queue.json?t=123', 'GET'], ['/queue.json', 'POST']]) {
      const a = await ask(port, path, method);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(a.headers['cache-control']).toBe('no-store');
    }
    const missing = await ask(port, '/favicon.ico');
    expect(missing.status).toBe(404);
    expect(missing.body).toBe('');
  });

  it('writes the document compactly with its keys in the fixed order', async () => {
    const { server } = makeServer();
    await server.start(new CountingSource());
    const a = await ask(server.boundPort!, '/queue.json');
    // Compared as raw text, since parsing would hide both the key order and any added spaces. The
    // three sound keys come after those of the snapshot.
    expect(a.body).toBe(
      '{"title":"عيادة د. سارة","subtitle":"الباطنية","timeLabel":"الموعد","empty":"لا أحد في الانتظار",'
      + '"now":{"label":"يُخدم الآن","number":7,"name":"سعاد"},'
      + '"rows":[{"number":8,"name":"علي <b>&","time":"10:30","state":"waiting","label":"ينتظر"},'
      + '{"number":9,"name":"Omar","time":"","state":"away","label":"غائب"}],'
      + '"sound":false,"tone":"counter","chime":0}',
    );
  });

  it('before any successful load serves an empty title and rows with the three sound keys', async () => {
    const { server, lines } = makeServer();
    const source = new CountingSource();
    source.fail = true;
    await server.start(source);
    const a = await ask(server.boundPort!, '/queue.json');
    expect(a.body).toBe('{"title":"","rows":[],"sound":false,"tone":"counter","chime":0}');
    expect(lines).toContain('[tv] queue refresh failed: network down');
  });
});

describe('TvDisplayServer refresh', () => {
  it('loads at most once per 1,800 ms counted from the end of the last good load; invalidate opens the window', async () => {
    const { server, clock } = makeServer();
    const source = new CountingSource();
    await server.start(source);
    const port = server.boundPort!;
    // Each row gives the time to advance, an action and the total loads expected afterwards. The
    // first request loads; 1,799 ms later the document is still fresh, and one more millisecond
    // makes 1,800 and a second load. After 500 ms `invalidate` forces the third, and 10 ms after
    // that nothing is loaded.
    const steps: [number, () => void, number][] = [
      [0, () => undefined, 1],
      [1799, () => undefined, 1],
      [1, () => undefined, 2],
      [500, () => server.invalidate(), 3],
      [10, () => undefined, 3],
    ];
    for (const [advance, act, expected] of steps) {
      clock.t += advance;
      act();
      await ask(port, '/queue.json');
      expect(source.loads).toBe(expected);
    }
    // The page is not a refresh.
    clock.t += 5000;
    // The window is open again after 5,000 ms, so the unchanged count shows that the page itself
    // does not load.
    await ask(port, '/');
    expect(source.loads).toBe(3);
  });

  it('shares one load in flight between requests and answers them all with its result', async () => {
    const { server } = makeServer();
    const source = new CountingSource();
    source.hold = true;
    await server.start(source);
    const port = server.boundPort!;
    const answers = Promise.all([ask(port, '/queue.json'), ask(port, '/queue.json'), ask(port, '/queue.json')]);
    // Real time, not the test clock: the three requests need a moment to reach the server and join
    // the held load.
    await new Promise((r) => setTimeout(r, 50));
    // Resets the refresh time while a load is running. The late request finds the window open, yet
    // joins that load instead of starting another.
    server.invalidate();
    const late = ask(port, '/queue.json');
    await new Promise((r) => setTimeout(r, 50));
    expect(source.loads).toBe(1);
    source.release();
    const bodies = [...(await answers), await late].map((a) => a.body);
    expect(source.loads).toBe(1);
    expect(new Set(bodies).size).toBe(1);
    expect(JSON.parse(bodies[0]).now.name).toBe('سعاد');
  });

  it('keeps serving the last good document when a load fails, and tries again on the next request', async () => {
    const { server, clock, lines } = makeServer();
    const source = new CountingSource();
    await server.start(source);
    const port = server.boundPort!;
    const good = (await ask(port, '/queue.json')).body;
    source.fail = true;
    source.name = 'changed';
    clock.t += 2000;
    expect((await ask(port, '/queue.json')).body).toBe(good);
    expect((await ask(port, '/queue.json')).body).toBe(good);
    // One good load and two failed ones. A failure does not move the refresh time, so the second
    // request tries again although the clock stood still.
    expect(source.loads).toBe(3);
    expect(lines.filter((l) => l === '[tv] queue refresh failed: network down')).toHaveLength(2);
    source.fail = false;
    expect(JSON.parse((await ask(port, '/queue.json')).body).now.name).toBe('changed');
  });
});

describe('TvDisplayServer start and stop', () => {
  it('falls back to 8081 when 8080 is taken', async () => {
    await block(8080);
    const { server } = makeServer({ ports: [8080, 8081, 8090, 8888] });
    await server.start(new CountingSource());
    expect(server.boundPort).not.toBe(8080);
    // A later port is accepted too, as another program on the machine may hold 8081.
    expect([8081, 8090, 8888]).toContain(server.boundPort);
    expect((await ask(server.boundPort!, '/queue.json')).status).toBe(200);
  });

  it('fails with the last bind error when every port is taken, and keeps the new source', async () => {
    const a = (await block(0))!;
    const b = (await block(0))!;
    const ports = [a, b].map((s) => (s.address() as net.AddressInfo).port);
    const { server } = makeServer({ ports });
    const source = new CountingSource('lab:u1');
    const failure = await server.start(source).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TvStartError);
    // The message names the second port, which shows that the error of the last try is the one
    // reported.
    expect((failure as Error).message).toMatch(new RegExp(`^The local display screen could not be started: .*EADDRINUSE.*${ports[1]}`));
    expect(server.isRunning).toBe(false);
    // The source is set before any port is tried, so it survives the failure.
    expect(server.source).toBe(source);
  });

  it('keeps port and screens for a start with the same feed id, and binds anew for another feed', async () => {
    const { server, notices } = makeServer();
    await server.start(new CountingSource('clinic:d1'));
    const port = server.boundPort!;
    await ask(port, '/');
    expect(server.screens.map((s) => s.address)).toEqual(['127.0.0.1']);

    const replacement = new CountingSource('clinic:d1');
    const before = notices();
    await server.start(replacement);
    // A start that keeps the port notifies once; one that binds anew notifies twice, for the stop
    // and for the start.
    expect(notices()).toBe(before + 1);
    expect(server.boundPort).toBe(port);
    expect(server.screens).toHaveLength(1);
    await ask(port, '/queue.json');
    // So far only the page was asked for, so no load has closed the window and the first one goes
    // to the replacement.
    expect(replacement.loads).toBe(1);

    await server.start(new CountingSource('lab:u1'));
    // A different feed id goes through a full stop, which forgets the screens seen before.
    expect(server.screens).toHaveLength(0);
    expect(server.isRunning).toBe(true);
  });

  it('listens on loopback only when the computer has no private address', async () => {
    const { server } = makeServer({ interfaces: () => ({ eth0: [{ address: '192.0.2.2', netmask: '255.255.255.0', family: 'IPv4', mac: '02:00:00:00:00:01', internal: false, cidr: '192.0.2.2/24' }] }) });
    await server.start(new CountingSource());
    expect(server.address).toBeNull();
    expect(server.isRunning).toBe(true);
  });

  it('stop drops the screens and the address but keeps the document', async () => {
    const { server } = makeServer();
    await server.start(new CountingSource());
    const port = server.boundPort!;
    const doc = (await ask(port, '/queue.json')).body;
    await server.stop();
    expect(server.isRunning).toBe(false);
    expect(server.screens).toEqual([]);
    expect(server.document).toBe(doc);
    await expect(ask(port, '/queue.json')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('TvDisplayServer screens and sound', () => {
  it('counts a television active for under 10 whole seconds and tells listeners when it comes back', async () => {
    const { server, clock, notices } = makeServer();
    await server.start(new CountingSource());
    const port = server.boundPort!;
    const start = notices();
    await ask(port, '/queue.json');
    // The first request from an address is news to the listeners; the next one, while it still
    // counts as active, is not.
    expect(notices()).toBe(start + 1);
    await ask(port, '/queue.json');
    expect(notices()).toBe(start + 1);
    clock.t += 9999;
    expect(server.screens).toHaveLength(1);
    // 9,999 ms after the last request the screen still counts, and at exactly 10,000 ms it does
    // not.
    clock.t += 1;
    expect(server.screens).toHaveLength(0);
    await ask(port, '/');
    expect(notices()).toBe(start + 2);
    expect(server.screens).toHaveLength(1);
  });

  it('reads the sound settings once, falls back to the counter tone, and raises the chime on every tone choice', async () => {
    const { server, prefs } = makeServer();
    // Stored before `start`, because the settings are read once, on the first start.
    prefs.values.set('zuvo_tv_sound', true);
    prefs.values.set('zuvo_tv_tone', 'no-such-tone');
    await server.start(new CountingSource());
    expect([server.soundOn, server.tone]).toEqual([true, 'counter']);
    await server.setTone('soft');
    await server.setTone('soft');
    server.testChime();
    const doc = JSON.parse((await ask(server.boundPort!, '/queue.json')).body);
    // Two tone choices, though the second repeats the first, and one test chime make 3.
    expect([doc.sound, doc.tone, doc.chime]).toEqual([true, 'soft', 3]);
    expect(prefs.values.get('zuvo_tv_tone')).toBe('soft');
    await server.setSoundOn(false);
    expect(prefs.values.get('zuvo_tv_sound')).toBe(false);
  });

  it('logs a broken preferences store and goes on with the values in memory', async () => {
    const { server, prefs, lines } = makeServer();
    prefs.failing = true;
    await server.start(new CountingSource());
    await server.setSoundOn(true);
    await server.setTone('airport');
    expect([server.soundOn, server.tone]).toEqual([true, 'airport']);
    // Exactly three lines: the failed read gives up at its first key, and each save reports for
    // itself.
    expect(lines).toEqual([
      '[tv] reading the sound setting failed: store unavailable',
      '[tv] saving the sound setting failed: store unavailable',
      '[tv] saving the chime failed: store unavailable',
    ]);
  });
});
