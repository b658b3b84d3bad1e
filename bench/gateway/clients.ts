// supabase-js clients of a benchmark over a real socket to a served backend, so a call costs what
// a phone's call costs: no session kept, no refresh, Node's WebSocket for realtime.
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

export function loopbackClient(url: string, key: string, token?: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    ...(token ? { global: { headers: { Authorization: `Bearer ${token}` } } } : {}),
    realtime: { transport: WebSocket as unknown as never },
  });
}

/** A loopback client signed in with e-mail and password. */
export async function signedInOver(
  url: string, key: string, account: { email: string; password: string },
): Promise<{ client: SupabaseClient; session: Session }> {
  const client = loopbackClient(url, key);
  const { data, error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
  return { client, session: data.session };
}
