/*
 * Checks how one stored opening-hours entry is read by LabDayHours.fromJson and written back by
 * toJson. One table holds entries that must be read and one holds those that must give null; the
 * last case writes an instance built directly, so it does not depend on reading.
 */
import { describe, expect, it } from 'vitest';
import { LabDayHours } from './lab_day_hours';

describe('LabDayHours.fromJson', () => {
  it.each([
    [{ day: '0', open: '08:00', close: '14:00' }, { weekday: 7, open: { hour: 8, minute: 0 }, close: { hour: 14, minute: 0 } }],
    [{ day: 6, open: '9:30', close: '21:00' }, { weekday: 6, open: { hour: 9, minute: 30 }, close: { hour: 21, minute: 0 } }],
    [{ day: 1, open: '8:5', close: '17:00' }, { weekday: 1, open: { hour: 8, minute: 5 }, close: { hour: 17, minute: 0 } }],
  ])('reads %j', (json, want) => {
    const h = LabDayHours.fromJson(json);
    // The guard lets a null result reach toEqual as a plain mismatch instead of throwing on
    // h.weekday.
    expect(h && { weekday: h.weekday, open: h.open, close: h.close }).toEqual(want);
  });

  it.each([
    ['day 7', { day: 7, open: '08:00', close: '14:00' }],
    ['day -1', { day: -1, open: '08:00', close: '14:00' }],
    ['a fractional day', { day: 3.5, open: '08:00', close: '14:00' }],
    ['a day written 3.0', { day: '3.0', open: '08:00', close: '14:00' }],
    ['no day', { open: '08:00', close: '14:00' }],
    ['seconds', { day: 1, open: '08:00:00', close: '14:00' }],
    ['hour 24', { day: 1, open: '08:00', close: '24:00' }],
    ['a time as a number', { day: 1, open: 8, close: '14:00' }],
    ['a list', [{ day: 1, open: '08:00', close: '14:00' }]],
    ['text', 'Monday'],
    ['null', null],
  ])('gives none for %s', (_what, json) => {
    expect(LabDayHours.fromJson(json)).toBeNull();
  });

  it('writes Sunday back as day 0 with two-digit times', () => {
    // 7 % 7 gives day 0, and minute 5 is padded to "05".
    expect(new LabDayHours(7, { hour: 8, minute: 5 }, { hour: 20, minute: 30 }).toJson()).toEqual({ day: 0, open: '08:05', close: '20:30' });
  });
});
