import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { SupabaseBootstrap } from './supabase_bootstrap';

/** The signed-in user's id from the backend client's session, read at each call; null without one. */
export async function sessionUserId(): Promise<string | null> {
  if (!SupabaseBootstrap.isReady) return null;
  attach();
  const { data, error } = await SupabaseBootstrap.client.auth.getSession();
  if (error) throw error;
  return data.session?.user?.id ?? null;
}

/** Told the account now signed in (null: none) and the one before it. */
type AccountListener = (userId: string | null, previous: string | null) => void;

const listeners = new Set<AccountListener>();
let attachedTo: SupabaseClient | null = null;
let detach: (() => void) | null = null;
let lastUser: string | null | undefined;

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
    if (lastUser !== undefined && user !== lastUser) {
      const previous = lastUser;
      for (const l of [...listeners]) l(user, previous);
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

