/*
 * Covers a session read at start-up, before a backend client exists: it waits for a client that is
 * being made, and answers null when none is. Each test begins with a kept session and no client.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import { currentSession, sessionUserId } from './account_session';
import { AUTH_STORAGE_KEY, SupabaseBootstrap } from './supabase_bootstrap';

beforeEach(async () => {
  const device = createMemoryPlatform();
  Platform.install(device);
  SupabaseBootstrap.setClientForTests(null);
  // `Date.now()` is in milliseconds and `expires_at` in seconds, hence the division. An hour ahead
  // keeps the token valid, so reading it needs no refresh.
  const inAnHour = Math.floor(Date.now() / 1000) + 3600;
  await device.preferences.setString(
    AUTH_STORAGE_KEY,
    JSON.stringify({ access_token: 'a', refresh_token: 'r', token_type: 'bearer', expires_in: 3600, expires_at: inAnHour, user: { id: 'u-kept' } }),
  );
});

afterEach(() => SupabaseBootstrap.setClientForTests(null));

it('a session read while the backend client is still being made waits for it and finds the kept session', async () => {
  const starting = SupabaseBootstrap.initialize();
  // `initialize` is deliberately not awaited yet; this confirms that the read below really starts
  // without a client.
  expect(SupabaseBootstrap.isReady).toBe(false);
  expect((await currentSession())?.user.id).toBe('u-kept');
  await starting;
});

it('with no client and none being made there is nobody', async () => {
  expect(await sessionUserId()).toBeNull();
});
