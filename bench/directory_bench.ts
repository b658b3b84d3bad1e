// The doctors directory search over loopback HTTP through supabase-js with 1, 10 and 50 callers
// at once, on the 2,000 demo entries and on a catalogue grown to 50,000, beside the round trip of
// a plain procedure in the same run; with the sequential scans of the directory tables during
// each run (pg_stat_user_tables). On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { quantile } from './gateway/stats';

const LEVELS = [1, 10, 50];
const SEARCH_CALLS = 150;
const PLAIN_CALLS = 300;
/** Three-letter searches: names, a specialty, an address. */
const THREE_LETTERS = ['احم', 'حسن', 'عيو', 'الج', 'زين', 'كرا'];
const GOVERNORATES = ['بغداد', 'البصرة', 'نينوى', 'كربلاء'];

type Call = (c: SupabaseClient, k: number) => PromiseLike<{ error: { message: string } | null }>;

async function signedIn(b: TestBackend, url: string): Promise<SupabaseClient> {
  const u = await b.newUser('bench');
  const c = createClient(url, b.settings.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  const { error } = await c.auth.signInWithPassword({ email: u.email, password: u.password });
  if (error) throw error;
  return c;
}

/**
 * The sorted round trips of the answered calls among `calls` (at least 10 a caller) made by
 * `callers` callers at once, and the number that failed (a refusal or a dropped connection).
 */
async function timedCalls(clients: SupabaseClient[], callers: number, calls: number, call: Call): Promise<{ times: number[]; failed: number }> {
  const perCaller = Math.max(10, Math.ceil(calls / callers));
  const times: number[] = [];
  let failed = 0;
  await Promise.all(Array.from({ length: callers }, async (_, i) => {
    const c = clients[i % clients.length];
    for (let k = 0; k < perCaller; k++) {
      const t = performance.now();
      const { error } = await call(c, k);
      if (error) failed++;
      else times.push(performance.now() - t);
    }
  }));
  return { times: times.sort((a, z) => a - z), failed };
}

/** The plain procedure whose round trip stands beside the search's. */
async function defineWhoami(b: TestBackend): Promise<void> {
  await b.db.exec(`create or replace function public.bench_whoami(p_n int) returns jsonb language sql stable as $$
      select jsonb_build_object('who', auth.uid(), 'n', p_n) $$`);
}

const whoami: Call = (c, k) => c.rpc('bench_whoami', { p_n: k });

const threeLetters: Call = (c, k) => c.rpc('search_doctor_directory_v5', { p_search: THREE_LETTERS[k % THREE_LETTERS.length], p_limit: 30, p_offset: 0 });
const governorateOnly: Call = (c, k) => c.rpc('search_doctor_directory_v5', { p_governorate: GOVERNORATES[k % GOVERNORATES.length], p_limit: 30, p_offset: (k % 3) * 30 });

/**
 * Sequential scans so far of the directory's tables, once the statistics of every session are in:
 * PGlite's one session is flushed on demand; a server's sessions flush theirs within 10 s of idling.
 */
async function seqScans(b: TestBackend): Promise<number> {
  if (b.db.kind === 'postgres') await new Promise((r) => setTimeout(r, 11_000));
  else await b.db.query('select pg_stat_force_next_flush()');
  const r = await b.db.query<{ n: string }>(
    `select pg_stat_clear_snapshot(), coalesce(sum(seq_scan), 0)::text as n from pg_stat_user_tables
     where schemaname = 'public' and relname in ('doctor_directory', 'doctors')`,
  );
  return Number(r.rows[0].n);
}

async function measure(b: TestBackend, clients: SupabaseClient[], label: string, calls: number, call: Call, scans: boolean): Promise<void> {
  let before = scans ? await seqScans(b) : 0;
  for (const n of LEVELS) {
    const t0 = performance.now();
    const { times, failed } = await timedCalls(clients, n, calls, call);
    const seconds = (performance.now() - t0) / 1000;
    let scanText = '';
    if (scans) {
      const after = await seqScans(b);
      scanText = `, ${after - before} sequential scans of the directory tables`;
      before = after;
    }
    console.log(`${label.padEnd(38)} ${String(n).padStart(2)} callers: p50 ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms, ${(times.length / seconds).toFixed(0)} calls/s (${times.length} calls${failed > 0 ? `, ${failed} failed` : ''})${scanText}`);
  }
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded, seed: true });
  try {
    await defineWhoami(b);
    for (const size of [2000, 50000]) {
      if (size > 2000) await b.db.query(`select ulvo_demo.add_directory_catalogue(2001, ${size})`);
      await b.db.exec('analyze public.doctor_directory; analyze public.doctors; analyze public.doctor_ratings;');
      // A listener of its own for each size: the catalogue's growth outlasts idle connections.
      const server = await b.listen();
      const clients = [await signedIn(b, server.url), await signedIn(b, server.url)];
      await timedCalls(clients, 5, 50, whoami);
      await timedCalls(clients, 2, 20, threeLetters);
      await measure(b, clients, `${label} plain rpc`, PLAIN_CALLS, whoami, false);
      await measure(b, clients, `${label} ${size} three-letter search`, SEARCH_CALLS, threeLetters, true);
      await measure(b, clients, `${label} ${size} governorate, no text`, SEARCH_CALLS, governorateOnly, true);
      await server.close();
    }
  } finally {
    await b.close();
  }
}

export async function run(): Promise<void> {
  await benchOn('PGlite', true);
  if (process.env.DATABASE_URL) await benchOn('PostgreSQL', false);
  else console.log('PostgreSQL: not measured (DATABASE_URL is not set)');
}
