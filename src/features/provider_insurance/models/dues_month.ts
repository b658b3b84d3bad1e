// The calendar month the dues screen shows, held as its first day at local midnight.
import { localDay } from '../../../core/utils/row_reader';

/** The first day of `now`'s month. */
export function monthStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}


/** The month's first and last day; the last is day 0 of the next month, so 28–31. */
export function monthDays(first: Date): { first: Date; last: Date } {
  return { first: monthStart(first), last: new Date(first.getFullYear(), first.getMonth() + 1, 0) };
}

/** `monthDays` as the backend is sent them. */
export function monthRange(first: Date): { from: string; to: string } {
  const days = monthDays(first);
  return { from: localDay(days.first), to: localDay(days.last) };
}

/** The first day of the month `step` months away, across year ends. */
export function moveMonth(first: Date, step: number): Date {
  return new Date(first.getFullYear(), first.getMonth() + step, 1);
}

export function isThisMonth(first: Date, now: Date): boolean {
  return first.getFullYear() === now.getFullYear() && first.getMonth() === now.getMonth();
}

/** "MM / yyyy", to be laid out left to right. */
export function monthLabel(first: Date): string {
  return `${String(first.getMonth() + 1).padStart(2, '0')} / ${first.getFullYear()}`;
}
