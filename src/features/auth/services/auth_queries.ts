// The signed-in account's reads as the screens and the landing gate share them, and what the
// sign-in screens read of this device.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { RegistrationDraftService } from './registration_draft_service';
import { SavedLoginStore } from './saved_login_store';
import { UserProfileService } from './user_profile_service';

export const authQueries = {
  all: ['auth'] as const,
  /** The account's row of `profiles`, or null before it has one. */
  profile: () => serverRead(['auth', 'profile'], () => UserProfileService.instance.getCurrentProfile()),
  /** The login a role's sign-in remembers on this device; read at each opening. Never fails. */
  savedLogin: (role: string) => serverRead(['auth', 'saved_login', role], () => SavedLoginStore.instance.read(role), 0),
  /** The sign-up's draft kept on this device, or null; read when a sign-up comes back signed in. */
  draft: () => serverRead(['auth', 'draft'], () => RegistrationDraftService.instance.read(), 0),
};

/** After a write of the account's profile. */
export function profileChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: authQueries.all });
}

/** The sign-up's draft on this device, or null. */
export function signUpDraft(): ReturnType<RegistrationDraftService['read']> {
  return AppQueryClient.instance.fetchQuery(authQueries.draft());
}

/** The account's profile, from the cache while it is fresh; a failure reaches the caller. */
export function accountProfile(): ReturnType<UserProfileService['getCurrentProfile']> {
  return AppQueryClient.instance.fetchQuery(authQueries.profile());
}
