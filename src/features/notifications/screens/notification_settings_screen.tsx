import type { ReactNode } from 'react';
import { PendingFeatureScreen } from '../../../core/widgets/pending_feature_screen';

/** The device's notification switches (being built). */
export function NotificationSettingsScreen(): ReactNode {
  return <PendingFeatureScreen title="Notification settings" />;
}
