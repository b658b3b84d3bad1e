// The doctor's orders against the real procedures on the demo data: who may call each one, the
// creates (checks in order, the server's prices, one row and one notice for an id sent again or
// twenty times at once), the lists doctors order from, the lookups by number with their limit,
// the visit's orders and the logs with results withheld while money is owing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { catalogueTest, labPackage, makeProvider } from './testing/order_fixtures';
import { data, demoKit, outcome, type Outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Stays undefined until beforeAll has started the backend, so nothing that runs while the tests
 * are being collected may read it.
 */
let b: TestBackend;
/**
 * The kit gets a function instead of b itself: this line runs at load time, when b is still
 * undefined, and the function reads it at the moment a helper needs it.
 */
const { sql, count, signIn, newDoctor } = demoKit(() => b);

/**
 * These ids must match the rows that the seeded backend holds. The tests both send them and
 * compare answers with them, so a changed seed id has to be changed here too.
 */
const ID = {
  rafidain: '00000000-0000-4000-8000-000000000004',
  nukhba: '00000000-0000-4000-8000-000000044001',
  amal: '00000000-0000-4000-8000-000000044002',
  dijla: '00000000-0000-4000-8000-000000000005',
  furat: '00000000-0000-4000-8000-000000000006',
  salam: '00000000-0000-4000-8000-000000044004',
  mariam: '00000000-0000-4000-8100-000000000001',
  ahmed: '00000000-0000-4000-8100-000000000002',
  ali: '00000000-0000-4000-8100-000000000003',
  sara: '00000000-0000-4000-8100-000000000004',
  mariamVisit: '00000000-0000-4000-8400-000000000001',
  cbc: '00000000-0000-4000-8f00-000000044001',
  fbs: '00000000-0000-4000-8f00-000000044002',
  hba1c: '00000000-0000-4000-8f00-000000044003',
  vitaminD: '00000000-0000-4000-8f00-000000044005',
  urineCulture: '00000000-0000-4000-8f00-000000044011',
  rbs: '00000000-0000-4000-8f00-000000044012',
  nukhbaCbc: '00000000-0000-4000-8f00-000000044021',
  diabetes: '00000000-0000-4000-8f00-000000044101',
  checkup: '00000000-0000-4000-8f00-000000044102',
  // The last group of a UUID has 12 digits and 11 zeros are written out, so n must be a single
  // digit: order(4) ends in 000000000004, while order(10) would be one digit too long and no valid
  // UUID.
  order: (n: number) => `00000000-0000-4000-8a00-00000000000${n}`,
};

/**
 * The clients and ids below are shared by the whole run and set once in beforeAll. Tables built at
 * collection time must reach them through functions, or they would capture undefined.
 */
let demoDoctor: SupabaseClient;
let demoDoctorId: string;
let otherDoctor: SupabaseClient;
let otherDoctorId: string;
let otherDoctorUser: string;
let patient: SupabaseClient;
let laboratory: SupabaseClient;
let anon: SupabaseClient;
let mariamCode: string;
let saraCode: string;


// The backend has to be up before anyone signs in, and the ids are read from its rows afterwards.
// The whole file runs on this one seeded database, so rows written by one test are still there for
// the next.
beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  demoDoctor = (await signIn('doctor')).client;
  patient = (await signIn('patient')).client;
  laboratory = (await signIn('laboratory')).client;
  anon = b.client();
  // Destructuring takes the single row straight into the outer variable. If the seed had no such
  // doctor the list would be empty and this line would throw, stopping the run here rather than in
  // some later test.
  [{ id: demoDoctorId }] = await sql<{ id: string }>(`select id::text from public.doctors where user_id = '00000000-0000-4000-8000-000000000002'`);
  const other = await newDoctor('dr-second', { label: 'dr-second' });
  otherDoctor = other.client;
  otherDoctorId = other.doctorId;
  otherDoctorUser = other.id;
  // The platform codes are read back from the database instead of being written down here, so the
  // lookup tests do not depend on a particular number.
  [{ platform_code: mariamCode }] = await sql<{ platform_code: string }>('select platform_code from public.patient_members where id = $1', [ID.mariam]);
  [{ platform_code: saraCode }] = await sql<{ platform_code: string }>('select platform_code from public.patient_members where id = $1', [ID.sara]);
});
// When startTestBackend fails, b is still undefined. The optional call keeps this step from adding
// a second error on top of the real one.
afterAll(async () => {
  await b?.close();
});

/**
 * The defaults form an order that succeeds for the demo doctor, so a test overrides just the
 * argument it is about. The spread comes last so that its keys win, even with null. A fresh order
 * id per call matters: an id sent again is answered as the same order and makes no new row. The
 * spaces around the notes are deliberate, because the pricing test expects them trimmed.
 */
const visitLab = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_lab_order_for_visit_v2', {
  p_doctor_id: demoDoctorId, p_booking_id: ID.mariamVisit, p_provider_user_id: ID.rafidain, p_doctor_notes: ' صائمة ',
  p_items: [{ lab_test_id: ID.cbc }], p_order_id: crypto.randomUUID(), ...over,
});
/**
 * Works like visitLab, but takes a named study and an exam type in place of a list of tests, and
 * goes to an x-ray centre.
 */
const visitXray = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_imaging_order_for_visit_v2', {
  p_doctor_id: demoDoctorId, p_booking_id: ID.mariamVisit, p_provider_user_id: ID.dijla, p_exam_type: 'xray',
  p_study_name: 'أشعة صدر', p_notes: '', p_order_id: crypto.randomUUID(), ...over,
});
/**
 * Has no exam type argument, unlike the x-ray call, though both kinds end up in imaging_orders.
 */
const visitSonar = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_sonar_order_for_visit_v2', {
  p_doctor_id: demoDoctorId, p_booking_id: ID.mariamVisit, p_provider_user_id: ID.furat,
  p_study_name: 'سونار البطن', p_notes: '', p_order_id: crypto.randomUUID(), ...over,
});
/**
 * Names a patient instead of a booking and sends no order id. The server makes the id, so two
 * identical calls are two separate orders.
 */
const directLab = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_lab_order_direct_v1', {
  p_doctor_id: demoDoctorId, p_patient_member_id: ID.mariam, p_provider_user_id: ID.rafidain, p_doctor_notes: '',
  p_items: [{ lab_test_id: ID.fbs }], ...over,
});

describe('who may call each procedure', () => {
  // Each caller is wrapped in a function because this object is built during collection, before
  // beforeAll has signed anyone in.
  const callers = {
    'the demo doctor': () => demoDoctor,
    'a second doctor': () => otherDoctor,
    'the patient': () => patient,
    'the laboratory': () => laboratory,
    'an anonymous caller': () => anon,
  } as const;
  type Caller = keyof typeof callers;
  // Takes as its argument what the second doctor should get, since that is where procedures
  // differ: a list answers him, but another doctor's visit or order does not. The anonymous
  // caller's 42501 is PostgreSQL's code for insufficient privilege, while not_allowed is a refusal
  // by name for someone who is signed in.
  const doctorsOnly = (second: Outcome = { ok: true }): Record<Caller, Outcome> => ({
    'the demo doctor': { ok: true },
    'a second doctor': second,
    'the patient': { refused: 'not_allowed' },
    'the laboratory': { refused: 'not_allowed' },
    'an anonymous caller': { refused: '42501' },
  });
  const signedInOnly: Record<Caller, Outcome> = {
    'the demo doctor': { ok: true }, 'a second doctor': { ok: true }, 'the patient': { ok: true },
    'the laboratory': { ok: true }, 'an anonymous caller': { refused: '42501' },
  };
  // Each entry holds a procedure's name, a call that waits to be given a client, and the expected
  // outcome per caller. Typing the outcomes as a Record over Caller makes the compiler reject an
  // entry that forgets one of the five callers. Entries that spread doctorsOnly() replace single
  // callers, so the later keys must stay after the spread.
  const procedures: [string, (c: SupabaseClient) => PromiseLike<{ error: { code?: string; message?: string } | null }>, Record<Caller, Outcome>][] = [
    ['create_lab_order_for_visit_v2', (c) => visitLab(c), doctorsOnly({ refused: 'not_allowed' })],
    ['create_imaging_order_for_visit_v2', (c) => visitXray(c), doctorsOnly({ refused: 'not_allowed' })],
    ['create_sonar_order_for_visit_v2', (c) => visitSonar(c), doctorsOnly({ refused: 'not_allowed' })],
    ['create_lab_order_direct_v1', (c) => directLab(c), doctorsOnly({ refused: 'not_allowed' })],
    ['list_active_laboratories_for_doctor_v2', (c) => c.rpc('list_active_laboratories_for_doctor_v2'), doctorsOnly()],
    ['list_active_radiology_centers_for_doctor_v1', (c) => c.rpc('list_active_radiology_centers_for_doctor_v1'), doctorsOnly()],
    ['list_active_sonar_centers_for_doctor_v1', (c) => c.rpc('list_active_sonar_centers_for_doctor_v1'), doctorsOnly()],
    ['list_lab_catalog_for_doctor_v1', (c) => c.rpc('list_lab_catalog_for_doctor_v1', { p_provider_user_id: ID.rafidain }), doctorsOnly()],
    ['list_lab_packages_v1', (c) => c.rpc('list_lab_packages_v1', { p_provider_user_id: ID.rafidain }), signedInOnly],
    ['set_doctor_laboratory_favorite_v1', (c) => c.rpc('set_doctor_laboratory_favorite_v1', { p_laboratory_user_id: ID.nukhba, p_favorite: false }), doctorsOnly()],
    ['doctor_resolve_patient_by_code_v1', (c) => c.rpc('doctor_resolve_patient_by_code_v1', { p_code: '00000000' }), doctorsOnly()],
    ['resolve_patient_platform_code', (c) => c.rpc('resolve_patient_platform_code', { p_code: '00000000' }),
      { ...doctorsOnly(), 'the laboratory': { ok: true } }],
    ['doctor_list_visit_medical_orders_v1', (c) => c.rpc('doctor_list_visit_medical_orders_v1', { p_booking_id: ID.mariamVisit }),
      { ...doctorsOnly({ refused: 'booking_not_found' }), 'the patient': { refused: 'booking_not_found' }, 'the laboratory': { refused: 'booking_not_found' } }],
    ['list_my_doctor_lab_orders_v1', (c) => c.rpc('list_my_doctor_lab_orders_v1', { p_completed: true }), doctorsOnly()],
    ['get_my_doctor_lab_order_items_v2', (c) => c.rpc('get_my_doctor_lab_order_items_v2', { p_order_id: ID.order(1) }),
      doctorsOnly({ refused: 'order_not_found' })],
    ['list_my_doctor_radiology_orders_v1', (c) => c.rpc('list_my_doctor_radiology_orders_v1', { p_completed: false }), doctorsOnly()],
    ['list_my_doctor_sonar_orders_v1', (c) => c.rpc('list_my_doctor_sonar_orders_v1', { p_completed: true }), doctorsOnly()],
    ['get_my_doctor_radiology_order_attachments_v1', (c) => c.rpc('get_my_doctor_radiology_order_attachments_v1', { p_order_id: ID.order(2) }),
      doctorsOnly({ refused: 'order_not_found' })],
    ['get_my_doctor_sonar_order_attachments_v1', (c) => c.rpc('get_my_doctor_sonar_order_attachments_v1', { p_order_id: ID.order(3) }),
      doctorsOnly({ refused: 'order_not_found' })],
    ['mark_lab_order_notifications_read_v1', (c) => c.rpc('mark_lab_order_notifications_read_v1', { p_order_id: crypto.randomUUID() }), signedInOnly],
    ['mark_notification_types_read_v1', (c) => c.rpc('mark_notification_types_read_v1', { p_types: ['no_such_type'] }), signedInOnly],
  ];
  // Crosses the procedures with the callers, 21 by 5, which gives 105 separate tests. A failure
  // then names both the procedure and the caller.
  const rows = procedures.flatMap(([name, call, want]) => (Object.keys(callers) as Caller[]).map((who) => [name, who, call, want[who]] as const));

  // The client is looked up inside the test body, when beforeAll has already filled it in.
  it.each(rows)('%s called by %s', async (_name, who, call, want) => {
    expect(await outcome(call(callers[who]()))).toEqual(want);
  });
});

describe('the creates', () => {
  // Sends five items but expects four rows. The package price of 11000 is divided over its two
  // tests as 2538 and 8462, vitamin D is sent twice and charged once at 25000, and the urine
  // culture has no price and counts as 0. That gives 11000 + 25000 + 0 = 36000. No price is sent
  // by the client.
  it('price the order on the server, each package once, and keep what was ordered as it stood', async () => {
    const id = crypto.randomUUID();
    const answer = await data(visitLab(demoDoctor, {
      p_order_id: id,
      p_items: [
        { lab_test_id: ID.fbs, package_id: ID.diabetes },
        { lab_test_id: ID.vitaminD },
        { lab_test_id: ID.hba1c, package_id: ID.diabetes },
        { lab_test_id: ID.vitaminD },
        { lab_test_id: ID.urineCulture },
      ],
    }));
    // The create answers with the id the client chose, which lets the client send the same request
    // again and recognise the result.
    expect(answer).toBe(id);
    const [order] = await sql<{ total: string; doctor_notes: string; source: string }>(
      'select total::text, doctor_notes, source from public.lab_orders where id = $1', [id]);
    expect(order).toEqual({ total: '36000', doctor_notes: 'صائمة', source: 'doctor' });
    // Positions start at 0 and follow the first appearance of each test, so the second vitamin D
    // leaves no gap. Name, unit and package name are read from the order's own rows, without a
    // join to the catalogue.
    expect(await sql('select position, test_name, price::text, package_name, unit from public.lab_order_items where order_id = $1 order by position', [id])).toEqual([
      { position: 0, test_name: 'FBS', price: '2538', package_name: 'باقة السكري', unit: 'mg/dL' },
      { position: 1, test_name: 'Vitamin D3', price: '25000', package_name: null, unit: 'ng/mL' },
      { position: 2, test_name: 'HbA1c', price: '8462', package_name: 'باقة السكري', unit: '%' },
      { position: 3, test_name: 'Urine culture', price: '0', package_name: null, unit: '' },
    ]);
  });

  // The same promise is checked for three create procedures. X-ray and sonar share a table, so the
  // type of notice and the provider who receives it are what tell them apart here.
  it.each([
    ['lab', (id: string) => visitLab(demoDoctor, { p_order_id: id }), 'lab_orders', ID.rafidain, 'lab_order_new'],
    ['x-ray', (id: string) => visitXray(demoDoctor, { p_order_id: id }), 'imaging_orders', ID.dijla, 'radiology_order_new'],
    ['sonar', (id: string) => visitSonar(demoDoctor, { p_order_id: id }), 'imaging_orders', ID.furat, 'sonar_order_new'],
  ])('%s: an id sent again, and twenty times at once, makes one row and tells the provider once', async (_kind, send, table, provider, type) => {
    // First the plain repeat: the second call starts after the first has been answered, and must
    // give the same id without an error.
    const once = crypto.randomUUID();
    expect([await data(send(once)), await data(send(once))]).toEqual([once, once]);
    // Then twenty calls that are started together, where several can look for the id before any of
    // them has written it. A check followed by an insert would pass the step above and could still
    // fail here.
    const many = crypto.randomUUID();
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(many)));
    expect(answers.map((a) => a.error)).toEqual(Array(20).fill(null));
    // Putting the answers in a Set shows that they all carry the one id. The line before has
    // already shown that none of the twenty got an error.
    expect(new Set(answers.map((a) => a.data))).toEqual(new Set([many]));
    for (const id of [once, many]) {
      expect(await count(`public.${table} where id = $1`, [id])).toBe(1);
      // The query does not filter by recipient, so a notice sent to anyone besides the provider
      // would also break the expected list of one. The exact match on data fixes its content to
      // the order and member ids, with no patient name or test in it.
      const notices = await sql<{ recipient: string; type: string; data: Record<string, unknown> }>(
        `select recipient_user_id::text as recipient, notification_type as type, data from public.app_notifications where data ->> 'order_id' = $1`, [id]);
      expect(notices).toEqual([{ recipient: provider, type, data: { order_id: id, member_id: ID.mariam } }]);
    }
  });

  it('refuses an id another doctor, another kind or another booking holds, and writes nothing', async () => {
    const id = crypto.randomUUID();
    await data(visitLab(demoDoctor, { p_order_id: id }));
    // This booking belongs to the same doctor and the next one to the second doctor, so each call
    // below has a valid doctor and booking. The order id is then the one thing left to refuse.
    const [{ id: otherBooking }] = await sql<{ id: string }>(
      `insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, current_date, 'booked') returning id::text`,
      [ID.ali, demoDoctorId]);
    const [{ id: theirBooking }] = await sql<{ id: string }>(
      `insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, current_date, 'booked') returning id::text`,
      [ID.ali, otherDoctorId]);
    // Counted after the first order and both bookings are in place, so the three refused calls
    // must leave the number exactly as it is.
    const before = await count('public.lab_orders');
    expect(await outcome(visitLab(otherDoctor, { p_order_id: id, p_doctor_id: otherDoctorId, p_booking_id: theirBooking }))).toEqual({ refused: 'order_id_taken' });
    // A laboratory order holds the id here and a sonar order asks for it. The two live in
    // different tables, so a primary key on each table alone would not notice the clash; ids have
    // to be unique across both kinds.
    expect(await outcome(visitSonar(demoDoctor, { p_order_id: id }))).toEqual({ refused: 'order_id_taken' });
    expect(await outcome(visitLab(demoDoctor, { p_order_id: id, p_booking_id: otherBooking }))).toEqual({ refused: 'order_id_taken' });
    expect(await count('public.lab_orders')).toBe(before);
    expect(await count('public.imaging_orders where id = $1', [id])).toBe(0);
  });

  // Each case changes as little as it can from a call that succeeds, so the expected code points
  // at one rule. The case with both a bad test and 2001 characters of notes is about order: the
  // tests are checked before the length of the text, and swapping those checks would change the
  // answer. The lengths 2001 and 301 are each one past the limit.
  it.each<[string, () => PromiseLike<{ error: { code?: string; message?: string } | null }>, string]>([
    ['another doctor\'s row', () => visitLab(demoDoctor, { p_doctor_id: otherDoctorId }), 'not_allowed'],
    ['a booking of another clinic', () => visitLab(otherDoctor, { p_doctor_id: otherDoctorId }), 'booking_not_found'],
    ['no order id', () => visitSonar(demoDoctor, { p_order_id: null }), 'order_id_required'],
    ['a laboratory for an x-ray', () => visitXray(demoDoctor, { p_provider_user_id: ID.rafidain }), 'provider_not_found'],
    ['a laboratory that stopped taking orders', () => visitLab(demoDoctor, { p_provider_user_id: ID.amal }), 'provider_not_found'],
    ['a test of another laboratory', () => visitLab(demoDoctor, { p_items: [{ lab_test_id: ID.nukhbaCbc }] }), 'invalid_or_unavailable_lab_test'],
    ['a test the laboratory does not offer now', () => visitLab(demoDoctor, { p_items: [{ lab_test_id: ID.rbs }] }), 'invalid_or_unavailable_lab_test'],
    ['a package that does not hold the test', () => visitLab(demoDoctor, { p_items: [{ lab_test_id: ID.cbc, package_id: ID.diabetes }] }), 'invalid_or_unavailable_lab_test'],
    ['a test id that is no id', () => visitLab(demoDoctor, { p_items: [{ lab_test_id: 'cbc' }] }), 'invalid_or_unavailable_lab_test'],
    ['a bad test before too many notes', () => visitLab(demoDoctor, { p_items: [{ lab_test_id: ID.rbs }], p_doctor_notes: 'x'.repeat(2001) }), 'invalid_or_unavailable_lab_test'],
    ['no tests', () => visitLab(demoDoctor, { p_items: [] }), 'no_tests'],
    ['items that are no list', () => visitLab(demoDoctor, { p_items: 'x' }), 'no_tests'],
    ['notes past 2000 characters', () => visitLab(demoDoctor, { p_doctor_notes: 'x'.repeat(2001) }), 'text_too_long'],
    ['a blank study', () => visitXray(demoDoctor, { p_study_name: '   ' }), 'study_required'],
    ['a study past 300 characters', () => visitSonar(demoDoctor, { p_study_name: 'x'.repeat(301) }), 'text_too_long'],
    ['a member the doctor neither booked nor looked up', () => directLab(otherDoctor, { p_doctor_id: otherDoctorId, p_patient_member_id: ID.sara }), 'patient_not_found'],
  ])('refuse %s', async (_name, call, code) => {
    // Both tables are added up because the cases mix laboratory and imaging calls. The same sum
    // afterwards shows that a refused call left no order behind.
    const before = await count('public.lab_orders') + await count('public.imaging_orders');
    expect(await outcome(call())).toEqual({ refused: code });
    expect(await count('public.lab_orders') + await count('public.imaging_orders')).toBe(before);
  });

  // The tests have to be 101 different ones, because a test that is repeated is merged into one
  // row and could hide where the limit lies. The loop makes T0 to T100, the slice sends the first
  // 100, and the full list is one too many. Too many tests get the same code as an empty list,
  // no_tests.
  it('takes 100 tests and refuses 101', async () => {
    const lab = (await b.newUser('lab-hundred')).id;
    await makeProvider(b, lab, 'laboratory');
    const tests: string[] = [];
    for (let i = 0; i < 101; i++) tests.push(await catalogueTest(b, lab, `T${i}`));
    const items = tests.map((t) => ({ lab_test_id: t }));
    expect(await outcome(visitLab(demoDoctor, { p_provider_user_id: lab, p_items: items.slice(0, 100) }))).toEqual({ ok: true });
    expect(await outcome(visitLab(demoDoctor, { p_provider_user_id: lab, p_items: items }))).toEqual({ refused: 'no_tests' });
  });

  // With no id sent, the answer is the only way for the client to learn it. The row has no
  // booking, and its total of 3000 is the catalogue price of the one test ordered.
  it('a direct order answers a new id made by the server, for a patient of the doctor', async () => {
    const id = await data<string>(directLab(demoDoctor));
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await sql('select booking_id, patient_member_id::text as member, total::text from public.lab_orders where id = $1', [id]))
      .toEqual([{ booking_id: null, member: ID.mariam, total: '3000' }]);
  });
});

describe('what a doctor orders from', () => {
  it('lists verified, active providers only, with the doctor\'s stars', async () => {
    // This laboratory goes through the whole test: absent from the list, refused for its catalogue
    // and for orders, and at the end accepted once it is verified.
    const unverified = (await b.newUser('lab-unverified')).id;
    await makeProvider(b, unverified, 'laboratory', { name: 'مختبر غير موثق', verified: false });
    await data(demoDoctor.rpc('set_doctor_laboratory_favorite_v1', { p_laboratory_user_id: ID.nukhba, p_favorite: true }));
    const labs = await data<{ provider_user_id: string; facility_name: string; governorate: string; is_favorite: boolean }[]>(
      demoDoctor.rpc('list_active_laboratories_for_doctor_v2'));
    const names = labs.map((l) => l.facility_name);
    // Checks for names that must be present or absent instead of an exact list, since other tests
    // here add laboratories to the same database.
    expect(names).toEqual(expect.arrayContaining(['مختبر الرافدين', 'مختبر النخبة']));
    expect(names).not.toContain('مختبر الأمل');
    expect(names).not.toContain('مختبر غير موثق');
    expect(labs.find((l) => l.provider_user_id === ID.nukhba)).toMatchObject({ governorate: 'البصرة', is_favorite: true });
    expect(labs.find((l) => l.provider_user_id === ID.rafidain)).toMatchObject({ is_favorite: false });
    // The second doctor's stars are his own.
    const theirs = await data<{ provider_user_id: string; is_favorite: boolean }[]>(otherDoctor.rpc('list_active_laboratories_for_doctor_v2'));
    expect(theirs.find((l) => l.provider_user_id === ID.nukhba)?.is_favorite).toBe(false);
    // Taking the star off deletes the row and does not store a false value, hence the count of 0.
    // It also leaves the demo doctor without stars for the favourites test further down, which
    // expects an exact list.
    await data(demoDoctor.rpc('set_doctor_laboratory_favorite_v1', { p_laboratory_user_id: ID.nukhba, p_favorite: false }));
    expect(await count('public.doctor_provider_favorites where provider_user_id = $1', [ID.nukhba])).toBe(0);

    // The two procedures treat an unverified laboratory differently: the catalogue refuses with
    // provider_not_found, while the package list, open to signed-in patients as well, answers with
    // an empty list.
    expect(await outcome(demoDoctor.rpc('list_lab_catalog_for_doctor_v1', { p_provider_user_id: unverified }))).toEqual({ refused: 'provider_not_found' });
    expect(await data(patient.rpc('list_lab_packages_v1', { p_provider_user_id: unverified }))).toEqual([]);
    // The test exists and belongs to this laboratory, so verification is the one thing in the way.
    // The same order then goes through after verify, which shows that the refusal had no other
    // cause.
    const t = await catalogueTest(b, unverified, 'CBC');
    expect(await outcome(visitLab(demoDoctor, { p_provider_user_id: unverified, p_items: [{ lab_test_id: t }] }))).toEqual({ refused: 'provider_not_found' });
    await b.verify(unverified);
    expect(await outcome(visitLab(demoDoctor, { p_provider_user_id: unverified, p_items: [{ lab_test_id: t }] }))).toEqual({ ok: true });

    // The sonar centres are compared exactly and in the order the server gives. A verified, active
    // sonar centre added by an earlier test would break this line.
    const centres = await data<{ facility_name: string }[]>(demoDoctor.rpc('list_active_sonar_centers_for_doctor_v1'));
    expect(centres.map((c) => c.facility_name)).toEqual(['مركز السلام للسونار', 'مركز الفرات للسونار']);
    const xray = await data<{ facility_name: string }[]>(demoDoctor.rpc('list_active_radiology_centers_for_doctor_v1'));
    // Sorted here before comparing, so the order of the x-ray list is left open. The default sort
    // compares character codes, which puts Latin letters before Arabic ones.
    expect(xray.map((c) => c.facility_name).sort()).toEqual(['Central Radiology', 'مركز دجلة للأشعة']);
  });

  it('gives a laboratory\'s catalogue with the unavailable tests marked, and its packages with their tests in order', async () => {
    const tests = await data<{ id: string; name: string; price: number | null; active: boolean; unit: string; normal_min: number | null }[]>(
      demoDoctor.rpc('list_lab_catalog_for_doctor_v1', { p_provider_user_id: ID.rafidain }));
    // The twelve include tests that cannot be ordered now, such as RBS. They stay in the list with
    // active false, so a client has to look at that flag before offering them.
    expect(tests).toHaveLength(12);
    expect(tests.find((t) => t.name === 'RBS')).toMatchObject({ active: false });
    // A null price means that none is set and does not block an order: the test is active, and the
    // pricing test above shows it being ordered at 0.
    expect(tests.find((t) => t.name === 'Urine culture')).toMatchObject({ price: null, active: true });
    expect(tests.find((t) => t.name === 'FBS')).toMatchObject({ price: 3000, unit: 'mg/dL', normal_min: 70, normal_max: 100 });
    const packages = await data<{ name: string; price: number; tests: { id: string; name: string; name_ar: string; price: number; active: boolean }[] }[]>(
      laboratory.rpc('list_lab_packages_v1', { p_provider_user_id: ID.rafidain }));
    // The packages do not come sorted by price, and their tests have an order of their own. The
    // second one holds RBS, which is unavailable, so an unavailable test does not take its package
    // off the list.
    expect(packages.map((p) => [p.name, p.price, p.tests.map((t) => t.name)])).toEqual([
      ['باقة السكري', 11000, ['FBS', 'HbA1c']],
      ['باقة الصباح', 7000, ['RBS', 'CBC']],
      ['باقة الفحص الشامل', 40000, ['CBC', 'Lipid profile', 'Creatinine', 'Vitamin D3']],
    ]);
    expect(packages[0].tests[0]).toEqual({ id: ID.fbs, name: 'FBS', name_ar: 'سكر صائم', price: 3000, active: true });
  });

  it('refuses a package that is switched off or deleted, and a test that is deleted', async () => {
    const lab = (await b.newUser('lab-off')).id;
    await makeProvider(b, lab, 'laboratory');
    const a = await catalogueTest(b, lab, 'A');
    const gone = await catalogueTest(b, lab, 'Gone', { deleted: true });
    // The package is switched off but its test is available, so the refusal below comes from the
    // package and not from the test.
    const off = await labPackage(b, lab, 'Off', 5000, [a], { active: false });
    expect(await outcome(visitLab(demoDoctor, { p_provider_user_id: lab, p_items: [{ lab_test_id: a, package_id: off }] })))
      .toEqual({ refused: 'invalid_or_unavailable_lab_test' });
    expect(await outcome(visitLab(demoDoctor, { p_provider_user_id: lab, p_items: [{ lab_test_id: gone }] })))
      .toEqual({ refused: 'invalid_or_unavailable_lab_test' });
    // The laboratory's single package is off, so a patient gets an empty list and not an entry
    // marked inactive.
    expect(await data(patient.rpc('list_lab_packages_v1', { p_provider_user_id: lab }))).toEqual([]);
  });

  it('keeps favourites of provider accounts only, each doctor his own', async () => {
    // No user_id is sent, so the database has to supply the caller's own. The conflict key pairs
    // user and provider, and ignoreDuplicates turns a second star on the same provider into a
    // quiet no-op, as the repeat below shows.
    const ins = await demoDoctor.from('doctor_provider_favorites').upsert({ provider_user_id: ID.dijla }, { onConflict: 'user_id,provider_user_id', ignoreDuplicates: true });
    expect(ins.error).toBeNull();
    const again = await demoDoctor.from('doctor_provider_favorites').upsert({ provider_user_id: ID.dijla }, { onConflict: 'user_id,provider_user_id', ignoreDuplicates: true });
    expect(again.error).toBeNull();
    // This id belongs to a patient member, not to a provider account. The check accepts any
    // refusal, because it does not matter here which rule of the table stops the row.
    expect(await outcome(demoDoctor.from('doctor_provider_favorites').insert({ provider_user_id: ID.mariam }))).not.toEqual({ ok: true });
    // The provider is a real one this time. What must be stopped is writing a star under another
    // doctor's user id.
    expect(await outcome(demoDoctor.from('doctor_provider_favorites').insert({ provider_user_id: ID.furat, user_id: otherDoctorUser }))).not.toEqual({ ok: true });
    expect(await data(demoDoctor.from('doctor_provider_favorites').select('provider_user_id'))).toEqual([{ provider_user_id: ID.dijla }]);
    expect(await data(otherDoctor.from('doctor_provider_favorites').select('provider_user_id'))).toEqual([]);
    // The filter names just the provider, so it would match the first doctor's row if rows were
    // not kept apart by owner. Such a delete can touch nothing and still report no error, which is
    // why the row is counted directly in the database.
    await otherDoctor.from('doctor_provider_favorites').delete().eq('provider_user_id', ID.dijla);
    expect(await count('public.doctor_provider_favorites where provider_user_id = $1', [ID.dijla])).toBe(1);
    await demoDoctor.from('doctor_provider_favorites').delete().eq('provider_user_id', ID.dijla);
    expect(await count('public.doctor_provider_favorites where provider_user_id = $1', [ID.dijla])).toBe(0);
  });
});

describe('finding a patient by number', () => {
  it('answers one row of four keys to a verified doctor, and "invalid_code" for anything but 8 digits', async () => {
    // Spaces around the code are trimmed, but a space inside it is refused below. The two lookups
    // return the same person under different keys, patient_member_id here and id in the other, so
    // their callers cannot be swapped without a change.
    expect(await data(demoDoctor.rpc('doctor_resolve_patient_by_code_v1', { p_code: ` ${mariamCode} ` }))).toEqual([
      { patient_member_id: ID.mariam, full_name: 'مريم الأحمد', platform_code: mariamCode, birth_date: '1994-03-12' },
    ]);
    expect(await data(laboratory.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual([
      { id: ID.mariam, full_name: 'مريم الأحمد', platform_code: mariamCode, birth_date: '1994-03-12' },
    ]);
    // Covers one digit too few, one too many, a space in the middle, eight Arabic-Indic digits, a
    // letter at the end and an empty code. The Arabic-Indic case matters because a pattern that
    // accepts any Unicode digit would let it through.
    for (const code of ['1234567', '123456789', '1234 5678', '١٢٣٤٥٦٧٨', '1234567a', '']) {
      expect(await outcome(demoDoctor.rpc('doctor_resolve_patient_by_code_v1', { p_code: code }))).toEqual({ refused: 'invalid_code' });
    }
  });

  // The code is a real one, so the refusal comes from the caller's missing verification and not
  // from a failed search. Being signed in as a doctor or a centre is not enough.
  it('answers no unverified doctor or provider', async () => {
    const doctor = await newDoctor('dr-unverified', { label: 'dr-unverified', verified: false });
    const centre = await b.newUser('sonar-unverified');
    await makeProvider(b, centre.id, 'sonar', { verified: false });
    expect(await outcome(doctor.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: mariamCode }))).toEqual({ refused: 'not_allowed' });
    expect(await outcome(doctor.client.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual({ refused: 'not_allowed' });
    expect(await outcome(centre.client.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual({ refused: 'not_allowed' });
  });

  it('counts both lookups, found or not, against 30 in ten minutes', async () => {
    // A new doctor starts with no lookups, so the count below is exact and the demo doctor's own
    // allowance is left alone.
    const doctor = await newDoctor('dr-lookups', { label: 'dr-lookups' });
    // Alternates misses and hits: of 15 calls, 8 use a code of zeros and 7 the real one. Together
    // with 15 calls to the other procedure this makes exactly 30, so the next call to either one
    // must be refused. Separate counters, or counting hits alone, would let it through.
    for (let i = 0; i < 15; i++) await data(doctor.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: i % 2 ? mariamCode : '00000000' }));
    for (let i = 0; i < 15; i++) await data(doctor.client.rpc('resolve_patient_platform_code', { p_code: '00000001' }));
    expect(await outcome(doctor.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: mariamCode }))).toEqual({ refused: 'too_many_lookups' });
    expect(await outcome(doctor.client.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual({ refused: 'too_many_lookups' });
    // Moves this doctor's lookups 11 minutes back, just past the ten-minute window, so the test
    // need not wait. The limit looks at recent lookups and is not a lasting block.
    await sql(`update public.patient_lookups set looked_up_at = looked_up_at - interval '11 minutes' where caller_user_id = $1`, [doctor.id]);
    expect(await outcome(doctor.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: mariamCode }))).toEqual({ ok: true });
  });

  it('lets a doctor order directly for a stranger only after looking the patient up, for a day', async () => {
    const doctor = await newDoctor('dr-stranger', { label: 'dr-stranger' });
    // One order is tried three times with the same arguments, and just the state of the lookup
    // changes in between: none yet, a fresh one, and one that is 25 hours old.
    const order = () => directLab(doctor.client, { p_doctor_id: doctor.doctorId, p_patient_member_id: ID.sara });
    expect(await outcome(order())).toEqual({ refused: 'patient_not_found' });
    await data(doctor.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: saraCode }));
    expect(await outcome(order())).toEqual({ ok: true });
    // Sets the lookup an hour past the one day it is good for. An order was already placed by then
    // and the call is still refused, so a direct order does not by itself make the patient one of
    // the doctor's own.
    await sql(`update public.patient_lookups set looked_up_at = now() - interval '25 hours' where caller_user_id = $1`, [doctor.id]);
    expect(await outcome(order())).toEqual({ refused: 'patient_not_found' });
  });
});

describe('a visit\'s orders and the logs', () => {
  it('answer the visit\'s laboratory and x-ray orders with their results, report and images', async () => {
    const visit = await data<{ lab_orders: Record<string, unknown>[]; imaging_orders: Record<string, unknown>[] }>(
      demoDoctor.rpc('doctor_list_visit_medical_orders_v1', { p_booking_id: ID.mariamVisit }));
    // Found by id because the earlier tests add their own orders to this same visit, so neither
    // the length nor the position in the list can be relied on.
    const lab = visit.lab_orders.find((o) => o.id === ID.order(1));
    expect(lab).toMatchObject({ provider_user_id: ID.rafidain, provider_name: 'مختبر الرافدين', status: 'completed', total: 40000, locked: false });
    // A result is either a number or a text: the CBC has words and no range, the other two have a
    // value with its limits. The first is below its range (28 against 30) and the last above it
    // (5.9 against 5.6). The lock is given per item as well as per order.
    expect((lab?.items as Record<string, unknown>[]).map((i) => [i.test_name, i.result_value, i.result_text, i.normal_min, i.normal_max, i.locked])).toEqual([
      ['Vitamin D3', 28, null, 30, 100, false],
      ['CBC', null, 'طبيعي', null, null, false],
      ['HbA1c', 5.9, null, 4, 5.6, false],
    ]);
    const xray = visit.imaging_orders.find((o) => o.id === ID.order(2));
    expect(xray).toMatchObject({ provider_name: 'مركز دجلة للأشعة', exam_type: 'xray', study_name: 'أشعة صدر', notes: 'سعال مزمن', price: 20000, locked: false });
    expect(xray?.report_text).toContain('الرئتان صافيتان');
    expect(xray?.image_paths).toHaveLength(2);
  });

  it('list the logs newest first: completed by completion, sent ones still pending', async () => {
    const completed = await data<{ id: string; patient_name: string; laboratory_name: string; item_count: number; total_price: number }[]>(
      demoDoctor.rpc('list_my_doctor_lab_orders_v1', { p_completed: true }));
    // An exact list works here because the orders this file creates are never completed. They show
    // up among the sent ones instead.
    expect(completed.map((o) => o.id)).toEqual([ID.order(4), ID.order(1)]);
    expect(completed[1]).toMatchObject({ patient_name: 'مريم الأحمد', laboratory_name: 'مختبر الرافدين', item_count: 3, total_price: 40000 });
    const sent = await data<{ id: string }[]>(demoDoctor.rpc('list_my_doctor_lab_orders_v1', { p_completed: false }));
    // The sent list also holds orders made by earlier tests, so it is cut down to the two seeded
    // ones. Filtering keeps the server's sequence, so the expected order is still being tested.
    const demoSent = sent.filter((o) => [ID.order(5), ID.order(6)].includes(o.id)).map((o) => o.id);
    expect(demoSent).toEqual([ID.order(5), ID.order(6)]);
    const sonar = await data<{ id: string; sonar_center_name: string; exam_type: string; report_text: string | null; locked: boolean; price: number }[]>(
      demoDoctor.rpc('list_my_doctor_sonar_orders_v1', { p_completed: true }));
    // The first order costs 0, so nothing is owing and it is open, while the second is locked at
    // 30000. A null report alone does not tell them apart, as both have one; the locked flag does.
    expect(sonar.map((o) => [o.id, o.exam_type, o.locked, o.price, o.report_text])).toEqual([
      [ID.order(3), 'سونار الكلى', false, 0, null],
      [ID.order(7), 'سونار البطن', true, 30000, null],
    ]);
    const xray = await data<{ id: string; radiology_center_name: string; price: number }[]>(demoDoctor.rpc('list_my_doctor_radiology_orders_v1', { p_completed: true }));
    // Matching against an array also fixes its length, so exactly one completed x-ray order is
    // expected, even though the object inside may have more keys.
    expect(xray).toMatchObject([{ id: ID.order(2), radiology_center_name: 'مركز دجلة للأشعة', price: 20000 }]);
    const pendingXray = await data<{ id: string; price: number; report_text: null }[]>(demoDoctor.rpc('list_my_doctor_radiology_orders_v1', { p_completed: false }));
    expect(pendingXray.find((o) => o.id === ID.order(9))).toMatchObject({ price: 0, report_text: null });
    expect(await data(otherDoctor.rpc('list_my_doctor_lab_orders_v1', { p_completed: true }))).toEqual([]);
  });

  it('hide the Ferritin value until the laboratory records it paid', async () => {
    // Asks the server again on each use, so every check below sees the payment as it stands after
    // the update before it.
    const items = () => data<Record<string, unknown>[]>(demoDoctor.rpc('get_my_doctor_lab_order_items_v2', { p_order_id: ID.order(4) }));
    // A locked item still shows the test's name and that it is completed, but value, text and
    // notes are null. The critical flag is false too, because a true one would give away something
    // about the hidden result.
    expect(await items()).toEqual([expect.objectContaining({
      test_name: 'Ferritin', locked: true, result_value: null, result_text: null, result_notes: null, critical: false, status: 'completed',
    })]);
    const visitless = await data<{ id: string; locked: boolean }[]>(demoDoctor.rpc('list_my_doctor_lab_orders_v1', { p_completed: true }));
    expect(visitless.find((o) => o.id === ID.order(4))?.locked).toBe(true);
    // Tries the edge of the rule. Paying one less than the total keeps the value hidden, and
    // paying exactly the total opens it, so a part payment is not enough.
    await sql('update public.lab_orders set paid_amount = total - 1 where id = $1', [ID.order(4)]);
    expect((await items())[0]).toMatchObject({ locked: true, result_value: null });
    await sql('update public.lab_orders set paid_amount = total where id = $1', [ID.order(4)]);
    expect((await items())[0]).toMatchObject({ locked: false, result_value: 187.5, result_notes: 'مرتفع قليلاً' });
    // Puts the order back to unpaid, since the database is shared and any later reader expects it
    // locked.
    await sql('update public.lab_orders set paid_amount = 0 where id = $1', [ID.order(4)]);
  });

  it('give the report\'s files of an open order, none of a locked one', async () => {
    const files = await data<{ storage_path: string; bucket: string; file_name: string }[]>(
      demoDoctor.rpc('get_my_doctor_sonar_order_attachments_v1', { p_order_id: ID.order(3) }));
    expect(files.map((f) => [f.bucket, f.file_name])).toEqual([['health-files', 'kidney_right.png'], ['health-files', 'kidney_left.png'], ['health-files', 'bladder.png']]);
    // The path starts with the patient member's id, followed by a folder id and a numbered file.
    // Just the number is left open, so a change in how files are laid out will show up here.
    expect(files[0].storage_path).toMatch(new RegExp(`^${ID.ali}/00000000-0000-4000-8700-000000044003/\\d+\\.png$`));
    // A locked order of the doctor's own gives an empty list and no error, whereas an order he
    // cannot reach is refused. The next line shows the second case: a sonar order asked for
    // through the x-ray procedure is not found, though both kinds share one table.
    expect(await data(demoDoctor.rpc('get_my_doctor_sonar_order_attachments_v1', { p_order_id: ID.order(7) }))).toEqual([]);
    expect(await outcome(demoDoctor.rpc('get_my_doctor_radiology_order_attachments_v1', { p_order_id: ID.order(3) }))).toEqual({ refused: 'order_not_found' });
  });

  it('mark only the caller\'s unread notices', async () => {
    // The recipient is passed as a parameter but the condition is pasted into the SQL as it is, so
    // it must be built from constants in this test and nothing else.
    const unread = (recipient: string, where: string) => count(`public.app_notifications where recipient_user_id = $1 and read_at is null and ${where}`, [recipient]);
    const doctorUser = '00000000-0000-4000-8000-000000000002';
    // Gives the second doctor a notice about the very same order and of the same type. Without it,
    // an update that forgot to check the recipient would go unnoticed by both calls below.
    await sql(`insert into public.app_notifications (recipient_user_id, notification_type, data) values ($1, 'lab_result_ready', $2)`,
      [otherDoctorUser, JSON.stringify({ order_id: ID.order(4) })]);
    expect(await unread(doctorUser, `data ->> 'order_id' = '${ID.order(4)}'`)).toBe(1);
    await data(demoDoctor.rpc('mark_lab_order_notifications_read_v1', { p_order_id: ID.order(4) }));
    expect(await unread(doctorUser, `data ->> 'order_id' = '${ID.order(4)}'`)).toBe(0);
    expect(await unread(otherDoctorUser, `data ->> 'order_id' = '${ID.order(4)}'`)).toBe(1);

    // Reads the time before the call, to compare it at the end. An update that did not leave out
    // rows already read would overwrite it with the current time.
    const [{ read_at: before }] = await sql<{ read_at: Date }>(`select read_at from public.app_notifications where id = '00000000-0000-4000-8800-000000000205'`);
    await data(demoDoctor.rpc('mark_notification_types_read_v1', { p_types: ['lab_result_ready'] }));
    expect(await unread(doctorUser, `notification_type = 'lab_result_ready'`)).toBe(0);
    // Two limits are checked here: a notice of another type stays unread for the caller, and the
    // second doctor's notice of the same type stays unread as well.
    expect(await unread(doctorUser, `notification_type = 'sonar_result_new'`)).toBe(1);
    expect(await unread(otherDoctorUser, `notification_type = 'lab_result_ready'`)).toBe(1);
    // A row read before keeps when it was read.
    expect((await sql<{ read_at: Date }>(`select read_at from public.app_notifications where id = '00000000-0000-4000-8800-000000000205'`))[0].read_at).toEqual(before);
  });
});
