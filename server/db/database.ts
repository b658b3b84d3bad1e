// One interface over the embedded PGlite and a real PostgreSQL server. Parameters are always
// passed as text (or null) so both drivers infer their types from the SQL the same way.

export type SqlParam = string | null;

export interface SqlResult<R> {
  rows: R[];
  rowCount: number;
}

/** One statement of a batch. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

export type SqlRow = Record<string, unknown>;

export interface SqlRunner {
  query<R = Record<string, unknown>>(sql: string, params?: readonly SqlParam[]): Promise<SqlResult<R>>;
  /** Runs a script of several statements, without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Database extends SqlRunner {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `fn` inside one transaction on a connection no other caller shares meanwhile; a throw
   * rolls it back and reaches the caller.
   */
  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in order as one implicit transaction: written at once and answered
   * together, so a batch costs one round trip. A failure of any statement, or of the commit at
   * its end, rolls the whole batch back and rejects with that failure.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult<SqlRow>[]>;
  close(): Promise<void>;
}

/** The fields of a PostgreSQL error that both drivers fill in. */
export interface PgErrorFields {
  code: string;
  message: string;
  detail: string | null;
  hint: string | null;
}

/** The PostgreSQL error fields of a thrown driver error, or null when it is something else. */
export function pgErrorFields(e: unknown): PgErrorFields | null {
  if (typeof e !== 'object' || e === null) return null;
  const o = e as Record<string, unknown>;
  if (typeof o.code !== 'string' || !/^[0-9A-Z]{5}$/.test(o.code) || typeof o.message !== 'string') return null;
  return {
    code: o.code,
    message: o.message,
    detail: typeof o.detail === 'string' ? o.detail : null,
    hint: typeof o.hint === 'string' ? o.hint : null,
  };
}
