// The doctor's visit writes and orders sent once: the order creates under the id made on the
// device, who may call them, and the app's replay against the real procedures when an answer is
// lost after the server applied the write, or the sign-in expires halfway through the queue.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { ConnectionStatus } from '../src/core/offline/connection_status';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { VisitVitals, Vital } from '../src/features/visit/models/visit_vitals';
import { registerClinicOffline } from '../src/features/clinic/services/clinic_offline_setup';
import { OfflineRegistry } from '../src/features/clinic_offline/services/offline_registry';
import { OfflineVisits } from '../src/features/clinic_offline/services/offline_visits';
import { OrdersOffline } from '../src/features/orders/services/orders_offline';
import { VisitOffline } from '../src/features/visit/services/visit_offline';
import { VisitOutbox } from '../src/features/clinic_offline/services/visit_outbox';
import { LabPackagePicks } from '../src/features/laboratory/models/lab_package_picks';
import { LabTest } from '../src/features/orders/models/lab_test';
import { catalogueTest, labPackage, makeProvider } from './testing/order_fixtures';
import { demoKit, outcome, signInOn, type Account, type Outcome } from './testing/demo';
import { freshApp, useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected must not read it.
 * That is why `demoKit` below gets a function returning it instead of the value.
 */
let b: TestBackend;
const { newAccount, newDoctor, sql } = demoKit(() => b);

/** How the test's network treats the next requests to the backend. */
const net = {
  /** Every request fails before it leaves. */
  down: false,
  /** Procedure names whose request reaches the server but whose answer is lost. */
  dropAnswerOf: new Set<string>(),
  /** Called after each answered procedure call. */
  afterCall: null as ((name: string) => void) | null,
  calls: [] as string[],
};

let doctor: Account & { doctorId: string };
let otherDoctor: Account & { doctorId: string };
let patient: Account & { member: string };
let anon: SupabaseClient;
let booking: string;
let otherBooking: string;
const provider: Record<'pharmacy' | 'laboratory' | 'radiology' | 'sonar', string> = { pharmacy: '', laboratory: '', radiology: '', sonar: '' };
/** Two tests of the laboratory's catalogue and a package holding the second. */
const lab = { cbc: '', tsh: '', thyroid: '' };

/**
 * `table` and `column` go into the statement as text, and only `value` is bound, so callers pass
 * fixed names. The cast turns the bigint of `count(*)` into an int, to match the number that the
 * assertions compare with.
 */
async function count(table: string, column: string, value: string): Promise<number> {
  const [{ n }] = await sql<{ n: number }>(`select count(*)::int as n from public.${table} where ${column} = $1`, [value]);
  return n;
}

/**
 * Raised before each use and never reset, so the first booking gets 1 and no two bookings of this
 * run share a queue number, even for one doctor on one day.
 */
let queueNumber = 0;
/**
 * Books the shared patient for the database's current date. It needs `patient`, so it can run only
 * once `beforeAll` has inserted the member.
 */
async function newBooking(doctorId: string): Promise<string> {
  const [{ id }] = await sql<{ id: string }>(
    `insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number, is_confirmed)
     values ($1, $2, current_date, 'booked', $3::int, true) returning id::text`,
    [patient.member, doctorId, String(++queueNumber)],
  );
  return id;
}

/**
 * Gives the procedure name of an RPC address, so a path ending in
 * `/rest/v1/rpc/doctor_save_vitals_v1` gives `doctor_save_vitals_v1`. Any other request gives null
 * and is neither recorded nor dropped.
 */
const procedureOf = (url: string) => /\/rest\/v1\/rpc\/([a-z0-9_]+)/.exec(url)?.[1] ?? null;

beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b, { through: async (url, send) => {
    // Thrown before `send`, so the server never sees the request. Node's own fetch reports a
    // network failure as a `TypeError` too.
    if (net.down) throw new TypeError('fetch failed');
    const name = procedureOf(url);
    // The server's answer is awaited before the drop is decided. A dropped call has therefore
    // already been handled by the server, and only the app is left not knowing.
    const answer = await send();
    if (name) {
      // Recorded ahead of the drop check, so `calls` also lists procedures whose answer was lost.
      // `afterCall` runs only for answers that are passed on.
      net.calls.push(name);
      if (net.dropAnswerOf.has(name)) throw new TypeError('fetch failed');
      net.afterCall?.(name);
    }
    return answer;
  } });
  doctor = await newDoctor('د. سامر');
  otherDoctor = await newDoctor('د. ليلى');
  const p = await newAccount('patient');
  const [m] = await sql<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'مريم', '1994-03-12', 'female', 'بغداد', 'self', true) returning id::text`,
    [p.id],
  );
  patient = { ...p, member: m.id };
  anon = b.client();
  // The keys of `provider` serve both as the role given to `makeProvider` and as the place where
  // the new user's id is kept.
  for (const role of Object.keys(provider) as (keyof typeof provider)[]) {
    provider[role] = (await b.newUser(`replay-${role}`)).id;
    await makeProvider(b, provider[role], role);
  }
  // The tests come before the package because the package is built from the id of the second one.
  lab.cbc = await catalogueTest(b, provider.laboratory, 'CBC', { price: 5000 });
  lab.tsh = await catalogueTest(b, provider.laboratory, 'TSH', { price: 8000 });
  lab.thyroid = await labPackage(b, provider.laboratory, 'Thyroid', 7000, [lab.tsh]);
  // One booking per doctor, shared by the create tests. The replay tests make their own, so their
  // row counts start from zero.
  booking = await newBooking(doctor.doctorId);
  otherBooking = await newBooking(otherDoctor.doctorId);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // Optional, because `b` is still unset when starting the backend failed.
  await b?.close();
});

/**
 * Each entry builds its arguments when called, after `beforeAll` has filled the ids. The defaults
 * name `doctor` and `booking` whichever client calls, which lets a test have one account call in
 * another's name. `over` is spread last, so it can replace any argument, `p_order_id` included.
 */
const creates = {
  prescription: (c: SupabaseClient, id: string, over: Record<string, unknown> = {}) => c.rpc('create_doctor_prescription_for_visit_v2', {
    p_doctor_id: doctor.doctorId, p_booking_id: booking, p_pharmacy_user_id: provider.pharmacy,
    p_items: [{ medication_name: 'Amoxicillin', usage_instructions: '500 mg' }], p_order_id: id, ...over,
  }),
  lab: (c: SupabaseClient, id: string, over: Record<string, unknown> = {}) => c.rpc('create_lab_order_for_visit_v2', {
    p_doctor_id: doctor.doctorId, p_booking_id: booking, p_provider_user_id: provider.laboratory, p_doctor_notes: '',
    p_items: [{ lab_test_id: lab.cbc }, { lab_test_id: lab.tsh, package_id: lab.thyroid }], p_order_id: id, ...over,
  }),
  imaging: (c: SupabaseClient, id: string, over: Record<string, unknown> = {}) => c.rpc('create_imaging_order_for_visit_v2', {
    p_doctor_id: doctor.doctorId, p_booking_id: booking, p_provider_user_id: provider.radiology, p_exam_type: 'xray',
    p_study_name: 'Chest', p_notes: '', p_order_id: id, ...over,
  }),
  sonar: (c: SupabaseClient, id: string, over: Record<string, unknown> = {}) => c.rpc('create_sonar_order_for_visit_v2', {
    p_doctor_id: doctor.doctorId, p_booking_id: booking, p_provider_user_id: provider.sonar, p_study_name: 'Abdomen',
    p_notes: '', p_order_id: id, ...over,
  }),
};
type Create = keyof typeof creates;
/**
 * Imaging and sonar orders share one table, so both are counted in `imaging_orders`.
 */
const tableOf: Record<Create, string> = { prescription: 'prescriptions', lab: 'lab_orders', imaging: 'imaging_orders', sonar: 'imaging_orders' };

describe('the visit order creates', () => {
  // Functions, because the clients do not exist yet when the test rows below are built; each is
  // looked up only inside its running test.
  const who = {
    'its doctor': () => doctor.client,
    'another doctor': () => otherDoctor.client,
    'the patient': () => patient.client,
    'an anonymous caller': () => anon,
  };
  // The laboratory and imaging creates ask first whether the doctor named is the caller.
  const expected = (kind: Create): Record<keyof typeof who, Outcome> => ({
    'its doctor': { ok: true },
    'another doctor': { refused: kind === 'prescription' ? 'booking_not_found' : 'not_allowed' },
    'the patient': { refused: kind === 'prescription' ? 'booking_not_found' : 'not_allowed' },
    'an anonymous caller': { refused: '42501' },
  });
  // Pairs every kind with every caller: 4 kinds by 4 callers gives 16 cases.
  const rows = (Object.keys(creates) as Create[]).flatMap((kind) => (Object.keys(who) as (keyof typeof who)[]).map((caller) => [kind, caller] as const));

  it.each(rows)('%s called by %s', async (kind, caller) => {
    // A new id for each case keeps the rules for repeated and taken ids out of the result, which
    // then depends on the caller alone.
    expect(await outcome(creates[kind](who[caller](), crypto.randomUUID()))).toEqual(expected(kind)[caller]);
  });

  it.each(Object.keys(creates) as Create[])('%s: a repeated id of the same doctor answers that id and makes no second row', async (kind) => {
    const id = crypto.randomUUID();
    const first = await creates[kind](doctor.client, id);
    // For the laboratory the repeat carries one test where the first call had two. The item count
    // of 2 expected below shows that the first order stands and the repeat's contents are not
    // applied.
    const again = await creates[kind](doctor.client, id, kind === 'lab' ? { p_items: [{ lab_test_id: lab.tsh }] } : {});
    expect([first.error, again.error]).toEqual([null, null]);
    expect([first.data, again.data]).toEqual([id, id]);
    expect(await count(tableOf[kind], 'id', id)).toBe(1);
    if (kind === 'lab') expect(await count('lab_order_items', 'order_id', id)).toBe(2);
    if (kind === 'prescription') expect(await count('prescription_items', 'prescription_id', id)).toBe(1);
  });

  it.each(Object.keys(creates) as Create[])('%s: an id another doctor used is refused', async (kind) => {
    const id = crypto.randomUUID();
    expect(await outcome(creates[kind](doctor.client, id))).toEqual({ ok: true });
    // The second doctor names their own doctor id and booking, so the call is valid except for the
    // order id, and the refusal can only come from that id.
    expect(await outcome(creates[kind](otherDoctor.client, id, { p_doctor_id: otherDoctor.doctorId, p_booking_id: otherBooking }))).toEqual({ refused: 'order_id_taken' });
    expect(await count(tableOf[kind], 'id', id)).toBe(1);
  });

  // Each row changes one argument of an otherwise valid call by the clinic's doctor. The overrides
  // are functions because the ids they read are filled in after this table is built.
  it.each<[string, Create, () => Record<string, unknown>, string]>([
    ['another doctor\'s row named by the clinic\'s doctor', 'lab', () => ({ p_doctor_id: otherDoctor.doctorId }), 'not_allowed'],
    ['a provider of another kind', 'imaging', () => ({ p_provider_user_id: provider.sonar }), 'provider_not_found'],
    ['a pharmacy that is a laboratory', 'prescription', () => ({ p_pharmacy_user_id: provider.laboratory }), 'provider_not_found'],
    ['no order id', 'sonar', () => ({ p_order_id: null }), 'order_id_required'],
    ['no tests', 'lab', () => ({ p_items: [] }), 'no_tests'],
    ['a medicine without a name', 'prescription', () => ({ p_items: [{ medication_name: '  ' }] }), 'items_invalid'],
    ['no study', 'imaging', () => ({ p_study_name: ' ' }), 'study_required'],
  ])('refuses %s', async (_name, kind, over, code) => {
    expect(await outcome(creates[kind](doctor.client, crypto.randomUUID(), over()))).toEqual({ refused: code });
  });
});

describe('the app\'s replay against the procedures', () => {
  beforeEach(async () => {
    // The app's services are shared instances, so they are reset before each test; otherwise
    // entries left waiting by one test could be counted in the next.
    await freshApp(b, { resets: [() => OfflineVault.resetForTests(), () => VisitOutbox.resetForTests(), () => ConnectionStatus.resetForTests(), () => OfflineRegistry.resetForTests(), () => registerClinicOffline()] });
    await signInOn(SupabaseBootstrap.client, doctor);
    // Comes after the sign-in, so `calls` starts empty for the test itself.
    Object.assign(net, { down: false, dropAnswerOf: new Set(), afterCall: null, calls: [] });
    // Vitest runs a function returned from `beforeEach` as the teardown of that test. The network
    // is restored first, so a test that ended with it down cannot disturb the sign-out. The
    // `local` scope ends this session only, not the doctor's other sessions.
    return async () => {
      Object.assign(net, { down: false, dropAnswerOf: new Set(), afterCall: null });
      await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
    };
  });

  it('each write whose answer was lost after the server applied it is kept, replayed, and leaves one row', async () => {
    const layer = OfflineVisits.instance;
    const visit = VisitOffline.instance;
    const b1 = await newBooking(doctor.doctorId);
    const orderId = crypto.randomUUID();
    // Covers all four procedures called below, so each write is applied by the server while the
    // app sees a network failure.
    net.dropAnswerOf = new Set(['doctor_save_encounter_v1', 'doctor_save_vitals_v1', 'doctor_set_followup_v1', 'create_lab_order_for_visit_v2']);
    await visit.saveEncounter(b1, { chiefComplaint: 'سعال', examination: '', diagnosis: 'ربو', plan: '', note: '' });
    // The save still hands back the values although its answer was lost, so the screen can go on
    // with them.
    const kept = await visit.saveVitals(b1, new VisitVitals([[Vital.weight, 72]]));
    expect(kept?.get(Vital.weight)).toBe(72);
    // Months count from 0, so this is 15 January 2027 in local time. The stored date is compared
    // as `2027-01-15` below, which would expose a shift by a day.
    await visit.setFollowup(b1, new Date(2027, 0, 15));
    const waits = await OrdersOffline.instance.sendLabOrder(b1, {
      doctorId: doctor.doctorId, notes: '', orderId, picks: new LabPackagePicks(), patientName: 'مريم', labName: 'Lab',
      labUserId: provider.laboratory, tests: [LabTest.fromRow({ id: lab.cbc, name: 'CBC', price: 5000 })],
    });
    // True means the order was put in the outbox to wait, not that it was confirmed.
    expect(waits).toBe(true);
    // Each of them did reach the server.
    expect(await count('visit_encounters', 'booking_id', b1)).toBe(1);
    expect(await count('lab_orders', 'id', orderId)).toBe(1);
    expect(VisitOutbox.instance.waiting).toBe(4);

    net.dropAnswerOf = new Set();
    // Emptied so that the list checked below holds only the replay, not the four first attempts.
    net.calls = [];
    await layer.flush();
    expect(VisitOutbox.instance.current).toEqual([]);
    // The replay sends each write once, in the order the doctor made them.
    expect(net.calls).toEqual(['doctor_save_encounter_v1', 'doctor_save_vitals_v1', 'doctor_set_followup_v1', 'create_lab_order_for_visit_v2']);
    expect(await count('visit_encounters', 'booking_id', b1)).toBe(1);
    expect(await count('visit_vitals', 'booking_id', b1)).toBe(1);
    expect(await count('lab_orders', 'id', orderId)).toBe(1);
    // Counting by booking as well would reveal a second order created under a different id, which
    // the count by id cannot show.
    expect(await count('lab_orders', 'booking_id', b1)).toBe(1);
    // The date is read as text and the weight as a float, so the comparison does not depend on how
    // the driver converts dates and numerics.
    const [row] = await sql<{ diagnosis: string; follow_up_date: string; weight: number }>(
      `select e.diagnosis, to_char(e.follow_up_date, 'YYYY-MM-DD') as follow_up_date, v.weight_kg::float as weight
       from public.visit_encounters e join public.visit_vitals v on v.booking_id = e.booking_id where e.booking_id = $1`, [b1]);
    expect(row).toEqual({ diagnosis: 'ربو', follow_up_date: '2027-01-15', weight: 72 });
  });

  it('a token that expires halfway through the queue stops the replay with the entry waiting', async () => {
    const layer = OfflineVisits.instance;
    const visit = VisitOffline.instance;
    const b1 = await newBooking(doctor.doctorId);
    // Unlike the test above, these writes never reach the server, so whatever rows exist
    // afterwards come from the replay.
    net.down = true;
    await visit.saveEncounter(b1, { chiefComplaint: 'صداع', examination: '', diagnosis: '', plan: '', note: '' });
    await visit.saveVitals(b1, new VisitVitals([[Vital.pulse, 80]]));
    expect(VisitOutbox.instance.waiting).toBe(2);
    net.down = false;
    // Once the note is in, the server's clock passes the token's lifetime; the app's clock does not.
    net.afterCall = (name) => {
      // Moves the clock one minute past the token's lifetime: for a lifetime of 3600 seconds that
      // is (3600 + 60) * 1000 = 3,660,000 ms. It happens after the note is stored and before the
      // vitals are sent.
      if (name === 'doctor_save_encounter_v1') b.clock.advance((b.settings.accessTokenSeconds + 60) * 1000);
    };
    await layer.flush();
    expect(await count('visit_encounters', 'booking_id', b1)).toBe(1);
    expect(await count('visit_vitals', 'booking_id', b1)).toBe(0);
    // Only the vitals remain, with no error recorded on the entry: an expired sign-in leaves it
    // waiting and does not mark the write itself as failed.
    expect(VisitOutbox.instance.current.map((e) => [e.kind, e.error])).toEqual([['vitals', null]]);
    // The server did answer, so a refused token must not be shown as a lost connection.
    expect(ConnectionStatus.instance.reachable).toBe(true);
  });
});
