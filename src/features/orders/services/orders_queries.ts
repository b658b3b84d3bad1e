// The orders' server reads as the screens share them. Every one is read afresh at each opening:
// results, reports and conversations change on the provider's side.
import { serverRead } from '../../../core/services/query_client';
import { OrderConversation, newestFirst } from '../models/order_conversation';
import type { ImagingKind } from '../models/order_log';
import { imagingHistory } from './doctor_imaging_history_service';
import { DoctorLabHistoryService } from './doctor_lab_history_service';

/** The kinds of order that have a conversation with their provider. */
export type OrderChatKind = 'lab' | ImagingKind;

const lab = () => DoctorLabHistoryService.instance;

/** Every order of the kind, sent ones read first and then completed ones, newest first. */
async function conversations(kind: OrderChatKind): Promise<OrderConversation[]> {
  if (kind === 'lab') {
    const sent = (await lab().getOrders(false)).map((e) => OrderConversation.ofLab(e));
    const completed = (await lab().getOrders(true)).map((e) => OrderConversation.ofLab(e));
    return newestFirst(sent, completed);
  }
  const service = imagingHistory(kind);
  const sent = (await service.getOrders(false)).map((e) => OrderConversation.ofImaging(e));
  const completed = (await service.getOrders(true)).map((e) => OrderConversation.ofImaging(e));
  return newestFirst(sent, completed);
}

export const ordersQueries = {
  all: ['orders'] as const,
  /** The doctor's laboratory orders, completed or sent and not yet completed. */
  labLog: (completed: boolean) => serverRead(['orders', 'lab', 'log', completed], () => lab().getOrders(completed), 0),
  /** One laboratory order's tests with what the laboratory answered. */
  labItems: (orderId: string) => serverRead(['orders', 'lab', 'items', orderId], () => lab().getItems(orderId), 0),
  imagingLog: (kind: ImagingKind, completed: boolean) =>
    serverRead(['orders', kind, 'log', completed], () => imagingHistory(kind).getOrders(completed), 0),
  /** An x-ray or sonar order's report files with their signed links; the gallery reads them from here. */
  imagingImages: (kind: ImagingKind, orderId: string) =>
    serverRead(['orders', kind, 'images', orderId], () => imagingHistory(kind).signedImages(orderId), 0),
  conversations: (kind: OrderChatKind) => serverRead(['orders', kind, 'conversations'], () => conversations(kind), 0),
};
