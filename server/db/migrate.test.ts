/*
 * Checks how migration files are named and ordered, and that a database which already has
 * migrations refuses a file sorting before its newest one. Each test writes small SQL files into
 * its own temp folder and passes that folder in, so the repository's migrations are not read. The
 * cleanup after each test removes whatever folder the shared `dir` names.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MigrationOrderError, migrate, migrationFiles } from './migrate';
import { PgliteDatabase } from './pglite_database';

describe('migrationFiles', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Stores the folder in `dir` for the cleanup, so call it once per test: a second call would
  // leave the first folder behind.
  function folder(names: string[]): string {
    dir = mkdtempSync(join(tmpdir(), 'ulvo-migrations-'));
    for (const n of names) writeFileSync(join(dir, n), 'select 1;');
    return dir;
  }

  it('orders the numbered files before the timestamped ones, each by name', () => {
    // Plain string order is enough: "0031" sorts before "2026..." because 0 is below 2, and
    // fourteen digits of equal length sort by time.
    const files = migrationFiles(folder(['20261226140000_b.sql', '0031_a.sql', '20261226090000_c.sql', '0001_z.sql']));
    expect(files.map((f) => f.version)).toEqual(['0001', '0031', '20261226090000', '20261226140000']);
  });

  // In turn: ten digits where four or fourteen are required, a dash in place of the underscore,
  // and a capital letter.
  it.each([['2026122614_short.sql'], ['0002-dash.sql'], ['0003_Upper.sql']])('refuses the name %s', (name) => {
    expect(() => migrationFiles(folder([name]))).toThrow(/YYYYMMDDHHMMSS_name\.sql/);
  });
});

describe('migrate', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses on an existing database a migration older than the newest applied, naming both; nothing of it runs', async () => {
    dir = mkdtempSync(join(tmpdir(), 'ulvo-migrations-'));
    const write = (name: string, sql: string) => writeFileSync(join(dir, name), sql);
    write('20261227100000_first.sql', 'create table public.first_t (id int);');
    write('20261227120000_third.sql', 'create table public.third_t (id int);');
    const db = await PgliteDatabase.open();
    try {
      // A fresh database takes the folder as it is.
      expect((await migrate(db, { dir, log: () => undefined })).applied).toEqual(['20261227100000', '20261227120000']);

      // The second file falls between the two applied versions, the fourth after both. The order
      // check comes before the loop that applies files, so even the fourth must not run.
      write('20261227110000_second.sql', 'create table public.second_t (id int);');
      write('20261227130000_fourth.sql', 'create table public.fourth_t (id int);');
      const refusal = await migrate(db, { dir, log: () => undefined }).catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(MigrationOrderError);
      expect(refusal).toMatchObject({ file: '20261227110000_second.sql', newestApplied: '20261227120000_third' });
      expect((refusal as Error).message).toMatch(/^20261227110000_second\.sql is older than 20261227120000_third, the newest migration this database has applied/);
      // to_regclass gives null for a missing table instead of raising an error.
      const tables = await db.query<{ t: string | null }>("select to_regclass('public.second_t')::text as t union all select to_regclass('public.fourth_t')::text");
      expect(tables.rows.map((r) => r.t)).toEqual([null, null]);
    } finally {
      await db.close();
    }
  });
});
