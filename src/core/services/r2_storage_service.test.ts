/*
 * Runs the three calls of the storage service against a stubbed `fetch`, so what is sent and how
 * an answer is read can be checked without a network. A test puts an answer in `reply`, makes the
 * call, then looks at the result or at the requests gathered in `sent`. Platform, language,
 * signed-in client and stub are set up anew before each test, which lets the last group swap the
 * client and the language. That group covers what comes before a request: waiting for the client,
 * and failing when there is no token.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { R2StorageService, StorageAnswerError, StorageStateError } from './r2_storage_service';
import { SupabaseBootstrap } from './supabase_bootstrap';

const sent: { url: string; init: RequestInit }[] = [];
/**
 * A function rather than a ready answer, because the body of a `Response` can be read only once.
 * It is not cleared between tests, so a test that lets a request out sets it first.
 */
let reply: () => Response;

beforeEach(() => {
  Platform.install(createMemoryPlatform('https://ulvo.example'));
  AppSettingsController.instance.locale = 'en';
  SupabaseBootstrap.setClientForTests({
    auth: { getSession: async () => ({ data: { session: { access_token: 'tok' } }, error: null }) },
  } as unknown as SupabaseClient);
  sent.length = 0;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return reply();
  });
});
afterEach(() => vi.unstubAllGlobals());

const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status });
const s = () => R2StorageService.instance;

describe('R2StorageService', () => {
  it('sends the bytes with the token and the content type', async () => {
    reply = json(201, { url: 'https://ulvo.example/files/x' });
    expect(await s().upload('chat-files', new Uint8Array([1, 2]), 'image/png', 'consult_1/u/a.png')).toBe('https://ulvo.example/files/x');
    expect(sent[0].url).toBe('https://ulvo.example/upload/chat-files/consult_1/u/a.png');
    expect(sent[0].init.method).toBe('PUT');
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'image/png' });
  });

  // Each row is a name, the call, the answer and what must come out. The last takes three forms: a
  // class when only the error's type counts, a `StorageStateError` whose message and status must
  // match, or the plain value the call resolves to. The calls are functions so that they run after
  // `beforeEach`, not while the table is built.
  it.each<[string, () => Promise<unknown>, () => Response, unknown]>([
    ['an upload answered 200 fails with the status', () => s().upload('b', new Uint8Array(), 'image/jpeg', 'p'), json(200, { url: 'u' }),
      new StorageStateError('The file could not be uploaded (200)', 200)],
    ['an upload past the folder’s size says so', () => s().upload('b', new Uint8Array(), 'image/jpeg', 'p'), json(413, { error: 'too_large' }),
      new StorageStateError('The file is too large to upload.', 413)],
    ['an upload past the account’s space says so', () => s().upload('b', new Uint8Array(), 'image/jpeg', 'p'), json(413, { error: 'storage_quota_exceeded' }),
      new StorageStateError('Your files fill the space your account has (500 MB). Delete files you no longer need and try again.', 413)],
    ['a third upload at once says to wait', () => s().upload('b', new Uint8Array(), 'image/jpeg', 'p'), json(429, { error: 'too_many_uploads' }),
      new StorageStateError('Two files of this account are being uploaded. Wait for them to finish, then try again.', 429)],
    ['an upload refused without a body gives the status', () => s().upload('b', new Uint8Array(), 'image/jpeg', 'p'), () => new Response('', { status: 502 }),
      new StorageStateError('The file could not be uploaded (502)', 502)],
    ['an upload answered 201 with no url gives the path', () => s().upload('b', new Uint8Array(), 'image/jpeg', 'x/p.jpg'), json(201, {}), 'x/p.jpg'],
    ['an upload answered with no JSON object fails', () => s().upload('b', new Uint8Array(), 'image/jpeg', 'p'), json(201, [1]), StorageAnswerError],
    ['a signing answered 403 fails with the status', () => s().createSignedUrl('b', 'p'), json(403, {}), new StorageStateError('The file could not be opened (403)', 403)],
    ['a signing without a text url fails', () => s().createSignedUrl('b', 'p'), json(200, { url: 5 }), StorageAnswerError],
    ['a purge answered 500 fails with the status', () => s().purge('b', 'p'), json(500, {}), new StorageStateError('The file could not be deleted (500)', 500)],
    ['a purge answered 200 with any body succeeds', () => s().purge('b', 'p'), () => new Response('not json', { status: 200 }), undefined],
  ])('%s', async (_name, op, answer, want) => {
    reply = answer;
    // A rejection becomes a value here, so one comparison serves both outcomes; a purge that
    // failed would give an error where `undefined` is wanted.
    const out = await op().catch((e: unknown) => e);
    if (typeof want === 'function') expect(out).toBeInstanceOf(want);
    else if (want instanceof StorageStateError) {
      expect(out).toBeInstanceOf(StorageStateError);
      // The status alone would not tell the refusals apart: `too_large` and
      // `storage_quota_exceeded` both come with 413 and differ only in the sentence.
      expect(out).toMatchObject({ message: want.message, status: want.status });
    } else expect(out).toEqual(want);
  });

  it('lets a network failure reach the caller unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', async () => { throw failure; });
    await expect(s().createSignedUrl('b', 'p')).rejects.toBe(failure);
  });

  describe('before the backend client is there, or with nobody signed in', () => {
    const ops = (): Promise<unknown>[] => [
      s().upload('b', new Uint8Array([1]), 'image/jpeg', 'p'),
      s().createSignedUrl('b', 'p'),
      s().purge('b', 'p'),
    ];
    // Catching each call keeps `Promise.all` from rejecting at the first failure, so all three
    // errors are compared.
    const failures = (calls: Promise<unknown>[]) => Promise.all(calls.map((c) => c.catch((e: unknown) => e)));

    it('each call waits for a client that is starting; with nobody signed in it sends nothing, in either language', async () => {
      SupabaseBootstrap.setClientForTests(null);
      const starting = SupabaseBootstrap.initialize();
      // Called before the start is awaited, so `isReady` is still false and each call goes through
      // `whenReady`.
      const waiting = ops();
      await starting;
      for (const out of await failures(waiting)) expect(out).toMatchObject({ name: 'StorageStateError', message: 'You must sign in', status: null });
      AppSettingsController.instance.locale = 'ar';
      for (const out of await failures(ops())) expect(out).toMatchObject({ name: 'StorageStateError', message: 'يجب تسجيل الدخول' });
      // The token is asked for before `fetch`, so none of the six calls got as far as a request.
      expect(sent).toEqual([]);
    });

    it('with no client and none starting, says so in the same words', async () => {
      SupabaseBootstrap.setClientForTests(null);
      await expect(s().purge('b', 'p')).rejects.toMatchObject({ name: 'StorageStateError', message: 'You must sign in' });
      expect(sent).toEqual([]);
    });

    it('a session the client could not refresh fails with the client\'s reason', async () => {
      const offline = Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' });
      // No token but an error: `accessToken` throws that error as it is, not the sign-in sentence.
      SupabaseBootstrap.setClientForTests({ auth: { getSession: async () => ({ data: { session: null }, error: offline }) } } as unknown as SupabaseClient);
      await expect(s().createSignedUrl('b', 'p')).rejects.toBe(offline);
    });
  });
});
