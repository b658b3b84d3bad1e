/*
 * Exercises the auth service class against a fake client and an in-memory device, without a
 * server. The mocked bootstrap hands out one shared `auth` object and an `rpc` that logs its
 * arguments and answers with whatever `rpcAnswer` holds, so a test sets the answer before it
 * calls. Sign-outs and account changes are written to the single list `steps`, which makes their
 * order testable. The device, both logs and the user id are renewed before each test, while
 * `rpcAnswer` and the call histories of the mocks carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { AppQueryClient, serverRead } from '../../../core/services/query_client';

const steps: string[] = [];
const auth = {
  signInWithOAuth: vi.fn(async (_o: unknown) => ({ data: { url: 'http://ulvo.test/auth/v1/authorize?provider=google' }, error: null })),
  signOut: vi.fn(async (o: unknown) => {
    steps.push(`auth.signOut ${JSON.stringify(o)}`);
    // `null as unknown` widens the type, so that a test can later have this mock answer with an
    // error.
    return { error: null as unknown };
  }),
  // This subscription never fires, so an account change seen by a test cannot have come from the
  // client's own events.
  onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
};
let userId: string | null = 'u1';
let rpcAnswer: { data: unknown; error: unknown; status: number } = { data: null, error: null, status: 200 };
const rpcCalls: unknown[] = [];

vi.mock('../../../core/services/supabase_bootstrap', () => ({
  SupabaseBootstrap: {
    isReady: true,
    onReady: () => undefined,
    storedSession: async () => (userId ? { user: { id: userId } } : null),
    get client() {
      // The comma expression logs the call and then yields `rpcAnswer` as it is at that moment.
      // The wrapper is new at each access but `auth` is the same object, so its mocks keep their
      // history.
      return { auth, rpc: async (name: string, params: unknown) => (rpcCalls.push([name, params]), rpcAnswer) };
    },
  },
}));

const { AuthService, AmbiguousPhoneException } = await import('./auth_service');

let device: MemoryDevice;
beforeEach(() => {
  device = createMemoryPlatform();
  Platform.install(device);
  // Emptied in place, because the fakes hold on to these same arrays.
  steps.length = 0;
  rpcCalls.length = 0;
  userId = 'u1';
});

describe('AuthService.signOut', () => {
  it("signs this device out only, then tells what follows the account's change", async () => {
    const { onAccountChange } = await import('../../../core/services/account_session');
    const stop = onAccountChange((user, previous) => void steps.push(`changed ${user} from ${previous}`));
    await AuthService.instance.signOut();
    stop();
    // The local scope ends the session on this device and leaves the account's other sessions
    // alone. Listeners hear of the change only after the auth service has answered.
    expect(steps).toEqual(['auth.signOut {"scope":"local"}', 'changed null from u1']);
  });

  it('a failure of the auth service reaches the caller', async () => {
    // The error is returned, not thrown, as supabase-js does, so the service has to turn it into a
    // rejection. `Once` limits it to the next sign-out.
    auth.signOut.mockResolvedValueOnce({ error: new TypeError('Failed to fetch') });
    await expect(AuthService.instance.signOut()).rejects.toThrow('Failed to fetch');
  });

  it('forgets what was read for the account once signed out, and keeps it while still signed in', async () => {
    const cache = AppQueryClient.resetForTests();
    const read = serverRead(['family', 'members'], async () => ['Huda']);
    await cache.fetchQuery(read);
    auth.signOut.mockResolvedValueOnce({ error: new TypeError('Failed to fetch') });
    // The rejection is expected and swallowed so the test can go on. It leaves `signOut` before
    // `forgetAccount` is reached, which is why the family list is still cached; the second
    // sign-out succeeds and clears it.
    await AuthService.instance.signOut().catch(() => undefined);
    expect(AppQueryClient.instance.getQueryData(read.queryKey)).toEqual(['Huda']);
    await AuthService.instance.signOut();
    expect(AppQueryClient.instance.getQueryData(read.queryKey)).toBeUndefined();
  });
});

describe('AuthService.resolveLoginEmail', () => {
  it.each<[string, { data: unknown; error: unknown; status: number }, string | null | 'ambiguous']>([
    ['an e-mail, trimmed', { data: ' amal@example.test ', error: null, status: 200 }, 'amal@example.test'],
    ['no account', { data: null, error: null, status: 200 }, null],
    ['an empty answer is nothing, not an empty e-mail', { data: '  ', error: null, status: 200 }, null],
    ['a phone of several accounts', { data: null, error: { code: 'P0001', message: 'ambiguous_phone' }, status: 400 }, 'ambiguous'],
  ])('%s', async (_name, answer, expected) => {
    rpcAnswer = answer;
    const result = AuthService.instance.resolveLoginEmail('  0770 123 4567 ', 'patient');
    if (expected === 'ambiguous') await expect(result).rejects.toBeInstanceOf(AmbiguousPhoneException);
    else expect(await result).toBe(expected);
    // The outer spaces go and the inner ones stay: '  0770 123 4567 ' is sent as '0770 123 4567'.
    expect(rpcCalls[0]).toEqual(['resolve_login_identifier', { p_identifier: '0770 123 4567', p_role: 'patient' }]);
  });

  it('other refusals reach the caller unchanged', async () => {
    // Only the `ambiguous_phone` message is translated into an exception of its own, so this
    // refusal keeps its status and code for the caller to tell apart.
    rpcAnswer = { data: null, error: { code: 'PT429', message: 'too_many_requests' }, status: 429 };
    await expect(AuthService.instance.resolveLoginEmail('a@b.c', 'doctor')).rejects.toMatchObject({ status: 429, code: 'PT429' });
  });
});

describe('AuthService.redirectLink', () => {
  it('returns to the page\'s own origin in a browser', () => {
    expect(AuthService.instance.redirectLink()).toBe('http://ulvo.test/login-callback');
  });
});

describe('AuthService.signInWithGoogle', () => {
  // The columns are: desktop or not, whether the device can open a link, and the list that must
  // receive the address. In the last row the attempt is still logged under `left`, but the answer
  // is false.
  it.each<[string, boolean, boolean, 'left' | 'opened']>([
    ['a browser goes in this same window, back through the start address', false, true, 'left'],
    ['the desktop build hands it to the computer\'s browser', true, true, 'opened'],
    ['a window that cannot be had is told', false, false, 'left'],
  ])('%s', async (_name, desktop, canOpen, where) => {
    device.isDesktop = () => desktop;
    device.links.canOpen = canOpen;
    expect(await AuthService.instance.signInWithGoogle()).toBe(canOpen);
    expect(device.links[where]).toEqual(['http://ulvo.test/auth/v1/authorize?provider=google']);
    // The other list must stay empty, so that one sign-in never opens the address in both places.
    expect(device.links[where === 'left' ? 'opened' : 'left']).toEqual([]);
    // With `skipBrowserRedirect` the client returns the address without navigating, which leaves
    // the choice of window to the service. The mock's history is not cleared between rows, hence
    // the check of the last call.
    expect(auth.signInWithOAuth).toHaveBeenLastCalledWith({
      provider: 'google',
      options: { redirectTo: desktop ? 'tavik://login-callback/' : 'http://ulvo.test/login-callback', skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
    });
  });
});
