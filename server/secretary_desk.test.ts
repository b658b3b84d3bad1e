// The secretary's desk against the real procedures on the demo data: the sign-in and its counted
// tries, the session token on every call, her rights read at each call, ids of her clinic only,
// walk-ins, replayed work applied once, and the gateway's share of her session.
import { Hono } from 'hono';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { ClinicReportAccess } from '../src/features/auth/services/clinic_report_access';
import { ClinicReportsService } from '../src/features/clinic/services/clinic_reports_service';
import { SecretaryAuthService } from '../src/features/secretary/services/secretary_auth_service';
import { FollowupService } from '../src/features/visit/services/followup_service';
import { Vital, VisitVitals } from '../src/features/visit/models/visit_vitals';
import type { AppEnv } from './context';
import type { SqlParam } from './db/database';
import { FairTurns } from './http/fair_turns';
import { InFlightGate } from './http/in_flight_gate';
import { restRoutes } from './rest/rest_routes';
import { data, demoKit, deskCode, signInOn } from './testing/demo';
import { freshApp, useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * One backend and one database serve all the tests here, and no hook resets the data between them,
 * so bookings, payments and secretaries add up. Several expectations count on what earlier tests
 * left behind; keep the order of the blocks in mind before moving or skipping one.
 */
let b: TestBackend;
/**
 * demoKit takes a function and not b itself, because b is still undefined when this line runs and
 * is assigned in beforeAll.
 */
const { sql } = demoKit(() => b);
let anon: SupabaseClient;
let demoDoctorId: string;
/**
 * The clinic's day as the database gives it, as year-month-day text. Tests use it in place of the
 * machine's date, so that bookings and the procedures agree on the day even when the process and
 * the clinic are on different sides of midnight.
 */
let today: string;
/** Noor's and Salma's session tokens, signed in once. */
let noor: string;
/**
 * Her rights differ from Noor's: the table of procedures expects her to be refused the queue,
 * payments and receipts, and let through to availability, the schedule read and finance. Her token
 * therefore serves to check "not_allowed".
 */
let salma: string;
/** Another clinic with a secretary of its own. */
let other: { doctorId: string; token: string; bookingId: string; memberId: string; number: number; name: string; notificationId: string; companyId: string; padId: string };
/**
 * An app account with no desk session. It shows that being signed in to the app does not replace a
 * desk token, and it makes the app booking whose notices are checked further down.
 */
let patient: Awaited<ReturnType<TestBackend['newUser']>>;

const NOOR = { username: 'noor', code: deskCode('noor') };
const SALMA = { username: 'salma', code: '20262222' };

/**
 * The statement must name its result column v and cast it to text, since the value is returned as
 * a string. A statement that gives no row throws here on reading v of undefined, so a missing row
 * ends the test at once.
 */
const one = async (text: string, params: SqlParam[] = []): Promise<string> => (await sql<{ v: string }>(text, params))[0].v;

/** The code word of a refusal, or "ok". */
async function word(call: PromiseLike<{ error: { message?: string } | null }>): Promise<string> {
  // The client resolves with an error field when the database refuses a call, so nothing is thrown
  // and the word is taken from error.message. "?" stands for an error without a message, so that
  // it can't pass for "ok".
  const { error } = await call;
  return error ? error.message ?? '?' : 'ok';
}

/**
 * A refused sign-in arrives as data with ok: false and not as an error, so ok and token are
 * checked here before a test goes on. Each call opens a session of its own and leaves earlier ones
 * alive: tests sign Noor in again while the shared noor token stays in use.
 */
async function login(who: { username: string; code: string }, client = anon): Promise<string> {
  const answer = await data<{ ok: boolean; token?: string }>(client.rpc('secretary_login', { p_username: who.username, p_access_code: who.code }));
  if (!answer.ok || !answer.token) throw new Error(`no session: ${JSON.stringify(answer)}`);
  return answer.token;
}

/**
 * Numbers the patients across the whole run, so no two made by booking() share a name. It is
 * unrelated to the queue number, which the insert works out from the table.
 */
let named = 0;
/** A member of the clinic and a booking of it today, with the day's next number. */
async function booking(doctorId: string): Promise<{ bookingId: string; memberId: string; number: number; name: string }> {
  const number = ++named;
  // The member has a clinic_doctor_id and no owner account, which ties the patient to that one
  // clinic. The search test relies on this: the same word must find different patients for the two
  // clinics.
  const memberId = await one(`insert into public.patient_members (clinic_doctor_id, full_name, birth_date, gender, governorate, relationship)
                              values ($1::uuid, $2, '1990-04-01', 'female', 'بغداد', 'other') returning id::text as v`, [doctorId, `مراجعة ${number}`]);
  // The queue number is one above the doctor's highest for the day. On an empty day max() still
  // gives one row, holding null, so coalesce makes the first number 1. The tests await these
  // inserts one after another, because two running at once could read the same maximum.
  const [{ id: bookingId, n }] = await sql<{ id: string; n: number }>(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number, fee)
    select $1::uuid, $2::uuid, $3::date, 'booked', coalesce(max(queue_number), 0) + 1, 20000
    from public.bookings where doctor_id = $2::uuid and booking_date = $3::date
    returning id::text, queue_number as n`, [memberId, doctorId, today]);
  return { bookingId, memberId, number: n, name: `مراجعة ${number}` };
}

/**
 * Reads the booking from the table itself, so a test sees what was stored and not what a procedure
 * chose to answer. amount_paid is cast to float8 so that it arrives as a number and can be
 * compared with 15000 rather than with text. An unknown id gives undefined.
 */
async function row(bookingId: string): Promise<Record<string, unknown>> {
  return (await sql(`select status, queue_state, queue_number, queue_position, is_confirmed, payment_method, amount_paid::float8 as amount_paid,
                            insurance_company_id::text as company, arrived_at, entered_at, resumed_at, completed_at, estimated_time
                     from public.bookings where id = $1::uuid`, [bookingId]))[0];
}

beforeAll(async () => {
  // The backend is set up with the publishable key from the app's own configuration, so that the
  // app services used in the last test send a key this backend knows.
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  anon = b.client();
  patient = await b.newUser('desk-family');
  demoDoctorId = await one("select id::text as v from public.doctors where user_id = '00000000-0000-4000-8000-000000000002'");
  // today has to be set before the call of booking() below, which writes it as the booking date
  // and looks up the day's last number by it.
  today = await one('select public.ulvo_clinic_today()::text as v');
  noor = await login(NOOR);
  salma = await login(SALMA);

  // A doctor not verified yet: his desk works all the same.
  const otherUser = await b.newUser('desk-other-doctor');
  await sql("insert into public.profiles (id, role) values ($1::uuid, 'doctor')", [otherUser.id]);
  const otherDoctor = await one("insert into public.doctors (user_id, full_name, fee) values ($1::uuid, 'د. رشا', 15000) returning id::text as v", [otherUser.id]);
  // crypt() with a "bf" salt stores a bcrypt hash of the access code. The rights columns are left
  // out and take the table's defaults; the search made later with this secretary's token depends
  // on those defaults letting her in.
  await sql(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash)
             values ($1::uuid, 'رنا', 'ranadesk', extensions.crypt('11112222', extensions.gen_salt('bf', 8)))`, [otherDoctor]);
  const otherBooking = await booking(otherDoctor);
  const otherSecretary = await one("select id::text as v from public.clinic_secretaries where username = 'ranadesk'");
  // Real ids of the second clinic, one for each kind of record the refusal tests send with Noor's
  // token. Because the rows exist, a "not found" answer there comes from the clinic they belong to
  // and not from a missing row.
  other = {
    doctorId: otherDoctor,
    token: await login({ username: 'ranadesk', code: '11112222' }),
    ...otherBooking,
    notificationId: await one("insert into public.secretary_notifications (secretary_id, body) values ($1::uuid, 'x') returning id::text as v", [otherSecretary]),
    companyId: await one("insert into public.clinic_insurance_companies (doctor_id, name, fee) values ($1::uuid, 'آسيا', 9000) returning id::text as v", [otherDoctor]),
    padId: await one("insert into public.doctor_handed_pads (doctor_id, pad_type) values ($1::uuid, 'sonar') returning id::text as v", [otherDoctor]),
  };
});
afterAll(async () => {
  // If startTestBackend failed, b is still unset; the optional call keeps a second error from
  // covering the first.
  await b?.close();
});

describe('signing in at the desk', () => {
  it('answers the session at the top level, the token kept only as its SHA-256; name and code are taken trimmed, the name in any case', async () => {
    const answer = await data<Record<string, unknown>>(anon.rpc('secretary_login', { p_username: ' NOOR ', p_access_code: ` ${NOOR.code} ` }));
    expect(answer).toMatchObject({
      ok: true, secretary_name: 'نور حسين', doctor_id: demoDoctorId, doctor_name: 'سامر الكبيسي', is_available: true,
      can_manage_schedule: true, can_manage_availability: true, can_manage_queue: true, can_manage_payments: true, can_view_reports: true,
    });
    const token = answer.token as string;
    // The made-up tokens further down have this same length of 43 characters, so their refusal
    // can't be put down to their length.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // This check needs the next one: no row holds the raw token, and exactly one holds its hash.
    // Alone it would also pass if the sign-in had stored no session at all.
    expect(await sql('select 1 from public.secretary_sessions where token_hash = $1', [token])).toEqual([]);
    expect(await sql("select 1 from public.secretary_sessions where token_hash = encode(extensions.digest($1, 'sha256'), 'hex')", [token])).toHaveLength(1);
  });

  it.each([
    ['a wrong code', 'noor', '11111111'],
    ['an unknown name', 'nobody', NOOR.code],
    ['an inactive secretary', 'sleepy', '33334444'],
  ])('refuses %s with one answer', async (_case, username, code) => {
    // Runs before each of the three cases, so "on conflict do nothing" lets the second and third
    // pass over the row the first one made. The code sent for this secretary is the right one;
    // active = false is all that stands against her.
    await sql(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash, active)
               values ($1::uuid, 'نائمة', 'sleepy', extensions.crypt('33334444', extensions.gen_salt('bf', 8)), false) on conflict do nothing`, [demoDoctorId]);
    // The last part of the address is the length of the username: 4 for "noor", 6 for the other
    // two. It keeps these failed tries apart from the sign-ins made through the plain client,
    // since tries are counted by address.
    const answer = await data(b.client({ fetch: b.fetchFrom(`10.0.1.${username.length}`) }).rpc('secretary_login', { p_username: username, p_access_code: code }));
    // toEqual compares the whole answer, so the three cases must match in code, message and the
    // set of fields. A caller can't tell from it whether the name exists, is inactive or had a
    // wrong code.
    expect(answer).toEqual({ ok: false, code: 'invalid_login', message: 'اسم المستخدم أو الرمز غير صحيح' });
  });

  it('counts 20 wrong tries sent at once; the name is then locked from that address, not from the one it signs in from', async () => {
    await sql(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash)
               values ($1::uuid, 'هدف', 'target', extensions.crypt('55556666', extensions.gen_salt('bf', 8)))`, [demoDoctorId]);
    const home = b.client({ fetch: b.fetchFrom('10.0.2.1') });
    // This sign-in has to come before the wrong tries: it makes the address one the name has
    // signed in from, and the last expectation of the test depends on that.
    await login({ username: 'target', code: '55556666' }, home);
    const stranger = b.client({ fetch: b.fetchFrom('10.0.2.99') });
    // All 20 are sent together, so the limit has to hold for tries that overlap. Exactly 5 may be
    // answered as a wrong code and the other 15 must meet the lock; a count read before the other
    // tries were written would let more than 5 through.
    const tries = await Promise.all(Array.from({ length: 20 }, () => data<{ code: string }>(stranger.rpc('secretary_login', { p_username: 'target', p_access_code: '00000000' }))));
    expect(tries.filter((t) => t.code === 'invalid_login')).toHaveLength(5);
    expect(tries.filter((t) => t.code === 'too_many_attempts')).toHaveLength(15);
    // Locked tries are recorded too: the table holds all 20 and not just the 5 that were answered
    // as wrong codes.
    expect(await one("select count(*)::text as v from public.secretary_login_attempts where username = 'target' and address = '10.0.2.99'")).toBe('20');
    // The right code from the stranger's address is not even compared now.
    expect(await data(stranger.rpc('secretary_login', { p_username: 'target', p_access_code: '55556666' }))).toMatchObject({ ok: false, code: 'too_many_attempts' });
    // Strangers elsewhere reach the name's hourly limit too, but not at the desk it signed in from.
    const elsewhere = (i: number) => b.client({ fetch: b.fetchFrom(`10.0.3.${i}`) });
    // One wrong try from each of three more addresses, none of which comes near five by itself. A
    // fourth address with no tries yet is then refused with the right code, so this limit belongs
    // to the name across addresses.
    for (let i = 0; i < 3; i++) await data(elsewhere(i).rpc('secretary_login', { p_username: 'target', p_access_code: '00000000' }));
    expect(await data(elsewhere(9).rpc('secretary_login', { p_username: 'target', p_access_code: '55556666' }))).toMatchObject({ code: 'too_many_attempts' });
    // The same right code at the same moment is accepted from the address that signed in at the
    // start, so strangers' tries don't shut the desk out.
    expect(await data(home.rpc('secretary_login', { p_username: 'target', p_access_code: '55556666' }))).toMatchObject({ ok: true });
  });
});

describe('every secretary procedure', () => {
  let a: string;
  let aNumber: number;
  let aName: string;
  // bb goes without a payment into the paid completion, which must refuse it, and is then
  // completed as insured and given its amount. The booking in a takes the confirmation, the cash
  // payment and the vitals and stays open.
  let bb: string;
  let companyId: string;
  let notices: string[];
  let padId: string;
  beforeAll(async () => {
    padId = await one(`insert into public.doctor_handed_pads (doctor_id, pad_type, patient, items)
                       values ($1::uuid, 'laboratory', '{"full_name": "حسن علي"}', '[{"title": "CBC", "detail": null}]') returning id::text as v`, [demoDoctorId]);
    ({ bookingId: a, number: aNumber, name: aName } = await booking(demoDoctorId));
    bb = (await booking(demoDoctorId)).bookingId;
    companyId = await one("insert into public.clinic_insurance_companies (doctor_id, name) values ($1::uuid, 'الرافدين') returning id::text as v", [demoDoctorId]);
    // The table below marks the first of these as read and deletes the third, so this secretary
    // needs at least three notifications. Two different ones are used, so neither call touches the
    // row of the other.
    notices = (await sql<{ id: string }>(`select id::text from public.secretary_notifications
                                          where secretary_id = '00000000-0000-4000-8b00-000000023001' order by created_at desc`)).map((r) => r.id);
  });

  // Called inside the argument functions, so the moment is read when a test runs. The arguments
  // are functions for a similar reason: today, a, bb and the other ids are still undefined while
  // the tests are being collected, and plain objects would keep those undefined values.
  const now = () => new Date().toISOString();
  /** Each procedure, its arguments but the token, and what Noor and Salma get, in this order. */
  const PROCEDURES: [string, () => Record<string, unknown>, string, string][] = [
    ['secretary_feature_flags_v1', () => ({}), 'ok', 'ok'],
    ['secretary_queue_v2', () => ({ p_date: today }), 'ok', 'not_allowed'],
    ['secretary_vitals_for_date_v1', () => ({ p_date: today }), 'ok', 'not_allowed'],
    ['secretary_free_followup_bookings_v1', () => ({ p_date: today }), 'ok', 'not_allowed'],
    ['secretary_search_clinic_patients_v1', () => ({ p_query: 'مر' }), 'ok', 'not_allowed'],
    ['secretary_recent_clinic_patients_v1', () => ({ p_limit: 80 }), 'ok', 'not_allowed'],
    ['secretary_manage_booking_v2', () => ({ p_booking_id: a, p_action: 'confirm', p_estimated_time: null, p_payment_method: null, p_amount_paid: null, p_at: null }), 'ok', 'not_allowed'],
    ['secretary_record_payment_v1', () => ({ p_booking_id: a, p_method: 'cash', p_amount: 15000, p_company_id: null }), 'ok', 'not_allowed'],
    ['secretary_complete_paid_v1', () => ({ p_booking_id: bb, p_at: now() }), 'payment_missing', 'not_allowed'],
    ['secretary_complete_insured_v2', () => ({ p_booking_id: bb, p_company_id: companyId, p_at: now(), p_amount: null }), 'ok', 'not_allowed'],
    ['secretary_set_insured_amount_v1', () => ({ p_booking_id: bb, p_amount: 12000 }), 'ok', 'not_allowed'],
    ['secretary_add_walkin_v3', () => ({ p_patient_name: 'زائر', p_gender: 'male', p_age: 40 }), 'ok', 'not_allowed'],
    ['secretary_save_vitals_v1', () => ({ p_booking_id: a, p_vitals: { pulse: 80 } }), 'ok', 'not_allowed'],
    ['secretary_set_now_serving_v1', () => ({ p_number: 3, p_date: today }), 'ok', 'not_allowed'],
    ['secretary_advance_queue', () => ({}), 'ok', 'not_allowed'],
    ['secretary_set_schedule', () => ({ p_working_hours: ' 4 - 9 م ', p_weekly_holiday_days: ['الجمعة'] }), 'ok', 'not_allowed'],
    ['secretary_set_availability', () => ({ p_available: true, p_note: '' }), 'ok', 'ok'],
    ['secretary_schedule_v1', () => ({}), 'ok', 'ok'],
    ['secretary_get_receipt_settings', () => ({}), 'ok', 'not_allowed'],
    ['secretary_save_receipt_settings', () => ({ p_complex_name: 'مجمع', p_subspecialty: '', p_address: '', p_phone: '', p_additional_info: '' }), 'ok', 'not_allowed'],
    ['secretary_get_receipt_data', () => ({ p_booking_id: a }), 'ok', 'not_allowed'],
    ['secretary_notifications_v1', () => ({}), 'ok', 'ok'],
    ['secretary_mark_notification_read_v1', () => ({ p_notification_id: notices[0] }), 'ok', 'not_found'],
    ['secretary_mark_notifications_read_v1', () => ({}), 'ok', 'ok'],
    ['secretary_delete_notification_v1', () => ({ p_notification_id: notices[2] }), 'ok', 'not_found'],
    ['secretary_booking_days_v1', () => ({ p_from: today, p_to: today }), 'ok', 'not_allowed'],
    ['secretary_daily_report', () => ({ p_date: today }), 'ok', 'not_allowed'],
    ['secretary_finance_v2', () => ({ p_from: today, p_to: today }), 'ok', 'ok'],
    ['secretary_finance_days_v1', () => ({ p_from: today, p_to: today }), 'ok', 'ok'],
    ['secretary_visitors_log_v1', () => ({ p_from: today, p_to: today }), 'not_allowed', 'not_allowed'],
    ['secretary_followups_due_v1', () => ({}), 'ok', 'not_allowed'],
    ['secretary_doctor_pads_v1', () => ({}), 'ok', 'not_allowed'],
    ['secretary_get_pad_doctor_v1', () => ({}), 'ok', 'not_allowed'],
    ['secretary_get_pad_data_v1', () => ({ p_booking_id: a }), 'ok', 'not_allowed'],
    ['secretary_mark_doctor_pad_printed_v1', () => ({ p_id: padId }), 'ok', 'not_allowed'],
    ['secretary_logout', () => ({}), 'ok', 'ok'],
  ];

  // The rows run in order and build on each other. The paid completion of bb has to come before
  // the insured one to find no payment, and the insured amount is set after that completion. The
  // two tests after this one read the state the whole table leaves.
  it.each(PROCEDURES)('%s: Noor and Salma by their rights; a token signed out, expired, made up or none is not signed in', async (fn, args, forNoor, forSalma) => {
    // Two sessions are spoilt for each row, in different ways: this one is ended by the logout
    // procedure, the next by moving its expiry into the past in the table, found by the hash of
    // its token.
    const signedOut = await login(NOOR);
    await data(anon.rpc('secretary_logout', { p_token: signedOut }));
    const expired = await login(NOOR);
    await sql("update public.secretary_sessions set expires_at = now() - interval '1 second' where token_hash = encode(extensions.digest($1, 'sha256'), 'hex')", [expired]);
    // Signing out ends the session it is sent: that row gets sessions of its own.
    const [n, s] = fn === 'secretary_logout' ? [await login(NOOR), await login(SALMA)] : [noor, salma];
    expect(await word(anon.rpc(fn, { ...args(), p_token: n }))).toBe(forNoor);
    expect(await word(anon.rpc(fn, { ...args(), p_token: s }))).toBe(forSalma);
    // The last case is null and not undefined on purpose. JSON drops undefined fields, and without
    // p_token in the body the gateway would look for the function by the remaining argument names
    // alone, so the refusal would not be the one tested here.
    for (const token of [signedOut, expired, 'x'.repeat(43), null]) {
      expect(await word(anon.rpc(fn, { ...args(), p_token: token }))).toBe('not_authenticated');
    }
  });

  it('the queue reads as the desk reads it; payments, vitals and the insured amount as they were set', async () => {
    // Reads what the table above left: a was confirmed and paid 15000 in cash, while bb was
    // completed with an insurer and its amount then set to 12000.
    const queue = await data<Record<string, unknown>[]>(anon.rpc('secretary_queue_v2', { p_token: noor, p_date: today }));
    const rowA = queue.find((r) => r.booking_id === a)!;
    expect(rowA).toMatchObject({
      patient_name: aName, queue_number: aNumber, fee: 20000, list_fee: 0, zuvo_discount: 0, status: 'booked', is_confirmed: true,
      payment_method: 'cash', amount_paid: 15000, queue_state: 'waiting', estimated_time: '',
    });
    expect(typeof rowA.arrived_at).toBe('string');
    expect(await row(bb)).toMatchObject({ status: 'completed', payment_method: 'insurance', amount_paid: 12000, company: companyId });
    const vitals = await data<Record<string, unknown>[]>(anon.rpc('secretary_vitals_for_date_v1', { p_token: noor, p_date: today }));
    expect(vitals.find((v) => v.booking_id === a)).toMatchObject({ pulse: 80, recorded_by_role: 'secretary', recorded_by_name: 'نور حسين' });
    // No token is sent: the number being served is open to callers without a session. The values
    // are left open because rows above both set the number and moved the queue on.
    expect(await data(anon.rpc('public_clinic_now_serving', { p_doctor_id: demoDoctorId }))).toEqual([
      { current_number: expect.any(Number), waiting_count: expect.any(Number) },
    ]);
  });

  it('the finance statement lists what each insurer owes; a removed company only while it has dues', async () => {
    // This company is inactive and has no visits, so the statement must leave it out. The company
    // of bb is switched off further down but is still owed 12000, so it stays in the list, marked
    // inactive.
    const unused = await one("insert into public.clinic_insurance_companies (doctor_id, name, active) values ($1::uuid, 'قديمة', false) returning id::text as v", [demoDoctorId]);
    const statement = await data<{ companies: { id: string; active: boolean }[]; company_days: unknown[] }>(
      anon.rpc('secretary_finance_v2', { p_token: noor, p_from: today, p_to: today }));
    // The one visit and its 12000 come from bb, the booking completed with this company by the
    // table above. Another insured visit with it today would change both figures.
    expect(statement.company_days).toContainEqual({ day: today, company_id: companyId, visits: 1, amount: 12000 });
    expect(statement.companies).toContainEqual({ id: companyId, name: 'الرافدين', active: true });
    expect(statement.companies.map((c) => c.id)).not.toContain(unused);
    expect(statement.companies.map((c) => c.id)).not.toContain(other.companyId);
    await sql('update public.clinic_insurance_companies set active = false where id = $1::uuid', [companyId]);
    const later = await data<{ companies: unknown[] }>(anon.rpc('secretary_finance_v2', { p_token: noor, p_from: today, p_to: today }));
    expect(later.companies).toContainEqual({ id: companyId, name: 'الرافدين', active: false });
    // Switches the company on again, so the change made for this test doesn't reach the ones that
    // follow.
    await sql('update public.clinic_insurance_companies set active = true where id = $1::uuid', [companyId]);
  });
});

describe('ids of her clinic only', () => {
  // Some rows send a real id of the other clinic, others a text that is no UUID, such as one
  // ending in "g". Both must give the same word, so a badly formed id may not surface as a
  // conversion error and a foreign one may not reveal that it exists.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['manage_booking_v2', () => ({ p_booking_id: other.bookingId, p_action: 'confirm', p_estimated_time: null, p_payment_method: null, p_amount_paid: null, p_at: null }), 'booking_not_found'],
    ['record_payment_v1', () => ({ p_booking_id: other.bookingId, p_method: 'cash', p_amount: 1, p_company_id: null }), 'booking_not_found'],
    ['complete_paid_v1', () => ({ p_booking_id: 'not-a-booking', p_at: null }), 'booking_not_found'],
    ['set_insured_amount_v1', () => ({ p_booking_id: other.bookingId, p_amount: 1 }), 'booking_not_found'],
    ['save_vitals_v1', () => ({ p_booking_id: other.bookingId, p_vitals: { pulse: 70 } }), 'booking_not_found'],
    ['get_receipt_data', () => ({ p_booking_id: '00000000-0000-0000-0000-00000000000g' }), 'booking_not_found'],
    ['get_pad_data_v1', () => ({ p_booking_id: other.bookingId }), 'booking_not_found'],
    ['mark_doctor_pad_printed_v1', () => ({ p_id: other.padId }), 'pad_not_found'],
    ['mark_doctor_pad_printed_v1', () => ({ p_id: 'pad' }), 'pad_not_found'],
    ['mark_notification_read_v1', () => ({ p_notification_id: other.notificationId }), 'not_found'],
    ['delete_notification_v1', () => ({ p_notification_id: 'garbage' }), 'not_found'],
    ['add_walkin_v3', () => ({ p_patient_name: 'x', p_gender: 'male', p_age: 1, p_patient_member_id: other.memberId }), 'patient_not_found'],
    ['add_walkin_v3', () => ({ p_patient_name: 'x', p_gender: 'male', p_age: 1, p_booking_id: other.bookingId }), 'booking_id_taken'],
  ])('secretary_%s of another clinic: %s', async (fn, args, want) => {
    // The token is live and the table above shows Noor allowed to call these procedures with ids
    // of her own clinic, so the refusal here comes from the id.
    expect(await word(anon.rpc(`secretary_${fn}`, { ...args(), p_token: noor }))).toBe(want);
  });

  it('another clinic\'s insurance company, and a patient\'s own booking id for a walk-in, are refused', async () => {
    // This booking belongs to Noor's own clinic. In the first two calls the company is the one
    // foreign part; in the third the id is refused because a booking made by another way already
    // has it.
    const mine = await booking(demoDoctorId);
    expect(await word(anon.rpc('secretary_complete_insured_v2', { p_token: noor, p_booking_id: mine.bookingId, p_company_id: other.companyId, p_at: null, p_amount: null })))
      .toBe('company_not_found');
    expect(await word(anon.rpc('secretary_record_payment_v1', { p_token: noor, p_booking_id: mine.bookingId, p_method: 'insurance', p_amount: 5, p_company_id: other.companyId })))
      .toBe('company_not_found');
    expect(await word(anon.rpc('secretary_add_walkin_v3', { p_token: noor, p_patient_name: 'x', p_gender: 'male', p_age: 1, p_booking_id: mine.bookingId })))
      .toBe('booking_id_taken');
    // A refusal must leave nothing half done: after two insurance attempts the booking still has
    // no payment method.
    expect((await row(mine.bookingId)).payment_method).toBeNull();
  });

  it('patient search answers nothing below 2 characters, only the clinic\'s patients, 20 at most; recent ones 80 at most', async () => {
    const search = (q: string, token = noor) => data<{ full_name: string }[]>(anon.rpc('secretary_search_clinic_patients_v1', { p_token: token, p_query: q }));
    // Three characters as sent but one once the spaces are trimmed, so the minimum of two applies
    // to the trimmed text.
    expect(await search(' م ')).toEqual([]);
    expect((await search('مراجعة')).map((p) => p.full_name)).not.toContain(other.name);
    // booking() was called once for the other clinic, so the word shared by all these names must
    // find exactly that patient with its token.
    expect((await search('مراجعة', other.token)).map((p) => p.full_name)).toEqual([other.name]);
    // Makes sure more than 20 names match, so that the 20 below is the limit at work and not the
    // number of patients there happen to be.
    for (let i = 0; i < 25; i++) await booking(demoDoctorId);
    expect(await search('مراجعة')).toHaveLength(20);
    // A single character again, and one that is a wildcard in SQL's LIKE. Any patient listed here
    // would mean the text reached the pattern as it was sent.
    expect(await search('%')).toEqual([]);
    // Asks for 500, far above the limit. The answer may hold 80 at most, and more than 25 because
    // the loop above added that many patients to those already there.
    const recent = await data<unknown[]>(anon.rpc('secretary_recent_clinic_patients_v1', { p_token: noor, p_limit: 500 }));
    expect(recent.length).toBeLessThanOrEqual(80);
    expect(recent.length).toBeGreaterThan(25);
  });
});

describe('rights and sessions, read at each call', () => {
  it('a right taken away refuses the next call of the same session; a new code, a deactivation and a deletion end it', async () => {
    await sql(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash)
               values ($1::uuid, 'مؤقتة', 'temp', extensions.crypt('77778888', extensions.gen_salt('bf', 8)))`, [demoDoctorId]);
    const queue = (t: string) => word(anon.rpc('secretary_queue_v2', { p_token: t, p_date: today }));
    // One token is kept through the changes of the queue right, to show that the right is looked
    // up at each call and not fixed at sign-in. It is replaced only after an event that ends the
    // session.
    let token = await login({ username: 'temp', code: '77778888' });
    expect(await queue(token)).toBe('ok');
    await sql("update public.clinic_secretaries set can_manage_queue = false where username = 'temp'");
    expect(await queue(token)).toBe('not_allowed');
    await sql("update public.clinic_secretaries set can_manage_queue = true where username = 'temp'");
    expect(await queue(token)).toBe('ok');
    await sql("update public.clinic_secretaries set code_hash = extensions.crypt('77779999', extensions.gen_salt('bf', 8)) where username = 'temp'");
    expect(await queue(token)).toBe('not_authenticated');
    token = await login({ username: 'temp', code: '77779999' });
    await sql("update public.clinic_secretaries set active = false where username = 'temp'");
    expect(await queue(token)).toBe('not_authenticated');
    // Making the secretary active again doesn't bring the old session back: its token stays
    // refused, and a new sign-in is needed before the deletion can be tried on a live session.
    await sql("update public.clinic_secretaries set active = true where username = 'temp'");
    expect(await queue(token)).toBe('not_authenticated');
    token = await login({ username: 'temp', code: '77779999' });
    await sql("delete from public.clinic_secretaries where username = 'temp'");
    expect(await queue(token)).toBe('not_authenticated');
  });

  it('a session used lasts 30 days from its use, written at most once a minute', async () => {
    const token = await login(NOOR);
    const hash = "encode(extensions.digest($1, 'sha256'), 'hex')";
    // Ages the session by hand: last used 29 days ago, one day left. The next call is a use, and
    // has to move the expiry out to 30 days again.
    await sql(`update public.secretary_sessions set last_used_at = now() - interval '29 days', expires_at = now() + interval '1 day' where token_hash = ${hash}`, [token]);
    await data(anon.rpc('secretary_feature_flags_v1', { p_token: token }));
    const [{ days }] = await sql<{ days: number }>(`select extract(day from expires_at - now())::int as days from public.secretary_sessions where token_hash = ${hash}`, [token]);
    // The expiry was set to 30 days a moment ago, so slightly less is left, and extract(day) keeps
    // whole days: 29 days and 23 hours gives 29. Had the use not renewed the session, less than a
    // day would be left and the result would be 0.
    expect(days).toBe(29);
    // Read as text, which keeps the microseconds that a JavaScript Date would cut off. The second
    // call follows within the minute, so the stored time must be the very same.
    const before = await one(`select last_used_at::text as v from public.secretary_sessions where token_hash = ${hash}`, [token]);
    await data(anon.rpc('secretary_feature_flags_v1', { p_token: token }));
    expect(await one(`select last_used_at::text as v from public.secretary_sessions where token_hash = ${hash}`, [token])).toBe(before);
  });
});

describe('the office: schedule, pads and the archive', () => {
  /** A secretary of the demo clinic with the queue right alone. */
  let huda: string;
  let doctor: SupabaseClient;
  beforeAll(async () => {
    // All five rights are written out, so this row doesn't depend on the column defaults: the
    // queue right is true and the other four are false.
    await sql(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash,
                 can_manage_schedule, can_manage_availability, can_manage_queue, can_manage_payments, can_view_reports)
               values ($1::uuid, 'هدى', 'hudadesk', extensions.crypt('33334444', extensions.gen_salt('bf', 8)), false, false, true, false, false)`, [demoDoctorId]);
    huda = await login({ username: 'hudadesk', code: '33334444' });
    doctor = (await signInOn(b.client(), 'doctor')).client;
  });
  // The tests after these count the demo clinic's active secretaries.
  afterAll(async () => {
    await sql("update public.clinic_secretaries set active = false where username = 'hudadesk'");
  });

  it.each<[string, () => Record<string, unknown>, string, string]>([
    ['secretary_schedule_v1', () => ({}), 'not_allowed', 'ok'],
    ['secretary_set_schedule', () => ({ p_working_hours: 'x', p_weekly_holiday_days: [] }), 'not_allowed', 'not_allowed'],
    ['secretary_set_availability', () => ({ p_available: true, p_note: '' }), 'not_allowed', 'ok'],
    ['secretary_doctor_pads_v1', () => ({}), 'ok', 'not_allowed'],
    ['secretary_booking_days_v1', () => ({ p_from: today, p_to: today }), 'ok', 'not_allowed'],
    ['secretary_queue_v2', () => ({ p_date: today }), 'ok', 'not_allowed'],
  ])('%s: the queue right alone gives %s, the availability right alone %s; the doctor, a patient and anon hold no desk session', async (fn, args, forHuda, forSalma) => {
    expect(await word(anon.rpc(fn, { ...args(), p_token: huda }))).toBe(forHuda);
    expect(await word(anon.rpc(fn, { ...args(), p_token: salma }))).toBe(forSalma);
    // The three clients carry a doctor's account, a patient's account and none. With no desk token
    // all of them get the same refusal, so even the clinic's own doctor can't use these procedures
    // through his account.
    for (const client of [doctor, patient.client, anon]) {
      expect(await word(client.rpc(fn, { ...args(), p_token: null }))).toBe('not_authenticated');
    }
  });

  it('the schedule read answers what the two saves wrote, the days in the order sent and once each', async () => {
    // Keeps the doctor's settings as they were before the two saves; the update at the end of the
    // test writes these values back.
    const [before] = await sql('select working_hours, is_available, availability_note, weekly_holiday_days from public.doctors where id = $1::uuid', [demoDoctorId]);
    expect(await word(anon.rpc('secretary_set_schedule', { p_token: noor, p_working_hours: ' 5 - 10 م ', p_weekly_holiday_days: ['الجمعة', 'الخميس', 'الجمعة'] }))).toBe('ok');
    // Salma saves the availability and Noor the schedule, each under a right of her own, and one
    // read then has to show both saves together.
    expect(await word(anon.rpc('secretary_set_availability', { p_token: salma, p_available: false, p_note: ' سفر ' }))).toBe('ok');
    expect(await data(anon.rpc('secretary_schedule_v1', { p_token: salma }))).toEqual({
      working_hours: '5 - 10 م', is_available: false, availability_note: 'سفر', weekly_holiday_days: ['الجمعة', 'الخميس'],
    });
    // Empty values are a valid save that clears what was there: the read must give back an empty
    // text and an empty list, not the hours and days saved before.
    expect(await word(anon.rpc('secretary_set_schedule', { p_token: noor, p_working_hours: '', p_weekly_holiday_days: [] }))).toBe('ok');
    expect(await data(anon.rpc('secretary_schedule_v1', { p_token: noor }))).toMatchObject({ working_hours: '', weekly_holiday_days: [] });
    // The tests after this one book with the doctor as the seed has him.
    await b.db.query('update public.doctors set working_hours = $2, is_available = $3, availability_note = $4, weekly_holiday_days = $5 where id = $1::uuid',
      [demoDoctorId, before.working_hours as SqlParam, before.is_available as SqlParam, before.availability_note as SqlParam, before.weekly_holiday_days as SqlParam]);
  });

  it('the demo desk has old days to look back on and two handed pads, one of them printed', async () => {
    // Counted back from the clinic's day and not written as dates, because the seed's old days
    // move along with it.
    const from = await one("select (public.ulvo_clinic_today() - 45)::text as v");
    const to = await one("select (public.ulvo_clinic_today() - 33)::text as v");
    const days = await data<{ day: string; total: number; completed: number }[]>(anon.rpc('secretary_booking_days_v1', { p_token: huda, p_from: from, p_to: to }));
    // Other days may lie between; the two named here are the first and last of the range asked
    // for, so both ends must be included. Neither has a completed visit.
    expect(days.map((d) => [d.day, d.completed])).toEqual(expect.arrayContaining([[from, 0], [to, 0]]));
    const pads = await data<{ patient: { full_name: string }; pad_type: string; printed_at: string | null }[]>(anon.rpc('secretary_doctor_pads_v1', { p_token: noor }));
    // The filter keeps the seed's two patients. A laboratory pad made by the table of procedures
    // bears the first patient's name as well and passes it too, which arrayContaining allows.
    expect(pads.filter((p) => ['حسن علي', 'مريم الأحمد'].includes(p.patient.full_name)).map((p) => [p.patient.full_name, p.pad_type, p.printed_at === null]))
      .toEqual(expect.arrayContaining([['حسن علي', 'pharmacy', true], ['مريم الأحمد', 'laboratory', false]]));
  });

  it('a pad printed again takes the time of the new print; another clinic\'s pad is not found', async () => {
    const padId = await one("insert into public.doctor_handed_pads (doctor_id, pad_type) values ($1::uuid, 'pharmacy') returning id::text as v", [demoDoctorId]);
    await data(anon.rpc('secretary_mark_doctor_pad_printed_v1', { p_token: huda, p_id: padId }));
    // Moves the first print a day back. Without this both prints would fall within the same
    // minute, and the check below would pass even if the second one had written nothing.
    await sql("update public.doctor_handed_pads set printed_at = now() - interval '1 day' where id = $1::uuid", [padId]);
    await data(anon.rpc('secretary_mark_doctor_pad_printed_v1', { p_token: huda, p_id: padId }));
    expect(await one("select (printed_at > now() - interval '1 minute')::text as v from public.doctor_handed_pads where id = $1::uuid", [padId])).toBe('true');
    const pads = await data<{ id: string; printed_at: string | null }[]>(anon.rpc('secretary_doctor_pads_v1', { p_token: huda }));
    expect(pads.find((p) => p.id === padId)?.printed_at).not.toBeNull();
    expect(await word(anon.rpc('secretary_mark_doctor_pad_printed_v1', { p_token: huda, p_id: other.padId }))).toBe('pad_not_found');
    // The pad is one of Salma's own clinic, so it is her missing queue right that refuses her. The
    // line above is the opposite case: the right is there, but the pad is another clinic's.
    expect(await word(anon.rpc('secretary_mark_doctor_pad_printed_v1', { p_token: salma, p_id: padId }))).toBe('not_allowed');
  });
});

describe('walk-ins', () => {
  it('a new patient becomes a member without an account, recorded as the clinic\'s, with the facts split at commas', async () => {
    const [answer] = await data<Record<string, unknown>[]>(anon.rpc('secretary_add_walkin_v3', {
      p_token: noor, p_patient_name: '  علي   كاظم ', p_gender: 'male', p_age: 30, p_phone: ' 0770 111 2222 ',
      p_chronic_conditions: 'سكري، ضغط,', p_allergies: 'بنسلين', p_booking_id: crypto.randomUUID(), p_at: new Date().toISOString(),
    }));
    expect(answer).toMatchObject({ patient_name: 'علي كاظم', status: 'booked', is_confirmed: true, queue_state: 'waiting' });
    // The desk sends an age and the table keeps a birth date. An age of 30 becomes today's date
    // thirty years ago, which "exact" checks to the day and "age" turns back into 30.
    const [m] = await sql<Record<string, unknown>>(`select owner_user_id, clinic_doctor_id::text as clinic, phone, governorate,
        extract(year from age(public.ulvo_clinic_today(), birth_date))::int as age, birth_date = public.ulvo_clinic_today() - interval '30 years' as exact
      from public.patient_members where id = $1::uuid`, [answer.patient_member_id as string]);
    expect(m).toEqual({ owner_user_id: null, clinic: demoDoctorId, phone: '0770 111 2222', governorate: expect.any(String), age: 30, exact: true });
    // The text sent has an Arabic comma between its two conditions and a Latin one at the end.
    // Both must split, and the empty part after the last comma must not become a fact: two
    // conditions and one allergy make three rows.
    const facts = await sql(`select fact_type, value from public.patient_medical_facts where patient_member_id = $1::uuid order by fact_type, value`,
      [answer.patient_member_id as string]);
    expect(facts).toEqual([
      { fact_type: 'allergy', value: 'بنسلين' }, { fact_type: 'chronic_condition', value: 'سكري' }, { fact_type: 'chronic_condition', value: 'ضغط' },
    ]);
    // A returning patient comes back by member id: the same record, a new booking.
    const [again] = await data<Record<string, unknown>[]>(anon.rpc('secretary_add_walkin_v3', {
      p_token: noor, p_patient_name: '', p_gender: '', p_age: 0, p_patient_member_id: answer.patient_member_id,
    }));
    // The second call sent an empty name, an empty gender and age 0, so the member id alone has to
    // lead to the existing record.
    expect(again.patient_member_id).toBe(answer.patient_member_id);
    expect(again.booking_id).not.toBe(answer.booking_id);
  });

  it('10 at once get 10 numbers, the next after the day\'s last; one id sent twice at once makes one booking', async () => {
    // The day's highest number before the ten calls. With 40 here, the numbers expected are 41 to
    // 50, without a gap or a double.
    const before = Number(await one('select coalesce(max(queue_number), 0)::text as v from public.bookings where doctor_id = $1::uuid and booking_date = $2::date', [demoDoctorId, today]));
    const added = await Promise.all(Array.from({ length: 10 }, (_, i) =>
      data<{ queue_number: number }[]>(anon.rpc('secretary_add_walkin_v3', { p_token: noor, p_patient_name: `حضوري ${i}`, p_gender: 'female', p_age: 20 }))));
    // The order in which ten simultaneous calls are served isn't fixed, so the numbers are sorted
    // before comparing. The comparison function is needed because sort() alone orders as text and
    // would put 100 before 99.
    const numbers = added.map(([r]) => r.queue_number).sort((x, y) => x - y);
    expect(numbers).toEqual(Array.from({ length: 10 }, (_, i) => before + 1 + i));

    const id = crypto.randomUUID();
    // p_at is read anew at each send, so the two requests may differ by a few milliseconds. The
    // booking id is what marks them as the same work.
    const send = () => data<{ booking_id: string; queue_number: number }[]>(anon.rpc('secretary_add_walkin_v3', {
      p_token: noor, p_patient_name: 'مرة واحدة', p_gender: 'male', p_age: 5, p_booking_id: id, p_at: new Date().toISOString(),
    }));
    // Sent together, so the second may arrive while the first is still being worked on. Both must
    // get the same answer, queue number included, and the count below shows that no second patient
    // record was left behind.
    const [[x], [y]] = await Promise.all([send(), send()]);
    expect(x).toEqual(y);
    expect(x.booking_id).toBe(id);
    expect(await one("select count(*)::text as v from public.patient_members where full_name = 'مرة واحدة'")).toBe('1');
  });
});

describe('work sent again', () => {
  // extra is spread last, so a test can replace one of the nulls. The null arguments are still
  // sent, since the gateway finds the function by the names of the arguments it receives.
  const manage = (bookingId: string, action: string, at: string | null, extra: Record<string, unknown> = {}) =>
    word(anon.rpc('secretary_manage_booking_v2', {
      p_token: noor, p_booking_id: bookingId, p_action: action, p_estimated_time: null, p_payment_method: null, p_amount_paid: null, p_at: at, ...extra,
    }));

  it('a repeated (booking, action, moment) is answered without applying it again; payments and the number served are set, not added', async () => {
    const { bookingId } = await booking(demoDoctorId);
    // One minute ago: a moment the server accepts as sent, so the stored time can be compared with
    // it exactly further down.
    const at = new Date(Date.now() - 60_000).toISOString();
    expect(await manage(bookingId, 'resume', at)).toBe('ok');
    expect(await manage(bookingId, 'away', null)).toBe('ok');
    // The same booking, action and moment as the first resume. It is answered "ok", yet the
    // patient marked away in between must stay away; applied a second time, it would undo that
    // later action.
    expect(await manage(bookingId, 'resume', at)).toBe('ok');
    expect((await row(bookingId)).queue_state).toBe('away');
    // The table gives the time in the database's notation, so it goes through a Date to get the
    // same form as the text that was sent.
    expect(new Date((await row(bookingId)).resumed_at as string).toISOString()).toBe(at);

    const pay = () => word(anon.rpc('secretary_record_payment_v1', { p_token: noor, p_booking_id: bookingId, p_method: 'card', p_amount: 7500, p_company_id: null }));
    // Two payments of 7500 must leave 7500 and not 15000: the call states the amount paid and does
    // not add to it.
    expect([await pay(), await pay()]).toEqual(['ok', 'ok']);
    expect((await row(bookingId)).amount_paid).toBe(7500);
    const complete = () => word(anon.rpc('secretary_complete_paid_v1', { p_token: noor, p_booking_id: bookingId, p_at: at }));
    expect([await complete(), await complete()]).toEqual(['ok', 'ok']);
    const serve = () => word(anon.rpc('secretary_set_now_serving_v1', { p_token: noor, p_number: 71, p_date: today }));
    expect([await serve(), await serve()]).toEqual(['ok', 'ok']);
    expect(await one('select current_number::text as v from public.clinic_now_serving where doctor_id = $1::uuid', [demoDoctorId])).toBe('71');
  });

  it('an insured completion sent again keeps the amount changed since', async () => {
    const { bookingId } = await booking(demoDoctorId);
    const companyId = await one("insert into public.clinic_insurance_companies (doctor_id, name, fee) values ($1::uuid, 'الوطنية', 18000) returning id::text as v", [demoDoctorId]);
    const at = new Date().toISOString();
    const complete = () => word(anon.rpc('secretary_complete_insured_v2', { p_token: noor, p_booking_id: bookingId, p_company_id: companyId, p_at: at, p_amount: null }));
    expect(await complete()).toBe('ok');
    // The completion was sent with no amount, so the figure comes from the company's fee of 18000.
    expect((await row(bookingId)).amount_paid).toBe(18000);
    expect(await word(anon.rpc('secretary_set_insured_amount_v1', { p_token: noor, p_booking_id: bookingId, p_amount: 15000 }))).toBe('ok');
    // Sent with the same moment as the first, so it counts as the same completion. Applied afresh
    // it would put the company's 18000 back over the 15000 entered since.
    expect(await complete()).toBe('ok');
    expect(await row(bookingId)).toMatchObject({ status: 'completed', payment_method: 'insurance', amount_paid: 15000, company: companyId });
  });

  it('a moment later than five minutes from now, or before the booking\'s day, is the server\'s time', async () => {
    const { bookingId } = await booking(demoDoctorId);
    // Allows a minute around now. A moment an hour ahead or one in 2001 both fall far outside it,
    // so the check passes only when the sent time was replaced.
    const close = (v: unknown) => Math.abs(new Date(v as string).getTime() - Date.now()) < 60_000;
    // 3,600,000 milliseconds is one hour ahead, well past the five minutes allowed. The call still
    // succeeds: a wrong clock at the desk costs the sent time and not the action.
    expect(await manage(bookingId, 'enter', new Date(Date.now() + 3_600_000).toISOString())).toBe('ok');
    expect(close((await row(bookingId)).entered_at)).toBe(true);
    expect(await manage(bookingId, 'resume', '2001-01-01T00:00:00.000Z')).toBe('ok');
    expect(close((await row(bookingId)).resumed_at)).toBe(true);
  });
});

describe('queue actions', () => {
  // Like the helper in the block above, but it always sends p_at as null unless extra says
  // otherwise. These tests are about what an action does, not about recognising a repeat by its
  // moment.
  const manage = (bookingId: string, action: string, extra: Record<string, unknown> = {}) =>
    word(anon.rpc('secretary_manage_booking_v2', {
      p_token: noor, p_booking_id: bookingId, p_action: action, p_estimated_time: null, p_payment_method: null, p_amount_paid: null, p_at: null, ...extra,
    }));

  it('"enter" makes the day\'s patient inside "seen"; moves swap places with the next open booking and keep the numbers', async () => {
    // The elements are awaited from left to right, so the three bookings get rising queue numbers.
    // The moves below depend on that order.
    const [x, y, z] = [await booking(demoDoctorId), await booking(demoDoctorId), await booking(demoDoctorId)];
    await sql("update public.bookings set status = 'cancelled' where id = $1::uuid", [y.bookingId]);
    expect(await manage(x.bookingId, 'enter')).toBe('ok');
    expect(await manage(z.bookingId, 'enter')).toBe('ok');
    // One patient is inside at a time: when z enters, x goes from "inside" to "seen" without a
    // call of its own.
    expect([(await row(x.bookingId)).queue_state, (await row(z.bookingId)).queue_state]).toEqual(['seen', 'inside']);
    // The cancelled one between them is passed over.
    expect(await manage(z.bookingId, 'move_up')).toBe('ok');
    // Each pair is the queue number and the position. If x has number 10 and z has 12, the move
    // leaves x at 10 with position 12 and z at 12 with position 10: the numbers the patients were
    // told stay, and the places change.
    expect([await row(x.bookingId), await row(z.bookingId)].map((r) => [r.queue_number, r.queue_position])).toEqual([[x.number, z.number], [z.number, x.number]]);
    const order = (await data<{ booking_id: string }[]>(anon.rpc('secretary_queue_v2', { p_token: noor, p_date: today }))).map((r) => r.booking_id);
    expect(order.indexOf(z.bookingId)).toBeLessThan(order.indexOf(x.bookingId));
    // Moving down swaps with x again, so z is back at the position equal to its own number.
    expect(await manage(z.bookingId, 'move_down')).toBe('ok');
    expect((await row(z.bookingId)).queue_position).toBe(z.number);
  });

  it('a completed or cancelled booking takes confirm, arrived, update_time and its own completion; anything else is "booking_closed"', async () => {
    const { bookingId } = await booking(demoDoctorId);
    // A booking without a payment can't be completed as paid, and it stays open: the next call
    // completes it by sending the method and the amount along.
    expect(await word(anon.rpc('secretary_complete_paid_v1', { p_token: noor, p_booking_id: bookingId, p_at: null }))).toBe('payment_missing');
    expect(await manage(bookingId, 'complete', { p_payment_method: 'cash', p_amount_paid: 20000 })).toBe('ok');
    const done = await row(bookingId);
    expect(done).toMatchObject({ status: 'completed', queue_state: 'seen', payment_method: 'cash', amount_paid: 20000 });
    // The same completion again changes nothing; a paid completion of it is already made.
    expect(await manage(bookingId, 'complete', { p_payment_method: 'cash', p_amount_paid: 20000 })).toBe('ok');
    expect(await word(anon.rpc('secretary_complete_paid_v1', { p_token: noor, p_booking_id: bookingId, p_at: null }))).toBe('ok');
    // Compared with the time read after the first completion, so neither of the two repeats may
    // have written a new one.
    expect((await row(bookingId)).completed_at).toEqual(done.completed_at);
    for (const action of ['confirm', 'arrived']) expect(await manage(bookingId, action)).toBe('ok');
    expect(await manage(bookingId, 'update_time', { p_estimated_time: ' 05:00 م ' })).toBe('ok');
    expect((await row(bookingId)).estimated_time).toBe('05:00 م');
    const closed: string[] = [];
    for (const action of ['enter', 'away', 'resume', 'pay', 'move_up', 'move_down']) {
      // The answers are gathered as text and compared in one list, so a mismatch shows which
      // action got which word. A payment method is sent with each, so that "pay" is refused for
      // the closed booking and not for a missing method.
      closed.push(`${action}: ${await manage(bookingId, action, { p_payment_method: 'cash' })}`);
    }
    expect(closed).toEqual(['enter', 'away', 'resume', 'pay', 'move_up', 'move_down'].map((a) => `${a}: booking_closed`));
    // An ended visit keeps its payment: completing it another way is refused.
    expect(await manage(bookingId, 'complete', { p_payment_method: 'free' })).toBe('booking_closed');
    expect(await row(bookingId)).toMatchObject({ payment_method: 'cash', amount_paid: 20000 });
    // The booking is closed here as well, yet the answer is about the action: an unknown name is
    // reported ahead of the closed state.
    expect(await manage(bookingId, 'dance')).toBe('invalid_action');
  });
});

describe('app bookings at the desk', () => {
  it('tell each active secretary of the doctor, and keep the listed fee and the discount they were made with', async () => {
    // Sets a discount with no end date and lifts the daily limit. The tests above have filled the
    // clinic's day with bookings, and a limit could refuse the one made here.
    await sql('update public.doctors set zuvo_discount_percent = 20, zuvo_discount_until = null, daily_booking_limit = null where id = $1::uuid', [demoDoctorId]);
    const member = await one(`insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship)
                              values ($1::uuid, 'زينب علي', '2001-01-01', 'female', 'بغداد', 'child') returning id::text as v`, [patient.id]);
    // The expected fee is worked out by the database's own function from the doctor's fee and the
    // 20 percent, so the test doesn't repeat its arithmetic.
    const [{ fee }] = await sql<{ fee: number }>('select public.ulvo_zuvo_fee(fee, 20) as fee from public.doctors where id = $1::uuid', [demoDoctorId]);
    const made = await data<{ id: string; queue_number: number }>(patient.client.rpc('create_booking_v2', {
      p_doctor_id: demoDoctorId, p_doctor_name: '', p_specialty: '', p_clinic: '', p_location: '', p_fee: fee, p_booking_date: today, p_patient_member_id: member,
    }));
    // Taken away after the booking was made. The queue must still show 20 and the listed 25000 for
    // it, so both have to be kept with the booking and not read from the doctor.
    await sql("update public.doctors set zuvo_discount_percent = 0 where id = $1::uuid", [demoDoctorId]);
    const told = await sql<{ username: string; title: string; body: string }>(`select s.username, n.title, n.body from public.secretary_notifications n
      join public.clinic_secretaries s on s.id = n.secretary_id where n.booking_id = $1::uuid order by s.username`, [made.id]);
    // Depends on the blocks above: "target" comes from the lockout test, while "sleepy" and
    // "hudadesk" are missing because they are inactive, "temp" because it was deleted, and
    // "ranadesk" because she works for another doctor. A secretary added earlier and left active
    // has to be added to this list.
    expect(told).toEqual(['huda', 'noor', 'salma', 'target'].map((username) => ({ username, title: 'حجز جديد من التطبيق', body: `زينب علي، رقم ${made.queue_number}.` })));
    const queue = await data<Record<string, unknown>[]>(anon.rpc('secretary_queue_v2', { p_token: noor, p_date: today }));
    expect(queue.find((r) => r.booking_id === made.id)).toMatchObject({ fee, list_fee: 25000, zuvo_discount: 20 });
    expect((await data<{ title: string | null }[]>(anon.rpc('secretary_notifications_v1', { p_token: salma })))[0].title).toBe('حجز جديد من التطبيق');
  });
});

describe('the gateway and her session', () => {
  it('counts a live session token as an account of its own; a made-up token shares the address\'s', async () => {
    // This test's own gate and turns replace the backend's, so running() counts its requests
    // alone. The expectations below show two running for one key while the others wait.
    const gate = new InFlightGate(2, 10_000);
    // The database's one turn is held here, so every request waits inside its share until it is let go.
    const turns = new FairTurns(1);
    const release = await turns.turn('test');
    const app = new Hono<AppEnv>();
    app.route('/rest/v1', restRoutes(b.ctx, gate, turns));
    // The request goes straight into app.fetch and never over a connection, which is why its
    // address is counted under the "in-process" key below.
    const call = (token: string | null) => app.fetch(new Request(`${b.url}/rest/v1/rpc/secretary_feature_flags_v1`, {
      method: 'POST', headers: { apikey: b.settings.publishableKey, 'content-type': 'application/json' }, body: JSON.stringify({ p_token: token }),
    }));
    // Looks every 10 milliseconds, 200 times at most, so about two seconds. It returns quietly
    // even when the condition never came true; the expectation after each call is what reports
    // that.
    const until = async (ok: () => boolean) => {
      for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
    };
    // The gate's key holds the SHA-256 of the token in hex, the same form the sessions table
    // stores, so the token itself doesn't appear in it.
    const key = `secretary:${await one("select encode(extensions.digest($1, 'sha256'), 'hex') as v", [noor])}`;
    const address = 'address:in-process';
    const calls = Array.from({ length: 4 }, () => call(noor));
    await until(() => gate.running(key) === 2);
    // Two of hers hold her share and two wait for it; the address's share is left to the others.
    expect([gate.running(key), gate.running(address)]).toEqual([2, 0]);
    // No token and two different made-up ones: three callers on paper, but one share. Two of them
    // run and the third waits, and Noor's count stays at two.
    calls.push(call(null), call('y'.repeat(43)), call('z'.repeat(43)));
    await until(() => gate.running(address) === 2);
    expect([gate.running(key), gate.running(address)]).toEqual([2, 2]);
    release();
    // Promise.all keeps the order of sending: first Noor's four, answered 200, then the three
    // without a live session, answered 400. The waiting ones are served as well once the turn is
    // let go, not turned away.
    expect((await Promise.all(calls)).map((r) => r.status)).toEqual([200, 200, 200, 200, 400, 400, 400]);
    // Each request must give its place back whether it succeeded or was refused; a place that was
    // kept would shrink the share for later requests.
    expect([gate.running(key), gate.running(address)]).toEqual([0, 0]);
  });

  it('never writes a token out: nothing the server prints around a sign-in and a call holds it', async () => {
    const lines: string[] = [];
    // Collects in place of printing. Parts are turned into text with String, so a token passed as
    // an argument of its own is caught like one inside a message.
    const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    const spies = [
      vi.spyOn(console, 'log').mockImplementation(keep), vi.spyOn(console, 'error').mockImplementation(keep),
      vi.spyOn(console, 'warn').mockImplementation(keep), vi.spyOn(console, 'info').mockImplementation(keep),
      vi.spyOn(process.stdout, 'write').mockImplementation((c) => (keep(c), true)),
      vi.spyOn(process.stderr, 'write').mockImplementation((c) => (keep(c), true)),
    ];
    const app = new Hono<AppEnv>();
    // The context is copied with its log function replaced, so lines written through the gateway's
    // own logger land in the same list as the console's.
    app.route('/rest/v1', restRoutes({ ...b.ctx, log: keep }));
    const post = (fn: string, body: unknown) => app.fetch(new Request(`${b.url}/rest/v1/rpc/${fn}`, {
      method: 'POST', headers: { apikey: b.settings.publishableKey, 'content-type': 'application/json' }, body: JSON.stringify(body),
    }));
    let token = '';
    try {
      const signIn = (await (await post('secretary_login', { p_username: NOOR.username, p_access_code: NOOR.code })).json()) as { token: string };
      token = signIn.token;
      // One call that works, one with a date that can't be read and one with a bad id and
      // arguments left out. Failures matter most here, since that is when a request's parameters
      // may be printed.
      const answers = await Promise.all([
        post('secretary_queue_v2', { p_token: token, p_date: today }),
        post('secretary_queue_v2', { p_token: token, p_date: 'not a day' }),
        post('secretary_manage_booking_v2', { p_token: token, p_booking_id: 'x', p_action: 'confirm' }),
      ]);
      const bodies = await Promise.all(answers.map((a) => a.text()));
      // The first answer is a normal queue and is skipped; the two failing ones must not repeat
      // the token they were sent.
      for (const body of bodies.slice(1)) expect(body).not.toContain(token);
    } finally {
      // Done in finally and before the expectations, so a failure in the calls above can't leave
      // the console silent for the tests that follow.
      for (const s of spies) s.mockRestore();
    }
    // Shows that a real token was received. Without one, looking for it in the collected lines
    // would prove nothing.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });
});

describe('the app\'s service on these answers', () => {
  it('signs in, reads the desk and the office as models, and signs out', async () => {
    await freshApp(b);
    const desk = SecretaryAuthService.instance;
    const session = await desk.login(' noor ', NOOR.code);
    expect(session).toMatchObject({ secretaryName: 'نور حسين', doctorId: demoDoctorId, canManageQueue: true, canViewReports: true });
    // The service must have kept the session it was given: the restored token is the one login
    // returned.
    expect((await desk.restoreSession())?.token).toBe(session.token);
    const t = session.token;
    // Noon and not midnight, so the day stays the clinic's day well away from both of its ends
    // when it is turned back into a date.
    const day = new Date(`${today}T12:00:00`);
    // The same rights the table of procedures expects for Noor: finance is open to her and the
    // visitors' log is not.
    expect(await desk.featureFlags(t)).toEqual({ finance: true, patientLog: false });

    const { bookingId, name } = await booking(demoDoctorId);
    const queue = await desk.queueForDate(day, t);
    expect(queue.find((r) => r.bookingId === bookingId)).toMatchObject({ patientName: name, status: 'booked', queueStateValue: 'waiting', isConfirmed: false });
    await desk.manageBooking('confirm', bookingId, t, { at: new Date() });
    await desk.recordPayment({ amount: 20000, bookingId, companyId: null, method: 'cash', token: t });
    const paid = (await desk.queueForDate(day, t)).find((r) => r.bookingId === bookingId)!;
    // Confirmed and paid but not completed gives the card state "open_paid"; the same booking
    // reads "closed" once completePaid has run further down.
    expect([paid.cardState(), paid.amountPaid, paid.isConfirmed]).toEqual(['open_paid', 20000, true]);
    const saved = await desk.saveVitals(bookingId, t, new VisitVitals([[Vital.pulse, 76]]));
    expect(saved?.get(Vital.pulse)).toBe(76);
    expect((await desk.vitalsForDate(day, t)).get(bookingId)?.takenByName).toBe('نور حسين');
    // Any size passes: how many free follow-ups there are today depends on the seed, so the line
    // checks that the answer can be read as a collection.
    expect((await desk.freeFollowupBookings(day, t)).size).toBeGreaterThanOrEqual(0);
    const receipt = await desk.getReceiptData(bookingId, t);
    expect(Object.keys(receipt).sort()).toEqual(expect.arrayContaining([
      'additional_info', 'address', 'booking_date', 'complex_name', 'doctor_name', 'general_specialty', 'patient_age', 'patient_gender',
      'patient_name', 'phone', 'queue_number', 'subspecialty',
    ]));
    await desk.completePaid(new Date(), bookingId, t);
    expect((await desk.queueForDate(day, t)).find((r) => r.bookingId === bookingId)?.cardState()).toBe('closed');

    const walkin = await desk.addWalkin({
      token: t, name: ' سعاد ', gender: 'female', age: 52, memberId: null, phone: '', chronicConditions: 'ربو', allergies: '',
      bookingId: crypto.randomUUID(), at: new Date(),
    });
    expect(walkin.queue_number).toEqual(expect.any(Number));
    const [found] = await desk.searchClinicPatients('سعاد', t);
    expect(found).toMatchObject({ fullName: 'سعاد', age: 52, gender: 'female', chronicConditions: 'ربو', patientMemberId: walkin.patient_member_id });
    // The date of the visit comes back as local midnight of the clinic's day, hence the time
    // written without a zone.
    expect(found.lastVisitDate).toEqual(new Date(`${today}T00:00:00`));
    expect((await desk.recentClinicPatients(t)).length).toBeGreaterThan(0);
    const called = await desk.advanceQueue(t);
    // advanceQueue returns the number it called, and the read open to patients must show that same
    // number.
    expect((await desk.nowServing(demoDoctorId)).current_number).toBe(called);

    await desk.saveReceiptSettings({ additionalInfo: ' الفحص بموعد ', address: '', complexName: ' مجمع الكرادة ', phone: '', subspecialty: '', token: t });
    expect(await desk.getReceiptSettings(t)).toMatchObject({ doctorName: 'سامر الكبيسي', complexName: 'مجمع الكرادة', additionalInfo: 'الفحص بموعد' });
    const notices = await desk.notifications(t);
    // The notice of an app booking has a title, but at least one of the seed's has none, and the
    // model must keep that as null.
    expect(notices.some((n) => n.title === null)).toBe(true);
    expect(await desk.unreadNotificationsCount(t)).toBe(notices.filter((n) => !n.isRead).length);
    const first = new Date(day.getFullYear(), day.getMonth(), 1);
    // Day 0 of the next month is the last day of this one. It also holds in December, where month
    // 12 rolls over into January of the next year.
    const days = await desk.bookingDays(first, new Date(day.getFullYear(), day.getMonth() + 1, 0), t);
    // At least one and not exactly one, because the tests above have completed other bookings on
    // the same day.
    expect(days.find((d) => d.day?.getTime() === new Date(`${today}T00:00:00`).getTime())?.completed).toBeGreaterThanOrEqual(1);
    expect((await desk.dailyReport(day, t)).find((r) => r.bookingId === bookingId)).toMatchObject({ paymentMethod: 'cash', amountPaid: 20000 });

    // The pads her doctor handed over, and a booking's pad data.
    const pads = await desk.doctorPads(t);
    expect(pads.length).toBeGreaterThan(0);
    expect(pads.every((p) => p.type !== undefined)).toBe(true);
    expect((await desk.padDoctor(t)).fullName).toBe('سامر الكبيسي');
    const padData = await desk.getPadData(walkin.booking_id as string, t);
    expect(padData).toMatchObject({ patientName: 'سعاد', age: 52, chronicConditions: 'ربو' });
    expect(padData.doctor.fullName).toBe('سامر الكبيسي');
    // Takes the first pad of the list read above and expects it to be first again afterwards, so
    // printing a pad must not change its place.
    await desk.markDoctorPadPrinted(pads[0].id, t);
    expect((await desk.doctorPads(t))[0].printedAt).not.toBeNull();

    // The doctor's reports and follow-ups by her token, as the doctor lets her see them.
    const access = ClinicReportAccess.secretary(t);
    expect((await ClinicReportsService.instance.finance(access, first, day)).days.length).toBeGreaterThan(0);
    // The report service passes the refusal on as an error with the procedure's own word, so a
    // screen can tell a missing right from a lost connection.
    await expect(ClinicReportsService.instance.visitorsLog(access, first, day)).rejects.toMatchObject({ message: 'not_allowed' });
    expect(Array.isArray(await FollowupService.instance.due(access))).toBe(true);

    await desk.logout(t);
    expect(await desk.restoreSession()).toBeNull();
    // t still holds the token after the sign-out. restoreSession shows that the app has forgotten
    // it, and this call shows that the server has ended the session too.
    await expect(desk.queueForDate(day, t)).rejects.toMatchObject({ message: 'not_authenticated' });
  });
});
