import { isNetworkError } from '../../../core/offline/connection_status';
import { debugLog } from '../../../core/platform/platform';
import { AppStrings } from '../../../core/localization/app_strings';
import { currentSession } from '../../../core/services/account_session';
import { rpc, run, table, type CallOptions } from '../../../core/services/backend';
import { createWithOrderId, type CreateOptions } from '../../../core/services/create_with_order_id';
import { ImageCompressionService } from '../../../core/services/image_compression_service';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { typeName } from '../../../core/utils/error_type_name';
import { rowCopies } from '../../../core/utils/row_copies';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { LabTest } from '../models/lab_test';
import { ORDER_FILES_BUCKET } from '../models/order_attachment';
import { OrderProvider } from '../models/order_provider';
import { sonarFilePath, sonarFileType } from '../models/sonar_file';
import { VisitOrders } from '../models/visit_orders';
import { OrdersStrings } from '../orders_strings';

/** The last microsecond count a file was stored under, so two uploads never share a path. */
let lastMicros = 0n;

function nextMicros(): bigint {
  const now = BigInt(Date.now()) * 1000n;
  lastMicros = now > lastMicros ? now : lastMicros + 1n;
  return lastMicros;
}

/** A file a doctor attaches to a sonar order he sent. */
export interface SonarAttachment {
  bytes: Uint8Array;
  fileName: string;
  isImage: boolean;
  orderId: string;
}

/**
 * The backend side of the orders a doctor makes in a visit: the reads the order screens take
 * through the offline layer and the creates it sends and replays, and the files of a sonar order.
 * No state; failures reach the caller.
 */
export class DoctorVisitOrdersService {
  private static _instance: DoctorVisitOrdersService | null = null;
  static get instance(): DoctorVisitOrdersService {
    return (DoctorVisitOrdersService._instance ??= new DoctorVisitOrdersService());
  }

  /** The radiology centres a doctor can order from, in the backend's order. */
  async radiologyCenters(options?: CallOptions): Promise<OrderProvider[]> {
    const name = 'list_active_radiology_centers_for_doctor_v1';
    return rowCopies(await rpc(name, {}, options), name).map((r) => OrderProvider.fromRow(r));
  }

  /** The sonar centres a doctor can order from, in the backend's order. */
  async sonarCenters(options?: CallOptions): Promise<OrderProvider[]> {
    const name = 'list_active_sonar_centers_for_doctor_v1';
    return rowCopies(await rpc(name, {}, options), name).map((r) => OrderProvider.fromRow(r));
  }

  /** One laboratory's test catalogue as the doctor may order from it, in the backend's order. */
  async labCatalog(providerUserId: string, options?: CallOptions): Promise<LabTest[]> {
    const name = 'list_lab_catalog_for_doctor_v1';
    return rowCopies(await rpc(name, { p_provider_user_id: providerUserId }, options), name).map((r) => LabTest.fromRow(r));
  }

  /** The visit's orders; an answer that is not a map fails. */
  async visitOrders(bookingId: string, options?: CallOptions): Promise<VisitOrders> {
    const orders = VisitOrders.fromAnswer(await rpc('doctor_list_visit_medical_orders_v1', { p_booking_id: bookingId }, options));
    if (!orders) throw new UserMessageError(OrdersStrings.visitOrdersLoadFailed);
    return orders;
  }

  /**
   * Stores one file of a sent sonar order and records it; answers the path it was stored at.
   * Large pictures are made smaller first. A file whose record the backend refuses is taken out
   * of storage again; after a network failure it stays, since the record may have arrived.
   */
  async uploadSonarAttachment(file: SonarAttachment): Promise<string> {
    const userId = (await currentSession())?.user?.id;
    if (!userId) throw new UserMessageError(AppStrings.mustSignIn);
    const stored = await ImageCompressionService.compressIfNeeded(file.bytes, file.fileName);
    const path = sonarFilePath(userId, file.orderId, nextMicros(), stored.name);
    const storage = R2StorageService.instance;
    await storage.upload(ORDER_FILES_BUCKET, stored.bytes, sonarFileType(path, file.isImage), path);
    try {
      await run(table('sonar_order_attachments').insert({
        order_id: file.orderId, uploaded_by_user_id: userId, file_name: stored.name, storage_path: path, is_image: file.isImage,
      }));
    } catch (e) {
      if (!isNetworkError(e)) {
        await storage.purge(ORDER_FILES_BUCKET, path).catch((p: unknown) => debugLog(`[orders] refused file not purged: ${typeName(p)}`));
      }
      throw e;
    }
    return path;
  }

  /**
   * Takes back a file uploaded for an order not yet sent whole: its record first, so the centre
   * no longer sees it, then the stored file. Both steps may be run again after a failure.
   */
  async removeSonarAttachment(storagePath: string): Promise<void> {
    await run(table('sonar_order_attachments').delete().eq('storage_path', storagePath));
    await R2StorageService.instance.purge(ORDER_FILES_BUCKET, storagePath);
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
