// Each medicine's dispensing status and supply plan on the backend, and the plan's wording for
// the patient.
import { rpc } from '../../../core/services/backend';
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import { rowCopies } from '../../../core/utils/row_copies';
import { PrescriptionItemStatus, type DispenseStatus, type RxPlan } from '../models/prescription_item_status';

const LIST = 'list_prescription_item_statuses_v2';

export { rxPlanLine } from '../models/rx_plan_line';

export class PrescriptionItemStatusService {
  private static _instance: PrescriptionItemStatusService | null = null;
  static get instance(): PrescriptionItemStatusService {
    return (PrescriptionItemStatusService._instance ??= new PrescriptionItemStatusService());
  }

  /** The medicines' statuses in the backend's order; a failed call or an answer of another shape fails. */
  async read(prescriptionId: string): Promise<PrescriptionItemStatus[]> {
    return rowCopies(await rpc(LIST, { p_prescription_id: prescriptionId }), LIST).map((r) => PrescriptionItemStatus.fromRow(r));
  }

  /** As `read`, never failing: a failure is logged and gives none (the patient's health items rely on it). */
  async items(prescriptionId: string): Promise<PrescriptionItemStatus[]> {
    try {
      return await this.read(prescriptionId);
    } catch (e) {
      debugLog(`[rx item status] ${LIST} unavailable: ${typeName(e)}`);
      return [];
    }
  }

  /** Sets one medicine's status, or clears it with none. */
  async setStatus(itemId: string, status: DispenseStatus | null): Promise<void> {
    await rpc('pharmacy_set_prescription_item_status_v1', { p_item_id: itemId, p_status: status });
  }

  async setPlan(itemId: string, plan: RxPlan): Promise<void> {
    await rpc('pharmacy_set_prescription_item_plan_v1', {
      p_item_id: itemId, p_times_per_day: plan.timesPerDay, p_days: plan.days, p_continuous: plan.continuous,
    });
  }

  /** Each medicine's trimmed, lower-cased name to its status, in row order, a later row winning. */
  static byName(rows: readonly PrescriptionItemStatus[]): Map<string, DispenseStatus | null> {
    const out = new Map<string, DispenseStatus | null>();
    for (const r of rows) out.set(r.medicationName.trim().toLowerCase(), r.dispenseStatus);
    return out;
  }
}
