// One origin for everything on one machine: the built app from dist/, the backend's routes and,
// when the desktop host runs, its bridge. Used by `npm start`.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { extname, join, resolve, sep } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import pg from 'pg';
import { openBackend, dataPaths, type Backend } from './backend';
import type { AppEnv } from './context';
import { HostNames, hostGuard } from './http/host_names';
import { escapeHtml } from './html';
import { acceptedEncodings, COMPRESSED_SUFFIXES, compress, compressible, precompressedCopy, type Encoding } from './http/precompressed';
import { copyFreshTemplate } from './db/fresh_template';
import { REPO_ROOT } from './db/migrate';
import { seedLogins, SEEDS_DIR } from './db/seed_files';
import { attachPushRelay } from './push_relay';
import type { ServerSettings } from './settings';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The demo accounts: those the seed lists by e-mail, with their passwords. */
export function demoLogins(seed = SEEDS_DIR): { role: string; email: string; password: string }[] {
  return seedLogins(seed)
    .filter((l) => l.name.includes('@'))
    .map((l) => ({ role: l.role, email: l.name, password: l.secret }));
}

/** The demo secretaries: they sign in at the clinic's desk with a user name and a code, no e-mail. */
export function demoSecretaryLogins(seed = SEEDS_DIR): { username: string; code: string }[] {
  return seedLogins(seed)
    .filter((l) => l.role === 'secretary' && !l.name.includes('@'))
    .map((l) => ({ username: l.name, code: l.secret }));
}

/** The name of the page setting that hands the app its publishable key. */
export const PUBLISHABLE_KEY_META = 'ulvo-publishable-key';

export interface StaticOptions {
  /** Put into every HTML page, so one build serves any data folder's key. */
  publishableKey?: string;
}

/**
 * The page with the key as a setting. The service worker keeps the copy it fetched when it was
 * installed; its script carries a fingerprint of the key, so a new key installs it anew.
 */
function withKey(name: string, bytes: Buffer, key: string | undefined): Uint8Array<ArrayBuffer> {
  if (!key) return new Uint8Array(bytes);
  if (name.endsWith('.html')) {
    const meta = `<meta name="${PUBLISHABLE_KEY_META}" content="${escapeHtml(key)}">`;
    const html = bytes.toString('utf8');
    const at = html.search(/<head[^>]*>/i);
    const out = at < 0 ? meta + html : html.replace(/<head[^>]*>/i, (m) => `${m}${meta}`);
    return new Uint8Array(Buffer.from(out, 'utf8'));
  }
  if (name === `${sep}sw.js`) {
    const print = createHash('sha256').update(key).digest('hex').slice(0, 16);
    return new Uint8Array(Buffer.concat([bytes, Buffer.from(`\n// key ${print}\n`)]));
  }
  return new Uint8Array(bytes);
}

/** Hashed file names: their content never changes under the name. */
const HASHED_DIRS = [`${sep}assets${sep}`, `${sep}dev-assets${sep}`];

/** Files a key is written into on the way out, compressed on the way out too (they are small). */
const transformedCopies = new Map<string, Uint8Array<ArrayBuffer>>();

function compressedOnce(cacheKey: string, bytes: Uint8Array<ArrayBuffer>, encoding: Encoding): Uint8Array<ArrayBuffer> {
  let packed = transformedCopies.get(cacheKey);
  if (!packed) {
    if (transformedCopies.size > 100) transformedCopies.clear();
    packed = new Uint8Array(compress(bytes, encoding));
    transformedCopies.set(cacheKey, packed);
  }
  return packed;
}

/**
 * Serves files of `root`; an address without a file extension gets index.html (the app routes it).
 * A text file goes out in the best encoding the client accepts, from the copies the build wrote
 * beside it. Hashed files are kept for good; every other file is checked again at each use.
 */
export function staticFiles(root: string, options: StaticOptions = {}): (c: Context<AppEnv>) => Promise<Response> {
  const base = resolve(root);
  return async (c) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    const file = resolve(base, `.${path}`);
    const inside = file === base || file.startsWith(base + sep);
    let target: string | null = null;
    // The compressed copies are served in place of their file, never by their own names.
    const copy = COMPRESSED_SUFFIXES.some((x) => file.endsWith(x));
    if (inside && !copy && existsSync(file) && statSync(file).isFile()) target = file;
    // Addresses without a file extension are the app's own (/, /login-callback, /d/<key>).
    else if (!extname(path)) target = join(base, 'index.html');
    if (!target || !existsSync(target)) return c.text('Not found', 404);
    const name = target.slice(base.length);
    const immutable = HASHED_DIRS.some((d) => name.startsWith(d));
    const headers: Record<string, string> = {
      'Content-Type': MIME[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    if (!compressible(target)) {
      return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(await readFile(target)), { headers });
    }
    headers.Vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(c.req.header('accept-encoding'));
    const plain = await readFile(target);
    const sent = withKey(name, plain, options.publishableKey);
    let body: Uint8Array<ArrayBuffer> = sent;
    if (sent.length !== plain.length) {
      // The key went in: the build's copies are of the file without it.
      const encoding = accepted[0];
      if (encoding) {
        body = compressedOnce(`${target}|${encoding}|${createHash('sha256').update(sent).digest('hex')}`, sent, encoding);
        headers['Content-Encoding'] = encoding;
      }
    } else {
      const packed = precompressedCopy(target, accepted);
      if (packed) {
        body = new Uint8Array(await readFile(packed.path));
        headers['Content-Encoding'] = packed.encoding;
      }
    }
    return new Response(c.req.method === 'HEAD' ? null : body, { headers });
  };
}

export interface HostLike {
  bridgePath: string;
  bridgeResponse(request: Request, remoteAddress?: string): Response;
  stop(): Promise<void>;
}

type StartHost = (options: { appOrigins?: string[]; dataDir?: string; log?: (line: string) => void }) => Promise<HostLike>;

/** Polling clients keep one connection between polls: keep it open at least a minute. */
export const KEEP_ALIVE_MS = 65_000;

/** Serves a fetch handler over HTTP/1.1 with long keep-alive. */
export function listenHttp(app: Hono<AppEnv>, port: number, hostname: string): Promise<ServerType> {
  return new Promise<ServerType>((resolvePromise, reject) => {
    const s = serve({ fetch: app.fetch, port, hostname }, () => resolvePromise(s));
    const http = s as Server;
    http.keepAliveTimeout = KEEP_ALIVE_MS;
    // Must outlast the keep-alive, or an idle connection's next request can be cut.
    http.headersTimeout = KEEP_ALIVE_MS + 5_000;
    s.once('error', reject);
  });
}

/** The bridge to the desktop host: answered here, or by the process that runs the host. */
export interface HostBridge {
  path: string;
  answer(request: Request, remoteAddress: string | undefined): Response | Promise<Response>;
}

/** What a site serves besides the backend. */
export interface SiteOptions {
  settings: ServerSettings;
  distDir: string;
  /** The development pages' build (dev.html and /dev-assets/), served beside the app when given. */
  devPagesDir?: string;
  bridge: HostBridge | null;
}

/**
 * One origin: the host bridge, the backend's routes, the development pages and the built app for
 * everything else, all answering the same Host names as the backend.
 */
export function siteApp(backend: Backend, o: SiteOptions): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use('*', hostGuard(new HostNames(o.settings.publicUrl, o.settings.hostNames)));
  const bridge = o.bridge;
  if (bridge) app.get(bridge.path, (c) => bridge.answer(c.req.raw, c.env?.incoming?.socket?.remoteAddress));
  app.route('/', backend.app);
  if (o.devPagesDir) {
    const devFiles = staticFiles(o.devPagesDir, { publishableKey: o.settings.publishableKey });
    app.get('/dev.html', devFiles);
    app.get('/dev-assets/*', devFiles);
  }
  app.get('*', staticFiles(o.distDir, { publishableKey: o.settings.publishableKey }));
  return app;
}

export interface DataPlaces {
  databaseUrl?: string;
  pgliteDir?: string;
  storageDir: string;
  hostDataDir: string;
  /** Run before the first migration of an empty database: refuses one beside old stored files. */
  beforeFreshDatabase?: () => void;
}

/**
 * Where the database and the stored files are: the data folder, or a throwaway folder (and a
 * throwaway PostgreSQL database) for --fresh. Undo steps are pushed on `cleanups`.
 */
export async function dataPlaces(
  o: Pick<WebServerOptions, 'fresh' | 'dataDir' | 'databaseUrl' | 'log'>, cleanups: (() => Promise<void> | void)[],
): Promise<DataPlaces> {
  if (o.fresh) {
    sweepFreshDirs(o.log);
    const tmp = mkdtempSync(join(tmpdir(), FRESH_PREFIX));
    writeFileSync(join(tmp, 'server.pid'), String(process.pid));
    cleanups.push(() => rmSync(tmp, { recursive: true, force: true }));
    let databaseUrl = o.databaseUrl;
    if (databaseUrl) {
      const f = await freshPostgres(databaseUrl);
      databaseUrl = f.url;
      cleanups.push(() => f.drop());
    }
    if (!databaseUrl) await copyFreshTemplate(join(tmp, 'db'), o.log);
    return { databaseUrl, pgliteDir: databaseUrl ? undefined : join(tmp, 'db'), storageDir: join(tmp, 'storage'), hostDataDir: tmp };
  }
  const paths = dataPaths(o.dataDir);
  if (o.databaseUrl) {
    return {
      databaseUrl: o.databaseUrl, storageDir: paths.storageDir, hostDataDir: o.dataDir,
      beforeFreshDatabase: refuseFreshBesideFiles('The database of DATABASE_URL has no tables yet', paths.storageDir, o.dataDir),
    };
  }
  cleanups.push(lockDataDir(o.dataDir));
  // Checked before the embedded database makes a new cluster in an empty or missing folder.
  const dbDir = paths.pgliteDir;
  if (!existsSync(dbDir) || readdirSync(dbDir).length === 0) {
    refuseFreshBesideFiles(`The database folder ${dbDir} is missing or empty`, paths.storageDir, o.dataDir)();
  }
  return { pgliteDir: dbDir, storageDir: paths.storageDir, hostDataDir: o.dataDir };
}

/** The desktop host when host/main.ts is here; one per machine. */
export async function startDesktopHost(o: Pick<WebServerOptions, 'settings' | 'log'>, dataDir: string): Promise<HostLike | null> {
  const hostMain = join(REPO_ROOT, 'host', 'main.ts');
  if (!existsSync(hostMain)) {
    o.log('[start] no desktop host here (host/main.ts is absent)');
    return null;
  }
  const mod = (await import(/* @vite-ignore */ `file://${hostMain}`)) as { startHost?: StartHost };
  if (typeof mod.startHost !== 'function') {
    o.log('[start] host/main.ts has no startHost; the desktop host is not started');
    return null;
  }
  return mod.startHost({ appOrigins: [o.settings.publicUrl], dataDir, log: o.log });
}

export interface WebServerOptions {
  port: number;
  hostname: string;
  settings: ServerSettings;
  dataDir: string;
  /** A throwaway database and file store, removed when the server stops. */
  fresh: boolean;
  databaseUrl?: string;
  distDir: string;
  /** The development pages' build (dev.html and /dev-assets/), served beside the app when given. */
  devPagesDir?: string;
  log: (line: string) => void;
}

export interface RunningWebServer {
  url: string;
  backend: Backend;
  stop(): Promise<void>;
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** One server per data folder: PGlite has no lock of its own and two would each see their own data. */
function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const lock = join(dir, 'server.pid');
  if (existsSync(lock)) {
    const pid = Number(readFileSync(lock, 'utf8'));
    if (pid > 0 && pid !== process.pid && pidAlive(pid)) {
      throw new Error(`Another server (pid ${pid}) is using ${dir}. Stop it, or start with --fresh.`);
    }
  }
  writeFileSync(lock, String(process.pid));
  return () => rmSync(lock, { force: true });
}

/** Whether a folder holds any file, however deep. */
function holdsFiles(dir: string): boolean {
  if (!existsSync(dir)) return false;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) return true;
    if (entry.isDirectory() && holdsFiles(join(dir, entry.name))) return true;
  }
  return false;
}

/** A new database must not start beside the stored files of an old one: they would be strangers' files. */
function refuseFreshBesideFiles(what: string, storageDir: string, dataDir: string): () => void {
  return () => {
    if (!holdsFiles(storageDir)) return;
    throw new Error(`${what}, but ${storageDir} holds the stored files of an earlier one. `
      + `Restore the database, or move ${dataDir} away to start afresh with the demo data (or start with --fresh).`);
  };
}

const FRESH_PREFIX = 'ulvo-fresh-';

/** Throwaway folders of servers that were killed before they could remove them. */
function sweepFreshDirs(log: (line: string) => void): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(FRESH_PREFIX)) continue;
    const dir = join(tmpdir(), name);
    const pidFile = join(dir, 'server.pid');
    // A folder without its pid file may be one another server is creating this moment.
    if (!existsSync(pidFile)) continue;
    const pid = Number(readFileSync(pidFile, 'utf8'));
    if (pid > 0 && pidAlive(pid)) continue;
    rmSync(dir, { recursive: true, force: true });
    log(`[start] removed the throwaway data of a stopped server (${name})`);
  }
}

async function freshPostgres(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `ulvo_fresh_${process.pid}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database "${name}"`);
  await admin.end();
  const u = new URL(url);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop database if exists "${name}" with (force)`);
      await c.end();
    },
  };
}

export async function startWebServer(o: WebServerOptions): Promise<RunningWebServer> {
  const cleanups: (() => Promise<void> | void)[] = [];
  const cleanup = async () => {
    for (const f of cleanups.reverse()) {
      try {
        await f();
      } catch (e) {
        o.log(`[start] cleanup step failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };
  try {
    const places = await dataPlaces(o, cleanups);
    const backend = await openBackend({
      settings: o.settings,
      databaseUrl: places.databaseUrl,
      pgliteDir: places.pgliteDir,
      storageDir: places.storageDir,
      seed: true,
      log: o.log,
      beforeFreshDatabase: places.beforeFreshDatabase,
    });
    cleanups.push(() => backend.close());

    const host = await startDesktopHost(o, places.hostDataDir);
    if (host) cleanups.push(() => host.stop());
    const bridge: HostBridge | null = host ? { path: host.bridgePath, answer: (r, a) => host.bridgeResponse(r, a) } : null;
    const site = siteApp(backend, { settings: o.settings, distDir: o.distDir, devPagesDir: o.devPagesDir, bridge });
    const server = await listenHttp(site, o.port, o.hostname);
    cleanups.push(() => new Promise<void>((r) => server.close(() => r())));
    cleanups.push(attachPushRelay(server as Server, backend.ctx));
    const port = (server.address() as AddressInfo).port;
    return {
      url: `http://${o.hostname}:${port}`,
      backend,
      stop: cleanup,
    };
  } catch (e) {
    await cleanup();
    throw e;
  }
}
