// The clinic's follow-up list ("doctor_followups_due_v1") for a clinic with 5,000 bookings of 1,500
// patients over two years: each visit with its note, two in five with a next visit, a third of the
// patients with a chronic condition, and some booked again. Median and p95 over loopback HTTP
// through supabase-js. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { demoKit } from '../server/testing/demo';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Shared out by `n % PATIENTS`: three full rounds make 4,500 bookings and the last 500 give some
 * patients a fourth, so each has three or four.
 */
const BOOKINGS = 5000;
const PATIENTS = 1500;
const CALLS = 40;

/**
 * Returns the doctor's signed-in client and the length of the list it gets, which is printed
 * beside the times. The order counts: the family's row, its members, their facts, then the visits
 * that join to those members.
 */
async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; rows: number }> {
  const u = await demoKit(b).newDoctor('Dr. Bench', { verified: false, label: 'bench-doctor' });
  const owner = await b.newUser('bench-families');
  const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
  const doctor = { id: u.doctorId };
  await q("insert into public.patients (id, full_name, phone) values ($1, 'Bench family', '07700000001')", [owner.id]);
  // One family holds all the patients: the family limit is set aside for the fixture.
  await q('alter table public.patient_members disable trigger patient_members_within_family_limit');
  await q(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship)
     select $1::uuid, 'Patient ' || n, date '1960-01-01' + n, 'male', 'بغداد', 'other' from generate_series(1, ${PATIENTS}) n`,
    [owner.id],
  );
  // Back on before anything is timed, so the limit is lifted for this one insert only.
  await q('alter table public.patient_members enable trigger patient_members_within_family_limit');
  // Picks by the last digit of the name: Patient 13 has the condition, Patient 12 has not. That
  // makes 450 of the 1,500.
  await q(
    `insert into public.patient_medical_facts (patient_member_id, fact_type, value)
     select m.id, 'chronic_condition', 'Diabetes' from public.patient_members m
     where m.owner_user_id = $1::uuid and right(m.full_name, 1) in ('3', '6', '9')`,
    [owner.id],
  );
  // One statement, so the encounters take their ids and dates from the bookings just returned.
  // Past dates reach back at most 729 days, so adding 740 puts every fiftieth booking at least 11
  // days ahead: n = 50 gives -350 + 740, or 390 days from now. The `booked` case is tested first,
  // so n = 4,850, a multiple of both 50 and 97, is booked and not cancelled. A visit on day 10 of
  // the year gets a follow-up 14 days later (10 % 5 = 0), one on day 12 gets none.
  await q(
    `with members as (
       select id, row_number() over (order by full_name) - 1 as k from public.patient_members where owner_user_id = $1::uuid)
     , visits as (
       insert into public.bookings (patient_member_id, doctor_id, booking_date, status)
       select m.id, $2::uuid, current_date - (n * 7 % 730) + (case when n % 50 = 0 then 740 else 0 end),
              case when n % 50 = 0 then 'booked' when n % 97 = 0 then 'cancelled' else 'completed' end
       from generate_series(1, ${BOOKINGS}) n join members m on m.k = n % ${PATIENTS}
       returning id, booking_date)
     insert into public.visit_encounters (booking_id, doctor_id, diagnosis, follow_up_date)
     select id, $2::uuid, 'Hypertension' || E'\\n' || 'Diabetes',
            case when extract(doy from booking_date)::int % 5 < 2 then booking_date + 14 end
     from visits`,
    [owner.id, doctor.id],
  );
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, u);
  // The dates hang on `current_date`, so the count can differ from one day to another and is asked
  // for, not fixed. An answer that is no array counts as 0.
  const { data } = await client.rpc('doctor_followups_due_v1');
  return { client, rows: Array.isArray(data) ? data.length : 0 };
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, rows } = await fixture(b, server.url);
    // Untimed calls, so that connection setup and cold caches stay out of the figures.
    for (let i = 0; i < 5; i++) await client.rpc('doctor_followups_due_v1');
    const times: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const t = performance.now();
      const { error } = await client.rpc('doctor_followups_due_v1');
      times.push(performance.now() - t);
      // A failed call ends the whole run, so a quick error answer can't pass for a fast list.
      if (error) throw new Error(`doctor_followups_due_v1 failed: ${JSON.stringify(error)}`);
    }
    times.sort((x, y) => x - y);
    console.log(
      `${label.padEnd(10)} doctor_followups_due_v1 (${BOOKINGS} bookings, ${PATIENTS} patients, ${rows} rows due): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  // Each database gets its own pass through `benchOn`, with a backend and fixture built afresh.
  await onEachDatabase(benchOn);
}
