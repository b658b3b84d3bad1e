import { PasswordRecoveryCoordinator } from './password_recovery_coordinator';
import type { PageSpec } from '../../../core/navigation/navigator';

let accountTypePage: (() => PageSpec) | null = null;

/** The screens register how the account-type page is built (services don't build views). */
export function registerAccountTypePage(page: () => PageSpec): void {
  accountTypePage = page;
}

/** Replaces every route of the application's navigator with the account-type screen. */
export function openAccountTypeScreen(): boolean {
  const nav = PasswordRecoveryCoordinator.instance.navigatorKey.currentState;
  if (!nav || !accountTypePage) return false;
  void nav.pushAndRemoveUntil(accountTypePage());
  return true;
}
