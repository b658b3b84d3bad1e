import { rpc, type CallOptions } from '../../../core/services/backend';
import { createWithOrderId, type CreateOptions } from '../../../core/services/create_with_order_id';
import { mapOf } from '../../../core/utils/row_reader';
import { rowCopies } from '../../../core/utils/row_copies';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { OrdersStrings } from '../orders_strings';

/** A visit's orders: "lab_orders" and "imaging_orders", each a list of order rows. */
export type VisitOrders = Record<string, unknown>;

/**
 * The backend side of the orders a doctor makes in a visit: the reads the order screens take
 * through the offline layer and the creates it sends and replays. No state; failures reach the caller.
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
    if (!answer) throw new UserMessageError(OrdersStrings.visitOrdersLoadFailed);
    return { ...answer };
  }

  /**
   * Creates a lab order under the id made on the device. The tests go in the given order, a test
   * taken in a package naming it.
   */
  createLabOrder(order: LabOrderCreate, options?: CreateOptions): Promise<string> {
    const items = order.testIds.map((id) => {
      const packageId = order.packageOf.get(id);
      return packageId ? { lab_test_id: id, package_id: packageId } : { lab_test_id: id };
    });
    return createWithOrderId('create_lab_order_for_visit', {
      p_doctor_id: order.doctorId,
      p_booking_id: order.bookingId,
      p_provider_user_id: order.providerUserId,
      p_doctor_notes: order.notes.trim(),
      p_items: items,
    }, order.orderId, options);
  }

  /** Creates an x-ray order; the exam type goes as given, study and notes trimmed. */
  createImagingOrder(order: ImagingOrderCreate, options?: CreateOptions): Promise<string> {
    return createWithOrderId('create_imaging_order_for_visit', {
      p_doctor_id: order.doctorId,
      p_booking_id: order.bookingId,
      p_provider_user_id: order.providerUserId,
      p_exam_type: order.examType,
      p_study_name: order.studyName.trim(),
      p_notes: order.notes.trim(),
    }, order.orderId, options);
  }

  createSonarOrder(order: SonarOrderCreate, options?: CreateOptions): Promise<string> {
    return createWithOrderId('create_sonar_order_for_visit', {
      p_doctor_id: order.doctorId,
      p_booking_id: order.bookingId,
      p_provider_user_id: order.providerUserId,
      p_study_name: order.studyName.trim(),
      p_notes: order.notes.trim(),
    }, order.orderId, options);
  }
}

interface OrderCreateBase {
  bookingId: string;
  doctorId: string;
  notes: string;
  /** Made on the device when the order screen opened; the same on every attempt. */
  orderId: string;
  providerUserId: string;
}

export interface LabOrderCreate extends OrderCreateBase {
  /** Test id to package id, only for the tests taken as part of a package. */
  packageOf: ReadonlyMap<string, string>;
  testIds: readonly string[];
}

export interface ImagingOrderCreate extends OrderCreateBase {
  examType: string;
  studyName: string;
}

export interface SonarOrderCreate extends OrderCreateBase {
  studyName: string;
}
