// The second hostile review, one row per finding: the request as an attacker (or an unlucky
// account) sends it, the answer the backend gave before its repair, and the answer it must give
// now. On the embedded database and (with DATABASE_URL) on PostgreSQL. With HOSTILE_REVIEW_TABLE
// set to a file, the rows are written there as a table of request, before and after.
import { appendFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_QUOTA_BYTES } from './storage/storage_routes';
import { catalogueTest } from './testing/order_fixtures';
import { addDays, demoKit, word, type ProfileRole } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Assigned in beforeAll and shared by every row below. The database is not reset between rows in
 * this file, so rows make their own accounts and count by their own doctor, patient or booking
 * ids, not over whole tables.
 */
let b: TestBackend;
/**
 * The kit gets a function rather than b itself, because b is still undefined when this line runs
 * at module load.
 */
const { sql, value, count, newAccount, newDoctor, clinicDay } = demoKit(() => b);

beforeAll(async () => {
  b = await startTestBackend();
});
// If the start in beforeAll throws, b stays undefined; the ?. lets this hook pass quietly, so the
// start error is the one reported.
afterAll(async () => {
  await b?.close();
});

type User = Awaited<ReturnType<TestBackend['newUser']>>;

/**
 * The label doubles as the displayed name and falls back to the role. Accounts start unverified;
 * rows that need a verified laboratory or pharmacy call b.verify themselves.
 */
const withProfile = (role: ProfileRole, label: string = role): Promise<User> => newAccount(role, { label, name: label, verified: false });
/**
 * Writes the row by SQL instead of through the owner's client, so a row can have a member without
 * going through the API path it may be testing. The owner is the account's user id, and is_self is
 * false, so this is a relative and not the account holder.
 */
async function member(owner: string, name = 'علي'): Promise<string> {
  return value(`insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
              values ($1::uuid, $2, '2016-03-07', 'male', 'بغداد', 'child', false) returning id::text`, [owner, name]);
}
/**
 * Keeps two ids apart: id is the doctors row, which bookings and consultations refer to, and
 * user.id is the account, which notifications and chat senders refer to. The daily limit of 300 is
 * high enough not to interfere unless a row overrides it. extra is spliced into the SQL text as it
 * is, so pass only literals written in this file.
 */
async function verifiedDoctor(label: string, extra = ''): Promise<{ user: User; id: string }> {
  const { doctorId: id, ...user } = await newDoctor(label, { label, name: label, columns: { specialty: 'باطنية', fee: 10000, daily_booking_limit: 300 } });
  if (extra) await sql(`update public.doctors set ${extra} where id = $1::uuid`, [id]);
  return { user, id };
}
const today = () => clinicDay();
const day = addDays;
/**
 * Returns the client's pending call, not an answer: the request goes out when the result is
 * awaited. A refusal comes back in the error field rather than as a thrown exception.
 */
const book = (c: SupabaseClient, doctor: string, memberId: string, date: string) =>
  c.rpc('create_booking_v2', { p_doctor_id: doctor, p_doctor_name: '', p_specialty: '', p_clinic: '', p_location: '', p_fee: 10000, p_booking_date: date, p_patient_member_id: memberId });
/**
 * Node's fetch demands duplex 'half' when the body is a stream, and the RequestInit type may lack
 * that field, hence the cast. The path begins with the bucket, followed by the account's own id.
 */
const upload = (u: User, path: string, body: BodyInit) =>
  b.fetch(`${b.url}/upload/${path}`, { method: 'PUT', headers: { authorization: `Bearer ${u.accessToken}`, 'content-type': 'application/pdf' }, body, duplex: 'half' } as RequestInit);

/** A booking of a patient at a doctor's clinic, seen today, for the visit's procedures. */
async function visitOf(doctor: { id: string }): Promise<{ booking: string; patient: User; memberId: string }> {
  // A new patient and member on each call, so two visits at the same doctor belong to two
  // different people.
  const patient = await withProfile('patient');
  const memberId = await member(patient.id);
  // current_date is the database's own day, so the visit counts as today's there whatever the
  // clock of the test process says.
  const booking = await value(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status) values ($1::uuid, $2::uuid, current_date, 'confirmed') returning id::text`, [memberId, doctor.id]);
  return { booking, patient, memberId };
}

interface Finding {
  /**
   * Heading shared by several rows. It goes into the table only; the test's name is the request
   * text.
   */
  finding: string;
  request: string;
  /**
   * Kept for the table and never compared with anything.
   */
  before: string;
  /**
   * Compared with run()'s result as an exact string, so wording, spaces and signs such as × and →
   * must match on both sides. Change one and the other must follow.
   */
  after: string;
  /**
   * Performs the request and sums up what happened in the wording of after. It should report what
   * it saw, even when that is unexpected, so that a failing comparison shows the actual answer.
   */
  run(): Promise<string>;
}

const findings: Finding[] = [
  {
    finding: '1. anyone becomes a provider',
    request: 'a fresh sign-up posts profiles {role: "laboratory"}, then "resolve_patient_access_token" with a child\'s code',
    before: '201, then 200 with the child\'s name, birth date and code',
    after: '201, then not_verified',
    // The profile insert is still expected to succeed with 201; the refusal comes one step later,
    // when the unverified laboratory tries to use the code.
    async run() {
      const parent = await withProfile('patient', 'parent');
      const child = await member(parent.id, 'سارة');
      const code = (await parent.client.rpc('create_patient_access_token', { p_patient_member_id: child, p_purpose: 'identity_share' })).data as string;
      // newUser rather than withProfile, because the account must have no profile yet: posting one
      // is the first half of the request.
      const lab = await b.newUser('self-made-lab');
      const made = await lab.client.from('profiles').insert({ id: lab.id, role: 'laboratory', display_name: 'x' });
      return `${made.status}, then ${await word(lab.client.rpc('resolve_patient_access_token', { p_token: code }))}`;
    },
  },
  {
    finding: '1. anyone becomes a provider',
    request: 'the demo patient posts doctors {user_id: self}',
    before: '201',
    after: '403 42501',
    async run() {
      const p = await withProfile('patient', 'would-be-doctor');
      const r = await p.client.from('doctors').insert({ user_id: p.id, full_name: 'د. مزيف' });
      // 42501 is PostgreSQL's code for insufficient privilege, so the row expects a refusal by the
      // database's permission rules and not by a failed check on the data.
      return `${r.status} ${r.error?.code}`;
    },
  },
  {
    finding: '1. anyone becomes a provider',
    request: 'a fresh "doctor" calls "doctor_set_consult_settings_v1" with a payout number; a patient calls "patient_consult_doctors_v1", then "patient_request_consult_v1" to it',
    before: 'saved; listed to patients; the request taken',
    after: 'saved; not listed; consult_not_available',
    async run() {
      const d = await withProfile('doctor', 'fresh-doctor');
      const made = await d.client.from('doctors').insert({ user_id: d.id, full_name: 'د. غريب' }).select('id').single();
      // Without a created row, data is null and this line throws, which fails the row here instead
      // of testing consultations against a doctor that does not exist.
      const id = (made.data as { id: string }).id;
      const saved = await word(d.client.rpc('doctor_set_consult_settings_v1', {
        p_enabled: true, p_fee: 50000, p_payout_method: 'zaincash', p_payout_number: '07801112222', p_payout_name: 'غريب', p_whatsapp: null,
      }));
      const patient = await withProfile('patient', 'asker');
      // Looks for this doctor's id instead of expecting an empty list, since other rows may leave
      // doctors who are rightly listed.
      const listed = ((await patient.client.rpc('patient_consult_doctors_v1', { p_specialty: null })).data as { doctor_id: string }[]).some((x) => x.doctor_id === id);
      // Asks with the id directly although the list left the doctor out: hiding a doctor and
      // refusing the request are two separate checks, and a caller can skip the list.
      const asked = await word(patient.client.rpc('patient_request_consult_v1', { p_doctor_id: id, p_member_id: await member(patient.id), p_question: 'سؤال طويل بما يكفي للطبيب' }));
      return `${saved === 'ok' ? 'saved' : saved}; ${listed ? 'listed' : 'not listed'}; ${asked}`;
    },
  },
  {
    finding: '1. anyone becomes a provider',
    request: 'an account without a profile (as the demo secretary\'s auth user was) posts profiles {role: "secretary"}',
    before: '201',
    after: '403 42501',
    async run() {
      const u = await b.newUser('secretary-self');
      const r = await u.client.from('profiles').insert({ id: u.id, role: 'secretary', display_name: 'x' });
      return `${r.status} ${r.error?.code}`;
    },
  },
  {
    finding: '2. one account takes every place',
    request: 'a fresh account inserts family members one after another (the review inserted 300; here 21)',
    before: '300 × 201',
    after: '20 × 201, then family_full',
    // Inserts through the account's own client, not with member(), so the limit is met the way an
    // ordinary caller meets it. The inserts run one after another, which makes words[20] the
    // answer to the twenty-first: twenty times 201, then the error message.
    async run() {
      const u = await withProfile('patient', 'big-family');
      const words: string[] = [];
      for (let i = 0; i < 21; i++) {
        const r = await u.client.from('patient_members').insert({ owner_user_id: u.id, full_name: `m${i}`, birth_date: '2000-01-01', gender: 'male', governorate: 'بغداد', relationship: 'child' });
        words.push(r.error ? r.error.message : String(r.status));
      }
      return `${words.filter((w) => w === '201').length} × 201, then ${words[20]}`;
    },
  },
  {
    finding: '2. one account takes every place',
    request: 'then loops "create_booking_v2" over its members and the 14 days of one doctor',
    before: '212 places; the demo patient then gets day_full on all 14 days',
    after: '6 places, then too_many_bookings; another patient still books',
    async run() {
      // A limit of 15 keeps day_full out of the picture: three members can take at most 3 places
      // on one day, so a refusal must come from the account's own limit.
      const d = await verifiedDoctor('limited', 'daily_booking_limit = 15');
      const u = await withProfile('patient', 'hoarder');
      const members = [await member(u.id, 'a'), await member(u.id, 'b'), await member(u.id, 'c')];
      const start = await today();
      const words: string[] = [];
      // 14 days by 3 members makes 42 attempts, in order of day and then member. With six accepted
      // from the start, days 0 and 1 are used up and the other 36 are refused.
      for (let n = 0; n < 14; n++) for (const m of members) words.push(await word(book(u.client, d.id, m, day(start, n))));
      const other = await withProfile('patient', 'other-patient');
      // Uses the first day, where the other account already holds places, to show that its
      // bookings do not shut out anyone else.
      const theirs = await word(book(other.client, d.id, await member(other.id), start));
      // The Set folds the 36 refusals into one word. If they differed, the words would be joined
      // with a slash and the comparison would fail.
      return `${words.filter((w) => w === 'ok').length} places, then ${[...new Set(words.filter((w) => w !== 'ok'))].join('/')}; another patient ${theirs === 'ok' ? 'still books' : theirs}`;
    },
  },
  {
    finding: '3. uploads held in memory, no quota',
    request: 'ten uploads of one account at once',
    before: 'all 201, each held whole in memory',
    after: '2 × 201, 8 × 429 too_many_uploads',
    async run() {
      const u = await withProfile('patient', 'uploader');
      const ends: (() => void)[] = [];
      // Each body sends 64 KiB and then stays open, so an accepted upload cannot finish before its
      // stream is closed. That makes the ten overlap for certain instead of by lucky timing.
      const streams = Array.from({ length: 10 }, () => new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(64 * 1024));
          // Closing is stored for later, so the test decides when the bodies end.
          ends.push(() => controller.close());
        },
      }));
      const answers = streams.map((s, i) => upload(u, `health-files/${u.id}/scan_${i}.pdf`, s));
      // Yields null when at least one upload is still unanswered after 500 ms, and the list of
      // statuses when all ten were answered with their bodies still open.
      const early = await Promise.race([Promise.all(answers.map((a) => a.then((r) => r.status))), new Promise<null>((r) => setTimeout(() => r(null), 500))]);
      expect(early).toBeNull();
      for (const end of ends) end();
      // The body is read only for a 429, to tell too_many_uploads from another reason for the same
      // status. A 201 stays a bare number.
      const statuses = await Promise.all(answers.map(async (a) => { const r = await a; return `${r.status}${r.status === 429 ? ` ${((await r.json()) as { error: string }).error}` : ''}`; }));
      const n = (s: string) => statuses.filter((x) => x === s).length;
      return `${n('201')} × 201, ${n('429 too_many_uploads')} × 429 too_many_uploads`;
    },
  },
  {
    finding: '3. uploads held in memory, no quota',
    request: 'an upload that takes the account past 500 MiB',
    before: '201',
    after: '413 storage_quota_exceeded',
    async run() {
      const u = await withProfile('patient', 'hoarder-files');
      // Records a file's size without storing its bytes, so the account is 1024 bytes short of the
      // quota. The 2048-byte upload that follows would end 1024 bytes over it.
      await sql("insert into public.stored_files (bucket, path, owner_id, size) values ('health-files', $1, $2::uuid, $3)", [`${u.id}/old.pdf`, u.id, String(STORAGE_QUOTA_BYTES - 1024)]);
      const r = await upload(u, `health-files/${u.id}/new.pdf`, new Uint8Array(2048));
      return `${r.status} ${((await r.json()) as { error: string }).error}`;
    },
  },
  {
    finding: '4. deletion erases the other party\'s records',
    request: 'a patient with visits deletes the account ("delete_my_account_v1")',
    before: 'the doctor\'s bookings, notes, vitals, documents and takings go with it',
    after: 'bookings 2 → 2, notes 1 → 1, vitals 1 → 1, documents 1 → 1, takings 45000 → 45000',
    async run() {
      const d = await verifiedDoctor('kept-records');
      const p = await withProfile('patient', 'leaving');
      const m = await member(p.id);
      const visits = [];
      // Day offsets and amounts of two past visits: 20000 + 25000 gives the takings of 45000 named
      // in after.
      for (const [n, paid] of [[-3, '20000'], [-1, '25000']] as const) {
        visits.push(await value(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status, payment_method, amount_paid)
                                values ($1::uuid, $2::uuid, current_date + $3::int, 'completed', 'cash', $4::numeric) returning id::text`, [m, d.id, String(n), paid]));
      }
      // The note, vitals and document all hang on the first visit, hence a count of 1 for each
      // beside 2 bookings.
      await sql("insert into public.visit_encounters (booking_id, doctor_id, note) values ($1::uuid, $2::uuid, 'ملاحظة')", [visits[0], d.id]);
      await sql("insert into public.visit_vitals (booking_id, doctor_id, pulse, recorded_by_role) values ($1::uuid, $2::uuid, 70, 'doctor')", [visits[0], d.id]);
      await sql("insert into public.visit_documents (booking_id, doctor_id, patient_member_id, kind) values ($1::uuid, $2::uuid, $3::uuid, 'sick_leave')", [visits[0], d.id, m]);
      // Everything is counted by doctor, not by patient, so records are found even if deletion
      // cuts their link to the patient. The order must match names further down, because the two
      // lists are joined by index.
      const counts = async () => [
        await count('public.bookings where doctor_id = $1::uuid', [d.id]), await count('public.visit_encounters where doctor_id = $1::uuid', [d.id]),
        await count('public.visit_vitals where doctor_id = $1::uuid', [d.id]), await count('public.visit_documents where doctor_id = $1::uuid', [d.id]),
        (await sql<{ t: string }>("select sum(amount_paid)::int::text as t from public.bookings where doctor_id = $1::uuid and status = 'completed'", [d.id]))[0].t,
      ];
      const before = await counts();
      // Checked on its own: had the deletion been refused, nothing would have changed and the
      // equal counts would pass for the wrong reason.
      expect(await word(p.client.rpc('delete_my_account_v1', { p_username: '', p_password: p.password }))).toBe('ok');
      const after = await counts();
      const names = ['bookings', 'notes', 'vitals', 'documents', 'takings'];
      return names.map((name, i) => `${name} ${before[i]} → ${after[i]}`).join(', ');
    },
  },
  {
    finding: '4. deletion erases the other party\'s records',
    request: 'a doctor with a paid, active consultation deletes the account',
    before: 'the patient\'s consultation and its chat vanish',
    after: 'the patient reads it: closed, its chat of 1 message',
    async run() {
      const d = await verifiedDoctor('leaving-doctor');
      const p = await withProfile('patient', 'stays');
      const k = await value(`insert into public.consultations (patient_user_id, patient_member_id, doctor_id, status, question, fee)
                           values ($1::uuid, $2::uuid, $3::uuid, 'active', 'سؤال عن ألم الرأس منذ أيام', 25000) returning id::text`, [p.id, await member(p.id), d.id]);
      // The message is sent by the doctor's account, the very one about to be deleted, so the chat
      // must outlive its sender.
      await sql(`insert into public.chat_messages (conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message)
               values ('consult', $1::uuid, $2::uuid, 'doctor', 'text', 'خذ مسكناً')`, [k, d.user.id]);
      expect(await word(d.user.client.rpc('delete_my_account_v1', { p_username: '', p_password: d.user.password }))).toBe('ok');
      // Read through the patient's own client rather than by SQL, since what matters is that the
      // patient can still see it. If the consultation is gone, mine is undefined and the text no
      // longer matches.
      const mine = ((await p.client.rpc('patient_consultations_v1')).data as { id: string; status: string }[]).find((x) => x.id === k);
      const chat = (await p.client.rpc('chat_list_messages_v1', { p_kind: 'consult', p_id: k })).data as unknown[];
      return `the patient reads it: ${mine?.status}, its chat of ${chat.length} message`;
    },
  },
  {
    finding: '5. request floods',
    request: '200 "patient_request_consult_v1" calls at once from one account',
    before: '200 accepted: 200 notifications and pushes to the doctor',
    after: '1 consultation, 1 notification',
    async run() {
      const d = await verifiedDoctor('flooded');
      // The doctor must be open to consultations with a payout number in place, so that the first
      // request can succeed and the rest are repeats of it.
      await sql("insert into public.doctor_consult_settings (doctor_id, enabled, fee, payout_number) values ($1::uuid, true, 5000, '07801234567')", [d.id]);
      const p = await withProfile('patient', 'flooder');
      const m = await member(p.id);
      // Refused calls resolve with an error field instead of rejecting, so Promise.all waits for
      // all 200.
      await Promise.all(Array.from({ length: 200 }, () => p.client.rpc('patient_request_consult_v1', { p_doctor_id: d.id, p_member_id: m, p_question: 'سؤال طويل بما يكفي للطبيب' })));
      // Judged by the rows left in the database, not by the answers. Consultations are counted by
      // the doctor's row id, notifications by the doctor's account id.
      return `${await count('public.consultations where doctor_id = $1::uuid', [d.id])} consultation, ${await count('public.app_notifications where recipient_user_id = $1::uuid', [d.user.id])} notification`;
    },
  },
  {
    finding: '5. request floods',
    request: '100 directory searches at once from one account, and one call of another account meanwhile',
    before: 'every other caller held up to 2.9 s',
    after: 'at most 8 of the burst served at once; the other account answered before the burst was',
    async run() {
      const burst = await withProfile('patient', 'searcher');
      const other = await withProfile('patient', 'bystander');
      let done = 0;
      // The client sends a request only once then is called, so this then both starts the call and
      // counts its answer. Refused calls count as done too.
      const calls = Array.from({ length: 100 }, () => burst.client.rpc('search_doctor_directory_v5', { p_search: 'احمد' }).then((r) => {
        done++;
        return r;
      }));
      // Gives the burst 20 ms to get under way before the other account calls.
      await new Promise((r) => setTimeout(r, 20));
      const answered = await word(other.client.rpc('my_favorite_doctor_keys_v1'));
      // Copied at once, because done keeps rising while the rest of the burst is awaited.
      const doneThen = done;
      const answers = await Promise.all(calls);
      const turnedAway = answers.filter((a) => a.error?.message === 'too_many_at_once').length;
      // Every call must either succeed or be turned away with too_many_at_once; any other error
      // makes the sum fall short of 100.
      expect(answers.filter((a) => !a.error).length + turnedAway).toBe(100);
      // The other account counts as ahead if fewer than half of the burst had been answered: 12
      // passes, 50 does not, and the text then names the number.
      return `at most 8 of the burst served at once; the other account ${answered === 'ok' && doneThen < 50 ? 'answered before the burst was' : `answered after ${doneThen} of the burst`}`;
    },
  },
  {
    finding: '6. a doctor\'s phone merged into one wrong number',
    request: '"update_my_doctor_clinic_settings" with p_phone "07801234567 - 07712345678"; then a sign-in by either number',
    before: 'stored "0780123456707712345678"; neither number signs in',
    after: 'stored "07801234567 - 07712345678"; both numbers sign in',
    async run() {
      const d = await verifiedDoctor('two-phones');
      const saved = await word(d.user.client.rpc('update_my_doctor_clinic_settings', {
        p_clinic_name: 'عيادة', p_clinic_number: '', p_address: '', p_phone: ' 07801234567 - 07712345678 ', p_fee: 10000, p_working_hours: '',
        p_average_visit_minutes: 15, p_weekly_holiday_days: [], p_is_available: true, p_availability_note: '', p_unavailable_until: null,
        p_subspecialty: '', p_certificates: '', p_additional_info: '', p_profile_image_url: '',
      }));
      expect(saved).toBe('ok');
      // Read from the table to compare the exact stored text: the request had spaces at both ends,
      // and the expected value has none, while the separator between the numbers stays.
      const stored = (await sql<{ phone: string }>('select phone from public.doctors where id = $1::uuid', [d.id]))[0].phone;
      const anon = b.client();
      // Each number is typed differently from how it is stored: one with spaces, one with +964 in
      // place of the leading 0. The lookup uses a client without a session, as it would before
      // signing in.
      const who = await Promise.all(['0780 123 4567', '+964 771 234 5678'].map(async (n) => (await anon.rpc('resolve_login_identifier', { p_identifier: n, p_role: 'doctor' })).data));
      return `stored "${stored}"; ${who.every((e) => e === d.user.email) ? 'both numbers sign in' : `sign-ins found ${JSON.stringify(who)}`}`;
    },
  },
  {
    finding: '7. smaller',
    request: '"create_booking_v2" with p_doctor_id "abc"',
    before: '400 22P02 (a raw cast error)',
    after: 'doctor_not_found',
    async run() {
      const p = await withProfile('patient', 'typo');
      // The member and date are valid, so the malformed doctor id is the only thing to refuse.
      return await word(book(p.client, 'abc', await member(p.id), await today()));
    },
  },
  {
    finding: '7. smaller',
    request: '"doctor_issue_document_v1" five times by five presses (one draft)',
    before: '5 documents',
    after: '1 document',
    async run() {
      const d = await verifiedDoctor('presses');
      const v = await visitOf(d);
      // Made once, outside the loop: the shared id is what marks the five presses as one draft.
      const id = randomUUID();
      for (let i = 0; i < 5; i++) {
        // Repeats must answer ok as well, so pressing again shows the doctor no error, yet only
        // one document may exist at the end.
        expect(await word(d.user.client.rpc('doctor_issue_document_v1', { p_booking_id: v.booking, p_kind: 'sick_leave', p_content: { days: '3' }, p_document_id: id }))).toBe('ok');
      }
      const n = await count('public.visit_documents where booking_id = $1::uuid', [v.booking]);
      return `${n} document${n === 1 ? '' : 's'}`;
    },
  },
  {
    finding: '7. smaller',
    request: 'an order id reused on another booking of the same doctor ("create_lab_order_for_visit_v2")',
    before: '200 with the first order; nothing created',
    after: 'order_id_taken',
    async run() {
      const d = await verifiedDoctor('reuser');
      const lab = await withProfile('laboratory', 'order-lab');
      await b.verify(lab.id);
      await b.db.query(`insert into public.provider_accounts (user_id, role) values ($1, 'laboratory')`, [lab.id]);
      const cbc = await catalogueTest(b, lab.id, 'CBC');
      // Two bookings at one doctor, each with its own patient, so an order accepted for the second
      // under the first one's id would concern the wrong person.
      const [first, second] = [await visitOf(d), await visitOf(d)];
      const order = randomUUID();
      const send = (booking: string) => d.user.client.rpc('create_lab_order_for_visit_v2', {
        p_doctor_id: d.id, p_booking_id: booking, p_provider_user_id: lab.id, p_doctor_notes: '', p_items: [{ lab_test_id: cbc }], p_order_id: order,
      });
      // The first order has to go through; otherwise the id would not be taken and the second
      // answer would prove nothing.
      expect(await word(send(first.booking))).toBe('ok');
      return await word(send(second.booking));
    },
  },
  {
    finding: '7. smaller',
    request: 'a 1,040,000-character visit note ("doctor_save_encounter_v1"); a 900 kB medication name',
    before: 'both accepted',
    after: 'text_too_long, text_too_long',
    async run() {
      const d = await verifiedDoctor('writer');
      const v = await visitOf(d);
      const pharmacy = await withProfile('pharmacy', 'rx-pharmacy');
      // Verified beforehand, so that the pharmacy's standing is not a reason for refusing the
      // prescription and the overlong name is left as the cause.
      await b.verify(pharmacy.id);
      const note = await word(d.user.client.rpc('doctor_save_encounter_v1', {
        p_booking_id: v.booking, p_chief_complaint: '', p_examination: '', p_diagnosis: '', p_plan: '', p_note: 'n'.repeat(1_040_000),
      }));
      const rx = await word(d.user.client.rpc('create_doctor_prescription_for_visit_v2', {
        p_doctor_id: d.id, p_booking_id: v.booking, p_pharmacy_user_id: pharmacy.id, p_order_id: randomUUID(),
        p_items: [{ medication_name: 'm'.repeat(900_000), usage_instructions: '' }],
      }));
      return `${note}, ${rx}`;
    },
  },
  {
    finding: '7. smaller',
    request: '"get_patient_doctors_for_pharmacy" by a pharmacy for a member it has nothing of; by a pharmacy not verified',
    before: 'the member\'s doctors, to any pharmacy account',
    after: 'an empty list; not_verified',
    async run() {
      const d = await verifiedDoctor('treating');
      // The member has a real visit, so there is a doctor to list. An empty answer therefore
      // reflects what this pharmacy may see, not a member without doctors.
      const v = await visitOf(d);
      const pharmacy = await withProfile('pharmacy', 'curious-pharmacy');
      await b.verify(pharmacy.id);
      const unverified = await withProfile('pharmacy', 'new-pharmacy');
      const asked = await pharmacy.client.rpc('get_patient_doctors_for_pharmacy', { p_patient_member_id: v.memberId });
      // Only a successful, empty array earns this wording; an error or a list with entries goes to
      // word and fails the comparison.
      const a = !asked.error && Array.isArray(asked.data) && asked.data.length === 0 ? 'an empty list' : await word(asked);
      const c = await word(unverified.client.rpc('get_patient_doctors_for_pharmacy', { p_patient_member_id: v.memberId }));
      return `${a}; ${c}`;
    },
  },
];

describe('the second hostile review', () => {
  // The pair puts the request first because %s takes the first element for the test's name; as
  // const keeps the tuple type, so f is typed as a Finding.
  it.each(findings.map((f) => [f.request, f] as const))('%s', async (_request, f) => {
    const got = await f.run();
    const file = process.env.HOSTILE_REVIEW_TABLE;
    // Written before the assertion, so a mismatching row still reaches the table, with the answer
    // actually received and not the expected one. Rows are appended and carry the database kind,
    // so runs on both databases can share a file; an old file is not cleared first.
    if (file) appendFileSync(file, `| ${b.db.kind} | ${f.finding} | ${f.request} | ${f.before} | ${got} |\n`);
    expect(got).toBe(f.after);
  });
});
