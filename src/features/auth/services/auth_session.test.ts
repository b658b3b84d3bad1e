/*
 * Pins down who counts as signed in when the session cannot be refreshed. A session is written to
 * the in-memory device's preferences under the client's storage key before each test, and each
 * test installs a client whose session read fails. The tests then vary the network flag or the
 * stored text and compare the answers with the id in the kept session.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { sessionUserId } from '../../../core/services/account_session';
import { AUTH_STORAGE_KEY, SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { currentSession, currentUserId } from './auth_session';

/**
 * An `expires_at` of 1 is one second after the Unix epoch, so this token has long expired and the
 * client could not use it without a refresh.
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
  // The caller gets this same array, so reads made after the client is installed show up in it.
  const asked: string[] = [];
  SupabaseBootstrap.setClientForTests({
    auth: {
      getSession: async () => {
        asked.push('getSession');
        // The name and the status 0 mark a request that got no answer, as opposed to a refresh the
        // auth service refused.
        return { data: { session: null }, error: Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError', status: 0 }) };
      },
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
    expect(await currentUserId()).toBe('u-kept');
    expect(await sessionUserId()).toBe('u-kept');
    // Checked after all three reads, so a single call to the client by any of them fails the test.
    expect(asked).toEqual([]);
  });

  it('is the kept one too when the device says it is online but the refresh found no backend', async () => {
    const asked = clientThatCannotRefresh();
    expect((await currentSession())?.user.id).toBe('u-kept');
    // The network flag is left alone here, and exactly one attempt through the client is expected
    // before the kept session is the answer.
    expect(asked).toEqual(['getSession']);
  });

  it('reads a kept session however it was written, and none when nothing readable is kept', async () => {
    clientThatCannotRefresh();
    device.network.set(false);
    // In order: nothing stored, text that is not JSON, a session without a user, an empty user id,
    // and the kept session encoded twice. Parsing the last one once gives a string, which has to
    // be parsed again to reach the user.
    for (const stored of [null, 'not json', JSON.stringify({ access_token: 't' }), JSON.stringify({ user: { id: '' } }), JSON.stringify(JSON.stringify(kept))]) {
      if (stored === null) await device.preferences.remove(AUTH_STORAGE_KEY);
      else await device.preferences.setString(AUTH_STORAGE_KEY, stored);
      const want = stored === JSON.stringify(JSON.stringify(kept)) ? 'u-kept' : null;
      // The second argument is the message of a failed check, so it names the stored text that
      // caused it.
      expect((await currentSession())?.user.id ?? null, String(stored)).toBe(want);
    }
  });
});
