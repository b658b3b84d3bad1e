// A laboratory's statement of a year ("laboratory_finance_statement_v1", by months) for a
// laboratory holding 20,000 orders and 30,000 ledger rows spread over that year, with 600
// expenses. Median and p95 of calls made one after another, over loopback HTTP through
// supabase-js. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from '../server/testing/order_fixtures';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { quantile } from './gateway/stats';
import { signedInOver } from './gateway/clients';

/**
 * Orders fall on PATIENTS by `n % PATIENTS`, so 20,000 orders give each of the 2,000 patients
 * exactly ten.
 */
const ORDERS = 20_000;
/**
 * Has to stay between ORDERS and twice ORDERS: every order gets a first ledger row, and only the
 * first PAYMENTS - ORDERS of them (30,000 - 20,000 = 10,000) get a second. Outside that range the
 * printed row count would no longer match the table.
 */
const PAYMENTS = 30_000;
const EXPENSES = 600;
const PATIENTS = 2_000;
const CALLS = 20;

/**
 * Writes the rows straight into the database, then signs the laboratory in over HTTP. The client
 * and the finance token belong together: each timed call is sent by the one and carries the other
 * as `p_token`.
 */
async function fixture(b: TestBackend, url: string): Promise<{ client: SupabaseClient; token: string }> {
  const lab = await b.newUser('bench-finance');
  await makeProvider(b, lab.id, 'laboratory', { name: 'Bench laboratory' });
  const q = async (sql: string, params: string[] = []) => (await b.db.query(sql, params)).rows;
  await q(
    `insert into public.patient_members (created_by_provider, full_name, birth_date, gender, governorate, relationship, phone)
     select $1::uuid, 'Patient ' || n, date '1960-01-01' + n * 7, 'female', 'بغداد', 'other', '0770 ' || lpad(n::text, 7, '0')
       from generate_series(1, ${PATIENTS}) n`,
    [lab.id],
  );
  // Orders over the year 2025; one in ten still owing, one in forty cancelled.
  await q(
    `with members as (
       select id, row_number() over (order by full_name) - 1 as k from public.patient_members where created_by_provider = $1::uuid)
     insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount, created_at)
     select gen_random_uuid(), m.id, $1::uuid, (array['direct', 'doctor', 'patient'])[1 + n % 3],
            case when n % 40 = 0 then 'cancelled' else 'completed' end,
            25000, case when n % 10 = 0 then 10000 else 25000 end,
            timestamptz '2025-01-01 08:00+03' + ((n % 365) || ' days')::interval + ((n % 600) || ' minutes')::interval
       from generate_series(1, ${ORDERS}) n join members m on m.k = n % ${PATIENTS}`,
    [lab.id],
  );
  // One or two ledger rows per order, a few of them money given back.
  await q(
    `with o as (select id, created_at, row_number() over (order by id) as k from public.lab_orders where provider_user_id = $1::uuid)
     insert into public.lab_payments (order_id, provider_user_id, amount, paid_total, created_at)
     select o.id, $1::uuid, case when s = 2 and o.k % 50 = 0 then -5000 else 12500 end, 12500, o.created_at + (s || ' hours')::interval
       from o cross join generate_series(1, 2) s
      where s = 1 or o.k <= ${PAYMENTS - ORDERS}`,
    [lab.id],
  );
  // Day offsets run from 0 to 364, so all 600 expenses stay inside 2025: n = 364 falls on 31
  // December and n = 365 is back on 1 January. Amounts run from 10,001 to 10,600, one value to a
  // row.
  await q(
    `insert into public.lab_expenses (id, provider_user_id, spent_on, category, amount, note)
     select gen_random_uuid(), $1::uuid, date '2025-01-01' + (n % 365), (array['rent', 'salaries', 'supplies'])[1 + n % 3], 10000 + n, ''
       from generate_series(1, ${EXPENSES}) n`,
    [lab.id],
  );
  // Refreshes the planner's statistics after the bulk inserts; without it the timed calls could
  // run on plans chosen for nearly empty tables.
  await b.db.query('analyze');
  const { client } = await signedInOver(url, b.settings.publishableKey, lab);
  // supabase-js hands a failure back in `error` instead of throwing, so it is checked before the
  // token is read.
  const opened = await client.rpc('laboratory_finance_setup_v1', { p_username: 'owner', p_password: 'bench-pass' });
  if (opened.error) throw new Error(JSON.stringify(opened.error));
  return { client, token: (opened.data as { token: string }).token };
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const { client, token } = await fixture(b, server.url);
    // The range takes in the whole fixture: the latest an order can fall is 31 December 17:59 at
    // +03, and its second ledger row two hours later.
    const args = { p_token: token, p_from: '2025-01-01', p_to: '2025-12-31', p_bucket: 'month' };
    const times: number[] = [];
    let invoices = 0;
    // The first three calls warm the server and the database and are left out: 23 calls are made,
    // 20 times are kept.
    for (let i = 0; i < CALLS + 3; i++) {
      const t = performance.now();
      const { data, error } = await client.rpc('laboratory_finance_statement_v1', args);
      const ms = performance.now() - t;
      if (error) throw new Error(`laboratory_finance_statement_v1 failed: ${JSON.stringify(error)}`);
      // Read from the answer, not from ORDERS, so the printed line shows what the statement really
      // counted; 0 if the field is absent.
      invoices = Number((data as { invoices?: number }).invoices ?? 0);
      if (i >= 3) times.push(ms);
    }
    // The comparator matters: a plain sort compares numbers as text and would put 100 before 20.
    times.sort((x, y) => x - y);
    console.log(
      `${label.padEnd(10)} laboratory_finance_statement_v1 (a year by months, ${invoices} invoices, ${PAYMENTS} ledger rows, ${CALLS} calls): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`,
    );
  } finally {
    // The listener goes before the backend it serves from, also when the fixture or a call has
    // thrown.
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await onEachDatabase(benchOn);
}
