import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { debugLog } from '../../../core/platform/platform';
import { RoleHomePage } from '../../auth/widgets/pending_feature_screen';
import { openAccountTypeScreen } from '../../auth/services/account_type_route';
import type { SecretarySession } from '../models/secretary_session';
import { SecretaryAuthService } from '../services/secretary_auth_service';
import { typeName } from '../../../core/utils/error_type_name';

/** The secretary's home. */
export function SecretaryHomeScreen({ session }: { session: SecretarySession }): ReactNode {
  const leave = async () => {
    try {
      await SecretaryAuthService.instance._clearSession();
    } catch (e) {
      debugLog(`[desk] session not cleared: ${typeName(e)}`);
      return;
    }
    openAccountTypeScreen();
  };
  return <RoleHomePage title={session.secretaryName || AppStrings.secretaryLogin} pageKey="secretary_home" onSignOut={leave} />;
}
