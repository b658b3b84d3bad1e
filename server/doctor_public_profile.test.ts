// The doctor's public profile as each kind of caller reads it: the demo doctor with the figures
// the doctor pages show, and null for any id that names no doctor, signed in or not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { data, demoKit, demoLogin } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * The profile is read through one helper by an anonymous client and by a signed-in patient, on a
 * backend seeded once for the file. The setup looks up the doctor's row id from the account id
 * below and counts his patients straight from the bookings, so the expected figure follows the
 * demo data. One test adds a rating and removes it again; the others only read.
 */
const DEMO_DOCTOR_USER = '00000000-0000-4000-8000-000000000002';

let b: TestBackend;
/**
 * The kit receives a function because `b` is assigned only in beforeAll.
 */
const { value, signIn } = demoKit(() => b);
let anon: SupabaseClient;
let patient: SupabaseClient;
let doctorId: string;
/** The members with a completed visit at the demo doctor's clinic, counted from the demo data itself. */
let seenMembers: number;

/**
 * The id is typed unknown so that the tests can pass null and malformed text as well as real ids.
 */
const profileOf = (c: SupabaseClient, id: unknown) => data<Record<string, unknown> | null>(c.rpc('doctor_public_profile_v1', { p_doctor_id: id }));

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  anon = b.client();
  patient = (await signIn('patient')).client;
  doctorId = await value('select id::text from public.doctors where user_id = $1', [DEMO_DOCTOR_USER]);
  // Counts members, not visits: a member with three completed bookings adds 1.
  seenMembers = await value<number>(
    `select count(distinct patient_member_id)::int as n from public.bookings where doctor_id = $1 and status = 'completed'`,
    [doctorId],
  );
});
afterAll(async () => {
  await b?.close();
});

describe('doctor_public_profile_v1', () => {
  it('gives the demo doctor\'s public data, with numbers as JSON numbers, to a patient and to anyone', async () => {
    // Guards the demo data: with fewer than two members, the patient figure below would prove
    // little.
    expect(seenMembers).toBeGreaterThanOrEqual(2);
    const signedIn = await profileOf(patient, doctorId);
    expect(await profileOf(anon, doctorId)).toEqual(signedIn);
    // The fees agree with the discount: 25000 less 20 percent is 20000. Without any rating the
    // average is null, not 0, while the count is 0.
    expect(signedIn).toMatchObject({
      photo: null,
      rating: null,
      ratings_count: 0,
      patients: seenMembers,
      practice_since: 2010,
      latitude: 33.3128,
      longitude: 44.4236,
      holidays: ['الجمعة'],
      available: true,
      availability_note: null,
      clinic_name: 'عيادة الكبيسي',
      clinic_number: '12',
      governorate: 'بغداد',
      specialty: 'باطنية',
      fee: 25000,
      zuvo_fee: 20000,
      zuvo_discount: 20,
    });
    expect(String(signedIn?.certificates).split('\n')).toHaveLength(3);
    expect(String(signedIn?.conditions).split('\n')).toHaveLength(9);
    expect(typeof signedIn?.about).toBe('string');
    expect(typeof signedIn?.phone).toBe('string');
  });

  it('keeps patients and ratings to counts: a rating moves the figures, no name or row is in the answer', async () => {
    const booking = (await b.db.query<{ id: string; member: string }>(
      `select id::text, patient_member_id::text as member from public.bookings
       where doctor_id = $1 and status = 'completed' order by booking_date limit 1`,
      [doctorId],
    )).rows[0];
    // The owner's account id is taken from the member's own row, so the rating belongs to the same
    // patient as the completed booking.
    await b.db.query(
      `insert into public.doctor_ratings (booking_id, doctor_id, patient_member_id, patient_id, stars)
       select $1::uuid, $2::uuid, m.id, m.owner_user_id, 4 from public.patient_members m where m.id = $3::uuid`,
      [booking.id, doctorId, booking.member],
    );
    try {
      const profile = await profileOf(anon, doctorId);
      // A single rating of 4 stars gives an average of 4 and a count of 1, and the number of
      // patients stays as it was.
      expect(profile).toMatchObject({ rating: 4, ratings_count: 1, patients: seenMembers });
      const text = JSON.stringify(profile);
      // Searches the whole answer as text, so a name or id would be found under any key, nested
      // ones included.
      for (const secret of ['مريم الأحمد', 'حسن علي', booking.id, booking.member, demoLogin('patient').email]) expect(text).not.toContain(secret);
    } finally {
      // Runs even when an expectation fails, so the doctor is left without ratings, as the first
      // test expects him.
      await b.db.query('delete from public.doctor_ratings where booking_id = $1', [booking.id]);
    }
  });

  // Malformed text must give the same null as an unknown id, not a cast error. The account id
  // shows that only a doctor's own row id is looked up.
  it.each([
    ['an unknown id', '7d4c1f0e-1234-4abc-9def-0123456789ab'],
    ['the empty text', ''],
    ['a malformed id', 'doctor_7d4c1f0e'],
    ['SQL in the id', "x'; delete from public.doctors; --"],
    ['a patient\'s account id', '00000000-0000-4000-8000-000000000001'],
    ['no id', null],
  ])('answers null for %s, signed in or not', async (_label, id) => {
    expect(await profileOf(anon, id)).toBeNull();
    expect(await profileOf(patient, id)).toBeNull();
  });

  it('takes the id in upper case too', async () => {
    // The id comes from the database in lower case, so this fails if the procedure compares the
    // raw text with case.
    expect(await profileOf(anon, doctorId.toUpperCase())).toMatchObject({ practice_since: 2010 });
  });

  it('leaves the doctors table closed to anonymous callers', async () => {
    const { data } = await anon.from('doctors').select('id').eq('id', doctorId);
    // Accepts both ways of being closed: an error, which leaves data null, and an empty list from
    // row filtering.
    expect(data ?? []).toEqual([]);
  });
});
