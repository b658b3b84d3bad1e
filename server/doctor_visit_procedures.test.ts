// The visit's procedures through the gateway as each kind of caller meets them, the server's checks
// of what a doctor writes, what the reads answer, and the app's visit service against them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { DoctorVisitService } from '../src/features/visit/services/doctor_visit_service';
import { Vital, VisitVitals } from '../src/features/visit/models/visit_vitals';
import { freshApp, useAppBackend } from './testing/app_backend';
import { demoKit, outcome, signInOn, type Account, type Outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * The backend starts without the demo data, so the setup creates two doctors, a patient with a
 * member, a laboratory and one booking for today, which most tests share. Bookings are written
 * directly with SQL, while visits are written and read through the procedures under test. What one
 * test saves stays for the next: a few tests count on earlier notes, and others add a booking or a
 * member to start from an empty history. The last group signs the app's client in as the doctor
 * and follows a visit through the service.
 */
let b: TestBackend;
/**
 * The kit is given a function because `b` is still unset when this line runs.
 */
const { sql, newAccount, newDoctor, clinicDay } = demoKit(() => b);

let doctor: Account & { doctorId: string };
let otherDoctor: Account & { doctorId: string };
let patient: Account & { member: string };
let lab: Account;
let anon: SupabaseClient;
/** Today's booking of the patient with `doctor`. */
let booking: string;


/**
 * Inserts a confirmed booking directly and returns its id, so tests can set up past days and
 * finished or cancelled visits at will. The day is YYYY-MM-DD text. The queue number is sent as
 * text and cast in the query, and null leaves it empty.
 */
async function addBooking(member: string, doctorId: string, day: string, status: string, queue: number | null = null): Promise<string> {
  const [r] = await sql<{ id: string }>(
    `insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number, is_confirmed)
     values ($1, $2, $3::date, $4, $5::int, true) returning id::text`,
    [member, doctorId, day, status, queue === null ? null : String(queue)],
  );
  return r.id;
}

beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  doctor = await newDoctor('د. سامر', { label: 'dr-visit', verified: false });
  otherDoctor = await newDoctor('د. ليلى', { label: 'dr-other', verified: false });
  const p = await newAccount('patient', { label: 'patient' });
  // Bookings and visits refer to a member, not to the account. This member stands for the account
  // holder, and later tests add further members under the same account.
  const [m] = await sql<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, 'مريم', '1994-03-12', 'female', 'بغداد', 'self', true) returning id::text`,
    [p.id],
  );
  patient = { ...p, member: m.id };
  lab = await newAccount('laboratory', { label: 'lab', verified: false });
  anon = b.client();
  // The day comes from clinicDay, the same helper the tests use, so both sides agree on which day
  // is today.
  booking = await addBooking(patient.member, doctor.doctorId, await clinicDay(0), 'booked', 2);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // Nothing is closed if the backend never started, so the setup's own error stays visible.
  await b?.close();
});

describe('every visit procedure checks the caller', () => {
  // PromiseLike is enough because the Supabase client returns a builder that can be awaited but is
  // not a full promise.
  type Call = (c: SupabaseClient) => PromiseLike<{ error: { code?: string; message?: string } | null }>;
  // A valid set of readings: the two pressures come as a pair with the systolic above the
  // diastolic, so a refusal in these tests is about the caller.
  const vitals = { weight_kg: 70, height_cm: null, temperature_c: null, bp_systolic: 120, bp_diastolic: 80, pulse: 72, respiratory_rate: null, spo2: null, blood_sugar: null };
  // Each entry reads `booking` only when it is called. The table is built during collection, when
  // the booking does not exist yet.
  const procedures: [string, Call][] = [
    ['doctor_get_visit_context_v1', (c) => c.rpc('doctor_get_visit_context_v1', { p_booking_id: booking })],
    ['doctor_save_encounter_v1', (c) => c.rpc('doctor_save_encounter_v1', { p_booking_id: booking, p_chief_complaint: 'سعال', p_examination: '', p_diagnosis: 'ربو', p_plan: '', p_note: '' })],
    ['doctor_save_vitals_v1', (c) => c.rpc('doctor_save_vitals_v1', { p_booking_id: booking, p_vitals: vitals })],
    ['doctor_set_followup_v1', (c) => c.rpc('doctor_set_followup_v1', { p_booking_id: booking, p_date: null })],
    ['doctor_patient_summary_v1', (c) => c.rpc('doctor_patient_summary_v1', { p_booking_id: booking })],
    ['doctor_get_free_followup_v1', (c) => c.rpc('doctor_get_free_followup_v1', { p_booking_id: booking })],
    ['doctor_set_free_followup_v1', (c) => c.rpc('doctor_set_free_followup_v1', { p_booking_id: booking, p_until: null })],
  ];
  // Functions again, because the accounts are created in beforeAll. The keys double as the
  // callers' names in the test titles.
  const who = {
    "the booking's doctor": () => doctor.client,
    'another doctor': () => otherDoctor.client,
    "the patient's own account": () => patient.client,
    'a laboratory': () => lab.client,
    'an anonymous caller': () => anon,
  };
  // Any signed-in caller other than the booking's doctor gets the same answer as for a booking
  // that does not exist, so the refusal does not reveal that the booking is real. Only a caller
  // without a session is told to sign in.
  const expected = (caller: keyof typeof who): Outcome =>
    caller === "the booking's doctor" ? { ok: true } : caller === 'an anonymous caller' ? { refused: 'not_authenticated' } : { refused: 'booking_not_found' };
  // Pairs every procedure with every caller: 7 procedures and 5 callers make 35 tests.
  const rows = procedures.flatMap(([name, call]) => (Object.keys(who) as (keyof typeof who)[]).map((caller) => [name, caller, call] as const));

  it.each(rows)('%s called by %s', async (_name, caller, call) => {
    // The calls by the booking's doctor really write, so the shared booking has an encounter after
    // these tests.
    expect(await outcome(call(who[caller]()))).toEqual(expected(caller));
  });

  it('an unknown booking is refused like another doctor\'s', async () => {
    const { error } = await doctor.client.rpc('doctor_get_visit_context_v1', { p_booking_id: '00000000-0000-4000-8000-00000000dead' });
    expect(error?.message).toBe('booking_not_found');
  });

  // This procedure names no booking, so any signed-in account may call it; the next test shows
  // that others get nothing of this doctor's.
  it.each([
    ["the booking's doctor", () => doctor.client, { ok: true }],
    ['another doctor', () => otherDoctor.client, { ok: true }],
    ["the patient's own account", () => patient.client, { ok: true }],
    ['a laboratory', () => lab.client, { ok: true }],
    ['an anonymous caller', () => anon, { refused: 'not_authenticated' }],
  ] as const)('doctor_diagnosis_suggestions_v1 called by %s', async (_who, client, result) => {
    expect(await outcome(client().rpc('doctor_diagnosis_suggestions_v1'))).toEqual(result);
  });

  it('earlier diagnoses are the caller\'s own only: nobody else sees the doctor\'s', async () => {
    // Saves a diagnosis first, so the empty lists below mean that it is hidden and not that there
    // was none to show.
    await doctor.client.rpc('doctor_save_encounter_v1', { p_booking_id: booking, p_chief_complaint: '', p_examination: '', p_diagnosis: 'ربو', p_plan: '', p_note: '' });
    for (const c of [otherDoctor.client, patient.client, lab.client]) {
      expect((await c.rpc('doctor_diagnosis_suggestions_v1')).data).toEqual([]);
    }
  });

  // Here the clinic is named openly by its doctor's id, and other accounts get `not_allowed`. The
  // anonymous caller is stopped with 42501, Postgres's code for a missing privilege.
  it.each([
    ["the booking's doctor", () => doctor.client, { ok: true }],
    ['another doctor', () => otherDoctor.client, { refused: 'not_allowed' }],
    ["the patient's own account", () => patient.client, { refused: 'not_allowed' }],
    ['a laboratory', () => lab.client, { refused: 'not_allowed' }],
    ['an anonymous caller', () => anon, { refused: '42501' }],
  ] as const)('clinic_queue_for_date for the doctor\'s clinic called by %s', async (_who, client, result) => {
    expect(await outcome(client().rpc('clinic_queue_for_date', { p_doctor_id: doctor.doctorId, p_date: await clinicDay(0) }))).toEqual(result);
  });

  it('the tables are read by the booking\'s doctor only and written by nobody directly', async () => {
    // Puts a row in the vitals and free period tables, so the loop finds one in each. The
    // encounter row comes from the tests before this one.
    await doctor.client.rpc('doctor_save_vitals_v1', { p_booking_id: booking, p_vitals: vitals });
    await doctor.client.rpc('doctor_set_free_followup_v1', { p_booking_id: booking, p_until: await clinicDay(7) });
    for (const t of ['visit_encounters', 'visit_vitals', 'free_followups']) {
      // Exactly one row each, because up to here the doctor has written for a single booking. A
      // test placed earlier that saves for a second booking would break this.
      expect((await doctor.client.from(t).select('id')).data, t).toHaveLength(1);
      // For other signed-in accounts the rows are filtered out without an error, while the
      // anonymous caller below may not read the table at all.
      for (const c of [otherDoctor.client, patient.client, lab.client]) expect((await c.from(t).select('id')).data, t).toEqual([]);
      expect((await anon.from(t).select('id')).error?.code, t).toBe('42501');
      // Tried by the doctor who owns the row, so the refusal shows that even he can change it only
      // through the procedures.
      const write = await doctor.client.from(t).update({ updated_at: new Date().toISOString() }).eq('doctor_id', doctor.doctorId);
      expect(write.error?.code, t).toBe('42501');
    }
  });
});

describe('what the doctor writes is checked by the server', () => {
  // All nine readings empty. Each case below overrides only what it tests, so its refusal has one
  // cause.
  const none = { weight_kg: null, height_cm: null, temperature_c: null, bp_systolic: null, bp_diastolic: null, pulse: null, respiratory_rate: null, spo2: null, blood_sugar: null };
  // The two pressures are taken together or not at all, and the systolic must be strictly greater:
  // 80 over 80 is refused like 70 over 80. 'Infinity' has a row of its own because Postgres can
  // read that word as a number, so checking that a text converts is not enough.
  it.each([
    ['a pulse above its bound', { ...none, pulse: 350 }],
    ['a weight below its bound', { ...none, weight_kg: 0.2 }],
    ['only the systolic pressure', { ...none, bp_systolic: 120 }],
    ['only the diastolic pressure', { ...none, bp_diastolic: 80 }],
    ['a systolic pressure equal to the diastolic', { ...none, bp_systolic: 80, bp_diastolic: 80 }],
    ['a systolic pressure below the diastolic', { ...none, bp_systolic: 70, bp_diastolic: 80 }],
    ['a reading that is no number', { ...none, pulse: 'fast' }],
    ['a reading written as Infinity', { ...none, pulse: 'Infinity' }],
    ['a reading that is a list', { ...none, pulse: [72] }],
    ['readings that are no object', [72]],
  ])('%s is refused as vitals_invalid', async (_case, p_vitals) => {
    expect(await outcome(doctor.client.rpc('doctor_save_vitals_v1', { p_booking_id: booking, p_vitals }))).toEqual({ refused: 'vitals_invalid' });
  });

  it('the bounds themselves and numbers written as text are taken; who, by which name and when is the server\'s', async () => {
    // Taken before the call, to show that the stored time is the server's and not the one from the
    // year 2000 sent below.
    const before = Date.now();
    const { data, error } = await doctor.client.rpc('doctor_save_vitals_v1', {
      p_booking_id: booking,
      p_vitals: { ...none, weight_kg: 0.3, spo2: 100, pulse: '72', bp_systolic: 300, bp_diastolic: 200, recorded_by_role: 'secretary', recorded_by_name: 'someone', measured_at: '2000-01-01T00:00:00Z' },
    });
    expect(error).toBeNull();
    const stored = data as Record<string, unknown>;
    expect(stored).toMatchObject({ weight_kg: 0.3, spo2: 100, pulse: 72, bp_systolic: 300, bp_diastolic: 200, temperature_c: null, recorded_by_role: 'doctor', recorded_by_name: 'د. سامر' });
    // The minute of slack allows for a difference between the clocks of the test and the database.
    expect(Date.parse(String(stored.measured_at))).toBeGreaterThanOrEqual(before - 60_000);
    // The account is read from the table and must be the caller's own.
    const [row] = await sql<{ recorded_by_user: string }>('select recorded_by_user::text from public.visit_vitals where booking_id = $1', [booking]);
    expect(row.recorded_by_user).toBe(doctor.id);
  });

  it('nine empty readings clear the vitals', async () => {
    // Stores a reading first, so that there is a row to clear.
    await doctor.client.rpc('doctor_save_vitals_v1', { p_booking_id: booking, p_vitals: { ...none, pulse: 80 } });
    const { data, error } = await doctor.client.rpc('doctor_save_vitals_v1', { p_booking_id: booking, p_vitals: none });
    // Clearing answers null without an error, and the row itself goes, instead of staying with
    // nine empty columns.
    expect([data, error]).toEqual([null, null]);
    expect(await sql('select 1 from public.visit_vitals where booking_id = $1', [booking])).toEqual([]);
  });

  it('the next visit lies between the booking\'s day and two years ahead; null removes it', async () => {
    // Sets the date on today's booking, so the day offsets below count from the booking's day as
    // well as from today.
    const set = (p_date: string | null) => outcome(doctor.client.rpc('doctor_set_followup_v1', { p_booking_id: booking, p_date }));
    expect(await set(await clinicDay(-1))).toEqual({ refused: 'followup_date_invalid' });
    // Two calendar years are 730 or 731 days, depending on a leap day. Day 730 is therefore inside
    // the range and day 732 outside it on whatever date the test runs.
    expect(await set(await clinicDay(732))).toEqual({ refused: 'followup_date_invalid' });
    expect(await set(await clinicDay(730))).toEqual({ ok: true });
    expect(await set(await clinicDay(0))).toEqual({ ok: true });
    // The date is formatted in SQL, so no time zone conversion can move it by a day.
    const read = async () => (await sql<{ d: string | null }>("select to_char(follow_up_date, 'YYYY-MM-DD') as d from public.visit_encounters where booking_id = $1", [booking]))[0]?.d;
    expect(await read()).toBe(await clinicDay(0));
    expect(await set(null)).toEqual({ ok: true });
    // Null and not undefined: the encounter row must still exist with only its date emptied. A
    // missing row would read as undefined and fail here.
    expect(await read()).toBeNull();
  });

  it('a free period lasts 1 to 366 days from the later of today and the booking\'s day; null ends it', async () => {
    const set = (p_until: string | null) => outcome(doctor.client.rpc('doctor_set_free_followup_v1', { p_booking_id: booking, p_until }));
    // Reads through today's booking, even after a different booking has set the period.
    const get = async () => (await doctor.client.rpc('doctor_get_free_followup_v1', { p_booking_id: booking })).data as { until_date: string } | null;
    // Ending today would be a period of 0 days, one below the shortest allowed.
    expect(await set(await clinicDay(0))).toEqual({ refused: 'free_period_invalid' });
    expect(await set(await clinicDay(367))).toEqual({ refused: 'free_period_invalid' });
    expect(await set(await clinicDay(366))).toEqual({ ok: true });
    // A shorter period replaces the longer one just set, so the latest call counts and not the
    // furthest date.
    expect(await set(await clinicDay(1))).toEqual({ ok: true });
    expect((await get())?.until_date).toBe(await clinicDay(1));
    // For a booking 10 days ahead the count starts at its own day. Day 10 is then 0 days and
    // refused, while day 376 is 10 + 366 and just allowed.
    const later = await addBooking(patient.member, doctor.doctorId, await clinicDay(10), 'booked');
    expect(await outcome(doctor.client.rpc('doctor_set_free_followup_v1', { p_booking_id: later, p_until: await clinicDay(10) }))).toEqual({ refused: 'free_period_invalid' });
    expect(await outcome(doctor.client.rpc('doctor_set_free_followup_v1', { p_booking_id: later, p_until: await clinicDay(376) }))).toEqual({ ok: true });
    // One period per doctor and patient, whichever booking set it last.
    expect((await get())?.until_date).toBe(await clinicDay(376));
    // Ends the period through today's booking although the later booking set it.
    expect(await set(null)).toEqual({ ok: true });
    expect(await get()).toBeNull();
  });
});

describe('what the reads answer', () => {
  it('the visit context: the patient, the facts with the older record\'s text for a kind without facts, the note and the vitals', async () => {
    // A second booking on the same day, without notes or vitals. Those saved for the shared
    // booking must not show up in this one.
    const b2 = await addBooking(patient.member, doctor.doctorId, await clinicDay(0), 'booked');
    // The two facts are dated a minute apart, because now() gives one value within a statement and
    // their order would otherwise be open.
    await sql(`insert into public.patient_medical_facts (patient_member_id, fact_type, value, created_at) values
               ($1, 'blood_type', 'O+', now() - interval '1 minute'), ($1, 'allergy', 'Penicillin', now())`, [patient.member]);
    // Blood type and allergy already have facts, so A+ and dust must stay out of the answer. No
    // note exists as a fact, so the older one is used, with its outer spaces cut.
    await sql(`insert into public.medical_records (patient_member_id, blood_type, allergies, notes) values ($1, 'A+', 'dust', '  older note  ')`, [patient.member]);
    const fresh = (await doctor.client.rpc('doctor_get_visit_context_v1', { p_booking_id: b2 })).data as Record<string, unknown>;
    expect(fresh).toMatchObject({ patient_name: 'مريم', patient_member_id: patient.member, birth_date: '1994-03-12', gender: 'female', booking_date: await clinicDay(0), encounter: null, visit_note: '', vitals: null });
    // Eight digits, the first of them not zero.
    expect(String(fresh.patient_code)).toMatch(/^[1-9][0-9]{7}$/);
    expect((fresh.medical_facts as Record<string, unknown>[]).map((f) => `${f.fact_type}:${f.value}`)).toEqual(['blood_type:O+', 'allergy:Penicillin', 'note:older note']);

    await doctor.client.rpc('doctor_save_encounter_v1', { p_booking_id: b2, p_chief_complaint: 'c', p_examination: 'e', p_diagnosis: 'd', p_plan: 'p', p_note: 'n' });
    await doctor.client.rpc('doctor_set_followup_v1', { p_booking_id: b2, p_date: await clinicDay(14) });
    // Only one reading is sent; the missing ones count as empty, as the null weight below shows.
    await doctor.client.rpc('doctor_save_vitals_v1', { p_booking_id: b2, p_vitals: { pulse: 72 } });
    const filled = (await doctor.client.rpc('doctor_get_visit_context_v1', { p_booking_id: b2 })).data as Record<string, unknown>;
    // An exact match: the note is not part of the encounter but comes separately as visit_note.
    expect(filled.encounter).toEqual({ chief_complaint: 'c', examination: 'e', diagnosis: 'd', plan: 'p', follow_up_date: await clinicDay(14) });
    expect(filled.visit_note).toBe('n');
    expect(filled.vitals).toMatchObject({ pulse: 72, weight_kg: null, recorded_by_role: 'doctor' });
  });

  it('the summary: other completed visits to this doctor, the last one\'s note and prescription, results, studies and vitals oldest first', async () => {
    // A new member, so that visits saved by the tests above do not enter the counts and the
    // history.
    const [m] = await sql<{ id: string }>(
      `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship)
       values ($1, 'علي', '2016-03-07', 'male', 'بغداد', 'child') returning id::text`,
      [patient.id],
    );
    const first = await addBooking(m.id, doctor.doctorId, await clinicDay(-60), 'completed');
    const second = await addBooking(m.id, doctor.doctorId, await clinicDay(-30), 'completed');
    // This booking and the next must not count: one was cancelled and the other belongs to another
    // doctor. Both are more recent than the second visit, so counting either would also change
    // which visit is the last.
    await addBooking(m.id, doctor.doctorId, await clinicDay(-20), 'cancelled');
    await addBooking(m.id, otherDoctor.doctorId, await clinicDay(-10), 'completed');
    const today = await addBooking(m.id, doctor.doctorId, await clinicDay(0), 'booked');
    const say = (id: string, diagnosis: string) =>
      doctor.client.rpc('doctor_save_encounter_v1', { p_booking_id: id, p_chief_complaint: `complaint ${diagnosis}`, p_examination: '', p_diagnosis: diagnosis, p_plan: 'plan', p_note: '' });
    await say(first, 'Asthma');
    await say(second, 'Asthma\nOtitis');
    // Saved in the order first, today, second, which is not the order of the visits. The history
    // must come back by date, as 120, 125, 130.
    for (const [id, sys] of [[first, 120], [today, 130], [second, 125]] as const) {
      await doctor.client.rpc('doctor_save_vitals_v1', { p_booking_id: id, p_vitals: { bp_systolic: sys, bp_diastolic: 80, weight_kg: 30 } });
    }
    const [rx] = await sql<{ id: string }>('insert into public.prescriptions (booking_id, patient_member_id, doctor_id) values ($1, $2, $3) returning id::text', [second, m.id, doctor.doctorId]);
    // Inserted with position 2 before position 1, so the expected order comes from the position
    // and not from the insertion.
    await sql("insert into public.prescription_items (prescription_id, position, medication_name) values ($1, 2, 'Amoxicillin'), ($1, 1, 'Paracetamol')", [rx.id]);
    // Two lab results a day apart show that the newest comes first, and the sonar study must go to
    // imaging instead.
    await sql(
      `insert into public.patient_health_items (patient_member_id, item_type, title, summary, issued_at) values
       ($1, 'lab', 'CBC', 'normal', now() - interval '2 days'), ($1, 'lab', 'Vitamin D', '18 ng/mL', now() - interval '1 day'),
       ($1, 'sonar', 'Abdomen', 'clear', now()), ($1, 'prescription', 'Rx', null, now())`,
      [m.id],
    );

    const s = (await doctor.client.rpc('doctor_patient_summary_v1', { p_booking_id: today })).data as Record<string, unknown>;
    // The two completed visits with this doctor. Today's booking is the one being asked about and
    // is not counted.
    expect(s.other_visits).toBe(2);
    expect(s.last_visit).toEqual({ booking_id: second, date: await clinicDay(-30), chief_complaint: 'complaint Asthma\nOtitis', diagnosis: 'Asthma\nOtitis', plan: 'plan' });
    expect(s.last_prescription).toMatchObject({ date: await clinicDay(-30), items: [{ medication_name: 'Paracetamol' }, { medication_name: 'Amoxicillin' }] });
    expect((s.lab_results as Record<string, unknown>[]).map((r) => `${r.test_name}:${r.result_text}`)).toEqual(['Vitamin D:18 ng/mL', 'CBC:normal']);
    expect(s.imaging).toMatchObject([{ kind: 'sonar', study_name: 'Abdomen', report: 'clear' }]);
    const history = s.vitals_history as Record<string, unknown>[];
    expect(history.map((h) => [h.date, h.bp_systolic])).toEqual([[await clinicDay(-60), 120], [await clinicDay(-30), 125], [await clinicDay(0), 130]]);

    // A past visit opened again tells what was on record before it, not what came after.
    const before = async (id: string) => (await doctor.client.rpc('doctor_patient_summary_v1', { p_booking_id: id })).data as Record<string, unknown>;
    const atFirst = await before(first);
    expect([atFirst.other_visits, atFirst.last_visit, atFirst.last_prescription]).toEqual([0, null, null]);
    // The history includes the visit's own vitals, so the first visit shows its 120 but not the
    // later 125 and 130.
    expect((atFirst.vitals_history as Record<string, unknown>[]).map((h) => h.bp_systolic)).toEqual([120]);
    const atSecond = await before(second);
    // The prescription was written at this second visit, so it is not an earlier one and reads as
    // null.
    expect([atSecond.other_visits, (atSecond.last_visit as Record<string, unknown>).booking_id, atSecond.last_prescription]).toEqual([1, first, null]);

    const suggestions = (await doctor.client.rpc('doctor_diagnosis_suggestions_v1')).data as { diagnosis: string }[];
    const mine = suggestions.map((r) => r.diagnosis);
    // Saved as 'Asthma' and as the first line of 'Asthma\nOtitis', it is offered once: a note is
    // split into lines and repeats are merged.
    expect(mine.filter((d) => d === 'Asthma')).toHaveLength(1);
    // Checks only that both are present, because diagnoses saved by earlier tests are in the same
    // list.
    expect(mine).toEqual(expect.arrayContaining(['Asthma', 'Otitis']));
    expect(mine.every((d) => d === d.trim() && d !== '')).toBe(true);
  });

  it('the day\'s queue: that day\'s bookings of the clinic in queue order, with the row keys the queue reads', async () => {
    // No other test books this day, so the whole list can be compared.
    const day = await clinicDay(3);
    const [m] = await sql<{ id: string }>(
      `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship)
       values ($1, 'زينب', '2001-09-23', 'female', 'بغداد', 'other') returning id::text`,
      [patient.id],
    );
    // Number 2 is inserted before number 1, so the order must come from the queue number. Number 1
    // is cancelled and still keeps its place in the list.
    const two = await addBooking(m.id, doctor.doctorId, day, 'booked', 2);
    const one = await addBooking(patient.member, doctor.doctorId, day, 'cancelled', 1);
    // This row and the next also carry number 1, but for another clinic and another day, so a
    // missing filter would show them here.
    await addBooking(m.id, otherDoctor.doctorId, day, 'booked', 1);
    await addBooking(m.id, doctor.doctorId, await clinicDay(4), 'booked', 1);
    const { data } = await doctor.client.rpc('clinic_queue_for_date', { p_doctor_id: doctor.doctorId, p_date: day });
    const rows = data as Record<string, unknown>[];
    expect(rows.map((r) => [r.booking_id, r.queue_number, r.status])).toEqual([[one, 1, 'cancelled'], [two, 2, 'booked']]);
    expect(rows[1]).toMatchObject({ patient_name: 'زينب', patient_member_id: m.id, is_confirmed: true, estimated_time: null });
  });
});

describe('the app\'s visit service on this backend', () => {
  it('sends each of the five note texts to its own column, untrimmed, and reads the visit back', async () => {
    // Prepares the app's client for this backend before anyone signs in on it.
    await freshApp(b);
    await signInOn(SupabaseBootstrap.client, doctor);
    const service = DoctorVisitService.instance;
    const id = await addBooking(patient.member, doctor.doctorId, await clinicDay(0), 'booked');

    // The first text has spaces at both ends, which must reach its column unchanged.
    await service.saveEncounter(id, { chiefComplaint: ' complaint ', examination: 'examination', diagnosis: 'diagnosis\nsecond', plan: 'plan', note: 'note' });
    const [row] = await sql('select chief_complaint, examination, diagnosis, plan, note from public.visit_encounters where booking_id = $1', [id]);
    expect(row).toEqual({ chief_complaint: ' complaint ', examination: 'examination', diagnosis: 'diagnosis\nsecond', plan: 'plan', note: 'note' });

    const stored = await service.saveVitals(id, new VisitVitals([[Vital.systolic, 130], [Vital.diastolic, 85], [Vital.weight, 64.5]]));
    // The service answers with the stored readings, and the name below is the doctor's although
    // the test passed none.
    expect(stored?.get(Vital.weight)).toBe(64.5);
    expect(stored?.takenByName).toBe('د. سامر');
    const local = await clinicDay(9);
    const [y, mo, d] = local.split('-').map(Number);
    // The time is 23:30 on purpose of the check: the local calendar day must be sent. Converting
    // to UTC could move it to another day, depending on the time zone. Months count from 0 in a
    // Date, so 1 is subtracted.
    await service.setFollowup(id, new Date(y, mo - 1, d, 23, 30));
    await service.setFreeFollowup(id, new Date(y, mo - 1, d));
    expect(await service.freeFollowupUntil(id)).toEqual(new Date(y, mo - 1, d));

    const visit = await service.getVisit(id);
    // The date comes back as local midnight of the same day, without the 23:30.
    expect(visit.encounter).toMatchObject({ chiefComplaint: ' complaint ', followUpDate: new Date(y, mo - 1, d) });
    expect(visit.visitNote).toBe('note');
    // No cycle data yet: the backend has no last-period procedure, which reads as none.
    expect(await service.lastPeriod(id)).toBeNull();
    // The history runs from oldest to newest, so the last entry is the latest.
    expect((await service.patientSummary(id))?.vitalsHistory.at(-1)?.vitals.get(Vital.systolic)).toBe(130);
    // The two-line diagnosis saved above comes back as two separate suggestions.
    expect(await service.diagnosisSuggestions()).toEqual(expect.arrayContaining(['diagnosis', 'second']));
    // Changes the last character of a real booking id, to 1 if it is 0 and otherwise to 0. The
    // result still has the form of an id but differs from the booking, and the refusal reaches the
    // caller as an error with the server's own word.
    await expect(service.getVisit(booking.replace(/.$/, booking.endsWith('0') ? '1' : '0'))).rejects.toMatchObject({ message: 'booking_not_found' });
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
  });
});
