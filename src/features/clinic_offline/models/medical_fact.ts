import { rowsOf, textOf, type Row } from '../../../core/utils/row_reader';
import { LetterheadArabic } from '../../../printing/printing_strings';

/** The kinds of standing medical fact a pad prints. */
export type PadFactKind = 'chronic_condition' | 'allergy';

/** One of a patient's standing medical facts ("fact_type", "value"), read leniently. */
export class MedicalFact {
  constructor(
    readonly factType: string,
    readonly value: string,
  ) {}

  static fromRow(row: Row): MedicalFact {
    return new MedicalFact(textOf(row.fact_type), textOf(row.value));
  }

  /** The object elements of a list of fact rows; anything else in it is skipped. */
  static listOf(rows: unknown): MedicalFact[] {
    return rowsOf(rows).map((r) => MedicalFact.fromRow(r));
  }
}

/**
 * The values of the facts of one kind, trimmed, blank ones dropped, joined by "، " in list order;
 * null when none is left.
 */
export function factValues(facts: readonly MedicalFact[], kind: PadFactKind): string | null {
  const values = facts.filter((f) => f.factType === kind).map((f) => f.value.trim()).filter((v) => v !== '');
  return values.length === 0 ? null : values.join(LetterheadArabic.listSeparator);
}
