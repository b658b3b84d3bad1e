// A laboratory's activity report and listing, and the imaging centres' report templates, against
// the real backend: who may call each procedure, the exact figures of a known laboratory, the
// laboratory day's boundary, the hours check, and one row for many identical saves.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { catalogueTest, labPackage, makeProvider } from './testing/order_fixtures';
import { answer, data, demoKit, type DemoRole, type Call } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Assigned in beforeAll and closed in afterAll, so it may be read only from inside hooks and
 * tests. One backend serves the whole run: rows a test saves stay for the tests after it, which is
 * why the exact comparisons below use fresh accounts, random names or a fixed order of tests.
 */
let b: TestBackend;
/**
 * The kit gets a function instead of the backend itself because this line runs while the module
 * loads, before beforeAll has assigned b.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

/**
 * Owner of the templates inserted by SQL for the delete row of the permission table. It has to be
 * the demo sonar centre's own user id, or that centre's delete would not answer "ok".
 */
const SONAR = '00000000-0000-4000-8000-000000000006';
/**
 * Day 6 is Saturday and 0 is Sunday, so day 5, Friday, is the closed one. The sequence starts at 6
 * on purpose: arrays are compared element by element, so the stored order counts too.
 */
const DEMO_HOURS = [6, 0, 1, 2, 3, 4].map((day) => ({ day, open: '08:00', close: '20:00' }));

type Row = Record<string, unknown>;
type Answer = { data: unknown; error: { code?: string; message?: string } | null };
type Outcome = 'ok' | { refused: string };

/**
 * Reduces an answer to 'ok' or the refusal word, dropping the data, so a table row can state its
 * expected result as one plain value.
 */
async function outcome(call: Call): Promise<Outcome> {
  const a = await answer(call);
  return 'refused' in a ? a : 'ok';
}

/** Today on the laboratories' clock, as the app sends it. */
function labDay(shift = 0): string {
  // Moves the clock three hours ahead and then reads the UTC date, which makes the result
  // independent of the machine's time zone. At 21:30 UTC on 9 February the shifted time is 00:30
  // on the 10th, so the 10th is returned. A shift of -1 gives the day before.
  const d = new Date(Date.now() + 3 * 3600_000 + shift * 86400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * Keyed by the same labels as the callers list below. It stays empty until beforeAll fills it, so
 * look clients up inside a test, not while a table is being built.
 */
const clients: Record<string, SupabaseClient> = {};
let secondLab: { client: SupabaseClient; id: string };

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // The names on the left take the clients by position, so both lists must keep the same order.
  const [lab, sonar, radiology, doctor, patient] = await Promise.all(
    (['laboratory', 'sonar', 'radiology', 'doctor', 'patient'] as const).map(signedIn));
  // A second laboratory with no orders, used to show that one laboratory's figures and listing
  // stay apart from another's.
  const nl = await b.newUser('lab64-second');
  await makeProvider(b, nl.id, 'laboratory', { name: 'مختبر الشفاء' });
  secondLab = { client: nl.client, id: nl.id };
  Object.assign(clients, {
    'the demo laboratory': lab, 'a second laboratory': nl.client, 'the demo sonar centre': sonar,
    'the radiology centre': radiology, 'the doctor': doctor, 'the patient': patient, anon: b.client(),
  });
});
afterAll(async () => {
  // If the backend failed to start, b is still undefined here, and the optional call keeps a
  // second error from covering the first.
  await b?.close();
});

describe('who may call each procedure', () => {
  // The order is the column order of every expected list below: position i of a row's outcomes
  // belongs to caller i. Moving a name means moving that column in all the rows.
  const callers = ['the demo laboratory', 'a second laboratory', 'the demo sonar centre', 'the radiology centre', 'the doctor', 'the patient', 'anon'];
  const ok = 'ok' as const;
  // A signed-in user of the wrong role is refused by a word from the procedure. The anonymous
  // caller gets 42501, PostgreSQL's code for insufficient privilege.
  const no = { refused: 'not_allowed' };
  const anonRefused = { refused: '42501' };
  // Makes a new template for each call, so every caller in the delete row aims at one that still
  // exists, and no result depends on an earlier caller having deleted it.
  const sonarTemplate = async () => (await sql<{ id: string }>(
    "insert into public.provider_report_templates (provider_user_id, kind, name) values ($1, 'sonar', $2) returning id::text", [SONAR, randomUUID()]))[0].id;
  // Hides the imported type of the same name within this suite. It takes the client as an
  // argument, because the table is built before any client exists.
  type Call = (c: SupabaseClient) => Promise<Answer>;
  // The radiology centre passes the role check and is stopped by the kind, hence "invalid_kind"
  // where the doctor gets "not_allowed". Deleting takes an id and no kind, so there the same
  // centre gets "template_not_found".
  const procedures: [string, Call, Outcome[]][] = [
    ['laboratory_report_v1', async (c) => c.rpc('laboratory_report_v1', { p_from: labDay(-6), p_to: labDay() }),
      [ok, ok, no, no, no, no, anonRefused]],
    ['laboratory_get_profile_v1', async (c) => c.rpc('laboratory_get_profile_v1'), [ok, ok, no, no, no, no, anonRefused]],
    ['laboratory_save_profile_v1', async (c) => c.rpc('laboratory_save_profile_v1', {
      p_address: 'بغداد - الكرادة، قرب ساحة كهرمانة', p_hours: DEMO_HOURS, p_takes_bookings: true }),
    [ok, ok, no, no, no, no, anonRefused]],
    ['provider_list_report_templates_v1', async (c) => c.rpc('provider_list_report_templates_v1', { p_kind: 'sonar' }),
      [no, no, ok, { refused: 'invalid_kind' }, no, no, anonRefused]],
    ['report_templates_builtin_v1', async (c) => c.rpc('report_templates_builtin_v1', { p_kind: 'sonar' }),
      [no, no, ok, { refused: 'invalid_kind' }, no, no, anonRefused]],
    ['provider_save_report_template_v1', async (c) => c.rpc('provider_save_report_template_v1', {
      p_id: null, p_kind: 'sonar', p_name: 'كبد', p_title: 'Liver', p_body: 'Liver: __' }),
    [no, no, ok, { refused: 'invalid_kind' }, no, no, anonRefused]],
    ['provider_delete_report_template_v1', async (c) => c.rpc('provider_delete_report_template_v1', { p_id: await sonarTemplate() }),
      [no, no, ok, { refused: 'template_not_found' }, no, no, anonRefused]],
  ];
  // Seven procedures by seven callers make 49 tests. Vitest needs these rows while it collects the
  // tests, so they carry the caller's label and not the client.
  const rows = procedures.flatMap(([name, call, want]) => callers.map((who, i) => [name, who, call, want[i]] as const));

  it.each(rows)('%s called by %s', async (_name, who, call, want) => {
    expect(await outcome(call(clients[who]))).toEqual(want);
  });

  it('the radiology centre works on kind "radiology" and is refused "sonar"', async () => {
    const radiology = clients['the radiology centre'];
    const saved = await data<Row>(radiology.rpc('provider_save_report_template_v1', {
      p_id: null, p_kind: 'radiology', p_name: ' صدر ', p_title: ' Chest ', p_body: ' Lungs: clear ' }));
    // The text was sent with spaces around it, so this shows that name, title and body are all
    // stored trimmed.
    expect(saved).toMatchObject({ kind: 'radiology', name: 'صدر', title: 'Chest', body: 'Lungs: clear' });
    // Exact equality holds because this centre has saved nothing else: its calls in the table
    // above are all refused. It also ties the saved answer and the listed row to the same shape.
    expect(await data<Row[]>(radiology.rpc('provider_list_report_templates_v1', { p_kind: 'radiology' }))).toEqual([saved]);
    expect(await data(radiology.rpc('report_templates_builtin_v1', { p_kind: 'radiology' }))).toEqual([]);
    expect(await outcome(radiology.rpc('provider_list_report_templates_v1', { p_kind: 'x' }))).toEqual({ refused: 'invalid_kind' });
  });
});

describe('the activity report', () => {
  // A laboratory of this suite's own, so the report's totals contain nothing but the orders
  // created here.
  let fresh: SupabaseClient;
  let freshId: string;
  let tests: { cbc: string; fbs: string; tsh: string };
  let diabetes: string;

  // Orders through the laboratory's own procedure and registers a new patient on each call, so two
  // orders also count as two patients in the report.
  const create = async (paid: number, items: { lab_test_id: string; package_id?: string }[], name: string) => {
    const o = await data<Row>(fresh.rpc('laboratory_create_order_v1', {
      p_order_id: randomUUID(), p_patient_member_id: null,
      p_new_patient: { full_name: name, gender: 'male', age: '40', phone: '' },
      p_items: items, p_paid: paid, p_estimated_time: '' }));
    return String(o.id);
  };

  beforeAll(async () => {
    const u = await b.newUser('lab64-report');
    await makeProvider(b, u.id, 'laboratory', { name: 'مختبر التقرير' });
    fresh = u.client;
    freshId = u.id;
    tests = {
      cbc: await catalogueTest(b, u.id, 'CBC', { price: 5000 }),
      fbs: await catalogueTest(b, u.id, 'FBS', { price: 3000 }),
      tsh: await catalogueTest(b, u.id, 'TSH', { price: 12000 }),
    };
    // The package holds FBS at a price of 4000, while FBS alone costs 3000, so the two ways of
    // ordering the same test differ.
    diabetes = await labPackage(b, u.id, 'باقة السكري', 4000, [tests.fbs]);
  });

  // The default days are worked out at each call, not once when the suite loads.
  const report = (from = labDay(), to = labDay()) => data<Row>(fresh.rpc('laboratory_report_v1', { p_from: from, p_to: to }));

  // Has to run before the next test, which adds an order to the same laboratory and would change
  // these counts.
  it('gives the exact figures of two front-desk orders and counts a cancelled one apart', async () => {
    const first = await create(3000, [{ lab_test_id: tests.cbc }, { lab_test_id: tests.fbs }], 'علي حسن');
    await create(16000, [{ lab_test_id: tests.tsh }, { lab_test_id: tests.fbs, package_id: diabetes }], 'زينب علي');
    const cancelled = await create(0, [{ lab_test_id: tests.cbc }], 'سعد كاظم');
    // Cancelled directly in the table. The order held one CBC, so the CBC count of 1 below shows
    // that its tests are left out along with its order.
    await sql("update public.lab_orders set status = 'cancelled', cancelled_at = now() where id = $1", [cancelled]);
    // The first total is read from the table, apart from the report, so the report's sum can be
    // split into the two orders.
    const [{ total }] = await sql<{ total: string }>('select (select total from public.lab_orders where id = $1)::text as total', [first]);
    const firstTotal = Number(total);
    const r = await report();
    const secondTotal = Number(r.total) - firstTotal;
    // Paid is 3000 + 16000 = 19000. FBS counts twice, once ordered alone and once inside the
    // package. CBC and TSH tie at 1 and are expected in that order.
    expect(r).toMatchObject({
      orders: 2, patients: 2, completed: 0, pending: 2, cancelled: 1,
      by_source: { doctor: 0, patient: 0, direct: 2 },
      paid: 19000,
      zuvo_saving: 0,
      days: [{ day: labDay(), orders: 2, paid: 19000, total: r.total }],
      top_tests: [{ name: 'FBS', count: 2 }, { name: 'CBC', count: 1 }, { name: 'TSH', count: 1 }],
      top_packages: [{ name: 'باقة السكري', count: 1 }],
    });
    expect(firstTotal).toBe(8000);
    // The first order owes 8000 - 3000 = 5000. The second adds what it still owes but never less
    // than zero, so money paid over one order's total cannot lower another's debt.
    expect(r.remaining).toBe(firstTotal - 3000 + Math.max(secondTotal - 16000, 0));
    expect((r.unpaid as Row[])[0]).toEqual({ order_id: first, patient: 'علي حسن', remaining: 5000, total: 8000 });
    // Number() above would accept text as well, so the JSON type is checked separately.
    for (const key of ['orders', 'total', 'paid', 'remaining']) expect(typeof r[key]).toBe('number');
  });

  it('counts an order of 21:30 UTC on the next laboratory day', async () => {
    const o = await create(0, [{ lab_test_id: tests.cbc }], 'حسين عادل');
    const yesterday = labDay(-1);
    // 21:30 UTC on the day before is 00:30 today at UTC+3. Nothing was paid on this order, so the
    // unpaid list serves to show which day's report it falls in.
    await sql("update public.lab_orders set created_at = ($2::date - 1 + time '21:30') at time zone 'UTC' where id = $1", [o, labDay()]);
    const onDay = await report(labDay(), labDay());
    const before = await report(yesterday, yesterday);
    expect((onDay.unpaid as Row[]).map((u) => u.order_id)).toContain(o);
    expect((before.unpaid as Row[]).map((u) => u.order_id)).not.toContain(o);
    // 20:59 UTC is 23:59 on the laboratory's clock, the last minute of yesterday; the day turns at
    // 21:00 UTC.
    await sql("update public.lab_orders set created_at = ($2::date - 1 + time '20:59') at time zone 'UTC' where id = $1", [o, labDay()]);
    expect(((await report(yesterday, yesterday)).unpaid as Row[]).map((u) => u.order_id)).toContain(o);
  });

  // Both ends count, so from 366 days ago until today is 367 days. The impossible date must come
  // back as the same word, not as a database error.
  it.each([
    ['a reversed span', labDay(), labDay(-1)],
    ['367 days', labDay(-366), labDay()],
    ['a day that is no date', '2026-02-30', labDay()],
  ])('refuses %s as "invalid_range"', async (_what, from, to) => {
    expect(await outcome(fresh.rpc('laboratory_report_v1', { p_from: from, p_to: to }))).toEqual({ refused: 'invalid_range' });
  });

  it('shows a laboratory none of another\'s orders', async () => {
    // This span is 366 days with both ends counted, one less than the refused one above, and it is
    // accepted.
    const r = await data<Row>(secondLab.client.rpc('laboratory_report_v1', { p_from: labDay(-365), p_to: labDay() }));
    expect(r).toMatchObject({ orders: 0, cancelled: 0, days: [], unpaid: [], top_tests: [] });
    expect(freshId).not.toBe(secondLab.id);
  });
});

describe('the listing', () => {
  // A valid listing whose fields a test can replace one at a time. The address carries spaces on
  // both sides, so each read back also checks the trimming.
  const save = (over: Row = {}) => secondLab.client.rpc('laboratory_save_profile_v1', {
    p_address: '  الكرادة  ', p_hours: [{ day: 0, open: '09:00', close: '13:00' }], p_takes_bookings: false, ...over });

  it('saves the address trimmed, the hours and bookings, and reads them back', async () => {
    expect(await outcome(save())).toBe('ok');
    expect(await data(secondLab.client.rpc('laboratory_get_profile_v1'))).toMatchObject({
      address: 'الكرادة', hours: [{ day: 0, open: '09:00', close: '13:00' }], takes_bookings: false, rating_avg: null, rating_count: 0,
      facility_name: 'مختبر الشفاء',
    });
    // An empty list is valid and replaces the stored hours; it does not mean "leave them as they
    // are".
    expect(await outcome(save({ p_hours: [] }))).toBe('ok');
    expect(await data(secondLab.client.rpc('laboratory_get_profile_v1'))).toMatchObject({ hours: [] });
  });

  it('the demo laboratory opens Saturday to Thursday and takes bookings', async () => {
    // The permission table saves these same values for this laboratory earlier in the run.
    // Changing the address, hours or bookings there means changing them here.
    expect(await data(clients['the demo laboratory'].rpc('laboratory_get_profile_v1'))).toMatchObject({
      address: 'بغداد - الكرادة، قرب ساحة كهرمانة', hours: DEMO_HOURS, takes_bookings: true });
  });

  it.each([
    ['opening and closing at 08:00', [{ day: 1, open: '08:00', close: '08:00' }]],
    ['closing before opening', [{ day: 1, open: '14:00', close: '09:00' }]],
    ['day 7', [{ day: 7, open: '08:00', close: '20:00' }]],
    ['"8:00"', [{ day: 1, open: '8:00', close: '20:00' }]],
    ['"24:00"', [{ day: 1, open: '08:00', close: '24:00' }]],
    ['one day twice', [{ day: 1, open: '08:00', close: '12:00' }, { day: 1, open: '13:00', close: '20:00' }]],
    ['eight entries', [0, 1, 2, 3, 4, 5, 6, 0].map((day) => ({ day, open: '08:00', close: '20:00' }))],
    ['a day as text', [{ day: '1', open: '08:00', close: '20:00' }]],
    ['no list', { day: 1 }],
  ])('refuses %s as "invalid_hours" and keeps what was stored', async (_what, hours) => {
    // Stores a known listing first, so the last check has something definite to compare with.
    await data(save());
    // The address differs from the stored one and is valid in itself, so a save that wrote part of
    // its input before refusing the hours would show.
    expect(await outcome(save({ p_hours: hours, p_address: 'غيره' }))).toEqual({ refused: 'invalid_hours' });
    expect(await data(secondLab.client.rpc('laboratory_get_profile_v1'))).toMatchObject({ address: 'الكرادة', hours: [{ day: 0 }] });
  });

  it('refuses an address over 300 characters', async () => {
    expect(await outcome(save({ p_address: 'ش'.repeat(301) }))).toEqual({ refused: 'text_too_long' });
    // 302 characters are sent, but 300 remain after trimming, so the length is measured on the
    // trimmed text.
    expect(await outcome(save({ p_address: ` ${'ش'.repeat(300)} ` }))).toBe('ok');
  });

  it('bookings follow the switch where patients read them', async () => {
    // Goes through false and then true, so neither answer can come from a value that was already
    // there.
    await data(save({ p_takes_bookings: false }));
    expect((await sql<{ t: boolean }>('select public.ulvo_lab_takes_bookings($1) as t', [secondLab.id]))[0].t).toBe(false);
    await data(save({ p_takes_bookings: true }));
    expect((await sql<{ t: boolean }>('select public.ulvo_lab_takes_bookings($1) as t', [secondLab.id]))[0].t).toBe(true);
  });
});

describe('report templates', () => {
  const sonar = () => clients['the demo sonar centre'];
  // A null p_id asks for a new template, while an id in the overrides aims the save at an existing
  // one.
  const saveTpl = (c: SupabaseClient, name: string, over: Row = {}) => c.rpc('provider_save_report_template_v1', {
    p_id: null, p_kind: 'sonar', p_name: name, p_title: 'T', p_body: 'B', ...over });

  it('the demo sonar centre has its own template', async () => {
    const mine = await data<Row[]>(sonar().rpc('provider_list_report_templates_v1', { p_kind: 'sonar' }));
    expect(mine.map((t) => t.name)).toContain('بطن - قالبي');
  });

  it('twenty identical saves at once make one template and all answer it', async () => {
    // The random part keeps the count below to the rows of this test.
    const name = `parallel ${randomUUID().slice(0, 8)}`;
    // All twenty are sent before any answer is awaited, so they compete in the database. Each must
    // still answer with the template, and none may be refused for losing.
    const answers = await Promise.all(Array.from({ length: 20 }, () => data<Row>(saveTpl(sonar(), name))));
    expect(new Set(answers.map((a) => a.id)).size).toBe(1);
    const [{ n }] = await sql<{ n: number }>('select count(*)::int as n from public.provider_report_templates where name = $1', [name]);
    expect(n).toBe(1);
    // A different body is another template.
    expect((await data<Row>(saveTpl(sonar(), name, { p_body: 'B2' }))).id).not.toBe(answers[0].id);
  });

  it('another centre can neither see nor delete a template; a repeated delete succeeds; an unknown id is not found', async () => {
    const other = await b.newUser('sonar64-other');
    await makeProvider(b, other.id, 'sonar');
    const t = await data<Row>(saveTpl(sonar(), `own ${randomUUID().slice(0, 8)}`));
    expect(await data(other.client.rpc('provider_list_report_templates_v1', { p_kind: 'sonar' }))).toEqual([]);
    expect(await outcome(other.client.rpc('provider_delete_report_template_v1', { p_id: t.id }))).toEqual({ refused: 'template_not_found' });
    // Saving over another centre's template gives the same word as an id that does not exist, so
    // the answer does not reveal that the template is there.
    expect(await outcome(saveTpl(other.client, 'x', { p_id: t.id }))).toEqual({ refused: 'template_not_found' });
    expect(await outcome(sonar().rpc('provider_delete_report_template_v1', { p_id: t.id }))).toBe('ok');
    // The owner's second delete still succeeds although the template has left its list, so a
    // client may retry after a lost answer. An id that never existed is refused below.
    expect(await outcome(sonar().rpc('provider_delete_report_template_v1', { p_id: t.id }))).toBe('ok');
    const mine = await data<Row[]>(sonar().rpc('provider_list_report_templates_v1', { p_kind: 'sonar' }));
    expect(mine.map((x) => x.id)).not.toContain(t.id);
    // The second value is no UUID at all and must give the same word, not a conversion error.
    for (const id of [randomUUID(), 'abc']) {
      expect(await outcome(sonar().rpc('provider_delete_report_template_v1', { p_id: id }))).toEqual({ refused: 'template_not_found' });
    }
  });

  it.each([
    ['a blank name', { p_name: '   ' }, 'invalid_name'],
    ['a name of 81 characters', { p_name: 'n'.repeat(81) }, 'text_too_long'],
    ['a title of 201 characters', { p_title: 't'.repeat(201) }, 'text_too_long'],
    ['a body of 20,001 characters', { p_body: 'b'.repeat(20001) }, 'text_too_long'],
  ])('refuses %s', async (_what, over, word) => {
    expect(await outcome(saveTpl(sonar(), 'n', over))).toEqual({ refused: word });
  });

  it('keeps at most 200 own templates', async () => {
    const u = await b.newUser('sonar64-full');
    await makeProvider(b, u.id, 'sonar');
    // Fills the centre to exactly 200 rows, n1 to n200, without going through the procedure. Title
    // and body are left to the columns' defaults, which the last save here matches with empty
    // text.
    await sql(`insert into public.provider_report_templates (provider_user_id, kind, name)
               select $1, 'sonar', 'n' || g from generate_series(1, 200) g`, [u.id]);
    expect(await outcome(saveTpl(u.client, 'one more'))).toEqual({ refused: 'too_many_templates' });
    // The same text as one it has is no new template.
    expect(await outcome(saveTpl(u.client, 'n7', { p_title: '', p_body: '' }))).toBe('ok');
  });

  it('serves the ready-made templates the backend holds, in order', async () => {
    // Position 2 is inserted before position 1, so the order of insertion cannot pass for the
    // right one. The radiology row must not appear in the sonar list.
    await sql(`insert into public.report_templates_builtin (kind, position, name, title, body)
               values ('sonar', 2, 'ب', 'B', 'b'), ('sonar', 1, 'أ', 'A', 'a'), ('radiology', 1, 'ر', 'R', 'r')`);
    try {
      expect(await data(sonar().rpc('report_templates_builtin_v1', { p_kind: 'sonar' })))
        .toEqual([{ name: 'أ', title: 'A', body: 'a' }, { name: 'ب', title: 'B', body: 'b' }]);
    } finally {
      // Empties the whole table even when the check fails, since the radiology test expects no
      // ready-made templates.
      await sql('delete from public.report_templates_builtin');
    }
  });
});
