// A radiology or sonar centre's access to the orders sent to it: the lists, the doctor's attached
// files and their signed links, and the completion of an order by the report's health item.
// Failures reach the caller as they are.
import { rows, rpc, table } from '../../../core/services/backend';
import { R2StorageService } from '../../../core/services/r2_storage_service';
import { rowCopies } from '../../../core/utils/row_copies';
import { ATTACHMENTS_BUCKET, RADIOLOGY, SONAR, type ImagingKind } from '../models/imaging_kind';
import { ImagingOrder, OrderAttachmentFile } from '../models/imaging_order';

export class ImagingOrdersService {
  protected constructor(readonly kind: ImagingKind) {}

  /** The received orders (false) or the completed ones (true), in the backend's order. */
  async listOrders(completed: boolean): Promise<ImagingOrder[]> {
    const answer = await rpc(this.kind.listProcedure, { p_completed: completed });
    return rowCopies(answer, this.kind.listProcedure).map((r) => ImagingOrder.fromRow(r));
  }

  /** The order's files, newest first; ties keep the backend's order. */
  async listAttachments(orderId: string): Promise<OrderAttachmentFile[]> {
    const found = await rows(table(this.kind.attachmentsTable).select('*').eq('order_id', orderId)
      .order('created_at', { ascending: false, nullsFirst: false }));
    return found.map((r) => OrderAttachmentFile.fromRow(r));
  }

  /** A signed link to read an attached file. */
  attachmentUrl(storagePath: string): Promise<string> {
    return R2StorageService.instance.createSignedUrl(ATTACHMENTS_BUCKET, storagePath);
  }

  /** Marks the order completed by the health item that holds its report. */
  async completeOrder(healthItemId: string, orderId: string): Promise<void> {
    await rpc(this.kind.completeProcedure, { p_order_id: orderId, p_health_item_id: healthItemId });
  }
}

export class RadiologyOrdersService extends ImagingOrdersService {
  private static _instance: RadiologyOrdersService | null = null;
  static get instance(): RadiologyOrdersService {
    return (RadiologyOrdersService._instance ??= new RadiologyOrdersService());
  }

  private constructor() {
    super(RADIOLOGY);
  }
}

export class SonarOrdersService extends ImagingOrdersService {
  private static _instance: SonarOrdersService | null = null;
  static get instance(): SonarOrdersService {
    return (SonarOrdersService._instance ??= new SonarOrdersService());
  }

  private constructor() {
    super(SONAR);
  }
}

export const imagingOrdersService = (kind: ImagingKind): ImagingOrdersService =>
  (kind.name === 'sonar' ? SonarOrdersService.instance : RadiologyOrdersService.instance);
