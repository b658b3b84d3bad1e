import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { accountSignOut } from '../../auth/services/account_sign_out';
import { PatientFamilyShortcuts } from '../widgets/patient_family_shortcuts';

/** The patient's home. */
export function PatientHomeScreen(): ReactNode {
  return (
    <RoleHomePage title={AppStrings.roleTitle('patient')} pageKey="patient_home" signOut={accountSignOut}>
      <PatientFamilyShortcuts />
    </RoleHomePage>
  );
}
