// A family member's completed laboratory orders ("patient_list_completed_lab_orders_v1") as the
// patient reads them: the member has 200 completed orders of five tests each (one in four still
// owed, so withheld) among 20,000 orders of a laboratory. Median and p95 of 10 callers at once,
// over loopback HTTP through supabase-js. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from '../server/testing/order_fixtures';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onPostgres } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

const ORDERS = 20_000;
/**
 * Follows from the fixture's SQL, which gives the member every hundredth order: 20,000 / 100 =
 * 200. Change ORDERS or that step and this must change too, or the row check in benchOn throws.
 */
const MEMBER_ORDERS = 200;
const ITEMS = 5;
/**
 * Walk-ins are numbered 0 to 999 and order n goes to number n % 1000, so each order joins exactly
 * one of them and each of them is matched by 20 orders.
 */
const OTHERS = 1_000;
const AT_ONCE = 10;
/**
 * Rounds at full concurrency; measure runs more of them when fewer callers take part.
 */
const ROUNDS = 5;

/**
 * Writes the rows straight into the tables and signs the patient in at the end. Of the member's
 * 200 orders, those with n divisible by 400 have nothing paid, which makes 50 owed. Order 300 is
 * divisible by 3 but still completed, because the member's orders are exempt from the pending
 * rule.
 */
async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; member: string }> {
  const lab = await b.newUser('bench-laboratory');
  const patient = await b.newUser('bench-patient');
  await makeProvider(b, lab.id, 'laboratory', { name: 'Bench laboratory' });
  const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
  const [member] = await q(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1::uuid, 'Bench patient', date '1990-01-01', 'female', 'بغداد', 'self', true) returning id::text`,
    [patient.id],
  );
  // The provider's id on these rows is what the next statement uses to find the walk-ins, and it
  // keeps the bench's own patient out of that list.
  await q(
    `insert into public.patient_members (created_by_provider, full_name, birth_date, gender, governorate, relationship)
     select $1::uuid, 'Walk-in ' || n, date '1960-01-01' + n, 'male', 'بغداد', 'other' from generate_series(1, ${OTHERS}) n`,
    [lab.id],
  );
  // The member's orders are every hundredth; the rest belong to the walk-ins, a third still pending.
  await q(
    `with members as (
       select id, row_number() over (order by full_name) - 1 as k from public.patient_members where created_by_provider = $1::uuid)
     , o as (
       insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount, created_at, completed_at)
       select gen_random_uuid(), case when n % 100 = 0 then $2::uuid else m.id end, $1::uuid, 'direct',
              case when n % 100 = 0 or n % 3 <> 0 then 'completed' else 'pending' end,
              25000, case when n % 400 = 0 then 0 else 25000 end,
              now() - (n || ' minutes')::interval, now() - (n || ' minutes')::interval + interval '30 minutes'
         from generate_series(1, ${ORDERS}) n join members m on m.k = n % ${OTHERS}
       returning id)
     insert into public.lab_order_items (order_id, position, lab_test_id, test_name, unit, normal_min, normal_max, price, status, result_value, result_notes)
     select o.id, i, 't' || i, 'Test ' || i, 'mg/dL', 70, 110, 5000, 'completed', 90 + i, 'ضمن الحدود'
       from o cross join generate_series(0, ${ITEMS - 1}) i`,
    [lab.id, member.id],
  );
  // Without fresh statistics after 20,000 orders and 100,000 items, the planner could choose plans
  // suited to empty tables.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, patient);
  return { client, member: member.id };
}

/**
 * Times the call from the client's side, so each figure includes the HTTP round trip and the
 * parsing of the answer. The row count and size are those of whichever call finished last.
 */
async function measure(client: SupabaseClient, member: string, atOnce: number): Promise<{ times: number[]; rows: number; bytes: number }> {
  const times: number[] = [];
  let rows = 0;
  let bytes = 0;
  // Keeps the number of samples equal: one caller makes 50 rounds of one call, ten callers make 5
  // rounds of ten. Both give 50 times, so their quantiles compare fairly.
  for (let r = 0; r < ROUNDS * (AT_ONCE / atOnce); r++) {
    // A round ends when its slowest call has answered, so at most atOnce requests are open at a
    // time.
    await Promise.all(Array.from({ length: atOnce }, async () => {
      const t = performance.now();
      const { data, error } = await client.rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: member });
      times.push(performance.now() - t);
      if (error) throw new Error(`patient_list_completed_lab_orders_v1 failed: ${JSON.stringify(error)}`);
      // Anything but a list counts as 0 rows, which the caller's check then rejects.
      rows = Array.isArray(data) ? data.length : 0;
      bytes = JSON.stringify(data).length;
    }));
  }
  // The comparator matters: the default sort compares numbers as text and would put 10 before 9.
  return { times: times.sort((x, y) => x - y), rows, bytes };
}

async function benchOn(label: string, embedded: boolean, goalMs: number): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, member } = await fixture(b, server.url);
    // An uncounted call, so that first-use costs such as opening the connection stay out of the
    // times.
    await client.rpc('patient_list_completed_lab_orders_v1', { p_patient_member_id: member });
    for (const atOnce of [1, AT_ONCE]) {
      const { times, rows, bytes } = await measure(client, member, atOnce);
      // All 200 orders must be listed, including the 50 still owed, or the times would describe a
      // different answer.
      if (rows !== MEMBER_ORDERS) throw new Error(`expected ${MEMBER_ORDERS} orders, got ${rows}`);
      // The goal is printed only for the ten-caller case and is not enforced; a slower result does
      // not fail the run.
      console.log(
        `${label.padEnd(10)} patient_list_completed_lab_orders_v1 (${rows} of ${ORDERS} orders, ${ITEMS} tests each, ${Math.round(bytes / 1024)} kB, ` +
          `${atOnce === 1 ? '1 caller' : `${atOnce} callers at once`}): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms` +
          (atOnce === AT_ONCE ? ` (goal ≤ ${goalMs} ms)` : ''),
      );
    }
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await benchOn('PGlite', true, 60);
  // Runs after PGlite has been closed, with half its goal: 30 ms against 60.
  await onPostgres(() => benchOn('PostgreSQL', false, 30));
}
