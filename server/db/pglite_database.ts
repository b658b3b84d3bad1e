import { PGlite, protocol, types, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Database, SqlParam, SqlResult, SqlRow, SqlRunner, SqlStatement } from './database';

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

interface Field {
  name: string;
  dataTypeID: number;
}

/** "INSERT 0 3", "UPDATE 2", "SELECT 1": the count at the end of a command tag. */
function tagCount(tag: string): number | null {
  const m = / (\d+)$/.exec(tag);
  return m ? Number(m[1]) : null;
}

/** Gives the event loop a turn, so sockets are read and new callers queue up fairly. */
function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The embedded database. It has one connection: every query, transaction and batch waits its turn
 * in one queue, and between two of them the event loop runs, so a new caller is accepted and
 * queued instead of waiting until the queue is empty.
 */
export class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  private readonly plain: SqlRunner;
  private tail: Promise<unknown> = Promise.resolve();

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

  private inTurn<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      await turn();
      return fn();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  query<R = Record<string, unknown>>(sql: string, params?: readonly SqlParam[]): Promise<SqlResult<R>> {
    return this.inTurn(() => this.plain.query<R>(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.inTurn(() => this.plain.exec(sql));
  }

  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    return this.inTurn(() => this.pg.transaction((tx) => fn(runner(tx))));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlResult<SqlRow>[]> {
    return this.inTurn(async () => {
      const parts: Uint8Array[] = [];
      for (const s of statements) {
        parts.push(
          protocol.serialize.parse({ text: s.sql }),
          protocol.serialize.bind({ values: s.params ? [...s.params] : [] }),
          protocol.serialize.describe({ type: 'P' }),
          protocol.serialize.execute({}),
        );
      }
      parts.push(protocol.serialize.sync());
      const message = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        message.set(p, at);
        at += p.length;
      }
      // Throws the first failure once the whole batch (and its rollback) has run.
      const messages = await this.pg.execProtocolStream(message);
      const results: SqlResult<SqlRow>[] = [];
      let fields: Field[] = [];
      let rows: SqlRow[] = [];
      for (const m of messages) {
        if (m instanceof protocol.messages.RowDescriptionMessage) {
          fields = m.fields;
        } else if (m instanceof protocol.messages.DataRowMessage) {
          const row: SqlRow = {};
          m.fields.forEach((v, i) => {
            const f = fields[i];
            row[f.name] = v === null ? null : types.parseType(v, f.dataTypeID, this.pg.parsers);
          });
          rows.push(row);
        } else if (m instanceof protocol.messages.CommandCompleteMessage) {
          results.push({ rows, rowCount: tagCount(m.text) ?? rows.length });
          rows = [];
          fields = [];
        } else if (m.name === 'emptyQuery') {
          results.push({ rows: [], rowCount: 0 });
        }
      }
      return results;
    });
  }

  /** A gzip-free dump of the whole cluster, for loading into another instance. */
  async dump(): Promise<Blob> {
    return this.inTurn(() => this.pg.dumpDataDir('none'));
  }

  async close(): Promise<void> {
    if (!this.pg.closed) await this.inTurn(() => this.pg.close());
  }
}
