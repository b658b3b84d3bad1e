// The laboratory's front desk against the real procedures on the demo data: who may call them,
// how patients are found (names, phones, whole numbers and the shared lookup limit), and how an
// order is checked, priced by the server and written once however often it is sent.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { catalogueTest, labPackage, makeProvider } from './testing/order_fixtures';
import { data, demoKit, outcome, type DemoRole, type Outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * The cases share one backend, started once with the demo data, and the file never resets it
 * between them, so rows written by one case are still there for the next. For that reason a case
 * that expects an exact list opens a laboratory of its own with newLab, and the refusal cases
 * compare table counts from before and after. Requests go through find and order, either with data
 * to read the answer or with outcome to reduce it to ok or a refusal word, while sql reads and
 * changes rows behind the procedures' back.
 */
let b: TestBackend;
/**
 * The kit gets a function and not b itself, because b is still undefined when this line runs;
 * beforeAll assigns it later.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

/**
 * Later expectations lean on what these rows hold: the CBC costs 5000 and has no unit or range,
 * the diabetes package costs 11000 and holds FBS and HbA1c, and rbsOff is a switched-off test.
 * Changing the demo data means changing those numbers too.
 */
const ID = {
  lab: '00000000-0000-4000-8000-000000000004',
  mariam: '00000000-0000-4000-8100-000000000001',
  karim: '00000000-0000-4000-8100-000000000401',
  doctorOrder: '00000000-0000-4000-8a00-000000000001',
  cbc: '00000000-0000-4000-8f00-000000044001',
  fbs: '00000000-0000-4000-8f00-000000044002',
  hba1c: '00000000-0000-4000-8f00-000000044003',
  tsh: '00000000-0000-4000-8f00-000000044004',
  rbsOff: '00000000-0000-4000-8f00-000000044012',
  otherLabsTest: '00000000-0000-4000-8f00-000000044021',
  diabetes: '00000000-0000-4000-8f00-000000044101',
  fullCheck: '00000000-0000-4000-8f00-000000044102',
};

/**
 * PromiseLike is enough because an rpc call gives a thenable builder, not a real Promise.
 */
type Call = PromiseLike<{ error: { code?: string; message?: string } | null }>;

async function newLab(label: string, verified: boolean): Promise<{ client: SupabaseClient; id: string }> {
  const u = await b.newUser(label);
  await makeProvider(b, u.id, 'laboratory', { verified, name: label });
  return { client: u.client, id: u.id };
}

/**
 * age arrives as text. known is true for the laboratory's own patients and false for one reached
 * only by the whole number.
 */
interface Found { patient_member_id: string; full_name: string; age: string; gender: string; platform_code: string; known: boolean }
/**
 * package_name is null for a test ordered by itself. A package's price sits on its first item and
 * its other items carry 0, so the item prices add up to total.
 */
interface Answer {
  id: string; public_token: string; total: number; paid_amount: number;
  items: { test_name: string; package_name: string | null; price: number }[];
  patient_members: { full_name: string; platform_code: string; birth_date: string; gender: string };
}

/**
 * The builder is returned without awaiting it, so the caller decides whether to read the rows or
 * the refusal.
 */
const find = (c: SupabaseClient, q: string) => c.rpc('laboratory_find_patients_v1', { p_query: q });
/**
 * A patient the procedure accepts: the spaces around the name must be trimmed, the age is text and
 * an empty phone is allowed. Cases spread it and change one field, so a refusal can be put down to
 * that field.
 */
const newPatient = { full_name: ' عمر خالد ', gender: 'male', age: '34', phone: '' };
/**
 * Every call makes a new order id, so two calls are two orders unless the case passes p_order_id.
 * The overrides replace whole arguments and are not merged: a case that sets p_patient_member_id
 * must also set p_new_patient to null, or the order is refused with patient_required.
 */
const order = (c: SupabaseClient, over: Record<string, unknown> = {}) => c.rpc('laboratory_create_order_v1', {
  p_order_id: randomUUID(), p_patient_member_id: null, p_new_patient: newPatient,
  p_items: [{ lab_test_id: ID.cbc }], p_paid: 0, p_estimated_time: '', ...over,
});

/**
 * One statement counts all four tables, so the numbers belong to the same moment. count(*) is a
 * bigint in Postgres, and the cast lets it arrive as an ordinary number.
 */
const counts = async () => (await sql<{ o: number; i: number; m: number; p: number }>(`
  select (select count(*)::int from public.lab_orders) as o, (select count(*)::int from public.lab_order_items) as i,
         (select count(*)::int from public.patient_members) as m, (select count(*)::int from public.lab_payments) as p`))[0];

let lab: SupabaseClient;
/**
 * Read from the database in beforeAll, so no case depends on a particular number.
 */
let mariamCode: string;
/** A member the demo laboratory has no order of and never looked up. */
let stranger: string;
/**
 * Holds functions, filled in by beforeAll, because the table of cases is built before any client
 * exists.
 */
const callers: Record<string, () => SupabaseClient> = {};

beforeAll(async () => {
  // Must come first: signing in, newLab and sql all reach the backend through b.
  b = await startTestBackend({ seed: true });
  lab = await signedIn('laboratory');
  const unverified = (await newLab('lab-unverified', false)).client;
  const doctor = await signedIn('doctor');
  const patient = await signedIn('patient');
  const anon = b.client();
  // The keys must match the strings in who exactly, since a case looks its caller up by that text.
  Object.assign(callers, {
    'the demo laboratory': () => lab,
    'a new, unverified laboratory': () => unverified,
    'the doctor': () => doctor,
    'the patient': () => patient,
    'an anonymous caller': () => anon,
  });
  // Destructuring the first row also guards the setup: if the member were missing, this would
  // throw here instead of leaving the code undefined for later cases.
  [{ platform_code: mariamCode }] = await sql<{ platform_code: string }>('select platform_code from public.patient_members where id = $1', [ID.mariam]);
  // An earlier order or an earlier lookup could each make a member acceptable to the laboratory,
  // so both are ruled out. Ordering by id makes the choice the same on every run.
  [{ id: stranger }] = await sql<{ id: string }>(`
    select m.id::text from public.patient_members m
     where not exists (select 1 from public.lab_orders o where o.patient_member_id = m.id and o.provider_user_id = $1)
       and not exists (select 1 from public.patient_lookups l where l.patient_member_id = m.id and l.caller_user_id = $1)
     order by m.id limit 1`, [ID.lab]);
});
afterAll(async () => {
  // If the backend failed to start, b is undefined, and the optional call keeps a second error
  // from covering the first.
  await b?.close();
});

describe('who may call', () => {
  const notAllowed = { refused: 'not_allowed' };
  // 42501 is the Postgres code for insufficient privilege, unlike not_allowed, which is one of the
  // procedures' own refusal words.
  const anonRefused = { refused: '42501' };
  const ok = { ok: true } as const;
  // The five outcomes of each procedure stand in the order of who and are paired by index, so a
  // caller added to one list needs a place in the other.
  const procedures: [string, (c: SupabaseClient) => Call, Outcome[]][] = [
    ['laboratory_find_patients_v1', (c) => find(c, ''), [ok, ok, notAllowed, notAllowed, anonRefused]],
    // A new laboratory has no tests of its own: the demo's CBC is not one it offers.
    ['laboratory_create_order_v1', (c) => order(c),
      [ok, { refused: 'invalid_or_unavailable_lab_test' }, notAllowed, notAllowed, anonRefused]],
  ];
  const who = ['the demo laboratory', 'a new, unverified laboratory', 'the doctor', 'the patient', 'an anonymous caller'];
  // Two procedures by five callers give ten cases. Rows carry only the caller's name, because this
  // line runs before beforeAll.
  const rows = procedures.flatMap(([name, call, want]) => who.map((w, i) => [name, w, call, want[i]] as const));

  it.each(rows)('%s called by %s', async (_name, w, call, want) => {
    expect(await outcome(call(callers[w]()))).toEqual(want);
  });
});

describe('finding a patient', () => {
  it('finds the laboratory\'s own patients by a part of the name, with their line', async () => {
    const rows = await data<Found[]>(find(lab, ' مريم '));
    expect(rows).toContainEqual({
      patient_member_id: ID.mariam, full_name: 'مريم الأحمد', age: expect.stringMatching(/^\d+$/), gender: 'female',
      platform_code: mariamCode, known: true,
    });
    // The check above allows other rows beside hers; this one makes sure none of them lacks the
    // searched name.
    expect(rows.every((r) => r.full_name.includes('مريم'))).toBe(true);
    // Hamza-less spelling finds the same names.
    expect((await data<Found[]>(find(lab, 'الاحمد'))).map((r) => r.patient_member_id)).toContain(ID.mariam);
  });

  it('answers an empty query with its latest patients, at most 20, newest first', async () => {
    const fresh = await newLab('lab-latest', true);
    const test = await catalogueTest(b, fresh.id, 'CBC', { price: 5000 });
    for (let i = 0; i < 22; i++) {
      // Each order is awaited before the next, which fixes their age: the names run from 0 to 21,
      // so 21 is the newest. Each also registers a new member, giving 22 patients against a limit
      // of 20.
      await data(order(fresh.client, { p_new_patient: { ...newPatient, full_name: `مراجع ${i}` }, p_items: [{ lab_test_id: test }] }));
    }
    const rows = await data<Found[]>(find(fresh.client, ''));
    expect(rows).toHaveLength(20);
    expect(rows[0].full_name).toBe('مراجع 21');
    expect(rows.every((r) => r.known)).toBe(true);
  });

  it('matches phone digits from four on', async () => {
    // The same stored phone is tried three ways: four Latin digits, seven Arabic-Indic digits, and
    // then 123, which is part of the 1234 that matched. The last miss therefore comes from the
    // length of the query and not from the digits.
    expect((await data<Found[]>(find(lab, '1234'))).map((r) => r.patient_member_id)).toContain(ID.karim);
    expect((await data<Found[]>(find(lab, '٠٧٧٠١٢٣'))).map((r) => r.patient_member_id)).toContain(ID.karim);
    expect((await data<Found[]>(find(lab, '123'))).map((r) => r.patient_member_id)).not.toContain(ID.karim);
  });

  it('reads "%" and "_" as themselves', async () => {
    const fresh = await newLab('lab-signs', true);
    const test = await catalogueTest(b, fresh.id, 'CBC');
    // In a LIKE pattern "%" stands for any run of characters and "_" for any one. Unescaped, 50%
    // would also find the name with 500, and a lone "_" or "%" would find all four names.
    for (const name of ['خصم 50% أحمد', 'a_b', 'axb', 'خصم 500 علي']) {
      await data(order(fresh.client, { p_new_patient: { ...newPatient, full_name: name }, p_items: [{ lab_test_id: test }] }));
    }
    // Sorting keeps these comparisons free of the newest-first order.
    const names = async (q: string) => (await data<Found[]>(find(fresh.client, q))).map((r) => r.full_name).sort();
    expect(await names('50%')).toEqual(['خصم 50% أحمد']);
    expect(await names('_')).toEqual(['a_b']);
    expect(await names('%')).toEqual(['خصم 50% أحمد']);
  });

  it('shows an unverified laboratory only the patients it registered, and never looks a number up for it', async () => {
    const fresh = await newLab('lab-new', false);
    const test = await catalogueTest(b, fresh.id, 'CBC');
    await data(order(fresh.client, { p_new_patient: { ...newPatient, full_name: 'ليث حسن' }, p_items: [{ lab_test_id: test }] }));
    // An order of another patient at this laboratory that it did not register.
    await sql(`insert into public.lab_orders (id, patient_member_id, provider_user_id, source) values ($1, $2, $3, 'patient')`,
      [randomUUID(), ID.mariam, fresh.id]);
    // Mariam's order is at this laboratory, yet only the patient it registered itself is listed.
    expect((await data<Found[]>(find(fresh.client, ''))).map((r) => r.full_name)).toEqual(['ليث حسن']);
    const [{ n: before }] = await sql<{ n: number }>('select count(*)::int as n from public.patient_lookups where caller_user_id = $1', [fresh.id]);
    // The whole number gives an empty list and not a refusal, and the equal counts around it show
    // that no lookup was recorded either.
    expect(await data(find(fresh.client, mariamCode))).toEqual([]);
    const [{ n: after }] = await sql<{ n: number }>('select count(*)::int as n from public.patient_lookups where caller_user_id = $1', [fresh.id]);
    expect(after).toBe(before);
    // Neither knowing her id nor holding an order of hers is enough for an unverified laboratory
    // to open one.
    expect(await outcome(order(fresh.client, { p_new_patient: null, p_patient_member_id: ID.mariam, p_items: [{ lab_test_id: test }] })))
      .toEqual({ refused: 'patient_not_found' });
  });

  it('takes a stranger only once found by the whole number, in any digits, for a day', async () => {
    const fresh = await newLab('lab-stranger', true);
    const test = await catalogueTest(b, fresh.id, 'CBC');
    // A function, so that each attempt has its own order id; a repeated id would simply be
    // answered with the earlier order.
    const forMariam = () => order(fresh.client, { p_new_patient: null, p_patient_member_id: ID.mariam, p_items: [{ lab_test_id: test }] });
    expect(await outcome(forMariam())).toEqual({ refused: 'patient_not_found' });
    // Each digit is used as an index into the Arabic-Indic ones, so 3 becomes ٣. The spaces added
    // in the next call check trimming as well.
    const arabicDigits = mariamCode.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    expect(await data(find(fresh.client, ` ${arabicDigits} `))).toEqual([
      { patient_member_id: ID.mariam, full_name: 'مريم الأحمد', age: expect.any(String), gender: 'female', platform_code: mariamCode, known: false },
    ]);
    // The same request that was refused above now passes, and the only thing between them is the
    // lookup. It also writes her first order here, which the next steps rest on.
    expect(await outcome(forMariam())).toEqual({ ok: true });
    // Now she is its patient, whatever the lookup's age.
    await sql(`update public.patient_lookups set looked_up_at = now() - interval '25 hours' where caller_user_id = $1`, [fresh.id]);
    // With the lookup now 25 hours old, past the day it counts for, only the order just written
    // can make her acceptable.
    expect(await outcome(forMariam())).toEqual({ ok: true });
    expect((await data<Found[]>(find(fresh.client, mariamCode))).map((r) => [r.patient_member_id, r.known])).toEqual([[ID.mariam, true]]);
  });

  it('counts every try by number, a miss too, in the limit shared with the other lookups', async () => {
    const fresh = await newLab('lab-limit', true);
    // Twenty misses here and ten through the other procedure make 30 tries, all still answered.
    // The 31st is refused even though its number belongs to a real patient.
    for (let i = 0; i < 20; i++) expect(await data(find(fresh.client, '00000002'))).toEqual([]);
    for (let i = 0; i < 10; i++) await data(fresh.client.rpc('resolve_patient_platform_code', { p_code: '00000002' }));
    expect(await outcome(find(fresh.client, mariamCode))).toEqual({ refused: 'too_many_lookups' });
    // Names are no lookups.
    expect(await outcome(find(fresh.client, 'مريم'))).toEqual({ ok: true });
  });

  it('follows a patient\'s new name and phone, and forgets one whose only order is gone', async () => {
    const fresh = await newLab('lab-follows', true);
    const test = await catalogueTest(b, fresh.id, 'CBC');
    const made = await data<Answer>(order(fresh.client, { p_new_patient: { ...newPatient, full_name: 'سجاد ناظم', phone: '0771 000 1111' }, p_items: [{ lab_test_id: test }] }));
    // The member row is changed directly, without the laboratory's procedures, so the search has
    // to follow the table itself.
    await sql(`update public.patient_members set full_name = 'سجاد كاظم', phone = '0790 222 3333'
                where id = (select patient_member_id from public.lab_orders where id = $1)`, [made.id]);
    const names = async (q: string) => (await data<Found[]>(find(fresh.client, q))).map((r) => r.full_name);
    // In turn: new name, old name, new phone, old phone. The digits 2223 run across the space in
    // 0790 222 3333, so phones are compared without their spacing.
    expect([await names('كاظم'), await names('ناظم'), await names('2223'), await names('1111')]).toEqual([['سجاد كاظم'], [], ['سجاد كاظم'], []]);
    await sql('delete from public.lab_orders where id = $1', [made.id]);
    expect(await names('')).toEqual([]);
  });

  it('refuses a query over 100 characters', async () => {
    expect(await outcome(find(lab, 'x'.repeat(101)))).toEqual({ refused: 'text_too_long' });
    // 102 characters are sent, but the limit applies after trimming, which leaves exactly 100.
    expect(await outcome(find(lab, ` ${'x'.repeat(100)} `))).toEqual({ ok: true });
  });
});

describe('opening an order', () => {
  it('prices it on the server, a package once, whatever the desk expected', async () => {
    const id = randomUUID();
    // The package's two tests are sent with the CBC between them, to show that they are priced
    // together and still keep their places. The claimed prices would add up to 3, and then the
    // 16000 paid would be above the total.
    const answer = await data<Answer>(order(lab, {
      p_order_id: id,
      p_patient_member_id: ID.karim, p_new_patient: null,
      // The desk's copy claimed other prices; the server reads its own.
      p_items: [
        { lab_test_id: ID.fbs, package_id: ID.diabetes, price: 1 },
        { lab_test_id: ID.cbc, price: 1 },
        { lab_test_id: ID.hba1c, package_id: ID.diabetes, price: 1 },
      ],
      p_paid: 16000, p_estimated_time: ' 11:30 AM ',
    }));
    // 11000 for the package, on its first item, plus 5000 for the CBC gives 16000; HbA1c adds 0
    // because its package is already charged.
    expect(answer).toEqual({
      id, public_token: expect.stringMatching(/^[0-9a-f]{32}$/), total: 16000, paid_amount: 16000,
      items: [
        { test_name: 'FBS', package_name: 'باقة السكري', price: 11000 },
        { test_name: 'CBC', package_name: null, price: 5000 },
        { test_name: 'HbA1c', package_name: 'باقة السكري', price: 0 },
      ],
      patient_members: { full_name: 'كريم ناصر', platform_code: expect.stringMatching(/^\d{8}$/), birth_date: '1981-01-01', gender: 'male' },
    });
    const [row] = await sql(`select source, status, estimated_time, created_by::text as by, doctor_id from public.lab_orders where id = $1`, [id]);
    expect(row).toEqual({ source: 'direct', status: 'pending', estimated_time: '11:30 AM', by: ID.lab, doctor_id: null });
    // position follows the order in which the items were sent. Unit and range are stored on the
    // order's own items, and a test without a range keeps null, not 0.
    const items = await sql(`select position, test_name, unit, normal_min::float as min, normal_max::float as max, status from public.lab_order_items where order_id = $1 order by position`, [id]);
    expect(items).toEqual([
      { position: 0, test_name: 'FBS', unit: 'mg/dL', min: 70, max: 100, status: 'pending' },
      { position: 1, test_name: 'CBC', unit: '', min: null, max: null, status: 'pending' },
      { position: 2, test_name: 'HbA1c', unit: '%', min: 4, max: 5.6, status: 'pending' },
    ]);
    expect(await sql(`select amount::float as amount, paid_total::float as total from public.lab_payments where order_id = $1`, [id]))
      .toEqual([{ amount: 16000, total: 16000 }]);
  });

  it('registers a new patient without an account, born the lab day less the age, with a number', async () => {
    const answer = await data<Answer>(order(lab, { p_new_patient: { full_name: ' عمر خالد ', gender: 'male', age: '٣٤', phone: ' 0780 555 1234 ' } }));
    // The birth date is compared inside the database, on a day that runs three hours ahead of UTC.
    // At 22:30 UTC on 9 March that day is already 10 March, so an age of 34 gives 10 March, 34
    // years back.
    const [member] = await sql<Record<string, unknown>>(`
      select m.owner_user_id, m.clinic_doctor_id, m.created_by_provider::text as by, m.full_name, m.gender, m.phone, m.platform_code,
             m.birth_date = (((now() at time zone 'UTC') + interval '3 hours')::date - interval '34 years')::date as born_right
        from public.lab_orders o join public.patient_members m on m.id = o.patient_member_id where o.id = $1`, [answer.id]);
    expect(member).toEqual({
      owner_user_id: null, clinic_doctor_id: null, by: ID.lab, full_name: 'عمر خالد', gender: 'male', phone: '0780 555 1234',
      platform_code: answer.patient_members.platform_code, born_right: true,
    });
    // The default p_paid of 0 leaves no payment row at all, not a row with amount 0.
    expect(await sql('select 1 from public.lab_payments where order_id = $1', [answer.id])).toEqual([]);
    // 150 is the highest age accepted; 151 is among the refusals below.
    expect(await outcome(order(lab, { p_new_patient: { ...newPatient, age: '150' } }))).toEqual({ ok: true });
  });

  it('answers a repeated id with the first order, and writes one order however many arrive at once', async () => {
    const id = randomUUID();
    const send = () => order(lab, { p_order_id: id, p_paid: 2000, p_new_patient: { ...newPatient, full_name: 'مرتضى جاسم' } });
    const first = await data<Answer>(send());
    // Equality covers the public token and the patient's number too, so the repeat returns the
    // stored order and creates nothing new.
    expect(await data<Answer>(send())).toEqual(first);

    const many = randomUUID();
    // All twenty requests are started before any is awaited, so they can overlap in the database,
    // which sending them one by one would not test.
    const answers = await Promise.all(Array.from({ length: 20 }, () =>
      data<Answer>(order(lab, { p_order_id: many, p_paid: 5000, p_new_patient: { ...newPatient, full_name: 'رسل عدنان' } }))));
    // A Set compares objects by identity, so the answers are turned into text first.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    // Members are counted by name, so these two names must not be used by any other case or by the
    // demo data. Without the repeat check, 22 members would be registered here. The parameter is a
    // Postgres array literal holding both ids.
    const [n] = await sql<{ orders: number; payments: number; members: number }>(`
      select (select count(*)::int from public.lab_orders where id = any($1::uuid[])) as orders,
             (select count(*)::int from public.lab_payments where order_id = any($1::uuid[])) as payments,
             (select count(*)::int from public.patient_members where full_name in ('مرتضى جاسم', 'رسل عدنان')) as members`,
    [`{${id},${many}}`]);
    expect(n).toEqual({ orders: 2, payments: 2, members: 2 });
  });

  it('refuses an id another laboratory or another kind of order holds', async () => {
    const other = await newLab('lab-other', true);
    const test = await catalogueTest(b, other.id, 'CBC');
    const id = randomUUID();
    await data(order(other.client, { p_order_id: id, p_items: [{ lab_test_id: test }] }));
    expect(await outcome(order(lab, { p_order_id: id }))).toEqual({ refused: 'order_id_taken' });
    expect(await outcome(order(lab, { p_order_id: ID.doctorOrder }))).toEqual({ refused: 'order_id_taken' });
    // Order ids must also differ from prescription ids, although those live in another table. Any
    // prescription will do, but the demo data must hold at least one.
    const [rx] = await sql<{ id: string }>('select id::text from public.prescriptions limit 1');
    expect(await outcome(order(lab, { p_order_id: rx.id }))).toEqual({ refused: 'order_id_taken' });
  });

  describe('refusals write nothing', () => {
    let packageWithOffTest: string;
    // Runs after the outer beforeAll, so the backend is ready. TSH itself is active, which leaves
    // the switched-off companion as the only reason to refuse the package.
    beforeAll(async () => {
      const off = await catalogueTest(b, ID.lab, 'Old test', { active: false });
      packageWithOffTest = await labPackage(b, ID.lab, 'باقة قديمة', 7000, [ID.tsh, off]);
    });

    // The overrides are functions because stranger and packageWithOffTest get their values only in
    // beforeAll, after this table is built. Each row spoils one thing in an order that would
    // otherwise pass. The 101 items repeat a single test and still give no_tests, so the size of
    // the list is judged before duplicates are.
    const cases: [string, () => Record<string, unknown>, string][] = [
      ['an id that is no uuid', () => ({ p_order_id: 'order-1' }), 'order_id_required'],
      ['no id', () => ({ p_order_id: '' }), 'order_id_required'],
      ['both a member and a new patient', () => ({ p_patient_member_id: ID.karim }), 'patient_required'],
      ['neither', () => ({ p_new_patient: null }), 'patient_required'],
      ['a member it never saw', () => ({ p_new_patient: null, p_patient_member_id: stranger }), 'patient_not_found'],
      ['a malformed member id', () => ({ p_new_patient: null, p_patient_member_id: 'karim' }), 'patient_not_found'],
      ['a blank name', () => ({ p_new_patient: { ...newPatient, full_name: '   ' } }), 'patient_name_required'],
      ['a name over 200', () => ({ p_new_patient: { ...newPatient, full_name: 'ا'.repeat(201) } }), 'text_too_long'],
      ['no sex', () => ({ p_new_patient: { ...newPatient, gender: '' } }), 'invalid_gender'],
      ['age 151', () => ({ p_new_patient: { ...newPatient, age: '151' } }), 'invalid_age'],
      ['age -1', () => ({ p_new_patient: { ...newPatient, age: '-1' } }), 'invalid_age'],
      ['age 12.5', () => ({ p_new_patient: { ...newPatient, age: '12.5' } }), 'invalid_age'],
      ['no age', () => ({ p_new_patient: { ...newPatient, age: '' } }), 'invalid_age'],
      ['a phone over 30', () => ({ p_new_patient: { ...newPatient, phone: '0'.repeat(31) } }), 'text_too_long'],
      ['no items', () => ({ p_items: [] }), 'no_tests'],
      ['items that are no list', () => ({ p_items: { lab_test_id: ID.cbc } }), 'no_tests'],
      ['101 items', () => ({ p_items: Array.from({ length: 101 }, () => ({ lab_test_id: ID.cbc })) }), 'no_tests'],
      ['a test switched off', () => ({ p_items: [{ lab_test_id: ID.rbsOff }] }), 'invalid_or_unavailable_lab_test'],
      ['another laboratory\'s test', () => ({ p_items: [{ lab_test_id: ID.otherLabsTest }] }), 'invalid_or_unavailable_lab_test'],
      ['a test twice', () => ({ p_items: [{ lab_test_id: ID.cbc }, { lab_test_id: ID.cbc }] }), 'invalid_or_unavailable_lab_test'],
      ['a package that does not hold the test', () => ({ p_items: [{ lab_test_id: ID.cbc, package_id: ID.diabetes }] }), 'invalid_or_unavailable_lab_test'],
      ['a package with a test switched off', () => ({ p_items: [{ lab_test_id: ID.tsh, package_id: packageWithOffTest }] }), 'invalid_or_unavailable_lab_test'],
      ['a test id that is no uuid', () => ({ p_items: [{ lab_test_id: 'CBC' }] }), 'invalid_or_unavailable_lab_test'],
      ['paid below 0', () => ({ p_paid: -1 }), 'invalid_amount'],
      ['paid above the total', () => ({ p_paid: 5001 }), 'invalid_amount'],
      ['no amount', () => ({ p_paid: null }), 'invalid_amount'],
      ['a time over 40', () => ({ p_estimated_time: 'x'.repeat(41) }), 'text_too_long'],
    ];

    it.each(cases)('%s', async (_case, over, word) => {
      // Counting around each call works because the cases run one after another. The member count
      // matters most: with 5001 paid against a total of 5000, the patient is valid, and a
      // registration left behind by the refused order would show here.
      const before = await counts();
      expect(await outcome(order(lab, over()))).toEqual({ refused: word });
      expect(await counts()).toEqual(before);
    });
  });

  it('accepts paid equal to the total, and a package switched off after loading is refused', async () => {
    // The CBC costs 5000, so this is the upper edge of what may be paid; 5001 is refused above.
    expect(await outcome(order(lab, { p_paid: 5000 }))).toEqual({ ok: true });
    const [{ id }] = await sql<{ id: string }>(`insert into public.lab_packages (provider_user_id, name, price, active) values ($1, 'باقة', 1000, false) returning id::text`, [ID.lab]);
    await sql('insert into public.lab_package_tests (package_id, test_id) values ($1, $2)', [id, ID.cbc]);
    // The CBC is active, belongs to this laboratory and is in the package, so the refusal can only
    // come from the package's own active flag.
    expect(await outcome(order(lab, { p_items: [{ lab_test_id: ID.cbc, package_id: id }] }))).toEqual({ refused: 'invalid_or_unavailable_lab_test' });
  });
});
