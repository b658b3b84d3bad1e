import { AppStrings } from '../../../core/localization/app_strings';
import { rpc, type CallOptions } from '../../../core/services/backend';
import { rowCopies } from '../../../core/utils/row_copies';
import { rowsOf } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { LabTest, sortCatalog } from '../models/lab_test';
import { OrderPatient } from '../models/order_patient';
import { OrderProvider } from '../models/order_provider';
import { ulvoNumberOf } from '../models/ulvo_number';

/** A laboratory order sent outside a visit, for a patient found by number. */
export interface DirectLabOrder {
  doctorId: string;
  laboratoryUserId: string;
  notes: string;
  /** Test id to package id, only for the tests taken as part of a package. */
  packageOf: ReadonlyMap<string, string>;
  patientMemberId: string;
  testIds: readonly string[];
}

/**
 * The doctor's laboratory orders outside a visit: the patient by the 8-digit number, the
 * laboratories with the doctor's stars, one laboratory's catalogue, the star itself and the order.
 * No state, nothing kept or retried; failures reach the caller.
 */
export class DoctorLabDirectService {
  private static _instance: DoctorLabDirectService | null = null;
  static get instance(): DoctorLabDirectService {
    return (DoctorLabDirectService._instance ??= new DoctorLabDirectService());
  }

  /**
   * The patient with the typed number, or none. A text that is not eight digits (after Arabic-Indic
   * and Persian digits are read as 0–9) is refused here, before any call.
   */
  async resolvePatientByCode(typed: string): Promise<OrderPatient | null> {
    const code = ulvoNumberOf(typed);
    if (code === null) throw new UserMessageError(AppStrings.zuvoNumberEightDigits);
    const [first] = rowsOf(await rpc('doctor_resolve_patient_by_code_v1', { p_code: code }));
    return first ? OrderPatient.fromRow(first) : null;
  }

  /** The laboratories with the doctor's favourite mark, in the backend's order. */
  async getLaboratories(options?: CallOptions): Promise<OrderProvider[]> {
    const name = 'list_active_laboratories_for_doctor_v2';
    return rowCopies(await rpc(name, {}, options), name).map((r) => OrderProvider.fromRow(r));
  }

  /** One laboratory's tests: the ones on offer first, then by name in lower case. */
  async getCatalog(laboratoryUserId: string): Promise<LabTest[]> {
    const name = 'list_lab_catalog_for_doctor_v1';
    return sortCatalog(rowCopies(await rpc(name, { p_provider_user_id: laboratoryUserId }), name).map((r) => LabTest.fromRow(r)));
  }

  /** Stars or unstars a laboratory; nothing is read back. */
  async setLaboratoryFavorite(favorite: boolean, laboratoryUserId: string): Promise<void> {
    await rpc('set_doctor_laboratory_favorite_v1', { p_laboratory_user_id: laboratoryUserId, p_favorite: favorite });
  }

  /** Sends the order; answers the id the backend gave it. Without tests nothing is sent. */
  async createDirectOrder(order: DirectLabOrder): Promise<string> {
    if (order.testIds.length === 0) throw new UserMessageError(AppStrings.chooseAtLeastOneTest);
    const items = order.testIds.map((id) => {
      const packageId = order.packageOf.get(id);
      return packageId !== undefined ? { lab_test_id: id, package_id: packageId } : { lab_test_id: id };
    });
    const answer = await rpc('create_lab_order_direct_v1', {
      p_doctor_id: order.doctorId,
      p_patient_member_id: order.patientMemberId,
      p_provider_user_id: order.laboratoryUserId,
      p_doctor_notes: order.notes.trim(),
      p_items: items,
    });
    return typeof answer === 'string' ? answer : answer === null || answer === undefined ? '' : JSON.stringify(answer);
  }
}
