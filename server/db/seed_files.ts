// The demo data: supabase/seeds/NN_<domain>.sql, run in name order after the migrations. The hosted
// backend's tooling reads the same folder with `[db.seed] sql_paths = ['./seeds/*.sql']`, whose glob
// also runs the files in name order.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SEEDS_DIR = join(resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'), 'supabase', 'seeds');

/** Where the seed's checksum is kept in `supabase_migrations.seed_files`. */
export const SEEDS_PATH = 'seeds/*.sql';
/** The key the single seed file of earlier versions kept its checksum under. */
export const LEGACY_SEED_PATH = 'seed.sql';

const SEED_NAME = /^\d{2}_[a-z0-9_]+\.sql$/;

export interface SeedFile {
  /** The file's name, e.g. "05_accounts.sql". */
  name: string;
  sql: string;
}

/** The seed files in the order they run; none when the folder is absent. */
export function seedFiles(dir = SEEDS_DIR): SeedFile[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => {
      if (!SEED_NAME.test(name)) throw new Error(`Seed file name must be NN_<domain>.sql: ${name}`);
      return { name, sql: readFileSync(join(dir, name), 'utf8') };
    });
}

/**
 * One checksum over the whole seed: a file changed, added, removed or renamed runs every file again,
 * since a later file may update what an earlier one wrote.
 */
export function seedChecksum(files: readonly SeedFile[]): string {
  const h = createHash('sha256');
  for (const f of files) h.update(`${f.name}\0${f.sql}\0`);
  return h.digest('hex');
}

/** A demo login as a seed file's head lists it ("-- demo login: role | e-mail or user name | password or code"). */
export interface SeedLogin {
  role: string;
  name: string;
  secret: string;
}

/** The demo logins of the seed files in `path` (or of the one file it names), in the order they run. */
export function seedLogins(path = SEEDS_DIR): SeedLogin[] {
  if (!existsSync(path)) return [];
  const texts = statSync(path).isFile() ? [readFileSync(path, 'utf8')] : seedFiles(path).map((f) => f.sql);
  const out: SeedLogin[] = [];
  for (const line of texts.join('\n').split('\n')) {
    const m = /^--\s*demo login:\s*([^|]+)\|([^|]+)\|(.+)$/.exec(line.trim());
    if (m) out.push({ role: m[1].trim(), name: m[2].trim(), secret: m[3].trim() });
  }
  return out;
}
