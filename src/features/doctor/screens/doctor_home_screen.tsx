import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { RoleHomePage } from '../../../core/widgets/role_home_page';
import { accountSignOut } from '../../auth/services/account_sign_out';

export interface DoctorHomeScreenProps {
  doctorId: string;
  fullName: string;
}

/** The doctor's home. */
export function DoctorHomeScreen({ fullName }: DoctorHomeScreenProps): ReactNode {
  return <RoleHomePage title={AppStrings.roleTitle('doctor')} subtitle={fullName} pageKey="doctor_home" signOut={accountSignOut} />;
}
