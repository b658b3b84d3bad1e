import { debugLog } from '../../../core/platform/platform';
import { rpc } from '../../../core/services/backend';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { typeName } from '../../../core/utils/error_type_name';
import { rowCopies } from '../../../core/utils/row_copies';
import { OrderAttachment } from '../models/order_attachment';
import { OrderImage } from '../models/order_image';
import { ImagingLogEntry, type ImagingKind } from '../models/order_log';

type Names =
  | { orders: 'list_my_doctor_radiology_orders_v1'; attachments: 'get_my_doctor_radiology_order_attachments_v1' }
  | { orders: 'list_my_doctor_sonar_orders_v1'; attachments: 'get_my_doctor_sonar_order_attachments_v1' };

/** The doctor's x-ray or sonar orders and the files the centre attached to each report. */
export abstract class ImagingHistoryService {
  protected constructor(private readonly names: Names) {}

  /** Completed orders, or those sent and not yet completed, in the backend's order. */
  async getOrders(completed: boolean): Promise<ImagingLogEntry[]> {
    return rowCopies(await rpc(this.names.orders, { p_completed: completed }), this.names.orders).map((r) => ImagingLogEntry.fromRow(r));
  }

  /** The report's files; none while the patient still owes the centre. */
  async getAttachments(orderId: string): Promise<OrderAttachment[]> {
    return rowCopies(await rpc(this.names.attachments, { p_order_id: orderId }), this.names.attachments).map((r) => OrderAttachment.fromRow(r));
  }

  /**
   * The report's files, each with a signed link, signed one after the other in the order given; a
   * file without a path, or one that cannot be signed, is left out.
   */
  async signedImages(orderId: string): Promise<OrderImage[]> {
    const images: OrderImage[] = [];
    for (const file of await this.getAttachments(orderId)) {
      if (file.storagePath === '') continue;
      try {
        images.push(new OrderImage(file.fileName, await R2StorageService.instance.createSignedUrl(file.bucket, file.storagePath)));
      } catch (e) {
        debugLog(`[orders] a report file was not signed: ${typeName(e)}`);
      }
    }
    return images;
  }
}


export class DoctorRadiologyHistoryService extends ImagingHistoryService {
  private static _instance: DoctorRadiologyHistoryService | null = null;
  static get instance(): DoctorRadiologyHistoryService {
    return (DoctorRadiologyHistoryService._instance ??= new DoctorRadiologyHistoryService());
  }

  private constructor() {
    super({ orders: 'list_my_doctor_radiology_orders_v1', attachments: 'get_my_doctor_radiology_order_attachments_v1' });
  }
}

export class DoctorSonarHistoryService extends ImagingHistoryService {
  private static _instance: DoctorSonarHistoryService | null = null;
  static get instance(): DoctorSonarHistoryService {
    return (DoctorSonarHistoryService._instance ??= new DoctorSonarHistoryService());
  }

  private constructor() {
    super({ orders: 'list_my_doctor_sonar_orders_v1', attachments: 'get_my_doctor_sonar_order_attachments_v1' });
  }
}

/** The history service of x-ray or sonar orders. */
export function imagingHistory(kind: ImagingKind): ImagingHistoryService {
  return kind === 'sonar' ? DoctorSonarHistoryService.instance : DoctorRadiologyHistoryService.instance;
}
