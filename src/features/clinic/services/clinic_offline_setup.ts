// The domains of the doctor's work, registered with the clinic's offline engine. Loaded and run
// by the engine itself before its first write, replay or prefetch.
import { OfflineRegistry } from '../../clinic_offline/services/offline_registry';
import { registerOrdersOffline } from '../../orders/services/orders_offline';
import { registerPrescriptionsOffline } from '../../prescriptions/services/prescriptions_offline';
import { registerVisitOffline } from '../../visit/services/visit_offline';
import { clinicPadSources } from './clinic_pad_sources';

/** In this order: the prefetch keeps a booking's visit before its orders, and the lists in turn. */
export function registerClinicOffline(registry: OfflineRegistry = OfflineRegistry.instance): void {
  registerVisitOffline(registry);
  registerPrescriptionsOffline(registry);
  registerOrdersOffline(registry);
  registry.setPadPatients(clinicPadSources);
}
