/*
 * Checks how a sign-in link is recognised and what happens to the one that opened the application.
 * The first two tables pass links straight to the parsers. The last one runs the whole start
 * against an in-memory device and a stub auth client: the launch link is read from the device, its
 * code goes to the exchange, and the outcome, the failure notice and the address are compared
 * afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { LoginCallback, callbackCode, callbackLink } from './login_callback';

describe('callbackCode', () => {
  // The second link has login-callback as its host, not in its path, and still counts. The
  // doctor-key link carries a code but has login-callback in neither place, so it gives null.
  it.each<[string | null, string | null]>([
    ['http://127.0.0.1:8787/login-callback?code=abc123', 'abc123'],
    ['tavik://login-callback/?code=xyz', 'xyz'],
    ['http://127.0.0.1:8787/login-callback?error=access_denied', null],
    ['http://127.0.0.1:8787/d/doctor-key?code=abc', null],
    ['http://127.0.0.1:8787/', null],
    ['not a link', null],
    [null, null],
  ])('%s → %s', (link, code) => {
    expect(callbackCode(link)).toBe(code);
  });
});

describe('callbackLink', () => {
  it.each<[string, unknown]>([
    ['http://127.0.0.1:8787/login-callback?code=abc', { kind: 'code', code: 'abc' }],
    // The auth service's answer to a used or expired password link, after "#".
    ['http://127.0.0.1:8787/login-callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid', { kind: 'refused', reason: 'otp_expired' }],
    ['http://127.0.0.1:8787/login-callback?error=access_denied', { kind: 'refused', reason: 'access_denied' }],
    ['http://127.0.0.1:8787/settings#error_code=otp_expired', null],
  ])('%s', (link, want) => {
    expect(callbackLink(link)).toEqual(want);
  });
});

describe('LoginCallback at start', () => {
  let device: MemoryDevice;
  let exchanged: string[];
  let exchange: (code: string) => Promise<{ error: Error | null }>;

  beforeEach(() => {
    device = createMemoryPlatform('http://ulvo.test');
    Platform.install(device);
    // An instance starts only once and remembers the codes it has used. Several cases use c1, so a
    // kept instance would not exchange it again.
    LoginCallback.resetForTests();
    exchanged = [];
    exchange = async () => ({ error: null });
    SupabaseBootstrap.setClientForTests({
      auth: {
        onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
        exchangeCodeForSession: async (code: string) => {
          exchanged.push(code);
          // The variable is read at call time, so a case can replace the answer after this client
          // is set.
          return exchange(code);
        },
      },
    } as unknown as SupabaseClient);
  });

  it.each<[string, string | null, () => Promise<{ error: Error | null }>, string, boolean, string | null]>([
    // name, launch link, exchange answer, outcome, said once, address afterwards
    ['a good code signs in and leaves a clean address', 'http://ulvo.test/login-callback?code=c1', async () => ({ error: null }), 'signedIn', false, '/'],
    ['a code the auth service refuses', 'http://ulvo.test/login-callback?code=c1', async () => ({ error: new Error('invalid flow state') }), 'failed', true, '/'],
    ['a link the auth service turned down on the way', 'http://ulvo.test/login-callback#error=access_denied&error_code=otp_expired', async () => ({ error: null }), 'failed', true, '/'],
    ['no link at all', null, async () => ({ error: null }), 'none', false, null],
    ['a doctor link is no sign-in and keeps its address', 'http://ulvo.test/d/key-1', async () => ({ error: null }), 'none', false, null],
  ])('%s', async (_name, link, answer, outcome, failureSaid, address) => {
    // Set before settled(), because the start reads the launch link a single time.
    device.appLinks.initial = link;
    exchange = answer;
    await LoginCallback.instance.settled();
    expect(LoginCallback.instance.launchOutcome).toBe(outcome);
    expect(LoginCallback.instance.takeLaunchFailure()).toBe(failureSaid);
    expect(LoginCallback.instance.takeLaunchFailure()).toBe(false);
    expect(device.appLinks.address).toBe(address);
    // The link turned down on the way has no code, so nothing may reach the exchange; a null link
    // makes the condition undefined and expects the empty list too.
    expect(exchanged).toEqual(link?.includes('?code=') ? ['c1'] : []);
  });
});
