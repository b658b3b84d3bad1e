// The pharmacy's inbox ("get_my_pharmacy_prescriptions_v2") for a pharmacy holding 2,000
// prescriptions of 400 patients, two or three medicines each, three in four still active: the
// whole active section, and one patient's by Ulvo number. Median and p95 of 20 calls made at once,
// over loopback HTTP through supabase-js. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from '../server/testing/order_fixtures';
import { demoKit } from '../server/testing/demo';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

const PRESCRIPTIONS = 2000;
/**
 * Prescription n goes to patient n % 400, so each patient holds 2,000 / 400 = 5.
 */
const PATIENTS = 400;
const AT_ONCE = 20;
const ROUNDS = 3;

/**
 * Fills the clinic and the pharmacy, then returns a client signed in as the pharmacy and one
 * patient's code to search by. Every prescription gets three medicines, 6,000 items in all.
 */
async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; code: string }> {
  const pharmacy = await b.newUser('bench-pharmacy');
  const doctorUser = await demoKit(b).newDoctor('Bench', { verified: false, label: 'bench-doctor', columns: { specialty: 'باطنية' } });
  const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string; platform_code: string }>(sql, params)).rows;
  await makeProvider(b, pharmacy.id, 'pharmacy', { name: 'Bench pharmacy' });
  const doctor = { id: doctorUser.doctorId };
  // The clinic's own patients: no family account holds 400 members. The second patient (by name)
  // has five prescriptions, all active.
  await q(
    `insert into public.patient_members (clinic_doctor_id, full_name, birth_date, gender, governorate, relationship)
     select $1::uuid, 'Patient ' || n, date '1960-01-01' + n, 'female', 'بغداد', 'other' from generate_series(1, ${PATIENTS}) n`,
    [doctor.id],
  );
  // Since 400 is a multiple of 4, all five prescriptions of a patient share one status. Patient 0
  // gets 400, 800 and so on, all dispensed; patient 1 gets 1, 401, 801, 1201 and 1601, all active.
  // That leaves 1,500 active overall.
  await q(
    `with members as (
       select id, row_number() over (order by full_name) - 1 as k from public.patient_members where clinic_doctor_id = $1::uuid)
     , rx as (
       insert into public.prescriptions (patient_member_id, doctor_id, pharmacy_user_id, status, created_at)
       select m.id, $2::uuid, $3::uuid, case when n % 4 = 0 then 'dispensed' else 'active' end, now() - (n || ' minutes')::interval
       from generate_series(1, ${PRESCRIPTIONS}) n join members m on m.k = n % ${PATIENTS}
       returning id)
     insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
     select rx.id, i, 'Medicine ' || i, 'حبة مرتين يومياً' from rx cross join generate_series(0, 2) i`,
    [doctor.id, doctor.id, pharmacy.id],
  );
  // Gives the planner real row counts before the first timed query.
  await b.db.query('analyze');
  // Uses the same ordering by name as the numbering above, so offset 1 is patient 1, whose five
  // prescriptions are all active. Offset 0 would pick a patient with none.
  const [member] = await q('select platform_code from public.patient_members where clinic_doctor_id = $1::uuid order by full_name offset 1 limit 1', [doctor.id]);
  const { client } = await signedInOver(url, b.settings.publishableKey, pharmacy);
  return { client, code: member.platform_code };
}

/**
 * Runs three rounds of 20 simultaneous calls, 60 times in all, each taken at the client and so
 * including any wait behind the other calls.
 */
async function measure(client: SupabaseClient, code: string): Promise<{ times: number[]; rows: number }> {
  const times: number[] = [];
  let rows = 0;
  for (let r = 0; r < ROUNDS; r++) {
    await Promise.all(Array.from({ length: AT_ONCE }, async () => {
      const t = performance.now();
      const { data, error } = await client.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: code });
      // The clock is read before the error check, but a failed call throws and ends the bench, so
      // its time never reaches a result.
      times.push(performance.now() - t);
      if (error) throw new Error(`get_my_pharmacy_prescriptions_v2 failed: ${JSON.stringify(error)}`);
      rows = Array.isArray(data) ? data.length : 0;
    }));
  }
  // Sorted by value because the quantiles are read from this list.
  return { times: times.sort((x, y) => x - y), rows };
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, code } = await fixture(b, server.url);
    // The same query is timed twice, first for the whole section and then narrowed to one patient,
    // so the two lines show what the narrowing costs or saves.
    for (const [what, asked] of [['all', ''], ['by code', code]] as const) {
      // Each case gets its own uncounted call first, since the two may be planned and cached
      // differently.
      await client.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: asked });
      const { times, rows } = await measure(client, asked);
      // The row count is printed, not checked, so read it along with the times: the fixture holds
      // 1,500 active prescriptions, five of them the chosen patient's.
      console.log(
        `${label.padEnd(10)} get_my_pharmacy_prescriptions_v2 ${what.padEnd(7)} (${PRESCRIPTIONS} prescriptions, ${rows} rows, ${AT_ONCE} at once): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
      );
    }
  } finally {
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  // benchOn is handed over as it is, so the label and the embedded flag come from onEachDatabase
  // and its parameters must keep this order.
  await onEachDatabase(benchOn);
}
