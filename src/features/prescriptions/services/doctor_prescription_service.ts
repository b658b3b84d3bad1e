import { AppStrings } from '../../../core/localization/app_strings';
import { rpc, type CallOptions } from '../../../core/services/backend';
import { createWithOrderId, type CreateOptions } from '../../../core/services/create_with_order_id';
import { rpcFirst } from '../../../core/services/rpc_first';
import { westernDigits } from '../../../core/utils/digits';
import { rowCopies } from '../../../core/utils/row_copies';
import { RowDecodeError, asRow, mapOf, textOf } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import type { OrderProvider } from '../../orders/models/order_provider';
import { FoundPatient } from '../models/found_patient';
import { InboxPrescription } from '../models/inbox_prescription';
import type { MedicationLine } from '../models/medication_line';
import { pharmacyFromRow } from '../models/pharmacy';
import type { PrescriptionItem } from '../models/prescription_item';
import { PrescriptionTemplate } from '../models/prescription_template';
import { SentPrescription } from '../models/sent_prescription';

/** A visit's prescription, sent under the id made on the device. */
export interface PrescriptionCreate {
  bookingId: string;
  doctorId: string;
  items: readonly PrescriptionItem[];
  orderId: string;
  pharmacyUserId: string;
}

/** A prescription for a patient found by number; the id made on the device is optional. */
export interface DirectPrescription {
  doctorId: string;
  items: readonly PrescriptionItem[];
  patientMemberId: string;
  pharmacyUserId: string;
  orderId?: string | null;
}

/** Which of a pharmacy's lists. */
export type PharmacyListStatus = 'active' | 'dispensed';

/** An answer as text: the id a create gives, or its JSON. */
function answerText(answer: unknown): string {
  return typeof answer === 'string' ? answer : answer === null || answer === undefined ? '' : JSON.stringify(answer);
}

/** The items exactly as the caller passes them, each with its two keys. */
const params = (items: readonly PrescriptionItem[]) => items.map((i) => ({ medication_name: i.medication_name, usage_instructions: i.usage_instructions }));

/**
 * The 8 digits of an Ulvo number as typed: Arabic-Indic and Persian digits read as 0–9, every
 * other character dropped; null unless exactly eight are left.
 */
export function ulvoDigits(typed: string): string | null {
  const digits = westernDigits(typed).replace(/[^0-9]/g, '');
  return digits.length === 8 ? digits : null;
}

/**
 * The one gateway between the prescription screens and the backend's prescription procedures:
 * one call each, no state, nothing kept, no time limit of its own. Failures reach the caller,
 * except the "no such procedure" cases each operation names.
 */
export class DoctorPrescriptionService {
  private static _instance: DoctorPrescriptionService | null = null;
  static get instance(): DoctorPrescriptionService {
    return (DoctorPrescriptionService._instance ??= new DoctorPrescriptionService());
  }

  /** The pharmacies a doctor can send to, in the backend's order. */
  async getPharmacies(options?: CallOptions): Promise<OrderProvider[]> {
    const name = 'list_active_pharmacies_for_doctor';
    return rowCopies(await rpc(name, {}, options), name).map(pharmacyFromRow);
  }

  /**
   * The doctor's known medicines, names and usages trimmed, rows without a name dropped; none when
   * the backend has no such procedure.
   */
  async medicationSuggestions(options?: CallOptions): Promise<MedicationLine[]> {
    const name = 'doctor_medication_suggestions_v1';
    const answer = await rpcFirst([name], {}, { ...options, otherwise: () => [] });
    const lines: MedicationLine[] = [];
    for (const row of rowCopies(answer, name)) {
      const medicine = textOf(row.medication_name).trim();
      if (medicine !== '') lines.push({ name: medicine, usage: textOf(row.usage_instructions).trim() });
    }
    return lines;
  }

  /** The doctor's templates in the backend's order; elements that are not maps are skipped. */
  async listTemplates(options?: CallOptions): Promise<PrescriptionTemplate[]> {
    const answer = await rpc('doctor_list_prescription_templates_v1', {}, options);
    if (!Array.isArray(answer)) throw new RowDecodeError('doctor_list_prescription_templates_v1', 'a list');
    const out: PrescriptionTemplate[] = [];
    for (const item of answer) {
      const row = mapOf(item);
      if (row) out.push(PrescriptionTemplate.fromJson(row));
    }
    return out;
  }

  /** Every version of every prescription the doctor wrote, in the backend's order (newest first). */
  async getDoctorHistory(options?: CallOptions): Promise<SentPrescription[]> {
    const name = 'get_my_doctor_prescription_history';
    return rowCopies(await rpc(name, {}, options), name).map((r) => SentPrescription.fromRow(r));
  }

  /** A pharmacy's incoming ("active") or dispensed prescriptions; a code of blanks asks for all. */
  async getPharmacyPrescriptions(code: string, status: PharmacyListStatus): Promise<InboxPrescription[]> {
    const name = 'get_my_pharmacy_prescriptions_v2';
    return rowCopies(await rpc(name, { p_status: status, p_code: code.trim() }), name).map((r) => InboxPrescription.fromRow(r));
  }

  /**
   * Sends a visit's prescription to a pharmacy under the id made on the device (a backend without
   * version 2 gets version 1, without the id, unless `older` is false). The answer as text.
   */
  createPrescriptionForVisit(p: PrescriptionCreate, options?: CreateOptions): Promise<string> {
    return createWithOrderId('create_doctor_prescription_for_visit', {
      p_doctor_id: p.doctorId,
      p_booking_id: p.bookingId,
      p_pharmacy_user_id: p.pharmacyUserId,
      p_items: params(p.items),
    }, p.orderId, options);
  }

  /** Sends a prescription for a patient found by number; answers the new prescription's id. */
  async createPrescription(p: DirectPrescription): Promise<string> {
    return answerText(await rpc('create_doctor_prescription_v2', {
      p_doctor_id: p.doctorId,
      p_patient_member_id: p.patientMemberId,
      p_pharmacy_user_id: p.pharmacyUserId,
      p_items: params(p.items),
      p_order_id: p.orderId ?? null,
    }));
  }

  /**
   * The patient of a typed Ulvo number, or none. A text without exactly eight digits (Arabic-Indic
   * and Persian ones read as 0–9) is refused here, before any call.
   */
  async resolvePatientByCode(typed: string): Promise<FoundPatient | null> {
    const code = ulvoDigits(typed);
    if (code === null) throw new UserMessageError(AppStrings.zuvoNumberEightDigits);
    const answer = await rpc('resolve_patient_platform_code', { p_code: code });
    if (Array.isArray(answer)) return answer.length === 0 ? null : FoundPatient.fromRow(asRow(answer[0], 'resolve_patient_platform_code'));
    const row = mapOf(answer);
    return row ? FoundPatient.fromRow(row) : null;
  }

  /** Sends a revised version of a prescription; the reason goes as typed. The answer as text. */
  async revisePrescription(items: readonly PrescriptionItem[], prescriptionId: string, reason: string): Promise<string> {
    return answerText(await rpc('revise_doctor_prescription', { p_prescription_id: prescriptionId, p_items: params(items), p_reason: reason }));
  }

  /** Moves a prescription to its pharmacy's dispensed ones. */
  async markDispensed(prescriptionId: string): Promise<void> {
    await rpc('mark_doctor_prescription_dispensed', { p_prescription_id: prescriptionId });
  }

  /** Saves the items under the name, in the stead of a template of the same name. */
  async saveTemplate(items: readonly PrescriptionItem[], name: string): Promise<void> {
    await rpc('doctor_save_prescription_template_v1', { p_name: name, p_items: params(items) });
  }

  async deleteTemplate(templateId: string): Promise<void> {
    await rpc('doctor_delete_prescription_template_v1', { p_id: templateId });
  }
}
