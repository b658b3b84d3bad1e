/*
 * Connects the consent service to the real backend client, reducing its sessions to the id and
 * anonymity the service needs. Errors from the session read or the procedures are passed on,
 * because the service decides what a failure means.
 */
import type { User } from '@supabase/supabase-js';
import { SupabaseBootstrap } from './supabase_bootstrap';
import { rpc } from './backend';
import type { ConsentBackend, ConsentUser } from './privacy_consent_service';

function asConsentUser(user: User | null | undefined): ConsentUser | null {
  if (!user) return null;
  // A missing `is_anonymous` counts as a full account, which is asked for consent.
  return { id: user.id, isAnonymous: user.is_anonymous === true };
}

/** The consent service's backend: the auth session of the backend client and the two procedures. */
export async function supabaseConsentBackend(): Promise<ConsentBackend> {
  // Must finish before `client` is read on the next line.
  await SupabaseBootstrap.initialize();
  const auth = SupabaseBootstrap.client.auth;
  return {
    async currentUser() {
      const { data, error } = await auth.getSession();
      if (error) throw error;
      return asConsentUser(data.session?.user);
    },
    onAuthUser(listener) {
      auth.onAuthStateChange((_event, session) => listener(asConsentUser(session?.user)));
    },
    consentGiven(policyDate) {
      return rpc('privacy_consent_given_v1', { p_policy_date: policyDate });
    },
    async acceptPolicy(policyDate, build, platform) {
      await rpc('accept_privacy_policy_v1', { p_policy_date: policyDate, p_build: build, p_platform: platform });
    },
  };
}
