// A visit's orders as the doctor's visit reads them: the laboratory orders with their tests and
// results, the x-ray and sonar orders with the centre's report; orders still waiting on the
// device to be sent come first, marked "waiting".
import { AppStrings } from '../../../core/localization/app_strings';
import { instantOf, listOf, mapOf, numberOf, optionalTextOf, rowsOf, textOf, type Row } from '../../../core/utils/row_reader';
import { LabOrderItem } from './lab_order_item';

const instantText = (d: Date | null) => (d ? d.toISOString() : null);

export class VisitLabOrder {
  constructor(
    readonly id: string,
    readonly providerUserId: string,
    readonly providerName: string,
    readonly doctorNotes: string,
    readonly status: string,
    readonly createdAt: Date | null,
    readonly completedAt: Date | null,
    /** Dinars; 0 when missing. */
    readonly total: number,
    readonly items: readonly LabOrderItem[],
    readonly locked: boolean,
    /** Kept on the device, not sent yet. */
    readonly waiting: boolean,
  ) {}

  static fromRow(row: Row): VisitLabOrder {
    return new VisitLabOrder(
      textOf(row.id), textOf(row.provider_user_id), textOf(row.provider_name), textOf(row.doctor_notes), textOf(row.status),
      instantOf(row.created_at), instantOf(row.completed_at), numberOf(row.total) ?? 0,
      rowsOf(row.items).map((i) => LabOrderItem.fromRow(i)), row.locked === true, row.waiting === true,
    );
  }

  get completed(): boolean {
    return this.status === 'completed';
  }

  /** The laboratory's name, or the word for a laboratory when the row has none. */
  get providerTitle(): string {
    return this.providerName.trim() || AppStrings.roleTitle('laboratory');
  }

  toRow(): Row {
    return {
      id: this.id, provider_user_id: this.providerUserId, provider_name: this.providerName, doctor_notes: this.doctorNotes,
      status: this.status, created_at: instantText(this.createdAt), completed_at: instantText(this.completedAt), total: this.total,
      items: this.items.map((i) => i.toRow()), locked: this.locked, waiting: this.waiting,
    };
  }
}

export class VisitImagingOrder {
  constructor(
    readonly id: string,
    readonly providerUserId: string,
    readonly providerName: string,
    /** "ultrasound" for a sonar order; anything else is an x-ray order. */
    readonly examType: string,
    readonly studyName: string,
    readonly notes: string,
    readonly status: string,
    readonly createdAt: Date | null,
    readonly completedAt: Date | null,
    /** The centre's written report; none while locked or before it is written. */
    readonly reportText: string | null,
    /** The report's files; none while locked. */
    readonly imagePaths: readonly string[],
    readonly price: number,
    readonly healthItemId: string | null,
    readonly locked: boolean,
    readonly waiting: boolean,
  ) {}

  static fromRow(row: Row): VisitImagingOrder {
    return new VisitImagingOrder(
      textOf(row.id), textOf(row.provider_user_id), textOf(row.provider_name), textOf(row.exam_type), textOf(row.study_name),
      textOf(row.notes), textOf(row.status), instantOf(row.created_at), instantOf(row.completed_at), optionalTextOf(row.report_text),
      listOf(row.image_paths).map(textOf).filter((p) => p !== ''), numberOf(row.price) ?? 0, optionalTextOf(row.health_item_id),
      row.locked === true, row.waiting === true,
    );
  }

  get completed(): boolean {
    return this.status === 'completed';
  }

  get isSonar(): boolean {
    return this.examType === 'ultrasound';
  }

  /** The centre's name, or the word for a centre of the kind when the row has none. */
  get providerTitle(): string {
    return this.providerName.trim() || AppStrings.roleTitle(this.isSonar ? 'sonar' : 'radiology');
  }

  /** The report to print: none while the order is locked, even were a text sent. */
  get printedReport(): string | null {
    return this.locked ? null : this.reportText;
  }

  toRow(): Row {
    return {
      id: this.id, provider_user_id: this.providerUserId, provider_name: this.providerName, exam_type: this.examType,
      study_name: this.studyName, notes: this.notes, status: this.status, created_at: instantText(this.createdAt),
      completed_at: instantText(this.completedAt), report_text: this.reportText, image_paths: [...this.imagePaths], price: this.price,
      health_item_id: this.healthItemId, locked: this.locked, waiting: this.waiting,
    };
  }
}

export class VisitOrders {
  static readonly none = new VisitOrders([], []);

  constructor(
    readonly labOrders: readonly VisitLabOrder[],
    readonly imagingOrders: readonly VisitImagingOrder[],
  ) {}

  /** A missing list counts as empty; elements that are no rows are skipped. */
  static fromRow(row: Row): VisitOrders {
    return new VisitOrders(rowsOf(row.lab_orders).map((r) => VisitLabOrder.fromRow(r)), rowsOf(row.imaging_orders).map((r) => VisitImagingOrder.fromRow(r)));
  }

  /** The answer when it is a map, else none. */
  static fromAnswer(answer: unknown): VisitOrders | null {
    const row = mapOf(answer);
    return row ? VisitOrders.fromRow(row) : null;
  }

  toRow(): Row {
    return { lab_orders: this.labOrders.map((o) => o.toRow()), imaging_orders: this.imagingOrders.map((o) => o.toRow()) };
  }
}
