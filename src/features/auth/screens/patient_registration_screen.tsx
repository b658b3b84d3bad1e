import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { PendingFeatureScreen } from '../widgets/pending_feature_screen';

/** A new patient's account. */
export function PatientRegistrationScreen(): ReactNode {
  return <PendingFeatureScreen title={AppStrings.createNewAccount} />;
}
