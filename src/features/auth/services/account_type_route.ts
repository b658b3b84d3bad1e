import { rootNavigator } from '../../../core/navigation/root_navigator';
import type { SignOutAction } from '../../../core/widgets/sign_out';
import { AuthService } from './auth_service';

/** Replaces every screen of the application's navigator with the account-type screen. */
export function openAccountTypeScreen(): boolean {
  const nav = rootNavigator();
  if (!nav) return false;
  void nav.openRouteAndRemoveUntil('auth.account_type', {});
  return true;
}

/** The sign-out of a signed-in account: the session ends, then the account-type screen alone. */
export const accountSignOut: SignOutAction = {
  signOut: () => AuthService.instance.signOut(),
  leave: () => void openAccountTypeScreen(),
};
