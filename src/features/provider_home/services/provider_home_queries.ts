// What a provider's home reads: the facility's name, the bell's count and the counts on its cards.
import { maybeRow, table } from '../../../core/services/backend';
import { sessionUserId } from '../../../core/services/account_session';
import { serverRead } from '../../../core/services/query_client';
import { textOf } from '../../../core/utils/row_reader';
import { NotificationService } from '../../notifications/services/notification_service';
import { notificationsQueries } from '../../notifications/services/notifications_queries';
import { pharmacyQueries } from '../../pharmacy/services/pharmacy_queries';

/** The signed-in provider's facility name from its own row; empty without one. */
async function facilityName(): Promise<string> {
  const user = await sessionUserId();
  if (!user) return '';
  const row = await maybeRow(table('provider_accounts').select('facility_name').eq('user_id', user).maybeSingle());
  return textOf(row?.facility_name).trim();
}

/** The notice of a new order a laboratory was sent. */
export const LAB_ORDER_NEW = 'lab_order_new';

export const providerHomeQueries = {
  unreadBadge: () => notificationsQueries.unreadBadge(),
  facilityName: () => serverRead(['provider_home', 'facility_name'], facilityName, 0),
  prescriptionBadge: () => pharmacyQueries.prescriptionBadge(),
  chatBadge: () => pharmacyQueries.chatBadge(),
  /** New laboratory orders not yet looked at: the worklist card's count. */
  labOrderBadge: () => serverRead(['provider_home', 'lab_orders_badge'], () => NotificationService.instance.unreadCount({ types: [LAB_ORDER_NEW] }), 0),
};
