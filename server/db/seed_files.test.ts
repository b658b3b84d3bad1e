/*
 * Checks how seed files are picked, ordered, run and remembered, using small SQL files in a
 * temporary folder and an embedded database, and then runs the real demo seed twice. The throwaway
 * files log their own runs in a table, so a test can read back which ran and in what order.
 * Migrating with an empty migrations folder leaves the seed as the only variable, and the stored
 * checksum decides whether it runs again. The last test bypasses that checksum to see that the SQL
 * itself can be repeated.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing/test_backend';
import { migrate, MigrationError } from './migrate';
import { PgliteDatabase } from './pglite_database';
import { seedFiles, seedLogins } from './seed_files';

let root = '';
let migrations = '';
let seeds = '';
// Each test gets its own folder, so files written by one cannot change the checksum or order seen
// by another.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'ulvo-seeds-'));
  migrations = join(root, 'migrations');
  seeds = join(root, 'seeds');
  for (const d of [migrations, seeds]) mkdirSync(d);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = (name: string, sql: string) => writeFileSync(join(seeds, name), sql);

// Every run of a file leaves a row, so the runs can be counted and their order read.
const RUNS = 'create table if not exists public.seed_runs (n serial primary key, file text not null);';
const run = (file: string) => `insert into public.seed_runs (file) values ('${file}');`;

/**
 * n is a serial, so sorting by it gives the order in which the files inserted their rows.
 */
async function runs(db: PgliteDatabase): Promise<string[]> {
  return (await db.query<{ file: string }>('select file from public.seed_runs order by n')).rows.map((r) => r.file);
}

/**
 * Gives the keys under which checksums are kept, not the checksums themselves.
 */
async function checksums(db: PgliteDatabase): Promise<string[]> {
  return (await db.query<{ path: string }>('select path from supabase_migrations.seed_files order by path')).rows.map((r) => r.path);
}

describe('seed files', () => {
  it('run in name order; again, every one of them, whenever a file is changed, added or removed, and not otherwise', async () => {
    // Written out of name order on purpose: the expected first, accounts, clinic can then come
    // only from sorting the names.
    write('10_clinic.sql', run('clinic'));
    write('00_first.sql', RUNS + run('first'));
    write('05_accounts.sql', run('accounts'));
    const db = await PgliteDatabase.open();
    try {
      const seed = () => migrate(db, { dir: migrations, seedDir: seeds, seed: true, log: () => undefined });
      expect((await seed()).seeded).toBe(true);
      expect(await runs(db)).toEqual(['first', 'accounts', 'clinic']);

      expect((await seed()).seeded).toBe(false);
      // The checksum covers the file's whole text, so even a comment that changes nothing in the
      // SQL's effect runs the seed again.
      write('05_accounts.sql', `${run('accounts')} -- a changed comment`);
      expect((await seed()).seeded).toBe(true);
      write('07_desk.sql', run('desk'));
      expect((await seed()).seeded).toBe(true);
      unlinkSync(join(seeds, '07_desk.sql'));
      expect((await seed()).seeded).toBe(true);
      expect((await seed()).seeded).toBe(false);
      // The first three rows belong to the first run, checked above. What follows is 3 rows for
      // the change, 4 with the added file and 3 after its removal; the two calls that returned
      // false add none.
      expect((await runs(db)).slice(3)).toEqual([
        'first', 'accounts', 'clinic',
        'first', 'accounts', 'desk', 'clinic',
        'first', 'accounts', 'clinic',
      ]);
      // The whole seed shares one row, however many files it has and however often it ran.
      expect(await checksums(db)).toEqual(['seeds/*.sql']);
    } finally {
      await db.close();
    }
  });

  it('run once on a database seeded from the single file of earlier versions, which forgets that file\'s checksum', async () => {
    write('00_first.sql', RUNS + run('first'));
    const db = await PgliteDatabase.open();
    try {
      // Migrating without the seed comes first because it leaves the seed_files table in place,
      // which the next statement inserts into.
      await migrate(db, { dir: migrations, log: () => undefined });
      await db.exec(`${RUNS} insert into supabase_migrations.seed_files (path, checksum) values ('seed.sql', 'the single file')`);
      const seed = () => migrate(db, { dir: migrations, seedDir: seeds, seed: true, log: () => undefined });
      expect((await seed()).seeded).toBe(true);
      expect((await seed()).seeded).toBe(false);
      expect(await runs(db)).toEqual(['first']);
      expect(await checksums(db)).toEqual(['seeds/*.sql']);
    } finally {
      await db.close();
    }
  });

  it('a failing file is named, and nothing of the seed stays', async () => {
    write('00_first.sql', RUNS + run('first'));
    write('05_broken.sql', 'insert into public.no_such_table values (1);');
    const db = await PgliteDatabase.open();
    try {
      // The catch turns the rejection into a value so that several things can be checked on it.
      // Had migrate succeeded, its result would fail the instance check.
      const failure = await migrate(db, { dir: migrations, seedDir: seeds, seed: true, log: () => undefined }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(MigrationError);
      expect((failure as MigrationError).file).toBe('seeds/05_broken.sql');
      expect((failure as Error).message).toMatch(/no_such_table/);
      // to_regclass gives null for a missing table where a plain select would raise an error.
      // 00_first.sql had created this table before the second file failed, so null shows its work
      // was rolled back too.
      expect((await db.query<{ t: string | null }>("select to_regclass('public.seed_runs')::text as t")).rows[0].t).toBeNull();
      expect(await checksums(db)).toEqual([]);
    } finally {
      await db.close();
    }
  });

  // In turn: one digit, a dash for the underscore, a capital letter, and no number. Such a name
  // throws and is not passed over.
  it.each([['5_short.sql'], ['05-dash.sql'], ['05_Upper.sql'], ['accounts.sql']])('refuse the name %s', (name) => {
    write(name, 'select 1;');
    expect(() => seedFiles(seeds)).toThrow(/NN_<domain>\.sql/);
  });

  it('give the demo logins of every file, in the order the files run', () => {
    write('30_desk.sql', '-- demo login: secretary | noor | 2026\ninsert into t values (1);\n');
    // The heading line yields no login because the pattern wants the exact words "demo login:".
    // Spaces around each field are trimmed, while the one inside "pw 2" stays.
    write('05_accounts.sql', '-- Demo logins:\n-- demo login: patient | p@demo.test | pw-1\n--   demo login:  doctor |d@demo.test|  pw 2 \n');
    expect(seedLogins(seeds)).toEqual([
      { role: 'patient', name: 'p@demo.test', secret: 'pw-1' },
      { role: 'doctor', name: 'd@demo.test', secret: 'pw 2' },
      { role: 'secretary', name: 'noor', secret: '2026' },
    ]);
    // A path to a single file is read directly, and an absent path gives an empty list and no
    // error.
    expect(seedLogins(join(seeds, '30_desk.sql'))).toEqual([{ role: 'secretary', name: 'noor', secret: '2026' }]);
    expect(seedLogins(join(root, 'absent'))).toEqual([]);
  });
});

describe('the demo seed', () => {
  it('runs again on a database it seeded without adding a row anywhere', async () => {
    const b = await startTestBackend({ seed: true });
    try {
      const counts = async () => {
        const tables = (await b.db.query<{ t: string }>(
          `select format('%I.%I', schemaname, relname) as t from pg_stat_user_tables
            where schemaname in ('public', 'auth', 'ulvo_demo') order by 1`,
        )).rows.map((r) => r.t);
        const out: Record<string, number> = {};
        // count(*) is a bigint; the cast to int makes it arrive as a plain number.
        for (const t of tables) out[t] = (await b.db.query<{ n: number }>(`select count(*)::int as n from ${t}`)).rows[0].n;
        return out;
      };
      const before = await counts();
      // Without this, a seed that wrote nothing would pass the comparison below.
      expect(before['public.bookings']).toBeGreaterThan(0);
      // The files are executed directly because migrate would find the checksum unchanged and skip
      // them.
      await b.db.transaction(async (tx) => {
        for (const f of seedFiles()) await tx.exec(f.sql);
      });
      expect(await counts()).toEqual(before);
    } finally {
      await b.close();
    }
  });
});
