// How the visit screen reads the patient out of the visit context: facts, age, gender, and the
// free follow-up period's days.
import { daysBetween, dayOnly } from '../../../core/utils/calendar_days';
import { AppStrings, joinList } from '../../../core/localization/app_strings';
import { ltrIsolateRuns } from '../../../core/utils/display_text';
import { LetterheadArabic } from '../../../printing/printing_strings';
import { STORED_FEMALE, STORED_MALE } from '../models/visit_values';
import type { VisitContext } from '../models/visit_context';
import { VisitStrings } from '../visit_strings';

function factList(visit: VisitContext | null, type: string): string[] {
  return visit ? visit.factValues(type) : [];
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

/** Completed years since the birth date; null without one or when it lies in the future. */
export function _ageYears(birth: Date | null, now: Date = new Date()): number | null {
  if (!birth) return null;
  let years = now.getFullYear() - birth.getFullYear();
  const beforeBirthday = now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeBirthday) years--;
  return years < 0 ? null : years;
}

export function _ageText(birthDate: Date | null, now: Date = new Date()): string {
  const years = _ageYears(birthDate, now);
  return years === null ? VisitStrings.notSpecified : AppStrings.doctorYears(years);
}

/** "Male" / "Female" for the known words in any letter case (انثى too); other words as written. */
export function _genderText(gender: string | null): string {
  const raw = (gender ?? '').trim();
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
export function _followupFrom(bookingDate: Date | null, now: Date = new Date()): Date {
  const today = dayOnly(now);
  const day = bookingDate ? dayOnly(bookingDate) : null;
  return day && day.getTime() > today.getTime() ? day : today;
}

/** The diagnoses of a note: its lines, trimmed, empty ones dropped. */
export function diagnosisLines(text: string): string[] {
  return text.split('\n').map((l) => l.trim()).filter((l) => l !== '');
}

