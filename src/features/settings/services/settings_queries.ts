// What the settings page reads: who the signed-in account is, as far as the page's entries depend on it.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { SupabaseBootstrap } from '../../../core/services/supabase_bootstrap';
import { AccountDeletionService, type DeletionRequirements } from '../../account/services/account_deletion_service';
import { doctorQueries } from '../../auth/services/doctor_queries';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';

export const settingsQueries = {
  all: ['settings'] as const,
  /** The signed-in user's doctor record, or null; the doctor's entries show only for a doctor. */
  doctor: doctorQueries.current,
  /** Whether a secretary's desk session is kept on this device; read at each opening. */
  secretary: () => serverRead(['settings', 'secretary'], async () => (await SecretarySessionStore.instance.restoreSession()) !== null, 0),
};

/** Which confirmation the account's deletion needs, read afresh as the deletion starts. */
export function deletionRequirements(): Promise<DeletionRequirements> {
  return AppQueryClient.instance.fetchQuery({ ...serverRead(['settings', 'deletion'], () => AccountDeletionService.instance.requirements(), 0), retry: false });
}

/**
 * Follows whether the backend client holds a session with a user: the session now, then each auth
 * event. Answers how to stop; nothing is heard once stopped.
 */
export function watchSignedIn(heard: (signedIn: boolean) => void): () => void {
  if (!SupabaseBootstrap.isReady) return () => undefined;
  let open = true;
  const auth = SupabaseBootstrap.client.auth;
  void auth.getSession().then(
    ({ data }) => {
      if (open) heard(Boolean(data.session?.user));
    },
    () => {
      if (open) heard(false);
    },
  );
  const { data } = auth.onAuthStateChange((_event, session) => {
    if (open) heard(Boolean(session?.user));
  });
  return () => {
    open = false;
    data.subscription.unsubscribe();
  };
}

// How a deletion can fail or what it asks for, and the screen the account's end leads to.
export { AccountDeletionException, DeletionCredential, DeletionFailure, type DeletionRequirements } from '../../account/services/account_deletion_service';
export { openAccountTypeScreen } from '../../auth/services/account_type_route';
