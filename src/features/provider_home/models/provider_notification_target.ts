import type { RouteRequest } from '../../../core/navigation/app_routes';
import { chatFromNotification } from '../../chat/models/chat_from_notification';
import type { NotificationRow } from '../../notifications/models/notification_row';
import { destinationOf, destinationRequest } from './provider_home_destinations';

/** The page of a role's row, as its card opens it. */
function page(role: string, key: string): RouteRequest | null {
  const d = destinationOf(role, key);
  return d ? destinationRequest(d) : null;
}

/**
 * The page a provider's tapped notification opens, or none: a chat the row names first, then the
 * role's rules on the type as sent (exact, case-sensitive), the first that matches.
 */
export function providerNotificationTarget(role: string, row: NotificationRow): RouteRequest | null {
  const chat = chatFromNotification(row);
  if (chat) return { id: 'chat.screen', args: chat };
  const type = row.notificationType;
  switch (role) {
    case 'laboratory':
      if (type === 'lab_chat_message') return page(role, 'doctor_messages');
      if (type.includes('lab')) return page(role, 'worklist');
      return null;
    case 'radiology':
      if (type.endsWith('chat_message')) return page(role, 'doctor_messages');
      if (type.includes('radiology') || type.includes('imaging')) return page(role, 'received');
      return null;
    case 'sonar':
      if (type.endsWith('chat_message')) return page(role, 'doctor_messages');
      if (type.includes('sonar')) return page(role, 'received');
      return null;
    case 'pharmacy':
      if (type.endsWith('chat_message')) return page(role, 'conversations');
      if (type.includes('prescription')) return page(role, 'prescriptions');
      return null;
    default:
      return null;
  }
}
