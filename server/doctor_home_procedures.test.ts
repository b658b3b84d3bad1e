// The doctor's home against the real procedures on the demo data: who may call each clinic
// procedure, what the secretaries, reports, settings and visibility answer, the doctor's own row
// written through the table, and the app's services reading the same answers.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { SecretaryFeature } from '../src/features/clinic/models/secretary_feature';
import { ClinicReportAccess } from '../src/features/auth/services/clinic_report_access';
import { ClinicReportsService } from '../src/features/clinic/services/clinic_reports_service';
import { DoctorProfileService } from '../src/features/auth/services/doctor_profile_service';
import { DoctorSecretaryService } from '../src/features/clinic/services/doctor_secretary_service';
import { freshApp, useAppBackend } from './testing/app_backend';
import { data, demoKit, outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * The kit gets a function because b is assigned in beforeAll, after this line has run.
 */
const { sql, signIn, newDoctor } = demoKit(() => b);

let demoDoctor: SupabaseClient;
let demoDoctorId: string;
let otherDoctor: SupabaseClient;
let otherDoctorId: string;
let demoPatient: SupabaseClient;
let anon: SupabaseClient;
/** Today and the days around it, as the demo data was moved to them. */
let day: (offset: number) => string;


beforeAll(async () => {
  // The backend is started with the app's own publishable key, which lets the services in the last
  // block reach it through the app's client.
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
  demoDoctor = (await signIn('doctor')).client;
  demoPatient = (await signIn('patient')).client;
  [{ id: demoDoctorId }] = await sql<{ id: string }>("select id::text from public.doctors where user_id = '00000000-0000-4000-8000-000000000002'");
  // Created with verified: false, and still expected below to be accepted by the procedures for
  // its own clinic. Verification is not what those calls depend on.
  const other = await newDoctor('د. ليلى', { label: 'dr-home-other', verified: false });
  otherDoctorId = other.doctorId;
  otherDoctor = other.client;
  anon = b.client();
  // Today is read from a seeded booking and not from the clock, so the expected days keep step
  // with the demo data even if the machine's date differs from the clinic's.
  const [{ today }] = await sql<{ today: string }>(
    "select to_char(booking_date, 'YYYY-MM-DD') as today from public.bookings where id = '00000000-0000-4000-8400-000000019001'",
  );
  day = (offset) => {
    // Date.UTC carries a day outside the month over into its neighbour: for 2026-03-02 and an
    // offset of -5 the day is -3, which gives 2026-02-25. Building and printing both in UTC keeps
    // the local time zone from shifting the date.
    const [y, m, d] = today.split('-').map(Number);
    const t = new Date(Date.UTC(y, m - 1, d + offset));
    return t.toISOString().slice(0, 10);
  };
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await b?.close();
});

/**
 * Functions and not the clients themselves, because the test table is built while the file is
 * being collected, before beforeAll has signed anyone in.
 */
const callers = {
  'the demo doctor': () => demoDoctor,
  'a second doctor': () => otherDoctor,
  'the demo patient': () => demoPatient,
  'anon': () => anon,
};
type Caller = keyof typeof callers;

describe('who may call the clinic procedures', () => {
  // Called inside the test for the same reason: day and demoDoctorId have no value yet when the
  // table is built.
  const range = () => ({ p_doctor_id: demoDoctorId, p_from: day(-5), p_to: day(0) });
  // A complete set of acceptable values, so that a refusal in the table comes from who is calling
  // and not from what was sent.
  const settings = () => ({
    p_clinic_name: 'عيادة', p_clinic_number: '1', p_address: 'شارع', p_phone: '', p_fee: 1000, p_working_hours: 'مساءً',
    p_average_visit_minutes: 15, p_weekly_holiday_days: ['الجمعة'], p_is_available: true, p_availability_note: '',
    p_unavailable_until: null, p_subspecialty: '', p_certificates: '', p_additional_info: '', p_profile_image_url: '',
  });
  const own = { ok: true } as const;
  // Raised by the procedure after it has looked at the caller. The code 42501 below is Postgres's
  // own for a missing privilege, so anon is stopped before the procedure's body runs.
  const notAllowed = { refused: 'not_allowed' } as const;
  const noGrant = { refused: '42501' } as const;
  // Procedures that name the clinic by "p_doctor_id" (the demo doctor's), and those that take it from the session.
  const named: [string, () => Record<string, unknown>][] = [
    ['clinic_daily_report', () => ({ p_doctor_id: demoDoctorId, p_date: day(-1) })],
    ['clinic_finance_v2', range],
    ['clinic_finance_days_v1', range],
    ['clinic_visitors_log_v1', range],
    ['doctor_secretary_visibility_v1', () => ({ p_doctor_id: demoDoctorId })],
    ['doctor_set_secretary_visibility_v1', () => ({ p_doctor_id: demoDoctorId, p_feature: 'patient_log', p_visible: false })],
  ];
  // These take no doctor id, so a second doctor succeeds on its own clinic where the procedures
  // above would refuse it. The patient has no clinic to act on and is refused.
  const fromSession: [string, () => Record<string, unknown>][] = [
    ['doctor_list_secretaries', () => ({})],
    ['doctor_create_secretary', () => ({ p_full_name: 'Test Secretary' })],
    ['update_my_doctor_clinic_settings', settings],
    ['update_my_doctor_location', () => ({ p_latitude: 33.3, p_longitude: 44.4 })],
  ];
  // Crosses the ten procedures with the four callers into 40 cases. A new procedure belongs in one
  // of the two lists, and a new caller needs an expected answer in both objects here.
  const rows = [
    ...named.map(([name, params]) => [name, params, { 'the demo doctor': own, 'a second doctor': notAllowed, 'the demo patient': notAllowed, anon: noGrant }] as const),
    ...fromSession.map(([name, params]) => [name, params, { 'the demo doctor': own, 'a second doctor': own, 'the demo patient': notAllowed, anon: noGrant }] as const),
  ].flatMap(([name, params, expected]) => (Object.keys(callers) as Caller[]).map((c) => [name, c, params, expected[c]] as const));

  it.each(rows)('%s called by %s', async (name, caller, params, expected) => {
    // The accepted calls really write: both doctors end up with a "Test Secretary", which the next
    // test counts on, so it cannot be run without these cases.
    expect(await outcome(callers[caller]().rpc(name, params()))).toEqual(expected);
  });

  it('a second doctor\'s secretaries and settings stay its own', async () => {
    const [before] = await sql<{ fee: number; clinic_latitude: number }>('select fee, clinic_latitude from public.doctors where id = $1', [demoDoctorId]);
    const listed = await data<{ full_name: string }[]>(otherDoctor.rpc('doctor_list_secretaries'));
    // Exactly one name: the second doctor sees the secretary from its own call above, and not the
    // demo clinic's نور حسين.
    expect(listed.map((s) => s.full_name)).toEqual(['Test Secretary']);
    const [after] = await sql<{ fee: number; clinic_latitude: number }>('select fee, clinic_latitude from public.doctors where id = $1', [demoDoctorId]);
    expect(after).toEqual(before);
    // The demo clinic holds one "Test Secretary", from its own call. A second would mean that the
    // other doctor's call had written into this clinic.
    expect((await sql('select 1 from public.clinic_secretaries where doctor_id = $1 and full_name = $2', [demoDoctorId, 'Test Secretary'])).length).toBe(1);
  });
});

describe('secretaries', () => {
  it('the demo clinic lists نور حسين with her user name and rights, never a code', async () => {
    const listed = await data<Record<string, unknown>[]>(demoDoctor.rpc('doctor_list_secretaries'));
    // Read by position, so the seeded secretary has to stay ahead of the "Test Secretary" added to
    // the same clinic earlier.
    expect(listed[0]).toMatchObject({ full_name: 'نور حسين', username: 'noor', active: true, can_manage_schedule: true, can_view_reports: true });
    for (const row of listed) expect(Object.keys(row)).not.toEqual(expect.arrayContaining(['access_code', 'code_hash']));
  });

  it('a new secretary gets a made user name and an eight-digit code, kept only as a bcrypt hash', async () => {
    const made = await data<Record<string, unknown>>(demoDoctor.rpc('doctor_create_secretary', { p_full_name: '  ليلى   حسن ' }));
    // Blanks at the ends are dropped and runs inside become one. An Arabic name yields no Latin
    // letters for a user name, so it falls back to "sec" and four digits, while "Sara Ali" below
    // gives her first word in lower case and four digits.
    expect(made).toMatchObject({ full_name: 'ليلى حسن', username: expect.stringMatching(/^sec\d{4}$/), access_code: expect.stringMatching(/^\d{8}$/), active: true });
    const latin = await data<Record<string, unknown>>(demoDoctor.rpc('doctor_create_secretary', { p_full_name: 'Sara Ali' }));
    expect(latin.username).toMatch(/^sara\d{4}$/);
    expect(latin.access_code).not.toBe(made.access_code);
    // crypt() with the stored hash as its salt repeats the same hashing, so the result equals the
    // stored value only for the right code. The code is known to this test just from the answer of
    // the creating call.
    const [stored] = await sql<{ code_hash: string; ok: boolean }>(
      'select code_hash, extensions.crypt($2, code_hash) = code_hash as ok from public.clinic_secretaries where id = $1',
      [String(made.id), String(made.access_code)],
    );
    // The prefix names bcrypt with a cost of 08. Changing the cost in the procedure means changing
    // it here too.
    expect(stored.code_hash).toMatch(/^\$2[ab]\$08\$/);
    expect(stored.code_hash).not.toContain(String(made.access_code));
    expect(stored.ok).toBe(true);
  });

  it.each(['', '   ', 'x'.repeat(121)])('a name that is blank or too long (%j) is refused', async (name) => {
    // Blanks alone count as no name, and a name of 121 characters gets the same refusal code as an
    // empty one.
    expect(await outcome(demoDoctor.rpc('doctor_create_secretary', { p_full_name: name }))).toEqual({ refused: 'invalid_full_name' });
  });

  it('no client reads the secretaries or the visibility table, not even the clinic\'s doctor', async () => {
    for (const t of ['clinic_secretaries', 'secretary_report_visibility']) {
      // The error is what matters: rows hidden by row level security would come back as an empty
      // list without one, while 42501 shows that the role lacks the privilege on the table itself.
      expect((await demoDoctor.from(t).select('*')).error?.code).toBe('42501');
    }
  });
});

describe('reports', () => {
  it('the day\'s completed bookings in queue order, amounts as numbers', async () => {
    const [first] = await data<Record<string, unknown>[]>(demoDoctor.rpc('clinic_daily_report', { p_doctor_id: demoDoctorId, p_date: day(-5) }));
    // The whole row is compared, so a column added to the report fails here until it is listed,
    // and an amount sent as the text "25000" would not equal the number.
    expect(first).toEqual({ booking_id: '00000000-0000-4000-8400-000000023011', queue_number: 9, patient_name: 'سلمى جواد', estimated_time: null, payment_method: 'cash', amount_paid: 25000 });
    const five = await Promise.all([-5, -4, -3, -2, -1].map((o) => data<Record<string, unknown>[]>(demoDoctor.rpc('clinic_daily_report', { p_doctor_id: demoDoctorId, p_date: day(o) }))));
    // The queue numbers run on from day to day, 9 to 16, and are not restarted at 1. The free
    // visit is listed with an amount of 0.
    expect(five.map((r) => r.map((x) => [x.queue_number, x.payment_method, x.amount_paid]))).toEqual([
      [[9, 'cash', 25000], [10, 'card', 25000]],
      [[11, 'app', 20000]],
      [[12, 'free', 0]],
      [[13, 'insurance', 25000], [14, 'cash', 25000]],
      [[15, 'card', 25000], [16, 'cash', 25000]],
    ]);
    // Nothing is completed on the demo's present day, and the report answers an empty list for it.
    expect(await data(demoDoctor.rpc('clinic_daily_report', { p_doctor_id: demoDoctorId, p_date: day(0) }))).toEqual([]);
  });

  it('the takings by day: collected leaves insurance out, every figure a JSON number', async () => {
    const days = await data<Record<string, unknown>[]>(demoDoctor.rpc('clinic_finance_days_v1', { p_doctor_id: demoDoctorId, p_from: day(-5), p_to: day(0) }));
    // Collected is cash, card and app together: two days ago 25000 in cash counts and the insured
    // 25000 stands apart. The free visit of three days ago still counts as a visit. The range
    // covers six days but five rows come back, since a day without completed bookings gets none.
    expect(days).toEqual([
      { day: day(-5), visits: 2, collected: 50000, cash: 25000, card: 25000, app: 0, insurance: 0 },
      { day: day(-4), visits: 1, collected: 20000, cash: 0, card: 0, app: 20000, insurance: 0 },
      { day: day(-3), visits: 1, collected: 0, cash: 0, card: 0, app: 0, insurance: 0 },
      { day: day(-2), visits: 2, collected: 25000, cash: 25000, card: 0, app: 0, insurance: 25000 },
      { day: day(-1), visits: 2, collected: 50000, cash: 25000, card: 25000, app: 0, insurance: 0 },
    ]);
    const statement = await data<Record<string, unknown>>(demoDoctor.rpc('clinic_finance_v2', { p_doctor_id: demoDoctorId, p_from: day(-5), p_to: day(0) }));
    // The demo clinic's two insurers; the insured visit of two days ago is owed by the national company.
    const national = '00000000-0000-4000-8c00-000000023001';
    // Reuses the list from the other procedure, so the two have to agree on the days. The dues are
    // given per day and company, and here they match that day's insurance figure of 25000.
    expect(statement).toEqual({
      days,
      companies: [
        { id: national, name: 'الشركة الوطنية للضمان الصحي', active: true },
        { id: '00000000-0000-4000-8c00-000000023002', name: 'شركة النخيل للتأمين', active: true },
      ],
      company_days: [{ day: day(-2), company_id: national, visits: 1, amount: 25000 }],
    });
  });

  it('the visitors log day by day in queue order', async () => {
    const log = await data<Record<string, unknown>[]>(demoDoctor.rpc('clinic_visitors_log_v1', { p_doctor_id: demoDoctorId, p_from: day(-3), p_to: day(-2) }));
    // Both ends of the range are included: asking from day -3 to day -2 returns the bookings of
    // the two days.
    expect(log.map((v) => [v.day, v.queue_number, v.patient_name, v.payment_method, v.amount_paid])).toEqual([
      [day(-3), 12, 'يوسف سعد', 'free', 0],
      [day(-2), 13, 'رنا فاضل', 'insurance', 25000],
      [day(-2), 14, 'سلمى جواد', 'cash', 25000],
    ]);
  });

  it.each([
    ['the days the wrong way round', () => ({ p_from: day(0), p_to: day(-1) })],
    ['more than a year and a bit', () => ({ p_from: day(-401), p_to: day(0) })],
    ['an end left out', () => ({ p_from: day(0), p_to: null })],
  ])('a range with %s is refused', async (_case, range) => {
    // An end left null is refused like a reversed range and is not read as an open one. The range
    // is built inside the test because day() has no value while the cases are listed.
    expect(await outcome(demoDoctor.rpc('clinic_visitors_log_v1', { p_doctor_id: demoDoctorId, ...range() }))).toEqual({ refused: 'invalid_range' });
  });
});

describe('what the secretaries may see', () => {
  it('starts hidden, follows the doctor\'s switch per page, and takes only the two pages', async () => {
    const read = () => data<Record<string, unknown>>(otherDoctor.rpc('doctor_secretary_visibility_v1', { p_doctor_id: otherDoctorId }));
    // Still untouched at this point: in the table of callers the switch was used with the demo
    // doctor's id, which refused this doctor.
    expect(await read()).toEqual({ finance: false, patient_log: false });
    await data(otherDoctor.rpc('doctor_set_secretary_visibility_v1', { p_doctor_id: otherDoctorId, p_feature: 'finance', p_visible: true }));
    expect(await read()).toEqual({ finance: true, patient_log: false });
    await data(otherDoctor.rpc('doctor_set_secretary_visibility_v1', { p_doctor_id: otherDoctorId, p_feature: 'finance', p_visible: false }));
    expect(await read()).toEqual({ finance: false, patient_log: false });
    // The feature name is checked against the known pages, so an unknown one is refused and not
    // stored as a switch that nothing reads.
    expect(await outcome(otherDoctor.rpc('doctor_set_secretary_visibility_v1', { p_doctor_id: otherDoctorId, p_feature: 'archive', p_visible: true })))
      .toEqual({ refused: 'invalid_feature' });
  });
});

describe('the clinic settings and location', () => {
  it('are written trimmed, with the time of the change the server\'s', async () => {
    await data(otherDoctor.rpc('update_my_doctor_clinic_settings', {
      p_clinic_name: '  عيادة ليلى ', p_clinic_number: ' 7 ', p_address: ' المنصور ', p_phone: ' ', p_fee: 30000, p_working_hours: ' مساءً ',
      p_average_visit_minutes: 20, p_weekly_holiday_days: ['الجمعة', 'السبت'], p_is_available: false, p_availability_note: ' في إجازة ',
      p_unavailable_until: null, p_subspecialty: ' قلب ', p_certificates: '', p_additional_info: ' موقف سيارات ', p_profile_image_url: ' /files/p.jpg ',
    }));
    await data(otherDoctor.rpc('update_my_doctor_location', { p_latitude: 33.31, p_longitude: 44.36 }));
    // Reads the row straight from the table, past the procedures. The age of updated_at is worked
    // out in the database, so the test machine's clock plays no part.
    const [row] = await sql<Record<string, unknown>>(
      `select clinic_name, clinic_number, address, phone, fee, working_hours, average_visit_minutes, weekly_holiday_days, is_available,
              availability_note, unavailable_until, subspecialty, certificates, additional_info, profile_image_url, clinic_latitude, clinic_longitude,
              updated_at > now() - interval '1 minute' as fresh
       from public.doctors where id = $1`, [otherDoctorId]);
    // Text left blank becomes null and not an empty string: a phone of one space and certificates
    // of none both end as null. Other texts lose their outer blanks, and the weekday names are
    // stored as given.
    expect(row).toEqual({
      clinic_name: 'عيادة ليلى', clinic_number: '7', address: 'المنصور', phone: null, fee: 30000, working_hours: 'مساءً', average_visit_minutes: 20,
      weekly_holiday_days: ['الجمعة', 'السبت'], is_available: false, availability_note: 'في إجازة', unavailable_until: null, subspecialty: 'قلب',
      certificates: null, additional_info: 'موقف سيارات', profile_image_url: '/files/p.jpg', clinic_latitude: 33.31, clinic_longitude: 44.36, fresh: true,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a negative fee', { p_fee: -1 }, 'invalid_fee'],
    ['a visit of no minutes', { p_average_visit_minutes: 0 }, 'invalid_visit_minutes'],
    ['a day off that is no weekday', { p_weekly_holiday_days: ['Friday'] }, 'invalid_holiday_days'],
    ['a photo link with spaces inside', { p_profile_image_url: 'a b' }, 'invalid_image_url'],
  ])('%s is refused', async (_case, change, code) => {
    // The change is spread last over values that pass, so the refusal code can be traced to the
    // one field that differs.
    const params = {
      p_clinic_name: '', p_clinic_number: '', p_address: '', p_phone: '', p_fee: 0, p_working_hours: '', p_average_visit_minutes: 15,
      p_weekly_holiday_days: [], p_is_available: true, p_availability_note: '', p_unavailable_until: null, p_subspecialty: '',
      p_certificates: '', p_additional_info: '', p_profile_image_url: '', ...change,
    };
    expect(await outcome(otherDoctor.rpc('update_my_doctor_clinic_settings', params))).toEqual({ refused: code });
  });

  it('a location off the globe is refused', async () => {
    // Latitude ends at 90, so 91 is just outside, while longitude 0 is valid and cannot be the
    // cause.
    expect(await outcome(otherDoctor.rpc('update_my_doctor_location', { p_latitude: 91, p_longitude: 0 }))).toEqual({ refused: 'invalid_location' });
  });
});

describe('the doctor\'s own row through the table', () => {
  it('a new doctor\'s row gets the server\'s id and time; it cannot name another user or row', async () => {
    const u = await b.newUser('dr-table');
    await sql("insert into public.profiles (id, role) values ($1, 'doctor')", [u.id]);
    // The insert sends a time in the year 2000 on purpose and no id. The checks below expect a
    // uuid and a time within the last minute, so the value sent has to be replaced.
    const { data: made, error } = await u.client.from('doctors')
      .insert({ user_id: u.id, full_name: 'د. جديد', fee: 15000, updated_at: '2000-01-01T00:00:00' }).select('id, fee, updated_at').single();
    expect(error).toBeNull();
    expect(made!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(made!.fee).toBe(15000);
    expect(Date.parse(made!.updated_at as string)).toBeGreaterThan(Date.now() - 60_000);

    const stranger = await b.newUser('dr-table-stranger');
    expect((await stranger.client.from('doctors').insert({ user_id: u.id, full_name: 'x' })).error?.code).toBe('42501');
    // Naming a row that exists is answered with 42501 and not with a duplicate key error, 23505.
    // The upsert on the next line has to be refused as well, since it would otherwise turn into an
    // update of that row.
    expect((await stranger.client.from('doctors').insert({ id: made!.id, user_id: stranger.id, full_name: 'x' })).error?.code).toBe('42501');
    expect((await stranger.client.from('doctors').upsert({ id: made!.id, user_id: stranger.id, full_name: 'x' })).error?.code).toBe('42501');
    // An update behaves differently from an insert: rows the caller may not change are filtered
    // out, so the answer is an empty list without an error. The final read of the row proves that
    // the fee stayed at 15000.
    const { data: changed } = await stranger.client.from('doctors').update({ fee: 1 }).eq('id', made!.id).select('id');
    expect(changed).toEqual([]);
    // Even the owner cannot hand the row to another user; user_id has to stay the one it was
    // created with.
    expect((await u.client.from('doctors').update({ user_id: stranger.id }).eq('id', made!.id)).error?.code).toBe('42501');
    const [row] = await sql<{ user_id: string; fee: number }>('select user_id::text, fee from public.doctors where id = $1', [String(made!.id)]);
    expect(row).toEqual({ user_id: u.id, fee: 15000 });
  });
});

describe('the app\'s services on these answers', () => {
  it('profile, secretaries, report and reports read through the services', async () => {
    await freshApp(b);
    const u = await b.newUser('dr-app');
    // The services use the app's shared client and not u.client, so the sign-in has to happen
    // there or their calls would go out without a session.
    const { error } = await SupabaseBootstrap.client.auth.signInWithPassword({ email: u.email, password: u.password });
    if (error) throw error;
    await sql("insert into public.profiles (id, role) values ($1, 'doctor')", [u.id]);
    const profile = DoctorProfileService.instance;
    const values = { address: ' الكرادة ', clinicName: ' عيادة ', fee: 20000.7, fullName: ' د. سامي ', governorate: 'بغداد', phone: '', specialty: 'باطنية', workingHours: ' مساءً ' };

    const id = await profile.saveDoctorProfile(values);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // The second save has to find the row made by the first and return the same id; a different id
    // would mean a second row for one user.
    expect(await profile.saveDoctorProfile({ ...values, fee: 25000 })).toBe(id);
    const mine = await DoctorSecretaryService.instance.getMyDoctor();
    // Shows the state after both saves: the fee is the later 25000, and the outer blanks in name,
    // clinic, address and hours are gone.
    expect(mine).toMatchObject({ id, user_id: u.id, full_name: 'د. سامي', clinic_name: 'عيادة', address: 'الكرادة', fee: 25000, working_hours: 'مساءً' });

    const secretaries = DoctorSecretaryService.instance;
    const made = await secretaries.createSecretary('  Huda  ');
    expect(made).toMatchObject({ fullName: 'Huda', username: expect.stringMatching(/^huda\d{4}$/), accessCode: expect.stringMatching(/^\d{8}$/) });
    expect((await secretaries.listSecretaries()).map((s) => s.username)).toEqual([made.username]);
    expect(await secretaries.dailyReport(new Date(), id)).toEqual([]);

    const reports = ClinicReportsService.instance;
    const access = ClinicReportAccess.doctor(id);
    // Months count from 0 in the Date constructor, so this is 1 to 31 January 2026. The clinic is
    // new, and its statement is three empty lists and not null.
    const finance = await reports.finance(access, new Date(2026, 0, 1), new Date(2026, 0, 31));
    expect(finance).toEqual({ days: [], companies: [], dues: [] });
    await reports.setSecretaryCanSee(id, SecretaryFeature.patientLog, true);
    // Reads back the two pages separately: switching on the patient log must leave finance hidden.
    expect(await reports.secretaryCanSee(id, SecretaryFeature.patientLog)).toBe(true);
    expect(await reports.secretaryCanSee(id, SecretaryFeature.finance)).toBe(false);
    // Asks for the demo clinic while signed in as another doctor. The procedure's refusal code has
    // to reach the caller as the error's message, and not be swallowed into an empty log.
    await expect(reports.visitorsLog(ClinicReportAccess.doctor(demoDoctorId), new Date(), new Date())).rejects.toMatchObject({ message: 'not_allowed' });
    // The local scope ends this client's session without revoking the user's others, and leaves
    // the shared client signed out.
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
  });
});
