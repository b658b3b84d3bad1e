// A provider's record in a family member's file as the patient reads it, and the one rule that
// withholds an imaging report until it is paid.
import { RowDecodeError, instantOf, optionalNum, optionalText, text, type Row } from '../../../core/utils/row_reader';

/** The kinds a patient reads; any other kind text is shown as a plain record. */
export type HealthItemKind = 'prescription' | 'lab' | 'radiology' | 'sonar';

export class PatientHealthItem {
  constructor(
    readonly id: string,
    readonly patientMemberId: string,
    readonly itemType: string,
    readonly title: string,
    readonly providerName: string | null,
    readonly summary: string | null,
    readonly documentUrl: string | null,
    /** The instant the provider filed it. */
    readonly issuedAt: Date,
    readonly fee: number,
    readonly paidAmount: number,
  ) {}

  /**
   * One row of the member's items. Texts are kept as sent; "fee" and "paid_amount" must be JSON
   * numbers when present (a number written as text fails the read, and with it the whole list).
   */
  static fromMap(row: Row): PatientHealthItem {
    const issued = text(row, 'issued_at');
    const issuedAt = instantOf(issued);
    if (!issuedAt) throw new RowDecodeError('issued_at', 'a date-time');
    return new PatientHealthItem(
      text(row, 'id'),
      text(row, 'patient_member_id'),
      text(row, 'item_type'),
      text(row, 'title'),
      optionalText(row, 'provider_name'),
      optionalText(row, 'summary'),
      optionalText(row, 'document_url'),
      issuedAt,
      optionalNum(row, 'fee') ?? 0,
      optionalNum(row, 'paid_amount') ?? 0,
    );
  }

  /** What is still owed of the fee; never below 0. */
  get remaining(): number {
    const left = this.fee - this.paidAmount;
    return left > 0 ? left : 0;
  }

  /** An imaging report with anything still owed: ready, but not opened. */
  get locked(): boolean {
    return (this.itemType === 'radiology' || this.itemType === 'sonar') && this.remaining > 0;
  }
}
