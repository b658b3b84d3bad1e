import { textOf, type Row } from '../../../core/utils/row_reader';

export const ORDER_FILES_BUCKET = 'medical-order-attachments';

/** A file a centre attached to an order's report, where storage keeps it. */
export class OrderAttachment {
  constructor(
    /** Empty when the row named none; such a file cannot be shown. */
    readonly storagePath: string,
    readonly bucket: string,
    readonly fileName: string,
  ) {}

  static fromRow(row: Row): OrderAttachment {
    return new OrderAttachment(textOf(row.storage_path), textOf(row.bucket) || ORDER_FILES_BUCKET, textOf(row.file_name));
  }
}
