import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { debugLog } from '../../../core/platform/platform';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import type { SignOutAction } from '../../../core/widgets/sign_out';
import { openAccountTypeScreen } from '../../auth/services/account_type_route';
import type { SecretarySession } from '../../auth/models/secretary_session';
import { SecretaryAuthService } from '../../auth/services/secretary_auth_service';
import { typeName } from '../../../core/utils/error_type_name';

/** The secretary's home. */
export function SecretaryHomeScreen({ session }: { session: SecretarySession }): ReactNode {
  // The desk session ends without a question: signing in again takes the doctor's code only.
  const leave: SignOutAction = {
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
  return <RoleHomePage title={session.secretaryName || AppStrings.secretaryLogin} pageKey="secretary_home" signOut={leave} />;
}
