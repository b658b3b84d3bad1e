// What a provider's home reads: the bell's count of the notifications.
import { notificationsQueries } from '../../notifications/services/notifications_queries';

export const providerHomeQueries = {
  unreadBadge: () => notificationsQueries.unreadBadge(),
};
