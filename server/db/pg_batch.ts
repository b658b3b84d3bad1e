// A batch for node-pg: every statement's Parse, Bind, Describe and Execute and a single Sync,
// serialised into one buffer and written with one socket write. The server runs the statements as one implicit transaction that
// commits at the Sync, or rolls back at the first failure and skips the rest.
import pg from 'pg';
import { serialize } from 'pg-protocol';
import type { SqlResult, SqlRow, SqlStatement } from './database';

interface ResultLike {
  rows: SqlRow[];
  rowCount: number | null;
}

export class BatchQuery extends pg.Query {
  readonly done: Promise<SqlResult<SqlRow>[]>;

  constructor(private readonly statements: readonly SqlStatement[]) {
    super({ text: statements.map((s) => s.sql).join(';\n') });
    let settle!: (e: Error | null, r?: ResultLike | ResultLike[]) => void;
    this.done = new Promise((resolve, reject) => {
      settle = (e, r) => {
        if (e) return reject(e);
        const list = r === undefined ? [] : Array.isArray(r) ? r : [r];
        resolve(list.map((x) => ({ rows: x.rows, rowCount: x.rowCount ?? x.rows.length })));
      };
    });
    (this as unknown as { callback: typeof settle }).callback = settle;
    this.submit = (connection: pg.Connection) => {
      const parts: Buffer[] = [];
      for (const s of this.statements) {
        parts.push(
          serialize.parse({ text: s.sql }),
          serialize.bind({ values: s.params ? [...s.params] : [] }),
          serialize.describe({ type: 'P' }),
          serialize.execute({}),
        );
      }
      parts.push(serialize.sync());
      connection.stream.write(Buffer.concat(parts));
    };
  }
}
