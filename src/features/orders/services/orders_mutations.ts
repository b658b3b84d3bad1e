// The orders' writes as the screens run them.
import type { MutationOptions } from '@tanstack/query-core';
import { notificationsChanged } from '../../notifications/services/notifications_queries';
import { DoctorLabHistoryService } from './doctor_lab_history_service';

export const ordersMutations = {
  /** Every notice of a laboratory result ready marked read; the bells and the dashboard count again. */
  markLabResultsRead: (): MutationOptions<void, Error, void> => ({
    mutationKey: ['orders', 'lab', 'results_read'],
    mutationFn: () => DoctorLabHistoryService.instance.markResultNotificationsRead(),
    onSuccess: () => notificationsChanged(),
  }),

  /** One laboratory order's notices marked read. */
  markLabOrderRead: (): MutationOptions<void, Error, string> => ({
    mutationKey: ['orders', 'lab', 'order_read'],
    mutationFn: (orderId) => DoctorLabHistoryService.instance.markOrderRead(orderId),
    onSuccess: () => notificationsChanged(),
  }),
};
