// `npm start [-- --port <p>] [-- --fresh]`: builds the app when dist/ is missing or older than its
// sources, then serves the app, the backend and the desktop host on one origin. Data stays in
// .data/ across restarts; --fresh uses a throwaway database instead. With DATABASE_URL several
// gateway processes share the port (ULVO_GATEWAY_PROCESSES, min(4, cores) by default).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { REPO_ROOT } from '../server/db/migrate';
import { gatewayProcessCount, startGatewayCluster } from '../server/gateway_cluster';
import { DEFAULT_DATA_DIR, loadSettings } from '../server/settings';
import { demoLogins, startWebServer } from '../server/web_server';

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`);
}

function option(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0 && i + 1 < process.argv.length) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq ? eq.slice(name.length + 3) : null;
}

const log = (line: string) => console.log(line);

const portText = option('port') ?? process.env.PORT ?? '8787';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${portText}"`);
  process.exit(2);
}
const fresh = flag('fresh');
const hostname = process.env.ULVO_HOST || '127.0.0.1';
const dataDir = process.env.ULVO_DATA_DIR || DEFAULT_DATA_DIR;
const distDir = join(REPO_ROOT, 'dist');
const settings = loadSettings({ dataDir, publicUrl: process.env.ULVO_PUBLIC_URL || `http://${hostname}:${port}` });

// ── the app build ─────────────────────────────────────────────────────────────────────────────

const BUILD_INPUTS = ['src', 'public', 'index.html', 'dev.html', 'vite.config.ts', 'package.json', 'package-lock.json'];
const STAMP = join(distDir, '.ulvo-build.json');

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

interface Stamp {
  publishableKey: string;
  inputsMtime: number;
}

function readStamp(): Stamp | null {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Two servers starting at once must not build into dist/ at the same time. */
function withBuildLock(fn: () => void): void {
  const lock = join(REPO_ROOT, 'node_modules', '.cache', 'ulvo-build.lock');
  mkdirSync(dirname(lock), { recursive: true });
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (e) {
      if ((e as { code?: string }).code !== 'EEXIST') throw e;
      // A lock left by a build that died is taken over.
      const holder = Number(existsSync(join(lock, 'pid')) ? readFileSync(join(lock, 'pid'), 'utf8') : '0');
      if (holder > 0 && !alive(holder)) rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`${lock} is held for too long; remove it if no build runs`);
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function ensureBuild(): void {
  const inputsMtime = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(REPO_ROOT, p))));
  const stamp = readStamp();
  const why = !existsSync(join(distDir, 'index.html')) ? 'dist/ is missing'
    : !stamp ? 'dist/ was not built by this script'
    : stamp.publishableKey !== settings.publishableKey ? 'the publishable key changed'
    : stamp.inputsMtime < inputsMtime ? 'the sources changed'
    : null;
  if (!why) return;
  log(`[start] building the app (${why})`);
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    // The app talks to its own origin; only the public key goes into the bundle.
    env: { ...process.env, VITE_ULVO_PUBLISHABLE_KEY: settings.publishableKey },
  });
  if (r.status !== 0) {
    console.error('[start] the app build failed');
    process.exit(1);
  }
  writeFileSync(STAMP, JSON.stringify({ publishableKey: settings.publishableKey, inputsMtime } satisfies Stamp));
}

withBuildLock(ensureBuild);

// ── serve ───────────────────────────────────────────────────────────────────────────────────

let running: { url: string; stop(): Promise<void> };
let processes = 1;
try {
  const databaseUrl = process.env.DATABASE_URL || undefined;
  processes = gatewayProcessCount(process.env, databaseUrl);
  const options = { port, hostname, settings, dataDir, fresh, databaseUrl, distDir, log };
  running = processes > 1 ? await startGatewayCluster({ ...options, processes }) : await startWebServer(options);
} catch (e) {
  console.error(`[start] could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

if (!['127.0.0.1', 'localhost', '::1'].includes(hostname)) {
  log(`[start] warning: listening on ${hostname}; the development mailbox and the Google stand-in page can be reached from the network`);
}
const where = process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : fresh ? 'a throwaway database' : `${dataDir}/db`;
log('');
log(`Ulvo is running at ${running.url}  (data: ${where}${processes > 1 ? `, ${processes} gateway processes` : ''})`);
log(`Development mailbox: ${running.url}/dev/mail`);
const logins = demoLogins();
if (logins.length > 0) {
  log('Demo logins:');
  for (const d of logins) log(`  ${d.role.padEnd(11)} ${d.email.padEnd(28)} ${d.password}`);
}
log('');

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  log(`[start] ${signal}: stopping`);
  await running.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
