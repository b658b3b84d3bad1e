// A migrated backend per test file, quickly: on PGlite a migrated template is built once (cached
// on disk by the schema's fingerprint) and loaded per file; with DATABASE_URL each file gets its
// own database copied from a migrated template database on that server.
import { randomBytes } from 'node:crypto';
import { existsSync, openSync, closeSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { assemble, type Backend } from '../backend';
import type { Database } from '../db/database';
import { migrate, schemaFingerprint } from '../db/migrate';
import { PgDatabase } from '../db/pg_database';
import { PgliteDatabase } from '../db/pglite_database';
import { testSettings, type ServerSettings } from '../settings';
import { MemoryBlobStore } from '../storage/blob_store';
import { recordLinkOrigin } from '../storage/link_origin';

export interface TestClock {
  now(): number;
  /** Moves the backend's clock forward (tokens, codes and links expire by it). */
  advance(ms: number): void;
}

export interface TestBackend extends Backend {
  settings: ServerSettings;
  /** The address the in-process clients use. */
  url: string;
  /** The test's own database on the PostgreSQL server; absent on PGlite. */
  databaseUrl?: string;
  clock: TestClock;
  /** `fetch` that reaches the app in-process (as if over no socket at all). */
  fetch: typeof fetch;
  /** `fetch` that reaches the app in-process as if over a socket from `address` (e.g. "127.0.0.1"). */
  fetchFrom(address: string): typeof fetch;
  /** The mails the backend sent to an address, newest first (what the development mailbox lists). */
  mailTo(address: string): Promise<{ to_email: string; subject: string; link: string | null }[]>;
  /** A new supabase-js client with its own in-memory session storage; `fetch` may wrap the in-process one. */
  client(options?: { fetch?: typeof fetch }): SupabaseClient;
  /** A signed-in client of a fresh account. */
  newUser(label?: string): Promise<{ client: SupabaseClient; id: string; email: string; password: string; accessToken: string }>;
  /** A token of the operators' role, which row-level security does not restrict. */
  serviceToken(): Promise<string>;
  /** Verifies a provider account as the role of its profile, as the platform's operator does. */
  verify(userId: string): Promise<void>;
  /** Serves the app on a loopback port, for tests that need a real socket. */
  listen(): Promise<{ url: string; close(): Promise<void> }>;
}

const DEFAULT_PASSWORD = 'test-password-1';

function memoryStorage(): { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void } {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

// ── PGlite template ─────────────────────────────────────────────────────────────────────────

let cachedTemplate: { fingerprint: string; blob: Blob } | null = null;

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function pgliteTemplate(): Promise<Blob> {
  const fingerprint = schemaFingerprint();
  if (cachedTemplate?.fingerprint === fingerprint) return cachedTemplate.blob;
  const file = join(tmpdir(), `ulvo-pglite-template-${fingerprint}.tar`);
  const lock = `${file}.lock`;
  for (let waited = 0; !existsSync(file); waited += 200) {
    let fd: number | null = null;
    try {
      fd = openSync(lock, 'wx');
    } catch {
      // Another test process is building it; a lock left by a dead one is taken over.
      const owner = Number(readFileSync(lock, 'utf8') || '0');
      if (owner > 0 && !pidAlive(owner)) rmSync(lock, { force: true });
      if (waited > 120_000) throw new Error(`Timed out waiting for ${lock}`);
      await sleep(200);
      continue;
    }
    try {
      writeFileSync(fd, String(process.pid));
      const db = await PgliteDatabase.open();
      try {
        await migrate(db, { log: () => undefined });
        const dump = Buffer.from(await (await db.dump()).arrayBuffer());
        const tmp = `${file}.${process.pid}.tmp`;
        writeFileSync(tmp, dump);
        renameSync(tmp, file);
      } finally {
        await db.close();
      }
      for (const old of readdirSync(tmpdir())) {
        if (old.startsWith('ulvo-pglite-template-') && old.endsWith('.tar') && join(tmpdir(), old) !== file) {
          rmSync(join(tmpdir(), old), { force: true });
        }
      }
    } finally {
      closeSync(fd);
      rmSync(lock, { force: true });
    }
  }
  const blob = new Blob([readFileSync(file)]);
  cachedTemplate = { fingerprint, blob };
  return blob;
}

// ── PostgreSQL template ─────────────────────────────────────────────────────────────────────

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function postgresCopy(url: string): Promise<{ db: PgDatabase; url: string; drop(): Promise<void> }> {
  const template = `ulvo_tpl_${schemaFingerprint()}`;
  const name = `ulvo_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query("select pg_advisory_lock(hashtext('ulvo-test-template'))");
    const exists = await admin.query('select 1 from pg_database where datname = $1', [template]);
    if (exists.rows.length === 0) {
      await admin.query(`create database "${template}"`);
      const t = await PgDatabase.open(withDatabase(url, template), 2);
      try {
        await migrate(t, { log: () => undefined });
      } catch (e) {
        await t.close();
        await admin.query(`drop database if exists "${template}"`);
        throw e;
      }
      await t.close();
    }
    await admin.query(`create database "${name}" template "${template}"`);
  } finally {
    await admin.query("select pg_advisory_unlock(hashtext('ulvo-test-template'))");
    await admin.end();
  }
  const db = await PgDatabase.open(withDatabase(url, name), 10);
  return {
    db,
    url: withDatabase(url, name),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(`drop database if exists "${name}" with (force)`);
      } finally {
        await c.end();
      }
    },
  };
}

// ── the backend ─────────────────────────────────────────────────────────────────────────────

export interface StartTestBackendOptions {
  /** Load the demo data of supabase/seeds too. */
  seed?: boolean;
  /** Settings to use instead of fresh test ones (for example the app's publishable key). */
  settings?: Partial<ServerSettings>;
  /** The embedded database even when DATABASE_URL is set. */
  embedded?: boolean;
}

/** A migrated backend of its own, in-process. On a real server when DATABASE_URL is set. */
export async function startTestBackend(options: StartTestBackendOptions = {}): Promise<TestBackend> {
  let offset = 0;
  const clock: TestClock = { now: () => Date.now() + offset, advance: (ms) => void (offset += ms) };
  const settings = testSettings(options.settings);
  let db: Database;
  let drop: () => Promise<void> = async () => undefined;
  let databaseUrl: string | undefined;
  const url = options.embedded ? undefined : process.env.DATABASE_URL;
  if (url) {
    const copy = await postgresCopy(url);
    db = copy.db;
    drop = copy.drop;
    databaseUrl = copy.url;
  } else {
    db = await PgliteDatabase.open({ loadDataDir: await pgliteTemplate() });
  }
  if (options.seed) await migrate(db, { seed: true, log: () => undefined });

  await recordLinkOrigin(db, settings.publicUrl);
  const backend = assemble(db, new MemoryBlobStore(), settings, clock.now, () => undefined);
  const inProcess: typeof fetch = async (input, init) => backend.app.fetch(new Request(input, init));
  // As the Node server hands a request over: its socket's address, and the body as a stream.
  const fetchFrom = (address: string): typeof fetch => async (input, init) => {
    const req = new Request(input, init);
    const bytes = Buffer.from(await req.arrayBuffer());
    const incoming = Object.assign(Readable.from(bytes.length > 0 ? [bytes] : []), { socket: { remoteAddress: address } });
    return backend.app.fetch(new Request(req.url, { method: req.method, headers: req.headers, redirect: req.redirect }), { incoming: incoming as unknown as IncomingMessage });
  };
  const base = settings.publicUrl;

  const client = (options: { fetch?: typeof fetch } = {}): SupabaseClient =>
    createClient(base, settings.publishableKey, {
      auth: { flowType: 'pkce', persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage: memoryStorage(), storageKey: 'ulvo-test-auth' },
      global: { fetch: options.fetch ?? inProcess },
      realtime: { transport: WebSocket as unknown as never },
    });

  let counter = 0;
  const servers: ServerType[] = [];

  return {
    ...backend,
    settings,
    url: base,
    databaseUrl,
    clock,
    fetch: inProcess,
    fetchFrom,
    async mailTo(address) {
      const r = await db.query<{ to_email: string; subject: string; link: string | null }>(
        'select to_email, subject, link from auth.dev_mail where lower(to_email) = lower($1) order by id desc',
        [address],
      );
      return r.rows;
    },
    client,
    async newUser(label = 'user') {
      const email = `${label}-${++counter}-${randomBytes(3).toString('hex')}@example.test`;
      const c = client();
      const { data, error } = await c.auth.signUp({ email, password: DEFAULT_PASSWORD });
      if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
      return { client: c, id: data.user.id, email, password: DEFAULT_PASSWORD, accessToken: data.session.access_token };
    },
    serviceToken: () => backend.ctx.tokens.sign({ role: 'service_role' }, 3600),
    async verify(userId) {
      const r = await db.query(
        `insert into public.provider_verifications (user_id, role) select p.id, p.role from public.profiles p where p.id = $1::uuid
         on conflict (user_id) do update set role = excluded.role returning 1`,
        [userId],
      );
      if (r.rows.length === 0) throw new Error(`verify: ${userId} has no profile`);
    },
    async listen() {
      const server = await new Promise<ServerType>((resolve) => {
        const s = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
      });
      servers.push(server);
      const port = (server.address() as AddressInfo).port;
      return {
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      };
    },
    async close() {
      for (const s of servers) s.close();
      await db.close();
      await drop();
    },
  };
}
