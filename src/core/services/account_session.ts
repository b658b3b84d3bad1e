// Who is signed in on this device, and the events of the account changing. The one module that
// reads the auth session: every read fails the same way (a refusal reaches the caller; a refresh
// that found no backend answers with the session kept on the device).
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { deviceOnline, isNetworkError } from '../offline/connection_status';
import { debugLog } from '../platform/platform';
import { typeName } from '../utils/error_type_name';
import { SupabaseBootstrap } from './supabase_bootstrap';

/** The backend client's auth part. Fails while the client is not ready. */
export function authClient(): SupabaseClient['auth'] {
  return SupabaseBootstrap.client.auth;
}

/**
 * The auth session kept on the device, or null (also when the backend client is not there and not
 * being made). When the device has no network the kept session answers at once: the client would
 * first try to refresh a token that has run out, for many seconds, and then report no session at
 * all. A client still starting is waited for, so a read early in start-up on a slow device does not
 * take a signed-in device for a signed-out one. A refresh that found no backend leaves the session
 * kept, which still says who is signed in; any other failure to read it reaches the caller.
 */
export async function currentSession(): Promise<Session | null> {
  if (!deviceOnline()) return SupabaseBootstrap.storedSession();
  if (!SupabaseBootstrap.isReady) {
    try {
      await SupabaseBootstrap.whenReady();
    } catch {
      return null;
    }
  }
  attach();
  const { data, error } = await authClient().getSession();
  if (error) {
    if (isNetworkError(error)) {
      const kept = await SupabaseBootstrap.storedSession();
      if (kept) return kept;
    }
    throw error;
  }
  return data.session;
}

/** The signed-in user's id, or null without one; fails as `currentSession` does. */
export async function sessionUserId(): Promise<string | null> {
  return (await currentSession())?.user?.id ?? null;
}

/**
 * The user of the session kept on the device, as stored: no refresh is waited for, so a session
 * whose token has expired still names its user. Null after a sign-out or a refused refresh (the
 * client then removes the session) and when it cannot be read. Never fails.
 */
export async function storedSessionUserId(): Promise<string | null> {
  return (await SupabaseBootstrap.storedSession())?.user.id || null;
}

// ── The account changing ───────────────────────────────────────────────────────────────────

/** Told the account now signed in (null: none) and the one before it. */
type AccountListener = (userId: string | null, previous: string | null) => void | Promise<void>;
/** Work for the account that is about to sign out, done while its session still works. */
type SigningOutHook = (userId: string) => Promise<void>;

const listeners = new Set<AccountListener>();
const signingOutHooks = new Set<SigningOutHook>();
let attachedTo: SupabaseClient | null = null;
let detach: (() => void) | null = null;
let lastUser: string | null | undefined;
/** True while `signOutHere` ends the session: it tells the listeners itself, once. */
let signingOut = false;

/** Runs the listeners, each on its own: a failure of one is logged by type and the others go on. */
async function tell(user: string | null, previous: string | null): Promise<void> {
  await Promise.all(
    [...listeners].map(async (l) => {
      try {
        await l(user, previous);
      } catch (e) {
        debugLog(`[account] change not followed: ${typeName(e)}`);
      }
    }),
  );
}

function attach(): void {
  if (!SupabaseBootstrap.isReady) return;
  const client = SupabaseBootstrap.client;
  if (attachedTo === client) return;
  detach?.();
  attachedTo = client;
  lastUser = undefined;
  const { data } = client.auth.onAuthStateChange((event: AuthChangeEvent, session: Session | null) => {
    const user = event === 'SIGNED_OUT' ? null : (session?.user?.id ?? null);
    // The first report only says who is signed in now; later ones that name someone else (or
    // nobody) mean the account on this device changed.
    if (lastUser !== undefined && user !== lastUser && !signingOut) {
      const previous = lastUser;
      void tell(user, previous);
    }
    lastUser = user;
  });
  detach = () => data.subscription.unsubscribe();
}

/**
 * Calls `listener` whenever the device's signed-in account changes (a sign-out, another account
 * signing in), so state that belongs to one account can be dropped. Safe to call before the
 * backend client exists; it attaches on the first call after.
 */
export function onAccountChange(listener: AccountListener): () => void {
  listeners.add(listener);
  SupabaseBootstrap.onReady(attach);
  return () => listeners.delete(listener);
}

/**
 * Calls `hook` with the user just before this device signs that user out, while the session still
 * works (the push token is taken off the account); `signOutHere` waits for it.
 */
export function beforeSignOut(hook: SigningOutHook): () => void {
  signingOutHooks.add(hook);
  return () => signingOutHooks.delete(hook);
}

/**
 * Signs this device out, and this device only (a sign-out on the phone must not end the clinic
 * computer's session). The user is the one of the session as stored, without a refresh, so an
 * expired session's state goes too. First the `beforeSignOut` hooks run (a failure of one is only
 * logged), then the session ends: a failure of that reaches the caller and the session stays as
 * it was. Once it has ended, the `onAccountChange` listeners are told and waited for.
 */
export async function signOutHere(): Promise<void> {
  const previous = await storedSessionUserId();
  if (previous) {
    for (const hook of [...signingOutHooks]) {
      try {
        await hook(previous);
      } catch (e) {
        debugLog(`[account] sign-out step failed: ${typeName(e)}`);
      }
    }
  }
  attach();
  signingOut = true;
  try {
    const { error } = await authClient().signOut({ scope: 'local' });
    if (error) throw error;
  } finally {
    signingOut = false;
  }
  lastUser = null;
  if (previous) await tell(null, previous);
}
