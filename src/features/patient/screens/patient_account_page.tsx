import type { ReactNode } from 'react';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { TavikFloatingBarScope } from '../../../core/widgets/tavik_floating_bar';
import { accountSignOut } from '../../auth/services/account_sign_out';
import { PatientStrings as S } from '../patient_strings';
import { PatientFamilyShortcuts } from '../widgets/patient_family_shortcuts';

/** The patient's account page until the account screen exists: the family shortcuts, the settings and sign-out. */
export function PatientAccountPage(): ReactNode {
  const inset = TavikFloatingBarScope.insetOf();
  return (
    <RoleHomePage title={S.navAccount} pageKey="patient_account_page" signOut={accountSignOut}>
      <PatientFamilyShortcuts />
      <div aria-hidden style={{ height: inset }} />
    </RoleHomePage>
  );
}
