// Calendar days as local dates at midnight. Counting goes through UTC midnights, so a change of
// the clocks between two days never makes a day of 23 or 25 hours.

const DAY_MS = 86_400_000;

/** The date's local day at midnight. */
export function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The calendar day `n` days after `day` (before, for a negative n), at local midnight. */
export function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

/** Whole calendar days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** The weekday numbered 1 (Monday) to 7 (Sunday). */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** Day/month/year without leading zeros (5/3/2026); the empty text for no date. */
export function dayMonthYear(d: Date | null | undefined): string {
  return d ? `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}` : '';
}

/** Day/month without leading zeros (5/3). */
export function dayMonth(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}`;
}
