import { AppStrings } from '../../../core/localization/app_strings';
import { dayMonthYear, dayOnly, isoWeekday } from '../../../core/utils/calendar_days';

/** Where one message stands among those before it. */
export interface ChatPlace {
  /** It is the first of its calendar day (local time): a day mark comes first. */
  startsDay: boolean;
  /** It follows a message of the same side on the same day. */
  continuesRun: boolean;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Day marks and runs of messages in the order shown. */
export function chatPlaces(messages: readonly { mine: boolean; createdAt: Date }[]): ChatPlace[] {
  return messages.map((m, i) => {
    const before = i > 0 ? messages[i - 1] : null;
    const startsDay = before === null || !sameDay(before.createdAt, m.createdAt);
    return { startsDay, continuesRun: !startsDay && before !== null && before.mine === m.mine };
  });
}

/** A day's mark: "Today", "Yesterday" (the day of 24 hours ago), else its weekday and d/m/yyyy. */
export function chatDayMark(day: Date, now: Date): string {
  if (sameDay(day, now)) return AppStrings.today;
  if (sameDay(day, new Date(now.getTime() - 24 * 60 * 60 * 1000))) return AppStrings.yesterday;
  const d = dayOnly(day);
  return `${AppStrings.weekday(isoWeekday(d))} ${dayMonthYear(d)}`;
}
