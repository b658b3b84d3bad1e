import { mapOf, optionalText, text, type Row } from '../../../core/utils/row_reader';

/**
 * One row of `app_notifications` as the client holds it. Rows are values: the notifications
 * screen marks a row read on the device by making a copy with `readAt` set.
 */
export interface NotificationRow {
  readonly id: string;
  readonly title: string | null;
  readonly body: string | null;
  /** The kind; empty when the backend sent none. */
  readonly notificationType: string;
  /** ISO-8601 text as the backend wrote it; null when missing. */
  readonly createdAt: string | null;
  /** Null while the row is unread. */
  readonly readAt: string | null;
  readonly recipientUserId: string;
  /** Details by kind; null when the column is not an object. */
  readonly data: Row | null;
}

function timeOrNull(row: Row, key: string): string | null {
  const t = optionalText(row, key);
  return t === '' ? null : t;
}

/**
 * Reads one `app_notifications` row; a column of the wrong shape, or an id that is missing,
 * fails with `RowDecodeError`. The details are a bag by kind: anything but an object
 * there reads as none, and each kind's reader checks what it takes from it.
 */
export function notificationRowOf(row: Row): NotificationRow {
  return {
    id: text(row, 'id'),
    title: optionalText(row, 'title'),
    body: optionalText(row, 'body'),
    notificationType: optionalText(row, 'notification_type') ?? '',
    createdAt: timeOrNull(row, 'created_at'),
    readAt: timeOrNull(row, 'read_at'),
    recipientUserId: optionalText(row, 'recipient_user_id') ?? '',
    data: mapOf(row.data),
  };
}
