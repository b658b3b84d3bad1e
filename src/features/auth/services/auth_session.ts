import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { Platform } from '../../../core/platform/platform';
import { AUTH_STORAGE_KEY, SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';

/** The backend client's auth part. Fails while the client is not ready. */
export function authClient(): SupabaseClient['auth'] {
  return SupabaseBootstrap.client.auth;
}

/** The auth session kept on the device, or null. A refresh that could not be made fails. */
export async function currentSession(): Promise<Session | null> {
  const { data, error } = await authClient().getSession();
  if (error) throw error;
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
  try {
    const text = await Platform.device.preferences.getString(AUTH_STORAGE_KEY);
    const id: unknown = text ? (JSON.parse(text) as { user?: { id?: unknown } } | null)?.user?.id : null;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}
