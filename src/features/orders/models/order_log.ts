// The rows of the doctor's order logs: laboratory orders, and x-ray or sonar orders.
import { instantOf, numberOf, optionalTextOf, textOf, type Row } from '../../../core/utils/row_reader';

const wholeOrNull = (n: number | null) => (n === null ? null : Math.trunc(n));

export class LabLogEntry {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly patientName: string,
    readonly platformCode: string,
    readonly patientMemberId: string,
    /** As the backend wrote it, or empty. */
    readonly patientBirthDate: string,
    readonly laboratoryName: string,
    /** The tests in the order, cut to a whole number; none when the row gave no count. */
    readonly itemCount: number | null,
    readonly totalPrice: number,
    readonly notes: string,
    readonly createdAt: Date | null,
    readonly completedAt: Date | null,
  ) {}

  static fromRow(row: Row): LabLogEntry {
    return new LabLogEntry(
      textOf(row.id), textOf(row.status), textOf(row.patient_name), textOf(row.platform_code), textOf(row.patient_member_id),
      textOf(row.patient_birth_date ?? row.birth_date), textOf(row.laboratory_name), wholeOrNull(numberOf(row.item_count)),
      numberOf(row.total_price) ?? 0, textOf(row.notes), instantOf(row.created_at), instantOf(row.completed_at),
    );
  }

  /** Exactly "completed"; any other status is sent and not yet completed. */
  get completed(): boolean {
    return this.status === 'completed';
  }
}

/** The two kinds of imaging order. */
export type ImagingKind = 'radiology' | 'sonar';

export class ImagingLogEntry {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly patientName: string,
    readonly platformCode: string,
    readonly centreName: string,
    /** The exam as the doctor wrote it. */
    readonly examType: string,
    readonly notes: string,
    readonly reportText: string | null,
    readonly locked: boolean,
    /** The report's fee once completed, else 0. */
    readonly price: number,
    readonly createdAt: Date | null,
    readonly completedAt: Date | null,
  ) {}

  static fromRow(row: Row): ImagingLogEntry {
    return new ImagingLogEntry(
      textOf(row.id), textOf(row.status), textOf(row.patient_name), textOf(row.platform_code),
      textOf(row.radiology_center_name ?? row.sonar_center_name), textOf(row.exam_type), textOf(row.notes),
      optionalTextOf(row.report_text), row.locked === true, numberOf(row.price) ?? 0, instantOf(row.created_at), instantOf(row.completed_at),
    );
  }

  get completed(): boolean {
    return this.status === 'completed';
  }
}
