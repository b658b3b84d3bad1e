// Conversations against the real backend: each procedure as either party of a pharmacy-doctor
// thread, a laboratory that is no party and a caller who is not signed in; the other party's
// notification of a message; attachments that are not the sender's to send; the signer's
// conversation folders; the thread table's rules; and the app's chat services.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { ChatService } from '../src/features/chat/services/chat_service';
import { PharmacyDoctorChatService } from '../src/features/chat/services/pharmacy_doctor_chat_service';
import { DEFAULT_THREAD_SUBJECT } from '../src/features/chat/models/chat_values';
import { chatFixture, type ChatAccount, type ChatFixture } from './testing/chat_fixture';
import { freshApp, useAppBackend } from './testing/app_backend';
import { answer, signInOn } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * One backend, one fixture and one client without a session serve the whole file, and rows are not
 * cleared between suites. A test that expects an exact list of messages, notifications or reports
 * therefore makes its own accounts and thread with chatFixture(b, tag) instead of using f.
 */
let b: TestBackend;
let f: ChatFixture;
let anon: SupabaseClient;
/** While set, the app's requests it names fail as on a lost network. */
let offline: ((url: string) => boolean) | null = null;

// The order matters: the app's requests are pointed at a backend that must already be running, and
// the fixture needs it too. The publishable key is the app's own, so the app's client and the test
// backend agree on it.
beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  // The arrow reads offline anew at each request, so a test can cut the network by assigning the
  // variable long after this setup. With no function set, the answer is false and the request goes
  // through.
  useAppBackend(b, { offline: (url) => offline?.(url) ?? false });
  f = await chatFixture(b);
  anon = b.client();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // The optional call covers a backend that failed to start: b is then still undefined, and a
  // second error here would only bury the first.
  await b?.close();
});

type Caller = 'pharmacy' | 'doctor' | 'laboratory' | 'anon';
const CALLERS: Caller[] = ['pharmacy', 'doctor', 'laboratory', 'anon'];
/**
 * The fixture has accounts for the three signed-in callers, so the signed-out one is looked up
 * apart.
 */
const clientOf = (who: Caller): SupabaseClient => (who === 'anon' ? anon : f[who].client);

/**
 * Reads the table straight from the database, so the result does not depend on what a client may
 * see. The id breaks ties between rows of the same created_at and keeps the order stable.
 */
const notificationsOf = async (user: string) =>
  (await b.db.query<{ notification_type: string; title: string; body: string; data: Record<string, unknown> }>(
    'select notification_type, title, body, data from public.app_notifications where recipient_user_id = $1::uuid order by created_at, id',
    [user],
  )).rows;

/**
 * Gives back the raw response, so that callers can check the status of a refused upload as well as
 * of a stored one. The default body 'x' is one byte long, which is why the sends that refer to
 * these files declare a size of 1.
 */
const upload = (who: ChatAccount | null, path: string, type = 'image/jpeg', body: string | Uint8Array<ArrayBuffer> = 'x') =>
  b.fetch(`${b.url}/upload/chat-files/${path}`, { method: 'PUT', headers: { ...(who ? { authorization: `Bearer ${who.accessToken}` } : {}), 'content-type': type }, body });
/**
 * Signing and purging take the same request: the bucket and the path travel in the JSON body,
 * whereas an upload names both in its URL.
 */
const post = (who: ChatAccount, what: 'sign' | 'purge', path: string) =>
  b.fetch(`${b.url}/${what}`, { method: 'POST', headers: { authorization: `Bearer ${who.accessToken}`, 'content-type': 'application/json' }, body: JSON.stringify({ bucket: 'chat-files', path }) });

describe('each procedure, as each caller', () => {
  // A complete set of parameters for a valid text in f's thread. Tests spread it and then override
  // single fields; a test with a fixture of its own has to replace p_id, or the message lands in
  // f's thread.
  const text = (who: Caller) => ({ p_kind: 'pharmacy', p_id: f.threadId, p_type: 'text', p_text: `من ${who}`, p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null });

  // Calls and checks are functions because the table is built while tests are collected, before
  // beforeAll has filled f. Two kinds of refusal are told apart: the signed-out caller gets 42501,
  // PostgreSQL's code for a missing privilege, while the signed-in laboratory gets a word of the
  // procedure's own, such as not_in_chat.
  it.each<[string, (who: Caller) => [string, Record<string, unknown>], (who: Caller, got: unknown) => void]>([
    ['chat_list_messages_v1', () => ['chat_list_messages_v1', { p_kind: 'pharmacy', p_id: f.threadId }], (who, got) => {
      if (who === 'pharmacy' || who === 'doctor') expect(got).toEqual({ ok: true, data: expect.any(Array) });
      else expect(got).toEqual({ refused: who === 'laboratory' ? 'not_in_chat' : '42501' });
    }],
    ['chat_send_message_v1', (who) => ['chat_send_message_v1', text(who)], (who, got) => {
      if (who === 'pharmacy' || who === 'doctor') expect(got).toEqual({ ok: true, data: expect.objectContaining({ mine: true, message: `من ${who}`, message_type: 'text', sender_role: who }) });
      else expect(got).toEqual({ refused: who === 'laboratory' ? 'not_in_chat' : '42501' });
    }],
    ['chat_report_v1', () => ['chat_report_v1', { p_kind: 'pharmacy', p_id: f.threadId, p_reason: 'spam', p_details: '  إعلانات  ' }], (who, got) => {
      if (who === 'pharmacy' || who === 'doctor') expect(got).toEqual({ ok: true, data: null });
      else expect(got).toEqual({ refused: who === 'laboratory' ? 'not_in_chat' : '42501' });
    }],
    ['get_my_pharmacy_doctor_threads', () => ['get_my_pharmacy_doctor_threads', {}], (who, got) => {
      if (who === 'anon') return void expect(got).toEqual({ refused: '42501' });
      const rows = (got as { data: Record<string, unknown>[] }).data;
      // For an account without threads this procedure answers with an empty list, not with a
      // refusal, so the laboratory's result differs here from the other procedures.
      if (who === 'laboratory') return void expect(rows).toEqual([]);
      // Exactly one row is right only while this suite runs first: the setup of 'what a send
      // refuses' later adds a second thread between the same two parties. The counterpart is the
      // other side's name, so the pharmacy sees the doctor and the doctor sees the pharmacy.
      expect(rows.map((r) => [r.thread_id, r.counterpart_name, r.patient_name, r.subject])).toEqual([
        [f.threadId, who === 'pharmacy' ? f.doctorName : f.pharmacyName, f.memberName, 'علاج الربو'],
      ]);
    }],
    ['get_patient_doctors_for_pharmacy', () => ['get_patient_doctors_for_pharmacy', { p_patient_member_id: f.memberId }], (who, got) => {
      // Being a party to the thread is not enough here: the doctor is refused with the same word
      // as the laboratory.
      if (who === 'pharmacy') expect(got).toEqual({ ok: true, data: [{ doctor_id: f.doctorId, doctor_name: f.doctorName, specialty: 'باطنية' }] });
      else expect(got).toEqual({ refused: who === 'anon' ? '42501' : 'not_allowed' });
    }],
    ['open_pharmacy_doctor_thread_for_prescription', () => ['open_pharmacy_doctor_thread_for_prescription', { p_prescription_id: f.prescriptionId }], (who, got) => {
      // Both parties get the id of the thread the fixture already has, so opening is a lookup when
      // one exists. The laboratory is told prescription_not_found, which does not give away that
      // the prescription is there.
      if (who === 'pharmacy' || who === 'doctor') expect(got).toEqual({ ok: true, data: f.threadId });
      else expect(got).toEqual({ refused: who === 'anon' ? '42501' : 'prescription_not_found' });
    }],
  ])('%s', async (_name, call, check) => {
    for (const who of CALLERS) {
      const [name, params] = call(who);
      check(who, await answer(clientOf(who).rpc(name, params)));
    }
    // Checked after each procedure but telling above all for the opening one: the pharmacy and
    // then the doctor have asked for the same prescription's thread, and there must still be a
    // single row.
    const threads = await b.db.query('select 1 from public.pharmacy_doctor_threads where prescription_id = $1::uuid', [f.prescriptionId]);
    expect(threads.rows).toHaveLength(1);
  });

  // The first three cases pass the id of a real thread under another kind, so the id alone must
  // not open it. The malformed id has to get the same word as an unknown one, not an error from
  // casting text to uuid.
  it.each([
    ['a kind whose conversations are not kept yet', 'lab', () => f.threadId],
    ['a consultation that does not exist', 'consult', () => f.threadId],
    ['a made-up kind', 'letters', () => f.threadId],
    ['an id that is no id', 'pharmacy', () => 'not-a-uuid'],
    ['a thread that does not exist', 'pharmacy', () => '00000000-0000-4000-8900-0000000000ff'],
  ])('%s is no conversation of anybody’s', async (_name, kind, id) => {
    // Both parties are tried, for reading and for sending, since a kind refused in one procedure
    // could still slip through in the other.
    for (const who of ['pharmacy', 'doctor'] as const) {
      expect(await answer(f[who].client.rpc('chat_list_messages_v1', { p_kind: kind, p_id: id() }))).toEqual({ refused: 'not_in_chat' });
      expect(await answer(f[who].client.rpc('chat_send_message_v1', { ...text(who), p_kind: kind, p_id: id() }))).toEqual({ refused: 'not_in_chat' });
    }
  });

  it('lists oldest first, each marked as the reader’s own or not', async () => {
    // A thread of its own, because the expected list is exact and f's thread already holds
    // messages from the tests above.
    const fx = await chatFixture(b, 'order');
    for (const [who, t] of [['pharmacy', 'أولى'], ['doctor', 'ثانية'], ['pharmacy', 'ثالثة']] as const) {
      // Each text is sent with blanks before it and a line break after it, and the list below
      // expects it without them: '  أولى\n' is kept as 'أولى'.
      const { error } = await fx[who].client.rpc('chat_send_message_v1', { ...text(who), p_id: fx.threadId, p_text: `  ${t}\n` });
      expect(error).toBeNull();
    }
    const { data } = await fx.doctor.client.rpc('chat_list_messages_v1', { p_kind: 'pharmacy', p_id: fx.threadId });
    // The doctor reads, so only the middle message is marked as its own; for the pharmacy the
    // three flags would be reversed.
    expect((data as { message: string; mine: boolean }[]).map((m) => [m.message, m.mine])).toEqual([['أولى', false], ['ثانية', true], ['ثالثة', false]]);
    const reports = await b.db.query('select 1 from public.chat_reports where conversation_id = $1::uuid', [fx.threadId]);
    expect(reports.rows).toHaveLength(0);
  });
});

describe('a message tells the other party', () => {
  // The last column plays two parts. For the text it is what is sent and what the notification
  // must repeat; for the photo and the voice note an empty text is sent, so the fixed words 'صورة'
  // and 'رسالة صوتية' have to come from the backend.
  it.each<[string, 'pharmacy' | 'doctor', 'text' | 'image' | 'voice', string]>([
    ['a text from the pharmacy', 'pharmacy', 'text', 'هل نصرف البديل؟'],
    ['a photo from the doctor', 'doctor', 'image', 'صورة'],
    ['a voice note from the pharmacy', 'pharmacy', 'voice', 'رسالة صوتية'],
  ])('%s', async (_name, from, type, body) => {
    const fx = await chatFixture(b, `notify-${type}`);
    const sender = fx[from];
    const other = from === 'pharmacy' ? fx.doctor : fx.pharmacy;
    let params: Record<string, unknown> = { p_kind: 'pharmacy', p_id: fx.threadId, p_type: 'text', p_text: body, p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null };
    if (type !== 'text') {
      // An attachment's path is the thread's id, then the sender's id, then the file name. The
      // upload has to come before the send, which refuses a path where no file is stored.
      const path = `${fx.threadId}/${sender.id}/1_${type === 'image' ? 'scan.jpg' : 'voice.webm'}`;
      expect((await upload(sender, path, type === 'image' ? 'image/jpeg' : 'audio/webm')).status).toBe(201);
      params = { ...params, p_type: type, p_text: '', p_attachment_path: path, p_attachment_mime: type === 'image' ? 'image/jpeg' : 'audio/webm', p_attachment_size: 1, p_duration_ms: type === 'voice' ? 1500 : null };
    }
    const { error } = await sender.client.rpc('chat_send_message_v1', params);
    expect(error).toBeNull();
    // Comparing the whole list proves that there is one notification and no more. That works
    // because the fixture is made for this case, so its accounts have no earlier notifications.
    // The title and data.from name the sender, while data.member_id tells which patient the thread
    // is about.
    expect(await notificationsOf(other.id)).toEqual([{
      notification_type: 'chat_message',
      title: `رسالة من ${from === 'pharmacy' ? fx.pharmacyName : fx.doctorName}`,
      body,
      data: { chat: 'pharmacy', thread_id: fx.threadId, from: from === 'pharmacy' ? fx.pharmacyName : fx.doctorName, member_id: fx.memberId },
    }]);
    expect(await notificationsOf(sender.id)).toEqual([]);
  });

  // The message itself is within the limit, since 4000 characters are accepted and 4001 refused.
  // Its notification is cut to 1000 characters with the ellipsis counted in: 999 letters and the
  // closing '…'.
  it('carries at most 1000 characters of a long text', async () => {
    const fx = await chatFixture(b, 'long');
    const { error } = await fx.pharmacy.client.rpc('chat_send_message_v1', {
      p_kind: 'pharmacy', p_id: fx.threadId, p_type: 'text', p_text: 'ب'.repeat(4000), p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null,
    });
    expect(error).toBeNull();
    const [n] = await notificationsOf(fx.doctor.id);
    expect(n.body).toHaveLength(1000);
    expect(n.body.endsWith('…')).toBe(true);
  });
});

describe('what a send refuses', () => {
  let own: string;
  let doctorsFile: string;
  let otherThreadFile: string;

  // The three files are really stored, so the refusals below cannot be put down to a missing file.
  // One belongs to the other party; another belongs to the sender but lies in a second thread, so
  // only the first part of its path is wrong.
  beforeAll(async () => {
    own = `${f.threadId}/${f.pharmacy.id}/10_scan.jpg`;
    doctorsFile = `${f.threadId}/${f.doctor.id}/11_scan.jpg`;
    expect((await upload(f.pharmacy, own)).status).toBe(201);
    expect((await upload(f.doctor, doctorsFile)).status).toBe(201);
    // The same pharmacy's thread with the same doctor about the paper prescription.
    const { data } = await f.pharmacy.client.from('pharmacy_doctor_threads')
      .insert({ patient_member_id: f.memberId, doctor_id: f.doctorId, pharmacy_user_id: f.pharmacy.id, prescription_item_id: f.healthItemId, subject: 'ورقية' })
      .select('id').single();
    otherThreadFile = `${(data as { id: string }).id}/${f.pharmacy.id}/12_scan.jpg`;
    expect((await upload(f.pharmacy, otherThreadFile)).status).toBe(201);
  });

  // A send that is valid as it stands, which the test 'takes the sender’s own file of the
  // conversation' proves by calling it without changes. A case overrides only the fields that make
  // it wrong. It reads own when called, so it must not be evaluated while the table is being
  // built.
  const image = (changes: Record<string, unknown>) => ({
    p_kind: 'pharmacy', p_id: f.threadId, p_type: 'image', p_text: '', p_attachment_path: own, p_attachment_mime: 'image/jpeg', p_attachment_size: 1, p_duration_ms: null, ...changes,
  });

  // The size and length cases sit one step past their limits: 104857601 is 100 × 1024 × 1024 + 1
  // bytes, 3600001 is 60 × 60 × 1000 + 1 milliseconds, and 4001 is one character more than a text
  // may have. The path that climbs out leads to the doctor's file, which exists, so it must be
  // refused for its form or its owner. The text cases clear the attachment fields, because a text
  // that carries a file is refused as invalid_attachment.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['the other party’s file', () => image({ p_attachment_path: doctorsFile }), 'invalid_attachment'],
    ['a file of another conversation', () => image({ p_attachment_path: otherThreadFile }), 'invalid_attachment'],
    ['a file never uploaded', () => image({ p_attachment_path: `${f.threadId}/${f.pharmacy.id}/13_none.jpg` }), 'invalid_attachment'],
    ['a path that climbs out', () => image({ p_attachment_path: `${f.threadId}/${f.pharmacy.id}/../${f.doctor.id}/11_scan.jpg` }), 'invalid_attachment'],
    ['no path', () => image({ p_attachment_path: null }), 'invalid_attachment'],
    ['a picture called a script', () => image({ p_attachment_mime: 'image/svg+xml' }), 'invalid_attachment'],
    ['a picture called a sound', () => image({ p_attachment_mime: 'audio/mp4' }), 'invalid_attachment'],
    ['a voice note called a picture', () => image({ p_type: 'voice', p_attachment_mime: 'image/jpeg', p_duration_ms: 900 }), 'invalid_attachment'],
    ['an empty file', () => image({ p_attachment_size: 0 }), 'invalid_attachment'],
    ['a file over 100 MiB', () => image({ p_attachment_size: 104857601 }), 'invalid_attachment'],
    ['a voice note of more than an hour', () => image({ p_type: 'voice', p_attachment_mime: 'audio/webm', p_duration_ms: 3600001 }), 'invalid_attachment'],
    ['a voice note of negative length', () => image({ p_type: 'voice', p_attachment_mime: 'audio/webm', p_duration_ms: -1 }), 'invalid_attachment'],
    ['a text with a file', () => image({ p_type: 'text', p_text: 'نص' }), 'invalid_attachment'],
    ['an empty text', () => image({ p_type: 'text', p_text: '', p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null }), 'empty_message'],
    ['a text of blanks and new lines', () => image({ p_type: 'text', p_text: ' \n\t ', p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null }), 'empty_message'],
    ['a text of 4001 characters', () => image({ p_type: 'text', p_text: 'x'.repeat(4001), p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null }), 'message_too_long'],
    ['a type the client does not send', () => image({ p_type: 'file' }), 'invalid_message_type'],
  ])('%s', async (_name, params, word) => {
    // The count covers the whole table and is taken on both sides of the call, so a send that
    // stored a row and then answered with a refusal would be caught too.
    const before = await b.db.query('select count(*)::int as n from public.chat_messages');
    expect(await answer(f.pharmacy.client.rpc('chat_send_message_v1', params()))).toEqual({ refused: word });
    expect((await b.db.query('select count(*)::int as n from public.chat_messages')).rows).toEqual(before.rows);
  });

  // The counterpart of the table above: without an accepted send, each refusal there could come
  // from a mistake in the shared parameters.
  it('takes the sender’s own file of the conversation', async () => {
    expect(await answer(f.pharmacy.client.rpc('chat_send_message_v1', image({})))).toEqual({ ok: true, data: expect.objectContaining({ message_type: 'image', attachment_path: own }) });
  });

  // The report is valid before the changes: the reason 'other' with empty details is accepted
  // elsewhere in this file. One detail character past 1000 is enough for a refusal.
  it.each([
    ['a reason it does not know', { p_reason: 'boring' }, 'invalid_report_reason'],
    ['details of 1001 characters', { p_details: 'x'.repeat(1001) }, 'report_details_too_long'],
  ])('a report with %s is refused', async (_name, changes, word) => {
    expect(await answer(f.doctor.client.rpc('chat_report_v1', { p_kind: 'pharmacy', p_id: f.threadId, p_reason: 'other', p_details: '', ...changes }))).toEqual({ refused: word });
  });
});

describe('the signer’s conversation folders', () => {
  let stored: string;
  // Stored once and used by the signing and purging cases. The purges in the table must fail and
  // leave the file in place, because the test after the table needs it for the owner's purge.
  beforeAll(async () => {
    stored = `${f.threadId}/${f.pharmacy.id}/20_prescription.jpg`;
    expect((await upload(f.pharmacy, stored)).status).toBe(201);
  });

  // Storing is bound to the folder of the thread and, within it, of the caller's own id, so being
  // a party does not allow writing under the other party's id or at the top. Reading is wider than
  // writing: either party may sign a file, but the party that did not store it may not purge it.
  it.each<[string, () => Promise<Response>, number]>([
    ['a party stores under its own id', () => upload(f.doctor, `${f.threadId}/${f.doctor.id}/21_a.jpg`), 201],
    ['a party stores under the other party’s id', () => upload(f.doctor, `${f.threadId}/${f.pharmacy.id}/22_a.jpg`), 403],
    ['no party stores there', () => upload(f.laboratory, `${f.threadId}/${f.laboratory.id}/23_a.jpg`), 403],
    ['a party stores at the folder’s top', () => upload(f.pharmacy, `${f.threadId}/24_a.jpg`), 403],
    ['a party stores in a kind not kept yet', () => upload(f.pharmacy, `lab_${f.threadId}/${f.pharmacy.id}/25_a.jpg`), 403],
    ['an account stores in a folder of its own id', () => upload(f.pharmacy, `${f.pharmacy.id}/26_a.jpg`), 403],
    ['a thread that does not exist', () => upload(f.pharmacy, `00000000-0000-4000-8900-0000000000ff/${f.pharmacy.id}/27_a.jpg`), 403],
    ['the owner signs', () => post(f.pharmacy, 'sign', stored), 200],
    ['the other party signs', () => post(f.doctor, 'sign', stored), 200],
    ['no party signs', () => post(f.laboratory, 'sign', stored), 403],
    ['the other party purges', () => post(f.doctor, 'purge', stored), 403],
    ['no party purges', () => post(f.laboratory, 'purge', stored), 403],
  ])('%s: %i', async (_name, run, status) => {
    expect((await run()).status).toBe(status);
  });

  it('the owner purges', async () => {
    expect((await post(f.pharmacy, 'purge', stored)).status).toBe(200);
    // The status alone would not show that the bytes are gone, so the blob store is asked
    // directly. Nothing after this point may use the stored file.
    expect(await b.ctx.blobs.head(`chat-files/${stored}`)).toBeNull();
  });
});

describe('the thread table', () => {
  // These rows go straight to the table, past the procedures and the app's services, so the
  // table's own rules have to refuse them. The empty change of the third case leaves the
  // pharmacy's id in the row while the laboratory's client sends it.
  it.each<[string, () => SupabaseClient, () => Record<string, unknown>]>([
    ['a laboratory', () => f.laboratory.client, () => ({ pharmacy_user_id: f.laboratory.id })],
    ['the doctor', () => f.doctor.client, () => ({ pharmacy_user_id: f.doctor.id })],
    ['a laboratory, in the pharmacy’s name', () => f.laboratory.client, () => ({})],
    ['a pharmacy, about a doctor who never saw the member', () => f.pharmacy.client, () => ({ doctor_id: '00000000-0000-4000-8000-0000000000ee' })],
    ['a pharmacy, about an item of no health record of the member', () => f.pharmacy.client, () => ({ prescription_item_id: f.prescriptionId })],
    ['a pharmacy, choosing the thread’s id', () => f.pharmacy.client, () => ({ id: '00000000-0000-4000-8900-0000000000dd' })],
  ])('refuses a row from %s', async (_name, client, changes) => {
    // The changes are spread last so that they replace the fields before them; the case that picks
    // an id adds a field the base row does not have.
    const row = { patient_member_id: f.memberId, doctor_id: f.doctorId, pharmacy_user_id: f.pharmacy.id, prescription_item_id: f.healthItemId, subject: 'x', ...changes() };
    const before = (await b.db.query('select count(*)::int as n from public.pharmacy_doctor_threads')).rows;
    expect((await client().from('pharmacy_doctor_threads').insert(row)).error).not.toBeNull();
    expect((await b.db.query('select count(*)::int as n from public.pharmacy_doctor_threads')).rows).toEqual(before);
  });

  it('is read by the two parties only, and changed by nobody', async () => {
    for (const who of CALLERS) {
      const { data, error } = await clientOf(who).from('pharmacy_doctor_threads').select('id').eq('id', f.threadId);
      // Two different outcomes: the signed-out caller is denied the table and gets an error, while
      // the laboratory may query it but finds no row. The second argument of expect puts the
      // caller's name into the failure message, which would otherwise not tell which turn of the
      // loop failed.
      if (who === 'anon') expect(error).not.toBeNull();
      else expect(data, who).toEqual(who === 'laboratory' ? [] : [{ id: f.threadId }]);
    }
    // An error is demanded, not just an unchanged row. If row policies merely hid the row from the
    // statement, the update would match nothing and come back without an error.
    for (const who of ['pharmacy', 'doctor'] as const) {
      expect((await f[who].client.from('pharmacy_doctor_threads').update({ subject: 'changed' }).eq('id', f.threadId)).error, who).not.toBeNull();
      expect((await f[who].client.from('pharmacy_doctor_threads').delete().eq('id', f.threadId).select('id')).error, who).not.toBeNull();
    }
    const r = await b.db.query<{ subject: string }>('select subject from public.pharmacy_doctor_threads where id = $1::uuid', [f.threadId]);
    expect(r.rows).toEqual([{ subject: 'علاج الربو' }]);
  });

  // The two deletions have to run in this order. Removing the pharmacy's account must leave the
  // thread, its message and the report; removing the thread afterwards must take both along, which
  // the counts show by going from 1 and 1 to 0 and 0.
  it('takes its messages and reports along when it goes; an account deleted leaves the other side the thread', async () => {
    const fx = await chatFixture(b, 'gone');
    await fx.pharmacy.client.rpc('chat_send_message_v1', { p_kind: 'pharmacy', p_id: fx.threadId, p_type: 'text', p_text: 'مرحباً', p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null });
    await fx.doctor.client.rpc('chat_report_v1', { p_kind: 'pharmacy', p_id: fx.threadId, p_reason: 'other', p_details: '' });
    // The table's name is put into the text because SQL parameters can stand for values but not
    // for names. The callers pass fixed names.
    const count = async (t: string) => (await b.db.query(`select 1 from public.${t} where conversation_id = $1::uuid`, [fx.threadId])).rows.length;
    await b.db.query('delete from auth.users where id = $1::uuid', [fx.pharmacy.id]);
    expect([await count('chat_messages'), await count('chat_reports')]).toEqual([1, 1]);
    const kept = await fx.doctor.client.rpc('chat_list_messages_v1', { p_kind: 'pharmacy', p_id: fx.threadId });
    // The doctor still reads the message of the deleted account, and it is not mistaken for the
    // doctor's own.
    expect((kept.data as { message: string; mine: boolean }[]).map((m) => [m.message, m.mine])).toEqual([['مرحباً', false]]);
    await b.db.query('delete from public.pharmacy_doctor_threads where id = $1::uuid', [fx.threadId]);
    expect([await count('chat_messages'), await count('chat_reports')]).toEqual([0, 0]);
  });
});

describe('the app’s services', () => {
  let fx: ChatFixture;

  beforeAll(async () => {
    // Made once for the suite, while the app is made afresh before each test. What one test leaves
    // in the database is therefore seen by the next, such as the messages of the first test and
    // the unread counts of the second.
    fx = await chatFixture(b, 'app');
  });

  beforeEach(async () => {
    // A test that cut the network leaves its function in place, so it is cleared before the app is
    // set up again.
    offline = null;
    // Pictures pass the codec unchanged here.
    await freshApp(b, { device: (d) => void (d.images = { reencodeJpeg: async (bytes) => bytes }), resets: [() => ChatService.resetForTests()] });
  });


  // The values are chosen to show what the service changes. The text loses its outer blanks, a
  // length of 1500.9 ms becomes 1500 and not 1501, and 'Scan (1).png' is stored as 'Scan_1_.png',
  // where the blank and bracket together turn into one underscore. The pharmacy sends and the
  // doctor reads, so each message changes from mine to not mine.
  it('sends a text, a photo and a voice note; the other side lists them and reads the files', async () => {
    await signInOn(SupabaseBootstrap.client, fx.pharmacy);
    const chat = ChatService.instance;
    const sent = [
      await chat.sendText('pharmacy', fx.threadId, '  الوصفة جاهزة  '),
      await chat.sendImage('pharmacy', fx.threadId, new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'Scan (1).png'),
      await chat.sendVoice('pharmacy', fx.threadId, new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), 1500.9, { type: 'audio/webm', name: 'voice.webm' }),
    ];
    expect(sent.map((m) => [m.type, m.mine, m.text, m.durationMs])).toEqual([['text', true, 'الوصفة جاهزة', 0], ['image', true, '', 0], ['voice', true, '', 1500]]);
    expect(sent[1].attachmentPath).toMatch(new RegExp(`^${fx.threadId}/${fx.pharmacy.id}/\\d+_Scan_1_\\.png$`));
    expect(sent[2].attachmentPath).toMatch(/\/\d+_voice\.webm$/);
    // The size is read as text, so the comparison with '4' does not depend on how the driver
    // returns the column's number type. No type was given for the photo, yet image/png must be
    // stored.
    const stored = await b.db.query<{ attachment_mime: string; attachment_size: string }>(
      "select attachment_mime, attachment_size::text from public.chat_messages where conversation_id = $1::uuid and message_type <> 'text' order by seq",
      [fx.threadId],
    );
    expect(stored.rows).toEqual([{ attachment_mime: 'image/png', attachment_size: '4' }, { attachment_mime: 'audio/webm', attachment_size: '4' }]);

    // The same client changes accounts, and the chat service is dropped so that nothing it held
    // for the pharmacy can answer for the doctor.
    await signInOn(SupabaseBootstrap.client, fx.doctor);
    ChatService.resetForTests();
    const listed = await ChatService.instance.messages('pharmacy', fx.threadId);
    expect(listed.map((m) => [m.type, m.mine])).toEqual([['text', false], ['image', false], ['voice', false]]);
    // The doctor opens a file that the pharmacy stored. Fetching the link and comparing type and
    // bytes shows that it leads to the very file, not merely that a link was given.
    const link = await ChatService.instance.link(listed[2].attachmentPath);
    const file = await fetch(link);
    expect(file.headers.get('content-type')).toBe('audio/webm');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
    await ChatService.instance.report('pharmacy', fx.threadId, 'abuse', '  شتائم  ');
    const reports = await b.db.query('select reason, details from public.chat_reports where conversation_id = $1::uuid', [fx.threadId]);
    expect(reports.rows).toEqual([{ reason: 'abuse', details: 'شتائم' }]);
  });

  it('marks the thread’s chat notifications read when it lists the conversation', async () => {
    // Counts the doctor's unread chat notifications over all its threads, not just this one. That
    // is why earlier ones have to be settled before the test begins to count.
    const unread = async () => (await b.db.query("select count(*)::int as n from public.app_notifications where recipient_user_id = $1::uuid and read_at is null and notification_type = 'chat_message'", [fx.doctor.id])).rows[0];
    // The listing of the test before marks its messages read without being awaited: let it land first.
    await vi.waitFor(async () => expect(await unread()).toEqual({ n: 0 }));
    await signInOn(SupabaseBootstrap.client, fx.pharmacy);
    await ChatService.instance.sendText('pharmacy', fx.threadId, 'سؤال');
    // Checked at once, without polling: the notification must exist by the time sendText has
    // resolved. Marking as read is what runs on in the background, so the last check has to wait
    // for it.
    expect(await unread()).toEqual({ n: 1 });
    await signInOn(SupabaseBootstrap.client, fx.doctor);
    await ChatService.instance.messages('pharmacy', fx.threadId);
    await vi.waitFor(async () => expect(await unread()).toEqual({ n: 0 }));
  });

  // A refusal proves that no message uses the file, so it can go. After a network failure the app
  // cannot know whether the message was stored, and a purge might leave a message without its
  // file.
  it('purges the file of a refused message, and keeps it when the network failed', async () => {
    await signInOn(SupabaseBootstrap.client, fx.pharmacy);
    // Lists the files by owner from the database. The account already has files from earlier
    // tests, so the checks compare with the list taken before.
    const paths = async () => (await b.db.query<{ path: string }>('select path from public.stored_files where owner_id = $1::uuid order by path', [fx.pharmacy.id])).rows.map((r) => r.path);
    const before = await paths();
    // The signer stores any type; the backend sends no voice note it cannot play.
    await expect(ChatService.instance.sendVoice('pharmacy', fx.threadId, new Uint8Array([1]), 900, { type: 'audio/x-unknown', name: 'voice.bin' })).rejects.toMatchObject({ message: 'invalid_attachment' });
    expect(await paths()).toEqual(before);

    // Only the sending procedure is cut off. The upload still succeeds, which the case needs: with
    // the whole network gone there would be no stored file to keep.
    offline = (url) => url.includes('/rest/v1/rpc/chat_send_message_v1');
    await expect(ChatService.instance.sendVoice('pharmacy', fx.threadId, new Uint8Array([1]), 900, { type: 'audio/webm', name: 'voice.webm' })).rejects.toBeDefined();
    const after = await paths();
    expect(after).toHaveLength(before.length + 1);
    // The new file is the one path that was not there before. Its bytes are checked as well,
    // because a row in stored_files could outlive its blob.
    expect(await b.ctx.blobs.head(`chat-files/${after.find((p) => !before.includes(p))}`)).not.toBeNull();
  });

  it('finds or makes a pharmacy’s thread about a paper prescription, once', async () => {
    await signInOn(SupabaseBootstrap.client, fx.pharmacy);
    const threads = PharmacyDoctorChatService.instance;
    // Both calls start before either has finished, so each may find no thread and try to make one.
    // They must still agree on one id and leave one row.
    const [a, b2] = await Promise.all([
      threads.createOrGetThread(fx.doctorId, fx.memberId, fx.healthItemId, '  '),
      threads.createOrGetThread(fx.doctorId, fx.memberId, fx.healthItemId, 'أخرى'),
    ]);
    expect(b2).toBe(a);
    expect(await threads.createOrGetThread(fx.doctorId, fx.memberId, fx.healthItemId, 'ثالثة')).toBe(a);
    const rows = await b.db.query<{ subject: string }>('select subject from public.pharmacy_doctor_threads where prescription_item_id = $1::uuid', [fx.healthItemId]);
    expect(rows.rows).toHaveLength(1);
    // Either call may win the race, so both subjects are allowed. The blank subject '  ' is
    // replaced by the default, and 'ثالثة' is not among them because a call that finds a thread
    // does not rename it.
    expect([DEFAULT_THREAD_SUBJECT, 'أخرى']).toContain(rows.rows[0].subject);
    expect((await threads.getPatientDoctors(fx.memberId)).map((d) => d.doctorId)).toEqual([fx.doctorId]);
    expect(await threads.openDoctorPrescriptionThread(fx.prescriptionId)).toBe(fx.threadId);
    const listed = await threads.getThreads();
    // Two threads are expected: the new one about the paper prescription and the fixture's own.
    // Both lists are sorted since their order is not what is tested.
    expect(listed.map((t) => t.threadId).sort()).toEqual([a, fx.threadId].sort());
  });

  it('refuses to find or make a thread signed out, asking nothing', async () => {
    // Signing out comes before the recorder is set, so requests made by the sign-out itself are
    // not recorded.
    await SupabaseBootstrap.client.auth.signOut();
    const seen = vi.fn();
    // The hook serves as a recorder here: it notes the address and returns false, so a request
    // would go through and be seen, not fail as if offline.
    offline = (url) => {
      seen(url);
      return false;
    };
    await expect(PharmacyDoctorChatService.instance.createOrGetThread(fx.doctorId, fx.memberId, fx.healthItemId, '')).rejects.toMatchObject({ name: 'ChatSignInError' });
    await expect(ChatService.instance.sendVoice('pharmacy', fx.threadId, new Uint8Array([1]), 900)).rejects.toMatchObject({ message: 'يجب تسجيل الدخول' });
    // Only table, procedure and upload addresses count; other requests, such as those of the
    // sign-in client, would not fail the test.
    expect(seen.mock.calls.filter(([u]) => String(u).includes('/rest/') || String(u).includes('/upload/'))).toEqual([]);
  });
});
