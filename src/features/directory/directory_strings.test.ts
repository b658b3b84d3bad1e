/*
 * Checks the doctor count in both languages, with one number for each Arabic form: 1, 2, 7 and 24.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../core/config/app_settings_controller';
import { DirectoryStrings } from './directory_strings';

describe('the count of doctors found', () => {
  it.each<[number, string, string]>([
    [1, 'طبيب واحد', '1 doctor'],
    [2, 'طبيبان', '2 doctors'],
    [7, '7 أطباء', '7 doctors'],
    [24, '24 طبيباً', '24 doctors'],
  ])('%i', async (n, ar, en) => {
    // The locale is set before each read because the text is chosen at the call.
    await AppSettingsController.instance.setLocale('ar');
    expect(DirectoryStrings.doctorCount(n)).toBe(ar);
    await AppSettingsController.instance.setLocale('en');
    expect(DirectoryStrings.doctorCount(n)).toBe(en);
  });
});
