/*
 * Pins how laboratory results are judged and worded: the flag against a range, the range text, the
 * note on which age range applied, ages in words, and the reading of result rows and age bands.
 * Ages are held in days, and ageInUnits picks the unit that the span and note sentences are built
 * from. Wording follows the current language, so each test starts in English and switches to
 * Arabic where it needs to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memory_platform';
import {
  AgeUnit, LabAgeBand, LabFlag, ageInUnits, ageSpanText, labFlag, labRangeNoteIsCaution, labRangeNoteText, labRangeText,
  labResultIsText, labResultLocked, labResultOf,
} from './lab_range';

async function lang(code: 'en' | 'ar'): Promise<void> {
  await AppSettingsController.instance.setLocale(code);
}

beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  await lang('en');
});

describe('labFlag', () => {
  // Bounds are inclusive: 5.0 against 3.5–5.0 is normal, 5.01 is high. One missing bound leaves
  // that side open, while a missing value or no readable bound at all gives unknown. Numbers may
  // come as text, even "1e1" (10, above 5), but hex text and booleans do not count as numbers.
  it.each<[unknown, unknown, unknown, LabFlag]>([
    ['5.2', '3.5', '5.0', LabFlag.high],
    ['5.0', '3.5', '5.0', LabFlag.normal],
    ['5.01', '3.5', '5', LabFlag.high],
    ['3.5', '3.5', '5.0', LabFlag.normal],
    ['3.49', 3.5, 5, LabFlag.low],
    [' 4 ', ' 3.5 ', ' 5 ', LabFlag.normal],
    [5, null, 5, LabFlag.normal],
    [6, null, 5, LabFlag.high],
    [-1, 0, null, LabFlag.low],
    [0, 0, null, LabFlag.normal],
    ['positive', 1, 2, LabFlag.unknown],
    ['', 1, 2, LabFlag.unknown],
    [null, 1, 2, LabFlag.unknown],
    [1, null, null, LabFlag.unknown],
    [1, 'n/a', '', LabFlag.unknown],
    ['0x10', 1, 2, LabFlag.unknown],
    [true, 0, 2, LabFlag.unknown],
    ['1e1', 1, 5, LabFlag.high],
  ])('%j against %j – %j', (value, min, max, expected) => {
    expect(labFlag(value, min, max)).toBe(expected);
  });

  it('labels in both languages', async () => {
    expect([LabFlag.low.label, LabFlag.high.label, LabFlag.normal.label, LabFlag.unknown.label]).toEqual(['▼ Low', '▲ High', '', '']);
    // The flags are shared constants, but label is a getter that reads AppStrings on each call, so
    // the same objects now answer in Arabic.
    await lang('ar');
    expect([LabFlag.low.label, LabFlag.high.label]).toEqual(['▼ منخفض', '▲ مرتفع']);
  });
});

describe('labRangeText', () => {
  // Whole bounds lose their decimals, so 70.0 reads 70. A blank unit adds no trailing space, and a
  // unit without any readable bound gives null, not the unit alone.
  it.each<[unknown, unknown, string | null, string | null]>([
    [3.5, null, 'mmol/L ', '≥ 3.5 mmol/L'],
    [70.0, 110.0, null, '70 - 110'],
    ['70.0', '110', '', '70 - 110'],
    [null, 0.25, 'g/dL', '≤ 0.25 g/dL'],
    [4.5, 11, '  ', '4.5 - 11'],
    [null, null, 'mmol/L', null],
    ['', 'x', 'mmol/L', null],
  ])('%j, %j, %j', (min, max, unit, expected) => {
    expect(labRangeText(min, max, unit)).toBe(expected);
  });
});

describe('range notes', () => {
  // A band note needs at least three parts, so "band:0" gives null while "band:0:" means every
  // age. An unreadable minimum counts as 0, an unreadable or empty maximum as open-ended, and a
  // sex other than male or female is left out. A bare "adult" still warns, just without a range.
  it.each<[unknown, string | null, string | null, boolean]>([
    ['band:0:365:female', null, 'Range for age: up to 1 year (Female)', false],
    ['band:30::', null, 'Range for age: 1 month and over', false],
    ['band:0:', null, 'Range for age: every age', false],
    ['band:365:730:male', null, 'Range for age: 1 year to 2 years (Male)', false],
    ['band:x:45:both', null, 'Range for age: up to 45 days', false],
    ['band:0', null, null, false],
    ['adult:4:10', 'g/dL', 'Only an adult range is known: 4 - 10 g/dL. It does not apply at this age.', true],
    ['adult', 'g/dL', 'Only an adult range is known. It does not apply at this age.', true],
    ['adult::7', null, 'Only an adult range is known: ≤ 7. It does not apply at this age.', true],
    ['child:1:2', null, null, false],
    [null, null, null, false],
    ['', null, null, false],
  ])('%j', (note, unit, text, caution) => {
    expect(labRangeNoteText(note, unit)).toBe(text);
    expect(labRangeNoteIsCaution(note)).toBe(caution);
  });

  it('Arabic notes isolate the Latin range', async () => {
    await lang('ar');
    expect(labRangeNoteText('band:0:365:female', null)).toBe('نسبة العمر: حتى سنة (أنثى)');
    // U+2066 and U+2069 isolate the range as left-to-right text; without them the surrounding
    // Arabic could reorder "4 - 10 g/dL" on screen.
    expect(labRangeNoteText('adult:4:10', 'g/dL')).toBe('المدى المتوفر للبالغين فقط: \u20664 - 10 g/dL\u2069، ولا ينطبق على هذا العمر.');
  });
});

describe('ages', () => {
  // Years are tried first, then months, and a unit is taken only if its rounded length lies within
  // two days of the age. 363 is two days from 365, so it is 1 year; 362 is three days off both 1
  // year and 12 months, so it stays in days. Likewise 28 is 1 month but 27 is not.
  it.each<[number, number, AgeUnit]>([
    [730, 2, AgeUnit.years],
    [365, 1, AgeUnit.years],
    [363, 1, AgeUnit.years],
    [362, 362, AgeUnit.days],
    [396, 13, AgeUnit.months],
    [6575, 18, AgeUnit.years],
    [6570, 6570, AgeUnit.days],
    [30, 1, AgeUnit.months],
    [28, 1, AgeUnit.months],
    [27, 27, AgeUnit.days],
    [45, 45, AgeUnit.days],
    [61, 2, AgeUnit.months],
    [1, 1, AgeUnit.days],
    [0, 0, AgeUnit.days],
  ])('%i days', (days, count, unit) => {
    expect(ageInUnits(days)).toEqual({ count, unit });
  });

  // Arabic changes the noun with the count: its own forms for one and two, a plural for 3 to 10 (5
  // سنوات), a singular from 11 (11 سنة). A minimum below one day drops the lower end of the span.
  it.each<[number, number | null, string, string]>([
    [0, null, 'every age', 'كل الأعمار'],
    [0, 730, 'up to 2 years', 'حتى سنتان'],
    [335, null, '11 months and over', 'من 11 شهراً فأكثر'],
    [3, 365, '3 days to 1 year', 'من 3 أيام إلى سنة'],
    [1, 2, '1 day to 2 days', 'من يوم إلى يومان'],
    [1826, 4018, '5 years to 11 years', 'من 5 سنوات إلى 11 سنة'],
  ])('span %i–%s', async (min, max, en, ar) => {
    expect(ageSpanText(min, max)).toBe(en);
    await lang('ar');
    expect(ageSpanText(min, max)).toBe(ar);
  });
});

describe('result rows', () => {
  // A non-blank result_text wins over result_value, and blanks alone count as missing. Only the
  // boolean true locks a row; the text "true" does not.
  it.each<[Record<string, unknown>, string | null, boolean, boolean]>([
    [{ result_text: ' Positive ', result_value: 5 }, 'Positive', true, false],
    [{ result_text: '  ', result_value: 5.4 }, '5.4', false, false],
    [{ result_value: ' 12 ', locked: true }, '12', false, true],
    [{ result_value: null, locked: 'true' }, null, false, false],
    [{}, null, false, false],
  ])('%j', (row, result, isText, locked) => {
    expect([labResultOf(row), labResultIsText(row), labResultLocked(row)]).toEqual([result, isText, locked]);
  });
});

describe('LabAgeBand', () => {
  it('reads leniently and writes back without "suggested"', () => {
    // 30.9 days is truncated, not rounded, to 30. "both" becomes null, which stands for both
    // sexes, and a suggested value that is not the boolean true reads as false.
    const band = LabAgeBand.fromJson({
      age_min_days: 30.9, age_max_days: null, sex: 'both', normal_min: '3.5', normal_max: 5, suggested: 'true',
    });
    expect([band.ageMinDays, band.ageMaxDays, band.sex, band.normalMin, band.normalMax, band.suggested]).toEqual([30, null, null, 3.5, 5, false]);
    expect(band.toJson()).toEqual({ age_min_days: 30, age_max_days: null, sex: null, normal_min: 3.5, normal_max: 5 });
    // toEqual ignores keys whose value is undefined, so the key list is compared as well to prove
    // that suggested is not written.
    expect(Object.keys(band.toJson())).toEqual(['age_min_days', 'age_max_days', 'sex', 'normal_min', 'normal_max']);
    expect(LabAgeBand.fromJson({ sex: 'female', age_max_days: 365.7, suggested: true })).toMatchObject({ ageMinDays: 0, ageMaxDays: 365, sex: 'female', suggested: true });
  });

  it.each([['age_min_days'], ['age_max_days']])('a %s that is not a number is a type failure', (key) => {
    // Ages are stricter than the normal bounds: the text "30" throws here, whereas normal_min
    // "3.5" is read as a number.
    expect(() => LabAgeBand.fromJson({ [key]: '30' })).toThrow(TypeError);
  });
});
