// A migrated embedded database with the demo data, kept in the temp folder under the fingerprint
// of what it is made of. A --fresh start copies it (well under a second) instead of making a new
// cluster and running every migration and the seed (several seconds): the journeys start dozens.
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, statSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, REPO_ROOT, schemaFingerprint } from './migrate';
import { PgliteDatabase } from './pglite_database';

const PREFIX = 'ulvo-template-';
/** Templates no start has used for this long are removed. */
const UNUSED_MS = 24 * 60 * 60 * 1000;

function pgliteVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(REPO_ROOT, 'node_modules', '@electric-sql', 'pglite', 'package.json'), 'utf8')) as { version?: string }).version ?? '';
  } catch {
    return '';
  }
}

function sweepOld(keep: string): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(PREFIX) || name === keep) continue;
    const dir = join(tmpdir(), name);
    try {
      if (Date.now() - statSync(dir).mtimeMs > UNUSED_MS) rmSync(dir, { recursive: true, force: true });
    } catch {
      // removed meanwhile by another start
    }
  }
}

/**
 * Fills `target` (a folder that does not exist yet) with a copy of the template, making the
 * template first when there is none. Starts running at once each make their own and the first
 * to finish keeps its copy as the template.
 */
export async function copyFreshTemplate(target: string, log: (line: string) => void): Promise<void> {
  const name = `${PREFIX}${schemaFingerprint({ seed: true })}-${pgliteVersion()}`;
  const dir = join(tmpdir(), name);
  if (!existsSync(join(dir, 'PG_VERSION'))) {
    const building = mkdtempSync(join(tmpdir(), 'ulvo-building-template-'));
    try {
      const db = await PgliteDatabase.open({ dataDir: building });
      try {
        await migrate(db, { seed: true, log });
      } finally {
        await db.close();
      }
      renameSync(building, dir);
    } catch (e) {
      rmSync(building, { recursive: true, force: true });
      // Another start put its template in place first; anything else is a real failure.
      if (!existsSync(join(dir, 'PG_VERSION'))) throw e;
    }
    sweepOld(name);
  }
  cpSync(dir, target, { recursive: true });
  const now = new Date();
  utimesSync(dir, now, now);
}
