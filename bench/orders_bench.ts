// The doctor's two heaviest order reads: a visit's orders and the completed laboratory log, for a
// doctor with 2,000 laboratory orders of five tests each (four orders per visit, half of them
// completed with their results) and 500 sonar orders. Median and p95 of each over loopback HTTP
// through supabase-js, on PGlite and on PostgreSQL 15 (DATABASE_URL, else a throwaway server
// when one is installed).
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Must stay a multiple of ORDERS_PER_VISIT, since the quotient is the number of visits: 2000 / 4 =
 * 500. With a remainder the fixture would not hold the number of orders printed with the result.
 */
const ORDERS = 2000;
const TESTS_PER_ORDER = 5;
const ORDERS_PER_VISIT = 4;
const CALLS = 60;

/**
 * Fills one doctor's history for one patient and returns a client signed in as that doctor, with
 * the id of the newest visit for the read that takes one.
 */
async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; booking: string }> {
  const doctor = await b.newUser('bench-doctor');
  const lab = await b.newUser('bench-lab');
  const centre = await b.newUser('bench-sonar');
  const owner = await b.newUser('bench-family');
  const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
  await q("insert into public.profiles (id, role) values ($1, 'doctor'), ($2, 'laboratory'), ($3, 'sonar')", [doctor.id, lab.id, centre.id]);
  await q("insert into public.provider_accounts (user_id, role, facility_name) values ($1, 'laboratory', 'Bench Lab'), ($2, 'sonar', 'Bench Sonar')", [lab.id, centre.id]);
  await q("insert into public.provider_verifications (user_id, role) values ($1, 'doctor'), ($2, 'laboratory'), ($3, 'sonar')", [doctor.id, lab.id, centre.id]);
  // The doctor has two ids: the account's, used here and for signing in, and this row's own, which
  // bookings and orders refer to. Mixing them up would leave the orders with no matching doctor.
  const [d] = await q("insert into public.doctors (user_id, full_name) values ($1, 'Bench') returning id::text", [doctor.id]);
  const [member] = await q(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'Bench patient', '1970-01-01', 'female', 'بغداد', 'self', true) returning id::text`, [owner.id]);
  // Three chained inserts: 500 visits on consecutive past days, four orders each, five items each.
  // Orders 2 and 4 of a visit are completed on the following day, and order 4 is paid in full.
  // Creation runs from 10:00 to 13:00 on the visit's day. In a completed order the results are 70,
  // 80, 90, 100 and 110 against a range of 70 to 100, so the last is out of range. Items copy
  // their order's status, and five at 5,000 make up its total.
  await q(
    `with visits as (
       insert into public.bookings (patient_member_id, doctor_id, booking_date, status)
       select $1::uuid, $2::uuid, current_date - n, 'completed' from generate_series(1, ${ORDERS / ORDERS_PER_VISIT}) n
       returning id, booking_date)
     , orders as (
       insert into public.lab_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, status, total, paid_amount, created_at, completed_at)
       select gen_random_uuid(), v.id, $2::uuid, $1::uuid, $3::uuid, case when k % 2 = 0 then 'completed' else 'pending' end,
              25000, case when k % 4 = 0 then 25000 else 0 end,
              v.booking_date + make_interval(hours => 9 + k), case when k % 2 = 0 then v.booking_date + make_interval(days => 1, hours => k) end
         from visits v cross join generate_series(1, ${ORDERS_PER_VISIT}) k
       returning id, status)
     insert into public.lab_order_items (order_id, position, lab_test_id, test_name, unit, normal_min, normal_max, price, result_value, status)
     select o.id, t - 1, gen_random_uuid()::text, 'Test ' || t, 'mg/dL', 70, 100, 5000,
            case when o.status = 'completed' then 60 + t * 10 end, o.status
       from orders o cross join generate_series(1, ${TESTS_PER_ORDER}) t`,
    [member.id, d.id, lab.id],
  );
  // These carry no booking, so they add to the doctor's imaging orders without belonging to the
  // visit that is read.
  await q(
    `insert into public.imaging_orders (id, booking_id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name, status, created_at)
     select gen_random_uuid(), null, $2::uuid, $1::uuid, $3::uuid, 'sonar', 'ultrasound', 'Abdomen ' || n, 'completed', now() - make_interval(days => n)
       from generate_series(1, 500) n`,
    [member.id, d.id, centre.id],
  );
  // The newest visit is yesterday's, as the series above starts at one day back.
  const [visit] = await q('select id::text from public.bookings where doctor_id = $1 order by booking_date desc limit 1', [d.id]);
  // Gives the planner the real table sizes; right after a bulk load its statistics may still
  // describe empty tables.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, doctor);
  return { client, booking: visit.id };
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, booking } = await fixture(b, server.url);
    // Each entry is a function because a supabase-js call is sent when it is awaited: calling
    // `read` again builds and sends a new request. That builder has a `then` without being a full
    // Promise, hence PromiseLike.
    const reads: [string, () => PromiseLike<{ error: unknown }>][] = [
      ['doctor_list_visit_medical_orders_v1', () => client.rpc('doctor_list_visit_medical_orders_v1', { p_booking_id: booking })],
      ['list_my_doctor_lab_orders_v1', () => client.rpc('list_my_doctor_lab_orders_v1', { p_completed: true })],
    ];
    for (const [name, read] of reads) {
      // Five rounds to warm up, not timed and with their results not looked at; a read that keeps
      // failing is caught in the timed loop.
      for (let i = 0; i < 5; i++) await read();
      const times: number[] = [];
      for (let i = 0; i < CALLS; i++) {
        const t = performance.now();
        const { error } = await read();
        times.push(performance.now() - t);
        // supabase-js hands back a database error in the result instead of throwing, so without
        // this check quick failures would be counted as quick reads.
        if (error) throw new Error(`${name} failed: ${JSON.stringify(error)}`);
      }
      times.sort((x, y) => x - y);
      console.log(`${label.padEnd(10)} ${name.padEnd(38)} (${ORDERS} orders of ${TESTS_PER_ORDER} tests): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`);
    }
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  // Uses the option that lets a temporary PostgreSQL server stand in when no address is given.
  await onEachDatabase(benchOn, { throwaway: true });
}
