/*
 * Checks how directory rows and public profile rows are decoded by the two `fromRow` methods. Each
 * case lays a few fields over a complete row from `doctorRow` or `profileRow`, so the fields it
 * names decide the outcome. The bad rows must fail with the offending column named in the message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { DirectoryDoctor } from './directory_doctor';
import { doctorRow, profileRow } from './directory_fixtures';
import { DoctorPublicProfile } from './doctor_public_profile';

beforeEach(async () => {
  // The fallback name comes from `AppStrings`, and the expected "طبيب" holds only in Arabic.
  await AppSettingsController.instance.setLocale('ar');
});

describe('DirectoryDoctor.fromRow', () => {
  it('reads a discounted registered row, its texts trimmed, and keys it by the directory number first', () => {
    const d = DirectoryDoctor.fromRow(
      doctorRow({ full_name: ' د. علي ', fee: 25000, zuvo_fee: 20000, zuvo_discount: 20, avg_rating: 4.25, ratings_count: 3, directory_id: 12, doctor_id: ' ' }),
    );
    expect(d).toMatchObject({ registered: true, fullName: 'د. علي', fee: 25000, zuvoFee: 20000, zuvoDiscount: 20, avgRating: 4.25, ratingsCount: 3, directoryId: 12, doctorId: null });
    // The blank `doctor_id` of the first row plays no part, since the number 12 comes first, as a
    // string. The second row keeps the fixture's null `directory_id`, so its key falls to "u-4".
    expect([d.key, DirectoryDoctor.fromRow(doctorRow({ doctor_id: 'u-4' })).key]).toEqual(['12', 'u-4']);
    expect(DirectoryDoctor.fromRow(doctorRow({ full_name: '' })).name).toBe('طبيب');
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a directory number wins over the doctor id', { directory_id: 120, doctor_id: 'f0e1' }, '120'],
    ['a doctor id trimmed', { directory_id: null, doctor_id: ' d1 ' }, 'd1'],
    ['neither', { directory_id: null, doctor_id: null }, null],
    ['both blank or null', { directory_id: null, doctor_id: '  ' }, null],
  ])('the doctor key: %s', (_label, fields, key) => {
    expect(DirectoryDoctor.fromRow(doctorRow(fields)).key).toBe(key);
  });

  // Spreading copies a key whose value is undefined, so `full_name: undefined` really overwrites
  // the fixture's name.
  it.each([
    ['a fee written as text', { fee: '25000' }, 'fee'],
    ['a fee with a fraction', { fee: 25000.5 }, 'fee'],
    ['a registration flag written as text', { is_registered: 'true' }, 'is_registered'],
    ['a name that is missing', { full_name: undefined }, 'full_name'],
    ['a rating written as text', { avg_rating: '4.5' }, 'avg_rating'],
  ])('%s fails naming the column', (_label, fields, column) => {
    expect(() => DirectoryDoctor.fromRow(doctorRow(fields))).toThrow(RowDecodeError);
    // The quotes are part of the match: "fee" in quotes is not found inside a quoted "zuvo_fee".
    expect(() => DirectoryDoctor.fromRow(doctorRow(fields))).toThrow(`"${column}"`);
  });

  it('a new photo changes nothing else', () => {
    const d = DirectoryDoctor.fromRow(doctorRow({ directory_id: 5 }));
    // `withPhoto` copies the fields onto a bare object with the class's prototype. Without that
    // prototype the `key` getter would be lost, hence the checks of the class and of key "5".
    const moved = d.withPhoto(' https://files.example/a.jpg ');
    expect(moved).toBeInstanceOf(DirectoryDoctor);
    expect([moved.photoUrl, moved.key, moved.fee, d.photoUrl]).toEqual(['https://files.example/a.jpg', '5', 25000, '']);
  });
});

describe('DoctorPublicProfile.fromRow', () => {
  it('keeps blank texts as none and reads the days off', () => {
    const p = DoctorPublicProfile.fromRow(profileRow({ about: '  ', phone: ' 0770 ', holidays: ['الجمعة'], available: false, fee: 30000 }));
    expect([p.about, p.phone, p.holidays, p.available, p.fee, p.zuvoFee]).toEqual([null, '0770', ['الجمعة'], false, 30000, null]);
  });

  it.each([
    ['days off that are not texts', { holidays: ['الجمعة', 5] }, 'holidays'],
    ['no availability', { available: null }, 'available'],
    ['a start year as text', { practice_since: '2010' }, 'practice_since'],
  ])('%s fail naming the field', (_label, fields, field) => {
    expect(() => DoctorPublicProfile.fromRow(profileRow(fields))).toThrow(`"${field}"`);
  });
});
