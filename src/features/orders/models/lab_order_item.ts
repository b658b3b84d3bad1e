import { labFlag, type LabFlag } from '../../../core/utils/lab_range';
import { numberOf, optionalTextOf, textOf, type Row } from '../../../core/utils/row_reader';

/**
 * One test of a laboratory order with what the laboratory answered. While the order is locked
 * (money owing) the backend sends no result of any kind, only the mark.
 */
export class LabOrderItem {
  constructor(
    readonly testName: string,
    /** The package the test came with; none for a test on its own. */
    readonly packageName: string | null,
    /** Dinars charged for the test; 0 when missing. */
    readonly price: number,
    /** The result as entered, or none. */
    readonly resultValue: string | null,
    /** A free-text result; when given it is the result shown. */
    readonly resultText: string | null,
    readonly resultNotes: string | null,
    readonly unit: string,
    readonly normalMin: number | null,
    readonly normalMax: number | null,
    /** Which reference range applied ("band:…" or "adult:…"), or none. */
    readonly rangeNote: string | null,
    readonly status: string,
    readonly locked: boolean,
    readonly critical: boolean,
  ) {}

  static fromRow(row: Row): LabOrderItem {
    return new LabOrderItem(
      textOf(row.test_name ?? row.name),
      optionalTextOf(row.package_name),
      numberOf(row.price) ?? 0,
      optionalTextOf(row.result_value),
      optionalTextOf(row.result_text),
      optionalTextOf(row.result_notes),
      textOf(row.unit).trim(),
      numberOf(row.normal_min),
      numberOf(row.normal_max),
      optionalTextOf(row.range_note),
      textOf(row.status),
      row.locked === true,
      row.critical === true || row.is_critical === true,
    );
  }

  /** The result shown: the free text when there is one, else the value; none when neither. */
  get result(): string | null {
    return this.resultText ?? this.resultValue;
  }

  /** The result is words, written without the unit. */
  get isTextResult(): boolean {
    return this.resultText !== null;
  }

  /** How the entered value stands against the range; a free-text result is judged by its value too. */
  get flag(): LabFlag {
    return labFlag(this.resultValue, this.normalMin, this.normalMax);
  }

  /** The numeric result, when the result is a number. */
  get numericResult(): number | null {
    return this.resultText === null ? numberOf(this.resultValue) : null;
  }

  toRow(): Row {
    return {
      test_name: this.testName, package_name: this.packageName, price: this.price, result_value: this.resultValue,
      result_text: this.resultText, result_notes: this.resultNotes, unit: this.unit, normal_min: this.normalMin,
      normal_max: this.normalMax, range_note: this.rangeNote, status: this.status, locked: this.locked, critical: this.critical,
    };
  }
}
