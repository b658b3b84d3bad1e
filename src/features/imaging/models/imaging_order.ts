// An imaging order as the centre's lists give it. Every key may be missing: a value is read as
// text, and the dates only where they can be read.
import { boolOf, instantOf, isoDayOf, textOf, type Row } from '../../../core/utils/row_reader';

export class ImagingOrder {
  constructor(
    readonly id: string,
    /** "doctor", "patient" (booked in the app) or anything else (a direct request). */
    readonly source: string,
    readonly doctorId: string,
    readonly doctorName: string,
    readonly patientMemberId: string,
    readonly patientName: string,
    readonly platformCode: string,
    /** As the row wrote it; `birthDay` is its reading. */
    readonly birthDate: string,
    readonly examType: string,
    readonly notes: string,
    readonly visitAt: Date | null,
    readonly createdAt: Date | null,
    readonly completedAt: Date | null,
    /** The completed-at value as the row wrote it, for the waiting-room's "today". */
    readonly completedAtText: string,
  ) {}

  get birthDay(): Date | null {
    return isoDayOf(this.birthDate);
  }

  static fromRow(row: Row): ImagingOrder {
    return new ImagingOrder(
      textOf(row.id),
      textOf(row.source),
      textOf(row.doctor_id),
      textOf(row.doctor_name),
      textOf(row.patient_member_id),
      textOf(row.patient_name),
      textOf(row.platform_code),
      textOf(row.birth_date),
      textOf(row.exam_type),
      textOf(row.notes),
      instantOf(row.visit_at),
      instantOf(row.created_at),
      instantOf(row.completed_at),
      textOf(row.completed_at),
    );
  }
}

/** A file the ordering doctor attached to an order. */
export class OrderAttachmentFile {
  constructor(
    readonly orderId: string,
    readonly fileName: string,
    /** Empty when the row named none: such a file cannot be opened. */
    readonly storagePath: string,
    readonly isImage: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromRow(row: Row): OrderAttachmentFile {
    return new OrderAttachmentFile(
      textOf(row.order_id), textOf(row.file_name), textOf(row.storage_path), boolOf(row.is_image) === true, instantOf(row.created_at),
    );
  }
}
