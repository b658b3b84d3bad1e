/*
 * Runs the session reads, the sign-out and the account-change reports of `account_session` against
 * fake backend clients. Before each test a new memory device gets a kept session, and the test
 * then installs the client whose answers it wants. Calls and callbacks leave entries in arrays, so
 * the expectations cover both what ran and in which order. The listeners and hooks live in
 * module-level sets that outlast a test, which is why the sign-out group removes its own
 * afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../platform/memory_platform';
import { beforeSignOut, currentSession, onAccountChange, sessionUserId, signOutHere } from './account_session';
import { AUTH_STORAGE_KEY, SupabaseBootstrap } from './supabase_bootstrap';

/**
 * An `expires_at` of 1 is one second after the Unix epoch, so this token ran out long ago. Reads
 * that still give `u-kept` show that an expired session keeps naming its user.
 */
const kept = { access_token: 'old-token', refresh_token: 'r', expires_at: 1, user: { id: 'u-kept' } };
let device: MemoryDevice;

beforeEach(async () => {
  device = createMemoryPlatform();
  Platform.install(device);
  await device.preferences.setString(AUTH_STORAGE_KEY, JSON.stringify(kept));
});

/** A client whose every session read is a refresh that could not reach the backend. */
function clientThatCannotRefresh(): string[] {
  // Every `getSession` call leaves an entry here, so an empty list proves that a read never
  // reached the client.
  const asked: string[] = [];
  SupabaseBootstrap.setClientForTests({
    auth: {
      getSession: async () => {
        asked.push('getSession');
        // The failure comes back in `error` instead of being thrown; `currentSession` has to
        // recognise it as a network error before it falls back to the kept session.
        return { data: { session: null }, error: Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError', status: 0 }) };
      },
      // `attach` subscribes before an online read and destructures `data` from the result, so
      // without this method the read would fail before `getSession`.
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
  } as unknown as SupabaseClient);
  return asked;
}

describe('the session without a network', () => {
  it('is the one kept on the device, read without asking the client to refresh it', async () => {
    const asked = clientThatCannotRefresh();
    device.network.set(false);
    expect((await currentSession())?.user.id).toBe('u-kept');
    expect(await sessionUserId()).toBe('u-kept');
    expect(asked).toEqual([]);
  });

  it('is the kept one too when the device says it is online but the refresh found no backend, for both reads', async () => {
    const asked = clientThatCannotRefresh();
    expect((await currentSession())?.user.id).toBe('u-kept');
    expect(await sessionUserId()).toBe('u-kept');
    // One entry per read: `sessionUserId` goes through `currentSession`, and neither remembers the
    // earlier answer.
    expect(asked).toEqual(['getSession', 'getSession']);
  });

  it('a refusal of the refresh reaches the caller of either read; no client yet is nobody', async () => {
    // `toBe` below checks that this very object arrives, not a wrapped copy. The kept session is
    // still on the device here, but only a network failure may fall back to it.
    const refused = Object.assign(new Error('Invalid Refresh Token'), { name: 'AuthApiError', status: 400 });
    SupabaseBootstrap.setClientForTests(fakeClient({ getSession: async () => ({ data: { session: null }, error: refused }) }).client);
    await expect(currentSession()).rejects.toBe(refused);
    await expect(sessionUserId()).rejects.toBe(refused);
    // While the device is online a read needs a client, so the answer is null although `u-kept` is
    // still stored.
    SupabaseBootstrap.setClientForTests(null);
    expect(await sessionUserId()).toBeNull();
  });

  it('reads a kept session however it was written, and none when nothing readable is kept', async () => {
    clientThatCannotRefresh();
    device.network.set(false);
    // In order: no entry, text that is not JSON, a session without a user, an empty user id, and
    // the session encoded as JSON twice. Only the last still names a user.
    for (const stored of [null, 'not json', JSON.stringify({ access_token: 't' }), JSON.stringify({ user: { id: '' } }), JSON.stringify(JSON.stringify(kept))]) {
      if (stored === null) await device.preferences.remove(AUTH_STORAGE_KEY);
      else await device.preferences.setString(AUTH_STORAGE_KEY, stored);
      const want = stored === JSON.stringify(JSON.stringify(kept)) ? 'u-kept' : null;
      // The second argument makes a failed expectation show which stored text was being read.
      expect((await currentSession())?.user.id ?? null, String(stored)).toBe(want);
    }
  });
});

/** A client whose auth part the test drives: its sign-out and the auth events it reports. */
function fakeClient(over: { getSession?: () => Promise<unknown>; signOut?: () => Promise<{ error: unknown }> } = {}) {
  // Tests push their own hook and listener entries into this same array, so one comparison checks
  // their order relative to the sign-out call.
  const steps: string[] = [];
  let report: ((event: string, session: unknown) => void) | null = null;
  const client = {
    auth: {
      getSession: over.getSession ?? (async () => ({ data: { session: { user: { id: 'u-kept' } } }, error: null })),
      onAuthStateChange: (fn: (event: string, session: unknown) => void) => {
        report = fn;
        // Reporting at once, inside the subscription, sets `lastUser` to `u-kept`. Without it the
        // next event would count as the first report and no listener would hear of it.
        fn('INITIAL_SESSION', { user: { id: 'u-kept' } });
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
      signOut: async (o: unknown) => {
        steps.push(`signOut ${JSON.stringify(o)}`);
        const answer = over.signOut ? await over.signOut() : { error: null };
        // Sent while `signOutHere` still has `signingOut` set, so the subscription stays silent
        // and the listeners are told only by `signOutHere` itself.
        if (!answer.error) report?.('SIGNED_OUT', null);
        return answer;
      },
    },
  } as unknown as SupabaseClient;
  return { client, steps, report: (event: string, user: string | null) => report?.(event, user ? { user: { id: user } } : null) };
}

describe('signing out here', () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the entries, so no undo function is run again
    // after a later test.
    for (const stop of stops.splice(0)) stop();
    SupabaseBootstrap.setClientForTests(null);
  });

  it('runs the hooks with the session still there, ends it, then tells each listener once, a failing one only logged', async () => {
    const fake = fakeClient();
    SupabaseBootstrap.setClientForTests(fake.client);
    stops.push(beforeSignOut(async (user) => void fake.steps.push(`hook ${user}`)));
    // Throws before the session ends: `signOutHere` must catch it and still go on to the sign-out.
    stops.push(beforeSignOut(async () => { throw new TypeError('push'); }));
    stops.push(onAccountChange((user, previous) => void fake.steps.push(`changed ${user} from ${previous}`)));
    stops.push(onAccountChange(async () => { throw new RangeError('vault'); }));
    await signOutHere();
    expect(fake.steps).toEqual(['hook u-kept', 'signOut {"scope":"local"}', 'changed null from u-kept']);
    // The log carries the error types only; the messages `push` and `vault` must not appear in it.
    expect(device.debug.lines).toEqual(['[account] sign-out step failed: TypeError', '[account] change not followed: RangeError']);
  });

  it('a sign-out the auth service fails reaches the caller and tells nobody; without a kept user no hook runs', async () => {
    const fake = fakeClient({ signOut: async () => ({ error: new TypeError('Failed to fetch') }) });
    SupabaseBootstrap.setClientForTests(fake.client);
    stops.push(onAccountChange(() => void fake.steps.push('changed')));
    await expect(signOutHere()).rejects.toThrow('Failed to fetch');
    expect(fake.steps).toEqual(['signOut {"scope":"local"}']);
    // With nothing stored there is no previous user, so the hooks are skipped, yet the client is
    // still asked to sign out and its failure still rejects.
    await device.preferences.remove(AUTH_STORAGE_KEY);
    stops.push(beforeSignOut(async () => void fake.steps.push('hook')));
    await expect(signOutHere()).rejects.toThrow('Failed to fetch');
    expect(fake.steps).not.toContain('hook');
  });

  it('another account signing in is told with the one before it; the first report is not a change', async () => {
    const fake = fakeClient();
    SupabaseBootstrap.setClientForTests(fake.client);
    stops.push(onAccountChange((user, previous) => void fake.steps.push(`${previous} -> ${user}`)));
    // Same user as before, so `lastUser` does not change and nothing is told.
    fake.report('TOKEN_REFRESHED', 'u-kept');
    fake.report('SIGNED_IN', 'u-other');
    // The subscription starts `tell` without waiting for it, so pending promise work gets a turn
    // before the steps are read.
    await Promise.resolve();
    expect(fake.steps).toEqual(['u-kept -> u-other']);
  });
});
