// The imaging centres' side of the orders, against the real procedures on the demo data: who may
// read the received and completed lists and complete an order, what the lists hold, completing an
// order with the report's health item (once, under concurrency), and the laboratory's queue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeProvider } from './testing/order_fixtures';
import { data, demoKit, outcome, type Call, type Outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Unset until beforeAll assigns it. Code that runs while the tests are being collected, such as
 * the building of table rows, must not touch it.
 */
let b: TestBackend;
/**
 * The kit takes a getter rather than b itself, because b has no value yet when this line runs. sql
 * and signIn therefore work only inside hooks, tests and the helpers they call.
 */
const { sql, signIn } = demoKit(() => b);

/**
 * Ids of rows the seeded demo data must already hold. dijla is the radiology centre and furat the
 * sonar centre. kneeLeft is a doctor's order and kneeBooking a patient's own booking, both still
 * open at dijla; abdomenPelvis is an open sonar order and bladder a completed one.
 */
const ID = {
  dijla: '00000000-0000-4000-8000-000000000005',
  furat: '00000000-0000-4000-8000-000000000006',
  lab: '00000000-0000-4000-8000-000000000004',
  doctorUser: '00000000-0000-4000-8000-000000000002',
  mariam: '00000000-0000-4000-8100-000000000001',
  ahmed: '00000000-0000-4000-8100-000000000002',
  kneeLeft: '00000000-0000-4000-8a00-000000000009',
  kneeBooking: '00000000-0000-4000-8a00-000000000d01',
  abdomenPelvis: '00000000-0000-4000-8a00-000000000d02',
  bladder: '00000000-0000-4000-8a00-000000000d04',
};

type Row = Record<string, unknown>;

/**
 * Signed-in clients by caller name, filled in beforeAll. The tables below carry the name and look
 * the client up inside the test, since no client exists when the table is built. A name spelled
 * differently here and there would give undefined.
 */
const callers: Record<string, SupabaseClient> = {};
let secondRadiology = '';

/** A report filed by the centre in the member's file; gives its id. */
async function item(provider: string, member: string, kind: string, fee = 30000, paid = 30000): Promise<string> {
  // The default fee and paid amount are equal, so a report owes nothing unless a test passes other
  // figures. The summary text written here is what an order completed with this item later shows
  // as its report_text.
  const [row] = await sql<{ id: string }>(
    `insert into public.patient_health_items (patient_member_id, item_type, title, provider_name, summary, fee, paid_amount, provider_user_id)
     values ($1, $2, 'تقرير', 'مركز', 'طبيعي', $3::numeric, $4::numeric, $5) returning id::text`,
    [member, kind, String(fee), String(paid), provider]);
  return row.id;
}

/** A pending order from the demo doctor to the centre; gives its id. */
async function order(provider: string, kind: 'radiology' | 'sonar', member = ID.mariam): Promise<string> {
  // doctor_id is looked up from the demo doctor's user id by the insert's own select. Were that
  // doctor absent, nothing would be inserted and row.id would throw. exam_type follows the kind:
  // sonar gives 'ultrasound', radiology gives 'xray'. The status is left to the column's default,
  // which the tests rely on being pending.
  const [row] = await sql<{ id: string }>(
    `insert into public.imaging_orders (id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name, source)
     select gen_random_uuid(), d.id, $1, $2, $3, case when $3 = 'sonar' then 'ultrasound' else 'xray' end, 'فحص', 'doctor'
       from public.doctors d where d.user_id = $4 returning id::text`,
    [member, provider, kind, ID.doctorUser]);
  return row.id;
}

beforeAll(async () => {
  // The backend has to be up before any user is made or signed in, and the seed must be loaded
  // because the demo sign-ins and the ids above belong to it.
  b = await startTestBackend({ seed: true });
  const second = await b.newUser('second-radiology');
  await makeProvider(b, second.id, 'radiology');
  secondRadiology = second.id;
  // Differs from the second centre only in not being verified, so a not_allowed for this caller
  // beside an ok for the other shows that verification is what counts.
  const unverified = await b.newUser('unverified-radiology');
  await makeProvider(b, unverified.id, 'radiology', { verified: false });
  Object.assign(callers, {
    'the demo radiology centre': (await signIn('radiology')).client,
    'the demo sonar centre': (await signIn('sonar')).client,
    'a second radiology centre': second.client,
    'an unverified radiology centre': unverified.client,
    'the laboratory': (await signIn('laboratory')).client,
    'the demo doctor': (await signIn('doctor')).client,
    'the patient': (await signIn('patient')).client,
    'an anonymous caller': b.client(),
  });
});
afterAll(async () => {
  // The optional call matters when startTestBackend itself fails: b is then still unset, and a
  // plain b.close() would add a second error on top of the real one.
  await b?.close();
});

describe('who may call', () => {
  // The expected answers are shared by the table below. A signed-in caller of the wrong role gets
  // the procedures' own not_allowed, while an anonymous one gets 42501, PostgreSQL's code for
  // insufficient privilege.
  const ok = { ok: true } as const;
  const no = { refused: 'not_allowed' };
  const anon = { refused: '42501' };
  // Well formed as a uuid, so a refusal concerns the missing item and not the shape of the id.
  const bogus = '00000000-0000-4000-8700-00000000ffff';
  // The order is significant: each outcome list below is matched to these names by position.
  // Adding or moving a caller means changing every list in the same way.
  const everyone = [
    'the demo radiology centre', 'the demo sonar centre', 'a second radiology centre', 'an unverified radiology centre',
    'the laboratory', 'the demo doctor', 'the patient', 'an anonymous caller',
  ];
  // Each entry holds a procedure, the call and one outcome per caller. In complete_radiology_order
  // the second radiology centre gets order_not_found rather than not_allowed: it has the right
  // role, but the order belongs to another centre. An unverified centre is stopped earlier, at the
  // role.
  const procedures: [string, (c: SupabaseClient) => Call, Outcome[]][] = [
    ['list_my_radiology_orders', (c) => c.rpc('list_my_radiology_orders', { p_completed: false }), [ok, no, ok, no, no, no, no, anon]],
    ['list_my_sonar_orders', (c) => c.rpc('list_my_sonar_orders', { p_completed: true }), [no, ok, no, no, no, no, no, anon]],
    // Nothing changes: the item is unknown, so the order's own centre stops at the item.
    ['complete_radiology_order', (c) => c.rpc('complete_radiology_order', { p_order_id: ID.kneeLeft, p_health_item_id: bogus }),
      [{ refused: 'item_not_found' }, no, { refused: 'order_not_found' }, no, no, no, no, anon]],
    ['complete_sonar_order', (c) => c.rpc('complete_sonar_order', { p_order_id: ID.abdomenPelvis, p_health_item_id: bogus }),
      [no, { refused: 'item_not_found' }, no, no, no, no, no, anon]],
    ['laboratory_queue_display_v1', (c) => c.rpc('laboratory_queue_display_v1'), [no, no, no, no, ok, no, no, anon]],
  ];
  // Pairs each procedure with each caller: 5 procedures by 8 callers make 40 separate tests, so
  // one wrong permission fails under its own name. Index i picks the outcome at the caller's
  // position.
  const rows = procedures.flatMap(([name, call, want]) => everyone.map((who, i) => [name, who, call, want[i]] as const));

  it.each(rows)('%s called by %s', async (_name, who, call, want) => {
    expect(await outcome(call(callers[who]))).toEqual(want);
  });

  // The same answer for both cases keeps a centre from learning whether an id exists elsewhere.
  // The item is unknown in both calls too, so order_not_found also shows that the order is checked
  // before the item.
  it('an unknown order is the same refusal as another centre\'s', async () => {
    const c = callers['the demo radiology centre'];
    expect(await outcome(c.rpc('complete_radiology_order', { p_order_id: crypto.randomUUID(), p_health_item_id: bogus })))
      .toEqual({ refused: 'order_not_found' });
    expect(await outcome(c.rpc('complete_radiology_order', { p_order_id: ID.abdomenPelvis, p_health_item_id: bogus })))
      .toEqual({ refused: 'order_not_found' });
  });

  it('a second radiology centre reads only its own orders', async () => {
    // The comparison below is exact, so this must be the only open radiology order the second
    // centre has at this point. Another test giving it an order earlier in the file would break
    // this one.
    const mine = await order(secondRadiology, 'radiology');
    const rows = await data<Row[]>(callers['a second radiology centre'].rpc('list_my_radiology_orders', { p_completed: false }));
    expect(rows.map((r) => r.id)).toEqual([mine]);
  });
});

describe('the lists', () => {
  it('give the received radiology orders newest first with the keys the screens read', async () => {
    const rows = await data<Row[]>(callers['the demo radiology centre'].rpc('list_my_radiology_orders', { p_completed: false }));
    const dates = rows.map((r) => Date.parse(String(r.created_at)));
    // The copy is needed because sort works in place; sorting dates itself would compare the array
    // with itself and pass in any order. Equal timestamps are accepted either way round.
    expect(dates).toEqual([...dates].sort((a, b2) => b2 - a));
    const booking = rows.find((r) => r.id === ID.kneeBooking);
    expect(booking).toMatchObject({
      source: 'patient', patient_member_id: ID.ahmed, patient_name: 'أحمد الجبوري',
      birth_date: '1990-07-02', exam_type: 'أشعة الركبة', notes: 'ألم بعد السقوط',
    });
    // A key without a value is left out.
    expect(['doctor_id', 'doctor_name', 'completed_at'].filter((k) => Object.hasOwn(booking ?? {}, k))).toEqual([]);
    // String turns a missing value into the text 'undefined', which fails both the eight-digit
    // pattern here and the date parse on the next line, so an absent key cannot slip through.
    expect(String(booking?.platform_code)).toMatch(/^\d{8}$/);
    expect(Number.isNaN(Date.parse(String(booking?.visit_at)))).toBe(false);
    expect(rows.find((r) => r.id === ID.kneeLeft)).toMatchObject({ source: 'doctor', doctor_name: expect.stringMatching(/\S/), exam_type: 'أشعة ركبة يسرى' });
  });

  it('keep sonar orders out of the radiology lists, and cancelled orders out of both', async () => {
    // The order goes to the calling centre itself and has the right kind, so its cancelled status
    // is the only thing that can keep it out of the lists.
    const cancelled = await order(ID.dijla, 'radiology');
    await sql(`update public.imaging_orders set status = 'cancelled' where id = $1`, [cancelled]);
    const c = callers['the demo radiology centre'];
    const all = [
      ...await data<Row[]>(c.rpc('list_my_radiology_orders', { p_completed: false })),
      ...await data<Row[]>(c.rpc('list_my_radiology_orders', { p_completed: true })),
    ].map((r) => String(r.id));
    // Read straight from the table, for all centres and statuses, so the check does not depend on
    // the procedures being tested.
    const sonarIds = (await sql<{ id: string }>(`select id::text from public.imaging_orders where kind = 'sonar'`)).map((r) => r.id);
    expect(all.filter((id) => sonarIds.includes(id))).toEqual([]);
    expect(all).not.toContain(cancelled);
  });

  it('give the completed orders newest completion first, at most the latest 300', async () => {
    // Row n was completed 1 + n days ago: n = 1 two days ago, n = 310 as far back as 311 days. All
    // share one creation time, 400 days ago, so it precedes every completion and a list sorted by
    // creation could not come out in the expected order.
    await sql(
      `insert into public.imaging_orders (id, patient_member_id, provider_user_id, kind, exam_type, study_name, source, status, created_at, completed_at)
       select gen_random_uuid(), $1, $2, 'sonar', 'ultrasound', 'سونار ' || n, 'direct', 'completed',
              now() - interval '400 days', now() - make_interval(days => 1 + n)
         from generate_series(1, 310) n`, [ID.mariam, ID.furat]);
    const rows = await data<Row[]>(callers['the demo sonar centre'].rpc('list_my_sonar_orders', { p_completed: true }));
    // With the demo's bladder order there are at least 311 completed rows, so the limit has to cut
    // some. The bladder order comes first because its completion is more recent than the two days
    // of n = 1, and n = 310, the oldest of the inserted rows, falls beyond the cut.
    expect(rows).toHaveLength(300);
    expect(rows[0].id).toBe(ID.bladder);
    const done = rows.map((r) => Date.parse(String(r.completed_at)));
    expect(done).toEqual([...done].sort((a, b2) => b2 - a));
    expect(rows.map((r) => r.exam_type)).not.toContain('سونار 310');
  });
});

describe('completing an order', () => {
  const complete = (c: SupabaseClient, orderId: string, itemId: string) =>
    c.rpc('complete_radiology_order', { p_order_id: orderId, p_health_item_id: itemId });

  it('takes only the centre\'s own item of the order\'s kind for the order\'s patient', async () => {
    const o = await order(ID.dijla, 'radiology');
    const c = callers['the demo radiology centre'];
    // Each item departs from an acceptable one in a single respect: the centre that filed it, its
    // kind, or its patient. That way each case tests one condition alone.
    const cases: [string, string][] = [
      ['another centre\'s item', await item(secondRadiology, ID.mariam, 'radiology')],
      ['a sonar item', await item(ID.dijla, ID.mariam, 'sonar')],
      ['another member\'s item', await item(ID.dijla, ID.ahmed, 'radiology')],
    ];
    for (const [label, itemId] of cases) {
      // The label is passed as the message, since the three cases share one test and a failure
      // would otherwise not say which item was accepted.
      expect(await outcome(complete(c, o, itemId)), label).toEqual({ refused: 'item_not_found' });
    }
    // A refusal must leave the order open, so that the centre can still complete it with the right
    // item.
    const [{ status }] = await sql<{ status: string }>('select status from public.imaging_orders where id = $1', [o]);
    expect(status).toBe('pending');
  });

  it('completes once with the item\'s fee, paid amount and report, tells the doctor once, and takes the same item again', async () => {
    const o = await order(ID.dijla, 'radiology');
    // The figures differ from the helper's defaults and from each other, so the row check further
    // down can tell the fee from the paid amount and both from a default.
    const first = await item(ID.dijla, ID.mariam, 'radiology', 40000, 15000);
    const c = callers['the demo radiology centre'];
    expect(await outcome(complete(c, o, first))).toEqual({ ok: true });
    // Repeating the call with the linked item succeeds, so a client that lost the first answer can
    // simply retry. A different item on the next line is refused, because the order is already
    // closed with the first.
    expect(await outcome(complete(c, o, first))).toEqual({ ok: true });
    expect(await outcome(complete(c, o, await item(ID.dijla, ID.mariam, 'radiology')))).toEqual({ refused: 'order_not_open' });
    // The item cannot complete a second order either.
    expect(await outcome(complete(c, await order(ID.dijla, 'radiology'), first))).toEqual({ refused: 'item_not_found' });

    const [row] = await sql<Row>(
      `select status, health_item_id::text as item, price::int, paid_amount::int as paid, report_text, completed_at is not null as done
         from public.imaging_orders where id = $1`, [o]);
    expect(row).toEqual({ status: 'completed', item: first, price: 40000, paid: 15000, report_text: 'طبيعي', done: true });
    // Two calls succeeded for this order, yet exactly one notice may exist. The exact comparison
    // below also fixes its content to the two ids, with no patient name or report text in it.
    const notices = await sql<{ data: Row }>(
      `select data from public.app_notifications where recipient_user_id = $1 and notification_type = 'radiology_order_completed'
          and data ->> 'order_id' = $2`, [ID.doctorUser, o]);
    expect(notices.map((n) => n.data)).toEqual([{ order_id: o, member_id: ID.mariam }]);

    const received = await data<Row[]>(c.rpc('list_my_radiology_orders', { p_completed: false }));
    expect(received.map((r) => r.id)).not.toContain(o);
    const completed = await data<Row[]>(c.rpc('list_my_radiology_orders', { p_completed: true }));
    // First place holds because this is the centre's latest completion at this moment; the tests
    // of this file run one after another.
    expect(completed[0].id).toBe(o);
  });

  it('links one item of 20 concurrent completions with two items', async () => {
    const o = await order(ID.dijla, 'radiology');
    const items = [await item(ID.dijla, ID.mariam, 'radiology'), await item(ID.dijla, ID.mariam, 'radiology')];
    const c = callers['the demo radiology centre'];
    // Calls alternate between the items, ten for each. Every result keeps the item it was sent
    // with, because which item wins is not known beforehand and is read from the order afterwards.
    // The ten calls with the linked item must all succeed and the ten others be refused.
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) => outcome(complete(c, o, items[i % 2]))
      .then((r) => ({ itemId: items[i % 2], r }))));
    const [{ item: linked }] = await sql<{ item: string }>('select health_item_id::text as item from public.imaging_orders where id = $1', [o]);
    expect(items).toContain(linked);
    for (const { itemId, r } of results) {
      expect(r).toEqual(itemId === linked ? { ok: true } : { refused: 'order_not_open' });
    }
    const notices = await sql(`select 1 from public.app_notifications where notification_type = 'radiology_order_completed' and data ->> 'order_id' = $1`, [o]);
    // Ten calls report success, but only the one that really closed the order may notify the
    // doctor.
    expect(notices).toHaveLength(1);
  });

  it('leaves the doctor\'s order locked while its report owes, open once it is paid', async () => {
    const doctor = callers['the demo doctor'];
    const c = callers['the demo radiology centre'];
    const o = await order(ID.dijla, 'radiology');
    // A fee of 30000 with 10000 paid leaves 20000 owed, which is exactly the amount recorded
    // below. The debt does not stop the centre from completing the order; it only withholds the
    // report from the doctor.
    const report = await item(ID.dijla, ID.mariam, 'radiology', 30000, 10000);
    expect(await outcome(complete(c, o, report))).toEqual({ ok: true });
    // A function rather than a value, so that the list is fetched afresh before and after the
    // payment.
    const doctorView = async () => (await data<Row[]>(doctor.rpc('list_my_doctor_radiology_orders_v1', { p_completed: true })))
      .find((r) => r.id === o);
    expect(await doctorView()).toMatchObject({ locked: true, report_text: null });
    expect(await outcome(c.rpc('provider_record_report_payment_v1', { p_id: report, p_amount: 20000 }))).toEqual({ ok: true });
    expect(await doctorView()).toMatchObject({ locked: false, report_text: 'طبيعي' });
  });
});

describe('the laboratory\'s queue', () => {
  it('gives today\'s orders at UTC+3 oldest first, without the cancelled, with the visit\'s clock', async () => {
    const lab = callers['the laboratory'];
    // Inserts directly so that creation time and status can be chosen freely. A null visitAt makes
    // an order without an appointment.
    const make = (visitAt: string | null, createdAt: string, status = 'pending') => sql<{ id: string }>(
      `insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, visit_at, created_at)
       values (gen_random_uuid(), $1, $2, 'direct', $3, $4::timestamptz, $5::timestamptz) returning id::text`,
      [ID.mariam, ID.lab, status, visitAt, createdAt]).then((r) => r[0].id);
    // The day is worked out at UTC+3 whatever the zone of the machine running the tests. At 22:30
    // UTC on 1 March it is already 01:30 on 2 March there, so the result is 2 March. It is
    // returned as text to avoid any date conversion on the way.
    const dayStart = await sql<{ t: string }>(
      `select to_char(((now() at time zone 'UTC') + interval '3 hours')::date, 'YYYY-MM-DD') as t`).then((r) => r[0].t);
    // Turns a UTC+3 clock time into an instant. '00:10' becomes 21:10 UTC of the previous day, and
    // a dayShift of -1 moves it 24 hours back; setUTCDate carries over month ends.
    const at = (clock: string, dayShift = 0) => {
      const d = new Date(`${dayStart}T${clock}:00+03:00`);
      d.setUTCDate(d.getUTCDate() + dayShift);
      return d.toISOString();
    };
    // The later order is inserted first, so insertion order cannot pass for the expected one.
    // early, at 00:10, and yesterday, at 23:50, lie ten minutes either side of midnight at UTC+3;
    // a day cut at UTC midnight would treat them alike.
    const late = await make(at('23:30'), at('07:00'));
    const early = await make(null, at('00:10'));
    const cancelled = await make(null, at('09:00'), 'cancelled');
    const yesterday = await make(null, at('23:50', -1));
    const rows = await data<Row[]>(lab.rpc('laboratory_queue_display_v1'));
    const ids = rows.map((r) => r.id);
    // indexOf gives -1 for a missing id, which would count as smaller than any position, so
    // presence has to be checked before the order is compared.
    expect(ids.indexOf(early)).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf(early)).toBeLessThan(ids.indexOf(late));
    expect(ids).not.toContain(cancelled);
    expect(ids).not.toContain(yesterday);
    // The visit is stored as the instant 20:30 UTC, so '23:30' shows that the clock is given at
    // UTC+3. An order without a visit has null instead of falling back to its creation time.
    expect(rows.find((r) => r.id === late)).toMatchObject({ patient_name: 'مريم الأحمد', status: 'pending', estimated_time: '23:30' });
    expect(rows.find((r) => r.id === early)).toMatchObject({ estimated_time: null });
  });
});
