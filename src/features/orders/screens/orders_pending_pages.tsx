// The order pages the visit opens whose screens are not in this build yet. Each takes the
// arguments its own screen will take, so callers stay as they are when the screen arrives.
import type { ReactNode } from 'react';
import { AppStrings } from '../../../core/localization/app_strings';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';

export function PendingImagingVisitOrder(): ReactNode {
  return <PendingFeatureScreen title={AppStrings.visitRadiology} />;
}
export function PendingSonarVisitOrder(): ReactNode {
  return <PendingFeatureScreen title={AppStrings.visitSonar} />;
}
export function PendingVisitOrders(): ReactNode {
  return <PendingFeatureScreen title={AppStrings.visitOrders} />;
}
