// The free follow-up dialog's day arithmetic: a number of days from the period's first day, or the
// last free day itself, each giving the other. Days are whole calendar days.
import { addDays, dayOnly, daysBetween } from '../../../core/utils/calendar_days';
import { westernDigits } from '../../../core/utils/digits';

/** The longest free period, in days. */
export const MAX_FREE_DAYS = 365;
const MAX_DIGITS = 3;

/**
 * The days field after an edit: Arabic-Indic and Persian digits become 0–9, anything else is
 * dropped, and a fourth digit is refused (the field keeps what it had when it was full).
 */
export function daysFieldAfterEdit(before: string, typed: string): string {
  const digits = westernDigits(typed).replace(/[^0-9]/g, '');
  if (digits.length <= MAX_DIGITS) return digits;
  return before.length === MAX_DIGITS ? before : digits.slice(0, MAX_DIGITS);
}

/** The last free day for a typed number of days: 1 to 365 days after the first day; else none. */
export function lastDayForDays(text: string, firstDay: Date): Date | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= MAX_FREE_DAYS ? addDays(dayOnly(firstDay), n) : null;
}

/** The days field for a chosen last free day. */
export function daysTextFor(firstDay: Date, lastDay: Date): string {
  return String(daysBetween(firstDay, lastDay));
}

/** What the dialog opens with: the current period when it ends at least a day after the first day. */
export function openingChoice(currentUntil: Date | null, firstDay: Date): { daysText: string; lastDay: Date | null } {
  if (!currentUntil || daysBetween(firstDay, currentUntil) < 1) return { daysText: '', lastDay: null };
  const lastDay = dayOnly(currentUntil);
  return { daysText: daysTextFor(firstDay, lastDay), lastDay };
}

/** The range the date picker offers, and the day it starts on. */
export function pickerRange(firstDay: Date, lastDay: Date | null): { first: Date; last: Date; initial: Date } {
  const day = dayOnly(firstDay);
  return { first: addDays(day, 1), last: addDays(day, MAX_FREE_DAYS), initial: lastDay ?? addDays(day, 7) };
}
