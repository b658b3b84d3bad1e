// Deleting one's own account against the real backend: the confirmation it needs, each refusal
// with its code word and nothing deleted, and a deletion that takes the account, its rows and its
// stored files (and nobody else's), and leaves nothing of it on the device.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AppConfig } from '../src/core/config/app_config';
import { OfflineVault, VAULT_FOLDER } from '../src/core/offline/offline_vault';
import { Platform } from '../src/core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../src/core/platform/memory_platform';
import { R2StorageService } from '../src/core/services/r2_storage_service';
import { SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { TavikPushService } from '../src/features/notifications/services/tavik_push_service';
import {
  AccountDeletionException, AccountDeletionService, DeletionCredential, DeletionFailure,
} from '../src/features/account/services/account_deletion_service';
import { SavedLoginStore } from '../src/features/auth/services/saved_login_store';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let b: TestBackend;
let device: MemoryDevice;
const realFetch = globalThis.fetch;

beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return url.startsWith(b.url) ? b.fetch(input, init) : realFetch(input, init);
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await b?.close();
});

beforeEach(async () => {
  device = createMemoryPlatform(b.url);
  Platform.install(device);
  OfflineVault.resetForTests();
  TavikPushService.resetForTests();
  SupabaseBootstrap.setClientForTests(null);
  await SupabaseBootstrap.initialize();
});

/** A fresh account with a profile of `role`, signed in on the app's client. */
async function account(role: string) {
  const u = await b.newUser(role);
  await b.db.query('insert into public.profiles (id, role, email) values ($1::uuid, $2, $3)', [u.id, role, u.email]);
  const { error } = await SupabaseBootstrap.client.auth.signInWithPassword({ email: u.email, password: u.password });
  if (error) throw error;
  return u;
}

async function userExists(id: string): Promise<boolean> {
  return (await b.db.query('select 1 from auth.users where id = $1::uuid', [id])).rows.length > 0;
}

const bytes = new Uint8Array([1, 2, 3]);

describe('what the deletion needs', () => {
  it.each([
    ['an account with a password', 'patient', false, { role: 'patient', credential: DeletionCredential.password }],
    ['an account without one', 'doctor', true, { role: 'doctor', credential: DeletionCredential.passwordNotSet }],
  ])('%s', async (_name, role, clearPassword, want) => {
    const u = await account(role);
    if (clearPassword) await b.db.query("update auth.users set encrypted_password = '' where id = $1::uuid", [u.id]);
    expect(await AccountDeletionService.instance.requirements()).toEqual(want);
  });
});

describe('refusals', () => {
  it.each([
    ['a wrong password', 'patient', 'not-the-password', null, DeletionFailure.wrongCredentials, 'wrong_credentials'],
    ['an account without a password', 'patient', 'anything', "update auth.users set encrypted_password = '' where id = $1::uuid", DeletionFailure.passwordNotSet, 'password_not_set'],
    ['an admin account', 'admin', null, null, DeletionFailure.notAllowed, 'admin_account'],
  ] as const)('%s keeps everything', async (_name, role, password, change, failure, word) => {
    const u = await account(role);
    const path = `${u.id}/kept.jpg`;
    await R2StorageService.instance.upload('health-files', bytes, 'image/jpeg', path);
    if (change) await b.db.query(change, [u.id]);
    const e = await AccountDeletionService.instance.deleteAccount(password ?? u.password, role, '').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AccountDeletionException);
    expect((e as AccountDeletionException).failure).toBe(failure);
    expect((e as AccountDeletionException).cause.message).toBe(word);
    expect(await userExists(u.id)).toBe(true);
    expect(await b.ctx.blobs.head(`health-files/${path}`)).not.toBeNull();
  });

  it('refuses a user name that is not the account’s', async () => {
    const u = await account('patient');
    const e = await AccountDeletionService.instance.deleteAccount(u.password, 'patient', 'someone@else.test').catch((x: unknown) => x);
    expect((e as AccountDeletionException).failure).toBe(DeletionFailure.wrongCredentials);
    expect(await userExists(u.id)).toBe(true);
  });
});

describe('a deletion', () => {
  it('takes the account, its rows and its files, and nothing of anyone else', async () => {
    const other = await account('doctor');
    const theirs = `${other.id}/theirs.jpg`;
    await R2StorageService.instance.upload('health-files', bytes, 'image/jpeg', theirs);

    const u = await account('patient');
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
    const chatMine = `${thread}/${u.id}/7_mine.jpg`;
    const chatTheirs = `${thread}/${other.id}/7_theirs.jpg`;
    await R2StorageService.instance.upload('chat-files', bytes, 'image/jpeg', chatMine);
    await SupabaseBootstrap.client.auth.signInWithPassword({ email: other.email, password: other.password });
    await R2StorageService.instance.upload('chat-files', bytes, 'image/jpeg', chatTheirs);
    await SupabaseBootstrap.client.auth.signInWithPassword({ email: u.email, password: u.password });

    // Only the caller's own files are named.
    const { data: listed } = await SupabaseBootstrap.client.rpc('account_deletion_files_v1', { p_username: '', p_password: u.password });
    expect(listed).toEqual({
      files: [
        { bucket: 'chat-files', path: chatMine },
        { bucket: 'doctor-profile-images', path: mine[1] },
        { bucket: 'health-files', path: mine[0] },
      ],
    });

    // What the device keeps of the account.
    await SavedLoginStore.instance.save('patient', { identifier: u.email, password: u.password });
    await device.preferences.setString(`family_identity_${u.id}`, 'm1');
    await device.preferences.setBool(`privacy_accepted_2026-10-08_${u.id}`, true);
    await device.preferences.setString(`family_identity_${other.id}`, 'm2');
    await OfflineVault.instance.write(u.id, 'queue_today', { rows: 1 });
    await OfflineVault.instance.write(other.id, 'queue_today', { rows: 2 });

    await AccountDeletionService.instance.deleteAccount(u.password, 'patient', '');

    expect(await userExists(u.id)).toBe(false);
    for (const t of ['profiles', 'patient_members']) {
      const col = t === 'profiles' ? 'id' : 'owner_user_id';
      expect((await b.db.query(`select 1 from public.${t} where ${col} = $1::uuid`, [u.id])).rows, t).toEqual([]);
    }
    expect(await b.ctx.blobs.head(`health-files/${mine[0]}`)).toBeNull();
    expect(await b.ctx.blobs.head(`doctor-profile-images/${mine[1]}`)).toBeNull();
    expect(await b.ctx.blobs.head(`chat-files/${chatMine}`)).toBeNull();
    expect((await b.db.query('select 1 from public.stored_files where owner_id = $1::uuid', [u.id])).rows).toEqual([]);
    expect(await b.ctx.blobs.head(`health-files/${theirs}`)).not.toBeNull();
    expect(await b.ctx.blobs.head(`chat-files/${chatTheirs}`)).not.toBeNull();

    const again = await b.client().auth.signInWithPassword({ email: u.email, password: u.password });
    expect(again.error).not.toBeNull();

    expect((await SupabaseBootstrap.client.auth.getSession()).data.session).toBeNull();
    expect(await SavedLoginStore.instance.read('patient')).toBeNull();
    const keys = await device.preferences.keys();
    expect(keys.filter((k) => k.endsWith(u.id))).toEqual([]);
    expect(keys).toContain(`family_identity_${other.id}`);
    expect(await OfflineVault.instance.read(u.id, 'queue_today')).toBeNull();
    expect(await OfflineVault.instance.read(other.id, 'queue_today')).toEqual({ rows: 2 });
    expect([...(await device.files.list(VAULT_FOLDER))].some((f) => f.includes(u.id))).toBe(false);
  });

  it('goes on with a backend that names the files only after deleting', async () => {
    const u = await account('doctor');
    const path = `${u.id}/late.jpg`;
    await R2StorageService.instance.upload('doctor-profile-images', bytes, 'image/jpeg', path);
    await b.db.exec('alter function public.account_deletion_files_v1(text, text) rename to account_deletion_files_v1_hidden');
    try {
      await AccountDeletionService.instance.deleteAccount(u.password, 'doctor', '');
    } finally {
      await b.db.exec('alter function public.account_deletion_files_v1_hidden(text, text) rename to account_deletion_files_v1');
    }
    expect(await userExists(u.id)).toBe(false);
    expect(await b.ctx.blobs.head(`doctor-profile-images/${path}`)).toBeNull();
  });
});
