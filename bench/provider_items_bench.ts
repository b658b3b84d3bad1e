// A radiology centre's money reads and a family's health items, over loopback HTTP through
// supabase-js: the owing list of a centre with 20,000 reports (500 owing), a month's dues over
// 5,000 insured reports, and "patient_list_health_items_v1" for a member holding 500 of 50,000
// items, 10 callers at once. Median and p95. On PGlite, and on PostgreSQL when DATABASE_URL is set.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from '../server/testing/order_fixtures';
import { demoKit } from '../server/testing/demo';
import { startTestBackend, type TestBackend } from '../server/testing/test_backend';
import { onEachDatabase } from './gateway/postgres_server';
import { signedInOver } from './gateway/clients';
import { quantile } from './gateway/stats';

const REPORTS = 20_000;
/**
 * Every 40th report is owing: 20,000 / 40 = 500.
 */
const OWING = 500;
/**
 * The fixture takes one report in four up to number INSURED * 4, here 20,000, which gives exactly
 * 5,000. Raising INSURED above a quarter of REPORTS would yield fewer than it says.
 */
const INSURED = 5_000;
const ITEMS = 50_000;
/**
 * ITEMS / MEMBER_ITEMS is used as a modulus in the SQL (100 here), so it has to stay a whole
 * number.
 */
const MEMBER_ITEMS = 500;
const AT_ONCE = 10;
const ROUNDS = 3;

/**
 * Two signed-in clients, because the centre and the family each call their own functions, with the
 * member's id and the date range for the dues as yyyy-mm-dd text.
 */
interface Fixture { centre: SupabaseClient; family: SupabaseClient; member: string; from: string; to: string }

/**
 * Builds both sides in one database, so each query has to find its rows among the other's. Rows
 * are written directly in SQL and the clients sign in at the end.
 */
async function fixture(b: TestBackend, url: string): Promise<Fixture> {
  const centre = await b.newUser('bench-centre');
  const owner = await b.newUser('bench-family');
  const q = async (sql: string, params: string[] = []) => (await b.db.query<{ id: string }>(sql, params)).rows;
  await makeProvider(b, centre.id, 'radiology', { name: 'Bench centre' });
  const [company] = await q("insert into public.provider_insurance_companies (provider_user_id, name) values ($1, 'Bench Insurance') returning id::text", [centre.id]);
  const [member] = await q(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'Bench member', '1990-01-01', 'female', 'بغداد', 'self', true) returning id::text`, [owner.id]);
  // 400 clinic patients hold the centre's reports; every 40th is owing, 5,000 are on the company.
  const doctorUser = await demoKit(b).newDoctor('Bench', { verified: false, label: 'bench-doctor', columns: { specialty: 'باطنية' } });
  const doctor = { id: doctorUser.doctorId };
  // The name pattern matters: the next two statements find these patients by 'Patient ' and a
  // number, which also leaves out the family's 'Bench member'.
  await q(
    `insert into public.patient_members (clinic_doctor_id, full_name, birth_date, gender, governorate, relationship)
     select $1::uuid, 'Patient ' || n, date '1960-01-01' + n, 'male', 'بغداد', 'other' from generate_series(1, 400) n`, [doctor.id]);
  // An owing report has 5,000 of its 20,000 paid. Insured ones have n % 4 = 1, so they never
  // coincide with the owing ones, whose n is a multiple of 40. Issue dates go back at most 27 days
  // and about six hours, so all of them fall within the 30-day range asked for below.
  await q(
    `with m as (select id, row_number() over (order by id) - 1 as k from public.patient_members where full_name like 'Patient %')
     insert into public.patient_health_items (patient_member_id, item_type, title, fee, paid_amount, provider_user_id, insurance_company_id, issued_at)
     select m.id, 'radiology', 'أشعة ' || n, 20000,
            case when n % 40 = 0 then 5000 else 20000 end,
            $1::uuid, case when n % 40 <> 0 and n % 4 = 1 and n <= ${INSURED * 4} then $2::uuid end,
            now() - ((n % 28) || ' days')::interval - (n || ' seconds')::interval
       from generate_series(1, ${REPORTS}) n join m on m.k = n % 400`,
    [centre.id, company.id]);
  // The family member's 500 items among 50,000 of other members.
  await q(
    `insert into public.patient_health_items (patient_member_id, item_type, title, fee, paid_amount, issued_at)
     select case when n % ${ITEMS / MEMBER_ITEMS} = 0 then $1::uuid
                 else (select id from public.patient_members where full_name = 'Patient ' || (1 + n % 400)) end,
            'radiology', 'بند ' || n, 10000, case when n % 3 = 0 then 0 else 10000 end, now() - (n || ' minutes')::interval
       from generate_series(1, ${ITEMS}) n`,
    [member.id]);
  // The tables have just grown by 70,000 items; without new statistics the planner would work from
  // outdated sizes.
  await b.db.query('analyze');
  const sign = async (u: { email: string; password: string }) => (await signedInOver(url, b.settings.publishableKey, u)).client;
  // Moves the clock three hours ahead before the UTC date is cut out, so at 22:30 UTC on the 9th
  // the range already ends on the 10th.
  const to = new Date(Date.now() + 3 * 3600_000);
  const from = new Date(to.getTime() - 30 * 86_400_000);
  // The first ten characters of an ISO timestamp are its date, which is all the dues function is
  // given.
  return { centre: await sign(centre), family: await sign(owner), member: member.id, from: from.toISOString().slice(0, 10), to: to.toISOString().slice(0, 10) };
}

/**
 * Takes a function and not a promise, because each timed request has to be a new one; a
 * supabase-js query is sent when it is awaited.
 */
async function measure(call: () => PromiseLike<{ data: unknown; error: unknown }>, name: string): Promise<{ times: number[]; size: number }> {
  const times: number[] = [];
  let size = 0;
  // One uncounted call before the rounds, so that first-use costs do not land in the p95.
  await call();
  for (let r = 0; r < ROUNDS; r++) {
    // Ten requests leave together and the next round waits for all of them, giving 30 times per
    // case.
    await Promise.all(Array.from({ length: AT_ONCE }, async () => {
      const t = performance.now();
      const { data, error } = await call();
      times.push(performance.now() - t);
      if (error) throw new Error(`${name} failed: ${JSON.stringify(error)}`);
      // The functions answer in different shapes: a plain list is counted directly, an object by
      // its reports list, and anything else as 0.
      size = Array.isArray(data) ? data.length : Array.isArray((data as { reports?: unknown[] })?.reports) ? (data as { reports: unknown[] }).reports.length : 0;
    }));
  }
  return { times: times.sort((x, y) => x - y), size };
}

async function benchOn(label: string, embedded: boolean): Promise<void> {
  const b = await startTestBackend({ embedded });
  const server = await b.listen();
  try {
    const f = await fixture(b, server.url);
    // Each case holds the name, a description, the call and its aim in milliseconds. The calls are
    // wrapped in functions so that nothing is sent until measure asks for it.
    const cases: [string, string, () => PromiseLike<{ data: unknown; error: unknown }>, number][] = [
      ['provider_owing_reports_v1', `${REPORTS} reports, ${OWING} owing`, () => f.centre.rpc('provider_owing_reports_v1'), 30],
      ['provider_insurance_dues_v1', `${INSURED} insured, a month`, () => f.centre.rpc('provider_insurance_dues_v1', { p_from: f.from, p_to: f.to }), 80],
      ['patient_list_health_items_v1', `${MEMBER_ITEMS} of ${ITEMS}`, () => f.family.rpc('patient_list_health_items_v1', { p_patient_member_id: f.member, p_item_type: 'radiology' }), 30],
    ];
    // The cases run in turn, so the centre's heavier reads do not slow the family's.
    for (const [name, what, call, budget] of cases) {
      const { times, size } = await measure(call, name);
      // The aim is printed beside the result for the reader to compare; exceeding it does not fail
      // the run.
      console.log(
        `${label.padEnd(10)} ${name} (${what}, ${size} rows, ${AT_ONCE} at once): median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms (aim ${budget} ms)`,
      );
    }
  } finally {
    // Runs even when the fixture or a call throws, and stops the HTTP server before the backend it
    // serves.
    await server.close();
    await b.close();
  }
}

export async function run(): Promise<void> {
  await onEachDatabase(benchOn);
}
