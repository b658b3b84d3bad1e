import { rowsOf, textOf } from '../../../core/utils/row_reader';
import type { MedicationLine } from './medication_line';

/** One of the doctor's saved prescriptions. */
export class PrescriptionTemplate {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly items: readonly MedicationLine[],
  ) {}

  /**
   * From a backend row or the device copy of one ({"id", "name", "items": [{"medication_name",
   * "usage_instructions"}]}): texts "" when missing, the name as it is, each item's texts trimmed;
   * item elements that are not maps are skipped, and "items" that is not a list gives none.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): PrescriptionTemplate {
    const items = rowsOf(json.items).map((i) => ({ name: textOf(i.medication_name).trim(), usage: textOf(i.usage_instructions).trim() }));
    return new PrescriptionTemplate(textOf(json.id), textOf(json.name), items);
  }

  /** The stored form `fromJson` reads back. */
  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, items: this.items.map((i) => ({ medication_name: i.name, usage_instructions: i.usage })) };
  }
}
