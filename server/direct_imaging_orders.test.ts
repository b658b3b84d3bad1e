// A doctor's radiology and sonar orders outside a visit, against the real procedures on the demo
// data: who may call the lists, the creates and the lookup by number; the centres listed and
// ordered from; the patient rule before and after a lookup; the limit both lookups share.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { data, demoKit, outcome, type Call, type Outcome } from './testing/demo';
import { makeProvider } from './testing/order_fixtures';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Checks the two direct order procedures, the two centre lists and the patient lookup by calling
 * them through signed-in clients and comparing outcomes and table rows. beforeAll seeds the
 * backend and fills a map from caller description to client, which the permission table then runs
 * through. All tests share one database and earlier ones leave orders, notices and lookups behind,
 * so counts are taken before and after. The order of the blocks matters as well, because a lookup
 * opens a patient to a doctor for a day.
 */
let b: TestBackend;
const { sql, signIn, newDoctor } = demoKit(() => b);

/**
 * Seeded ids of two kinds: the centres are user ids, dijla for radiology and furat for sonar,
 * while mariam and sara are patient member ids.
 */
const ID = {
  dijla: '00000000-0000-4000-8000-000000000005',
  furat: '00000000-0000-4000-8000-000000000006',
  mariam: '00000000-0000-4000-8100-000000000001',
  sara: '00000000-0000-4000-8100-000000000004',
};

/**
 * Keyed by the same words that appear in the test names. The values are functions, so the table
 * can name a caller before its client exists.
 */
const callers: Record<string, () => SupabaseClient> = {};
let mariamCode: string;
let saraCode: string;

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  // The arrow names demo before the line that declares it, which works because its body runs only
  // later; calling it before the sign-in has finished would throw.
  callers['the demo doctor'] = () => demo;
  const demo = (await signIn('doctor')).client;
  const second = (await newDoctor('dr-second', { label: 'dr-second' })).client;
  const unverified = (await newDoctor('dr-unverified', { label: 'dr-unverified', verified: false })).client;
  const patient = (await signIn('patient')).client;
  const laboratory = (await signIn('laboratory')).client;
  const pharmacy = (await signIn('pharmacy')).client;
  const anon = b.client();
  // These keys must match the strings in the order list below letter for letter. A mismatch leaves
  // the lookup undefined, and the test fails on the call itself.
  Object.assign(callers, {
    'a second, verified doctor': () => second,
    'an unverified doctor': () => unverified,
    'the patient': () => patient,
    'the laboratory': () => laboratory,
    'the pharmacy': () => pharmacy,
    'an anonymous caller': () => anon,
  });
  // Assigns the first row's number to the outer variable. If the member were not in the demo data,
  // taking apart a missing row would throw here instead of failing later in a test. Because the
  // line starts with a bracket, the semicolon before it is needed.
  [{ platform_code: mariamCode }] = await sql<{ platform_code: string }>('select platform_code from public.patient_members where id = $1', [ID.mariam]);
  [{ platform_code: saraCode }] = await sql<{ platform_code: string }>('select platform_code from public.patient_members where id = $1', [ID.sara]);
});
afterAll(async () => {
  await b?.close();
});

/**
 * The overrides are spread last, so a case can replace any argument, even with null. The spaces
 * around the exam and the notes are deliberate: the create test expects both to be stored trimmed.
 */
const xray = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_radiology_order', {
  p_patient_member_id: ID.mariam, p_provider_user_id: ID.dijla, p_exam_type: ' أشعة صدر ', p_notes: ' سعال ', ...over,
});
const sonar = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_sonar_order', {
  p_patient_member_id: ID.mariam, p_provider_user_id: ID.furat, p_exam_type: 'سونار البطن', p_notes: '', ...over,
});

describe('who may call', () => {
  const notAllowed = { refused: 'not_allowed' };
  // PostgreSQL's code for insufficient privilege, expected for the caller without an account in
  // place of the word a signed-in one gets.
  const anonRefused = { refused: '42501' };
  const ok = { ok: true } as const;
  // The demo doctor has booked مريم; the others never looked her up.
  const procedures: [string, (c: SupabaseClient) => Call, Outcome[]][] = [
    ['list_active_radiology_providers', (c) => c.rpc('list_active_radiology_providers'), [ok, ok, ok, notAllowed, notAllowed, notAllowed, anonRefused]],
    ['list_active_sonar_providers', (c) => c.rpc('list_active_sonar_providers'), [ok, ok, ok, notAllowed, notAllowed, notAllowed, anonRefused]],
    ['create_radiology_order', (c) => xray(c),
      [ok, { refused: 'patient_not_found' }, { refused: 'patient_not_found' }, notAllowed, notAllowed, notAllowed, anonRefused]],
    ['create_sonar_order', (c) => sonar(c),
      [ok, { refused: 'patient_not_found' }, { refused: 'patient_not_found' }, notAllowed, notAllowed, notAllowed, anonRefused]],
    ['resolve_patient_platform_code', (c) => c.rpc('resolve_patient_platform_code', { p_code: '00000000' }),
      [ok, ok, notAllowed, notAllowed, ok, ok, anonRefused]],
  ];
  // The expected outcomes are matched to these callers by position, so moving or adding a name
  // means changing every list in the table. The lists also show that the rights differ by
  // procedure: an unverified doctor may see the centres but not look up a patient, while the
  // laboratory and the pharmacy may do only the lookup.
  const order = ['the demo doctor', 'a second, verified doctor', 'an unverified doctor', 'the patient', 'the laboratory', 'the pharmacy', 'an anonymous caller'];
  // Five procedures by seven callers give 35 tests.
  const rows = procedures.flatMap(([name, call, want]) => order.map((who, i) => [name, who, call, want[i]] as const));

  it.each(rows)('%s called by %s', async (_name, who, call, want) => {
    // The allowed creates really place orders and send notices, which is why later tests cannot
    // assume empty tables.
    expect(await outcome(call(callers[who]()))).toEqual(want);
  });
});

describe('the direct creates', () => {
  it('place the order with a new id, the exam as study, no booking, and tell the centre once', async () => {
    const doctor = callers['the demo doctor']();
    // A baseline is needed because the permission tests have already sent this centre a notice.
    const before = await sql<{ n: number }>(`select count(*)::int as n from public.app_notifications where recipient_user_id = $1 and notification_type = 'radiology_order_new'`, [ID.dijla]);
    const id = await data<string>(xray(doctor));
    const sonarId = await data<string>(sonar(doctor));
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(sonarId).not.toBe(id);
    // The ids travel as one PostgreSQL array literal in a single parameter. Sorting by kind puts
    // radiology before sonar, the order the expected list relies on.
    const rows = await sql(`select kind, exam_type, study_name, notes, source, booking_id, patient_member_id::text as member from public.imaging_orders where id = any($1::uuid[]) order by kind`, [`{${id},${sonarId}}`]);
    // The text sent as the exam ends up in study_name, while exam_type holds a fixed word for each
    // kind of order.
    expect(rows).toEqual([
      { kind: 'radiology', exam_type: 'xray', study_name: 'أشعة صدر', notes: 'سعال', source: 'doctor', booking_id: null, member: ID.mariam },
      { kind: 'sonar', exam_type: 'ultrasound', study_name: 'سونار البطن', notes: '', source: 'doctor', booking_id: null, member: ID.mariam },
    ]);
    const after = await sql<{ n: number }>(`select count(*)::int as n from public.app_notifications where recipient_user_id = $1 and notification_type = 'radiology_order_new'`, [ID.dijla]);
    expect(after[0].n).toBe(before[0].n + 1);
    // This notice is found by its order id, so it needs no baseline: exactly one must exist.
    const [told] = await sql<{ n: number }>(`select count(*)::int as n from public.app_notifications where recipient_user_id = $1 and notification_type = 'sonar_order_new' and data ->> 'order_id' = $2`, [ID.furat, sonarId]);
    expect(told.n).toBe(1);
  });

  // Each case spoils one argument of an otherwise valid x-ray order, so the answer can come only
  // from that argument. The lengths 301 and 2001 are one past what is allowed.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank exam', { p_exam_type: '   ' }, 'study_required'],
    ['an exam over 300 characters', { p_exam_type: 'x'.repeat(301) }, 'text_too_long'],
    ['notes over 2000 characters', { p_notes: 'x'.repeat(2001) }, 'text_too_long'],
    ['a sonar centre for an x-ray', { p_provider_user_id: ID.furat }, 'provider_not_found'],
    ['no centre', { p_provider_user_id: null }, 'provider_not_found'],
    ['no patient', { p_patient_member_id: null }, 'patient_not_found'],
  ])('refuse %s and write nothing', async (_case, over, word) => {
    const doctor = callers['the demo doctor']();
    // Counts the whole table, which works because the tests of a file run one after another.
    const [{ n: before }] = await sql<{ n: number }>('select count(*)::int as n from public.imaging_orders');
    expect(await outcome(xray(doctor, over))).toEqual({ refused: word });
    const [{ n: after }] = await sql<{ n: number }>('select count(*)::int as n from public.imaging_orders');
    expect(after).toBe(before);
  });

  // Each new centre fails on one condition only, the first on being verified and the second on
  // being active, so both conditions are tested separately.
  it('neither list nor take a centre that is not verified or not active', async () => {
    const doctor = callers['the demo doctor']();
    const hidden = await b.newUser('xray-unverified');
    const closed = await b.newUser('sonar-closed');
    await makeProvider(b, hidden.id, 'radiology', { verified: false, name: 'مركز غير موثق' });
    await makeProvider(b, closed.id, 'sonar', { active: false, name: 'مركز مغلق' });
    const xrays = await data<{ provider_user_id: string }[]>(doctor.rpc('list_active_radiology_providers'));
    const sonars = await data<{ provider_user_id: string }[]>(doctor.rpc('list_active_sonar_providers'));
    // The known centre has to be in the list; otherwise an empty answer would satisfy the check
    // that the hidden one is absent.
    expect(xrays.map((r) => r.provider_user_id)).toContain(ID.dijla);
    expect(xrays.map((r) => r.provider_user_id)).not.toContain(hidden.id);
    expect(sonars.map((r) => r.provider_user_id)).toContain(ID.furat);
    expect(sonars.map((r) => r.provider_user_id)).not.toContain(closed.id);
    // Compares the full set of fields, sorted so that their order does not matter; a column added
    // to the answer fails here.
    expect(Object.keys(xrays[0]).sort()).toEqual(['facility_name', 'governorate', 'is_favorite', 'phone', 'provider_user_id']);
    // Being left out of the list is not enough: an order that names the centre's id directly must
    // be refused too.
    expect(await outcome(xray(doctor, { p_provider_user_id: hidden.id }))).toEqual({ refused: 'provider_not_found' });
    expect(await outcome(sonar(doctor, { p_provider_user_id: closed.id }))).toEqual({ refused: 'provider_not_found' });
  });

  it('take a patient the doctor never booked only after he looked her up, for a day', async () => {
    const doctor = await newDoctor('dr-stranger', { label: 'dr-stranger' });
    // A function, because the same request is sent three times while only the doctor's lookup
    // changes between them.
    const order = () => sonar(doctor.client, { p_patient_member_id: ID.sara });
    expect(await outcome(order())).toEqual({ refused: 'patient_not_found' });
    // This call is what opens the patient: the same order was refused just before it and is
    // accepted just after.
    expect(await data(doctor.client.rpc('resolve_patient_platform_code', { p_code: saraCode }))).toEqual([
      expect.objectContaining({ id: ID.sara, platform_code: saraCode }),
    ]);
    expect(await outcome(order())).toEqual({ ok: true });
    // One lookup serves both kinds of order.
    expect(await outcome(xray(doctor.client, { p_patient_member_id: ID.sara }))).toEqual({ ok: true });
    // Moves the lookup 25 hours back instead of waiting, one hour beyond the day it lasts. The
    // filter on the caller leaves other doctors' lookups alone.
    await sql(`update public.patient_lookups set looked_up_at = now() - interval '25 hours' where caller_user_id = $1`, [doctor.id]);
    expect(await outcome(order())).toEqual({ refused: 'patient_not_found' });
  });
});

describe('the lookup by number', () => {
  it('answers "invalid_code" for anything but 8 digits', async () => {
    const doctor = callers['a second, verified doctor']();
    // The wrong lengths are 7 and 9 digits. '1234-567' has eight characters but only seven digits,
    // and eight Arabic-Indic digits are refused too, so neither the length nor being a digit in
    // some script is enough.
    for (const code of ['1234567', '123456789', '1234-567', '١٢٣٤٥٦٧٨', '']) {
      expect(await outcome(doctor.rpc('resolve_patient_platform_code', { p_code: code }))).toEqual({ refused: 'invalid_code' });
    }
    // The exact comparison limits the answer to these four fields. It is also a real lookup by the
    // second doctor, so it has to come after the permission tests, which expect this doctor to be
    // refused an order for the same patient.
    expect(await data(doctor.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual([
      { id: ID.mariam, full_name: 'مريم الأحمد', platform_code: mariamCode, birth_date: '1994-03-12' },
    ]);
  });

  it('shares one limit of 30 in ten minutes with the doctor\'s other lookup', async () => {
    const doctor = await newDoctor('dr-limit', { label: 'dr-limit' });
    // A new doctor starts with no lookups, so the count is exact: 20 here and 10 through the other
    // procedure make 30, and the next one is over the limit. With a separate count for each, 20
    // and 10 would both stay below it and nothing would be refused.
    for (let i = 0; i < 20; i++) await data(doctor.client.rpc('resolve_patient_platform_code', { p_code: '00000002' }));
    for (let i = 0; i < 10; i++) await data(doctor.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: '00000002' }));
    // The number is a real one, so the refusal can come only from the limit, and it must hold for
    // both procedures.
    expect(await outcome(doctor.client.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual({ refused: 'too_many_lookups' });
    expect(await outcome(doctor.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: mariamCode }))).toEqual({ refused: 'too_many_lookups' });
  });
});
