/*
 * Pins how pads and their patients change shape on the way from loose rows to models and back to
 * JSON. A pad going out is trimmed and loses its untitled lines; one read back drops them too and
 * gets fallbacks for a missing date or name. The platform and the settings are global, so both are
 * set up afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { ZuvoLetterhead } from '../../../printing/zuvo_letterhead';
import { ClinicPatient } from './clinic_patient';
import { DoctorHandedPad, DoctorPadHandoff, type DoctorPadItem } from './doctor_pad';
import { OfflinePatient } from './offline_patient';
import { SecretaryPadData } from './pad_sheet';

// One test switches the app language to English, and the fallback patient name follows that
// language, so without the reset the change would carry over into tests that run later.
beforeEach(() => {
  Platform.install(createMemoryPlatform());
  AppSettingsController.resetForTests();
});

const item = (title: string, detail: string | null = null): DoctorPadItem => ({ title, detail });

describe('DoctorPadHandoff', () => {
  it.each<[string, DoctorPadItem[], string | null, boolean]>([
    ['items whose titles are all blank, blank notes', [item('  '), item('', 'x')], '  ', false],
    ['only notes', [], 'صائم', true],
    ['one titled item', [item(' CBC ')], null, true],
    ['a destination and a reference alone', [], null, false],
  ])('%s: filled %s', (_case, items, notes, filled) => {
    // Each case passes a destination and a reference, so the two false results show that neither
    // makes a pad count as filled.
    expect(new DoctorPadHandoff('laboratory', items, notes, 'مختبر', 'L-1').isFilled).toBe(filled);
  });

  it('goes out trimmed, without blank-titled items, a blank text as "" and a missing one as null', () => {
    // Blank and missing are kept apart here: the two-space notes become an empty string, while the
    // null destination stays null.
    const pad = new DoctorPadHandoff('sonar', [item(' Abdomen ', ' fasting '), item('  ', 'dropped'), item('Pelvis')], '  ', null, ' S-12 ');
    expect(pad.toJson()).toEqual({
      type: 'sonar',
      items: [{ title: 'Abdomen', detail: 'fasting' }, { title: 'Pelvis', detail: null }],
      notes: '',
      destination: null,
      reference: 'S-12',
    });
  });
});

describe('DoctorHandedPad.fromRow', () => {
  // The base row mixes good and bad items: the blank title and the bare string are both skipped,
  // leaving two of the four. Later cases spread this row and override a single key.
  const row = {
    id: 'p1', pad_type: 'radiology', created_at: '2026-03-01T10:00:00Z', printed_at: null,
    patient: { full_name: ' حسن علي ', age: '67 سنة', chronic_conditions: ' ', allergies: 'الأسبرين' },
    items: [{ title: ' Chest X-ray ', detail: ' PA ' }, { title: ' ' }, 'x', { title: 'Knee', detail: '' }],
    notes: ' ', destination: ' مركز النور ', reference: 'R-7',
  };

  it('reads a pad with its patient dated the day it was handed over, only titled items, blanks as none', () => {
    const pad = DoctorHandedPad.fromRow(row)!;
    expect(pad.type).toBe('radiology');
    expect(pad.patient).toEqual({ name: 'حسن علي', ageLabel: '67 سنة', chronicConditions: null, allergies: 'الأسبرين', createdAt: new Date('2026-03-01T10:00:00Z') });
    expect(pad.items).toEqual([item('Chest X-ray', 'PA'), item('Knee')]);
    expect([pad.notes, pad.destination, pad.reference, pad.printedAt]).toEqual([null, 'مركز النور', 'R-7', null]);
    expect(DoctorHandedPad.fromRow({ ...row, printed_at: '2026-03-01T12:00:00Z' })?.printedAt).toEqual(new Date('2026-03-01T12:00:00Z'));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a type none of the four', { pad_type: 'dental' }],
    ['no type', { pad_type: null }],
    ['an empty id', { id: '' }],
    ['no id', { id: undefined }],
  ])('%s gives nothing', (_case, over) => {
    expect(DoctorHandedPad.fromRow({ ...row, ...over })).toBeNull();
  });

  it('a row without a date gets the time of reading; a patient without a name is the patient, by language', async () => {
    // Passing the clock in makes the fallback date exact; the same instant lands on the pad and on
    // its patient block.
    const now = new Date(2026, 4, 5, 9, 30);
    const pad = DoctorHandedPad.fromRow({ id: 'p2', pad_type: 'pharmacy' }, now)!;
    expect([pad.createdAt, pad.patient.createdAt, pad.items]).toEqual([now, now, []]);
    expect(pad.patient.name).toBe('مراجع');
    // Has to be awaited, since the name is looked up in the current language while the row is
    // being read.
    await AppSettingsController.instance.setLocale('en');
    expect(DoctorHandedPad.fromRow({ id: 'p2', pad_type: 'pharmacy', patient: { full_name: '  ' } })?.patient.name).toBe('Patient');
  });
});

describe('the secretary\'s pad data', () => {
  // The clock is 1 March 2026, which fixes the derived ages. Born on 10 June 1958, the patient is
  // still 67 because the birthday has not come yet; born on 1 March 2000, the patient turns 26
  // that very day. An age sent as the text "34" is not a number, so the birth date decides.
  const now = new Date(2026, 2, 1);
  it.each<[string, Record<string, unknown>, string]>([
    ['an age of 34', { age: 34, birth_date: '1990-01-01' }, '34 سنة'],
    ['an age with a fraction', { age: 34.9 }, '34 سنة'],
    ['no age: from the birth date', { birth_date: '1958-06-10' }, '67 سنة'],
    ['an age as text: from the birth date', { age: '34', birth_date: '2000-03-01' }, '26 سنة'],
    ['neither', {}, 'لا يوجد'],
  ])('%s prints %s', (_case, patient, printed) => {
    const header = SecretaryPadData.fromRow({ doctor: { full_name: 'د. سامر' }, patient }).header('مراجع', now);
    expect(ZuvoLetterhead.orNone(header.ageLabel)).toBe(printed);
  });

  it('takes the fallback name for a blank one, an empty letterhead for a missing doctor, and dates the header now', () => {
    const data = SecretaryPadData.fromRow({ patient: { full_name: '  ', allergies: ' Latex ', chronic_conditions: '' } });
    expect(data.doctor.fullName).toBe('');
    expect(data.header('Omar', now)).toEqual({ name: 'Omar', ageLabel: null, chronicConditions: null, allergies: 'Latex', createdAt: now });
  });
});

describe('the patients kept on the device', () => {
  it('writes all six keys and reads them back; missing texts are "" or null', () => {
    const p = new OfflinePatient('m1', 'Omar', '1990-01-01', '12345678', null, 'Latex');
    // Going through real JSON text shows that a null, here the chronic conditions, survives
    // storage, where an undefined value would drop its key.
    expect(OfflinePatient.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
    expect(Object.keys(p.toJson())).toEqual(['key', 'full_name', 'birth_date', 'code', 'chronic', 'allergies']);
    expect(OfflinePatient.fromJson({ birth_date: 19900101 })).toEqual(new OfflinePatient('', '', '19900101'));
    expect(OfflinePatient.fromJson(['m1'])).toBeNull();
  });

  it('a clinic patient row of the wrong shape fails with its column; a missing text is ""', () => {
    expect(ClinicPatient.fromRow({ full_name: 'Omar', last_visit_date: '2026-03-01' })).toEqual(new ClinicPatient('', 'Omar', null, null, new Date(2026, 2, 1)));
    // Given an error object, toThrow compares the message, so the column and the expected kind
    // both have to match.
    expect(() => ClinicPatient.fromRow({ patient_member_id: 7 })).toThrow(new RowDecodeError('patient_member_id', 'text or null'));
  });
});
