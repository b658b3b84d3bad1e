import type { ReactNode } from 'react';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';
import type { NotificationRouter } from '../models/notification_router';

/** The account's notifications (being built). */
export function NotificationsScreen(_props: { router: NotificationRouter }): ReactNode {
  return <PendingFeatureScreen title="Notifications" />;
}
