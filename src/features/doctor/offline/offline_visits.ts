import { OfflineVault } from '../../../core/offline/offline_vault';
import { Platform } from '../../../core/platform/platform';
import { localDay } from '../../../core/utils/row_reader';
import type { MedicationLine } from '../../doctor_prescriptions/models/medication_line';
import type { PrescriptionTemplate } from '../../doctor_prescriptions/models/prescription_template';
import type { PatientSummary } from '../../encounter/models/patient_summary';
import type { VisitVitals } from '../../encounter/models/visit_vitals';
import type { LabPackage } from '../../provider/models/lab_package';
import type { VisitOrders } from '../services/doctor_visit_orders_service';
import type { DoctorVisitService, EncounterFields, VisitContext } from '../services/doctor_visit_service';
import type { OfflineVisitReads } from './offline_visit_reads';
import { OfflineScope } from './offline_scope';

type Json = Record<string, unknown>;

/**
 * The doctor's offline layer: the doctor's screens read and write the backend only through it, and
 * it keeps copies in the vault under the signed-in user. The reads and the services load with the
 * first read: the landing path, which asks only whether a day's queue is kept, carries none of them.
 */
export class OfflineVisits {
  private static _instance: OfflineVisits | null = null;
  static get instance(): OfflineVisits {
    return (OfflineVisits._instance ??= new OfflineVisits());
  }

  private _readsLoading: Promise<OfflineVisitReads> | null = null;

  private _reads(): Promise<OfflineVisitReads> {
    // A module that failed to load is asked for again next time.
    return (this._readsLoading ??= import('./offline_visit_reads').then(
      (m) => new m.OfflineVisitReads(),
      (e: unknown) => {
        this._readsLoading = null;
        throw e;
      },
    ));
  }

  // ── Reads (each within 20 seconds, kept, and served from the device when the network fails) ─

  /** The visit context of a booking, with the booking's unsent work laid over it. */
  getVisit(bookingId: string): Promise<VisitContext> {
    return this._reads().then((r) => r.getVisit(bookingId));
  }

  /** The booking's patient summary, or null. */
  patientSummary(bookingId: string): Promise<PatientSummary | null> {
    return this._reads().then((r) => r.patientSummary(bookingId));
  }

  /** The visit's orders, the ones still waiting to be sent first. */
  visitOrders(bookingId: string): Promise<VisitOrders> {
    return this._reads().then((r) => r.visitOrders(bookingId));
  }

  /** One day's clinic queue rows. */
  queueForDate(day: Date, doctorId: string): Promise<Json[]> {
    return this._reads().then((r) => r.queueForDate(day, doctorId));
  }

  /** The doctor's earlier diagnoses. */
  diagnosisSuggestions(): Promise<string[]> {
    return this._reads().then((r) => r.diagnosisSuggestions());
  }

  /** The favourite providers' user ids; never fails. */
  favorites(): Promise<Set<string>> {
    return this._reads().then((r) => r.favorites());
  }

  laboratories(): Promise<Json[]> {
    return this._reads().then((r) => r.laboratories());
  }

  radiologyCenters(): Promise<Json[]> {
    return this._reads().then((r) => r.radiologyCenters());
  }

  sonarCenters(): Promise<Json[]> {
    return this._reads().then((r) => r.sonarCenters());
  }

  pharmacies(): Promise<Json[]> {
    return this._reads().then((r) => r.pharmacies());
  }

  medicationSuggestions(): Promise<MedicationLine[]> {
    return this._reads().then((r) => r.medicationSuggestions());
  }

  templates(): Promise<PrescriptionTemplate[]> {
    return this._reads().then((r) => r.templates());
  }

  /** One laboratory's test catalogue. */
  labCatalog(providerUserId: string): Promise<Json[]> {
    return this._reads().then((r) => r.labCatalog(providerUserId));
  }

  /** One laboratory's packages. */
  labPackages(providerUserId: string): Promise<LabPackage[]> {
    return this._reads().then((r) => r.labPackages(providerUserId));
  }

  /** The patient's medical facts; offline, those of the booking's kept visit. */
  patientFacts(bookingId: string | null, patientMemberId: string): Promise<Json[]> {
    return this._reads().then((r) => r.patientFacts(bookingId, patientMemberId));
  }

  /** Whether the device keeps a copy of that day's clinic queue for the signed-in user. */
  async hasQueueFor(day: Date): Promise<boolean> {
    const scope = await OfflineScope.current();
    if (!scope) return false;
    const record = await OfflineVault.instance.read(scope, `queue_${localDay(day)}`);
    return Array.isArray(record);
  }

  // ── Writes ─────────────────────────────────────────────────────────────────────────────────
  // For now each one is the visit service's own call; keeping and queueing writes changes these
  // bodies only.

  private _visits(): Promise<DoctorVisitService> {
    return import('../services/doctor_visit_service').then((m) => m.DoctorVisitService.instance);
  }

  /** Saves the visit note; completes once the backend took it. */
  saveEncounter(bookingId: string, fields: EncounterFields): Promise<void> {
    return this._visits().then((s) => s.saveEncounter(bookingId, fields));
  }

  /** Saves the vital signs; gives them as stored, or null when cleared. */
  saveVitals(bookingId: string, vitals: VisitVitals): Promise<VisitVitals | null> {
    return this._visits().then((s) => s.saveVitals(bookingId, vitals));
  }

  /** Sets or removes the next visit. */
  setFollowup(bookingId: string, day: Date | null): Promise<void> {
    return this._visits().then((s) => s.setFollowup(bookingId, day));
  }

  /**
   * Clears the user's copies but keeps the unsent visit outbox, and the saved doctor an older
   * version left in the preferences. Vault failures reach the caller.
   */
  async forgetCopies(userId: string): Promise<void> {
    const vault = OfflineVault.instance;
    const outbox = await vault.read(userId, 'outbox');
    await vault.clear(userId);
    if (Array.isArray(outbox) && outbox.length > 0) await vault.write(userId, 'outbox', outbox);
    await Platform.device.preferences.remove(`offline_doctor_${userId}`);
  }
}
