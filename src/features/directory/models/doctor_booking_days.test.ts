/*
 * Checks the fourteen days offered for booking, the doctor's days off among them, the months they
 * touch and the away flag. Fixed dates stand for today, and holidays pass through a decoded
 * profile and `holidaysOf` before the day functions read them.
 */
import { describe, expect, it } from 'vitest';
import { profileOf } from './directory_fixtures';
import { firstWorkingDay, holidaysOf, isAway, isOffDay, stripDays, stripMonths } from './doctor_booking_days';

/**
 * Takes months as 1 to 12, while `Date` counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ALL = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

describe('the days offered', () => {
  it.each([
    ['today a Friday, Friday off → Saturday', day(2026, 3, 6), ['الجمعة'], day(2026, 3, 7)],
    ['a working today is chosen', day(2026, 3, 5), ['الجمعة'], day(2026, 3, 5)],
    ['Thursday to Saturday off from a Thursday → Sunday', day(2026, 3, 5), ['الخميس', 'الجمعة', 'السبت'], day(2026, 3, 8)],
    ['all seven off → none', day(2026, 3, 5), ALL, null],
    ['another wording matches no day', day(2026, 3, 6), ['Friday', 'جمعة'], day(2026, 3, 6)],
  ])('%s', (_label, today, holidays, first) => {
    // From Thursday 5 March with Thursday to Saturday off, steps 0 to 2 are refused and step 3
    // gives Sunday the 8th. Holidays match by exact text, so "Friday" blocks nothing.
    expect(firstWorkingDay(today, holidaysOf(profileOf({ holidays })))).toEqual(first);
  });

  it('marks every Friday of the fourteen days', () => {
    const days = stripDays(day(2026, 3, 1));
    const off = holidaysOf(profileOf({ holidays: ['الجمعة'] }));
    expect(days.filter((d) => isOffDay(d, off)).map((d) => d.getDate())).toEqual([6, 13]);
    expect(holidaysOf(null).size).toBe(0);
  });

  it('counts calendar days across a change of the clocks, with no day repeated or skipped', () => {
    // Whatever the test machine's zone, every day is a local midnight one calendar day after the last.
    const days = stripDays(day(2026, 3, 25));
    expect(days).toHaveLength(14);
    expect(days.map((d) => `${d.getMonth() + 1}/${d.getDate()}`)).toEqual([
      '3/25', '3/26', '3/27', '3/28', '3/29', '3/30', '3/31', '4/1', '4/2', '4/3', '4/4', '4/5', '4/6', '4/7',
    ]);
    // Adding a fixed 24 hours would land on another hour once the clocks had changed.
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  it('names each month the days touch once, in order, across a year\'s end', () => {
    expect(stripMonths(stripDays(day(2026, 12, 25)))).toEqual([{ year: 2026, month: 12 }, { year: 2027, month: 1 }]);
    expect(stripMonths(stripDays(day(2026, 3, 1)))).toEqual([{ year: 2026, month: 3 }]);
  });

  it.each([
    [{ available: false }, true],
    [{ available: true }, false],
    [null, false],
  ])('away for %j: %j', (fields, away) => {
    // `fields &&` hands null on as a missing profile, which counts as not away.
    expect(isAway(fields && profileOf(fields))).toBe(away);
  });
});
