// A laboratory's package writes against the real backend: who may save and delete, what a save
// refuses and leaves unwritten, one package per id however often it is sent, and the demo
// packages as the lists give them.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { catalogueTest, labPackage, makeProvider } from './testing/order_fixtures';
import { data, demoKit, word as outcome, type DemoRole } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * A getter, because b is set later in beforeAll.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

const LAB = '00000000-0000-4000-8000-000000000004';
const PKG = {
  diabetes: '00000000-0000-4000-8f00-000000044101',
  full: '00000000-0000-4000-8f00-000000044102',
  morning: '00000000-0000-4000-8f00-000000044103',
};
/**
 * rbs is switched off, and otherLabs belongs to another laboratory; the refusals below depend on
 * both. The rest are active tests of the demo laboratory.
 */
const TEST = {
  cbc: '00000000-0000-4000-8f00-000000044001',
  fbs: '00000000-0000-4000-8f00-000000044002',
  hba1c: '00000000-0000-4000-8f00-000000044003',
  crp: '00000000-0000-4000-8f00-000000044008',
  rbs: '00000000-0000-4000-8f00-000000044012',
  otherLabs: '00000000-0000-4000-8f00-000000044021',
};

type Row = Record<string, unknown>;

let laboratory: SupabaseClient;
let second: { client: SupabaseClient; id: string };
let doctor: SupabaseClient;
let patient: SupabaseClient;
let anon: SupabaseClient;

/**
 * Valid as it stands, so a refusal in a test comes from the one field it overrides. A new p_id
 * each time means a new package; pass an existing id to edit.
 */
const save = (c: SupabaseClient, args: Partial<Record<string, unknown>> = {}) =>
  c.rpc('laboratory_save_package_v2', {
    p_id: randomUUID(), p_name: 'Check-up', p_summary: '', p_features: '', p_price: 5000, p_active: true,
    p_test_ids: [TEST.cbc], p_zuvo_discount_percent: 0, ...args,
  });

/**
 * Reads the tables directly, so deleted packages are seen as well and the check does not rest on
 * the procedures being tested. Tests come in their stored positions, the price as text such as
 * '3000', and an id with no row gives undefined.
 */
const packageState = async (id: string) =>
  (await sql<{ name: string; price: string; deleted: boolean; tests: string[] | null }>(
    `select k.name, k.price::text as price, k.deleted_at is not null as deleted,
            (select array_agg(kt.test_id::text order by kt.position) from public.lab_package_tests kt where kt.package_id = k.id) as tests
       from public.lab_packages k where k.id = $1`, [id]))[0];

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  [laboratory, doctor, patient] = await Promise.all([signedIn('laboratory'), signedIn('doctor'), signedIn('patient')]);
  anon = b.client();
  // The second laboratory is made here, not taken from the seed, so that it starts without
  // packages or tests of its own.
  const nl = await b.newUser('lab62-second');
  await makeProvider(b, nl.id, 'laboratory', { name: 'مختبر الشمس' });
  second = { client: nl.client, id: nl.id };
});
afterAll(async () => {
  await b?.close();
});

describe('who may save and delete a package', () => {
  // Functions rather than clients, because this object is built before beforeAll has signed anyone
  // in.
  const callers = {
    'the demo laboratory': () => laboratory,
    'a second laboratory': () => second.client,
    'the doctor': () => doctor,
    'the patient': () => patient,
    anon: () => anon,
  } as const;

  it.each<[keyof typeof callers, string, string]>([
    ['the demo laboratory', 'ok', 'ok'],
    ['a second laboratory', 'package_not_found', 'package_not_found'],
    ['the doctor', 'not_allowed', 'not_allowed'],
    ['the patient', 'not_allowed', 'not_allowed'],
    ['anon', '42501', '42501'],
  ])('%s: editing the demo package answers %s, deleting it %s', async (who, saved, deleted) => {
    // Every caller gets a separate package of the demo laboratory, so a row that deletes its
    // package does not disturb the next row or the seeded ones.
    const id = await labPackage(b, LAB, `Own of ${who}`, 3000, [TEST.cbc]);
    const c = callers[who]();
    expect(await outcome(save(c, { p_id: id, p_name: 'Changed', p_test_ids: [TEST.cbc, TEST.fbs] }))).toBe(saved);
    expect(await outcome(c.rpc('laboratory_delete_package_v1', { p_id: id }))).toBe(deleted);
    const after = await packageState(id);
    if (saved === 'ok') {
      // Deleting marks the row and keeps it together with its tests, so the edit made just before
      // can still be read.
      expect(after).toMatchObject({ name: 'Changed', deleted: true, tests: [TEST.cbc, TEST.fbs] });
    } else {
      // Both calls were refused, and the name, price and tests are exactly as the fixture wrote
      // them.
      expect(after).toEqual({ name: `Own of ${who}`, price: '3000', deleted: false, tests: [TEST.cbc] });
    }
  });

  it('a second laboratory makes its own package with its own tests, and may not use the first one\'s tests', async () => {
    const own = await catalogueTest(b, second.id, 'Own CBC', { price: 4000 });
    const row = await data<Row>(save(second.client, { p_test_ids: [own], p_price: 3000 }));
    // tests_total is the sum of the tests' own prices, here the single one at 4000, and is
    // independent of the package's price of 3000.
    expect(row).toMatchObject({ provider_user_id: second.id, price: 3000, tests_total: 4000 });
    const id = randomUUID();
    expect(await outcome(save(second.client, { p_id: id, p_test_ids: [own, TEST.cbc] }))).toBe('invalid_or_unavailable_lab_test');
    // One foreign test refuses the whole save: no package is left behind with just the permitted
    // test.
    expect(await packageState(id)).toBeUndefined();
  });
});

describe('what a save checks', () => {
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    ['a blank name', { p_name: '   ' }, 'package_name_required'],
    ['a name of 201 characters', { p_name: 'x'.repeat(201) }, 'text_too_long'],
    ['a summary of 301 characters', { p_summary: 's'.repeat(301) }, 'text_too_long'],
    ['21 feature lines', { p_features: Array.from({ length: 21 }, (_, i) => `f${i}`).join('\n') }, 'text_too_long'],
    ['a negative price', { p_price: -1 }, 'invalid_price'],
    ['a price over a hundred million', { p_price: 100000001 }, 'invalid_price'],
    ['no price', { p_price: null }, 'invalid_price'],
    ['a discount of 91', { p_zuvo_discount_percent: 91 }, 'invalid_discount'],
    ['a discount of 5.5', { p_zuvo_discount_percent: 5.5 }, 'invalid_discount'],
    ['a discount of -1', { p_zuvo_discount_percent: -1 }, 'invalid_discount'],
    ['no test', { p_test_ids: [] }, 'no_tests'],
    ['101 tests', { p_test_ids: Array.from({ length: 101 }, () => randomUUID()) }, 'too_many_tests'],
    ['a test that is not an id', { p_test_ids: ['cbc'] }, 'invalid_or_unavailable_lab_test'],
    ["another laboratory's test", { p_test_ids: [TEST.cbc, TEST.otherLabs] }, 'invalid_or_unavailable_lab_test'],
    ['a switched-off test newly added', { p_test_ids: [TEST.rbs] }, 'invalid_or_unavailable_lab_test'],
    ['a malformed package id', { p_id: 'not-an-id' }, 'package_not_found'],
    ["another laboratory's package id", { p_id: PKG.diabetes }, 'package_not_found'],
  ])('refuses %s and writes nothing', async (_name, args, code) => {
    const before = await sql<{ n: string }>('select count(*)::text as n from public.lab_packages');
    // The diabetes package belongs to the demo laboratory, which may edit it. For that row the
    // second laboratory has to be the caller, or the save would succeed.
    const c = args.p_id === PKG.diabetes ? second.client : laboratory;
    expect(await outcome(save(c, args))).toBe(code);
    expect(await sql<{ n: string }>('select count(*)::text as n from public.lab_packages')).toEqual(before);
    // The count would not notice an existing package being overwritten, so the name of a seeded
    // one is checked too.
    expect((await packageState(PKG.diabetes)).name).toBe('باقة السكري');
  });

  it('keeps the order the tests were sent in, each once, and a switched-off test already in it', async () => {
    // The fixture puts the switched-off test in, since a save would refuse it as newly added.
    const id = await labPackage(b, LAB, 'With RBS', 2000, [TEST.rbs]);
    // hba1c is sent twice and keeps its first place; the second is dropped without a refusal.
    const row = await data<Row>(save(laboratory, { p_id: id, p_test_ids: [TEST.hba1c, TEST.rbs, TEST.cbc, TEST.hba1c] }));
    expect((row.tests as Row[]).map((t) => [t.id, t.active])).toEqual([[TEST.hba1c, true], [TEST.rbs, false], [TEST.cbc, true]]);
    expect((await packageState(id)).tests).toEqual([TEST.hba1c, TEST.rbs, TEST.cbc]);
  });

  it('answers the package as the lists give it, trimmed, with its Ulvo price', async () => {
    const row = await data<Row>(save(laboratory, {
      p_name: '  Sugar plus ', p_features: ' a \n b ', p_price: 14000, p_test_ids: [TEST.fbs, TEST.hba1c, TEST.crp], p_zuvo_discount_percent: 10,
    }));
    // Trimming works on the ends of the whole text: the blanks around the line break inside
    // features stay. The discounted price is 14000 less 10 percent, 12600.
    expect(row).toMatchObject({ name: 'Sugar plus', features: 'a \n b', price: 14000, tests_total: 19000, zuvo_discount_percent: 10, zuvo_price: 12600, active: true });
    const mine = await data<Row[]>(laboratory.rpc('laboratory_list_packages_v1'));
    // The save's answer equals the list's row field by field, so a client can put it into its list
    // without loading again.
    expect(mine.find((r) => r.id === row.id)).toEqual(row);
  });

  it('a deleted package is neither listed nor saved again; deleting it again answers success', async () => {
    const id = String((await data<Row>(save(laboratory))).id);
    expect(await outcome(laboratory.rpc('laboratory_delete_package_v1', { p_id: id }))).toBe('ok');
    expect(await outcome(laboratory.rpc('laboratory_delete_package_v1', { p_id: id }))).toBe('ok');
    // A deleted id cannot be brought back by saving to it, although its row still exists.
    expect(await outcome(save(laboratory, { p_id: id, p_name: 'Back' }))).toBe('package_not_found');
    expect((await data<Row[]>(laboratory.rpc('laboratory_list_packages_v1'))).map((r) => r.id)).not.toContain(id);
    // Repeating a delete is fine, but an id that is not a valid one is still refused.
    expect(await outcome(laboratory.rpc('laboratory_delete_package_v1', { p_id: 'junk' }))).toBe('package_not_found');
  });

  // The names differ in three ways while the tests are the same, so the saves compete as both
  // creations and edits of one package. Each must answer ok, and the tests must not be added
  // twice.
  it('twenty saves of one new id at once leave one package with one set of tests', async () => {
    const id = randomUUID();
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) =>
      outcome(save(laboratory, { p_id: id, p_name: `Twenty ${i % 3}`, p_test_ids: [TEST.cbc, TEST.fbs] }))));
    expect(new Set(answers)).toEqual(new Set(['ok']));
    expect(await sql('select id from public.lab_packages where id = $1', [id])).toHaveLength(1);
    expect((await packageState(id)).tests).toEqual([TEST.cbc, TEST.fbs]);
  });
});

describe('the demo packages', () => {
  it('answer in the lists with numbers as numbers; the morning one, with a switched-off test, not in the shared list', async () => {
    const mine = await data<Row[]>(laboratory.rpc('laboratory_list_packages_v1'));
    const byId = new Map(mine.map((r) => [r.id, r]));
    // Without a discount the Ulvo price equals the package's own price; the full package's 40000
    // with 10 percent off gives 36000.
    expect(byId.get(PKG.diabetes)).toMatchObject({ price: 11000, tests_total: 13000, zuvo_price: 11000, features: 'النتيجة في اليوم نفسه\nصيام 8 ساعات' });
    expect(byId.get(PKG.full)).toMatchObject({ price: 40000, tests_total: 52000, zuvo_discount_percent: 10, zuvo_price: 36000 });
    expect(String(byId.get(PKG.full)?.features).split('\n')).toHaveLength(5);
    expect(byId.get(PKG.morning)).toMatchObject({ price: 7000, tests_total: 7000 });
    expect((byId.get(PKG.morning)?.tests as Row[]).map((t) => [t.name, t.active])).toEqual([['RBS', false], ['CBC', true]]);
    for (const r of [byId.get(PKG.full), byId.get(PKG.morning)]) {
      // Guards against amounts arriving as text, which would break sums and comparisons in a
      // client.
      for (const k of ['price', 'tests_total', 'zuvo_price', 'zuvo_discount_percent', 'rating_count', 'taken_30d']) expect(typeof r?.[k]).toBe('number');
    }
    const shared = (await data<Row[]>(patient.rpc('list_all_lab_packages_v1'))).map((r) => r.id);
    // Checks for containment, as the packages saved by the tests above may be in the shared list
    // too.
    expect(shared).toEqual(expect.arrayContaining([PKG.diabetes, PKG.full]));
    expect(shared).not.toContain(PKG.morning);
    const ofLab = (await data<Row[]>(doctor.rpc('list_lab_packages_v1', { p_provider_user_id: LAB }))).map((r) => r.id);
    // The list of a single laboratory still gives the package with the switched-off test, even to
    // a doctor; the shared list leaves it out.
    expect(ofLab).toContain(PKG.morning);
  });
});
