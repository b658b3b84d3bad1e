// Where a tapped notification of a doctor leads, for the kinds whose pages are in this build.
import type { RouteRequest } from '../../../core/navigation/app_routes';
import { chatScreenPage } from '../../chat/models/chat_screen_page';
import { chatFromNotification } from '../../notifications/models/chat_from_notification';
import type { NotificationRow } from '../../notifications/models/notification_row';

/** The page of a tapped notification, or null for none. */
export function doctorNotificationRouter(row: NotificationRow): RouteRequest | null {
  const type = row.notificationType;
  if (type === 'consult_update') return { id: 'consultations.doctor', args: {} };
  if (type === 'consult_chat_message') {
    const target = chatFromNotification(row);
    return target === null ? null : chatScreenPage(target);
  }
  return null;
}
