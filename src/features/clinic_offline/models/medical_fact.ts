import type { MedicalFact } from '../../medical_record/models/medical_record';
import { LetterheadArabic } from '../../../printing/printing_strings';

/** What a pad reads of one of a patient's standing medical facts. */
export type PadFact = Pick<MedicalFact, 'factType' | 'value'>;

/** The kinds of standing medical fact a pad prints. */
export type PadFactKind = 'chronic_condition' | 'allergy';

/**
 * The values of the facts of one kind, trimmed, blank ones dropped, joined by "، " in list order;
 * null when none is left.
 */
export function factValues(facts: readonly PadFact[], kind: PadFactKind): string | null {
  const values = facts.filter((f) => f.factType === kind).map((f) => f.value.trim()).filter((v) => v !== '');
  return values.length === 0 ? null : values.join(LetterheadArabic.listSeparator);
}
