// The signed-in account's server reads as the screens and the landing gate share them.
import { AppQueryClient, serverRead } from '../../../core/services/query_client';
import { UserProfileService } from './user_profile_service';

export const authQueries = {
  all: ['auth'] as const,
  /** The account's row of `profiles`, or null before it has one. */
  profile: () => serverRead(['auth', 'profile'], () => UserProfileService.instance.getCurrentProfile()),
};

/** After a write of the account's profile. */
export function profileChanged(): Promise<void> {
  return AppQueryClient.instance.invalidateQueries({ queryKey: authQueries.all });
}
