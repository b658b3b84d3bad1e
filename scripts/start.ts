// `npm start [-- --port <p>] [-- --fresh]`: builds the app (dist/) and the development pages
// (dist-dev/) when missing or older than their sources, then serves them, the backend and the
// desktop host on one origin. Data stays in .data/ across restarts; --fresh uses a throwaway
// database instead. With DATABASE_URL several gateway processes share the port
// (ULVO_GATEWAY_PROCESSES, min(4, cores) by default).
import { MigrationOrderError } from '../server/db/migrate';
import { gatewayProcessCount, startGatewayCluster } from '../server/gateway_cluster';
import { recordRunningServer } from '../server/operator/running_servers';
import { DEFAULT_DATA_DIR, loadSettings } from '../server/settings';
import { demoLogins, demoSecretaryLogins, startWebServer } from '../server/web_server';
import { AppBuildError, DEV_PAGES_DIR, DIST_DIR, ensureBuilds } from './app_build';

function flag(name: string): boolean {
  return process.argv.includes(`--${name}`);
}

/**
 * Takes `--port 9000` or `--port=9000`. In the second form the slice drops the dashes, the name
 * and the equals sign: for `port` that is 4 + 3 = 7 characters, leaving `9000`. The first form
 * wins and takes the next argument as it is, so `--port --fresh` gives `--fresh`, which the number
 * check below refuses. Null when neither form is there.
 */
function option(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0 && i + 1 < process.argv.length) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq ? eq.slice(name.length + 3) : null;
}

const log = (line: string) => console.log(line);

/**
 * The command line goes before PORT, and PORT before the default.
 */
const portText = option('port') ?? process.env.PORT ?? '8787';
const port = Number(portText);
// 0 passes: the system then picks a free port, which is read from the running server's address
// further down.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${portText}"`);
  process.exit(2);
}
const fresh = flag('fresh');
/**
 * `||` and not `??`, so a variable set to nothing counts as unset.
 */
const hostname = process.env.ULVO_HOST || '127.0.0.1';
const dataDir = process.env.ULVO_DATA_DIR || DEFAULT_DATA_DIR;
let settings: ReturnType<typeof loadSettings>;
try {
  // Loaded before the builds, so a bad setting ends the start without waiting for them.
  // process.exit has the type never, which lets the compiler treat `settings` as assigned after
  // the catch.
  settings = loadSettings({ dataDir, publicUrl: process.env.ULVO_PUBLIC_URL || `http://${hostname}:${port}`, boundHost: hostname });
} catch (e) {
  console.error(`[start] could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

// ── the builds ────────────────────────────────────────────────────────────────────────────

try {
  ensureBuilds({ devPages: true, log });
} catch (e) {
  // A build error shows its message alone, any other error its name too.
  console.error(`[start] ${e instanceof AppBuildError ? e.message : String(e)}`);
  process.exit(1);
}

// ── serve ───────────────────────────────────────────────────────────────────────────────────

let running: { url: string; stop(): Promise<void> };
/**
 * Declared outside the try because the lines printed at the end read it.
 */
let processes = 1;
try {
  const databaseUrl = process.env.DATABASE_URL || undefined;
  processes = gatewayProcessCount(process.env, databaseUrl);
  const options = { port, hostname, settings, dataDir, fresh, databaseUrl, distDir: DIST_DIR, devPagesDir: DEV_PAGES_DIR, log };
  // One process serves from here; more go through the cluster. Both give back the same `url` and
  // `stop`.
  running = processes > 1 ? await startGatewayCluster({ ...options, processes }) : await startWebServer(options);
} catch (e) {
  console.error(`[start] could not start: ${e instanceof Error ? e.message : String(e)}`);
  if (e instanceof MigrationOrderError) {
    // Only a migration out of order gets this second line, and its last way out depends on where
    // the data is: a new database on a server, or moving the data folder away.
    console.error(`[start] To go on: rename supabase/migrations/${e.file} to a later version, or start with \`npm start -- --fresh\` (a throwaway database)`
      + (process.env.DATABASE_URL ? ', or migrate a new database of that server.' : `, or move ${dataDir} away to start again from the demo data.`));
  }
  process.exit(1);
}

// So the operator's commands (npm run operator) find this server and its database.
const listeningPort = Number(new URL(running.url).port);
/**
 * A wildcard address is for listening, not for connecting, so the record names the loopback
 * address instead. The function returned is kept for stop().
 */
const forgetRecord = recordRunningServer(dataDir, {
  url: ['0.0.0.0', '::'].includes(hostname) ? `http://127.0.0.1:${listeningPort}` : running.url,
  port: listeningPort,
  pid: process.pid,
  database: `${process.env.DATABASE_URL ? 'postgres' : 'embedded'}${fresh ? ', throwaway' : ''}`,
});

if (!['127.0.0.1', 'localhost', '::1'].includes(hostname)) {
  log(`[start] listening on ${hostname}: the Google stand-in page can be reached from the network; the development pages answer this computer only`);
}
const where = process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : fresh ? 'a throwaway database' : `${dataDir}/db`;
log('');
log(`Ulvo is running at ${running.url}  (data: ${where}${processes > 1 ? `, ${processes} gateway processes` : ''})`);
if (settings.devMailbox) log(`Development mailbox (this computer only): ${running.url}/dev/mail`);
log(`Development pages:   ${running.url}/dev.html`);
const logins = demoLogins();
if (logins.length > 0) {
  log('Demo logins:');
  for (const d of logins) log(`  ${d.role.padEnd(11)} ${d.email.padEnd(28)} ${d.password}`);
}
const secretaries = demoSecretaryLogins();
if (secretaries.length > 0) {
  log('Demo secretary at the clinic\'s desk (user name, code):');
  for (const d of secretaries) log(`  ${'secretary'.padEnd(11)} ${d.username.padEnd(28)} ${d.code}`);
}
log('');

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A second Ctrl+C while the first is still being handled does nothing.
  if (stopping) return;
  stopping = true;
  log(`[start] ${signal}: stopping`);
  forgetRecord();
  // Awaited before the exit, which would otherwise cut the shutdown short.
  await running.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
