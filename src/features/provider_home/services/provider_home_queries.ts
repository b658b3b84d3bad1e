// What a provider's home reads: the facility's name, the bell's count and the pharmacy's cards.
import { maybeRow, table } from '../../../core/services/backend';
import { sessionUserId } from '../../../core/services/account_session';
import { serverRead } from '../../../core/services/query_client';
import { textOf } from '../../../core/utils/row_reader';
import { notificationsQueries } from '../../notifications/services/notifications_queries';
import { pharmacyQueries } from '../../pharmacy/services/pharmacy_queries';

/** The signed-in provider's facility name from its own row; empty without one. */
async function facilityName(): Promise<string> {
  const user = await sessionUserId();
  if (!user) return '';
  const row = await maybeRow(table('provider_accounts').select('facility_name').eq('user_id', user).maybeSingle());
  return textOf(row?.facility_name).trim();
}

export const providerHomeQueries = {
  unreadBadge: () => notificationsQueries.unreadBadge(),
  facilityName: () => serverRead(['provider_home', 'facility_name'], facilityName, 0),
  prescriptionBadge: () => pharmacyQueries.prescriptionBadge(),
  chatBadge: () => pharmacyQueries.chatBadge(),
};
