import { rowsOf, textOf } from '../../../core/utils/row_reader';
import type { MedicationLine } from './medication_line';

/**
 * One prescribed medicine as it travels everywhere: in the procedures' "p_items", in templates,
 * in queued work, in history and inbox rows. Both texts trimmed; the usage may be "".
 */
export interface PrescriptionItem {
  readonly medication_name: string;
  readonly usage_instructions: string;
}

/** The items of a row's "items": each element that is a map, its texts "" when missing; other elements skipped. */
export function itemsOf(v: unknown): PrescriptionItem[] {
  return rowsOf(v).map((i) => ({ medication_name: textOf(i.medication_name), usage_instructions: textOf(i.usage_instructions) }));
}

/** The items as the lines of a template or a repeat: name and usage trimmed. */
export function linesOf(items: readonly PrescriptionItem[]): MedicationLine[] {
  return items.map((i) => ({ name: i.medication_name.trim(), usage: i.usage_instructions.trim() }));
}
