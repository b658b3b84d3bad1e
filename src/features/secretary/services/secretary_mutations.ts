// What the secretary's desk writes on this device: leaving it.
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import type { SignOutAction } from '../../../core/widgets/sign_out';
import { openAccountTypeScreen } from '../../auth/services/account_type_route';
import { SecretaryAuthService } from '../../auth/services/secretary_auth_service';

/** The desk session ends without a question: signing in again takes the doctor's code only. */
export const deskSignOut: SignOutAction = {
  ask: false,
  signOut: async () => {
    try {
      await SecretaryAuthService.instance._clearSession();
    } catch (e) {
      debugLog(`[desk] session not cleared: ${typeName(e)}`);
      throw e;
    }
  },
  leave: () => void openAccountTypeScreen(),
};
