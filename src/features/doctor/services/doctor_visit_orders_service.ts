import { rpc, type CallOptions } from '../../../core/services/backend';
import { mapOf } from '../../../core/utils/row_reader';
import { rowCopies } from '../../../core/utils/row_copies';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { DoctorStrings } from '../doctor_strings';

/** A visit's orders: "lab_orders" and "imaging_orders", each a list of order rows. */
export type VisitOrders = Record<string, unknown>;

/**
 * The backend side of the orders a doctor makes in a visit: here the reads the order screens take
 * through the offline layer. One procedure call each, no state; failures reach the caller.
 */
export class DoctorVisitOrdersService {
  private static _instance: DoctorVisitOrdersService | null = null;
  static get instance(): DoctorVisitOrdersService {
    return (DoctorVisitOrdersService._instance ??= new DoctorVisitOrdersService());
  }

  /** The radiology centres a doctor can order from, in the backend's order. */
  async radiologyCenters(options?: CallOptions): Promise<Record<string, unknown>[]> {
    return rowCopies(await rpc('list_active_radiology_centers_for_doctor_v1', {}, options), 'list_active_radiology_centers_for_doctor_v1');
  }

  /** The sonar centres a doctor can order from, in the backend's order. */
  async sonarCenters(options?: CallOptions): Promise<Record<string, unknown>[]> {
    return rowCopies(await rpc('list_active_sonar_centers_for_doctor_v1', {}, options), 'list_active_sonar_centers_for_doctor_v1');
  }

  /** One laboratory's test catalogue as the doctor may order from it, in the backend's order. */
  async labCatalog(providerUserId: string, options?: CallOptions): Promise<Record<string, unknown>[]> {
    return rowCopies(await rpc('list_lab_catalog_for_doctor_v1', { p_provider_user_id: providerUserId }, options), 'list_lab_catalog_for_doctor_v1');
  }

  /** The visit's orders as a copy; an answer that is not a map fails. */
  async visitOrders(bookingId: string, options?: CallOptions): Promise<VisitOrders> {
    const answer = mapOf(await rpc('doctor_list_visit_medical_orders_v1', { p_booking_id: bookingId }, options));
    if (!answer) throw new UserMessageError(DoctorStrings.visitOrdersLoadFailed);
    return { ...answer };
  }
}
