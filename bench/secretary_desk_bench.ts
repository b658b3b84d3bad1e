// The secretary's desk: the day's queue ("secretary_queue_v2") of a clinic day with 300 bookings,
// a third of them paid, over loopback HTTP through supabase-js; and the session token check alone
// (`ulvo_secretary_from_token`), as every secretary procedure opens with it, in the database.
// Medians and p95. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import { demoKit } from '../server/testing/demo';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { loopbackClient } from './gateway/clients';

const BOOKINGS = 300;
const CALLS = 40;
const CHECKS = 400;

/**
 * Sorts a copy, so the caller's list keeps the order in which the calls were made.
 */
const figures = (times: number[]) => {
  const s = [...times].sort((x, y) => x - y);
  return `median ${quantile(s, 0.5).toFixed(2)} ms, p95 ${quantile(s, 0.95).toFixed(2)} ms`;
};

/**
 * Sets up one doctor, one secretary and a full day of bookings. The username and access code
 * stored here must match those used at the login in benchOn, where the code is sent in plain form;
 * the table holds only its bcrypt hash.
 */
async function fixture(b: TestBackend): Promise<string> {
  const u = await demoKit(b).newDoctor('Dr. Desk', { verified: false, label: 'bench-desk-doctor', columns: { fee: 20000 } });
  const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
  const doctor = { id: u.doctorId };
  await q(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash)
           values ($1::uuid, 'Bench', 'benchdesk', extensions.crypt('12345678', extensions.gen_salt('bf', 8)))`, [doctor.id]);
  // The number n is read back from the name, since the insert returns only id and name: "Patient "
  // is 8 characters, so the text from position 9 of "Patient 12" is 12. That n becomes the queue
  // number. Multiples of 3 are paid in cash, 100 of the 300, and the others have no method or
  // amount; even numbers are confirmed.
  await q(
    `with members as (
       insert into public.patient_members (clinic_doctor_id, full_name, birth_date, gender, governorate, relationship)
       select $1::uuid, 'Patient ' || n, date '1970-01-01' + n * 30, 'female', 'بغداد', 'other' from generate_series(1, ${BOOKINGS}) n
       returning id, full_name)
     insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number, fee, payment_method, amount_paid, is_confirmed)
     select m.id, $1::uuid, public.ulvo_clinic_today(), 'booked', n, 20000,
            case when n % 3 = 0 then 'cash' end, case when n % 3 = 0 then 20000 end, n % 2 = 0
     from members m join lateral (select substring(m.full_name from 9)::int as n) k on true`,
    [doctor.id],
  );
  await b.db.query('analyze');
  return doctor.id;
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    await fixture(b);
    const client = loopbackClient(server.url, b.settings.publishableKey);
    // The login happens once, before any timing, and its token serves both measurements.
    const { data: session, error: signInError } = await client.rpc('secretary_login', { p_username: 'benchdesk', p_access_code: '12345678' });
    if (signInError) throw new Error(JSON.stringify(signInError));
    const token = (session as { token: string }).token;
    // Today's date comes from the same database function that dated the bookings. Taking it from
    // Node's clock could ask for another day when the time zones differ, and the queue would not
    // be the one prepared.
    const [{ today }] = (await b.db.query<{ today: string }>('select public.ulvo_clinic_today()::text as today')).rows;
    let rows = 0;
    const times: number[] = [];
    // Five extra turns come first and are not timed, so 45 calls leave 40 figures.
    for (let i = 0; i < CALLS + 5; i++) {
      const t = performance.now();
      const { data, error } = await client.rpc('secretary_queue_v2', { p_token: token, p_date: today });
      if (error) throw new Error(`secretary_queue_v2 failed: ${JSON.stringify(error)}`);
      if (i >= 5) times.push(performance.now() - t);
      rows = Array.isArray(data) ? data.length : 0;
    }
    console.log(`${label.padEnd(10)} secretary_queue_v2 (${rows} bookings), loopback: ${figures(times)}`);

    const checks: number[] = [];
    for (let i = 0; i < CHECKS; i++) {
      const t = performance.now();
      // Goes straight to the database without HTTP, so this figure can be set against the full
      // round trip above to see how much of it the check takes.
      await b.db.query("select (public.ulvo_secretary_from_token($1, 'queue')).id", [token]);
      checks.push(performance.now() - t);
    }
    // The first 20 checks are dropped as warm-up, leaving 380. This relies on the list still being
    // in call order; after a sort it would remove the fastest ones instead.
    console.log(`${label.padEnd(10)} the token check alone, in the database: ${figures(checks.slice(20))}`);
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await onEachDatabase(benchOn);
}
