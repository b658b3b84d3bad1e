/*
 * Shows the shared role home page for one provider role, deriving its title and page key from the
 * role and handing it the account sign-out.
 */
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { accountSignOut } from '../../auth/services/account_sign_out';

/** A laboratory's, radiology or sonar centre's or pharmacy's home. */
export function ProviderHomeScreen({ role }: { role: string }): ReactNode {
  return <RoleHomePage title={AppStrings.roleTitle(role)} pageKey={`provider_home_${role}`} signOut={accountSignOut} />;
}
