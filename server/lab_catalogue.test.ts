// A laboratory's own list of tests, against the real procedures on the demo data: who may call
// them, the base list added once (a deleted test never comes back), one live test per name,
// another laboratory's ids refused, the ranges replaced whole, the suggested children's ranges
// given once however many calls race.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { catalogueTest, makeProvider } from './testing/order_fixtures';
import { answer, data, demoKit, type Call } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * The kit receives a getter because b is assigned only in beforeAll; sql, count and signIn must
 * not be called before that.
 */
const { sql, count, signIn } = demoKit(() => b);

const LAB = '00000000-0000-4000-8000-000000000004';
/**
 * Demo tests that belong to LAB. fbs comes with a band of its own for the first 30 days of life,
 * and esr has no bands and serves as the test of another laboratory.
 */
const TEST = {
  fbs: '00000000-0000-4000-8f00-000000044002',
  esr: '00000000-0000-4000-8f00-000000044009',
  rbs: '00000000-0000-4000-8f00-000000044012',
};

/**
 * The laboratory is left unverified on purpose of the option passed here, and the procedures below
 * still answer it. It starts with an empty list, which the exact counts of the base list depend
 * on.
 */
async function newLaboratory(label: string): Promise<{ client: SupabaseClient; id: string }> {
  const u = await b.newUser(label);
  await makeProvider(b, u.id, 'laboratory', { name: label, verified: false });
  return u;
}

/**
 * Deleting only marks a row through deleted_at, so a count of the laboratory's tests has to leave
 * marked rows out.
 */
const liveCount = async (lab: string) =>
  count('public.lab_tests_catalog where provider_user_id = $1 and deleted_at is null', [lab]);

/**
 * The limits are read as text so that numeric values compare exactly, hence '1.5' and '9' in the
 * expectations where the procedures themselves give numbers. Sorting by starting age makes the
 * result independent of the order in which bands were saved.
 */
const bandsOf = (test: string) =>
  sql<{ age_min_days: number; age_max_days: number | null; normal_min: string | null; normal_max: string | null; suggested: boolean }>(
    `select age_min_days, age_max_days, normal_min::text, normal_max::text, suggested
       from public.lab_test_ranges where test_id = $1 order by age_min_days, normal_min`, [test]);

/**
 * Both clients serve the whole file and keep what earlier tests left behind. Since a laboratory
 * may have one live test per name, each test that adds to second's list uses a name of its own.
 */
let demo: SupabaseClient;
let second: { client: SupabaseClient; id: string };

beforeAll(async () => {
  b = await startTestBackend({ seed: true });
  demo = (await signIn('laboratory')).client;
  second = await newLaboratory('lab-second');
});
afterAll(async () => {
  await b?.close();
});

describe('one live test per name', () => {
  it('refuses " tsh " beside TSH, within one laboratory only, and frees a deleted name', async () => {
    // Writes to the table through the client's own rights, not through a procedure, so the rule on
    // names must hold for plain inserts as well.
    const insert = (c: SupabaseClient, user: string, name: string) =>
      c.from('lab_tests_catalog').insert({ provider_user_id: user, name, price: 1000 }).select('id').single();
    // The demo list already has TSH, and surrounding blanks and letter case do not make a name
    // different.
    expect(await answer(insert(demo, LAB, ' tsh '))).toEqual({ refused: 'test_name_taken' });
    const other = await newLaboratory('lab-tsh');
    // Succeeds although the demo laboratory has a TSH too: names are compared within one
    // laboratory.
    const first = await data<{ id: string }>(insert(other.client, other.id, 'TSH'));
    expect(await answer(insert(other.client, other.id, 'Tsh'))).toEqual({ refused: 'test_name_taken' });
    // renaming onto a taken name is refused too
    const ft4 = await data<{ id: string }>(insert(other.client, other.id, 'FT4'));
    expect(await answer(other.client.from('lab_tests_catalog').update({ name: 'tsh' }).eq('id', ft4.id))).toEqual({ refused: 'test_name_taken' });
    // The deleted row stays in the table but no longer holds its name, so the insert on the next
    // line goes through.
    await data(other.client.rpc('laboratory_delete_test_v1', { p_test_id: first.id }));
    expect(await answer(insert(other.client, other.id, 'TSH'))).toHaveProperty('ok');
  });
});

describe('the base list', () => {
  it('adds the missing tests once, switched off and without a price, however often and however many at once', async () => {
    // A lower bound only, because other tests also add to the demo laboratory's list; the exact
    // figure is checked further down with those additions left out.
    expect(await liveCount(LAB)).toBeGreaterThanOrEqual(12);
    const lab = await newLaboratory('lab-seeded');
    await data(lab.client.rpc('laboratory_seed_default_catalog_v1'));
    // An empty laboratory gets the whole base list of 30. A laboratory that has some of these
    // tests already gets only the others.
    expect(await liveCount(lab.id)).toBe(30);
    const rows = await sql<{ active: boolean; price: string | null }>('select active, price::text from public.lab_tests_catalog where provider_user_id = $1', [lab.id]);
    // Seeded tests arrive switched off and with no price, so nothing is on offer until the
    // laboratory has decided on it.
    expect(rows.every((r) => r.active === false && r.price === null)).toBe(true);

    const demoLab = (await signIn('laboratory')).client;
    // 'Caller check' is a test that the permission tests below add to this laboratory. Leaving it
    // out keeps the count at 12 whichever group runs first.
    const [{ n: demoBefore }] = await sql<{ n: number }>(
      `select count(*)::int as n from public.lab_tests_catalog where provider_user_id = $1 and deleted_at is null and name <> 'Caller check'`, [LAB]);
    expect(demoBefore).toBe(12);
    await data(demoLab.rpc('laboratory_seed_default_catalog_v1'));
    await data(demoLab.rpc('laboratory_seed_default_catalog_v1'));
    // Two calls in a row cover repetition; these ten at once cover the race in which several calls
    // find the same test missing and each would add it.
    await Promise.all(Array.from({ length: 10 }, () => data(demoLab.rpc('laboratory_seed_default_catalog_v1'))));
    const [{ n: demoAfter }] = await sql<{ n: number }>(
      `select count(*)::int as n from public.lab_tests_catalog where provider_user_id = $1 and deleted_at is null and name <> 'Caller check'`, [LAB]);
    // 12 tests grew to 35, so 23 were added and the other 7 of the base list's 30 were already
    // there. Twelve calls in total must give the same figure as one.
    expect(demoAfter).toBe(35);
    const [{ n: available }] = await sql<{ n: number }>(
      `select count(*)::int as n from public.lab_tests_catalog where provider_user_id = $1 and deleted_at is null and active and name <> 'Caller check'`, [LAB]);
    // Additions are switched off, so the 11 active tests all come from the original 12.
    expect(available).toBe(11);
  });

  it('never brings back a test the laboratory deleted', async () => {
    const lab = await newLaboratory('lab-deleter');
    await data(lab.client.rpc('laboratory_seed_default_catalog_v1'));
    // The id is looked up by name, since seeding creates the rows and does not hand their ids to
    // the test.
    const [{ id }] = await sql<{ id: string }>(`select id::text from public.lab_tests_catalog where provider_user_id = $1 and name = 'Hemoglobin'`, [lab.id]);
    await data(lab.client.rpc('laboratory_delete_test_v1', { p_test_id: id }));
    await data(lab.client.rpc('laboratory_seed_default_catalog_v1'));
    // 30 less the deleted one. Had the second seeding restored Hemoglobin, the count would be back
    // at 30.
    expect(await liveCount(lab.id)).toBe(29);
    // Counts deleted rows as well: the single row is the one marked as deleted, with no fresh copy
    // beside it.
    expect(await sql(`select count(*)::int as n from public.lab_tests_catalog where provider_user_id = $1 and name = 'Hemoglobin'`, [lab.id])).toEqual([{ n: 1 }]);
  });
});

describe('ranges by age', () => {
  it('replaces the bands with the confirmed ones and sets every-age', async () => {
    const t = await catalogueTest(b, second.id, 'Ranges');
    // The bands are sent with the later one first. They meet at day 365, where one ends and the
    // next begins. A null age_max_days leaves the band open upwards, and a null limit leaves that
    // side of the range unbounded; one limit is enough.
    await data(second.client.rpc('laboratory_save_test_ranges_v1', {
      p_test_id: t, p_all_ages: true,
      p_ranges: [
        { age_min_days: 365, age_max_days: null, sex: 'male', normal_min: 1.5, normal_max: null },
        { age_min_days: 0, age_max_days: 365, sex: null, normal_min: null, normal_max: 9 },
      ],
    }));
    expect(await bandsOf(t)).toEqual([
      { age_min_days: 0, age_max_days: 365, normal_min: null, normal_max: '9', suggested: false },
      { age_min_days: 365, age_max_days: null, normal_min: '1.5', normal_max: null, suggested: false },
    ]);
    // The list covers all tests of the laboratory, and other tests give second bands too, so only
    // the presence of these two is checked. Unlike bandsOf, this answer includes the sex and has
    // numbers for limits.
    expect(await data(second.client.rpc('laboratory_list_test_ranges_v1'))).toEqual(expect.arrayContaining([
      { test_id: t, age_min_days: 0, age_max_days: 365, sex: null, normal_min: null, normal_max: 9, suggested: false },
      { test_id: t, age_min_days: 365, age_max_days: null, sex: 'male', normal_min: 1.5, normal_max: null, suggested: false },
    ]));
    // Saving replaces everything, so an empty list is valid and removes all bands. The every-age
    // mark is set by the same call and goes back to false with it.
    await data(second.client.rpc('laboratory_save_test_ranges_v1', { p_test_id: t, p_all_ages: false, p_ranges: [] }));
    expect(await bandsOf(t)).toEqual([]);
    expect((await sql('select range_all_ages from public.lab_tests_catalog where id = $1', [t]))[0]).toEqual({ range_all_ages: false });
  });

  // The second column is unknown because some cases break the expected shape itself, such as text
  // for an age or an object in place of the list. Each case has one thing wrong: 30 to 30, for
  // instance, is refused because a band must end after the day it starts.
  it.each<[string, unknown]>([
    ['a band without a limit', [{ age_min_days: 0, age_max_days: 30, sex: null, normal_min: null, normal_max: null }]],
    ['a band ending before it starts', [{ age_min_days: 30, age_max_days: 30, sex: null, normal_min: 1, normal_max: 2 }]],
    ['a minimum above the maximum', [{ age_min_days: 0, age_max_days: null, sex: null, normal_min: 3, normal_max: 2 }]],
    ['a negative age', [{ age_min_days: -1, age_max_days: null, sex: null, normal_min: 1, normal_max: 2 }]],
    ['a fractional age', [{ age_min_days: 1.5, age_max_days: null, sex: null, normal_min: 1, normal_max: 2 }]],
    ['an age as text', [{ age_min_days: '0', age_max_days: null, sex: null, normal_min: 1, normal_max: 2 }]],
    ['an unknown sex', [{ age_min_days: 0, age_max_days: null, sex: 'either', normal_min: 1, normal_max: 2 }]],
    ['a limit as text', [{ age_min_days: 0, age_max_days: null, sex: null, normal_min: 'low', normal_max: 2 }]],
    ['not a list', { age_min_days: 0 }],
    ['51 bands', Array.from({ length: 51 }, (_, i) => ({ age_min_days: i, age_max_days: null, sex: null, normal_min: 1, normal_max: 2 }))],
  ])('refuses %s and keeps the bands it had', async (_case, ranges) => {
    // The case's name goes into the test's name, as all cases add to the same laboratory and equal
    // names would be refused.
    const t = await catalogueTest(b, second.id, `Invalid ${_case}`);
    const kept = [{ age_min_days: 0, age_max_days: null, sex: null, normal_min: 1, normal_max: 2 }];
    // A valid band is saved first, so the last check can tell a refused save from one that had
    // already removed the old bands before it failed.
    await data(second.client.rpc('laboratory_save_test_ranges_v1', { p_test_id: t, p_all_ages: false, p_ranges: kept }));
    expect(await answer(second.client.rpc('laboratory_save_test_ranges_v1', { p_test_id: t, p_all_ages: true, p_ranges: ranges }))).toEqual({ refused: 'invalid_range' });
    expect(await bandsOf(t)).toEqual([{ age_min_days: 0, age_max_days: null, normal_min: '1', normal_max: '2', suggested: false }]);
  });

  it('two saves at once leave one of the two sets whole', async () => {
    const t = await catalogueTest(b, second.id, 'Raced');
    // Twenty bands of ten days each, from 0–10 up to 190–200. The base marks which save a band
    // came from: set(1) has the minimum 1 throughout and set(5) the minimum 5.
    const set = (base: number) => Array.from({ length: 20 }, (_, i) => ({ age_min_days: i * 10, age_max_days: i * 10 + 10, sex: null, normal_min: base, normal_max: base + 1 }));
    await Promise.all([
      data(second.client.rpc('laboratory_save_test_ranges_v1', { p_test_id: t, p_all_ages: false, p_ranges: set(1) })),
      data(second.client.rpc('laboratory_save_test_ranges_v1', { p_test_id: t, p_all_ages: false, p_ranges: set(5) })),
    ]);
    const bands = await bandsOf(t);
    // Forty bands would mean that both saves were kept. One distinct minimum among the twenty
    // shows that they were not mixed; which save wins is left open.
    expect(bands).toHaveLength(20);
    expect(new Set(bands.map((x) => x.normal_min)).size).toBe(1);
  });
});

describe('suggested children\'s ranges', () => {
  it('ten calls at once give the six matching tests their bands once: one call answers 6, the rest 0', async () => {
    // the demo laboratory was given its base list above
    expect(await data(demo.rpc('laboratory_suggested_ranges_count_v1'))).toBe(6);
    // The answer is the number of tests that received bands, not the number of bands. Whichever
    // call comes first takes all six, and the others must find nothing left to do.
    const answers = await Promise.all(Array.from({ length: 10 }, () => data<number>(demo.rpc('laboratory_add_suggested_ranges_v1'))));
    // Sorting is needed because any of the ten may be the winner. The default sort compares as
    // text, which is enough for single digits.
    expect(answers.sort()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 6]);
    expect(await data(demo.rpc('laboratory_suggested_ranges_count_v1'))).toBe(0);
    // Only bands marked as suggested are joined, so tests with bands entered by the laboratory
    // itself do not appear among the names.
    const named = await sql<{ name: string; n: number }>(
      `select t.name, count(*)::int as n from public.lab_test_ranges g join public.lab_tests_catalog t on t.id = g.test_id
        where t.provider_user_id = $1 and g.suggested group by t.name order by t.name`, [LAB]);
    expect(named.map((r) => r.name)).toEqual(['ALP', 'Creatinine', 'Hemoglobin', 'Platelets', 'TSH', 'WBC']);
    // FBS kept its own band and got none
    expect(await bandsOf(TEST.fbs)).toEqual([{ age_min_days: 0, age_max_days: 30, normal_min: '40', normal_max: '90', suggested: false }]);
  });

  it('matches names by their aliases, blanks and case aside, and never a deleted test', async () => {
    const lab = await newLaboratory('lab-aliases');
    // Three of the names are other spellings of Hemoglobin, WBC and ALP, with stray blanks and
    // mixed case; Glucose gets no suggestion. Together with the deleted TSH below, that leaves a
    // count of 3.
    for (const name of ['  HGB ', 'White   Blood Cells', 'Alkaline phosphatase', 'Glucose']) await catalogueTest(b, lab.id, name);
    await catalogueTest(b, lab.id, 'TSH', { deleted: true });
    expect(await data(lab.client.rpc('laboratory_suggested_ranges_count_v1'))).toBe(3);
    expect(await data(lab.client.rpc('laboratory_add_suggested_ranges_v1'))).toBe(3);
    const [{ n }] = await sql<{ n: number }>(
      `select count(*)::int as n from public.lab_test_ranges g join public.lab_tests_catalog t on t.id = g.test_id where t.provider_user_id = $1`, [lab.id]);
    // The three matched tests get 5, 5 and 3 bands, 13 in all. The query does not leave out
    // deleted tests, so a band given to the deleted TSH would show up here.
    expect(n).toBe(5 + 5 + 3);
  });
});

describe('the range an order item shows', () => {
  // Creates a patient, an order and one item, then gives the range worked out for that item.
  // bounds are the limits copied onto the item at ordering, which apply when no band fits.
  async function itemFor(birth: string, gender: 'male' | 'female', test: string, bounds: [number | null, number | null]): Promise<Record<string, unknown>> {
    const [{ id: member }] = await sql<{ id: string }>(
      `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, platform_code)
       values ('00000000-0000-4000-8000-000000000001', 'طفل', $1::date, $2, 'بغداد', public.ulvo_new_platform_code()) returning id::text`, [birth, gender]);
    // The order's date is fixed, so a patient's age on that day, and with it the expected band,
    // stays the same whenever the tests run.
    const [{ id: order }] = await sql<{ id: string }>(
      `insert into public.lab_orders (id, patient_member_id, provider_user_id, source, created_at)
       values (gen_random_uuid(), $1::uuid, $2::uuid, 'direct', '2026-03-21 09:00+03') returning id::text`, [member, LAB]);
    // The inserted item is handed to the function as a whole row within the same statement. Null
    // bounds are passed as null and not through String, which would produce the text 'null' and
    // fail the cast to numeric.
    const [row] = await sql<{ r: Record<string, unknown> }>(
      `with i as (insert into public.lab_order_items (order_id, position, lab_test_id, normal_min, normal_max)
                  values ($1::uuid, 1, $2, $3::numeric, $4::numeric) returning *)
       select public.ulvo_lab_item_range(i) as r from i`, [order, test, bounds[0] === null ? null : String(bounds[0]), bounds[1] === null ? null : String(bounds[1])]);
    return row.r;
  }

  it('reads the band of the patient\'s age on the order\'s day, else the bounds taken at ordering', async () => {
    // 20 days old on 21 March
    expect(await itemFor('2026-03-01', 'female', TEST.fbs, [70, 100])).toEqual({ normal_min: 40, normal_max: 90, range_note: 'band:0:30' });
    // An adult is outside the 0 to 30 day band too, but the ordering bounds are meant for adults,
    // so no note is given. The child below gets the same numbers with a note.
    expect(await itemFor('1990-01-01', 'male', TEST.fbs, [70, 100])).toEqual({ normal_min: 70, normal_max: 100, range_note: null });
    // a child past the band: the adult range, said to be one
    expect(await itemFor('2020-01-01', 'male', TEST.fbs, [70, 100])).toEqual({ normal_min: 70, normal_max: 100, range_note: 'adult:70:100' });
  });

  it('prefers a band of the patient\'s sex to one for either, and leaves an open end empty', async () => {
    // The test's own limits equal the bounds passed to itemFor, 1 and 2, so a result of 5 to 6 or
    // 7 to 8 can only come from a band.
    const t = await catalogueTest(b, second.id, 'Sexed', { min: 1, max: 2 });
    await data(second.client.rpc('laboratory_save_test_ranges_v1', {
      p_test_id: t, p_all_ages: false,
      p_ranges: [
        { age_min_days: 0, age_max_days: null, sex: null, normal_min: 5, normal_max: 6 },
        { age_min_days: 0, age_max_days: null, sex: 'female', normal_min: 7, normal_max: 8 },
      ],
    }));
    // Both bands fit a female patient of any age, and the one naming her sex wins. The note holds
    // the start, the end and the sex: with no end the middle part is empty, giving
    // 'band:0::female'.
    expect(await itemFor('2000-01-01', 'female', t, [1, 2])).toEqual({ normal_min: 7, normal_max: 8, range_note: 'band:0::female' });
    // The female band does not apply to him, so the band for either sex is used. Its note ends
    // after the empty upper age because there is no sex to name.
    expect(await itemFor('2000-01-01', 'male', t, [1, 2])).toEqual({ normal_min: 5, normal_max: 6, range_note: 'band:0:' });
  });
});

describe('who may call', () => {
  const band = { age_min_days: 0, age_max_days: 30, sex: null, normal_min: 1, normal_max: 2 };
  // Each laboratory names a test of its own; everyone else names the demo laboratory's.
  const procedures: [string, (c: SupabaseClient, test: string) => Call][] = [
    ['laboratory_list_test_ranges_v1', (c) => c.rpc('laboratory_list_test_ranges_v1')],
    ['laboratory_suggested_ranges_count_v1', (c) => c.rpc('laboratory_suggested_ranges_count_v1')],
    ['laboratory_set_test_availability_v1', (c, t) => c.rpc('laboratory_set_test_availability_v1', { p_test_id: t, p_active: true })],
    ['laboratory_save_test_ranges_v1', (c, t) => c.rpc('laboratory_save_test_ranges_v1', { p_test_id: t, p_all_ages: false, p_ranges: [band] })],
    ['laboratory_delete_test_v1', (c, t) => c.rpc('laboratory_delete_test_v1', { p_test_id: t })],
    ['laboratory_seed_default_catalog_v1', (c) => c.rpc('laboratory_seed_default_catalog_v1')],
    ['laboratory_add_suggested_ranges_v1', (c) => c.rpc('laboratory_add_suggested_ranges_v1')],
  ];

  it('answers a laboratory for its own tests and refuses everyone else', async () => {
    // Neither account is a laboratory, yet both are signed in, so their refusal is expected to be
    // not_allowed and not the 42501 of an anonymous caller.
    const doctor = (await signIn('doctor')).client;
    const patient = (await signIn('patient')).client;
    const anon = b.client();
    // Each laboratory needs a live test of its own, because a procedure given another laboratory's
    // id answers test_not_found and would hide whether the caller was allowed in.
    const demoTest = await catalogueTest(b, LAB, 'Caller check');
    const secondTest = await catalogueTest(b, second.id, 'Caller check');
    const callers: [string, SupabaseClient, string][] = [
      ['the demo laboratory', demo, demoTest],
      ['a second laboratory', second.client, secondTest],
      ['a doctor', doctor, demoTest],
      ['a patient', patient, demoTest],
      ['anon', anon, demoTest],
    ];
    const got: Record<string, Record<string, string>> = {};
    // The order of procedures matters: delete comes after availability and ranges, which refuse a
    // deleted test. Within a procedure the demo laboratory goes first, so the doctor and the
    // patient ask to delete a test that is already gone and must still be told not_allowed.
    for (const [name, call] of procedures) {
      got[name] = {};
      for (const [who, client, test] of callers) {
        const o = await answer(call(client, test));
        got[name][who] = 'refused' in o ? o.refused : 'ok';
      }
    }
    const refusedAll = { 'a doctor': 'not_allowed', 'a patient': 'not_allowed', anon: '42501' };
    const row = { 'the demo laboratory': 'ok', 'a second laboratory': 'ok', ...refusedAll };
    // All answers are gathered before one comparison, so a failure shows every wrong caller and
    // procedure together instead of stopping at the first.
    expect(got).toEqual(Object.fromEntries(procedures.map(([name]) => [name, row])));
    // the demo test was deleted by its laboratory only
    expect((await sql('select deleted_at is not null as gone from public.lab_tests_catalog where id = $1', [demoTest]))[0]).toEqual({ gone: true });
  });

  it.each<[string, string]>([
    ['malformed', 'not-a-uuid'],
    ['unknown', '00000000-0000-4000-8f00-00000000ffff'],
    ['another laboratory\'s', TEST.esr],
  ])('refuses a %s test id and changes nothing', async (_case, id) => {
    // The demo test is recorded before the calls in all three cases. It is the target only in the
    // last one, but must stay as it was in each.
    const before = await sql('select active, deleted_at, range_all_ages from public.lab_tests_catalog where id = $1', [TEST.esr]);
    const c = second.client;
    // A supabase-js query is sent when it is awaited, so the three calls run one after another in
    // the loop. A malformed id has to give the same test_not_found as an unknown one, not a uuid
    // conversion error.
    for (const call of [
      c.rpc('laboratory_set_test_availability_v1', { p_test_id: id, p_active: false }),
      c.rpc('laboratory_delete_test_v1', { p_test_id: id }),
      c.rpc('laboratory_save_test_ranges_v1', { p_test_id: id, p_all_ages: true, p_ranges: [] }),
    ]) {
      expect(await answer(call)).toEqual({ refused: 'test_not_found' });
    }
    expect(await sql('select active, deleted_at, range_all_ages from public.lab_tests_catalog where id = $1', [TEST.esr])).toEqual(before);
    expect(await bandsOf(TEST.esr)).toEqual([]);
  });

  it('refuses a deleted test everywhere but a repeated delete', async () => {
    const t = await catalogueTest(b, second.id, 'Gone twice');
    expect(await answer(second.client.rpc('laboratory_delete_test_v1', { p_test_id: t }))).toEqual({ ok: true, data: null });
    // The second delete answers exactly like the first, so a client may repeat it after a lost
    // reply.
    expect(await answer(second.client.rpc('laboratory_delete_test_v1', { p_test_id: t }))).toEqual({ ok: true, data: null });
    expect(await answer(second.client.rpc('laboratory_set_test_availability_v1', { p_test_id: t, p_active: true }))).toEqual({ refused: 'test_not_found' });
    // Read from the table, since the row outlives its deletion. The refused call asked for true,
    // and active is still false.
    expect((await sql('select active from public.lab_tests_catalog where id = $1', [t]))[0]).toEqual({ active: false });
  });
});
