// The reads of the prescription screens. The lists a visit prescription needs come through the
// clinic's offline engine, which answers from the device's copies without the network and decides
// what a failure means, so those are not tried again here; the history is read directly.
import { serverRead } from '../../../core/services/query_client';
import type { ChangeNotifier } from '../../../core/utils/change_notifier';
import { OfflineVisits } from '../../clinic_offline/services/offline_visits';
import { VisitOutbox } from '../../clinic_offline/services/visit_outbox';
import { unreadChanged } from '../../notifications/services/notifications_queries';
import { ordersQueries } from '../../orders/services/orders_queries';
import { DoctorPrescriptionService } from './doctor_prescription_service';
import { PrescriptionsOffline } from './prescriptions_offline';

const offline = <T, const K extends readonly unknown[]>(key: K, read: () => Promise<T>, freshForMs?: number) => ({
  ...serverRead(key, read, freshForMs),
  retry: false as const,
});

export const prescriptionsQueries = {
  all: () => ['doctor', 'prescriptions'] as const,
  /** The verified pharmacies a doctor sends to. */
  pharmacies: () => offline(['doctor', 'prescriptions', 'pharmacies'], () => PrescriptionsOffline.instance.pharmacies()),
  /** The favourite providers of the doctor, pharmacies among them: the order screens' own read. */
  favorites: () => ordersQueries.favorites(),
  /** The doctor's own medicines first, then the catalogue's. */
  knownMedicines: () => offline(['doctor', 'prescriptions', 'known_medicines'], () => PrescriptionsOffline.instance.medicationSuggestions()),
  templates: () => offline(['doctor', 'prescriptions', 'templates'], () => PrescriptionsOffline.instance.templates(), 0),
  /** Every version the doctor wrote, newest first; read again at each screen. */
  history: () => serverRead(['doctor', 'prescriptions', 'history'], () => DoctorPrescriptionService.instance.getDoctorHistory(), 0),
  /** The patient's recorded allergies: a visit's from its kept context, else from the backend. */
  allergies: (bookingId: string | null, patientMemberId: string) =>
    offline(['doctor', 'prescriptions', 'allergies', bookingId ?? '', patientMemberId], () => PrescriptionsOffline.instance.allergies(bookingId, patientMemberId), 0),

  /** The work kept on the device; it tells each change, so the sent card can follow its prescription. */
  outbox: (): ChangeNotifier => VisitOutbox.instance,
  orderWaiting: (orderId: string | null): boolean => OfflineVisits.instance.orderWaiting(orderId),
  /** After the pharmacy conversations were read: the bells count again. */
  threadsRead: (): Promise<void> => unreadChanged(),
};
