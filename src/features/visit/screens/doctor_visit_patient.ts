// How the visit screen reads the patient out of the visit context: facts, age, gender, and the
// free follow-up period's days.
import { daysBetween, dayOnly } from '../../../core/utils/calendar_days';
import { dateTimeOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import { AppStrings, joinList } from '../../../core/localization/app_strings';
import { ltrIsolateRuns } from '../../../core/utils/display_text';
import { LetterheadArabic } from '../../../printing/printing_strings';
import { STORED_FEMALE, STORED_MALE } from '../models/visit_values';
import type { VisitContext } from '../services/doctor_visit_service';
import { VisitStrings } from '../visit_strings';

function factList(visit: VisitContext | null, type: string): string[] {
  return rowsOf(visit?.medical_facts)
    .filter((r) => r.fact_type === type)
    .map((r) => textOf(r.value).trim())
    .filter((v) => v !== '');
}

/**
 * The values of every fact of a type, trimmed, empty ones dropped, joined by "، " for the printed
 * pads (Arabic first); null for none.
 */
export function _factValues(visit: VisitContext | null, type: string): string | null {
  const values = factList(visit, type);
  return values.length > 0 ? values.join(LetterheadArabic.listSeparator) : null;
}

/**
 * The values of a type as the screen shows them, each Latin value in a left-to-right isolate,
 * joined by the comma of the interface language; or "Not recorded".
 */
export function _factText(visit: VisitContext | null, type: string): string {
  const values = factList(visit, type);
  return values.length > 0 ? joinList(values.map(ltrIsolateRuns)) : AppStrings.notRecorded;
}

/** Completed years since the birth date; null when it does not parse or lies in the future. */
export function _ageYears(birthDate: unknown, now: Date = new Date()): number | null {
  const birth = dateTimeOf(birthDate);
  if (!birth) return null;
  let years = now.getFullYear() - birth.getFullYear();
  const beforeBirthday = now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeBirthday) years--;
  return years < 0 ? null : years;
}

export function _ageText(birthDate: unknown, now: Date = new Date()): string {
  const years = _ageYears(birthDate, now);
  return years === null ? VisitStrings.notSpecified : AppStrings.doctorYears(years);
}

/** "Male" / "Female" for the known words in any letter case (انثى too); other words as written. */
export function _genderText(gender: unknown): string {
  const raw = textOf(gender).trim();
  const v = raw.toLowerCase();
  if (STORED_MALE.includes(v)) return AppStrings.male;
  if (STORED_FEMALE.includes(v)) return AppStrings.female;
  return raw === '' ? VisitStrings.notSpecified : raw;
}

/** Whole calendar days from today to the last free day: 0 on that day, negative after it. */
export function _daysLeft(until: Date, now: Date = new Date()): number {
  return daysBetween(now, until);
}

/** The first day of a free period: the later of today and the booking's day. */
export function _followupFrom(bookingDate: unknown, now: Date = new Date()): Date {
  const today = dayOnly(now);
  const booked = dateTimeOf(bookingDate);
  const day = booked ? dayOnly(booked) : null;
  return day && day.getTime() > today.getTime() ? day : today;
}

/** The diagnoses of a note: its lines, trimmed, empty ones dropped. */
export function diagnosisLines(text: string): string[] {
  return text.split('\n').map((l) => l.trim()).filter((l) => l !== '');
}

