import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';

/** The doctor's new-account menu. */
export function DoctorNewAccountMenuScreen(): ReactNode {
  return <PendingFeatureScreen title={AppStrings.createNewAccount} />;
}
