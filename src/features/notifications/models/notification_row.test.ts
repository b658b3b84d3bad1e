/*
 * Checks how a backend row with snake_case columns becomes a NotificationRow, which faults are
 * refused with an error naming the column, and which are tolerated.
 */
import { describe, expect, it } from 'vitest';
import { RowDecodeError } from '../../../core/utils/row_reader';
import { notificationRowOf } from './notification_row';

const sent = {
  id: 'n1', recipient_user_id: 'u1', notification_type: 'booking_confirmed', title: 'حجز', body: null,
  data: { booking_id: 'b1' }, created_at: '2026-03-05T10:00:00+03:00', read_at: null,
};

describe('notificationRowOf', () => {
  it('reads a row as the backend sends it', () => {
    // The creation time stays the text that was sent, offset included, with no conversion to UTC.
    expect(notificationRowOf(sent)).toEqual({
      id: 'n1', title: 'حجز', body: null, notificationType: 'booking_confirmed', createdAt: '2026-03-05T10:00:00+03:00', readAt: null,
      recipientUserId: 'u1', data: { booking_id: 'b1' },
    });
  });

  // Each change is spread over the valid row, so one column at a time is wrong; an undefined id
  // counts as missing.
  it.each([
    ['the id renamed', { id: undefined, notification_id: 'n1' }, 'id'],
    ['a kind that is no text', { notification_type: 3 }, 'notification_type'],
    ['a title that is no text', { title: 7 }, 'title'],
  ])('fails naming the column when %s', (_label, change, column) => {
    expect(() => notificationRowOf({ ...sent, ...change })).toThrow(RowDecodeError);
    expect(() => notificationRowOf({ ...sent, ...change })).toThrow(`"${column}"`);
  });

  it('reads details that are not an object as none', () => {
    // An array is an object to JavaScript, yet it must not pass as a bag of details.
    expect(notificationRowOf({ ...sent, data: ['b1'] }).data).toBeNull();
  });
});
