// What the secretary's desk writes on this device: leaving it.
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import type { SignOutAction } from '../../../core/widgets/sign_out';
import { openAccountTypeScreen } from '../../auth/services/account_type_route';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { SecretaryAuthService } from './secretary_auth_service';

/**
 * Leaving the desk ends the session on the server and on this device, without a question: signing
 * in again takes the doctor's code only. The device is signed out even when the server cannot be
 * told; only a session still stored is a failure.
 */
export function deskSignOut(token: string): SignOutAction {
  return {
    ask: false,
    signOut: async () => {
      try {
        await SecretaryAuthService.instance.logout(token);
      } catch (e) {
        if ((await SecretarySessionStore.instance.restoreSession()) !== null) {
          debugLog(`[desk] session not cleared: ${typeName(e)}`);
          throw e;
        }
        debugLog(`[desk] sign-out not confirmed by the server: ${typeName(e)}`);
      }
    },
    leave: () => void openAccountTypeScreen(),
  };
}
