// The doctors directory search over loopback HTTP with 1, 10 and 50 callers at once, on the 2,000
// demo entries and on a catalogue grown to 50,000, beside the plain procedure round trip of
// rpc_bench in the same run; with the sequential scans of the directory tables during each run
// (pg_stat_user_tables). On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { defineWhoami, quantile, signedIn, timedCalls, whoami } from './rpc_bench';

const LEVELS = [1, 10, 50];
const SEARCH_CALLS = 150;
const PLAIN_CALLS = 300;
/** Three-letter searches: names, a specialty, an address. */
const THREE_LETTERS = ['احم', 'حسن', 'عيو', 'الج', 'زين', 'كرا'];
const GOVERNORATES = ['بغداد', 'البصرة', 'نينوى', 'كربلاء'];

type Call = (c: SupabaseClient, k: number) => PromiseLike<{ error: { message: string } | null }>;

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
    const times = await timedCalls(clients, n, calls, call);
    const seconds = (performance.now() - t0) / 1000;
    let scanText = '';
    if (scans) {
      const after = await seqScans(b);
      scanText = `, ${after - before} sequential scans of the directory tables`;
      before = after;
    }
    console.log(`${label.padEnd(38)} ${String(n).padStart(2)} callers: p50 ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms, ${(times.length / seconds).toFixed(0)} calls/s (${times.length} calls)${scanText}`);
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
