import { AppStrings } from '../localization/app_strings';
import { numberOf, textOf } from './row_reader';

/** How a result stands against its normal range. */
export class LabFlag {
  static readonly low = new LabFlag('low');
  static readonly high = new LabFlag('high');
  static readonly normal = new LabFlag('normal');
  static readonly unknown = new LabFlag('unknown');
  static readonly values: readonly LabFlag[] = [LabFlag.low, LabFlag.high, LabFlag.normal, LabFlag.unknown];

  private constructor(readonly name: 'low' | 'high' | 'normal' | 'unknown') {}

  /** "▼ Low" and "▲ High"; empty for the others. */
  get label(): string {
    if (this === LabFlag.low) return `▼ ${AppStrings.labLow}`;
    if (this === LabFlag.high) return `▲ ${AppStrings.labHigh}`;
    return '';
  }
}

/** A unit of age, with its length in days. */
export class AgeUnit {
  static readonly days = new AgeUnit('days', 1);
  static readonly months = new AgeUnit('months', 30.4375);
  static readonly years = new AgeUnit('years', 365.25);

  private constructor(
    readonly name: 'days' | 'months' | 'years',
    readonly lengthDays: number,
  ) {}
}

export type LabRow = Readonly<Record<string, unknown>>;

const WHOLE = /^[+-]?\d+$/;

function wholeNumber(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  return WHOLE.test(t) ? Number(t) : null;
}

/** A bound as shown: 12.0 reads 12, other numbers in their shortest form. */
function boundText(n: number): string {
  return Number.isInteger(n) ? String(n === 0 ? 0 : n) : String(n);
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Judges a value against its range; a value equal to a bound is normal. */
export function labFlag(value: unknown, min: unknown, max: unknown): LabFlag {
  const v = numberOf(value);
  const lo = numberOf(min);
  const hi = numberOf(max);
  if (v === null) return LabFlag.unknown;
  if (lo === null && hi === null) return LabFlag.unknown;
  if (lo !== null && v < lo) return LabFlag.low;
  if (hi !== null && v > hi) return LabFlag.high;
  return LabFlag.normal;
}

/** "3.5 - 5 mmol/L", "≤ 5", "≥ 3.5"; null when both bounds are missing. */
export function labRangeText(min: unknown, max: unknown, unit: string | null | undefined): string | null {
  const lo = numberOf(min);
  const hi = numberOf(max);
  if (lo === null && hi === null) return null;
  let text: string;
  if (lo === null) text = `≤ ${boundText(hi as number)}`;
  else if (hi === null) text = `≥ ${boundText(lo)}`;
  else text = `${boundText(lo)} - ${boundText(hi)}`;
  const u = (unit ?? '').trim();
  return u ? `${text} ${u}` : text;
}

/** A count and the unit that writes the age most naturally (within two days). */
export function ageInUnits(days: number): { count: number; unit: AgeUnit } {
  for (const unit of [AgeUnit.years, AgeUnit.months]) {
    const count = roundHalfAway(days / unit.lengthDays);
    if (count >= 1 && Math.abs(roundHalfAway(count * unit.lengthDays) - days) <= 2) return { count, unit };
  }
  return { count: days, unit: AgeUnit.days };
}

/** An age in days as words: "2 years", "11 شهراً", "45 days". */
export function ageText(days: number): string {
  const { count, unit } = ageInUnits(days);
  if (unit === AgeUnit.years) return AppStrings.ageInYears(count);
  if (unit === AgeUnit.months) return AppStrings.ageInMonths(count);
  return AppStrings.ageInDays(count);
}

/** The age span of a range in words. */
export function ageSpanText(minDays: number, maxDays: number | null): string {
  if (minDays < 1 && maxDays === null) return AppStrings.ageSpanEvery;
  if (minDays < 1) return AppStrings.ageSpanUpTo(ageText(maxDays as number));
  if (maxDays === null) return AppStrings.ageSpanFrom(ageText(minDays));
  return AppStrings.ageSpanBetween(ageText(minDays), ageText(maxDays));
}

/**
 * The sentence under a result about which range applied, from the backend's note
 * ("band:<min days>:<max days>[:male|female]" or "adult[:<min>:<max>]"); null when there is none.
 */
export function labRangeNoteText(note: unknown, unit: string | null | undefined): string | null {
  const parts = textOf(note).split(':');
  if (parts[0] === 'band' && parts.length >= 3) {
    const minDays = wholeNumber(parts[1]) ?? 0;
    const maxDays = wholeNumber(parts[2]);
    const sex = parts[3] === 'male' ? AppStrings.male : parts[3] === 'female' ? AppStrings.female : '';
    return AppStrings.labRangeForAge(ageSpanText(minDays, maxDays), sex);
  }
  if (parts[0] === 'adult') return AppStrings.labRangeAdultOnly(labRangeText(parts[1], parts[2], unit) ?? '');
  return null;
}

/** An adult-only note warns that the range shown may not fit the patient. */
export function labRangeNoteIsCaution(note: unknown): boolean {
  return textOf(note).startsWith('adult');
}

/** The result as text: the textual result, else the number; null when neither is there. */
export function labResultOf(row: LabRow): string | null {
  const text = textOf(row.result_text).trim();
  if (text) return text;
  const value = textOf(row.result_value).trim();
  return value || null;
}

export function labResultIsText(row: LabRow): boolean {
  return textOf(row.result_text).trim() !== '';
}

/** The result is withheld from this viewer. */
export function labResultLocked(row: LabRow): boolean {
  return row.locked === true;
}

export function labResultCritical(row: LabRow): boolean {
  return row.critical === true;
}

export type LabSex = 'male' | 'female';

export interface LabAgeBandJson {
  age_min_days: number;
  age_max_days: number | null;
  sex: LabSex | null;
  normal_min: number | null;
  normal_max: number | null;
}

function wholeDays(v: unknown, key: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key} is not a number`);
  return Math.trunc(v);
}

/** The normal range of a test for an age span and sex (none: both sexes). */
export class LabAgeBand {
  readonly ageMinDays: number;
  readonly ageMaxDays: number | null;
  readonly sex: LabSex | null;
  readonly normalMin: number | null;
  readonly normalMax: number | null;
  readonly suggested: boolean;

  constructor(init: {
    ageMinDays?: number;
    ageMaxDays?: number | null;
    sex?: LabSex | null;
    normalMin?: number | null;
    normalMax?: number | null;
    suggested?: boolean;
  }) {
    this.ageMinDays = init.ageMinDays ?? 0;
    this.ageMaxDays = init.ageMaxDays ?? null;
    this.sex = init.sex ?? null;
    this.normalMin = init.normalMin ?? null;
    this.normalMax = init.normalMax ?? null;
    this.suggested = init.suggested ?? false;
  }

  /** Reads a band; an age that is present but not a number throws a `TypeError`. */
  static fromJson(json: LabRow): LabAgeBand {
    return new LabAgeBand({
      ageMinDays: wholeDays(json.age_min_days, 'age_min_days') ?? 0,
      ageMaxDays: wholeDays(json.age_max_days, 'age_max_days'),
      sex: json.sex === 'male' || json.sex === 'female' ? json.sex : null,
      normalMin: numberOf(json.normal_min),
      normalMax: numberOf(json.normal_max),
      suggested: json.suggested === true,
    });
  }

  toJson(): LabAgeBandJson {
    return {
      age_min_days: this.ageMinDays,
      age_max_days: this.ageMaxDays,
      sex: this.sex,
      normal_min: this.normalMin,
      normal_max: this.normalMax,
    };
  }
}
