// The pharmacy side of prescriptions against the real procedures: who may call each one, the
// inbox's sections and search, dispensing once (twenty marks at once), revisions (raced against
// dispensing), each medicine's status and plan, insurance claims, and the read marks of the
// pharmacy's notices staying on its own rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AppConfig } from '../src/core/config/app_config';
import { makeProvider } from './testing/order_fixtures';
import { data, demoKit, outcome, type DemoRole, type Outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * b is assigned in beforeAll, so the helpers get a function that reads it at the time of use.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

/**
 * Rows of the demo seed. Of the prescriptions, p1 and p4 are active, p2 is dispensed, and p3 was
 * replaced by p4; nakheel and waha are insurance companies of the demo pharmacy.
 */
const ID = {
  doctorUser: '00000000-0000-4000-8000-000000000002',
  patientUser: '00000000-0000-4000-8000-000000000001',
  shifa: '00000000-0000-4000-8000-000000000007',
  mariam: '00000000-0000-4000-8100-000000000001',
  ahmed: '00000000-0000-4000-8100-000000000002',
  p1: '00000000-0000-4000-8500-000000000001',
  p2: '00000000-0000-4000-8500-000000000002',
  p3: '00000000-0000-4000-8500-000000000003',
  p4: '00000000-0000-4000-8500-000000000004',
  nakheel: '00000000-0000-4000-8d00-000000004301',
  waha: '00000000-0000-4000-8d00-000000004302',
};

let doctor: SupabaseClient;
let doctorId: string;
let otherDoctor: SupabaseClient;
let patient: SupabaseClient;
let pharmacy: SupabaseClient;
/**
 * Keeps the account id beside the client, because some tests insert companies and notices for this
 * pharmacy directly.
 */
let otherPharmacy: { client: SupabaseClient; id: string };
let laboratory: SupabaseClient;
let anon: SupabaseClient;
let mariamCode: string;

/** A fresh active prescription of the demo doctor for مريم at the demo pharmacy; gives its id and items' ids. */
async function freshRx(names: readonly string[] = ['Amoxicillin 500 mg', 'Paracetamol']): Promise<{ id: string; items: string[] }> {
  // No status is given, so the row starts with the column's default. The tests rely on that being
  // active and on the version being 1. Inserting directly also skips whatever a doctor's call
  // would do, such as sending a notice.
  const [{ id }] = await sql<{ id: string }>(
    `insert into public.prescriptions (patient_member_id, doctor_id, pharmacy_user_id) values ($1, $2, $3) returning id::text`,
    [ID.mariam, doctorId, ID.shifa]);
  const itemIds: string[] = [];
  // The index becomes the position, and the ids are collected in the same order, so items[0]
  // belongs to names[0].
  for (const [i, name] of names.entries()) {
    const [row] = await sql<{ id: string }>(
      `insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions) values ($1, $2::int, $3, 'حبة يومياً') returning id::text`,
      [id, String(i), name]);
    itemIds.push(row.id);
  }
  return { id, items: itemIds };
}

/**
 * Gives undefined when there is no such prescription, which can't be mistaken for a status.
 */
const statusOf = async (id: string) => (await sql<{ status: string }>('select status from public.prescriptions where id = $1', [id]))[0]?.status;

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  // Matched by position: the four names must stand in the same order as the four sign-ins.
  [doctor, patient, pharmacy, laboratory] = await Promise.all([
    signedIn('doctor'), signedIn('patient'), signedIn('pharmacy'), signedIn('laboratory')]);
  anon = b.client();
  // Prescriptions refer to the id of the row in doctors, which is not the id of the doctor's
  // account.
  [{ id: doctorId }] = await sql<{ id: string }>('select id::text from public.doctors where user_id = $1', [ID.doctorUser]);
  const od = await b.newUser('rx43-doctor');
  // The second doctor gets a profile, a doctors row and a verification, so that he is a doctor in
  // full. The table below expects him to be told prescription_not_found on a revision; a caller
  // without the role would get not_allowed and prove nothing about ownership.
  await sql('insert into public.profiles (id, role) values ($1, $2)', [od.id, 'doctor']);
  await sql('insert into public.doctors (user_id, full_name) values ($1, $2)', [od.id, 'ليلى حسن']);
  await b.verify(od.id);
  otherDoctor = od.client;
  const op = await b.newUser('rx43-pharmacy');
  await makeProvider(b, op.id, 'pharmacy', { name: 'صيدلية الحياة الثانية' });
  otherPharmacy = { client: op.client, id: op.id };
  // The code is read from the database and not written here, so the search tests follow the seed.
  [{ platform_code: mariamCode }] = await sql<{ platform_code: string }>('select platform_code from public.patient_members where id = $1', [ID.mariam]);
});
afterAll(async () => {
  await b?.close();
});

describe('the demo data', () => {
  // This has to run before the other tests: they add active prescriptions to the same pharmacy and
  // mark its notices read, while the lists here are compared exactly.
  it('holds P1 and P4 waiting, P2 dispensed with plans and a claim, P3 replaced by P4', async () => {
    const active = await data<{ prescription_id: string; is_revision: boolean; version_number: number }[]>(
      pharmacy.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: '' }));
    expect(active.map((r) => [r.prescription_id, r.version_number, r.is_revision])).toEqual([[ID.p1, 1, false], [ID.p4, 2, true]]);
    const dispensed = await data<{ prescription_id: string; patient_name: string }[]>(
      pharmacy.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'dispensed', p_code: '' }));
    expect(dispensed.map((r) => [r.prescription_id, r.patient_name])).toEqual([[ID.p2, 'أحمد الجبوري']]);
    const plans = await data<Record<string, unknown>[]>(pharmacy.rpc('list_prescription_item_statuses_v2', { p_prescription_id: ID.p2 }));
    // The second plan has 0 times a day, which is how "when needed" is stored, and as_needed is
    // true for it.
    expect(plans.map((r) => [r.dispense_status, r.times_per_day, r.days, r.as_needed])).toEqual([['dispensed', 3, 7, false], ['dispensed', 0, 3, true]]);
    // Both ids are asked for but only p2 has a claim. A prescription without one gives no row, not
    // a row with an amount of 0.
    const claims = await data<{ company: string; amount: number }[]>(pharmacy.rpc('pharmacy_prescription_insurance_v1', { p_ids: [ID.p2, ID.p1] }));
    expect(claims.map((c) => [c.company, c.amount])).toEqual([['شركة النخيل للتأمين', 12000]]);
    expect(await statusOf(ID.p3)).toBe('superseded');
    const notices = await sql<{ id: string; rx: string; unread: boolean }>(
      `select id::text, data ->> 'prescription_id' as rx, read_at is null as unread from public.app_notifications
        where id in ('00000000-0000-4000-8800-000000000701', '00000000-0000-4000-8800-000000000702') order by id`);
    expect(notices.map((n) => [n.rx, n.unread])).toEqual([[ID.p1, true], [ID.p4, true]]);
  });
});

describe('who may call each procedure', () => {
  // Functions and not clients, because the table of cases is built while the file is collected,
  // before beforeAll has assigned any of them.
  const callers = {
    'its pharmacy': () => pharmacy,
    'another pharmacy': () => otherPharmacy.client,
    'its doctor': () => doctor,
    'another doctor': () => otherDoctor,
    'the patient': () => patient,
    'a laboratory': () => laboratory,
    anon: () => anon,
  } as const;
  type Caller = keyof typeof callers;
  const callerNames = Object.keys(callers) as Caller[];
  // Says the same as for an id that doesn't exist, so a caller learns nothing about a prescription
  // of others.
  const NF = { refused: 'prescription_not_found' } as const;
  const OK = { ok: true } as const;
  // PostgreSQL's code for insufficient privilege: the caller not signed in is stopped by the
  // missing grant, before the procedure can answer with a word of its own.
  const DENIED = { refused: '42501' } as const;
  /** Only its pharmacy; everyone else signed in is told there is no such prescription. */
  const pharmacyOnly: Record<Caller, Outcome> = {
    'its pharmacy': OK, 'another pharmacy': NF, 'its doctor': NF, 'another doctor': NF, 'the patient': NF, 'a laboratory': NF, anon: DENIED,
  };

  type Call = (c: SupabaseClient, rx: { id: string; items: string[] }) => PromiseLike<{ error: { code?: string; message?: string } | null }>;
  // Each entry holds a name, the call and the answer expected for each caller. Typing the answers
  // by Caller makes the compiler reject an entry that leaves a caller out. not_allowed answers
  // callers whose role is wrong for the procedure; prescription_not_found answers those who may
  // not know of this prescription.
  const procedures: [string, Call, Record<Caller, Outcome>][] = [
    ['get_my_pharmacy_prescriptions_v2', (c) => c.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: '' }), {
      'its pharmacy': OK, 'another pharmacy': OK, 'its doctor': { refused: 'not_allowed' }, 'another doctor': { refused: 'not_allowed' },
      'the patient': { refused: 'not_allowed' }, 'a laboratory': { refused: 'not_allowed' }, anon: DENIED }],
    ['mark_doctor_prescription_dispensed', (c, rx) => c.rpc('mark_doctor_prescription_dispensed', { p_prescription_id: rx.id }), pharmacyOnly],
    ['revise_doctor_prescription', (c, rx) => c.rpc('revise_doctor_prescription', {
      p_prescription_id: rx.id, p_items: [{ medication_name: 'Amoxicillin 250 mg', usage_instructions: 'كبسولة' }], p_reason: '' }), {
      'its pharmacy': { refused: 'not_allowed' }, 'another pharmacy': { refused: 'not_allowed' }, 'its doctor': OK, 'another doctor': NF,
      'the patient': { refused: 'not_allowed' }, 'a laboratory': { refused: 'not_allowed' }, anon: DENIED }],
    ['list_prescription_item_statuses_v2', (c, rx) => c.rpc('list_prescription_item_statuses_v2', { p_prescription_id: rx.id }), {
      ...pharmacyOnly, 'its doctor': OK, 'the patient': OK }],
    ['pharmacy_set_prescription_item_status_v1', (c, rx) => c.rpc('pharmacy_set_prescription_item_status_v1', { p_item_id: rx.items[0], p_status: 'dispensed' }), pharmacyOnly],
    ['pharmacy_set_prescription_item_plan_v1', (c, rx) => c.rpc('pharmacy_set_prescription_item_plan_v1', {
      p_item_id: rx.items[0], p_times_per_day: 2, p_days: 30, p_continuous: true }), pharmacyOnly],
    ['pharmacy_set_prescription_insurance_v1', (c, rx) => c.rpc('pharmacy_set_prescription_insurance_v1', {
      p_prescription_id: rx.id, p_company_id: ID.nakheel, p_items: [{ name: 'Amoxicillin 500 mg', price: 5000 }] }), pharmacyOnly],
    ['provider_insurance_companies_v1', (c) => c.rpc('provider_insurance_companies_v1'), {
      'its pharmacy': OK, 'another pharmacy': OK, 'its doctor': OK, 'another doctor': OK, 'the patient': OK, 'a laboratory': OK, anon: DENIED }],
    ['pharmacy_prescription_insurance_v1', (c, rx) => c.rpc('pharmacy_prescription_insurance_v1', { p_ids: [rx.id] }), {
      'its pharmacy': OK, 'another pharmacy': OK, 'its doctor': OK, 'another doctor': OK, 'the patient': OK, 'a laboratory': OK, anon: DENIED }],
  ];
  // Nine procedures by seven callers give 63 cases, each reported under its own name.
  const rows = procedures.flatMap(([name, call, want]) => callerNames.map((who) => [name, who, call, want[who]] as const));

  it.each(rows)('%s called by %s', async (_name, who, call, want) => {
    // A new prescription for each case, because a call that succeeds may dispense or replace it
    // and would change the answer for the next caller.
    const rx = await freshRx();
    expect(await outcome(call(callers[who](), rx))).toEqual(want);
    // A refused call must also have left the prescription alone, not just reported an error.
    if ('refused' in want) expect(await statusOf(rx.id)).toBe('active');
  });

  it('the readers give other callers nothing of the pharmacy', async () => {
    const rx = await freshRx();
    // Gives the new prescription a claim, so both ids asked for below have one and an empty answer
    // can only come from filtering by caller.
    await data(pharmacy.rpc('pharmacy_set_prescription_insurance_v1', { p_prescription_id: rx.id, p_company_id: ID.nakheel, p_items: [{ name: 'Paracetamol', price: 1000 }] }));
    // The table above accepts these callers for the two readers; here it is shown that being
    // allowed to call doesn't mean seeing the pharmacy's rows.
    for (const c of [otherPharmacy.client, doctor, patient, laboratory]) {
      expect(await data(c.rpc('pharmacy_prescription_insurance_v1', { p_ids: [rx.id, ID.p2] }))).toEqual([]);
      // A caller sees its own companies only (the demo laboratory has two); none of the pharmacy's.
      const companies = await data<{ id: string }[]>(c.rpc('provider_insurance_companies_v1'));
      expect(companies.filter((k) => k.id === ID.nakheel || k.id === ID.waha)).toEqual([]);
      if (c !== laboratory) expect(companies).toEqual([]);
    }
    // The second pharmacy may open an inbox too, but the prescriptions sent to the demo pharmacy
    // don't appear in it.
    expect(await data(otherPharmacy.client.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: '' }))).toEqual([]);
  });
});

describe('the inbox', () => {
  // superseded is a real status of a prescription but not a section of the inbox, so it is refused
  // like a missing one and not answered with an empty list.
  it.each([
    ['any other state', { p_status: 'superseded', p_code: '' }, 'invalid_status'],
    ['no state', { p_status: null, p_code: '' }, 'invalid_status'],
  ])('refuses %s', async (_label, args, word) => {
    expect(await outcome(pharmacy.rpc('get_my_pharmacy_prescriptions_v2', args))).toEqual({ refused: word });
  });

  it('finds a patient by number typed with blanks or Arabic-Indic digits, newest first', async () => {
    const older = await freshRx(['Older']);
    const newer = await freshRx(['Newer']);
    // The two were created moments apart. Moving the first back by an hour makes their order
    // certain instead of a matter of clock precision.
    await sql(`update public.prescriptions set created_at = now() - interval '1 hour' where id = $1`, [older.id]);
    // Replaces each Western digit by the Arabic-Indic one at the same index, so 7 becomes ٧; other
    // characters of the code stay.
    const indic = mariamCode.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    for (const code of [` ${mariamCode} `, indic]) {
      const rows = await data<{ prescription_id: string; patient_code: string }[]>(pharmacy.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: code }));
      // Comparing as a set shows that each row found carries this code, however many prescriptions
      // earlier tests have left for the patient.
      expect(new Set(rows.map((r) => r.patient_code))).toEqual(new Set([mariamCode]));
      const ids = rows.map((r) => r.prescription_id);
      expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id));
      // p4 is active in the same inbox but belongs to a patient with another code, so its absence
      // shows that the search narrows the list.
      expect(ids).not.toContain(ID.p4);
    }
    expect(await data(pharmacy.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: '99999999' }))).toEqual([]);
  });

  it('names the doctor as written, with the specialty, and each medicine with its id and status', async () => {
    const rows = await data<Record<string, unknown>[]>(pharmacy.rpc('get_my_pharmacy_prescriptions_v2', { p_status: 'active', p_code: '' }));
    // Looked up by id because the inbox also holds prescriptions of earlier tests. p1 must still
    // be active here, so the test that revises it stands at the end of the file.
    const p1 = rows.find((r) => r.prescription_id === ID.p1)!;
    expect(p1).toMatchObject({ patient_name: 'مريم الأحمد', patient_code: mariamCode, doctor_name: 'سامر الكبيسي', specialty: 'باطنية', is_revision: false });
    // Instructions that are missing come as an empty text, while a status that was never set stays
    // null.
    expect(p1.items).toEqual([
      { item_id: '00000000-0000-4000-8600-000000000001', medication_name: 'Salbutamol inhaler 100 mcg', usage_instructions: 'بختان عند ضيق النفس', dispense_status: null },
      { item_id: '00000000-0000-4000-8600-000000000002', medication_name: 'Vitamin D3 1000 IU', usage_instructions: '', dispense_status: null },
    ]);
  });
});

describe('dispensing', () => {
  it('twenty marks at once: one succeeds, the others are "already_dispensed", one notice to the patient', async () => {
    const rx = await freshRx();
    // The calls are started together and not awaited one by one, so they compete for the same row.
    // A procedure that reads the status and then writes it without a lock could let two of them
    // through.
    const results = await Promise.all(Array.from({ length: 20 }, () => outcome(pharmacy.rpc('mark_doctor_prescription_dispensed', { p_prescription_id: rx.id }))));
    expect(results.filter((r) => 'ok' in r)).toHaveLength(1);
    // 1 success and 19 refusals make up the 20 calls, so none may fail with another error such as
    // a deadlock.
    expect(results.filter((r) => 'refused' in r && r.refused === 'already_dispensed')).toHaveLength(19);
    const notices = await sql<{ recipient: string; type: string; data: Record<string, unknown> }>(
      `select recipient_user_id::text as recipient, notification_type as type, data from public.app_notifications where data ->> 'prescription_id' = $1`, [rx.id]);
    // The exact list shows that the 19 losing calls sent nothing to the patient.
    expect(notices).toEqual([{ recipient: ID.patientUser, type: 'prescription_dispensed', data: { prescription_id: rx.id, member_id: ID.mariam } }]);
    // Read as text to keep the database's full precision; a later mark must not move the time of
    // dispensing.
    const [{ at }] = await sql<{ at: string }>('select dispensed_at::text as at from public.prescriptions where id = $1', [rx.id]);
    expect(await outcome(pharmacy.rpc('mark_doctor_prescription_dispensed', { p_prescription_id: rx.id }))).toEqual({ refused: 'already_dispensed' });
    expect((await sql<{ at: string }>('select dispensed_at::text as at from public.prescriptions where id = $1', [rx.id]))[0].at).toBe(at);
    // A replaced prescription gets another word than a dispensed one, so the pharmacy can tell
    // "done already" from "no longer valid".
    expect(await outcome(pharmacy.rpc('mark_doctor_prescription_dispensed', { p_prescription_id: ID.p3 }))).toEqual({ refused: 'prescription_not_active' });
  });
});

describe('revisions', () => {
  // The items are typed as unknown so that malformed lists can be sent as well. Leaving the reason
  // out sends a sample text, while an empty reason is accepted too.
  const revise = (id: string, itemsIn: unknown, reason: string | null = 'سبب') =>
    doctor.rpc('revise_doctor_prescription', { p_prescription_id: id, p_items: itemsIn, p_reason: reason });

  // The usage of blanks only counts as empty, so the check has to trim first. The last case sends
  // a single object where a list is expected, which must give the same word and not a database
  // error.
  it.each([
    ['an empty usage', [{ medication_name: 'A', usage_instructions: '  ' }]],
    ['a missing name', [{ medication_name: '', usage_instructions: 'x' }]],
    ['no items', []],
    ['not a list', { medication_name: 'A' }],
  ])('refuses %s with "items_invalid" and changes nothing', async (_label, itemsIn) => {
    const rx = await freshRx();
    expect(await outcome(revise(rx.id, itemsIn))).toEqual({ refused: 'items_invalid' });
    // A half-made revision would show up here, because a new version points to the old one through
    // previous_id.
    expect(await sql('select id from public.prescriptions where previous_id = $1', [rx.id])).toEqual([]);
  });

  it('makes version + 1 for the same patient and pharmacy, replaces the active one, tells the pharmacy, and refuses the old one after', async () => {
    const rx = await freshRx();
    // The name is sent with blanks around it and expected back without them.
    const id = await data<string>(revise(rx.id, [{ medication_name: ' Amoxicillin 250 mg ', usage_instructions: 'كبسولة مرتين' }], ''));
    const [row] = await sql(`select version_number, is_revision, previous_id::text as previous, patient_member_id::text as member, pharmacy_user_id::text as pharmacy,
                                    revision_reason as reason, status from public.prescriptions where id = $1`, [id]);
    // The member and the pharmacy were not sent with the call; they come from the old version. Its
    // version number 1 becomes 2.
    expect(row).toEqual({ version_number: 2, is_revision: true, previous: rx.id, member: ID.mariam, pharmacy: ID.shifa, reason: '', status: 'active' });
    expect(await statusOf(rx.id)).toBe('superseded');
    expect(await sql(`select medication_name, usage_instructions from public.prescription_items where prescription_id = $1`, [id]))
      .toEqual([{ medication_name: 'Amoxicillin 250 mg', usage_instructions: 'كبسولة مرتين' }]);
    // The notice carries the id of the new version, so opening it doesn't lead to the replaced
    // one.
    expect(await sql(`select recipient_user_id::text as r, notification_type as t from public.app_notifications where data ->> 'prescription_id' = $1`, [id]))
      .toEqual([{ r: ID.shifa, t: 'prescription_revised' }]);
    // Only the latest version can be revised. Without this rule one prescription could have two
    // successors, both active.
    expect(await outcome(revise(rx.id, [{ medication_name: 'B', usage_instructions: 'x' }]))).toEqual({ refused: 'prescription_not_current' });
    const history = await data<{ prescription_id: string; is_current: boolean; status: string }[]>(doctor.rpc('get_my_doctor_prescription_history'));
    // Other tests leave history of the same doctor behind, so only the two versions are compared.
    // The filter keeps the answer's order, in which the newer version comes first.
    expect(history.filter((h) => h.prescription_id === rx.id || h.prescription_id === id).map((h) => [h.prescription_id, h.status, h.is_current]))
      .toEqual([[id, 'active', true], [rx.id, 'superseded', false]]);
  });

  it('a dispensed version stays dispensed under its revision', async () => {
    const rx = await freshRx();
    // Dispensed before the revision, the opposite order to the test above. The medicines were
    // handed out, so the record of it must outlive the new version, and the revision itself is
    // still allowed.
    await data(pharmacy.rpc('mark_doctor_prescription_dispensed', { p_prescription_id: rx.id }));
    await data(revise(rx.id, [{ medication_name: 'A', usage_instructions: 'x' }]));
    expect(await statusOf(rx.id)).toBe('dispensed');
  });

  it('twenty revise and dispense pairs end in one of the two orders', async () => {
    // Each pair races on a prescription of its own, so there are twenty chances to hit an unlucky
    // moment and the pairs don't disturb each other.
    const pairs = await Promise.all(Array.from({ length: 20 }, async () => {
      const rx = await freshRx(['A']);
      const [r, m] = await Promise.all([
        outcome(revise(rx.id, [{ medication_name: 'A', usage_instructions: 'x' }])),
        outcome(pharmacy.rpc('mark_doctor_prescription_dispensed', { p_prescription_id: rx.id })),
      ]);
      const next = await sql<{ status: string }>('select status from public.prescriptions where previous_id = $1', [rx.id]);
      // The statuses are read after both calls have been answered, so they show the final state
      // and not one in between.
      return { r, m, old: await statusOf(rx.id), next: next.map((n) => n.status) };
    }));
    for (const p of pairs) {
      // The revision succeeds whichever call comes first, and the single entry in next shows that
      // it made exactly one new version.
      expect(p.r).toEqual({ ok: true });
      expect(p.next).toEqual(['active']);
      // Dispensed first: the old stays dispensed. Revised first: the old is replaced and cannot be dispensed.
      if ('ok' in p.m) expect(p.old).toBe('dispensed');
      else expect([p.m, p.old]).toEqual([{ refused: 'prescription_not_active' }, 'superseded']);
    }
  });
});

describe("each medicine's status and plan", () => {
  // A status of null clears the mark instead of being refused.
  const setStatus = (item: string, status: string | null) => pharmacy.rpc('pharmacy_set_prescription_item_status_v1', { p_item_id: item, p_status: status });
  // Null for the times or the days leaves that part of the plan out, which is not the same as 0.
  const setPlan = (item: string, times: number | null, days: number | null, continuous = false) =>
    pharmacy.rpc('pharmacy_set_prescription_item_plan_v1', { p_item_id: item, p_times_per_day: times, p_days: days, p_continuous: continuous });

  it('twenty sets of "dispensed" at once keep one first time, and clearing or setting again keeps it', async () => {
    const rx = await freshRx(['A']);
    const results = await Promise.all(Array.from({ length: 20 }, () => outcome(setStatus(rx.items[0], 'dispensed'))));
    // Unlike marking a whole prescription, setting a medicine's status can be repeated: the twenty
    // calls succeed and none reports a conflict.
    expect(results.every((r) => 'ok' in r)).toBe(true);
    const first = (await sql<{ at: string }>('select dispensed_at::text as at from public.prescription_items where id = $1', [rx.items[0]]))[0].at;
    expect(first).not.toBeNull();
    // Clearing takes the status away but leaves the time of the first dispensing, which the later
    // set must not replace with a newer one.
    await data(setStatus(rx.items[0], null));
    const again = await data<{ dispense_status: string; dispensed_at: string }>(setStatus(rx.items[0], 'dispensed'));
    expect(again.dispense_status).toBe('dispensed');
    expect((await sql<{ at: string }>('select dispensed_at::text as at from public.prescription_items where id = $1', [rx.items[0]]))[0].at).toBe(first);
  });

  // Each case has one fault only, so the limits are tested apart: 731 days comes with a valid 2
  // times a day. The times may be 0, as the next test shows, but the days may not.
  it.each([
    ['13 times', 13, null], ['-1 times', -1, null], ['0 days', null, 0], ['731 days', 2, 731],
  ])('refuses a plan of %s with "plan_invalid"', async (_label, times, days) => {
    const rx = await freshRx(['A']);
    expect(await outcome(setPlan(rx.items[0], times, days))).toEqual({ refused: 'plan_invalid' });
  });

  it('keeps a plan, "when needed" as times 0, and lists only the keys a plan has', async () => {
    const rx = await freshRx(['A', 'B', 'C']);
    await data(setPlan(rx.items[0], 2, 30, true));
    await data(setPlan(rx.items[1], 0, null));
    const rows = await data<Record<string, unknown>[]>(pharmacy.rpc('list_prescription_item_statuses_v2', { p_prescription_id: rx.id }));
    // B was saved with 0 times and no days, so times_per_day is there as 0, as_needed is true and
    // the days key is missing. C has no plan and lacks both keys. The two "in" checks tell a
    // missing key from a value of 0, which a test for truth would confuse.
    expect(rows.map((r) => [r.medication_name, r.times_per_day, r.days, r.as_needed, r.continuous, 'times_per_day' in r, 'days' in r])).toEqual([
      ['A', 2, 30, false, true, true, true],
      ['B', 0, undefined, true, false, true, false],
      ['C', undefined, undefined, false, false, false, false],
    ]);
    expect(await outcome(setStatus(rx.items[0], 'lost'))).toEqual({ refused: 'invalid_status' });
  });

  it('changes nothing once the prescription is dispensed or replaced', async () => {
    const rx = await freshRx(['A']);
    await data(pharmacy.rpc('mark_doctor_prescription_dispensed', { p_prescription_id: rx.id }));
    expect(await outcome(setStatus(rx.items[0], 'unavailable'))).toEqual({ refused: 'prescription_not_active' });
    expect(await outcome(setPlan(rx.items[0], 1, 5))).toEqual({ refused: 'prescription_not_active' });
    // An unknown medicine is answered with the word for an unknown prescription, since there is
    // none to name.
    expect(await outcome(setStatus(crypto.randomUUID(), 'dispensed'))).toEqual({ refused: 'prescription_not_found' });
  });
});

describe('insurance', () => {
  // A null company is how a claim is taken off; otherwise the procedure stores the claim for that
  // company.
  const put = (rx: string, company: string | null, itemsIn: unknown) =>
    pharmacy.rpc('pharmacy_set_prescription_insurance_v1', { p_prescription_id: rx, p_company_id: company, p_items: itemsIn });

  it('sums the whole-dinar prices here, replaces the claim, and takes it off', async () => {
    const rx = await freshRx(['Salbutamol', 'Vitamin D3']);
    const claim = await data<Record<string, unknown>>(put(rx.id, ID.nakheel, [{ name: ' Salbutamol ', price: 7500 }, { name: 'Vitamin D3', price: 0 }]));
    // The amount is 7500 + 0, added up by the procedure since the call sends no total. A medicine
    // priced 0 may be listed as long as the sum is above 0.
    expect(claim).toMatchObject({ prescription_id: rx.id, company_id: ID.nakheel, company: 'شركة النخيل للتأمين', amount: 7500,
      items: [{ name: 'Salbutamol', price: 7500 }, { name: 'Vitamin D3', price: 0 }] });
    await data(put(rx.id, ID.waha, [{ name: 'Vitamin D3', price: 3000 }]));
    const claims = await data<{ company: string; amount: number }[]>(pharmacy.rpc('pharmacy_prescription_insurance_v1', { p_ids: [rx.id] }));
    // The amount is 3000 and not 7500 + 3000, and there is one row, so the second claim took the
    // place of the first.
    expect(claims.map((c) => [c.company, c.amount])).toEqual([['شركة الواحة للضمان الصحي', 3000]]);
    // An empty list is accepted only together with a null company; with a company given it is
    // refused, as the cases below show.
    expect(await data(put(rx.id, null, []))).toBeNull();
    expect(await data(pharmacy.rpc('pharmacy_prescription_insurance_v1', { p_ids: [rx.id] }))).toEqual([]);
  });

  // The list mixes faults of the name, of the price and of the sum. 100000001 is one above the
  // limit, and '100' shows that a price given as text is not converted.
  it.each([
    ['a medicine not on the prescription', [{ name: 'Other', price: 100 }]],
    ['an unavailable medicine', [{ name: 'Vitamin D3', price: 100 }]],
    ['a fraction of a dinar', [{ name: 'Salbutamol', price: 10.5 }]],
    ['a negative price', [{ name: 'Salbutamol', price: -1 }]],
    ['a price over 100,000,000', [{ name: 'Salbutamol', price: 100000001 }]],
    ['a price as text', [{ name: 'Salbutamol', price: '100' }]],
    ['a total of 0', [{ name: 'Salbutamol', price: 0 }]],
    ['no items', []],
  ])('refuses %s with "claim_invalid"', async (_label, itemsIn) => {
    const rx = await freshRx(['Salbutamol', 'Vitamin D3']);
    // Done for each case, though only the second one names this medicine; the others price
    // Salbutamol, an unlisted medicine or nothing, so their refusals have other causes.
    await data(pharmacy.rpc('pharmacy_set_prescription_item_status_v1', { p_item_id: rx.items[1], p_status: 'unavailable' }));
    expect(await outcome(put(rx.id, ID.nakheel, itemsIn))).toEqual({ refused: 'claim_invalid' });
  });

  it('takes only the caller\'s active companies', async () => {
    const rx = await freshRx(['A']);
    const [{ id: foreign }] = await sql<{ id: string }>(
      `insert into public.provider_insurance_companies (provider_user_id, name) values ($1, 'شركة أخرى') returning id::text`, [otherPharmacy.id]);
    // Belongs to the calling pharmacy but is no longer active, so ownership alone doesn't make a
    // company usable.
    const [{ id: retired }] = await sql<{ id: string }>(
      `insert into public.provider_insurance_companies (provider_user_id, name, active) values ($1, 'شركة قديمة', false) returning id::text`, [ID.shifa]);
    // Another pharmacy's company, a retired one and an id that doesn't exist get the same word, so
    // the answer doesn't reveal which of them exists.
    for (const company of [foreign, retired, crypto.randomUUID()]) {
      expect(await outcome(put(rx.id, company, [{ name: 'A', price: 10 }]))).toEqual({ refused: 'company_not_found' });
    }
    const names = (await data<{ name: string }[]>(pharmacy.rpc('provider_insurance_companies_v1'))).map((c) => c.name);
    // Neither the retired company nor the other pharmacy's is offered, so the list shows just what
    // a claim would accept.
    expect(names).toEqual(['شركة النخيل للتأمين', 'شركة الواحة للضمان الصحي']);
  });
});

describe('the pharmacy marking its notices read', () => {
  it('changes its own unread rows of the types and no one else\'s', async () => {
    // An unread notice of the same type for another pharmacy. It matches both filters of the
    // update below, so only the database's own rule on rows can keep it unread.
    const [{ id: foreign }] = await sql<{ id: string }>(
      `insert into public.app_notifications (recipient_user_id, notification_type, title) values ($1, 'prescription_new', 'x') returning id::text`, [otherPharmacy.id]);
    // Written straight to the table with no filter on the recipient.
    const { error } = await pharmacy.from('app_notifications').update({ read_at: new Date().toISOString() })
      .is('read_at', null).in('notification_type', ['prescription_new', 'prescription_revised']);
    // Rows of other accounts are passed over in silence and not reported as an error, so the rows
    // themselves have to be checked afterwards.
    expect(error).toBeNull();
    const rows = await sql<{ recipient: string; unread: boolean }>(
      `select recipient_user_id::text as recipient, read_at is null as unread from public.app_notifications
        where notification_type in ('prescription_new', 'prescription_revised') and recipient_user_id in ($1, $2)`, [ID.shifa, otherPharmacy.id]);
    // Covers the two unread demo notices from the first test as well as the one from the revision
    // tests.
    expect(rows.filter((r) => r.recipient === ID.shifa && r.unread)).toEqual([]);
    expect((await sql<{ unread: boolean }>('select read_at is null as unread from public.app_notifications where id = $1', [foreign]))[0].unread).toBe(true);
  });
});

describe("the patient's visit", () => {
  it('lists only the current version of a revised prescription', async () => {
    const [{ id: booking }] = await sql<{ id: string }>(`select '00000000-0000-4000-8400-000000000001' as id`);
    // Replaces the demo prescription p1 for good, with nothing to undo it. Earlier tests expect p1
    // to be active, so this one must stay last.
    const id = await data<string>(doctor.rpc('revise_doctor_prescription', {
      p_prescription_id: ID.p1, p_items: [{ medication_name: 'Salbutamol inhaler 100 mcg', usage_instructions: 'بخة' }], p_reason: '' }));
    const details = await data<{ prescriptions: { id: string }[] }>(patient.rpc('patient_visit_details', { p_booking_id: booking }));
    // The visit shows the new id alone: the replaced version is left out and not listed beside it.
    expect(details.prescriptions.map((p) => p.id)).toEqual([id]);
  });
});
