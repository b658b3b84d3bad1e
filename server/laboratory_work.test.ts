// The laboratory's day of work against the real backend: who may call each procedure, every
// refusal, results under a racing approval, payments racing each other and insurance, when the
// results notice goes out, and what the doctor sees of a locked order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AppConfig } from '../src/core/config/app_config';
import { makeProvider } from './testing/order_fixtures';
import { answer, data, demoKit, type DemoRole, type Call } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Assigned in beforeAll, so it is undefined while the file loads and while the describe bodies
 * run. Code at those levels may hold a function that reads it, but must not read it directly.
 */
let b: TestBackend;
/**
 * The kit gets a function instead of the backend itself because b has no value yet at this point;
 * it can be read once a test or hook is running.
 */
const { signIn, sql } = demoKit(() => b);
const signedIn = async (who: DemoRole) => (await signIn(who)).client;

/**
 * These ids are fixed by the seeded data that beforeAll asks for with seed: true. The tests
 * compare recipients and owners against them, so they have to change together with the seed.
 */
const LAB = '00000000-0000-4000-8000-000000000004';
const PATIENT_USER = '00000000-0000-4000-8000-000000000001';
const DOCTOR_USER = '00000000-0000-4000-8000-000000000002';
/**
 * Pads the number to two digits so that the last group keeps its twelve digits: order(1) ends in
 * 000000000101. A number above 99 would make the group too long for a uuid.
 */
const order = (n: number) => `00000000-0000-4000-8a00-0000000001${String(n).padStart(2, '0')}`;
/**
 * Seeded rows the tests refer to by id. oasis and palm are companies of the demo laboratory, while
 * pharmacyCompany and otherLabOrder belong to someone else and serve the refusals.
 */
const ID = {
  karim: '00000000-0000-4000-8100-000000000401',
  mariam: '00000000-0000-4000-8100-000000000001',
  ferritinOrder: '00000000-0000-4000-8a00-000000000004',
  otherLabOrder: '00000000-0000-4000-8a00-000000000005',
  cbc1: '00000000-0000-4000-8f00-000000000111',
  fbs1: '00000000-0000-4000-8f00-000000000112',
  oasis: '00000000-0000-4000-8d00-000000000401',
  palm: '00000000-0000-4000-8d00-000000000402',
  pharmacyCompany: '00000000-0000-4000-8d00-000000004301',
};

/**
 * Sessions opened once in beforeAll and shared by the whole file. Tests therefore keep apart by
 * making their own orders, and one that changes the account behind a session has to put it back.
 */
let laboratory: SupabaseClient;
/**
 * The id is kept beside the client because freshOrder and the direct inserts need the owner's id,
 * which an order of this laboratory is filed under.
 */
let newLab: { client: SupabaseClient; id: string };
let doctor: SupabaseClient;
let patient: SupabaseClient;
let anon: SupabaseClient;

type Row = Record<string, unknown>;
type Answer = { data: unknown; error: { code?: string; message?: string } | null };
type Outcome = 'ok' | { refused: string };

/**
 * Reduces an answer to 'ok' or its refusal code, so that a test can compare either with one
 * toEqual. The returned value is dropped; tests that need it, or that want a refusal to fail them,
 * call data instead.
 */
async function outcome(call: Call): Promise<Outcome> {
  const a = await answer(call);
  return 'refused' in a ? a : 'ok';
}

/**
 * Each field may be left out: an empty object gives a pending number item with no choices, named
 * after its place in the order.
 */
interface FreshItem { type?: 'number' | 'choice' | 'text'; options?: string[]; status?: 'pending' | 'completed'; name?: string }

/** An order of a laboratory with the given items; gives its id and its items' ids. */
async function freshOrder(options: {
  /**
   * The total stands by itself and is not summed from the items: four items at 500 each still make
   * an order of 1000 unless a total is given.
   */
  lab?: string; member?: string; source?: 'direct' | 'patient' | 'doctor'; status?: string; total?: number; paid?: number;
  items?: FreshItem[]; doctor?: boolean;
} = {}): Promise<{ id: string; items: string[] }> {
  // Inserts the row straight through SQL, past the laboratory's procedures, so an order can begin
  // in a state such as cancelled or already paid. A paid amount given here has no ledger row
  // behind it. With doctor false the case expression yields null, and the source falls back to
  // 'direct' instead of 'doctor'.
  const [{ id }] = await sql<{ id: string }>(
    `insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount, doctor_id)
     values (gen_random_uuid(), $1, $2, $3, $4, $5::numeric, $6::numeric,
             case when $7::boolean then (select d.id from public.doctors d where d.user_id = $8::uuid) end)
     returning id::text`,
    [options.member ?? ID.karim, options.lab ?? LAB, options.source ?? (options.doctor ? 'doctor' : 'direct'), options.status ?? 'pending',
      String(options.total ?? 1000), String(options.paid ?? 0), String(options.doctor ?? false), DOCTOR_USER]);
  // Filled in position order, so items[0] here is the same item as the first row returned by the
  // items query below.
  const items: string[] = [];
  // Leaving items out gives one default item, while an empty list gives an order with none. The
  // inserts are awaited one by one, and the zero-based index becomes the position, so index 0 is
  // named "Test 1".
  for (const [i, it] of (options.items ?? [{}]).entries()) {
    // A status of 'completed' sets just the status; the result columns are not written. Tests that
    // need a completed item with a value in it add result_value with a separate update.
    const [row] = await sql<{ id: string }>(
      `insert into public.lab_order_items (order_id, position, lab_test_id, test_name, unit, normal_min, normal_max, price, result_type, result_options, status)
       values ($1, $2::int, 't', $3, 'g/dL', 4, 7, 500, $4, $5::jsonb, $6) returning id::text`,
      [id, String(i), it.name ?? `Test ${i + 1}`, it.type ?? 'number', JSON.stringify(it.options ?? []), it.status ?? 'pending']);
    items.push(row.id);
  }
  return { id, items };
}

/**
 * Amounts are read as text, so expectations on them are strings such as '3000' and '0'. An id that
 * matches no order gives undefined.
 */
const orderRow = async (id: string) =>
  (await sql<{ status: string; paid_amount: string; insurance_company: string; insurance_amount: string; estimated_time: string; insurance_company_id: string | null }>(
    'select status, paid_amount::text, insurance_company, insurance_amount::text, estimated_time, insurance_company_id::text from public.lab_orders where id = $1', [id]))[0];

/**
 * Sorting by position is what lets a test match these rows by index to the ids freshOrder
 * returned.
 */
const items = async (id: string) =>
  sql<{ result_value: string | null; result_text: string | null; result_notes: string | null; is_critical: boolean; status: string }>(
    'select result_value::text, result_text, result_notes, is_critical, status from public.lab_order_items where order_id = $1 order by position', [id]);

/**
 * Gives each ledger row as a pair of the change and the total after it, so [5000, 8000] means 5000
 * more, making 8000. paid_total breaks ties between rows with equal creation times, which keeps
 * the order repeatable.
 */
const ledger = async (id: string) =>
  (await sql<{ amount: string; paid_total: string }>('select amount::text, paid_total::text from public.lab_payments where order_id = $1 order by created_at, paid_total', [id]))
    .map((r) => [Number(r.amount), Number(r.paid_total)]);

/**
 * Finds notices through the order id inside their data. A notice is a row per recipient, so the
 * length of the list counts the people told as well as any repeats.
 */
const notices = async (id: string, type: string) =>
  sql<{ recipient: string; title: string; data: Row }>(
    "select recipient_user_id::text as recipient, title, data from public.app_notifications where notification_type = $2 and data ->> 'order_id' = $1 order by recipient_user_id",
    [id, type]);

/** The approval as the laboratory's client makes it: a plain update of the order's status. */
const approve = (c: SupabaseClient, orderId: string) =>
  outcome(c.from('lab_orders').update({ status: 'completed', completed_at: new Date().toISOString() }).eq('id', orderId).eq('provider_user_id', LAB));

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  // supabase-js looks for a global WebSocket for its realtime client, so this comes before the
  // sign-ins and b.client() below.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  // The three sign-ins do not depend on each other and run together, but they need the backend
  // started above.
  [laboratory, doctor, patient] = await Promise.all([signedIn('laboratory'), signedIn('doctor'), signedIn('patient')]);
  anon = b.client();
  // A laboratory outside the seed, needed to show that holding the right role is not enough to
  // reach another laboratory's order. The account has to exist before makeProvider can turn it
  // into a provider.
  const nl = await b.newUser('lab60-new');
  await makeProvider(b, nl.id, 'laboratory', { name: 'مختبر النور' });
  newLab = { client: nl.client, id: nl.id };
});
afterAll(async () => {
  // If the backend failed to start, b is still undefined; the optional call keeps a second error
  // from covering the first.
  await b?.close();
});

describe('who may call each procedure', () => {
  // Functions, not clients, because this object is built while tests are being collected, before
  // beforeAll has assigned any session. Each test calls its entry when it runs.
  const callers = {
    'the demo laboratory': () => laboratory,
    'a new laboratory': () => newLab.client,
    'the doctor': () => doctor,
    'the patient': () => patient,
    anon: () => anon,
  } as const;
  type Caller = keyof typeof callers;
  // Hides the imported Call inside this describe: here it is a function that takes the caller and
  // a fresh order and makes the request.
  type Call = (c: SupabaseClient, o: { id: string; items: string[] }) => PromiseLike<Answer>;
  // The middle entry shapes the order so that its own laboratory would succeed, which leaves the
  // caller as the sole cause of a refusal. Cancelling needs an order with source 'patient', and
  // the payment of 500 fits the default total of 1000.
  const procedures: [string, Parameters<typeof freshOrder>[0], Call][] = [
    ['laboratory_save_results_v1', {}, (c, o) => c.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: [{ item_id: o.items[0], value: '5', notes: '', critical: false }] })],
    ['laboratory_set_order_paid_v1', {}, (c, o) => c.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 500 })],
    ['laboratory_set_order_estimated_time_v1', {}, (c, o) => c.rpc('laboratory_set_order_estimated_time_v1', { p_order_id: o.id, p_estimated_time: '11:30 ص' })],
    ['laboratory_cancel_booking_v1', { source: 'patient', member: ID.mariam }, (c, o) => c.rpc('laboratory_cancel_booking_v1', { p_order_id: o.id })],
    ['laboratory_set_order_insurance_v1', {}, (c, o) => c.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: ID.palm })],
  ];
  // One table serves all five procedures. Another laboratory gets the same answer as for an order
  // that does not exist, so it cannot tell the two apart. The doctor and the patient are refused
  // for their role, and anon gets 42501, Postgres's code for insufficient privilege, in place of a
  // named refusal.
  const want: Record<Caller, Outcome> = {
    'the demo laboratory': 'ok',
    'a new laboratory': { refused: 'order_not_found' },
    'the doctor': { refused: 'not_allowed' },
    'the patient': { refused: 'not_allowed' },
    anon: { refused: '42501' },
  };
  // Crosses five procedures with five callers into 25 tests.
  const rows = procedures.flatMap(([name, shape, call]) => (Object.keys(callers) as Caller[]).map((who) => [name, who, shape, call] as const));

  it.each(rows)('%s called by %s on an order of the demo laboratory', async (_name, who, shape, call) => {
    // A new order for each row, so that a successful call by one caller cannot change what the
    // next one meets.
    const o = await freshOrder(shape);
    expect(await outcome(call(callers[who](), o))).toEqual(want[who]);
  });

  it.each(procedures)('%s takes a malformed, unknown or other laboratory\'s order as "order_not_found"', async (_name, _shape, call) => {
    // The first two are not uuids at all. They must give the same named refusal, not a Postgres
    // cast error, which would arrive with a different code. The item id is just a filler, used by
    // the procedure that saves results.
    for (const id of ['abc', '', '00000000-0000-4000-8a00-0000000009ff', ID.otherLabOrder]) {
      expect(await outcome(call(laboratory, { id, items: [ID.fbs1] }))).toEqual({ refused: 'order_not_found' });
    }
  });

  it('an unverified laboratory still works on the patients it registered, and reaches no booking', async () => {
    // A direct order stands for a patient registered at the desk, and one with source 'patient'
    // for a booking. Both are made before the verification is removed, so they differ in source
    // and not in timing.
    const walkIn = await freshOrder();
    const booking = await freshOrder({ source: 'patient', member: ID.mariam });
    // Takes the verification from the shared demo laboratory. The finally block restores it even
    // when an expectation fails; without that, later tests that use bookings would fail for an
    // unrelated reason.
    await sql('delete from public.provider_verifications where user_id = $1', [LAB]);
    try {
      expect(await outcome(laboratory.rpc('laboratory_set_order_estimated_time_v1', { p_order_id: walkIn.id, p_estimated_time: '10:00' }))).toBe('ok');
      expect(await outcome(laboratory.rpc('laboratory_cancel_booking_v1', { p_order_id: booking.id }))).toEqual({ refused: 'order_not_found' });
    } finally {
      await b.verify(LAB);
    }
  });

  it('a new laboratory works on its own orders with its own companies only', async () => {
    const o = await freshOrder({ lab: newLab.id });
    const [{ id: company }] = await sql<{ id: string }>(
      "insert into public.provider_insurance_companies (provider_user_id, name) values ($1, 'شركة الأمل') returning id::text", [newLab.id]);
    // palm is a real company, but it is on the demo laboratory's list, so for this laboratory it
    // counts as not found.
    expect(await outcome(newLab.client.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: ID.palm })))
      .toEqual({ refused: 'company_not_found' });
    expect(await data(newLab.client.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: company })))
      .toEqual({ paid_amount: 0, insurance_company: 'شركة الأمل', insurance_amount: 1000, total: 1000 });
    // Saving still works after a company has taken the order: insurance closes the way to
    // payments, not to results.
    expect(await outcome(newLab.client.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: [{ item_id: o.items[0], value: '6', notes: '', critical: false }] })))
      .toBe('ok');
  });
});

describe('results', () => {
  it('keeps numbers, choices, texts and notes, marks critical only what is filled, and opens items by what they hold', async () => {
    // The last item starts as completed without a value, to show that saving works out the status
    // again from what the item holds instead of keeping the old one.
    const o = await freshOrder({ items: [{ type: 'number' }, { type: 'choice', options: ['سلبي', 'إيجابي'] }, { type: 'text' }, { type: 'number', status: 'completed' }] });
    await data(laboratory.rpc('laboratory_save_results_v1', {
      p_order_id: o.id,
      p_results: [
        { item_id: o.items[0], value: ' 7.5 ', notes: ' راجع ', critical: true },
        { item_id: o.items[1], text: 'إيجابي', notes: '', critical: false },
        { item_id: o.items[2], text: 'طبيعي', notes: '', critical: false },
        { item_id: o.items[3], value: '', notes: 'ملاحظة', critical: true },
      ],
    }));
    // Spaces around values and notes are trimmed, and an empty note is stored as null. The fourth
    // item was sent as critical with an empty value: its note is kept, but the critical mark is
    // dropped and the item returns to pending.
    expect(await items(o.id)).toEqual([
      { result_value: '7.5', result_text: null, result_notes: 'راجع', is_critical: true, status: 'completed' },
      { result_value: null, result_text: 'إيجابي', result_notes: null, is_critical: false, status: 'completed' },
      { result_value: null, result_text: 'طبيعي', result_notes: null, is_critical: false, status: 'completed' },
      { result_value: null, result_text: null, result_notes: 'ملاحظة', is_critical: false, status: 'pending' },
    ]);
    // A cleared choice clears the result.
    await data(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: [{ item_id: o.items[1], text: '', notes: '', critical: false }] }));
    expect((await items(o.id))[1]).toMatchObject({ result_text: null, status: 'pending' });
  });

  const long = (n: number) => 'x'.repeat(n);
  // item is an index into the order's three items and defaults to 0, the number item; 1 is the
  // choice and 2 the text. The negative values are markers that the test body swaps for ids from
  // outside the order. The billion rows show that the bound itself is refused on both sides.
  it.each([
    ['a comma as decimal mark', { value: '7,5' }, 'invalid_number'],
    ['letters', { value: 'abc' }, 'invalid_number'],
    ['a billion', { value: '1000000000' }, 'invalid_number'],
    ['minus a billion', { value: '-1000000000' }, 'invalid_number'],
    ['Infinity', { value: 'Infinity' }, 'invalid_number'],
    ['NaN', { value: 'NaN' }, 'invalid_number'],
    ['an exponent', { value: '1e5' }, 'invalid_number'],
    ['a note of 1001', { value: '5', notes: long(1001) }, 'text_too_long'],
    ['an answer not among the choices', { item: 1, text: 'ربما' }, 'invalid_choice'],
    ['a text of 2001', { item: 2, text: long(2001) }, 'text_too_long'],
    ['an item of another order', { item: -1, value: '5' }, 'item_not_found'],
    ['a malformed item id', { item: -2, value: '5' }, 'item_not_found'],
  ] as const)('refuses %s and writes nothing', async (_what, entry, code) => {
    const o = await freshOrder({ items: [{ type: 'number' }, { type: 'choice', options: ['سلبي', 'إيجابي'] }, { type: 'text' }] });
    const e = entry as { item?: number; value?: string; text?: string; notes?: string };
    // -1 becomes an existing item's id from a different order and -2 a string that is no uuid.
    // Both end as item_not_found, so the answer does not reveal that the first one exists.
    const itemId = e.item === -1 ? ID.fbs1 : e.item === -2 ? 'nope' : o.items[e.item ?? 0];
    // The valid entry comes first on purpose. If entries were written one after another without
    // undoing them, its text would remain after the second entry is refused, and the check below
    // would see it.
    const results = [
      { item_id: o.items[2], text: 'أولاً', notes: '', critical: false },
      { item_id: itemId, ...(e.value === undefined ? {} : { value: e.value }), ...(e.text === undefined ? {} : { text: e.text }), notes: e.notes ?? '', critical: false },
    ];
    expect(await outcome(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: results }))).toEqual({ refused: code });
    expect((await items(o.id)).every((i) => i.result_text === null && i.result_value === null)).toBe(true);
  });

  // The entry sent is valid in itself, so the refusal comes from the order's status alone.
  it.each([
    ['a completed order', 'completed', 'order_not_open'],
    ['a cancelled order', 'cancelled', 'order_not_open'],
  ])('refuses %s', async (_what, status, code) => {
    const o = await freshOrder({ status });
    expect(await outcome(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: [{ item_id: o.items[0], value: '5', notes: '', critical: false }] })))
      .toEqual({ refused: code });
  });

  // Each of these is legal JSON and reaches the procedure, which has to check the shape itself
  // before it looks for entries.
  it.each([
    ['no list', null], ['a map', { item_id: 'x' }], ['a text', 'results'],
  ])('refuses %s in place of the results as "invalid_results"', async (_what, results) => {
    const o = await freshOrder();
    expect(await outcome(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: results }))).toEqual({ refused: 'invalid_results' });
  });

  it('takes at most 100 entries', async () => {
    const o = await freshOrder();
    // The same entry is repeated, so the limit counts entries and not distinct items, and naming
    // one item a hundred times in a single save is accepted.
    const entry = { item_id: o.items[0], value: '5', notes: '', critical: false };
    expect(await outcome(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: Array(100).fill(entry) }))).toBe('ok');
    expect(await outcome(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: Array(101).fill(entry) })))
      .toEqual({ refused: 'too_many_results' });
  });

  // The save empties an item while the approval needs all of them filled, so just one of the two
  // may win. Repeating the race gives both orders of arrival a chance to occur; a single round
  // could miss the bad one.
  it('saved while approving, 20 times, never leaves a completed order with an item unfilled', async () => {
    for (let round = 0; round < 20; round++) {
      const o = await freshOrder({ items: [{ status: 'completed' }, { status: 'completed' }] });
      // Gives both items real values, so that the approval would succeed if the save did not get
      // in first.
      await sql("update public.lab_order_items set result_value = 5 where order_id = $1", [o.id]);
      const [saved, approved] = await Promise.all([
        outcome(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: [{ item_id: o.items[1], value: '', notes: '', critical: false }] })),
        approve(laboratory, o.id),
      ]);
      const state = await orderRow(o.id);
      const open = (await items(o.id)).filter((i) => i.status !== 'completed').length;
      // The final status tells who won. If the approval came first, the save must find the order
      // closed and nothing may be open. If the save came first, one item is empty and the approval
      // must be refused with results_missing.
      if (state.status === 'completed') {
        expect(open).toBe(0);
        expect(saved).toEqual({ refused: 'order_not_open' });
      } else {
        expect(saved).toBe('ok');
        expect(approved).toEqual({ refused: 'results_missing' });
      }
    }
  });
});

describe('payment', () => {
  // p_paid is the new total, not an instalment. Going 3000, 3000, 8000, 0 writes +3000, nothing,
  // +5000 and -8000, so lowering the amount is allowed and shows up as a negative row.
  it('sets the whole amount so far, writes the difference to the ledger, and nothing for the same amount twice', async () => {
    const o = await freshOrder({ total: 8000 });
    expect(await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 3000 }))).toBe(3000);
    expect(await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 3000 }))).toBe(3000);
    expect(await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 8000 }))).toBe(8000);
    expect(await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 0 }))).toBe(0);
    expect(await ledger(o.id)).toEqual([[3000, 3000], [5000, 8000], [-8000, 0]]);
    expect((await orderRow(o.id)).paid_amount).toBe('0');
  });

  // The default total is 1000, so 1001 is the first whole amount past it. The cancelled order gets
  // an amount that would otherwise be valid.
  it.each([
    ['below 0', {}, -1, 'invalid_amount'],
    ['above the total', {}, 1001, 'invalid_amount'],
    ['none', {}, null, 'invalid_amount'],
    ['on a cancelled order', { status: 'cancelled' }, 500, 'order_not_open'],
  ] as const)('refuses an amount %s', async (_what, shape, paid, code) => {
    const o = await freshOrder(shape);
    expect(await outcome(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: paid as number }))).toEqual({ refused: code });
    // A refused payment must leave no ledger row either, or the rows would no longer add up to the
    // paid amount.
    expect(await ledger(o.id)).toEqual([]);
  });

  // Approval closes an order to results but not to money, since patients may settle afterwards.
  // Insurance carries the whole total, so even a part payment is refused.
  it('still takes payment on a completed order, refuses one on insurance', async () => {
    const done = await freshOrder({ status: 'completed' });
    expect(await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: done.id, p_paid: 1000 }))).toBe(1000);
    const insured = await freshOrder();
    await data(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: insured.id, p_company_id: ID.oasis }));
    expect(await outcome(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: insured.id, p_paid: 500 }))).toEqual({ refused: 'order_on_insurance' });
  });

  it('ten amounts at once end on one of them, with the ledger summing to it', async () => {
    const o = await freshOrder({ total: 10000 });
    const amounts = [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000];
    const answers = await Promise.all(amounts.map((p) => data<number>(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: p }))));
    // Each call must answer with the amount it set itself, not with whatever a rival stored last.
    // Sorting removes the order of arrival before the comparison.
    expect(answers.sort((x, y) => x - y)).toEqual(amounts);
    const paid = Number((await orderRow(o.id)).paid_amount);
    expect(amounts).toContain(paid);
    const rows = await ledger(o.id);
    // The differences cancel out only if each is taken from the amount really stored before it.
    // For 4000, then 1000, then 10000 the rows are +4000, -3000 and +9000, which sum to 10000; a
    // difference based on a stale amount would break the sum.
    expect(rows.reduce((s, [a]) => s + a, 0)).toBe(paid);
  });
});

describe('insurance', () => {
  it('puts the whole total on a company and takes it off again', async () => {
    const o = await freshOrder({ total: 9000 });
    expect(await data(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: ID.oasis })))
      .toEqual({ paid_amount: 0, insurance_company: 'شركة الواحة للضمان الصحي', insurance_amount: 9000, total: 9000 });
    // A null company means removal. The answer then gives null for company and amount, while the
    // row itself holds an empty name, a zero amount and a null company id, as the next check
    // shows.
    expect(await data(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: null })))
      .toEqual({ paid_amount: 0, insurance_company: null, insurance_amount: null, total: 9000 });
    expect(await orderRow(o.id)).toMatchObject({ insurance_company: '', insurance_amount: '0', insurance_company_id: null });
  });

  // All three give one code, so a laboratory cannot learn from the answer that another provider's
  // company exists.
  it.each([
    ['another provider\'s company', ID.pharmacyCompany, 'company_not_found'],
    ['an unknown company', '00000000-0000-4000-8d00-0000000009ff', 'company_not_found'],
    ['a malformed id', 'x', 'company_not_found'],
  ])('refuses %s', async (_what, company, code) => {
    const o = await freshOrder();
    expect(await outcome(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: company }))).toEqual({ refused: code });
  });

  it('refuses a company no longer active, and a cancelled order', async () => {
    // Belongs to the demo laboratory itself, so being inactive is the one thing that can cause the
    // refusal.
    const [{ id: gone }] = await sql<{ id: string }>(
      "insert into public.provider_insurance_companies (provider_user_id, name, active) values ($1, 'شركة قديمة', false) returning id::text", [LAB]);
    const o = await freshOrder();
    expect(await outcome(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: gone }))).toEqual({ refused: 'company_not_found' });
    const c = await freshOrder({ status: 'cancelled' });
    expect(await outcome(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: c.id, p_company_id: ID.oasis }))).toEqual({ refused: 'order_not_open' });
  });

  // Uses a seeded order as it stands, so no other test may pay or insure order 01. The row is read
  // again to show that the refusal left the payment in place.
  it('refuses order 01, which has 3000 paid, as "already_paid"', async () => {
    expect(await outcome(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: order(1), p_company_id: ID.oasis }))).toEqual({ refused: 'already_paid' });
    expect(await orderRow(order(1))).toMatchObject({ insurance_company: '', paid_amount: '3000' });
  });

  // Payment and insurance exclude each other, so whichever lands first must make the other fail,
  // even when both start from an untouched order.
  it('racing a payment, never ends both paid and insured', async () => {
    for (let round = 0; round < 10; round++) {
      const o = await freshOrder();
      await Promise.all([
        outcome(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 400 })),
        outcome(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: ID.oasis })),
      ]);
      const row = await orderRow(o.id);
      // Two checks are needed: this one rules out both having been stored, and the next one rules
      // out neither. Together they demand exactly one winner.
      expect(Number(row.paid_amount) > 0 && row.insurance_company !== '').toBe(false);
      expect(Number(row.paid_amount) > 0 || row.insurance_company !== '').toBe(true);
    }
  });
});

describe('estimated time', () => {
  // Both 12-hour and 24-hour forms pass, and an empty text clears the time. 10:75 fails on its
  // minutes. The last one starts with a proper time but runs to 41 characters: six for "11:30 "
  // and 35 more.
  it.each([
    ['11:30 ص', 'ok'], ['02:05 PM', 'ok'], ['9:05', 'ok'], ['', 'ok'],
    ['25:00', 'invalid_time'], ['10:75', 'invalid_time'], ['soon', 'invalid_time'], [`11:30 ${'x'.repeat(35)}`, 'invalid_time'],
  ])('"%s" is %s', async (time, want) => {
    const o = await freshOrder();
    // A known earlier time makes a refused write visible: the row must still read 08:00. An
    // accepted text is stored exactly as sent, without being reformatted.
    await sql("update public.lab_orders set estimated_time = '08:00' where id = $1", [o.id]);
    const got = await outcome(laboratory.rpc('laboratory_set_order_estimated_time_v1', { p_order_id: o.id, p_estimated_time: time }));
    expect(got).toEqual(want === 'ok' ? 'ok' : { refused: want });
    expect((await orderRow(o.id)).estimated_time).toBe(want === 'ok' ? time : '08:00');
  });

  it('is set on pending orders only', async () => {
    const o = await freshOrder({ status: 'completed' });
    expect(await outcome(laboratory.rpc('laboratory_set_order_estimated_time_v1', { p_order_id: o.id, p_estimated_time: '10:00' }))).toEqual({ refused: 'order_not_open' });
  });
});

describe('a booking the patient did not attend', () => {
  it('cancels once and tells the patient\'s account once', async () => {
    const o = await freshOrder({ source: 'patient', member: ID.mariam });
    await data(laboratory.rpc('laboratory_cancel_booking_v1', { p_order_id: o.id }));
    // The repeat must succeed quietly, since data is used and not outcome, and must not send a
    // second notice. A client may therefore retry a cancellation.
    await data(laboratory.rpc('laboratory_cancel_booking_v1', { p_order_id: o.id }));
    expect((await orderRow(o.id)).status).toBe('cancelled');
    const sent = await notices(o.id, 'lab_booking_cancelled');
    expect(sent).toHaveLength(1);
    // The notice is addressed to the account, and the family member the booking was for is named
    // in its data.
    expect(sent[0]).toMatchObject({ recipient: PATIENT_USER, data: { order_id: o.id, member_id: ID.mariam } });
  });

  // In the last case one completed item out of two is enough to block the cancellation, and its
  // status alone decides: freshOrder leaves the result value empty.
  it.each([
    ['a desk order', { source: 'direct' }],
    ['a completed booking', { source: 'patient', member: ID.mariam, status: 'completed' }],
    ['a booking with a result in', { source: 'patient', member: ID.mariam, items: [{ status: 'completed' }, {}] }],
  ] as const)('refuses %s as "booking_not_cancellable"', async (_what, shape) => {
    const o = await freshOrder(shape as Parameters<typeof freshOrder>[0]);
    expect(await outcome(laboratory.rpc('laboratory_cancel_booking_v1', { p_order_id: o.id }))).toEqual({ refused: 'booking_not_cancellable' });
    expect(await notices(o.id, 'lab_booking_cancelled')).toEqual([]);
  });
});

describe('the results notice', () => {
  it('goes to the doctor and the patient once, when an approved order is settled', async () => {
    // doctor: true gives the order a second person to tell; without it the patient's account is
    // the sole recipient, as in the tests further down.
    const o = await freshOrder({ doctor: true, member: ID.mariam, total: 1000, items: [{ status: 'completed', name: 'Hb' }] });
    await sql('update public.lab_order_items set result_value = 5 where order_id = $1', [o.id]);
    expect(await approve(laboratory, o.id)).toBe('ok');
    // Approval alone is not enough, and neither is the 400 of 1000 paid next. The notice waits
    // until the order is both completed and fully covered.
    expect(await notices(o.id, 'lab_result_ready')).toEqual([]);
    await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 400 }));
    expect(await notices(o.id, 'lab_result_ready')).toEqual([]);
    await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 1000 }));
    // Dropping to 900 and returning to 1000 settles the order a second time. The notice must not
    // be repeated, so having been sent once has to outlast the change in payment.
    await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 900 }));
    await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: o.id, p_paid: 1000 }));
    const sent = await notices(o.id, 'lab_result_ready');
    expect(sent.map((n) => n.recipient).sort()).toEqual([PATIENT_USER, DOCTOR_USER].sort());
    // An exact match: the data holds the two ids and nothing else, so no result value travels with
    // the notice.
    expect(sent[0].data).toEqual({ order_id: o.id, member_id: ID.mariam });
    expect(sent[0].title).not.toContain('قيمة حرجة');
  });

  it('goes out on approval of a paid order, titled with a critical value when one is marked', async () => {
    // The reverse order of events: the money is in before the approval, so here the approval is
    // the step that completes the conditions and sends the notice.
    const o = await freshOrder({ member: ID.mariam, total: 1000, paid: 1000 });
    await data(laboratory.rpc('laboratory_save_results_v1', { p_order_id: o.id, p_results: [{ item_id: o.items[0], value: '9', notes: '', critical: true }] }));
    expect(await approve(laboratory, o.id)).toBe('ok');
    const sent = await notices(o.id, 'lab_result_ready');
    expect(sent).toHaveLength(1);
    // The title follows the critical flag saved with the result; the test above checks that the
    // same words are absent when no item is marked.
    expect(sent[0].title).toContain('قيمة حرجة');
  });

  it('goes out when a company takes an approved order', async () => {
    // Completed but unpaid, so the company taking the whole total is what settles it.
    const o = await freshOrder({ member: ID.mariam, status: 'completed' });
    await data(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: o.id, p_company_id: ID.palm }));
    expect(await notices(o.id, 'lab_result_ready')).toHaveLength(1);
  });

  it('the Ferritin order: locked to the doctor until the laboratory records the total or a company, then 187.5, with no second notice', async () => {
    // Turns the whole answer into text, so the value is found in whichever field it might appear,
    // not just in the one meant for it.
    const doctorView = async () => JSON.stringify(await data(doctor.rpc('get_my_doctor_lab_order_items_v2', { p_order_id: ID.ferritinOrder })));
    expect(await doctorView()).not.toContain('187.5');
    // Counted before anything is settled, so the comparison at the end covers the insurance step
    // as well as the payment.
    const count = (await notices(ID.ferritinOrder, 'lab_result_ready')).length;
    await data(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: ID.ferritinOrder, p_company_id: ID.oasis }));
    expect(await doctorView()).toContain('187.5');
    // Taking the company off leaves the order unsettled and hides the value from the doctor again:
    // access follows the present state and is not granted for good. It also has to happen before
    // the payment below, which an insured order refuses.
    await data(laboratory.rpc('laboratory_set_order_insurance_v1', { p_order_id: ID.ferritinOrder, p_company_id: null }));
    expect(await doctorView()).not.toContain('187.5');
    await data(laboratory.rpc('laboratory_set_order_paid_v1', { p_order_id: ID.ferritinOrder, p_paid: 15000 }));
    expect(await doctorView()).toContain('187.5');
    expect((await notices(ID.ferritinOrder, 'lab_result_ready')).length).toBe(count);
  });
});
