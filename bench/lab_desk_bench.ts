// The laboratory front desk's patient search for a busy laboratory: 50,000 members on the platform,
// 20,000 orders of the laboratory over 12,000 of them. A three-letter name, a run of phone digits
// and the empty query (the latest patients). Median and p95 over loopback HTTP through supabase-js,
// on PGlite and on PostgreSQL 15 (DATABASE_URL, else a throwaway server when one is installed).
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

const MEMBERS = 50_000;
const ORDERS = 20_000;
const PATIENTS = 12_000;
const CALLS = 60;

/**
 * Sets up two laboratories: the other one registers the members, and the measured one holds the
 * orders and signs in.
 */
async function fixture(b: TestBackend, url: string): Promise<SupabaseClient> {
  const lab = await b.newUser('bench-desk-lab');
  const other = await b.newUser('bench-other-lab');
  const q = async (sql: string, params: string[] = []) => (await b.db.query(sql, params)).rows;
  await q("insert into public.profiles (id, role) values ($1, 'laboratory'), ($2, 'laboratory')", [lab.id, other.id]);
  await q("insert into public.provider_accounts (user_id, role, facility_name) values ($1, 'laboratory', 'Bench Lab'), ($2, 'laboratory', 'Other Lab')", [lab.id, other.id]);
  await q("insert into public.provider_verifications (user_id, role) values ($1, 'laboratory')", [lab.id]);
  // Members registered at another laboratory's desk: no family limit, no account.
  await q(
    `insert into public.patient_members (created_by_provider, full_name, birth_date, gender, governorate, relationship, phone)
     select $1::uuid,
            (array['مريم', 'أحمد', 'علي', 'زينب', 'حسن', 'سارة', 'محمد', 'نور', 'كريم', 'هدى'])[1 + n % 10] || ' ' ||
            (array['الأحمد', 'الجبوري', 'العبيدي', 'الربيعي', 'التميمي', 'الساعدي', 'الخفاجي'])[1 + (n / 10) % 7] || ' ' || n,
            date '1950-01-01' + (n % 25000), case when n % 2 = 0 then 'male' else 'female' end, 'بغداد', 'other',
            '07' || lpad(((n * 7919) % 1000000000)::text, 9, '0')
       from generate_series(1, ${MEMBERS}) n`,
    [other.id],
  );
  // Patients are numbered from 1, and `1 + n % 12000` goes round them: numbers 2 to 8,001 get two
  // orders and the other 4,000 get one, 20,000 together. Order n is n minutes old, so n = 1 is the
  // latest.
  await q(
    `with patients as (select id, row_number() over (order by id) as k from public.patient_members where created_by_provider = $1::uuid limit ${PATIENTS})
     insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, created_at, created_by)
     select gen_random_uuid(), p.id, $2::uuid, 'direct', 'pending', 5000, now() - make_interval(mins => n), $2::uuid
       from generate_series(1, ${ORDERS}) n join patients p on p.k = 1 + n % ${PATIENTS}`,
    [other.id, lab.id],
  );
  // Gives the planner row counts and value spreads for the freshly filled tables, which decide
  // whether it picks an index.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, lab);
  return client;
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const client = await fixture(b, server.url);
    // The phone run has a space in it, as a person might type it. Without the space it begins the
    // numbers of 12 members, n from 1,554 to 1,565.
    const queries: [string, string][] = [['a three-letter name', 'مري'], ['a phone run', '0701 23'], ['the latest', '']];
    for (const [what, query] of queries) {
      const read = () => client.rpc('laboratory_find_patients_v1', { p_query: query });
      // Five unmeasured reads for each query, so one query's first-time costs do not land in its
      // own figures.
      for (let i = 0; i < 5; i++) await read();
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < CALLS; i++) {
        const t = performance.now();
        const { data, error } = await read();
        // The clock stops before the answer is looked at, so the checks below add nothing to the
        // time.
        times.push(performance.now() - t);
        if (error) throw new Error(`laboratory_find_patients_v1 failed: ${JSON.stringify(error)}`);
        // Only the last call's count is kept. It is printed beside the times, where a query that
        // found nothing shows as 0 rows.
        rows = Array.isArray(data) ? data.length : 0;
      }
      times.sort((x, y) => x - y);
      console.log(`${label.padEnd(10)} laboratory_find_patients_v1 ${what.padEnd(20)} (${rows} rows; ${ORDERS} orders, ${MEMBERS} members): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`);
    }
  } finally {
    // The HTTP server closes before the database it answers from.
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  // `benchOn` is passed as it is, so its label and embedded parameters must stay in the order
  // `onEachDatabase` supplies them.
  await onEachDatabase(benchOn, { throwaway: true });
}
