// A booking's payment at the desk against the real procedures: whole dinars only, one payment per
// booking set rather than added, the same payment or completion sent again changing nothing, and
// who may replace a payment once it is recorded.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { data, demoKit, word } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Drives the desk's payment and completion procedures by RPC and compares each answer word, and
 * usually the stored booking row, with what is expected. beforeAll starts a seeded backend and
 * fills the shared client, doctor id, day and desk tokens, so nothing that reads them may run
 * earlier. The tests then insert bookings straight into the table in the state they need, call a
 * procedure through one of the short helpers and read the row back with held. The backend is
 * shared by the whole run and rows are not removed, so totals for the day have to be compared as
 * differences.
 */
let b: TestBackend;
/**
 * The kit gets a function rather than b itself because b is assigned only in beforeAll; passing
 * the variable here would hand over undefined.
 */
const { sql, value, deskToken, clinicDay } = demoKit(() => b);
let anon: SupabaseClient;
let doctorId: string;
let today: string;
/** Noor may manage payments; the desk secretary made here has the queue right only. */
let noor: string;
let queueOnly: string;
/** The demo clinic's insurers: the national one with a fee of its own, Al-Nakheel without one. */
const national = '00000000-0000-4000-8c00-000000023001';
const nakheel = '00000000-0000-4000-8c00-000000023002';
/**
 * Id of an insurer inserted with active false. It is known only after beforeAll, so the cases
 * below read it inside functions.
 */
let removed: string;

/**
 * The part of a booking row that a payment may change. updated_at is included so that comparing
 * two reads also catches a write that put the same values back but moved the time.
 */
interface Held { status: string; method: string | null; amount: number | null; company: string | null; completed_at: string | null; updated_at: string }

/**
 * Reads the row straight from the table, so a check does not depend on what a procedure says it
 * did. The times are cast to text because a JavaScript Date would cut them to milliseconds and
 * could hide a small change. An unknown id gives undefined, since there is no first row.
 */
async function held(bookingId: string): Promise<Held> {
  return (await sql<Held>(`select status, payment_method as method, amount_paid as amount, insurance_company_id::text as company,
                                  completed_at::text, updated_at::text
                           from public.bookings where id = $1::uuid`, [bookingId]))[0];
}

/** A booking of today in the given state: open or completed, with a payment or none. */
async function booking(state: { status?: 'booked' | 'completed'; method?: string; amount?: number; company?: string } = {}): Promise<string> {
  // Every booking gets a new patient member, so no two cases share a patient.
  const member = await value(`insert into public.patient_members (clinic_doctor_id, full_name, birth_date, gender, governorate, relationship)
                            values ($1::uuid, 'مراجع الدفع', '1990-04-01', 'female', 'بغداد', 'other') returning id::text as v`, [doctorId]);
  // The select takes the day's highest queue number plus one: 4 when the highest is 3, and 1 on an
  // empty day, because an aggregate without group by still returns one row and so the insert
  // always has something to insert. A completed booking is dated one hour back; an open one gets
  // null, as the case has no else. The fixed fee of 25000 is what the insurer without a fee of its
  // own falls back to below.
  return value(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number, fee, payment_method, amount_paid,
                                           insurance_company_id, completed_at)
              select $1::uuid, $2::uuid, $3::date, $4, coalesce(max(queue_number), 0) + 1, 25000, $5, $6::integer, $7::uuid,
                     case when $4 = 'completed' then now() - interval '1 hour' end
              from public.bookings where doctor_id = $2::uuid and booking_date = $3::date
              returning id::text as v`,
  [member, doctorId, today, state.status ?? 'booked', state.method ?? null, state.amount === undefined ? null : String(state.amount), state.company ?? null]);
}

type Caller = 'noor' | 'queueOnly';
/**
 * Looks the token up at call time, because both are still undefined while the test tables are
 * being built.
 */
const token = (who: Caller): string => (who === 'noor' ? noor : queueOnly);
/**
 * Like the other helpers, it goes through the client without an account, so the desk token alone
 * tells the server who is calling. The amount may be a string so that a value such as '25000.01'
 * can be sent as text.
 */
const pay = (who: Caller, id: string, method: string, amount: number | string | null, company: string | null = null) =>
  word(anon.rpc('secretary_record_payment_v1', { p_token: token(who), p_booking_id: id, p_method: method, p_amount: amount, p_company_id: company }));
/**
 * Sends neither method nor amount: it ends the visit on the payment already recorded, and without
 * one the answer is 'payment_missing'. A fixed time can be passed so that a repeat is the same
 * request.
 */
const completePaid = (who: Caller, id: string, at: string | null = null) =>
  word(anon.rpc('secretary_complete_paid_v1', { p_token: token(who), p_booking_id: id, p_at: at }));
/**
 * Leaving the amount null on a visit already ended with the same company keeps the amount it
 * holds; it does not go back to the company's fee.
 */
const completeInsured = (who: Caller, id: string, company: string, amount: number | string | null = null, at: string | null = null) =>
  word(anon.rpc('secretary_complete_insured_v2', { p_token: token(who), p_booking_id: id, p_company_id: company, p_at: at, p_amount: amount }));
const setInsured = (who: Caller, id: string, amount: number | string | null) =>
  word(anon.rpc('secretary_set_insured_amount_v1', { p_token: token(who), p_booking_id: id, p_amount: amount }));
/**
 * Ending through the general booking procedure, which carries the payment along with the action.
 * The arguments this action does not need here are sent as null.
 */
const complete = (who: Caller, id: string, method: string, amount: number | null) =>
  word(anon.rpc('secretary_manage_booking_v2', {
    p_token: token(who), p_booking_id: id, p_action: 'complete', p_estimated_time: null, p_payment_method: method, p_amount_paid: amount, p_at: null,
  }));

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  anon = b.client();
  doctorId = await value("select id::text as v from public.doctors where user_id = '00000000-0000-4000-8000-000000000002'");
  today = await clinicDay();
  // This row must exist before its token is asked for below, and the code hashed here must be the
  // one given there. Only the payments right is turned off, which makes this secretary the
  // counterpart to noor in the cases.
  await sql(`insert into public.clinic_secretaries (doctor_id, full_name, username, code_hash, can_manage_payments)
             values ($1::uuid, 'دور فقط', 'queueonlydesk', extensions.crypt('33334444', extensions.gen_salt('bf', 8)), false)`, [doctorId]);
  noor = await deskToken('noor');
  queueOnly = await deskToken('queueonlydesk', '33334444');
  // The fee of 1000 is there so that a closed company looks complete apart from active; the case
  // that uses it expects 'company_not_found' and no change to the booking.
  removed = await value("insert into public.clinic_insurance_companies (doctor_id, name, fee, active) values ($1::uuid, 'شركة مغلقة', 1000, false) returning id::text as v", [doctorId]);
});
afterAll(async () => {
  // If the backend failed to start, b is undefined, and the optional call keeps a second error
  // from covering the first.
  await b?.close();
});

describe('amounts are whole dinars from 0 to 100,000,000', () => {
  // Each entry holds a name, the call under test and a maker for the booking it needs. Setting an
  // insured amount starts from a visit already ended with insurance, because any other state
  // answers 'not_insured'. The cast to number in the second entry is for the type checker only;
  // strings are still sent as strings.
  const calls: [string, (id: string, amount: number | string) => Promise<string>, () => Promise<string>][] = [
    ['record', (id, amount) => pay('noor', id, 'cash', amount), () => booking()],
    ['complete', (id, amount) => complete('noor', id, 'card', amount as number), () => booking()],
    ['complete insured', (id, amount) => completeInsured('noor', id, national, amount), () => booking()],
    ['set insured amount', (id, amount) => setInsured('noor', id, amount), () => booking({ status: 'completed', method: 'insurance', amount: 20000, company: national })],
  ];
  it.each(calls)('%s', async (_name, call, fresh) => {
    // Answers are gathered under the amount as text and compared in one step at the end, so a
    // failure shows the result for all seven amounts together.
    const got: Record<string, string> = {};
    // Both ends of the range and the values just outside it are tried, and text is treated like a
    // number: '30000' is accepted, '25000.01' is not.
    for (const amount of [7.5, -1, 100000001, '25000.01', 0, 100000000, '30000']) {
      // A new booking for each amount keeps the answers independent. In the rows that end the
      // visit, a shared booking would already be closed by the accepted 0 when 100000000 came.
      const id = await fresh();
      const before = await held(id);
      got[String(amount)] = await call(id, amount);
      // A refusal must leave the whole row as it was, updated_at included. An accepted amount must
      // be stored as a number, so the text '30000' reads back as 30000.
      if (got[String(amount)] !== 'ok') expect(await held(id)).toEqual(before);
      else expect((await held(id)).amount).toBe(Number(amount));
    }
    expect(got).toEqual({
      '7.5': 'invalid_amount', '-1': 'invalid_amount', '100000001': 'invalid_amount', '25000.01': 'invalid_amount',
      '0': 'ok', '100000000': 'ok', '30000': 'ok',
    });
  });
});

// Together the cases fix two separate limits. Replacing a payment on an open booking takes the
// payments right, while an ended visit refuses another payment even to noor; only the amount of an
// insured one can still be changed. Repeating what is already held is 'ok' for the queue right
// alone, before and after the end.
describe('one payment per booking', () => {
  const paidCash = { method: 'cash', amount: 25000 };
  // Without as const the status would widen to string and no longer fit the parameter of booking.
  const endedCash = { status: 'completed' as const, method: 'cash', amount: 25000 };
  // 15000 differs from the national company's fee of 20000 on purpose: if ending again without an
  // amount worked the fee out anew, the row would change to 20000 and the case would fail.
  const endedInsured = () => ({ status: 'completed' as const, method: 'insurance', amount: 15000, company: national });
  // Each case: the booking's state, the call, its answer, and the payment the booking holds after
  // (null: the payment held before, untouched).
  const rules: [string, () => Parameters<typeof booking>[0], (id: string) => Promise<string>, string, Partial<Held> | null][] = [
    ['a first payment needs the queue right only', () => ({}), (id) => pay('queueOnly', id, 'cash', 25000), 'ok', { status: 'booked', method: 'cash', amount: 25000 }],
    ['a free follow-up is 0 whatever the amount sent', () => ({}), (id) => pay('queueOnly', id, 'free', 25000), 'ok', { method: 'free', amount: 0 }],
    ['the same payment again changes nothing', () => paidCash, (id) => pay('queueOnly', id, 'cash', 25000), 'ok', null],
    ['another payment needs the payments right', () => paidCash, (id) => pay('queueOnly', id, 'card', 25000), 'not_allowed', null],
    ['another amount needs the payments right', () => paidCash, (id) => pay('queueOnly', id, 'cash', 20000), 'not_allowed', null],
    ['with the payments right it replaces the first', () => paidCash, (id) => pay('noor', id, 'card', 20000), 'ok', { method: 'card', amount: 20000 }],
    ['an insured payment needs the payments right', () => ({}), (id) => pay('queueOnly', id, 'insurance', null, national), 'not_allowed', null],
    ['an insured payment without an amount owes the company\'s fee', () => ({}), (id) => pay('noor', id, 'insurance', null, national), 'ok', { method: 'insurance', amount: 20000, company: national }],
    ['a company without a fee owes the booking\'s', () => ({}), (id) => pay('noor', id, 'insurance', null, nakheel), 'ok', { amount: 25000, company: nakheel }],
    ['a removed company is not found', () => ({}), (id) => pay('noor', id, 'insurance', null, removed), 'company_not_found', null],
    ['an ended visit takes its own payment again', () => endedCash, (id) => pay('queueOnly', id, 'cash', 25000), 'ok', null],
    ['an ended visit refuses another payment', () => endedCash, (id) => pay('noor', id, 'cash', 20000), 'booking_closed', null],
    ['ending an ended visit again keeps it', () => endedCash, (id) => completePaid('queueOnly', id), 'ok', null],
    ['ending it the same way keeps it', () => endedCash, (id) => complete('queueOnly', id, 'cash', 25000), 'ok', null],
    ['ending it another way is refused', () => endedCash, (id) => complete('noor', id, 'free', null), 'booking_closed', null],
    ['an insured ending again keeps the amount changed since', endedInsured, (id) => completeInsured('noor', id, national), 'ok', null],
    ['an insured ending of a visit ended in cash is refused', () => endedCash, (id) => completeInsured('noor', id, national), 'booking_closed', null],
    ['an insured ending of another company is refused', endedInsured, (id) => completeInsured('noor', id, nakheel), 'booking_closed', null],
    ['ending unpaid is refused', () => ({}), (id) => completePaid('queueOnly', id), 'payment_missing', null],
    ['ending with another payment needs the payments right', () => paidCash, (id) => complete('queueOnly', id, 'card', 25000), 'not_allowed', null],
    ['an insured ending replaces a paid one for the payments right', () => paidCash, (id) => completeInsured('noor', id, national, 18000), 'ok', { status: 'completed', method: 'insurance', amount: 18000 }],
    ['the insured ending needs the payments right', () => ({}), (id) => completeInsured('queueOnly', id, national), 'not_allowed', null],
    ['an insured amount changes after the end', endedInsured, (id) => setInsured('noor', id, 12000), 'ok', { status: 'completed', amount: 12000 }],
    ['an insured amount needs the payments right', endedInsured, (id) => setInsured('queueOnly', id, 12000), 'not_allowed', null],
    ['an open insured payment has no amount to change', () => ({ method: 'insurance', amount: 20000, company: national }), (id) => setInsured('noor', id, 1), 'not_insured', null],
    ['a visit ended in cash has no insured amount', () => endedCash, (id) => setInsured('noor', id, 1), 'not_insured', null],
  ];
  // State and call are functions that run inside the test, since the table is built before
  // beforeAll has set the tokens and the removed company's id.
  it.each(rules)('%s', async (_name, state, call, answer, after) => {
    const id = await booking(state());
    const before = await held(id);
    expect(await call(id)).toBe(answer);
    const now = await held(id);
    // Null asks for the full row to be equal, so even a rewrite of the same payment fails if it
    // moves updated_at.
    if (after === null) expect(now).toEqual(before);
    else {
      // Only the fields named in the case are compared; a case that lists amount and company says
      // nothing about the status.
      expect(now).toMatchObject(after);
      // Changing the amount of an ended visit must not move the time it ended. Bookings that were
      // open before have no such time, so the check is skipped for them.
      if (before.completed_at !== null) expect(now.completed_at).toBe(before.completed_at);
    }
  });

  it('two taps at once record one payment', async () => {
    const id = await booking();
    // Both requests start before either is awaited. Whichever comes second must be seen as the
    // same payment; judged as a replacement, it would be 'not_allowed' for this caller.
    expect(await Promise.all([pay('queueOnly', id, 'cash', 25000), pay('queueOnly', id, 'cash', 25000)])).toEqual(['ok', 'ok']);
    // The amount is 25000 and not 50000, because a payment is set on the booking and never summed.
    expect(await held(id)).toMatchObject({ method: 'cash', amount: 25000 });
  });
});

describe('answers lost on the way', () => {
  it('a payment and its ending applied, then sent again, hold one payment that the day counts once', async () => {
    const report = async () => data<{ booking_id: string; amount_paid: number }[]>(anon.rpc('secretary_daily_report', { p_token: noor, p_date: today }));
    // The range is one day, so the first row is the one wanted. The fallback to zeros keeps the
    // subtraction below valid if the day has no row yet.
    const finance = async () => (await data<{ day: string; visits: number; collected: number }[]>(
      anon.rpc('secretary_finance_days_v1', { p_token: noor, p_from: today, p_to: today })))[0] ?? { visits: 0, collected: 0 };
    // Earlier tests have already put visits and payments on today, so the baseline is taken before
    // this booking exists.
    const before = await finance();
    const id = await booking();
    // The time is computed once and sent in both rounds; a new one for the second round would make
    // it a different request.
    const at = new Date(Date.now() - 30_000).toISOString();
    // Both reached the server; their answers did not reach the desk, which sends both again in order.
    expect(await pay('queueOnly', id, 'cash', 25000)).toBe('ok');
    expect(await completePaid('queueOnly', id, at)).toBe('ok');
    // Taken between the two rounds, so the later comparison shows that the repeat changed neither
    // the payment nor any time.
    const ended = await held(id);
    // This repeat reaches a visit that has ended by now, and is accepted only because method and
    // amount are the ones it holds.
    expect(await pay('queueOnly', id, 'cash', 25000)).toBe('ok');
    expect(await completePaid('queueOnly', id, at)).toBe('ok');
    expect(await held(id)).toEqual(ended);
    expect(ended).toMatchObject({ status: 'completed', method: 'cash', amount: 25000 });
    expect((await report()).filter((r) => r.booking_id === id)).toEqual([expect.objectContaining({ amount_paid: 25000 })]);
    const after = await finance();
    // One visit and 25000 more than before; counting the repeat as well would give 2 and 50000.
    expect([after.visits - before.visits, after.collected - before.collected]).toEqual([1, 25000]);
    // Subtraction turns numeric text into numbers, so the line above would pass even if the total
    // came back as a string. This check fails for text and for fractions.
    expect(Number.isInteger(after.collected)).toBe(true);
  });
});
