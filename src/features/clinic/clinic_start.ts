// The doctor's side of the application at start-up, before any screen and without loading the
// doctor's code: the offline engine's set-up, and the copies the landing gate asks after.
import { debugLog } from '../../core/platform/platform';
import { typeName } from '../../core/utils/error_type_name';
import { registerDoctorDevice } from '../auth/services/doctor_landing';
import { startClinicOffline } from '../clinic_offline/services/offline_start';

const offlineStore = () => import('../clinic_offline/services/doctor_offline_store').then((m) => m.DoctorOfflineStore.instance);

export function startClinic(): void {
  startClinicOffline(() => import('./services/clinic_offline_setup').then((m) => m.registerClinicOffline()));
  registerDoctorDevice({
    saveDoctor: (row) => offlineStore().then((s) => s.saveDoctor(row)),
    // The landing needs the record's id and the name of the doctor kept on the device.
    savedDoctor: () => offlineStore().then(async (s) => {
      const saved = await s.savedDoctor();
      return saved ? { id: saved.id, full_name: saved.doctor.fullName } : null;
    }),
    hasQueueFor: (day) => import('./services/clinic_queue_copy').then((m) => m.hasQueueFor(day)),
  });
}

/**
 * Starts the clinic's offline work as a dashboard opens, never awaited, never failing: the replay
 * (once per run, whatever the number of dashboards) and the refresh of the patients kept on the
 * device for printing pads without a network (at most once in three hours).
 */
export function startClinicReplay(): void {
  import('../clinic_offline/services/offline_visits').then(
    (m) => m.OfflineVisits.instance.start(),
    (e: unknown) => debugLog(`[offline] replay not started: ${typeName(e)}`),
  );
  offlineStore().then(
    (s) => s.sync(),
    (e: unknown) => debugLog(`[offline] patients not refreshed: ${typeName(e)}`),
  );
}
