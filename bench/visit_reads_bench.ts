// The visit screen's three reads (visit context, patient summary, earlier diagnoses) for a patient
// with 200 earlier visits to the doctor, each with a three-line note, vital signs and a
// prescription, and 200 laboratory results on record: median and p95 of each over loopback HTTP
// through supabase-js. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { demoKit } from '../server/testing/demo';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Sets the number of seeded visits and the number printed; the 200 laboratory results are a
 * separate literal in their own insert.
 */
const EARLIER_VISITS = 200;
const CALLS = 60;

/**
 * Seeds the history, then returns a client signed in as the doctor who owns it, with the id of
 * today's booking, which the context and summary reads ask for.
 */
async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; booking: string }> {
  const u = await demoKit(b).newDoctor('Dr. Bench', { verified: false, label: 'bench-doctor' });
  const owner = await b.newUser('bench-family');
  const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
  const doctor = { id: u.doctorId };
  const [member] = await q(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'Bench patient', '1960-01-01', 'male', 'بغداد', 'self', true) returning id::text`,
    [owner.id],
  );
  // One statement carries the generated ids along: bookings feed notes, vitals and prescriptions,
  // and prescriptions feed three items each, 600 in all. PostgreSQL runs the notes and vitals
  // inserts although nothing selects from them. Visits lie a week apart, from 7 to 1400 days back.
  // Of a diagnosis's three lines the first is the same in all visits, the second repeats by day of
  // year modulo 40 (day 41 gives "Diabetes 1"), and the third is unique to its date.
  await q(
    `with visits as (
       insert into public.bookings (patient_member_id, doctor_id, booking_date, status)
       select $1::uuid, $2::uuid, current_date - (n * 7), 'completed' from generate_series(1, ${EARLIER_VISITS}) n
       returning id, booking_date)
     , notes as (
       insert into public.visit_encounters (booking_id, doctor_id, chief_complaint, diagnosis, plan, updated_at)
       select id, $2::uuid, 'complaint ' || booking_date, 'Hypertension' || E'\\n' || 'Diabetes ' || (extract(doy from booking_date)::int % 40) || E'\\n' || 'Visit ' || booking_date,
              'plan', booking_date::timestamptz from visits returning booking_id)
     , vitals as (
       insert into public.visit_vitals (booking_id, doctor_id, weight_kg, bp_systolic, bp_diastolic, pulse, blood_sugar, recorded_by_role)
       select id, $2::uuid, 80 + random() * 5, 130 + random() * 20, 80 + random() * 5, 75, 150, 'doctor' from visits returning booking_id)
     , rx as (
       insert into public.prescriptions (booking_id, patient_member_id, doctor_id)
       select id, $1::uuid, $2::uuid from visits returning id)
     insert into public.prescription_items (prescription_id, position, medication_name)
     select rx.id, k, 'Medicine ' || k from rx cross join generate_series(1, 3) k`,
    [member.id, doctor.id],
  );
  await q(
    `insert into public.patient_health_items (patient_member_id, item_type, title, summary, issued_at)
     select $1::uuid, 'lab', 'Test ' || n, n || ' mg/dL', now() - make_interval(days => n) from generate_series(1, 200) n`,
    [member.id],
  );
  const [today] = await q("insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, current_date, 'booked') returning id::text", [member.id, doctor.id]);
  // Refreshes the planner's statistics after the bulk inserts; otherwise query plans could rest on
  // estimates made before these rows existed.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, u);
  return { client, booking: today.id };
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, booking } = await fixture(b, server.url);
    // Functions rather than started requests: a supabase-js call is sent when awaited, so calling
    // the function again makes a new request to time. The diagnoses read passes no booking.
    const reads: [string, () => PromiseLike<{ error: unknown }>][] = [
      ['context', () => client.rpc('doctor_get_visit_context_v1', { p_booking_id: booking })],
      ['summary', () => client.rpc('doctor_patient_summary_v1', { p_booking_id: booking })],
      ['diagnoses', () => client.rpc('doctor_diagnosis_suggestions_v1')],
    ];
    for (const [name, read] of reads) {
      // Five untimed calls warm the path. Their errors are not looked at here; a failure that
      // lasts is thrown by the timed loop.
      for (let i = 0; i < 5; i++) await read();
      const times: number[] = [];
      for (let i = 0; i < CALLS; i++) {
        const t = performance.now();
        const { error } = await read();
        times.push(performance.now() - t);
        // supabase-js hands a failure back as a value instead of throwing, so without this check a
        // quick refusal would count as a fast read.
        if (error) throw new Error(`${name} failed: ${JSON.stringify(error)}`);
      }
      // The comparator matters: the default sort compares numbers as text and would put 10.2
      // before 9.1.
      times.sort((x, y) => x - y);
      console.log(`${label.padEnd(10)} ${name.padEnd(9)} (${EARLIER_VISITS} earlier visits): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`);
    }
  } finally {
    // The listener closes before the backend behind it, also when seeding or a read has thrown.
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await onEachDatabase(benchOn);
}
