import { RowDecodeError, boolOf, intOf, text, textOf, type Row } from '../../../core/utils/row_reader';

export type DispenseStatus = 'dispensed' | 'unavailable';

/** One medicine of a prescription sent to a pharmacy: its dispensing status and supply plan. */
export class PrescriptionItemStatus {
  constructor(
    readonly itemId: string,
    readonly medicationName: string,
    readonly usageInstructions: string,
    readonly dispenseStatus: DispenseStatus | null,
    /** Doses a day; 0 with `asNeeded`. Null when the plan has none. */
    readonly timesPerDay: number | null,
    readonly days: number | null,
    readonly asNeeded: boolean,
    readonly continuous: boolean,
    /** The row carried "times_per_day" or "days", whatever their values. */
    readonly hasPlan: boolean,
  ) {}

  /** A status row; the item id is required, an unknown status fails. */
  static fromRow(row: Row): PrescriptionItemStatus {
    const status = textOf(row.dispense_status);
    if (status !== '' && status !== 'dispensed' && status !== 'unavailable') throw new RowDecodeError('dispense_status', 'dispensed, unavailable or empty');
    return new PrescriptionItemStatus(
      text(row, 'item_id'),
      textOf(row.medication_name),
      textOf(row.usage_instructions),
      status === '' ? null : status,
      intOf(row.times_per_day),
      intOf(row.days),
      boolOf(row.as_needed) ?? false,
      boolOf(row.continuous) ?? false,
      'times_per_day' in row || 'days' in row,
    );
  }

  withStatus(status: DispenseStatus | null): PrescriptionItemStatus {
    return new PrescriptionItemStatus(this.itemId, this.medicationName, this.usageInstructions, status, this.timesPerDay, this.days, this.asNeeded, this.continuous, this.hasPlan);
  }
}

/** What the supply plan dialog answers: times a day (0: when needed) and days, each possibly none. */
export interface RxPlan {
  readonly continuous: boolean;
  readonly days: number | null;
  readonly timesPerDay: number | null;
}
