// The read side of the doctor's offline layer, loaded with the first read: every read asks the
// backend first within its limit, keeps a good answer in the vault under the signed-in user, and
// serves that copy when the network fails; a visit and its orders come back with the work still
// waiting in the visit outbox laid over them.
import { ConnectionStatus } from '../../../core/offline/connection_status';
import { OfflineVault } from '../../../core/offline/offline_vault';
import { reach } from '../../../core/offline/reach';
import { debugLog } from '../../../core/platform/platform';
import type { CallOptions } from '../../../core/services/backend';
import { typeName } from '../../../core/utils/error_type_name';
import { localDay, mapOf, numberOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import { PatientSummary } from '../../visit/models/patient_summary';
import type { MedicationLine } from '../../prescriptions/models/medication_line';
import { PrescriptionTemplate } from '../../prescriptions/models/prescription_template';
import { DoctorPrescriptionService } from '../../prescriptions/services/doctor_prescription_service';
import { LabPackage } from '../../laboratory/models/lab_package';
import { LabPackagesService } from '../../laboratory/services/lab_packages_service';
import { DoctorLabDirectService } from '../../orders/services/doctor_lab_direct_service';
import { DoctorPatientMedicalRecordService } from '../../clinic/services/doctor_patient_medical_record_service';
import { DoctorSecretaryService } from '../../clinic/services/doctor_secretary_service';
import { DoctorVisitOrdersService, type VisitOrders } from '../../orders/services/doctor_visit_orders_service';
import { DoctorVisitService, type VisitContext } from '../../visit/services/doctor_visit_service';
import { ProviderFavoritesService } from '../../orders/services/provider_favorites_service';
import { OfflineScope } from './offline_scope';
import { ORDER_KINDS, VisitOutbox, type OutboxOp } from './visit_outbox';

type Json = Record<string, unknown>;
/** One backend read, given the signal that aborts its request. */
type Read<T> = (options?: CallOptions) => Promise<T>;

const vault = () => OfflineVault.instance;

/** Tells the connection state about a failure; true when it was the network's. */
const networkFailure = (e: unknown) => ConnectionStatus.instance.reportFailure(e);

// ── overlays ────────────────────────────────────────────────────────────────────────────────

/** A copy of the visit's "encounter" map, or an empty one. */
function encounterOf(visit: Json): Json {
  return { ...(mapOf(visit.encounter) ?? {}) };
}

/** Lays one entry of the outbox over a visit map, in place; an order changes nothing. */
export function _apply(visit: Json, op: OutboxOp): void {
  const p = op.payload;
  switch (op.kind) {
    case 'encounter': {
      const encounter = encounterOf(visit);
      for (const key of ['chief_complaint', 'examination', 'diagnosis', 'plan']) encounter[key] = p[key] ?? null;
      visit.encounter = encounter;
      visit.visit_note = p.note ?? null;
      return;
    }
    case 'vitals': {
      const values = mapOf(p.values);
      const any = values !== null && Object.values(values).some((v) => v !== null && v !== undefined);
      visit.vitals = any ? { ...values, recorded_by_role: 'doctor' } : null;
      return;
    }
    case 'followUp': {
      const encounter = encounterOf(visit);
      encounter.follow_up_date = p.date ?? null;
      visit.encounter = encounter;
      return;
    }
    default:
      return;
  }
}

/** The list of the visit orders map an order's row stands in, or none for a prescription. */
export function _orderList(op: OutboxOp): 'lab_orders' | 'imaging_orders' | null {
  if (op.kind === 'labOrder') return 'lab_orders';
  return op.kind === 'imagingOrder' || op.kind === 'sonarOrder' ? 'imaging_orders' : null;
}

/** An order entry as a row of the visit orders map ("waiting" true while it is in the outbox); none for a prescription. */
export function _listOrder(op: OutboxOp, waiting = true): Json | null {
  const p = op.payload;
  const base = { id: textOf(p.order_id), provider_user_id: p.provider_user_id ?? null, provider_name: p.provider_name ?? null };
  const createdAt = op.createdAt.toISOString();
  if (op.kind === 'labOrder') {
    const tests = rowsOf(p.tests);
    const total = p.total ?? tests.reduce((sum, t) => sum + (numberOf(t.price) ?? 0), 0);
    return {
      ...base,
      doctor_notes: p.notes ?? null,
      status: 'pending',
      created_at: createdAt,
      completed_at: null,
      total,
      items: tests.map((t) => ({
        test_name: t.name ?? null,
        normal_min: t.normal_min ?? null,
        normal_max: t.normal_max ?? null,
        unit: t.unit ?? null,
        price: t.price ?? null,
        package_name: t.package_name ?? null,
        result_value: null,
        result_notes: null,
        status: 'pending',
      })),
      waiting,
    };
  }
  if (op.kind === 'imagingOrder' || op.kind === 'sonarOrder') {
    return {
      ...base,
      exam_type: op.kind === 'sonarOrder' ? 'ultrasound' : (p.exam_type ?? null),
      study_name: p.study_name ?? null,
      notes: p.notes ?? null,
      report_text: null,
      image_paths: null,
      price: 0,
      status: 'pending',
      created_at: createdAt,
      completed_at: null,
      health_item_id: null,
      waiting,
    };
  }
  return null;
}

/** Puts an order's row first in its list, in place, in the stead of a row with the same id. */
export function _putFirst(orders: Json, op: OutboxOp, waiting: boolean): void {
  const key = _orderList(op);
  const row = key ? _listOrder(op, waiting) : null;
  if (!key || !row) return;
  const list = Array.isArray(orders[key]) ? (orders[key] as unknown[]) : [];
  orders[key] = [row, ...list.filter((r) => { const m = mapOf(r); return !m || textOf(m.id) !== row.id; })];
}

/** A kept map as a copy, or null. */
const keptMap = (kept: unknown): Json | null => { const m = mapOf(kept); return m ? { ...m } : null; };

/** The object elements of a kept list, each a copy. */
const keptRows = (kept: unknown): Json[] | null => (Array.isArray(kept) ? rowsOf(kept).map((r) => ({ ...r })) : null);

// ── the reads ───────────────────────────────────────────────────────────────────────────────

/** The reads of `OfflineVisits`; the state of the layer lives there. */
export class OfflineVisitReads {
  /** A backend call with the 20-second limit, refused at once while no network can be had. */
  _reach<T>(call: Read<T>): Promise<T> {
    return reach((signal) => call({ signal }));
  }

  /** Keeps a good answer; a copy that cannot be written is logged and does not fail the read. */
  async _keep(scope: string, name: string, value: unknown): Promise<void> {
    try {
      await vault().write(scope, name, value);
    } catch (e) {
      debugLog(`[offline] could not keep ${name}: ${typeName(e)}`);
    }
  }

  /**
   * The read-through of a list: without a user the call alone; otherwise the call within the limit,
   * its answer kept, and on a network failure the kept list (its object elements). Other failures,
   * and a network failure with no list kept, reach the caller.
   */
  async _list(name: string, call: Read<Json[]>): Promise<Json[]> {
    const scope = await OfflineScope.current();
    if (!scope) return call();
    try {
      const answer = await this._reach(call);
      await this._keep(scope, name, answer);
      return answer;
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const kept = keptRows(await vault().read(scope, name));
      if (!kept) throw e;
      return kept;
    }
  }

  /** Reads through `name`: the answer kept, or on a network failure what `served` makes of the copy. */
  private async _through<T>(scope: string, name: string, call: Read<T>, served: (kept: unknown) => T | null): Promise<T> {
    try {
      const answer = await this._reach(call);
      await this._keep(scope, name, answer);
      return answer;
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const copy = served(await vault().read(scope, name));
      if (copy === null) throw e;
      return copy;
    }
  }

  // The visit, with the work that waits for it.

  async getVisit(bookingId: string): Promise<VisitContext> {
    const call: Read<VisitContext> = (o) => DoctorVisitService.instance.getVisit(bookingId, o);
    const scope = await OfflineScope.current();
    if (!scope) return this._reach(call);
    const visit = await this._through(scope, `visit_${bookingId}`, call, keptMap);
    return this._withWaiting(bookingId, { ...visit });
  }

  /** The visit with every entry of the booking in the outbox, waiting or refused, laid over it in queue order. */
  async _withWaiting(bookingId: string, visit: Json): Promise<Json> {
    for (const op of await VisitOutbox.instance.ops()) if (op.bookingId === bookingId) _apply(visit, op);
    return visit;
  }

  async patientSummary(bookingId: string): Promise<PatientSummary | null> {
    const visits = DoctorVisitService.instance;
    const scope = await OfflineScope.current();
    if (!scope) return visits.patientSummary(bookingId);
    try {
      const answer = await this._reach((o) => visits.patientSummaryJson(bookingId, o));
      if (!answer) return null;
      await this._keep(scope, `summary_${bookingId}`, answer);
      return PatientSummary.fromJson(answer);
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const kept = mapOf(await vault().read(scope, `summary_${bookingId}`));
      return kept ? PatientSummary.fromJson(kept) : null;
    }
  }

  async visitOrders(bookingId: string): Promise<VisitOrders> {
    const call: Read<VisitOrders> = (o) => DoctorVisitOrdersService.instance.visitOrders(bookingId, o);
    const scope = await OfflineScope.current();
    if (!scope) return call();
    const orders: Json = { ...(await this._through(scope, `orders_${bookingId}`, call, keptMap)) };
    for (const op of await VisitOutbox.instance.ops()) {
      if (op.bookingId === bookingId && ORDER_KINDS.has(op.kind) && op.error === null) _putFirst(orders, op, true);
    }
    return orders;
  }

  async queueForDate(day: Date, doctorId: string): Promise<Json[]> {
    const call: Read<Json[]> = async (o) => (await DoctorSecretaryService.instance.queueForDate(day, doctorId, o)).map((r) => ({ ...r }));
    const scope = await OfflineScope.current();
    if (!scope) return this._reach(call);
    return this._through(scope, `queue_${localDay(day)}`, call, keptRows);
  }

  async diagnosisSuggestions(): Promise<string[]> {
    const call: Read<string[]> = (o) => DoctorVisitService.instance.diagnosisSuggestions(o);
    const scope = await OfflineScope.current();
    if (!scope) return call();
    return this._through(scope, 'diagnoses', call, (kept) => (Array.isArray(kept) ? kept.map(textOf) : []));
  }

  /** The favourite providers' ids; on any failure the kept ones, or none. */
  async favorites(): Promise<Set<string>> {
    const favorites = ProviderFavoritesService.instance;
    const scope = await OfflineScope.current();
    if (!scope) return favorites.load();
    try {
      const ids = await this._reach((o) => favorites.read(o));
      await this._keep(scope, 'list_favorites', [...ids]);
      return ids;
    } catch (e) {
      networkFailure(e);
      const kept = await vault().read(scope, 'list_favorites');
      return new Set(Array.isArray(kept) ? kept.map(textOf) : []);
    }
  }

  laboratories(): Promise<Json[]> {
    return this._list('list_laboratories', (o) => DoctorLabDirectService.instance.getLaboratories(o));
  }

  radiologyCenters(): Promise<Json[]> {
    return this._list('list_radiology', (o) => DoctorVisitOrdersService.instance.radiologyCenters(o));
  }

  sonarCenters(): Promise<Json[]> {
    return this._list('list_sonar', (o) => DoctorVisitOrdersService.instance.sonarCenters(o));
  }

  pharmacies(): Promise<Json[]> {
    return this._list('list_pharmacies', (o) => DoctorPrescriptionService.instance.getPharmacies(o));
  }

  async medicationSuggestions(): Promise<MedicationLine[]> {
    const rows = await this._list('list_medications', async (o) =>
      (await DoctorPrescriptionService.instance.medicationSuggestions(o)).map((m) => ({ name: m.name, usage: m.usage })),
    );
    return rows.map((r) => ({ name: textOf(r.name), usage: textOf(r.usage) }));
  }

  async templates(): Promise<PrescriptionTemplate[]> {
    const rows = await this._list('list_templates', async (o) => (await DoctorPrescriptionService.instance.listTemplates(o)).map((t) => t.toJson()));
    return rows.map((r) => PrescriptionTemplate.fromJson(r));
  }

  labCatalog(providerUserId: string): Promise<Json[]> {
    return this._list(`list_lab_tests_${providerUserId}`, (o) => DoctorVisitOrdersService.instance.labCatalog(providerUserId, o));
  }

  async labPackages(providerUserId: string): Promise<LabPackage[]> {
    const rows = await this._list(`list_lab_packages_${providerUserId}`, (o) => LabPackagesService.instance.offeredByJson(providerUserId, o));
    return rows.map((r) => LabPackage.fromJson(r));
  }

  /**
   * The patient's medical facts; on a network failure the "medical_facts" of the booking's kept
   * visit. Not kept. Without a user or a booking, the call alone.
   */
  async patientFacts(bookingId: string | null, patientMemberId: string): Promise<Json[]> {
    const call: Read<Json[]> = (o) => DoctorPatientMedicalRecordService.instance.listFacts(patientMemberId, o);
    const scope = await OfflineScope.current();
    if (!scope || !bookingId) return call();
    try {
      return await this._reach(call);
    } catch (e) {
      if (!networkFailure(e)) throw e;
      const facts = keptRows(mapOf(await vault().read(scope, `visit_${bookingId}`))?.medical_facts);
      if (!facts) throw e;
      return facts;
    }
  }
}
