/*
 * Calculates and formats calendar days for booking, working throughout in the device's local time
 * zone.
 */
import { AppStrings } from '../../../core/localization/app_strings';

const DAYS_SHOWN = 7;
const two = (n: number) => String(n).padStart(2, '0');

/** Today and the six days after it, each at local midnight. */
export function bookableDays(now: Date): Date[] {
  // Day numbers past the month's end roll over: 28 February 2026 plus 1 gives 1 March. Counting by
  // date, not by 24 hours, stays right across clock changes.
  return Array.from({ length: DAYS_SHOWN }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(day: Date): number {
  // Sunday is 0 in JavaScript: (0 + 6) % 7 + 1 = 7.
  return ((day.getDay() + 6) % 7) + 1;
}

/** 5 March 2026 → 2026/03/05. */
export function summaryDate(day: Date): string {
  return `${day.getFullYear()}/${two(day.getMonth() + 1)}/${two(day.getDate())}`;
}

/** 5 March → "5/3". */
export function dayCardDate(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}`;
}

/** Thursday 5 March 2026 → "Thursday 5 March". */
export function bookedDayText(day: Date): string {
  return `${AppStrings.weekday(isoWeekday(day))} ${day.getDate()} ${AppStrings.monthName(day.getMonth() + 1)}`;
}
