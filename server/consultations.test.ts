// Consultations against the real backend: every step from every status as the patient, another
// patient, the doctor, another doctor and a caller who is not signed in, with the other side's
// notification; what each side reads of where to pay and of the WhatsApp number; the checks on a
// request, the terms and a receipt; the consultation's conversation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { ChatService } from '../src/features/chat/services/chat_service';
import { ConsultTerms } from '../src/features/consultations/models/consultation';
import { ConsultService } from '../src/features/consultations/services/consult_service';
import type { ChatAccount } from './testing/chat_fixture';
import { freshApp, useAppBackend } from './testing/app_backend';
import { answer, demoKit, refusal, signInOn } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * The kit receives a function because the backend does not exist yet when this line runs;
 * beforeAll assigns it.
 */
const { newAccount, value } = demoKit(() => b);
let anon: SupabaseClient;
let patient: ChatAccount;
let otherPatient: ChatAccount;
let doctor: ChatAccount;
let otherDoctor: ChatAccount;
let doctorId: string;
let otherDoctorId: string;
let memberId: string;
let childId: string;
let otherMemberId: string;

/**
 * The one list of statuses: the Status type is derived from it and the tests loop over it, so a
 * status added here also needs a row in the expected tables below.
 */
const STATUSES = ['requested', 'accepted', 'paid_claimed', 'active', 'closed', 'declined', 'cancelled'] as const;
type Status = (typeof STATUSES)[number];
/**
 * The names "patient" and "doctor" must match the sides used in Step, because the state machine
 * test compares the two directly to tell whose step it is.
 */
type Caller = 'patient' | 'other patient' | 'doctor' | 'other doctor' | 'anon';
const CALLERS: Caller[] = ['patient', 'other patient', 'doctor', 'other doctor', 'anon'];

const doctorOf = (user: ChatAccount, name: string) =>
  value('insert into public.doctors (user_id, full_name, specialty, governorate) values ($1::uuid, $2, $3, $4) returning id::text', [user.id, name, 'باطنية', 'بغداد']);
/**
 * Every member is written as female, the child included, which is why the service test below
 * expects that gender for him. The flag for the account's own member also decides the
 * relationship, and it travels as the text "true" or "false".
 */
const memberOf = (user: ChatAccount, name: string, birth: string, self = true) =>
  value(`insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
       values ($1::uuid, $2, $3::date, 'female', 'بغداد', $4, $5) returning id::text`, [user.id, name, birth, self ? 'self' : 'child', String(self)]);
/**
 * Calling this again for a doctor changes only the switch, the fee and the WhatsApp number. The
 * payout columns keep what they held, so a test that changes those has to put them back itself.
 */
const termsOn = (doctor: string, fee: number, whatsapp: string | null) =>
  b.db.query(`insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_method, payout_number, payout_name, whatsapp)
              values ($1::uuid, true, $2, 'zaincash', '07801234567', 'سامر', $3)
              on conflict (doctor_id) do update set enabled = true, fee = excluded.fee, whatsapp = excluded.whatsapp`, [doctor, String(fee), whatsapp]);

/** While set, the app's requests it names fail as on a lost network. */
let offline: ((url: string) => boolean) | null = null;

beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  // The closure reads the variable at each request, so a test can cut the network off or restore
  // it after this setup. While it is null nothing fails.
  useAppBackend(b, { offline: (url) => offline?.(url) ?? false });
  anon = b.client();
  patient = await newAccount('patient', { name: 'مريم' });
  otherPatient = await newAccount('patient', { name: 'هدى' });
  doctor = await newAccount('doctor', { name: 'د. سامر' });
  otherDoctor = await newAccount('doctor', { name: 'د. آخر' });
  doctorId = await doctorOf(doctor, 'د. سامر');
  otherDoctorId = await doctorOf(otherDoctor, 'د. آخر');
  memberId = await memberOf(patient, 'مريم', '1994-03-12');
  childId = await memberOf(patient, 'علي', '2016-03-07', false);
  otherMemberId = await memberOf(otherPatient, 'هدى', '1990-01-01');
  await termsOn(doctorId, 25000, '9647801234567');
  // No WhatsApp number here on purpose: this doctor serves the test of a number that was never
  // given.
  await termsOn(otherDoctorId, 10000, null);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await b?.close();
});

/**
 * The table is built on each call, because the clients are assigned in beforeAll and would be
 * undefined if it were built once at load.
 */
const clientOf = (who: Caller): SupabaseClient =>
  ({ patient: patient.client, 'other patient': otherPatient.client, doctor: doctor.client, 'other doctor': otherDoctor.client, anon })[who];

/** A consultation of the patient's own member with the doctor, as the steps would have left it in `status`. */
async function consultIn(status: Status): Promise<string> {
  // Only these four statuses carry where to pay, as it is copied in when the doctor accepts. A
  // cancelled one is made as if it was cancelled before that.
  const paid = ['accepted', 'paid_claimed', 'active', 'closed'].includes(status);
  const id = await value(
    `insert into public.consultations (patient_user_id, patient_member_id, doctor_id, status, question, fee, payout_method, payout_number, payout_name, doctor_note)
     values ($1::uuid, $2::uuid, $3::uuid, $4, 'سؤال عن ألم الرأس منذ أيام', 25000, $5, $6, $7, $8) returning id::text`,
    [patient.id, memberId, doctorId, status, paid ? 'zaincash' : null, paid ? '07801234567' : null, paid ? 'سامر' : null, status === 'declined' ? 'راجع عيادة' : null],
  );
  // The receipt's path contains the consultation's id, which is known only after the insert, so it
  // is filled in by a second step. The file row belongs to the patient, as it would after a real
  // upload.
  if (status === 'paid_claimed') {
    const path = `consult_${id}/${patient.id}/receipt_1.jpg`;
    await b.db.query("insert into public.stored_files (bucket, path, owner_id) values ('chat-files', $1, $2::uuid)", [path, patient.id]);
    await b.db.query('update public.consultations set receipt_path = $1 where id = $2::uuid', [path, id]);
  }
  return id;
}

const statusOf = async (id: string) => (await b.db.query<{ status: string }>('select status from public.consultations where id = $1::uuid', [id])).rows[0].status;
/**
 * Counts only the notices about a step. Chat messages use another type and stay out, and consultIn
 * writes its rows without causing any, so a fresh consultation starts at none.
 */
const updatesAbout = async (id: string) =>
  (await b.db.query<{ recipient_user_id: string; title: string; data: Record<string, unknown> }>(
    "select recipient_user_id::text, title, data from public.app_notifications where notification_type = 'consult_update' and data ->> 'consultation_id' = $1",
    [id],
  )).rows;

/** A receipt the caller stored in the consultation's folder under its own id. */
async function storedReceipt(id: string, who: Caller): Promise<string> {
  // A caller who is not signed in has no id for a folder, so the patient's is borrowed. The call
  // is then refused for who makes it and not for a malformed path.
  const user = { patient, 'other patient': otherPatient, doctor, 'other doctor': otherDoctor, anon: patient }[who];
  const path = `consult_${id}/${user.id}/receipt_${Date.now()}.png`;
  // Two calls within the same millisecond give the same path, and the conflict clause lets the
  // second one reuse the row.
  await b.db.query("insert into public.stored_files (bucket, path, owner_id) values ('chat-files', $1, $2::uuid) on conflict do nothing", [path, user.id]);
  return path;
}

/**
 * One step as data: whose it is, the statuses it may start from and where it leads. A null target
 * marks a call that only reads, so neither the status nor the notices may change. The call returns
 * the procedure's name and parameters instead of running them, because the test chooses the
 * client.
 */
interface Step {
  side: 'patient' | 'doctor';
  from: readonly Status[];
  to: Status | null;
  call: (id: string, who: Caller) => Promise<[string, Record<string, unknown>]>;
}
/**
 * These rows are the rules the next test expands into every combination. Two lead backwards or
 * nowhere: "not received" returns to "accepted" so that the patient can pay again, and "whatsapp"
 * leaves the status as it is.
 */
const STEPS: Record<string, Step> = {
  cancel: { side: 'patient', from: ['requested', 'accepted'], to: 'cancelled', call: async (id) => ['patient_consult_cancel_v1', { p_id: id }] },
  receipt: { side: 'patient', from: ['accepted'], to: 'paid_claimed', call: async (id, who) => ['patient_consult_receipt_v1', { p_id: id, p_path: await storedReceipt(id, who) }] },
  whatsapp: { side: 'patient', from: ['active'], to: null, call: async (id) => ['patient_consult_whatsapp_v1', { p_id: id }] },
  accept: { side: 'doctor', from: ['requested'], to: 'accepted', call: async (id) => ['doctor_consult_answer_v1', { p_id: id, p_accept: true, p_note: null }] },
  decline: { side: 'doctor', from: ['requested'], to: 'declined', call: async (id) => ['doctor_consult_answer_v1', { p_id: id, p_accept: false, p_note: 'راجع عيادة' }] },
  received: { side: 'doctor', from: ['paid_claimed'], to: 'active', call: async (id) => ['doctor_consult_payment_v1', { p_id: id, p_received: true, p_note: null }] },
  'not received': { side: 'doctor', from: ['paid_claimed'], to: 'accepted', call: async (id) => ['doctor_consult_payment_v1', { p_id: id, p_received: false, p_note: 'لم يصل' }] },
  close: { side: 'doctor', from: ['active'], to: 'closed', call: async (id) => ['doctor_consult_close_v1', { p_id: id }] },
};

describe('the state machine', () => {
  // Seven statuses and five callers make 35 cases for each step. They are gathered in two tables
  // and compared once at the end, so a failure shows every wrong cell together.
  it.each(Object.keys(STEPS))('%s, from every status, as every caller', async (name) => {
    const step = STEPS[name];
    const got: Record<string, Record<string, unknown>> = {};
    const want: Record<string, Record<string, unknown>> = {};
    for (const status of STATUSES) {
      got[status] = {};
      want[status] = {};
      for (const who of CALLERS) {
        // Each caller gets a new consultation, since a step that succeeds moves it and would spoil
        // the case of the next caller.
        const id = await consultIn(status);
        const [fn, params] = await step.call(id, who);
        const said = await answer(clientOf(who).rpc(fn, params));
        const notes = await updatesAbout(id);
        // A refusal is recorded as word, status and notices, a success as status and notices only,
        // so neither can pass for the other. Recording the status after a refusal shows that
        // nothing moved.
        got[status][who] = 'refused' in said ? [said.refused, await statusOf(id), notes.length] : [await statusOf(id), notes.length];
        const mine = who === step.side;
        // The order of these branches is the order of the checks: signed in, then party to the
        // consultation, then status. The patient cancelling an "active" one expects
        // consult_wrong_status, "active" and 0, while another patient gets consult_not_found
        // whatever the status. The doctor accepting a "requested" one expects "accepted" and 1.
        if (who === 'anon') want[status][who] = ['42501', status, 0];
        else if (!mine) want[status][who] = ['consult_not_found', status, 0];
        else if (!step.from.includes(status)) want[status][who] = ['consult_wrong_status', status, 0];
        else want[status][who] = [step.to ?? status, step.to === null ? 0 : 1];
        if (mine && step.from.includes(status) && step.to !== null) {
          // The other side is told, about this consultation and its member.
          expect(notes).toEqual([{
            recipient_user_id: step.side === 'patient' ? doctor.id : patient.id,
            title: expect.stringMatching(/[\u0600-\u06FF]/),
            data: { consultation_id: id, member_id: memberId },
          }]);
        }
      }
    }
    expect(got).toEqual(want);
  });

  it('a request goes to the doctor as "requested" at the fee of the moment, which a later change of the terms never moves', async () => {
    // The tests before left the account as many open requests as it may have.
    await b.db.query("update public.consultations set status = 'closed' where patient_user_id = $1::uuid and status in ('requested', 'accepted', 'paid_claimed', 'active')", [patient.id]);
    const ask = await answer(patient.client.rpc('patient_request_consult_v1', { p_doctor_id: doctorId, p_member_id: childId, p_question: '  حرارة منذ يومين وسعال  ' }));
    const id = (ask as { data: string }).data;
    // The fee rises from 25000 to 40000 after the request was made, so the 25000 read below can
    // only be the one copied at that moment.
    await termsOn(doctorId, 40000, '9647801234567');
    const { rows } = await b.db.query<{ status: string; fee: number; question: string; patient_member_id: string; payout_number: string | null }>(
      'select status, fee, question, patient_member_id::text, payout_number from public.consultations where id = $1::uuid', [id]);
    // The question was stored without its outer spaces, and no payout number is there yet,
    // although the doctor's terms already had one.
    expect(rows[0]).toEqual({ status: 'requested', fee: 25000, question: 'حرارة منذ يومين وسعال', patient_member_id: childId, payout_number: null });
    expect(await updatesAbout(id)).toEqual([{ recipient_user_id: doctor.id, title: 'طلب استشارة جديد', data: { consultation_id: id, member_id: childId } }]);
    // Where to pay comes from the terms when the doctor accepts.
    await b.db.query("update public.doctor_consult_settings set payout_method = 'card', payout_number = '123456789012', payout_name = null where doctor_id = $1::uuid", [doctorId]);
    expect(await answer(doctor.client.rpc('doctor_consult_answer_v1', { p_id: id, p_accept: true, p_note: null }))).toEqual({ ok: true, data: null });
    const mine = ((await patient.client.rpc('patient_consultations_v1')).data as Record<string, unknown>[]).find((c) => c.id === id);
    // The card details were saved after the request and still reach the patient, while the fee
    // stays at 25000: the two are fixed at different steps.
    expect(mine).toMatchObject({ status: 'accepted', fee: 25000, payout_method: 'card', payout_number: '123456789012', payout_name: null });
    // Puts back the terms that all tests share. Later ones expect 25000 and "zaincash" from this
    // doctor, and would fail with what this test left.
    await b.db.query("update public.doctor_consult_settings set fee = 25000, payout_method = 'zaincash', payout_number = '07801234567', payout_name = 'سامر' where doctor_id = $1::uuid", [doctorId]);
  });

  it('"It did not come" goes back to "accepted" with the note and no receipt, and another receipt can be sent', async () => {
    // This consultation starts with a receipt attached, so the null receipt_path below shows that
    // it was cleared and not merely never set.
    const id = await consultIn('paid_claimed');
    expect(await answer(doctor.client.rpc('doctor_consult_payment_v1', { p_id: id, p_received: false, p_note: '  لم يصل المبلغ  ' }))).toEqual({ ok: true, data: null });
    const row = (await b.db.query('select status, doctor_note, receipt_path from public.consultations where id = $1::uuid', [id])).rows[0];
    expect(row).toEqual({ status: 'accepted', doctor_note: 'لم يصل المبلغ', receipt_path: null });
    const path = await storedReceipt(id, 'patient');
    expect(await answer(patient.client.rpc('patient_consult_receipt_v1', { p_id: id, p_path: path }))).toEqual({ ok: true, data: null });
    expect(await statusOf(id)).toBe('paid_claimed');
  });

  it('a declined consultation keeps the note as typed, trimmed; an empty note is none', async () => {
    // Each row pairs what is typed with what is kept. Spaces alone trim to nothing and are stored
    // as null, the same as no note.
    for (const [note, kept] of [['  راجع عيادة  ', 'راجع عيادة'], ['   ', null], [null, null]] as const) {
      const id = await consultIn('requested');
      await doctor.client.rpc('doctor_consult_answer_v1', { p_id: id, p_accept: false, p_note: note });
      expect((await b.db.query('select status, doctor_note from public.consultations where id = $1::uuid', [id])).rows[0]).toEqual({ status: 'declined', doctor_note: kept });
    }
  });
});

describe('what each side reads', () => {
  it('where to pay reaches only the patient, only while paying; the WhatsApp number only while "active"', async () => {
    // One consultation in each status exists at the same time, so each list is read once and holds
    // all seven cases.
    const ids = Object.fromEntries(await Promise.all(STATUSES.map(async (s) => [s, await consultIn(s)] as const))) as Record<Status, string>;
    const mine = (await patient.client.rpc('patient_consultations_v1')).data as Record<string, unknown>[];
    const addressed = (await doctor.client.rpc('doctor_consultations_v1')).data as Record<string, unknown>[];
    const table = await Promise.all(STATUSES.map(async (s) => {
      // The rows are found by id because other tests leave consultations of the same patient and
      // doctor behind. Below, a missing field and a null one both count as null.
      const p = mine.find((c) => c.id === ids[s])!;
      const d = addressed.find((c) => c.id === ids[s])!;
      const w = await answer(patient.client.rpc('patient_consult_whatsapp_v1', { p_id: ids[s] }));
      return [s, p.payout_number ?? null, p.payout_method ?? null, d.payout_number ?? null, w];
    }));
    // The "active" and "closed" rows hold a payout number in the table, since consultIn writes it
    // for them. Their nulls therefore show that the patient's list withholds it by status, and the
    // third column that the doctor's list never gives it.
    expect(table).toEqual([
      ['requested', null, null, null, { refused: 'consult_wrong_status' }],
      ['accepted', '07801234567', 'zaincash', null, { refused: 'consult_wrong_status' }],
      ['paid_claimed', '07801234567', 'zaincash', null, { refused: 'consult_wrong_status' }],
      ['active', null, null, null, { ok: true, data: '9647801234567' }],
      ['closed', null, null, null, { refused: 'consult_wrong_status' }],
      ['declined', null, null, null, { refused: 'consult_wrong_status' }],
      ['cancelled', null, null, null, { refused: 'consult_wrong_status' }],
    ]);
    // Even the consultation's own doctor is told it does not exist, as this procedure answers its
    // patient alone. The "active" one is used, where the patient does get the number.
    for (const who of ['other patient', 'doctor', 'other doctor'] as const) {
      expect(await answer(clientOf(who).rpc('patient_consult_whatsapp_v1', { p_id: ids.active }))).toEqual({ refused: 'consult_not_found' });
    }
    // Neither list gives the number; the other accounts see none of these.
    expect(JSON.stringify([mine, addressed])).not.toContain('9647801234567');
    const others = [(await otherPatient.client.rpc('patient_consultations_v1')).data, (await otherDoctor.client.rpc('doctor_consultations_v1')).data] as Record<string, unknown>[][];
    expect(others.flat().filter((c) => Object.values(ids).includes(String(c.id)))).toEqual([]);
    expect(mine.find((c) => c.id === ids.active)).toMatchObject({ patient_name: 'مريم', patient_birth_date: '1994-03-12', patient_gender: 'female', doctor_name: 'د. سامر', doctor_specialty: 'باطنية', fee: 25000 });
  });

  it('a doctor with no WhatsApp number gives none', async () => {
    const id = await value(
      `insert into public.consultations (patient_user_id, patient_member_id, doctor_id, status, question, fee)
       values ($1::uuid, $2::uuid, $3::uuid, 'active', 'سؤال عن ألم الرأس منذ أيام', 10000) returning id::text`, [patient.id, memberId, otherDoctorId]);
    // A missing number is a successful answer of null and no refusal, so the app has to handle
    // both.
    expect(await answer(patient.client.rpc('patient_consult_whatsapp_v1', { p_id: id }))).toEqual({ ok: true, data: null });
  });

  it('the doctors list names the doctors whose terms are on, without where to pay or WhatsApp', async () => {
    const third = await newAccount('doctor', { name: 'د. ثالث' });
    const thirdId = await doctorOf(third, 'د. ثالث');
    // This doctor does have saved terms, only switched off, so the list must look at the switch
    // and not just at whether a row exists.
    await b.db.query("insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_number) values ($1::uuid, false, 5000, '07700000000')", [thirdId]);
    const { data } = await patient.client.rpc('patient_consult_doctors_v1', { p_specialty: null });
    const list = data as Record<string, unknown>[];
    // The exact list holds only while these two doctors alone have their terms on. Tests further
    // down switch on terms for new doctors, so this one has to run before them. Sorting both sides
    // leaves the order unchecked.
    expect(list.map((d) => d.doctor_id).sort()).toEqual([doctorId, otherDoctorId].sort());
    // The comparison is exact, so an extra field such as a payout or WhatsApp number would fail
    // it.
    expect(list.find((d) => d.doctor_id === doctorId)).toEqual({ doctor_id: doctorId, full_name: 'د. سامر', specialty: 'باطنية', governorate: 'بغداد', fee: 25000, photo: null });
    expect(await answer(anon.rpc('patient_consult_doctors_v1', { p_specialty: null }))).toEqual({ refused: '42501' });
  });
});

describe('what the backend checks', () => {
  // The parameters are functions because the table is built before beforeAll has set the ids. Nine
  // letters with three spaces on each side come to fifteen, so refusing them shows that the length
  // is counted after trimming.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['another account’s member', () => ({ p_doctor_id: doctorId, p_member_id: otherMemberId, p_question: 'سؤال طويل بما يكفي' }), 'member_not_found'],
    ['nine letters in spaces', () => ({ p_doctor_id: doctorId, p_member_id: memberId, p_question: '   123456789   ' }), 'invalid_question'],
    ['over 2000 letters', () => ({ p_doctor_id: doctorId, p_member_id: memberId, p_question: 'ب'.repeat(2001) }), 'invalid_question'],
    ['a doctor whose terms are off', () => ({ p_doctor_id: 'off', p_member_id: memberId, p_question: 'سؤال طويل بما يكفي' }), 'consult_not_available'],
    ['no such doctor', () => ({ p_doctor_id: '00000000-0000-4000-8000-0000000000ff', p_member_id: memberId, p_question: 'سؤال طويل بما يكفي' }), 'consult_not_available'],
  ])('a request for %s is refused', async (_name, params, word) => {
    const p = params();
    // "off" is a mark of this table and no id. It is exchanged here for a new doctor without any
    // saved terms, which counts as terms that are off.
    if (p.p_doctor_id === 'off') {
      const u = await newAccount('doctor', { name: 'د. مغلق' });
      p.p_doctor_id = await doctorOf(u, 'د. مغلق');
    }
    expect(await answer(patient.client.rpc('patient_request_consult_v1', p))).toEqual({ refused: word });
  });

  // Complete, valid terms in which the changes come last and win, so each row below states only
  // what it alters.
  const terms = (changes: Record<string, unknown>) => ({
    p_enabled: true, p_fee: 25000, p_payout_method: 'zaincash', p_payout_number: '07801234567', p_payout_name: 'سامر', p_whatsapp: '+9647801234567', ...changes,
  });
  // Switching the terms on asks for more than saving them off: a fee of 0 is fine while off and
  // incomplete while on. The limits on a value hold either way, as the negative fee is refused
  // even with the terms off.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['terms on with everything', {}, null],
    ['terms off with empty fields', { p_enabled: false, p_fee: 0, p_payout_number: null, p_payout_name: null, p_whatsapp: null }, null],
    ['terms on without a fee', { p_fee: 0 }, 'consult_terms_incomplete'],
    ['terms on without a payout number', { p_payout_number: null }, 'consult_terms_incomplete'],
    ['a fee over ten million', { p_fee: 10000001 }, 'invalid_fee'],
    ['a negative fee', { p_enabled: false, p_fee: -1 }, 'invalid_fee'],
    ['another way of paying', { p_payout_method: 'cash' }, 'invalid_payout_method'],
    ['a payout number of five digits', { p_payout_number: '12345' }, 'invalid_payout_number'],
    ['a payout number with letters', { p_payout_number: '0780abc4567' }, 'invalid_payout_number'],
    ['a WhatsApp number of seven digits', { p_whatsapp: '1234567' }, 'invalid_whatsapp'],
    ['a WhatsApp number with spaces', { p_whatsapp: '964 780 123 4567' }, 'invalid_whatsapp'],
    ['a WhatsApp number of sixteen digits', { p_whatsapp: '1234567890123456' }, 'invalid_whatsapp'],
  ])('saving %s', async (_name, changes, word) => {
    // A new doctor for each row, so a saved change cannot reach the next row or the two doctors
    // that the other tests rely on.
    const u = await newAccount('doctor', { name: 'د. شروط' });
    await doctorOf(u, 'د. شروط');
    const got = await answer(u.client.rpc('doctor_set_consult_settings_v1', terms(changes)));
    expect(got).toEqual(word === null ? { ok: true, data: null } : { refused: word });
    if (word === null) {
      const { data } = await u.client.rpc('doctor_consult_settings_v1');
      // Only a missing change falls back to the default here. The row with false and 0 keeps both,
      // because neither is null or undefined.
      expect(data).toMatchObject({ enabled: changes.p_enabled ?? true, fee: changes.p_fee ?? 25000 });
    }
  });

  it('terms are a doctor’s own: a patient neither reads nor saves any', async () => {
    // A signed-in patient reaches the procedure and is refused by its own word. The caller without
    // an account below is stopped with the database's permission code instead.
    expect(await answer(patient.client.rpc('doctor_consult_settings_v1'))).toEqual({ refused: 'not_allowed' });
    expect(await answer(patient.client.rpc('doctor_set_consult_settings_v1', terms({})))).toEqual({ refused: 'not_allowed' });
    expect(await answer(anon.rpc('doctor_consult_settings_v1'))).toEqual({ refused: '42501' });
    expect(await answer(patient.client.rpc('doctor_consultations_v1'))).toEqual({ refused: 'not_allowed' });
  });

  // Each path breaks one rule and keeps to the others where it can, so the row names the reason
  // for the refusal. They are functions because the folder carries the id of a consultation made
  // inside the test.
  it.each<[string, (id: string) => Promise<string>]>([
    ['a path never stored', async (id) => `consult_${id}/${patient.id}/receipt_5.jpg`],
    ['a file another account stored', async (id) => {
      // Folder and file name are right, and only the stored owner is someone else. A path that
      // looks right is therefore not enough without the file's owner.
      const path = `consult_${id}/${patient.id}/receipt_6.jpg`;
      await b.db.query("insert into public.stored_files (bucket, path, owner_id) values ('chat-files', $1, $2::uuid)", [path, doctor.id]);
      return path;
    }],
    ['another consultation’s folder', async () => storedReceipt(await consultIn('accepted'), 'patient')],
    ['a name that is no receipt', async (id) => {
      const path = `consult_${id}/${patient.id}/scan.jpg`;
      await b.db.query("insert into public.stored_files (bucket, path, owner_id) values ('chat-files', $1, $2::uuid)", [path, patient.id]);
      return path;
    }],
    ['a path that climbs out', async (id) => `consult_${id}/${patient.id}/../${doctor.id}/receipt_1.jpg`],
    ['another bucket', async (id) => {
      const path = `consult_${id}/${patient.id}/receipt_7.jpg`;
      await b.db.query("insert into public.stored_files (bucket, path, owner_id) values ('health-files', $1, $2::uuid)", [path, patient.id]);
      return path;
    }],
  ])('a receipt at %s is refused', async (_name, pathOf) => {
    // The status and the caller are both right for a receipt, so only the path can be the cause,
    // and the status must stay "accepted" afterwards.
    const id = await consultIn('accepted');
    expect(await answer(patient.client.rpc('patient_consult_receipt_v1', { p_id: id, p_path: await pathOf(id) }))).toEqual({ refused: 'invalid_receipt' });
    expect(await statusOf(id)).toBe('accepted');
  });
});

describe('the consultation’s conversation', () => {
  // The chat procedures are shared between kinds of conversation, and the kind "consult" makes the
  // id mean a consultation.
  const send = (who: ChatAccount, id: string) =>
    answer(who.client.rpc('chat_send_message_v1', { p_kind: 'consult', p_id: id, p_type: 'text', p_text: 'مرحباً', p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null }));
  const list = (who: ChatAccount, id: string) => answer(who.client.rpc('chat_list_messages_v1', { p_kind: 'consult', p_id: id }));

  it('is read while "active" or "closed", written while "active", by its two parties alone', async () => {
    const table = [];
    for (const s of STATUSES) {
      const id = await consultIn(s);
      const sent = await send(patient, id);
      const read = await list(doctor, id);
      // An allowed call has no refusal word, so the label after it is used. The table then shows
      // either the word or what was done.
      table.push([s, refusal(sent) ?? 'sent', refusal(read) ?? 'read']);
    }
    // "closed" is the one status where the two columns part: a new message is refused with a word
    // of its own, while the old ones can still be read.
    expect(table).toEqual([
      ['requested', 'not_in_chat', 'not_in_chat'],
      ['accepted', 'not_in_chat', 'not_in_chat'],
      ['paid_claimed', 'not_in_chat', 'not_in_chat'],
      ['active', 'sent', 'read'],
      ['closed', 'consult_closed', 'read'],
      ['declined', 'not_in_chat', 'not_in_chat'],
      ['cancelled', 'not_in_chat', 'not_in_chat'],
    ]);
    // In this status both parties may read and write, so the refusals that follow come from who is
    // asking.
    const active = await consultIn('active');
    expect(await send(otherPatient, active)).toEqual({ refused: 'not_in_chat' });
    expect(await list(otherDoctor, active)).toEqual({ refused: 'not_in_chat' });
  });

  it('tells the doctor of the patient’s message under the member’s name, as a consultation', async () => {
    const id = await consultIn('active');
    expect(await send(patient, id)).toMatchObject({ ok: true, data: { mine: true, sender_role: 'patient' } });
    const { rows } = await b.db.query<{ notification_type: string; title: string; data: Record<string, unknown> }>(
      "select notification_type, title, data from public.app_notifications where data ->> 'consultation_id' = $1", [id]);
    // The query does not filter by type, so the single row also shows that a message sends no step
    // notice beside it. The title carries the member's name.
    expect(rows).toEqual([{ notification_type: 'consult_chat_message', title: 'رسالة من مريم', data: { chat: 'consult', consultation_id: id, from: 'مريم', member_id: memberId } }]);
  });
});

describe('the app’s service', () => {
  beforeEach(async () => {
    offline = null;
    // Each test gets a new app and empty services, so no session or cached list carries over. The
    // device's picture encoder hands the bytes back unchanged, which keeps them comparable with
    // what was sent.
    await freshApp(b, { device: (d) => void (d.images = { reencodeJpeg: async (bytes) => bytes }), resets: [() => ChatService.resetForTests(), () => ConsultService.resetForTests()] });
  });

  // Seven bytes are enough, as the tests only store them and compare them again.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('walks a consultation from the request to its end, both sides through the service', async () => {
    // A request of a member with one open at this doctor would answer that one.
    await b.db.query("update public.consultations set status = 'closed' where patient_user_id = $1::uuid and status in ('requested', 'accepted', 'paid_claimed', 'active')", [patient.id]);
    const service = ConsultService.instance;
    // Both sides share the app's single client, so each change of side signs in the other account
    // on it. The service calls after this line act as whoever signed in last.
    await signInOn(SupabaseBootstrap.client, patient);
    expect((await service.doctors()).find((d) => d.doctorId === doctorId)).toMatchObject({ fullName: 'د. سامر', fee: 25000, photo: null });
    const id = await service.request(doctorId, childId, '   ألم في البطن بعد الأكل   ');

    await signInOn(SupabaseBootstrap.client, doctor);
    const asked = (await service.requests()).find((c) => c.id === id)!;
    // The question arrives without its outer spaces, and the name is that of the child the request
    // was made for and not of the account that asked.
    expect(asked).toMatchObject({ status: 'requested', question: 'ألم في البطن بعد الأكل', patientName: 'علي', patientGender: 'female', fee: 25000 });
    await service.answer(id, true);

    await signInOn(SupabaseBootstrap.client, patient);
    // These payout details were copied from the doctor's shared terms when he accepted a moment
    // ago, so they depend on an earlier test having restored them.
    expect((await service.mine()).find((c) => c.id === id)).toMatchObject({ status: 'accepted', payoutMethod: 'zaincash', payoutNumber: '07801234567', payoutName: 'سامر' });
    await service.sendReceipt(id, PNG, 'receipt.png');
    const path = (await b.db.query<{ receipt_path: string }>('select receipt_path from public.consultations where id = $1::uuid', [id])).rows[0].receipt_path;
    // The service builds the name itself: the consultation's folder, the sender's own id, digits,
    // and the extension of the picked file. The backend refuses paths that leave this pattern.
    expect(path).toMatch(new RegExp(`^consult_${id}/${patient.id}/receipt_\\d+\\.png$`));

    await signInOn(SupabaseBootstrap.client, doctor);
    // Clears what the chat service held during the patient's session, so the link below is
    // obtained as the doctor and shows that he may open the receipt.
    ChatService.resetForTests();
    const shown = (await service.requests()).find((c) => c.id === id)!;
    // Following the link checks the whole way of the picture: what the patient sent comes back to
    // the doctor with its type and byte for byte.
    const picture = await fetch(await ChatService.instance.link(shown.receiptPath!));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG);
    await service.payment(id, true);

    await signInOn(SupabaseBootstrap.client, patient);
    expect(await service.whatsapp(id)).toBe('9647801234567');
    await signInOn(SupabaseBootstrap.client, doctor);
    await service.close(id);
    expect(await statusOf(id)).toBe('closed');
  });

  it('saves and reads a doctor’s terms', async () => {
    const u = await newAccount('doctor', { name: 'د. خدمة' });
    await doctorOf(u, 'د. خدمة');
    await signInOn(SupabaseBootstrap.client, u);
    // A doctor who has never saved any terms reads them as switched off with a fee of 0, and not
    // as an error or null.
    expect(await ConsultService.instance.terms()).toEqual(new ConsultTerms(false, 0, null, null, null, null));
    // No payout name is given, and the terms can still be switched on without it. The plus sign of
    // the WhatsApp number comes back as saved.
    const terms = new ConsultTerms(true, 15000, 'card', '123456789012', null, '+9647700000000');
    await ConsultService.instance.saveTerms(terms);
    expect(await ConsultService.instance.terms()).toEqual(terms);
  });

  it('purges the picture of a refused receipt, and keeps it when the network failed', async () => {
    await signInOn(SupabaseBootstrap.client, patient);
    // In this pattern each underscore stands for any one character, so a long name is needed after
    // "receipt_1". The names with a time in milliseconds fit it, while the short receipt_1.jpg
    // that consultIn stores does not and cannot disturb the comparison.
    const paths = async () => (await b.db.query<{ path: string }>("select path from public.stored_files where owner_id = $1::uuid and path like '%receipt_1_______________%' order by path", [patient.id])).rows.map((r) => r.path);
    const before = await paths();
    const waiting = await consultIn('requested');
    await expect(ConsultService.instance.sendReceipt(waiting, PNG, 'r.jpg')).rejects.toMatchObject({ message: 'consult_wrong_status' });
    // The status was wrong and the backend said so, which settles that nothing refers to the
    // picture. The list of files is therefore the same as before the attempt.
    expect(await paths()).toEqual(before);

    const accepted = await consultIn('accepted');
    // Only the call that reports the receipt fails, so the upload before it still goes through.
    // After a lost network the app cannot know whether the backend took the receipt, and deleting
    // the picture could leave a consultation pointing at nothing.
    offline = (url) => url.includes('/rest/v1/rpc/patient_consult_receipt_v1');
    await expect(ConsultService.instance.sendReceipt(accepted, PNG, 'r.jpg')).rejects.toBeDefined();
    const kept = (await paths()).filter((p) => !before.includes(p));
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/\.jpg$/);
    // The row in the table alone would not prove that the picture survived, so the stored content
    // is looked up as well, under the bucket and path together.
    expect(await b.ctx.blobs.head(`chat-files/${kept[0]}`)).toMatchObject({ contentType: 'image/jpeg' });
    expect(await statusOf(accepted)).toBe('accepted');
  });

  it('sends no receipt signed out, asking nothing', async () => {
    // Signing out comes before the spy is set below, so a request made by the sign-out itself is
    // not counted.
    await SupabaseBootstrap.client.auth.signOut();
    const seen = vi.fn();
    // Used here only to listen: it notes every address the app asks for and returns false, so a
    // request would go through and be noticed instead of failing.
    offline = (url) => {
      seen(url);
      return false;
    };
    // The consultation is made while the spy is already listening, but directly in the database,
    // so it leaves no trace there. The service must refuse by itself, before any upload or call.
    await expect(ConsultService.instance.sendReceipt(await consultIn('accepted'), PNG, 'r.png')).rejects.toMatchObject({ name: 'ConsultStateError', message: 'not_authenticated' });
    expect(seen).not.toHaveBeenCalled();
  });
});
