// One account's burst against everyone else, on the embedded database: account A keeps 50
// directory searches in flight while account B calls a small procedure one call after another;
// B's round trips are measured over loopback HTTP: as the gateway serves (8 requests of an account
// at once, handed to the database in rounds across accounts), with the share alone, and with
// neither. Each line is the median of 3 runs.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import type { SupabaseClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import type { AppEnv } from '../server/context';
import { FairTurns } from '../server/http/fair_turns';
import { InFlightGate } from '../server/http/in_flight_gate';
import { EMBEDDED_DATABASE_TURNS, IN_FLIGHT_PER_ACCOUNT, IN_FLIGHT_WAIT_MS, restRoutes } from '../server/rest/rest_routes';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { loopbackClient } from './gateway/clients';
import { quantile } from './gateway/stats';

const BURST = 50;
const B_CALLS = 120;
const RUNS = 3;
const THREE_LETTERS = ['احم', 'حسن', 'عيو', 'الج', 'زين', 'كرا'];

async function listen(app: Hono<AppEnv>): Promise<{ url: string; close(): Promise<void> }> {
  const server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/** B's sorted round trips while A's burst runs, and how many of A's calls were turned away. */
async function oneRun(a: SupabaseClient, bee: SupabaseClient, calls: number): Promise<{ times: number[]; turnedAway: number }> {
  let stop = false;
  let turnedAway = 0;
  const burst = Promise.all(Array.from({ length: BURST }, async (_, i) => {
    for (let k = i; !stop; k += BURST) {
      const { error } = await a.rpc('search_doctor_directory_v5', { p_search: THREE_LETTERS[k % THREE_LETTERS.length], p_limit: 30, p_offset: 0 });
      if (error) turnedAway++;
    }
  }));
  // Let the burst fill the queue first.
  await new Promise((r) => setTimeout(r, 300));
  const times: number[] = [];
  for (let k = 0; k < calls; k++) {
    const t = performance.now();
    const { error } = await bee.rpc('my_favorite_doctor_keys_v1');
    if (error) throw new Error(`B's call failed: ${error.message}`);
    times.push(performance.now() - t);
  }
  stop = true;
  await burst;
  return { times: times.sort((x, y) => x - y), turnedAway };
}

async function measure(b: TestBackend, label: string, gate: InFlightGate, turns: FairTurns, calls = B_CALLS): Promise<void> {
  const app = new Hono<AppEnv>();
  app.route('/rest/v1', restRoutes(b.ctx, gate, turns));
  const server = await listen(app);
  try {
    const ua = await b.newUser('burst');
    const ub = await b.newUser('other');
    const a = loopbackClient(server.url, b.settings.publishableKey, ua.accessToken);
    const bee = loopbackClient(server.url, b.settings.publishableKey, ub.accessToken);
    const p50s: number[] = [];
    const p95s: number[] = [];
    let turnedAway = 0;
    for (let run = 0; run < RUNS; run++) {
      const r = await oneRun(a, bee, calls);
      p50s.push(quantile(r.times, 0.5));
      p95s.push(quantile(r.times, 0.95));
      turnedAway += r.turnedAway;
    }
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    console.log(`PGlite ${label.padEnd(30)} other account's rpc: p50 ${median(p50s).toFixed(1)} ms, p95 ${median(p95s).toFixed(1)} ms`
      + ` (median of ${RUNS} runs of ${calls} calls beside ${BURST} searches in flight; ${turnedAway} of the burst's calls turned away)`);
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const b = await startTestBackend({ embedded: true, seed: true });
  try {
    await b.db.exec('analyze public.doctor_directory; analyze public.doctors;');
    await measure(b, 'as served', new InFlightGate(IN_FLIGHT_PER_ACCOUNT, IN_FLIGHT_WAIT_MS), new FairTurns(EMBEDDED_DATABASE_TURNS));
    await measure(b, `${IN_FLIGHT_PER_ACCOUNT} at once, no rounds`, new InFlightGate(IN_FLIGHT_PER_ACCOUNT, IN_FLIGHT_WAIT_MS), new FairTurns(Number.POSITIVE_INFINITY));
    await measure(b, 'no share, no rounds', new InFlightGate(Number.POSITIVE_INFINITY, 0), new FairTurns(Number.POSITIVE_INFINITY), 30);
  } finally {
    await b.close();
  }
}
