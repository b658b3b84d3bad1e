import { mapOf, RowDecodeError, textOf, type Row } from '../../../core/utils/row_reader';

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

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function timeOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Reads one `app_notifications` row. Only the id must be there; every other column is read
 * leniently, so one odd row never hides the rest of the list.
 */
export function notificationRowOf(row: Row): NotificationRow {
  const id = textOf(row.id);
  if (id === '') throw new RowDecodeError('id', 'an identifier');
  return {
    id,
    title: textOrNull(row.title),
    body: textOrNull(row.body),
    notificationType: textOf(row.notification_type),
    createdAt: timeOrNull(row.created_at),
    readAt: timeOrNull(row.read_at),
    recipientUserId: textOf(row.recipient_user_id),
    data: mapOf(row.data),
  };
}
