// A radiology centre's lists for one centre holding 2,000 open and 20,000 completed orders
// ("list_my_radiology_orders" received and completed) and the waiting-room load (both lists at
// once and the facility's name), over loopback HTTP through supabase-js. p95 of 30 calls made one
// after another, the median of 3 such runs. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from '../server/testing/order_fixtures';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onPostgres } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Orders are numbered from 1 to 22,000: the first 2,000 are open and the rest completed.
 */
const OPEN = 2000;
const COMPLETED = 20000;
const PATIENTS = 200;
const CALLS = 30;
const RUNS = 3;

/**
 * Loads everything through the database connection, then signs in as the centre, so the timed
 * calls go over HTTP as that user.
 */
async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; userId: string }> {
  const centre = await b.newUser('bench-radiology');
  await makeProvider(b, centre.id, 'radiology', { name: 'Bench radiology' });
  const q = async (sql: string, params: string[] = []) => (await b.db.query(sql, params)).rows;
  await q(
    `insert into public.patient_members (created_by_provider, full_name, birth_date, gender, governorate, relationship)
     select $1::uuid, 'Patient ' || n, date '1960-01-01' + n * 40, case when n % 2 = 0 then 'female' else 'male' end, 'بغداد', 'other'
       from generate_series(1, ${PATIENTS}) n`,
    [centre.id],
  );
  // Members are numbered from 0 to match `n % 200`, which gives each of the 200 patients 110
  // orders. Order n was created n minutes ago, so the open ones are the newest. Order 2,001 is the
  // first completed one: created 2,001 minutes ago, completed 1,971 minutes ago. Every fourth
  // order comes from the patient and has a visit between 0 and 44 hours ahead.
  await q(
    `with members as (
       select id, row_number() over (order by full_name) - 1 as k from public.patient_members where created_by_provider = $1::uuid)
     insert into public.imaging_orders (id, patient_member_id, provider_user_id, kind, exam_type, study_name, notes, source, status,
                                        created_at, completed_at, visit_at)
     select gen_random_uuid(), m.id, $1::uuid, 'radiology', 'xray', 'أشعة ' || (n % 40), case when n % 3 = 0 then 'ملاحظة' else '' end,
            case when n % 4 = 0 then 'patient' else 'direct' end,
            case when n <= ${OPEN} then 'pending' else 'completed' end,
            now() - (n || ' minutes')::interval,
            case when n > ${OPEN} then now() - (n || ' minutes')::interval + interval '30 minutes' end,
            case when n % 4 = 0 then now() + (n % 48 || ' hours')::interval end
       from generate_series(1, ${OPEN + COMPLETED}) n join members m on m.k = n % ${PATIENTS}`,
    [centre.id],
  );
  // Refreshes the planner's statistics after the bulk load. Without it the queries could be
  // planned as if the tables were still nearly empty.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, centre);
  return { client, userId: centre.id };
}

/** The p95 of `CALLS` timed calls after three untimed ones. */
async function p95(call: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < CALLS + 3; i++) {
    const t = performance.now();
    await call();
    // With `CALLS` at 30 the loop makes 33 calls; the first three only warm up connections and
    // caches.
    if (i >= 3) times.push(performance.now() - t);
  }
  // The comparator matters: a plain sort compares numbers as text and would put 10 before 9.
  return quantile(times.sort((x, y) => x - y), 0.95);
}

/**
 * Sorts a copy, so the caller's runs keep their order. Three runs give index 1, the middle one; an
 * even number would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * `goal` applies to both single lists, while the waiting-room load is held to 100 ms on either
 * database.
 */
async function benchOn(label: string, embedded: boolean, goal: number): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, userId } = await fixture(b, server.url);
    // Returns the call unstarted, so `p95` can repeat it.
    const list = (completed: boolean) => async () => {
      const { data, error } = await client.rpc('list_my_radiology_orders', { p_completed: completed });
      // supabase-js hands a failure back as a value, so without this check a quick refusal would
      // be timed as a good answer.
      if (error || !Array.isArray(data)) throw new Error(`list_my_radiology_orders failed: ${JSON.stringify(error)}`);
    };
    const tv = async () => {
      // The three requests start together, so one timing lasts as long as the slowest of them.
      const [received, completed, facility] = await Promise.all([
        client.rpc('list_my_radiology_orders', { p_completed: false }),
        client.rpc('list_my_radiology_orders', { p_completed: true }),
        client.from('provider_accounts').select('facility_name').eq('user_id', userId).limit(1),
      ]);
      if (received.error || completed.error || facility.error) throw new Error('the waiting-room load failed');
    };
    const runs = { received: [] as number[], completed: [] as number[], tv: [] as number[] };
    // The three loads take turns within each run, so a slow spell on the machine is less likely to
    // fall on one of them alone.
    for (let r = 0; r < RUNS; r++) {
      runs.received.push(await p95(list(false)));
      runs.completed.push(await p95(list(true)));
      runs.tv.push(await p95(tv));
    }
    const line = (what: string, xs: number[], want: number) =>
      console.log(`${label.padEnd(10)} ${what}: p95 ${median(xs).toFixed(1)} ms (median of ${RUNS} runs of ${CALLS} calls; goal ≤ ${want} ms)`);
    line(`received list (${OPEN} open orders)`, runs.received, goal);
    line(`completed list (latest 300 of ${COMPLETED})`, runs.completed, goal);
    line('waiting-room load (both lists and the name)', runs.tv, 100);
  } finally {
    // Runs after a failed call as well, so no server or database is left open when the next one
    // starts.
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  // The embedded database is allowed twice the time for a list: 80 ms against 40 ms.
  await benchOn('PGlite', true, 80);
  await onPostgres(() => benchOn('PostgreSQL', false, 40));
}
