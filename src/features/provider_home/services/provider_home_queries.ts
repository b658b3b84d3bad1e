// What a provider's home reads: the facility's name and the counts of its bell and cards, at once.
import { maybeRow, table } from '../../../core/services/backend';
import { sessionUserId } from '../../../core/services/account_session';
import { serverRead } from '../../../core/services/query_client';
import { textOf } from '../../../core/utils/row_reader';
import { NotificationService } from '../../notifications/services/notification_service';
import { notificationsQueries } from '../../notifications/services/notifications_queries';
import { PRESCRIPTION_NOTICE_TYPES } from '../../pharmacy/services/pharmacy_queries';
import { ProviderHomeArabic } from '../provider_home_strings';

/** The notice of a new order a laboratory was sent. */
export const LAB_ORDER_NEW = 'lab_order_new';

/** The chat notices each role's messages card counts; the bell counts every notice. */
const CHAT_TYPE: Readonly<Record<string, string>> = {
  laboratory: 'lab_chat_message',
  radiology: 'radiology_chat_message',
  sonar: 'sonar_chat_message',
  pharmacy: 'chat_message',
};

export function chatNoticeType(role: string): string {
  return Object.hasOwn(CHAT_TYPE, role) ? CHAT_TYPE[role] : 'chat_message';
}

/** What the dashboard shows: the name ("أولفو" without one) and four unread counts. */
export interface ProviderDashboardData {
  facilityName: string;
  unread: number;
  chats: number;
  prescriptions: number;
  newOrders: number;
}

async function facilityName(user: string): Promise<string> {
  const row = await maybeRow(table('provider_accounts').select('facility_name').eq('user_id', user).maybeSingle());
  return textOf(row?.facility_name).trim();
}

/** Reads the dashboard; null when nobody is signed in (the placeholders' values stay). */
export async function readProviderDashboard(role: string): Promise<ProviderDashboardData | null> {
  const user = await sessionUserId();
  if (!user) return null;
  const notices = NotificationService.instance;
  const [name, unread, chats, prescriptions, newOrders] = await Promise.all([
    facilityName(user),
    notices.unreadCount(),
    notices.unreadCount({ types: [chatNoticeType(role)] }),
    notices.unreadCount({ types: PRESCRIPTION_NOTICE_TYPES }),
    notices.unreadCount({ types: [LAB_ORDER_NEW] }),
  ]);
  return { facilityName: name || ProviderHomeArabic.productName, unread, chats, prescriptions, newOrders };
}

export const providerHomeQueries = {
  /**
   * The role's dashboard, under the notifications' root key: whatever reads or marks notices
   * counts it again. One query per home, so an older answer never overwrites a newer one.
   */
  dashboard: (role: string) => serverRead([...notificationsQueries.all, 'provider_dashboard', role], () => readProviderDashboard(role), 0),
};
