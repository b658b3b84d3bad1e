// The spans the laboratory's report covers, each ending today on the laboratories' clock, and the
// small measures its cards draw with.
import { AppStrings } from '../../../core/localization/app_strings';
import { labDayOf } from '../../../core/utils/lab_clock';
import { shortDate } from '../../../core/widgets/report_widgets';
import { LabReportsStrings as S } from '../lab_reports_strings';

export type LabReportPeriod = 'today' | 'week' | 'month' | 'thisMonth';

export const LAB_REPORT_PERIODS: readonly LabReportPeriod[] = ['today', 'week', 'month', 'thisMonth'];

/** The laboratory's calendar day now, at local midnight. */
export function labReportToday(now: Date = new Date()): Date {
  return labDayOf(now);
}

/** The first day of the span ending on `today` (a local-midnight date). */
export function labReportFirstDay(period: LabReportPeriod, today: Date): Date {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  switch (period) {
    case 'today': return new Date(y, m, d);
    case 'week': return new Date(y, m, d - 6);
    case 'month': return new Date(y, m, d - 29);
    case 'thisMonth': return new Date(y, m, 1);
  }
}

export function labReportPeriodName(period: LabReportPeriod): string {
  switch (period) {
    case 'today': return S.periodToday;
    case 'week': return S.periodWeek;
    case 'month': return S.periodMonth;
    case 'thisMonth': return S.labThisMonth;
  }
}

/** Weekday 1 Monday … 7 Sunday of a date. */
export function isoWeekday(day: Date): number {
  return ((day.getDay() + 6) % 7) + 1;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Sunday 9/3" for a single day, else "1/3 - 9/3". */
export function reportSpanText(first: Date, today: Date): string {
  if (sameDay(first, today)) return `${AppStrings.weekday(isoWeekday(today))} ${shortDate(today)}`;
  return `${shortDate(first)} - ${shortDate(today)}`;
}

/** A bar's length in a track of `width`: at least 3 for anything above 0, never past the width. */
export function barLength(width: number, value: number, scale: number): number {
  if (!(scale > 0) || !(value > 0) || !(width > 0)) return 0;
  return Math.min(width, Math.max(3, (width * value) / scale));
}

export function labReportOrdersCount(n: number): string {
  return S.labReportOrdersCount(n);
}
