/*
 * Runs the television search against real sockets on loopback: an HTTP server that hands out
 * device descriptions and a UDP socket that answers searches, both on ports the system picks. Each
 * helper registers its own teardown in `closers`, which a hook empties after each test, so a test
 * builds only what it needs. The shared options shorten the waiting times and collect log lines,
 * so a test can also assert that nothing was logged. The table cases call the address check and
 * the parsers directly with literal text and open no socket.
 */
import dgram from 'node:dgram';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_DISCOVERY, deviceOf, describeDevices, descriptionUrlFor, discoverDevices, locationOf, tagText,
  type DiscoveryOptions,
} from './tv_discovery';

/**
 * Passes as a television by its device type as well as by words in its name. Tests that need other
 * names replace `OLED55</friendlyName>`; the closing tag ties the replacement to the name, since
 * the model begins with OLED55 too.
 */
const LG_TV = `<?xml version="1.0"?><root><device>
  <deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
  <friendlyName>[LG] webOS TV OLED55</friendlyName><modelName>OLED55C1</modelName>
</device></root>`;

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the closers run, so the next test starts with none left
  // over.
  await Promise.all(closers.splice(0).map((c) => c()));
});

/** A description server on loopback: each path answers as its handler says; requests are counted. */
async function descriptions(handlers: Record<string, (res: http.ServerResponse) => void>) {
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    // Counted before the handler is looked up, so a path that ends in 404 shows up in `hits` as
    // well.
    hits.push(req.url ?? '');
    const h = handlers[req.url ?? ''];
    if (h) h(res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // `close` calls back only once open connections have ended, so they are cut first; a handler
  // that never answers would otherwise hold up the teardown.
  closers.push(() => new Promise((r) => { server.closeAllConnections(); server.close(() => r()); }));
  return { port: (server.address() as AddressInfo).port, hits };
}

/** An SSDP responder on loopback unicast: answers every search with the given locations, in turn. */
async function responder(locations: string[]) {
  const searches: string[] = [];
  const socket = dgram.createSocket('udp4');
  socket.on('message', (msg, rinfo) => {
    searches.push(msg.toString('utf8'));
    for (const [i, loc] of locations.entries()) {
      // Even positions answer as a root device and odd ones as the LG service, so one address
      // gives several answers of different kinds, as a search for `ssdp:all` may bring.
      const st = i % 2 === 0 ? 'upnp:rootdevice' : 'urn:lge-com:service:webos-second-screen:1';
      // The mixed-case header name and the extra spaces before the value put `locationOf` to the
      // test on the way.
      socket.send(`HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nST: ${st}\r\nLocation:   ${loc}\r\n\r\n`, rinfo.port, rinfo.address);
    }
  });
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', r));
  closers.push(() => new Promise((r) => socket.close(() => r())));
  return { port: socket.address().port, searches };
}

/**
 * `over` is spread last, so a test's own values win. `lines` rides along in the same object and is
 * the array `log` writes to, which lets the test read it after the call.
 */
function loopbackOptions(over: Partial<DiscoveryOptions> = {}): Partial<DiscoveryOptions> & { lines: string[] } {
  const lines: string[] = [];
  return {
    searchAddress: '127.0.0.1', bindAddress: '127.0.0.1', listenMs: 300,
    connectTimeoutMs: 300, answerTimeoutMs: 300, bodyTimeoutMs: 300,
    // The default rule refuses loopback, so without this replacement no description would be
    // fetched here.
    allowAddress: (ip) => ip === '127.0.0.1', log: (l) => lines.push(l), lines, ...over,
  };
}

describe('discoverDevices over loopback', () => {
  it('sends the search twice and asks each answering address for its description once, at its first location', async () => {
    const desc = await descriptions({ '/first.xml': (res) => res.end(LG_TV), '/later.xml': (res) => res.end(LG_TV) });
    const base = `http://127.0.0.1:${desc.port}`;
    const ssdp = await responder([`${base}/first.xml`, `${base}/later.xml`, `${base}/later.xml`]);
    const o = loopbackOptions({ searchPort: ssdp.port });

    const found = await discoverDevices(o);

    // The HOST line names the multicast group although these packets went to loopback: the search
    // text is fixed and does not follow `searchAddress`.
    expect(ssdp.searches).toEqual([
      'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 2\r\nST: ssdp:all\r\n\r\n',
      'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 2\r\nST: ssdp:all\r\n\r\n',
    ]);
    // Two searches with three locations each bring six answers from one address. The first
    // location is kept for that address, so one request follows.
    expect(desc.hits).toEqual(['/first.xml']);
    expect(found.map((d) => [d.ip, d.name, d.model, d.isWebOs])).toEqual([['127.0.0.1', '[LG] webOS TV OLED55', 'OLED55C1', true]]);
    expect(o.lines).toEqual([]);
  });

  it('gives an empty list when nothing answers', async () => {
    // Bound but without a message handler: the searches have somewhere to go, and the listening
    // time simply runs out with no answer.
    const silent = dgram.createSocket('udp4');
    await new Promise<void>((r) => silent.bind(0, '127.0.0.1', r));
    closers.push(() => new Promise((r) => silent.close(() => r())));
    expect(await discoverDevices(loopbackOptions({ searchPort: silent.address().port }))).toEqual([]);
  });

  it('logs a search that cannot be sent and still gives a list', async () => {
    // Node refuses 0 as a destination port, so the first send fails and the second is not tried.
    // That is why exactly one line is logged.
    const o = loopbackOptions({ searchPort: 0 });
    expect(await discoverDevices(o)).toEqual([]);
    expect(o.lines).toHaveLength(1);
    expect(o.lines[0]).toMatch(/^\[tv\] discovery failed: /);
  });

  it('keeps the real defaults: the SSDP group, port 1900, 3 seconds, private answerers only', () => {
    expect([DEFAULT_DISCOVERY.searchAddress, DEFAULT_DISCOVERY.searchPort, DEFAULT_DISCOVERY.listenMs]).toEqual(['239.255.255.250', 1900, 3000]);
    expect(DEFAULT_DISCOVERY.maxDescriptionBytes).toBe(65536);
    expect(DEFAULT_DISCOVERY.allowAddress('127.0.0.1')).toBe(false);
    expect(DEFAULT_DISCOVERY.allowAddress('192.168.1.30')).toBe(true);
  });
});

describe('descriptions', () => {
  it('drops a slow, oversized, malformed or unreachable description and still fetches the others, in order', async () => {
    // Each bad path fails at a different step: no answer before the timer, 70 × 1024 = 71,680
    // bytes of padding against a limit of 65,536, and the bytes 0xff 0xfe, which cannot occur in
    // UTF-8 and make the strict decoder throw.
    const desc = await descriptions({
      '/slow.xml': () => undefined,
      '/huge.xml': (res) => res.end(`${LG_TV}<!--${'x'.repeat(70 * 1024)}-->`),
      '/latin1.xml': (res) => res.end(Buffer.concat([Buffer.from(LG_TV), Buffer.from([0xff, 0xfe])])),
      '/a.xml': (res) => res.end(LG_TV.replace('OLED55</friendlyName>', 'A</friendlyName>')),
      '/error.xml': (res) => res.writeHead(500).end(LG_TV.replace('OLED55</friendlyName>', 'B</friendlyName>')),
    });
    // Opening a server and closing it again yields a port where nothing listens. `pop` takes the
    // closer just added, so the hook does not close that server a second time.
    const closed = await descriptions({});
    const deadPort = closed.port;
    await closers.pop()!();
    const at = (p: string) => `http://127.0.0.1:${desc.port}${p}`;
    // All entries share one address, since duplicates are dropped by the search and not here.
    const found = await describeDevices(
      [
        ['127.0.0.1', at('/slow.xml')], ['127.0.0.1', at('/huge.xml')], ['127.0.0.1', at('/latin1.xml')],
        ['127.0.0.1', `http://127.0.0.1:${deadPort}/x.xml`], ['127.0.0.1', at('/a.xml')], ['127.0.0.1', at('/error.xml')],
      ],
      { ...DEFAULT_DISCOVERY, ...loopbackOptions() },
    );
    // The answer's status is not looked at.
    expect(found.map((d) => d.name)).toEqual(['[LG] webOS TV A', '[LG] webOS TV B']);
  });

  it.each([
    ['plain http on the answering address', '192.168.1.9', 'http://192.168.1.9:1400/desc.xml', true],
    ['https', '192.168.1.9', 'https://192.168.1.9/desc.xml', false],
    ['another host than the one that answered', '192.168.1.9', 'http://192.168.1.10/desc.xml', false],
    ['a name instead of the address', '192.168.1.9', 'http://tv.local/desc.xml', false],
    ['a public answerer', '203.0.113.5', 'http://203.0.113.5/desc.xml', false],
    ['a file URL', '192.168.1.9', 'file:///etc/passwd', false],
    ['not a URL', '192.168.1.9', 'desc.xml', false],
  ])('descriptionUrlFor: %s', (_what, ip, location, allowed) => {
    // The public address matches its own URL host, so that row fails on `allow` alone.
    expect(descriptionUrlFor(ip, location, DEFAULT_DISCOVERY.allowAddress) !== null).toBe(allowed);
  });

  it.each<[string, string, string | null, boolean]>([
    ['a media renderer', '<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>Hall</friendlyName>', 'Hall', false],
    ['a media renderer without a name', '<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>', null, false],
    ['a printer', '<deviceType>urn:schemas-upnp-org:device:Printer:1</deviceType><friendlyName>HP LaserJet</friendlyName><modelName>M404</modelName>', null, false],
    ['a router', '<deviceType>urn:schemas-upnp-org:device:InternetGatewayDevice:1</deviceType><friendlyName>Router</friendlyName>', null, false],
    ['"lg" elsewhere in the name: kept, but not webOS', '<friendlyName>Bulging shelf</friendlyName>', 'Bulging shelf', false],
    ['"WEBOS" in the model, any case', '<friendlyName>Salon</friendlyName><modelName>WEBOS 6</modelName>', 'Salon', true],
    ['"[lg]" in the name', '<friendlyName>[LG] 43UP</friendlyName>', '[LG] 43UP', true],
    ['a tag with attributes does not count', '<friendlyName lang="en">Samsung</friendlyName>', null, false],
    ['markup inside the first tag skips to the next plain one', '<friendlyName><b>x</b></friendlyName><friendlyName>Roku Ultra</friendlyName>', 'Roku Ultra', false],
    ['entities are kept as written', '<friendlyName>Tom &amp; Jerry TV</friendlyName>', 'Tom &amp; Jerry TV', false],
  ])('deviceOf: %s', (_what, body, name, webOs) => {
    const d = deviceOf('192.168.1.9', body);
    // A dropped device and a null in the table compare equal here. The webOS column is checked
    // only when a device came back, so its value has no effect in rows that expect null.
    expect(d?.name ?? null).toBe(name);
    if (d) expect(d.isWebOs).toBe(webOs);
  });

  it('reads the location line in any letter case and tag texts exactly', () => {
    expect(locationOf('HTTP/1.1 200 OK\r\nLOCATION:http://10.0.0.2:1/a\r\n')).toBe('http://10.0.0.2:1/a');
    // The answer is split into lines before matching, so an empty value cannot pick up text from
    // the line below.
    expect(locationOf('HTTP/1.1 200 OK\r\nlocation: \r\n')).toBeNull();
    expect(tagText('<modelName>A</modelName><modelName>B</modelName>', 'modelName')).toBe('A');
    expect(tagText('<ModelName>A</ModelName>', 'modelName')).toBe('');
  });
});
