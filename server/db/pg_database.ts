import pg from 'pg';
import { pgErrorFields, type Database, type SqlParam, type SqlResult, type SqlRow, type SqlRunner, type SqlStatement } from './database';
import { BatchQuery } from './pg_batch';

function runner(client: pg.Pool | pg.PoolClient): SqlRunner {
  return {
    async query<R>(sql: string, params?: readonly SqlParam[]): Promise<SqlResult<R>> {
      const r = await client.query(sql, params ? [...params] : undefined);
      return { rows: r.rows as R[], rowCount: r.rowCount ?? r.rows.length };
    },
    async exec(sql: string): Promise<void> {
      await client.query(sql);
    },
  };
}

/** A real PostgreSQL server through a pool; each transaction has a connection of its own. */
export class PgDatabase implements Database {
  readonly kind = 'postgres' as const;
  private readonly plain: SqlRunner;

  private constructor(readonly pool: pg.Pool) {
    this.plain = runner(pool);
  }

  static async open(connectionString: string, max = 10): Promise<PgDatabase> {
    const pool = new pg.Pool({ connectionString, max });
    // A dropped idle connection must not bring the process down.
    pool.on('error', () => undefined);
    const c = await pool.connect();
    c.release();
    return new PgDatabase(pool);
  }

  query<R = Record<string, unknown>>(sql: string, params?: readonly SqlParam[]): Promise<SqlResult<R>> {
    return this.plain.query<R>(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.plain.exec(sql);
  }

  async transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('begin');
      const result = await fn(runner(client));
      await client.query('commit');
      return result;
    } catch (e) {
      try {
        await client.query('rollback');
      } catch {
        // The connection is unusable; it is thrown away below instead of going back to the pool.
        broken = true;
      }
      throw e;
    } finally {
      client.release(broken);
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlResult<SqlRow>[]> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      const q = new BatchQuery(statements);
      void client.query(q);
      return await q.done;
    } catch (e) {
      // A refusal of the server leaves the connection ready for the next caller; anything else
      // (a dropped socket) does not.
      broken = pgErrorFields(e) === null;
      throw e;
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
