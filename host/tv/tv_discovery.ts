import dgram from 'node:dgram';
import http from 'node:http';
import { DiscoveredDevice } from '../../src/tv_display/tv_queue';
import { isPrivateIPv4 } from './tv_address';

export interface DiscoveryOptions {
  /** Where the search goes; the SSDP multicast group by default. */
  searchAddress: string;
  searchPort: number;
  /** The local address the search socket binds. */
  bindAddress: string;
  listenMs: number;
  connectTimeoutMs: number;
  /** How long the answer to a description request may take to begin. */
  answerTimeoutMs: number;
  /** How long the whole body may take once it began. */
  bodyTimeoutMs: number;
  maxDescriptionBytes: number;
  /** Which answering addresses a description may be fetched from. */
  allowAddress: (ip: string) => boolean;
  log: (line: string) => void;
}

export const DEFAULT_DISCOVERY: DiscoveryOptions = {
  searchAddress: '239.255.255.250',
  searchPort: 1900,
  bindAddress: '0.0.0.0',
  listenMs: 3000,
  connectTimeoutMs: 2000,
  answerTimeoutMs: 2000,
  bodyTimeoutMs: 3000,
  maxDescriptionBytes: 64 * 1024,
  allowAddress: isPrivateIPv4,
  log: (line) => console.log(line),
};

const SEARCH = [
  'M-SEARCH * HTTP/1.1',
  'HOST: 239.255.255.250:1900',
  'MAN: "ssdp:discover"',
  'MX: 2',
  'ST: ssdp:all',
  '',
  '',
].join('\r\n');

const TV_WORDS = ['tv', 'android', 'chromecast', 'roku', 'fire', 'bravia', 'samsung', 'lg', 'webos', 'tizen'];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The location value of one search answer, or null. */
export function locationOf(datagram: string): string | null {
  for (const line of datagram.split(/\r?\n/)) {
    const m = /^location:\s*(\S+)/i.exec(line);
    if (m) return m[1];
  }
  return null;
}

/** The text of the first `<tag>…</tag>` with no markup inside, exactly as written; "" without one. */
export function tagText(body: string, tag: string): string {
  const open = `<${tag}>`;
  const close = `</${tag}>`;
  let from = 0;
  for (;;) {
    const at = body.indexOf(open, from);
    if (at < 0) return '';
    const start = at + open.length;
    const lt = body.indexOf('<', start);
    if (lt >= 0 && body.startsWith(close, lt)) return body.slice(start, lt);
    from = start;
  }
}

/** The device a description tells of, when it looks like a television; else null. */
export function deviceOf(ip: string, body: string): DiscoveredDevice | null {
  const name = tagText(body, 'friendlyName');
  const type = tagText(body, 'deviceType').toLowerCase();
  const model = tagText(body, 'modelName');
  if (!name) return null;
  const words = `${name} ${model}`.toLowerCase();
  const looksLikeTv = type.includes('mediarenderer') || type.includes('tv') || TV_WORDS.some((w) => words.includes(w));
  return looksLikeTv ? new DiscoveredDevice(ip, name, model) : null;
}

/**
 * A description is fetched only over plain http from the very address that answered the search,
 * and only from an address the options allow (a private one by default): an answer cannot send
 * this computer to fetch from elsewhere.
 */
export function descriptionUrlFor(ip: string, location: string, allow: (ip: string) => boolean): URL | null {
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.hostname !== ip || !allow(ip)) return null;
  return url;
}

/** Searches the network; gives each answering address with the location of its first answer. */
export async function searchDevices(o: DiscoveryOptions): Promise<[string, string][]> {
  const found = new Map<string, string>();
  const socket = dgram.createSocket({ type: 'udp4', reuseAddr: true });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind({ address: o.bindAddress, port: 0, exclusive: true }, () => {
        socket.off('error', reject);
        resolve();
      });
    });
    socket.setMulticastTTL(1);
    socket.on('message', (msg, rinfo) => {
      const location = locationOf(new TextDecoder('utf-8').decode(msg));
      if (location && !found.has(rinfo.address)) found.set(rinfo.address, location);
    });
    const listening = new Promise<void>((resolve, reject) => {
      socket.on('error', reject);
      const message = Buffer.from(SEARCH, 'utf8');
      const sendOnce = () => new Promise<void>((done, fail) => {
        socket.send(message, o.searchPort, o.searchAddress, (e) => (e ? fail(e) : done()));
      });
      sendOnce().then(sendOnce).then(() => setTimeout(resolve, o.listenMs), reject);
    });
    await listening;
  } catch (e) {
    o.log(`[tv] discovery failed: ${errorText(e)}`);
  } finally {
    try {
      socket.close();
    } catch {
      // Closing a socket that never opened has nothing to undo.
    }
  }
  return [...found];
}

/** Reads one description: null for any failure (refused, slow, too large, not UTF-8). */
export function fetchDescription(url: URL, o: DiscoveryOptions, agent: http.Agent): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const timers: NodeJS.Timeout[] = [];
    const finish = (value: string | null) => {
      if (settled) return;
      settled = true;
      for (const t of timers) clearTimeout(t);
      req.destroy();
      resolve(value);
    };
    const req = http.get(url, { agent, headers: { Accept: 'text/xml, application/xml, */*' } }, (res) => {
      clearTimeout(answerTimer);
      timers.push(setTimeout(() => finish(null), o.bodyTimeoutMs));
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > o.maxDescriptionBytes) finish(null);
        else chunks.push(chunk);
      });
      res.on('end', () => {
        try {
          finish(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
        } catch {
          finish(null);
        }
      });
      res.on('error', () => finish(null));
    });
    const answerTimer = setTimeout(() => finish(null), o.connectTimeoutMs + o.answerTimeoutMs);
    timers.push(answerTimer);
    req.on('socket', (socket) => {
      if (socket.connecting) {
        const connectTimer = setTimeout(() => finish(null), o.connectTimeoutMs);
        timers.push(connectTimer);
        socket.once('connect', () => {
          clearTimeout(connectTimer);
          clearTimeout(answerTimer);
          timers.push(setTimeout(() => finish(null), o.answerTimeoutMs));
        });
      }
    });
    req.on('error', () => finish(null));
  });
}

/** Fetches the descriptions one after another and keeps what looks like a television. */
export async function describeDevices(found: [string, string][], o: DiscoveryOptions): Promise<DiscoveredDevice[]> {
  const agent = new http.Agent({ keepAlive: false });
  const devices: DiscoveredDevice[] = [];
  try {
    for (const [ip, location] of found) {
      const url = descriptionUrlFor(ip, location, o.allowAddress);
      if (!url) continue;
      const body = await fetchDescription(url, o, agent);
      const device = body === null ? null : deviceOf(ip, body);
      if (device) devices.push(device);
    }
  } finally {
    agent.destroy();
  }
  return devices;
}

/** The televisions of the local network, in the order they first answered. Never fails. */
export async function discoverDevices(options: Partial<DiscoveryOptions> = {}): Promise<DiscoveredDevice[]> {
  const o: DiscoveryOptions = { ...DEFAULT_DISCOVERY, ...options };
  const found = await searchDevices(o);
  try {
    return await describeDevices(found, o);
  } catch (e) {
    o.log(`[tv] discovery failed: ${errorText(e)}`);
    return [];
  }
}
