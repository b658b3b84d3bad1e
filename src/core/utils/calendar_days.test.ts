/*
 * Checks the calendar-day helpers and the digit conversion, with the time zone pinned so that the
 * tables cross a 23-hour day.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { addDays, dayMonth, dayMonthYear, daysBetween, isoWeekday } from './calendar_days';
import { westernDigits } from './digits';

// Clocks move forward on 29 March 2026 here: that day has 23 hours. Set before the tables are built.
const tz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = tz;
});

describe('calendar days', () => {
  it.each<[Date, number, Date]>([
    [new Date(2026, 0, 31), 30, new Date(2026, 2, 2)],
    [new Date(2026, 4, 10), 7, new Date(2026, 4, 17)],
    [new Date(2026, 2, 28), 2, new Date(2026, 2, 30)],
    [new Date(2026, 4, 10), 365, new Date(2027, 4, 10)],
    [new Date(2026, 0, 1), -1, new Date(2025, 11, 31)],
  ])('%s plus %i days is %s, and back', (from, n, to) => {
    // From 28 to 30 March only 47 hours pass, so adding 2 × 24 hours would land at 01:00 on the
    // 30th and fail the comparison with midnight.
    expect(addDays(from, n)).toEqual(to);
    expect(daysBetween(from, to)).toBe(n);
  });

  it('counts whole days whatever the time of day, and names the weekday from Monday', () => {
    // Only 23 hours and 2 minutes lie between these moments, yet the dates are two days apart.
    expect(daysBetween(new Date(2026, 2, 28, 23, 59), new Date(2026, 2, 30, 0, 1))).toBe(2);
    expect([new Date(2026, 4, 17), new Date(2026, 4, 18)].map(isoWeekday)).toEqual([7, 1]);
    expect([dayMonthYear(new Date(2026, 2, 5)), dayMonthYear(null), dayMonth(new Date(2026, 3, 12))]).toEqual(['5/3/2026', '', '12/4']);
  });

  it('westernDigits turns Arabic-Indic and Persian digits into 0–9 and keeps the rest', () => {
    expect(westernDigits('٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹ a٫,')).toBe('0123456789 0123456789 a٫,');
  });
});
