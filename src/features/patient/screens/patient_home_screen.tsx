import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../auth/widgets/pending_feature_screen';
import { PatientFamilyShortcuts } from '../../family/widgets/patient_family_shortcuts';

/** The patient's home. */
export function PatientHomeScreen(): ReactNode {
  return (
    <RoleHomePage title={AppStrings.roleTitle('patient')} pageKey="patient_home">
      <PatientFamilyShortcuts />
    </RoleHomePage>
  );
}
