import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Database, SqlParam, SqlResult, SqlRunner } from './database';

export interface PgliteOpenOptions {
  /** A directory that keeps the database; in memory when absent. */
  dataDir?: string;
  /** A dump made by `dumpDataDir`, loaded instead of a fresh cluster. */
  loadDataDir?: Blob;
}

function runner(q: PGlite | Transaction): SqlRunner {
  return {
    async query<R>(sql: string, params?: readonly SqlParam[]): Promise<SqlResult<R>> {
      const r = await q.query<R>(sql, params ? [...params] : undefined);
      return { rows: r.rows, rowCount: r.affectedRows ?? r.rows.length };
    },
    async exec(sql: string): Promise<void> {
      await q.exec(sql);
    },
  };
}

/** The embedded database. It has one connection; `transaction` queues callers one after another. */
export class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  private readonly plain: SqlRunner;

  private constructor(readonly pg: PGlite) {
    this.plain = runner(pg);
  }

  static async open(options: PgliteOpenOptions = {}): Promise<PgliteDatabase> {
    const pg = await PGlite.create({
      ...(options.dataDir ? { dataDir: options.dataDir } : {}),
      ...(options.loadDataDir ? { loadDataDir: options.loadDataDir } : {}),
      // The extensions the migrations create: PGlite loads only those it is given here.
      extensions: { pgcrypto, pg_trgm },
    });
    return new PgliteDatabase(pg);
  }

  query<R = Record<string, unknown>>(sql: string, params?: readonly SqlParam[]): Promise<SqlResult<R>> {
    return this.plain.query<R>(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.plain.exec(sql);
  }

  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    return this.pg.transaction((tx) => fn(runner(tx)));
  }

  /** A gzip-free dump of the whole cluster, for loading into another instance. */
  async dump(): Promise<Blob> {
    return this.pg.dumpDataDir('none');
  }

  async close(): Promise<void> {
    if (!this.pg.closed) await this.pg.close();
  }
}
