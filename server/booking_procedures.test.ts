// Clinic booking, favourites and ratings through the gateway as each kind of caller meets them:
// the day rules on the clinic's clock, the fee from the doctor's row, the queue under a race for
// the last place, the directory rows, and the app's booking, favourite and rating services.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { MutationObserver } from '@tanstack/query-core';
import { AppConfig } from '../src/core/config/app_config';
import { AppSettingsController } from '../src/core/config/app_settings_controller';
import { AppQueryClient } from '../src/core/services/query_client';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { UserMessageError } from '../src/core/utils/user_message_error';
import { BookingRecord } from '../src/features/booking/models/booking_record';
import { BookingService } from '../src/features/booking/services/booking_service';
import { DoctorRatingService } from '../src/features/booking/services/doctor_rating_service';
import { directoryMutations } from '../src/features/directory/services/directory_mutations';
import { directoryQueries, isFavoriteNow } from '../src/features/directory/services/directory_queries';
import { FavoriteDoctors } from '../src/features/directory/services/favorite_doctors';
import { FamilyPrivacyService } from '../src/features/family/services/family_privacy_service';
import { FamilyService } from '../src/features/family/services/family_service';
import { freshApp, useAppBackend } from './testing/app_backend';
import { addDays, answer, demoKit, refusal, signInOn, type Account } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Set in `beforeAll`, after this module has loaded. `demoKit` therefore gets a function that reads
 * `b` at call time, not the value, which is still undefined here.
 */
let b: TestBackend;
const { sql, newDoctor, clinicDay } = demoKit(() => b);

/**
 * An account with the ids of two of its patient members, so tests can book twice on one day
 * without meeting the rule of one booking per member, doctor and day.
 */
interface Family extends Account {
  self: string;
  child: string;
}

let owner: Family;
let other: Family;
let doctorAccount: Account;
let anon: SupabaseClient;
/** The doctor with the demo doctor's settings: 25000 with 20% off, Friday off, queue from 16:00. */
let doctorId: string;
/**
 * The clinic's current day as YYYY-MM-DD, read once in `beforeAll`. The days used in the tests are
 * offsets from it, not from the clock of the machine running them.
 */
let today: string;


/**
 * Both the parsing and the weekday are in UTC, so the time zone of the test machine cannot shift
 * the day.
 */
function isFriday(day: string): boolean {
  return new Date(`${day}T00:00:00Z`).getUTCDay() === 5;
}

/** The bookable days of the next two weeks that are not the test doctor's day off. */
function workdays(): string[] {
  // Offsets 0 to 13 cover two full weeks and so contain exactly two Fridays. The result has 12
  // days, index 0 to 11; a higher index gives undefined. Index 0 is today, or tomorrow when today
  // is a Friday.
  return Array.from({ length: 14 }, (_, i) => addDays(today, i)).filter((d) => !isFriday(d));
}

/**
 * `$3` serves twice: it is the relationship, and comparing it with 'self' sets `is_self`. The row
 * goes straight into the table through `b.db`, not through a signed-in client.
 */
async function addMember(ownerId: string, name: string, relationship: string): Promise<string> {
  const r = await b.db.query<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, $2, '1990-01-01', 'female', 'بغداد', $3, $3 = 'self') returning id::text`,
    [ownerId, name, relationship],
  );
  return r.rows[0].id;
}

async function family(label: string): Promise<Family> {
  const u = await b.newUser(label);
  return { ...u, self: await addMember(u.id, `${label} self`, 'self'), child: await addMember(u.id, `${label} child`, 'child') };
}

/** A verified doctor with the demo doctor's settings, changed by `settings` (an update's set list). */
async function clinicDoctor(label: string, settings = ''): Promise<{ account: Account; id: string }> {
  const u = await newDoctor(`د. ${label}`, {
    label,
    columns: {
      specialty: 'باطنية', clinic_name: 'عيادة الاختبار', address: 'الكرادة', governorate: 'بغداد', phone: null,
      fee: 25000, zuvo_discount_percent: 20, weekly_holiday_days: '{الجمعة}', daily_booking_limit: 20, average_visit_minutes: 15, queue_start_time: '16:00',
    },
  });
  // The text is put into the statement as it stands, so a caller passes complete SQL assignments
  // with their own quotes, such as `is_available = false`. It runs after the defaults are stored
  // and overrides them.
  if (settings) await sql(`update public.doctors set ${settings} where id = $1`, [u.doctorId]);
  return { account: u, id: u.doctorId };
}

/**
 * The default fee of 20000 is what the test doctor charges: 25000 less 20%. `extra` is spread
 * last, so a test can replace any argument, the doctor included. The 'x' texts are fillers, since
 * the stored names come from the doctor's row.
 */
function book(c: SupabaseClient, member: string, day: string, extra: Record<string, unknown> = {}) {
  return c.rpc('create_booking_v2', {
    p_doctor_id: doctorId, p_doctor_name: 'x', p_specialty: 'x', p_clinic: 'x', p_location: 'x',
    p_fee: 20000, p_booking_date: day, p_patient_member_id: member, ...extra,
  });
}

/**
 * Inserts directly, past the checks of `create_booking_v2`, so a test can have past days and
 * completed visits. No queue number is given, and the doctor's name is 'د. Dana' even when
 * `doctor` is another one; later expectations rely on both.
 */
async function seededBooking(member: string, status: string, day: string, doctor = doctorId): Promise<string> {
  const r = await b.db.query<{ id: string }>(
    `insert into public.bookings (patient_member_id, doctor_id, doctor_name, specialty, booking_date, status)
     values ($1, $2, 'د. Dana', 'باطنية', $3, $4) returning id::text`,
    [member, doctor, day, status],
  );
  return r.rows[0].id;
}

/**
 * Creates a directory entry that stands by itself, or belongs to a registered doctor when
 * `claimedBy` is given. The id comes back as text, the form in which favourite keys are sent;
 * tests that compare it with a directory row turn it into a number.
 */
async function listing(name: string, claimedBy: string | null = null): Promise<string> {
  const r = await b.db.query<{ id: string }>(
    `insert into public.doctor_directory (full_name, specialty, phone, claimed_by) values ($1, 'عيون', '07701112233', $2) returning id::text`,
    [name, claimedBy],
  );
  return r.rows[0].id;
}

// The order matters: the accounts need the running backend, and `workdays` needs `today`. The
// doctor made last is shared by many tests, so those that count queue numbers or change limits
// make a doctor of their own.
beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  today = await clinicDay();
  owner = await family('owner');
  other = await family('other');
  const d = await clinicDoctor('Dana');
  doctorAccount = d.account;
  doctorId = d.id;
  anon = b.client();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // `b` is still undefined when the backend failed to start, and the optional call keeps that
  // first error from being joined by a second one here.
  await b?.close();
});

describe('every procedure checks the caller', () => {
  type Who = 'owner' | 'other' | 'doctor' | 'anon';
  // The lookup happens inside the function because the clients exist only once `beforeAll` has
  // run.
  const clientOf = (who: Who) => ({ owner: owner.client, other: other.client, doctor: doctorAccount.client, anon })[who];
  // Each row: what the call needs made first, the call, and what each caller gets, in the order
  // run (the owner last, as its call may change the target).
  type Case = [string, () => Promise<(c: SupabaseClient) => PromiseLike<{ data: unknown; error: { code?: string; message?: string } | null }>>, Partial<Record<Who, string | null>>];
  // The table is built while tests are being collected, before any account exists, so everything
  // that needs one sits inside a function. In the expectations null means the call was accepted;
  // 42501 is PostgreSQL's code for insufficient privilege.
  const cases: Case[] = [
    ['create_booking_v2', async () => (c) => book(c, owner.child, workdays()[11]),
      { anon: '42501', other: 'member_not_found', doctor: 'member_not_found', owner: null }],
    ['cancel_my_booking', async () => {
      // One booking serves all four callers. The refused ones must leave it as it is, or the
      // owner's cancel at the end would not be accepted.
      const id = await seededBooking(owner.self, 'booked', workdays()[11]);
      return (c) => c.rpc('cancel_my_booking', { p_booking_id: id });
    }, { anon: '42501', other: 'booking_not_found', doctor: 'booking_not_found', owner: null }],
    ['set_favorite_doctor_v1', async () => (c) => c.rpc('set_favorite_doctor_v1', { p_key: doctorId, p_on: true }),
      { anon: '42501', other: null, doctor: null, owner: null }],
    ['my_favorite_doctor_keys_v1', async () => (c) => c.rpc('my_favorite_doctor_keys_v1'),
      { anon: '42501', other: null, doctor: null, owner: null }],
    ['my_favorite_doctors_v1', async () => (c) => c.rpc('my_favorite_doctors_v1'),
      { anon: '42501', other: null, doctor: null, owner: null }],
    ['my_next_unrated_booking_v1', async () => (c) => c.rpc('my_next_unrated_booking_v1'),
      { anon: '42501', other: null, doctor: null, owner: null }],
    ['submit_doctor_rating_v1', async () => {
      // The visit belongs to the owner's child member, so the accepted rating also shows that an
      // account may rate for its family members.
      const id = await seededBooking(owner.child, 'completed', addDays(today, -30));
      return (c) => c.rpc('submit_doctor_rating_v1', { p_booking_id: id, p_stars: 4 });
    }, { anon: '42501', other: 'booking_not_found', doctor: 'booking_not_found', owner: null }],
  ];

  it.each(cases)('%s', async (_name, prepare, expected) => {
    const call = await prepare();
    const got: Partial<Record<Who, string | null>> = {};
    // Callers run one after another, in the order the keys are written in the row. Running them
    // together would let the owner's call change the target before the others have tried it.
    for (const who of Object.keys(expected) as Who[]) got[who] = refusal(await answer(call(clientOf(who))));
    expect(got).toEqual(expected);
  });

  // Builds on the table above: its favourite case left the doctor marked for both accounts. Run
  // alone, this test would not find the owner's favourite.
  it('each account sees only its own favourites and unrated visits', async () => {
    const keys = async (c: SupabaseClient) => (await c.rpc('my_favorite_doctor_keys_v1')).data;
    // Taking the mark off for one account must leave the other account's mark in place, which the
    // next two lines compare.
    await other.client.rpc('set_favorite_doctor_v1', { p_key: doctorId, p_on: false });
    expect(await keys(owner.client)).toEqual([doctorId]);
    expect(await keys(other.client)).toEqual([]);
    const next = await other.client.rpc('my_next_unrated_booking_v1');
    expect(next.data).toEqual([]);
  });
});

describe('create_booking_v2', () => {
  let clinic: string;
  let day: string;

  beforeAll(async () => {
    // A doctor of its own, so that no booking from another group takes a place or a queue number
    // here.
    clinic = (await clinicDoctor('Clinic')).id;
    day = workdays()[3];
  });

  // The default day is read at each call, after `beforeAll` has set it. `extra` follows the
  // clinic's id, which lets the unknown doctor case replace it.
  function bookAt(c: SupabaseClient, member: string, on = day, extra: Record<string, unknown> = {}) {
    return book(c, member, on, { p_doctor_id: clinic, ...extra });
  }

  it('takes name, clinic, address and fee from the doctor\'s row and numbers the day\'s queue', async () => {
    const first = await answer(bookAt(owner.client, owner.self, day, { p_doctor_name: 'Forged', p_clinic: 'Forged', p_location: 'Forged' }));
    const second = await answer(bookAt(other.client, other.self));
    // Narrows both answers to accepted ones for the type checker, and puts the refusal codes in
    // the failure message instead of a later error about missing data.
    if (!('ok' in first) || !('ok' in second)) throw new Error(`refused: ${JSON.stringify([first, second])}`);
    const a = first.data as Record<string, unknown>;
    const c = second.data as Record<string, unknown>;
    // The forged texts are ignored without a refusal. Place 1 gets the queue's start, 16:00,
    // written as '04:00 م'; place 2 is one average visit of 15 minutes later, so 04:15.
    expect(a).toMatchObject({
      doctor_id: clinic, doctor_name: 'د. Clinic', specialty: 'باطنية', clinic_name: 'عيادة الاختبار', location: 'الكرادة',
      fee: 20000, status: 'booked', booking_date: day, queue_number: 1, estimated_time: '04:00 م',
      patient_member_id: owner.self, patient_id: owner.id,
    });
    expect(c).toMatchObject({ queue_number: 2, estimated_time: '04:15 م', patient_id: other.id });
    expect(a.qr_token).toMatch(/^[0-9a-f]{32}$/);
    expect(a.qr_token).not.toBe(c.qr_token);
    expect(Number(c.booking_number)).toBeGreaterThan(Number(a.booking_number));
    // Passes the raw row through the app's own model, so a renamed column or a changed type in the
    // procedure's answer shows up here too.
    const record = BookingRecord.fromMap(a);
    expect([record.bookingNumber, record.queueNumber, record.estimatedTime]).toEqual([a.booking_number, 1, '04:00 م']);
  });

  it('a repeated call for the same member, doctor and day gives the first booking, even once the day is full', async () => {
    const on = workdays()[4];
    const first = await bookAt(owner.client, owner.child, on);
    // With one booking made, a limit of 1 makes the day full. The same member's repeat must still
    // succeed, so an existing booking has to be found before the limit can refuse; the other
    // account shows that the day really is full.
    await b.db.query('update public.doctors set daily_booking_limit = 1 where id = $1', [clinic]);
    try {
      const again = await bookAt(owner.client, owner.child, on);
      expect(again.error).toBeNull();
      expect((again.data as { id: string }).id).toBe((first.data as { id: string }).id);
      expect(refusal(await answer(bookAt(other.client, other.child, on)))).toBe('day_full');
    } finally {
      // The clinic is shared with the tests that follow, so the limit goes back to 20 even when an
      // expectation fails.
      await b.db.query('update public.doctors set daily_booking_limit = 20 where id = $1', [clinic]);
    }
    // The same id alone would not rule out an extra row, so the stored bookings of that day are
    // counted.
    const count = await b.db.query<{ n: number }>('select count(*)::int as n from public.bookings where doctor_id = $1 and booking_date = $2', [clinic, on]);
    expect(count.rows[0].n).toBe(1);
  });

  // Days are functions because `today` is not set when this table is built. The accepted window is
  // offset 0 to 13, so -1 and 14 lie just outside it. Either of those can fall on a Friday,
  // depending on when the tests run; the expected code then holds only if the range is checked
  // before the day off. The search for a Friday always finds one, as 14 days in a row contain two.
  it.each<[string, () => string, Record<string, unknown>, string]>([
    ['a tampered fee', () => workdays()[5], { p_fee: 1000 }, 'fee_changed'],
    ['the fee before the discount', () => workdays()[5], { p_fee: 25000 }, 'fee_changed'],
    ['yesterday', () => addDays(today, -1), {}, 'day_out_of_range'],
    ['14 days ahead', () => addDays(today, 14), {}, 'day_out_of_range'],
    ['a Friday, the day off', () => Array.from({ length: 14 }, (_, i) => addDays(today, i)).find(isFriday)!, {}, 'day_off'],
    ['an unknown doctor', () => workdays()[5], { p_doctor_id: '00000000-0000-4000-8000-0000000000ff' }, 'doctor_not_found'],
  ])('refuses %s', async (_name, on, extra, code) => {
    expect(refusal(await answer(bookAt(owner.client, owner.self, on(), extra)))).toBe(code);
  });

  it('books today and 13 days ahead, and nothing while the doctor is away', async () => {
    const away = (await clinicDoctor('Away', 'is_available = false')).id;
    const last = addDays(today, 13);
    // No day off for this doctor, because the two days at the edges of the window are fixed
    // offsets and one of them may be a Friday.
    const open = (await clinicDoctor('Open', "weekly_holiday_days = '{}'")).id;
    for (const on of [today, last]) {
      expect(refusal(await answer(book(owner.client, owner.self, on, { p_doctor_id: open })))).toBeNull();
    }
    // A working day is chosen so that the day off cannot be the reason for the refusal.
    expect(refusal(await answer(book(owner.client, owner.self, workdays()[2], { p_doctor_id: away })))).toBe('doctor_away');
  });

  // A discount that ended yesterday no longer counts, so the price is 25000 and the formerly right
  // 20000 is refused. That refused try takes no place: the accepted booking after it still gets
  // number 1.
  it('charges the full fee once the discount has ended, and leaves the time empty without a queue start', async () => {
    const plain = (await clinicDoctor('Plain', `zuvo_discount_until = '${addDays(today, -1)}', queue_start_time = null`)).id;
    const on = workdays()[6];
    expect(refusal(await answer(book(owner.client, owner.self, on, { p_doctor_id: plain, p_fee: 20000 })))).toBe('fee_changed');
    const { data } = await book(owner.client, owner.self, on, { p_doctor_id: plain, p_fee: 25000 });
    expect(data).toMatchObject({ fee: 25000, queue_number: 1, estimated_time: '' });
  });

  it('never hands a queue number out twice, also after a cancel, and follows numbers the desk wrote', async () => {
    const desk = (await clinicDoctor('Desk')).id;
    const on = workdays()[7];
    // A number the procedure did not hand out: the desk's 4 is the highest of the day, so the next
    // booking must get 5. Four visits of 15 minutes lie before it, which puts it at 17:00, '05:00
    // م'.
    await b.db.query(
      `insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number) values ($1, $2, $3, 'confirmed', 4)`,
      [other.child, desk, on],
    );
    const first = await book(owner.client, owner.self, on, { p_doctor_id: desk });
    expect(first.data).toMatchObject({ queue_number: 5, estimated_time: '05:00 م' });
    await owner.client.rpc('cancel_my_booking', { p_booking_id: (first.data as { id: string }).id });
    // Cancelling keeps the row, so it is deleted as well. The highest number left in the table is
    // then 4, and counting on from the rows would give 5 a second time. The expected 6 requires
    // that numbers already handed out are remembered apart from the bookings.
    await b.db.query('delete from public.bookings where id = $1', [(first.data as { id: string }).id]);
    const next = await book(owner.client, owner.child, on, { p_doctor_id: desk });
    expect(next.data).toMatchObject({ queue_number: 6 });
  });
});

describe('the last place of a day, raced', () => {
  it('two accounts booking the last place at once, 20 times: one booking each time, queue 1 to 20', async () => {
    // No day off, since the day two days ahead may be a Friday.
    const race = (await clinicDoctor('Race', "weekly_holiday_days = '{}', daily_booking_limit = 1")).id;
    const on = addDays(today, 2);
    const a = await b.newUser('racer-a');
    const c = await b.newUser('racer-b');
    // Each round needs a fresh member per account: a member who already has a booking for this
    // doctor and day would get that one back instead of competing for the place.
    const members = async (id: string) => Promise.all(Array.from({ length: 20 }, (_, i) => addMember(id, `m${i}`, i === 0 ? 'self' : 'child')));
    const [ma, mc] = await Promise.all([members(a.id), members(c.id)]);
    for (let round = 1; round <= 20; round++) {
      // The limit rises by one per round. In round 7, six places are already taken and the limit
      // is 7, so the two calls compete for exactly one place.
      await b.db.query('update public.doctors set daily_booking_limit = $2 where id = $1', [race, String(round)]);
      const results = await Promise.all([
        answer(book(a.client, ma[round - 1], on, { p_doctor_id: race })),
        answer(book(c.client, mc[round - 1], on, { p_doctor_id: race })),
      ]);
      // Either account may win, so both sides are sorted before comparing; what counts is one
      // acceptance and one `day_full`.
      expect(results.map(refusal).sort()).toEqual(['day_full', null].sort());
      // Seen the same day: the place stays taken, and the account may book on (it holds 6 coming places at most).
      await b.db.query("update public.bookings set status = 'completed' where doctor_id = $1", [race]);
    }
    const queue = await b.db.query<{ q: number }>(
      'select queue_number as q from public.bookings where doctor_id = $1 and booking_date = $2 order by queue_number',
      [race, on],
    );
    // An unbroken 1 to 20 shows that no number was given twice and also that the losing call of a
    // round used none up.
    expect(queue.rows.map((r) => r.q)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

// Columns are the name, the status before, the day, the expected refusal code (null when accepted)
// and the status after. Today still counts as coming, yesterday does not, and cancelling twice is
// accepted without a change.
describe('cancel_my_booking', () => {
  it.each<[string, string, () => string, string | null, string]>([
    ['a coming booking', 'booked', () => workdays()[8], null, 'cancelled'],
    ['a confirmed one', 'confirmed', () => today, null, 'cancelled'],
    ['one already cancelled, again', 'cancelled', () => workdays()[8], null, 'cancelled'],
    ['a past booking', 'booked', () => addDays(today, -1), 'booking_not_cancellable', 'booked'],
    ['a completed visit', 'completed', () => today, 'booking_not_cancellable', 'completed'],
  ])('%s', async (_name, status, on, code, after) => {
    const id = await seededBooking(owner.self, status, on());
    expect(refusal(await answer(owner.client.rpc('cancel_my_booking', { p_booking_id: id })))).toBe(code);
    // The status is read from the table, so a refused call is also shown to have changed nothing.
    const row = await b.db.query<{ status: string }>('select status from public.bookings where id = $1', [id]);
    expect(row.rows[0].status).toBe(after);
  });
});

describe('ratings', () => {
  it('only a completed visit, whole stars 1 to 5, once; the newest unrated visit is asked for first', async () => {
    // A new family and a new doctor, so the unrated visits and the rating average hold nothing
    // from other tests.
    const u = await family('rater');
    const rated = await clinicDoctor('Rated');
    const older = await seededBooking(u.self, 'completed', addDays(today, -20), rated.id);
    const newer = await seededBooking(u.child, 'completed', addDays(today, -2), rated.id);
    const coming = await seededBooking(u.self, 'booked', workdays()[9], rated.id);
    const next = async () => ((await u.client.rpc('my_next_unrated_booking_v1')).data as { booking_id: string; doctor_name: string }[]);
    // The newer visit is the child's and the older one the account holder's own, so the question
    // covers all members. The name is the one stored in the booking, 'د. Dana', not that of the
    // doctor made for this test.
    expect(await next()).toEqual([expect.objectContaining({ booking_id: newer, doctor_name: 'د. Dana' })]);

    const rate = async (id: string, stars: unknown) => refusal(await answer(u.client.rpc('submit_doctor_rating_v1', { p_booking_id: id, p_stars: stars })));
    expect(await rate(coming, 5)).toBe('visit_not_completed');
    // Zero, six, a fraction and null are each refused without using up the one rating; the
    // accepted 5 on the next line depends on that.
    for (const stars of [0, 6, 3.5, null]) expect(await rate(newer, stars)).toBe('invalid_stars');
    expect(await rate(newer, 5)).toBeNull();
    expect(await rate(newer, 4)).toBe('already_rated');
    expect((await next()).map((r) => r.booking_id)).toEqual([older]);
    expect(await rate(older, 2)).toBeNull();
    expect(await next()).toEqual([]);

    const row = await b.db.query<{ r: Record<string, unknown> }>('select directory_row as r from public.doctor_directory_rows where doctor_id = $1', [rated.id]);
    // The stored ratings are 5 and 2, so the average is 7 / 2 = 3.5. Had the refused second rating
    // of 4 replaced the 5, it would be 3.
    expect(row.rows[0].r).toMatchObject({ avg_rating: 3.5, ratings_count: 2 });
  });
});

describe('favourites and directory rows', () => {
  // Kept in alphabetical order, as the test compares it with the row's sorted keys. A column added
  // to or removed from the directory row needs the same change here.
  const KEYS = [
    'address', 'avg_rating', 'clinic_name', 'directory_id', 'doctor_id', 'fee', 'full_name', 'governorate', 'is_registered',
    'phone', 'profile_image_url', 'ratings_count', 'specialty', 'subspecialty', 'working_hours', 'zuvo_discount', 'zuvo_fee',
  ];

  // A key is text of one of two forms: the number of a listing or the id of a registered doctor.
  it('a key must name a listing or a registered doctor; taking one off always works', async () => {
    const u = await b.newUser('fav');
    const free = await listing('د. Listed');
    const set = async (key: string, on: boolean) => refusal(await answer(u.client.rpc('set_favorite_doctor_v1', { p_key: key, p_on: on })));
    expect(await set(free, true)).toBeNull();
    expect(await set(doctorId, true)).toBeNull();
    // Marking the same doctor again is accepted, and the list below still holds a single row for
    // it.
    expect(await set(doctorId, true)).toBeNull();
    // A number and an id that match nothing, and texts of neither form, all get the same refusal
    // instead of a database error.
    for (const bad of ['999999999', '00000000-0000-4000-8000-0000000000ff', 'doctor_x', '', "1' or '1'='1"]) {
      expect(await set(bad, true)).toBe('doctor_not_found');
    }
    expect(await set('999999999', false)).toBeNull();
    const rows = (await u.client.rpc('my_favorite_doctors_v1')).data as Record<string, unknown>[];
    expect(rows.map((r) => r.full_name)).toEqual(['د. Dana', 'د. Listed']);
    expect(Object.keys(rows[0]).sort()).toEqual(KEYS);
    // A listing nobody has claimed has no doctor behind it: the doctor's id is null, while fee and
    // discount are 0, not null.
    expect(rows[1]).toMatchObject({ directory_id: Number(free), doctor_id: null, is_registered: false, fee: 0, zuvo_discount: 0 });
  });

  it('a registered doctor\'s row carries its claimed listing\'s number, numbers as numbers and the discount only while it runs', async () => {
    // The discount's last day is today and it must still apply; the doctor below, whose discount
    // ended yesterday, marks the other side of that limit.
    const claimed = await clinicDoctor('Claimed', `zuvo_discount_percent = 15, fee = 12000, zuvo_discount_until = '${today}', phone = '0770 123 4567'`);
    const number = await listing('Old name', claimed.id);
    const ended = await clinicDoctor('Ended', `zuvo_discount_until = '${addDays(today, -1)}'`);
    const rowOf = async (id: string) =>
      (await b.db.query<{ r: Record<string, unknown> }>('select directory_row as r from public.doctor_directory_rows where doctor_id = $1', [id])).rows[0].r;
    // An exact match of the whole row. Name, specialty and phone are the doctor's own, and only
    // `directory_id` comes from the claimed listing. The bare 15% off 12000 would be 10200, yet
    // 10250 is expected, so `zuvo_fee` is not the plain percentage and must not be recomputed that
    // way elsewhere.
    expect(await rowOf(claimed.id)).toEqual({
      directory_id: Number(number), doctor_id: claimed.id, is_registered: true, full_name: 'د. Claimed', specialty: 'باطنية',
      subspecialty: '', clinic_name: 'عيادة الاختبار', address: 'الكرادة', governorate: 'بغداد', phone: '0770 123 4567',
      working_hours: '', fee: 12000, zuvo_fee: 10250, zuvo_discount: 15, avg_rating: null, ratings_count: 0, profile_image_url: '',
    });
    // The stored percentage is still 20, but the row shows 0 and the full fee once the discount's
    // last day has passed.
    expect(await rowOf(ended.id)).toMatchObject({ fee: 25000, zuvo_fee: 25000, zuvo_discount: 0 });
    // The claimed listing appears once, as part of the doctor's row, and not a second time as an
    // entry of its own.
    const listed = await b.db.query('select 1 from public.doctor_directory_rows where directory_id = $1', [number]);
    expect(listed.rows).toHaveLength(1);
  });
});

describe('the app\'s services on this backend', () => {
  beforeEach(async () => {
    // These services are shared single instances. Resetting them keeps the family, privacy state
    // and cached queries of one test's account from reaching the next.
    await freshApp(b, { resets: [() => FamilyService.resetForTests(), () => FamilyPrivacyService.resetForTests(), () => AppQueryClient.resetForTests()] });
  });

  it('books for the active member, lists the latest day and place first, and words refusals in both languages', async () => {
    const u = await family('app');
    await signInOn(SupabaseBootstrap.client, u);
    const service = BookingService.instance;
    const [d1, d2, d3] = [workdays()[10], workdays()[9], workdays()[8]];
    const input = { clinic: 'x', doctorId, doctorName: 'x', fee: 20000, location: 'x', specialty: 'x' };
    // Builds a date in the machine's own time zone at half past the hour. 23:30 is already the
    // next day in UTC for zones west of it, and 00:30 is still the previous day for zones east of
    // it, so a service that took the UTC date could book the wrong day.
    const localDate = (day: string, hour = 0) => {
      const [y, m, d] = day.split('-').map(Number);
      return new Date(y, m - 1, d, hour, 30);
    };
    const d = Number(d1.slice(8));
    const made = await service.createBooking({ ...input, date: localDate(d1, 23) });
    expect(made.bookingDate.getDate()).toBe(d);
    expect(made.doctorId).toBe(doctorId);
    await seededBooking(u.self, 'booked', d2);
    // A second place for the same member on the same day has to be inserted directly, because the
    // service would be given the first booking again.
    await b.db.query(
      `insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number) values ($1, $2, $3, 'booked', $4)`,
      [u.self, doctorId, d1, String(made.queueNumber + 1)],
    );
    const mine = await service.getMyBookings();
    // Days run from late to early, and within a day the higher queue number comes first. The last
    // entry was seeded without a number and reads as 0.
    expect(mine.map((r) => `${r.bookingDate.getDate()}#${r.queueNumber}`)).toEqual([
      `${d}#${made.queueNumber + 1}`, `${d}#${made.queueNumber}`, `${Number(d2.slice(8))}#0`,
    ]);

    // Hands back the error as a value, so the same refusal can be provoked twice and its wording
    // compared. A fee of 1 is what gets it refused.
    const refused = async () => service.createBooking({ ...input, fee: 1, date: localDate(d3) }).catch((e: unknown) => e);
    const arabic = await refused();
    expect(arabic).toBeInstanceOf(UserMessageError);
    expect((arabic as Error).message).toMatch(/[\u0600-\u06FF]/);
    // The switch comes between two identical refusals, so the wording must follow the language at
    // the time of the error.
    await AppSettingsController.instance.setLocale('en');
    expect(((await refused()) as Error).message).toBe("The doctor's fee has changed. Open the doctor's page again to see the new fee.");
    await expect(service.cancelBooking('00000000-0000-4000-8000-0000000000ff')).rejects.toThrow('This booking was not found.');
    await service.cancelBooking(made.id);
  });

  it('a booking whose doctor is gone is listed with an empty doctor id', async () => {
    const u = await family('gone');
    await signInOn(SupabaseBootstrap.client, u);
    const gone = await clinicDoctor('Gone');
    await seededBooking(u.self, 'completed', addDays(today, -3), gone.id);
    // The booking outlives its doctor. The name still shows because the booking holds its own
    // copy, while the missing id reaches the app as an empty string and not as null.
    await b.db.query('delete from public.doctors where id = $1', [gone.id]);
    const mine = await BookingService.instance.getMyBookings();
    expect(mine.map((r) => [r.doctorId, r.doctorName])).toEqual([['', 'د. Dana']]);
  });

  it('favourite toggles are stored, and the rows come back with the stored photo', async () => {
    const u = await b.newUser('hearts');
    await signInOn(SupabaseBootstrap.client, u);
    await b.db.query("update public.doctors set profile_image_url = 'https://files.example/dana.jpg' where id = $1", [doctorId]);
    const client = AppQueryClient.instance;
    expect((await client.fetchQuery(directoryQueries.favoriteKeys())).has(doctorId)).toBe(false);
    // The rejection is swallowed on purpose: a refused toggle must not end the test, since the
    // state it leaves behind is what gets checked.
    const toggle = (key: string, on: boolean) => new MutationObserver(client, directoryMutations.favorite(key)).mutate(on).catch(() => undefined);
    await toggle(doctorId, true);
    // A key of no doctor is refused, and its heart goes back off.
    await toggle('999999999', true);
    // The app's current view is checked first, then the keys it fetches; both must hold the real
    // doctor and not the refused key.
    expect([isFavoriteNow(doctorId), isFavoriteNow('999999999')]).toEqual([true, false]);
    expect(await FavoriteDoctors.instance.fetchKeys()).toEqual(new Set([doctorId]));
    const doctors = await FavoriteDoctors.instance.doctors();
    expect(doctors.map((d) => d.photoUrl)).toEqual(['https://files.example/dana.jpg']);
  });

  it('asks for the newest unrated visit and sends the stars', async () => {
    const u = await family('stars');
    await signInOn(SupabaseBootstrap.client, u);
    const rating = DoctorRatingService.instance;
    // A new family has no visits, and the service turns the procedure's empty list into null.
    expect(await rating.nextUnratedBooking()).toBeNull();
    const visit = await seededBooking(u.self, 'completed', addDays(today, -1));
    expect(await rating.nextUnratedBooking()).toMatchObject({ bookingId: visit, doctorName: 'د. Dana' });
    await rating.submitRating(visit, 4);
    // Reads the rating's own table, so the test does not rest on the service merely finishing
    // without an error.
    const stored = await b.db.query<{ stars: number }>('select stars from public.doctor_ratings where booking_id = $1', [visit]);
    expect(stored.rows).toEqual([{ stars: 4 }]);
  });
});
