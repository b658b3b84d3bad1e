import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database';
import { moveDemoDates } from './demo_dates';
import { LEGACY_SEED_PATH, seedChecksum, seedFiles, SEEDS_PATH } from './seed_files';

const here = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(here, '..', '..');
export const MIGRATIONS_DIR = join(REPO_ROOT, 'supabase', 'migrations');
export const BOOTSTRAP_FILE = join(here, 'bootstrap.sql');

// The first files were numbered; every later one is named by its UTC timestamp, YYYYMMDDHHMMSS.
const MIGRATION_NAME = /^(\d{4}|\d{14})_([a-z0-9_]+)\.sql$/;

export interface MigrationFile {
  version: string;
  name: string;
  path: string;
  sql: string;
  checksum: string;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The migration files in the order they apply. */
export function migrationFiles(dir = MIGRATIONS_DIR): MigrationFile[] {
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
  const seen = new Map<string, string>();
  return files.map((f) => {
    const m = MIGRATION_NAME.exec(f);
    if (!m) throw new Error(`Migration file name must be YYYYMMDDHHMMSS_name.sql: ${f}`);
    const [, version, name] = m;
    const other = seen.get(version);
    if (other) throw new Error(`Two migrations share the version ${version}: ${other} and ${f}`);
    seen.set(version, f);
    const sql = readFileSync(join(dir, f), 'utf8');
    return { version, name, path: join(dir, f), sql, checksum: sha256(sql) };
  });
}

/** One fingerprint of everything a migrated database is made from, for caching templates. */
export function schemaFingerprint(options: { seed?: boolean } = {}): string {
  const h = createHash('sha256');
  h.update(readFileSync(BOOTSTRAP_FILE, 'utf8'));
  for (const m of migrationFiles()) h.update(`${m.version}:${m.checksum}`);
  if (options.seed) h.update(seedChecksum(seedFiles()));
  return h.digest('hex').slice(0, 16);
}

export interface MigrateOptions {
  /** Also run the seed files of supabase/seeds (again whenever one changed since they last ran). */
  seed?: boolean;
  log?: (line: string) => void;
  /** The day the seed's dated rows are moved to (yyyy-MM-dd); the machine's date by default. */
  today?: string;
  /** The folder of the migrations; supabase/migrations by default. */
  dir?: string;
  /** The folder of the seed files; supabase/seeds by default. */
  seedDir?: string;
}

export interface MigrateReport {
  applied: string[];
  seeded: boolean;
}

/** Brings a database up to date: the server's bootstrap, then each migration once, in order. */
export async function migrate(db: Database, options: MigrateOptions = {}): Promise<MigrateReport> {
  const log = options.log ?? ((line: string) => console.log(line));
  const bootstrap = readFileSync(BOOTSTRAP_FILE, 'utf8');
  await db.transaction(async (tx) => {
    await tx.query("select pg_advisory_xact_lock(hashtext('ulvo-migrate'))");
    await tx.exec(bootstrap);
  });

  const done = await db.query<{ version: string; name: string; checksum: string }>(
    'select version, name, checksum from supabase_migrations.schema_migrations',
  );
  const recorded = new Map(done.rows.map((r) => [r.version, r.checksum]));
  const files = migrationFiles(options.dir);
  // A fresh database runs the files in name order; one brought up to date must see the same order,
  // so a file that sorts before what it already has is refused, not slipped in after it.
  const newest = [...done.rows].sort((a, b) => (a.version < b.version ? -1 : a.version > b.version ? 1 : 0)).at(-1);
  const late = newest ? files.find((m) => !recorded.has(m.version) && m.version < newest.version) : undefined;
  if (late && newest) throw new MigrationOrderError(`${late.version}_${late.name}.sql`, `${newest.version}_${newest.name}`);
  const applied: string[] = [];
  for (const m of files) {
    const previous = recorded.get(m.version);
    if (previous !== undefined) {
      if (previous !== m.checksum) log(`[db] migration ${m.version}_${m.name} changed after it was applied; the change is not applied`);
      continue;
    }
    try {
      await db.transaction(async (tx) => {
        await tx.query("select pg_advisory_xact_lock(hashtext('ulvo-migrate'))");
        const again = await tx.query('select 1 from supabase_migrations.schema_migrations where version = $1', [m.version]);
        if (again.rows.length > 0) return;
        await tx.exec(m.sql);
        await tx.query(
          'insert into supabase_migrations.schema_migrations (version, name, checksum) values ($1, $2, $3)',
          [m.version, m.name, m.checksum],
        );
        applied.push(m.version);
      });
    } catch (e) {
      throw new MigrationError(`${m.version}_${m.name}.sql`, e);
    }
  }
  if (applied.length > 0) log(`[db] applied migrations ${applied.join(', ')}`);

  let seeded = false;
  const seeds = options.seed ? seedFiles(options.seedDir) : [];
  if (seeds.length > 0) {
    const checksum = seedChecksum(seeds);
    const prev = await db.query<{ checksum: string }>('select checksum from supabase_migrations.seed_files where path = $1', [SEEDS_PATH]);
    if (prev.rows[0]?.checksum !== checksum) {
      await db.transaction(async (tx) => {
        for (const f of seeds) {
          try {
            await tx.exec(f.sql);
          } catch (e) {
            throw new MigrationError(`seeds/${f.name}`, e);
          }
        }
        // A database seeded from the single file of earlier versions keeps its checksum no longer.
        await tx.query('delete from supabase_migrations.seed_files where path = $1', [LEGACY_SEED_PATH]);
        await tx.query(
          `insert into supabase_migrations.seed_files (path, checksum) values ($1, $2)
           on conflict (path) do update set checksum = excluded.checksum, applied_at = now()`,
          [SEEDS_PATH, checksum],
        );
      });
      seeded = true;
      log(`[db] demo data loaded from supabase/seeds (${seeds.length} files)`);
    }
    try {
      await moveDemoDates(db, options.today);
    } catch (e) {
      throw new MigrationError('seeds (demo dates)', e);
    }
  }
  return { applied, seeded };
}

/**
 * A migration older than the newest one the database has applied: applying it would run the files
 * in another order than a fresh database runs them. Nothing was applied.
 */
export class MigrationOrderError extends Error {
  constructor(readonly file: string, readonly newestApplied: string) {
    super(`${file} is older than ${newestApplied}, the newest migration this database has applied, and is refused: `
      + 'applied now it would run out of the order a fresh database runs the migrations in. '
      + `Rename it to a version later than every migration (date -u +%Y%m%d%H%M%S), or use a fresh database.`);
    this.name = 'MigrationOrderError';
  }
}

/** A migration or the seed failed; names the file and keeps the database error as the cause. */
export class MigrationError extends Error {
  constructor(readonly file: string, cause: unknown) {
    const o = (typeof cause === 'object' && cause !== null ? cause : {}) as Record<string, unknown>;
    const detail = [o.message, o.detail, o.hint].filter((x) => typeof x === 'string' && x !== '').join(' — ');
    super(`${file} failed: ${detail || String(cause)}`, { cause });
    this.name = 'MigrationError';
  }
}
