import { join } from 'node:path';
import type { Hono } from 'hono';
import { createApp } from './app';
import { TokenKit } from './auth/tokens';
import type { AppEnv, BackendContext } from './context';
import type { Database } from './db/database';
import { migrate } from './db/migrate';
import { PgDatabase } from './db/pg_database';
import { PgliteDatabase } from './db/pglite_database';
import type { ServerSettings } from './settings';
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
}

/** Opens the database, brings it up to date and builds the application around it. */
export async function openBackend(options: OpenBackendOptions): Promise<Backend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const db: Database = options.databaseUrl
    ? await PgDatabase.open(options.databaseUrl, options.poolSize)
    : await PgliteDatabase.open(options.pgliteDir ? { dataDir: options.pgliteDir } : {});
  try {
    if (options.migrate !== false) await migrate(db, { seed: options.seed, log });
  } catch (e) {
    await db.close();
    throw e;
  }
  const blobs: BlobStore = options.storageDir ? new DirectoryBlobStore(options.storageDir) : new MemoryBlobStore();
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
    tokens: new TokenKit(settings.jwtSecret, `${settings.publicUrl}/auth/v1`, clock),
    blobs,
    now: clock,
    log,
  };
  return { app: createApp(ctx), ctx, db, close: () => db.close() };
}

export function dataPaths(dataDir: string): { pgliteDir: string; storageDir: string } {
  return { pgliteDir: join(dataDir, 'db'), storageDir: join(dataDir, 'storage') };
}
