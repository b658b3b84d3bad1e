/*
 * Checks TvDisplayServer from both ends: the tests call it as the app would, then read /queue.json
 * over HTTP as a television does. Each test gets a new host and a new server instance, joined by a
 * platform whose bridge sends its requests through pageFetch. The host variable is read at the
 * time of each request, so a test can replace the host midway.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../core/platform/memory_platform';
import { BrowserDesktopHost } from '../core/platform/browser_host';
import { DesktopHostError } from '../core/platform/desktop_host_error';
import { startHost, type DesktopHost } from '../../host/main';
import { MemoryKeyValueStore } from '../../host/store/json_file_store';
import { TvNowServing, TvQueueSnapshot, type TvDisplaySource } from './tv_queue';
import { TvDisplayServer } from './tv_display_server';

// The app's half against a real desktop host on loopback: the page's bridge, the control channel,
// and the waiting-room server a television polls.

const APP_ORIGIN = 'http://127.0.0.1:5173';

/** What the page's fetch does here: the bridge from the app's origin, host calls over loopback. */
function pageFetch(getHost: () => DesktopHost): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.startsWith('/')) {
      // Relative paths belong to the page's own origin, so they go straight to the host's bridge
      // handler with the header a browser would add.
      return getHost().bridgeResponse(new Request(APP_ORIGIN + url, { headers: { 'Sec-Fetch-Site': 'same-origin' } }), '127.0.0.1');
    }
    const target = new URL(url);
    // Node's http client does not add an Origin as a browser does; it is placed last so it wins
    // over one passed in.
    const headers = { ...(init?.headers as Record<string, string>), Origin: APP_ORIGIN };
    return new Promise<Response>((resolve, reject) => {
      // With agent false each request opens its own connection, so none is left over from a host
      // that was stopped.
      const req = http.request({ host: target.hostname, port: target.port, path: target.pathname, method: init?.method, headers, agent: false }, (res) => {
        let body = '';
        // Decoding in the stream keeps an Arabic letter whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve(new Response(body, { status: res.statusCode })));
      });
      // A browser's fetch rejects with a TypeError when the connection fails, and the bridge has
      // to see the same here.
      req.on('error', () => reject(new TypeError('Failed to fetch')));
      req.end(init?.body as string | undefined);
    });
  }) as typeof fetch;
}

function tvGet(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

class Feed implements TvDisplaySource {
  readonly id = 'clinic:d1';
  /**
   * Counted before the failure check, so a failed load counts too.
   */
  loads = 0;
  failure: Error | null = null;
  name = 'ليلى';
  async load(): Promise<TvQueueSnapshot> {
    this.loads++;
    if (this.failure) throw this.failure;
    return new TvQueueSnapshot('عيادة', 'د. سارة', '', 'لا أحد', new TvNowServing('يُخدم الآن', 4, this.name), []);
  }
}

let host: DesktopHost;
let lines: string[];

async function newHost(controlPort = 0): Promise<DesktopHost> {
  // Port 0 lets the system pick a free port, which is why the tests read boundPort. The empty
  // interface list keeps the machine's real network out of the result.
  return startHost({
    controlPort, tvPorts: [0], interfaces: () => ({}), log: (l) => lines.push(l),
    preferences: new MemoryKeyValueStore(), secureStore: new MemoryKeyValueStore(),
  });
}

beforeEach(async () => {
  lines = [];
  host = await newHost();
  TvDisplayServer.resetForTests();
  const device: MemoryDevice = createMemoryPlatform(APP_ORIGIN);
  // Passes a function instead of the host itself, so the bridge reaches whichever host is current
  // after a restart.
  Platform.install({ ...device, host: new BrowserDesktopHost(pageFetch(() => host)) });
});
afterEach(async () => {
  // Disposing first lets the event loop end at its next check instead of retrying a host that has
  // gone.
  TvDisplayServer.resetForTests();
  await host.stop();
});

describe('the app feeding the desktop host', () => {
  it('serves the feed\'s queue to a television, loading only when the television asks', async () => {
    const feed = new Feed();
    const server = TvDisplayServer.instance;
    expect(await server.hostAvailable()).toBe(true);
    await server.start(feed);
    expect(server.isRunning).toBe(true);
    // Starting registers the feed without loading it; the count reaches 1 only after the first
    // request below.
    expect(feed.loads).toBe(0);

    const doc = JSON.parse(await tvGet(host.tv.boundPort!, '/queue.json'));
    expect(doc.now).toEqual({ label: 'يُخدم الآن', number: 4, name: 'ليلى' });
    expect(feed.loads).toBe(1);

    feed.failure = new Error('backend unreachable');
    server.invalidate();
    // invalidate returns nothing to await, so this pause gives its request time to arrive. Without
    // it the next read could be answered from the recent document and the failing load would never
    // run.
    await new Promise((r) => setTimeout(r, 30));
    expect(JSON.parse(await tvGet(host.tv.boundPort!, '/queue.json'))).toEqual(doc);
    expect(lines).toContain('[tv] queue refresh failed: backend unreachable');

    // The list of screens reaches the app through a later state event, so it is polled rather than
    // read once.
    await expect.poll(() => server.screens.map((s) => s.address)).toEqual(['127.0.0.1']);
  });

  it('carries the sound settings both ways', async () => {
    const server = TvDisplayServer.instance;
    await server.start(new Feed());
    await server.setSoundOn(true);
    await server.setTone('marimba');
    await server.testChime();
    // The getters show what the host's replies brought back; the document below shows what a
    // television receives.
    expect([server.soundOn, server.tone]).toEqual([true, 'marimba']);
    const doc = JSON.parse(await tvGet(host.tv.boundPort!, '/queue.json'));
    expect([doc.sound, doc.tone, doc.chime]).toEqual([true, 'marimba', 2]);
  });

  it('finds a restarted host with its new token, and reports a host that is gone', async () => {
    const bridge = Platform.device.host;
    // This first request makes the bridge learn the running host, so the restart below leaves it
    // with an outdated token.
    await bridge.request('/v1/ping');
    const port = Number(new URL(host.controlUrl).port);
    await host.stop();
    // The same port is used again, so the token is what changes and the bridge must renew it
    // within one request.
    host = await newHost(port);
    expect(await bridge.request('/v1/ping')).toEqual({ ok: true });

    await host.stop();
    // Turning the rejection into a value lets both its class and its flag be checked; a ping that
    // succeeded would fail the first check.
    const gone = await bridge.request('/v1/ping').catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(DesktopHostError);
    expect((gone as DesktopHostError).unavailable).toBe(true);
    // afterEach stops whatever host holds, so a running one is put back.
    host = await newHost();
  });
});
