// The gateway measured from outside, as a clinic's clients see it: the gateway runs in a process
// of its own (as `npm start` serves it), the load in other processes over keep-alive HTTP. Each
// level (1, 10 and 50 callers) is warmed up, then measured with at least 3,000 calls, three times;
// the report gives the median run with the lowest and highest beside it. Beside the gateway, in
// the same run, the floor: the gateway's own SQL sent straight through node-pg and PGlite.
//
// Paths: an rpc (`app_requirements_v1` with a patient's token), a filtered table read (the
// patient's family), and the rpc while 10 sign-ins run back to back.
//
// BENCH_CALLS (calls a level, 3000) and BENCH_RUNS (3) shorten a trial run, BENCH_PATHS (rpc,
// table, signin, floor) and BENCH_TARGETS (pglite, postgres, cluster) pick parts of it; DATABASE_URL
// picks the PostgreSQL server, else a throwaway PostgreSQL 15 cluster is started when one is
// installed.
import { availableParallelism, loadavg } from 'node:os';
import { migrate } from '../server/db/migrate';
import { PgliteDatabase } from '../server/db/pglite_database';
import { PgFloor, floorStatements, pgliteFloor, type FloorStatement } from './gateway/floor';
import type { LoadRequest } from './gateway/load_main';
import { benchPostgres } from './gateway/postgres_server';
import { CALLERS_PER_LOADER, loader, merged, startServer } from './gateway/processes';
import type { ServeConfig, ServeInfo } from './gateway/serve_main';
import { HEADER, combine, row, type LevelFigures, type RunFigures } from './gateway/stats';
import { demoLogin } from '../server/testing/demo';

const LEVELS = [1, 10, 50];
const CALLS = Math.max(100, Number(process.env.BENCH_CALLS) || 3000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const SIGN_INS = 10;
const pick = (env: string | undefined, name: string) => !env || env.split(',').map((x) => x.trim()).includes(name);
const PATHS = (name: string) => pick(process.env.BENCH_PATHS, name);
const TARGETS = (name: string) => pick(process.env.BENCH_TARGETS, name);
interface Requests {
  rpc: LoadRequest;
  table: LoadRequest;
  /** One per account; each sign-in caller takes them in turn. */
  signin: LoadRequest[];
}

function requests(info: ServeInfo): Requests {
  const common = {
    apikey: info.apikey,
    'x-client-info': 'supabase-js-node/2.109.0',
    'accept-profile': 'public',
    accept: '*/*',
  };
  return {
    rpc: {
      method: 'POST', path: '/rest/v1/rpc/app_requirements_v1', body: '{}',
      headers: { ...common, authorization: `Bearer ${info.token}`, 'content-type': 'application/json', 'content-profile': 'public' },
    },
    table: {
      method: 'GET',
      path: `/rest/v1/patient_members?select=id,full_name,relationship&owner_user_id=eq.${info.userId}&order=created_at.asc`,
      headers: { ...common, authorization: `Bearer ${info.token}` },
    },
    signin: info.signIns.map((a) => ({
      method: 'POST', path: '/auth/v1/token?grant_type=password',
      body: JSON.stringify({ email: a.email, password: a.password, gotrue_meta_security: {} }),
      headers: { apikey: info.apikey, authorization: `Bearer ${info.apikey}`, 'content-type': 'application/json;charset=UTF-8', 'x-supabase-api-version': '2024-01-01' },
    })),
  };
}

/** One run of one level: warm-up in every load process, then all of them at once. */
async function measure(url: string, request: LoadRequest, callers: number, background?: LoadRequest[]): Promise<{ main: RunFigures; background: RunFigures | null }> {
  const n = Math.ceil(callers / CALLERS_PER_LOADER);
  const loaders = await Promise.all(Array.from({ length: n }, (_, i) => {
    const mine = Math.floor(callers / n) + (i < callers % n ? 1 : 0);
    return loader({ url, requests: [request], callers: mine, warmupCalls: Math.max(300, mine * 20), calls: Math.ceil(CALLS / n) });
  }));
  const side = background
    ? await loader({ url, requests: background, callers: SIGN_INS, warmupCalls: SIGN_INS, calls: 0 })
    : null;
  if (side) {
    side.go();
    // The sign-ins are under way before the measured calls begin.
    await new Promise((r) => setTimeout(r, 300));
  }
  for (const l of loaders) l.go();
  const results = await Promise.all(loaders.map((l) => l.result()));
  side?.stop();
  const sideResult = side ? await side.result() : null;
  return { main: merged(results), background: sideResult ? merged([sideResult]) : null };
}

interface Report {
  rows: { label: string; callers: number; f: LevelFigures }[];
}

const report: Report = { rows: [] };

function print(label: string, callers: number, f: LevelFigures): void {
  report.rows.push({ label, callers, f });
  console.log(row(label, callers, f));
}

/** Other work on the machine moves every figure: the load average is printed beside them. */
function machineLoad(when: string): void {
  console.log(`  (load average ${when}: ${loadavg().map((x) => x.toFixed(1)).join(' ')})`);
}

async function gatewayOn(label: string, config: ServeConfig): Promise<void> {
  machineLoad(`before ${label}`);
  const server = await startServer(config);
  try {
    const r = requests(server.info);
    for (const [kind, request] of [['rpc', r.rpc], ['table read', r.table]] as const) {
      if (!PATHS(kind === 'rpc' ? 'rpc' : 'table')) continue;
      for (const callers of LEVELS) {
        const runs: RunFigures[] = [];
        for (let i = 0; i < RUNS; i++) runs.push((await measure(server.info.url, request, callers)).main);
        print(`${label}: ${kind}`, callers, combine(runs));
      }
    }
    if (!PATHS('signin')) return;
    const runs: RunFigures[] = [];
    const signIns: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      const m = await measure(server.info.url, r.rpc, 50, r.signin);
      runs.push(m.main);
      if (m.background) signIns.push(m.background);
    }
    print(`${label}: rpc while ${SIGN_INS} sign-ins run`, 50, combine(runs));
    print(`${label}:   the sign-ins themselves`, SIGN_INS, combine(signIns));
  } finally {
    await server.stop();
  }
}

async function floorLevels(label: string, one: (statements: FloorStatement[], callers: number) => Promise<RunFigures>, userId: string, claims: string): Promise<void> {
  for (const kind of ['rpc', 'table'] as const) {
    const statements = floorStatements(kind, userId, claims);
    for (const callers of LEVELS) {
      await one(statements, callers);
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await one(statements, callers));
      print(`${label}: ${kind === 'rpc' ? 'rpc' : 'table read'}`, callers, combine(runs));
    }
  }
}

const PATIENT = '00000000-0000-4000-8000-000000000001';
const CLAIMS = JSON.stringify({ sub: PATIENT, role: 'authenticated', aud: 'authenticated', email: demoLogin('patient').email, session_id: '00000000-0000-4000-8000-0000000000aa' });

function goals(): void {
  const find = (label: string, callers: number) => report.rows.find((r) => r.label === label && r.callers === callers)?.f;
  const lines: string[] = [];
  const p95 = (label: string) => find(label, 50)?.p95.median;
  const check = (what: string, value: number | undefined, limit: number, unit: string, atMost = true) => {
    if (value === undefined) return lines.push(`  ${what}: not measured`);
    const ok = atMost ? value <= limit : value >= limit;
    lines.push(`  ${ok ? 'met ' : 'MISS'} ${what}: ${value.toFixed(unit === 'x' ? 2 : 1)} ${unit} (goal ${atMost ? '≤' : '≥'} ${limit} ${unit})`);
  };
  check('PostgreSQL, 50 callers, one process: rpc p95', p95('PostgreSQL, 1 process: rpc'), 15, 'ms');
  const cluster = report.rows.find((r) => /^PostgreSQL, \d+ processes: rpc$/.test(r.label) && r.callers === 50);
  check(`PostgreSQL, 50 callers, cluster: rpc p95`, cluster?.f.p95.median, 10, 'ms');
  check('PostgreSQL, 50 callers, one process: calls/s', find('PostgreSQL, 1 process: rpc', 50)?.perSecond.median, 5000, 'calls/s', false);
  const floor = p95('node-pg floor, one pipelined write: rpc');
  const gw = p95('PostgreSQL, 1 process: rpc');
  check('gateway rpc p95 / node-pg floor p95 (50 callers)', gw !== undefined && floor ? gw / floor : undefined, 2.5, 'x');
  check('PGlite, 50 callers: rpc p95', p95('PGlite: rpc'), 50, 'ms');
  for (const db of ['PGlite', 'PostgreSQL, 1 process']) {
    const busy = p95(`${db}: rpc while ${SIGN_INS} sign-ins run`);
    const calm = p95(`${db}: rpc`);
    check(`${db}: rpc p95 with sign-ins / without`, busy !== undefined && calm ? busy / calm : undefined, 2, 'x');
  }
  console.log('\nGoals (50 callers, medians of the runs):');
  for (const l of lines) console.log(l);
}

export async function run(): Promise<void> {
  const processes = Math.min(4, availableParallelism());
  console.log(`${RUNS} runs a level, ${CALLS} calls a run after a warm-up; load from ${CALLERS_PER_LOADER} callers per load process; ${availableParallelism()} cores`);
  console.log('Spread: the median run, then the lowest and the highest run in brackets.\n');
  console.log(HEADER);

  if (TARGETS('pglite')) await gatewayOn('PGlite', {});
  if (TARGETS('pglite') && PATHS('floor')) {
    const pgliteDb = await PgliteDatabase.open();
    try {
      await migrate(pgliteDb, { seed: true, log: () => undefined });
      await floorLevels('PGlite in-process floor', (s, n) => pgliteFloor(pgliteDb, s, n, CALLS), PATIENT, CLAIMS);
    } finally {
      await pgliteDb.close();
    }
  }
  if (!TARGETS('postgres') && !TARGETS('cluster')) return goals();

  const postgres = await benchPostgres();
  if (!postgres) {
    console.log('PostgreSQL: not measured (no DATABASE_URL and no PostgreSQL 15 installed here)');
    return;
  }
  try {
    console.log(`(PostgreSQL: ${postgres.description})`);
    if (TARGETS('postgres')) await gatewayOn('PostgreSQL, 1 process', { databaseUrl: await postgres.newDatabase() });
    if (TARGETS('cluster') && process.env.BENCH_CLUSTER !== '0') {
      await gatewayOn(`PostgreSQL, ${processes} processes`, { databaseUrl: await postgres.newDatabase(), processes });
    }
    if (!PATHS('floor')) return;
    const floorDb = await postgres.newDatabase();
    const seeded = await import('../server/db/pg_database');
    const db = await seeded.PgDatabase.open(floorDb, 2);
    await migrate(db, { seed: true, log: () => undefined });
    await db.close();
    const floor = new PgFloor(floorDb);
    try {
      await floorLevels('node-pg floor, 4 round trips', (s, n) => floor.roundTrips(s, n, CALLS), PATIENT, CLAIMS);
      await floorLevels('node-pg floor, one pipelined write', (s, n) => floor.pipelined(s, n, CALLS), PATIENT, CLAIMS);
    } finally {
      await floor.close();
    }
  } finally {
    await postgres.stop();
    goals();
  }
}
