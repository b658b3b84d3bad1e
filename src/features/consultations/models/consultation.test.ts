/*
 * Checks the consultation models: how amounts, fees, ages and links are derived, which wording,
 * colour and steps belong to a status, and how backend rows become objects or fail. Every test
 * starts from a new in-memory platform and the English locale, because the expected texts depend
 * on the language. Consultation rows come from consultOf, which lays the given fields over a
 * complete valid row, so a test names just the values it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { ConsultationsStrings as S } from '../consultations_strings';
import { RowDecodeError } from '../../../core/utils/row_reader';
import {
  ageInYears, consultAmount, ConsultDoctor, consultStatusColor, ConsultTerms, doctorSteps, parseFee, patientSteps, whatsappLink,
} from './consultation';
import { consultOf } from './consultation_fixtures';

// The settings controller is a shared instance, so the Arabic chosen inside one test would carry
// over into the next without this reset.
beforeEach(async () => {
  Platform.install(createMemoryPlatform());
  await AppSettingsController.instance.setLocale('en');
});

describe('amounts and fees', () => {
  // The last pair shows that a fraction is cut off and not rounded: 25000.9 gives "25000", not
  // "25001".
  it.each([[0, '0'], [500, '500'], [999, '999'], [1000, '1000'], [25000, '25000'], [1234567, '1234567'], [25000.9, '25000']])('%d is written %s', (n, text) => {
    expect(consultAmount(n)).toBe(text);
  });

  it('puts the amount into the fee line in both languages', async () => {
    expect(S.consultFee(consultAmount(25000))).toBe('Fee: 25000 IQD');
    // The same call is repeated after the switch to prove that the language is chosen when the
    // text is asked for, not when the module loads.
    await AppSettingsController.instance.setLocale('ar');
    expect(S.consultFee(consultAmount(25000))).toBe('الأجر: 25000 د.ع');
  });

  // The rows cover a comma with a currency word, Arabic-Indic digits with their own thousands
  // mark, the Persian digit forms and a space as separator. Twenty nines are all digits but exceed
  // the safe integer range, so they give 0, just as text without digits does.
  it.each([
    ['25,000 IQD', 25000],
    ['٢٥٬٠٠٠', 25000],
    ['۲۵۰۰۰', 25000],
    ['12 500', 12500],
    ['abc', 0],
    ['', 0],
    ['9'.repeat(20), 0],
  ])('a fee typed "%s" is %d', (typed, fee) => {
    expect(parseFee(typed)).toBe(fee);
  });
});

describe('statuses', () => {
  // The word refunded is outside the vocabulary and exercises both default branches: the raw word
  // as text, and the slate that closed also has.
  it.each([
    ['requested', 'Waiting for the doctor', '#C88A1E'],
    ['accepted', 'Accepted — pay the fee', '#2F6FA8'],
    ['paid_claimed', 'Receipt sent — waiting for confirmation', '#C88A1E'],
    ['active', 'On', '#1E8A5F'],
    ['closed', 'Ended', '#425466'],
    ['declined', 'Declined', '#C0392F'],
    ['cancelled', 'Cancelled', '#C0392F'],
    ['refunded', 'refunded', '#425466'],
  ])('%s reads "%s" in %s', (status, text, color) => {
    expect([S.consultStatus(status), consultStatusColor(status)]).toEqual([text, color]);
  });

  it('offers each side its steps in each status, and nothing in any other', () => {
    // Both sides are listed next to each other per status, and toEqual compares arrays in order,
    // so a reordering of the offered steps fails here too.
    const table = ['requested', 'accepted', 'paid_claimed', 'active', 'closed', 'declined', 'cancelled', 'refunded'].map((s) => [s, patientSteps(s), doctorSteps(s)]);
    expect(table).toEqual([
      ['requested', ['cancel'], ['accept', 'decline']],
      ['accepted', ['pay', 'receipt', 'cancel'], []],
      ['paid_claimed', [], ['receipt', 'received', 'notReceived']],
      ['active', ['chat', 'whatsapp'], ['chat', 'close']],
      ['closed', ['chat'], ['chat']],
      ['declined', [], []],
      ['cancelled', [], []],
      ['refunded', [], []],
    ]);
  });
});

describe('reading the backend', () => {
  it('reads a consultation, an unknown payout method as none and the birth date as its day', () => {
    const c = consultOf({ id: 'c1', status: 'accepted', fee: 1500, payout_method: 'cash', question: 'q', patient_name: '', patient_gender: '' });
    // toMatchObject checks the listed fields alone. Months count from zero, so new Date(1994, 2,
    // 12) is the fixture's 1994-03-12 at local midnight, and the method "cash" has become null.
    expect(c).toMatchObject({
      id: 'c1', status: 'accepted', question: 'q', fee: 1500, patientName: '', patientBirthDate: new Date(1994, 2, 12), patientGender: '',
      doctorNote: null, receiptPath: null, payoutMethod: null, payoutNumber: null, payoutName: null,
    });
    expect(consultOf({ patient_birth_date: null }).patientBirthDate).toBeNull();
  });

  it('names a side whose account was deleted as such, in the interface language', () => {
    // The deleted flag decides before the name is read. In the fixture's default row the flags are
    // absent, and the names are then taken as sent.
    const c = consultOf({ id: 'c3', patient_name: '', patient_deleted: true, doctor_name: 'سامر', doctor_deleted: false });
    expect([c.patientName, c.doctorName]).toEqual(['Deleted account', 'سامر']);
    expect(consultOf({ doctor_name: '', doctor_deleted: true }).doctorName).toBe('Deleted account');
  });

  // An undefined question overwrites the fixture's value in the spread and so counts as missing,
  // whereas an empty name passes in the test above. The fee 1500.7 is refused on reading, although
  // consultAmount would cut such a number.
  it.each([
    ['a fee that is no number', { fee: 'free' }, 'fee'],
    ['a fee with a fraction of a dinar', { fee: 1500.7 }, 'fee'],
    ['a question that is missing', { question: undefined }, 'question'],
    ['a birth date that is no day', { patient_birth_date: 'not a date' }, 'patient_birth_date'],
  ])('fails on %s, naming it', (_label, fields, field) => {
    expect(() => consultOf(fields)).toThrow(RowDecodeError);
    // The message must quote the column name of the row, such as "patient_birth_date", not the
    // property name of the model.
    expect(() => consultOf(fields)).toThrow(`"${field}"`);
  });

  it('reads a doctor and the terms', () => {
    const doctor = { doctor_id: 'd1', full_name: 'د. سامر', specialty: '', governorate: '', fee: 25000, photo: null };
    expect(ConsultDoctor.fromRow(doctor)).toEqual(new ConsultDoctor('d1', 'د. سامر', '', '', 25000, null));
    expect(() => ConsultDoctor.fromRow({ ...doctor, fee: {} })).toThrow(RowDecodeError);
    const terms = { enabled: false, fee: 0, payout_method: 'card', payout_number: '0780', payout_name: null, whatsapp: null };
    expect(ConsultTerms.fromRow(terms)).toEqual(new ConsultTerms(false, 0, 'card', '0780', null, null));
    // The text 'true' is not converted to a boolean. The next two lines show that a null answer
    // fails as well, and that a list holding one row is not unwrapped.
    expect(() => ConsultTerms.fromRow({ ...terms, enabled: 'true' })).toThrow(RowDecodeError);
    expect(() => ConsultTerms.fromRow(null)).toThrow(RowDecodeError);
    expect(() => ConsultTerms.fromRow([terms])).toThrow(RowDecodeError);
  });
});

describe('the age and the WhatsApp link', () => {
  const birth = new Date(2016, 2, 7);
  // Around the birthday on 7 March: 2026 minus 2016 is 10, and the day before takes one off,
  // giving 9. One day before the birth gives 0 minus 1, which becomes null.
  it.each([
    [new Date(2026, 2, 6), 9],
    [new Date(2026, 2, 7), 10],
    [new Date(2026, 2, 8), 10],
    [new Date(2027, 2, 6), 10],
    [new Date(2016, 2, 7), 0],
    [new Date(2016, 2, 6), null],
  ])('on %s the age is %s', (now, years) => {
    expect(ageInYears(birth, now)).toBe(years);
  });

  // On 28 February 2001 the month is equal and 28 is below 29, so the year is not yet counted; on
  // 1 March the month is already greater.
  it('a birthday on 29 February counts on 1 March of other years', () => {
    expect(ageInYears(new Date(2000, 1, 29), new Date(2001, 1, 28))).toBe(0);
    expect(ageInYears(new Date(2000, 1, 29), new Date(2001, 2, 1))).toBe(1);
  });

  it.each([['9647801234567', 'https://wa.me/9647801234567'], ['+964 780 123 4567', 'https://wa.me/9647801234567'], ['٩٦٤٧٨٠', 'https://wa.me/964780']])('%s opens %s', (n, link) => {
    expect(whatsappLink(n)).toBe(link);
  });
});
