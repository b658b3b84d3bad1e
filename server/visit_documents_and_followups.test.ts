// The visit documents' and the follow-ups' procedures through the gateway, as each kind of caller
// meets them; what a document may hold; which follow-ups the two lists give; and the app's
// services against them.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { VisitDocument, VisitDocumentKind } from '../src/features/visit/models/visit_document';
import { ClinicReportAccess } from '../src/features/auth/services/clinic_report_access';
import { VisitDocumentService } from '../src/features/visit/services/visit_document_service';
import { FollowupService } from '../src/features/visit/services/followup_service';
import { demoKit, outcome, signInOn, type Account, type Outcome } from './testing/demo';
import { freshApp, useAppBackend } from './testing/app_backend';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * The kit reads `b` at each call, so its functions can be taken out here before `beforeAll` has
 * started the backend.
 */
const { newAccount, newDoctor, sql } = demoKit(() => b);

let doctor: Account & { doctorId: string };
let otherDoctor: Account & { doctorId: string };
let family: Account & { member: string };
let otherFamily: Account & { member: string };
let lab: Account;
let anon: SupabaseClient;
/** A completed visit of the family with `doctor`, its next visit in 3 days. */
let booking: string;
/** The family's visit with `otherDoctor`, which the callers try to decline. */
let declinable: string;

/**
 * Inserts a family member as the database's owner. `$3` fills the relationship and also decides
 * `is_self`: the default 'self' gives true, 'child' gives false.
 */
async function addMember(owner: string, name: string, relationship = 'self'): Promise<string> {
  const [m] = await sql<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1, $2, '1990-01-01', 'male', 'بغداد', $3, $3 = 'self') returning id::text`,
    [owner, name, relationship],
  );
  return m.id;
}

/**
 * A patient here needs three rows: the profile from `newAccount`, the `patients` row with the
 * phone the clinic's list shows, and a member of the same name that bookings refer to.
 */
async function familyAccount(label: string, name: string, phone: string | null): Promise<Account & { member: string }> {
  const u = await newAccount('patient');
  await sql('insert into public.patients (id, full_name, phone) values ($1, $2, $3)', [u.id, name, phone]);
  return { ...u, member: await addMember(u.id, name) };
}

/** A visit `daysAgo` days back, with its next visit `dueIn` days from today (none for null). */
async function visit(member: string, doctorId: string, daysAgo: number, dueIn: number | null, status = 'completed', diagnosis = ''): Promise<string> {
  // Days are counted from the database's clinic day, not from Node's clock. A negative `daysAgo`
  // lands in the future: -3 books three days from today.
  const [r] = await sql<{ id: string }>(
    `insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1, $2, public.ulvo_clinic_today() - $3::int, $4) returning id::text`,
    [member, doctorId, String(daysAgo), status],
  );
  // With `dueIn` null the sum is null in SQL, so the encounter has no follow-up date. A negative
  // `dueIn` gives a date already past: -2 was due the day before yesterday.
  await sql(
    `insert into public.visit_encounters (booking_id, doctor_id, diagnosis, follow_up_date) values ($1, $2, $3, public.ulvo_clinic_today() + $4::int)`,
    [r.id, doctorId, diagnosis, dueIn === null ? null : String(dueIn)],
  );
  return r.id;
}

/**
 * Records a chronic condition of the member, which puts a patient without a next visit on the
 * doctor's list once the last visit is 90 days back.
 */
async function chronic(member: string, value: string): Promise<void> {
  await sql("insert into public.patient_medical_facts (patient_member_id, fact_type, value) values ($1, 'chronic_condition', $2)", [member, value]);
}

function useFetchOf(backend: TestBackend): void {
  useAppBackend(backend);
}

type Row = Record<string, unknown>;
/**
 * The default client is evaluated at each call, after `beforeAll` has set `doctor`. Only the data
 * is kept, so a refused call shows up as null rows rather than as its error.
 */
const due = async (c: SupabaseClient = doctor.client) => (await c.rpc('doctor_followups_due_v1')).data as Row[];
const mine = async (c: SupabaseClient = family.client) => (await c.rpc('patient_my_followups_v1')).data as Row[];

beforeAll(async () => {
  // The backend takes the app's publishable key, as the app's own services are run against it
  // below. No seed is loaded, so the lists hold just what these tests insert.
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  // The kit's clients are handed `ws` as their transport; a supabase-js client made without one
  // looks for a global WebSocket.
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  useFetchOf(b);
  // Both doctors are left unverified, and the table below still expects their calls to go through.
  doctor = await newDoctor('د. سامر', { verified: false });
  otherDoctor = await newDoctor('د. ليلى', { verified: false });
  family = await familyAccount('family', 'مريم', '07701110000');
  otherFamily = await familyAccount('other-family', 'كريم', null);
  lab = await newAccount('laboratory', { verified: false });
  anon = b.client();
  // Must follow the accounts, whose ids it uses. The later tests count on these values: due in 3
  // days, diagnosis 'ربو'.
  booking = await visit(family.member, doctor.doctorId, 10, 3, 'completed', 'ربو');
  // Declining is tried on a separate booking, so that the table of callers leaves `booking`
  // undeclined for the follow-up tests.
  declinable = await visit(family.member, otherDoctor.doctorId, 10, 3);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // `b` stays unset when the start fails; the optional call keeps that first error from being
  // joined by a second one here.
  await b?.close();
});

describe('every procedure checks the caller', () => {
  type Call = (c: SupabaseClient) => PromiseLike<{ error: { code?: string; message?: string } | null }>;
  // Functions rather than clients, because the test table is built while the file is collected,
  // before any account exists.
  const who = {
    "the booking's doctor": () => doctor.client,
    'another doctor': () => otherDoctor.client,
    "the booking's family": () => family.client,
    'another family': () => otherFamily.client,
    'a laboratory': () => lab.client,
    'an anonymous caller': () => anon,
  };
  type Who = keyof typeof who;
  const anonymous = { refused: 'not_authenticated' } as const;
  const ok = { ok: true } as const;
  // Each row holds a procedure, its call and the outcome expected per caller. The calls are
  // closures, so `booking` and `declinable` are read when a test runs. Someone else's booking is
  // answered with `booking_not_found`, the same for another doctor, a family or a laboratory. The
  // doctor's list refuses callers who are no doctor, while the family's list accepts anyone signed
  // in.
  const rows: [string, Call, (w: Who) => Outcome][] = [
    ['doctor_list_visit_documents_v1', (c) => c.rpc('doctor_list_visit_documents_v1', { p_booking_id: booking }),
      (w) => (w === "the booking's doctor" ? ok : w === 'an anonymous caller' ? anonymous : { refused: 'booking_not_found' })],
    ['doctor_issue_document_v1', (c) => c.rpc('doctor_issue_document_v1', { p_booking_id: booking, p_kind: 'medical_report', p_content: { complaint: 'سعال' }, p_document_id: randomUUID() }),
      (w) => (w === "the booking's doctor" ? ok : w === 'an anonymous caller' ? anonymous : { refused: 'booking_not_found' })],
    ['doctor_followups_due_v1', (c) => c.rpc('doctor_followups_due_v1'),
      (w) => (w.includes('doctor') ? ok : w === 'an anonymous caller' ? anonymous : { refused: 'not_allowed' })],
    ['patient_my_followups_v1', (c) => c.rpc('patient_my_followups_v1'), (w) => (w === 'an anonymous caller' ? anonymous : ok)],
    ['patient_decline_followup_v1', (c) => c.rpc('patient_decline_followup_v1', { p_booking_id: declinable }),
      (w) => (w === "the booking's family" ? ok : w === 'an anonymous caller' ? anonymous : { refused: 'booking_not_found' })],
  ];
  // Pairs each procedure with each caller: 5 procedures by 6 callers make 30 tests. The expected
  // outcome depends on the caller's name alone, so it can be worked out already here.
  const table = rows.flatMap(([name, call, expected]) => (Object.keys(who) as Who[]).map((caller) => [name, caller, call, expected(caller)] as const));

  it.each(table)('%s called by %s', async (_name, caller, call, expected) => {
    expect(await outcome(call(who[caller]()))).toEqual(expected);
  });

  it('the lists answer each caller only their own: another doctor sees none of the clinic, another family none of the family', async () => {
    // The table's decline of this booking has run by now, yet it stays on the doctor's list: a
    // decline hides a follow-up from the family only.
    expect((await due(otherDoctor.client)).map((r) => r.booking_id)).toEqual([declinable]);
    expect(await mine(otherFamily.client)).toEqual([]);
    // The doctor may call the family's list but owns no members, so it is empty rather than
    // refused.
    expect(await mine(doctor.client)).toEqual([]);
  });

  it('documents are read by the booking\'s doctor only and written by nobody directly', async () => {
    // Relies on the document the doctor issued in the table above; run alone, this test would find
    // no rows.
    expect(((await doctor.client.from('visit_documents').select('id')).data ?? []).length).toBeGreaterThan(0);
    // Signed-in callers may query the table but get no rows, whereas the anonymous one is denied
    // the table itself with 42501, PostgreSQL's code for a missing privilege.
    for (const c of [otherDoctor.client, family.client, lab.client]) expect((await c.from('visit_documents').select('id')).data).toEqual([]);
    expect((await anon.from('visit_documents').select('id')).error?.code).toBe('42501');
    // Tried as the booking's own doctor, with real ids and a valid kind, so the denial comes from
    // the missing right to write and not from the values. Documents come about through the
    // procedure.
    const insert = await doctor.client.from('visit_documents').insert({ booking_id: booking, patient_member_id: family.member, kind: 'referral' });
    expect(insert.error?.code).toBe('42501');
    const change = await doctor.client.from('visit_documents').update({ kind: 'referral' }).eq('booking_id', booking);
    expect(change.error?.code).toBe('42501');
  });
});

describe('what a document may hold', () => {
  // The kind and content are typed `unknown` so that malformed values can be sent. A fresh id each
  // time keeps a call from being taken for a repeat of an earlier one.
  const issue = (p_kind: unknown, p_content: unknown) => outcome(doctor.client.rpc('doctor_issue_document_v1', { p_booking_id: booking, p_kind, p_content, p_document_id: randomUUID() }));
  // Each row breaks one rule. `reason` is a key of a referral, not of a sick leave; `days` is a
  // proper sick-leave key, but the number 3 is refused where the text '3' is accepted further
  // down; 4,001 characters is one past the limit.
  it.each([
    ['a kind that is none of the three', 'prescription', { to: 'x' }],
    ['no kind', null, { to: 'x' }],
    ['a key of another kind', 'sick_leave', { reason: 'x' }],
    ['a value that is no text', 'sick_leave', { days: 3 }],
    ['a text of 4,001 characters', 'referral', { to: 'x', reason: 'y'.repeat(4001) }],
    ['content that is a list', 'referral', ['to']],
    ['no content', 'referral', null],
  ])('%s is refused as document_invalid', async (_case, kind, content) => {
    expect(await issue(kind, content)).toEqual({ refused: 'document_invalid' });
  });

  it('the kind\'s own keys up to 4,000 characters are stored as sent, with the booking\'s doctor and patient', async () => {
    // The reason is exactly 4,000 characters long, the longest text accepted, paired with the
    // 4,001 refused above.
    const content = { to: 'د. علي', reason: 'r'.repeat(4000), summary: 'سعال' };
    const { data, error } = await doctor.client.rpc('doctor_issue_document_v1', { p_booking_id: booking, p_kind: 'referral', p_content: content, p_document_id: randomUUID() });
    expect(error).toBeNull();
    const answer = data as { id: string; created_at: string };
    const [row] = await sql<Row>('select doctor_id::text, patient_member_id::text, kind, content from public.visit_documents where id = $1', [answer.id]);
    // The call sent neither doctor nor patient, so both must have been taken from the booking.
    expect(row).toEqual({ doctor_id: doctor.doctorId, patient_member_id: family.member, kind: 'referral', content });
    const listed = (await doctor.client.rpc('doctor_list_visit_documents_v1', { p_booking_id: booking })).data as Row[];
    // The list is newest first: this referral precedes the documents issued earlier for the same
    // booking.
    expect(listed[0]).toEqual({ id: answer.id, kind: 'referral', content, created_at: answer.created_at });
  });
});

describe('who is due for a follow-up', () => {
  it('late and today without bound, up to 14 days ahead, chronic patients unseen for 90 days; a booking since leaves a patient out', async () => {
    // A family with its own phone number, by which its rows are picked out below, since the
    // doctor's list also holds the visit made in `beforeAll`.
    const f = await familyAccount('windows', 'زينب', '07702220000');
    // One member per case, because a later booking of the same patient would change whether an
    // earlier visit is listed.
    const m = (name: string) => addMember(f.id, name, 'child');
    // Visited 200 days ago and due 150 days ago: however late, it stays on the list.
    const late = await visit(await m('متأخر'), doctor.doctorId, 200, -150);
    const today = await visit(await m('اليوم'), doctor.doctorId, 14, 0);
    const in14 = await visit(await m('بعد أسبوعين'), doctor.doctorId, 1, 14);
    // One day past the 14-day window, so it must be missing from the result; its id is not kept.
    await visit(await m('بعد خمسة عشر'), doctor.doctorId, 1, 15);
    const rebooked = await m('حجز ثانية');
    await visit(rebooked, doctor.doctorId, 30, -2);
    // Booked for three days from now, which takes the patient off the list although the next visit
    // is two days overdue.
    await visit(rebooked, doctor.doctorId, -3, null, 'booked');
    const cancelled = await m('ألغى');
    const stillDue = await visit(cancelled, doctor.doctorId, 30, -1);
    // The same future booking but cancelled, so it does not count and the follow-up due yesterday
    // remains.
    await visit(cancelled, doctor.doctorId, -3, null, 'cancelled');
    const sugar = await m('سكري 90');
    await chronic(sugar, 'سكري');
    // Exactly 90 days unseen with no next visit set: the first day a chronic patient is listed.
    const chronic90 = await visit(sugar, doctor.doctorId, 90, null);
    const fresh = await m('سكري 89');
    await chronic(fresh, 'ضغط');
    // 89 days is one too few, even with a chronic condition on record.
    await visit(fresh, doctor.doctorId, 89, null);
    const noFact = await m('بلا مرض مزمن');
    // Unseen for 200 days but without a chronic condition, so time alone does not list a patient.
    await visit(noFact, doctor.doctorId, 200, null);

    const rows = (await due()).filter((r) => (r.phone as string) === '07702220000');
    // Follow-ups come first, the most overdue at the top, then the chronic patients. Days still to
    // go count as negative, so a visit due in 14 days reads -14; a chronic row has no due date and
    // hence null.
    expect(rows.map((r) => [r.kind, r.booking_id, r.days_overdue])).toEqual([
      ['followup', late, 150],
      ['followup', stillDue, 1],
      ['followup', today, 0],
      ['followup', in14, -14],
      ['chronic', chronic90, null],
    ]);
    expect(rows[4]).toMatchObject({ days_since_visit: 90, chronic_conditions: 'سكري', due_date: null, declined: false });
    expect(rows[0]).toMatchObject({ days_since_visit: 200, declined: false });
  });

  it('a decline binds its date: the clinic sees it and the family no longer does, until the doctor sets a new date', async () => {
    // Fetches the list anew at each call, so every check sees the state after the step before it.
    const row = async () => (await due()).find((r) => r.booking_id === booking);
    expect(await row()).toMatchObject({ kind: 'followup', patient_name: 'مريم', phone: '07701110000', days_overdue: -3, diagnosis: 'ربو', declined: false });
    expect((await mine()).map((r) => r.booking_id)).toContain(booking);

    expect(await outcome(family.client.rpc('patient_decline_followup_v1', { p_booking_id: booking }))).toEqual({ ok: true });
    // The row stays on the clinic's list, marked as declined, so staff can still see that the
    // patient is due.
    expect((await row())?.declined).toBe(true);
    expect((await mine()).map((r) => r.booking_id)).not.toContain(booking);

    // The date is worked out in the database by the clinic's day and formatted as text. It is 4
    // days ahead where the declined one was 3, so it counts as a new date.
    const [{ d }] = await sql<{ d: string }>("select to_char(public.ulvo_clinic_today() + 4, 'YYYY-MM-DD') as d");
    await doctor.client.rpc('doctor_set_followup_v1', { p_booking_id: booking, p_date: d });
    expect((await row())?.declined).toBe(false);
    // Back on the family's list with the new date, 4 days to go. The fee is 0 because `newDoctor`
    // was given none.
    expect((await mine()).find((r) => r.booking_id === booking)).toMatchObject({ days_overdue: -4, doctor_name: 'د. سامر', fee: 0, zuvo_discount: 0, zuvo_fee: 0 });
  });

  it('the family\'s follow-up carries the fee the booking will charge: the doctor\'s, less the discount running today', async () => {
    // Gives the doctor's fee, the discount in percent and the fee after it, as the family's list
    // shows them for `booking`.
    const fees = async () => {
      const r = (await mine()).find((x) => x.booking_id === booking);
      return [r?.fee, r?.zuvo_discount, r?.zuvo_fee];
    };
    // A discount without an end date is running: 20 percent of 25000 is 5000, which leaves 20000.
    await sql('update public.doctors set fee = 25000, zuvo_discount_percent = 20, zuvo_discount_until = null where id = $1', [doctor.doctorId]);
    expect(await fees()).toEqual([25000, 20, 20000]);
    // The discount ended five days ago, so the list reports 0 percent and the full 25000, though
    // the row still says 20.
    await sql("update public.doctors set zuvo_discount_until = public.ulvo_clinic_today() - 5 where id = $1", [doctor.doctorId]);
    expect(await fees()).toEqual([25000, 0, 25000]);
    // Sets the doctor's row back to no fee and no discount, as all the tests share it.
    await sql('update public.doctors set fee = 0, zuvo_discount_percent = 0, zuvo_discount_until = null where id = $1', [doctor.doctorId]);
  });

  it('a booking of the family without a next visit has nothing to hide', async () => {
    // The booking is the family's own, so the refusal is `followup_not_found` and not
    // `booking_not_found`: only the date is lacking.
    const none = await visit(family.member, otherDoctor.doctorId, 5, null);
    expect(await outcome(family.client.rpc('patient_decline_followup_v1', { p_booking_id: none }))).toEqual({ refused: 'followup_not_found' });
  });
});

describe('the app\'s services on this backend', () => {
  // Signs in the app's own client instead of the account's. That client is read only after
  // `freshApp` has finished.
  async function signIn(c: Account): Promise<void> {
    await freshApp(b);
    await signInOn(SupabaseBootstrap.client, c);
  }

  it('the doctor issues a document with only its filled texts and reads it back; the list and the letterhead details follow', async () => {
    await signIn(doctor);
    const service = VisitDocumentService.instance;
    // The spaces around `to` and the blank `notes` are deliberate: the stored content must have
    // the first trimmed and the second left out.
    const draft = new VisitDocument(VisitDocumentKind.sickLeave, { to: ' من يهمه الأمر ', days: '3', from: '2026-04-30', notes: '   ' });
    // The caller picks the id, which is what lets a repeated call be recognised as the same
    // document.
    const id = randomUUID();
    const issued = await service.issue(booking, draft, id);
    expect(issued.issued).toBe(true);
    expect(issued.id).toBe(id);
    // Issued again under its id (an answer lost on the way): the same document, nothing new.
    const again = await service.issue(booking, draft, id);
    expect([again.id, again.createdAt?.getTime()]).toEqual([id, issued.createdAt?.getTime()]);
    expect((await sql('select 1 from public.visit_documents where id = $1', [id]))).toHaveLength(1);
    expect(issued.reference).toMatch(/^D-\d{7}$/);
    const [row] = await sql<{ content: unknown }>('select content from public.visit_documents where id = $1', [issued.id]);
    expect(row.content).toEqual({ to: 'من يهمه الأمر', days: '3', from: '2026-04-30' });
    // Looked up by id, since the booking also has documents from the earlier tests.
    const listed = (await service.list(booking)).find((d) => d.id === issued.id);
    expect(listed?.kind).toBe(VisitDocumentKind.sickLeave);
    expect(listed?.texts).toEqual({ to: 'من يهمه الأمر', days: '3', from: '2026-04-30' });
    expect(listed?.createdAt?.getTime()).toBe(issued.createdAt?.getTime());
    expect((await service.issuer())?.name).toBe('د. سامر');
    // `booking` is due within the 14-day window, so the doctor's list cannot be empty.
    expect(await FollowupService.instance.due(ClinicReportAccess.doctor(doctor.doctorId))).not.toHaveLength(0);
    // The local scope ends just this session; the account's other client, signed in separately,
    // keeps its own.
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
  });

  it('the family reads its follow-ups and hides one; another family\'s booking is refused', async () => {
    // A new visit, due in 2 days, keeps this test apart from the bookings declined earlier.
    const second = await visit(family.member, otherDoctor.doctorId, 3, 2);
    await signIn(family);
    const service = FollowupService.instance;
    const found = (await service.mine()).find((f) => f.bookingId === second);
    expect(found).toMatchObject({ patientMemberId: family.member, patientName: 'مريم', daysOverdue: -2, doctorName: 'د. ليلى', fee: 0 });
    await service.decline(second);
    expect((await service.mine()).map((f) => f.bookingId)).not.toContain(second);
    // This booking does have a next visit, so the refusal can only be about whose it is.
    const theirs = await visit(otherFamily.member, doctor.doctorId, 3, 2);
    // The service rejects with the procedure's code word as the error's message.
    await expect(service.decline(theirs)).rejects.toMatchObject({ message: 'booking_not_found' });
    await SupabaseBootstrap.client.auth.signOut({ scope: 'local' });
  });
});
