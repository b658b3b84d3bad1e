// Writing a prescription against the real procedures on the demo data: who may call each one, the
// creates (the checks, one row and one notice for an id sent again, twenty times at once, or
// replayed by the app after its answer was lost), the patient found by number within its day,
// the doctor's known medicines, the pharmacies, the history and the templates.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { ConnectionStatus } from '../src/core/offline/connection_status';
import { OfflineVault } from '../src/core/offline/offline_vault';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { registerClinicOffline } from '../src/features/clinic/services/clinic_offline_setup';
import { OfflineRegistry } from '../src/features/clinic_offline/services/offline_registry';
import { OfflineVisits } from '../src/features/clinic_offline/services/offline_visits';
import { VisitOutbox } from '../src/features/clinic_offline/services/visit_outbox';
import { PrescriptionsOffline } from '../src/features/prescriptions/services/prescriptions_offline';
import type { SqlParam } from './db/database';
import { makeProvider } from './testing/order_fixtures';
import { data, demoKit, outcome, signInOn, type DemoRole, type Outcome } from './testing/demo';
import { freshApp, useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * Takes a function instead of b itself: b is still undefined while this module loads and is
 * assigned in beforeAll, so signIn and sql must look it up at the time of each call.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

/** How the test's network treats the next requests to the backend. */
const net = { down: false, dropAnswerOf: new Set<string>(), calls: [] as string[] };

/**
 * Fixed ids of rows in the demo data, which startTestBackend loads through seed: true. They mix
 * kinds: doctorUser, shifa and hayat are user ids, while mariam, ahmed and zainab are
 * patient_members rows and mariamToday is the booking that visitRx prescribes for.
 */
const ID = {
  doctorUser: '00000000-0000-4000-8000-000000000002',
  shifa: '00000000-0000-4000-8000-000000000007',
  hayat: '00000000-0000-4000-8000-000000042001',
  rafidain: '00000000-0000-4000-8000-000000000004',
  mariam: '00000000-0000-4000-8100-000000000001',
  ahmed: '00000000-0000-4000-8100-000000000002',
  zainab: '00000000-0000-4000-8100-000000019002',
  mariamToday: '00000000-0000-4000-8400-000000019002',
  p1: '00000000-0000-4000-8500-000000000001',
  template: '00000000-0000-4000-8f00-000000042101',
};

/**
 * These are filled once in beforeAll and shared by every test below. They are undefined while the
 * describe bodies run, so tables built there must reach them through functions.
 */
let demoDoctor: SupabaseClient;
let demoDoctorId: string;
let second: { client: SupabaseClient; id: string; doctorId: string };
let patient: SupabaseClient;
let pharmacy: SupabaseClient;
let anon: SupabaseClient;
let mariamCode: string;

/**
 * The text is spliced in right after "from", so it may carry a where clause with $1, $2 filled
 * from params, as in count('public.prescriptions where id = $1', [id]). count(*) is a bigint in
 * PostgreSQL; the cast to int lets n be compared as a plain number.
 */
async function count(text: string, params: SqlParam[] = []): Promise<number> {
  const [{ n }] = await sql<{ n: number }>(`select count(*)::int as n from ${text}`, params);
  return n;
}

/**
 * Builds a doctor from nothing: the user, the profile with its role, the doctors row and, unless
 * verified is false, the verification. The result holds two ids that must not be mixed up. id is
 * the user, which created_by, notices and lookups refer to; doctorId is the doctors row, which
 * p_doctor_id and bookings.doctor_id expect.
 */
async function newDoctor(label: string, name: string, verified = true): Promise<{ client: SupabaseClient; id: string; doctorId: string; email: string; password: string }> {
  const u = await b.newUser(label);
  await sql('insert into public.profiles (id, role) values ($1, $2)', [u.id, 'doctor']);
  const [row] = await sql<{ id: string }>('insert into public.doctors (user_id, full_name) values ($1, $2) returning id::text', [u.id, name]);
  if (verified) await b.verify(u.id);
  return { ...u, doctorId: row.id };
}

/**
 * The blanks around the first name and usage are deliberate input: the tests that read the items
 * back expect them trimmed. The second item has an empty usage, which must be accepted and stay an
 * empty string.
 */
const items = [{ medication_name: ' Amoxicillin 500 mg ', usage_instructions: ' كبسولة 3 مرات يومياً ' }, { medication_name: 'Paracetamol', usage_instructions: '' }];

/**
 * over is spread last, so a test replaces just the argument it is about and the rest stays valid.
 * A new p_order_id is made on each call, so two plain calls are two different prescriptions; a
 * test of repeats has to pass its own id.
 */
const visitRx = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_doctor_prescription_for_visit_v2', {
  p_doctor_id: demoDoctorId, p_booking_id: ID.mariamToday, p_pharmacy_user_id: ID.shifa, p_items: items, p_order_id: crypto.randomUUID(), ...over,
});
/**
 * Names the patient directly where visitRx names a booking, and leaves p_order_id out by default.
 * A test that wants to know the id beforehand passes one; otherwise the id comes from the answer.
 */
const directRx = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('create_doctor_prescription_v2', {
  p_doctor_id: demoDoctorId, p_patient_member_id: ID.mariam, p_pharmacy_user_id: ID.shifa, p_items: items, ...over,
});

/** The notices a prescription made. */
const notices = (id: string) => sql<{ recipient: string; type: string; title: string; body: string; data: Record<string, unknown> }>(
  `select recipient_user_id::text as recipient, notification_type as type, title, body, data
     from public.app_notifications where data ->> 'prescription_id' = $1`, [id]);

/**
 * Gives the procedure name out of a request's URL: a path ending in
 * /rest/v1/rpc/list_active_pharmacies_for_doctor gives list_active_pharmacies_for_doctor. Other
 * requests, such as signing in, give null and are neither recorded nor dropped.
 */
const procedureOf = (url: string) => /\/rest\/v1\/rpc\/([a-z0-9_]+)/.exec(url)?.[1] ?? null;

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // The app's own calls (the replay below) go through this network.
  useAppBackend(b, { through: async (url, send) => {
    // Thrown before send(), so the backend never sees the request. The TypeError has the shape
    // Node's own fetch uses when a connection fails.
    if (net.down) throw new TypeError('fetch failed');
    const answer = await send();
    const name = procedureOf(url);
    if (name) {
      net.calls.push(name);
      // By now send() has returned, so the server has done its work; only the answer is withheld.
      // The app gets the same error as when the network is down and cannot tell the two cases
      // apart, which is why a resend must be harmless. The call is recorded first, so a dropped
      // one still counts in net.calls.
      if (net.dropAnswerOf.has(name)) throw new TypeError('fetch failed');
    }
    return answer;
  } });
  demoDoctor = await signedIn('doctor');
  patient = await signedIn('patient');
  pharmacy = await signedIn('pharmacy');
  anon = b.client();
  // The doctors row has an id of its own, different from the user id it is found by. The
  // procedures take this one as p_doctor_id.
  [{ id: demoDoctorId }] = await sql<{ id: string }>('select id::text from public.doctors where user_id = $1', [ID.doctorUser]);
  second = await newDoctor('rx-second', 'ليلى حسن');
  [{ platform_code: mariamCode }] = await sql<{ platform_code: string }>('select platform_code from public.patient_members where id = $1', [ID.mariam]);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // b stays undefined if startTestBackend failed; the ?. keeps this clean-up from adding a second
  // error on top of the real one.
  await b?.close();
});

describe('the demo data', () => {
  it('holds the active first version of P1, the catalogue, both pharmacies and the bronchitis template', async () => {
    expect(await sql('select status, version_number, is_revision, pharmacy_user_id::text as pharmacy from public.prescriptions where id = $1', [ID.p1]))
      .toEqual([{ status: 'active', version_number: 1, is_revision: false, pharmacy: ID.shifa }]);
    const [{ n, brands }] = await sql<{ n: number; brands: number }>('select count(*)::int as n, count(*) filter (where is_brand)::int as brands from public.medication_catalogue');
    // Lower bounds, not exact counts, so entries added to the catalogue do not break the test.
    expect(n).toBeGreaterThan(2400);
    expect(brands).toBeGreaterThan(80);
    const pharmacies = await data<{ pharmacy_user_id: string; facility_name: string }[]>(demoDoctor.rpc('list_active_pharmacies_for_doctor'));
    // Comparing whole arrays also fixes the order and shows that no third pharmacy is listed.
    expect(pharmacies.map((p) => [p.pharmacy_user_id, p.facility_name])).toEqual([[ID.hayat, 'صيدلية الحياة'], [ID.shifa, 'صيدلية الشفاء']]);
    const templates = await data<{ id: string; name: string; items: unknown[] }[]>(demoDoctor.rpc('doctor_list_prescription_templates_v1'));
    expect(templates.map((t) => [t.id, t.name, t.items.length])).toEqual([[ID.template, 'التهاب القصبات الحاد', 2]]);
  });
});

describe('who may call each procedure', () => {
  // Functions, not clients, because a describe body runs while tests are being collected, before
  // beforeAll has signed anyone in. Plain values here would all be undefined.
  const callers = {
    'the demo doctor': () => demoDoctor,
    'a second doctor': () => second.client,
    'the patient': () => patient,
    'the pharmacy': () => pharmacy,
    'an anonymous caller': () => anon,
  } as const;
  type Caller = keyof typeof callers;
  // Builds the expected outcome per caller for a procedure meant for doctors. The first argument
  // is for the second doctor, who is refused when the call names the demo doctor's row, booking or
  // patient; the second is the refusal the patient and the pharmacy get. The anonymous caller gets
  // 42501, PostgreSQL's code for insufficient privilege, instead of one of the named refusals.
  const doctorsOnly = (secondDoctor: Outcome = { ok: true }, others = 'not_allowed'): Record<Caller, Outcome> => ({
    'the demo doctor': { ok: true },
    'a second doctor': secondDoctor,
    'the patient': { refused: others },
    'the pharmacy': { refused: others },
    'an anonymous caller': { refused: '42501' },
  });
  // A random id that no template has, so deleting it ends in template_not_found for the demo
  // doctor as well: he passes the check on who may call and fails on the row.
  const missing = crypto.randomUUID();
  // Each entry is a name, the call and the outcome expected for each caller. Where one caller
  // differs from the usual pattern, his key follows the spread of doctorsOnly and overrides it, as
  // with the pharmacy, which may also resolve a patient's number. For a visit, everyone signed in
  // but the booking's doctor gets booking_not_found, the same answer whatever his role.
  const procedures: [string, (c: SupabaseClient) => PromiseLike<{ error: { code?: string; message?: string } | null }>, Record<Caller, Outcome>][] = [
    ['create_doctor_prescription_for_visit_v2', (c) => visitRx(c), doctorsOnly({ refused: 'booking_not_found' }, 'booking_not_found')],
    ['create_doctor_prescription_v2', (c) => directRx(c), doctorsOnly({ refused: 'not_allowed' })],
    ['doctor_list_patient_medical_facts', (c) => c.rpc('doctor_list_patient_medical_facts', { p_patient_member_id: ID.mariam }), doctorsOnly({ refused: 'not_allowed' })],
    ['doctor_medication_suggestions_v1', (c) => c.rpc('doctor_medication_suggestions_v1'), doctorsOnly()],
    ['list_active_pharmacies_for_doctor', (c) => c.rpc('list_active_pharmacies_for_doctor'), doctorsOnly()],
    ['get_my_doctor_prescription_history', (c) => c.rpc('get_my_doctor_prescription_history'), doctorsOnly()],
    ['doctor_list_prescription_templates_v1', (c) => c.rpc('doctor_list_prescription_templates_v1'), doctorsOnly()],
    ['doctor_save_prescription_template_v1', (c) => c.rpc('doctor_save_prescription_template_v1', { p_name: 'Otitis media', p_items: items }), doctorsOnly()],
    ['doctor_delete_prescription_template_v1', (c) => c.rpc('doctor_delete_prescription_template_v1', { p_id: missing }),
      { ...doctorsOnly({ refused: 'template_not_found' }), 'the demo doctor': { refused: 'template_not_found' } }],
    ['resolve_patient_platform_code', (c) => c.rpc('resolve_patient_platform_code', { p_code: '00000000' }), { ...doctorsOnly(), 'the pharmacy': { ok: true } }],
  ];
  // Crosses the table with the callers: 10 procedures by 5 callers gives 50 separate tests, so a
  // failure names both the procedure and the caller. as const keeps each row a tuple, which gives
  // it.each typed arguments.
  const rows = procedures.flatMap(([name, call, want]) => (Object.keys(callers) as Caller[]).map((who) => [name, who, call, want[who]] as const));

  it.each(rows)('%s called by %s', async (_name, who, call, want) => {
    expect(await outcome(call(callers[who]()))).toEqual(want);
  });

  it('an unverified doctor may not look a patient up; an unverified or inactive pharmacy is neither listed nor sent to', async () => {
    const waiting = await newDoctor('rx-unverified', 'سعد', false);
    // The code is a real patient's, so the refusal can come only from the missing verification and
    // not from a miss.
    expect(await outcome(waiting.client.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual({ refused: 'not_allowed' });
    const fresh = await b.newUser('rx-pharmacy-new');
    await makeProvider(b, fresh.id, 'pharmacy', { name: 'صيدلية جديدة', verified: false });
    const closed = await b.newUser('rx-pharmacy-closed');
    await makeProvider(b, closed.id, 'pharmacy', { name: 'صيدلية مغلقة', active: false });
    const listed = await data<{ pharmacy_user_id: string }[]>(demoDoctor.rpc('list_active_pharmacies_for_doctor'));
    expect(listed.map((p) => p.pharmacy_user_id)).toEqual([ID.hayat, ID.shifa]);
    // Three different reasons share one refusal: a pharmacy not yet verified, one that is
    // inactive, and a demo id that is not among the pharmacies listed above. Both creates must
    // check this themselves, since a caller can send an id that the list never offered.
    for (const p of [fresh.id, closed.id, ID.rafidain]) {
      expect(await outcome(visitRx(demoDoctor, { p_pharmacy_user_id: p }))).toEqual({ refused: 'provider_not_found' });
      expect(await outcome(directRx(demoDoctor, { p_pharmacy_user_id: p }))).toEqual({ refused: 'provider_not_found' });
    }
  });
});

describe('the creates', () => {
  it('keep the items trimmed in order, the prescriber and the pharmacy, and tell the pharmacy once', async () => {
    const id = crypto.randomUUID();
    // The id sent by the caller becomes the prescription's own id and is also the answer. The
    // tests of repeats and of the app's replay rest on this.
    expect(await data(visitRx(demoDoctor, { p_order_id: id }))).toBe(id);
    // The call named no patient: the member comes from the booking. created_by holds the doctor's
    // user id, not the doctors row passed as p_doctor_id.
    expect(await sql(`select booking_id::text as booking, patient_member_id::text as member, title, status, version_number, created_by::text as by
                        from public.prescriptions where id = $1`, [id]))
      .toEqual([{ booking: ID.mariamToday, member: ID.mariam, title: null, status: 'active', version_number: 1, by: ID.doctorUser }]);
    expect(await sql('select position, medication_name, usage_instructions from public.prescription_items where prescription_id = $1 order by position', [id])).toEqual([
      { position: 0, medication_name: 'Amoxicillin 500 mg', usage_instructions: 'كبسولة 3 مرات يومياً' },
      { position: 1, medication_name: 'Paracetamol', usage_instructions: '' },
    ]);
    // A list of exactly one entry checks the content and that no second notice was written. The
    // notice carries the prescription's id in its data, which is how notices() finds it.
    expect(await notices(id)).toEqual([{ recipient: ID.shifa, type: 'prescription_new', title: 'وصفة جديدة من د. سامر الكبيسي', body: 'مريم الأحمد', data: { prescription_id: id } }]);
  });

  it('write the doctor\'s title once, whatever his name begins with', async () => {
    const titled = await newDoctor('rx-titled', 'د. نور الهدى');
    // The booking ties this new doctor to the patient. Without it, or a recent lookup by number,
    // the direct create answers patient_not_found.
    await sql(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, current_date, 'booked')`, [ID.ahmed, titled.doctorId]);
    const id = await data<string>(directRx(titled.client, { p_doctor_id: titled.doctorId, p_patient_member_id: ID.ahmed, p_order_id: crypto.randomUUID() }));
    // His stored name already begins with the title, so the notice must show it once. The demo
    // doctor's notice in the test before shows it once too.
    expect((await notices(id)).map((n) => [n.title, n.body])).toEqual([['وصفة جديدة من د. نور الهدى', 'أحمد الجبوري']]);
  });

  it.each([
    ['the visit', (id: string) => visitRx(demoDoctor, { p_order_id: id })],
    ['a patient found by number', (id: string) => directRx(demoDoctor, { p_order_id: id })],
  ])('%s: an id sent again, and twenty times at once, makes one row and one notice', async (_name, send) => {
    const once = crypto.randomUUID();
    // The second send is no error: it answers with the same id as the first, so a sender who
    // missed the first answer can treat both alike.
    expect([await data(send(once)), await data(send(once))]).toEqual([once, once]);
    const many = crypto.randomUUID();
    // The twenty requests are started together and overlap, so a check that merely looks for the
    // row before inserting would not be enough. Each one must answer without an error and with the
    // same id.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(many)));
    expect(answers.map((a) => a.error)).toEqual(Array(20).fill(null));
    expect(new Set(answers.map((a) => a.data))).toEqual(new Set([many]));
    for (const id of [once, many]) {
      expect(await count('public.prescriptions where id = $1', [id])).toBe(1);
      // Two items, not four or forty: a repeat must not append its lines to the prescription that
      // is already there.
      expect(await count('public.prescription_items where prescription_id = $1', [id])).toBe(2);
      expect((await notices(id)).length).toBe(1);
    }
  });

  it('a number-mode prescription without an id gets one of the backend', async () => {
    const id = await data<string>(directRx(demoDoctor));
    expect(await count('public.prescriptions where id = $1 and booking_id is null and patient_member_id = $2', [id, ID.mariam])).toBe(1);
  });

  it('refuse an id another doctor or another kind of order holds, and write nothing', async () => {
    const id = crypto.randomUUID();
    await data(visitRx(demoDoctor, { p_order_id: id }));
    // Gives the second doctor a tie to this patient, so that his refusal below is about the id and
    // not about the patient.
    await sql(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, current_date, 'booked')`, [ID.mariam, second.doctorId]);
    const before = await count('public.prescriptions');
    expect(await outcome(directRx(second.client, { p_doctor_id: second.doctorId, p_order_id: id }))).toEqual({ refused: 'order_id_taken' });
    // Same doctor, same patient, same id, yet refused: the id belongs to a prescription written
    // for a visit, and this call is for one without a booking. Only a repeat of the same kind of
    // request is answered as a repeat.
    expect(await outcome(directRx(demoDoctor, { p_order_id: id }))).toEqual({ refused: 'order_id_taken' });
    const [{ lab }] = await sql<{ lab: string }>(`select id::text as lab from public.lab_orders limit 1`);
    // An id held by a lab order counts as taken too, so the check reaches beyond the prescriptions
    // table.
    expect(await outcome(visitRx(demoDoctor, { p_order_id: lab }))).toEqual({ refused: 'order_id_taken' });
    expect(await count('public.prescriptions')).toBe(before);
  });

  // The overrides are functions because one of them reads second.doctorId, which does not exist
  // until beforeAll has run. A visit prescription must bring its order id, whereas the direct
  // create may go without.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no items', () => ({ p_items: [] }), 'items_invalid'],
    ['101 items', () => ({ p_items: Array.from({ length: 101 }, (_, i) => ({ medication_name: `M${i}`, usage_instructions: '' })) }), 'items_invalid'],
    ['a name of blanks', () => ({ p_items: [{ medication_name: ' \t ', usage_instructions: 'x' }] }), 'items_invalid'],
    ['an item that is not an object', () => ({ p_items: ['Paracetamol'] }), 'items_invalid'],
    ['items that are not a list', () => ({ p_items: { medication_name: 'Paracetamol' } }), 'items_invalid'],
    ['a name of 201 characters', () => ({ p_items: [{ medication_name: 'm'.repeat(201), usage_instructions: '' }] }), 'text_too_long'],
    ['a usage of 1,001 characters', () => ({ p_items: [{ medication_name: 'Paracetamol', usage_instructions: 'u'.repeat(1001) }] }), 'text_too_long'],
    ['another doctor\'s row named', () => ({ p_doctor_id: second.doctorId }), 'not_allowed'],
    ['no order id', () => ({ p_order_id: null }), 'order_id_required'],
    ['no pharmacy', () => ({ p_pharmacy_user_id: null }), 'provider_not_found'],
  ])('a visit prescription with %s is refused', async (_name, over, code) => {
    const before = await count('public.prescriptions');
    expect(await outcome(visitRx(demoDoctor, over()))).toEqual({ refused: code });
    // The count is unchanged, so a refusal leaves no prescription behind, not even one without
    // items.
    expect(await count('public.prescriptions')).toBe(before);
  });

  // The other side of the limits above: 200 and 1,000 characters pass, 201 and 1,001 are refused.
  it('takes a name of 200 and a usage of 1,000 characters', async () => {
    const id = crypto.randomUUID();
    expect(await outcome(visitRx(demoDoctor, { p_order_id: id, p_items: [{ medication_name: 'm'.repeat(200), usage_instructions: 'u'.repeat(1000) }] }))).toEqual({ ok: true });
  });
});

describe('a patient found by number', () => {
  it('is reached for a day after the lookup: the prescription and the allergies, then neither', async () => {
    const d = await newDoctor('rx-lookup', 'رائد');
    const facts = () => d.client.rpc('doctor_list_patient_medical_facts', { p_patient_member_id: ID.zainab });
    const send = () => directRx(d.client, { p_doctor_id: d.doctorId, p_patient_member_id: ID.zainab, p_order_id: crypto.randomUUID() });
    // Before the lookup the doctor has neither a booking with this patient nor a search for her,
    // so both calls are refused, each with its own code.
    expect(await outcome(send())).toEqual({ refused: 'patient_not_found' });
    expect(await outcome(facts())).toEqual({ refused: 'not_allowed' });
    const [{ code }] = await sql<{ code: string }>('select platform_code as code from public.patient_members where id = $1', [ID.zainab]);
    const found = await data<{ id: string; full_name: string }[]>(d.client.rpc('resolve_patient_platform_code', { p_code: code }));
    expect(found.map((r) => [r.id, r.full_name])).toEqual([[ID.zainab, 'زينب كاظم']]);
    expect(await outcome(send())).toEqual({ ok: true });
    expect(await outcome(facts())).toEqual({ ok: true });
    // Moves the lookup 25 hours back instead of waiting, which puts it just past the day. Both
    // calls then fall back to the refusals they gave before it.
    await sql(`update public.patient_lookups set looked_up_at = now() - interval '25 hours' where caller_user_id = $1`, [d.id]);
    expect(await outcome(send())).toEqual({ refused: 'patient_not_found' });
    expect(await outcome(facts())).toEqual({ refused: 'not_allowed' });
  });

  it('shares the limit of 30 lookups in 10 minutes with the order lookups, misses counted', async () => {
    const d = await newDoctor('rx-limit', 'زيد');
    // Uses up 29 of the 30 lookups through the other lookup procedure, with the codes 10000000 to
    // 10000028. They are awaited one by one, so the count is exact when the next line runs.
    for (let i = 0; i < 29; i++) await data(d.client.rpc('doctor_resolve_patient_by_code_v1', { p_code: String(10_000_000 + i) }));
    // Seven digits are refused as malformed and cost nothing: the next lookup still succeeds as
    // the 30th, and only the one after it is turned away.
    expect(await outcome(d.client.rpc('resolve_patient_platform_code', { p_code: '1234567' }))).toEqual({ refused: 'invalid_code' });
    expect(await data<unknown[]>(d.client.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toHaveLength(1);
    expect(await outcome(d.client.rpc('resolve_patient_platform_code', { p_code: mariamCode }))).toEqual({ refused: 'too_many_lookups' });
    // One row for this patient, so the lookup refused for the limit was not recorded as a
    // successful one.
    expect(await count('public.patient_lookups where caller_user_id = $1 and patient_member_id = $2', [d.id, ID.mariam])).toBe(1);
  });
});

describe('the doctor\'s known medicines', () => {
  it('are his own first, each name once with its latest usage, newest first; then the catalogue\'s others with no usage', async () => {
    const d = await newDoctor('rx-known', 'هدى');
    // Inserts directly into the tables, since the order under test depends on created_at and the
    // creates do not let a caller set it. The position goes in as text and is cast to int in the
    // statement.
    const write = async (at: string, lines: [string, string | null][]) => {
      const [{ id }] = await sql<{ id: string }>(`insert into public.prescriptions (doctor_id, patient_member_id, created_at) values ($1, $2, $3::timestamptz) returning id::text`,
        [d.doctorId, ID.mariam, at]);
      for (const [i, [name, usage]] of lines.entries()) {
        await sql('insert into public.prescription_items (prescription_id, position, medication_name, usage_instructions) values ($1, $2::int, $3, $4)', [id, String(i), name, usage]);
      }
    };
    await write('2026-01-01T10:00:00Z', [['Amoxicillin 500 mg capsule', 'old usage'], ['Zinc tablets', null]]);
    await write('2026-02-01T10:00:00Z', [['amoxicillin 500 MG CAPSULE', 'new usage'], ['Brufen 400', 'بعد الطعام']]);
    const known = await data<{ medication_name: string; usage_instructions: string }[]>(d.client.rpc('doctor_medication_suggestions_v1'));
    // The February prescription comes first, its items in their order, then what only January has.
    // The first medicine appears in both with different capitals, so it is listed once, with
    // February's spelling and usage. The missing usage of the zinc comes back as an empty string.
    expect(known.slice(0, 3)).toEqual([
      { medication_name: 'amoxicillin 500 MG CAPSULE', usage_instructions: 'new usage' },
      { medication_name: 'Brufen 400', usage_instructions: 'بعد الطعام' },
      { medication_name: 'Zinc tablets', usage_instructions: '' },
    ]);
    const rest = known.slice(3);
    expect(rest.every((r) => r.usage_instructions === '')).toBe(true);
    expect(rest.some((r) => r.medication_name.toLowerCase() === 'amoxicillin 500 mg capsule')).toBe(false);
    const [{ n }] = await sql<{ n: number }>('select count(*)::int as n from public.medication_catalogue');
    // Of the doctor's three names exactly one, the amoxicillin capsule, is also in the catalogue,
    // so the rest is one shorter than the catalogue. Adding either of the other two names to the
    // catalogue would change this number.
    expect(rest.length).toBe(n - 1);
    // Compares with < on lower-cased names, that is by character code and not by a locale's rules,
    // so the expected order is the same on any machine.
    expect(rest.map((r) => r.medication_name.toLowerCase())).toEqual([...rest.map((r) => r.medication_name.toLowerCase())].sort((a, x) => (a < x ? -1 : a > x ? 1 : 0)));
  });
});

describe('the history', () => {
  it('lists every version of the caller\'s prescriptions, newest first, with the current ones marked', async () => {
    const d = await newDoctor('rx-history', 'منى');
    await sql(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, current_date, 'booked')`, [ID.mariam, d.doctorId]);
    const first = await data<string>(directRx(d.client, { p_doctor_id: d.doctorId, p_order_id: crypto.randomUUID() }));
    // Sets the first version a day back and marks it superseded, so that the order by age and the
    // mark for the current one have a definite answer.
    await sql(`update public.prescriptions set created_at = now() - interval '1 day', status = 'superseded' where id = $1`, [first]);
    // The second version is written straight into the table, linked to the first by previous_id.
    // It has no items, so the items are checked on rows[1], the older version.
    const [{ id: next }] = await sql<{ id: string }>(
      `insert into public.prescriptions (doctor_id, patient_member_id, pharmacy_user_id, version_number, previous_id, is_revision, revision_reason)
       values ($1, $2, $3, 2, $4, true, 'جرعة أقل') returning id::text`, [d.doctorId, ID.mariam, ID.shifa, first]);
    const rows = await data<Record<string, unknown>[]>(d.client.rpc('get_my_doctor_prescription_history'));
    expect(rows.map((r) => [r.prescription_id, r.version_number, r.status, r.is_current, r.previous_id, r.pharmacy_name, r.patient_name])).toEqual([
      [next, 2, 'active', true, first, 'صيدلية الشفاء', 'مريم الأحمد'],
      [first, 1, 'superseded', false, null, 'صيدلية الشفاء', 'مريم الأحمد'],
    ]);
    expect(rows[1].items).toEqual([
      { medication_name: 'Amoxicillin 500 mg', usage_instructions: 'كبسولة 3 مرات يومياً' },
      { medication_name: 'Paracetamol', usage_instructions: '' },
    ]);
    expect(rows[1]).toMatchObject({ patient_member_id: ID.mariam, patient_birth_date: '1994-03-12', booking_id: null });
    const others = await data<Record<string, unknown>[]>(second.client.rpc('get_my_doctor_prescription_history'));
    expect(others.some((r) => r.prescription_id === first || r.prescription_id === next)).toBe(false);
  });
});

describe('the templates', () => {
  it('a name saved again, in other capitals and blanks, replaces the one there; another doctor\'s id is not found', async () => {
    const d = await newDoctor('rx-templates', 'سلمى');
    const save = (name: string, lines: unknown) => d.client.rpc('doctor_save_prescription_template_v1', { p_name: name, p_items: lines });
    const id = await data<string>(save('  Acute   Otitis ', items));
    // The same id comes back although capitals and blanks differ: the name is matched without
    // regard to case, outer blanks or runs of blanks inside. The list below shows that the new
    // spelling and items replace the old ones and are not merged with them.
    expect(await data(save('acute otitis', [{ medication_name: 'Cefixime 400 mg', usage_instructions: 'مرة يومياً' }]))).toBe(id);
    const list = await data<{ id: string; name: string; items: unknown }[]>(d.client.rpc('doctor_list_prescription_templates_v1'));
    expect(list.map((t) => [t.id, t.name, t.items])).toEqual([[id, 'acute otitis', [{ medication_name: 'Cefixime 400 mg', usage_instructions: 'مرة يومياً' }]]]);
    // A template of another doctor is answered like one that does not exist, and the count after
    // it shows that nothing was deleted.
    expect(await outcome(demoDoctor.rpc('doctor_delete_prescription_template_v1', { p_id: id }))).toEqual({ refused: 'template_not_found' });
    expect(await count('public.prescription_templates where id = $1', [id])).toBe(1);
    expect(await outcome(d.client.rpc('doctor_delete_prescription_template_v1', { p_id: id }))).toEqual({ ok: true });
    expect(await count('public.prescription_templates where doctor_id = $1', [d.doctorId])).toBe(0);
  });

  // A template has its own limits: 51 items are refused here, while for a prescription the refused
  // number tested is 101. The last item list leaves usage_instructions out, so only the number of
  // items is at issue there.
  it.each<[string, string, unknown, string]>([
    ['a name of blanks', '   ', items, 'template_name_required'],
    ['a name of 81 characters', 'n'.repeat(81), items, 'text_too_long'],
    ['no items', 'Otitis', [], 'items_invalid'],
    ['51 items', 'Otitis', Array.from({ length: 51 }, (_, i) => ({ medication_name: `M${i}` })), 'items_invalid'],
    ['a usage of 1,001 characters', 'Otitis', [{ medication_name: 'M', usage_instructions: 'u'.repeat(1001) }], 'text_too_long'],
  ])('refuses %s', async (_name, name, lines, code) => {
    expect(await outcome(second.client.rpc('doctor_save_prescription_template_v1', { p_name: name, p_items: lines }))).toEqual({ refused: code });
  });

  it('keeps at most 200 a doctor; one of those may still be saved again', async () => {
    const d = await newDoctor('rx-many-templates', 'عمر');
    // Fills the doctor's templates up to the limit with T1 to T200 in one statement, without 200
    // calls to the save procedure.
    await sql(`insert into public.prescription_templates (doctor_id, name, items)
               select $1, 'T' || n, '[{"medication_name": "M", "usage_instructions": ""}]'::jsonb from generate_series(1, 200) n`, [d.doctorId]);
    const save = (name: string) => d.client.rpc('doctor_save_prescription_template_v1', { p_name: name, p_items: items });
    expect(await outcome(save('one more'))).toEqual({ refused: 'too_many_templates' });
    // t7 matches T7 because case is ignored, so it replaces a row and the total stays at 200. A
    // limit checked before looking for an existing name would refuse this.
    expect(await outcome(save('t7'))).toEqual({ ok: true });
  });
});

describe('the app\'s replay of a visit prescription', () => {
  beforeEach(async () => {
    // The offline vault, outbox, connection status and registry live in shared instances, so what
    // one test leaves waiting would be sent in the next if they were not reset.
    await freshApp(b, { resets: [() => OfflineVault.resetForTests(), () => VisitOutbox.resetForTests(), () => ConnectionStatus.resetForTests(), () => OfflineRegistry.resetForTests(), () => registerClinicOffline()] });
    await signInOn(SupabaseBootstrap.client, 'doctor');
    // Cleared after the sign-in, so calls holds only what the test itself causes.
    Object.assign(net, { down: false, dropAnswerOf: new Set(), calls: [] });
    // Vitest runs a function returned from beforeEach as the clean-up after each test. The network
    // is restored first in case a test failed while it was down. The local scope ends only this
    // client's session; the default scope would also end the session demoDoctor holds for the same
    // user.
    return async () => {
      Object.assign(net, { down: false, dropAnswerOf: new Set() });
      await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
    };
  });

  const order = (orderId: string) => ({
    doctorId: demoDoctorId, items: [{ medication_name: 'Brufen 400', usage_instructions: 'بعد الطعام' }], orderId,
    patientName: 'مريم الأحمد', pharmacyName: 'صيدلية الشفاء', pharmacyUserId: ID.shifa,
  });

  it('whose answer was lost after the server made it is kept, sent again, and leaves one row and one notice', async () => {
    const orderId = crypto.randomUUID();
    net.dropAnswerOf = new Set(['create_doctor_prescription_for_visit_v2']);
    // True here means the prescription was taken on, not that the server confirmed it: the call
    // failed from the app's view, and the next line finds the order waiting.
    expect(await PrescriptionsOffline.instance.sendPrescription(ID.mariamToday, order(orderId))).toBe(true);
    expect(OfflineVisits.instance.orderWaiting(orderId)).toBe(true);
    net.dropAnswerOf = new Set();
    // Emptied just before the flush, so the list shows the resend alone: one call, to the same
    // procedure. The server already has a row under this orderId, so the repeat adds neither a row
    // nor a notice.
    net.calls = [];
    await OfflineVisits.instance.flush();
    expect(net.calls).toEqual(['create_doctor_prescription_for_visit_v2']);
    expect(OfflineVisits.instance.orderWaiting(orderId)).toBe(false);
    expect(await count('public.prescriptions where id = $1', [orderId])).toBe(1);
    expect((await notices(orderId)).length).toBe(1);
  });

  it('written without a network is kept and sent once the network is back', async () => {
    const orderId = crypto.randomUUID();
    net.down = true;
    expect(await PrescriptionsOffline.instance.sendPrescription(ID.mariamToday, order(orderId))).toBe(true);
    // count goes straight to the database and not through the test's network, so it works while
    // that is down and shows that nothing arrived.
    expect(await count('public.prescriptions where id = $1', [orderId])).toBe(0);
    net.down = false;
    await OfflineVisits.instance.flush();
    // A second flush straight after the first must find nothing that leads to another row or
    // notice.
    await OfflineVisits.instance.flush();
    expect(await count('public.prescriptions where id = $1', [orderId])).toBe(1);
    expect((await notices(orderId)).length).toBe(1);
  });
});
