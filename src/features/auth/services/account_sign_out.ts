import type { SignOutAction } from '../../../core/widgets/sign_out';
import { openAccountTypeScreen } from './account_type_route';
import { AuthService } from './auth_service';

/** The sign-out of a signed-in account: the session ends, then the account-type screen alone. */
export const accountSignOut: SignOutAction = {
  signOut: () => AuthService.instance.signOut(),
  leave: () => void openAccountTypeScreen(),
};
