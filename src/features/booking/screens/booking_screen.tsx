// The clinic booking page, not in this build yet: it says so under the doctor's name.
import type { ReactNode } from 'react';
import type { RouteArgs } from '../../../core/navigation/app_routes';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';

export function BookingScreen({ doctorName }: RouteArgs<'booking.book'>): ReactNode {
  return <PendingFeatureScreen title={doctorName} />;
}
