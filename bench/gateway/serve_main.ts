// The gateway under test, in a process of its own: a fresh seeded database (PGlite in memory, or
// a new database on the PostgreSQL server of BENCH_SERVE.databaseUrl), served over HTTP on a
// loopback port as `npm start` serves it (one process, or its cluster of several). Prints one JSON
// line with the address, the key and a signed-in patient's token, then serves until stdin closes.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrateDatabase, openBackend } from '../../server/backend';
import type { Database } from '../../server/db/database';
import { PgDatabase } from '../../server/db/pg_database';
import { startGatewayCluster } from '../../server/gateway_cluster';
import { testSettings } from '../../server/settings';
import { listenHttp, siteApp } from '../../server/web_server';
import { demoLogin } from '../../server/testing/demo';

export interface ServeConfig {
  databaseUrl?: string;
  /** Gateway processes (PostgreSQL only). */
  processes?: number;
  /** Doctors directory entries to grow the demo catalogue to before serving (2,000 by default). */
  catalogue?: number;
  /** Accounts of their own to sign up for the load, one to a caller (none by default). */
  accounts?: number;
}

/** What the directory's search keeps on disk: its tables and indexes, by name, in bytes. */
export type DirectoryStorage = { name: string; bytes: number }[];

export interface ServeInfo {
  url: string;
  apikey: string;
  token: string;
  userId: string;
  email: string;
  password: string;
  /** Accounts of their own for the sign-in load: the sign-in limits count tries per account and address. */
  signIns: { email: string; password: string }[];
  /** Measured once the catalogue was grown. */
  directoryStorage: DirectoryStorage;
  /** The signed-up accounts' tokens, as many as asked for. */
  tokens: string[];
}

/** How many accounts the sign-in load takes turns with. */
export const SIGN_IN_ACCOUNTS = 10;

export const BENCH_USER = demoLogin('patient');

const config = JSON.parse(process.env.BENCH_SERVE ?? '{}') as ServeConfig;
// Production's password cost: sign-ins cost what they cost in use.
// Tokens that outlast the longest run.
const settings = testSettings({ passwordHashCost: 10, publicUrl: 'http://127.0.0.1', accessTokenSeconds: 6 * 3600 });
const dataDir = mkdtempSync(join(tmpdir(), 'ulvo-bench-data-'));
let url: string;
let stop: () => Promise<void>;
let directoryStorage: DirectoryStorage = [];

/**
 * Grows the directory to the configured size, settles the tables as autovacuum would, and
 * measures the search's storage: its own table and indexes where it has them, else the search
 * indexes on the directory's tables.
 */
async function growCatalogue(db: Database): Promise<void> {
  const size = config.catalogue ?? 2000;
  if (size > 2000) await db.query(`select ulvo_demo.add_directory_catalogue(2001, ${Math.floor(size)})`);
  for (const t of ['directory_entries', 'doctor_directory', 'doctors', 'doctor_ratings']) {
    const exists = await db.query<{ t: string | null }>('select to_regclass($1)::text as t', [`public.${t}`]);
    if (exists.rows[0].t) await db.query(`vacuum analyze public.${t}`);
  }
  const r = await db.query<{ name: string; bytes: string }>(
    `select c.relname::text as name, pg_relation_size(c.oid)::text as bytes from pg_class c
     where c.relnamespace = 'public'::regnamespace and (c.relname like 'directory_entries%'
       or c.relname in ('doctor_directory_search_doc', 'doctor_directory_search_name', 'doctors_search_doc', 'doctors_search_name'))
     order by c.relname`,
  );
  directoryStorage = r.rows.map((x) => ({ name: x.name, bytes: Number(x.bytes) }));
}

if ((config.processes ?? 1) > 1 && config.databaseUrl) {
  await migrateDatabase({ settings, databaseUrl: config.databaseUrl, seed: true, log: () => undefined });
  if (config.catalogue) {
    const prepared = await PgDatabase.open(config.databaseUrl, 2);
    await growCatalogue(prepared);
    await prepared.close();
  }
  const running = await startGatewayCluster({
    port: 0, hostname: '127.0.0.1', settings, dataDir, fresh: false, databaseUrl: config.databaseUrl,
    distDir: join(dataDir, 'dist'), log: () => undefined, processes: config.processes ?? 1, desktopHost: false,
  });
  url = running.url;
  stop = running.stop;
} else {
  const backend = await openBackend({ settings, databaseUrl: config.databaseUrl, seed: true, log: () => undefined });
  if (config.catalogue) await growCatalogue(backend.db);
  const server = await listenHttp(siteApp(backend, { settings, distDir: join(dataDir, 'dist'), bridge: null }), 0, '127.0.0.1');
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stop = async () => {
    server.close();
    await backend.close();
  };
}

const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
  method: 'POST',
  headers: { apikey: settings.publishableKey, 'Content-Type': 'application/json' },
  body: JSON.stringify(BENCH_USER),
});
const session = (await signIn.json()) as { access_token?: string; user?: { id: string } };
if (!session.access_token || !session.user) throw new Error(`bench sign-in failed: ${signIn.status}`);

// Ten sign-ins of one account from one address at once would meet the limit of tries in flight.
const signIns = await Promise.all(Array.from({ length: SIGN_IN_ACCOUNTS }, async (_, i) => {
  const account = { email: `bench-sign-in-${i}@example.test`, password: `bench-sign-in-${i}-2026` };
  const r = await fetch(`${url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: settings.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!r.ok) throw new Error(`bench sign-up failed: ${r.status}`);
  return account;
}));

const tokens: string[] = [];
for (let i = 0; i < (config.accounts ?? 0); i++) {
  const r = await fetch(`${url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: settings.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `bench-caller-${i}@example.test`, password: `bench-caller-${i}-2026` }),
  });
  const made = (await r.json()) as { access_token?: string };
  if (!r.ok || !made.access_token) throw new Error(`bench account ${i} failed: ${r.status}`);
  tokens.push(made.access_token);
}

const info: ServeInfo = {
  url, apikey: settings.publishableKey, token: session.access_token, userId: session.user.id, ...BENCH_USER, signIns, directoryStorage, tokens,
};
process.stdout.write(`${JSON.stringify(info)}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  void stop().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
