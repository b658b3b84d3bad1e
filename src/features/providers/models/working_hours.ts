import type { TimeOfDay } from '../../../core/utils/clock_text';
import { LabDayHours, minutesOf } from './lab_day_hours';

/** The opening and closing time of one open day. */
export interface DayTimes {
  readonly open: TimeOfDay;
  readonly close: TimeOfDay;
}

/**
 * A facility's week: weekday (1 Monday … 7 Sunday) to its times; an absent day is closed. The
 * order of the entries is the order of the stored list, so edits build a new map and keep it.
 */
export type WeeklyHours = ReadonlyMap<number, DayTimes>;

export const EMPTY_WEEK: WeeklyHours = new Map();

/** The order the week is shown in: Saturday first, Friday last. */
export const CARD_ORDER: readonly number[] = [6, 7, 1, 2, 3, 4, 5];

const DEFAULT_DAY: DayTimes = { open: { hour: 8, minute: 0 }, close: { hour: 20, minute: 0 } };

/** The week of a stored list, in its order; a later entry of the same weekday wins. */
export function weeklyHoursOf(hours: readonly LabDayHours[]): WeeklyHours {
  const week = new Map<number, DayTimes>();
  for (const h of hours) week.set(h.weekday, { open: h.open, close: h.close });
  return week;
}

/** The week as entries to store, in its order. */
export function labDayHoursOf(week: WeeklyHours): LabDayHours[] {
  return [...week].map(([day, t]) => new LabDayHours(day, t.open, t.close));
}

/** The stored list: {day (Sunday 0 … Saturday 6), "HH:MM" open, "HH:MM" close} per open day. */
export function workingHoursJson(week: WeeklyHours): { day: number; open: string; close: string }[] {
  return labDayHoursOf(week).map((h) => h.toJson());
}

/** Whether a day's opening comes strictly before its closing. */
export function dayValid(t: DayTimes): boolean {
  return minutesOf(t.open) < minutesOf(t.close);
}

/** Every open day opens strictly before it closes; a day never runs past midnight. */
export function workingHoursValid(week: WeeklyHours): boolean {
  for (const t of week.values()) if (!dayValid(t)) return false;
  return true;
}

/** A day opened at 08:00–20:00 (added at the end when it was closed), or closed. */
export function switchDay(week: WeeklyHours, day: number, open: boolean): WeeklyHours {
  const next = new Map(week);
  if (open) next.set(day, DEFAULT_DAY);
  else next.delete(day);
  return next;
}

/** One time of an open day changed, the day keeping its place; a closed day is left as it is. */
export function setDayTime(week: WeeklyHours, day: number, which: 'open' | 'close', time: TimeOfDay): WeeklyHours {
  const current = week.get(day);
  if (!current) return week;
  const next = new Map(week);
  next.set(day, { ...current, [which]: time });
  return next;
}

/** Every open day given the times of the first open one counted from Saturday; as it is with none. */
export function sameEveryDay(week: WeeklyHours): WeeklyHours {
  const first = CARD_ORDER.find((d) => week.has(d));
  const times = first === undefined ? undefined : week.get(first);
  if (!times) return week;
  const next = new Map<number, DayTimes>();
  for (const day of week.keys()) next.set(day, times);
  return next;
}
