/*
 * Checks that visit times follow the laboratory's UTC+3 clock and not the device's zone, and that
 * amounts are written in whole dinars. Zone and language are process-wide state that the cases
 * change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { labClock, labDayOf, labVisitText } from './lab_clock';
import { labMoney } from './money_text';

/**
 * Reads local getters on purpose, since labClock stores the laboratory's time in local fields; the
 * month is made 1-based.
 */
const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
  AppSettingsController.resetForTests();
});

describe('labClock', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])('reads UTC+3 wall time whatever the device zone (%s)', (tz) => {
    process.env.TZ = tz;
    // 22:30:45Z plus three hours is 01:30:45 on the next day, and the seconds are dropped.
    expect(fields(labClock(new Date('2025-03-08T22:30:45Z')))).toEqual([2025, 3, 9, 1, 30, 0]);
    expect(fields(labDayOf(new Date('2025-12-31T20:59:00Z')))).toEqual([2025, 12, 31, 0, 0, 0]);
    // 21:00Z is exactly laboratory midnight, so the day and the year turn here; one minute earlier
    // is still 31 December.
    expect(fields(labDayOf(new Date('2025-12-31T21:00:00Z')))).toEqual([2026, 1, 1, 0, 0, 0]);
  });
});

describe('labVisitText', () => {
  it.each<['en' | 'ar', string]>([
    ['en', 'Sunday 9/3 • 01:30 AM'],
    ['ar', 'الأحد 9/3 • 01:30 ص'],
  ])('writes the weekday, day/month and clock in laboratory time (%s)', async (locale, text) => {
    await AppSettingsController.instance.setLocale(locale);
    expect(labVisitText(new Date('2025-03-08T22:30:00Z'))).toBe(text);
  });
});

describe('labMoney', () => {
  // No thousands marks here, unlike imagingMoney, and a debt that rounds to zero loses its minus.
  it.each<['en' | 'ar', number, string]>([
    ['en', 12.5, '13 IQD'],
    ['ar', 1250000, '1250000 د.ع'],
    ['en', -0.4, '0 IQD'],
  ])('%s %d', async (locale, amount, text) => {
    await AppSettingsController.instance.setLocale(locale);
    expect(labMoney(amount)).toBe(text);
  });
});
