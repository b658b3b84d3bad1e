// A provider's own registration against the real backend: who may register, what it refuses,
// what it writes, and one account however many tabs register at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../src/core/config/app_config';
import { AppStrings } from '../src/core/localization/app_strings';
import { isProviderPhone } from '../src/features/providers/models/provider_phone';
import { makeProvider } from './testing/order_fixtures';
import { demoKit, word as outcome } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * Given a function because `b` is assigned later, in `beforeAll`.
 */
const { sql } = demoKit(() => b);

/**
 * A registration that would be accepted as it stands; `args` is spread last, so a test names only
 * what it changes.
 */
const register = (c: SupabaseClient, args: Partial<Record<string, unknown>> = {}) =>
  c.rpc('provider_register_v1', { p_role: 'sonar', p_facility_name: 'مركز النور للسونار', p_governorate: 'البصرة', p_phone: '', ...args });

/**
 * Returns lists, so an account without rows gives two empty ones and "nothing was written" is a
 * plain comparison. The update times are left out and checked separately, as they can't be known
 * in advance.
 */
const rowsOf = async (id: string) => ({
  profiles: await sql('select role, display_name, email from public.profiles where id = $1', [id]),
  providers: await sql('select role, facility_name, governorate, phone from public.provider_accounts where user_id = $1', [id]),
});

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
});
afterAll(async () => {
  await b?.close();
});

describe('provider_register_v1', () => {
  it('writes the profile and the provider account of a fresh account, unverified, and answers its role and name', async () => {
    const u = await b.newUser('reg-fresh');
    // The blanks around the name and the phone must be trimmed off, while those inside the phone
    // number stay.
    const { data, error } = await register(u.client, { p_facility_name: '  مركز النور للسونار  ', p_phone: ' +964 770 123 4567 ' });
    expect(error).toBeNull();
    expect(data).toEqual({ role: 'sonar', facility_name: 'مركز النور للسونار' });
    // The email isn't sent with the registration, yet the profile must hold the account's own.
    expect(await rowsOf(u.id)).toEqual({
      profiles: [{ role: 'sonar', display_name: 'مركز النور للسونار', email: u.email }],
      providers: [{ role: 'sonar', facility_name: 'مركز النور للسونار', governorate: 'البصرة', phone: '+964 770 123 4567' }],
    });
    // Both times are measured against the database's clock, so a difference from the test
    // machine's clock can't matter. The ages are turned into numbers below because a numeric may
    // arrive as text.
    const [times] = await sql<{ profile: number; provider: number }>(
      `select abs(extract(epoch from (p.updated_at - now()))) as profile, abs(extract(epoch from (a.updated_at - now()))) as provider
         from public.profiles p join public.provider_accounts a on a.user_id = p.id where p.id = $1`, [u.id]);
    expect(Number(times.profile)).toBeLessThan(1);
    expect(Number(times.provider)).toBeLessThan(1);
    // "Unverified" here means that no verification row exists at all, not one with a negative
    // answer.
    expect(await sql('select 1 from public.provider_verifications where user_id = $1', [u.id])).toEqual([]);
  });

  // Each function brings a fresh account into one starting state: registered, holding a profile of
  // another role, or holding half of a registration. Any one of the two rows is enough to refuse.
  it.each<[string, (c: SupabaseClient, id: string) => Promise<unknown>]>([
    ['the same again', async (c) => { await register(c); }],
    ['with a patient profile', (c, id) => sql("insert into public.profiles (id, role, display_name) values ($1, 'patient', 'مريم')", [id])],
    ['with a doctor profile', (c, id) => sql("insert into public.profiles (id, role, display_name) values ($1, 'doctor', 'د. سامر')", [id])],
    ['with only a provider row', async (c, id) => {
      await makeProvider(b, id, 'pharmacy', { verified: false });
      // Leaves the provider row without a profile, so the refusal can't come from looking at
      // profiles alone.
      await sql('delete from public.profiles where id = $1', [id]);
    }],
  ])('an account %s is "account_exists", and nothing of it changes', async (_, before) => {
    const u = await b.newUser('reg-exists');
    await before(u.client, u.id);
    // Taken after the preparation and before the refused call. That call sends another name, so an
    // overwrite would show in the comparison.
    const was = await rowsOf(u.id);
    expect(await outcome(register(u.client, { p_facility_name: 'اسم آخر' }))).toBe('account_exists');
    expect(await rowsOf(u.id)).toEqual(was);
  });

  it('is not open to anon', async () => {
    expect(await outcome(register(b.client()))).toBe('42501');
  });

  // The case of a role counts, and null is refused with the same word as a blank name. The phone
  // has two limits: 21 digits are an `invalid_phone`, but 500 are `text_too_long`, so the check on
  // sheer length comes before the one on form.
  it.each<[string, Record<string, unknown>, string]>([
    ['a role outside the four', { p_role: 'doctor' }, 'invalid_role'],
    ['a role of another case', { p_role: 'Sonar' }, 'invalid_role'],
    ['a patient role', { p_role: 'patient' }, 'invalid_role'],
    ['no role', { p_role: null }, 'invalid_role'],
    ['a blank name', { p_facility_name: '   ' }, 'facility_name_required'],
    ['no name', { p_facility_name: null }, 'facility_name_required'],
    ['a name of 201 characters', { p_facility_name: 'م'.repeat(201) }, 'text_too_long'],
    ['a name far too long', { p_facility_name: 'م'.repeat(5000) }, 'text_too_long'],
    ['an unknown governorate', { p_governorate: 'Baghdad' }, 'invalid_governorate'],
    ['no governorate', { p_governorate: '' }, 'invalid_governorate'],
    ['a phone of five digits', { p_phone: '12345' }, 'invalid_phone'],
    ['a phone with dashes', { p_phone: '0770-123-4567' }, 'invalid_phone'],
    ['a phone of 21 digits', { p_phone: '1'.repeat(21) }, 'invalid_phone'],
    ['a phone far too long', { p_phone: '1'.repeat(500) }, 'text_too_long'],
  ])('refuses %s (%j) as %s and writes nothing', async (_, args, word) => {
    // A new account per case, so that no earlier row can turn the expected word into
    // `account_exists`.
    const u = await b.newUser('reg-limit');
    expect(await outcome(register(u.client, args))).toBe(word);
    expect(await rowsOf(u.id)).toEqual({ profiles: [], providers: [] });
  });

  // The accepted side of the limits above: 200 characters against 201, six digits against five, 20
  // digits against 21.
  it.each<[string, Record<string, unknown>]>([
    ['a name of 200 characters', { p_facility_name: 'م'.repeat(200) }],
    ['the last governorate', { p_governorate: 'السليمانية' }],
    ['a phone of six digits', { p_phone: '123456' }],
    ['a phone of 20 digits', { p_phone: '1'.repeat(20) }],
    ['the pharmacy role', { p_role: 'pharmacy' }],
  ])('takes %s', async (_, args) => {
    const u = await b.newUser('reg-edge');
    expect(await outcome(register(u.client, args))).toBe('ok');
  });

  it('accepts the 18 governorates the client offers, and the phones the client accepts', async () => {
    const [{ names }] = await sql<{ names: string[] }>('select public.ulvo_governorates() as names');
    // Order counts too, as two lists are compared; a governorate added or moved on one side alone
    // fails here.
    expect(names).toEqual([...AppStrings.governorateNames]);
    const phones = ['', '12345', '123456', '+964 770 123 4567', '0770-123-4567', '1'.repeat(20), '1'.repeat(21), '1     2', '+ 123456', '123456+'];
    // Each phone comes back beside its verdict. No verdict is written down here: the server's is
    // compared with the client's, so both rules must change together.
    const answers = await sql<{ p: string; ok: boolean }>('select p, public.ulvo_is_provider_phone(p) as ok from jsonb_array_elements_text($1::jsonb) p', [JSON.stringify(phones)]);
    expect(answers.map((a) => [a.p, a.ok])).toEqual(phones.map((p) => [p, isProviderPhone(p)]));
  });

  it('makes one account of 20 calls at once from one fresh account; the rest are "account_exists"', async () => {
    const u = await b.newUser('reg-race');
    // Each call sends its own facility name, so the rows show afterwards which call wrote them.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => outcome(register(u.client, { p_facility_name: `مركز ${i}` }))));
    expect(answers.filter((a) => a === 'ok')).toHaveLength(1);
    // One and 19 make up all 20, so no losing call may surface a raw database error such as a
    // unique violation.
    expect(answers.filter((a) => a === 'account_exists')).toHaveLength(19);
    const rows = await rowsOf(u.id);
    expect(rows.profiles).toHaveLength(1);
    expect(rows.providers).toHaveLength(1);
    // The profile and the provider account must come from the same winning call; equal names show
    // that two calls didn't write one row each.
    expect(rows.providers[0].facility_name).toBe(rows.profiles[0].display_name);
  });

  it('leaves provider_accounts closed to client writes', async () => {
    const u = await b.newUser('reg-direct');
    // The row carries the caller's own id, so the refusal is not about writing for someone else: a
    // signed-in client may not insert here at all.
    expect(await outcome(u.client.from('provider_accounts').insert({ user_id: u.id, role: 'sonar', facility_name: 'x' }))).toBe('42501');
  });
});
