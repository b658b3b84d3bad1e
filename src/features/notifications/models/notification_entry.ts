import { instantOf, textOf } from '../../../core/utils/row_reader';
import { isChatKind, NotificationLook } from './notification_look';
import type { NotificationRow } from './notification_row';

/** One entry of the notifications list: a conversation's rows folded together, or one row alone. */
export class NotificationEntry {
  constructor(
    /** The newest row. */
    readonly latest: NotificationRow,
    /** All the entry's rows, newest first, `latest` included. */
    readonly rows: readonly NotificationRow[],
  ) {}

  get id(): string { return this.latest.id; }
  get type(): string { return this.latest.notificationType; }
  get title(): string { return this.latest.title ?? ''; }
  get body(): string { return this.latest.body ?? ''; }

  /** When the newest row was made, or null when its time is missing or unreadable. */
  get at(): Date | null {
    return instantOf(this.latest.createdAt);
  }

  /** How many of the entry's rows are unread. */
  get unread(): number {
    return this.rows.reduce((n, r) => (r.readAt === null ? n + 1 : n), 0);
  }

  get isUnread(): boolean {
    return this.unread >= 1;
  }

  get look(): NotificationLook {
    return NotificationLook.of(this.type, this.title);
  }
}

/** The conversation a chat row belongs to ("kind:id"), or null for a row that stands alone. */
export function conversationKey(row: NotificationRow): string | null {
  if (!isChatKind(row.notificationType) || row.data === null) return null;
  const id = row.data.order_id ?? row.data.thread_id;
  if (id === null || id === undefined) return null;
  return `${row.notificationType}:${textOf(id)}`;
}

/**
 * The list's entries, newest first: the rows of one order's or one thread's chat fold into one
 * entry; consultation chats (which name only the consultation) and every other row stand alone.
 * The input is not changed.
 */
export function foldNotifications(rows: readonly NotificationRow[]): NotificationEntry[] {
  const sorted = [...rows].sort((a, b) => {
    const x = a.createdAt ?? '';
    const y = b.createdAt ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
  const entries: { latest: NotificationRow; rows: NotificationRow[] }[] = [];
  const byKey = new Map<string, { latest: NotificationRow; rows: NotificationRow[] }>();
  for (const row of sorted) {
    const key = conversationKey(row);
    const met = key === null ? undefined : byKey.get(key);
    if (met) {
      met.rows.push(row);
      continue;
    }
    const entry = { latest: row, rows: [row] };
    entries.push(entry);
    if (key !== null) byKey.set(key, entry);
  }
  return entries.map((e) => new NotificationEntry(e.latest, e.rows));
}
