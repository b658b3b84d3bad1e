// What the imaging centres write: an order completed by its report, and the conversation notices
// of their kind read.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import { NotificationService } from '../../notifications/services/notification_service';
import { notificationsQueries } from '../../notifications/services/notifications_queries';
import type { ImagingKind } from '../models/imaging_kind';
import { imagingOrdersService } from './imaging_orders_service';
import { imagingQueries } from './imaging_queries';

/** The notice of a doctor's message in a centre's order conversation. */
export const chatNoticeType = (kind: ImagingKind): string => `${kind.name}_chat_message`;

export const imagingMutations = {
  /** The entry screen's save completes the order with the item it added. */
  completeOrder: (kind: ImagingKind) =>
    serverWrite(['imaging', 'complete', kind.name], (v: { healthItemId: string; orderId: string }) =>
      imagingOrdersService(kind).completeOrder(v.healthItemId, v.orderId), () =>
      AppQueryClient.instance.invalidateQueries({ queryKey: imagingQueries.ordersOf(kind) })),
  /** Opening the doctor messages marks their notices read; the home's counts read again. */
  chatNoticesRead: (kind: ImagingKind) =>
    serverWrite(['imaging', 'chat_notices_read', kind.name], () => NotificationService.instance.markTypesRead([chatNoticeType(kind)]), () =>
      AppQueryClient.instance.invalidateQueries({ queryKey: notificationsQueries.all })),
};
