import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { debugLog } from '../../../core/platform/platform';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import type { SignOutAction } from '../../../core/widgets/sign_out';
import { openAccountTypeScreen } from '../../auth/services/account_type_route';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';
import { SecretaryAuthService } from '../services/secretary_auth_service';
import { typeName } from '../../../core/utils/error_type_name';

/** The secretary's home. */
export function SecretaryHomeScreen({ session }: { session: SecretarySession }): ReactNode {
  // The desk session ends without a question: signing in again takes the doctor's code only.
  const leave: SignOutAction = {
    ask: false,
    signOut: async () => {
      try {
        await SecretaryAuthService.instance.logout(session.token);
      } catch (e) {
        // Signed out on this device even when the server could not be told; a session still
        // stored is the only failure.
        if ((await SecretarySessionStore.instance.restoreSession()) !== null) {
          debugLog(`[desk] session not cleared: ${typeName(e)}`);
          throw e;
        }
        debugLog(`[desk] sign-out not confirmed by the server: ${typeName(e)}`);
      }
    },
    leave: () => void openAccountTypeScreen(),
  };
  return <RoleHomePage title={session.secretaryName || AppStrings.secretaryLogin} pageKey="secretary_home" signOut={leave} />;
}
