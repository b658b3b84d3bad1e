import { rpc } from '../../../core/services/backend';
import { rowCopies } from '../../../core/utils/row_copies';
import { OrderAttachment } from '../models/order_attachment';
import { ImagingLogEntry } from '../models/order_log';

type Names =
  | { orders: 'list_my_doctor_radiology_orders_v1'; attachments: 'get_my_doctor_radiology_order_attachments_v1' }
  | { orders: 'list_my_doctor_sonar_orders_v1'; attachments: 'get_my_doctor_sonar_order_attachments_v1' };

/** The doctor's x-ray or sonar orders and the files the centre attached to each report. */
abstract class ImagingHistoryService {
  protected constructor(private readonly names: Names) {}

  /** Completed orders, or those sent and not yet completed, in the backend's order. */
  async getOrders(completed: boolean): Promise<ImagingLogEntry[]> {
    return rowCopies(await rpc(this.names.orders, { p_completed: completed }), this.names.orders).map((r) => ImagingLogEntry.fromRow(r));
  }

  /** The report's files; none while the patient still owes the centre. */
  async getAttachments(orderId: string): Promise<OrderAttachment[]> {
    return rowCopies(await rpc(this.names.attachments, { p_order_id: orderId }), this.names.attachments).map((r) => OrderAttachment.fromRow(r));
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
