// The reads of the doctor's order screens, through the clinic's offline engine, which answers from
// the device's copies without the network. The engine decides what a failure means, so none of
// these reads is tried again here.
import { serverRead } from '../../../core/services/query_client';
import type { ChangeNotifier } from '../../../core/utils/change_notifier';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { VisitOutbox } from '../../clinic_offline/services/visit_outbox';
import { OrdersOffline } from './orders_offline';

const offline = <T, const K extends readonly unknown[]>(key: K, read: () => Promise<T>) => ({ ...serverRead(key, read), retry: false as const });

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
};
