// The clinic's insurance companies against the real procedures on the demo data: who may read and
// change the list in each form, names that are one company however spaced or cased, and fees.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { data, demoKit, word } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * demoKit gets a function rather than the backend itself, because this line runs when the module
 * loads and the backend is assigned only in beforeAll.
 */
const { signIn, newDoctor, deskToken } = demoKit(() => b);
let doctor: SupabaseClient;
let otherDoctor: SupabaseClient;
let patient: SupabaseClient;
let anon: SupabaseClient;
let noor: string;
let salma: string;
let signedOut: string;

/**
 * The shape in which listing, saving and removing all answer, so a test can read the new state
 * from the call that changed it. A fee of null means the company was saved without one, which is
 * different from a fee of 0.
 */
interface List {
  doctor_fee: number;
  companies: { id: string; name: string; fee: number | null }[];
}

beforeAll(async () => {
  b = await startTestBackend({ seed: true, settings: { publishableKey: AppConfig.publishableKey } });
  anon = b.client();
  doctor = (await signIn('doctor')).client;
  // The fee of 15000 differs on purpose from anything the tests save, and comes back as this
  // doctor's doctor_fee below.
  const other = await newDoctor('د. رشا', { label: 'insurers-other-doctor', verified: false, columns: { fee: 15000 } });
  otherDoctor = other.client;
  patient = (await b.newUser('insurers-patient')).client;
  noor = await deskToken('noor');
  salma = await deskToken('salma', '20262222');
  // A second token for the same secretary, logged out at once. The first one must stay valid,
  // since the tests go on using it, so a logout ends one token and not the secretary's others.
  signedOut = await deskToken('noor');
  await data(anon.rpc('secretary_logout', { p_token: signedOut }));
});
afterAll(async () => {
  // The optional call keeps a failed start from being hidden behind a second error here, as
  // nothing was assigned then.
  await b?.close();
});

describe('who may use each form', () => {
  // Each entry is called once per caller. The first three ignore the token, since the signed-in
  // account decides there. The random names are made inside the functions, so every save brings a
  // new name and none is refused as a duplicate. Both removals use an id that no company has.
  const calls: [string, (who: SupabaseClient, token: string) => PromiseLike<{ error: { message?: string } | null }>][] = [
    ['list', (c) => c.rpc('clinic_insurance_companies_v1')],
    ['save', (c) => c.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: `شركة ${Math.random()}`, p_fee: null })],
    ['remove', (c) => c.rpc('clinic_remove_insurance_company_v1', { p_id: '00000000-0000-4000-8000-00000000ffff' })],
    ['secretary list', (c, t) => c.rpc('secretary_insurance_companies_v1', { p_token: t })],
    ['secretary save', (c, t) => c.rpc('secretary_save_insurance_company_v1', { p_token: t, p_id: null, p_name: `شركة ${Math.random()}`, p_fee: 1000 })],
    ['secretary remove', (c, t) => c.rpc('secretary_remove_insurance_company_v1', { p_token: t, p_id: '00000000-0000-4000-8000-00000000ffff' })],
  ];
  it.each(calls)('%s', async (name, call) => {
    // The expectations hang on the entry's name: its start picks the form and its end picks the
    // removal, so renaming an entry changes what is checked.
    const secretaryForm = name.startsWith('secretary');
    const removing = name.endsWith('remove');
    // A caller who may remove gets past the permission check and is then told that the id is
    // unknown. That word therefore proves permission here, just as "ok" does for the others.
    const own = removing ? 'company_not_found' : 'ok';
    // Every caller tries every form, but only the answers that mean something for the form are
    // checked. In the doctor's form the three token callers are simply the anonymous client, and
    // in the secretary's form the signed-in accounts bring an empty token.
    const got = {
      doctor: await word(call(doctor, '')),
      otherDoctor: await word(call(otherDoctor, '')),
      noor: await word(call(anon, noor)),
      salma: await word(call(anon, salma)),
      signedOut: await word(call(anon, signedOut)),
      patient: await word(call(patient, '')),
      anon: await word(call(anon, '')),
    };
    if (!secretaryForm) {
      expect(got.doctor).toBe(own);
      expect(got.otherDoctor).toBe(own);
      expect(got.patient).toBe('not_allowed');
      expect(got.anon).not.toBe('ok');
    } else {
      expect(got.noor).toBe(own);
      expect(got.salma).toBe('not_allowed');
      expect(got.signedOut).toBe('not_authenticated');
      expect(got.anon).toBe('not_authenticated');
    }
  });

  it("a doctor's list is his own: the other doctor's companies are not in it, nor can he remove them", async () => {
    const mine = await data<List>(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: 'شركة الرافدين', p_fee: 12000 }));
    const id = mine.companies.find((c) => c.name === 'شركة الرافدين')!.id;
    const theirs = await data<List>(otherDoctor.rpc('clinic_insurance_companies_v1'));
    expect(theirs.companies.map((c) => c.id)).not.toContain(id);
    expect(theirs.doctor_fee).toBe(15000);
    // Another doctor's company gets the same word as an id that does not exist, for removing here
    // and for editing below.
    expect(await word(otherDoctor.rpc('clinic_remove_insurance_company_v1', { p_id: id }))).toBe('company_not_found');
    expect(await word(otherDoctor.rpc('clinic_save_insurance_company_v1', { p_id: id, p_name: 'x', p_fee: null }))).toBe('company_not_found');
  });
});

describe('names and fees', () => {
  it('a name is one company however spaced or cased; a removed name may come back; removing twice answers the list', async () => {
    const added = await data<List>(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: '  شركة الواحة  ', p_fee: null }));
    // The find succeeds only if the outer spaces were dropped before the name was stored.
    const company = added.companies.find((c) => c.name === 'شركة الواحة')!;
    expect(company.fee).toBeNull();
    expect(await word(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: 'شركة   الواحة', p_fee: 100 }))).toBe('duplicate_company');
    // The desk's form is checked against the same list, so a company the doctor added is a
    // duplicate for the secretary too.
    expect(await word(anon.rpc('secretary_save_insurance_company_v1', { p_token: noor, p_id: null, p_name: 'شركة الواحة', p_fee: 100 }))).toBe('duplicate_company');
    // Arabic letters have no case, so a Latin name is needed to show that case is ignored. The
    // second spelling also doubles the inner space.
    await data(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: 'Gulf Care', p_fee: 1 }));
    expect(await word(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: 'gulf  CARE', p_fee: 1 }))).toBe('duplicate_company');
    // Saving a company under its own name is no duplicate.
    const edited = await data<List>(doctor.rpc('clinic_save_insurance_company_v1', { p_id: company.id, p_name: 'شركة الواحة', p_fee: 30000 }));
    expect(edited.companies.find((c) => c.id === company.id)!.fee).toBe(30000);
    const removed = await data<List>(doctor.rpc('clinic_remove_insurance_company_v1', { p_id: company.id }));
    expect(removed.companies.map((c) => c.id)).not.toContain(company.id);
    // Removing an own company again is no error, unlike an unknown id or another doctor's, which
    // answer company_not_found.
    expect(await data<List>(doctor.rpc('clinic_remove_insurance_company_v1', { p_id: company.id }))).toEqual(removed);
    const back = await data<List>(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: 'شركة الواحة', p_fee: null }));
    expect(back.companies.filter((c) => c.name === 'شركة الواحة')).toHaveLength(1);
  });

  // The names in the fee rows all differ, so duplicate_company cannot stand in for the answer
  // under test. The spaces in the first row count as empty, and 0 is accepted as a fee of its own.
  it.each<[string, unknown, unknown, string]>([
    ['an empty name', '   ', null, 'invalid_name'],
    ['a name of 201 characters', 'ش'.repeat(201), null, 'text_too_long'],
    ['a negative fee', 'شركة أ', -1, 'invalid_fee'],
    ['a fee over the limit', 'شركة ب', 100000001, 'invalid_fee'],
    ['a fee of 0', 'شركة ج', 0, 'ok'],
    ['no fee', 'شركة د', null, 'ok'],
  ])('%s: %s', async (_, name, fee, want) => {
    expect(await word(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: name, p_fee: fee }))).toBe(want);
  });

  it("the answer carries the doctor's fee, and the secretary reads the clinic's list", async () => {
    const viaDoctor = await data<List>(doctor.rpc('clinic_insurance_companies_v1'));
    const viaNoor = await data<List>(anon.rpc('secretary_insurance_companies_v1', { p_token: noor }));
    // Nothing is written between the two reads, so the whole answers can be compared, doctor_fee
    // and the order of companies included.
    expect(viaNoor).toEqual(viaDoctor);
    expect(typeof viaDoctor.doctor_fee).toBe('number');
  });
});

describe('one day order', () => {
  it('after a "move_up" the doctor\'s queue and the desk list the same order, the numbers unchanged', async () => {
    const demoDoctorId = (await b.db.query<{ v: string }>("select id::text as v from public.doctors where user_id = '00000000-0000-4000-8000-000000000002'")).rows[0]!.v;
    // The day comes from the database function and not from the test's clock, so both queues are
    // asked for the day the backend itself calls today.
    const today = (await b.db.query<{ v: string }>('select public.ulvo_clinic_today()::text as v')).rows[0]!.v;
    const ids = (rows: { booking_id: string }[]) => rows.map((r) => r.booking_id);
    const desk = async () => data<{ booking_id: string; queue_number: number; status: string }[]>(anon.rpc('secretary_queue_v2', { p_token: noor, p_date: today }));
    const before = await desk();
    const open = before.filter((r) => r.status === 'booked');
    // Moving up needs a booked visit ahead of the moved one. The second booked row has that, and
    // this check fails plainly if the demo data stops providing two.
    expect(open.length).toBeGreaterThan(1);
    const moved = open[1]!;
    expect(await word(anon.rpc('secretary_manage_booking_v2', { p_token: noor, p_booking_id: moved.booking_id, p_action: 'move_up', p_estimated_time: null, p_payment_method: null, p_amount_paid: null, p_at: null }))).toBe('ok');
    const after = await desk();
    expect(ids(after)).not.toEqual(ids(before));
    const weekly = await data<{ booking_id: string; queue_number: number }[]>(doctor.rpc('clinic_queue_for_date', { p_doctor_id: demoDoctorId, p_date: today }));
    expect(ids(weekly)).toEqual(ids(after));
    // The place in the list changed while the number stayed, so the order cannot be worked out
    // from queue_number alone.
    expect(after.find((r) => r.booking_id === moved.booking_id)!.queue_number).toBe(moved.queue_number);
  });
});

describe('the insured amount of an ended visit', () => {
  it('changes only on a completed insured booking, to whole dinars', async () => {
    const demoDoctorId = (await b.db.query<{ v: string }>("select id::text as v from public.doctors where user_id = '00000000-0000-4000-8000-000000000002'")).rows[0]!.v;
    const company = (await data<List>(doctor.rpc('clinic_save_insurance_company_v1', { p_id: null, p_name: 'شركة المبلغ', p_fee: 18000 }))).companies.find((c) => c.name === 'شركة المبلغ')!.id;
    // Each booking its own number: random ones met on the same day now and then.
    let queueNumber = 900;
    // Writes the booking straight into the table, which allows any pair of status and payment
    // method. Each starts at 18000 paid, and only an insured one names the company. The number is
    // raised before use, so the first booking gets 901.
    const make = async (status: string, method: string | null) =>
      (await b.db.query<{ id: string }>(`insert into public.bookings (doctor_id, patient_name, booking_date, status, queue_number, fee, payment_method, amount_paid, insurance_company_id)
        values ($1::uuid, 'مراجع', public.ulvo_clinic_today(), $2, $5, 25000, $3, 18000, $4::uuid) returning id::text`,
      [demoDoctorId, status, method, method === 'insurance' ? company : null, String(++queueNumber)])).rows[0]!.id;
    const set = (id: string, amount: number, token = noor) => word(anon.rpc('secretary_set_insured_amount_v1', { p_token: token, p_booking_id: id, p_amount: amount }));
    const ended = await make('completed', 'insurance');
    expect(await set(await make('booked', 'insurance'), 15000)).toBe('not_insured');
    expect(await set(await make('completed', 'cash'), 15000)).toBe('not_insured');
    // A fraction is refused rather than rounded, and the booking is one that would otherwise be
    // accepted, so the amount alone causes the refusal.
    expect(await set(ended, 7.5)).toBe('invalid_amount');
    expect(await set(ended, -1)).toBe('invalid_amount');
    expect(await set(ended, 15000, salma)).toBe('not_allowed');
    expect(await set(ended, 15000)).toBe('ok');
    // Read from the table to show that the 18000 it was made with became 15000. The cast gives the
    // test a plain number to compare.
    const paid = (await b.db.query<{ v: number }>('select amount_paid::float8 as v from public.bookings where id = $1::uuid', [ended])).rows[0]!.v;
    expect(paid).toBe(15000);
  });
});
