/*
 * Checks writing and reading of clock texts in Arabic and English, ending with a round trip
 * through both functions.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../config/app_settings_controller';
import { formatClockText, parseClockText } from './clock_text';

describe('formatClockText', () => {
  it.each([
    [0, 0, '12:00 AM', '12:00 ص'],
    [0, 5, '12:05 AM', '12:05 ص'],
    [9, 7, '09:07 AM', '09:07 ص'],
    [12, 0, '12:00 PM', '12:00 م'],
    [13, 30, '01:30 PM', '01:30 م'],
    [23, 59, '11:59 PM', '11:59 م'],
  ])('%i:%i → %s / %s', async (hour, minute, en, ar) => {
    // The Arabic text is compared first, because `setLocale` changes the shared controller and
    // with it the half-day mark.
    expect(formatClockText({ hour, minute })).toBe(ar);
    await AppSettingsController.instance.setLocale('en');
    expect(formatClockText({ hour, minute })).toBe(en);
  });
});

describe('parseClockText', () => {
  // The first time in a text wins, so "from 08:45 to 10:00" gives 8:45. Arabic-Indic digits give
  // null because `\d` matches only 0 to 9.
  it.each([
    ['7:30 م', { hour: 19, minute: 30 }],
    ['07:30 ص', { hour: 7, minute: 30 }],
    ['12:00 م', { hour: 12, minute: 0 }],
    ['12:00 ص', { hour: 0, minute: 0 }],
    ['12:15 AM', { hour: 0, minute: 15 }],
    ['12:15 pm', { hour: 12, minute: 15 }],
    ['1:05 PM', { hour: 13, minute: 5 }],
    ['19 : 05', { hour: 19, minute: 5 }],
    ['from 08:45 to 10:00', { hour: 8, minute: 45 }],
    ['24:00', null],
    ['10:60', null],
    ['9.30', null],
    ['٧:٣٠ م', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(parseClockText(text)).toEqual(expected);
  });

  it('reads back what formatClockText wrote, in both languages', async () => {
    for (const lang of ['ar', 'en']) {
      await AppSettingsController.instance.setLocale(lang);
      // These hours surround both turns of the 12-hour clock: 0 is written as 12:41 AM, 12 as
      // 12:41 PM and 13 as 01:41 PM.
      for (const hour of [0, 1, 11, 12, 13, 23]) {
        expect(parseClockText(formatClockText({ hour, minute: 41 }))).toEqual({ hour, minute: 41 });
      }
    }
  });
});
