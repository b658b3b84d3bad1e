// What the companies and dues screens rely on, against the real procedures on the demo data: who
// may keep companies and read dues, names kept tidy and unique even when two saves race, a removed
// company brought back under its id, and days of Iraq's clock at a month's end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from './testing/order_fixtures';
import { data, demoKit } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Assigned in `beforeAll`, after the module has loaded, so `demoKit` takes a function that reads
 * it at call time; passing `b` itself would hand over undefined.
 */
let b: TestBackend;
const { clinicDay, signIn, sql } = demoKit(() => b);

const RADIOLOGY = '00000000-0000-4000-8000-000000000005';
/**
 * Belongs to the radiology centre and is already removed in the demo data. The tests below share
 * it: sonar must not find it, radiology revives it and removes it again, and last month's dues
 * list it as not active.
 */
const BABIL = '00000000-0000-4000-8d00-000000000003';
const SARA = '00000000-0000-4000-8100-000000000004';

/**
 * `as const` keeps the literal names, so `CallerName` follows this list and the `Record` types
 * oblige the table of expected answers to have a row for each caller.
 */
const CALLERS = ['radiology', 'unverified centre', 'sonar', 'pharmacy', 'laboratory', 'doctor', 'patient', 'anon'] as const;
type CallerName = (typeof CALLERS)[number];
/**
 * Empty until `beforeAll` fills it, hence the cast. Tests must look a client up inside their body,
 * since `it.each` collects its cases before any hook runs.
 */
const who = {} as Record<CallerName, SupabaseClient>;

type Call = PromiseLike<{ error: { code?: string; message?: string } | null }>;
/**
 * Folds a call into one word to compare: `ok`, the message of a P0001 (an exception raised by the
 * procedure itself), or `sql` and the code for other errors. A permission error thus reads `sql
 * 42501` and can't pass for `not_allowed`.
 */
async function outcome(call: Call): Promise<string> {
  const { error } = await call;
  if (!error) return 'ok';
  return error.code === 'P0001' ? (error.message ?? '') : `sql ${error.code ?? ''}`;
}

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  for (const role of ['radiology', 'sonar', 'pharmacy', 'laboratory', 'doctor', 'patient'] as const) {
    who[role] = (await signIn(role)).client;
  }
  // Same role as the demo radiology centre but unverified, so the two rows of the table show what
  // verification alone decides: dues, and not companies.
  const u = await b.newUser('unverified-imaging');
  await makeProvider(b, u.id, 'radiology', { verified: false });
  who['unverified centre'] = u.client;
  who.anon = b.client();
}, 120_000);

afterAll(async () => {
  // `b` is still undefined if the start failed; the `?.` keeps a second error from covering the
  // first.
  await b?.close();
});

describe('who may keep companies and read what they owe', () => {
  // Companies are each provider's own set-up, not gated by verification; dues name patients.
  const table: Record<CallerName, Record<'save' | 'remove' | 'dues' | 'pharmacyDues', string>> = {
    radiology: { save: 'ok', remove: 'ok', dues: 'ok', pharmacyDues: 'not_allowed' },
    'unverified centre': { save: 'ok', remove: 'ok', dues: 'not_allowed', pharmacyDues: 'not_allowed' },
    sonar: { save: 'ok', remove: 'ok', dues: 'ok', pharmacyDues: 'not_allowed' },
    pharmacy: { save: 'ok', remove: 'ok', dues: 'not_allowed', pharmacyDues: 'ok' },
    laboratory: { save: 'ok', remove: 'ok', dues: 'not_allowed', pharmacyDues: 'not_allowed' },
    doctor: { save: 'not_allowed', remove: 'not_allowed', dues: 'not_allowed', pharmacyDues: 'not_allowed' },
    patient: { save: 'not_allowed', remove: 'not_allowed', dues: 'not_allowed', pharmacyDues: 'not_allowed' },
    anon: { save: 'not_authenticated', remove: 'not_authenticated', dues: 'not_authenticated', pharmacyDues: 'not_authenticated' },
  };

  it.each(CALLERS)('%s', async (caller) => {
    const c = who[caller];
    const from = await clinicDay(-30);
    const to = await clinicDay();
    // Awaited on its own because both halves of the answer are needed: the error for the table,
    // and the list of companies to find the new id. The caller's name is part of the company's
    // name so that it can be found there.
    const saved = await c.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: `شركة ${caller}`, p_percent: 0 });
    // A refused save gives no list, so the id stays undefined and the removal below uses a made-up
    // one. The expected `not_allowed` therefore also shows that the role is judged before the
    // company is looked up.
    const id = Array.isArray(saved.data) ? (saved.data as { id: string; name: string }[]).find((x) => x.name.includes(caller))?.id : undefined;
    // Properties are evaluated in order and each is awaited, so the company is saved, then
    // removed, then the dues are read. `saved` is already settled and is wrapped again just to fit
    // `outcome`.
    expect({
      save: saved.error ? await outcome(Promise.resolve(saved)) : 'ok',
      remove: await outcome(c.rpc('provider_remove_insurance_company_v1', { p_id: id ?? '00000000-0000-4000-8d00-0000000000ff' })),
      dues: await outcome(c.rpc('provider_insurance_dues_v1', { p_from: from, p_to: to })),
      pharmacyDues: await outcome(c.rpc('pharmacy_insurance_dues_v1', { p_from: from, p_to: to })),
    }).toEqual(table[caller]);
  });

  it("another provider's company is not found, and nothing of it changes", async () => {
    expect(await outcome(who.sonar.rpc('provider_save_insurance_company_v1', { p_id: BABIL, p_name: 'شركة أخرى', p_percent: 0 }))).toBe('company_not_found');
    expect(await outcome(who.sonar.rpc('provider_remove_insurance_company_v1', { p_id: BABIL }))).toBe('company_not_found');
    // Read straight from the table, so the check doesn't rest on the procedure's own answer.
    expect((await sql<{ name: string }>('select name from public.provider_insurance_companies where id = $1', [BABIL]))[0].name).toBe('شركة بابل للتأمين');
  });
});

describe('names', () => {
  it('a name differing only in spaces or case is the same company', async () => {
    // The first spelling has outer blanks and a double one inside, the second is the stored name
    // itself; both must meet the company radiology already has.
    for (const name of [' شركة  دجلة للتأمين ', 'شركة دجلة للتأمين']) {
      expect(await outcome(who.radiology.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: name, p_percent: 0 }))).toBe('duplicate_company');
    }
    // Arabic letters have no case, so the case rule needs a Latin name. The second spelling
    // changes the case and doubles the space at once.
    await data(who.radiology.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: 'Oasis Insurance', p_percent: 0 }));
    expect(await outcome(who.radiology.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: 'OASIS  insurance', p_percent: 0 }))).toBe('duplicate_company');
  });

  it('two adds of one new name at once make one company and one refusal', async () => {
    // A function, so each call sends its own request and both are under way before either is
    // awaited. Either may win, hence the sort.
    const add = () => outcome(who.sonar.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: 'شركة الواحة', p_percent: 0 }));
    expect((await Promise.all([add(), add()])).sort()).toEqual(['duplicate_company', 'ok']);
    // Counts rows in the table, as a refusal alone wouldn't prove that a single company was kept.
    // The cast to int matters because many drivers hand a bigint count back as text, which
    // `toBe(1)` would reject.
    const rows = await sql<{ n: number }>(
      `select count(*)::int as n from public.provider_insurance_companies where name = 'شركة الواحة' and active
          and provider_user_id = '00000000-0000-4000-8000-000000000006'`);
    expect(rows[0].n).toBe(1);
  });

  it('a removed company saved again comes back under its own id', async () => {
    // Sent with a null id, as for a new company. Exactly one entry under the old id shows that the
    // row was revived, not doubled.
    const list = await data<{ id: string; name: string }[]>(who.radiology.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: 'شركة بابل للتأمين', p_percent: 0 }));
    expect(list.filter((x) => x.name === 'شركة بابل للتأمين').map((x) => x.id)).toEqual([BABIL]);
    // Puts the company back to removed; the dues test below expects `active: false` and runs after
    // this one.
    await data(who.radiology.rpc('provider_remove_insurance_company_v1', { p_id: BABIL }));
  });
});

describe('dues by the month', () => {
  it("last month holds the removed company's report, marked not active", async () => {
    // With a clinic day of 2026-03-15 this gives 2026-02-01 to 2026-02-28. The days come back as
    // text so that no JavaScript date can shift them by a time zone.
    const [m] = await sql<{ from: string; to: string }>(
      `select (date_trunc('month', public.ulvo_clinic_today()) - interval '1 month')::date::text as from,
              (date_trunc('month', public.ulvo_clinic_today())::date - 1)::text as to`);
    const dues = await data<{ total: number; companies: { name: string; active: boolean; reports: number }[]; reports: { id: string; patient_name: string }[] }>(
      who.radiology.rpc('provider_insurance_dues_v1', { p_from: m.from, p_to: m.to }));
    expect(dues.companies).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'شركة بابل للتأمين', active: false, reports: 1 })]));
    expect(dues.reports.map((r) => [r.id, r.patient_name])).toContainEqual(['00000000-0000-4000-8700-000000000106', 'سارة أحمد']);
  });

  it("a report at 22:30 UTC on a month's last day counts in the next month", async () => {
    // Iraq is three hours ahead of UTC, so 22:30 on 31 January is 01:30 on 1 February there.
    // Inserted by SQL to fix the exact instant.
    const [item] = await sql<{ id: string }>(
      `insert into public.patient_health_items (patient_member_id, item_type, title, provider_name, issued_at, fee, paid_amount,
                                                provider_user_id, insurance_company_id, opened_at)
       values ($1, 'radiology', 'أشعة ليلية', 'مركز دجلة للأشعة', '2026-01-31T22:30:00Z', 9000, 0, $2, '00000000-0000-4000-8d00-000000000001', now())
       returning id::text`, [SARA, RADIOLOGY]);
    const ids = async (from: string, to: string) =>
      (await data<{ reports: { id: string }[] }>(who.radiology.rpc('provider_insurance_dues_v1', { p_from: from, p_to: to }))).reports.map((r) => r.id);
    // Both months are asked: a report missing from the dues altogether would pass this first check
    // alone.
    expect(await ids('2026-01-01', '2026-01-31')).not.toContain(item.id);
    expect(await ids('2026-02-01', '2026-02-28')).toContain(item.id);
  });
});
