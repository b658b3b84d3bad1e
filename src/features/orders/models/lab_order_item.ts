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
    /**
     * The numeric result: a number, or a number written as text (the backend's numeric type may
     * arrive as text); any other text counts as none.
     */
    readonly resultValue: number | null,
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
      optionalTextOf(row.test_name) ?? textOf(row.name).trim(),
      optionalTextOf(row.package_name),
      numberOf(row.price) ?? 0,
      numberOf(row.result_value),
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

  /**
   * A test asked for, not yet answered: a row of the order being written, as the printing of an
   * order takes it.
   */
  static requested(testName: string, test: { unit?: string; price?: number | null; normalMin?: number | null; normalMax?: number | null; packageName?: string | null } = {}): LabOrderItem {
    return new LabOrderItem(
      testName.trim(), test.packageName ?? null, test.price ?? 0, null, null, null, (test.unit ?? '').trim(),
      test.normalMin ?? null, test.normalMax ?? null, null, 'pending', false, false,
    );
  }

  /** The result shown: the free text when there is one, else the value; none when neither. */
  get result(): string | null {
    return this.resultText ?? (this.resultValue === null ? null : String(this.resultValue));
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
    return this.resultText === null ? this.resultValue : null;
  }

  toRow(): Row {
    return {
      test_name: this.testName, package_name: this.packageName, price: this.price, result_value: this.resultValue,
      result_text: this.resultText, result_notes: this.resultNotes, unit: this.unit, normal_min: this.normalMin,
      normal_max: this.normalMax, range_note: this.rangeNote, status: this.status, locked: this.locked, critical: this.critical,
    };
  }
}
