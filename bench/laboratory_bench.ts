// The laboratory's worklist ("laboratory_worklist_v1") over 30 days for a laboratory holding 2,000
// orders of five items each, spread over those days, one in five under a package and some results
// in. Median and p95 of calls made one after another, over loopback HTTP through supabase-js. On
// PGlite, and on PostgreSQL when DATABASE_URL is set. Then the worklist's search over those 2,000
// orders as models: each keystroke of a few typed queries (name, phone, order number, Arabic-Indic
// digits), the slowest and the p95 keystroke.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { LabOrder, labWorklistFilter } from '../src/features/laboratory/models/lab_worklist';
import { makeProvider } from '../server/testing/order_fixtures';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onPostgres } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * With 2,000 orders over 500 patients, each patient has four; with five items each, the load
 * writes 10,000 item rows.
 */
const ORDERS = 2000;
const ITEMS = 5;
const DAYS = 30;
const PATIENTS = 500;
const CALLS = 30;

/**
 * The calendar date at UTC+3, `offset` days from today. The clock is moved three hours on and then
 * read in UTC, so the machine's own time zone plays no part: at 22:30 UTC on the 1st, `day(0)`
 * already gives the 2nd. `setUTCDate` carries over month ends by itself.
 */
function day(offset: number): string {
  const d = new Date(Date.now() + 3 * 3600_000);
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

async function fixture(b: TestBackend, url: string): Promise<SupabaseClient> {
  const lab = await b.newUser('bench-laboratory');
  await makeProvider(b, lab.id, 'laboratory', { name: 'Bench laboratory' });
  const q = async (sql: string, params: string[] = []) => (await b.db.query(sql, params)).rows;
  // Walk-ins the laboratory registered: no family account holds 500 members.
  await q(
    `insert into public.patient_members (created_by_provider, full_name, birth_date, gender, governorate, relationship, phone)
     select $1::uuid, 'Patient ' || n, date '1960-01-01' + n * 20, case when n % 2 = 0 then 'female' else 'male' end, 'بغداد', 'other',
            '0770 ' || lpad(n::text, 7, '0')
       from generate_series(1, ${PATIENTS}) n`,
    [lab.id],
  );
  // One statement writes orders and items, with `returning` passing on the new ids. Whether an
  // order is packaged is worked out there once, from its id, so its five items agree. The first
  // matching status wins: order 370 divides by both 10 and 37 and is completed. Items 0 to 2 carry
  // the package name, items 0 and 1 have the results 90 and 91, and five prices of 5,000 make the
  // order's total of 25,000.
  await q(
    `with members as (
       select id, row_number() over (order by full_name) - 1 as k from public.patient_members where created_by_provider = $1::uuid)
     , o as (
       insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount, created_at)
       select gen_random_uuid(), m.id, $1::uuid, 'direct',
              case when n % 10 = 0 then 'completed' when n % 37 = 0 then 'cancelled' else 'pending' end,
              25000, case when n % 3 = 0 then 25000 else 0 end,
              now() - ((n % ${DAYS}) || ' days')::interval - ((n % 600) || ' minutes')::interval
         from generate_series(1, ${ORDERS}) n join members m on m.k = n % ${PATIENTS}
       returning id, (hashtext(id::text) % 5 = 0) as packaged)
     insert into public.lab_order_items (order_id, position, lab_test_id, test_name, unit, price, package_name, status, result_value)
     select o.id, i, 't' || i, 'Test ' || i, 'mg/dL', 5000, case when o.packaged and i < 3 then 'باقة السكري' end,
            case when i < 2 then 'completed' else 'pending' end, case when i < 2 then 90 + i end
       from o cross join generate_series(0, ${ITEMS - 1}) i`,
    [lab.id],
  );
  // The planner would otherwise work from statistics taken before the load.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, lab);
  return client;
}

/** Each keystroke of each query is one filter run over all the orders. */
function filterBench(rows: unknown[]): void {
  // Rows that are not objects are dropped before the models are built, and building them is left
  // out of the timing.
  const orders = rows.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map((r) => LabOrder.fromRow(r));
  // The fourth query is the second one's digits in Arabic-Indic form without spaces. The last is a
  // name no patient here has, since all are called Patient and a number.
  const queries = ['Patient 123', '0770 0000 4', 'L-0', '٠٧٧٠٠٠٠٠٤', 'أحمد'];
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const q of queries) {
      // Typing is replayed as growing prefixes: `L-0` is filtered as `L`, `L-` and `L-0`.
      for (let n = 1; n <= q.length; n++) {
        const t = performance.now();
        labWorklistFilter(orders, { query: q.slice(0, n), unpaidOnly: round === 2 });
        // Round 0 warms up the code and is not counted. Round 1 filters by text alone and round 2
        // adds the unpaid filter, so the figures mix both kinds.
        if (round > 0) times.push(performance.now() - t);
      }
    }
  }
  times.sort((x, y) => x - y);
  console.log(
    `labWorklistFilter (${orders.length} orders, ${times.length} keystrokes): median ${quantile(times, 0.5).toFixed(2)} ms, p95 ${quantile(times, 0.95).toFixed(2)} ms, slowest ${times[times.length - 1].toFixed(2)} ms`,
  );
}

/**
 * Times the worklist call and hands back the last answer, so the filter can be measured on rows
 * the server really produced.
 */
async function benchOn(label: string, embedded: boolean): Promise<unknown[]> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const client = await fixture(b, server.url);
    // Both ends count: from 29 days ago to today is 30 days.
    const args = { p_from: day(-(DAYS - 1)), p_to: day(0) };
    const times: number[] = [];
    let rows = 0;
    let answer: unknown[] = [];
    for (let i = 0; i < CALLS + 3; i++) {
      const t = performance.now();
      const { data, error } = await client.rpc('laboratory_worklist_v1', args);
      // Taken before the error check and the reading of rows, so only the call itself is timed.
      const ms = performance.now() - t;
      if (error) throw new Error(`laboratory_worklist_v1 failed: ${JSON.stringify(error)}`);
      answer = Array.isArray(data) ? (data as unknown[]) : [];
      rows = answer.length;
      // The first three of the 33 calls are left out as warm-up.
      if (i >= 3) times.push(ms);
    }
    // Sorted in place as numbers before the quantiles are read.
    times.sort((x, y) => x - y);
    console.log(
      `${label.padEnd(10)} laboratory_worklist_v1 (${DAYS} days, ${ORDERS} orders of ${ITEMS} items, ${rows} rows, ${CALLS} calls): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
    );
    return answer;
  } finally {
    // Also runs on the way out of the `return` above, so the caller gets the rows only once server
    // and database are closed.
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  // The filter works on plain models in memory, so it is measured once, on the PGlite rows, with
  // that database already shut down. The rows from PostgreSQL are not used.
  filterBench(await benchOn('PGlite', true));
  await onPostgres(() => benchOn('PostgreSQL', false));
}
