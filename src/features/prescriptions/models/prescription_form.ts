// The writing screen's rows and what is worked out from them: the items to send, the medicines a
// row is offered, the rows after a repeat or a template, and the warnings with the key the doctor
// accepts them under. Plain functions over plain values, so each rule is tested without a screen.
import { AllergyChecker, AllergyMatch, type AllergyWarning } from '../services/allergy_checker';
import { DuplicateChecker, type DuplicateWarning } from '../services/duplicate_checker';
import { InteractionChecker, type InteractionWarning } from '../services/interaction_checker';
import type { MedicationLine } from './medication_line';
import type { PrescriptionItem } from './prescription_item';
import type { PrescriptionTemplate } from './prescription_template';

/** One medicine line of the screen; `key` names it for its fields and focus while rows come and go. */
export interface RxRow {
  readonly key: number;
  readonly name: string;
  readonly usage: string;
}

/** The items to send: rows with name and usage trimmed, empty rows skipped; none when a line has a usage without a name, or no line is named. */
export function validatedItems(rows: readonly RxRow[]): PrescriptionItem[] | null {
  const items: PrescriptionItem[] = [];
  for (const r of rows) {
    const name = r.name.trim();
    const usage = r.usage.trim();
    if (name === '' && usage === '') continue;
    if (name === '') return null;
    items.push({ medication_name: name, usage_instructions: usage });
  }
  return items.length === 0 ? null : items;
}

/** The named rows as items (the templates dialog's current prescription). */
export function namedItems(rows: readonly RxRow[]): PrescriptionItem[] {
  return rows.filter((r) => r.name.trim() !== '').map((r) => ({ medication_name: r.name.trim(), usage_instructions: r.usage.trim() }));
}

/**
 * The rows after medicines are added: the named rows kept in order, then one row per named
 * medicine (trimmed; equal names are not merged); one empty row when nothing is left.
 */
export function appendMedications(rows: readonly RxRow[], medicines: readonly MedicationLine[], nextKey: () => number): RxRow[] {
  const kept = rows.filter((r) => r.name.trim() !== '');
  const added = medicines
    .filter((m) => m.name.trim() !== '')
    .map((m) => ({ key: nextKey(), name: m.name.trim(), usage: m.usage.trim() }));
  const out = [...kept, ...added];
  return out.length === 0 ? [{ key: nextKey(), name: '', usage: '' }] : out;
}

/**
 * The known medicines offered under a row: in their order, those whose name holds the row's typed
 * name and that no row names yet (case aside), at most 5.
 */
export function suggestionsFor(rows: readonly RxRow[], rowIndex: number, known: readonly MedicationLine[]): MedicationLine[] {
  if (known.length === 0 || rowIndex < 0 || rowIndex >= rows.length) return [];
  const typed = rows[rowIndex].name.trim().toLowerCase();
  const written = new Set(rows.map((r) => r.name.trim().toLowerCase()));
  const out: MedicationLine[] = [];
  for (const m of known) {
    const lower = m.name.toLowerCase();
    if (!lower.includes(typed) || written.has(lower)) continue;
    out.push(m);
    if (out.length === 5) break;
  }
  return out;
}

/** The lines of the last prescription, for its repeat. */
export function repeatLines(items: readonly PrescriptionItem[]): MedicationLine[] {
  return items.map((i) => ({ name: i.medication_name, usage: i.usage_instructions }));
}

/** A cross-reactivity is a caution; the same medicine or its family is an alert. */
export function isCaution(w: AllergyWarning): boolean {
  return w.match === AllergyMatch.crossReactive;
}

/** The checks of one card: its allergy warning, its duplicate (lines count every row), and whether interactions could not be checked for it. */
export interface CardChecks {
  allergy: AllergyWarning | null;
  duplicate: DuplicateWarning | null;
  notChecked: boolean;
}

export function cardChecks(rows: readonly RxRow[], allergies: readonly string[]): CardChecks[] {
  const names = rows.map((r) => r.name);
  const duplicates = DuplicateChecker.check(names);
  const unchecked = new Set(InteractionChecker.uncheckedRows(names));
  return rows.map((r, i) => ({
    allergy: r.name.trim() === '' ? null : (AllergyChecker.check(allergies, [r.name])[0] ?? null),
    duplicate: duplicates.find((d) => d.row === i) ?? null,
    notChecked: unchecked.has(i),
  }));
}

/**
 * The warnings of the items about to go: indices count the items, the named rows only; `rowOf`
 * gives each item's position among all rows, which the dialog numbers a duplicate's line by, as
 * its card does.
 */
export interface RxWarnings {
  names: string[];
  rowOf: number[];
  allergies: AllergyWarning[];
  duplicates: DuplicateWarning[];
  interactions: InteractionWarning[];
}

/** The warnings of the rows' items (`validatedItems`), with the rows they came from. */
export function warningsOf(rows: readonly RxRow[], items: readonly PrescriptionItem[], allergies: readonly string[]): RxWarnings {
  const names = items.map((i) => i.medication_name);
  const rowOf = rows.flatMap((r, i) => (r.name.trim() !== '' ? [i] : []));
  return {
    names,
    rowOf,
    allergies: AllergyChecker.check(allergies, names),
    duplicates: DuplicateChecker.check(names),
    interactions: InteractionChecker.check(names),
  };
}

/** A duplicate of the dialog with its earlier line as the cards count it. */
export function asCardLine(w: RxWarnings, d: DuplicateWarning): DuplicateWarning {
  return { ...d, earlierRow: w.rowOf[d.earlierRow] ?? d.earlierRow };
}

export function hasWarnings(w: RxWarnings): boolean {
  return w.allergies.length + w.duplicates.length + w.interactions.length > 0;
}

/**
 * The key of a set of warnings: one line per allergy (medicine "|" entry), per duplicate (the
 * flagged name "=" the earlier one) and per interaction (the later name "x" the earlier one).
 */
export function warningsKey(w: RxWarnings): string {
  return [
    ...w.allergies.map((a) => `${a.medication}|${a.allergy}`),
    ...w.duplicates.map((d) => `${w.names[d.row]}=${w.names[d.earlierRow]}`),
    ...w.interactions.map((x) => `${w.names[x.row]}x${w.names[x.earlierRow]}`),
  ].join('\n');
}

/** A template in the dialog's order, and whether its name is one of the visit's diagnoses. */
export interface ShownTemplate {
  template: PrescriptionTemplate;
  matches: boolean;
}

const folded = (text: string) => text.trim().toLowerCase();

/** The templates whose whole name (case and surrounding blanks aside) is a diagnosis first, then the others; each group in the order read. */
export function orderedTemplates(templates: readonly PrescriptionTemplate[], diagnoses: readonly string[]): ShownTemplate[] {
  const wanted = new Set(diagnoses.map(folded).filter((d) => d !== ''));
  const shown = templates.map((template) => ({ template, matches: wanted.has(folded(template.name)) }));
  return [...shown.filter((t) => t.matches), ...shown.filter((t) => !t.matches)];
}
