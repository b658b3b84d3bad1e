import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { doctorOf } from '../models/directory_fixtures';
import { doctorCardLink, doctorShareText } from './doctor_share';

beforeEach(() => {
  Platform.install(createMemoryPlatform('https://ulvo.test'));
});

/**
 * The name has a space on either side, while the expected first line has none. doctorShareText
 * does not trim, so the spaces must already be gone when it reads the name from the model.
 */
const full = doctorOf({
  full_name: ' سامر الكبيسي ', specialty: 'باطنية', subspecialty: 'أمراض الجهاز الهضمي', clinic_name: 'عيادة الكبيسي',
  governorate: 'بغداد', address: 'الكرادة', phone: '0770 123 4567', directory_id: 120,
});
/** A doctor with only the given texts. */
const only = (fields: Record<string, unknown>) =>
  doctorOf({ full_name: '', specialty: '', subspecialty: '', clinic_name: '', governorate: '', address: '', phone: '', ...fields });

describe('doctorShareText', () => {
  it('writes every fact on its own line, with no break at the end', () => {
    const text = doctorShareText(full, { latitude: 33.3, longitude: 44.4, link: 'https://ulvo.test/d/120' });
    // Comparing the whole split array fixes the order of the lines too, and a break at the end
    // would show up as an extra empty element.
    expect(text.split('\n')).toEqual([
      'د. سامر الكبيسي',
      'الاختصاص: باطنية — أمراض الجهاز الهضمي',
      'العيادة: عيادة الكبيسي',
      'العنوان: بغداد - الكرادة',
      'رقم العيادة: 0770 123 4567',
      'الموقع على الخريطة: https://maps.google.com/?q=33.3,44.4',
      'احجز عبر تطبيق أولفو: https://ulvo.test/d/120',
    ]);
  });

  // Each case gives the row fields, the extras and the expected lines. The two-space address must
  // reach doctorShareText as an empty text, because its filter drops only '' and would otherwise
  // join the blank after the governorate with " - ". With no facts the expected list is empty, so
  // the text must be ''.
  it.each<[string, Record<string, unknown>, { latitude?: number | null; longitude?: number | null; link?: string | null }, string[]]>([
    ['a titled name as it is, an exact specialty equal to the specialty left out', { full_name: 'Dr. Dana', specialty: 'Eyes', subspecialty: 'Eyes' }, {}, ['Dr. Dana', 'Specialty: Eyes']],
    ['only an address', { address: 'Karrada' }, {}, ['Address: Karrada']],
    ['only a governorate, blank texts ignored', { governorate: 'بغداد', address: '  ', phone: '' }, {}, ['Address: بغداد']],
    ['one coordinate is no map line', { full_name: 'Dana' }, { latitude: 33.3, longitude: null }, ['Dr. Dana']],
    ['a link line', { clinic_name: 'Clinic' }, { link: 'https://ulvo.test/d/7' }, ['Clinic: Clinic', 'Book on Ulvo: https://ulvo.test/d/7']],
    ['nothing', {}, {}, []],
  ])('in English: %s', async (_name, row, extras, lines) => {
    await AppSettingsController.instance.setLocale('en');
    const text = doctorShareText(only(row), extras);
    expect(text).toBe(lines.join('\n'));
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('doctorCardLink', () => {
  // The first row has both ids and the directory number wins, without a prefix. An account id gets
  // "doctor_" in front, the form doctorLinkKey accepts, and a doctor with neither gives null
  // instead of a link.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a directory number', { directory_id: 120, doctor_id: '4a7c9d1e-0000-4000-8000-000000000001' }, 'https://ulvo.test/d/120'],
    ['a registered doctor without one', { directory_id: null, doctor_id: '4a7c9d1e-0000-4000-8000-000000000001' }, 'https://ulvo.test/d/doctor_4a7c9d1e-0000-4000-8000-000000000001'],
    ['no key', { full_name: 'Dana', directory_id: null, doctor_id: null }, null],
  ])('%s', (_name, row, link) => {
    expect(doctorCardLink(doctorOf(row))).toBe(link);
  });
});
