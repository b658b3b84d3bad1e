// The conversation of a laboratory, x-ray or sonar order against the real backend: each procedure
// and the "chat-files" folders as the order's doctor, its provider, another doctor, another
// provider of the kind, the patient and a caller not signed in; the provider's notice of a
// message; a cancelled order, an order without a doctor, and a party whose account is gone.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatAccount } from './testing/chat_fixture';
import { makeProvider, type ProviderRole } from './testing/order_fixtures';
import { demoKit } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * The literals go to the database as they stand: as p_kind, as the kind column of imaging_orders,
 * and in the chat folder and notification type names. Renaming one here would break those matches.
 */
type Kind = 'lab' | 'radiology' | 'sonar';
type Caller = 'doctor' | 'provider' | 'otherDoctor' | 'otherProvider' | 'patient' | 'anon';
const KINDS: Kind[] = ['lab', 'radiology', 'sonar'];
const CALLERS: Caller[] = ['doctor', 'provider', 'otherDoctor', 'otherProvider', 'patient', 'anon'];
/**
 * Only lab has a role with another name. The role is used to create the provider and is also the
 * sender_role expected on the provider's messages.
 */
const ROLE: Record<Kind, ProviderRole> = { lab: 'laboratory', radiology: 'radiology', sonar: 'sonar' };

interface Side {
  provider: ChatAccount;
  otherProvider: ChatAccount;
  providerName: string;
}

/**
 * Assigned in beforeAll. demoKit therefore gets a function that reads it when a helper runs;
 * passing b itself would hand over undefined.
 */
let b: TestBackend;
const { newAccount } = demoKit(() => b);
let anon: SupabaseClient;
let doctor: ChatAccount;
let otherDoctor: ChatAccount;
let patient: ChatAccount;
let doctorId: string;
let memberId: string;
/**
 * Empty until beforeAll has filled in the three kinds, despite the cast. Read it inside hooks and
 * tests only, because describe bodies run before that.
 */
const sides = {} as Record<Kind, Side>;
/**
 * Shared by the orders of the whole file, so ids don't repeat between kinds or tests.
 */
let counter = 0;

/** A new order of the kind from the doctor (or from nobody) to the kind's provider; gives its id. */
async function order(kind: Kind, options: { status?: string; withDoctor?: boolean; provider?: string } = {}): Promise<string> {
  // The count fills the last group of the uuid, padded to its 12 digits: the seventh order ends in
  // 000000000007.
  const id = `00000000-0000-4000-8d00-${String(++counter).padStart(12, '0')}`;
  // Only an explicit false drops the doctor; leaving the option out keeps him. The null doctor and
  // the source 'direct' are set together, so that the row describes an order made without a
  // doctor.
  const doctorCol = options.withDoctor === false ? null : doctorId;
  const source = options.withDoctor === false ? 'direct' : 'doctor';
  const provider = options.provider ?? sides[kind].provider.id;
  // Laboratory orders have a table of their own. Radiology and sonar share imaging_orders and are
  // told apart by its kind column, which is why that insert also carries the kind and an exam type
  // to match.
  if (kind === 'lab') {
    await b.db.query(
      `insert into public.lab_orders (id, doctor_id, patient_member_id, provider_user_id, status, source)
       values ($1::uuid, $2::uuid, $3::uuid, $4::uuid, $5, $6)`,
      [id, doctorCol, memberId, provider, options.status ?? 'pending', source]);
  } else {
    await b.db.query(
      `insert into public.imaging_orders (id, doctor_id, patient_member_id, provider_user_id, kind, exam_type, study_name, status, source)
       values ($1::uuid, $2::uuid, $3::uuid, $4::uuid, $5, $6, 'فحص', $7, $8)`,
      [id, doctorCol, memberId, provider, kind, kind === 'sonar' ? 'ultrasound' : 'xray', options.status ?? 'pending', source]);
  }
  return id;
}

beforeAll(async () => {
  b = await startTestBackend();
  anon = b.client();
  doctor = await newAccount('doctor', { name: 'د. سامر' });
  otherDoctor = await newAccount('doctor', { name: 'د. آخر' });
  patient = await newAccount('patient', { name: 'مريم' });
  // The stored name has blanks around it and is longer than the account's name. The notice test
  // expects 'د. سامر الكبيسي', so it fails both if the blanks are kept and if the account's name
  // is used instead.
  doctorId = (await b.db.query<{ id: string }>("insert into public.doctors (user_id, full_name) values ($1::uuid, '  د. سامر الكبيسي ') returning id::text", [doctor.id])).rows[0].id;
  await b.db.query("insert into public.doctors (user_id, full_name) values ($1::uuid, 'د. آخر')", [otherDoctor.id]);
  memberId = (await b.db.query<{ id: string }>(
    `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, relationship, is_self)
     values ($1::uuid, 'مريم', '1994-03-12', 'female', 'بغداد', 'self', true) returning id::text`, [patient.id])).rows[0].id;
  // Each kind gets two providers of the same role. The second shows that holding the role is not
  // enough and that the order must name the provider.
  for (const kind of KINDS) {
    const provider = await b.newUser(kind);
    const otherProvider = await b.newUser(kind);
    const providerName = `مركز ${kind}`;
    await makeProvider(b, provider.id, ROLE[kind], { name: providerName });
    await makeProvider(b, otherProvider.id, ROLE[kind]);
    sides[kind] = { provider, otherProvider, providerName };
  }
});
afterAll(async () => {
  // If the backend failed to start, b is still undefined here; the optional call keeps that first
  // error from being followed by a second one.
  await b?.close();
});

/**
 * The caller not signed in has a client but no account, so it is answered before accountOf, whose
 * parameter type leaves it out.
 */
const clientOf = (kind: Kind, who: Caller): SupabaseClient => {
  if (who === 'anon') return anon;
  return accountOf(kind, who).client;
};
/**
 * The doctors and the patient are the same for the three kinds; only the two provider names reach
 * the lookup in sides.
 */
const accountOf = (kind: Kind, who: Exclude<Caller, 'anon'>): ChatAccount =>
  who === 'doctor' ? doctor : who === 'otherDoctor' ? otherDoctor : who === 'patient' ? patient : sides[kind][who];

/** An answer, the code word of a refusal, or "refused" for a refusal without one (no grant). */
async function outcome(call: PromiseLike<{ data: unknown; error: { code?: string; message?: string } | null }>): Promise<unknown> {
  const { data, error } = await call;
  if (!error) return { ok: data };
  // P0001 is the code PostgreSQL gives to an exception raised by a procedure, and its message is
  // then the word to compare. Other codes, such as a missing grant, become 'refused', so a test
  // doesn't depend on their wording.
  return error.code === 'P0001' ? error.message : 'refused';
}

/**
 * The arguments of a plain text message. The attachment and duration arguments are passed as null,
 * not left out, so the call names the full parameter list.
 */
const text = (kind: Kind, id: string, message: string) => ({
  p_kind: kind, p_id: id, p_type: 'text', p_text: message, p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null,
});
/**
 * A null token leaves the authorization header out altogether instead of sending an empty one,
 * which is how the caller not signed in is played. The raw response is returned because the tests
 * compare status codes.
 */
const upload = (token: string | null, path: string) =>
  b.fetch(`${b.url}/upload/chat-files/${path}`, { method: 'PUT', headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'image/jpeg' }, body: 'x' });
const sign = (token: string | null, path: string) =>
  b.fetch(`${b.url}/sign`, { method: 'POST', headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), 'content-type': 'application/json' }, body: JSON.stringify({ bucket: 'chat-files', path }) });
const tokenOf = (kind: Kind, who: Caller) => (who === 'anon' ? null : accountOf(kind, who).accessToken);
const isParty = (who: Caller) => who === 'doctor' || who === 'provider';

describe.each(KINDS)('the %s conversation of an order', (kind) => {
  let id: string;
  beforeAll(async () => {
    // One order serves the callers of a kind in turn, so its messages and files pile up from test
    // to test.
    id = await order(kind);
  });

  it.each(CALLERS)('as %s: send, then list', async (who) => {
    const sent = await outcome(clientOf(kind, who).rpc('chat_send_message_v1', text(kind, id, `من ${who}`)));
    // Listing is tried even when sending was refused, so that reading and writing are each shown
    // to be closed to an outsider.
    const listed = await outcome(clientOf(kind, who).rpc('chat_list_messages_v1', { p_kind: kind, p_id: id }));
    if (isParty(who)) {
      const role = who === 'doctor' ? 'doctor' : ROLE[kind];
      expect(sent).toEqual({ ok: expect.objectContaining({ mine: true, message: `من ${who}`, sender_role: role }) });
      // The list may already hold the other party's message: when the provider's turn comes, the
      // doctor's is there. The check therefore looks for the caller's own message among the rest
      // and not for an exact list.
      expect(listed).toEqual({ ok: expect.arrayContaining([expect.objectContaining({ message: `من ${who}`, mine: true })]) });
    } else {
      // A caller not signed in is stopped before the procedure runs, so there is no word to read.
      // The signed-in outsiders get the procedure's own word.
      const word = who === 'anon' ? 'refused' : 'not_in_chat';
      expect([sent, listed]).toEqual([word, word]);
    }
  });

  it.each(CALLERS)('as %s: a photo into the conversation\'s folder, and the doctor\'s photo signed', async (who) => {
    // The path is kind and order id, then the uploader's id, then the file name, as in
    // lab_<order>/<doctor>/1_scan.jpg. The doctor uploads it again for each caller, so a single
    // case can run alone, and storing over the same path must answer 201 as well.
    const doctorsPhoto = `${kind}_${id}/${doctor.id}/1_scan.jpg`;
    expect((await upload(doctor.accessToken, doctorsPhoto)).status).toBe(201);
    // Without an account there is no folder of one's own, so the caller not signed in tries the
    // patient's.
    const own = who === 'anon' ? `${kind}_${id}/${patient.id}/2_${who}.jpg` : `${kind}_${id}/${accountOf(kind, who).id}/2_${who}.jpg`;
    const stored = (await upload(tokenOf(kind, who), own)).status;
    const signed = (await sign(tokenOf(kind, who), doctorsPhoto)).status;
    // The three outcomes keep apart a party (201 stored, 200 signed), a missing token (401) and a
    // valid token of someone outside the conversation (403).
    if (isParty(who)) expect([stored, signed]).toEqual([201, 200]);
    else if (who === 'anon') expect([stored, signed]).toEqual([401, 401]);
    else expect([stored, signed]).toEqual([403, 403]);
  });

  it('tells the other side, under the name it knows the sender by', async () => {
    // A new order, so that filtering notices by its id finds those of the two messages below and
    // nothing from earlier tests.
    const fresh = await order(kind);
    const provider = sides[kind].provider;
    // Counted by recipient and not by order. Together with the last check it shows that the doctor
    // gets exactly one notice, for the provider's reply, and none for his own message.
    const before = (await b.db.query('select 1 from public.app_notifications where recipient_user_id = $1::uuid', [doctor.id])).rows.length;
    expect(await outcome(doctor.client.rpc('chat_send_message_v1', text(kind, fresh, 'هل النتيجة جاهزة؟')))).toEqual({ ok: expect.anything() });
    expect(await outcome(provider.client.rpc('chat_send_message_v1', text(kind, fresh, 'نعم')))).toEqual({ ok: expect.anything() });
    const notices = (await b.db.query<{ recipient: string; notification_type: string; title: string; data: Record<string, unknown> }>(
      `select recipient_user_id::text as recipient, notification_type, title, data from public.app_notifications
        where data ->> 'order_id' = $1 order by created_at, id`, [fresh])).rows;
    // The whole list is compared, so a third notice, for instance to the patient, would fail the
    // test. The two sends are awaited one after the other, which fixes the order by created_at.
    expect(notices).toEqual([
      { recipient: provider.id, notification_type: `${kind}_chat_message`, title: 'رسالة من د. سامر الكبيسي',
        data: { chat: kind, order_id: fresh, from: 'د. سامر الكبيسي', member_id: memberId } },
      { recipient: doctor.id, notification_type: `${kind}_chat_message`, title: `رسالة من ${sides[kind].providerName}`,
        data: { chat: kind, order_id: fresh, from: sides[kind].providerName, member_id: memberId } },
    ]);
    expect((await b.db.query('select 1 from public.app_notifications where recipient_user_id = $1::uuid', [doctor.id])).rows.length).toBe(before + 1);
  });

  it('a cancelled order is read by both parties and takes no message', async () => {
    const cancelled = await order(kind);
    // Sent while the order is still pending, so there is something to read after the cancellation.
    await doctor.client.rpc('chat_send_message_v1', text(kind, cancelled, 'قبل الإلغاء'));
    await b.db.query(`update public.${kind === 'lab' ? 'lab_orders' : 'imaging_orders'} set status = 'cancelled' where id = $1::uuid`, [cancelled]);
    for (const who of ['doctor', 'provider'] as const) {
      const listed = await outcome(accountOf(kind, who).client.rpc('chat_list_messages_v1', { p_kind: kind, p_id: cancelled }));
      // The exact list matters on the second pass: the doctor has tried to write by then, and the
      // provider still sees one message, so the refused text was not stored.
      expect(listed).toEqual({ ok: [expect.objectContaining({ message: 'قبل الإلغاء' })] });
      expect(await outcome(accountOf(kind, who).client.rpc('chat_send_message_v1', text(kind, cancelled, 'بعد')))).toBe('order_cancelled');
    }
  });

  it('an order without a doctor has the provider alone, and takes no message', async () => {
    const desk = await order(kind, { withDoctor: false });
    const provider = sides[kind].provider;
    // The provider is a party even without a doctor: reading gives an empty list, not a refusal.
    // Writing is refused because there is nobody to receive it.
    expect(await outcome(provider.client.rpc('chat_list_messages_v1', { p_kind: kind, p_id: desk }))).toEqual({ ok: [] });
    expect(await outcome(provider.client.rpc('chat_send_message_v1', text(kind, desk, 'لمن؟')))).toBe('not_in_chat');
    expect(await outcome(doctor.client.rpc('chat_list_messages_v1', { p_kind: kind, p_id: desk }))).toBe('not_in_chat');
  });

  it('an id of another kind of order is no conversation of this kind', async () => {
    // For lab the foreign id lies in another table. For radiology and sonar both orders are in
    // imaging_orders and the doctor is a party to both, so only a check of the kind column can
    // refuse the call.
    const other = await order(kind === 'sonar' ? 'radiology' : 'sonar');
    expect(await outcome(doctor.client.rpc('chat_list_messages_v1', { p_kind: kind, p_id: other }))).toBe('not_in_chat');
  });
});

describe('a party whose account is gone', () => {
  it.each(KINDS)('%s: the side that is left reads the conversation and writes nothing into it', async (kind) => {
    // A provider made for this test alone, because deleting one from sides would break the other
    // tests of the kind.
    const gone = await b.newUser(kind);
    await makeProvider(b, gone.id, ROLE[kind], { name: 'مركز مغلق' });
    const id = await order(kind, { provider: gone.id });
    await gone.client.rpc('chat_send_message_v1', text(kind, id, 'آخر رسالة'));
    await b.db.query('delete from auth.users where id = $1::uuid', [gone.id]);
    // The text sent before the deletion is still listed, and as the other side's. This also proves
    // that the unchecked send above succeeded.
    expect(await outcome(doctor.client.rpc('chat_list_messages_v1', { p_kind: kind, p_id: id }))).toEqual({ ok: [expect.objectContaining({ message: 'آخر رسالة', mine: false })] });
    // The doctor is still a party, so the word differs from not_in_chat and tells him that the
    // other account is gone.
    expect(await outcome(doctor.client.rpc('chat_send_message_v1', text(kind, id, 'هل من أحد؟')))).toBe('account_deleted');
  });
});
