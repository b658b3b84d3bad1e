import type { RouteRequest } from '../../../core/navigation/app_routes';
import { chatFromNotification } from '../../chat/models/chat_from_notification';
import type { NotificationRow } from '../../notifications/models/notification_row';
import { ProviderHomeStrings as S } from '../provider_home_strings';

/**
 * The page a provider's tapped notification opens, or none: a chat the row names first, then the
 * role's rules on the type as sent.
 */
export function _providerNotificationTarget(role: string, row: NotificationRow): RouteRequest | null {
  const chat = chatFromNotification(row);
  if (chat) return { id: 'chat.screen', args: chat };
  const type = row.notificationType;
  if (role === 'pharmacy') {
    if (type.endsWith('chat_message')) return { id: 'chat.pharmacy_threads', args: { side: 'pharmacy' } };
    if (type.includes('prescription')) return { id: 'pharmacy.prescriptions', args: { section: 'active' } };
  }
  if (role === 'laboratory') {
    // The doctor messages and the worklist are pages still to come.
    if (type === 'lab_chat_message') return { id: 'pending', args: { title: S.doctorMessages } };
    if (type.includes('lab')) return { id: 'pending', args: { title: S.labWorklist } };
  }
  return null;
}
