/*
 * Pins two rules of the day's queue: which bookings openConfirmed lets through to the doctor, and
 * that QueueEntry.fromRow refuses a malformed row instead of filling the gap. Each case changes a
 * field or two of one valid booking, so a different result can only come from that change.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError, type Row } from '../../../core/utils/row_reader';
import { QueueEntry, openConfirmed } from './queue_entry';

// A booking as the day's queue answers it.
const row = (extra: Row = {}): Row => ({
  booking_id: 'b1', patient_member_id: 'm1', patient_name: 'مريم', patient_code: null, queue_number: 3, is_confirmed: true, status: 'booked', estimated_time: null, ...extra,
});

describe('QueueEntry', () => {
  it.each<[string, Row, boolean]>([
    ['confirmed and booked', {}, true],
    ['confirmed, without a status', { status: null }, true],
    ['without a confirmation', { is_confirmed: null }, false],
    ['not confirmed', { is_confirmed: false }, false],
    ['confirmed, then cancelled', { status: 'cancelled' }, false],
    ['confirmed, then not come', { status: 'no_show' }, false],
    ['confirmed and completed', { status: 'completed' }, false],
  ])('a booking %s is shown to the doctor: %s', (_case, extra, shown) => {
    expect(openConfirmed([QueueEntry.fromRow(row(extra))])).toHaveLength(shown ? 1 : 0);
  });

  it.each<[string, Row]>([
    ['is_confirmed', { is_confirmed: 'true' }],
    ['patient_name', { patient_name: undefined, name: 'مريم' }],
    ['booking_id', { booking_id: undefined, id: 'b1' }],
    ['queue_number', { queue_number: '3' }],
  ])('a row with "%s" renamed or of another shape fails, naming it', (field, extra) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice: once for
    // the error's type, once for the quoted field name in its message.
    const read = () => QueueEntry.fromRow(row(extra));
    expect(read).toThrow(RowDecodeError);
    expect(read).toThrow(`"${field}"`);
  });
});
