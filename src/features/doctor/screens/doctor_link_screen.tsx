import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';

/** The page a doctor link opens, until the doctors directory arrives. */
export function DoctorLinkScreen(_props: { doctorKey: string }): ReactNode {
  return <PendingFeatureScreen title={AppStrings.roleTitle('doctor')} />;
}
