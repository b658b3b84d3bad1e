// The laboratory's activity report ("laboratory_report_v1") over 30 days for a laboratory holding
// 20,000 orders of five items each spread over those days, some under a package, some owing.
// Median and p95 of calls made one after another, over loopback HTTP through supabase-js; goal
// p95 ≤ 900 ms on PGlite and ≤ 300 ms on PostgreSQL (when DATABASE_URL is set). Then the doctor
// messages screen with 2,000 orders, at four times slower CPU, from the answer to the frame that
// shows the list (labreports_page.tsx; goal ≤ 200 ms).
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from '../server/testing/order_fixtures';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { benchBuild, benchCall, withBenchPage } from './bench_page';
import { onPostgres } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Number() of an unset or non-numeric variable is NaN, which is falsy, so the default stands in. A
 * value of 0 falls back to 20,000 in the same way.
 */
const ORDERS = Number(process.env.BENCH_ORDERS) || 20_000;
const ITEMS = 5;
const DAYS = 30;
const PATIENTS = 2000;
/**
 * At least five calls are timed whatever is asked for: BENCH_RUNS=2 gives 5, and an unset or zero
 * value gives 20.
 */
const CALLS = Math.max(5, Number(process.env.BENCH_RUNS) || 20);
const RATE = Number(process.env.BENCH_CPU_RATE) || 4;

/**
 * Gives a calendar date at UTC+3 whatever the machine's own zone: the clock is moved three hours
 * ahead and then read through its UTC fields. At 22:30 UTC on the 4th, day(0) is the 5th.
 * setUTCDate carries over month and year ends, so large negative offsets work.
 */
function day(offset: number): string {
  const d = new Date(Date.now() + 3 * 3600_000);
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

async function fixture(b: TestBackend, url: string): Promise<SupabaseClient> {
  const lab = await b.newUser('bench-lab-reports');
  await makeProvider(b, lab.id, 'laboratory', { name: 'Bench laboratory' });
  const q = async (sql: string, params: string[] = []) => (await b.db.query(sql, params)).rows;
  await q(
    `insert into public.patient_members (created_by_provider, full_name, birth_date, gender, governorate, relationship)
     select $1::uuid, 'Patient ' || n, date '1960-01-01' + n * 5, case when n % 2 = 0 then 'female' else 'male' end, 'بغداد', 'other'
       from generate_series(1, ${PATIENTS}) n`,
    [lab.id],
  );
  // One statement fills both tables, the inserted orders feeding the items through RETURNING. k
  // starts at 0 so that n % 2000 finds a patient for each n, which gives ten orders a patient at
  // the default size. The first matching CASE branch wins: order 370 is completed, not cancelled.
  // Of three orders in a row one is paid in full, one has paid 10,000 of 25,000 and one nothing.
  // The total equals five items at 5,000, so ITEMS and the prices must change together. In a
  // packaged order, items 0 to 2 carry the package.
  await q(
    `with members as (
       select id, row_number() over (order by full_name) - 1 as k from public.patient_members where created_by_provider = $1::uuid)
     , o as (
       insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount, created_at)
       select gen_random_uuid(), m.id, $1::uuid, 'direct',
              case when n % 10 = 0 then 'completed' when n % 37 = 0 then 'cancelled' else 'pending' end,
              25000, case when n % 3 = 0 then 25000 when n % 3 = 1 then 10000 else 0 end,
              now() - ((n % ${DAYS}) || ' days')::interval - ((n % 600) || ' minutes')::interval
         from generate_series(1, ${ORDERS}) n join members m on m.k = n % ${PATIENTS}
       returning id, (hashtext(id::text) % 5 = 0) as packaged)
     insert into public.lab_order_items (order_id, position, lab_test_id, test_name, unit, price, package_name, package_id, status)
     select o.id, i, 't' || i, 'Test ' || i, 'mg/dL', 5000, case when o.packaged and i < 3 then 'باقة السكري' end,
            case when o.packaged and i < 3 then 'p1' end, 'pending'
       from o cross join generate_series(0, ${ITEMS - 1}) i`,
    [lab.id],
  );
  // Refreshes the planner's statistics after the bulk load. Without it the timed queries could be
  // planned on estimates made for empty tables.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, lab);
  return client;
}

async function reportOn(label: string, embedded: boolean, goalMs: number): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const client = await fixture(b, server.url);
    // Counting both ends, day(-29) to day(0) is 30 dates, the span over which the fixture spreads
    // its orders.
    const args = { p_from: day(-(DAYS - 1)), p_to: day(0) };
    const times: number[] = [];
    let orders = 0;
    // The first three calls warm up connections and caches. They are checked for errors like the
    // rest, but their times are dropped.
    for (let i = 0; i < CALLS + 3; i++) {
      const t = performance.now();
      const { data, error } = await client.rpc('laboratory_report_v1', args);
      // The clock is read before the answer is looked at, so the error check and the conversion
      // below stay out of the figure.
      const ms = performance.now() - t;
      if (error) throw new Error(`laboratory_report_v1 failed: ${JSON.stringify(error)}`);
      orders = Number((data as { orders?: unknown }).orders);
      if (i >= 3) times.push(ms);
    }
    // The comparator is needed because the default sort compares numbers as text and would put 100
    // before 20.
    times.sort((x, y) => x - y);
    console.log(
      `${label.padEnd(10)} laboratory_report_v1 (${DAYS} days, ${ORDERS} orders of ${ITEMS} items, ${orders} standing, ${CALLS} calls): ` +
        `median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms (goal ≤ ${goalMs} ms)`,
    );
  } finally {
    // Runs after a failed call too. The server goes first, as it answers from the backend closed
    // after it.
    await server.close();
    await b.close();
  }
}

async function screenBench(): Promise<void> {
  await withBenchPage('labreports', async ({ page, cdp }) => {
    const call = benchCall(page);
    // Set before the first mount, so that all five runs are slowed alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const times: number[] = [];
    // The runs must follow one another: drawList tears down the previous mount through variables
    // shared in the page, and two at once would remove each other's host.
    for (let i = 0; i < 5; i++) times.push(await call<number>('drawList()'));
    times.sort((x, y) => x - y);
    console.log(
      `CPU ${RATE}× slower, doctor messages with 2,000 orders: answer to the frame showing the list: median ${quantile(times, 0.5).toFixed(1)} ms, ` +
        `slowest ${times[times.length - 1].toFixed(1)} ms (goal ≤ 200 ms, 5 runs)`,
    );
  }, benchBuild('bench/labreports_page.tsx'));
}

/**
 * The three parts run in turn so that they don't compete for the processor. The goals are printed
 * beside the figures and not enforced: a slow run still ends normally, while a failed call throws
 * and stops the parts after it.
 */
export async function run(): Promise<void> {
  await reportOn('PGlite', true, 900);
  await onPostgres(() => reportOn('PostgreSQL', false, 300));
  await screenBench();
}
