import { AppStrings } from '../localization/app_strings';
import { formatClockText } from './clock_text';

const LAB_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * The moment as the laboratory's wall clock reads it (UTC+3), held in local fields so that
 * getFullYear … getMinutes give the laboratory's date and time on any device; seconds dropped.
 */
export function labClock(moment: Date): Date {
  const t = new Date(moment.getTime() + LAB_OFFSET_MS);
  const wall = new Date(2000, t.getUTCMonth(), t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes());
  wall.setFullYear(t.getUTCFullYear());
  return wall;
}

/** The laboratory's calendar day of a moment, at local midnight. */
export function labDayOf(moment: Date): Date {
  const wall = labClock(moment);
  wall.setHours(0, 0, 0, 0);
  return wall;
}

/** A visit time as the laboratory reads it: "Monday 9/3 • 10:30 AM". */
export function labVisitText(moment: Date): string {
  const wall = labClock(moment);
  const weekday = ((wall.getDay() + 6) % 7) + 1;
  const time = formatClockText({ hour: wall.getHours(), minute: wall.getMinutes() });
  return `${AppStrings.weekday(weekday)} ${wall.getDate()}/${wall.getMonth() + 1} • ${time}`;
}
