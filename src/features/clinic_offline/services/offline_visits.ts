import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { debugLog, Platform } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { localDay, textOf } from '../../../core/utils/row_reader';
import type { MedicationLine } from '../../prescriptions/models/medication_line';
import type { PrescriptionTemplate } from '../../prescriptions/models/prescription_template';
import type { PatientSummary } from '../../visit/models/patient_summary';
import type { VisitVitals } from '../../visit/models/visit_vitals';
import type { LabPackage } from '../../laboratory/models/lab_package';
import type { LabPackagePicks } from '../../laboratory/models/lab_package_picks';
import type { VisitOrders } from '../../orders/services/doctor_visit_orders_service';
import type { EncounterFields, VisitContext } from '../../visit/services/doctor_visit_service';
import type { OfflinePrefetch } from './offline_prefetch';
import type { OfflineVisitReads } from './offline_visit_reads';
import type { OfflineVisitWrites, OfflineVisitsState } from './offline_visit_writes';
import { OfflineScope } from './offline_scope';
import { VisitOutbox } from './visit_outbox';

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

  // ── Writes, orders and replay ──────────────────────────────────────────────────────────────
  // Loaded with the first write or the start of the layer; the state lives here, for the process.

  private readonly _state: OfflineVisitsState = { replayRunning: false, listsFetchedAt: null };
  private _writesLoading: Promise<OfflineVisitWrites> | null = null;
  private _prefetchLoading: Promise<OfflinePrefetch> | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** The write side (tests reach its private steps through it). */
  _writes(): Promise<OfflineVisitWrites> {
    return (this._writesLoading ??= Promise.all([this._reads(), import('./offline_visit_writes')]).then(
      ([reads, m]) => new m.OfflineVisitWrites(reads, this._state),
      (e: unknown) => {
        this._writesLoading = null;
        throw e;
      },
    ));
  }

  private _prefetcher(): Promise<OfflinePrefetch> {
    return (this._prefetchLoading ??= Promise.all([this._reads(), import('./offline_prefetch')]).then(
      ([reads, m]) => new m.OfflinePrefetch(reads, this._state),
      (e: unknown) => {
        this._prefetchLoading = null;
        throw e;
      },
    ));
  }

  /** Saves the visit note; kept on the device when the network fails or the sign-in has expired. */
  saveEncounter(bookingId: string, fields: EncounterFields): Promise<void> {
    return this._writes().then((w) => w.saveEncounter(bookingId, fields));
  }

  /** Saves the vital signs; gives them as stored (or as kept on the device), null when none. */
  saveVitals(bookingId: string, vitals: VisitVitals): Promise<VisitVitals | null> {
    return this._writes().then((w) => w.saveVitals(bookingId, vitals));
  }

  /** Sets or removes the next visit. */
  setFollowup(bookingId: string, day: Date | null): Promise<void> {
    return this._writes().then((w) => w.setFollowup(bookingId, day));
  }

  /** Sends a prescription to a pharmacy; true when it was kept to be sent later. */
  sendPrescription(bookingId: string, o: PrescriptionOrder): Promise<boolean> {
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.pharmacyUserId,
      provider_name: o.pharmacyName,
      patient_name: o.patientName,
      items: o.items.map((i) => ({ ...i })),
    };
    return this._writes().then((w) => w._order('prescription', bookingId, payload));
  }

  /** Sends a lab order with its picked packages; true when it was kept to be sent later. */
  sendLabOrder(bookingId: string, o: LabOrder): Promise<boolean> {
    const taken = new Map(o.picks.taken.map((p) => [p.id, p.name]));
    const tests = o.tests.map((row) => {
      const test: Json = {
        id: textOf(row.id),
        name: row.name ?? null,
        unit: row.unit ?? null,
        price: row.price ?? null,
        normal_min: row.normal_min ?? null,
        normal_max: row.normal_max ?? null,
      };
      const packageId = o.picks.packageOf(textOf(row.id));
      if (packageId !== null) {
        test.package_id = packageId;
        test.package_name = taken.get(packageId) ?? null;
      }
      return test;
    });
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.labUserId,
      provider_name: o.labName,
      patient_name: o.patientName,
      notes: o.notes,
      total: o.picks.total(o.tests),
      tests,
    };
    return this._writes().then((w) => w._order('labOrder', bookingId, payload));
  }

  /** Sends an x-ray order; true when it was kept to be sent later. */
  sendImagingOrder(bookingId: string, o: ImagingOrder): Promise<boolean> {
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.centreUserId,
      provider_name: o.centreName,
      patient_name: o.patientName,
      exam_type: 'xray',
      study_name: o.studyName,
      notes: o.notes,
    };
    return this._writes().then((w) => w._order('imagingOrder', bookingId, payload));
  }

  /**
   * Sends a sonar order; true when it was kept to be sent later. With `mayWait` false (files to
   * upload after it) an order that cannot reach the backend fails with `NeedsInternet`.
   */
  sendSonarOrder(bookingId: string, o: SonarOrder): Promise<boolean> {
    const payload = {
      order_id: o.orderId,
      doctor_id: o.doctorId,
      provider_user_id: o.centreUserId,
      provider_name: o.centreName,
      patient_name: o.patientName,
      study_name: o.studyName,
      notes: o.notes,
    };
    return this._writes().then((w) => w._order('sonarOrder', bookingId, payload, o.mayWait ?? true));
  }

  /** Whether the outbox in memory holds the order, waiting or refused. */
  orderWaiting(orderId: string | null | undefined): boolean {
    if (!orderId) return false;
    return VisitOutbox.instance.current.some((e) => textOf(e.payload.order_id) === orderId);
  }

  /** Replays the outbox (one replay per user across tabs). */
  flush(): Promise<void> {
    return this._writes().then((w) => w.flush());
  }

  /** Refused work waits again, and the replay runs. */
  retryFailed(): Promise<void> {
    return this._writes().then((w) => w.retryFailed());
  }

  discardFailed(): Promise<void> {
    return this._writes().then((w) => w.discardFailed());
  }

  /**
   * Starts the layer once: the replay on every return of the connection, every 20 seconds, when the
   * application comes back to the foreground or the device finds its network, and now.
   */
  start(): void {
    if (this._timer !== null) return;
    const failed = (e: unknown) => debugLog(`[offline] replay failed: ${typeName(e)}`);
    const tick = () => void this._tick().catch(failed);
    ConnectionStatus.instance.addListener(() => void this._writes().then((w) => w._onConnectionChanged(), failed));
    this._timer = setInterval(tick, TICK_MS);
    Platform.device.lifecycle.onResume(tick);
    Platform.device.network.onChange((online) => {
      if (online) tick();
    });
    void VisitOutbox.instance._ensureLoaded().then(() => this.flush()).catch(failed);
  }

  _tick(): Promise<void> {
    return this._writes().then((w) => w._tick());
  }

  /** Keeps today's visits and, hourly, the lists on the device; never fails. */
  prefetch(bookingIds: readonly string[]): Promise<void> {
    return this._prefetcher().then(
      (p) => p.prefetch(bookingIds),
      (e: unknown) => debugLog(`[offline] prefetch stopped: ${typeName(e)}`),
    );
  }

  /**
   * Forgets the user's copies at sign-out. The outbox record is never cleared and written back: it
   * stays as it is (its unreadable copy too), and goes only when it is an empty list. The saved
   * doctor an older version left in the preferences goes as well. Vault failures reach the caller.
   */
  async forgetCopies(userId: string): Promise<void> {
    const vault = OfflineVault.instance;
    await vault.clear(userId, ['outbox', 'outbox_unreadable']);
    // Under the outbox's own lock, so that work another tab adds meanwhile is never lost.
    await Platform.device.locks.withLock(`visit_outbox:${userId}`, async () => {
      const outbox = await vault.readRecord(userId, 'outbox');
      if (outbox.state === 'found' && Array.isArray(outbox.value) && outbox.value.length === 0) await vault.remove(userId, 'outbox');
    });
    await Platform.device.preferences.remove(`offline_doctor_${userId}`);
  }
}

/** How often the layer looks whether waiting work can be sent. */
export const TICK_MS = 20_000;

export interface PrescriptionOrder {
  doctorId: string;
  items: readonly { medication_name: string; usage_instructions: string }[];
  orderId: string;
  patientName: string;
  pharmacyName: string;
  pharmacyUserId: string;
}

export interface LabOrder {
  doctorId: string;
  notes: string;
  orderId: string;
  picks: LabPackagePicks;
  patientName: string;
  labName: string;
  labUserId: string;
  /** Rows of the laboratory's catalogue, in the order chosen. */
  tests: readonly Readonly<Json>[];
}

export interface ImagingOrder {
  doctorId: string;
  notes: string;
  orderId: string;
  patientName: string;
  centreName: string;
  centreUserId: string;
  studyName: string;
}

export interface SonarOrder extends ImagingOrder {
  mayWait?: boolean;
}
