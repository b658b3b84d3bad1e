// The rows of the ranges-by-age editor as plain values: filled from stored bands, read back into
// bands when the test is saved. No React here, so the rules are tested on their own.
import { AgeUnit, LabAgeBand, ageInUnits, type LabSex } from '../../../core/utils/lab_range';
import { westernDigits } from '../../../core/utils/digits';

/** One row as typed: ages in their units, limits as text. */
export interface LabBandRow {
  /** Keeps a row's card (and what is typed in it) when a row above it is removed. */
  readonly id: string;
  readonly startText: string;
  readonly endText: string;
  readonly minText: string;
  readonly maxText: string;
  readonly fromUnit: AgeUnit;
  readonly toUnit: AgeUnit;
  readonly sex: LabSex | null;
  /** The row came from a band the backend suggested; only a tag shows it. */
  readonly suggested: boolean;
}

let rowSeq = 0;

function nextRowId(): string {
  rowSeq += 1;
  return `band_${rowSeq}`;
}

/** A limit as the fields write it: 4 rather than 4.0, 4.5 as it is, empty when missing. */
export function plainNumber(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return '';
  return Number.isInteger(n) ? String(n === 0 ? 0 : n) : String(n);
}

function ageFields(days: number | null): { text: string; unit: AgeUnit } | null {
  if (days === null) return null;
  if (days === 0) return { text: '0', unit: AgeUnit.years };
  const { count, unit } = ageInUnits(days);
  return { text: String(count), unit };
}

/** A row filled from ages in days (none: empty) and a band's limits. */
export function bandRowFromDays(
  start: number | null,
  end: number | null,
  values: { min?: number | null; max?: number | null; sex?: LabSex | null; suggested?: boolean } = {},
): LabBandRow {
  const from = ageFields(start);
  const fromUnit = from?.unit ?? AgeUnit.years;
  const to = ageFields(end);
  return {
    id: nextRowId(),
    startText: from?.text ?? '',
    endText: to?.text ?? '',
    minText: plainNumber(values.min),
    maxText: plainNumber(values.max),
    fromUnit,
    toUnit: to?.unit ?? fromUnit,
    sex: values.sex ?? null,
    suggested: values.suggested ?? false,
  };
}

/** The row of a stored band. */
export function bandRowOf(band: LabAgeBand): LabBandRow {
  return bandRowFromDays(band.ageMinDays, band.ageMaxDays, {
    min: band.normalMin,
    max: band.normalMax,
    sex: band.sex,
    suggested: band.suggested,
  });
}

function wholeDaysOf(years: number): number {
  return Math.round(years * AgeUnit.years.lengthDays);
}

/** The ready-made age spans, in the order their chips stand. */
export type LabBandPresetKind = 'newborn' | 'infant' | 'span';

export interface LabBandPreset {
  readonly kind: LabBandPresetKind;
  readonly fromDays: number;
  readonly toDays: number;
}

export const labBandPresets: readonly LabBandPreset[] = [
  { kind: 'newborn', fromDays: 0, toDays: Math.round(AgeUnit.months.lengthDays) },
  { kind: 'infant', fromDays: Math.round(AgeUnit.months.lengthDays), toDays: wholeDaysOf(1) },
  { kind: 'span', fromDays: wholeDaysOf(1), toDays: wholeDaysOf(6) },
  { kind: 'span', fromDays: wholeDaysOf(6), toDays: wholeDaysOf(13) },
  { kind: 'span', fromDays: wholeDaysOf(13), toDays: wholeDaysOf(18) },
];

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const GROUPED_DECIMAL = /^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/;

/**
 * A number as a person types it: Arabic-Indic digits and the Arabic decimal and thousands marks
 * read as theirs, "12,500" as twelve thousand five hundred. Null when the text is empty or is not
 * a number ("abc", "1.2.3", "12,5").
 */
export function readDecimal(text: string): number | null {
  const t = westernDigits(text).replace(/\u066B/g, '.').replace(/\u066C/g, ',').trim();
  if (t === '') return null;
  let plain: string;
  if (PLAIN_DECIMAL.test(t)) plain = t;
  else if (GROUPED_DECIMAL.test(t)) plain = t.replace(/,/g, '');
  else return null;
  const n = Number(plain);
  return Number.isFinite(n) ? n : null;
}

/** Whether a field holds something that is not a number (empty is not such a field). */
export function notANumber(text: string): boolean {
  return text.trim() !== '' && readDecimal(text) === null;
}

export type CollectedBands = { bands: LabAgeBand[] } | { error: 'incomplete' | 'backwards' };

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The rows as bands counted in days, sorted by start (rows of one start keep their order), never
 * suggested; or the first wrong row's fault.
 */
export function collectBands(rows: readonly LabBandRow[]): CollectedBands {
  const bands: LabAgeBand[] = [];
  for (const row of rows) {
    const start = readDecimal(row.startText);
    const endEmpty = row.endText.trim() === '';
    const end = endEmpty ? null : readDecimal(row.endText);
    const min = readDecimal(row.minText);
    const max = readDecimal(row.maxText);
    // A limit typed as letters would otherwise be dropped without a word.
    if (start === null || start < 0 || (!endEmpty && end === null)) return { error: 'incomplete' };
    if (notANumber(row.minText) || notANumber(row.maxText) || (min === null && max === null)) return { error: 'incomplete' };
    const startDays = roundHalfAway(start * row.fromUnit.lengthDays);
    const endDays = end === null ? null : roundHalfAway(end * row.toUnit.lengthDays);
    if (endDays !== null && startDays >= endDays) return { error: 'backwards' };
    if (min !== null && max !== null && min > max) return { error: 'backwards' };
    bands.push(new LabAgeBand({ ageMinDays: startDays, ageMaxDays: endDays, sex: row.sex, normalMin: min, normalMax: max }));
  }
  // Array sort is stable, so rows of one start keep their order on screen.
  return { bands: bands.sort((a, b) => a.ageMinDays - b.ageMinDays) };
}

/** The answers of a "choice" test: split at Latin and Arabic commas, trimmed, blanks and exact repeats dropped. */
export function splitAnswers(text: string): string[] {
  const seen = new Set<string>();
  const answers: string[] = [];
  for (const part of text.split(/[,،]/)) {
    const answer = part.trim();
    if (answer === '' || seen.has(answer)) continue;
    seen.add(answer);
    answers.push(answer);
  }
  return answers;
}
