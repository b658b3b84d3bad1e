import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrationFiles } from './migrate';

describe('migrationFiles', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function folder(names: string[]): string {
    dir = mkdtempSync(join(tmpdir(), 'ulvo-migrations-'));
    for (const n of names) writeFileSync(join(dir, n), 'select 1;');
    return dir;
  }

  it('orders the numbered files before the timestamped ones, each by name', () => {
    const files = migrationFiles(folder(['20261226140000_b.sql', '0031_a.sql', '20261226090000_c.sql', '0001_z.sql']));
    expect(files.map((f) => f.version)).toEqual(['0001', '0031', '20261226090000', '20261226140000']);
  });

  it.each([['2026122614_short.sql'], ['0002-dash.sql'], ['0003_Upper.sql']])('refuses the name %s', (name) => {
    expect(() => migrationFiles(folder([name]))).toThrow(/YYYYMMDDHHMMSS_name\.sql/);
  });
});
