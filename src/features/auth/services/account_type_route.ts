import { rootNavigator } from '../../../core/navigation/root_navigator';

/** Replaces every screen of the application's navigator with the account-type screen. */
export function openAccountTypeScreen(): boolean {
  const nav = rootNavigator();
  if (!nav) return false;
  void nav.openRouteAndRemoveUntil('auth.account_type', {});
  return true;
}
