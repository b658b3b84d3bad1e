/*
 * Checks the two time texts of the notifications list: the label of a day and the time on a card.
 * Both depend on the local calendar day as well as on elapsed time, so the time zone is fixed and
 * the current time is passed in, which keeps the results the same on every machine.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { cardTime, dayLabel } from './notification_times';

// Baghdad is UTC+3 all year; the clock is given to each call.
beforeAll(() => {
  // The local day and hour of a Date come from this zone; under UTC the cases around midnight
  // would fall on other days.
  process.env.TZ = 'Asia/Baghdad';
});
beforeEach(async () => {
  await AppSettingsController.instance.setLocale('en');
});

const at = (iso: string) => new Date(iso);

describe('day labels', () => {
  // Now: Thursday 5 March 2026, 00:10 in Baghdad (21:10 UTC the day before).
  const now = at('2026-03-04T21:10:00Z');
  // Today and Yesterday go by the calendar: 20:55 UTC is 23:55 on 4 March in Baghdad, so fifteen
  // minutes ago is already Yesterday. The limit for Earlier goes by elapsed time: 26 February is
  // seven dates back, but at six days and 23 hours it still gets its weekday.
  it.each<[string, string | null, string]>([
    ['five minutes ago, after midnight', '2026-03-04T21:05:00Z', 'Today'],
    ['fifteen minutes ago, before midnight', '2026-03-04T20:55:00Z', 'Yesterday'],
    ['yesterday morning', '2026-03-04T05:00:00Z', 'Yesterday'],
    ['two days back', '2026-03-03T20:55:00Z', 'Tuesday 3/3'],
    ['six days and 23 hours back', '2026-02-25T22:10:00Z', 'Thursday 26/2'],
    ['seven days back to the minute', '2026-02-25T21:10:00Z', 'Earlier'],
    ['eight days back', '2026-02-24T21:10:00Z', 'Earlier'],
    ['no time', null, ''],
    ['an unreadable time', 'soon', ''],
  ])('%s', (_name, created, label) => {
    expect(dayLabel(created, now)).toBe(label);
  });

  it('names the weekday in Arabic while the interface is Arabic', async () => {
    await AppSettingsController.instance.setLocale('ar');
    expect(dayLabel('2026-03-03T20:55:00Z', now)).toBe('الثلاثاء 3/3');
    expect(dayLabel('2026-03-04T21:05:00Z', now)).toBe('اليوم');
  });
});

describe('card times', () => {
  const now = at('2026-03-05T20:30:00Z'); // 23:30 in Baghdad
  // Minutes and hours are rounded down, so 23 hours 25 minutes reads as 23 h. Ten minutes further
  // back is 23:55 of the previous day, and the card shows the clock time instead.
  it.each<[string, string | null, string, string]>([
    ['30 seconds ago', '2026-03-05T20:29:30Z', 'now', 'الآن'],
    ['a moment in the future', '2026-03-05T20:31:00Z', 'now', 'الآن'],
    ['one minute ago', '2026-03-05T20:29:00Z', '1 min ago', 'قبل 1 د'],
    ['59 minutes ago', '2026-03-05T19:31:00Z', '59 min ago', 'قبل 59 د'],
    ['60 minutes ago', '2026-03-05T19:30:00Z', '1 h ago', 'قبل 1 س'],
    ['early this morning', '2026-03-04T21:05:00Z', '23 h ago', 'قبل 23 س'],
    ['late last night', '2026-03-04T20:55:00Z', '11:55 PM', '11:55 م'],
    ['none', null, '', ''],
  ])('%s', async (_name, created, en, ar) => {
    const time = created === null ? null : at(created);
    expect(cardTime(time, now)).toBe(en);
    // The same moment is read again in Arabic; the next case starts in English through beforeEach.
    await AppSettingsController.instance.setLocale('ar');
    expect(cardTime(time, now)).toBe(ar);
  });
});
