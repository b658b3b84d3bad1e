// The day report's figures, shared by the doctor's and the secretary's screens and the PDF.
import { localDay } from '../../../core/utils/row_reader';
import type { DailyVisit } from './clinic_reports';

/** The day as the report writes and sends it, from its local date: 2026-03-07. */
export const reportDayText = (day: Date): string => localDay(day);

export const ROWS_PER_PAGE = 18;

/** What was collected: every amount except those an insurance company pays. */
export function _total(rows: readonly DailyVisit[]): number {
  let total = 0;
  for (const r of rows) if (r.paymentMethod !== 'insurance') total += r.amountPaid;
  return total;
}

/** An amount as the reports write it: the nearest whole dinar, without grouping. */
export function wholeDinars(amount: number): string {
  const n = Math.round(amount);
  return String(n === 0 ? 0 : n);
}

/** The rows cut, in order, into pages of 18; no rows still make one page. */
export function reportPages<T>(rows: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_PAGE) pages.push(rows.slice(i, i + ROWS_PER_PAGE));
  return pages.length === 0 ? [[]] : pages;
}

/** A report row's queue number as text, or null when it has none (the desk numbers from 1). */
export function queueNumberText(row: DailyVisit): string | null {
  return row.queueNumber > 0 ? String(row.queueNumber) : null;
}
