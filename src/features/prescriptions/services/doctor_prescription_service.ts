import type { CallOptions } from '../../../core/services/backend';
import { pendingProcedure } from '../../../core/services/rpc_first';
import { RowDecodeError, mapOf, textOf } from '../../../core/utils/row_reader';
import { rowCopies } from '../../../core/utils/row_copies';
import { createWithOrderId, type CreateOptions } from '../../../core/services/create_with_order_id';
import type { MedicationLine } from '../models/medication_line';
import { Pharmacy } from '../models/pharmacy';
import { PrescriptionTemplate } from '../models/prescription_template';

/**
 * The gateway between the prescription screens and the backend's prescription procedures; here
 * the reads the doctor's offline layer keeps copies of. One call each, no state, no time limit.
 */
export class DoctorPrescriptionService {
  private static _instance: DoctorPrescriptionService | null = null;
  static get instance(): DoctorPrescriptionService {
    return (DoctorPrescriptionService._instance ??= new DoctorPrescriptionService());
  }

  /** The pharmacies a doctor can send to, in the backend's order. */
  async getPharmacies(options?: CallOptions): Promise<Pharmacy[]> {
    return rowCopies(await pendingProcedure('list_active_pharmacies_for_doctor', {}, options), 'list_active_pharmacies_for_doctor').map(Pharmacy.fromRow);
  }

  /**
   * The doctor's known medicines, names and usages trimmed, rows without a name dropped; none when
   * the backend has no such procedure.
   */
  async medicationSuggestions(options?: CallOptions): Promise<MedicationLine[]> {
    const answer = await pendingProcedure('doctor_medication_suggestions_v1', {}, { ...options, otherwise: () => [] });
    const lines: MedicationLine[] = [];
    for (const row of rowCopies(answer, 'doctor_medication_suggestions_v1')) {
      const name = textOf(row.medication_name).trim();
      if (name !== '') lines.push({ name, usage: textOf(row.usage_instructions).trim() });
    }
    return lines;
  }

  /** The doctor's templates in the backend's order; elements that are not maps are skipped. */
  async listTemplates(options?: CallOptions): Promise<PrescriptionTemplate[]> {
    const answer = await pendingProcedure('doctor_list_prescription_templates_v1', {}, options);
    if (!Array.isArray(answer)) throw new RowDecodeError('doctor_list_prescription_templates_v1', 'a list');
    const out: PrescriptionTemplate[] = [];
    for (const item of answer) {
      const row = mapOf(item);
      if (row) out.push(PrescriptionTemplate.fromJson(row));
    }
    return out;
  }

  /**
   * Sends a visit's prescription to a pharmacy under the id made on the device; each item goes as
   * "medication_name" and "usage_instructions". Gives the prescription's id.
   */
  createPrescriptionForVisit(p: PrescriptionCreate, options?: CreateOptions): Promise<string> {
    return createWithOrderId('create_doctor_prescription_for_visit', {
      p_doctor_id: p.doctorId,
      p_booking_id: p.bookingId,
      p_pharmacy_user_id: p.pharmacyUserId,
      p_items: p.items.map((i) => ({ medication_name: i.medication_name, usage_instructions: i.usage_instructions })),
    }, p.orderId, options);
  }
}

export interface PrescriptionItem {
  medication_name: string;
  usage_instructions: string;
}

export interface PrescriptionCreate {
  bookingId: string;
  doctorId: string;
  items: readonly PrescriptionItem[];
  orderId: string;
  pharmacyUserId: string;
}
