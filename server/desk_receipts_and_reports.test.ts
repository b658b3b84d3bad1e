// Who may read the receipt's letterhead and data and the day reports, caller by caller: the desk's
// secretaries by their rights, a signed-out desk, another clinic's desk and doctor, a patient and
// anyone without an account; and what the allowed ones answer on the demo data.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { data, demoKit, word } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Calls the receipt and day report procedures as eight different callers and checks each answer
 * word, then looks at the content the allowed callers receive. beforeAll seeds the backend, adds a
 * second clinic with its own secretary and collects clients and desk tokens in shared variables.
 * The function as turns a caller's name into the client and token to use, and the tables of
 * expected answers are spread into one test per procedure and caller. Tables are built before
 * beforeAll runs, so whatever depends on it is wrapped in a function.
 */
let b: TestBackend;
const { sql, value, signIn, newDoctor, deskToken, clinicDay } = demoKit(() => b);
let anon: SupabaseClient;
let demoDoctor: SupabaseClient;
let otherDoctor: SupabaseClient;
let patient: SupabaseClient;
let demoDoctorId: string;
let today: string;
let past: string;
/**
 * Desk tokens by caller name, filled in beforeAll; null stands for sending no token.
 */
const tokens: Record<string, string | null> = {};
/**
 * A seeded booking of today at the demo clinic with queue number 1. The other clinic's desk uses
 * the same id to show that it cannot reach it.
 */
const HASAN_TODAY = '00000000-0000-4000-8400-000000019001';

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  anon = b.client();
  demoDoctor = (await signIn('doctor')).client;
  demoDoctorId = await value("select id::text as v from public.doctors where user_id = '00000000-0000-4000-8000-000000000002'");
  today = await clinicDay();
  // The latest past day the demo clinic completed visits on.
  past = await value(`select max(booking_date)::text as v from public.bookings
                    where doctor_id = $1::uuid and status = 'completed' and booking_date < public.ulvo_clinic_today()`, [demoDoctorId]);

  // The other doctor is left unverified, yet its desk is expected to read its own settings and
  // report, so those answers do not hang on verification.
  const other = await newDoctor('د. رشا', { label: 'reports-other-doctor', verified: false, columns: { fee: 15000 } });
  const otherId = other.doctorId;
  // No rights are named, so the column defaults apply. The table below expects 'ok' for this
  // desk's daily report, and a change of those defaults could turn that into a refusal.
  await sql(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash)
             values ($1::uuid, 'رنا', 'ranareports', extensions.crypt('11113333', extensions.gen_salt('bf', 8)))`, [otherId]);
  otherDoctor = other.client;
  patient = (await b.newUser('reports-patient')).client;

  tokens.noor = await deskToken('noor');
  tokens.huda = await deskToken('huda');
  tokens.salma = await deskToken('salma', '20262222');
  tokens.rana = await deskToken('ranareports', '11113333');
  // A second sign-in for noor, made only to be ended. The first token has to keep working, so this
  // also shows that signing out one session leaves the other alone.
  tokens.signedOut = await deskToken('noor');
  await data(anon.rpc('secretary_logout', { p_token: tokens.signedOut }));
  tokens.none = null;
});
afterAll(async () => {
  await b?.close();
});

type Caller = 'noor' | 'huda' | 'salma' | 'signedOut' | 'rana' | 'otherDoctor' | 'patient' | 'anon';
/**
 * The type makes the compiler demand an answer for every caller in each table, but not an entry
 * here: a caller added to the type alone would get no tests.
 */
const CALLERS: Caller[] = ['noor', 'huda', 'salma', 'signedOut', 'rana', 'otherDoctor', 'patient', 'anon'];

/** The client a caller speaks through and the desk token it sends (none for an account's own client). */
function as(caller: Caller): { client: SupabaseClient; token: string | null } {
  switch (caller) {
    case 'otherDoctor': return { client: otherDoctor, token: null };
    case 'patient': return { client: patient, token: null };
    case 'anon': return { client: anon, token: null };
    // The five desk callers share the client without an account and differ only in their token,
    // the signed-out one included.
    default: return { client: anon, token: tokens[caller] };
  }
}

describe('the desk\'s receipt and report procedures, by caller', () => {
  // An account of one's own counts for nothing here: even a doctor is 'not_authenticated' without
  // a desk token. The other clinic's desk has a valid token, so for a booking that is not its own
  // it gets 'booking_not_found'. Arguments are functions because past is set in beforeAll.
  const PROCEDURES: [string, () => Record<string, unknown>, Record<Caller, string>][] = [
    ['secretary_get_receipt_settings', () => ({}), {
      noor: 'ok', huda: 'ok', salma: 'not_allowed', signedOut: 'not_authenticated', rana: 'ok',
      otherDoctor: 'not_authenticated', patient: 'not_authenticated', anon: 'not_authenticated',
    }],
    ['secretary_get_receipt_data', () => ({ p_booking_id: HASAN_TODAY }), {
      noor: 'ok', huda: 'ok', salma: 'not_allowed', signedOut: 'not_authenticated', rana: 'booking_not_found',
      otherDoctor: 'not_authenticated', patient: 'not_authenticated', anon: 'not_authenticated',
    }],
    ['secretary_daily_report', () => ({ p_date: past }), {
      noor: 'ok', huda: 'not_allowed', salma: 'not_allowed', signedOut: 'not_authenticated', rana: 'ok',
      otherDoctor: 'not_authenticated', patient: 'not_authenticated', anon: 'not_authenticated',
    }],
  ];

  // Three procedures by eight callers give 24 tests, each named after its pair, so a failure
  // points at one cell of the table.
  it.each(PROCEDURES.flatMap(([fn, args, expected]) => CALLERS.map((c) => [fn, c, args, expected[c]] as const)))(
    '%s as %s',
    async (fn, caller, args, expected) => {
      const { client, token } = as(caller);
      expect(await word(client.rpc(fn, { ...args(), p_token: token }))).toBe(expected);
    },
  );

  it('a saved letterhead is refused to a desk without the queue right and to no desk at all', async () => {
    // The name differs from the seeded one, so a save that went through would show in the check
    // after the loop.
    const save = { p_complex_name: 'مجمع آخر', p_subspecialty: '', p_address: '', p_phone: '', p_additional_info: '' };
    for (const caller of ['salma', 'signedOut', 'patient', 'anon'] as const) {
      const { client, token } = as(caller);
      // Any refusal word will do, because the callers are turned away for different reasons.
      expect(await word(client.rpc('secretary_save_receipt_settings', { ...save, p_token: token }))).not.toBe('ok');
    }
    // Read from the table itself: a refusal that had still written something would pass the loop
    // but fail here.
    expect(await value('select complex_name as v from public.clinic_receipt_settings where doctor_id = $1::uuid', [demoDoctorId])).toBe('مجمع الكرادة الطبي');
  });
});

describe('what the allowed callers read', () => {
  it('the receipt data of today\'s number 1: the clinic\'s letterhead and the patient', async () => {
    // Read with huda's token, which may print receipts though the daily report is refused to it.
    const [answer] = await data<Record<string, unknown>[]>(anon.rpc('secretary_get_receipt_data', { p_token: tokens.huda, p_booking_id: HASAN_TODAY }));
    expect(answer).toMatchObject({
      doctor_name: 'سامر الكبيسي', general_specialty: 'باطنية', complex_name: 'مجمع الكرادة الطبي', address: 'الكرادة، شارع 62',
      phone: '07801234567', additional_info: 'يرجى إحضار التحاليل والأشعة السابقة', patient_name: 'حسن علي', patient_gender: 'male',
      queue_number: 1, booking_date: today,
    });
    // Only the type is checked, since an age depends on the day the test runs.
    expect(typeof answer.patient_age).toBe('number');
  });

  it('another clinic\'s desk reads its own letterhead and days, never the demo clinic\'s', async () => {
    const settings = await data<Record<string, unknown>[] | Record<string, unknown>>(anon.rpc('secretary_get_receipt_settings', { p_token: tokens.rana }));
    // The word is part of both the demo clinic's name and its address. Searching the whole answer
    // as JSON covers every field, whether it comes as a list or as one object.
    expect(JSON.stringify(settings)).not.toContain('الكرادة');
    // On this day the demo clinic did complete visits, so an empty list means they were kept out
    // and not that there was nothing to show.
    expect(await data(anon.rpc('secretary_daily_report', { p_token: tokens.rana, p_date: past }))).toEqual([]);
  });

  it('the doctor\'s and the desk\'s day report answer the same rows; an insured visit keeps its amount', async () => {
    // The doctor names the clinic by id through a signed-in client, while the desk sends only its
    // token and the server finds the clinic from it.
    const doctors = await data<Record<string, unknown>[]>(demoDoctor.rpc('clinic_daily_report', { p_doctor_id: demoDoctorId, p_date: past }));
    const desks = await data<Record<string, unknown>[]>(anon.rpc('secretary_daily_report', { p_token: tokens.noor, p_date: past }));
    // Without this, two empty lists would count as equal and the comparison would prove nothing.
    expect(doctors.length).toBeGreaterThan(0);
    expect(desks).toEqual(doctors);
    for (const r of doctors) {
      expect(typeof r.queue_number).toBe('number');
      // An amount may be missing, but when present it must be a number and not numeric text.
      expect(r.amount_paid === null || typeof r.amount_paid === 'number').toBe(true);
    }
  });

  // Clients are wrapped in functions because they are assigned in beforeAll. 42501 is PostgreSQL's
  // code for insufficient privilege, where the signed-in callers get the word 'not_allowed'.
  it.each([
    ['another doctor', () => otherDoctor, 'not_allowed'],
    ['a patient', () => patient, 'not_allowed'],
    ['anyone without an account', () => anon, '42501'],
  ])('the doctor\'s day report refuses %s', async (_, client, expected) => {
    expect(await word(client().rpc('clinic_daily_report', { p_doctor_id: demoDoctorId, p_date: past }))).toBe(expected);
  });
});
