// The calendar month the dues screen shows, held as its first day at local midnight.

/** The first day of `now`'s month. */
export function monthStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** A local day as the backend reads it: "yyyy-MM-dd". */
export function dayParam(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, '0');
  const m = String(day.getMonth() + 1).padStart(2, '0');
  const d = String(day.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The month's first and last day as sent; the last is day 0 of the next month, so 28–31. */
export function monthRange(first: Date): { from: string; to: string } {
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { from: dayParam(monthStart(first)), to: dayParam(last) };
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
