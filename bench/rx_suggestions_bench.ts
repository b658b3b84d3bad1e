// The writing screen's medicine search. On the backend: "doctor_medication_suggestions_v1" for 50
// doctors calling at once, each with 200 prescriptions of three medicines, over the demo catalogue
// (taken from supabase/seeds); median and p95 over loopback HTTP through supabase-js, on PGlite
// and on PostgreSQL 15 (DATABASE_URL, else a throwaway server when one is installed). On the
// device: the suggestions of one keystroke over the whole list, in headless Chromium, median.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { seedFiles } from '../server/db/seed_files';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { atPhoneSpeeds, withBenchPage } from './bench_page';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Fifty doctors over six rounds give 300 timed calls for each database.
 */
const DOCTORS = 50;
const PRESCRIPTIONS = 200;
const ROUNDS = 6;

/** The seed's two statements that fill the catalogue. */
function catalogueSql(): string[] {
  // The seed files are joined so that the statements are found whichever file holds them. The lazy
  // match ends at the first closing clause; a greedy one would swallow everything between the
  // first statement and the last. No match gives null, which becomes an empty list and then the
  // error, so a bench without a catalogue cannot run.
  const seed = seedFiles().map((f) => f.sql).join('\n');
  const found = seed.match(/insert into public\.medication_catalogue[\s\S]*?on conflict \(name\) do nothing;/g) ?? [];
  if (found.length === 0) throw new Error('the catalogue is not in supabase/seeds');
  return found;
}

/**
 * The order of the steps matters. The catalogue comes first, because prescription lines take their
 * names from it, and the doctors come before the prescriptions, which are generated for every row
 * in the doctors table. That makes 50 × 200 × 3 = 30,000 lines when the catalogue has at least 400
 * names. A hash picks a rank from 1 to 400 in name order, and the inner join drops a line whose
 * rank does not exist.
 */
async function fixture(b: TestBackend, url: string): Promise<{ clients: SupabaseClient[]; catalogue: number }> {
  for (const sql of catalogueSql()) await b.db.query(sql);
  const [{ n: catalogue }] = (await b.db.query<{ n: number }>('select count(*)::int as n from public.medication_catalogue')).rows;
  const owner = await b.newUser('bench-family');
  // One patient is enough: every doctor's prescriptions refer to this same member.
  const [member] = (await b.db.query<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'Bench patient', '1970-01-01', 'female', 'بغداد', 'self', true) returning id::text`, [owner.id])).rows;
  const clients: SupabaseClient[] = [];
  for (let i = 0; i < DOCTORS; i++) {
    const u = await b.newUser(`bench-doctor-${i}`);
    // The upsert sets the role whether or not the new user already has a profile row.
    await b.db.query("insert into public.profiles (id, role) values ($1, 'doctor') on conflict (id) do update set role = 'doctor'", [u.id]);
    await b.db.query('insert into public.doctors (user_id, full_name) values ($1, $2)', [u.id, `Doctor ${i}`]);
    const { client: c } = await signedInOver(url, b.settings.publishableKey, u);
    clients.push(c);
  }
  // Each doctor's 200 prescriptions of three medicines from the catalogue, some names written in other capitals.
  await b.db.query(
    `with rx as (
       insert into public.prescriptions (id, patient_member_id, doctor_id, created_at)
       select gen_random_uuid(), $1::uuid, d.id, now() - make_interval(hours => k)
         from public.doctors d cross join generate_series(1, ${PRESCRIPTIONS}) k
       returning id, created_at)
     , names as (select row_number() over (order by name) as n, name from public.medication_catalogue)
     insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions)
     select rx.id, p - 1, case when p = 3 then upper(nm.name) else nm.name end, 'حبة واحدة ' || p || ' مرات يومياً'
       from rx cross join generate_series(1, 3) p
       join names nm on nm.n = 1 + (abs(hashtext(rx.id::text || p)) % 400)`,
    [member.id],
  );
  // Refreshes the planner's statistics after the bulk inserts, so that queries are planned for the
  // real table sizes.
  await b.db.query('analyze');
  return { clients, catalogue };
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { clients, catalogue } = await fixture(b, server.url);
    // The time includes receiving and parsing the answer, because the clock is read after the
    // client resolves. An error stops the benchmark, so a failed call is never counted as a fast
    // one.
    const call = async (c: SupabaseClient) => {
      const t = performance.now();
      const { data, error } = await c.rpc('doctor_medication_suggestions_v1');
      if (error) throw new Error(`doctor_medication_suggestions_v1 failed: ${JSON.stringify(error)}`);
      return { ms: performance.now() - t, rows: (data as unknown[]).length };
    };
    // Five calls made only to warm up; their times are dropped.
    await Promise.all(clients.slice(0, 5).map(call));
    const times: number[] = [];
    let rows = 0;
    for (let r = 0; r < ROUNDS; r++) {
      // All the doctors call together, and the next round waits for the slowest answer, so rounds
      // never overlap.
      const answers = await Promise.all(clients.map(call));
      for (const a of answers) times.push(a.ms);
      // Keeps the row count of the first doctor in the latest round, as a sample for the printed
      // line.
      rows = answers[0].rows;
    }
    times.sort((x, y) => x - y);
    console.log(
      `${label.padEnd(10)} doctor_medication_suggestions_v1, ${DOCTORS} at once (${PRESCRIPTIONS} prescriptions each, catalogue of ${catalogue}, ${rows} rows an answer): ` +
        `median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms (${times.length} calls)`,
    );
  } finally {
    await server.close();
    await b.close();
  }
}

async function onTheDevice(): Promise<void> {
  await withBenchPage('rx_suggestions_bench', async ({ page, cdp }) => {
    // The import runs inside the browser, so the suggestions are computed and timed there and only
    // the summary returns. The count is written into the text because the text cannot see this
    // function's variables.
    const measure = (count: number) =>
      page.evaluate(`(async () => (await import('/bench/rx_suggestions_page.ts')).measure(${count}))()`) as Promise<{ median: number; p95: number; keystrokes: number }>;
    // A short uncounted run loads the modules at full speed before the CPU setting changes.
    await measure(100);
    await atPhoneSpeeds(cdp, async (cpu) => {
      const m = await measure(3200);
      console.log(`Chromium, ${cpu}: one keystroke's suggestions over 3200 known medicines: median ${m.median.toFixed(3)} ms, p95 ${m.p95.toFixed(3)} ms (${m.keystrokes} keystrokes)`);
    });
  });
}

export async function run(): Promise<void> {
  // The databases are finished before the browser starts, so the two measurements do not share the
  // processor.
  await onEachDatabase(benchOn, { throwaway: true });
  await onTheDevice();
}
