/*
 * Pins the spans' date arithmetic, the bar measure and the order count to fixed inputs. Span dates
 * are built and read back by their local parts, so those cases do not depend on the machine's time
 * zone. Cases that compare wording switch the locale on the shared settings controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { barLength, labReportFirstDay, labReportOrdersCount, labReportToday, reportSpanText, type LabReportPeriod } from './lab_report_period';

/**
 * Takes the month as people count it; Date counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

afterEach(() => {
  // The controller is a singleton, so a case that ends in English would otherwise pass its locale
  // on to the next.
  AppSettingsController.instance.locale = 'ar';
});

describe('LabReportPeriod', () => {
  // Several rows cross a month's end: 2 March less 6 is day -4, which Date rolls back to 24
  // February, and in leap year 2024 1 March less 29 is 1 February.
  it.each<[LabReportPeriod, Date, string]>([
    ['today', day(2025, 3, 9), '2025-3-9'],
    ['week', day(2025, 3, 9), '2025-3-3'],
    ['month', day(2025, 3, 9), '2025-2-8'],
    ['week', day(2025, 3, 2), '2025-2-24'],
    ['thisMonth', day(2025, 3, 9), '2025-3-1'],
    ['thisMonth', day(2025, 3, 1), '2025-3-1'],
    ['month', day(2024, 3, 1), '2024-2-1'],
  ])('%s ending %s starts on %s', (period, today, first) => {
    expect(text(labReportFirstDay(period, today))).toBe(first);
  });

  it('today is the laboratories\' day: 21:30 UTC is already the next day', () => {
    expect(text(labReportToday(new Date('2025-03-08T21:30:00Z')))).toBe('2025-3-9');
    expect(text(labReportToday(new Date('2025-03-08T20:59:00Z')))).toBe('2025-3-8');
  });

  it('the span of a single day is its weekday and date, as thisMonth on the 1st shows it; a longer span its two ends', () => {
    AppSettingsController.instance.locale = 'en';
    const first = day(2025, 3, 1);
    expect(reportSpanText(labReportFirstDay('thisMonth', first), first)).toBe('Saturday 1/3');
    expect(reportSpanText(day(2025, 3, 9), day(2025, 3, 9))).toBe('Sunday 9/3');
    expect(reportSpanText(day(2025, 2, 24), day(2025, 3, 2))).toBe('24/2 - 2/3');
    AppSettingsController.instance.locale = 'ar';
    expect(reportSpanText(day(2025, 3, 9), day(2025, 3, 9))).toBe('الأحد 9/3');
  });
});

describe('barLength', () => {
  // The floor of 3 lifts 200 * 1 / 100000 = 0.002, but the cap at the width is applied last, so a
  // track of 2 gives 2.
  it.each([
    ['the largest fills the width', 200, 50, 50, 200],
    ['half the scale is half the width', 200, 25, 50, 100],
    ['a tiny value still shows 3', 200, 1, 100_000, 3],
    ['a value past the scale stops at the width', 200, 80, 40, 200],
    ['nothing is no bar', 200, 0, 50, 0],
    ['a scale of 0 is no bar', 200, 10, 0, 0],
    ['a negative scale is no bar', 200, 10, -5, 0],
    ['a track narrower than 3 is not overrun', 2, 1, 100, 2],
  ])('%s', (_what, width, value, scale, want) => {
    expect(barLength(width, value, scale)).toBe(want);
  });
});

describe('labReportOrdersCount', () => {
  it.each([
    [1, '1 order', 'طلب واحد'],
    [2, '2 orders', 'طلبان'],
    [3, '3 orders', '3 طلبات'],
    [10, '10 orders', '10 طلبات'],
    [11, '11 orders', '11 طلباً'],
    [0, '0 orders', '0 طلباً'],
  ])('%i', (n, en, ar) => {
    AppSettingsController.instance.locale = 'en';
    expect(labReportOrdersCount(n)).toBe(en);
    AppSettingsController.instance.locale = 'ar';
    expect(labReportOrdersCount(n)).toBe(ar);
  });
});
