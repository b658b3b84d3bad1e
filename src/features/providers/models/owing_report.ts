// One report of a radiology or sonar centre with money still owing, as the owing list answers it.
import { dateTimeOf, optionalNum, textOf, type Row } from '../../../core/utils/row_reader';

export class OwingReport {
  constructor(
    readonly id: string,
    /** The exam, as the report's title. */
    readonly title: string,
    readonly patientName: string,
    readonly platformCode: string,
    readonly issuedAt: Date | null,
    readonly fee: number,
    readonly paid: number,
  ) {}

  /** A "fee" or "paid" that is not a JSON number makes the read fail. */
  static fromJson(row: Row): OwingReport {
    return new OwingReport(
      textOf(row.id), textOf(row.title), textOf(row.patient_name), textOf(row.platform_code), dateTimeOf(row.issued_at),
      optionalNum(row, 'fee') ?? 0, optionalNum(row, 'paid') ?? 0,
    );
  }

  get owing(): number {
    return this.fee - this.paid;
  }
}
