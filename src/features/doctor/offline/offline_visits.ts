import { OfflineVault } from '../../../core/offline/offline_vault';
import { localDay } from '../../../core/utils/row_reader';
import type { PatientSummary } from '../../encounter/models/patient_summary';
import type { VisitVitals } from '../../encounter/models/visit_vitals';
import type { DoctorVisitService, EncounterFields, VisitContext } from '../services/doctor_visit_service';
import { OfflineScope } from './offline_scope';

/** The doctor's offline layer: the copies it keeps in the vault under the signed-in user. */
export class OfflineVisits {
  private static _instance: OfflineVisits | null = null;
  static get instance(): OfflineVisits {
    return (OfflineVisits._instance ??= new OfflineVisits());
  }

  // ── The visit ──────────────────────────────────────────────────────────────────────────────
  // The visit screen and the note reach the backend only through these; for now each one is the
  // visit service's own call, so keeping copies and queueing writes changes these bodies only.
  // The service loads with the first visit: the landing path, which reads this layer's queue
  // copies, does not carry it.

  private _visits(): Promise<DoctorVisitService> {
    return import('../services/doctor_visit_service').then((m) => m.DoctorVisitService.instance);
  }

  /** The visit context of a booking. */
  getVisit(bookingId: string): Promise<VisitContext> {
    return this._visits().then((s) => s.getVisit(bookingId));
  }

  /** The booking's patient summary, or null. */
  patientSummary(bookingId: string): Promise<PatientSummary | null> {
    return this._visits().then((s) => s.patientSummary(bookingId));
  }

  /** The doctor's earlier diagnoses. */
  diagnosisSuggestions(): Promise<string[]> {
    return this._visits().then((s) => s.diagnosisSuggestions());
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

  /** Whether the device keeps a copy of that day's clinic queue for the signed-in user. */
  async hasQueueFor(day: Date): Promise<boolean> {
    const scope = await OfflineScope.current();
    if (!scope) return false;
    const record = await OfflineVault.instance.read(scope, `queue_${localDay(day)}`);
    return Array.isArray(record);
  }

  /** Clears the user's copies but keeps the unsent visit outbox. Vault failures reach the caller. */
  async forgetCopies(userId: string): Promise<void> {
    const vault = OfflineVault.instance;
    const outbox = await vault.read(userId, 'outbox');
    await vault.clear(userId);
    if (Array.isArray(outbox) && outbox.length > 0) await vault.write(userId, 'outbox', outbox);
  }
}
