import type { TimeOfDay } from '../../../core/utils/clock_text';
import { intOf, mapOf, textOf } from '../../../core/utils/row_reader';

const CLOCK = /^(\d{1,2}):(\d{1,2})$/;

/** "hh:mm" with whole parts in range, as stored; null for anything else ("08:00:00", "8.5:00"). */
export function clockOf(v: unknown): TimeOfDay | null {
  if (typeof v !== 'string') return null;
  const m = CLOCK.exec(v.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour > 23 || minute > 59 ? null : { hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time of day as stored: two-digit hour, ":", two-digit minute. */
export function clockText(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** Minutes since midnight. */
export function minutesOf(t: TimeOfDay): number {
  return t.hour * 60 + t.minute;
}

/** One open weekday: 1 Monday … 7 Sunday, open from `open` up to (not including) `close`. */
export class LabDayHours {
  constructor(
    readonly weekday: number,
    readonly open: TimeOfDay,
    readonly close: TimeOfDay,
  ) {}

  /**
   * One stored entry {day 0 Sunday … 6 Saturday, "open", "close"}; the day may be its text.
   * Null for anything else, so a list can skip what it cannot read.
   */
  static fromJson(v: unknown): LabDayHours | null {
    const row = mapOf(v);
    if (!row) return null;
    const day = typeof row.day === 'number' || typeof row.day === 'string' ? intOf(textOf(row.day)) : null;
    if (day === null || day < 0 || day > 6) return null;
    const open = clockOf(row.open);
    const close = clockOf(row.close);
    if (!open || !close) return null;
    return new LabDayHours(day === 0 ? 7 : day, open, close);
  }

  /** The stored entry; Sunday goes back to day 0. */
  toJson(): { day: number; open: string; close: string } {
    return { day: this.weekday % 7, open: clockText(this.open), close: clockText(this.close) };
  }
}
