// The kit the backend tests stand on: a refusal's word however the failure came, the demo
// accounts signed in from the seed's logins, fresh accounts as the operator leaves them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLogins, demoSecretaryLogins } from '../web_server';
import { addDays, answer, call, data, demoKit, demoLogin, outcome, refusal, word, type Reply } from './demo';
import { startTestBackend, type TestBackend } from './test_backend';

/**
 * An already settled promise is enough here: the helpers under test only await what they get, as
 * they would a supabase-js builder.
 */
const reply = (r: Reply): PromiseLike<Reply> => Promise.resolve(r);

describe('what a request came to', () => {
  // Each row gives the reply, what `answer` makes of it and the word for it. P0001 and PT429 yield
  // the message, while 42501 and PGRST202 yield the code, because their messages are prose.
  it.each([
    ['data', { data: [1], error: null }, { ok: true, data: [1] }, 'ok'],
    ['no data', { data: null, error: null }, { ok: true, data: null }, 'ok'],
    ['a code word a procedure raised', { data: null, error: { code: 'P0001', message: 'not_allowed' } }, { refused: 'not_allowed' }, 'not_allowed'],
    ['the gateway turning a request away', { data: null, error: { code: 'PT429', message: 'too_many_at_once' } }, { refused: 'too_many_at_once' }, 'too_many_at_once'],
    ['a denial of the database', { data: null, error: { code: '42501', message: 'permission denied for function x' } }, { refused: '42501' }, '42501'],
    ['an unknown procedure', { data: null, error: { code: 'PGRST202', message: 'Could not find the function' } }, { refused: 'PGRST202' }, 'PGRST202'],
  ] as const)('%s', async (_, r, whole, w) => {
    expect(await answer(reply(r))).toEqual(whole);
    expect(await word(reply(r))).toBe(w);
    // `outcome` drops the data, so both rows that went through shrink to `{ ok: true }`, while a
    // refusal passes unchanged.
    expect(await outcome(reply(r))).toEqual(r.error ? whole : { ok: true });
    expect(refusal(await answer(reply(r)))).toBe(r.error ? w : null);
  });

  it('data of a refused request throws with the error', async () => {
    // The thrown message is the whole error as JSON, so `toThrow` finds the word as a part of it.
    await expect(data(reply({ data: null, error: { code: 'P0001', message: 'not_allowed' } }))).rejects.toThrow('not_allowed');
    expect(await data(reply({ data: { a: 1 }, error: null }))).toEqual({ a: 1 });
  });

  it('days step across months and years', () => {
    // 2026 is no leap year, so one day after 28 February is 1 March; a step of 0 must give the day
    // back unchanged.
    expect([addDays('2026-02-28', 1), addDays('2026-12-31', 1), addDays('2026-03-01', -1), addDays('2026-05-10', 0)])
      .toEqual(['2026-03-01', '2027-01-01', '2026-02-28', '2026-05-10']);
  });
});

describe('the demo logins', () => {
  it('are found by role and by login name, and an unknown one says what the seed has', () => {
    // The first login listed is also the first of its role, so looking it up by role and by e-mail
    // must give the same account.
    const [first] = demoLogins();
    expect(demoLogin(first.role)).toEqual({ email: first.email, password: first.password });
    expect(demoLogin(first.email)).toEqual(demoLogin(first.role));
    expect(() => demoLogin('nobody')).toThrow(first.email);
  });
});

describe('on a seeded backend', () => {
  let b: TestBackend;
  // The getter is called only when a kit function runs; `b` is still unset while this block is
  // being collected.
  const kit = demoKit(() => b);

  beforeAll(async () => {
    b = await startTestBackend({ seed: true });
  });
  afterAll(async () => {
    await b.close();
  });

  it('signs in every demo account as its own user, of the role the seed lists it under', async () => {
    // Goes by e-mail because a role finds only the first account listed under it.
    for (const login of demoLogins()) {
      const who = await kit.signIn(login.email);
      const { role } = await kit.one<{ role: string }>('select role from public.profiles where id = $1::uuid', [who.id]);
      // The e-mail stands on both sides so that a failure names the account.
      expect([login.email, role]).toEqual([login.email, login.role]);
      // `getUser` asks the auth service with the session's token, so the id is confirmed by the
      // backend and not just read from the sign-in reply.
      expect((await who.client.auth.getUser()).data.user?.id).toBe(who.id);
    }
  });

  it('opens a desk session for every demo secretary', async () => {
    for (const { username } of demoSecretaryLogins()) expect(await kit.deskToken(username)).toMatch(/\S{16,}/);
  });

  it('makes fresh accounts as the operator leaves them', async () => {
    const verified = async (id: string) => (await kit.sql('select 1 from public.provider_verifications where user_id = $1::uuid', [id])).length === 1;
    const lab = await kit.newAccount('laboratory', { name: 'مختبر' });
    const pending = await kit.newAccount('pharmacy', { verified: false });
    const patient = await kit.newAccount('patient');
    const bare = await kit.newAccount('patient', { noProfile: true });
    expect([await verified(lab.id), await verified(pending.id), await verified(patient.id)]).toEqual([true, false, false]);
    // The ids travel as one array literal, since the kit sends each parameter as text. A single
    // row coming back for two ids proves that `bare` has no profile.
    expect(await kit.sql('select role, display_name from public.profiles where id = any($1::uuid[])', [`{${lab.id},${bare.id}}`]))
      .toEqual([{ role: 'laboratory', display_name: 'مختبر' }]);
    const doctor = await kit.newDoctor('د. كريم', { verified: false, columns: { specialty: 'باطنية', fee: 25000 } });
    // The casts make the id and the fee arrive as a plain string and number, whatever the column
    // types.
    expect(await kit.one('select user_id::text as u, full_name, specialty, fee::int as fee from public.doctors where id = $1::uuid', [doctor.doctorId]))
      .toEqual({ u: doctor.id, full_name: 'د. كريم', specialty: 'باطنية', fee: 25000 });
    expect(await verified(doctor.id)).toBe(false);
  });

  it('calls a procedure as its caller, and the clinics count days from their today', async () => {
    const today = await kit.clinicDay();
    expect(await kit.clinicDay(-1)).toBe(addDays(today, -1));
    // PGRST202 is the gateway's code for a function it cannot find, so the request is refused
    // before any procedure runs.
    expect(await call(kit.anon(), 'no_such_procedure_v1')).toEqual({ refused: 'PGRST202' });
  });
});
