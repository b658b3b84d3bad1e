// A laboratory's accounts against the real backend: who may call each procedure, the owner's
// login with its counted tries and lock-out, tokens that stop working, the statement's figures
// from orders, the ledger and expenses, and that no password or token reaches the server's log.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { makeProvider } from './testing/order_fixtures';
import { addDays, data, demoDay, demoKit, word } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Assigned in beforeAll, while demoKit runs when the module loads. That is why the helpers get a
 * function that reads b later, not b itself.
 */
let b: TestBackend;
const { sql, signIn } = demoKit(() => b);

const DEMO_LAB = '00000000-0000-4000-8000-000000000004';

type Row = Record<string, unknown>;
type Lab = { client: SupabaseClient; id: string };

let demoLab: SupabaseClient;
let doctor: SupabaseClient;
let patient: SupabaseClient;
let anon: SupabaseClient;

/**
 * labCount rises inside the first template string, so the user's suffix is one behind the
 * laboratory's name: the first call makes lab-finance-0 with the display name ending in 1. Each
 * call gives a laboratory with no owner login yet, so counted tries and tokens of one test do not
 * reach another.
 */
let labCount = 0;
async function newLab(): Promise<Lab> {
  const u = await b.newUser(`lab-finance-${labCount++}`);
  await makeProvider(b, u.id, 'laboratory', { name: `مختبر ${labCount}` });
  return { client: u.client, id: u.id };
}

/**
 * The default login for setUp and unlock. The demo laboratory is set up with it too, and later
 * tests unlock that laboratory with the same pair, so a test must not change the demo laboratory's
 * login.
 */
const OWNER = { p_username: 'owner', p_password: 'secret-pass-1' };

/**
 * Setup already answers with a working token, so a test can go straight to the token calls without
 * an unlock. It succeeds once per laboratory; a second setup is answered with owner_exists.
 */
async function setUp(c: SupabaseClient, login = OWNER): Promise<string> {
  const a = await data<{ ok: boolean; token: string }>(c.rpc('laboratory_finance_setup_v1', login));
  expect(a.ok).toBe(true);
  return a.token;
}

/**
 * Refusals such as a wrong password or a lock come back as an ordinary answer with ok false and a
 * reason, which is why this reads the answer through data and the tests compare its fields.
 */
const unlock = (c: SupabaseClient, password: string, username = OWNER.p_username) =>
  data<{ ok: boolean; reason?: string; tries_left?: number; locked_until?: string; token?: string }>(
    c.rpc('laboratory_finance_unlock_v1', { p_username: username, p_password: password }));

/**
 * Returns the request itself, so a test can wrap it in data for the figures or in word for the
 * short outcome code.
 */
const statement = (c: SupabaseClient, token: string, from: string, to: string, bucket = 'day') =>
  c.rpc('laboratory_finance_statement_v1', { p_token: token, p_from: from, p_to: to, p_bucket: bucket });

/**
 * The defaults make a valid expense, and args is spread last so a test replaces just the field it
 * is about. Every call draws a new p_id unless one is passed, so saving the same expense twice
 * needs an explicit id.
 */
const saveExpense = (c: SupabaseClient, token: string, args: Row = {}) =>
  c.rpc('laboratory_finance_save_expense_v1', {
    p_token: token, p_id: randomUUID(), p_spent_on: labToday(), p_category: 'supplies', p_amount: 1000, p_note: '', ...args,
  });

/** Today at UTC+3, yyyy-MM-dd. */
const labToday = (offsetDays = 0): string => addDays(demoDay(), offsetDays);

/** A walk-in order of the laboratory on a day at UTC+3, with its paid amount written to the ledger then. */
async function order(lab: string, day: string, o: { total: number; paid?: number; status?: string; insuranceCompany?: string | null; name?: string }): Promise<string> {
  // The member has no owning user and names the laboratory as its creator, which makes the order a
  // walk-in. The default name matters: the insured order in the statement test passes no name and
  // is found in the invoice list as زينب.
  const [m] = await sql<{ id: string }>(
    `insert into public.patient_members (owner_user_id, created_by_provider, full_name, birth_date, gender, governorate, phone)
     values (null, $1, $2, '1990-01-01', 'female', 'بغداد', '07701234567') returning id::text`, [lab, o.name ?? 'زينب']);
  const id = randomUUID();
  // Ten in the morning at UTC+3 is 07:00 UTC on the same date, so the order falls on the given day
  // in either zone.
  const at = `${day}T10:00:00+03:00`;
  // With an insurance company the whole total becomes the insurer's share and the company's name
  // is copied onto the order; without one the share is 0 and the name empty. A total of 15000 with
  // a company therefore gives an insurance_amount of 15000 and leaves the patient nothing to pay.
  await sql(
    `insert into public.lab_orders (id, patient_member_id, provider_user_id, source, status, total, paid_amount, created_at,
                                    insurance_company_id, insurance_company, insurance_amount)
     values ($1, $2, $3, 'direct', $4, $5::numeric, $6::numeric, $7::timestamptz, $8::uuid,
             coalesce((select name from public.provider_insurance_companies where id = $8::uuid), ''),
             case when $8::uuid is null then 0 else $5::numeric end)`,
    [id, m.id, lab, o.status ?? 'pending', String(o.total), String(o.paid ?? 0), at, o.insuranceCompany ?? null]);
  // The order row has to exist first, because payment reads its paid_amount for the ledger's
  // paid_total. The amount is already in the order's row, so payment adds a ledger line without
  // raising it again. An unpaid order gets no ledger line.
  if ((o.paid ?? 0) > 0) await payment(lab, id, o.paid ?? 0, at);
  return id;
}

/**
 * Writes one ledger line dated at the given moment, which may be a later day than the order's. A
 * negative amount is money given back. For a positive amount the caller must set the order's
 * paid_amount itself, as order does in its insert.
 */
async function payment(lab: string, orderId: string, amount: number, at: string): Promise<void> {
  await sql(
    `insert into public.lab_payments (order_id, provider_user_id, amount, paid_total, created_at)
     values ($1, $2, $3::numeric, greatest(0, (select paid_amount from public.lab_orders where id = $1)), $4::timestamptz)`,
    [orderId, lab, String(amount), at]);
  // The condition on the amount makes this a no-op for positive payments, which would otherwise be
  // counted twice for orders inserted as paid. For -5000 on an order with 5000 paid it brings
  // paid_amount to 0.
  await sql('update public.lab_orders set paid_amount = paid_amount + $2::numeric where id = $1 and $2::numeric < 0', [orderId, String(amount)]);
}

beforeAll(async () => {
  // The sign-ins on the next line go through b, so the backend must have started before them.
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  [demoLab, doctor, patient] = (await Promise.all([signIn('laboratory'), signIn('doctor'), signIn('patient')])).map((a) => a.client);
  anon = b.client();
});
afterAll(async () => {
  // If the start failed, b is still undefined; the optional call keeps that from adding a second
  // error to the first.
  await b?.close();
});

// The order of these tests matters. The first one needs the demo laboratory without a login and
// creates it; the others here, and the expense table further down, rely on that login being there.
// The order within calls matters as well: lock stands before the four procedures that check the
// token.
describe('who may call the accounts', () => {
  // Every procedure with the arguments it takes; the token is put in when the caller has one.
  const calls: [string, (token: string) => Row][] = [
    ['laboratory_finance_status_v1', () => ({})],
    ['laboratory_finance_setup_v1', () => ({ p_username: 'someone', p_password: 'another-pass' })],
    ['laboratory_finance_unlock_v1', () => ({ ...OWNER })],
    ['laboratory_finance_lock_v1', (t) => ({ p_token: t })],
    ['laboratory_finance_statement_v1', (t) => ({ p_token: t, p_from: labToday(), p_to: labToday(), p_bucket: 'day' })],
    ['laboratory_finance_save_expense_v1', (t) => ({
      p_token: t, p_id: randomUUID(), p_spent_on: labToday(), p_category: 'rent', p_amount: 5000, p_note: '' })],
    ['laboratory_finance_delete_expense_v1', (t) => ({ p_token: t, p_id: randomUUID() })],
    ['laboratory_finance_change_login_v1', (t) => ({
      p_token: t, p_current_password: OWNER.p_password, p_new_username: '', p_new_password: '' })],
  ];

  // Covers both halves of a token's life in one pass: the calls up to lock are answered normally,
  // and the same token is refused by those after it.
  it('the demo laboratory starts without an owner login and makes one; its token opens every call', async () => {
    expect(await data(demoLab.rpc('laboratory_finance_status_v1'))).toEqual({ has_owner: false, locked_until: null });
    const token = await setUp(demoLab);
    const got: Record<string, string> = {};
    // Run one after another, not at once, because the lock must have ended the token before the
    // statement and the calls behind it are made.
    for (const [fn, args] of calls) got[fn] = await word(demoLab.rpc(fn, args(token)));
    // The setup entry is owner_exists because the login was made just above. The unlock entry
    // opens a further token, which is thrown away; the later calls still send the first one.
    expect(got).toEqual({
      laboratory_finance_status_v1: 'ok',
      laboratory_finance_setup_v1: 'owner_exists',
      laboratory_finance_unlock_v1: 'ok',
      // The lock ends this token, so the calls after it are refused.
      laboratory_finance_lock_v1: 'ok',
      laboratory_finance_statement_v1: 'finance_locked',
      laboratory_finance_save_expense_v1: 'finance_locked',
      laboratory_finance_delete_expense_v1: 'finance_locked',
      laboratory_finance_change_login_v1: 'finance_locked',
    });
  });

  // Each row holds a function that makes the client and token, since the table is built while the
  // tests are collected, before beforeAll has set any client. The 43 x's have the length of a real
  // token, yet the doctor and the patient get not_allowed and not finance_locked: the role decides
  // before the token does. 42501 is Postgres's code for insufficient privilege.
  it.each<[string, () => Promise<{ client: SupabaseClient; token: string }>, string]>([
    ['the demo laboratory without a token', async () => ({ client: demoLab, token: '' }), 'finance_locked'],
    ['the demo laboratory with another laboratory\'s token', async () => {
      // This token is real and still working, but for the laboratory that made it, so the refusal
      // shows that a token is tied to its owner.
      const other = await newLab();
      return { client: demoLab, token: await setUp(other.client) };
    }, 'finance_locked'],
    ['the doctor', async () => ({ client: doctor, token: 'x'.repeat(43) }), 'not_allowed'],
    ['the patient', async () => ({ client: patient, token: 'x'.repeat(43) }), 'not_allowed'],
    ['anon', async () => ({ client: anon, token: 'x'.repeat(43) }), '42501'],
  ])('%s', async (_who, make, refused) => {
    const { client, token } = await make();
    // Here the calls may run at once: none of these callers holds a token valid for itself, so
    // lock cannot change what the others answer.
    const got = Object.fromEntries(await Promise.all(calls.map(async ([fn, args]) => [fn, await word(client.rpc(fn, args(token)))])));
    const byToken = new Set(['laboratory_finance_statement_v1', 'laboratory_finance_save_expense_v1',
      'laboratory_finance_delete_expense_v1', 'laboratory_finance_change_login_v1']);
    // A caller of the wrong kind gets the same refusal from every procedure. The demo laboratory
    // is allowed in, so its answers split: the four in byToken are locked, and the rest answer as
    // they would without a token.
    const expected = Object.fromEntries(calls.map(([fn]) => {
      if (refused !== 'finance_locked') return [fn, refused];
      if (byToken.has(fn)) return [fn, 'finance_locked'];
      // Status, unlock and lock need no token; the demo laboratory has its login already.
      return [fn, fn === 'laboratory_finance_setup_v1' ? 'owner_exists' : 'ok'];
    }));
    expect(got).toEqual(expected);
  });

  it('nothing about another laboratory is touched by a foreign token: its expense stays', async () => {
    const other = await newLab();
    const token = await setUp(other.client);
    const id = randomUUID();
    expect(await word(saveExpense(other.client, token, { p_id: id, p_amount: 7000 }))).toBe('ok');
    // The demo laboratory gets a valid token of its own, so what protects the row below is the
    // ownership of the expense and not a locked door.
    const demoToken = (await unlock(demoLab, OWNER.p_password)).token ?? '';
    // Saving under an id that belongs to another laboratory is refused, and does not overwrite the
    // row or create a second one.
    expect(await word(saveExpense(demoLab, demoToken, { p_id: id, p_amount: 1 }))).toBe('expense_not_found');
    // Deleting an id that is not the caller's answers ok, just like a repeated delete, so this
    // answer proves nothing by itself. The query below shows that the row and its 7000 are still
    // there.
    expect(await word(demoLab.rpc('laboratory_finance_delete_expense_v1', { p_token: demoToken, p_id: id }))).toBe('ok');
    expect(await sql('select amount::int as amount from public.lab_expenses where id = $1', [id])).toEqual([{ amount: 7000 }]);
  });
});

describe('the owner login', () => {
  it('five wrong tries lock the door for 15 minutes, the right password too, and it opens after', async () => {
    const lab = await newLab();
    await setUp(lab.client);
    const tries = [];
    // Four wrong tries leave 4, 3, 2 and 1. The loop waits for each answer, so the countdown comes
    // in a fixed order.
    for (let i = 0; i < 4; i++) tries.push(await unlock(lab.client, `wrong-${i}`));
    expect(tries.map((t) => [t.reason, t.tries_left])).toEqual([['wrong', 4], ['wrong', 3], ['wrong', 2], ['wrong', 1]]);
    // A wrong user name with the right password counts the same.
    const fifth = await unlock(lab.client, OWNER.p_password, 'someone-else');
    // The fifth failure is itself answered with locked, so no answer ever shows zero tries left.
    expect(fifth.reason).toBe('locked');
    // A missing locked_until would parse to NaN, and both comparisons below would then fail
    // instead of passing by accident.
    const until = Date.parse(fifth.locked_until ?? '');
    expect(until - Date.now()).toBeGreaterThan(14 * 60_000);
    // The extra five seconds allow for the server's clock running a little ahead of the test's;
    // the lower bound of 14 minutes allows for time spent between the calls.
    expect(until - Date.now()).toBeLessThanOrEqual(15 * 60_000 + 5_000);
    // The end of the lock is the same as before, so a try made during the lock does not extend it.
    expect(await unlock(lab.client, OWNER.p_password)).toEqual({ ok: false, reason: 'locked', locked_until: fifth.locked_until });
    expect((await data<Row>(lab.client.rpc('laboratory_finance_status_v1'))).locked_until).toBe(fifth.locked_until);

    // Moves the end of the lock into the past instead of waiting 15 minutes. The count of failed
    // tries is left alone, so the zero checked below comes from the successful unlock.
    await sql("update public.lab_finance_owners set locked_until = now() - interval '1 second' where provider_user_id = $1", [lab.id]);
    const right = await unlock(lab.client, OWNER.p_password);
    expect(right.ok).toBe(true);
    // 43 URL-safe base64 characters without padding are what 32 bytes give: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(right.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await sql('select failed_tries, locked_until from public.lab_finance_owners where provider_user_id = $1', [lab.id]))
      .toEqual([{ failed_tries: 0, locked_until: null }]);
  });

  // Counting must hold when the tries overlap. If two of them read the same count, more than four
  // would be answered with wrong.
  it('twenty wrong tries at once count exactly five, and the rest answer locked', async () => {
    const lab = await newLab();
    await setUp(lab.client);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => unlock(lab.client, `wrong-${i}`)));
    expect(answers.filter((a) => a.reason === 'wrong')).toHaveLength(4);
    // The sixteen are the fifth try, which sets the lock, and the fifteen that came after it.
    // Those fifteen are not counted, so failed_tries stays at 5 and not 20.
    expect(answers.filter((a) => a.reason === 'locked')).toHaveLength(16);
    expect(await sql('select failed_tries from public.lab_finance_owners where provider_user_id = $1', [lab.id])).toEqual([{ failed_tries: 5 }]);
  });

  it('two setups at once make one login; the other answers owner_exists', async () => {
    const lab = await newLab();
    const both = await Promise.all([
      word(lab.client.rpc('laboratory_finance_setup_v1', { p_username: 'first', p_password: 'first-pass' })),
      word(lab.client.rpc('laboratory_finance_setup_v1', { p_username: 'second', p_password: 'second-pass' })),
    ]);
    // Either request may win, so the answers are sorted before comparing. The row count then shows
    // that the loser left nothing behind.
    expect(both.sort()).toEqual(['ok', 'owner_exists']);
    expect(await sql('select count(*)::int as n from public.lab_finance_owners where provider_user_id = $1', [lab.id])).toEqual([{ n: 1 }]);
  });

  it.each([
    ['a name of two letters within blanks', ' ab ', 'secret-pass', 'invalid_login_form'],
    ['a name of 65 letters', 'n'.repeat(65), 'secret-pass', 'invalid_login_form'],
    ['a password of five', 'owner', '12345', 'invalid_login_form'],
    ['a password of blanks only', 'owner', '        ', 'invalid_login_form'],
    ['a password of 201', 'owner', 'p'.repeat(201), 'text_too_long'],
  ])('setup refuses %s with %s', async (_what, name, password, refusal) => {
    // A new laboratory for each row, so that the status check afterwards speaks of this refusal
    // alone. The first row's name has four characters but two once trimmed, and it is refused for
    // the two.
    const lab = await newLab();
    expect(await word(lab.client.rpc('laboratory_finance_setup_v1', { p_username: name, p_password: password }))).toBe(refusal);
    // A refused setup leaves no half-made login, so the laboratory can still try again.
    expect(await data<Row>(lab.client.rpc('laboratory_finance_status_v1'))).toEqual({ has_owner: false, locked_until: null });
  });

  it('without an owner, unlock answers no_owner; the name is kept trimmed and the password only as a bcrypt hash', async () => {
    const lab = await newLab();
    // A missing login is told apart from a wrong password, and no count of tries comes with it.
    expect(await unlock(lab.client, OWNER.p_password)).toEqual({ ok: false, reason: 'no_owner' });
    await setUp(lab.client, { p_username: '  owner  ', p_password: OWNER.p_password });
    const [row] = await sql<{ username: string; password_hash: string }>(
      'select username, password_hash from public.lab_finance_owners where provider_user_id = $1', [lab.id]);
    expect(row.username).toBe('owner');
    // The 10 in the prefix is bcrypt's cost factor.
    expect(row.password_hash).toMatch(/^\$2[aby]?\$10\$/);
    // Unlock trims the typed name as setup does, so blanks around it do not cost a try.
    expect((await unlock(lab.client, OWNER.p_password, ' owner ')).ok).toBe(true);
  });

  it('an expired, idle, revoked or foreign token is finance_locked; an accepted call moves its last use', async () => {
    const lab = await newLab();
    const token = await setUp(lab.client);
    // The table stores tokens as hashes, so the test needs the database's own hash function to
    // find the row it wants to age.
    const hash = (await sql<{ h: string }>('select public.ulvo_token_hash($1) as h', [token]))[0].h;
    // Rewrites the token's times or revocation directly in the table, then makes a real statement
    // call with it. The set text goes into the SQL as it is, so pass it fixed fragments like those
    // below.
    const age = async (set: string) => {
      await sql(`update public.lab_finance_tokens set ${set} where token_hash = $1`, [hash]);
      return word(statement(lab.client, token, labToday(), labToday()));
    };
    // Idle time of 29 minutes passes and 31 does not. The accepted call here moves last_used_at to
    // now, so each use starts the idle time again.
    expect(await age("last_used_at = now() - interval '29 minutes'")).toBe('ok');
    const [used] = await sql<{ fresh: boolean }>("select last_used_at > now() - interval '1 minute' as fresh from public.lab_finance_tokens where token_hash = $1", [hash]);
    expect(used.fresh).toBe(true);
    expect(await age("last_used_at = now() - interval '31 minutes'")).toBe('finance_locked');
    // last_used_at is put back to now, so the refusal can come only from the token's age: past 12
    // hours it ends however busy it was.
    expect(await age("last_used_at = now(), created_at = now() - interval '12 hours 1 minute'")).toBe('finance_locked');
    // created_at is renewed and last_used_at is still recent, which leaves the revocation as the
    // one reason to refuse.
    expect(await age("created_at = now(), revoked_at = now()")).toBe('finance_locked');
    const other = await newLab();
    const foreign = await setUp(other.client);
    expect(await word(statement(lab.client, foreign, labToday(), labToday()))).toBe('finance_locked');
    // Locking twice answers success both times; the token is kept only as its hash.
    const fresh = (await unlock(lab.client, OWNER.p_password)).token ?? '';
    // The first token was revoked above, so a fresh one is locked here. Locking it again is
    // harmless, so a client may repeat the call.
    for (let i = 0; i < 2; i++) expect(await word(lab.client.rpc('laboratory_finance_lock_v1', { p_token: fresh }))).toBe('ok');
    expect(await word(statement(lab.client, fresh, labToday(), labToday()))).toBe('finance_locked');
    // Searching the hash column for the plain token finds nothing, which shows that it was not
    // stored as it was handed out.
    expect(await sql('select count(*)::int as n from public.lab_finance_tokens where token_hash = $1', [fresh])).toEqual([{ n: 0 }]);
  });

  it('a changed login revokes every other token and keeps the caller\'s; a wrong current password is counted', async () => {
    const lab = await newLab();
    const mine = await setUp(lab.client);
    // Further unlocks do not end earlier tokens, so the laboratory now has three working ones at
    // once.
    const others = [(await unlock(lab.client, OWNER.p_password)).token ?? '', (await unlock(lab.client, OWNER.p_password)).token ?? ''];
    // The changes all go out with the caller's own token, the one that has to survive them.
    const change = (current: string, name: string, password: string) => lab.client.rpc('laboratory_finance_change_login_v1',
      { p_token: mine, p_current_password: current, p_new_username: name, p_new_password: password });

    expect(await data(change('not-it', 'boss', 'new-pass-2'))).toEqual({ ok: false, reason: 'wrong_password', locked_until: null });
    // The failure goes into the same counter that unlock uses, so guessing the password here leads
    // to the same lock.
    expect(await sql('select failed_tries from public.lab_finance_owners where provider_user_id = $1', [lab.id])).toEqual([{ failed_tries: 1 }]);
    // The current password is right, but a name of two letters is refused as in setup. Nothing was
    // changed, since the next call still succeeds with the old password.
    expect(await word(change(OWNER.p_password, 'bo', ''))).toBe('invalid_login_form');
    expect(await data(change(OWNER.p_password, ' boss ', 'new-pass-2'))).toEqual({ ok: true });

    for (const t of others) expect(await word(statement(lab.client, t, labToday(), labToday()))).toBe('finance_locked');
    expect(await word(statement(lab.client, mine, labToday(), labToday()))).toBe('ok');
    // The old name and password are an ordinary wrong try now. The successful unlock after it
    // clears the count.
    expect((await unlock(lab.client, OWNER.p_password)).reason).toBe('wrong');
    expect((await unlock(lab.client, 'new-pass-2', 'boss')).ok).toBe(true);
    // Empty fields keep what there is.
    expect(await data(change('new-pass-2', '', ''))).toEqual({ ok: true });
    // The second change sent an empty name and password, and the login from the first change still
    // opens.
    expect((await unlock(lab.client, 'new-pass-2', 'boss')).ok).toBe(true);
  });

  it('the operator\'s reset clears the owner and its tokens', async () => {
    const lab = await newLab();
    const token = await setUp(lab.client);
    const [email] = await sql<{ email: string }>('select email from auth.users where id = $1', [lab.id]);
    // Called with plain fetch because it needs the service token in the authorization header, and
    // the laboratory's client carries the laboratory's session.
    const answer = await b.fetch(`${b.url}/rest/v1/rpc/operator_reset_lab_finance_owner`, {
      method: 'POST',
      headers: { apikey: AppConfig.publishableKey, authorization: `Bearer ${await b.serviceToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ p_email: email.email }),
    });
    expect(await answer.json()).toMatchObject({ role: 'laboratory', had_owner: true });
    expect(await data(lab.client.rpc('laboratory_finance_status_v1'))).toEqual({ has_owner: false, locked_until: null });
    expect(await word(statement(lab.client, token, labToday(), labToday()))).toBe('finance_locked');
    // The laboratory cannot reset its own login: the same function refuses its session with a
    // missing privilege.
    expect(await word(lab.client.rpc('operator_reset_lab_finance_owner', { p_email: email.email }))).toBe('42501');
  });
});

describe('the statement', () => {
  // Each order stands for one rule: paid in full, partly paid, cancelled with its money returned,
  // wholly insured, and one from the day before that is paid in part today.
  it('sums the range\'s invoices, the ledger by the day of payment with money given back, expenses, debts and insurers', async () => {
    const lab = await newLab();
    const token = await setUp(lab.client);
    const today = labToday();
    const yesterday = labToday(-1);
    const [company] = await sql<{ id: string }>(
      "insert into public.provider_insurance_companies (provider_user_id, name) values ($1, 'الواحة') returning id::text", [lab.id]);
    await order(lab.id, today, { total: 20000, paid: 20000, name: 'أمل' });
    await order(lab.id, today, { total: 10000, paid: 4000, name: 'سارة' });
    const cancelled = await order(lab.id, today, { total: 9000, paid: 5000, status: 'cancelled', name: 'ملغاة' });
    await order(lab.id, today, { total: 15000, insuranceCompany: company.id });
    const old = await order(lab.id, yesterday, { total: 8000, name: 'قديم' });
    // Given back on the cancelled order; paid today on yesterday's order.
    await payment(lab.id, cancelled, -5000, `${today}T12:00:00+03:00`);
    // A positive payment leaves the order's paid_amount alone, so the update below sets it to 3000
    // by hand; the debt on that order is then 8000 - 3000 = 5000.
    await payment(lab.id, old, 3000, `${today}T12:30:00+03:00`);
    await sql('update public.lab_orders set paid_amount = 3000 where id = $1', [old]);
    await saveExpense(lab.client, token, { p_amount: 2500, p_category: 'rent' });
    // Same category but a day earlier, so a range of today alone must give 2500 for rent and not
    // 4000.
    await saveExpense(lab.client, token, { p_amount: 1500, p_category: 'rent', p_spent_on: yesterday });

    const s = await data<Row>(statement(lab.client, token, today, today));
    // The cancelled order is among the 4 invoices but not in billed: 20000 + 10000 + 15000 =
    // 45000. Received goes by payment day: 20000 + 4000 + 5000 - 5000 + 3000 = 27000, while
    // paid_on_invoices is 20000 + 4000. Remaining is the 6000 open on today's orders; debts_total
    // adds yesterday's 5000, so debts are not bound to the range.
    expect(s).toMatchObject({
      invoices: 4, cancelled: 1, billed: 45000, paid_on_invoices: 24000, remaining: 6000, received: 27000, expenses: 2500,
      debts_total: 11000, debts_count: 2, insurance_total: 15000,
      insurance_by_company: [{ name: 'الواحة', active: true, invoices: 1, amount: 15000 }],
      expenses_by_category: [{ category: 'rent', amount: 2500 }],
    });
    const payments = s.payment_list as Row[];
    expect(payments).toHaveLength(5);
    // The newest payments come first: 12:30, then the money given back at 12:00. The other three
    // are from 10:00.
    expect(payments.slice(0, 2).map((p) => [p.amount, p.patient])).toEqual([[3000, 'قديم'], [-5000, 'ملغاة']]);
    expect((s.debt_list as Row[]).map((d) => [d.patient, d.remaining])).toEqual([['سارة', 6000], ['قديم', 5000]]);
    expect((s.invoice_list as Row[]).map((d) => d.patient).sort()).toEqual(['أمل', 'زينب', 'سارة', 'ملغاة']);
    expect((s.series as Row[])).toEqual([{ start: today, invoices: 4, billed: 45000, received: 27000, expenses: 2500 }]);

    // The company removed: its dues stay, marked.
    await sql('update public.provider_insurance_companies set active = false where id = $1', [company.id]);
    const later = await data<Row>(statement(lab.client, token, yesterday, today));
    expect(later.insurance_by_company).toEqual([{ name: 'الواحة', active: false, invoices: 1, amount: 15000 }]);
    // Deleted outright, the order keeps the company's name, still marked removed.
    await sql('delete from public.provider_insurance_companies where id = $1', [company.id]);
    // This works because the name was copied onto the order when it was made, so it does not
    // depend on the company's row.
    expect((await data<Row>(statement(lab.client, token, today, today))).insurance_by_company)
      .toEqual([{ name: 'الواحة', active: false, invoices: 1, amount: 15000 }]);
    // later was fetched before the company was deleted. With yesterday in the range, each expense
    // lands in its own day, oldest first.
    expect((later.series as Row[]).map((x) => [x.start, x.expenses])).toEqual([[yesterday, 1500], [today, 2500]]);
  });

  it('gives every month of a year, the empty ones too, and refuses a bad range', async () => {
    const lab = await newLab();
    const token = await setUp(lab.client);
    const year = await data<Row>(statement(lab.client, token, '2025-01-01', '2025-12-31', 'month'));
    // A month's bucket starts on its first day, and months without any entry are still there, so a
    // chart gets twelve points.
    expect((year.series as Row[]).map((x) => x.start)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}-01`));
    expect(year).toMatchObject({ invoices: 0, invoice_list: [], payment_list: [], debt_list: [], expense_list: [] });
    // In turn: an end before the start, 367 days counted with both ends because 2024 is a leap
    // year, a day that does not exist, and text that is no date.
    for (const [from, to] of [['2025-02-01', '2025-01-31'], ['2024-01-01', '2025-01-01'], ['2025-02-30', '2025-03-01'], ['x', '2025-01-01']]) {
      expect(await word(statement(lab.client, token, from, to))).toBe('invalid_range');
    }
    // The whole leap year is 366 days and passes, so the longest range lies exactly between this
    // one and the refused 367.
    expect(await word(statement(lab.client, token, '2024-01-01', '2024-12-31'))).toBe('ok');
  });
});

describe('expenses', () => {
  it('a repeated save is one row, edits keep the id, a repeated delete answers success', async () => {
    const lab = await newLab();
    const token = await setUp(lab.client);
    const id = randomUUID();
    expect(await word(saveExpense(lab.client, token, { p_id: id, p_amount: 25000, p_note: '  فاتورة  ' }))).toBe('ok');
    // The same id and values again, as a client would send them after losing the first answer.
    expect(await word(saveExpense(lab.client, token, { p_id: id, p_amount: 25000, p_note: '  فاتورة  ' }))).toBe('ok');
    expect(await word(saveExpense(lab.client, token, { p_id: id, p_amount: 26000, p_category: 'generator' }))).toBe('ok');
    // A save replaces the whole row: the edit passed no note, so the helper's empty default took
    // the place of the earlier one.
    expect(await sql('select category, amount::int as amount, note from public.lab_expenses where provider_user_id = $1', [lab.id]))
      .toEqual([{ category: 'generator', amount: 26000, note: '' }]);
    for (let i = 0; i < 2; i++) {
      expect(await word(lab.client.rpc('laboratory_finance_delete_expense_v1', { p_token: token, p_id: id }))).toBe('ok');
    }
    expect(await sql('select id from public.lab_expenses where provider_user_id = $1', [lab.id])).toEqual([]);
  });

  it.each<[string, Row, string]>([
    ['zero', { p_amount: 0 }, 'invalid_amount'],
    ['a fraction', { p_amount: 10.5 }, 'invalid_amount'],
    ['above a billion', { p_amount: 1_000_000_001 }, 'invalid_amount'],
    ['a billion', { p_amount: 1_000_000_000 }, 'ok'],
    ['no category', { p_category: '  ' }, 'invalid_category'],
    ['a category of 41', { p_category: 'c'.repeat(41) }, 'invalid_category'],
    ['a note of 501', { p_note: 'n'.repeat(501) }, 'text_too_long'],
    ['a day eleven years back', { p_spent_on: labToday(-11 * 366) }, 'invalid_date'],
    ['a day nine years on', { p_spent_on: labToday(9 * 365) }, 'ok'],
    ['no day', { p_spent_on: 'yesterday' }, 'invalid_date'],
    ['an id that is no uuid', { p_id: 'abc' }, 'expense_not_found'],
  ])('an expense with %s answers %s', async (_what, args, expected) => {
    // Needs the login made in the first describe, so this table does not pass when run alone. The
    // accepted rows stay in the demo laboratory's expenses under random ids.
    const token = (await unlock(demoLab, OWNER.p_password)).token ?? '';
    expect(await word(saveExpense(demoLab, token, args))).toBe(expected);
  });
});

describe('secrets stay out of the log', () => {
  it('no password or token passed to the accounts is printed, failures included', async () => {
    const printed: string[] = [];
    // JSON.stringify leaves out an Error's message and stack, as they are not enumerable, so they
    // are added by hand. The JSON is kept too, for extra fields an error may carry.
    const keep = (...a: unknown[]) => { printed.push(a.map((x) => (x instanceof Error ? `${x.message} ${x.stack} ${JSON.stringify(x)}` : typeof x === 'string' ? x : JSON.stringify(x))).join(' ')); };
    // The spies replace the console while the test runs, so output is collected and not shown.
    const spies = [vi.spyOn(console, 'log').mockImplementation(keep), vi.spyOn(console, 'error').mockImplementation(keep),
      vi.spyOn(console, 'warn').mockImplementation(keep)];
    try {
      const lab = await newLab();
      const token = await setUp(lab.client, { p_username: 'owner', p_password: 'Sesame-Open-77' });
      await unlock(lab.client, 'Wrong-Secret-88');
      await lab.client.rpc('laboratory_finance_change_login_v1',
        { p_token: token, p_current_password: 'Current-Wrong-99', p_new_username: '', p_new_password: 'Brand-New-11' });
      // The unreadable dates take the failing path while a valid token is among the arguments,
      // which is where an error report could repeat them.
      await lab.client.rpc('laboratory_finance_statement_v1', { p_token: token, p_from: 'bad', p_to: 'bad' });
      await lab.client.rpc('laboratory_finance_lock_v1', { p_token: token });
      const all = printed.join('\n');
      for (const secret of ['Sesame-Open-77', 'Wrong-Secret-88', 'Current-Wrong-99', 'Brand-New-11', token]) expect(all).not.toContain(secret);
    } finally {
      // Restored even when an expectation fails, otherwise the console would stay silent for
      // whatever runs next.
      for (const s of spies) s.mockRestore();
    }
  });
});

describe('demo expenses', () => {
  it('the demo laboratory has rent on the first of its month and supplies on the start\'s day', async () => {
    // The id pattern picks the seeded rows and leaves out the expenses that earlier tests saved
    // for this laboratory under random ids. Ordering by category puts rent first, which the index
    // below relies on.
    const rows = await sql<{ category: string; amount: number; spent_on: string }>(
      "select category, amount::int as amount, to_char(spent_on, 'YYYY-MM-DD') as spent_on from public.lab_expenses where provider_user_id = $1 and id::text like '00000000-0000-4000-8e50-%' order by category",
      [DEMO_LAB]);
    expect(rows.map((r) => [r.category, r.amount])).toEqual([['rent', 500000], ['supplies', 120000]]);
    expect(rows[0].spent_on.endsWith('-01')).toBe(true);
  });
});
