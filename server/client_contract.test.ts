// The app's own backend services against the real backend, in-process: the bootstrap, the
// procedure and table helpers, the requirements check and the storage service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { type MemoryDevice } from '../src/core/platform/memory_platform';
import { AppRequirementsService } from '../src/core/services/app_requirements_service';
import { count, maybeRow, rows, rpc as typedRpc, run, singleRow, table } from '../src/core/services/backend';
import { BackendError } from '../src/core/services/backend_error';
import { ProcedurePending, pendingProcedure, rpcFirst as typedRpcFirst, type FirstOptions, type OlderProcedure } from '../src/core/services/rpc_first';
import { R2StorageService, StorageStateError } from '../src/core/services/r2_storage_service';
import { AUTH_STORAGE_KEY, SupabaseBootstrap } from '../src/core/services/supabase_bootstrap';
import { freshApp, useAppBackend } from './testing/app_backend';
import { signInOn } from './testing/demo';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Gives the helpers a case of each kind: answer_v1 exists without a newer version, boom_v2 exists
 * and refuses, and names such as nope_v1 are left undefined. The policy lets anyone read and write
 * the table, so the table test needs no sign-in.
 */
const FIXTURE = `
create table public.pets (id int primary key, name text not null, kind text);
alter table public.pets enable row level security;
alter table public.pets force row level security;
create policy pets_open on public.pets for all to anon, authenticated using (true) with check (true);
grant select, insert, update, delete on public.pets to anon, authenticated;
insert into public.pets values (1, 'Bilbo', 'cat'), (2, 'Zaytoon', 'cat'), (3, 'Rex', 'dog');
create function public.boom_v2() returns int language plpgsql as $$ begin raise exception 'boom_refused'; end $$;
create function public.answer_v1() returns int language sql as $$ select 41 $$;
`;

// The fixture's procedures are not in the app's catalogue: the helpers are called by plain names here.
const rpc = typedRpc as unknown as (name: string, args?: Record<string, unknown>) => Promise<unknown>;
const rpcFirst = typedRpcFirst as unknown as (names: OlderProcedure[], args: Record<string, unknown>, options?: FirstOptions) => Promise<unknown>;

let b: TestBackend;
let device: MemoryDevice;
/**
 * Read by the hook given to useAppBackend at each request, so a test cuts the connection simply by
 * setting it to false.
 */
let reachable = true;

// The fixture is loaded once, before any test calls its procedures. Changes that a test makes to
// its rows stay for the rest of the file.
beforeAll(async () => {
  b = await startTestBackend({ settings: { publishableKey: AppConfig.publishableKey } });
  await b.db.exec(FIXTURE);
  useAppBackend(b, { offline: () => !reachable });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await b?.close();
});

// The connection is restored first, since a test that set reachable to false does not put it back.
// The device is assigned anew here, so tests must read it through the variable and not keep an
// older one.
beforeEach(async () => {
  reachable = true;
  device = await freshApp(b, { resets: [() => AppRequirementsService.resetForTests()] });
});

describe('backend bootstrap', () => {
  it('creates one client and keeps the session in the device preferences', async () => {
    const first = SupabaseBootstrap.client;
    // The app has already been started at this point, so this is a second start. It must leave the
    // existing client in place, as a replacement would part the code holding the first one from
    // the session.
    await SupabaseBootstrap.initialize();
    expect(SupabaseBootstrap.client).toBe(first);
    const u = await b.newUser('boot');
    const { error } = await first.auth.signInWithPassword({ email: u.email, password: u.password });
    expect(error).toBeNull();
    // A missing entry is read as the text 'null' and parses to null, so the test then fails on the
    // comparison of the address below.
    const stored = JSON.parse((await device.preferences.getString(AUTH_STORAGE_KEY)) ?? 'null') as { user: { email: string } } | null;
    expect(stored?.user.email).toBe(u.email);
    await first.auth.signOut();
    expect(await device.preferences.getString(AUTH_STORAGE_KEY)).toBeNull();
  });
});

describe('procedures and tables', () => {
  it('gives data and throws refusals as BackendError', async () => {
    expect(await rpc('answer_v1')).toBe(41);
    const e = await rpc('boom_v2').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackendError);
    // P0001 is PostgreSQL's code for a plain raise exception, which PostgREST answers with status
    // 400. The text of the exception becomes the error's message, and that is the word callers can
    // tell refusals by.
    expect(e).toMatchObject({ code: 'P0001', message: 'boom_refused', status: 400 });
  });

  // A later name is tried only when the one before does not exist. With answer_v2 missing,
  // answer_v1 gives 41; it takes no arguments, so its entry brings an empty set in place of p_new.
  // When no name exists, the last PGRST202 is thrown. boom_v2 does exist, so its refusal ends the
  // search although answer_v1 would have answered.
  it.each([
    ['the newest name the backend has', ['answer_v2', 'answer_v1'], {}, { value: 41 }],
    ['an older name with arguments of its own', ['answer_v2', { name: 'answer_v1', args: {} }], { p_new: 1 }, { value: 41 }],
    ['the last name even when none exists', ['nope_v2', 'nope_v1'], {}, { code: 'PGRST202', status: 404 }],
    ['no older name after another refusal', ['boom_v2', 'answer_v1'], {}, { code: 'P0001', status: 400 }],
  ] as [string, OlderProcedure[], Record<string, unknown>, { value?: number; code?: string; status?: number }][])('rpcFirst calls %s', async (_name, names, args, want) => {
    // Success and failure are both turned into plain objects, so one comparison serves all cases
    // and an unexpected outcome shows up as a difference instead of a thrown error.
    const out = await rpcFirst(names, args).then((value) => ({ value }), (e: BackendError) => ({ code: e.code, status: e.status }));
    expect(out).toEqual(want);
  });

  // The fallback must not hide a real refusal: it answers for nope_v1, which does not exist, but
  // boom_v2 still throws. A pending procedure fails with the same code and status as a missing one
  // and adds its name and what it waits for; given a fallback, it returns that instead.
  it('answers "otherwise" only for a backend without the procedure, and names what a pending one waits for', async () => {
    expect(await rpcFirst(['nope_v1'], {}, { otherwise: () => 'none' })).toBe('none');
    await expect(rpcFirst(['boom_v2'], {}, { otherwise: () => 'none' })).rejects.toMatchObject({ message: 'boom_refused' });
    const pending = await pendingProcedure('doctor_patient_last_period_v1', { p_booking_id: null }).catch((e: unknown) => e);
    expect(pending).toBeInstanceOf(ProcedurePending);
    expect(pending).toMatchObject({ code: 'PGRST202', status: 404, procedure: 'doctor_patient_last_period_v1', buildsIn: 'The cycle tracker' });
    expect(await pendingProcedure('doctor_patient_last_period_v1', { p_booking_id: null }, { otherwise: () => [] })).toEqual([]);
  });

  // The steps depend on their order. Asking for a single cat has to fail with 406 while there are
  // two of them; the update that follows turns number 1 into a lion and leaves only one. No match
  // is null for maybeRow, and inserting the existing id 3 is a unique violation, 23505 with status
  // 409.
  it('reads rows with the table helpers', async () => {
    expect((await rows(table('pets').select('name').eq('kind', 'cat').order('id'))).map((r) => r.name)).toEqual(['Bilbo', 'Zaytoon']);
    expect(await maybeRow(table('pets').select('name').eq('id', 99))).toBeNull();
    expect(await singleRow(table('pets').select('name').eq('id', 3).single())).toEqual({ name: 'Rex' });
    await expect(singleRow(table('pets').select('name').eq('kind', 'cat').single())).rejects.toMatchObject({ code: 'PGRST116', status: 406 });
    await run(table('pets').update({ kind: 'lion' }).eq('id', 1));
    expect(await count(table('pets').select('*', { count: 'exact', head: true }).eq('kind', 'lion'))).toBe(1);
    await expect(run(table('pets').insert({ id: 3, name: 'dup' }))).rejects.toMatchObject({ code: '23505', status: 409 });
  });

  // Status 0 stands for no HTTP answer at all, which keeps a lost connection apart from any
  // refusal by the backend.
  it('turns an unreachable backend into a BackendError with status 0', async () => {
    reachable = false;
    const e = await rpc('answer_v1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BackendError);
    expect((e as BackendError).status).toBe(0);
    expect((e as BackendError).isNetworkFailure).toBe(true);
  });
});

describe('requirements check', () => {
  // The update has no condition, so it sets whatever rows the table holds. Maintenance is off
  // unless asked for, so a plain setRow(1) also ends it.
  const setRow = (min: number, maintenance = false) =>
    b.db.query('update public.app_requirements set min_build = $1::int, maintenance = $2::boolean', [String(min), String(maintenance)]);

  // Build 7 is judged against changing rows. A minimum of 8 blocks it, a minimum of 7 does not, so
  // the minimum itself is still allowed. Maintenance blocks it even with a minimum of 1. The
  // service holds the last answer, so each change needs a new check(), and the closing setRow(1)
  // lifts the block for later tests.
  it('follows the backend row, signed in or not', async () => {
    const service = AppRequirementsService.instance;
    await setRow(8);
    await service.check();
    expect(service.requirements?.minBuild).toBe(8);
    expect(service.requirements?.blocks(7)).toBe(true);

    const u = await b.newUser('req');
    await signInOn(SupabaseBootstrap.client, u);
    await setRow(7);
    await service.check();
    expect(service.requirements?.blocks(7)).toBe(false);
    await setRow(1, true);
    await service.check();
    expect(service.requirements?.blocks(7)).toBe(true);
    await setRow(1);
  });

  it('keeps the last answer and logs the failure type when the backend cannot be reached', async () => {
    const service = AppRequirementsService.instance;
    await service.check();
    const before = service.requirements;
    reachable = false;
    await service.check();
    // The very same object is expected, so a failed check neither clears nor rebuilds the answer.
    // The check also resolves without throwing, and its log line carries just the error's type.
    expect(service.requirements).toBe(before);
    expect(device.debug.lines).toContain('[requirements] not asked: BackendError');
  });
});

describe('storage service', () => {
  it('refuses every operation before sending when nobody is signed in', async () => {
    const sent = vi.fn();
    // Stands in for fetch so that any request would be counted. It still answers, with 500, so an
    // operation that did send something would go on to fail with another message than the one
    // expected.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      sent();
      return new Response(null, { status: 500 });
    });
    try {
      const s = R2StorageService.instance;
      for (const op of [() => s.upload('chat-files', new Uint8Array([1]), 'image/png', 'a/b.png'), () => s.createSignedUrl('chat-files', 'a/b.png'), () => s.purge('chat-files', 'a/b.png')]) {
        await expect(op()).rejects.toMatchObject({ name: 'StorageStateError', message: 'يجب تسجيل الدخول' });
      }
      expect(sent).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, because the tests after this one need real
      // answers from the backend.
      spy.mockRestore();
    }
  });

  // The path starts with the account's own id, and the time in the file name keeps it from meeting
  // an earlier file. After the purge, asking for a link gives 404, which shows that the signing
  // service looks for the file before it signs.
  it('uploads, signs, reads and purges through the signing service', async () => {
    const u = await b.newUser('files');
    await signInOn(SupabaseBootstrap.client, u);
    const s = R2StorageService.instance;
    const path = `${u.id}/member_1_${Date.now()}.jpg`;
    const url = await s.upload('doctor-profile-images', new Uint8Array([9, 8, 7]), 'image/jpeg', path);
    expect(url).toContain('/files/doctor-profile-images/');
    const link = await s.createSignedUrl('doctor-profile-images', path);
    expect(new Uint8Array(await (await fetch(link)).arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
    await s.purge('doctor-profile-images', path);
    await expect(s.createSignedUrl('doctor-profile-images', path)).rejects.toMatchObject({ message: 'تعذر فتح الملف (404)', status: 404 });
  });

  // The second account is signed in and uploads into a folder that starts with the first account's
  // id. The error has to be the storage service's own type, with the status 403 inside the message
  // shown to the user.
  it('names the status when the service refuses', async () => {
    const owner = await b.newUser('owner');
    const intruder = await b.newUser('intruder');
    await signInOn(SupabaseBootstrap.client, intruder);
    const e = await R2StorageService.instance.upload('health-files', new Uint8Array([1]), 'image/jpeg', `${owner.id}/x.jpg`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StorageStateError);
    expect((e as StorageStateError).message).toBe('تعذر رفع الملف (403)');
  });
});
