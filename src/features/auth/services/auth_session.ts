import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';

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
