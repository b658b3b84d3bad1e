import { ARABIC_TIME_MARKS, AppStrings } from '../localization/app_strings';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm" on a 12-hour clock and the half-day mark of the interface language ("AM"/"PM", "ص"/"م"). */
export function formatClockText(time: TimeOfDay): string {
  const h = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const pm = time.hour >= 12;
  const mark = pm ? AppStrings.timePm : AppStrings.timeAm;
  return `${two(h)}:${two(time.minute)} ${mark}`;
}

/** Reads a time such as "7:30 م", "12:15 AM" or "19:05"; null when the text holds none. */
export function parseClockText(text: string): TimeOfDay | null {
  const m = /(\d{1,2})\s*:\s*(\d{2})/.exec(text);
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  const upper = text.toUpperCase();
  const afternoon = text.includes(ARABIC_TIME_MARKS.pm) || upper.includes('PM');
  const morning = text.includes(ARABIC_TIME_MARKS.am) || upper.includes('AM');
  if (afternoon && hour < 12) hour += 12;
  if (morning && hour === 12) hour = 0;
  return { hour, minute };
}
