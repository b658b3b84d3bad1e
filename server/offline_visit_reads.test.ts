// What the doctor's offline layer reads, against the real procedures: who may call the day's queue,
// a patient's facts and a visit's orders, what they answer, and the app's reads through the device
// copies, first with the backend answering and then with every request failing as a dropped
// network does.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { ConnectionStatus } from '../src/core/offline/connection_status';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { ClinicOfflineReads } from '../src/features/clinic/services/clinic_offline_reads';
import { hasQueueFor } from '../src/features/clinic/services/clinic_queue_copy';
import { OrdersOffline } from '../src/features/orders/services/orders_offline';
import { PrescriptionsOffline } from '../src/features/prescriptions/services/prescriptions_offline';
import { VisitOffline } from '../src/features/visit/services/visit_offline';
import { VisitOutbox } from '../src/features/clinic_offline/services/visit_outbox';
import { catalogueTest, labPackage, makeProvider } from './testing/order_fixtures';
import { demoKit, outcome, signInOn, type Account, type Outcome } from './testing/demo';
import { freshApp, useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Unset until beforeAll has run, so code that runs while the tests are being collected must not
 * read it.
 */
let b: TestBackend;
/**
 * demoKit takes a function rather than the backend itself, because this line runs at module load,
 * when b is still undefined.
 */
const { newAccount, newDoctor, sql } = demoKit(() => b);
/** While set, every request to the backend fails before it leaves, as with no network. */
let networkDown = false;

/**
 * These fixtures are filled once in beforeAll and shared by both groups below. The tests do not
 * rebuild them, so a test that changes the booking or the orders changes them for the tests after
 * it.
 */
let doctor: Account & { doctorId: string };
let otherDoctor: Account & { doctorId: string };
let patient: Account & { member: string };
let anon: SupabaseClient;
let booking: string;
let today: string;
let labOrder: string;
let xrayOrder: string;
let lab: Account;
let xray: Account;
let cbc: string;
let tsh: string;
let thyroid: string;

beforeAll(async () => {
  // The backend is started with the app's own publishable key, so the app's client and the backend
  // agree on it without the app being configured for tests.
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  // The hook reads networkDown on each request, so flipping the flag takes effect at once and the
  // signed-in app need not be rebuilt. The TypeError with this text is what Node's fetch throws
  // when it gets no connection, as opposed to an answer with an error status.
  useAppBackend(b, { through: async (_url, send) => {
    if (networkDown) throw new TypeError('fetch failed');
    return send();
  } });
  doctor = await newDoctor('د. سامر');
  otherDoctor = await newDoctor('د. ليلى');
  const p = await newAccount('patient');
  // The member row is separate from the account that owns it: the procedures below take the
  // member's id (patient.member), not the account's id.
  const [m] = await sql<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'مريم', '1994-03-12', 'female', 'بغداد', 'self', true) returning id::text`,
    [p.id],
  );
  patient = { ...p, member: m.id };
  anon = b.client();
  // The day is asked of the database, because the booking below is stored under current_date. A
  // day worked out in Node could differ from it around midnight or in another time zone, and the
  // queue would then come back empty.
  [{ d: today }] = await sql<{ d: string }>("select to_char(current_date, 'YYYY-MM-DD') as d");
  // The spaces around the time are deliberate: ' 09:30 AM ' goes in, and the queue test expects
  // '09:30 AM' back.
  [{ id: booking }] = await sql<{ id: string }>(
    `insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number, is_confirmed, estimated_time)
     values ($1, $2, current_date, 'booked', 1, true, ' 09:30 AM ') returning id::text`,
    [patient.member, doctor.doctorId],
  );
  // The older record fills both kinds, while the insert after it adds a fact for chronic
  // conditions only. So 'ربو' must give way to the fact 'سكري', and the allergy 'البنسلين', which
  // has no fact, must still come through.
  await sql(`insert into public.medical_records (patient_member_id, allergies, chronic_conditions) values ($1, 'البنسلين', 'ربو')`, [patient.member]);
  await sql(`insert into public.patient_medical_facts (patient_member_id, fact_type, value, recorded_by_doctor_id) values ($1, 'chronic_condition', 'سكري', $2)`, [
    patient.member, doctor.doctorId,
  ]);
  lab = await b.newUser('offline-lab');
  xray = await b.newUser('offline-xray');
  await makeProvider(b, lab.id, 'laboratory', { name: 'مختبر الشفاء' });
  await makeProvider(b, xray.id, 'radiology', { name: 'مركز النور' });
  // The prices are chosen so the total shows which one counted: CBC costs 5000, and TSH costs 8000
  // alone but 7000 in the package. The order below takes TSH through the package, giving 5000 +
  // 7000 = 12000, not 13000.
  cbc = await catalogueTest(b, lab.id, 'CBC', { price: 5000 });
  tsh = await catalogueTest(b, lab.id, 'TSH', { price: 8000, unit: 'mIU/L' });
  thyroid = await labPackage(b, lab.id, 'الغدة', 7000, [tsh]);
  // The caller chooses the order ids and sends them as p_order_id, so the tests can compare exact
  // ids instead of reading them back first.
  labOrder = randomUUID();
  xrayOrder = randomUUID();
  const sent = [
    await doctor.client.rpc('create_lab_order_for_visit_v2', {
      p_doctor_id: doctor.doctorId, p_booking_id: booking, p_provider_user_id: lab.id, p_doctor_notes: 'صائم',
      p_items: [{ lab_test_id: cbc }, { lab_test_id: tsh, package_id: thyroid }], p_order_id: labOrder,
    }),
    await doctor.client.rpc('create_imaging_order_for_visit_v2', {
      p_doctor_id: doctor.doctorId, p_booking_id: booking, p_provider_user_id: xray.id, p_exam_type: 'xray',
      p_study_name: 'Chest', p_notes: '', p_order_id: xrayOrder,
    }),
  ];
  // A Supabase call resolves with an error field instead of throwing. Without this check a refused
  // order would only show later, as a puzzling empty list in another test.
  for (const { error } of sent) if (error) throw error;
});
afterAll(async () => {
  // Puts back the globals stubbed through vi. The optional call below covers a setup that failed
  // before b was set.
  vi.unstubAllGlobals();
  await b?.close();
});

/**
 * Functions, not clients: the table of cases is built during collection, before beforeAll has
 * signed anyone in.
 */
const who = {
  'its doctor': () => doctor.client,
  'another doctor': () => otherDoctor.client,
  'the patient': () => patient.client,
  'an anonymous caller': () => anon,
};
type Who = keyof typeof who;

describe('who may read what the offline layer keeps', () => {
  // Record<Who, Outcome> makes the compiler demand an expectation for each caller. Signed-in
  // strangers get the procedure's own word; for a visit's orders that is booking_not_found, which
  // does not tell them whether the booking exists. The anonymous caller gets 42501, PostgreSQL's
  // code for insufficient privilege.
  const cases: [string, (c: SupabaseClient) => PromiseLike<{ error: { code?: string; message?: string } | null }>, Record<Who, Outcome>][] = [
    ['clinic_queue_for_date', (c) => c.rpc('clinic_queue_for_date', { p_doctor_id: doctor.doctorId, p_date: today }),
      { 'its doctor': { ok: true }, 'another doctor': { refused: 'not_allowed' }, 'the patient': { refused: 'not_allowed' }, 'an anonymous caller': { refused: '42501' } }],
    ['doctor_list_patient_medical_facts', (c) => c.rpc('doctor_list_patient_medical_facts', { p_patient_member_id: patient.member }),
      { 'its doctor': { ok: true }, 'another doctor': { refused: 'not_allowed' }, 'the patient': { refused: 'not_allowed' }, 'an anonymous caller': { refused: '42501' } }],
    ['doctor_list_visit_medical_orders_v1', (c) => c.rpc('doctor_list_visit_medical_orders_v1', { p_booking_id: booking }),
      { 'its doctor': { ok: true }, 'another doctor': { refused: 'booking_not_found' }, 'the patient': { refused: 'booking_not_found' }, 'an anonymous caller': { refused: '42501' } }],
  ];
  // Crosses the procedures with the callers, 3 × 4 = 12 tests. The name and caller come first in
  // each row because the two %s of the title take the first two values.
  const rows = cases.flatMap(([name, call, expected]) => (Object.keys(who) as Who[]).map((caller) => [name, caller, call, expected[caller]] as const));

  it.each(rows)('%s called by %s', async (_name, caller, call, expected) => {
    expect(await outcome(call(who[caller]()))).toEqual(expected);
  });

  it('the queue answers the estimated time, trimmed; a doctor\'s facts come with the older record\'s text for kinds without facts', async () => {
    const { data: queue } = await doctor.client.rpc('clinic_queue_for_date', { p_doctor_id: doctor.doctorId, p_date: today });
    // The whole row is compared, so a field added to the queue's answer fails here until it is
    // listed.
    expect(queue).toEqual([{
      booking_id: booking, patient_member_id: patient.member, patient_name: 'مريم', patient_code: expect.any(String),
      queue_number: 1, is_confirmed: true, status: 'booked', estimated_time: '09:30 AM',
    }]);
    const { data: facts } = await doctor.client.rpc('doctor_list_patient_medical_facts', { p_patient_member_id: patient.member });
    // Order counts here: recorded facts first, then text from the older record, which names no
    // doctor. The ?? null treats an absent name and a null one alike.
    expect((facts as Record<string, unknown>[]).map((f) => [f.fact_type, f.value, f.recorded_by_doctor_name ?? null])).toEqual([
      ['chronic_condition', 'سكري', 'د. سامر'],
      ['allergy', 'البنسلين', null],
    ]);
  });

  it('a visit\'s orders are the lab and imaging orders sent from it, with the provider\'s name and the tests in order', async () => {
    const { data: orders } = await doctor.client.rpc('doctor_list_visit_medical_orders_v1', { p_booking_id: booking });
    // Builds one expected lab line. Only the test, its price, unit and package vary; the rest is
    // the state of a line with no result yet.
    const item = (id: string, name: string, price: number, unit: string, pkg: string | null, pkgName: string | null) => ({
      id: expect.any(String), lab_test_id: id, package_id: pkg, test_name: name, unit, price, normal_min: null, normal_max: null,
      range_note: null, package_name: pkgName, status: 'pending', result_value: null, result_text: null, result_notes: null,
      critical: false, locked: true,
    });
    // The lines keep the order they were sent in, CBC before TSH, and the TSH line carries the
    // package's 7000. The lab order is already locked while the imaging order is not, though both
    // are pending.
    expect(orders).toEqual({
      booking_id: booking,
      lab_orders: [{
        id: labOrder, provider_user_id: lab.id, provider_name: 'مختبر الشفاء', doctor_notes: 'صائم', status: 'pending',
        created_at: expect.any(String), completed_at: null, total: 12000, locked: true,
        items: [item(cbc, 'CBC', 5000, '', null, null), item(tsh, 'TSH', 7000, 'mIU/L', thyroid, 'الغدة')],
      }],
      imaging_orders: [{
        id: xrayOrder, provider_user_id: xray.id, provider_name: 'مركز النور', exam_type: 'xray', study_name: 'Chest', notes: '',
        status: 'pending', created_at: expect.any(String), completed_at: null, report_text: null, image_paths: [], price: 0,
        health_item_id: null, locked: false,
      }],
    });
  });
});

describe('the app\'s reads, then their copies with the network gone', () => {
  it('the visit, summary, diagnoses, queue, facts and orders come from the backend, then from the device', async () => {
    // The offline services are singletons, so their kept state is reset before signing in;
    // otherwise copies from earlier use could answer in place of the backend.
    await freshApp(b, { resets: [() => OfflineVault.resetForTests(), () => VisitOutbox.resetForTests(), () => ConnectionStatus.resetForTests()] });
    await signInOn(SupabaseBootstrap.client, doctor);
    // Saved through the doctor's separate client, straight to the backend, so the app can only
    // learn of it by reading. The complaint, diagnosis and note are what the checks below look
    // for.
    await doctor.client.rpc('doctor_save_encounter_v1', { p_booking_id: booking, p_chief_complaint: 'سعال', p_examination: '', p_diagnosis: 'ربو', p_plan: '', p_note: 'ملاحظة' });
    const visit = VisitOffline.instance;
    const clinic = ClinicOfflineReads.instance;
    const [y, m, d] = today.split('-').map(Number);
    // Built from parts to get local midnight, with the month counted from zero. Passing the
    // YYYY-MM-DD string to Date would mean midnight UTC, which is the previous day in zones west
    // of it.
    const day = new Date(y, m - 1, d);

    // One function serves both passes, so they make the same calls in the same order. The awaits
    // run one after another, not in parallel.
    const read = async () => ({
      visit: await visit.getVisit(booking),
      summary: await visit.patientSummary(booking),
      diagnoses: await visit.diagnosisSuggestions(),
      queue: await clinic.queueForDate(day, doctor.doctorId),
      facts: await clinic.patientFacts(booking, patient.member),
      orders: await OrdersOffline.instance.visitOrders(booking),
    });
    // This pass must come before the network is cut: it is what leaves the copies the offline pass
    // reads.
    const online = await read();
    expect(online.visit).toMatchObject({ patientName: 'مريم', encounter: { chiefComplaint: 'سعال' }, visitNote: 'ملاحظة' });
    expect(online.summary?.earlierVisits).toBe(0);
    expect(online.diagnoses).toEqual(['ربو']);
    expect(online.queue.map((r) => r.bookingId)).toEqual([booking]);
    expect(online.facts.map((f) => f.value)).toEqual(['سكري', 'البنسلين']);
    expect([online.orders.labOrders.map((o) => o.id), online.orders.imagingOrders.map((o) => o.id)]).toEqual([[labOrder], [xrayOrder]]);
    // The prescription lists come through the same reads (this backend has no pharmacy).
    expect(await PrescriptionsOffline.instance.pharmacies()).toEqual([]);
    expect(ConnectionStatus.instance.reachable).toBe(true);

    // From here each request throws before it is sent. The finally below restores the flag even
    // when an expectation fails, so the sign-out and later requests still work.
    networkDown = true;
    try {
      const offline = await read();
      expect(offline.visit).toEqual(online.visit);
      expect(offline.summary).toEqual(online.summary);
      expect(offline.diagnoses).toEqual(online.diagnoses);
      expect(offline.queue).toEqual(online.queue);
      // Facts are not kept: offline they are the kept visit's.
      expect(offline.facts.map((f) => f.value)).toEqual(['سكري', 'البنسلين']);
      expect(offline.orders).toEqual(online.orders);
      // The status has turned from true to false through the failed reads alone; nothing in the
      // test sets it.
      expect(ConnectionStatus.instance.reachable).toBe(false);
      expect(await hasQueueFor(day)).toBe(true);
      // With no copy to fall back on, the read must reject with status 0 rather than give an empty
      // visit. The id differs from the real one in its last digit only, so it is still well
      // formed.
      await expect(visit.getVisit(otherBooking())).rejects.toMatchObject({ status: 0 });
    } finally {
      networkDown = false;
    }
    // The local scope ends just this client's session; the doctor's other client stays signed in.
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
  });
});

/** A booking id of which the device keeps nothing. */
const otherBooking = () => booking.replace(/.$/, booking.endsWith('0') ? '1' : '0');
