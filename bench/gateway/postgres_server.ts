// The PostgreSQL 15 server the benchmark measures against: DATABASE_URL when set, else a
// throwaway cluster started the way server/db/ci_postgres.sh starts one (Debian's PostgreSQL 15,
// a socket folder of its own, fsync off), removed afterwards. Each measurement gets a new
// database on it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const PG_BIN = '/usr/lib/postgresql/15/bin';

export interface BenchPostgres {
  url: string;
  /** Where the figures come from, for the report's header. */
  description: string;
  newDatabase(): Promise<string>;
  stop(): Promise<void>;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createConnection({ host: '127.0.0.1', port }, () => {
      s.destroy();
      resolve(false);
    });
    s.on('error', () => resolve(true));
  });
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

function databases(url: string, cleanup: () => void, description: string): BenchPostgres {
  const made: string[] = [];
  return {
    url,
    description,
    async newDatabase() {
      const name = `ulvo_bench_${process.pid}_${made.length}`;
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop database if exists "${name}" with (force)`);
      await c.query(`create database "${name}"`);
      await c.end();
      made.push(name);
      return withDatabase(url, name);
    },
    async stop() {
      const c = new pg.Client({ connectionString: url });
      try {
        await c.connect();
        for (const name of made) await c.query(`drop database if exists "${name}" with (force)`);
      } catch {
        // The cluster goes away below anyway.
      } finally {
        await c.end().catch(() => undefined);
      }
      cleanup();
    },
  };
}

/** The server to measure on, or null when there is none here. */
export async function benchPostgres(): Promise<BenchPostgres | null> {
  const given = process.env.DATABASE_URL;
  if (given) return databases(given, () => undefined, 'DATABASE_URL');
  if (!existsSync(join(PG_BIN, 'initdb'))) return null;
  let port = 0;
  for (let p = 56500; p < 56600; p++) {
    if (await portFree(p)) {
      port = p;
      break;
    }
  }
  if (!port) return null;
  const work = mkdtempSync(join(tmpdir(), 'ulvo-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) => execFileSync(asRoot ? 'runuser' : cmd, asRoot ? ['-u', 'postgres', '--', cmd, ...args] : args, { stdio: 'pipe' });
  if (asRoot) execFileSync('chown', ['-R', 'postgres:postgres', work]);
  const user = asRoot ? 'postgres' : execFileSync('id', ['-un']).toString().trim();
  const data = join(work, 'data');
  run(join(PG_BIN, 'initdb'), ['-D', data, '-U', user, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run(join(PG_BIN, 'pg_ctl'), ['-D', data, '-l', join(work, 'server.log'), '-w', '-o',
    `-p ${port} -k ${work} -c listen_addresses='' -c max_connections=300 -c fsync=off`, 'start']);
  const stop = () => {
    try {
      run(join(PG_BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    } catch {
      // Already gone.
    }
    rmSync(work, { recursive: true, force: true });
  };
  return databases(`postgresql://${user}@localhost:${port}/postgres?host=${work}`, stop, 'a throwaway PostgreSQL 15 cluster (unix socket, fsync off)');
}

/**
 * Runs a measurement with DATABASE_URL pointing at PostgreSQL: the server given, else (with
 * `throwaway`) a cluster started for it and removed after; says so when there is none.
 */
export async function onPostgres(measure: () => Promise<unknown>, options: { throwaway?: boolean } = {}): Promise<void> {
  if (process.env.DATABASE_URL) {
    await measure();
    return;
  }
  const server = options.throwaway ? await benchPostgres() : null;
  if (!server) {
    console.log(options.throwaway
      ? 'PostgreSQL: not measured (no DATABASE_URL and no PostgreSQL 15 installed)'
      : 'PostgreSQL: not measured (DATABASE_URL is not set)');
    return;
  }
  process.env.DATABASE_URL = server.url;
  try {
    await measure();
  } finally {
    delete process.env.DATABASE_URL;
    await server.stop();
  }
}

/** A measurement on PGlite, then on PostgreSQL as `onPostgres` finds one. */
export async function onEachDatabase(
  measure: (label: string, embedded: boolean) => Promise<unknown>, options: { throwaway?: boolean } = {},
): Promise<void> {
  await measure('PGlite', true);
  await onPostgres(() => measure('PostgreSQL', false), options);
}
