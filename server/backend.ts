import { dirname, join } from 'node:path';
import type { Hono } from 'hono';
import { createApp } from './app';
import { sessionAlive, sessionAliveNow } from './auth/session_alive';
import { TokenKit } from './auth/tokens';
import type { AppEnv, BackendContext } from './context';
import type { Database } from './db/database';
import { migrate } from './db/migrate';
import { PgDatabase } from './db/pg_database';
import { PgliteDatabase } from './db/pglite_database';
import type { ServerSettings } from './settings';
import { storeDemoFiles } from './db/demo_files';
import { DirectoryBlobStore, MemoryBlobStore, type BlobStore } from './storage/blob_store';

export interface Backend {
  app: Hono<AppEnv>;
  ctx: BackendContext;
  db: Database;
  close(): Promise<void>;
}

export interface OpenBackendOptions {
  settings: ServerSettings;
  /** A real PostgreSQL server; when absent the embedded database is used. */
  databaseUrl?: string;
  /** The embedded database's folder; in memory when absent. */
  pgliteDir?: string;
  /** The stored files' folder; in memory when absent. */
  storageDir?: string;
  /** Connections of the PostgreSQL pool. */
  poolSize?: number;
  seed?: boolean;
  /** False when another process brought the database up to date already (a cluster's workers). */
  migrate?: boolean;
  now?: () => number;
  log?: (line: string) => void;
  /**
   * Called before the first migration of a database that has none yet; a throw stops the start
   * (a fresh database beside files of an earlier one).
   */
  beforeFreshDatabase?: () => void;
}

/** The database could not be opened; the message says which one and what to do. */
export class DatabaseOpenError extends Error {
  constructor(message: string, override readonly cause: unknown) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function openDatabase(options: OpenBackendOptions): Promise<Database> {
  if (options.databaseUrl) {
    try {
      return await PgDatabase.open(options.databaseUrl, options.poolSize);
    } catch (e) {
      throw new DatabaseOpenError(
        `The PostgreSQL server of DATABASE_URL could not be opened (${reasonOf(e)}). Check that it runs and that DATABASE_URL names it.`, e);
    }
  }
  try {
    return await PgliteDatabase.open(options.pgliteDir ? { dataDir: options.pgliteDir } : {});
  } catch (e) {
    if (!options.pgliteDir) throw e;
    throw new DatabaseOpenError(
      `The database in ${options.pgliteDir} could not be opened (${reasonOf(e)}); its files are damaged or emptied. `
      + `Restore that folder from a backup, or move ${dirname(options.pgliteDir)} away to start afresh with the demo data.`, e);
  }
}

async function hasMigrations(db: Database): Promise<boolean> {
  const r = await db.query<{ t: string | null }>("select to_regclass('supabase_migrations.schema_migrations')::text as t");
  if (!r.rows[0]?.t) return false;
  return (await db.query('select 1 from supabase_migrations.schema_migrations limit 1')).rows.length > 0;
}

async function bringUpToDate(db: Database, options: OpenBackendOptions, log: (line: string) => void): Promise<void> {
  if (options.beforeFreshDatabase && !(await hasMigrations(db))) options.beforeFreshDatabase();
  await migrate(db, { seed: options.seed, log });
}

/**
 * Brings the database up to date and closes it again: the cluster's primary does this once,
 * before any gateway process serves.
 */
export async function migrateDatabase(options: OpenBackendOptions): Promise<void> {
  const db = await openDatabase({ ...options, poolSize: options.poolSize ?? 2 });
  try {
    await bringUpToDate(db, options, options.log ?? ((line: string) => console.log(line)));
  } finally {
    await db.close();
  }
}

/** Opens the database, brings it up to date and builds the application around it. */
export async function openBackend(options: OpenBackendOptions): Promise<Backend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = await openDatabase(options);
  try {
    if (options.migrate !== false) await bringUpToDate(db, options, log);
  } catch (e) {
    await db.close();
    throw e;
  }
  const blobs: BlobStore = options.storageDir ? new DirectoryBlobStore(options.storageDir) : new MemoryBlobStore();
  if (options.seed) await storeDemoFiles(blobs, new Date(options.now?.() ?? Date.now()));
  return assemble(db, blobs, options.settings, options.now, log);
}

/** The application around a database that is already migrated. */
export function assemble(
  db: Database, blobs: BlobStore, settings: ServerSettings, now: (() => number) | undefined, log: (line: string) => void,
): Backend {
  const clock = now ?? (() => Date.now());
  const ctx: BackendContext = {
    db,
    settings,
    // Every verified token is also checked against its session: from a cache of a couple of
    // seconds without waiting, else from the database.
    tokens: new TokenKit(settings.jwtSecret, `${settings.publicUrl}/auth/v1`, clock, (sid) => sessionAliveNow(db, sid) ?? sessionAlive(db, sid)),
    blobs,
    now: clock,
    log,
  };
  return { app: createApp(ctx), ctx, db, close: () => db.close() };
}

export function dataPaths(dataDir: string): { pgliteDir: string; storageDir: string } {
  return { pgliteDir: join(dataDir, 'db'), storageDir: join(dataDir, 'storage') };
}
