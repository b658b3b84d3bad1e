// The doctors directory search measured from outside, as patients' phones meet it: the gateway
// runs in a process of its own (one on the embedded database, four on PostgreSQL 15, as `npm
// start` serves them), the load comes from other processes over keep-alive HTTP. Each level (1,
// 10 and 50 callers) is warmed up, then measured three times; the report gives the median run
// with the lowest and highest beside it, and a trivial rpc of the same server beside the searches.
//
// Searches: three letters (six texts taken in turn, names, a specialty and an address), "الج"
// alone (a text much of the catalogue holds), a governorate without text on its first page and on
// page 20 (continued after page 19's last row; by offset where the search takes no place). The
// catalogue is the demo's 2,000 entries or grown to 50,000; the storage the search keeps is
// printed for each. Every caller is an account of its own, as patients are (the gateway holds one
// account to a few requests at once).
//
// BENCH_CALLS (calls a run, 600) and BENCH_RUNS (3) shorten a trial run; BENCH_TARGETS picks
// parts (pglite-2000, pglite-50000, postgres-50000, postgres-2000); DATABASE_URL picks the
// PostgreSQL server, else a throwaway PostgreSQL 15 cluster is started when one is installed.
import { availableParallelism, loadavg } from 'node:os';
import type { LoadRequest } from './gateway/load_main';
import { benchPostgres } from './gateway/postgres_server';
import { loader, loaders, merged, startServer, type Server } from './gateway/processes';
import type { ServeConfig, ServeInfo } from './gateway/serve_main';
import { HEADER, combine, row, type LevelFigures, type RunFigures } from './gateway/stats';

const LEVELS = [1, 10, 50];
const CALLS = Math.max(60, Number(process.env.BENCH_CALLS) || 600);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const TARGETS = (name: string) => !process.env.BENCH_TARGETS || process.env.BENCH_TARGETS.split(',').map((x) => x.trim()).includes(name);
const THREE_LETTERS = ['احم', 'حسن', 'عيو', 'الج', 'زين', 'كرا'];
const GOVERNORATES = ['بغداد', 'البصرة', 'نينوى', 'كربلاء'];
const PAGE = 30;
const BACKGROUND_CALLERS = 10;

interface Paths {
  trivial: LoadRequest[];
  threeLetters: LoadRequest[];
  frequent: LoadRequest[];
  governorate: LoadRequest[];
  page20: LoadRequest[];
}

function rpc(info: ServeInfo, fn: string, body: Record<string, unknown>): LoadRequest {
  return {
    method: 'POST',
    path: `/rest/v1/rpc/${fn}`,
    body: JSON.stringify(body),
    headers: {
      apikey: info.apikey,
      authorization: `Bearer ${info.token}`,
      'x-client-info': 'supabase-js-node/2.109.0',
      'accept-profile': 'public',
      'content-profile': 'public',
      'content-type': 'application/json',
      accept: '*/*',
    },
  };
}

async function call(info: ServeInfo, body: Record<string, unknown>): Promise<{ status: number; rows: Record<string, unknown>[] }> {
  const r = rpc(info, 'search_doctor_directory_v5', body);
  const answer = await fetch(`${info.url}${r.path}`, { method: 'POST', headers: r.headers, body: r.body });
  const data = (await answer.json()) as unknown;
  return { status: answer.status, rows: Array.isArray(data) ? (data as Record<string, unknown>[]) : [] };
}

/** Page 20 of a governorate: after page 19's last row, or by offset where the search takes no place. */
async function page20(info: ServeInfo, governorate: string): Promise<Record<string, unknown>> {
  const probe = await call(info, { p_governorate: governorate, p_limit: PAGE, p_after: null });
  if (probe.status === 404) return { p_governorate: governorate, p_limit: PAGE, p_offset: 19 * PAGE };
  let after: unknown = null;
  for (let page = 1; page < 20; page++) {
    const { rows } = await call(info, { p_governorate: governorate, p_limit: PAGE, p_after: after });
    if (rows.length < PAGE) throw new Error(`${governorate} has fewer than 20 pages`);
    after = rows[rows.length - 1].page_after;
  }
  return { p_governorate: governorate, p_limit: PAGE, p_after: after };
}

async function paths(info: ServeInfo, which: (keyof Paths)[]): Promise<Paths> {
  const search = (body: Record<string, unknown>) => rpc(info, 'search_doctor_directory_v5', body);
  return {
    trivial: [rpc(info, 'app_requirements_v1', {})],
    threeLetters: THREE_LETTERS.map((t) => search({ p_search: t, p_limit: PAGE, p_offset: 0 })),
    frequent: [search({ p_search: 'الج', p_limit: PAGE, p_offset: 0 })],
    governorate: GOVERNORATES.map((g) => search({ p_governorate: g, p_limit: PAGE, p_offset: 0 })),
    page20: which.includes('page20') ? await Promise.all(GOVERNORATES.map(async (g) => search(await page20(info, g)))) : [],
  };
}

/**
 * One run of one level: the measured callers, and callers in the background until they end; each
 * caller an account of its own, as patients are.
 */
async function runOnce(info: ServeInfo, requests: LoadRequest[], callers: number, background?: LoadRequest[]): Promise<{ main: RunFigures; side: RunFigures | null }> {
  const url = info.url;
  const main = await loaders(url, requests, callers, CALLS, 30, info.tokens.slice(0, callers));
  const side = background
    ? await loader({ url, requests: background, callers: BACKGROUND_CALLERS, warmupCalls: BACKGROUND_CALLERS, calls: 0, tokens: info.tokens.slice(-BACKGROUND_CALLERS) })
    : null;
  if (side) {
    side.go();
    await new Promise((r) => setTimeout(r, 300));
  }
  for (const l of main) l.go();
  const results = await Promise.all(main.map((l) => l.result()));
  side?.stop();
  const sideResult = side ? await side.result() : null;
  return { main: merged(results), side: sideResult ? merged([sideResult]) : null };
}

const report: { label: string; callers: number; f: LevelFigures }[] = [];

function print(label: string, callers: number, f: LevelFigures): void {
  report.push({ label, callers, f });
  console.log(row(label, callers, f));
}

async function level(server: Server, label: string, requests: LoadRequest[], callers: number): Promise<void> {
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push((await runOnce(server.info, requests, callers)).main);
  print(label, callers, combine(runs));
}

function storage(label: string, info: ServeInfo): void {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const sum = info.directoryStorage.reduce((n, x) => n + x.bytes, 0);
  console.log(`  ${label} search storage: ${mb(sum)} (${info.directoryStorage.map((x) => `${x.name} ${mb(x.bytes)}`).join(', ')})`);
}

async function target(label: string, config: ServeConfig, which: (keyof Paths)[], levels: number[], alongside = false): Promise<void> {
  console.log(`  (load average before ${label}: ${loadavg().map((x) => x.toFixed(1)).join(' ')})`);
  const server = await startServer({ ...config, accounts: Math.max(...LEVELS) + BACKGROUND_CALLERS });
  try {
    storage(label, server.info);
    const p = await paths(server.info, which);
    const names: Record<keyof Paths, string> = {
      trivial: 'trivial rpc', threeLetters: 'three-letter search', frequent: '"الج"', governorate: 'governorate, page 1', page20: 'governorate, page 20',
    };
    for (const path of which) for (const n of levels) await level(server, `${label}: ${names[path]}`, p[path], n);
    if (alongside) {
      const runs: RunFigures[] = [];
      const searches: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const m = await runOnce(server.info, p.trivial, BACKGROUND_CALLERS, p.threeLetters);
        runs.push(m.main);
        if (m.side) searches.push(m.side);
      }
      print(`${label}: trivial rpc while ${BACKGROUND_CALLERS} callers search`, BACKGROUND_CALLERS, combine(runs));
      print(`${label}:   the searches themselves`, BACKGROUND_CALLERS, combine(searches));
    }
  } finally {
    await server.stop();
  }
}

function goals(): void {
  const p95 = (label: string, callers: number) => report.find((r) => r.label === label && r.callers === callers)?.f.p95.median;
  const lines: string[] = [];
  const check = (what: string, value: number | undefined, limit: number, unit = 'ms') => {
    if (value === undefined) return lines.push(`  ${what}: not measured`);
    lines.push(`  ${value <= limit ? 'met ' : 'MISS'} ${what}: ${value.toFixed(unit === 'x' ? 2 : 1)} ${unit} (goal ≤ ${limit} ${unit})`);
  };
  const cluster = report.find((r) => /^PostgreSQL 15, \d+ processes, 50000/.test(r.label))?.label.replace(/:.*$/, '');
  for (const [path, limits] of [['three-letter search', [10, 25, 60]], ['"الج"', [10, 25, 60]], ['governorate, page 20', [10, 25, 60]]] as const) {
    LEVELS.forEach((n, i) => check(`${cluster ?? 'PostgreSQL 15, 50000'}: ${path} p95, ${n} callers`, cluster ? p95(`${cluster}: ${path}`, n) : undefined, limits[i]));
  }
  check('PGlite, 50000: three-letter search p95, 1 caller', p95('PGlite, 50000: three-letter search', 1), 10);
  check('PGlite, 50000: three-letter search p95, 10 callers', p95('PGlite, 50000: three-letter search', 10), 80);
  const alone = p95('PGlite, 2000: trivial rpc', BACKGROUND_CALLERS);
  const busy = p95(`PGlite, 2000: trivial rpc while ${BACKGROUND_CALLERS} callers search`, BACKGROUND_CALLERS);
  check(`PGlite, 2000: trivial rpc p95 while ${BACKGROUND_CALLERS} callers search / alone`, busy !== undefined && alone ? busy / alone : undefined, 2, 'x');
  console.log('\nGoals (medians of the runs):');
  for (const l of lines) console.log(l);
}

export async function run(): Promise<void> {
  const processes = Math.min(4, availableParallelism());
  console.log(`${RUNS} runs a level, ${CALLS} calls a run after a warm-up; ${availableParallelism()} cores`);
  console.log('Spread: the median run, then the lowest and the highest run in brackets.\n');
  console.log(HEADER);
  try {
    if (TARGETS('pglite-2000')) await target('PGlite, 2000', { catalogue: 2000 }, ['trivial', 'threeLetters'], LEVELS, true);
    if (TARGETS('pglite-50000')) await target('PGlite, 50000', { catalogue: 50000 }, ['trivial', 'threeLetters', 'frequent', 'page20'], [1, 10]);
    if (!TARGETS('postgres-50000') && !TARGETS('postgres-2000')) return;
    const postgres = await benchPostgres();
    if (!postgres) {
      console.log('PostgreSQL: not measured (no DATABASE_URL and no PostgreSQL 15 installed here)');
      return;
    }
    try {
      console.log(`(PostgreSQL: ${postgres.description})`);
      for (const size of [50000, 2000]) {
        if (!TARGETS(`postgres-${size}`)) continue;
        const paths: (keyof Paths)[] = size > 2000 ? ['trivial', 'threeLetters', 'frequent', 'governorate', 'page20'] : ['trivial', 'threeLetters'];
        await target(`PostgreSQL 15, ${processes} processes, ${size}`, { databaseUrl: await postgres.newDatabase(), processes, catalogue: size }, paths, LEVELS);
      }
    } finally {
      await postgres.stop();
    }
  } finally {
    goals();
  }
}
