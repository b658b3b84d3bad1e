// The reads of the doctor's order screens. The visit's and the order forms' reads go through the
// clinic's offline engine, which answers from the device's copies without the network and decides
// what a failure means, so none of them is tried again here. The logs and the conversations are
// read afresh at each opening: results, reports and messages change on the provider's side.
import { serverRead } from '../../../core/services/query_client';
import type { ChangeNotifier } from '../../../core/utils/change_notifier';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { VisitOutbox } from '../../clinic_offline/services/visit_outbox';
import { OrderConversation, newestFirst } from '../models/order_conversation';
import type { ImagingKind } from '../models/order_log';
import { imagingHistory } from './doctor_imaging_history_service';
import { DoctorLabHistoryService } from './doctor_lab_history_service';
import { OrdersOffline } from './orders_offline';
import { DirectOrdersUnread } from '../models/direct_orders_unread';
import { LabPackage } from '../../laboratory/models/lab_package';
import { LabPackagesService } from '../../laboratory/services/lab_packages_service';
import { NotificationPreferencesService } from '../../notifications/services/notification_preferences_service';
import { NotificationService } from '../../notifications/services/notification_service';
import { DoctorLabDirectService } from './doctor_lab_direct_service';
import { directImagingService, type DirectImagingKind } from './direct_imaging_services';

/** The kinds of order that have a conversation with their provider. */
export type OrderChatKind = 'lab' | ImagingKind;

const offline = <T, const K extends readonly unknown[]>(key: K, read: () => Promise<T>) => ({ ...serverRead(key, read), retry: false as const });

/**
 * Read afresh at each opening and forgotten once nothing shows it, so an opening never shows an
 * older copy first: a log shows its placeholders, an order's sheet waits for its own answer.
 */
const afresh = <T, const K extends readonly unknown[]>(key: K, read: () => Promise<T>) => ({ ...serverRead(key, read, 0), gcTime: 0 });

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

/** The unread notices of the doctor's orders within the newest rows; none, with nothing read, while notifications are off. */
async function directOrdersUnread(): Promise<DirectOrdersUnread> {
  if (!(await NotificationPreferencesService.instance.load()).enabled) return DirectOrdersUnread.none;
  return DirectOrdersUnread.of(await NotificationService.instance.getNotifications());
}

/** Every unread notice of a laboratory result, over all of them; none while notifications are off. */
async function labResultsUnread(): Promise<number> {
  if (!(await NotificationPreferencesService.instance.load()).enabled) return 0;
  return NotificationService.instance.unreadCount({ types: ['lab_result_ready'] });
}

const direct = DoctorLabDirectService.instance;

export const ordersQueries = {
  /** Everything the order screens read. */
  all: () => ['doctor', 'orders'] as const,
  /** The laboratories with the doctor's stars. */
  laboratories: () => offline(['doctor', 'orders', 'laboratories'], () => OrdersOffline.instance.laboratories()),
  /** The favourite radiology and sonar centres and pharmacies, by user id. */
  favorites: () => offline(['doctor', 'orders', 'favorites'], () => OrdersOffline.instance.favorites()),
  /** The radiology or sonar centres a doctor can order from. */
  imagingCenters: (kind: 'radiology' | 'sonar') =>
    offline(['doctor', 'orders', 'centers', kind], () => (kind === 'radiology' ? OrdersOffline.instance.radiologyCenters() : OrdersOffline.instance.sonarCenters())),
  /** One laboratory's test catalogue. */
  labCatalog: (laboratoryUserId: string) => offline(['doctor', 'orders', 'lab_catalog', laboratoryUserId], () => OrdersOffline.instance.labCatalog(laboratoryUserId)),
  /** One laboratory's test packages. */
  labPackages: (laboratoryUserId: string) => offline(['doctor', 'orders', 'lab_packages', laboratoryUserId], () => OrdersOffline.instance.labPackages(laboratoryUserId)),
  /** A visit's orders, those waiting on the device first. */
  visitOrders: (bookingId: string) => offline(['doctor', 'orders', 'visit', bookingId], () => OrdersOffline.instance.visitOrders(bookingId)),

  /** The work kept on the device; it tells each change, so a sent card can follow its order. */
  outbox: (): ChangeNotifier => VisitOutbox.instance,
  /** Whether the work that creates this order is still kept on the device (waiting or refused). */
  orderWaiting: (orderId: string | null): boolean => OfflineVisits.instance.orderWaiting(orderId),

  /** The doctor's laboratory orders, completed or sent and not yet completed. */
  labLog: (completed: boolean) => afresh(['doctor', 'orders', 'lab', 'log', completed], () => lab().getOrders(completed)),
  /** One laboratory order's tests with what the laboratory answered. */
  labItems: (orderId: string) => afresh(['doctor', 'orders', 'lab', 'items', orderId], () => lab().getItems(orderId)),
  imagingLog: (kind: ImagingKind, completed: boolean) => afresh(['doctor', 'orders', kind, 'log', completed], () => imagingHistory(kind).getOrders(completed)),
  /** An x-ray or sonar order's report files with their signed links; the gallery reads them from here. */
  imagingImages: (kind: ImagingKind, orderId: string) => afresh(['doctor', 'orders', kind, 'images', orderId], () => imagingHistory(kind).signedImages(orderId)),
  // Orders outside a visit need the network: these reads go to the backend, never the device's copies.
  /** The laboratories with the doctor's stars, as the backend lists them. */
  directLaboratories: () => serverRead(['doctor', 'orders', 'direct', 'laboratories'], () => direct.getLaboratories(), 0),
  directLabCatalog: (laboratoryUserId: string) =>
    serverRead(['doctor', 'orders', 'direct', 'lab_catalog', laboratoryUserId], () => direct.getCatalog(laboratoryUserId), 0),
  directLabPackages: (laboratoryUserId: string) =>
    serverRead(['doctor', 'orders', 'direct', 'lab_packages', laboratoryUserId],
      async () => (await LabPackagesService.instance.offeredByJson(laboratoryUserId)).map((r) => LabPackage.fromJson(r)), 0),
  directImagingCenters: (kind: DirectImagingKind) =>
    serverRead(['doctor', 'orders', 'direct', kind, 'centers'], () => directImagingService(kind).listProviders(), 0),

  /** The hubs' badges, under the notifications' keys: a marking anywhere counts them again. */
  directOrdersUnread: () => serverRead(['notifications', 'direct_orders_unread'], directOrdersUnread, 0),
  labResultsUnread: () => serverRead(['notifications', 'lab_results_unread'], labResultsUnread, 0),

  conversations: (kind: OrderChatKind) => serverRead(['doctor', 'orders', kind, 'conversations'], () => conversations(kind), 0),
};
