import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { deviceOnline, isNetworkError } from '../../../core/offline/connection_status';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';

/** The backend client's auth part. Fails while the client is not ready. */
export function authClient(): SupabaseClient['auth'] {
  return SupabaseBootstrap.client.auth;
}

/**
 * The auth session kept on the device, or null. A refresh that could not be made fails. When the
 * device has no network the kept session answers at once: the client would first try to refresh
 * a token that has run out, for many seconds, and then report no session at all.
 */
export async function currentSession(): Promise<Session | null> {
  if (!deviceOnline()) return SupabaseBootstrap.storedSession();
  const { data, error } = await authClient().getSession();
  if (error) {
    // A refresh that found no backend leaves the session kept; it still says who is signed in.
    if (isNetworkError(error)) {
      const kept = await SupabaseBootstrap.storedSession();
      if (kept) return kept;
    }
    throw error;
  }
  return data.session;
}

/** The signed-in user's id, or null when nobody is signed in or it can't be told. Never fails. */
export async function currentUserId(): Promise<string | null> {
  try {
    return (await currentSession())?.user?.id ?? null;
  } catch {
    return null;
  }
}

/**
 * The user of the session kept on the device, as stored: no refresh is waited for, so a session
 * whose token has expired still names its user. Null after a sign-out or a refused refresh (the
 * client then removes the session) and when it cannot be read. Never fails.
 */
export async function storedSessionUserId(): Promise<string | null> {
  return (await SupabaseBootstrap.storedSession())?.user.id || null;
}
