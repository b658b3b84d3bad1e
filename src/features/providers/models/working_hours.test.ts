/*
 * Pins down the week's entry order, which the stored list follows, and that edits leave the given
 * map alone. Weeks are built by hand or from stored entries, edited, then compared through their
 * JSON or keys, where a wrong order fails as surely as a wrong time.
 */
import { describe, expect, it } from 'vitest';
import { LabDayHours } from './lab_day_hours';
import { EMPTY_WEEK, sameEveryDay, setDayTime, switchDay, weeklyHoursOf, workingHoursJson, workingHoursValid, type WeeklyHours } from './working_hours';

const t = (hour: number, minute = 0) => ({ hour, minute });
/**
 * Each triple is weekday, opening hour, closing hour: [1, 10, 10] is a Monday opening and closing
 * at 10:00.
 */
const week = (...days: [number, number, number][]): WeeklyHours => new Map(days.map(([d, o, c]) => [d, { open: t(o), close: t(c) }]));

describe('working hours', () => {
  it.each<[string, WeeklyHours, { day: number; open: string; close: string }[], boolean]>([
    ['an empty week', EMPTY_WEEK, [], true],
    ['Sunday switched on', switchDay(EMPTY_WEEK, 7, true), [{ day: 0, open: '08:00', close: '20:00' }], true],
    ['a day 10:00–10:00', week([1, 10, 10]), [{ day: 1, open: '10:00', close: '10:00' }], false],
    ['a day 18:00–09:00', week([3, 18, 9]), [{ day: 3, open: '18:00', close: '09:00' }], false],
    ['days kept in load order', weeklyHoursOf([new LabDayHours(4, t(9), t(17)), new LabDayHours(6, t(8), t(14))]),
      [{ day: 4, open: '09:00', close: '17:00' }, { day: 6, open: '08:00', close: '14:00' }], true],
  ])('%s', (_what, w, json, valid) => {
    // Sunday goes in as 7 and must come out as 0.
    expect(workingHoursJson(w)).toEqual(json);
    expect(workingHoursValid(w)).toBe(valid);
  });

  it('adds a switched-on day at the end, removes a switched-off one, and never changes the map given', () => {
    const given = week([1, 9, 17], [2, 9, 17]);
    const on = switchDay(given, 6, true);
    expect([...on.keys()]).toEqual([1, 2, 6]);
    expect([...switchDay(on, 1, false).keys()]).toEqual([2, 6]);
    expect([...given.keys()]).toEqual([1, 2]);
  });

  it('changes one time of a day in its place', () => {
    const given = week([1, 9, 17], [2, 9, 17]);
    const changed = setDayTime(given, 1, 'close', t(13, 30));
    expect(workingHoursJson(changed)).toEqual([{ day: 1, open: '09:00', close: '13:30' }, { day: 2, open: '09:00', close: '17:00' }]);
    expect(given.get(1)?.close).toEqual(t(17));
  });

  it('gives every open day the hours of the first one counted from Saturday', () => {
    // Saturday (6) is entered second but comes first in the shown order, so its 08:00–14:00
    // replaces Monday's 09:00–17:00 while Monday keeps its place.
    const w = sameEveryDay(week([1, 9, 17], [6, 8, 14]));
    expect(workingHoursJson(w)).toEqual([{ day: 1, open: '08:00', close: '14:00' }, { day: 6, open: '08:00', close: '14:00' }]);
    // toBe asks for the same map object, not merely an equal one.
    expect(sameEveryDay(EMPTY_WEEK)).toBe(EMPTY_WEEK);
  });

  it('lets a later entry of the same weekday win, keeping the first one\'s place', () => {
    // Setting an existing Map key replaces its value without moving it, so weekday 1 stays ahead
    // of 2.
    const w = weeklyHoursOf([new LabDayHours(1, t(9), t(17)), new LabDayHours(2, t(9), t(12)), new LabDayHours(1, t(10), t(11))]);
    expect(workingHoursJson(w)).toEqual([{ day: 1, open: '10:00', close: '11:00' }, { day: 2, open: '09:00', close: '12:00' }]);
  });
});
