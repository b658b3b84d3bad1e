/*
 * Pins how a map becomes a session and how that session is written out again. A table of partial
 * maps goes through `fromJson` and just the listed fields are compared, then one session makes the
 * round trip through `toJson` and must come back equal.
 */
import { describe, expect, it } from 'vitest';
import { SecretarySession } from './secretary_session';

describe('a secretary session read from its map', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof SecretarySession, unknown>>]>([
    ['rights only as the boolean true', { can_manage_schedule: 'true', can_manage_availability: 1, can_manage_queue: true },
      { canManageSchedule: false, canManageAvailability: false, canManageQueue: true, canManagePayments: false }],
    ['available unless it is the boolean false', {}, { isAvailable: true }],
    ['"false" as text is still available', { is_available: 'false' }, { isAvailable: true }],
    ['numbers in the days off as their text', { weekly_holiday_days: ['الجمعة', 6, 1.5] }, { weeklyHolidayDays: ['الجمعة', '6', '1.5'] }],
    ['days off that are no list as none', { weekly_holiday_days: 'الجمعة' }, { weeklyHolidayDays: [] }],
    ['texts absent as empty', { token: null }, { token: '', doctorId: '', clinicName: '' }],
  ])('%s', (_case, map, want) => {
    expect(SecretarySession.fromJson(map)).toMatchObject(want);
  });

  it('writes all fifteen keys back, so the stored copy reads as the same session', () => {
    const s = SecretarySession.fromJson({ token: 't', secretary_id: 's', doctor_id: 'd', weekly_holiday_days: ['السبت'], can_view_reports: true });
    // The count notices a key added or dropped. The equality check below notices a misspelt key
    // only for fields filled in here: a lost `doctor_name` would read as empty on both sides.
    expect(Object.keys(s.toJson())).toHaveLength(15);
    expect(SecretarySession.fromJson(s.toJson())).toEqual(s);
  });
});
