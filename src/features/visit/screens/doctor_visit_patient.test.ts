/*
 * Checks the small functions that turn a patient's stored data into what the visit screen shows:
 * age, gender, medical facts, days left, the start of a free period and the diagnosis lines. Date
 * functions receive a fixed "now" as an argument, so results do not depend on the day the tests
 * run. The texts follow the shared locale, which is English at the start of each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { VisitContext } from '../models/visit_context';
import { _ageText, _ageYears, _daysLeft, _factText, _followupFrom, _genderText, diagnosisLines } from './doctor_visit_patient';

beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

/**
 * 10 March 2026 at 14:00 local time, as months count from 0. The afternoon hour matters: dates at
 * midnight today must still count as today.
 */
const now = new Date(2026, 2, 10, 14, 0);

const visitWith = (facts: unknown[]) => VisitContext.fromRow({ booking_date: '2026-03-10', patient_name: 'Mariam', medical_facts: facts });

describe('the patient as the visit screen reads it', () => {
  // A birthday two days ahead leaves the age at 31; on the day itself it is 32. A birth date of
  // today gives 0, and one of tomorrow gives null instead of a negative age.
  it.each<[Date | null, number | null]>([
    [new Date(1994, 2, 12), 31],
    [new Date(1994, 2, 10), 32],
    [new Date(1994, 1, 28), 32],
    [new Date(2026, 2, 10), 0],
    [new Date(2026, 2, 11), null],
    [null, null],
  ])('age of %o is %o', (birth, years) => {
    expect(_ageYears(birth, now)).toBe(years);
  });

  it('age texts in both languages', async () => {
    expect([_ageText(new Date(1994, 2, 12), now), _ageText(new Date(2030, 0, 1), now)]).toEqual(['31 years', 'Not specified']);
    await AppSettingsController.instance.setLocale('ar');
    expect([_ageText(new Date(1994, 2, 12), now), _ageText(null, now)]).toEqual(['31 سنة', 'غير محدد']);
  });

  // Matching ignores case and accepts both Arabic spellings of female. An unrecognised word is
  // shown as stored in either language, and a blank counts as not specified.
  it.each<[string | null, string, string]>([
    ['male', 'Male', 'ذكر'],
    ['MALE', 'Male', 'ذكر'],
    ['ذكر', 'Male', 'ذكر'],
    ['Female', 'Female', 'أنثى'],
    ['أنثى', 'Female', 'أنثى'],
    ['انثى', 'Female', 'أنثى'],
    ['other', 'other', 'other'],
    ['  ', 'Not specified', 'غير محدد'],
    [null, 'Not specified', 'غير محدد'],
  ])('gender %o', async (gender, en, ar) => {
    expect(_genderText(gender)).toBe(en);
    await AppSettingsController.instance.setLocale('ar');
    expect(_genderText(gender)).toBe(ar);
  });

  // U+2066 and U+2069 open and close a left-to-right isolate, expected around the Latin value but
  // not around the Arabic ones.
  it.each<[string, 'en' | 'ar', unknown[], string]>([
    ['two allergies joined by the English comma', 'en', [{ fact_type: 'allergy', value: ' الأسبرين ' }, { fact_type: 'allergy', value: 'السلفا' }], 'الأسبرين, السلفا'],
    ['two allergies joined by the Arabic comma', 'ar', [{ fact_type: 'allergy', value: ' الأسبرين ' }, { fact_type: 'allergy', value: 'السلفا' }], 'الأسبرين، السلفا'],
    ['empty values skipped, a Latin value isolated', 'ar', [{ fact_type: 'allergy', value: '  ' }, { fact_type: 'allergy', value: 'Penicillin' }], '\u2066Penicillin\u2069'],
    ['no allergy facts', 'en', [{ fact_type: 'chronic_condition', value: 'Asthma' }], 'Not recorded'],
  ])('allergy line: %s', async (_case, locale, facts, line) => {
    await AppSettingsController.instance.setLocale(locale);
    expect(_factText(visitWith(facts), 'allergy')).toBe(line);
  });

  // The plus sign has no strong direction of its own, so without the isolate a right-to-left line
  // could show it on the other side of the letter.
  it('the blood type "O+" keeps its sign after the letter in the Arabic line', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect(_factText(visitWith([{ fact_type: 'blood_type', value: 'O+' }]), 'blood_type')).toBe('\u2066O+\u2069');
  });

  // Calendar days are counted, not elapsed hours: 17 March at 23:00 is 7 days away, and midnight
  // today is 0 although it has passed.
  it.each<[Date, number]>([
    [new Date(2026, 2, 10), 0],
    [new Date(2026, 2, 9), -1],
    [new Date(2026, 2, 17, 23, 0), 7],
    [new Date(2026, 3, 10), 31],
  ])('days left to %s: %i', (until, days) => {
    expect(_daysLeft(until, now)).toBe(days);
  });

  // The later of the booking's day and today, at midnight. A past or missing booking starts today,
  // and a booking's hour is dropped.
  it.each<[Date | null, Date]>([
    [new Date(2026, 2, 15), new Date(2026, 2, 15)],
    [new Date(2026, 2, 15, 9, 0), new Date(2026, 2, 15)],
    [new Date(2026, 2, 1), new Date(2026, 2, 10)],
    [null, new Date(2026, 2, 10)],
  ])('a free period for a booking on %o starts on %s', (booking, start) => {
    expect(_followupFrom(booking, now)).toEqual(start);
  });

  it('diagnoses for the prescription are the note\'s non-empty lines, trimmed', () => {
    expect(diagnosisLines(' Asthma \n\n  \nOtitis')).toEqual(['Asthma', 'Otitis']);
  });
});
