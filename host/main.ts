import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { AppFeed } from './control/app_feed';
import { ControlChannel } from './control/control_channel';
import { JsonFileStore, type HostKeyValueStore } from './store/json_file_store';
import type { InterfaceList } from './tv/tv_address';
import { discoverDevices, type DiscoveryOptions } from './tv/tv_discovery';
import { TvDisplayServer, TV_PORTS } from './tv/tv_display_server';
import { WebOsTvLauncher, type WebOsOptions } from './tv/webos_tv_launcher';

export interface HostOptions {
  /** Web origins of the app allowed to use the host, e.g. "http://127.0.0.1:8787". */
  appOrigins?: string[];
  /** Loopback port of the control channel; 0 (the default) lets the system choose. */
  controlPort?: number;
  /** Where the host keeps its settings and the television keys; ".data" by default. */
  dataDir?: string;
  log?: (line: string) => void;
  /** The waiting-room ports, in the order tried. */
  tvPorts?: readonly number[];
  interfaces?: () => InterfaceList;
  discovery?: Partial<DiscoveryOptions>;
  webos?: Partial<Omit<WebOsOptions, 'store'>>;
  preferences?: HostKeyValueStore;
  secureStore?: HostKeyValueStore;
}

/** What the app needs to reach the host; the app's server hands it to the page. */
export interface HostBridgeInfo {
  url: string;
  token: string;
}

export interface DesktopHost {
  readonly controlUrl: string;
  readonly token: string;
  readonly tv: TvDisplayServer;
  /** The path under the app's origin at which `bridgeResponse` answers. */
  readonly bridgePath: string;
  /**
   * Answers the page's same-origin request for the bridge details. Only a request that names a
   * loopback host (or an origin given in the options) and, when `remoteAddress` is given, comes
   * from this computer gets them; that origin is then allowed on the control channel.
   */
  bridgeResponse(request: Request, remoteAddress?: string): Response;
  /** The same for a plain Node server: answers and gives true when the request is for `bridgePath`. */
  handleBridge(req: IncomingMessage, res: ServerResponse): boolean;
  stop(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackAddress(a: string): boolean {
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.');
}

let running: DesktopHost | null = null;

/**
 * Starts the desktop host: the control channel the app talks to on loopback and, on the app's
 * request, the waiting-room server on the local network. One per process.
 *
 * The server that serves the app hands the page the host's address and token at `bridgePath`:
 *   Hono:      app.get(host.bridgePath, (c) => host.bridgeResponse(c.req.raw, remoteAddressOf(c)))
 *   Node http: if (host.handleBridge(req, res)) return;
 */
export async function startHost(options: HostOptions = {}): Promise<DesktopHost> {
  if (running) return running;
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = path.resolve(options.dataDir ?? '.data', 'host');
  const preferences = options.preferences ?? new JsonFileStore(path.join(dataDir, 'preferences.json'), 0o600);
  const secureStore = options.secureStore ?? new JsonFileStore(path.join(dataDir, 'secure_store.json'), 0o600);
  TvDisplayServer.configure({
    preferences,
    interfaces: options.interfaces ?? (() => os.networkInterfaces()),
    log,
    ports: options.tvPorts ?? TV_PORTS,
  });
  const tv = TvDisplayServer.instance;
  const feed = new AppFeed();
  const token = randomBytes(32).toString('base64url');
  const origins = new Set(options.appOrigins ?? []);
  const control = new ControlChannel(
    { token, origins, port: options.controlPort ?? 0 },
    {
      server: tv,
      feed,
      log,
      discover: () => discoverDevices({ log, ...options.discovery }),
      openWebOs: (ip, url, onPrompt) => WebOsTvLauncher.openUrl(ip, url, onPrompt, { ...options.webos, store: secureStore, log }),
    },
  );
  await control.listen();
  log(`[host] desktop host ready; control channel on ${control.url} (loopback only)`);

  const bridgePath = '/host/bridge.json';
  const host: DesktopHost = {
    controlUrl: control.url,
    token,
    tv,
    bridgePath,
    bridgeResponse(request: Request, remoteAddress?: string): Response {
      const url = new URL(request.url);
      const hostHeader = request.headers.get('host') ?? url.host;
      const origin = `${url.protocol}//${hostHeader}`;
      const hostname = hostHeader.replace(/:\d+$/, '');
      const fromHere = remoteAddress === undefined || isLoopbackAddress(remoteAddress);
      const crossSite = (request.headers.get('sec-fetch-site') ?? 'same-origin') !== 'same-origin';
      if (!fromHere || crossSite || !(LOOPBACK_HOSTS.has(hostname) || origins.has(origin))) {
        return new Response(JSON.stringify({ error: 'not available here' }), {
          status: 403,
          headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        });
      }
      control.allowOrigin(origin);
      const info: HostBridgeInfo = { url: control.url, token };
      return new Response(JSON.stringify(info), {
        status: 200,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        },
      });
    },
    handleBridge(req: IncomingMessage, res: ServerResponse): boolean {
      if (new URL(req.url ?? '/', 'http://bridge.invalid').pathname !== bridgePath) return false;
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      let answer: Response;
      try {
        answer = host.bridgeResponse(new Request(`http://${req.headers.host ?? 'invalid'}${bridgePath}`, { headers }), req.socket.remoteAddress ?? '');
      } catch {
        answer = new Response('', { status: 400 });
      }
      res.statusCode = answer.status;
      answer.headers.forEach((value, key) => res.setHeader(key, value));
      void answer.text().then((body) => res.end(body));
      return true;
    },
    async stop(): Promise<void> {
      await tv.stop();
      feed.close();
      await control.close();
      running = null;
    },
  };
  running = host;
  return host;
}
