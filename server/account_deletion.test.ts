// Deleting one's own account against the real backend: the confirmation it needs, each refusal
// with its code word and nothing deleted, and a deletion that takes the account, its rows and its
// stored files (and nobody else's), and leaves nothing of it on the device.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { OfflineVault, VAULT_FOLDER } from '../src/core/offline/offline_vault';
import { type MemoryDevice } from '../src/core/platform/memory_platform';
import { R2StorageService } from '../src/core/services/r2_storage_service';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { TavikPushService } from '../src/features/notifications/services/tavik_push_service';
import {
  AccountDeletionException, AccountDeletionService, DeletionCredential, DeletionFailure,
} from '../src/features/account/services/account_deletion_service';
import { SavedLoginStore } from '../src/features/auth/services/saved_login_store';
import { DEPARTED_SWEEP_MS } from './storage/storage_routes';
import { freshApp, useAppBackend } from './testing/app_backend';
import { demoKit, signInOn, type ProfileRole } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
/**
 * The kit gets a function and not the backend itself, because `b` has no value until beforeAll has
 * run.
 */
const { sql, value, newAccount } = demoKit(() => b);
let device: MemoryDevice;

beforeAll(async () => {
  // The backend takes the app's own publishable key, so the app's client and the server agree on
  // it.
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  useAppBackend(b);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // `b` is still undefined when the backend failed to start, and the clean-up must not hide that
  // error behind its own.
  await b?.close();
});

beforeEach(async () => {
  // The device and the services' kept state are new for each test, but the backend is one for the
  // whole file. Rows of earlier tests may still be there, so the checks look up accounts by id and
  // don't count whole tables.
  device = await freshApp(b, { resets: [() => OfflineVault.resetForTests(), () => TavikPushService.resetForTests()] });
});

/** A fresh account with a profile of `role`, signed in on the app's client. */
async function account(role: ProfileRole) {
  const u = await newAccount(role, { verified: false });
  // This replaces the session of the app's one client: after several calls the last account made
  // is the one signed in, and the tests below rely on that order.
  await signInOn(SupabaseBootstrap.client, u);
  return u;
}

/**
 * Asks the database directly, so the answer doesn't depend on who is signed in or on what the app
 * believes.
 */
async function userExists(id: string): Promise<boolean> {
  return (await b.db.query('select 1 from auth.users where id = $1::uuid', [id])).rows.length > 0;
}

/**
 * The content doesn't matter; the tests only ask whether a stored file is there.
 */
const bytes = new Uint8Array([1, 2, 3]);

describe('what the deletion needs', () => {
  it.each([
    ['an account with a password', 'patient', false, { role: 'patient', credential: DeletionCredential.password }],
    ['an account without one', 'doctor', true, { role: 'doctor', credential: DeletionCredential.passwordNotSet }],
  ])('%s', async (_name, role, clearPassword, want) => {
    const u = await account(role);
    // Done after the sign-in, while the account still had its password; the session stays open and
    // the requirements are asked under it.
    if (clearPassword) await b.db.query("update auth.users set encrypted_password = '' where id = $1::uuid", [u.id]);
    expect(await AccountDeletionService.instance.requirements()).toEqual(want);
  });
});

describe('refusals', () => {
  // Each row gives the role, the password typed (null for the account's own), an SQL change made
  // before the attempt, and the two forms of the expected refusal. `as const` keeps the roles as
  // literals, which account() needs for its type.
  it.each([
    ['a wrong password', 'patient', 'not-the-password', null, DeletionFailure.wrongCredentials, 'wrong_credentials'],
    ['an account without a password', 'patient', 'anything', "update auth.users set encrypted_password = '' where id = $1::uuid", DeletionFailure.passwordNotSet, 'password_not_set'],
    ['an admin account', 'admin', null, null, DeletionFailure.notAllowed, 'admin_account'],
  ] as const)('%s keeps everything', async (_name, role, password, change, failure, word) => {
    const u = await account(role);
    const path = `${u.id}/kept.jpg`;
    // A stored file is put there first, so that a refusal coming only after the purge would be
    // noticed.
    await R2StorageService.instance.upload('health-files', bytes, 'image/jpeg', path);
    if (change) await b.db.query(change, [u.id]);
    // The catch turns the rejection into a value. Were the deletion to succeed, `e` would be
    // undefined and the next check would fail.
    const e = await AccountDeletionService.instance.deleteAccount(password ?? u.password, role, '').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AccountDeletionException);
    expect((e as AccountDeletionException).failure).toBe(failure);
    // `failure` is what the app made of the refusal, `cause` the backend's own word. Both are
    // checked, so a word that is mapped to the wrong failure shows.
    expect((e as AccountDeletionException).cause.message).toBe(word);
    expect(await userExists(u.id)).toBe(true);
    expect(await b.ctx.blobs.head(`health-files/${path}`)).not.toBeNull();
  });

  // The password is right here and only the name is wrong. The failure is the same as for a wrong
  // password, so the answer doesn't tell which of the two was off.
  it('refuses a user name that is not the account’s', async () => {
    const u = await account('patient');
    const e = await AccountDeletionService.instance.deleteAccount(u.password, 'patient', 'someone@else.test').catch((x: unknown) => x);
    expect((e as AccountDeletionException).failure).toBe(DeletionFailure.wrongCredentials);
    expect(await userExists(u.id)).toBe(true);
  });
});

describe('a deletion', () => {
  it('takes the account, its rows and its files, and nothing of anyone else', async () => {
    // Made first, while its own session is the current one: each upload below runs under the
    // account whose id starts the path.
    const other = await account('doctor');
    const theirs = `${other.id}/theirs.jpg`;
    await R2StorageService.instance.upload('health-files', bytes, 'image/jpeg', theirs);

    const u = await account('patient');
    // Two files in two buckets, so a purge that handles a single bucket isn't enough.
    const mine = [`${u.id}/a.jpg`, `${u.id}/member_1.jpg`];
    await R2StorageService.instance.upload('health-files', bytes, 'image/jpeg', mine[0]);
    await R2StorageService.instance.upload('doctor-profile-images', bytes, 'image/jpeg', mine[1]);
    const member = (await b.db.query<{ id: string }>(
      `insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, is_self)
       values ($1::uuid, 'Self', '1990-01-01', 'male', 'Baghdad', true) returning id::text`,
      [u.id],
    )).rows[0].id;
    // A conversation of the two, in the way a pharmacy-doctor thread has one, with a file of each.
    const thread = (await b.db.query<{ id: string }>(
      `with d as (insert into public.doctors (user_id) values ($3::uuid) returning id)
       insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id)
       select $1::uuid, d.id, $2::uuid, gen_random_uuid() from d
       returning id::text`,
      [member, u.id, other.id],
    )).rows[0].id;
    // Chat paths start with the thread and not with the owner, so both people's files share one
    // folder. The second part tells whose a file is: a purge by thread would take the other side's
    // file too.
    const chatMine = `${thread}/${u.id}/7_mine.jpg`;
    const chatTheirs = `${thread}/${other.id}/7_theirs.jpg`;
    await R2StorageService.instance.upload('chat-files', bytes, 'image/jpeg', chatMine);
    // The other side's file is uploaded under its own session. The client then goes back to `u`,
    // since the listing and the deletion below act on the account signed in.
    await signInOn(SupabaseBootstrap.client, other);
    await R2StorageService.instance.upload('chat-files', bytes, 'image/jpeg', chatTheirs);
    await signInOn(SupabaseBootstrap.client, u);

    // Only the caller's own files are named.
    const { data: listed } = await SupabaseBootstrap.client.rpc('account_deletion_files_v1', { p_username: '', p_password: u.password });
    // An exact match in order of bucket: the other side's chat file would show up here as a fourth
    // entry.
    expect(listed).toEqual({
      files: [
        { bucket: 'chat-files', path: chatMine },
        { bucket: 'doctor-profile-images', path: mine[1] },
        { bucket: 'health-files', path: mine[0] },
      ],
    });

    // What the device keeps of the account.
    await SavedLoginStore.instance.save('patient', { identifier: u.email, password: u.password });
    // The deleted account's entries and the other account's lie side by side on one device, so the
    // checks at the end can tell a clean-up by account from one that empties everything.
    await device.preferences.setString(`family_identity_${u.id}`, 'm1');
    await device.preferences.setBool(`privacy_accepted_2026-10-08_${u.id}`, true);
    await device.preferences.setString(`family_identity_${other.id}`, 'm2');
    // Both accounts use the same entry name with different content, so the vault has to keep them
    // apart by user id alone.
    await OfflineVault.instance.write(u.id, 'queue_today', { rows: 1 });
    await OfflineVault.instance.write(other.id, 'queue_today', { rows: 2 });

    await AccountDeletionService.instance.deleteAccount(u.password, 'patient', '');

    expect(await userExists(u.id)).toBe(false);
    for (const t of ['profiles', 'patient_members']) {
      // The two tables name the account in different columns. The table's name goes into the
      // expectation as its message, to tell which one failed.
      const col = t === 'profiles' ? 'id' : 'owner_user_id';
      expect((await b.db.query(`select 1 from public.${t} where ${col} = $1::uuid`, [u.id])).rows, t).toEqual([]);
    }
    expect(await b.ctx.blobs.head(`health-files/${mine[0]}`)).toBeNull();
    expect(await b.ctx.blobs.head(`doctor-profile-images/${mine[1]}`)).toBeNull();
    expect(await b.ctx.blobs.head(`chat-files/${chatMine}`)).toBeNull();
    // The record of the files has to go along with the files themselves.
    expect((await b.db.query('select 1 from public.stored_files where owner_id = $1::uuid', [u.id])).rows).toEqual([]);
    expect(await b.ctx.blobs.head(`health-files/${theirs}`)).not.toBeNull();
    // The file in the shared thread folder is still there, although the one beside it was purged.
    expect(await b.ctx.blobs.head(`chat-files/${chatTheirs}`)).not.toBeNull();

    // A separate client makes the attempt, so the app's own session, checked next, isn't touched
    // by it.
    const again = await b.client().auth.signInWithPassword({ email: u.email, password: u.password });
    expect(again.error).not.toBeNull();

    expect((await SupabaseBootstrap.client.auth.getSession()).data.session).toBeNull();
    expect(await SavedLoginStore.instance.read('patient')).toBeNull();
    const keys = await device.preferences.keys();
    // Both entries saved above for this account end with its id, so one filter finds them whatever
    // their prefix.
    expect(keys.filter((k) => k.endsWith(u.id))).toEqual([]);
    expect(keys).toContain(`family_identity_${other.id}`);
    expect(await OfflineVault.instance.read(u.id, 'queue_today')).toBeNull();
    expect(await OfflineVault.instance.read(other.id, 'queue_today')).toEqual({ rows: 2 });
    // A null from read() alone would not show that the file is gone, so the folder is listed as
    // well and the names searched for the id.
    expect([...(await device.files.list(VAULT_FOLDER))].some((f) => f.includes(u.id))).toBe(false);
  });

  it('leaves the files whose purge failed to the storage service, which purges them once the account is gone', async () => {
    const other = await account('patient');
    const theirs = `${other.id}/kept.jpg`;
    await R2StorageService.instance.upload('health-files', bytes, 'image/jpeg', theirs);
    const u = await account('patient');
    // Here the keys carry the bucket in front, as the blob store wants them; the uploads below
    // take bucket and path apart.
    const mine = [`health-files/${u.id}/a.jpg`, `doctor-profile-images/${u.id}/member_1.jpg`];
    await R2StorageService.instance.upload('health-files', bytes, 'image/jpeg', `${u.id}/a.jpg`);
    await R2StorageService.instance.upload('doctor-profile-images', bytes, 'image/jpeg', `${u.id}/member_1.jpg`);

    // Stands in for a lost connection: a failed fetch rejects with a TypeError. Only the purge
    // fails, while the deletion call itself still reaches the backend.
    const purge = vi.spyOn(R2StorageService.instance, 'purge').mockRejectedValue(new TypeError('Failed to fetch'));
    try {
      await AccountDeletionService.instance.deleteAccount(u.password, 'patient', '');
    } finally {
      // Restored even when the deletion throws, or the tests that follow would run with a purge
      // that fails.
      purge.mockRestore();
    }
    // The failed purge doesn't stop the deletion: the account is gone while both files are still
    // stored.
    expect(await userExists(u.id)).toBe(false);
    for (const key of mine) expect(await b.ctx.blobs.head(key), key).not.toBeNull();
    // One line for each of the two failed purges. The log names the kind of error and leaves out
    // its message.
    expect(device.debug.lines.filter((l) => l === '[account deletion] purge failed: TypeError')).toHaveLength(2);

    // The next storage request after the sweep's interval, whoever makes it, takes them.
    b.clock.advance(DEPARTED_SWEEP_MS);
    // The request has no session and an empty object for a body, and its answer isn't looked at:
    // it is there only to make the storage service run its sweep.
    await b.fetch(`${b.url}/sign`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    for (const key of mine) expect(await b.ctx.blobs.head(key), key).toBeNull();
    expect((await b.db.query('select 1 from public.stored_files where owner_id = $1::uuid', [u.id])).rows).toEqual([]);
    // The sweep goes by whose account is gone: a file of the same age whose owner still exists
    // stays.
    expect(await b.ctx.blobs.head(`health-files/${theirs}`)).not.toBeNull();
  });

  it('goes on with a backend that names the files only after deleting', async () => {
    const u = await account('doctor');
    const path = `${u.id}/late.jpg`;
    await R2StorageService.instance.upload('doctor-profile-images', bytes, 'image/jpeg', path);
    // With the function renamed, the call that lists the files finds nothing under its name, as on
    // a backend that doesn't have it yet.
    await b.db.exec('alter function public.account_deletion_files_v1(text, text) rename to account_deletion_files_v1_hidden');
    try {
      await AccountDeletionService.instance.deleteAccount(u.password, 'doctor', '');
    } finally {
      // The backend is shared with the tests that follow, so the name has to come back even when
      // the deletion fails.
      await b.db.exec('alter function public.account_deletion_files_v1_hidden(text, text) rename to account_deletion_files_v1');
    }
    expect(await userExists(u.id)).toBe(false);
    // The file is purged all the same, though it could not be listed beforehand.
    expect(await b.ctx.blobs.head(`doctor-profile-images/${path}`)).toBeNull();
  });
});

describe('what stays the other side’s', () => {

  /** A doctor's clinic and a pharmacy, with a patient who was seen, paid, written about and asked about. */
  async function clinicWithPatient() {
    // Three accounts are made here and the patient's comes last, so the client is signed in as the
    // patient when this returns. The rows are written straight to the database and don't depend on
    // the session. A test that acts as someone else has to sign in first.
    const doctor = await account('doctor');
    const doctorId = await value("insert into public.doctors (user_id, full_name, specialty) values ($1::uuid, 'سامر', 'باطنية') returning id::text", [doctor.id]);
    const pharmacy = await account('pharmacy');
    await b.db.query("update public.profiles set display_name = 'صيدلية الشفاء' where id = $1::uuid", [pharmacy.id]);
    const patient = await account('patient');
    const member = await value(`insert into public.patient_members (owner_user_id, full_name, birth_date, gender, governorate, is_self)
                              values ($1::uuid, 'مريم الأحمد', '1994-03-12', 'female', 'بغداد', true) returning id::text`, [patient.id]);
    const visits: string[] = [];
    // Two completed visits, nine and five days back, paid 20000 and 25000: the clinic's takings
    // are 45000.
    for (const [days, paid] of [[-9, '20000'], [-5, '25000']] as const) {
      visits.push(await value(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status, payment_method, amount_paid, completed_at, queue_number)
                             values ($1::uuid, $2::uuid, current_date + $3::int, 'completed', 'cash', $4::numeric, now(), 1) returning id::text`,
        [member, doctorId, String(days), paid]));
    }
    // Still to come and unpaid, so it doesn't count in the takings. It is there to show what
    // happens to a booking the patient can no longer keep.
    const coming = await value(`insert into public.bookings (patient_member_id, doctor_id, booking_date, status, queue_number)
                              values ($1::uuid, $2::uuid, public.ulvo_clinic_today() + 2, 'booked', 1) returning id::text`, [member, doctorId]);
    // The note, the vitals, the document and the prescription all hang on the first visit; the
    // second stays bare and serves for the day's queue.
    await b.db.query("insert into public.visit_encounters (booking_id, doctor_id, diagnosis, note) values ($1::uuid, $2::uuid, 'ربو', 'بخاخ')", [visits[0], doctorId]);
    await b.db.query('insert into public.visit_vitals (booking_id, doctor_id, pulse, recorded_by_role) values ($1::uuid, $2::uuid, 80, $3)', [visits[0], doctorId, 'doctor']);
    await b.db.query(`insert into public.visit_documents (booking_id, doctor_id, patient_member_id, kind, content)
                      values ($1::uuid, $2::uuid, $3::uuid, 'sick_leave', '{"days":"3"}')`, [visits[0], doctorId, member]);
    const rx = await value(`insert into public.prescriptions (booking_id, patient_member_id, doctor_id, pharmacy_user_id, title)
                          values ($1::uuid, $2::uuid, $3::uuid, $4::uuid, 'علاج الربو') returning id::text`, [visits[0], member, doctorId, pharmacy.id]);
    // The prescription's id fills both the item column and the prescription column, as `$4` is
    // used twice.
    const thread = await value(`insert into public.pharmacy_doctor_threads (patient_member_id, doctor_id, pharmacy_user_id, prescription_item_id, prescription_id)
                              values ($1::uuid, $2::uuid, $3::uuid, $4::uuid, $4::uuid) returning id::text`, [member, doctorId, pharmacy.id, rx]);
    await b.db.query(`insert into public.chat_messages (conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message)
                      values ('pharmacy', $1::uuid, $2::uuid, 'pharmacy', 'text', 'هل الجرعة صحيحة؟'), ('pharmacy', $1::uuid, $3::uuid, 'doctor', 'text', 'نعم')`,
      [thread, pharmacy.id, doctor.id]);
    // Starts as active, so that a later `closed` can only come from the deletion.
    const consult = await value(`insert into public.consultations (patient_user_id, patient_member_id, doctor_id, status, question, fee)
                               values ($1::uuid, $2::uuid, $3::uuid, 'active', 'سؤال عن ألم الرأس منذ أيام', 25000) returning id::text`, [patient.id, member, doctorId]);
    await b.db.query(`insert into public.chat_messages (conversation_kind, conversation_id, sender_user_id, sender_role, message_type, message)
                      values ('consult', $1::uuid, $2::uuid, 'patient', 'text', 'ما زال الألم'), ('consult', $1::uuid, $3::uuid, 'doctor', 'text', 'خذ مسكناً')`,
      [consult, patient.id, doctor.id]);
    return { doctor, doctorId, pharmacy, patient, member, visits, coming, thread, consult };
  }

  /** What the doctor's records count, in SQL. */
  const clinicCounts = async (doctorId: string) => (await sql(`select
      (select count(*) from public.bookings where doctor_id = $1::uuid)::int as bookings,
      (select count(*) from public.visit_encounters where doctor_id = $1::uuid)::int as notes,
      (select count(*) from public.visit_vitals where doctor_id = $1::uuid)::int as vitals,
      (select count(*) from public.visit_documents where doctor_id = $1::uuid)::int as documents,
      (select count(*) from public.prescriptions where doctor_id = $1::uuid)::int as prescriptions,
      (select coalesce(sum(amount_paid), 0)::text from public.bookings where doctor_id = $1::uuid and status = 'completed') as takings`, [doctorId]))[0];

  it('a patient’s deletion leaves the clinic its bookings, notes, vitals, documents and takings, and the pharmacy its thread', async () => {
    const c = await clinicWithPatient();
    // Taken before the deletion: three bookings, one each of notes, vitals, documents and
    // prescriptions, and takings of 20000 + 25000 = 45000.
    const before = await clinicCounts(c.doctorId);
    // Signs in as the doctor each time it is called, so it also changes who the client is for the
    // lines after it.
    const finance = async () => {
      await signInOn(SupabaseBootstrap.client, c.doctor);
      return (await SupabaseBootstrap.client.rpc('clinic_finance_days_v1', { p_doctor_id: c.doctorId, p_from: '2000-01-01', p_to: '2100-01-01' })).data;
    };
    const takings = await finance();

    // Needed because finance() has just left the doctor signed in, and the deletion takes the
    // account of the current session.
    await signInOn(SupabaseBootstrap.client, c.patient);
    await AccountDeletionService.instance.deleteAccount(c.patient.password, 'patient', '');
    expect(await userExists(c.patient.id)).toBe(false);

    // The bookings still number three: the coming one is cancelled and not removed.
    expect(await clinicCounts(c.doctorId)).toEqual(before);
    // The call leaves the doctor signed in, and the queue and the visit context below are read
    // under that session.
    expect(await finance()).toEqual(takings);
    // The patient's own rows went; the coming visit gave its place back.
    expect(await sql('select 1 from public.patient_members where owner_user_id = $1::uuid', [c.patient.id])).toEqual([]);
    // The inserts above give no patient_name, so the name found here was put on the booking by the
    // database itself, and it outlives the member's row.
    expect(await sql('select status, patient_name from public.bookings where id = $1::uuid', [c.coming])).toEqual([{ status: 'cancelled', patient_name: 'مريم الأحمد' }]);
    // The doctor's day keeps the name the visit was booked under.
    const day = (await sql<{ d: string }>('select booking_date::text as d from public.bookings where id = $1::uuid', [c.visits[1]]))[0].d;
    // The day was read back from the booking, which was dated by the database's own current date;
    // a date worked out in the test could differ near midnight.
    const queue = (await SupabaseBootstrap.client.rpc('clinic_queue_for_date', { p_doctor_id: c.doctorId, p_date: day })).data as Record<string, unknown>[];
    // The name stays while the link to the member is null. A screen that opens the patient from
    // this row has to expect that.
    expect(queue.map((r) => [r.booking_id, r.patient_name, r.patient_member_id])).toEqual([[c.visits[1], 'مريم الأحمد', null]]);
    // The first visit is used here because it holds the note. The facts come back as an empty
    // list, not as null.
    const context = (await SupabaseBootstrap.client.rpc('doctor_get_visit_context_v1', { p_booking_id: c.visits[0] })).data as Record<string, unknown>;
    expect(context).toMatchObject({ patient_name: 'مريم الأحمد', visit_note: 'بخاخ', patient_member_id: null, medical_facts: [] });

    // The pharmacy still reads its thread with the doctor, and may still write in it.
    await signInOn(SupabaseBootstrap.client, c.pharmacy);
    const threads = (await SupabaseBootstrap.client.rpc('get_my_pharmacy_doctor_threads')).data as Record<string, unknown>[];
    // The pharmacy's counterpart is the doctor, whose account still exists, so the flag is false
    // although the patient is gone.
    expect(threads.map((t) => [t.thread_id, t.patient_name, t.counterpart_deleted])).toEqual([[c.thread, 'مريم الأحمد', false]]);
    const messages = (await SupabaseBootstrap.client.rpc('chat_list_messages_v1', { p_kind: 'pharmacy', p_id: c.thread })).data as Record<string, unknown>[];
    expect(messages.map((m) => m.message)).toEqual(['هل الجرعة صحيحة؟', 'نعم']);

    // The consultation stays the doctor's, closed, its patient a deleted account.
    await signInOn(SupabaseBootstrap.client, c.doctor);
    const consults = (await SupabaseBootstrap.client.rpc('doctor_consultations_v1')).data as Record<string, unknown>[];
    expect(consults.map((k) => [k.id, k.status, k.patient_deleted])).toEqual([[c.consult, 'closed', true]]);
    const chat = await SupabaseBootstrap.client.rpc('chat_list_messages_v1', { p_kind: 'consult', p_id: c.consult });
    // `mine` depends on who reads: under the doctor's session the patient's message is false and
    // the doctor's own true.
    expect((chat.data as Record<string, unknown>[]).map((m) => [m.message, m.mine])).toEqual([['ما زال الألم', false], ['خذ مسكناً', true]]);
  });

  it('a doctor’s deletion leaves the patient the consultation, closed and readable, and the pharmacy the thread, read-only', async () => {
    const c = await clinicWithPatient();
    // The set-up ends with the patient signed in, so without this line the deletion would run
    // under the wrong account.
    await signInOn(SupabaseBootstrap.client, c.doctor);
    await AccountDeletionService.instance.deleteAccount(c.doctor.password, 'doctor', '');
    expect(await userExists(c.doctor.id)).toBe(false);

    await signInOn(SupabaseBootstrap.client, c.patient);
    const mine = (await SupabaseBootstrap.client.rpc('patient_consultations_v1')).data as Record<string, unknown>[];
    // The consultation was active until the deletion closed it, and the patient's list still shows
    // it, now with the doctor marked as deleted.
    expect(mine.map((k) => [k.id, k.status, k.doctor_deleted])).toEqual([[c.consult, 'closed', true]]);
    const chat = await SupabaseBootstrap.client.rpc('chat_list_messages_v1', { p_kind: 'consult', p_id: c.consult });
    // The same two messages as in the test above, read from the other side, so the flags are the
    // other way round.
    expect((chat.data as Record<string, unknown>[]).map((m) => [m.message, m.mine])).toEqual([['ما زال الألم', true], ['خذ مسكناً', false]]);
    // The client gives a refusal back in `error` and doesn't throw, so the word is read from the
    // result.
    const write = await SupabaseBootstrap.client.rpc('chat_send_message_v1', {
      p_kind: 'consult', p_id: c.consult, p_type: 'text', p_text: 'مرحباً', p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null,
    });
    expect(write.error?.message).toBe('consult_closed');
    // The visits stay on the patient's record under the doctor's name as booked.
    expect((await sql('select count(*)::int as n from public.bookings where patient_member_id = $1::uuid', [c.member]))[0]).toEqual({ n: 3 });

    await signInOn(SupabaseBootstrap.client, c.pharmacy);
    const threads = (await SupabaseBootstrap.client.rpc('get_my_pharmacy_doctor_threads')).data as Record<string, unknown>[];
    // The other way round from the patient's deletion: here the counterpart itself is gone, and
    // the flag tells the pharmacy so.
    expect(threads.map((t) => [t.thread_id, t.counterpart_deleted])).toEqual([[c.thread, true]]);
    const messages = (await SupabaseBootstrap.client.rpc('chat_list_messages_v1', { p_kind: 'pharmacy', p_id: c.thread })).data as Record<string, unknown>[];
    // Both messages are still there, the deleted doctor's answer included.
    expect(messages).toHaveLength(2);
    const reply = await SupabaseBootstrap.client.rpc('chat_send_message_v1', {
      p_kind: 'pharmacy', p_id: c.thread, p_type: 'text', p_text: 'شكراً', p_attachment_path: null, p_attachment_mime: null, p_attachment_size: null, p_duration_ms: null,
    });
    // A different word from the consultation's `consult_closed`: the thread refuses the message
    // because the other account no longer exists.
    expect(reply.error?.message).toBe('account_deleted');
  });
});
