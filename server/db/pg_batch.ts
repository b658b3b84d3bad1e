// A batch for node-pg: every statement's Parse, Bind, Describe and Execute and a single Sync,
// written with one socket write. The server runs the statements as one implicit transaction that
// commits at the Sync, or rolls back at the first failure and skips the rest.
import pg from 'pg';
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
      const stream = connection.stream as { cork?: () => void; uncork?: () => void };
      stream.cork?.();
      try {
        for (const s of this.statements) {
          connection.parse({ name: '', text: s.sql, types: [] }, true);
          connection.bind({ values: s.params ? [...s.params] : [] }, true);
          connection.describe({ type: 'P', name: '' }, true);
          connection.execute({ portal: '' }, true);
        }
        connection.sync();
      } finally {
        stream.uncork?.();
      }
    };
  }
}
