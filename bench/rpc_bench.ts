// Round trips of one small procedure call over loopback HTTP, through supabase-js, with 1, 10 and
// 50 callers at once (two signed-in users taking turns). On PGlite, and on PostgreSQL when
// DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';

const LEVELS = [1, 10, 50];
/**
 * Shared out among the callers of a level: one caller makes 600 calls, ten make 60 each and fifty
 * make 12 each.
 */
const CALLS_PER_LEVEL = 600;

/**
 * Picks by nearest rank and never averages: for 600 values and q = 0.5 the index is 300 - 1 = 299,
 * the lower of the two middle ones. The list must be in ascending order and hold at least one
 * value; an empty one gives index -1 and so undefined.
 */
export function quantile(sorted: number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

export async function signedIn(b: TestBackend, url: string): Promise<SupabaseClient> {
  const u = await b.newUser('bench');
  // The session lives only in this client's memory and no refresh timer runs, so clients in one
  // process stay separate users.
  const c = createClient(url, b.settings.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  });
  const { error } = await c.auth.signInWithPassword({ email: u.email, password: u.password });
  if (error) throw error;
  return c;
}

/** The sorted round trips of `calls` calls (at least 10 a caller) made by `callers` callers at once. */
export async function timedCalls(
  clients: SupabaseClient[],
  callers: number,
  calls: number,
  call: (c: SupabaseClient, k: number) => PromiseLike<{ error: { message: string } | null }>,
): Promise<number[]> {
  // Rounding up can exceed the request: 600 calls over 7 callers become 86 each, 602 in all. With
  // 100 callers the share of 6 is raised to 10.
  const perCaller = Math.max(10, Math.ceil(calls / callers));
  const times: number[] = [];
  await Promise.all(Array.from({ length: callers }, async (_, i) => {
    const c = clients[i % clients.length];
    // A caller waits for its answer before calling again, so at most `callers` calls are in flight
    // at once.
    for (let k = 0; k < perCaller; k++) {
      const t = performance.now();
      const { error } = await call(c, k);
      times.push(performance.now() - t);
      if (error) throw new Error(`rpc failed: ${error.message}`);
    }
  }));
  // The comparator is needed because the default sort compares numbers as text.
  return times.sort((a, b) => a - b);
}

/** Defines the plain procedure whose round trip the benchmarks compare against. */
export async function defineWhoami(b: TestBackend): Promise<void> {
  await b.db.exec(`create or replace function public.bench_whoami(p_n int) returns jsonb language sql stable as $$
      select jsonb_build_object('who', auth.uid(), 'n', p_n) $$`);
}

export const whoami = (c: SupabaseClient, k: number) => c.rpc('bench_whoami', { p_n: k });

function level(clients: SupabaseClient[], callers: number): Promise<number[]> {
  return timedCalls(clients, callers, CALLS_PER_LEVEL, whoami);
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    await defineWhoami(b);
    const clients = [await signedIn(b, server.url), await signedIn(b, server.url)];
    // A warm-up whose times are dropped, so that first-call costs stay out of the single-caller
    // level.
    await level(clients, 5);
    for (const n of LEVELS) {
      const t0 = performance.now();
      const times = await level(clients, n);
      // Throughput uses the wall clock of the whole level, since the individual round trips
      // overlap.
      const seconds = (performance.now() - t0) / 1000;
      console.log(`${label.padEnd(10)} ${String(n).padStart(2)} callers: median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms, ${(times.length / seconds).toFixed(0)} calls/s (${times.length} calls)`);
    }
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await benchOn('PGlite', true);
  if (process.env.DATABASE_URL) await benchOn('PostgreSQL', false);
  else console.log('PostgreSQL: not measured (DATABASE_URL is not set)');
}
