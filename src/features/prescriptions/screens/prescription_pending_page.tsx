// The visit's prescription page, whose screen is not in this build yet. It takes the arguments its
// own screen will take, so callers stay as they are when the screen arrives.
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';

export function PendingPrescription(): ReactNode {
  return <PendingFeatureScreen title={AppStrings.visitPrescription} />;
}
