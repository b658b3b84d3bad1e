import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { LabCatalogTest } from './lab_catalog_test';
import { LabFoundPatient } from './lab_found_patient';
import { LabProfile } from './lab_profile';

describe('LabCatalogTest.fromRow', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a full row', { id: 't1', name: ' CBC ', name_ar: ' صورة دم ', price: '5000', active: true, result_type: 'choice', result_options: ['سلبي', 3, 'إيجابي'], range_all_ages: true, normal_min: '4.5' },
      ['CBC', 'صورة دم', 5000, true, 'choice', ['سلبي', 'إيجابي'], true, 4.5]],
    ['offered unless switched off, a number result by default', { id: 't2', active: null, price: 'abc', result_type: 'x' },
      ['', '', null, true, 'number', [], false, null]],
    ['switched off', { id: 't3', active: false }, ['', '', null, false, 'number', [], false, null]],
  ])('%s', (_name, row, fields) => {
    const t = LabCatalogTest.fromRow(row);
    expect([t.name, t.nameAr, t.price, t.active, t.resultType, t.resultOptions, t.rangeAllAges, t.normalMin]).toEqual(fields);
  });

  it('refuses a row without an id', () => {
    expect(() => LabCatalogTest.fromRow({ name: 'CBC' })).toThrow(RowDecodeError);
  });
});

describe('LabFoundPatient.fromRow', () => {
  it('reads the desk\'s search row, a sex word it does not know as none, "known" only when true', () => {
    const p = LabFoundPatient.fromRow({ patient_member_id: 'm1', full_name: ' كريم ناصر ', age: 45, gender: 'ذكر', platform_code: '40123456', known: 'true' });
    expect([p.memberId, p.fullName, p.age, p.gender, p.platformCode, p.known]).toEqual(['m1', 'كريم ناصر', '45', '', '40123456', false]);
    expect(LabFoundPatient.fromRow({ gender: 'female', known: true })).toMatchObject({ gender: 'female', known: true });
  });
});

describe('LabProfile.fromValue', () => {
  it('keeps open days with a weekday 0 to 6 and clock times, Sunday as 7; a rating only above 0', () => {
    const p = LabProfile.fromValue({
      address: ' الكرادة ', takes_bookings: null, rating_avg: '0', rating_count: 4,
      hours: [{ day: 0, open: '08:00', close: '14:00' }, { day: 7, open: '08:00', close: '14:00' }, { day: 3, open: 'morning', close: '14:00' }, 'x', { day: '6', open: '9:30', close: '13:00' }],
    });
    expect([p.address, p.takesBookings, p.ratingAvg, p.ratingCount, p.hours, p.place]).toEqual([
      'الكرادة', true, null, 4, [{ weekday: 7, open: '08:00', close: '14:00' }, { weekday: 6, open: '9:30', close: '13:00' }], 'الكرادة',
    ]);
    expect([LabProfile.fromValue({ takes_bookings: false, rating_avg: 4.5 }).takesBookings, LabProfile.fromValue({ rating_avg: '4.5' }).ratingAvg]).toEqual([false, 4.5]);
  });
});
