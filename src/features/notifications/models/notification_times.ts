import { AppStrings } from '../../../core/localization/app_strings';
import { isoWeekday } from '../../../core/utils/calendar_days';
import { formatClockText } from '../../../core/utils/clock_text';
import { instantOf } from '../../../core/utils/row_reader';
import { NotificationsStrings as S } from '../notifications_strings';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The label over the entries of one day: "Today", "Yesterday", the weekday and day/month within
 * the week, "Earlier" from seven whole days back. Empty for a time that cannot be read.
 */
export function dayLabel(createdAt: string | null, now: Date): string {
  const at = instantOf(createdAt);
  if (at === null) return '';
  if (sameDay(at, now)) return AppStrings.today;
  if (sameDay(at, new Date(now.getTime() - DAY_MS))) return AppStrings.yesterday;
  if (Math.trunc((now.getTime() - at.getTime()) / DAY_MS) >= 7) return S.earlier;
  return `${AppStrings.weekday(isoWeekday(at))} ${at.getDate()}/${at.getMonth() + 1}`;
}

/** The time on a card: how long ago within today, the time of day for another day; empty for none. */
export function cardTime(at: Date | null, now: Date): string {
  if (at === null) return '';
  if (!sameDay(at, now)) return formatClockText({ hour: at.getHours(), minute: at.getMinutes() });
  const minutes = Math.trunc((now.getTime() - at.getTime()) / MINUTE_MS);
  if (minutes < 1) return S.justNow;
  if (minutes > 59) return S.hoursAgo(Math.trunc(minutes / 60));
  return S.minutesAgo(minutes);
}
