// Providers filing health items, getting paid and putting reports on their companies, against the
// real procedures on the demo data: who may call each; the lock that withholds an unpaid imaging
// report (its text in every read, its attachment rows, its files) until it is paid or insured;
// the notices sent once on opening; repeats of one save or one payment; races on one remainder and
// on one company name.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from './testing/order_fixtures';
import { data, demoKit, type DemoRole } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Assigned in beforeAll and shared by the whole suite, with one database behind it. Rows written
 * by one test stay for the tests after it, and some expected numbers count on that, so the order
 * of the tests matters.
 */
let b: TestBackend;
/**
 * The kit gets a function instead of the backend itself, because b is still undefined when this
 * line runs.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

/**
 * Rows of the demo data, which exist because the backend is started with seed: true. The doctor
 * and patient ids here are account ids, compared with notice recipients, while mariam and sara are
 * family members.
 */
const ID = {
  patient: '00000000-0000-4000-8000-000000000001',
  doctorUser: '00000000-0000-4000-8000-000000000002',
  mariam: '00000000-0000-4000-8100-000000000001',
  sara: '00000000-0000-4000-8100-000000000004',
  mariamBooking: '00000000-0000-4000-8400-000000000001',
  knee: '00000000-0000-4000-8700-000000000d01',
  sinus: '00000000-0000-4000-8700-000000000d02',
  abdomen: '00000000-0000-4000-8700-000000000d03',
  chestInsured: '00000000-0000-4000-8700-000000000d04',
  abdomenOrder: '00000000-0000-4000-8a00-000000000007',
  rafidain: '00000000-0000-4000-8d00-000000000002',
  pharmacyCompany: '00000000-0000-4000-8d00-000000004301',
};
/**
 * Member id, then item id, then file name. The same string is expected in the attachment row and
 * is sent to the signing endpoint, so it must match the seeded row exactly.
 */
const KNEE_FILE = `${ID.mariam}/${ID.knee}/1768640400000011.png`;

/**
 * To the compiler this is plain string, so a misspelt code in an expectation shows up as a failing
 * test and not as a type error.
 */
type Outcome = 'ok' | string;
/**
 * PromiseLike because Supabase query builders are thenables and not real promises: the request
 * goes out when the builder is awaited.
 */
type Call = PromiseLike<{ error: { code?: string; message?: string } | null }>;

/**
 * Flattens a call into one comparable word, so that refusals can sit in tables beside 'ok'. The
 * returned data is dropped; tests that need it go through data() instead.
 */
async function outcome(call: Call): Promise<Outcome> {
  const { error } = await call;
  if (!error) return 'ok';
  // P0001 is what PostgreSQL reports for a plain raise exception, and there the message is the
  // procedure's own code, such as not_allowed. Anything else keeps its SQLSTATE, for example 'sql
  // 42501', so a database error can't pass for an intended refusal.
  return error.code === 'P0001' ? (error.message ?? '') : `sql ${error.code ?? ''}`;
}

interface Caller { client: SupabaseClient; token: string | null }
/**
 * Filled in beforeAll. Read it inside tests or callbacks: while the describe bodies run it is
 * still empty.
 */
const who: Record<string, Caller> = {};
/**
 * The const tuple gives CallerName its union, so each row of the table below must state an outcome
 * for each caller or it doesn't compile. A name added here also needs an entry in who.
 */
const CALLERS = ['radiology', 'sonar', 'pharmacy', 'laboratory', 'unverified centre', 'doctor', 'patient', 'anon'] as const;
type CallerName = (typeof CALLERS)[number];

/**
 * mayRead needs the raw token because it calls the endpoint with fetch and not through the client.
 * Without a session the result is null.
 */
async function tokenOf(c: SupabaseClient): Promise<string | null> {
  return (await c.auth.getSession()).data.session?.access_token ?? null;
}

/** A fresh family (its own account) with one member; gives the member's id and 8-digit number. */
async function freshMember(label: string): Promise<{ id: string; code: string; owner: SupabaseClient; ownerId: string }> {
  const u = await b.newUser(label);
  // Inserted straight into the table as the account's own member. The platform code isn't supplied
  // but read back from the database. The label becomes the full name, and the identity test
  // compares it together with this birth date and gender.
  const [m] = await sql<{ id: string; platform_code: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, $2, '2000-01-02', 'female', 'بغداد', 'self', true)
     returning id::text, platform_code`, [u.id, label]);
  return { id: m.id, code: m.platform_code, owner: u.client, ownerId: u.id };
}

/** Whether the caller is let past the read check (a missing file answers 404 after it). */
async function mayRead(token: string | null, path: string): Promise<boolean> {
  // A null token leaves the authorization header out altogether, instead of sending an empty one.
  const r = await b.fetch(`${b.url}/sign`, {
    method: 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' },
    body: JSON.stringify({ bucket: 'health-files', path }),
  });
  return r.status !== 403;
}

/**
 * A valid imaging report with 10,000 owing, so it starts locked unless a test changes the amounts.
 * The overrides are spread last and win over any default, and the item id is new on each call, so
 * repeating one save means passing p_item_id yourself.
 */
function addV2(c: SupabaseClient, member: string, fields: Record<string, unknown> = {}) {
  return c.rpc('provider_add_health_item_v2', {
    p_item_id: randomUUID(), p_patient_member_id: member, p_item_type: 'radiology', p_title: 'أشعة كتف',
    p_provider_name: 'مركز دجلة للأشعة', p_summary: 'لا كسر.', p_referring_doctor_id: null, p_fee: 10000, p_paid: 0, ...fields,
  });
}

/**
 * Finds notices through the item id kept in their JSON data. The order by recipient keeps the
 * result stable for comparing whole lists.
 */
async function notices(item: string): Promise<{ recipient: string; type: string }[]> {
  return sql(`select recipient_user_id::text as recipient, notification_type as type from public.app_notifications
               where data ->> 'item_id' = $1 order by recipient_user_id`, [item]);
}

/**
 * Reads as the signed-in demo patient through the family's own procedure, so it shows what the
 * patient sees, lock included. An item that isn't listed gives undefined.
 */
async function patientItem(member: string, type: string, id: string): Promise<Record<string, unknown> | undefined> {
  const list = await data<Record<string, unknown>[]>(who.patient.client.rpc('patient_list_health_items_v1', { p_patient_member_id: member, p_item_type: type }));
  return list.find((r) => r.id === id);
}

beforeAll(async () => {
  // Must come first: signing in and creating users both reach the backend through b.
  b = await startTestBackend({ seed: true });
  for (const role of ['radiology', 'sonar', 'pharmacy', 'laboratory', 'doctor', 'patient'] as const) {
    const c = await signedIn(role);
    who[role] = { client: c, token: await tokenOf(c) };
  }
  const u = await b.newUser('unverified-centre');
  // A radiology provider in all but verification, so its refusals in the tables can be put down to
  // that alone.
  await makeProvider(b, u.id, 'radiology', { verified: false });
  who['unverified centre'] = { client: u.client, token: await tokenOf(u.client) };
  // A client that never signs in, which is why the procedures answer it with not_authenticated and
  // not with not_allowed.
  who.anon = { client: b.client(), token: null };
}, 120_000);

afterAll(async () => {
  // If startup failed, b is still undefined; the optional call keeps the teardown from adding a
  // second error on top of the real one.
  await b?.close();
});

describe('who may call what', () => {
  const NOT = 'not_allowed';
  const ANON = 'not_authenticated';
  // Each row holds a function taking the client, because the table is built before beforeAll has
  // signed anyone in. The company row also makes a new name on each call, so no caller can meet a
  // duplicate.
  const table: [string, (c: SupabaseClient) => Call, Record<CallerName, Outcome>][] = [
    ['the owing list', (c) => c.rpc('provider_owing_reports_v1'),
      { radiology: 'ok', sonar: 'ok', pharmacy: NOT, laboratory: NOT, 'unverified centre': NOT, doctor: NOT, patient: NOT, anon: ANON }],
    ['the imaging dues', (c) => c.rpc('provider_insurance_dues_v1', { p_from: '2026-01-01', p_to: '2026-01-31' }),
      { radiology: 'ok', sonar: 'ok', pharmacy: NOT, laboratory: NOT, 'unverified centre': NOT, doctor: NOT, patient: NOT, anon: ANON }],
    ['the pharmacy dues', (c) => c.rpc('pharmacy_insurance_dues_v1', { p_from: '2026-01-01', p_to: '2026-01-31' }),
      { radiology: NOT, sonar: NOT, pharmacy: 'ok', laboratory: NOT, 'unverified centre': NOT, doctor: NOT, patient: NOT, anon: ANON }],
    ['the family read', (c) => c.rpc('patient_list_health_items_v1', { p_patient_member_id: ID.mariam, p_item_type: 'radiology' }),
      { radiology: 'member_not_found', sonar: 'member_not_found', pharmacy: 'member_not_found', laboratory: 'member_not_found',
        'unverified centre': 'member_not_found', doctor: 'member_not_found', patient: 'ok', anon: ANON }],
    ['the link of the knee x-ray', (c) => c.rpc('provider_health_item_link_v1', { p_id: ID.knee }),
      { radiology: 'ok', sonar: 'item_not_found', pharmacy: NOT, laboratory: NOT, 'unverified centre': NOT, doctor: NOT, patient: NOT, anon: ANON }],
    ['a payment on another centre\'s report', (c) => c.rpc('provider_record_report_payment_v1', { p_id: ID.abdomen, p_amount: 1 }),
      { radiology: 'item_not_found', sonar: 'ok', pharmacy: NOT, laboratory: NOT, 'unverified centre': NOT, doctor: NOT, patient: NOT, anon: ANON }],
    ['a company of one\'s own', (c) => c.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: `شركة ${randomUUID().slice(0, 8)}`, p_percent: 0 }),
      { radiology: 'ok', sonar: 'ok', pharmacy: 'ok', laboratory: 'ok', 'unverified centre': 'ok', doctor: NOT, patient: NOT, anon: ANON }],
  ];
  it.each(table)('%s', async (_name, call, expected) => {
    const got: Record<string, Outcome> = {};
    // The callers run one after another, and calls that succeed change the data for good: the
    // payment row leaves 1 more paid on the abdomen report, which a later test includes in its
    // sums.
    for (const name of CALLERS) got[name] = await outcome(call(who[name].client));
    // Comparing the whole record shows all the callers that differ in one failure, instead of
    // stopping at the first.
    expect(got).toEqual(expected);
  });

  it('identity and adds answer only a verified provider that reached the patient, with an item of its own kind', async () => {
    const m = await freshMember('identity-case');
    const identity = (c: SupabaseClient) => c.rpc('provider_patient_identity', { p_patient_member_id: m.id });
    const before: Record<string, Outcome> = {};
    // Has to run before anyone resolves the member's code. At this point verified providers get
    // patient_not_found, as if the member didn't exist, while the other signed-in callers get
    // not_allowed.
    for (const name of CALLERS) before[name] = await outcome(identity(who[name].client));
    expect(before).toEqual({
      radiology: 'patient_not_found', sonar: 'patient_not_found', pharmacy: 'patient_not_found', laboratory: 'patient_not_found',
      'unverified centre': 'not_allowed', doctor: 'not_allowed', patient: 'not_allowed', anon: 'not_authenticated',
    });
    expect(await outcome(addV2(who.radiology.client, m.id))).toBe('patient_not_found');

    // Resolving the 8-digit number is what lets this provider reach the patient: the same identity
    // call that was refused above now answers.
    const found = await data<{ id: string }[]>(who.radiology.client.rpc('resolve_patient_platform_code', { p_code: m.code }));
    expect(found.map((r) => r.id)).toEqual([m.id]);
    expect(await data(identity(who.radiology.client))).toEqual({
      id: m.id, full_name: 'identity-case', platform_code: m.code, birth_date: '2000-01-02', gender: 'female',
    });

    // The laboratory never resolves the code in this test, yet its row expects not_allowed and not
    // patient_not_found: a caller that may not file the kind is told so first.
    const kinds: [string, string, string, Outcome][] = [
      ['radiology', 'provider_add_health_item_v2', 'radiology', 'ok'],
      ['radiology', 'provider_add_health_item_v2', 'sonar', 'not_allowed'],
      ['radiology', 'provider_add_health_item', 'prescription', 'not_allowed'],
      ['pharmacy', 'provider_add_health_item', 'prescription', 'ok'],
      ['pharmacy', 'provider_add_health_item_v2', 'radiology', 'not_allowed'],
      ['laboratory', 'provider_add_health_item', 'lab', 'not_allowed'],
      ['unverified centre', 'provider_add_health_item_v2', 'radiology', 'not_allowed'],
      ['doctor', 'provider_add_health_item', 'prescription', 'not_allowed'],
    ];
    // The pharmacy has to reach the patient too, or its 'ok' row would be refused. outcome()
    // serves here just to run the call.
    await outcome(who.pharmacy.client.rpc('resolve_patient_platform_code', { p_code: m.code }));
    for (const [caller, proc, type, expected] of kinds) {
      // The amounts go to the v2 procedure alone. Supabase finds a procedure by its argument
      // names, so extra ones would make the call fail before any rule is tested.
      const money = proc === 'provider_add_health_item' ? {} : { p_fee: 0, p_paid: 0 };
      const got = await outcome(who[caller].client.rpc(proc, {
        p_item_id: randomUUID(), p_patient_member_id: m.id, p_item_type: type, p_title: 'بند', p_provider_name: '', p_summary: '',
        p_referring_doctor_id: null, ...money,
      }));
      // Caller, procedure and kind are repeated on both sides so that a failure inside the loop
      // names its row.
      expect([caller, proc, type, got]).toEqual([caller, proc, type, expected]);
    }
  });
});

describe('adding an item', () => {
  // Each case spoils one thing in an otherwise valid report, with amounts just past the limit
  // where there is one: 1,001 paid on a fee of 1,000, or a fee of 100,000,001.
  it.each([
    ['no device id', { p_item_id: null }, 'item_id_required'],
    ['an empty title', { p_title: '   ' }, 'title_required'],
    ['a title of 301 characters', { p_title: 'x'.repeat(301) }, 'text_too_long'],
    ['a provider name of 201 characters', { p_provider_name: 'x'.repeat(201) }, 'text_too_long'],
    ['a report of 20,001 characters', { p_summary: 'x'.repeat(20001) }, 'text_too_long'],
    ['a negative fee', { p_fee: -1 }, 'invalid_amount'],
    ['a fraction', { p_fee: 12.5 }, 'invalid_amount'],
    ['more paid than the fee', { p_fee: 1000, p_paid: 1001 }, 'invalid_amount'],
    ['a fee above 100,000,000', { p_fee: 100000001 }, 'invalid_amount'],
    ['an unknown referring doctor', { p_referring_doctor_id: randomUUID() }, 'doctor_not_found'],
  ])('%s is refused', async (_name, fields, code) => {
    // This centre can already reach Mariam in the demo data, as the successful adds below show, so
    // the refusal comes from the changed field.
    expect(await outcome(addV2(who.radiology.client, ID.mariam, fields))).toBe(code);
  });

  // One fault per case: the first pairs a good fee with a company of another provider, the second
  // pairs the centre's own company with a fee of 0.
  it.each([
    ['another provider\'s company', ID.pharmacyCompany, 10000, 'company_not_found'],
    ['no fee', ID.rafidain, 0, 'invalid_amount'],
  ])('an insured item on %s is refused', async (_name, company, fee, code) => {
    expect(await outcome(who.radiology.client.rpc('provider_add_health_item_v3', {
      p_item_id: randomUUID(), p_patient_member_id: ID.mariam, p_item_type: 'radiology', p_title: 'أشعة', p_provider_name: '',
      p_summary: '', p_referring_doctor_id: null, p_fee: fee, p_paid: 0, p_insurance_company_id: company,
    }))).toBe(code);
  });

  it('one device id makes one item: the same provider gets it back, another is refused', async () => {
    const id = randomUUID();
    const first = await data(addV2(who.radiology.client, ID.mariam, { p_item_id: id, p_fee: 0 }));
    // The repeat carries another title on purpose. It must return the same id and change nothing,
    // which the title read back below confirms.
    const again = await data(addV2(who.radiology.client, ID.mariam, { p_item_id: id, p_fee: 0, p_title: 'غير ذلك' }));
    expect([first, again]).toEqual([id, id]);
    expect(await outcome(who.sonar.client.rpc('provider_add_health_item_v2', {
      p_item_id: id, p_patient_member_id: ID.mariam, p_item_type: 'sonar', p_title: 'سونار', p_provider_name: '', p_summary: '',
      p_referring_doctor_id: null, p_fee: 0, p_paid: 0,
    }))).toBe('item_id_taken');
    expect(await sql('select title from public.patient_health_items where id = $1', [id])).toEqual([{ title: 'أشعة كتف' }]);
    // With no fee the report is open from the start, so its notice goes out on adding. The
    // repeated save must not send a second one.
    expect((await notices(id)).length).toBe(1);
  });
});

describe('the lock', () => {
  it('withholds an unpaid report from every read and its files, and opens it once paid, telling each once', async () => {
    const patient = who.patient;
    // The item stays listed with its fee and paid amount while locked; just the report text and
    // the document link come back as null.
    const knee = await patientItem(ID.mariam, 'radiology', ID.knee);
    expect(knee).toMatchObject({ summary: null, document_url: null, fee: 30000, paid_amount: 0 });
    const summary = await data<{ imaging: { study_name: string; report: string | null }[] }>(
      who.doctor.client.rpc('doctor_patient_summary_v1', { p_booking_id: ID.mariamBooking }));
    // A study missing from the list would give undefined, which toBeNull rejects, so this also
    // proves that the doctor still sees the study itself.
    expect(summary.imaging.find((i) => i.study_name === 'أشعة ركبة')?.report).toBeNull();
    // The patient's visit read withholds it too, once it belongs to the visit.
    await sql('update public.patient_health_items set booking_id = $1 where id = $2', [ID.mariamBooking, ID.knee]);
    const visit = async () => (await data<{ health_items: { id: string; summary: string | null }[] }>(
      patient.client.rpc('patient_visit_details', { p_booking_id: ID.mariamBooking }))).health_items.find((h) => h.id === ID.knee);
    expect(await visit()).toMatchObject({ summary: null });
    // Reads the attachment table directly with the caller's own rights. A locked reader gets an
    // empty list and no error, while the centre that filed the report still sees its row.
    const rows = (c: SupabaseClient) => c.from('patient_health_item_attachments').select('file_path').eq('health_item_id', ID.knee);
    expect(await data(rows(patient.client))).toEqual([]);
    expect(await data(rows(who.doctor.client))).toEqual([]);
    expect(await data(rows(who.radiology.client))).toEqual([{ file_path: KNEE_FILE }]);
    expect([await mayRead(patient.token, KNEE_FILE), await mayRead(who.doctor.token, KNEE_FILE), await mayRead(who.radiology.token, KNEE_FILE)])
      .toEqual([false, false, true]);
    // Checked before the payment, since the notices belong to the opening and not to the filing.
    expect(await notices(ID.knee)).toEqual([]);
    // The table itself is closed to clients.
    expect(await outcome(patient.client.from('patient_health_items').select('id').limit(1))).toBe('sql 42501');

    const paymentId = randomUUID();
    // Both calls send the same payment id, so the second is a repeat of one payment: it gets the
    // same answer and adds no row. The call further down sends no id, counts as a new payment and
    // is refused because nothing is owing.
    const pay = () => who.radiology.client.rpc('provider_record_report_payment_v1', { p_id: ID.knee, p_amount: 30000, p_payment_id: paymentId });
    expect(await data(pay())).toEqual({ remaining: 0 });
    expect(await data(pay())).toEqual({ remaining: 0 });
    expect(await sql('select count(*)::int as n from public.health_item_payments where health_item_id = $1', [ID.knee])).toEqual([{ n: 1 }]);
    expect(await outcome(who.radiology.client.rpc('provider_record_report_payment_v1', { p_id: ID.knee, p_amount: 1 }))).toBe('not_owing');

    expect((await patientItem(ID.mariam, 'radiology', ID.knee))?.summary).toMatch(/لا كسر/);
    expect((await visit())?.summary).toMatch(/لا كسر/);
    expect(await data(rows(patient.client))).toEqual([{ file_path: KNEE_FILE }]);
    expect([await mayRead(patient.token, KNEE_FILE), await mayRead(who.doctor.token, KNEE_FILE)]).toEqual([true, true]);
    // Sorted by recipient to match the query's order, so the comparison doesn't depend on which
    // notice was written first.
    expect(await notices(ID.knee)).toEqual([
      { recipient: ID.patient, type: 'radiology_result_new' },
      { recipient: ID.doctorUser, type: 'radiology_result_new' },
    ].sort((x, y) => x.recipient.localeCompare(y.recipient)));
  });

  it('keeps a linked order\'s paid amount with its item, and checks the amount', async () => {
    // Before this test 10,001 of the 30,000 fee is paid, leaving 19,999. An amount of 20,001 is
    // over the remainder even if the callers' table hasn't run.
    for (const [amount, code] of [[0, 'invalid_amount'], [20001, 'invalid_amount'], [2.5, 'invalid_amount']] as const) {
      expect(await outcome(who.sonar.client.rpc('provider_record_report_payment_v1', { p_id: ID.abdomen, p_amount: amount }))).toBe(code);
    }
    const left = await data<{ remaining: number }>(who.sonar.client.rpc('provider_record_report_payment_v1', { p_id: ID.abdomen, p_amount: 5000 }));
    // 10,000 paid in the demo, 1 in the callers' table above, 5,000 now.
    expect(left.remaining).toBe(14999);
    // The order must show the same total as the item: 15,001 paid, which with the 14,999 remaining
    // makes up the fee of 30,000. Run alone, without the 1 from the callers' table, this test
    // would find 15,000 on both sides.
    expect(await sql('select paid_amount::int as paid from public.imaging_orders where id = $1', [ID.abdomenOrder])).toEqual([{ paid: 15001 }]);
  });

  it('lets twenty payments of one remainder at once take it only once', async () => {
    const id = await data<string>(addV2(who.radiology.client, ID.mariam, { p_fee: 9000 }));
    // No payment ids are sent, so these are twenty separate payments and not repeats of one. If
    // the remainder were checked without guarding against the others, several could pass and the
    // paid amount would go beyond 9,000.
    const results = await Promise.all(Array.from({ length: 20 }, () =>
      outcome(who.radiology.client.rpc('provider_record_report_payment_v1', { p_id: id, p_amount: 9000 }))));
    expect(results.filter((r) => r === 'ok').length).toBe(1);
    // The set folds the nineteen refusals into their distinct codes, so a single deadlock or other
    // SQL error among them fails the test.
    expect(new Set(results.filter((r) => r !== 'ok'))).toEqual(new Set(['not_owing']));
    expect(await sql('select paid_amount::int as paid from public.patient_health_items where id = $1', [id])).toEqual([{ paid: 9000 }]);
    expect((await notices(id)).length).toBe(1);
  });

  it('opens a report put on a company, locks it again when taken off unpaid, and tells each only once', async () => {
    // A null company takes the report off insurance.
    const set = (id: string, company: string | null) =>
      outcome(who.radiology.client.rpc('provider_set_report_insurance_v1', { p_id: id, p_company_id: company }));
    // The sinus report is part paid, 2,500 of 5,000, and that is enough to refuse a company. The
    // next line sends the same report with a foreign company and gets company_not_found, so the
    // company is checked before the payments.
    expect(await set(ID.sinus, ID.rafidain)).toBe('already_paid');
    expect(await set(ID.sinus, ID.pharmacyCompany)).toBe('company_not_found');
    expect(await outcome(who.sonar.client.rpc('provider_set_report_insurance_v1', { p_id: ID.sinus, p_company_id: null }))).toBe('item_not_found');

    const id = await data<string>(addV2(who.radiology.client, ID.mariam, { p_fee: 12000 }));
    expect(await set(id, ID.rafidain)).toBe('ok');
    // Putting the report on a company makes the whole fee read as paid, 12,000 of 12,000, and that
    // opens it. Taking it off sets the amount back to 0 and locks it again.
    expect(await patientItem(ID.mariam, 'radiology', id)).toMatchObject({ summary: 'لا كسر.', fee: 12000, paid_amount: 12000 });
    expect(await set(id, null)).toBe('ok');
    expect(await patientItem(ID.mariam, 'radiology', id)).toMatchObject({ summary: null, paid_amount: 0 });
    expect(await set(id, ID.rafidain)).toBe('ok');
    // The report was opened twice by now, yet the patient has one notice.
    expect((await notices(id)).length).toBe(1);
  });
});

describe('companies', () => {
  // A new verified centre for each test, so its company list starts empty and can be compared
  // whole.
  async function fresh(): Promise<SupabaseClient> {
    const u = await b.newUser(`centre-${randomUUID().slice(0, 6)}`);
    await makeProvider(b, u.id, 'sonar');
    return u.client;
  }

  it('keeps names tidy and unique, removes softly and brings a removed name back under its id', async () => {
    const c = await fresh();
    // Outer spaces are trimmed and inner runs become one space before the name is stored. The save
    // answers with the centre's list, which is where the new id comes from.
    const list = await data<{ id: string; name: string }[]>(c.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: '  شركة   آسيا  ', p_percent: 0 }));
    expect(list.map((k) => k.name)).toEqual(['شركة آسيا']);
    const asia = list[0].id;
    for (const [name, code] of [['شركة آسيا', 'duplicate_company'], ['', 'invalid_name'], ['x'.repeat(201), 'text_too_long']] as const) {
      expect(await outcome(c.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: name, p_percent: 0 }))).toBe(code);
    }
    // This company belongs to another centre, and both renaming and removing it answer as if it
    // didn't exist.
    expect(await outcome(c.rpc('provider_save_insurance_company_v1', { p_id: ID.rafidain, p_name: 'غيرها', p_percent: 0 }))).toBe('company_not_found');
    expect(await outcome(c.rpc('provider_remove_insurance_company_v1', { p_id: ID.rafidain }))).toBe('company_not_found');
    expect(await data(c.rpc('provider_remove_insurance_company_v1', { p_id: asia }))).toEqual([]);
    // Removing a company twice is no error: the second call gives the same empty list.
    expect(await data(c.rpc('provider_remove_insurance_company_v1', { p_id: asia }))).toEqual([]);
    const back = await data<{ id: string }[]>(c.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: 'شركة آسيا', p_percent: 0 }));
    expect(back.map((k) => k.id)).toEqual([asia]);
  });

  it('makes one company of twenty saves of a name at once', async () => {
    const c = await fresh();
    // Ten saves of each spelling, differing in capitals and in a double space. They count as one
    // name, so one save wins whichever spelling it carries.
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      outcome(c.rpc('provider_save_insurance_company_v1', { p_id: null, p_name: i % 2 ? 'Gulf Insurance' : 'gulf  insurance', p_percent: 0 }))));
    expect(results.filter((r) => r === 'ok').length).toBe(1);
    expect(new Set(results.filter((r) => r !== 'ok'))).toEqual(new Set(['duplicate_company']));
  });
});

describe('dues', () => {
  it('lists the insured reports of the period by company, and refuses a reversed or too long period', async () => {
    // Takes the day from the row itself, moved to UTC+3, so the test needs no fixed date. A report
    // issued at 22:30 UTC on the 16th falls on the 17th. Using that day as both start and end also
    // shows that the period includes its last day.
    const [{ day }] = await sql<{ day: string }>(
      `select to_char((issued_at at time zone 'UTC') + interval '3 hours', 'YYYY-MM-DD') as day from public.patient_health_items where id = $1`,
      [ID.chestInsured]);
    const dues = await data<{ total: number; companies: unknown[]; reports: { id: string; company: string; amount: number }[] }>(
      who.radiology.client.rpc('provider_insurance_dues_v1', { p_from: day, p_to: day }));
    expect(dues.reports.find((r) => r.id === ID.chestInsured)).toMatchObject({ company: 'شركة الرافدين للتأمين', amount: 20000 });
    expect(dues.companies).toContainEqual(expect.objectContaining({ name: 'شركة الرافدين للتأمين', active: true }));
    // At least, not exactly: the lock test leaves another report of 12,000 on the same company,
    // and it counts too if it falls on this day.
    expect(dues.total).toBeGreaterThanOrEqual(20000);
    // The first period runs backwards; the second has its ends 367 days apart.
    for (const [from, to] of [['2026-02-01', '2026-01-01'], ['2025-01-01', '2026-01-03']]) {
      expect(await outcome(who.radiology.client.rpc('provider_insurance_dues_v1', { p_from: from, p_to: to }))).toBe('invalid_range');
    }
  });
});

describe('the owing list', () => {
  it('holds the centre\'s unpaid, uninsured reports with JSON numbers', async () => {
    const list = await data<Record<string, unknown>[]>(who.radiology.client.rpc('provider_owing_reports_v1'));
    // Numbers are matched strictly, so a fee sent as the string '5000' would fail. The row also
    // relies on the refused insurance calls in the lock tests having left this report unchanged.
    expect(list.find((r) => r.id === ID.sinus)).toMatchObject({
      title: 'أشعة الجيوب الأنفية', patient_name: 'سارة أحمد', fee: 5000, paid: 2500,
    });
    expect(list.some((r) => r.id === ID.chestInsured)).toBe(false);
  });
});
