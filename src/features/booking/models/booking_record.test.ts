/*
 * Pins down how a server row becomes a BookingRecord, which rows are refused, the exact QR text,
 * and the fee lines of the summary. The record tests start from one valid row and alter only the
 * keys under test.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsController } from '../../../core/config/app_settings_controller';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { bookingFeeRows } from './booking_fee_rows';
import { BookingRecord, bookingQrPayload } from './booking_record';

/**
 * Must stay fully valid: if a required key were missing here, the refusal cases below would pass
 * for the wrong reason.
 */
const row = {
  id: 'b1', booking_number: 1042, patient_id: 'u1', doctor_id: 'd1', doctor_name: 'د. دانا', specialty: 'أطفال',
  booking_date: '2026-03-05', fee: 20000, status: 'booked', qr_token: '9f86d081884c7d659a2feaa0c55ad015',
  queue_number: 3, estimated_time: '04:30 م', patient_member_id: 'm1',
};

describe('BookingRecord.fromMap', () => {
  it('reads the answer of a booking, the day as that local calendar day', () => {
    const b = BookingRecord.fromMap(row);
    expect(b).toMatchObject({ id: 'b1', bookingNumber: 1042, patientId: 'u1', doctorId: 'd1', fee: 20000, queueNumber: 3, estimatedTime: '04:30 م' });
    // Months count from 0, so 2 is March. Hour 0 proves local midnight; reading the text as UTC
    // could land on 4 March west of Greenwich.
    expect([b.bookingDate.getFullYear(), b.bookingDate.getMonth(), b.bookingDate.getDate(), b.bookingDate.getHours()]).toEqual([2026, 2, 5, 0]);
  });

  it('without queue number, time and fee: 0, empty text and none; numbers are truncated', () => {
    // Destructuring removes the three keys altogether, unlike doctor_id below, which is present
    // but null.
    const { queue_number: _q, estimated_time: _t, fee: _f, ...rest } = row;
    const b = BookingRecord.fromMap({ ...rest, booking_number: 7.9, doctor_id: null });
    expect([b.queueNumber, b.estimatedTime, b.fee, b.bookingNumber, b.doctorId]).toEqual([0, '', null, 7, '']);
  });

  // A number sent as text is refused, and so is 2026-02-30, which has the right shape but is no
  // real day. A doctor_id of 5 fails although null is accepted above.
  it.each([
    ['id', undefined], ['id', null], ['booking_number', '1042'], ['patient_id', undefined], ['doctor_id', 5],
    ['doctor_name', null], ['specialty', undefined], ['booking_date', '5/3/2026'], ['booking_date', '2026-02-30'],
    ['status', undefined], ['qr_token', null],
  ])('fails on %s = %j', (key, value) => {
    expect(() => BookingRecord.fromMap({ ...row, [key]: value })).toThrow(RowDecodeError);
  });

  it('its QR text is "ZUVO|" id "|" booking number "|" token', () => {
    expect(bookingQrPayload(BookingRecord.fromMap({ ...row, booking_number: 7 }))).toBe('ZUVO|b1|7|9f86d081884c7d659a2feaa0c55ad015');
  });
});

describe('bookingFeeRows', () => {
  it.each<[string, number, number | undefined, number, [string, string, boolean, boolean][]]>([
    ['no discount', 25000, undefined, 0, [['Consultation fee', '25000 IQD', false, false]]],
    ['20% off 25000', 20000, 25000, 20, [['Consultation fee', '25000 IQD', true, false], ['Ulvo discount 20%', '20000 IQD', false, true]]],
  ])('%s', async (_name, fee, baseFee, discount, expected) => {
    // The labels are resolved while the rows are built, so the language has to be set first.
    await AppSettingsController.instance.setLocale('en');
    expect(bookingFeeRows(fee, baseFee, discount).map((r) => [r.label, r.value, r.struck, r.emphasised])).toEqual(expected);
  });

  it('the discounted row carries its key, in Arabic too', () => {
    const rows = bookingFeeRows(20000, 25000, 20);
    expect(rows.map((r) => [r.value, r.key])).toEqual([['25000 د.ع', undefined], ['20000 د.ع', 'booking_zuvo_fee']]);
    expect(rows[1].label).toBe('خصم أولفو 20%');
  });
});
