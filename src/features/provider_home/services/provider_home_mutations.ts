// What a provider's home writes: leaving the account, and the new-order notices it has seen.
import type { SignOutAction } from '../../../core/widgets/sign_out';
import { serverWrite } from '../../../core/services/server_write';
import { accountSignOut } from '../../auth/services/account_sign_out';
import { NotificationService } from '../../notifications/services/notification_service';
import { unreadChanged } from '../../notifications/services/notifications_queries';
import { LAB_ORDER_NEW } from './provider_home_queries';

/** The home's sign-out: no question, then the account-type screen alone. */
export const providerSignOut: SignOutAction = { ...accountSignOut, ask: false };

export const providerHomeMutations = {
  /** Opening the worklist from its card marks the new-order notices read; the counts read again. */
  labOrdersSeen: () => serverWrite(['provider_home', 'lab_orders_seen'], () => NotificationService.instance.markTypesRead([LAB_ORDER_NEW]), () => unreadChanged()),
};
