/*
 * Pins how four laboratory models read loosely typed data. Each case hands raw values to a static
 * reader and compares the resulting fields: numeric text becomes a number, padded text is trimmed,
 * and a word outside the known set falls back to a default. Input of the wrong shape gives the
 * shared empty object for a profile or a place, while a catalog test without an id throws.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { LabCatalogTest } from './lab_catalog_test';
import { LabFoundPatient } from './lab_found_patient';
import { LabPlace } from './lab_place';
import { LabProfile } from './lab_profile';

describe('LabCatalogTest.fromRow', () => {
  // An unreadable price becomes null, not 0, so it differs from a test that costs nothing. Only an
  // explicit false switches a test off; null leaves it on. Options that are not texts are dropped,
  // not converted, so 3 disappears from the list.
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
    // Unlike a catalog test, a found patient without an id is not refused.
    expect(LabFoundPatient.fromRow({ gender: 'female', known: true })).toMatchObject({ gender: 'female', known: true });
  });
});

describe('LabProfile.fromValue', () => {
  it('keeps what receipts print beside the listing patients see', () => {
    const p = LabProfile.fromValue({ facility_name: ' مختبر ', governorate: 'بغداد', address: ' الكرادة ', phone: ' 0770 ', rating_count: 4 });
    expect([p.facilityName, p.phone, p.address, p.place, p.ratingCount]).toEqual(['مختبر', '0770', 'الكرادة', 'بغداد - الكرادة', 4]);
    // toBe asks for the very same empty object, not merely an equal one.
    expect(LabProfile.fromValue('x')).toBe(LabProfile.empty);
  });
});

describe('LabPlace.fromJson', () => {
  const hours = (v: unknown) => LabPlace.fromJson(v).hours.map((h) => [h.weekday, h.toJson().open, h.toJson().close]);

  // Rows count Sunday as 0 and the model as 7, while 1 to 6 stay as they are. A stored 7 is
  // therefore out of range and dropped. One unreadable time drops the whole entry, even if the
  // other time is fine.
  it.each<[string, unknown, unknown[]]>([
    ['Sunday 0 is weekday 7', [{ day: 0, open: '08:00', close: '14:00' }], [[7, '08:00', '14:00']]],
    ['"8:5" reads as 08:05', [{ day: 1, open: '8:5', close: '13:00' }], [[1, '08:05', '13:00']]],
    ['day 9, day 7, a time of words and a text are dropped',
      [{ day: 9, open: '08:00', close: '14:00' }, { day: 7, open: '08:00', close: '14:00' }, { day: 3, open: 'morning', close: '14:00' }, 'x', { day: 6, open: '09:30', close: '13:00' }],
      [[6, '09:30', '13:00']]],
    ['hours that are no list', { day: 1 }, []],
  ])('hours: %s', (_what, value, want) => {
    expect(hours({ hours: value })).toEqual(want);
  });

  // Only the boolean false turns bookings off; the text "false" still reads as true.
  it.each<[string, unknown, boolean]>([['null', null, true], ['missing', undefined, true], ['false', false, false], ['"false"', 'false', true]])(
    'takes_bookings %s reads as %s', (_what, value, want) => {
      expect(LabPlace.fromJson({ takes_bookings: value }).takesBookings).toBe(want);
    });

  // An average of 0 or less means no rating, so it reads as null rather than as a score.
  it.each<[unknown, number | null]>([[0, null], ['0', null], [-1, null], ['x', null], [4.5, 4.5], ['4.5', 4.5], [undefined, null]])(
    'rating_avg %s reads as %s', (value, want) => {
      expect(LabPlace.fromJson({ rating_avg: value }).ratingAvg).toBe(want);
    });

  it('an answer that is no map is the empty listing; the address is trimmed, a missing count 0', () => {
    expect(LabPlace.fromJson([1])).toBe(LabPlace.empty);
    expect([LabPlace.fromJson({ address: ' الكرادة ' }).address, LabPlace.fromJson({}).ratingCount, LabPlace.fromJson({ address: 5 }).address]).toEqual(['الكرادة', 0, '5']);
  });
});
