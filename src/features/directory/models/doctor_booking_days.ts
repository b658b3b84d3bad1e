// The fourteen days the doctor profile page offers, counted in calendar days (a change of the
// clocks never repeats or skips one), and which of them are the doctor's weekly days off.
import { addDays, daysBetween, isoWeekday } from '../../../core/utils/calendar_days';
import type { DoctorPublicProfile } from './doctor_public_profile';
import { STORED_WEEKDAYS } from './directory_values';

export const STRIP_DAYS = 14;
/** The first working day is chosen among today and the six days after it. */
const FIRST_CHOICE_DAYS = 7;

/** The profile's weekly days off; none without a profile. */
export function holidaysOf(profile: DoctorPublicProfile | null): ReadonlySet<string> {
  return new Set(profile?.holidays ?? []);
}

export function isOffDay(day: Date, holidays: ReadonlySet<string>): boolean {
  return holidays.has(STORED_WEEKDAYS[isoWeekday(day) - 1]);
}

/** Today (a local midnight) and the thirteen days after it. */
export function stripDays(today: Date): Date[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => addDays(today, i));
}

/** The first of today and the six days after it that is not a day off; null when all seven are. */
export function firstWorkingDay(today: Date, holidays: ReadonlySet<string>): Date | null {
  for (let i = 0; i < FIRST_CHOICE_DAYS; i++) {
    const day = addDays(today, i);
    if (!isOffDay(day, holidays)) return day;
  }
  return null;
}

export function sameDay(a: Date, b: Date): boolean {
  return daysBetween(a, b) === 0;
}

/** The months the days touch, in order, each once (month 1 January … 12 December). */
export function stripMonths(days: readonly Date[]): { year: number; month: number }[] {
  const out: { year: number; month: number }[] = [];
  for (const d of days) {
    const last = out[out.length - 1];
    if (!last || last.year !== d.getFullYear() || last.month !== d.getMonth() + 1) out.push({ year: d.getFullYear(), month: d.getMonth() + 1 });
  }
  return out;
}

/** The doctor takes no bookings now: the profile says "available" false. Without a profile, not away. */
export function isAway(profile: DoctorPublicProfile | null): boolean {
  return profile?.available === false;
}
