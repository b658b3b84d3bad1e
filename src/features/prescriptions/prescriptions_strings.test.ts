/*
 * Checks the Arabic number forms of the dose counts at 3, 10 and 14, and the English day count
 * beside them.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../core/config/app_settings_controller';
import { PrescriptionsStrings } from './prescriptions_strings';

describe("a dose's counts", () => {
  it.each<[number, string, string, string]>([
    [3, '3 مرات', '3 أيام', '3 days'],
    [10, '10 مرات', '10 أيام', '10 days'],
    [14, '14 مرة', '14 يوماً', '14 days'],
  ])('%i', async (n, times, days, en) => {
    // The locale is shared state, so it is set before the texts are read.
    await AppSettingsController.instance.setLocale('ar');
    expect([PrescriptionsStrings.doseTimes(n), PrescriptionsStrings.doseDays(n)]).toEqual([times, days]);
    await AppSettingsController.instance.setLocale('en');
    expect(PrescriptionsStrings.doseDays(n)).toBe(en);
  });
});
