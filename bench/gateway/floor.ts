// The floor beside the gateway: the gateway's own SQL for one request (the caller's claims and
// role, then the call), sent straight from this process without HTTP. Through node-pg with a pool
// of 10 as four round trips (begin, claims, call, commit) and as one pipelined write, and through
// PGlite in-process in one transaction.
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import type { PgliteDatabase } from '../../server/db/pglite_database';
import { figures, type RunFigures } from './stats';

export interface FloorStatement {
  sql: string;
  params: string[];
}

/** The statements of one request as the gateway sends them today. */
export function floorStatements(kind: 'rpc' | 'table', userId: string, claims: string): FloorStatement[] {
  const headers = JSON.stringify({
    accept: '*/*', 'accept-profile': 'public', 'content-type': 'application/json', host: '127.0.0.1',
    'x-client-info': 'supabase-js-node/2.109.0', 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1',
  });
  const setup: FloorStatement = {
    sql: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.headers', $3, true), set_config('request.method', $4, true),
              set_config('request.path', $5, true),
              (select version from supabase_migrations.schema_version) as schema_version`,
    params: ['authenticated', claims, headers, kind === 'rpc' ? 'POST' : 'GET', kind === 'rpc' ? '/rest/v1/rpc/app_requirements_v1' : '/rest/v1/patient_members'],
  };
  const work: FloorStatement = kind === 'rpc'
    ? { sql: 'select to_json(public."app_requirements_v1"())::text as body', params: [] }
    : {
      sql: `select coalesce(json_agg(_s), '[]')::text as body, count(*)::int as n from (select _t."id" as "id", _t."full_name" as "full_name", _t."relationship" as "relationship" from public."patient_members" _t where _t."owner_user_id" = $1 order by _t."created_at" asc) _s`,
      params: [userId],
    };
  return [setup, work];
}

async function timed(callers: number, calls: number, one: () => Promise<void>): Promise<RunFigures> {
  const times: number[] = [];
  let issued = 0;
  const t0 = performance.now();
  await Promise.all(Array.from({ length: callers }, async () => {
    while (issued < calls) {
      issued++;
      const t = performance.now();
      await one();
      times.push(performance.now() - t);
    }
  }));
  return figures(times, (performance.now() - t0) / 1000);
}

export class PgFloor {
  private readonly pool: pg.Pool;
  private readonly piped: pg.Pool;

  constructor(url: string) {
    this.pool = new pg.Pool({ connectionString: url, max: 10 });
    this.piped = new pg.Pool({ connectionString: url, max: 10, pipeline: true } as pg.PoolConfig);
  }

  /** begin, each statement, commit: one round trip each. */
  roundTrips(statements: FloorStatement[], callers: number, calls: number): Promise<RunFigures> {
    return timed(callers, calls, async () => {
      const c = await this.pool.connect();
      try {
        await c.query('begin');
        for (const s of statements) await c.query(s.sql, s.params);
        await c.query('commit');
      } finally {
        c.release();
      }
    });
  }

  /** The same messages written at once and answered together. */
  pipelined(statements: FloorStatement[], callers: number, calls: number): Promise<RunFigures> {
    return timed(callers, calls, async () => {
      const c = await this.piped.connect();
      const stream = (c as unknown as { connection: { stream: { cork(): void; uncork(): void } } }).connection.stream;
      try {
        stream.cork();
        const all = [c.query('begin'), ...statements.map((s) => c.query(s.sql, s.params)), c.query('commit')];
        stream.uncork();
        await Promise.all(all);
      } finally {
        c.release();
      }
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
    await this.piped.end();
  }
}

export function pgliteFloor(db: PgliteDatabase, statements: FloorStatement[], callers: number, calls: number): Promise<RunFigures> {
  return timed(callers, calls, async () => {
    await db.pg.transaction(async (tx) => {
      for (const s of statements) await tx.query(s.sql, s.params);
    });
  });
}
