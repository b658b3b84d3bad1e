// The doctor's pads against the real procedures on the demo data: who may hand pads to the
// clinic's secretary and what a hand-off stores, once per hand-off id; who may read the clinic's
// patients and in what order; and the app's services on the same answers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { DoctorPadHandoff } from '../src/features/clinic_offline/models/doctor_pad';
import { DoctorClinicPatientsService } from '../src/features/clinic_offline/services/doctor_clinic_patients_service';
import { DoctorPadHandoffService } from '../src/features/clinic_offline/services/doctor_pad_handoff_service';
import { freshApp, useAppBackend } from './testing/app_backend';
import { call, demoKit, demoLogin, type Answer } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * One backend seeded with the demo data serves the whole file. The setup signs in the callers and
 * adds a second doctor with a single booking, and most tests then call a procedure through `call`
 * and compare the whole answer, either ok with its data or refused with a word or code. Rows
 * stored by one test stay for the next, so stored pads are measured against a count taken just
 * before, not against a fixed total. The last group signs in the app's own client instead and
 * reaches the same procedures through the services.
 */
let b: TestBackend;
/**
 * The kit gets a function, not `b` itself, because `b` has no value until beforeAll has run.
 */
const { sql, signIn, newDoctor } = demoKit(() => b);

/**
 * Fixed ids that must match the seeded data: a booking the demo doctor owns and, below it, the
 * patient member that the extra doctor's booking also uses.
 */
const HASAN_TODAY = '00000000-0000-4000-8400-000000019001';
const HASAN = '00000000-0000-4000-8100-000000019001';

let demoDoctor: SupabaseClient;
let lonelyDoctor: SupabaseClient;
let lonelyDoctorUser: { email: string; password: string };
let lonelyBooking: string;
let demoPatient: SupabaseClient;
let anon: SupabaseClient;


/**
 * The patient header is display text, so the age is a label and not a number. The storage test
 * expects this object back unchanged.
 */
const patient = { full_name: 'حسن علي', age: '67 سنة', chronic_conditions: 'ارتفاع ضغط الدم', allergies: 'الأسبرين' };
/**
 * The spaces around CBC and the first detail, and the empty reference, matter to the storage test:
 * they must come back trimmed, and the empty reference as null.
 */
const labPad = { type: 'laboratory', items: [{ title: ' CBC ', detail: null }, { title: 'HbA1c', detail: ' صائم ' }], notes: null, destination: 'مختبر الرافدين', reference: '' };
const rxPad = { type: 'pharmacy', items: [{ title: 'Amlodipine 5 mg', detail: 'مرة يومياً' }], notes: 'بعد الأكل', destination: null, reference: null };
/**
 * Counts the pads of all doctors. The cast to int gives a plain JavaScript number, since count(*)
 * is a bigint, which drivers often return as text.
 */
const handedCount = async () => (await sql<{ n: number }>('select count(*)::int as n from public.doctor_handed_pads'))[0].n;
/**
 * Pads the number to twelve digits, so uuid(1) ends in 000000000001. Each test takes numbers of
 * its own, because an id already used would answer its earlier count and store nothing.
 */
const uuid = (n: number) => `00000000-0000-4000-8e00-${String(n).padStart(12, '0')}`;

beforeAll(async () => {
  // The backend is started with the app's own publishable key, so the app's client in the last
  // group presents the key this backend was given.
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  demoDoctor = (await signIn('doctor')).client;
  demoPatient = (await signIn('patient')).client;
  // A doctor with a patient booked and no secretary.
  const lonely = await newDoctor('د. ليلى', { label: 'dr-pads-lonely', verified: false });
  // The email and password are kept because the last test signs this doctor in again on the app's
  // client.
  lonelyDoctorUser = { email: lonely.email, password: lonely.password };
  const doctorId = lonely.doctorId;
  // The assignment fills the outer variable with the id of the returned row. The booking is for
  // the same member as the demo doctor's booking, so one patient belongs to two clinics, and it is
  // this doctor's only one.
  [{ id: lonelyBooking }] = await sql<{ id: string }>(
    "insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, current_date, 'booked') returning id::text",
    [HASAN, doctorId],
  );
  lonelyDoctor = lonely.client;
  anon = b.client();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // The optional call covers a backend that failed to start, where `b` is still undefined and a
  // second error would hide the first.
  await b?.close();
});

describe('doctor_send_pads_to_secretary_v1', () => {
  // Takes a function that returns the client, so the client is looked up when the call is made.
  const send = (c: () => SupabaseClient, args: Record<string, unknown>) => call(c(), 'doctor_send_pads_to_secretary_v1', args);

  // Vitest builds this table while collecting the file, before beforeAll runs. Clients and
  // arguments are therefore wrapped in functions; plain values would be captured as undefined.
  it.each<[string, () => SupabaseClient, () => Record<string, unknown>, Answer]>([
    ['the demo doctor, his booking', () => demoDoctor, () => ({ p_patient: patient, p_pads: [labPad, rxPad], p_booking_id: HASAN_TODAY }), { ok: true, data: 2 }],
    ['the demo doctor, no booking', () => demoDoctor, () => ({ p_patient: patient, p_pads: [labPad] }), { ok: true, data: 1 }],
    ['a doctor without a secretary', () => lonelyDoctor, () => ({ p_patient: patient, p_pads: [labPad], p_booking_id: lonelyBooking }), { refused: 'no_secretary' }],
    ['another doctor\'s booking', () => lonelyDoctor, () => ({ p_patient: patient, p_pads: [labPad], p_booking_id: HASAN_TODAY }), { refused: 'booking_not_found' }],
    ['the demo doctor, another doctor\'s booking', () => demoDoctor, () => ({ p_patient: patient, p_pads: [labPad], p_booking_id: lonelyBooking }), { refused: 'booking_not_found' }],
    ['a patient', () => demoPatient, () => ({ p_patient: patient, p_pads: [labPad] }), { refused: 'not_allowed' }],
    ['anon', () => anon, () => ({ p_patient: patient, p_pads: [labPad] }), { refused: '42501' }],
  ])('%s', async (_who, caller, args, expected) => {
    const before = await handedCount();
    expect(await send(caller, args())).toEqual(expected);
    // A successful answer is the number of pads stored, so the first row must raise the count by
    // 2. A refusal adds 0, which shows that nothing was written before the refusal.
    expect(await handedCount()).toBe(before + ('ok' in expected ? (expected.data as number) : 0));
  });

  it('stores what the doctor filled, trimmed, with his doctor row, the booking and the server\'s time', async () => {
    const handoff = uuid(1);
    expect(await send(() => demoDoctor, { p_patient: patient, p_pads: [labPad], p_booking_id: HASAN_TODAY, p_handoff_id: handoff })).toEqual({ ok: true, data: 1 });
    const [row] = await sql<Record<string, unknown>>(
      `select h.pad_type, h.patient, h.items, h.notes, h.destination, h.reference, h.booking_id::text, h.created_at > now() - interval '1 minute' as fresh,
              h.printed_at, d.user_id::text as doctor_user
       from public.doctor_handed_pads h join public.doctors d on d.id = h.doctor_id where h.handoff_id = $1`,
      [handoff],
    );
    expect(row).toEqual({
      pad_type: 'laboratory', patient, items: [{ title: 'CBC', detail: null }, { title: 'HbA1c', detail: 'صائم' }],
      notes: null, destination: 'مختبر الرافدين', reference: null, booking_id: HASAN_TODAY, fresh: true, printed_at: null,
      doctor_user: '00000000-0000-4000-8000-000000000002',
    });
  });

  it('a hand-off id sent again answers the first count and stores nothing; another doctor\'s is taken; none stores every time', async () => {
    const handoff = uuid(2);
    const args = { p_patient: patient, p_pads: [labPad, rxPad], p_handoff_id: handoff };
    expect(await send(() => demoDoctor, args)).toEqual({ ok: true, data: 2 });
    const after = await handedCount();
    // The repeat carries one pad instead of two and still answers 2: the id decides the answer,
    // and the new content is ignored.
    expect(await send(() => demoDoctor, { ...args, p_pads: [labPad] })).toEqual({ ok: true, data: 2 });
    expect(await handedCount()).toBe(after);
    // This doctor has no secretary either, yet the answer is about the id, so the id is checked
    // before the secretary.
    expect(await send(() => lonelyDoctor, args)).toEqual({ refused: 'handoff_id_taken' });
    expect(await send(() => demoDoctor, { ...args, p_handoff_id: uuid(3) })).toEqual({ ok: true, data: 2 });
    // Copies the arguments without the hand-off id. The void statement only marks the dropped
    // value as used.
    const { p_handoff_id: _dropped, ...without } = args;
    void _dropped;
    expect(await send(() => demoDoctor, without)).toEqual({ ok: true, data: 2 });
    expect(await send(() => demoDoctor, without)).toEqual({ ok: true, data: 2 });
    // Six new pads since the count was taken: two under the new id and two for each of the two
    // calls without an id.
    expect(await handedCount()).toBe(after + 6);
  });

  const long = (n: number) => 'x'.repeat(n);
  // The caller has a secretary and no booking is named, so the refusal can come only from the pads
  // or the patient. Several rows sit one step over a limit, such as 41 items or a title of 301
  // characters.
  it.each<[string, unknown, unknown]>([
    ['no pads', [], patient],
    ['five pads', [labPad, rxPad, { ...labPad, type: 'radiology' }, { ...labPad, type: 'sonar' }, { ...labPad, type: 'pharmacy' }], patient],
    ['two of one type', [labPad, labPad], patient],
    ['an unknown type', [{ ...labPad, type: 'dental' }], patient],
    ['pads that are no list', { type: 'laboratory' }, patient],
    ['41 items', [{ ...labPad, items: Array.from({ length: 41 }, (_, i) => ({ title: `T${i}`, detail: null })) }], patient],
    ['a blank title', [{ ...labPad, items: [{ title: '  ', detail: null }] }], patient],
    ['a title of 301 characters', [{ ...labPad, items: [{ title: long(301), detail: null }] }], patient],
    ['a detail of 501', [{ ...labPad, items: [{ title: 'CBC', detail: long(501) }] }], patient],
    ['notes of 2,001', [{ ...labPad, notes: long(2001) }], patient],
    ['a destination of 201', [{ ...labPad, destination: long(201) }], patient],
    ['a reference of 201', [{ ...labPad, reference: long(201) }], patient],
    ['a patient name of 201', [labPad], { ...patient, full_name: long(201) }],
    ['a patient that is no object', [labPad], 'حسن علي'],
  ])('%s is "pads_invalid"', async (_case, pads, who) => {
    const before = await handedCount();
    expect(await send(() => demoDoctor, { p_patient: who, p_pads: pads })).toEqual({ refused: 'pads_invalid' });
    expect(await handedCount()).toBe(before);
  });

  // The other side of the table above: 40 items pass where 41 fail, and a title of 300 passes
  // where 301 fails. The items are all alike, so repeated titles within one pad are accepted too.
  it('takes the limits themselves: 4 pads, 40 items, texts at their length', async () => {
    const items = Array.from({ length: 40 }, () => ({ title: long(300), detail: long(500) }));
    const pads = [{ ...labPad, items, notes: long(2000), destination: long(200), reference: long(200) }, rxPad, { ...rxPad, type: 'radiology' }, { ...rxPad, type: 'sonar' }];
    expect(await send(() => demoDoctor, { p_patient: { ...patient, full_name: long(200) }, p_pads: pads })).toEqual({ ok: true, data: 4 });
  });
});

describe('doctor_clinic_patients_v1', () => {
  // The arguments default to none, and the search and the sort can each be left out, as later
  // calls do.
  const patients = (c: () => SupabaseClient, args: Record<string, unknown> = {}) => call(c(), 'doctor_clinic_patients_v1', args);

  it.each<[string, () => SupabaseClient, (o: Answer) => void]>([
    ['the demo doctor reads his clinic\'s patients, the latest booking first', () => demoDoctor, (o) => {
      const rows = (o as { data: { patient_member_id: string; full_name: string; last_visit_date: string }[] }).data;
      expect(rows.length).toBeGreaterThan(3);
      const days = rows.map((r) => r.last_visit_date);
      // Sorts a copy, because sort changes its array in place and would spoil the comparison. ISO
      // dates sort as text in time order, and patients who share a day may stand in either order.
      expect([...days].sort().reverse()).toEqual(days);
      expect(rows.find((r) => r.patient_member_id === HASAN)).toMatchObject({ full_name: 'حسن علي', birth_date: '1958-06-10', platform_code: expect.stringMatching(/^\d{8}$/) });
    }],
    ['another doctor reads only his own', () => lonelyDoctor, (o) => {
      // An exact list: the one booking made in beforeAll puts this member here, and no other
      // patient of the demo clinic may appear.
      expect((o as { data: { patient_member_id: string }[] }).data.map((r) => r.patient_member_id)).toEqual([HASAN]);
    }],
    ['a patient is refused', () => demoPatient, (o) => expect(o).toEqual({ refused: 'not_allowed' })],
    ['anon is refused', () => anon, (o) => expect(o).toEqual({ refused: '42501' })],
  ])('%s', async (_case, caller, check) => {
    check(await patients(caller, { p_search: '', p_sort: 'recent' }));
  });

  it('finds by name or Ulvo number, and refuses a search over 200 characters or another sort', async () => {
    // The number is read from the database, so the test does not depend on which one the member
    // was given.
    const [{ code }] = await sql<{ code: string }>('select platform_code as code from public.patient_members where id = $1', [HASAN]);
    for (const search of ['  حسن ', code]) {
      // The spaces are cut here, before the call, so the procedure receives the bare name.
      const found = (await patients(() => demoDoctor, { p_search: search.trim(), p_sort: 'recent' })) as { data: { patient_member_id: string }[] };
      expect(found.data.map((r) => r.patient_member_id)).toContain(HASAN);
    }
    expect(await patients(() => demoDoctor, { p_search: 'x'.repeat(201) })).toEqual({ refused: 'text_too_long' });
    // A search of exactly 200 characters is valid, and one that matches nobody answers an empty
    // list, not a refusal.
    expect(await patients(() => demoDoctor, { p_search: 'x'.repeat(200) })).toEqual({ ok: true, data: [] });
    expect(await patients(() => demoDoctor, { p_sort: 'name' })).toEqual({ refused: 'invalid_sort' });
  });
});

describe('the app\'s services on these answers', () => {
  it('the clinic\'s patients come as models, and a hand-off through the service stores once under its id', async () => {
    await freshApp(b);
    const { error } = await SupabaseBootstrap.client.auth.signInWithPassword(demoLogin('doctor'));
    if (error) throw error;
    const list = await DoctorClinicPatientsService.instance.patients('  حسن علي ', 'recent');
    const hasan = list.find((p) => p.patientMemberId === HASAN);
    expect(hasan).toMatchObject({ fullName: 'حسن علي', birthDate: '1958-06-10' });
    expect(hasan?.lastVisitDate).toBeInstanceOf(Date);

    const before = await handedCount();
    const pads = [new DoctorPadHandoff('laboratory', [{ title: 'CBC', detail: null }], 'صائم', 'مختبر الرافدين')];
    const header = { name: 'حسن علي', ageLabel: '67 سنة', chronicConditions: null, allergies: 'الأسبرين', createdAt: new Date() };
    const id = uuid(9);
    // Both sends use one id, as a retry would: each answers 1, and the count below rises by 1 in
    // total.
    expect(await DoctorPadHandoffService.instance.send(HASAN_TODAY, pads, header, id)).toBe(1);
    expect(await DoctorPadHandoffService.instance.send(HASAN_TODAY, pads, header, id)).toBe(1);
    expect(await handedCount()).toBe(before + 1);
    // The local scope ends only this client's session. A global sign-out would also end the demo
    // doctor's other session, opened in beforeAll.
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });

    const { error: e2 } = await SupabaseBootstrap.client.auth.signInWithPassword(lonelyDoctorUser);
    if (e2) throw e2;
    // No id is passed here. The service turns the refusal `no_secretary` into an exception of its
    // own, recognised by its name.
    await expect(DoctorPadHandoffService.instance.send(lonelyBooking, pads, header)).rejects.toMatchObject({ name: 'NoSecretaryException' });
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
  });
});
