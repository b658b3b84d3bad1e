// The laboratory's own procedures and table requests against the real backend: who may call
// each one, the demo day, what an unverified laboratory still sees, the worklist's days, the
// approval's two requests made safe by the trigger, and the package lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AppConfig } from '../src/core/config/app_config';
import { catalogueTest, labPackage, makeProvider } from './testing/order_fixtures';
import { answer, data, demoKit, type DemoRole, type Call } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Set in beforeAll together with the clients below, and shared by every suite. The suites depend
 * on their order: the first ones compare the demo laboratory and the new laboratory with exact
 * lists, and later ones add orders and packages to both. A suite that writes to either belongs
 * after those checks.
 */
let b: TestBackend;
/**
 * Takes a function because b has no value yet when this line runs.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

const LAB = '00000000-0000-4000-8000-000000000004';
/**
 * Builds the id of a demo order from its number, padded to two digits: order(2) ends in
 * 000000000102. The shared beginning is also what the demo day's checks filter on.
 */
const order = (n: number) => `00000000-0000-4000-8a00-0000000001${String(n).padStart(2, '0')}`;
/**
 * Ids of records the demo data creates; they must stay equal to the ones stored there. freshOrder
 * uses karim as the patient when no other is named.
 */
const ID = {
  karim: '00000000-0000-4000-8100-000000000401',
  huda: '00000000-0000-4000-8100-000000000402',
  mariam: '00000000-0000-4000-8100-000000000001',
  ali: '00000000-0000-4000-8100-000000000003',
  doctorOrderForAli: '00000000-0000-4000-8a00-000000000006',
  diabetes: '00000000-0000-4000-8f00-000000044101',
  fbs: '00000000-0000-4000-8f00-000000044002',
};

let laboratory: SupabaseClient;
let newLab: { client: SupabaseClient; id: string };
let doctor: SupabaseClient;
let patient: SupabaseClient;
let anon: SupabaseClient;
/** The demo's start day T, as the laboratory counts days. */
let today: string;

/**
 * Keeps the shape of a successful answer as well, so a procedure that returned one object where a
 * list is expected would fail its row.
 */
type Outcome = { ok: 'list' | 'map' } | { refused: string };
type Row = Record<string, unknown>;

async function outcome(call: Call): Promise<Outcome> {
  const a = await answer(call);
  // Whatever is not an array counts as 'map', including the null that an update without a select
  // returns. That is why a successful approval is expected as { ok: 'map' }.
  return 'refused' in a ? a : { ok: Array.isArray(a.data) ? 'list' : 'map' };
}

/**
 * Calculates at UTC midnight, so the machine's time zone and clock changes cannot move the result.
 * Months roll over by themselves: '2026-03-01' with -1 gives '2026-02-28'.
 */
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

const ids = (rows: Row[]) => rows.map((r) => String(r.id));

/** A pending order of the laboratory with items of the given statuses; gives its id. */
async function freshOrder(lab: string, statuses: readonly (string | null)[], options: { member?: string; createdAt?: string } = {}): Promise<string> {
  // Written straight into the table, so a test can choose the laboratory, the patient and the
  // creation time freely. Without createdAt the order is made now.
  const [{ id }] = await sql<{ id: string }>(
    `insert into public.lab_orders (id, patient_member_id, provider_user_id, source, total, created_at)
     values (gen_random_uuid(), $1, $2, 'direct', 1000, coalesce($3::timestamptz, now())) returning id::text`,
    [options.member ?? ID.karim, lab, options.createdAt ?? null]);
  // The index becomes the item's position. An empty list gives an order without items, and a null
  // status is stored as 'pending'.
  for (const [i, s] of statuses.entries()) {
    await sql(`insert into public.lab_order_items (order_id, position, lab_test_id, test_name, price, status)
               values ($1, $2::int, 't', 'Test', 500, coalesce($3, 'pending'))`, [id, String(i), s]);
  }
  return id;
}

/** The approval as the laboratory's client makes it: the open items, then the order's status. */
async function approve(c: SupabaseClient, orderId: string, lab = LAB): Promise<Outcome> {
  // Reads id and filters by order_id and status, which are the three columns a laboratory may read
  // from this table.
  const open = await c.from('lab_order_items').select('id').eq('order_id', orderId).neq('status', 'completed');
  if (open.error) return { refused: open.error.code ?? '' };
  // This word comes from the helper itself. The server's own refusal is 'results_missing', so a
  // test can tell which of the two checks held the order back.
  if ((open.data ?? []).length > 0) return { refused: 'client: results missing' };
  // The completion time sent is far in the past on purpose: if it were ever stored, the comparison
  // with the present time would fail.
  return outcome(c.from('lab_orders').update({ status: 'completed', completed_at: '2001-02-03T04:05:06.000' }).eq('id', orderId).eq('provider_user_id', lab));
}

/**
 * Reads through SQL, not through a laboratory's client, so the result does not depend on what that
 * client is allowed to see.
 */
const orderState = async (id: string) =>
  (await sql<{ status: string; completed_at: Date | null }>('select status, completed_at from public.lab_orders where id = $1', [id]))[0];

/**
 * Runs the body while the laboratory has no verification, then verifies it again even if the body
 * fails, because the later tests need it verified.
 */
async function unverified<T>(lab: string, body: () => Promise<T>): Promise<T> {
  await sql('delete from public.provider_verifications where user_id = $1', [lab]);
  try {
    // The await matters: returning the bare promise would run the finally block, and so verify the
    // laboratory again, before the body had finished.
    return await body();
  } finally {
    await b.verify(lab);
  }
}

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // The realtime part of supabase-js looks for a global WebSocket, which not every Node release
  // has, so it is put in place before the sign-ins.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  [laboratory, doctor, patient] = await Promise.all([signedIn('laboratory'), signedIn('doctor'), signedIn('patient')]);
  anon = b.client();
  const nl = await b.newUser('lab57-new');
  await makeProvider(b, nl.id, 'laboratory', { name: 'مختبر الشمس' });
  newLab = { client: nl.client, id: nl.id };
  // Taken from a demo order instead of the clock, so the day windows below still fit if midnight
  // passes between the seeding and the tests.
  [{ day: today }] = await sql<{ day: string }>('select public.ulvo_lab_day(o)::text as day from public.lab_orders o where o.id = $1', [order(2)]);
});
afterAll(async () => {
  await b?.close();
});

describe('who may call each procedure', () => {
  // Functions, not clients: the table is built while the tests are collected, when the clients
  // have not been assigned yet.
  const callers = {
    'the demo laboratory': () => laboratory,
    'a new laboratory': () => newLab.client,
    'the doctor': () => doctor,
    'the patient': () => patient,
    anon: () => anon,
  } as const;
  type Caller = keyof typeof callers;
  const LIST = { ok: 'list' } as const;
  const MAP = { ok: 'map' } as const;
  const NA = { refused: 'not_allowed' } as const;
  const DENIED = { refused: '42501' } as const;
  // The expected results of a procedure for laboratories: the first argument is for the laboratory
  // that owns the demo data, the second for one that does not. The other roles are refused by
  // word, and the anonymous caller by database privilege.
  const labsOnly = (mine: Outcome, theirs: Outcome): Record<Caller, Outcome> => ({
    'the demo laboratory': mine, 'a new laboratory': theirs, 'the doctor': NA, 'the patient': NA, anon: DENIED,
  });
  // The same result for every signed-in role; the anonymous caller is still refused.
  const anyone = (o: Outcome): Record<Caller, Outcome> => ({
    'the demo laboratory': o, 'a new laboratory': o, 'the doctor': o, 'the patient': o, anon: DENIED,
  });
  // Hides the imported type of this name inside the suite and takes the client later, when the
  // test runs.
  type Call = (c: SupabaseClient) => PromiseLike<{ data: unknown; error: { code?: string; message?: string } | null }>;
  // Here the shape of the answer matters, not its content, so any valid span will do for the
  // worklist. For another laboratory's order the new laboratory gets "order_not_found", the same
  // word as for an order that does not exist.
  const procedures: [string, Call, Record<Caller, Outcome>][] = [
    ['laboratory_worklist_v1', (c) => c.rpc('laboratory_worklist_v1', { p_from: '2026-01-01', p_to: '2026-01-31' }), labsOnly(LIST, LIST)],
    ['laboratory_list_orders_v2', (c) => c.rpc('laboratory_list_orders_v2', { p_completed: false }), labsOnly(LIST, LIST)],
    ['laboratory_get_order_items_v2', (c) => c.rpc('laboratory_get_order_items_v2', { p_order_id: order(2) }),
      labsOnly(LIST, { refused: 'order_not_found' })],
    ['laboratory_get_profile_v1', (c) => c.rpc('laboratory_get_profile_v1'), labsOnly(MAP, MAP)],
    ['laboratory_list_packages_v1', (c) => c.rpc('laboratory_list_packages_v1'), labsOnly(LIST, LIST)],
    ['list_all_lab_packages_v1', (c) => c.rpc('list_all_lab_packages_v1'), anyone(LIST)],
    ['list_lab_packages_v1', (c) => c.rpc('list_lab_packages_v1', { p_provider_user_id: LAB }), anyone(LIST)],
  ];
  // Seven procedures by five callers give 35 tests. The outcome is found by the caller's name, so
  // the order of the callers does not matter.
  const rows = procedures.flatMap(([name, call, want]) => (Object.keys(callers) as Caller[]).map((who) => [name, who, call, want[who]] as const));

  it.each(rows)('%s called by %s', async (_name, who, call, want) => {
    expect(await outcome(call(callers[who]()))).toEqual(want);
  });

  // Must run before the suites that give the new laboratory orders and packages, or its lists
  // would no longer be empty.
  it('a new laboratory sees nothing of the demo laboratory and gets its own empty profile', async () => {
    expect(await data(newLab.client.rpc('laboratory_worklist_v1', { p_from: addDays(today, -3), p_to: addDays(today, 1) }))).toEqual([]);
    expect(await data(newLab.client.rpc('laboratory_list_orders_v2', { p_completed: true }))).toEqual([]);
    expect(await data(newLab.client.rpc('laboratory_list_packages_v1'))).toEqual([]);
    // An account with a role and nothing else, as it never goes through makeProvider. The profile
    // must still come back whole: empty texts, no hours, no rating, and bookings switched on.
    const bare = await b.newUser('lab57-bare');
    await sql("insert into public.profiles (id, role) values ($1, 'laboratory')", [bare.id]);
    expect(await data(bare.client.rpc('laboratory_get_profile_v1'))).toEqual({
      provider_user_id: bare.id, facility_name: '', governorate: '', address: '', phone: '',
      takes_bookings: true, hours: [], rating_avg: null, rating_count: 0 });
  });

  // Malformed, empty, unknown and foreign ids all share one answer, so a caller learns nothing
  // about which orders exist elsewhere.
  it.each([
    ['not an id', 'abc'], ['empty', ''], ['an unknown id', '00000000-0000-4000-8a00-0000000009ff'], ['a doctor order of another laboratory', '00000000-0000-4000-8a00-000000000005'],
  ])('the items of %s are "order_not_found"', async (_what, id) => {
    expect(await outcome(laboratory.rpc('laboratory_get_order_items_v2', { p_order_id: id }))).toEqual({ refused: 'order_not_found' });
  });
});

describe('the demo day', () => {
  it('lists the five orders by day, newest day first and each day in time order, with their rows', async () => {
    const rows = await data<Row[]>(laboratory.rpc('laboratory_worklist_v1', { p_from: addDays(today, -2), p_to: addDays(today, 1) }));
    // Keeps the numbered demo orders and drops anything else in the window, so the exact order can
    // be compared.
    const own = rows.filter((r) => String(r.id).startsWith('00000000-0000-4000-8a00-0000000001'));
    expect(ids(own)).toEqual([order(3), order(2), order(1), order(4), order(5)]);
    // Looked up by id from here on, so the checks of each row do not depend on the sorting just
    // tested.
    const byId = new Map(own.map((r) => [r.id, r]));
    expect(byId.get(order(1))).toMatchObject({
      status: 'pending', source: 'direct', total: 8000, paid_amount: 3000, estimated_time: '11:30 ص',
      results_total: 2, results_done: 0, packages: [], single_tests: 2, doctor_name: '', visit_at: null,
      patient_members: { full_name: 'كريم ناصر', phone: '0770 123 4567', gender: 'male', birth_date: '1981-01-01' },
    });
    // Two tests come from the package and one was ordered alone: all three count in results_total,
    // but just the one in single_tests.
    expect(byId.get(order(2))).toMatchObject({
      total: 23000, paid_amount: 23000, results_total: 3, results_done: 3, packages: [{ name: 'باقة السكري' }], single_tests: 1,
    });
    expect(byId.get(order(3))).toMatchObject({ source: 'patient', patient_note: 'صائمة', paid_amount: 0, patient_members: { full_name: 'مريم الأحمد' } });
    expect(byId.get(order(4))).toMatchObject({ status: 'cancelled' });
    expect(byId.get(order(5))).toMatchObject({ status: 'completed', insurance_company: 'شركة الواحة للضمان الصحي', insurance_amount: 9000 });
    expect(String(byId.get(order(1))?.public_token)).toMatch(/^[0-9a-f]{32}$/);
    // The notification must point at the order the patient booked, order 3, for the client to open
    // the right one.
    const [{ notice }] = await sql<{ notice: string }>(
      "select data ->> 'order_id' as notice from public.app_notifications where id = '00000000-0000-4000-8800-000000000401'");
    expect(notice).toBe(order(3));
    const ledger = await sql<{ order_id: string; amount: string }>(
      "select order_id::text, amount::text from public.lab_payments where order_id::text like '00000000-0000-4000-8a00-0000000001%' order by order_id");
    // The ledger has a row for each of the two orders with a payment, equal to its paid_amount.
    // Order 3, with nothing paid, has none, and neither does order 5, whose 9000 is an insurance
    // amount.
    expect(ledger.map((l) => [l.order_id, Number(l.amount)])).toEqual([[order(1), 3000], [order(2), 23000]]);
  });

  it("gives an order's items with their results and ranges; an adult range says so for a child", async () => {
    const items = await data<Row[]>(laboratory.rpc('laboratory_get_order_items_v2', { p_order_id: order(2) }));
    // package_name tells a test that came with a package from one ordered alone, where it is null.
    expect(items.map((i) => [i.test_name, i.result_value, i.status, i.package_name, i.range_note])).toEqual([
      ['FBS', 126, 'completed', 'باقة السكري', null], ['HbA1c', 6.8, 'completed', 'باقة السكري', null], ['TSH', 2.1, 'completed', null, null]]);
    const child = await data<Row[]>(laboratory.rpc('laboratory_get_order_items_v2', { p_order_id: ID.doctorOrderForAli }));
    // The note carries the range's own limits, so 70 to 100 becomes 'adult:70:100' and a reader
    // can tell that the range was not made for the child.
    expect(child.map((i) => [i.test_name, i.normal_min, i.normal_max, i.range_note])).toEqual([['FBS', 70, 100, 'adult:70:100'], ['HbA1c', 4, 5.6, 'adult:4:5.6']]);
  });

  it('while the laboratory is not verified, it sees only the orders of the patients it registered', async () => {
    await unverified(LAB, async () => {
      // A window of 30 days each way holds all five demo orders, so whatever is absent here is
      // absent because of the verification and not the dates.
      const rows = await data<Row[]>(laboratory.rpc('laboratory_worklist_v1', { p_from: addDays(today, -30), p_to: addDays(today, 30) }));
      // An exact comparison, which relies on running before the approval suite adds more orders to
      // this laboratory. The list procedure on the next line gives the same two the other way
      // round.
      expect(ids(rows)).toEqual([order(2), order(1)]);
      expect(ids(await data<Row[]>(laboratory.rpc('laboratory_list_orders_v2', { p_completed: false })))).toEqual([order(1), order(2)]);
      expect(await data(laboratory.rpc('laboratory_list_orders_v2', { p_completed: true }))).toEqual([]);
      expect(await outcome(laboratory.rpc('laboratory_get_order_items_v2', { p_order_id: order(3) }))).toEqual({ refused: 'order_not_found' });
      expect(await outcome(laboratory.rpc('laboratory_get_order_items_v2', { p_order_id: order(2) }))).toEqual({ ok: 'list' });
      // A direct read of the table is filtered as well: it answers with no rows, where the
      // procedure refuses with a word.
      const open = await laboratory.from('lab_order_items').select('id').eq('order_id', order(3));
      expect(open.data).toEqual([]);
    });
  });
});

describe('the worklist days', () => {
  it('counts a moment at UTC+3: 22:30 UTC belongs to the next day, 20:59 UTC to its own', async () => {
    // A fixed day on which the new laboratory has no other orders, so each list can be compared
    // exactly.
    const day = '2026-02-10';
    // 22:30 UTC on the 9th is 01:30 on the 10th at UTC+3, while 20:59 UTC on the 9th is 23:59 that
    // same day.
    const late = await freshOrder(newLab.id, [], { createdAt: `${addDays(day, -1)}T22:30:00Z` });
    const early = await freshOrder(newLab.id, [], { createdAt: `${addDays(day, -1)}T20:59:00Z` });
    const onDay = await data<Row[]>(newLab.client.rpc('laboratory_worklist_v1', { p_from: day, p_to: day }));
    const before = await data<Row[]>(newLab.client.rpc('laboratory_worklist_v1', { p_from: addDays(day, -1), p_to: addDays(day, -1) }));
    expect(ids(onDay)).toEqual([late]);
    expect(ids(before)).toEqual([early]);
  });

  it("puts an application booking on its visit's day, not the day it was made", async () => {
    // Made on 5 March with a visit on 9 March. Both days are queried below, so the order must
    // appear on the visit's day and be absent from the other, not merely be found somewhere.
    const [{ id }] = await sql<{ id: string }>(
      `insert into public.lab_orders (id, patient_member_id, provider_user_id, source, created_at, visit_at)
       values (gen_random_uuid(), $1, $2, 'patient', '2026-03-05T09:00:00Z', '2026-03-09T06:00:00Z') returning id::text`, [ID.karim, newLab.id]);
    expect(ids(await data<Row[]>(newLab.client.rpc('laboratory_worklist_v1', { p_from: '2026-03-09', p_to: '2026-03-09' })))).toEqual([id]);
    expect(await data(newLab.client.rpc('laboratory_worklist_v1', { p_from: '2026-03-05', p_to: '2026-03-05' }))).toEqual([]);
  });

  // The second case is 365 days of 2025 plus 36 of 2026, so 401 with both ends counted. Days that
  // cannot exist, are badly written or are null get the same word as a reversed span.
  it.each([
    ['to before from', '2026-03-02', '2026-03-01'],
    ['401 days', '2025-01-01', '2026-02-05'],
    ['a month 13', '2026-13-01', '2026-13-02'],
    ['30 February', '2026-02-30', '2026-03-01'],
    ['a day not padded', '2026-3-1', '2026-03-02'],
    ['not a day', 'today', '2026-03-02'],
    ['none', null, '2026-03-02'],
  ])('refuses %s with "invalid_range"', async (_what, from, to) => {
    expect(await outcome(laboratory.rpc('laboratory_worklist_v1', { p_from: from, p_to: to }))).toEqual({ refused: 'invalid_range' });
  });

  it('takes a span of 400 days and a single day', async () => {
    // One day shorter than the refused span, so exactly 400 days. With the same day at both ends
    // the span is one day, not zero.
    expect(await outcome(laboratory.rpc('laboratory_worklist_v1', { p_from: '2025-01-01', p_to: '2026-02-04' }))).toEqual({ ok: 'list' });
    expect(await outcome(laboratory.rpc('laboratory_worklist_v1', { p_from: '2026-02-04', p_to: '2026-02-04' }))).toEqual({ ok: 'list' });
  });
});

describe('approving an order', () => {
  it('is held back by an item without a result, and changes nothing', async () => {
    // One finished item is not enough; a single pending one holds the whole order.
    const id = await freshOrder(LAB, ['completed', 'pending']);
    expect(await approve(laboratory, id)).toEqual({ refused: 'client: results missing' });
    // The update sent on its own, as a client that skipped the check would.
    expect(await outcome(laboratory.from('lab_orders').update({ status: 'completed', completed_at: '2001-02-03T04:05:06' }).eq('id', id)))
      .toEqual({ refused: 'results_missing' });
    expect(await orderState(id)).toEqual({ status: 'pending', completed_at: null });
  });

  it("completes at the server's time, not the device's, and an order with no items completes too", async () => {
    // The empty list is the edge case: with no items there is none left open, so both the helper's
    // check and the server's let the order complete.
    for (const statuses of [['completed', 'completed'], []]) {
      const id = await freshOrder(LAB, statuses);
      expect(await approve(laboratory, id)).toEqual({ ok: 'map' });
      const state = await orderState(id);
      expect(state.status).toBe('completed');
      // The device sent a time in 2001, so being within a minute of now is possible only if the
      // server set its own.
      expect(Math.abs(new Date(state.completed_at as Date).getTime() - Date.now())).toBeLessThan(60_000);
    }
  });

  // Two barriers answer differently. Writing a column the laboratory has no right to gives the
  // database's 42501, even beside an allowed one. Writing status is permitted, but a value other
  // than 'completed' is refused as "not_allowed".
  it.each([
    ['another column', { status: 'completed', paid_amount: 1000 }, '42501'],
    ['a column alone', { total: 0 }, '42501'],
    ['another status', { status: 'cancelled' }, 'not_allowed'],
    ['back to pending', { status: 'pending' }, 'not_allowed'],
  ])('refuses %s', async (_what, body, code) => {
    // The item is already completed, so a missing result cannot be the reason for the refusal.
    const id = await freshOrder(LAB, ['completed']);
    expect(await outcome(laboratory.from('lab_orders').update(body).eq('id', id))).toEqual({ refused: code });
    expect(await orderState(id)).toEqual({ status: 'pending', completed_at: null });
  });

  it('refuses an order no longer open, and a second laboratory, doctor or patient changes nothing', async () => {
    const cancelled = await freshOrder(LAB, ['completed']);
    await sql("update public.lab_orders set status = 'cancelled' where id = $1", [cancelled]);
    // The helper finds no open items and goes on to send the update, so this refusal comes from
    // the server.
    expect(await approve(laboratory, cancelled)).toEqual({ refused: 'order_not_open' });
    const id = await freshOrder(LAB, ['completed']);
    for (const c of [newLab.client, doctor, patient]) {
      // The answer is not checked, since an update that matches no row the caller may change is
      // not an error. What counts is the order's state, read after all three have tried.
      await c.from('lab_orders').update({ status: 'completed', completed_at: '2001-02-03T04:05:06' }).eq('id', id);
      const read = await c.from('lab_order_items').select('id, order_id, status').eq('order_id', id);
      expect(read.data ?? []).toEqual([]);
    }
    expect(await orderState(id)).toEqual({ status: 'pending', completed_at: null });
  });

  it('ten approvals at once change the order once', async () => {
    const id = await freshOrder(LAB, ['completed', 'completed']);
    // Sends the update alone, without the helper's read first, so the ten meet at the same row.
    // The filter does not name the status, so the later ones still match the completed order and
    // are refused, not passed over in silence.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () =>
      outcome(laboratory.from('lab_orders').update({ status: 'completed', completed_at: '2001-02-03T04:05:06' }).eq('id', id).eq('provider_user_id', LAB))));
    expect(outcomes.filter((o) => 'ok' in o)).toHaveLength(1);
    // One success and nine refusals account for all ten, so none ended in some other error.
    expect(outcomes.filter((o) => 'refused' in o && o.refused === 'order_not_open')).toHaveLength(9);
  });

  it('shows the items only as id, order and status', async () => {
    const other = await laboratory.from('lab_order_items').select('test_name').eq('order_id', order(1));
    // Reading is limited by column, not just by row: the order is the laboratory's own, yet asking
    // for test_name is refused. The details come through laboratory_get_order_items_v2.
    expect(other.error?.code).toBe('42501');
    const mine = await laboratory.from('lab_order_items').select('id, order_id, status').eq('order_id', order(1));
    expect((mine.data ?? []).map((r) => r.status)).toEqual(['pending', 'pending']);
  });
});

describe('package lists', () => {
  // Kept in alphabetical order because it is compared with the sorted keys of a row. A key added
  // to or dropped from the answer must be changed here too.
  const KEYS = ['active', 'features', 'id', 'lab_governorate', 'lab_name', 'lab_phone', 'lab_photo_url', 'lab_takes_bookings', 'name', 'price',
    'provider_user_id', 'rating_avg', 'rating_count', 'summary', 'taken_30d', 'tests', 'tests_total', 'zuvo_discount_percent', 'zuvo_price'];

  it('answers each row with its keys and JSON types, tests in their order, the live total and counts', async () => {
    const rows = await data<Row[]>(patient.rpc('list_lab_packages_v1', { p_provider_user_id: LAB }));
    const diabetes = rows.find((r) => r.id === ID.diabetes) as Row;
    expect(Object.keys(diabetes).sort()).toEqual(KEYS);
    // typeof gives 'object' for both null and arrays, so these two are named separately.
    expect(Object.fromEntries(Object.entries(diabetes).map(([k, v]) => [k, v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v]))).toEqual({
      active: 'boolean', features: 'string', id: 'string', lab_governorate: 'string', lab_name: 'string', lab_phone: 'string', lab_photo_url: 'string',
      lab_takes_bookings: 'boolean', name: 'string', price: 'number', provider_user_id: 'string', rating_avg: 'null', rating_count: 'number',
      summary: 'string', taken_30d: 'number', tests: 'array', tests_total: 'number', zuvo_discount_percent: 'number', zuvo_price: 'number' });
    // tests_total is the sum of the tests' own prices, 3000 + 10000 = 13000, and stands beside the
    // package's price of 11000.
    expect(diabetes).toMatchObject({ name: 'باقة السكري', price: 11000, tests_total: 13000, zuvo_price: 11000, taken_30d: 2, lab_name: 'مختبر الرافدين' });
    expect((diabetes.tests as Row[]).map((t) => [t.name, t.price, t.active])).toEqual([['FBS', 3000, true], ['HbA1c', 10000, true]]);
  });

  // Halves round up: 15 less 10% is 13.5 and gives 14, and 25 less 10% is 22.5 and gives 23, where
  // rounding to the even number would give 22. 9999 less 90% is 999.9 and gives 1000.
  it.each([
    [11000, 10, 9900], [15, 10, 14], [25, 10, 23], [9999, 90, 1000], [5000, 0, 5000],
  ])('a price of %d with %d%% off the Ulvo price is %d', async (price, percent, want) => {
    const t = await catalogueTest(b, newLab.id, `Z test ${price}/${percent}`, { price: 100 });
    const id = await labPackage(b, newLab.id, `Zuvo ${price}/${percent}`, price, [t]);
    // The discount is set after the package is made, so the price read next must reflect the
    // current percentage.
    await sql('update public.lab_packages set zuvo_discount_percent = $2::int where id = $1', [id, String(percent)]);
    const rows = await data<Row[]>(newLab.client.rpc('laboratory_list_packages_v1'));
    expect(rows.find((r) => r.id === id)?.zuvo_price).toBe(want);
  });

  it("drops a package with a switched-off test from the shared list only; an unverified laboratory's from both", async () => {
    const [t1, t2] = [await catalogueTest(b, newLab.id, 'A1', { price: 1000 }), await catalogueTest(b, newLab.id, 'A2', { price: 2000 })];
    // The tests are given in the reverse of the order they were made in, so A2 before A1 below
    // proves that the package's own order is kept.
    const pkg = await labPackage(b, newLab.id, 'باقة الشمس', 2500, [t2, t1]);
    const off = await labPackage(b, newLab.id, 'باقة موقوفة', 2500, [t1], { active: false });
    // Both helpers ask again at every call, as the same lists are compared before and after each
    // change.
    const shared = async () => ids(await data<Row[]>(doctor.rpc('list_all_lab_packages_v1')));
    const ofLab = async () => await data<Row[]>(doctor.rpc('list_lab_packages_v1', { p_provider_user_id: newLab.id }));
    expect(await shared()).toContain(pkg);
    expect(await shared()).not.toContain(off);
    expect(ids(await ofLab())).toContain(pkg);
    const own = await data<Row[]>(newLab.client.rpc('laboratory_list_packages_v1'));
    // The laboratory still finds its switched-off package in its own list, marked as not active,
    // though the shared list leaves it out.
    expect(own.find((r) => r.id === off)?.active).toBe(false);

    await sql('update public.lab_tests_catalog set active = false where id = $1', [t1]);
    expect(await shared()).not.toContain(pkg);
    const marked = (await ofLab()).find((r) => r.id === pkg) as Row;
    expect((marked.tests as Row[]).map((t) => [t.name, t.active])).toEqual([['A2', true], ['A1', false]]);
    // The total still includes the switched-off test: 2000 + 1000.
    expect(marked.tests_total).toBe(3000);
    // Switched on again first, so that in the next part the missing verification is the one reason
    // for the package to disappear.
    await sql('update public.lab_tests_catalog set active = true where id = $1', [t1]);

    await unverified(newLab.id, async () => {
      expect(await shared()).not.toContain(pkg);
      expect(await ofLab()).toEqual([]);
      // Its own list does not depend on the verification, so the laboratory can still see its
      // packages while others cannot.
      expect(ids(await data<Row[]>(newLab.client.rpc('laboratory_list_packages_v1')))).toContain(pkg);
    });
  });

  it("orders the shared list by laboratory then package name, each row with its own laboratory's face", async () => {
    const t = await catalogueTest(b, newLab.id, 'O1', { price: 1000 });
    // Made before the Alpha pack, so the order of creation cannot pass for the order by name.
    const zeta = await labPackage(b, newLab.id, 'Zeta pack', 1000, [t]);
    const alpha = await labPackage(b, newLab.id, 'Alpha pack', 1000, [t]);
    const empty = await labPackage(b, newLab.id, 'Empty pack', 1000, []);
    // Reduced to the two laboratories these tests know, whose relative order stays the same after
    // filtering.
    const rows = (await data<Row[]>(patient.rpc('list_all_lab_packages_v1')))
      .filter((r) => r.provider_user_id === LAB || r.provider_user_id === newLab.id);
    const firstNew = rows.findIndex((r) => r.provider_user_id === newLab.id);
    expect(firstNew).toBeGreaterThan(0);
    // Together with the check above, this shows that the rows are grouped: the demo laboratory's
    // come first, and none of them appears among the new laboratory's.
    expect(rows.slice(firstNew).every((r) => r.provider_user_id === newLab.id)).toBe(true);
    const mine = rows.slice(firstNew).map((r) => r.id);
    expect(mine.indexOf(alpha)).toBeLessThan(mine.indexOf(zeta));
    for (const r of rows) {
      expect(r.lab_name).toBe(r.provider_user_id === LAB ? 'مختبر الرافدين' : 'مختبر الشمس');
    }
    const own = (await data<Row[]>(newLab.client.rpc('laboratory_list_packages_v1'))).find((r) => r.id === empty) as Row;
    // A package without tests gives an empty list and zeros, not null, so a client can add up and
    // loop without special cases.
    expect(own).toMatchObject({ tests: [], tests_total: 0, taken_30d: 0, lab_name: 'مختبر الشمس' });
  });

  it('counts the orders of the last 30 days that took the package, cancelled ones not', async () => {
    const t = await catalogueTest(b, newLab.id, 'C1', { price: 1000 });
    const pkg = await labPackage(b, newLab.id, 'باقة العد', 900, [t]);
    // Makes an order without items, moves it back in time by the given age and then attaches the
    // package through one item, so status and age are the two things that vary.
    const take = async (status: string, age: string) => {
      const id = await freshOrder(newLab.id, []);
      await sql(`update public.lab_orders set status = $2, created_at = now() - $3::interval where id = $1`, [id, status, age]);
      await sql(`insert into public.lab_order_items (order_id, position, lab_test_id, package_id, test_name) values ($1, 0, $2, $3, 'C1')`, [id, t, pkg]);
    };
    await take('pending', '1 day');
    await take('completed', '29 days');
    await take('cancelled', '2 days');
    await take('completed', '31 days');
    const rows = await data<Row[]>(newLab.client.rpc('laboratory_list_packages_v1'));
    // Counted are the pending order of 1 day and the completed one of 29 days. The cancelled one
    // falls out by its status, the one of 31 days by its age.
    expect(rows.find((r) => r.id === pkg)?.taken_30d).toBe(2);
  });
});
