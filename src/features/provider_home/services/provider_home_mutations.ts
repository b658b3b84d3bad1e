// What a provider's home writes: leaving the account, and the new-order notices it has seen.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import { accountSignOut } from '../../auth/services/account_sign_out';
import { NotificationService } from '../../notifications/services/notification_service';
import { notificationsQueries } from '../../notifications/services/notifications_queries';
import { LAB_ORDER_NEW, providerHomeQueries } from './provider_home_queries';

/** The account's sign-out as the home runs it (asked first, then to the account-type screen). */
export const providerSignOut = accountSignOut;

export const providerHomeMutations = {
  /** Opening the worklist from its card marks the new-order notices read; the counts read again. */
  labOrdersSeen: () => serverWrite(['provider_home', 'lab_orders_seen'], () => NotificationService.instance.markTypesRead([LAB_ORDER_NEW]), () =>
    Promise.all([
      AppQueryClient.instance.invalidateQueries({ queryKey: providerHomeQueries.labOrderBadge().queryKey }),
      AppQueryClient.instance.invalidateQueries({ queryKey: notificationsQueries.all }),
    ])),
};
